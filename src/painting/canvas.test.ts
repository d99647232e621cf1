/*
 * Drives the painting surface with simulated mouse and touch input and reads back the pixels that
 * land in its grid. Each test starts from the default paint state and a newly mounted surface in
 * drawing state, so no paint or setting carries over. Input is given in window coordinates and
 * pixels are read in grid coordinates, which is why LEFT and TOP are added to the one and not to
 * the other. The later groups resize the grid while the box on screen keeps its size, so their
 * taps are first scaled from grid to window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountPaintSurface } from '../../test/book_fixture';
import {
  frames,
  mouseDown,
  mouseMove,
  mouseMoves,
  mouseTap,
  mouseUp,
  touch,
  touchTap,
} from '../../test/input';
import { defaultPaintState } from '../core/platform/globals';
import { clearDrawingSurface, placeDrawingSurface, resizeDrawingSurface, setDrawingState } from './canvas';
import { getPos, setupCanvasEvents } from './strokes';

/**
 * The surface stands away from the window's origin, so a press whose offset was not subtracted
 * would paint 100 px too far right and 50 px too low.
 */
const LEFT = 100;
const TOP = 50;
const W = 600;
const H = 400;

let overlay: HTMLDivElement;
let canvas: HTMLCanvasElement;
let item: HTMLDivElement;

function buildOverlay(): void {
  ({ overlay, canvas, item } = mountPaintSurface(
    { left: LEFT, top: TOP, width: W, height: H },
    { left: 50, top: 50, width: 20, height: 20 },
  ));
  // In pass-through state the canvas takes no pointer input, and every tap below would go to what
  // lies under it.
  setDrawingState(canvas, true);
}

/**
 * Reads one grid pixel as RGBA. Scaled positions are often fractional and are rounded down to the
 * pixel that holds them. An unpainted pixel reads as four zeros.
 */
function pixel(x: number, y: number): [number, number, number, number] {
  const d = canvas.getContext('2d')?.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return d ? [d[0], d[1], d[2], d[3]] : [0, 0, 0, 0];
}

/**
 * Takes two hex digits at offsets 1, 3 and 5, past the leading sign: #2196F3 gives 33, 150, 243.
 */
function hex(c: string): [number, number, number] {
  return [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16)) as [number, number, number];
}

/** Painted pixels: their count and the farthest one from a centre. */
function paintedAround(cx: number, cy: number, reach: number): { count: number; farthest: number } {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no context');
  const x0 = Math.max(0, Math.floor(cx - reach));
  const y0 = Math.max(0, Math.floor(cy - reach));
  const size = Math.ceil(reach * 2);
  const d = ctx.getImageData(x0, y0, size, size).data;
  let count = 0;
  let farthest = 0;
  for (let j = 0; j < size; j++)
    for (let i = 0; i < size; i++) {
      // Alpha is the fourth byte of each pixel. Less than half covered counts as unpainted, so the
      // soft rim of a disc does not widen its measured radius.
      if (d[(j * size + i) * 4 + 3] < 128) continue;
      count++;
      // i and j count from the corner of the square that was read; the added half measures to the
      // pixel's centre.
      farthest = Math.max(farthest, Math.hypot(x0 + i + 0.5 - cx, y0 + j + 0.5 - cy));
    }
  return { count, farthest };
}

/**
 * Counts even the faintest trace of paint, unlike paintedAround, so a result of 0 means an
 * entirely empty grid.
 */
function totalPainted(): number {
  const d = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  let n = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
  return n;
}

beforeEach(() => {
  // The paint state lives on window and outlasts a test; without this, a size or eraser flag set
  // by one test would change the next.
  window.paintState = defaultPaintState();
  buildOverlay();
});

afterEach(() => {
  overlay.remove();
});

