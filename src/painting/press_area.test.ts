import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountPaintSurface } from '../../test/book_fixture';
import { emulateTouch, frames, mouseMove } from '../../test/input';
import { endLayer } from '../core/lifecycle';
import { defaultPaintState } from '../core/platform/globals';
import { layoutKind, layoutTests } from './layout';
import { type Box, fairShares, fitPressAreas, type Reach, reachBareSpots } from './press_area';
import { initPaintingTools, updateActiveTool } from './toolbar';
import { toolbarState } from './toolbar_state';

const box = (left: number, top: number, width: number, height = width): Box => ({ left, top, width, height });
const CLIP = box(0, 0, 1000, 1000);

/** A row of equal squares, `gap` apart, starting at (x, y). */
function row(n: number, size: number, gap: number, x = 100, y = 100): Box[] {
  return Array.from({ length: n }, (_, i) => box(x + i * (size + gap), y, size));
}

function grid(cols: number, rows: number, size: number, gap: number, x = 100, y = 100): Box[] {
  return Array.from({ length: rows }, (_, j) => row(cols, size, gap, x, y + j * (size + gap))).flat();
}

const grown = (b: Box, r: Reach): Box =>
  box(b.left - r.left, b.top - r.top, b.width + r.left + r.right, b.height + r.top + r.bottom);

function overlap(a: Box, b: Box): boolean {
  const eps = 1e-6;
  return (
    a.left + a.width > b.left + eps &&
    b.left + b.width > a.left + eps &&
    a.top + a.height > b.top + eps &&
    b.top + b.height > a.top + eps
  );
}

describe('fitting press areas', () => {
  // boxes, clip → the press area of the first box as [width, height], and of the last
  it.each([
    ['a lone square grows evenly to a fingertip', [box(100, 100, 30)], CLIP, [44, 44], [44, 44]],
    ['a square by the clip edge grows away from it', [box(2, 0, 30)], CLIP, [44, 44], [44, 44]],
    ['two squares 10 apart share the gap and grow outwards', row(2, 30, 10), CLIP, [44, 44], [44, 44]],
    [
      'the middle of three 32-px tools 10 apart takes half of each gap',
      row(3, 32, 10, 0),
      box(0, 0, 116, 200),
      [37, 44],
      [37, 44],
    ],
    [
      'squares 3 apart in a tight clip: half of each gap',
      grid(7, 3, 30, 3, 0, 0),
      box(0, 0, 228, 96),
      [31.5, 31.5],
      [31.5, 31.5],
    ],
    [
      'a neighbour that needs nothing leaves its gap to the other',
      [box(0, 0, 24), box(32, 0, 100, 20)],
      box(0, 0, 132, 24),
      [32, 24],
      [100, 24],
    ],
    [
      'a full-width grip above a gap of 12 with a narrow strip of padding',
      [box(0, 20, 150, 20), box(0, 52, 24)],
      box(0, 0, 150, 300),
      [150, 44],
      [44, 44],
    ],
    ['a larger box keeps its size', [box(0, 0, 100, 60)], CLIP, [100, 60], [100, 60]],
  ] as [string, Box[], Box, [number, number], [number, number]][])(
    '%s',
    (_name, boxes, clip, first, last) => {
      const reach = fitPressAreas(boxes, clip);
      const a = grown(boxes[0], reach[0]);
      const z = grown(boxes[boxes.length - 1], reach[reach.length - 1]);
      expect([a.width, a.height]).toEqual(first);
      expect([z.width, z.height]).toEqual(last);
    },
  );

  // Layouts the toolbar's sections make, and mixtures of them; no press area may overlap
  // another or leave the clip, and one that stays short has no free room left beside it.
  it.each([
    ['palette 7 columns, 3 px', grid(7, 3, 30, 3), CLIP],
    ['palette 4 columns, 5 px', grid(4, 5, 30, 5), CLIP],
    ['palette 4 columns, 8 px, tight clip', grid(4, 5, 30, 8, 0, 0), box(0, 0, 144, 182)],
    ['palette 7 columns, 3 px, the last row one short', grid(7, 3, 30, 3).slice(0, 20), CLIP],
    ['sizes above tools, 7 apart', [...row(3, 30, 10, 56, 0), ...row(4, 32, 10, 38, 37)], box(0, 0, 234, 69)],
    [
      'uneven neighbours',
      [box(0, 0, 24), box(30, 0, 120, 16), box(10, 30, 30), box(45, 33, 32), box(100, 60, 100, 32)],
      box(0, 0, 200, 100),
    ],
  ] as [string, Box[], Box][])(
    '%s: no overlap, inside the clip, no room left unused',
    (_name, boxes, clip) => {
      const reach = fitPressAreas(boxes, clip);
      const areas = boxes.map((b, i) => grown(b, reach[i]));
      areas.forEach((a, i) => {
        expect(a.left).toBeGreaterThanOrEqual(Math.min(boxes[i].left, clip.left) - 1e-6);
        expect(a.top).toBeGreaterThanOrEqual(Math.min(boxes[i].top, clip.top) - 1e-6);
        expect(a.left + a.width).toBeLessThanOrEqual(clip.left + clip.width + 1e-6);
        expect(a.top + a.height).toBeLessThanOrEqual(clip.top + clip.height + 1e-6);
        areas.forEach((o, j) => {
          if (i !== j) expect(overlap(a, o), `${i} over ${j}`).toBe(false);
        });
        // a short axis could not grow by even one more pixel on either side
        for (const [axis, size] of [
          ['x', a.width],
          ['y', a.height],
        ] as const) {
          if (size >= 44 - 1e-6) continue;
          for (const dir of [-1, 1]) {
            const probe =
              axis === 'x'
                ? box(dir < 0 ? a.left - 1 : a.left + a.width, a.top, 1, a.height)
                : box(a.left, dir < 0 ? a.top - 1 : a.top + a.height, a.width, 1);
            const inside =
              probe.left >= clip.left - 1e-6 &&
              probe.top >= clip.top - 1e-6 &&
              probe.left + probe.width <= clip.left + clip.width + 1e-6 &&
              probe.top + probe.height <= clip.top + clip.height + 1e-6;
            const blocked = !inside || areas.some((o, j) => j !== i && overlap(probe, o));
            expect(blocked, `box ${i} could grow ${axis} ${dir}`).toBe(true);
          }
        }
      });
    },
  );
});

