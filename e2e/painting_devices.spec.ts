// The painting tools across device shapes on the built book: the drawing through rotations
// and window changes, the toolbar inside the window after every layout change, press areas
// a fingertip can hit, and the mode switch's knob inside its track.
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { centreOf, openBook, surfaceSettled } from './fixtures/book';
import { gesture, isTouch, type Pair, tap } from './fixtures/input';

const toggleShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('mobile-paint-toggle')!).display !== 'none');
const sheetOpen = (page: Page) => page.evaluate(() => !!document.querySelector('#mobile-paint-toggle span'));

/** Opens or closes the bottom sheet, where the layout has one, and waits for it to come to rest. */
async function sheet(page: Page, info: TestInfo, open: boolean): Promise<void> {
  if (!(await toggleShown(page))) return;
  if ((await sheetOpen(page)) !== open)
    await tap(page, isTouch(info), await centreOf(page, '#mobile-paint-toggle'));
  await expect.poll(() => sheetOpen(page)).toBe(open);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document
          .getElementById('painting-toolbar')!
          .getAnimations()
          .every((a) => a.playState === 'finished'),
      ),
    )
    .toBe(true);
}

async function useTool(page: Page, info: TestInfo, selector: string): Promise<void> {
  await sheet(page, info, true);
  await tap(page, isTouch(info), await centreOf(page, `#painting-toolbar ${selector}`));
  await sheet(page, info, false);
}

/** A window change, and the frame after it, in which the page hears of it. */
async function resize(page: Page, w: number, h: number): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  if (page.url() === 'about:blank') return;
  await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([w, h]);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Ink {
  count: number;
  /** Inked pixels anywhere on the surface, this page's and any other's. */
  all: number;
  /** The ink's centre, in fractions of the page's width and height. */
  x: number;
  y: number;
  /** The page's box in grid pixels. */
  grid: [number, number];
}

/**
 * Inked pixels (at least half covered) over a shown book page, and where they lie on it. In a
 * spread the page is its slot of the overlay; on a single page, the whole overlay.
 */