describe('a tap', () => {
  it.each([
    ['mouse', 5, '#FF0000'],
    ['mouse', 20, '#2196F3'],
    ['touch', 10, '#000000'],
    ['touch', 20, '#FFFFFF'],
  ] as const)('by %s leaves one disc of width %i in %s', async (kind, size, color) => {
    window.paintState.size = size;
    window.paintState.color = color;
    const cx = 200;
    const cy = 150;
    if (kind === 'mouse') await mouseTap(LEFT + cx, TOP + cy);
    else await touchTap(LEFT + cx, TOP + cy);
    await frames();
    expect(pixel(cx, cy)).toEqual([...hex(color), 255]);
    const r = size / 2;
    const { count, farthest } = paintedAround(cx, cy, size * 2);
    expect(farthest).toBeLessThanOrEqual(r + 1);
    // The area may be off by about a one-pixel ring along the rim. For width 20 the disc has some
    // 314 pixels and the allowance is about 65, too little for a second disc or a wrong width to
    // pass.
    expect(Math.abs(count - Math.PI * r * r)).toBeLessThan(Math.PI * r * 2 + 2);
    // nothing anywhere else: one disc only
    expect(totalPainted()).toBe(anyAlphaAround(cx, cy, size * 2));
  });
});

/** Pixels with any paint at all in the square around a centre. */
function anyAlphaAround(cx: number, cy: number, reach: number): number {
  const ctx = canvas.getContext('2d');
  if (!ctx) return 0;
  const size = Math.ceil(reach * 2);
  const d = ctx.getImageData(Math.floor(cx - reach), Math.floor(cy - reach), size, size).data;
  let n = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
  return n;
}

describe('where the surface lies', () => {
  it('maps presses by the box the last frame gave it: a move of the page shows at the next frame', async () => {
    // The sync laid it 30 px to the right and 20 px lower than its element stands now.
    placeDrawingSurface(canvas, { left: LEFT + 30, top: TOP + 20, width: W, height: H });
    // The press is at window (330, 220). Less the recorded corner (130, 70) that is grid (200,
    // 150); less the element's real corner (100, 50) it would be (230, 170), which must stay
    // empty.
    await mouseTap(LEFT + 230, TOP + 170);
    await frames();
    expect(pixel(200, 150)[3]).toBe(255);
    expect(pixel(230, 170)[3]).toBe(0);
    // and a stroke's samples alike
    await mouseDown(LEFT + 130, TOP + 320);
    await mouseMove(LEFT + 330, TOP + 320);
    await mouseUp(LEFT + 330, TOP + 320);
    await frames();
    expect([pixel(100, 300)[3], pixel(200, 300)[3], pixel(300, 300)[3]]).toEqual([255, 255, 255]);
    expect(pixel(200, 320)[3]).toBe(0);
  });
});

