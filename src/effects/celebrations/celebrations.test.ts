import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import {
  changedPixels,
  type Picture,
  WANTED_CONFETTI_COLOURS,
  wantedColoursShown,
} from '../../../test/celebration_values';
import { injectStyles } from '../page_styles';
import { shakeScreen } from '../shake';
import {
  drawnBy,
  effectsWorkerReady,
  engineSigns,
  setEffectWorker,
  workerMayDraw,
} from './celebration_runner';
import {
  type Balloon,
  balloonAt,
  balloonList,
  confettiFlakes,
  easeIn,
  type Flake,
  flakeAt,
  flakeCentre,
  GENTLE_FADE_MS,
} from './celebration_scene';
import {
  CONFETTI_COLOURS,
  prepareCelebrations,
  sceneOf,
  setEffectRandom,
  triggerBalloons,
  triggerConfetti,
  WARM_BY_MS,
} from './celebrations';
import {
  balloonSprites,
  bandCount,
  drawMarks,
  drawScene,
  type EffectScene,
  layerBands,
  MAX_BANDS,
  sceneMarks,
} from './scene_drawing';

injectStyles();

const layers = () => Array.from(document.querySelectorAll<HTMLElement>('body > .effect-layer'));
const moduleWorker = () =>
  new Worker(new URL('./celebration_worker.ts', import.meta.url), { type: 'module' });

afterEach(() => {
  vi.useRealTimers();
  setEffectRandom(null);
  for (const l of layers()) l.remove();
});

function frames(n = 1): Promise<void> {
  return new Promise((resolve) => {
    const step = () => (--n <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
}

/** Waits, frame by frame, until the check holds (or gives up after a while). */
async function until(check: () => boolean, ms = 4000): Promise<boolean> {
  // by the wall clock: a held scene clock stands still
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await frames(1);
  }
  return check();
}

/** A random source that hands out the given numbers in turn, then starts again. */
const seq = (...rs: number[]) => {
  let i = 0;
  return () => rs[i++ % rs.length];
};

const hex = (r: number, g: number, b: number) =>
  '#' + [r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('');

function pixel(ctx: CanvasRenderingContext2D, x: number, y: number): [string, number] {
  const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [hex(d[0], d[1], d[2]), d[3]];
}

/** Whether two colours differ by no more than the rounding of a faded pixel. */
function near(a: string, b: string, by = 6): boolean {
  const ch = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
  const [x, y] = [ch(a), ch(b)];
  return x.every((v, i) => Math.abs(v - y[i]) <= by);
}

/** Colours of the canvas's opaque pixels, counted, with the canvas drawn onto one we can read. */
function coloursOf(source: CanvasImageSource, w: number, h: number): Map<string, number> {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(source, 0, 0);
  const d = ctx.getImageData(0, 0, w, h).data;
  const out = new Map<string, number>();
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] < 128) continue;
    const k = hex(d[i], d[i + 1], d[i + 2]);
    out.set(k, (out.get(k) ?? 0) + 1);
  }
  return out;
}

/**
 * The test's window as the screen shows it, from a screenshot: what the compositor shows,
 * whichever thread drew it; a canvas handed to a worker is never read back.
 */
async function screen(): Promise<Picture> {
  const png = await page.screenshot({ save: false });
  const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
  const c = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** What one layer adds to the screen now: a shot with every layer hidden, one with it alone shown. */
async function layerShows(layer: HTMLElement): Promise<{ without: Picture; shown: Picture }> {
  const all = layers();
  try {
    for (const l of all) l.style.visibility = 'hidden';
    const without = await screen();
    layer.style.visibility = '';
    return { without, shown: await screen() };
  } finally {
    for (const l of all) l.style.visibility = '';
  }
}

/** Whether the layer shows the confetti's colours (8 of 16 at least), or balloons' many colours. */
async function showsItsScene(layer: HTMLElement): Promise<boolean> {
  const { without, shown } = await layerShows(layer);
  if (layer.dataset.effect === 'confetti')
    return wantedColoursShown(without, shown, WANTED_CONFETTI_COLOURS) >= 8;
  const changed = changedPixels(without, shown);
  return changed.pixels > 2000 && changed.colours > 50;
}

/** Like until, for a check that takes a screenshot: tried again until it holds or time is up. */
async function untilShown(check: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) if (await check()) return true;
  return false;
}

/** How far into its scene a held clock shows a celebration: flakes and balloons in mid-flight. */
const HELD_AT = 1000;

/**
 * Holds time for the celebrations called next, so that what the screen shows does not hang on
 * how long a screenshot takes: their layers stay (the removal timers wait) and the main thread
 * draws their scenes `HELD_AT` ms after the call. `called()` goes after the calls; `at` is the
 * held moment (ms since the epoch) for an effects worker to hold as well.
 */
function holdScenes(): { at: number; called: () => void; release: () => void } {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const call = performance.now();
  const now = vi.spyOn(performance, 'now').mockReturnValue(call);
  return {
    at: performance.timeOrigin + call + HELD_AT,
    called: () => now.mockReturnValue(call + HELD_AT),
    release: () => {
      now.mockRestore();
      vi.useRealTimers();
    },
  };
}

