import { describe, expect, it } from 'vitest';
import {
  type Box,
  CONTROL_GAP,
  type InTheWay,
  PLACE_MARGIN,
  placeTrackpad,
  preferredPlace,
} from './trackpad_place';

const PANEL = { width: 280, height: 168 };

const overlap = (a: Box, b: Box) => {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
};
const grow = (b: Box, by: number): Box => ({
  left: b.left - by,
  top: b.top - by,
  width: b.width + 2 * by,
  height: b.height + 2 * by,
});
const covered = (at: Box, boxes: Box[]) => boxes.reduce((n, b) => n + overlap(at, b), 0);

/** The toggle in the bottom-right corner, as the toolbar draws it on a touch screen. */
const toggle = (W: number, H: number): Box => ({ left: W - 76, top: H - 76, width: 56, height: 56 });

/**
 * An open bottom sheet's controls: rows of buttons from `from` (a share of the window's
 * height) down, the mouse button the last of the first row, the toggle in the corner.
 */
function openSheet(W: number, H: number, from = 0.45): { keep: Box[]; controls: Box[] } {
  const controls: Box[] = [];
  for (let r = 0; H * from + r * 48 + 40 <= H; r++)
    for (let c = 0; c < 4; c++)
      controls.push({ left: 20 + c * ((W - 40) / 4), top: H * from + r * 48, width: 40, height: 40 });
  return { keep: [controls[3], toggle(W, H)], controls };
}

/** Cards of a page: a grid over the page's box. */
function cards(page: Box, cols: number, rows: number): Box[] {
  const out: Box[] = [];
  const w = page.width / cols;
  const h = page.height / rows;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      out.push({ left: page.left + c * w + 6, top: page.top + r * h + 6, width: w - 12, height: h - 12 });
  return out;
}

/** What a place covers: the kept controls and the others (with their gaps), then the items. */
function costAt(at: Box, w: InTheWay): number[] {
  const g = (bs: readonly Box[]) => bs.map((c) => grow(c, CONTROL_GAP));
  return [covered(at, g(w.keep)), covered(at, g(w.controls)), covered(at, [...w.items])];
}

/** The least cost over every place on a 2 px grid, compared in order: a brute-force reference. */
function bestByScan(W: number, H: number, w: InTheWay): number[] {
  let best = [Infinity, Infinity, Infinity];
  for (let left = PLACE_MARGIN; left <= W - PANEL.width - PLACE_MARGIN; left += 2)
    for (let top = PLACE_MARGIN; top <= H - PANEL.height - PLACE_MARGIN; top += 2) {
      const cost = costAt({ left, top, ...PANEL }, w);
      const i = cost.findIndex((c, k) => Math.abs(c - best[k]) > 1e-6);
      if (i >= 0 && cost[i] < best[i]) best = cost;
    }
  return best;
}

/** The place's cost is no worse than the scan's best, to the last bits of summed areas. */
function expectNoWorse(got: number[], best: number[]): void {
  const i = got.findIndex((c, k) => Math.abs(c - best[k]) > 1e-6);
  if (i >= 0)
    expect(got[i], `cost ${i} of ${JSON.stringify(got)} against ${JSON.stringify(best)}`).toBeLessThan(
      best[i],
    );
}

const nothing: InTheWay = { keep: [], controls: [], items: [] };

// Phones, tablets both ways, a laptop and a desktop window.
const SHAPES: [number, number][] = [
  [320, 568],
  [390, 844],
  [820, 1180],
  [1180, 820],
  [1366, 657],
  [1400, 900],
];

describe('the trackpad panel’s first place', () => {
  it.each(SHAPES)('%i x %i: with nothing in the way it takes the preferred place', (W, H) => {
    const at = placeTrackpad(W, H, PANEL, nothing);
    expect(at).toEqual(preferredPlace(W, H, PANEL.width, PANEL.height));
    expect(at.top + PANEL.height).toBe(H - 30);
    if (W < 800) expect(at.left + PANEL.width / 2).toBe(W / 2);
    else expect(at.left + PANEL.width).toBe(W - 30);
  });

  it.each(SHAPES)('%i x %i: over an open sheet it covers no control, inside the window', (W, H) => {
    const way = { ...openSheet(W, H), items: [] };
    const at = { ...placeTrackpad(W, H, PANEL, way), ...PANEL };
    expect(costAt(at, way)).toEqual([0, 0, 0]);
    expect(at.left).toBeGreaterThanOrEqual(PLACE_MARGIN);
    expect(at.top).toBeGreaterThanOrEqual(PLACE_MARGIN);
    expect(at.left + at.width).toBeLessThanOrEqual(W - PLACE_MARGIN);
    expect(at.top + at.height).toBeLessThanOrEqual(H - PLACE_MARGIN);
  });

  it.each(SHAPES)('%i x %i: over a page of cards it covers as little of them as any place could', (W, H) => {
    // the page as the viewer fits it: a 3:4 page, centred
    const ph = Math.min(H, (W * 4) / 3);
    const page = { left: (W - (ph * 3) / 4) / 2, top: (H - ph) / 2, width: (ph * 3) / 4, height: ph };
    for (const way of [
      { keep: [toggle(W, H)], controls: [], items: cards(page, 2, 4) },
      { keep: [toggle(W, H)], controls: [], items: cards(page, 3, 3) },
      { ...openSheet(W, H), items: cards(page, 2, 3) },
      // a sheet taller than the room above it: some control is covered, the mouse's never
      { ...openSheet(W, H, 0.15), items: cards(page, 2, 3) },
    ]) {
      const got = costAt({ ...placeTrackpad(W, H, PANEL, way), ...PANEL }, way);
      expectNoWorse(got, bestByScan(W, H, way));
      expect(got[0]).toBe(0);
    }
  });

  it('takes the strip the page leaves free, beside the cards, when there is one', () => {
    // 390 x 844: the page fills the top 600 px; the panel goes below it, clear of the toggle
    const way = {
      keep: [toggle(390, 844)],
      controls: [],
      items: cards({ left: 0, top: 0, width: 390, height: 600 }, 2, 3),
    };
    const at = { ...placeTrackpad(390, 844, PANEL, way), ...PANEL };
    expect(costAt(at, way)).toEqual([0, 0, 0]);
  });

  it('in a window smaller than the panel it shows the panel from the top-left, without failing', () => {
    expect(placeTrackpad(200, 120, PANEL, { ...nothing, keep: [toggle(200, 120)] })).toEqual({
      left: 0,
      top: 0,
    });
  });
});
