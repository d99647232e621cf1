// Gestures across the book and its items, with real mouse and touch input: a drag that does
// not turn lays no other page's items over the page, a swipe that starts on a picture turns
// the page and marks nothing, and a device turned to and fro keeps the child's page.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { frames, item, openBook } from './fixtures/book';
import { gesture, isTouch, type Pair, tap } from './fixtures/input';

const shown = (page: Page) => page.evaluate(() => window.bookViewer!.shownPages());
const state = (page: Page, id: string) => page.evaluate((k) => window.interactionState[k] ?? null, id);
const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { played: string[] }).played.map((s) => s.replace(/^.*\//, '')));
const openPopups = (page: Page) =>
  page.evaluate(() =>
    ['#choice-popup', '#sudoku-popup', '#color-palette-popup', '#video-modal', '#audio-modal'].filter(
      (s) => document.querySelector(s) !== null,
    ),
  );

test.beforeEach(async ({ page }) => {
  // every sound the book starts, by file
  await page.addInitScript(() => {
    const w = window as unknown as { played: string[] };
    w.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.played.push(this.src);
      return play.call(this);
    };
  });
});

/** Opens the book at a page and waits until the layer shows that page's item `id` at rest. */
async function centreOf(page: Page, id: string): Promise<Pair> {
  const b = await item(page, id).boundingBox();
  expect(b, id).not.toBeNull();
  return [b!.x + b!.width / 2, b!.y + b!.height / 2];
}

async function pageWidth(page: Page): Promise<number> {
  const b = await page.locator('.book-stage').boundingBox();
  const spread = await page.evaluate(() =>
    document.querySelector('.book-stage')!.classList.contains('book-spread'),
  );
  return spread ? b!.width / 2 : b!.width;
}

/** A height on the page where no item lies between 20 % and 80 % across. */
async function freeRow(page: Page): Promise<number> {
  const y = await page.evaluate(() => {
    const r = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    for (let fy = 0.02; fy < 0.98; fy += 0.01) {
      const y = r.top + r.height * fy;
      let free = true;
      for (let fx = 0.2; fx <= 0.8 && free; fx += 0.02) {
        const hit = document.elementFromPoint(r.left + r.width * fx, y);
        free = hit !== null && hit.closest('.book-stage') !== null;
      }
      if (free) return y;
    }
    return null;
  });
  expect(y, 'a row without items').not.toBeNull();
  return y!;
}

/** Slows every transition of the page, so a leaf falling back lasts long enough to act in. */
async function slowTransitions(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
  return cdp;
}

test('a short drag on the bare page lays no other page over it: a tap then marks what the child sees', async ({
  page,
}, info) => {
  await openBook(page, { at: 8, ready: ['shown', 'still'] });
  await expect(item(page, 'p8_5')).toBeVisible();
  expect(await shown(page)).toEqual([8]);
  // the wrong picture p8_5 lies where the next page's right picture p9_1 would
  const target = await centreOf(page, 'p8_5');
  const y = await freeRow(page);
  const b = (await page.locator('.book-stage').boundingBox())!;
  const x = b.x + b.width * 0.6;
  const cdp = await slowTransitions(page);
  await gesture(
    page,
    isTouch(info),
    [
      [x, y],
      [x - 20, y],
    ],
    { steps: 4 },
  );
  // the leaf is still falling back when the tap comes
  await expect(page.locator('.book-leaf.book-turning')).toHaveCount(1);
  await frames(page);
  await tap(page, isTouch(info), target);
  await expect.poll(() => played(page)).not.toEqual([]);
  expect(await state(page, 'p9_1')).toBeNull();
  expect(await played(page)).toEqual(['yanlis.mp3']);
  expect(await state(page, 'p8_5')).toBe(true);
  expect(await shown(page)).toEqual([8]);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.locator('.book-leaf.book-turning')).toHaveCount(0);
  expect(await shown(page)).toEqual([8]);
});