const workerModule = new URL('./celebration_worker.ts', import.meta.url).href;

/** An effects worker whose clock stands at `at` (ms since the epoch), as a held main thread's does. */
const heldWorker = (at: number) => () => {
  // the worker's module sets itself up first; no frame of it runs before the clock is held
  const source = `import ${JSON.stringify(workerModule)};\nperformance.now = () => ${at} - performance.timeOrigin;\n`;
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
};

describe('the flakes of one call', () => {
  it.each([0, 0.25, 0.5, 0.999])('with every draw %f, each value is its own uniform draw', (r) => {
    const flakes = confettiFlakes(() => r);
    expect(flakes.length).toBe(150);
    for (const f of flakes) {
      expect(f.size).toBeCloseTo(4 + 8 * r, 9);
      expect(f.round).toBe(r < 0.5);
      expect(f.left).toBeCloseTo(100 * r, 9);
      expect(f.colour).toBe(CONFETTI_COLOURS[Math.floor(16 * r)]);
      expect(f.startRotation).toBeCloseTo(360 * r, 9);
      expect(f.endRotation).toBeCloseTo(720 * r, 9);
      expect(f.travel).toBeCloseTo(1500 + 2000 * r, 9);
      expect(f.delay).toBeCloseTo(50 + 100 * r, 9);
      expect(f.shift).toBeCloseTo(-50 + 100 * r, 9);
    }
  });

  it('draws each value from a draw of its own, in the book’s colours', () => {
    // ten distinct draws per flake: no two values share one
    const f = confettiFlakes(seq(0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95), 1)[0];
    expect(f).toMatchObject({ round: true, colour: CONFETTI_COLOURS[Math.floor(16 * 0.4)] });
    const want = [
      4 + 8 * 0.1,
      100 * 0.3,
      360 * 0.5,
      1500 + 2000 * 0.6,
      50 + 100 * 0.7,
      720 * 0.8,
      -50 + 100 * 0.9,
    ];
    expect([f.size, f.left, f.startRotation, f.travel, f.delay, f.endRotation, f.shift]).toEqual(
      want.map((v) => expect.closeTo(v, 9)),
    );
    expect(f.rest).toBe(0.95);
    expect(CONFETTI_COLOURS).toEqual(WANTED_CONFETTI_COLOURS);
  });

  it('with the platform’s generator, calls differ and every colour and both shapes turn up', () => {
    const [a, b, c] = [confettiFlakes(Math.random), confettiFlakes(Math.random), confettiFlakes(Math.random)];
    expect(a).not.toEqual(b);
    const all = [...a, ...b, ...c];
    expect(new Set(all.map((f) => f.colour))).toEqual(new Set(CONFETTI_COLOURS));
    expect(new Set(all.map((f) => f.round))).toEqual(new Set([true, false]));
  });
});

describe('a flake’s fall', () => {
  const W = 400;
  const H = 800;
  const flake: Flake = {
    size: 10,
    round: false,
    left: 25,
    colour: '#2196f3',
    startRotation: 300,
    endRotation: 60,
    travel: 2000,
    delay: 100,
    shift: -40,
    rest: 0.5,
  };

  it('follows the browser’s own ease-in curve', () => {
    const probe = document.createElement('div');
    document.body.append(probe);
    const anim = probe.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: 1000,
      easing: 'cubic-bezier(0.42, 0, 1, 1)',
    });
    anim.pause();
    for (const x of [0.05, 0.1, 0.2, 0.33, 0.5, 0.66, 0.8, 0.9, 0.97]) {
      anim.currentTime = x * 1000;
      expect(easeIn(x)).toBeCloseTo(Number(getComputedStyle(probe).opacity), 3);
    }
    probe.remove();
  });

  it.each([
    ['at the call', 0, { y: -80, rotation: 300, shift: 0, opacity: 1 }],
    ['as its delay ends', 100, { y: -80, rotation: 300, shift: 0, opacity: 1 }],
    ['at its end', 2100, { y: 880, rotation: 60, shift: -40, opacity: 0 }],
    ['held after its end', 3400, { y: 880, rotation: 60, shift: -40, opacity: 0 }],
  ])('%s it stands where it should', (_when, t, want) => {
    const s = flakeAt(flake, t, W, H);
    expect(s.x).toBe(100);
    expect(s.y).toBeCloseTo(want.y, 9);
    expect(s.rotation).toBeCloseTo(want.rotation, 9);
    expect(s.shift).toBeCloseTo(want.shift, 9);
    expect(s.opacity).toBeCloseTo(want.opacity, 9);
  });

  it('half-way through its time: turned and shifted half-way, fallen and faded by the ease-in', () => {
    const s = flakeAt(flake, 100 + 1000, W, H);
    const e = easeIn(0.5);
    expect(e).toBeLessThan(0.5);
    expect(s.y).toBeCloseTo((-0.1 + 1.2 * e) * H, 9);
    expect(s.opacity).toBeCloseTo(1 - e, 9);
    // an end angle below the start turns it backwards, through every angle between
    expect(s.rotation).toBeCloseTo(180, 9);
    expect(s.shift).toBeCloseTo(-20, 9);
    // the shift runs along the turned axis: at 180 degrees, to the right for a negative shift
    expect(flakeCentre(flake, s)).toEqual({ x: 100 + 5 + 20, y: expect.closeTo(s.y + 5, 6) });
  });

  it('places in percent follow a resized window; size and shift stay in pixels', () => {
    const a = flakeAt(flake, 1100, 400, 800);
    const b = flakeAt(flake, 1100, 1000, 500);
    expect([b.x / a.x, (b.y + 50) / (a.y + 80)]).toEqual([2.5, expect.closeTo(500 / 800, 9)]);
    expect(b.shift).toBe(a.shift);
  });
});