describe('a press half a fingertip from a control lands on a control', () => {
  // Spots 21.75 px from each centre along the axes, inside the clip: each must lie in some
  // press area. Beside an empty place of a grid, rows that do not line up, a corner.
  it.each([
    ['a 2 x 2 grid without its last square', grid(2, 2, 30, 3).slice(0, 3), CLIP],
    ['palette 7 columns, the last row one short', grid(7, 3, 30, 3).slice(0, 20), CLIP],
    [
      'a narrow row of tools under a wider palette row',
      [...row(7, 30, 3, 100, 100), ...row(4, 32, 10, 137, 145)],
      CLIP,
    ],
    ['a grid against the clip', grid(3, 2, 30, 3, 0, 0), box(0, 0, 96, 63)],
  ] as [string, Box[], Box][])('%s', (_name, boxes, clip) => {
    const reach = fitPressAreas(boxes, clip);
    const areas = boxes.map((b, i) => grown(b, reach[i]));
    const holds = (a: Box, x: number, y: number) =>
      x > a.left && x < a.left + a.width && y > a.top && y < a.top + a.height;
    boxes.forEach((b, i) => {
      const cx = b.left + b.width / 2;
      const cy = b.top + b.height / 2;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        const [x, y] = [cx + dx * 21.75, cy + dy * 21.75];
        if (!holds(clip, x, y)) continue;
        expect(
          areas.some((a) => holds(a, x, y)),
          `box ${i}: the spot ${x},${y}`,
        ).toBe(true);
      }
      areas.forEach((o, j) => {
        if (i !== j) expect(overlap(areas[i], o), `${i} over ${j}`).toBe(false);
      });
    });
  });
});

describe('the passes of the fit', () => {
  // The later passes read the areas as they stand, so the whole fit depends on the boxes'
  // order; the fair share must not, or two equal neighbours would be treated unequally.
  it.each([
    ['palette 7 columns, 3 px, the last row one short', grid(7, 3, 30, 3).slice(0, 20), CLIP],
    [
      'uneven neighbours',
      [box(0, 0, 24), box(30, 0, 120, 16), box(10, 30, 30), box(45, 33, 32), box(100, 60, 100, 32)],
      box(0, 0, 200, 100),
    ],
    [
      'scattered controls, whose whole fit differs by order',
      [
        box(82, 112, 28, 33),
        box(33, 7, 17, 16),
        box(35, 64, 20, 28),
        box(21, 101, 41, 23),
        box(118, 25, 24, 28),
        box(1, 35, 15, 22),
      ],
      box(0, 0, 170, 170),
    ],
  ] as [string, Box[], Box][])('%s: each box gets the same fair share in any order', (_name, boxes, clip) => {
    const shares = fairShares(boxes, clip, 44);
    const reversed = fairShares([...boxes].reverse(), clip, 44).reverse();
    expect(reversed).toEqual(shares);
  });

  // The earlier passes leave such a spot bare only in odd corners; given one, the last pass
  // reaches just past it and leaves the sides that hold their spots as they were.
  it('the last pass grows a control only as far as a bare spot', () => {
    const b = box(100, 100, 30);
    const filled: Reach = { top: 7, right: 7, bottom: 7, left: 0 };
    // the left spot stands 21.75 px from the centre at x 93.25: 6.75 px out, and half a pixel past it
    expect(reachBareSpots([b], CLIP, 44, [filled])).toEqual([{ ...filled, left: 7.25 }]);
  });
});

