// Finger-sized press areas for the toolbar's controls: each control keeps its drawn size and
// takes presses over a larger, invisible box around it, as large as a fingertip needs where
// the neighbours leave room, and never over a neighbour's own.

import {
  AXES,
  type Box,
  FINGER,
  gapTo,
  horizontalSide,
  need,
  PRESS_SIZE,
  type Reach,
  SIDES,
  type Side,
  splitGrowth,
  toClip,
} from '../core/press_geometry';

export { type Box, FINGER, PRESS_SIZE, type Reach } from '../core/press_geometry';

/**
 * Press-area reaches for drawn boxes that do not overlap, inside a clipping box. Each axis
 * grows towards `target` in three passes: a fair share of each gap, then the room a neighbour
 * leaves unused, then the spots half a `target` from a centre that no area holds. No two
 * press areas overlap, and none leaves the clip.
 */
export function fitPressAreas(boxes: readonly Box[], clip: Box, target = FINGER): Reach[] {
  const shares = fairShares(boxes, clip, target);
  const filled = takeUpFreeRoom(boxes, clip, target, shares);
  return reachBareSpots(boxes, clip, target, filled);
}

const noReach = (): Reach => ({ top: 0, right: 0, bottom: 0, left: 0 });

/** A box grown by its reach. */
function pressArea(b: Box, r: Reach): Box {
  return {
    left: b.left - r.left,
    top: b.top - r.top,
    width: b.width + r.left + r.right,
    height: b.height + r.top + r.bottom,
  };
}

/**
 * The first pass: a fair share on each axis, split evenly where the room allows, else taken
 * on the side with room. Towards a neighbour a box takes half the gap, or more where the
 * neighbour needs less than its half; a neighbour off a corner holds it back across one gap
 * only. No box's reach depends on another's here, so the order of the boxes does not matter.
 */
export function fairShares(boxes: readonly Box[], clip: Box, target: number): Reach[] {
  return boxes.map((b, i) => {
    const beside: Record<Side, { j: number; gap: number }[]> = { top: [], right: [], bottom: [], left: [] };
    boxes.forEach((n, j) => {
      if (j === i) return;
      const found = gapTo(b, n, target);
      if (found) beside[found.side].push({ j, gap: found.gap });
    });
    const room = (side: Side): number => {
      let r = Math.max(0, toClip(b, clip, side));
      for (const { j, gap } of beside[side])
        r = Math.min(r, Math.max(0, gap - Math.min(gap / 2, need(boxes[j], side, target))));
      return r;
    };
    const reach = noReach();
    for (const [s0, s1] of AXES) {
      const want = need(b, s0, target);
      if (want === 0) continue;
      [reach[s0], reach[s1]] = splitGrowth(want, room(s0), room(s1));
    }
    return reach;
  });
}

/** Free room beyond `side` of box i's press area as the reaches now stand: to the clip, or to the nearest area level with it. */
function freeBeside(
  boxes: readonly Box[],
  reach: readonly Reach[],
  clip: Box,
  i: number,
  side: Side,
): number {
  const a = pressArea(boxes[i], reach[i]);
  let room = Math.max(0, toClip(a, clip, side));
  boxes.forEach((_, j) => {
    if (j === i) return;
    const o = pressArea(boxes[j], reach[j]);
    const apart = horizontalSide(side)
      ? o.top + o.height <= a.top || a.top + a.height <= o.top
      : o.left + o.width <= a.left || a.left + a.width <= o.left;
    if (apart) return;
    let gap: number | null = null;
    if (side === 'right' && o.left >= a.left + a.width) gap = o.left - (a.left + a.width);
    if (side === 'left' && o.left + o.width <= a.left) gap = a.left - (o.left + o.width);
    if (side === 'bottom' && o.top >= a.top + a.height) gap = o.top - (a.top + a.height);
    if (side === 'top' && o.top + o.height <= a.top) gap = a.top - (o.top + o.height);
    if (gap !== null) room = Math.min(room, gap);
  });
  return room;
}

/**
 * The second pass: what is still short takes up the room left free around it, the near side
 * of each axis first. The fair share was careful with neighbours that could, but do not, come
 * close. Each step reads the areas as they then stand, so none comes to overlap another; a
 * second round gives a box what a later one left free.
 */