describe('the balloons of one call', () => {
  it.each([0, 0.5, 0.999])('with every draw %f, each value is its own uniform draw', (r) => {
    const list = balloonList(() => r);
    expect(list.length).toBe(30);
    for (const b of list) {
      expect(b.size).toBeCloseTo(40 + 40 * r, 9);
      expect(b.hue).toBeCloseTo(360 * r, 9);
      expect(b.left).toBeCloseTo(100 * r, 9);
      expect(b.wobble).toBeCloseTo(-10 + 20 * r, 9);
      expect(b.rise).toBeCloseTo(5000 + 5000 * r, 9);
    }
  });

  const b: Balloon = { size: 60, hue: 90, left: 50, wobble: -8, rise: 8000, rest: 0.5 };
  it.each([
    ['at the call: 100 px below the window, shifted by its wobble', 0, { x: 192, bottom: 900, rotation: 0 }],
    [
      'half-way: half the wobble left, turned 5 degrees',
      4000,
      { x: 196, bottom: 900 - 0.5 * (900 + 160), rotation: 5 },
    ],
    ['at its top: 120 % of the height above the bottom edge', 8000, { x: 200, bottom: -160, rotation: 10 }],
    ['held there', 9900, { x: 200, bottom: -160, rotation: 10 }],
  ])('%s', (_when, t, want) => {
    const s = balloonAt(b, t, 400, 800);
    expect(s.x).toBeCloseTo(want.x, 9);
    expect(s.bottom).toBeCloseTo(want.bottom, 9);
    expect(s.rotation).toBeCloseTo(want.rotation, 9);
    expect(s.opacity).toBe(1);
  });
});