// --- the toolbar itself, in real layouts ---

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const tb = () => byId('painting-toolbar');

interface Control {
  name: string;
  el: HTMLElement;
}

function controls(): Control[] {
  const q = (sel: string) => [...tb().querySelectorAll<HTMLElement>(sel)];
  const list: Control[] = [
    ...q('.painting-desktop-handle').map((el) => ({ name: 'grip', el })),
    ...q('.painting-mobile-handle').map((el) => ({ name: 'sheet grip', el })),
    ...q('.painting-mute').map((el) => ({ name: 'mute', el })),
    ...q('.painting-volume').map((el) => ({ name: 'volume', el })),
    ...q('.paint-tool-size').map((el) => ({ name: `width ${el.dataset.size}`, el })),
    ...q('[data-tool]').map((el) => ({ name: `tool ${el.dataset.tool}`, el })),
    ...q('#color-palette > *').map((el) => ({ name: `swatch ${el.dataset.color}`, el })),
    { name: 'switch', el: byId('mode-toggle-switch') },
  ];
  return list.filter((c) => c.el.getClientRects().length > 0);
}

const hits = (x: number, y: number, el: HTMLElement) => document.elementFromPoint(x, y) === el;
const underToggle = (x: number, y: number) =>
  !!document.elementFromPoint(x, y)?.closest('#mobile-paint-toggle');

/** How far from (x, y) along (dx, dy) presses still reach the control. */
function reachFrom(el: HTMLElement, x: number, y: number, dx: number, dy: number): number {
  let d = 0;
  while (d < 80 && hits(x + dx * (d + 0.5), y + dy * (d + 0.5), el)) d += 0.5;
  return d;
}