function ink(page: Page, bookPage: number): Promise<Ink> {
  return page.evaluate((n) => {
    const c = document.getElementById('drawing-canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
    const slot = document.querySelector(`#page-target-overlay > .page-slot[data-page-index="${n - 1}"]`);
    const spread = (window.bookViewer?.shownPages() ?? []).length > 1;
    const r = c.getBoundingClientRect();
    const b = (spread && slot ? slot : c).getBoundingClientRect();
    const gx = Math.round(((b.left - r.left) * c.width) / r.width);
    const gy = Math.round(((b.top - r.top) * c.height) / r.height);
    const gw = Math.round((b.width * c.width) / r.width);
    const gh = Math.round((b.height * c.height) / r.height);
    let count = 0;
    let all = 0;
    let sx = 0;
    let sy = 0;
    for (let i = 3; i < d.length; i += 4)
      if (d[i] >= 128) {
        all++;
        const p = (i - 3) / 4;
        const x = (p % c.width) - gx;
        const y = Math.floor(p / c.width) - gy;
        if (x < 0 || y < 0 || x >= gw || y >= gh) continue;
        count++;
        sx += x;
        sy += y;
      }
    return { count, all, x: sx / count / gw, y: sy / count / gh, grid: [gw, gh] };
  }, bookPage);
}

test.describe('the drawing survives a change of the page size', () => {
  // [project, from, to]: a tablet turned, and desktop windows made smaller and larger (to a spread)
  const cases: [string, [number, number], [number, number]][] = [
    ['tablet', [820, 1180], [1180, 820]],
    ['tablet', [1180, 820], [820, 1180]],
    ['desktop', [1400, 900], [1200, 760]],
    ['desktop', [1400, 900], [1920, 1080]],
    ['phone', [390, 844], [360, 640]],
  ];
  for (const [project, [w0, h0], [w1, h1]] of cases)
    test(`${project}: ${w0} x ${h0} to ${w1} x ${h1}`, async ({ page }, info) => {
      test.skip(info.project.name !== project);
      await resize(page, w0, h0);
      await openBook(page, { at: 8, ready: ['toolbar', 'overlay', 'surface'] });
      await useTool(page, info, '[data-color="#2196F3"]');
      await useTool(page, info, '[data-size="20"]');
      const o = await page.evaluate(() => {
        const r = document.getElementById('page-target-overlay')!.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      });
      const at = (xp: number, yp: number): Pair => [o.left + o.width * xp, o.top + o.height * yp];
      await gesture(page, isTouch(info), [at(0.2, 0.55), at(0.45, 0.6), at(0.7, 0.5)], {
        steps: 8,
        restBeforeLift: 200,
      });
      const before = await ink(page, 8);
      expect(before.count).toBeGreaterThan(1000);

      await resize(page, w1, h1);
      await surfaceSettled(page);
      const after = await ink(page, 8);
      expect(after.grid).not.toEqual(before.grid);
      expect(after.all, 'no ink over another page').toBe(after.count);
      const scale = (after.grid[0] * after.grid[1]) / (before.grid[0] * before.grid[1]);
      const ratio = after.count / (before.count * scale);
      expect(ratio, `${before.count} inked pixels became ${after.count}`).toBeGreaterThan(0.8);
      expect(ratio).toBeLessThan(1.25);
      // at the same place on the page
      expect(Math.abs(after.x - before.x)).toBeLessThan(0.01);
      expect(Math.abs(after.y - before.y)).toBeLessThan(0.01);

      // the full reset still takes it all away
      await useTool(page, info, '[data-tool="trash"]');
      await expect.poll(async () => (await ink(page, 8)).all).toBe(0);
      await resize(page, w0, h0);
      await surfaceSettled(page);
      expect((await ink(page, 8)).all).toBe(0);
    });
});

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const rectOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector) as Promise<Rect>;

const insideWindow = (r: Rect, w: number, h: number) =>
  r.left >= 0 && r.top >= 0 && r.right <= w && r.bottom <= h;

test.describe('a toolbar dropped at the right edge comes back inside the window', () => {
  for (const [w, h] of [
    [800, 1000],
    [1200, 800],
    [1366, 657],
    [1536, 730],
    [1920, 1080],
  ])
    test(`1400 x 900, then ${w} x ${h}`, async ({ page }, info) => {
      test.skip(info.project.name !== 'desktop');
      await resize(page, 1400, 900);
      await openBook(page, { at: 8, ready: ['toolbar', 'overlay', 'surface'] });
      const g = await centreOf(page, '.painting-desktop-handle');
      await gesture(page, false, [g, [g[0] + 1400, g[1] + 200]], { steps: 10 });
      expect((await rectOf(page, '#painting-toolbar')).right).toBe(1400);

      await resize(page, w, h);
      if (await toggleShown(page)) {
        expect(insideWindow(await rectOf(page, '#mobile-paint-toggle'), w, h)).toBe(true);
        await sheet(page, info, true);
      }
      await expect.poll(async () => insideWindow(await rectOf(page, '#painting-toolbar'), w, h)).toBe(true);
      // and what it holds takes presses: a colour chosen there is the pen's
      await tap(page, isTouch(info), await centreOf(page, '#color-palette [data-color="#000000"]'));
      expect(await page.evaluate(() => window.paintState.color)).toBe('#000000');
    });
});

// Controls that a child presses, as the toolbar holds them.
const CONTROLS = [
  '.painting-desktop-handle',
  '.painting-mobile-handle',
  '.painting-mute',
  '.painting-volume',
  '.paint-tool-size',
  '.painting-tools > *',
  '#color-palette > *',
  '#mode-toggle-switch',
  '#mobile-paint-toggle',
];

interface Probe {
  name: string;
  drawn: [number, number];
  across: number;
  tall: number;
  ownEdges: boolean;
}