describe('drawing a frame', () => {
  function canvas(w: number, h: number) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c.getContext('2d', { willReadFrequently: true })!;
  }
  const base: Flake = {
    size: 12,
    round: false,
    left: 0,
    colour: '#e91e63',
    startRotation: 0,
    endRotation: 0,
    travel: 2000,
    delay: 50,
    shift: 0,
    rest: 0,
  };
  /** A flake whose centre stands cx across a 200 x 200 layer (how far down is set by the time). */
  const at = (cx: number, over: Partial<Flake>): Flake => ({
    ...base,
    left: ((cx - 6) / 200) * 100,
    ...over,
  });
  // t at which the fall has covered the given share of its path: the flake's top at y
  const timeFor = (f: Flake, top: number, h: number) => {
    const target = (top / h + 0.1) / 1.2;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 50; i++) {
      const mid = (lo + hi) / 2;
      if (easeIn(mid) < target) lo = mid;
      else hi = mid;
    }
    return f.delay + lo * f.travel;
  };

  it.each([
    // [what, flake, probe point offset from the centre, painted?]
    ['an upright square fills its corner', { startRotation: 0, endRotation: 0 }, [5, 5], true],
    [
      'a square turned 45 degrees leaves its old corner',
      { startRotation: 45, endRotation: 45 },
      [5, 5],
      false,
    ],
    ['and reaches out along its diagonal', { startRotation: 45, endRotation: 45 }, [6, 0], true],
    ['a circle leaves the corner of its box', { round: true }, [5, 5], false],
    ['a circle fills its middle', { round: true }, [4, 0], true],
  ] as const)('%s', (_what, over, [dx, dy], painted) => {
    const ctx = canvas(200, 200);
    const f = at(100, over);
    const t = timeFor(f, 94, 200);
    const s = flakeAt(f, t, 200, 200);
    const c = flakeCentre(f, s);
    expect(c.y).toBeCloseTo(100, 1);
    drawScene(ctx, { kind: 'confetti', flakes: [f], gentle: false }, null, t, 200, 200, 1);
    const [colour, alpha] = pixel(ctx, c.x + dx, c.y + dy);
    if (painted) {
      expect(near(colour, '#e91e63')).toBe(true);
      // the fade has begun by then: the pixel is as opaque as the flake
      expect(alpha / 255).toBeCloseTo(s.opacity, 1);
    } else expect(alpha).toBe(0);
    expect(pixel(ctx, 20, 20)[1]).toBe(0);
  });

  it('at pixel ratio 2 a shifted, turned flake lies at twice its place; later flakes lie above', () => {
    const ctx = canvas(400, 400);
    const turned = at(100, { startRotation: 90, endRotation: 90, shift: 30, colour: '#4caf50' });
    const t = timeFor(turned, 80, 200);
    const s = flakeAt(turned, t, 200, 200);
    const c = flakeCentre(turned, s);
    // turned a quarter clockwise, its shift points down the screen
    expect(c.x).toBeCloseTo(100, 6);
    expect(s.shift).toBeGreaterThan(10);
    expect(c.y - (s.y + 6)).toBeCloseTo(s.shift, 6);
    const under = { ...turned, colour: '#3f51b5' };
    const dist = (a: string, b: string) => {
      const ch = (x: string) => [1, 3, 5].map((i) => Number.parseInt(x.slice(i, i + 2), 16));
      return ch(a).reduce((sum, v, i) => sum + Math.abs(v - ch(b)[i]), 0);
    };
    const topOf = (flakes: Flake[]) => {
      drawScene(ctx, { kind: 'confetti', flakes, gentle: false }, null, t, 200, 200, 2);
      const [colour] = pixel(ctx, 2 * c.x, 2 * c.y);
      return dist(colour, '#4caf50') < dist(colour, '#3f51b5') ? 'green' : 'blue';
    };
    expect([topOf([under, turned]), topOf([turned, under])]).toEqual(['green', 'blue']);
    expect(pixel(ctx, 2 * (s.x + 6), 2 * (s.y + 6))[1]).toBe(0);
  });

  it('a canvas already blank is left untouched while nothing is in sight, and cleared once', () => {
    const ctx = canvas(100, 100);
    const gone = { ...base, travel: 1000 }; // fallen and faded by t = 1050
    const scene: EffectScene = { kind: 'confetti', flakes: [gone], gentle: false };
    const stain = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 10, 10);
    };
    stain();
    // the frame before drew nothing: no need to touch the canvas (and make a new frame of it)
    expect(drawScene(ctx, scene, null, 2000, 100, 100, 1, true)).toBe(0);
    expect(pixel(ctx, 5, 5)[1]).toBe(255);
    // something was drawn the frame before: it is wiped
    expect(drawScene(ctx, scene, null, 2000, 100, 100, 1, false)).toBe(0);
    expect(pixel(ctx, 5, 5)[1]).toBe(0);
    // while in sight it counts as drawn
    stain();
    expect(drawScene(ctx, scene, null, 500, 100, 100, 1, true)).toBe(1);
    expect(pixel(ctx, 5, 5)[1]).toBe(0);
  });

  it('draws each balloon’s glyph in its own hue, at its place in the rise', () => {
    const list: Balloon[] = [
      { size: 60, hue: 0, left: 10, wobble: 0, rise: 6000, rest: 0 },
      { size: 60, hue: 180, left: 60, wobble: 0, rise: 6000, rest: 0 },
    ];
    const sprites = balloonSprites(list, 1);
    for (const s of sprites) {
      expect(s.height).toBe(60);
      expect(s.width).toBeGreaterThan(30);
    }
    const dominant = (m: Map<string, number>) => {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [k, n] of m) {
        r += Number.parseInt(k.slice(1, 3), 16) * n;
        g += Number.parseInt(k.slice(3, 5), 16) * n;
        b += Number.parseInt(k.slice(5, 7), 16) * n;
      }
      return r > g && r > b ? 'red' : b > r && b > g ? 'blue' : g > r ? 'green' : 'other';
    };
    const own = (i: number) => coloursOf(sprites[i].image, sprites[i].w, sprites[i].h);
    // the glyph is red; turned half-way round the hue circle it is no longer
    expect(dominant(own(0))).toBe('red');
    expect(dominant(own(1))).not.toBe('red');

    const ctx = canvas(400, 400);
    const t = 3000;
    drawScene(ctx, { kind: 'balloons', balloons: list, gentle: false }, sprites, t, 400, 400, 1);
    for (const [i, b] of list.entries()) {
      const s = balloonAt(b, t, 400, 400);
      const cx = s.x + sprites[i].width / 2;
      const cy = s.bottom - 30;
      const d = ctx.getImageData(Math.round(cx - 15), Math.round(cy - 15), 30, 30).data;
      let inked = 0;
      for (let k = 3; k < d.length; k += 4) if (d[k] > 200) inked++;
      expect(inked).toBeGreaterThan(300);
    }
    // nothing far from them
    expect(ctx.getImageData(0, 380, 400, 20).data.some((v, k) => k % 4 === 3 && v > 0)).toBe(false);
  });
});

