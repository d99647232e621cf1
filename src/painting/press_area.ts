// Finger-sized press areas for the toolbar's controls: each control keeps its drawn size and
// takes presses over a larger, invisible box around it, as large as a fingertip needs where
// the neighbours leave room, and never over a neighbour's own.

import {
  type Box,
  FINGER,
  gapTo,
  horizontalSide,
  need,
  PRESS_SIZE,
  type Reach,
  SIDES,
  type Side,
  toClip,
} from '../core/press_geometry';

export { type Box, FINGER, PRESS_SIZE, type Reach } from '../core/press_geometry';

/**
 * Press-area reaches for drawn boxes that do not overlap, inside a clipping box. Each axis
 * grows towards `target`, split evenly where the room allows; a gap shared with a neighbour
 * that grows too is shared (a neighbour off a corner shares one gap only), and room a
 * neighbour leaves unused is then taken up. Last, a spot half a `target` from a box's centre
 * that no area holds is taken by the box or a neighbour level with it. No two press areas
 * overlap, and none leaves the clip.
 */
export function fitPressAreas(boxes: readonly Box[], clip: Box, target = FINGER): Reach[] {
  const reach: Reach[] = boxes.map(() => ({ top: 0, right: 0, bottom: 0, left: 0 }));
  const neighbours = boxes.map((b, i) =>
    SIDES.map((side) => {
      const list: { j: number; gap: number }[] = [];
      boxes.forEach((n, j) => {
        if (j === i) return;
        const found = gapTo(b, n, target);
        if (found?.side === side) list.push({ j, gap: found.gap });
      });
      return { side, list };
    }),
  );
  const roomOf = (i: number, side: Side, claimOf: (j: number) => number): number => {
    let room = Math.max(0, toClip(boxes[i], clip, side));
    const entry = neighbours[i].find((e) => e.side === side);
    for (const { j, gap } of entry?.list ?? []) room = Math.min(room, Math.max(0, gap - claimOf(j)));
    return room;
  };
  const axes: [Side, Side][] = [
    ['left', 'right'],
    ['top', 'bottom'],
  ];

  // First a fair share: half of a gap, unless the neighbour needs less than that half.
  boxes.forEach((b, i) => {
    for (const [s0, s1] of axes) {
      const want = need(b, s0, target);
      if (want === 0) continue;
      const fair = (side: Side) =>
        roomOf(i, side, (j) => {
          const gap = neighbours[i].find((e) => e.side === side)?.list.find((n) => n.j === j)?.gap ?? 0;
          return Math.min(gap / 2, need(boxes[j], side, target));
        });
      const r0 = fair(s0);
      const r1 = fair(s1);
      let a = Math.min(want / 2, r0);
      let c = Math.min(want / 2, r1);
      a += Math.min(want - a - c, r0 - a);
      c += Math.min(want - a - c, r1 - c);
      reach[i][s0] = a;
      reach[i][s1] = c;
    }
  });

  // Then what is still short takes up the room left free around it: the first share was
  // careful with neighbours that could, but do not, come close. Each step checks the press
  // areas as they now stand, so none comes to overlap another.
  const area = (i: number): Box => {
    const b = boxes[i];
    const r = reach[i];
    return {
      left: b.left - r.left,
      top: b.top - r.top,
      width: b.width + r.left + r.right,
      height: b.height + r.top + r.bottom,
    };
  };
  const freeBeside = (i: number, side: Side): number => {
    const a = area(i);
    let room = Math.max(0, toClip(a, clip, side));
    boxes.forEach((_, j) => {
      if (j === i) return;
      const o = area(j);
      const horizontal = side === 'left' || side === 'right';
      const apart = horizontal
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
  };
  for (let round = 0; round < 2; round++)
    boxes.forEach((b, i) => {
      for (const [s0, s1] of axes) {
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
  // the bare panel. Where such a spot lies in room no area holds (an empty place at the end
  // of a grid, say), the control reaches out to it, or else a neighbour whose area lies
  // level with the spot does.
  const holds = (a: Box, x: number, y: number) =>
    x > a.left && x < a.left + a.width && y > a.top && y < a.top + a.height;
  const inside = (x: number, y: number) => holds(clip, x, y);
  const covered = (x: number, y: number) => boxes.some((_, j) => holds(area(j), x, y));
  /** How far area k must grow on `side` to hold (x, y), when the spot lies level with it beyond that side. */
  const growTo = (k: number, side: Side, x: number, y: number): number | null => {
    const a = area(k);
    const level = horizontalSide(side)
      ? y > a.top && y < a.top + a.height
      : x > a.left && x < a.left + a.width;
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
  };
  boxes.forEach((b, i) => {
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    for (const side of SIDES) {
      // just inside half a fingertip, or the control's own edge where it is larger
      const d = Math.max(target / 2, (horizontalSide(side) ? b.width : b.height) / 2) - 0.25;
      const x = side === 'left' ? cx - d : side === 'right' ? cx + d : cx;
      const y = side === 'top' ? cy - d : side === 'bottom' ? cy + d : cy;
      if (!inside(x, y) || covered(x, y)) continue;
      for (const k of [i, ...[...boxes.keys()].filter((j) => j !== i)]) {
        const grown = (k === i ? [side] : SIDES).some((s) => {
          const by = growTo(k, s, x, y);
          // a neighbour reaches out no farther than its own fingertip would
          if (by === null || (k !== i && by > need(boxes[k], s, target)) || by > freeBeside(k, s))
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