describe('strokes', () => {
  it('go on outside the surface and come back in where the pointer returns', async () => {
    await mouseDown(LEFT + 500, TOP + 100);
    await mouseMove(LEFT + W + 100, TOP + 100);
    await mouseMove(LEFT + W + 100, TOP + 300);
    await mouseMove(LEFT + 500, TOP + 300);
    await mouseUp(LEFT + 500, TOP + 300);
    await frames();
    // along the way out, at the edge on both passes, and the way back in
    for (const [x, y] of [
      [550, 100],
      [W - 1, 100],
      [W - 1, 300],
      [550, 300],
    ])
      expect(pixel(x, y)[3], `${x},${y}`).toBe(255);
    // Between the two passes the pointer ran down at x 700, 100 px beyond the right edge, so
    // nothing may cross here.
    expect(pixel(550, 200)[3]).toBe(0);
  });

  it('draw every sample of a batch of moves, not a chord to the last one', async () => {
    window.paintState.size = 4;
    await mouseDown(LEFT + 100, TOP + 100);
    await mouseMoves([
      [LEFT + 200, TOP + 100],
      [LEFT + 200, TOP + 200],
      [LEFT + 300, TOP + 200],
    ]);
    await mouseUp(LEFT + 300, TOP + 200);
    await frames();
    for (const [x, y] of [
      [150, 100],
      [200, 150],
      [250, 200],
    ])
      expect(pixel(x, y)[3], `${x},${y}`).toBe(255);
    // the chord from the first to the last point would pass here
    expect(pixel(200, 150)[3]).toBe(255);
    // This is the point that tells the two apart. At x 160 the chord is at y 100 + 60 / 2 = 130,
    // while the sampled path stays 30 px above and 40 px to the right; (200, 150) lies on both.
    expect(pixel(160, 130)[3]).toBe(0);
  });

  it('map window points to grid pixels when the grid is stretched', () => {
    // Only the grid is halved, to 300 by 200. The box on screen stays 600 by 400, so a window
    // offset of (300, 100) becomes (150, 50).
    resizeDrawingSurface(canvas, W / 2, H / 2);
    const p = getPos(canvas, LEFT + 300, TOP + 100);
    expect(p).toEqual({ x: 150, y: 50 });
  });

  it('mouse movement without a press draws nothing', async () => {
    await mouseMove(LEFT + 100, TOP + 100, null);
    await mouseMove(LEFT + 300, TOP + 200, null);
    await frames();
    expect(totalPainted()).toBe(0);
  });

  it('take a new colour, width and the eraser at the very next segment', async () => {
    window.paintState.size = 6;
    await mouseDown(LEFT + 100, TOP + 100);
    await mouseMove(LEFT + 200, TOP + 100);
    window.paintState.color = '#00BCD4';
    window.paintState.size = 20;
    await mouseMove(LEFT + 300, TOP + 100);
    window.paintState.isEraser = true;
    window.paintState.size = 4;
    await mouseMove(LEFT + 250, TOP + 100);
    await mouseUp(LEFT + 250, TOP + 100);
    await frames();
    expect(pixel(150, 100)).toEqual([255, 0, 0, 255]);
    // The second segment is 20 wide and reaches 10 px from y 100, so 108 is inside it and outside
    // the eraser's 2 px. The first was 6 wide: paint at (150, 106) would mean the later width had
    // been applied to it too.
    expect(pixel(280, 108)).toEqual([0, 0xbc, 0xd4, 255]);
    expect(pixel(150, 106)[3]).toBe(0);
    expect(pixel(275, 100)[3]).toBe(0);
  });

  it('a second finger restarts the stroke and moves extend from the last drawn point', async () => {
    window.paintState.size = 4;
    await touch('touchStart', [{ x: LEFT + 100, y: TOP + 100, id: 1 }]);
    await touch('touchStart', [
      { x: LEFT + 100, y: TOP + 100, id: 1 },
      { x: LEFT + 400, y: TOP + 300, id: 2 },
    ]);
    await touch('touchMove', [
      { x: LEFT + 100, y: TOP + 300, id: 1 },
      { x: LEFT + 400, y: TOP + 300, id: 2 },
    ]);
    await touch('touchEnd', [{ x: LEFT + 400, y: TOP + 300, id: 2 }]);
    await touch('touchEnd', []);
    await frames();
    // the line jumps from the second finger's point to the first finger's new one
    expect(pixel(250, 300)[3]).toBe(255);
    // Had the stroke still started from the first finger's point, its move from (100, 100) to
    // (100, 300) would have painted here.
    expect(pixel(100, 200)[3]).toBe(0);
  });
});

describe('the eraser', () => {
  it('cuts a round hole in the paint only', async () => {
    window.paintState.size = 30;
    await mouseTap(LEFT + 200, TOP + 200);
    window.paintState.isEraser = true;
    window.paintState.size = 10;
    await mouseTap(LEFT + 200, TOP + 200);
    await frames();
    expect(pixel(200, 200)[3]).toBe(0);
    expect(pixel(203, 200)[3]).toBe(0);
    // The paint reaches 15 px from the centre and the eraser 5. So 3 px out is cleared, while 8
    // and 9 px out keep the full colour, with no faded ring.
    expect(pixel(208, 200)).toEqual([255, 0, 0, 255]);
    expect(pixel(200, 191)).toEqual([255, 0, 0, 255]);
  });
});