describe('a layer drawn in bands', () => {
  it.each([
    [900, 1, 3],
    [844, 1, 1],
    [7, 1, 3],
    [845, 2, 2],
  ])('%i px at pixel ratio %i in %i bands: the bands tile the rows in whole pixels', (height, dpr, count) => {
    const bands = layerBands(height, dpr, count);
    expect(bands.length).toBe(count);
    expect(bands[0].top).toBe(0);
    let rows = 0;
    for (const [k, b] of bands.entries()) {
      expect(Number.isInteger(b.top * dpr)).toBe(true);
      expect(Number.isInteger(b.height * dpr)).toBe(true);
      if (k > 0 && height * dpr >= count) expect(b.top).toBe(bands[k - 1].top + bands[k - 1].height);
      rows += b.height * dpr;
    }
    if (height * dpr >= count) expect(rows).toBe(Math.round(height * dpr));
  });

  it.each([
    ['a small phone', 320, 568, 1],
    ['a phone', 390, 844, 1],
    ['a laptop window', 1366, 657, 2],
    ['a tablet held upright', 820, 1180, 2],
    ['a desktop', 1400, 900, 3],
    ['a large desktop', 2560, 1440, MAX_BANDS],
    ['a window with no height', 1400, 0, 1],
  ])('%s (%i x %i) is drawn in %i bands', (_name, w, h, n) => {
    expect(bandCount(w, h, 1)).toBe(n);
  });

  // the same moment drawn on one canvas and on the bands, put together: the same picture
  it.each([
    ['confetti', 600],
    ['confetti', 1200],
    ['confetti', 2600],
    ['balloons', 2500],
    ['balloons', 6000],
  ] as const)('%s at %i ms shows on the bands what one canvas shows', (kind, t) => {
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    const [w, h] = [300, 500];
    const scene: EffectScene =
      kind === 'confetti'
        ? { kind, flakes: confettiFlakes(random), gentle: false }
        : { kind, balloons: balloonList(random), gentle: false };
    const sprites = scene.kind === 'balloons' ? balloonSprites(scene.balloons, 1) : null;
    const whole = document.createElement('canvas');
    whole.width = w;
    whole.height = h;
    const wctx = whole.getContext('2d', { willReadFrequently: true })!;
    drawScene(wctx, scene, sprites, t, w, h, 1);
    const marks = sceneMarks(scene, sprites, t, w, h);
    const joined = document.createElement('canvas');
    joined.width = w;
    joined.height = h;
    const jctx = joined.getContext('2d', { willReadFrequently: true })!;
    const drawn: number[] = [];
    for (const b of layerBands(h, 1, 3)) {
      const band = document.createElement('canvas');
      band.width = w;
      band.height = b.height;
      drawn.push(drawMarks(band.getContext('2d')!, marks, 1, b.top, true));
      jctx.drawImage(band, 0, b.top);
    }
    const want = wctx.getImageData(0, 0, w, h).data;
    const got = jctx.getImageData(0, 0, w, h).data;
    expect(want.some((v, k) => k % 4 === 3 && v > 0)).toBe(true);
    // Compared premultiplied, as the compositor blends them. An item lies on the same pixel
    // grid in its band, to a millionth of a pixel: only the antialiasing of some edge pixels
    // moves by a few levels; nothing is missing, doubled or out of place.
    let inked = 0;
    let edgy = 0;
    let worst = 0;
    for (let k = 0; k < want.length; k += 4) {
      const [wa, ga] = [want[k + 3], got[k + 3]];
      if (wa) inked++;
      let d = Math.abs(wa - ga);
      for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(want[k + c] * wa - got[k + c] * ga) / 255);
      worst = Math.max(worst, d);
      if (d > 2) edgy++;
    }
    expect(worst).toBeLessThanOrEqual(48);
    expect(edgy).toBeLessThan(inked / 50);
    // early on, the bands far from where things are stay untouched
    if (t === 600) expect(drawn.slice(2).every((n) => n === 0)).toBe(true);
  });
});

describe('a balloon’s glyph, cut to its ink', () => {
  const board = (size: number) => {
    const c = document.createElement('canvas');
    c.width = c.height = 3 * size;
    return c.getContext('2d', { willReadFrequently: true })!;
  };
  // the same glyph drawn with room all round, its line box at (size, size)
  function reference(b: Balloon): Uint8ClampedArray {
    const ctx = board(b.size);
    ctx.font = `${b.size}px sans-serif`;
    ctx.filter = `hue-rotate(${b.hue}deg)`;
    const m = ctx.measureText('🎈');
    const base =
      (b.size - (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent)) / 2 + m.fontBoundingBoxAscent;
    ctx.fillText('🎈', b.size, b.size + base);
    return ctx.getImageData(0, 0, 3 * b.size, 3 * b.size).data;
  }

  it.each([40, 57, 80])('at %i px keeps every inked pixel, each where the line box puts it', (size) => {
    const b: Balloon = { size, hue: 120, left: 0, wobble: 0, rise: 6000, rest: 0 };
    const [sp] = balloonSprites([b], 1);
    const ctx = board(size);
    ctx.drawImage(sp.image, size + sp.x, size + sp.y);
    const got = ctx.getImageData(0, 0, 3 * size, 3 * size).data;
    const want = reference(b);
    expect(want.some((v, k) => k % 4 === 3 && v > 0)).toBe(true);
    expect(got.every((v, k) => v === want[k])).toBe(true);
    // room around the ink: the image's outer rows and columns are clear
    const edge = board(size);
    edge.drawImage(sp.image, 0, 0);
    const lines = [
      edge.getImageData(0, 0, sp.w, 1),
      edge.getImageData(0, sp.h - 1, sp.w, 1),
      edge.getImageData(0, 0, 1, sp.h),
      edge.getImageData(sp.w - 1, 0, 1, sp.h),
    ];
    for (const line of lines) expect(line.data.every((v, k) => k % 4 !== 3 || v === 0)).toBe(true);
    // fewer pixels to turn than the line box with a quarter of the size around it
    expect(sp.w * sp.h).toBeLessThan((sp.width + size / 2) * (size + size / 2));
  });
});

