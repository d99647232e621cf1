// Finger-sized press areas for the page's items on touch screens. An item keeps its drawn
// box and takes presses over an invisible box around it (a pseudo-element behind its own
// content), as large as a fingertip where the neighbours leave room. Two neighbours never
// reach past the middle of the gap between them, so a press there goes to the nearer one.

import { adoptStyles } from './platform/dom';
import { ITEM_CLASS } from './platform/dom_names';
import { authoringFlags } from './platform/globals';
import {
  AXES,
  type Box,
  FINGER,
  gapTo,
  need,
  type Reach,
  SIDES,
  type Side,
  splitGrowth,
  toClip,
} from './press_geometry';

/** Whether two boxes share some area. */
function overlapping(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/** Whether `n` reaches beyond `b`'s edge on `side`. */
function reachesPast(b: Box, n: Box, side: Side): boolean {
  switch (side) {
    case 'right':
      return n.left + n.width > b.left + b.width;
    case 'left':
      return n.left < b.left;
    case 'bottom':
      return n.top + n.height > b.top + b.height;
    case 'top':
      return n.top < b.top;
  }
}

/**
 * Press-area reaches for the items' drawn boxes inside a clipping box. Each axis grows
 * towards `target`, split evenly where the room allows, else taken on the side with room.
 * Towards a neighbour an area reaches at most half the gap, so of two items the nearer takes
 * a press between them; it never grows over an item that overlaps its own box.
 */
export function fitItemPressAreas(boxes: readonly Box[], clip: Box, target = FINGER): Reach[] {
  const room = boxes.map((b, i) => {
    const r: Reach = { top: 0, right: 0, bottom: 0, left: 0 };
    for (const side of SIDES) r[side] = Math.max(0, toClip(b, clip, side));
    boxes.forEach((n, j) => {
      if (j === i) return;
      if (overlapping(b, n)) {
        for (const side of SIDES) if (reachesPast(b, n, side)) r[side] = 0;
        return;
      }
      // towards a neighbour, the middle of the gap at most (one off a corner, across the gap
      // where the two lose less)
      const found = gapTo(b, n, target);
      if (found) r[found.side] = Math.min(r[found.side], found.gap / 2);
    });
    return r;
  });
  return boxes.map((b, i) => {
    const reach: Reach = { top: 0, right: 0, bottom: 0, left: 0 };
    for (const [s0, s1] of AXES) {
      const want = need(b, s0, target);
      if (want === 0) continue;
      [reach[s0], reach[s1]] = splitGrowth(want, room[i][s0], room[i][s1]);
    }
    return reach;
  });
}

/** Set on an item whose press area is larger than its drawn box. */
export const PRESS_ATTR = 'data-press';

const PRESS_CSS = `
@media (pointer: coarse) {
  /* behind the item's own content, so its children keep their presses */
  .${ITEM_CLASS}[${PRESS_ATTR}]::after {
    content: '';
    position: absolute;
    z-index: -1;
    top: calc(-1 * var(--item-press-top));
    right: calc(-1 * var(--item-press-right));
    bottom: calc(-1 * var(--item-press-bottom));
    left: calc(-1 * var(--item-press-left));
  }
}
/* the letter's close mark is drawn 20 px wide: it takes a fingertip's press around its centre */
.letter-close::after { content: ''; position: absolute; inset: -12px; }
`;

/** The container's laid-out size, from what the page tracking wrote, else from its box. */
function sizeOf(container: HTMLElement): { width: number; height: number } {
  const s = container.style;
  if (s.width.endsWith('px') && s.height.endsWith('px')) {
    return { width: Number.parseFloat(s.width), height: Number.parseFloat(s.height) };
  }
  const r = container.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** The percent of an item's inline placement, which render writes from the table. */
function pct(v: string): number {
  return v.endsWith('%') ? Number.parseFloat(v) : Number.NaN;
}

/**
 * Gives the items of one container (the page overlay, or a spread's page slot) their press
 * areas, measured from their places in percent and the container's size: no layout is read.
 */
export function applyItemPressAreas(container: HTMLElement): void {
  if (authoringFlags().enableCoordinatePicker) return;
  adoptStyles('item-press-areas', PRESS_CSS);
  const { width, height } = sizeOf(container);
  if (!(width > 0 && height > 0)) return;
  const els: HTMLElement[] = [];
  const boxes: Box[] = [];
  for (const el of Array.from(container.children)) {
    if (!(el instanceof HTMLElement) || !el.classList.contains(ITEM_CLASS)) continue;
    const s = el.style;
    const b = {
      left: (pct(s.left) * width) / 100,
      top: (pct(s.top) * height) / 100,
      width: (pct(s.width) * width) / 100,
      height: (pct(s.height) * height) / 100,
    };
    if (![b.left, b.top, b.width, b.height].every(Number.isFinite)) continue;
    els.push(el);
    boxes.push(b);
  }
  const reach = fitItemPressAreas(boxes, { left: 0, top: 0, width, height });
  els.forEach((el, i) => {
    const r = reach[i];
    if (r.top + r.right + r.bottom + r.left < 0.5) {
      el.removeAttribute(PRESS_ATTR);
      return;
    }
    for (const side of SIDES) el.style.setProperty(`--item-press-${side}`, `${r[side]}px`);
    el.setAttribute(PRESS_ATTR, '');
  });
}
