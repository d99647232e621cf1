// A drawing through a change of view between a spread and single pages, as when a laptop
// window is maximised and made smaller again: each stroke stays over the page it was drawn
// on, at the same place on that page, and a page that leaves the screen gets its strokes
// back when it is shown again in that view.
import { expect, type Page, test } from '@playwright/test';
import { openBook, surfaceSettled } from './fixtures/book';
import { gesture, type Pair } from './fixtures/input';

const SPREAD = { width: 1366, height: 657 };
const SINGLE = { width: 1280, height: 720 };

test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'laptop windows, by mouse'));

interface Ink {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Each book page's stroke, in percent of that page: told apart by place. */
const STROKES: Record<number, [Pair, Pair]> = {
  6: [
    [20, 30],
    [50, 30],
  ],
  7: [
    [45, 65],
    [75, 70],
  ],
};

/** The shown book pages once the view has settled: the overlay and the surface laid on them. */
async function settle(page: Page, shown: number[]): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.bookViewer?.shownPages() ?? [])).toEqual(shown);
  await surfaceSettled(page);
}

/** A book page's box on screen, when it is shown: its slot in a spread, the overlay on a single page. */
function pageBox(page: Page, bookPage: number) {
  return page.evaluate((n) => {
    const shown = window.bookViewer?.shownPages() ?? [];
    if (!shown.includes(n)) return null;
    const el =
      shown.length > 1
        ? document.querySelector(`#page-target-overlay > .page-slot[data-page-index="${n - 1}"]`)
        : document.getElementById('page-target-overlay');
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  }, bookPage);
}

/** Where the drawing surface holds ink over a shown book page, in percent of that page; null when none. */
function inkOn(page: Page, bookPage: number): Promise<Ink | null> {
  return page.evaluate((n) => {
    const shown = window.bookViewer?.shownPages() ?? [];
    const el =
      shown.length > 1
        ? document.querySelector(`#page-target-overlay > .page-slot[data-page-index="${n - 1}"]`)
        : document.getElementById('page-target-overlay');
    if (!el || !shown.includes(n)) throw new Error(`page ${n} is not shown`);
    const b = el.getBoundingClientRect();
    const c = document.getElementById('drawing-canvas') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    const sx = c.width / r.width;
    const sy = c.height / r.height;
    const gx = Math.max(0, Math.floor((b.left - r.left) * sx));
    const gy = Math.max(0, Math.floor((b.top - r.top) * sy));
    const gw = Math.min(c.width - gx, Math.floor(b.width * sx));
    const gh = Math.min(c.height - gy, Math.floor(b.height * sy));
    const d = c.getContext('2d')!.getImageData(gx, gy, gw, gh).data;
    let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let y = 0; y < gh; y++)
      for (let x = 0; x < gw; x++) {
        if (d[(y * gw + x) * 4 + 3] < 128) continue;
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
    if (x0 === Infinity) return null;
    const pct = (v: number, whole: number) => Math.round((v / whole) * 1000) / 10;
    return { left: pct(x0, gw), right: pct(x1 + 1, gw), top: pct(y0, gh), bottom: pct(y1 + 1, gh) };
  }, bookPage);
}

/** The ink lies where it was, within a percent of the page on every side. */
function expectAt(ink: Ink | null, was: Ink, what: string): void {
  expect(ink, what).not.toBeNull();
  for (const side of ['left', 'right', 'top', 'bottom'] as const) {
    expect(
      Math.abs((ink as Ink)[side] - was[side]),
      `${what}: ${side} ${ink?.[side]} (was ${was[side]})`,
    ).toBeLessThan(1.2);
  }
}

async function drawOn(page: Page, bookPage: number): Promise<void> {
  const b = await pageBox(page, bookPage);
  if (!b) throw new Error(`page ${bookPage} is not shown`);
  const at = ([x, y]: Pair): Pair => [
    Math.round(b.x + (b.width * x) / 100),
    Math.round(b.y + (b.height * y) / 100),
  ];
  await gesture(page, false, STROKES[bookPage].map(at), { steps: 8 });
}

async function openAt(page: Page, view: typeof SPREAD, bookPage: number, shown: number[]): Promise<void> {
  await page.setViewportSize(view);
  await openBook(page, { at: bookPage, ready: 'toolbar' });
  await settle(page, shown);
  await page.locator('#painting-toolbar [data-size="10"]').click();
  await page.locator('#mode-toggle-switch').click();
}

// The page the child chose is the one a single view keeps; its spread partner leaves.
const CASES = [
  {
    from: 'a spread',
    chosen: 7,
    first: SPREAD,
    next: SINGLE,
    firstShown: [6, 7],
    nextShown: [7],
    drawn: [6, 7],
  },
  {
    from: 'a spread',
    chosen: 6,
    first: SPREAD,
    next: SINGLE,
    firstShown: [6, 7],
    nextShown: [6],
    drawn: [6, 7],
  },
  {
    from: 'single pages',
    chosen: 6,
    first: SINGLE,
    next: SPREAD,
    firstShown: [6],
    nextShown: [6, 7],
    drawn: [6],
  },
  {
    from: 'single pages',
    chosen: 7,
    first: SINGLE,
    next: SPREAD,
    firstShown: [7],
    nextShown: [6, 7],
    drawn: [7],
  },
];

for (const c of CASES) {
  test(`from ${c.from} on page ${c.chosen} and back: each stroke stays over its page`, async ({ page }) => {
    await openAt(page, c.first, c.chosen, c.firstShown);
    const was: Record<number, Ink> = {};
    for (const n of c.drawn) {
      await drawOn(page, n);
      const ink = await inkOn(page, n);
      expect(ink, `the stroke on page ${n}`).not.toBeNull();
      was[n] = ink as Ink;
    }

    await page.setViewportSize(c.next);
    await settle(page, c.nextShown);
    for (const n of c.nextShown) {
      if (c.drawn.includes(n)) expectAt(await inkOn(page, n), was[n], `page ${n} after the change`);
      // a page shown now that had no stroke has none of the other page's
      else expect(await inkOn(page, n), `page ${n} after the change`).toBeNull();
    }

    await page.setViewportSize(c.first);
    await settle(page, c.firstShown);
    for (const n of c.drawn) expectAt(await inkOn(page, n), was[n], `page ${n} back again`);
  });
}

test('a stroke over a page that leaves comes back with it, after turns and strokes in the other view', async ({
  page,
}) => {
  await openAt(page, SPREAD, 7, [6, 7]);
  await drawOn(page, 6);
  const left = (await inkOn(page, 6)) as Ink;
  expect(left).not.toBeNull();

  await page.setViewportSize(SINGLE);
  await settle(page, [7]);
  expect(await inkOn(page, 7), 'page 6 left the screen with its stroke').toBeNull();
  // on single pages the child draws on 7 and turns to 8 and back
  await drawOn(page, 7);
  const right = (await inkOn(page, 7)) as Ink;
  await page.locator('#mode-toggle-switch').click();
  await page.keyboard.press('ArrowRight');
  await settle(page, [8]);
  await page.keyboard.press('ArrowLeft');
  await settle(page, [7]);
  expectAt(await inkOn(page, 7), right, 'page 7 after turns');

  await page.setViewportSize(SPREAD);
  await settle(page, [6, 7]);
  expectAt(await inkOn(page, 6), left, 'page 6 shown again in a spread');
  expectAt(await inkOn(page, 7), right, 'page 7 in the spread');
});