describe('the effect layer', () => {
  beforeEach(() => setEffectWorker(null));

  it.each([
    ['confetti', triggerConfetti, 150],
    ['balloons', triggerBalloons, 30],
  ] as const)(
    '%s: pass-through canvases over the window, above the rest, drawn from its data',
    async (kind, fire, count) => {
      document.body.append(document.createElement('div'));
      const held = holdScenes();
      fire();
      held.called();
      const [layer] = layers();
      expect(document.body.lastElementChild).toBe(layer);
      const s = getComputedStyle(layer);
      expect([s.position, s.pointerEvents, s.zIndex, s.overflow]).toEqual([
        'fixed',
        'none',
        '999999',
        'hidden',
      ]);
      expect(layer.getBoundingClientRect()).toMatchObject({
        left: 0,
        top: 0,
        width: innerWidth,
        height: innerHeight,
      });
      const scene = sceneOf(layer) as EffectScene;
      expect(scene.kind).toBe(kind);
      expect(scene.kind === 'confetti' ? scene.flakes.length : scene.balloons.length).toBe(count);
      expect(layer.dataset.effect).toBe(kind);
      // canvases in bands, top to bottom over the whole window, one canvas pixel per window pixel
      const canvases = Array.from(layer.children) as HTMLCanvasElement[];
      expect(canvases.length).toBe(bandCount(innerWidth, innerHeight, 1));
      expect(canvases.length).toBeGreaterThan(1);
      let top = 0;
      for (const c of canvases) {
        expect(c.tagName).toBe('CANVAS');
        const r = c.getBoundingClientRect();
        expect([r.left, r.top, r.width]).toEqual([0, top, innerWidth]);
        expect([c.width, c.height]).toEqual([innerWidth, r.height]);
        top += r.height;
        // a press goes through to what lies beneath
        expect(document.elementFromPoint(innerWidth / 2, r.top + r.height / 2)).not.toBe(c);
      }
      expect(top).toBe(innerHeight);
      expect(drawnBy(layer)).toBe('main');
      try {
        expect(await untilShown(() => showsItsScene(layer))).toBe(true);
      } finally {
        held.release();
      }
    },
  );

  it('each call’s layer goes at its own time: confetti 3500 ms after its call, balloons 10000 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    triggerConfetti();
    vi.advanceTimersByTime(1000);
    triggerConfetti();
    triggerBalloons();
    const [first, second, balloons] = layers();
    expect(layers().length).toBe(3);
    vi.advanceTimersByTime(2499);
    expect(first.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect([first, second, balloons].map((l) => l.isConnected)).toEqual([false, true, true]);
    vi.advanceTimersByTime(1000);
    expect([second, balloons].map((l) => l.isConnected)).toEqual([false, true]);
    // the balloons were called 1000 ms in, so they go at 11000 ms
    vi.advanceTimersByTime(11000 - 4500 - 1);
    expect(balloons.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(layers()).toEqual([]);
  });

  it('follows a resized window', async () => {
    // the layer stays, however long the resize takes to come through
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    triggerConfetti();
    const canvases = Array.from(layers()[0].querySelectorAll('canvas'));
    await page.viewport(700, 500);
    try {
      expect(await until(() => canvases.every((c) => c.width === 700))).toBe(true);
      // still the bands it was made with, each of the new height's share
      const bands = layerBands(500, 1, bandCount(1400, 900, 1));
      expect(canvases.map((c) => c.height)).toEqual(bands.map((b) => b.height));
      expect(canvases.map((c) => c.getBoundingClientRect().top)).toEqual(bands.map((b) => b.top));
    } finally {
      await page.viewport(1400, 900);
    }
  });
});

describe('drawn by the effects worker', () => {
  afterEach(() => setEffectWorker(null));

  it.each([
    ['confetti', triggerConfetti],
    ['balloons', triggerBalloons],
  ] as const)('%s: the worker draws the canvas; overlapping calls each get theirs', async (_kind, fire) => {
    const held = holdScenes();
    try {
      setEffectWorker(heldWorker(held.at));
      fire();
      fire();
      held.called();
      const all = layers();
      expect(await until(() => all.every((l) => drawnBy(l) === 'worker'))).toBe(true);
      // each layer, shown alone, shows its own scene on the screen
      for (const l of all) expect(await untilShown(() => showsItsScene(l))).toBe(true);
    } finally {
      held.release();
    }
  });

  it('starts when the book is idle, so the first celebration hands over at once', async () => {
    let started = 0;
    setEffectWorker(() => {
      started++;
      return moduleWorker();
    });
    prepareCelebrations();
    prepareCelebrations();
    // a busy machine is never idle: the worker then starts when the idle wait runs out
    expect(await until(() => started > 0, WARM_BY_MS + 1000)).toBe(true);
    expect(await until(effectsWorkerReady)).toBe(true);
    triggerConfetti();
    expect(drawnBy(layers()[0])).toBe('worker');
    triggerBalloons();
    expect(started).toBe(1);
  });

  it('a worker that cannot start leaves the drawing to the main thread', async () => {
    setEffectWorker(() => new Worker('/no-such-effects-worker.js'));
    const held = holdScenes();
    try {
      triggerConfetti();
      held.called();
      const [layer] = layers();
      expect(await until(() => drawnBy(layer) === 'main')).toBe(true);
      expect(await untilShown(() => showsItsScene(layer))).toBe(true);
    } finally {
      held.release();
    }
  });

  it('a worker refused at once (as from file://) does the same', () => {
    setEffectWorker(() => {
      throw new DOMException('cannot be accessed from origin null', 'SecurityError');
    });
    triggerBalloons();
    expect(drawnBy(layers()[0])).toBe('main');
  });
});

describe('which engines get the worker', () => {
  const brands = (...names: string[]) => names.map((brand) => ({ brand, version: '140' }));
  it.each([
    ['Chrome', true, { brands: brands('Not=A?Brand', 'Chromium', 'Google Chrome'), gecko: false }],
    ['Edge', true, { brands: brands('Microsoft Edge', 'Not=A?Brand', 'Chromium'), gecko: false }],
    ['Firefox', true, { gecko: true }],
    // Safari and every browser on iOS are WebKit: no brands, no Gecko; so is Chromium on a
    // page served insecurely, which hides its brands there: unknown, so the main thread
    ['Safari, any browser on iOS, or an unknown engine', false, { gecko: false }],
    ['a brand list without Chromium', false, { brands: brands('Not=A?Brand', 'Some Browser'), gecko: false }],
  ])('%s: drawn in a worker: %s', (_name, worker, signs) => {
    expect(workerMayDraw(signs)).toBe(worker);
  });

  it('the Chromium the tests run in is recognised as one', () => {
    expect(engineSigns()).toMatchObject({
      gecko: false,
      brands: expect.arrayContaining([{ brand: 'Chromium', version: expect.any(String) }]),
    });
    expect(workerMayDraw(engineSigns())).toBe(true);
  });
});

describe('when the device asks for less motion', () => {
  const reduce = (on: boolean) =>
    cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: on ? 'reduce' : '' }],
    });
  beforeEach(async () => {
    await reduce(true);
    setEffectWorker(null);
  });
  afterEach(() => reduce(false));

  it('flakes and balloons stand still, unturned, in the window, and fade out', () => {
    setEffectRandom(seq(0.3, 0.6, 0.9, 0.1));
    triggerConfetti();
    triggerBalloons();
    const [c, b] = layers().map((l) => sceneOf(l) as EffectScene);
    expect([c.gentle, b.gentle]).toEqual([true, true]);
    if (c.kind !== 'confetti' || b.kind !== 'balloons') throw new Error('wrong kinds');
    for (const f of c.flakes) {
      const early = flakeAt(f, f.delay, innerWidth, innerHeight, true);
      const late = flakeAt(f, f.delay + f.travel, innerWidth, innerHeight, true);
      expect([late.x, late.y, late.rotation, late.shift]).toEqual([early.x, early.y, f.startRotation, 0]);
      expect(early.y).toBeGreaterThanOrEqual(0);
      expect(early.y + f.size).toBeLessThanOrEqual(innerHeight);
      expect(early.opacity).toBe(1);
      expect(flakeAt(f, f.delay + GENTLE_FADE_MS / 2, innerWidth, innerHeight, true).opacity).toBeCloseTo(
        0.5,
        9,
      );
      expect(flakeAt(f, f.delay + GENTLE_FADE_MS, innerWidth, innerHeight, true).opacity).toBe(0);
    }
    for (const x of b.balloons) {
      const s0 = balloonAt(x, 0, innerWidth, innerHeight, true);
      const s1 = balloonAt(x, GENTLE_FADE_MS - 1, innerWidth, innerHeight, true);
      expect([s1.x, s1.bottom, s1.rotation]).toEqual([s0.x, s0.bottom, 0]);
      expect(s0.bottom - x.size).toBeGreaterThanOrEqual(0);
      expect(s0.bottom).toBeLessThanOrEqual(innerHeight);
      expect(balloonAt(x, GENTLE_FADE_MS, innerWidth, innerHeight, true).opacity).toBe(0);
    }
  });

  it('the layers still go at their own times', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    triggerConfetti();
    triggerBalloons();
    vi.advanceTimersByTime(3500);
    expect(layers().map((l) => l.dataset.effect)).toEqual(['balloons']);
    vi.advanceTimersByTime(6500);
    expect(layers()).toEqual([]);
  });

  it('the shake gives way to a short fade of the scene alone', () => {
    const layer = document.createElement('div');
    layer.id = 'interaction-layer';
    const overlay = document.createElement('div');
    overlay.id = 'page-target-overlay';
    layer.append(overlay);
    document.body.append(layer);
    try {
      shakeScreen();
      const names = [document.body, layer, overlay].map((t) => getComputedStyle(t).animationName);
      expect(names).toEqual(['shake-fade', 'none', 'none']);
      const [anim] = document.body.getAnimations();
      anim.pause();
      anim.currentTime = 250;
      expect(Number(getComputedStyle(document.body).opacity)).toBeCloseTo(0.6, 2);
      expect(getComputedStyle(document.body).transform).toBe('none');
      anim.finish();
    } finally {
      layer.remove();
      for (const t of [document.body]) t.classList.remove('shake-anim');
    }
  });
});