/** For every shown control: its drawn size, how far presses reach through its centre, and
 *  whether presses at the inner edges of its picture reach it. */
function probeControls(page: Page): Promise<Probe[]> {
  return page.evaluate((selectors) => {
    const toggle = document.getElementById('mobile-paint-toggle')!;
    const out: Probe[] = [];
    for (const sel of selectors)
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (el.getClientRects().length === 0) continue;
        const r = el.getBoundingClientRect();
        // inside a sheet that scrolls, only what shows with room for its press area
        const tb = document.getElementById('painting-toolbar')!;
        if (tb.contains(el)) {
          const box = tb.getBoundingClientRect();
          const atTop = tb.scrollTop === 0;
          const atEnd = tb.scrollTop + tb.clientHeight >= tb.scrollHeight - 1;
          if ((r.top - 22 < box.top && !atTop) || (r.bottom + 22 > box.bottom && !atEnd)) continue;
          if (r.top < 0 || r.bottom > innerHeight) continue;
        }
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const own = (x: number, y: number) => {
          const at = document.elementFromPoint(x, y);
          // the toggle lies above the sheet's bottom-right corner, and itself holds a picture
          return (
            at === el ||
            (el !== toggle && !!at?.closest('#mobile-paint-toggle')) ||
            (el === toggle && toggle.contains(at))
          );
        };
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 80 && own(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
          return d;
        };
        out.push({
          name: `${sel} ${el.dataset.color ?? el.dataset.tool ?? el.dataset.size ?? ''}`,
          drawn: [r.width, r.height],
          across: reach(-1, 0) + reach(1, 0),
          tall: reach(0, -1) + reach(0, 1),
          ownEdges: [
            [r.left + 1, cy],
            [r.right - 1, cy],
            [cx, r.top + 1],
            [cx, r.bottom - 1],
          ].every(([x, y]) => own(x, y)),
        });
      }
    return out;
  }, CONTROLS);
}

test.describe('every control takes presses over a fingertip, at least 32 px where neighbours are close', () => {
  const shapes: [string, number, number][] = [
    ['phone', 320, 568],
    ['phone', 390, 844],
    ['tablet', 820, 1180],
    ['tablet', 1180, 820],
    ['desktop', 1366, 657],
    ['desktop', 1400, 900],
    ['desktop', 1920, 1080],
  ];
  for (const [project, w, h] of shapes)
    test(`${project} ${w} x ${h}`, async ({ page }, info) => {
      test.skip(info.project.name !== project);
      await resize(page, w, h);
      await openBook(page, { at: 8, ready: ['toolbar', 'overlay', 'surface'] });
      await sheet(page, info, true);
      const seen = new Map<string, Probe>();
      // an open sheet taller than the window scrolls: the controls at its start, then the rest
      for (const end of [false, true]) {
        await page.evaluate((toEnd) => {
          const tb = document.getElementById('painting-toolbar')!;
          tb.scrollTop = toEnd ? tb.scrollHeight : 0;
        }, end);
        for (const p of await probeControls(page)) if (!seen.has(p.name)) seen.set(p.name, p);
      }
      const probes = [...seen.values()];
      const shown = await page.evaluate(
        (sels) =>
          sels.flatMap((s) => [...document.querySelectorAll(s)]).filter((e) => e.getClientRects().length > 0)
            .length,
        CONTROLS,
      );
      expect(probes.length).toBe(shown);
      for (const p of probes) {
        expect(p.ownEdges, `${p.name}: its picture takes its presses`).toBe(true);
        expect(Math.min(p.across, p.tall), `${p.name}: ${p.across} x ${p.tall}`).toBeGreaterThanOrEqual(31);
      }
      // where the palette has room across, its swatches take a full fingertip's width
      const swatches = probes.filter((p) => p.name.startsWith('#color-palette'));
      expect(swatches.length).toBeGreaterThanOrEqual(20);
      const roomy = await page.evaluate(() => {
        const s = [...document.querySelectorAll('#color-palette > *')].map((e) => e.getBoundingClientRect());
        return s[1].left - s[0].right >= 14;
      });
      if (roomy) for (const p of swatches) expect(p.across, p.name).toBeGreaterThanOrEqual(43);
    });
});

