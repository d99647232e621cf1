/*
 * Drives the book in a browser and checks that the item overlay stays on the shown page, that taps
 * leave marks which survive page turns, that completed pages celebrate, and that the
 * turn-your-device warning and a strict content security policy behave. Tests open the book with
 * openBook, turn pages with goTo, then compare geometry through boxes and expectOverlayOnPage or
 * read window.interactionState directly. Page numbers start at 1, while the item table and the
 * completion keys count from 0. Hooks around the tests share syncErrors, so an error reported by
 * the page fails a test whose own checks passed.
 */
import { expect, type Page, test } from '@playwright/test';
import { item, openBook } from './fixtures/book';
import { tapOn } from './fixtures/input';

/**
 * Returns only once pageNumber is the first page shown, so later steps cannot act on the page
 * being left. On a spread, pass the number of its first page; the second would never satisfy the
 * poll.
 */
async function goTo(page: Page, pageNumber: number): Promise<void> {
  await page.evaluate((n) => window.bookViewer!.goToPage(n), pageNumber);
  await expect.poll(() => page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(pageNumber);
}

/**
 * Overlay box, the box spanning the shown pages' images (one page, or both of a spread)
 * and the first page's image box, in window pixels.
 */
function boxes(page: Page) {
  return page.evaluate(() => {
    // Hundredths of a pixel absorb floating-point noise, so 10.004 and 10.001 both become 10 and
    // the boxes can be compared as text.
    const round = (r: DOMRect) => [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100);
    const imgs = window
      .bookViewer!.shownPages()
      .map((n) => Array.from(document.images).find((i) => i.src.endsWith(`/${n - 1}.`)));
    const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    // A single missing image gives null instead of a box around half a spread; the caller's poll
    // takes that as not ready and tries again.
    if (imgs.some((i) => !i)) return { overlay: round(o), image: null, first: null };
    const rs = imgs.map((i) => i!.getBoundingClientRect());
    // The union of the image boxes: pages at left 100 and 400, each 300 wide, give left 100 and
    // right 700, so a width of 600.
    const left = Math.min(...rs.map((r) => r.left));
    const top = Math.min(...rs.map((r) => r.top));
    const right = Math.max(...rs.map((r) => r.right));
    const bottom = Math.max(...rs.map((r) => r.bottom));
    return {
      overlay: round(o),
      image: round(new DOMRect(left, top, right - left, bottom - top)),
      first: round(rs[0]),
    };
  });
}

async function expectOverlayOnPage(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const b = await boxes(page);
      // The width floor rejects an image that has not been laid out yet: without it, two collapsed
      // boxes of equal zeros would pass as a match.
      return b.image !== null && b.image[2] > 100 && JSON.stringify(b.overlay) === JSON.stringify(b.image);
    })
    .toBe(true);
}

const syncErrors: string[] = [];

test.beforeEach(({ page }) => {
  // Emptied in place because the array outlives a single test; leftovers would fail the next one.
  syncErrors.length = 0;
  page.on('console', (m) => {
    // Console errors count only when they carry this text, whereas the pageerror listener below
    // records uncaught exceptions whatever they say.
    if (m.type() === 'error' && m.text().includes('Interaction Sync Error')) syncErrors.push(m.text());
  });
  page.on('pageerror', (e) => syncErrors.push(String(e)));
});
test.afterEach(() => {
  expect(syncErrors).toEqual([]);
});

test('the page overlay lies exactly on the shown page, after turns and resizes', async ({ page }) => {
  expect((await openBook(page, { at: 8 }))[0]).toBe(8);
  await expectOverlayOnPage(page);
  // An overlay of the right size could still be empty, which the box check alone would not notice.
  await expect(page.locator('#page-target-overlay .interaction-item')).not.toHaveCount(0);
  await goTo(page, 14);
  await expectOverlayOnPage(page);
  const size = page.viewportSize()!;
  // The two sides shrink by different factors, so the window's proportions change as well as its
  // size.
  await page.setViewportSize({ width: Math.round(size.width * 0.8), height: Math.round(size.height * 0.9) });
  await expectOverlayOnPage(page);
  // the items follow their page in percent of its size
  const b = await boxes(page);
  const r = await item(page, 'p14_pair1_a').boundingBox();
  // Measured against the first page's own image, not the spread's union, which would double the
  // offsets. With that image at left 100 and 500 wide, the item belongs at 100 + 358.5 = 458.5;
  // zero digits allows a difference under half a pixel.
  expect(r!.x).toBeCloseTo(b.first![0] + 0.717 * b.first![2], 0);
  expect(r!.width).toBeCloseTo(0.0884 * b.first![2], 0);
  await page.setViewportSize(size);
  await expectOverlayOnPage(page);
});

