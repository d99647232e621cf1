// Reading the engines' screenshots: pixels at window points, and how far one colour is from another.
import { PNG } from 'pngjs';
import type { Point } from './driver';

export type Rgb = [number, number, number];

export function decode(png: Buffer): PNG {
  return PNG.sync.read(png);
}

/** The colour at a window point (screenshots hold one pixel per CSS pixel). */
export function colourAt(img: PNG, { x, y }: Point): Rgb {
  const i = (Math.round(y) * img.width + Math.round(x)) * 4;
  return [img.data[i], img.data[i + 1], img.data[i + 2]];
}

/** The largest difference of one channel. */
export function distance(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

export function hex(colour: string): Rgb {
  return [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16)) as Rgb;
}

/** Points evenly along a segment, the ends left out. */
export function along(from: Point, to: Point, count: number): Point[] {
  return Array.from({ length: count }, (_, k) => {
    const t = (k + 1) / (count + 1);
    return { x: Math.round(from.x + (to.x - from.x) * t), y: Math.round(from.y + (to.y - from.y) * t) };
  });
}