interface Band {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Free toolbar room beyond one side of a press area: how many 1-px strips, as long as that
 * side, lie inside the toolbar with no point of them taken by another control.
 */
function freeBeyond(
  el: HTMLElement,
  area: Band,
  side: 'left' | 'right' | 'top' | 'bottom',
  clip: DOMRect,
): number {
  const others = controls()
    .map((c) => c.el)
    .filter((o) => o !== el);
  const horizontal = side === 'left' || side === 'right';
  let d = 0;
  while (d < 44) {
    const at =
      side === 'left'
        ? area.left - d - 0.5
        : side === 'right'
          ? area.right + d + 0.5
          : side === 'top'
            ? area.top - d - 0.5
            : area.bottom + d + 0.5;
    const from = horizontal ? area.top : area.left;
    const to = horizontal ? area.bottom : area.right;
    if (horizontal ? at <= clip.left || at >= clip.right : at <= clip.top || at >= clip.bottom) break;
    let taken = false;
    // widened by the half pixel that the probed edges may be off
    for (let t = from - 0.5; t <= to + 0.5 && !taken; t = Math.min(t + 2, t < to + 0.5 ? to + 0.5 : t + 2)) {
      const hit = horizontal ? document.elementFromPoint(at, t) : document.elementFromPoint(t, at);
      taken = others.includes(hit as HTMLElement);
    }
    if (taken) break;
    d += 1;
  }
  return d;
}

async function windowOf(w: number, h: number, withTouch: boolean): Promise<void> {
  // the mouse rests clear of the toolbar, wherever earlier tests left it: a tool under it
  // would be drawn grown by its hover
  await mouseMove(1, 1);
  await emulateTouch(withTouch);
  const same = window.innerWidth === w && window.innerHeight === h;
  await page.viewport(w, h);
  if (same) window.dispatchEvent(new Event('resize'));
  else while (window.innerWidth !== w || window.innerHeight !== h) await frames();
  if (layoutKind(layoutTests(w, h, withTouch)) === 'sheet' && !toolbarState.isToolbarOpen)
    byId('mobile-paint-toggle').click();
  await frames();
  await Promise.all(
    tb()
      .getAnimations({ subtree: true })
      .map((a) => (a.effect?.getTiming().iterations === Infinity ? null : a.finished)),
  );
}

/** The drawn size of each kind of control, which the press areas must leave alone. */
const DRAWN: [RegExp, number | null, number | null][] = [
  [/^swatch/, 30, 30],
  [/^tool/, 32, 32],
  [/^width/, 30, 30],
  // the grip's strip and the faint line under it
  [/^grip$/, null, 21],
  [/^sheet grip$/, null, 30],
];

let surface: HTMLElement;

// a toolbar of its own for each test, as a fresh layer builds it, over a fresh surface
beforeEach(async () => {
  window.paintState = defaultPaintState();
  ({ overlay: surface } = mountPaintSurface(
    { left: 400, top: 50, width: 300, height: 400 },
    { left: 10, top: 10, width: 10, height: 10 },
  ));
  initPaintingTools();
  while (getComputedStyle(tb()).opacity !== '1') await frames();
});

afterEach(async () => {
  endLayer();
  surface.remove();
  await emulateTouch(false);
});

describe('every control of the toolbar takes presses over a fingertip', () => {
  it.each([
    [320, 568, true],
    [390, 844, true],
    [1024, 768, true],
    [1366, 657, false],
    [1400, 900, false],
  ])('%i x %i, touch %s', async (w, h, withTouch) => {
    await windowOf(w, h, withTouch);
    const seen = new Set<string>();
    // A sheet taller than the window scrolls: probe what shows, then the rest.
    for (const scroll of [0, 1e6]) {
      tb().scrollTop = scroll;
      await frames();
      const clip = tb().getBoundingClientRect();
      for (const { name, el } of controls()) {
        const r = el.getBoundingClientRect();
        const atTop = tb().scrollTop === 0;
        const atEnd = tb().scrollTop + tb().clientHeight >= tb().scrollHeight - 1;
        if (seen.has(name) || (r.top - 22 < clip.top && !atTop) || (r.bottom + 22 > clip.bottom && !atEnd))
          continue;
        seen.add(name);
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        for (const [re, dw, dh] of DRAWN)
          if (re.test(name)) {
            if (dw !== null) expect(r.width, `${name} drawn width`).toBe(dw);
            if (dh !== null) expect(r.height, `${name} drawn height`).toBe(dh);
          }
        // the whole picture is the control's own: no neighbour's press area lies over it.
        // The toggle that closes the sheet lies above the sheet's bottom-right corner.
        for (const [x, y] of [
          [r.left + 1, cy],
          [r.right - 1, cy],
          [cx, r.top + 1],
          [cx, r.bottom - 1],
        ])
          if (!underToggle(x, y)) expect(hits(x, y, el), `${name} at its own edge ${x},${y}`).toBe(true);
        const left = reachFrom(el, cx, cy, -1, 0);
        const right = reachFrom(el, cx, cy, 1, 0);
        const up = reachFrom(el, cx, cy, 0, -1);
        const down = reachFrom(el, cx, cy, 0, 1);
        const across = left + right;
        const tall = up + down;
        expect(across, `${name} width`).toBeGreaterThanOrEqual(32 - 1);
        expect(tall, `${name} height`).toBeGreaterThanOrEqual(32 - 1);
        // the corners of the press area take presses too
        for (const [x, y] of [
          [cx - left + 1, cy - up + 1],
          [cx + right - 1, cy - up + 1],
          [cx - left + 1, cy + down - 1],
          [cx + right - 1, cy + down - 1],
        ])
          if (!underToggle(x, y)) expect(hits(x, y, el), `${name} press corner ${x},${y}`).toBe(true);
        // short of a fingertip only where neighbours or the toolbar's edge leave no more room
        const area = { left: cx - left, right: cx + right, top: cy - up, bottom: cy + down };
        if (across < 44 - 1) {
          const free = freeBeyond(el, area, 'left', clip) + freeBeyond(el, area, 'right', clip);
          expect(free, `${name}: ${across} px wide with ${free} px free beside it`).toBeLessThanOrEqual(1);
        }
        if (tall < 44 - 1) {
          const free = freeBeyond(el, area, 'top', clip) + freeBeyond(el, area, 'bottom', clip);
          expect(free, `${name}: ${tall} px tall with ${free} px free around it`).toBeLessThanOrEqual(1);
        }
      }
    }
    tb().scrollTop = 0;
    expect([...seen].length).toBe(controls().length);
  });

  it('a marked swatch, drawn larger, takes no presses from its neighbours', async () => {
    await windowOf(1366, 657, false);
    const swatches = [...byId('color-palette').children] as HTMLElement[];
    const marked = swatches[8];
    updateActiveTool(marked);
    await Promise.all(
      marked
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished),
    );
    for (const n of [swatches[7], swatches[9], swatches[1], swatches[15]]) {
      const r = n.getBoundingClientRect();
      const cy = r.top + r.height / 2;
      const cx = r.left + r.width / 2;
      for (const [x, y] of [
        [r.left + 1, cy],
        [r.right - 1, cy],
        [cx, r.top + 1],
        [cx, r.bottom - 1],
      ])
        expect(hits(x, y, n), `${n.dataset.color} at ${x},${y}`).toBe(true);
    }
  });
});