describe('presses that do not draw', () => {
  it.each(['right', 'middle'] as const)(
    'a %s-button press draws nothing and reaches others',
    async (button) => {
      const seen: string[] = [];
      const onDown = (e: PointerEvent) => seen.push(`${e.pointerType}:${e.button}`);
      // On window the listener hears a press only when nothing further down has stopped it on its
      // way up.
      window.addEventListener('pointerdown', onDown);
      await mouseTap(LEFT + 200, TOP + 100, button);
      await mouseTap(LEFT + 300, TOP + 100, 'left');
      window.removeEventListener('pointerdown', onDown);
      await frames();
      // only the other button's press travels on; the left press is consumed and draws
      expect(seen).toEqual([`mouse:${button === 'right' ? 2 : 1}`]);
      expect(paintedAround(200, 100, 10).count).toBe(0);
      expect(paintedAround(300, 100, 10).count).toBeGreaterThan(10);
    },
  );

  it('in hand mode a press reaches the item beneath and never draws', async () => {
    setDrawingState(canvas, false);
    const hits: EventTarget[] = [];
    item.addEventListener('pointerdown', (e) => hits.push(e.target as EventTarget));
    // The item covers 50 to 70 per cent of the surface both ways, so 60 per cent is its middle.
    const x = LEFT + W * 0.6;
    const y = TOP + H * 0.6;
    expect(document.elementFromPoint(x, y)).toBe(item);
    await mouseTap(x, y);
    await touchTap(x, y);
    await mouseTap(LEFT + 50, TOP + 50);
    await frames();
    // One hit comes from the mouse and one from the finger. The third tap, at (50, 50), misses the
    // item and is there only to show that bare surface takes no paint either.
    expect(hits).toEqual([item, item]);
    expect(totalPainted()).toBe(0);
  });

  it.each([
    [true, 'auto', '99999', 'crosshair'],
    [false, 'none', '50', 'default'],
  ] as const)('drawing state %s: pointer input %s, z-order %s, %s pointer', (drawing, pe, z, cursor) => {
    setDrawingState(canvas, drawing);
    const cs = getComputedStyle(canvas);
    expect([cs.pointerEvents, cs.zIndex, cs.cursor]).toEqual([pe, z, cursor]);
    // Checks the effect as well as the styles: an element without pointer input is skipped by the
    // hit test, which then finds the item.
    const top = document.elementFromPoint(LEFT + W * 0.6, TOP + H * 0.6);
    expect(top).toBe(drawing ? canvas : item);
  });
});