test('the mode switch keeps its knob inside its track in both modes', async ({ page }, info) => {
  await openBook(page, { at: 8, ready: ['toolbar', 'overlay', 'surface'] });
  await sheet(page, info, true);
  for (let i = 0; i < 2; i++) {
    await tap(page, isTouch(info), await centreOf(page, '#mode-toggle-switch'));
    await expect
      .poll(() => page.evaluate(() => document.getElementById('mode-knob')!.getAnimations().length))
      .toBe(0);
    const t = await rectOf(page, '#mode-toggle-switch');
    const k = await rectOf(page, '#mode-knob');
    expect([k.left >= t.left, k.top >= t.top, k.right <= t.right, k.bottom <= t.bottom]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // yellow in paint mode
    const paint = await page.evaluate(
      () =>
        getComputedStyle(document.getElementById('mode-toggle-switch')!).backgroundColor ===
        'rgb(255, 235, 59)',
    );
    expect(paint).toBe(i === 0);
    expect(paint ? t.right - k.right : k.left - t.left).toBe(8);
  }
});

test('a press beside the drawn volume track, inside its press area, sets the volume', async ({
  page,
}, info) => {
  await openBook(page, { at: 8, ready: ['toolbar', 'overlay', 'surface'] });
  await sheet(page, info, true);
  const track = await page.evaluate(() => {
    const v = document.querySelector<HTMLElement>('.painting-volume')!;
    const r = v.getBoundingClientRect();
    const cs = getComputedStyle(v);
    const top = r.top + Number.parseFloat(cs.paddingTop);
    const bottom = r.bottom - Number.parseFloat(cs.paddingBottom);
    return { left: r.left, width: r.width, top, bottom, pressTop: r.top, pressBottom: r.bottom };
  });
  // the press area reaches beyond the drawn track on at least one side
  const above = track.top - track.pressTop;
  const below = track.pressBottom - track.bottom;
  expect(Math.max(above, below)).toBeGreaterThanOrEqual(5);
  const y = above >= below ? track.top - above / 2 : track.bottom + below / 2;
  await tap(page, isTouch(info), [track.left + track.width * 0.8, y]);
  // the thumb's own width keeps the ends a little in from the field's edges
  await expect.poll(() => page.evaluate(() => window.globalAudioVolume)).toBeGreaterThan(0.7);
  expect(await page.evaluate(() => window.globalAudioVolume)).toBeLessThan(0.95);
});

test('a tap on the toggle right after a flick of the sheet by its grip works it', async ({ page }, info) => {
  // Chromium drops the click of a tap that comes soon after a fast touch-action:none drag;
  // the toggle must still hear the tap. Flicks up and down, each followed at once by a tap.
  test.skip(!['phone', 'tablet'].includes(info.project.name), 'a sheet on a touch screen');
  await openBook(page, { at: 8, ready: ['toolbar', 'overlay', 'surface'] });
  await sheet(page, info, true);
  const toggle = await centreOf(page, '#mobile-paint-toggle');
  const worked: string[] = [];
  for (let i = 0; i < 6; i++) {
    const grip = await centreOf(page, '.painting-mobile-handle');
    const dy = i % 2 ? 40 : -40;
    await gesture(page, true, [grip, [grip[0], grip[1] + dy]], { steps: 1 });
    const before = await sheetOpen(page);
    await tap(page, true, toggle);
    await expect
      .poll(() => sheetOpen(page), { timeout: 1000 })
      .toBe(!before)
      .catch(() => {});
    worked.push(`${before} -> ${await sheetOpen(page)}`);
    // shut: opened again by a plain tap, for the next flick
    if (!(await sheetOpen(page))) await sheet(page, info, true);
  }
  expect(worked).toEqual(Array(6).fill('true -> false'));
});