describe('shake', () => {
  const targets = () => {
    let layer = document.getElementById('interaction-layer');
    if (!layer) {
      layer = document.createElement('div');
      layer.id = 'interaction-layer';
      const overlay = document.createElement('div');
      overlay.id = 'page-target-overlay';
      layer.append(overlay);
      document.body.append(layer);
    }
    return [document.body, layer, document.getElementById('page-target-overlay')!];
  };

  it('shakes the scene root alone, restarting a running shake', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const all = targets();
    shakeScreen();
    // what lies inside the root moves with it: a shake of its own would add to the root's
    expect(all.map((t) => t.classList.contains('shake-anim'))).toEqual([true, false, false]);
    expect(all.map((t) => t.getAnimations().length)).toEqual([1, 0, 0]);
    const first = all[0].getAnimations()[0] as CSSAnimation;
    expect(first.animationName).toBe('shake-hard');
    vi.advanceTimersByTime(300);
    shakeScreen();
    const second = all[0].getAnimations()[0] as CSSAnimation;
    expect(second).not.toBe(first);
    expect(first.playState).toBe('idle');
    // the first call's timer cuts the second shake short
    vi.advanceTimersByTime(300);
    expect(all.map((t) => t.classList.contains('shake-anim'))).toEqual([false, false, false]);
  });

  it.each([
    ['with vibration', true],
    ['without vibration', false],
  ])('%s the shake runs and nothing fails', (_name, present) => {
    const asked: unknown[] = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: present ? (p: unknown) => asked.push(p) : undefined,
    });
    try {
      expect(() => shakeScreen()).not.toThrow();
    } finally {
      delete (navigator as unknown as Record<string, unknown>).vibrate;
    }
    expect(asked).toEqual(present ? [[100, 50, 100]] : []);
    expect(document.body.classList.contains('shake-anim')).toBe(true);
  });

  it('a shaken scene keeps its fixed elements over the whole window', () => {
    // the browser's own page defaults, as the book has them: a margin and no in-flow content
    for (const el of [document.documentElement, document.body])
      Object.assign(el.style, { margin: '8px', height: 'auto' });
    const fixed = document.createElement('div');
    Object.assign(fixed.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%' });
    document.body.append(fixed);
    document.body.classList.remove('shake-anim');
    shakeScreen();
    const [anim] = document.body.getAnimations();
    anim.pause();
    anim.currentTime = 50; // the first keyframe: shifted by (-10, -10) and turned by -2 degrees
    const r = fixed.getBoundingClientRect();
    expect(r.height).toBeGreaterThanOrEqual(innerHeight);
    expect(r.width).toBeGreaterThanOrEqual(innerWidth);
    anim.finish();
    expect(fixed.getBoundingClientRect()).toMatchObject({
      left: 0,
      top: 0,
      width: innerWidth,
      height: innerHeight,
    });
    fixed.remove();
    for (const el of [document.documentElement, document.body])
      Object.assign(el.style, { margin: '', height: '' });
  });

  it('a turned scene leaves the document the window’s size, at every keyframe', () => {
    // a scroll area that follows the turned body would be repainted on every frame of a shake
    shakeScreen();
    const [anim] = document.body.getAnimations();
    anim.pause();
    const root = document.scrollingElement as HTMLElement;
    for (const t of [50, 100, 150, 250, 400]) {
      anim.currentTime = t;
      expect(getComputedStyle(document.body).transform).not.toBe('none');
      expect([root.scrollWidth, root.scrollHeight]).toEqual([innerWidth, innerHeight]);
    }
    anim.finish();
  });

  it('a shake lays nothing out again at its start or its end', async () => {
    const all = targets();
    // fixed elements in the scene root and in the layer, as the book has them
    const fixed = [document.body, all[1]].map((parent) => {
      const el = document.createElement('div');
      Object.assign(el.style, { position: 'fixed', left: '10px', top: '10px', width: '50%', height: '50%' });
      parent.append(el);
      return el;
    });
    const layouts = async () => {
      const { metrics } = (await cdp().send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === 'LayoutCount')?.value ?? Number.NaN;
    };
    await cdp().send('Performance.enable');
    try {
      for (const t of all) t.classList.remove('shake-anim');
      await frames(2);
      const before = await layouts();
      shakeScreen();
      await frames(3);
      expect(document.body.getAnimations().length).toBe(1);
      for (const t of all) t.classList.remove('shake-anim');
      await frames(3);
      expect(await layouts()).toBe(before);
    } finally {
      for (const el of fixed) el.remove();
      await cdp().send('Performance.disable');
    }
  });

  it('a missing target is skipped', () => {
    document.getElementById('interaction-layer')?.remove();
    expect(() => shakeScreen()).not.toThrow();
    expect(document.body.classList.contains('shake-anim')).toBe(true);
  });
});