test('taps mark at once, and a revisited page shows what was done', async ({ page }) => {
  expect((await openBook(page, { at: 8 }))[0]).toBe(8);
  const first = page.locator('#page-target-overlay .interaction-item[data-type="true"]').first();
  const wrong = page.locator('#page-target-overlay .interaction-item[data-type="false"]').first();
  await tapOn(first);
  await tapOn(wrong);
  await expect(first.locator('img')).toBeVisible();
  await expect(wrong.locator('img')).toHaveAttribute('src', 'yanlis.png');
  await expect(wrong.locator('img')).toBeVisible();
  // the viewer did not turn the page under the taps
  expect(await page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(8);

  await goTo(page, 14);
  await tapOn(item(page, 'p14_pair1_a'));
  // Only the first item of the pair was tapped, yet both must carry the frame.
  for (const id of ['p14_pair1_a', 'p14_pair1_b']) {
    await expect(item(page, id)).toHaveCSS('border-top-color', 'rgb(255, 235, 59)');
    await expect(item(page, id)).toHaveCSS('border-top-width', '5px');
  }
  await goTo(page, 8);
  await expect(
    page.locator('#page-target-overlay .interaction-item[data-type="true"]').first().locator('img'),
  ).toBeVisible();
  await goTo(page, 14);
  await expect(item(page, 'p14_pair1_b')).toHaveCSS('border-top-color', 'rgb(255, 235, 59)');
});

async function completeWithTaps(page: Page, pageNumber: number): Promise<void> {
  await goTo(page, pageNumber);
  const ids = await page.evaluate(
    (p) =>
      (window.pageInteractions![p - 1] ?? [])
        .filter((it) => it.type === 'true' || it.type === 'circle' || it.type === 'square')
        .map((it) => it.id as string),
    pageNumber,
  );
  // An empty list would skip the loop and let the caller go on without a single tap.
  expect(ids.length).toBeGreaterThan(0);
  for (const id of ids) {
    // State is read afresh before each tap, so an item that an earlier tap already settled is not
    // pressed again.
    if (await page.evaluate((k) => window.interactionState[k] === true, id)) continue;
    await tapOn(item(page, id).first());
  }
}

test('a completed page celebrates with confetti, book page 40 with balloons', async ({ page }) => {
  expect((await openBook(page, { at: 42 }))[0]).toBe(42);
  await completeWithTaps(page, 42);
  await expect(page.locator('body > .effect-layer[data-effect="confetti"]')).toHaveCount(1);
  await expect(page.locator('body > .effect-layer[data-effect="confetti"] canvas').first()).toBeAttached();
  await expect(page.locator('body > .effect-layer[data-effect="balloons"]')).toHaveCount(0);
  // The key holds the page index, so page 42 is recorded as 41.
  expect(await page.evaluate(() => window.interactionState['page_41_completed'])).toBe(true);

  // book page 40 holds digit cells; its three first are solved, and the last goes through the pop-up
  await goTo(page, 40);
  await page.evaluate(() => {
    for (const it of window.pageInteractions![39]) {
      // Answers are written straight into the state as strings; p40_4 is left out so that a real
      // tap completes the page.
      if (it.id !== 'p40_4') window.interactionState[it.id as string] = String(it.correctAnswer);
    }
  });
  await tapOn(item(page, 'p40_4'));
  // The digit must stay the correct answer of p40_4 in the table, or the page never completes.
  const three = page.locator('#sudoku-popup [data-digit="3"]');
  await expect(three).toBeVisible();
  await tapOn(three);
  await expect(page.locator('body > .effect-layer[data-effect="balloons"]')).toHaveCount(1);
  await expect(page.locator('body > .effect-layer[data-effect="balloons"] canvas').first()).toBeAttached();
  expect(await page.evaluate(() => window.interactionState['page_39_completed'])).toBe(true);
});

test('small landscape touch screens are asked to turn the device; a mouse window keeps its book', async ({
  page,
  hasTouch,
}) => {
  expect((await openBook(page, { at: 8 }))[0]).toBe(8);
  const warning = page.locator('#orientation-warning');
  await expect(warning).toBeHidden();
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 1024, height: 500 });
  if (!hasTouch) {
    // a laptop window that zoom made that small cannot be turned
    await expect(page.locator('.book-container').first()).toBeVisible();
    await expect(warning).toBeHidden();
    await page.setViewportSize(size);
    return;
  }
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('Lütfen Cihazınızı Döndürün');
  await expect(page.locator('.book-container').first()).toBeHidden();
  // One pixel wider than the size that warned, at the same height: this pins the width limit
  // between 1024 and 1025.
  await page.setViewportSize({ width: 1025, height: 500 });
  await expect(warning).toBeHidden();
  // a tablet held sideways keeps its book
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(warning).toBeHidden();
  await expect(page.locator('.book-container').first()).toBeVisible();
  await page.setViewportSize(size);
});

test('under a strict content security policy items stand in place and marks show', async ({ page }) => {
  // The route and the init script must both be in place before openBook loads the page; the policy
  // arrives with the document's own headers.
  await page.route('**/index.html*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': "script-src 'self'; style-src 'self'" },
    });
  });
  // Init scripts run ahead of the page's own, so refusals during loading are recorded too.
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__refused.push(`${e.violatedDirective} ${e.sourceFile}`),
    );
  });
  expect((await openBook(page, { at: 14 }))[0]).toBe(14);
  await expectOverlayOnPage(page);
  const b = await boxes(page);
  const r = await item(page, 'p14_pair1_a').boundingBox();
  // This style policy refuses inline style attributes in markup, so an item placed that way would
  // lose its position here.
  expect(r!.x).toBeCloseTo(b.first![0] + 0.717 * b.first![2], 0);
  await tapOn(item(page, 'p14_pair1_a'));
  await expect(item(page, 'p14_pair1_b')).toHaveCSS('border-top-width', '5px');
  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
});