describe('resizing', () => {
  /** A dab painted by a real tap, centred on grid pixel (gx, gy). */
  async function dab(gx: number, gy: number, size: number): Promise<void> {
    window.paintState.size = size;
    // Turns a grid pixel back into a window point, since the box keeps its size whatever the grid
    // has. With a grid 80 wide, gx 40 gives 100 + 40.5 * 600 / 80 = 403.75.
    await mouseTap(LEFT + ((gx + 0.5) * W) / canvas.width, TOP + ((gy + 0.5) * H) / canvas.height);
    await frames();
  }

  /** Pixels at least half covered: a scaled rim adds faint ones that are not ink. */
  function inked(): number {
    let n = 0;
    const d = snapshot();
    for (let i = 3; i < d.length; i += 4) if (d[i] >= 128) n++;
    return n;
  }

  function snapshot(): Uint8ClampedArray {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no context');
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  }

  it.each([
    [80.2, 80.7, false],
    [80.7, 81.1, true],
    [300.9, 300.1, false],
    [300, 299.99, true],
    [300, 450, true],
    [300, 150, true],
  ])(
    'from %f to %f (size changed: %s) keeps the drawing at its place on the page',
    async (from, to, changed) => {
      resizeDrawingSurface(canvas, from, from);
      await dab(40, 40, 40);
      const before = inked();
      // Sizes are compared after the fraction is cut off: 80.2 and 80.7 are both 80 and nothing
      // happens, while 300 to 299.99 drops to 299 and counts as a change.
      expect(resizeDrawingSurface(canvas, to, to)).toBe(changed);
      expect(canvas.width).toBe(Math.floor(to));
      const k = Math.floor(to) / Math.floor(from);
      // the dab's middle, near its rim, and just beyond it, read in the new grid
      expect(pixel(40 * k, 40 * k)).toEqual([255, 0, 0, 255]);
      // The dab reaches 20 px from its middle. Pixels 57 and 23 are 17 px away and inside; 63 and
      // 17 are 23 px away and outside.
      expect(pixel(57 * k, 40 * k)[3]).toBe(255);
      expect(pixel(40 * k, 23 * k)[3]).toBe(255);
      expect(pixel(63 * k, 40 * k)[3]).toBe(0);
      expect(pixel(40 * k, 17 * k)[3]).toBe(0);
      // Area grows with the square of the scale: from 300 to 450, k is 1.5 and the ink should be
      // 2.25 times as much. The ratio may miss 1 by less than 0.05.
      expect(inked() / (before * k * k)).toBeCloseTo(1, 1);
    },
  );

  it('scales a wide grid into a tall one, as a tablet turning does', async () => {
    await dab(75, 55, 30);
    // No pages are given, so the drawing is stretched as one picture. The round dab of 30 becomes
    // an oval about 20 wide and 45 high, near (50, 83).
    resizeDrawingSurface(canvas, H, W);
    // page-relative place: x by H / W, y by W / H
    expect(pixel(75 * (H / W), 55 * (W / H))[3]).toBe(255);
    expect(pixel(100 * (H / W), 55 * (W / H))[3]).toBe(0);
    expect(pixel(75 * (H / W), 80 * (W / H))[3]).toBe(0);
  });

  it('a run of resizes scales from the picture before it, so nothing blurs', async () => {
    await dab(100, 100, 7);
    await dab(300, 200, 20);
    const original = snapshot();
    // Forty sizes in a row with no paint between them make one run, each drawn from the picture
    // copied before the first. The last is 600 by 400 again, so that picture is drawn at its own
    // size and every byte must match.
    for (let i = 1; i <= 20; i++) resizeDrawingSurface(canvas, W + i * 7, H + i * 3);
    for (let i = 19; i >= 0; i--) resizeDrawingSurface(canvas, W - i * 5, H - i * 4);
    expect(canvas.width).toBe(W);
    const back = snapshot();
    let differing = 0;
    for (let i = 0; i < back.length; i++) if (back[i] !== original[i]) differing++;
    expect(differing).toBe(0);
  });

  it('paint between resizes is kept, and a wipe between them is not undone', async () => {
    await mouseTap(LEFT + 100, TOP + 100);
    resizeDrawingSurface(canvas, W + 50, H);
    // New paint has to end the run. Otherwise the next resize would redraw the picture copied
    // before this tap, and the second dab would be gone.
    await mouseTap(LEFT + 300, TOP + 100);
    resizeDrawingSurface(canvas, W, H);
    await frames();
    expect(pixel(100, 100)[3]).toBe(255);
    expect(pixel(300, 100)[3]).toBe(255);

    resizeDrawingSurface(canvas, W + 50, H);
    // The wipe must drop the kept picture too, or going back to the old size would draw the wiped
    // paint again.
    clearDrawingSurface(canvas);
    resizeDrawingSurface(canvas, W, H);
    expect(totalPainted()).toBe(0);
  });

  it('a stroke under way goes on from the same place on the page after a resize', async () => {
    window.paintState.size = 8;
    await mouseDown(LEFT + 100, TOP + 100);
    await mouseMove(LEFT + 200, TOP + 100);
    // The resize also moves the stroke's last point, from (200, 100) to (300, 150), so the next
    // segment runs straight down to (300, 300). From the unmoved point it would slant through
    // (250, 200).
    resizeDrawingSurface(canvas, W * 1.5, H * 1.5);
    await mouseMove(LEFT + 200, TOP + 200);
    await mouseUp(LEFT + 200, TOP + 200);
    await frames();
    // grid = 1.5 × window offset within the surface
    expect(pixel(150 * 1.5, 100 * 1.5)[3], 'first segment, scaled').toBe(255);
    expect(pixel(200 * 1.5, 150 * 1.5)[3], 'second segment').toBe(255);
    // a segment from the last point read in the old grid would cross here
    expect(pixel(250, 200)[3]).toBe(0);
  });

  it('a stroke keeps its colour and width after anything else resets the grid', async () => {
    window.paintState.color = '#9C27B0';
    window.paintState.size = 12;
    await mouseDown(LEFT + 100, TOP + 100);
    await mouseMove(LEFT + 200, TOP + 100);
    // assigning a size empties the grid and resets the context's settings
    const w = canvas.width;
    // This goes past resizeDrawingSurface, so the earlier paint is not drawn back, and the next
    // segment meets a context with default colour and width.
    canvas.width = w;
    await mouseMove(LEFT + 200, TOP + 200);
    await mouseUp(LEFT + 200, TOP + 200);
    await frames();
    expect(pixel(150, 100)[3]).toBe(0);
    expect(pixel(200, 150)).toEqual([0x9c, 0x27, 0xb0, 255]);
    // A width of 12 around x 200 covers 194 to 206, so pixel 205 is full and 207 is empty.
    expect(pixel(205, 150)[3]).toBe(255);
    expect(pixel(207, 150)[3]).toBe(0);
  });

  it('keeps the binding: a tap after a resize still draws, and binding again is harmless', async () => {
    resizeDrawingSurface(canvas, W - 0.5, H + 3);
    setupCanvasEvents(canvas);
    setupCanvasEvents(canvas);
    expect(canvas.dataset.listening).toBe('true');
    // Without this the browser could take a finger's drag as scrolling or zooming and cut the
    // stroke short.
    expect(getComputedStyle(canvas).touchAction).toBe('none');
    await mouseTap(LEFT + 100, TOP + 100);
    await frames();
    expect(pixel(100 * ((W - 1) / W), 100 * ((H + 3) / H))[3]).toBe(255);
  });
});

