// Finger-sized press areas for the toolbar's controls: each control keeps its drawn size and
// takes presses over a larger, invisible box around it, as large as a fingertip needs where
// the neighbours leave room, and never over a neighbour's own.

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
 * What the toolbar aims for: a fingertip and a pixel more on each side, so that hit testing,
 * which rounds a press a pixel either way, never takes a press at a fingertip's edge away.
 */
export const FINGER_AIM = FINGER + 2;

type Side = keyof Reach;
const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];
const AXES: readonly [Side, Side][] = [
  ['left', 'right'],
  ['top', 'bottom'],
];
const OPPOSITE: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };
const horizontal = (side: Side) => side === 'left' || side === 'right';

/** The smallest press area a crowded control keeps, where its neighbours leave it the room. */
export const CROWDED = 32;

function size(b: Box, side: Side): number {
  return horizontal(side) ? b.width : b.height;
}

function need(b: Box, side: Side, target: number): number {
  return Math.max(0, target - size(b, side));
}

/** Free space from `b`'s edge to `n`'s facing edge, or null when `n` does not lie wholly beyond it. */
function beyond(b: Box, n: Box, side: Side): number | null {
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

/** Whether the two could meet across a gap on `side`: their spans along it, each widened by
 * what its press area may add, overlap. */
function couldMeet(b: Box, n: Box, side: Side, target: number): boolean {
  const across: Side = horizontal(side) ? 'top' : 'left';
  const spanOf = (x: Box): [number, number] => {
    const start = across === 'top' ? x.top : x.left;
    const grow = need(x, across, target);
    return [start - grow, start + size(x, across) + grow];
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
function neighbourSide(b: Box, n: Box, target: number): { side: Side; gap: number } | null {
  const found: { side: Side; gap: number }[] = [];
  for (const side of SIDES) {
    const gap = beyond(b, n, side);
    if (gap !== null && couldMeet(b, n, side, target)) found.push({ side, gap });
  }
  if (found.length < 2) return found[0] ?? null;
  const loss = ({ side, gap }: { side: Side; gap: number }) =>
    Math.max(0, (need(b, side, target) + need(n, side, target)) / 2 - gap);
  found.sort((x, y) => loss(x) - loss(y) || y.gap - x.gap || (horizontal(x.side) ? -1 : 1));
  return found[0];
}

/** How far the toolbar's clip must grow on each side so that controls by its edge get a fingertip. */
export type Room = Reach;

function toClip(b: Box, clip: Box, side: Side): number {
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

function grownBox(b: Box, r: Reach): Box {
  return {
    left: b.left - r.left,
    top: b.top - r.top,
    width: b.width + r.left + r.right,
    height: b.height + r.top + r.bottom,
  };
}

type Neighbours = Record<Side, { j: number; gap: number }[]>;

function neighboursOf(boxes: readonly Box[], target: number): Neighbours[] {
  const lists = boxes.map((): Neighbours => ({ top: [], right: [], bottom: [], left: [] }));
  boxes.forEach((b, i) => {
    boxes.forEach((n, j) => {
      if (j === i) return;
      const found = neighbourSide(b, n, target);
      if (found) lists[i][found.side].push({ j, gap: found.gap });
    });
  });
  return lists;
}

/**
 * How much of an axis a box keeps on the side towards its neighbours when the other side is
 * free panel room: enough for the crowded size, so a press at its edge never misses it.
 */
function keepTowardsNeighbours(b: Box, side: Side, target: number): number {
  const want = need(b, side, target);
  // a pixel more than the bare crowded size: hit testing may give a neighbour's edge a pixel
  return Math.min(want / 2, Math.max(0, (CROWDED - size(b, side)) / 2 + 1));
}

/**
 * Press-area reaches for drawn boxes that do not overlap, inside a clipping box. Each axis
 * grows towards `target`. Free panel room (no neighbour on that side) is taken first, keeping
 * a little towards the neighbours; a gap shared with a neighbour is split, each taking at most
 * half unless the other needs less; room a neighbour leaves unused is taken up after. No two
 * press areas overlap, and none leaves the clip.
 */
export function fitPressAreas(boxes: readonly Box[], clip: Box, target = FINGER): Reach[] {
  const reach: Reach[] = boxes.map(() => ({ top: 0, right: 0, bottom: 0, left: 0 }));
  const neighbours = neighboursOf(boxes, target);
  const free = (i: number, side: Side) => neighbours[i][side].length === 0;
  const clipRoom = (i: number, side: Side) => Math.max(0, toClip(boxes[i], clip, side));
  // What a neighbour j may take of the gap on its side `towards`: at most half of it, and no
  // more than it needs there once it has taken the free room on its far side.
  const claimOf = (j: number, towards: Side, gap: number): number => {
    const far = OPPOSITE[towards];
    const want = need(boxes[j], towards, target);
    const wants = free(j, far)
      ? Math.max(keepTowardsNeighbours(boxes[j], towards, target), want - clipRoom(j, far))
      : want;
    return Math.min(gap / 2, wants);
  };
  const roomOf = (i: number, side: Side): number => {
    let room = clipRoom(i, side);
    for (const { j, gap } of neighbours[i][side])
      room = Math.min(room, Math.max(0, gap - claimOf(j, OPPOSITE[side], gap)));
    return room;
  };

  boxes.forEach((b, i) => {
    for (const [s0, s1] of AXES) {
      const want = need(b, s0, target);
      if (want === 0) continue;
      const r0 = roomOf(i, s0);
      const r1 = roomOf(i, s1);
      let a: number;
      let c: number;
      if (free(i, s0) !== free(i, s1)) {
        // free room first, so the shared gap is left to the neighbour
        const [rf, rn] = free(i, s0) ? [r0, r1] : [r1, r0];
        const towards = free(i, s0) ? s1 : s0;
        const f = Math.min(rf, want - Math.min(rn, keepTowardsNeighbours(b, towards, target)));
        const n = Math.min(rn, want - f);
        [a, c] = free(i, s0) ? [f, n] : [n, f];
      } else {
        a = Math.min(want / 2, r0);
        c = Math.min(want / 2, r1);
        a += Math.min(want - a - c, r0 - a);
        c += Math.min(want - a - c, r1 - c);
      }
      reach[i][s0] = a;
      reach[i][s1] = c;
    }
  });

  // Room still free beside a press area as they now stand, so no step makes two overlap.
  const freeBeside = (i: number, side: Side): number => {
    const a = grownBox(boxes[i], reach[i]);
    let room = Math.max(0, toClip(a, clip, side));
    boxes.forEach((_, j) => {
      if (j === i) return;
      const o = grownBox(boxes[j], reach[j]);
      const apart = horizontal(side)
        ? o.top + o.height <= a.top || a.top + a.height <= o.top
        : o.left + o.width <= a.left || a.left + a.width <= o.left;
      if (apart) return;
      const gap = beyond(a, o, side);
      if (gap !== null) room = Math.min(room, gap);
    });
    return room;
  };
  // What is still short takes up the room left free around it.
  for (let round = 0; round < 2; round++)
    boxes.forEach((b, i) => {
      for (const [s0, s1] of AXES) {
        let short = need(b, s0, target) - reach[i][s0] - reach[i][s1];
        for (const side of [s0, s1]) {
          if (short <= 1e-9) break;
          const more = Math.min(short, freeBeside(i, side));
          reach[i][side] += more;
          short -= more;
        }
      }
    });

  // A press half a fingertip from a control's centre should reach it or a neighbour, never
  // the bare panel: where such a spot lies in room that nobody's area holds (beside an
  // empty place of a grid, say), the control reaches out to it, or else a neighbour does.
  const half = target / 2;
  const covered = (x: number, y: number) =>
    reach.some((_, j) => {
      const o = grownBox(boxes[j], reach[j]);
      return x > o.left && x < o.left + o.width && y > o.top && y < o.top + o.height;
    });
  const spotOf = (b: Box, side: Side): [number, number] => {
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    const d = Math.max(half, size(b, side) / 2) - 0.25;
    if (side === 'left') return [cx - d, cy];
    if (side === 'right') return [cx + d, cy];
    if (side === 'top') return [cx, cy - d];
    return [cx, cy + d];
  };
  const inClip = (x: number, y: number) =>
    x > clip.left && x < clip.left + clip.width && y > clip.top && y < clip.top + clip.height;
  // How far area k must grow on `side` to hold the spot, if the spot lies beyond that side
  // and within its span across.
  const growTo = (k: number, side: Side, x: number, y: number): number | null => {
    const o = grownBox(boxes[k], reach[k]);
    const within = horizontal(side) ? y > o.top && y < o.top + o.height : x > o.left && x < o.left + o.width;
    if (!within) return null;
    const by =
      side === 'left'
        ? o.left - x
        : side === 'right'
          ? x - (o.left + o.width)
          : side === 'top'
            ? o.top - y
            : y - (o.top + o.height);
    return by >= 0 ? by + 0.5 : null;
  };
  boxes.forEach((b, i) => {
    for (const side of SIDES) {
      const [x, y] = spotOf(b, side);
      if (!inClip(x, y) || covered(x, y)) continue;
      const candidates = [i, ...boxes.map((_, j) => j).filter((j) => j !== i)];
      for (const k of candidates) {
        for (const s of k === i ? [side] : SIDES) {
          const by = growTo(k, s, x, y);
          if (by === null || by > need(boxes[k], s, target) || by > freeBeside(k, s)) continue;
          reach[k][s] += by;
          break;
        }
        if (covered(x, y)) break;
      }
    }
  });
  return reach;
}

/**
 * Where the clip itself leaves a control short of a fingertip: how much the panel must grow on
 * each side, beyond its padding. A control takes presses half a fingertip out from its centre
 * towards the panel's edge; a form field, whose own box takes the presses, a whole fingertip
 * across where neighbours crowd its other side.
 */
export function roomShortOf(
  boxes: readonly Box[],
  clip: Box,
  whole: readonly boolean[] = [],
  target = FINGER,
): Room {
  const neighbours = neighboursOf(boxes, target);
  const reach = fitPressAreas(boxes, clip, target);
  const room: Room = { top: 0, right: 0, bottom: 0, left: 0 };
  const want = (side: Side, by: number) => {
    if (by > 1e-6) room[side] = Math.max(room[side], Math.ceil(by - 1e-6));
  };
  boxes.forEach((b, i) => {
    for (const [s0, s1] of AXES) {
      const short = need(b, s0, target) - reach[i][s0] - reach[i][s1];
      const atEdge = [s0, s1].filter(
        (side) => neighbours[i][side].length === 0 && reach[i][side] >= toClip(b, clip, side) - 1e-6,
      );
      for (const side of [s0, s1]) {
        if (neighbours[i][side].length > 0) continue;
        want(side, need(b, side, target) / 2 - toClip(b, clip, side));
        // a form field grows its own box, so its whole box must hold the fingertip
        if (whole[i] && atEdge.includes(side)) want(side, short / atEdge.length);
      }
    }
  });
  return room;
}

const HIT_SLACK = 1;

/** Marks an element that takes a child's presses; `applyPressAreas` sizes its press area. */
export const PRESS_CLASS = 'painting-press';

// Form fields draw no pseudo-elements, so those grow by transparent padding that negative
// margins take back out of the flow; what was added is kept to measure the drawn box again.
const padded = new WeakMap<HTMLElement, Reach>();

function scaleOf(cs: CSSStyleDeclaration): number {
  const s = Number.parseFloat(cs.scale);
  return Number.isFinite(s) && s > 0 ? s : 1;
}

interface Measured {
  els: HTMLElement[];
  styles: CSSStyleDeclaration[];
  boxes: Box[];
  clip: Box;
}

/** The toolbar's shown controls as drawn (without any scale they wear), and its inner box. */
function measure(toolbar: HTMLElement): Measured | null {
  if (toolbar.getClientRects().length === 0) return null;
  const els = [...toolbar.querySelectorAll<HTMLElement>(`.${PRESS_CLASS}`)].filter(
    (el) => el.getClientRects().length > 0,
  );
  const styles = els.map((el) => getComputedStyle(el));
  const boxes = els.map((el, i): Box => {
    const r = el.getBoundingClientRect();
    const s = scaleOf(styles[i]);
    const pad = padded.get(el) ?? { top: 0, right: 0, bottom: 0, left: 0 };
    const w = r.width / s - pad.left - pad.right;
    const h = r.height / s - pad.top - pad.bottom;
    const cx = r.left + r.width / 2 + (pad.left - pad.right) / 2;
    const cy = r.top + r.height / 2 + (pad.top - pad.bottom) / 2;
    return { left: cx - w / 2, top: cy - h / 2, width: w, height: h };
  });
  const tr = toolbar.getBoundingClientRect();
  const clip: Box = {
    left: tr.left + toolbar.clientLeft,
    top: tr.top + toolbar.clientTop - toolbar.scrollTop,
    width: toolbar.clientWidth,
    height: Math.max(toolbar.clientHeight, toolbar.scrollHeight),
  };
  return { els, styles, boxes, clip };
}

/** How much room the toolbar lacks beyond its padding for its edge controls, or null if none. */
export function pressRoomShort(toolbar: HTMLElement): Room | null {
  const m = measure(toolbar);
  if (!m) return null;
  const room = roomShortOf(
    m.boxes,
    m.clip,
    m.els.map((el) => el instanceof HTMLInputElement),
    FINGER_AIM,
  );
  return room.top || room.right || room.bottom || room.left ? room : null;
}

/** Gives each of the toolbar's shown controls its press area. Runs after every layout, once the new sizes apply. */
export function applyPressAreas(toolbar: HTMLElement): void {
  const m = measure(toolbar);
  if (!m) return;
  const { els, styles, boxes, clip } = m;
  const reach = fitPressAreas(boxes, clip, FINGER_AIM);
  els.forEach((el, i) => {
    const r = reach[i];
    const b = boxes[i];
    if (el instanceof HTMLInputElement) {
      // Each margin takes back its own padding, so the field is drawn where it was.
      padded.set(el, { ...r });
      el.style.boxSizing = 'content-box';
      el.style.padding = `${r.top}px ${r.right}px ${r.bottom}px ${r.left}px`;
      el.style.margin = `${-r.top}px ${-r.right}px ${-r.bottom}px ${-r.left}px`;
      return;
    }
    const cs = styles[i];
    const bt = Number.parseFloat(cs.borderTopWidth) || 0;
    const bl = Number.parseFloat(cs.borderLeftWidth) || 0;
    const s = el.style;
    // Chromium's hit test takes a box's left and top edges a pixel early, so a press area's
    // edges there start a pixel in, and a press a pixel short of a neighbour's stays ours.
    const inLeft = Math.min(HIT_SLACK, r.left);
    const inTop = Math.min(HIT_SLACK, r.top);
    s.setProperty('--press-top', `${-(bt + r.top - inTop)}px`);
    s.setProperty('--press-left', `${-(bl + r.left - inLeft)}px`);
    s.setProperty('--press-width', `${b.width + r.left + r.right - inLeft}px`);
    s.setProperty('--press-height', `${b.height + r.top + r.bottom - inTop}px`);
    s.setProperty('--press-origin', `${r.left - inLeft + b.width / 2}px ${r.top - inTop + b.height / 2}px`);
  });
}

/** The press area as an invisible box around the control, held still when the control scales. */
export const PRESS_CSS = `
.${PRESS_CLASS} { position: relative; }
/* not on a form field: a range field would draw it over its own thumb, whose drag it would lose */
.${PRESS_CLASS}:not(input)::after {
  content: '';
  position: absolute;
  top: var(--press-top, 0);
  left: var(--press-left, 0);
  width: var(--press-width, 100%);
  height: var(--press-height, 100%);
  transform-origin: var(--press-origin, 50% 50%);
  scale: calc(1 / var(--press-scale, 1));
}
`;