export function takeUpFreeRoom(
  boxes: readonly Box[],
  clip: Box,
  target: number,
  shares: readonly Reach[],
): Reach[] {
  const reach = shares.map((r) => ({ ...r }));
  for (let round = 0; round < 2; round++)
    boxes.forEach((b, i) => {
      for (const [s0, s1] of AXES) {
        let short = need(b, s0, target) - reach[i][s0] - reach[i][s1];
        for (const side of [s0, s1]) {
          if (short <= 1e-9) break;
          const more = Math.min(short, freeBeside(boxes, reach, clip, i, side));
          reach[i][side] += more;
          short -= more;
        }
      }
    });
  return reach;
}

const holds = (a: Box, x: number, y: number) =>
  x > a.left && x < a.left + a.width && y > a.top && y < a.top + a.height;

/** How far area `a` must grow on `side` to hold (x, y), when the spot lies level with it beyond that side. */
function growTo(a: Box, side: Side, x: number, y: number): number | null {
  const level = horizontalSide(side) ? y > a.top && y < a.top + a.height : x > a.left && x < a.left + a.width;
  if (!level) return null;
  const by =
    side === 'left'
      ? a.left - x
      : side === 'right'
        ? x - (a.left + a.width)
        : side === 'top'
          ? a.top - y
          : y - (a.top + a.height);
  return by >= 0 ? by + 0.5 : null;
}

/**
 * The last pass: a press half a fingertip from a control's centre should reach it or a
 * neighbour, never the bare panel. Where such a spot lies in room no area holds (an empty
 * place at the end of a grid, say), the control reaches out to it, or else a neighbour whose
 * area lies level with the spot does, no farther than its own fingertip would.
 */
export function reachBareSpots(
  boxes: readonly Box[],
  clip: Box,
  target: number,
  filled: readonly Reach[],
): Reach[] {
  const reach = filled.map((r) => ({ ...r }));
  const covered = (x: number, y: number) => boxes.some((b, j) => holds(pressArea(b, reach[j]), x, y));
  boxes.forEach((b, i) => {
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    for (const side of SIDES) {
      // just inside half a fingertip, or the control's own edge where it is larger
      const d = Math.max(target / 2, (horizontalSide(side) ? b.width : b.height) / 2) - 0.25;
      const x = side === 'left' ? cx - d : side === 'right' ? cx + d : cx;
      const y = side === 'top' ? cy - d : side === 'bottom' ? cy + d : cy;
      if (!holds(clip, x, y) || covered(x, y)) continue;
      for (const k of [i, ...[...boxes.keys()].filter((j) => j !== i)]) {
        const grown = (k === i ? [side] : SIDES).some((s) => {
          const by = growTo(pressArea(boxes[k], reach[k]), s, x, y);
          if (
            by === null ||
            (k !== i && by > need(boxes[k], s, target)) ||
            by > freeBeside(boxes, reach, clip, k, s)
          )
            return false;
          reach[k][s] += by;
          return true;
        });
        if (grown) break;
      }
    }
  });
  return reach;
}

/** Marks an element that takes a child's presses; `applyPressAreas` sizes its press area. */
export const PRESS_CLASS = 'painting-press';

// Form fields draw no pseudo-elements, so those grow by transparent padding that negative
// margins take back out of the flow; what was added is kept to measure the drawn box again.
const padded = new WeakMap<HTMLElement, Reach>();

function scaleOf(cs: CSSStyleDeclaration): number {
  const s = Number.parseFloat(cs.scale);
  return Number.isFinite(s) && s > 0 ? s : 1;
}

/**
 * Measures the toolbar's shown controls as drawn (without any scale they wear) and gives
 * each its press area. Runs after every layout, once the new sizes apply.
 */
export function applyPressAreas(toolbar: HTMLElement): void {
  if (toolbar.getClientRects().length === 0) return;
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
  const reach = fitPressAreas(boxes, clip, PRESS_SIZE);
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
    s.setProperty('--press-top', `${-(bt + r.top)}px`);
    s.setProperty('--press-left', `${-(bl + r.left)}px`);
    s.setProperty('--press-width', `${b.width + r.left + r.right}px`);
    s.setProperty('--press-height', `${b.height + r.top + r.bottom}px`);
    s.setProperty('--press-origin', `${r.left + b.width / 2}px ${r.top + b.height / 2}px`);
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