describe('a change of view between a spread and single pages', () => {
  type Layout = { page: number; rect: { left: number; top: number; width: number; height: number } }[];
  // pages of 3 : 4, as the book's: a spread grid of 600 × 400, a single page of 450 × 600
  const spread = (l: number, r: number): [number, number, Layout] => [
    600,
    400,
    [
      { page: l, rect: { left: 0, top: 0, width: 0.5, height: 1 } },
      { page: r, rect: { left: 0.5, top: 0, width: 0.5, height: 1 } },
    ],
  ];
  const single = (p: number): [number, number, Layout] => [
    450,
    600,
    [{ page: p, rect: { left: 0, top: 0, width: 1, height: 1 } }],
  ];

  function show([w, h, layout]: [number, number, Layout]): void {
    resizeDrawingSurface(canvas, w, h, layout);
  }

  /** Grid pixel at (u, v) of a page's box in the layout now shown. */
  function onPage(view: [number, number, Layout], page: number, u: number, v: number): [number, number] {
    const [w, h, layout] = view;
    const r = layout.find((p) => p.page === page)?.rect;
    if (!r) throw new Error(`page ${page} is not shown`);
    // For example, (0.6, 0.7) on the right page of a 600 by 400 spread is ((0.5 + 0.6 * 0.5) *
    // 600, 0.7 * 400) = (480, 280).
    return [(r.left + u * r.width) * w, (r.top + v * r.height) * h];
  }

  const ink = (at: [number, number]) => pixel(at[0], at[1])[3];

  async function dabOn(view: [number, number, Layout], page: number, u: number, v: number): Promise<void> {
    window.paintState.size = 24;
    const [gx, gy] = onPage(view, page, u, v);
    await mouseTap(LEFT + ((gx + 0.5) * W) / canvas.width, TOP + ((gy + 0.5) * H) / canvas.height);
    await frames();
  }

  it('keeps each dab over its own page through spread → single → spread, and single → spread → single', async () => {
    // At an unchanged size with no layout recorded yet, this call only notes which page lies
    // where. The next change needs that to cut the drawing by page.
    show(spread(5, 6));
    await dabOn(spread(5, 6), 5, 0.3, 0.25);
    await dabOn(spread(5, 6), 6, 0.6, 0.7);

    show(single(6));
    expect(ink(onPage(single(6), 6, 0.6, 0.7)), 'right page on its own').toBe(255);
    expect(ink(onPage(single(6), 6, 0.3, 0.25)), 'the left page is not shown').toBe(0);
    // scaled as one picture, the right page's dab would lie here
    expect(ink(onPage(single(6), 6, 0.8, 0.7))).toBe(0);

    show(spread(5, 6));
    expect(ink(onPage(spread(5, 6), 5, 0.3, 0.25)), 'the left page comes back').toBe(255);
    expect(ink(onPage(spread(5, 6), 6, 0.6, 0.7))).toBe(255);
    expect(ink(onPage(spread(5, 6), 6, 0.3, 0.25))).toBe(0);

    clearDrawingSurface(canvas);
    show(single(6));
    // This dab ends the run, so the spread that follows is built from the single view's own
    // pixels.
    await dabOn(single(6), 6, 0.2, 0.5);
    show(spread(5, 6));
    expect(ink(onPage(spread(5, 6), 6, 0.2, 0.5))).toBe(255);
    expect(ink(onPage(spread(5, 6), 5, 0.2, 0.5))).toBe(0);
    show(single(6));
    expect(ink(onPage(single(6), 6, 0.2, 0.5))).toBe(255);
  });

  it('a page that left keeps its part through page turns, and gets it back only in the view it was drawn in', async () => {
    show(spread(5, 6));
    await dabOn(spread(5, 6), 5, 0.5, 0.5);
    // Page 5 leaves the screen here, and its part is put aside under both its view and its number:
    // spread, 5. The lookups for single 7, single 5 and spread 8 all miss it.
    show(single(6));
    // a turn keeps the drawing where it is; page 5 on its own is another view
    show(single(7));
    show(single(5));
    expect(ink(onPage(single(5), 5, 0.5, 0.5))).toBe(0);
    show(single(9));
    show(spread(8, 9));
    expect(ink(onPage(spread(8, 9), 8, 0.5, 0.5))).toBe(0);
    // turning the spread back to it
    show(spread(4, 5));
    // Page 5 was on the left and is now on the right. Its part is kept by page and not by side, so
    // it comes back in the right half, at (450, 200).
    expect(ink(onPage(spread(4, 5), 5, 0.5, 0.5))).toBe(255);
    expect(totalPainted()).toBeGreaterThan(0);
  });

  it('a window dragged back and forth across the change gives back the very same picture', async () => {
    show(spread(5, 6));
    await dabOn(spread(5, 6), 5, 0.3, 0.25);
    await dabOn(spread(5, 6), 6, 0.6, 0.7);
    const original = canvas.getContext('2d')?.getImageData(0, 0, 600, 400).data ?? [];
    for (let i = 0; i < 3; i++) {
      show(single(6));
      // Another size inside the same run: page 6 is again cut from the first 600 by 400 picture,
      // never from the enlarged single page, so the rounds add no blur.
      resizeDrawingSurface(canvas, 460, 613, single(6)[2]);
      show(spread(5, 6));
    }
    const back = canvas.getContext('2d')?.getImageData(0, 0, 600, 400).data ?? [];
    let differing = 0;
    for (let i = 0; i < back.length; i++) if (back[i] !== original[i]) differing++;
    expect(differing).toBe(0);
  });

  it('the full reset wipes what pages off screen kept', async () => {
    show(spread(5, 6));
    await dabOn(spread(5, 6), 5, 0.5, 0.5);
    show(single(6));
    // Page 5's part is no longer among the grid's pixels, so wiping the grid alone would let it
    // return with the spread.
    clearDrawingSurface(canvas);
    show(spread(5, 6));
    expect(totalPainted()).toBe(0);
  });

  it('a stroke under way across the change goes on from its place on its page', async () => {
    show(spread(5, 6));
    window.paintState.size = 8;
    // Reads the grid's size when called, so a point for the new view must be worked out after show
    // has resized the canvas.
    const at = (view: [number, number, Layout], u: number, v: number) => {
      const [gx, gy] = onPage(view, 6, u, v);
      return [LEFT + ((gx + 0.5) * W) / canvas.width, TOP + ((gy + 0.5) * H) / canvas.height] as const;
    };
    await mouseDown(...at(spread(5, 6), 0.2, 0.2));
    await mouseMove(...at(spread(5, 6), 0.4, 0.2));
    // The last point is at (0.4, 0.2) of page 6, so it moves from (420, 80) in the spread to (180,
    // 120) here. Scaled with the whole grid it would land at x 315, and the second segment would
    // miss the point read below.
    show(single(6));
    await mouseMove(...at(single(6), 0.4, 0.6));
    await mouseUp(...at(single(6), 0.4, 0.6));
    await frames();
    expect(ink(onPage(single(6), 6, 0.3, 0.2)), 'first segment').toBe(255);
    expect(ink(onPage(single(6), 6, 0.4, 0.4)), 'second segment, from the same place').toBe(255);
  });
});
