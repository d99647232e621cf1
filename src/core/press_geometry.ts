// The geometry of press areas: drawn boxes, how far an area reaches beyond each edge, and
// which boxes stand beside which. The toolbar's controls and the page's items share it.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How far a control's press area reaches beyond each edge of its drawn box. */
export interface Reach {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const FINGER = 44;
/**
 * The press area the toolbar gives its controls: a fingertip and a pixel more on each side,
 * so that a press at a fingertip's edge, which hit testing rounds, still lands.
 */
export const PRESS_SIZE = FINGER + 2;

export type Side = keyof Reach;
export function need(b: Box, side: Side, target: number): number {
  const size = side === 'left' || side === 'right' ? b.width : b.height;
  return Math.max(0, target - size);
}

export const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];

/** The two sides of each axis, across which a box grows. */
export const AXES: readonly (readonly [Side, Side])[] = [
  ['left', 'right'],
  ['top', 'bottom'],
];

/**
 * How far a box grows beyond each of an axis's two sides to gain `want`, with `room0` and
 * `room1` free there: half each, and what one side lacks taken on the other while it has room.
 */
export function splitGrowth(want: number, room0: number, room1: number): [number, number] {
  let a = Math.min(want / 2, room0);
  let c = Math.min(want / 2, room1);
  a += Math.min(want - a - c, room0 - a);
  c += Math.min(want - a - c, room1 - c);
  return [a, c];
}
export const horizontalSide = (side: Side) => side === 'left' || side === 'right';

/** Free space from `b`'s edge to `n`'s facing edge, or null when `n` does not lie wholly beyond it. */
export function beyond(b: Box, n: Box, side: Side): number | null {
  const eps = 0.01;
  switch (side) {
    case 'right':
      return n.left >= b.left + b.width - eps ? Math.max(0, n.left - (b.left + b.width)) : null;
    case 'left':
      return n.left + n.width <= b.left + eps ? Math.max(0, b.left - (n.left + n.width)) : null;
    case 'bottom':
      return n.top >= b.top + b.height - eps ? Math.max(0, n.top - (b.top + b.height)) : null;
    case 'top':
      return n.top + n.height <= b.top + eps ? Math.max(0, b.top - (n.top + n.height)) : null;
  }
}

/**
 * Whether the two could meet across a gap on `side`: their spans across it, each widened by
 * what its press area may add on that axis, overlap.
 */
export function couldMeet(b: Box, n: Box, side: Side, target: number): boolean {
  const across: Side = horizontalSide(side) ? 'top' : 'left';
  const spanOf = (x: Box): [number, number] => {
    const start = across === 'top' ? x.top : x.left;
    const size = across === 'top' ? x.height : x.width;
    const grow = Math.max(0, target - size);
    return [start - grow, start + size + grow];
  };
  const [a0, a1] = spanOf(b);
  const [b0, b1] = spanOf(n);
  return a0 < b1 && b0 < a1;
}

/**
 * The side of `b` on which `n` stands as a neighbour, with the gap between them, or null.
 * A neighbour off a corner could meet it across both gaps; it counts across the one where
 * the two press areas lose less, so the other axis stays free for both.
 */
export function gapTo(b: Box, n: Box, target: number): { side: Side; gap: number } | null {
  const found: { side: Side; gap: number }[] = [];
  for (const side of SIDES) {
    const gap = beyond(b, n, side);
    if (gap !== null && couldMeet(b, n, side, target)) found.push({ side, gap });
  }
  if (found.length < 2) return found[0] ?? null;
  const loss = ({ side, gap }: { side: Side; gap: number }) =>
    Math.max(0, (need(b, side, target) + need(n, side, target)) / 2 - gap);
  found.sort((x, y) => loss(x) - loss(y) || y.gap - x.gap || (horizontalSide(x.side) ? -1 : 1));
  return found[0];
}

export function toClip(b: Box, clip: Box, side: Side): number {
  switch (side) {
    case 'right':
      return clip.left + clip.width - (b.left + b.width);
    case 'left':
      return b.left - clip.left;
    case 'bottom':
      return clip.top + clip.height - (b.top + b.height);
    case 'top':
      return b.top - clip.top;
  }
}
