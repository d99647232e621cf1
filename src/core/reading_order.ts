// The order a child reads a page in: lines from top to bottom, each from left to right.
// Items whose middles lie level with each other share a line, so a row of a grid drawn a
// little unevenly still reads left to right.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

function middle(b: Box): number {
  return b.y + b.h / 2;
}

/** The positions of `boxes` in reading order; equal places keep their given order. */
export function readingOrder(boxes: readonly Box[]): number[] {
  const byMiddle = boxes.map((_, i) => i).sort((a, b) => middle(boxes[a]) - middle(boxes[b]) || a - b);
  const lines: number[][] = [];
  for (const i of byMiddle) {
    const line = lines[lines.length - 1];
    const first = line ? boxes[line[0]] : null;
    // level: the middles lie closer than half the lower of the two heights
    if (line && first && Math.abs(middle(boxes[i]) - middle(first)) < Math.min(first.h, boxes[i].h) / 2) {
      line.push(i);
    } else lines.push([i]);
  }
  return lines.flatMap((line) => line.sort((a, b) => boxes[a].x - boxes[b].x || a - b));
}