// A swipe that starts on an item: [book page, item, sideways travel in page widths (or px), pages after]
const swipes: {
  name: string;
  from: number;
  id: string;
  dx: number;
  px?: boolean;
  rtl?: boolean;
  to: number;
}[] = [
  { name: 'a wrong picture, to the left', from: 8, id: 'p8_6', dx: -0.45, to: 9 },
  { name: 'a right picture, to the right', from: 9, id: 'p9_1', dx: 0.45, to: 8 },
  { name: 'a wrong picture, right to left', from: 8, id: 'p8_6', dx: -0.45, rtl: true, to: 7 },
  { name: 'a wrong picture, too short to turn', from: 8, id: 'p8_6', dx: -18, px: true, to: 8 },
  { name: 'a choice', from: 24, id: 'p24_2', dx: -0.45, to: 25 },
  { name: 'a video', from: 4, id: 'p4_video_hallo', dx: -0.45, to: 5 },
  { name: 'a song', from: 13, id: 'p13_audio', dx: 0.45, to: 12 },
];

for (const c of swipes) {
  test(`a swipe that starts on ${c.name} turns as on the bare page, and marks nothing`, async ({
    page,
  }, info) => {
    await openBook(page, { at: c.from, ready: ['shown', 'still'] });
    await expect(item(page, c.id)).toBeVisible();
    if (c.rtl) await page.evaluate(() => (window.bookViewerConfig!.rightToLeft = true));
    const [x, y] = await centreOf(page, c.id);
    const travel = c.px ? c.dx : c.dx * (await pageWidth(page));
    await gesture(
      page,
      isTouch(info),
      [
        [x, y],
        [x + travel / 2, y + 3],
        [x + travel, y + 6],
      ],
      { steps: 5 },
    );
    await expect.poll(() => shown(page)).toEqual([c.to]);
    await expect(page.locator('.book-leaf.book-turning')).toHaveCount(0);
    await frames(page);
    expect(await state(page, c.id)).toBeNull();
    expect(await played(page)).toEqual([]);
    expect(await openPopups(page)).toEqual([]);
    // the same item still answers a plain tap
    if (c.to === c.from) {
      await tap(page, isTouch(info), [x, y]);
      await expect.poll(() => state(page, c.id)).toBe(true);
    }
  });
}

test('a matching drag from one match item to its partner joins them and turns nothing', async ({
  page,
}, info) => {
  await openBook(page, { at: 10, ready: ['shown', 'still'] });
  await expect(item(page, 'p10_1')).toBeVisible();
  const from = await centreOf(page, 'p10_1');
  const to = await centreOf(page, 'p10_2');
  await gesture(page, isTouch(info), [from, [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2], to], {
    steps: 6,
    restBeforeLift: 100,
  });
  await expect.poll(() => state(page, 'p10_1')).toBe('p10_2');
  expect(await shown(page)).toEqual([10]);
  expect(await page.locator('.book-leaf.book-turning').count()).toBe(0);
});

// A window made wide enough for spreads (a phone turned sideways shows single pages).
const WIDE = { width: 1900, height: 960 };

for (const [bookPage, spread] of [
  [11, [10, 11]],
  [31, [30, 31]],
] as const) {
  test(`a device turned to a spread and back keeps page ${bookPage}`, async ({ page }, info) => {
    const first = `p${bookPage}_1`;
    await openBook(page, { at: bookPage, ready: ['shown', 'still'] });
    await expect(item(page, first)).toBeVisible();
    const narrow = page.viewportSize()!;
    await page.setViewportSize(WIDE);
    await expect.poll(() => shown(page)).toEqual([...spread]);
    await page.setViewportSize(narrow);
    await expect.poll(() => shown(page)).toEqual([bookPage]);
    await expect(page).toHaveURL(new RegExp(`#p=${bookPage}$`));
    // the layer follows the page again: its items lie on it, and a tap marks them
    await expect(item(page, first)).toBeVisible();
    const at = await centreOf(page, first);
    await tap(page, isTouch(info), at);
    await expect.poll(() => state(page, first)).toBe(true);
  });
}
