/*
 * Drives the built book in a real browser and checks that drags, swipes, keys, buttons, rotation
 * and reload end on the right pages, and that the overlay and drawing surface stay put while a
 * leaf turns. Expected pages depend on the window: helpers ask the viewer's own spread rule, so
 * one test serves single-page and two-page layouts. A typical test opens the book, records the
 * shown pages or the followed box as a baseline, acts, then polls until the viewer reports the
 * expected result. Tests of the moving leaf freeze its animation at chosen points, measure, and
 * then finish it, because a paused leaf would never land by itself.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { createBookConfig } from '../src/host/book_config';
import { isSpreadWindow } from '../src/viewer/book_layout';
import { pageAspectOf } from '../src/viewer/viewer_state';
import { BAR_HEIGHT, BOOK_PADDING } from '../src/viewer/viewer_styles';
import { frames, openBook } from './fixtures/book';
import { gesture, Input, type Pair } from './fixtures/input';

const outDir = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');

/**
 * Gives the page numbers in view, one for a single page and two for a spread. It throws while
 * window.bookViewer is undefined, so call it only once the viewer is ready.
 */
const shown = (page: Page) => page.evaluate(() => window.bookViewer!.shownPages());
/** Whether the book shows spreads in a window of this size, by the viewer's own rule. */
const spreadSize = (v: { width: number; height: number }) =>
  isSpreadWindow(
    v.width - 2 * BOOK_PADDING,
    v.height - BAR_HEIGHT - 2 * BOOK_PADDING,
    pageAspectOf(createBookConfig()),
    createBookConfig().spreadSideRoom,
  );
/**
 * Reads the viewport at the moment of the call, so the answer changes after setViewportSize; call
 * it again after a resize.
 */
const spreadWindow = (page: Page) => spreadSize(page.viewportSize()!);

/**
 * The box is in viewport pixels, the same space the pointer input uses, so tests can aim at a
 * fraction of the book's width. An invisible stage has no box and fails here rather than in later
 * arithmetic.
 */
async function stageBox(page: Page) {
  const box = await page.locator('.book-stage').boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

interface Followed {
  tag: string;
  page: number;
  /**
   * Boxes are [left, top, width, height] in viewport pixels, rounded to a tenth.
   */
  box: number[];
  overlay: number[] | null;
  surface: number[] | null;
}

/**
 * What the layer follows now: the element its page rules find for the first shown page
 * (restated here), the box the overlay must take (that page's, or in a spread the box
 * spanning both pages, the second beside the first while its image is under the leaf),
 * the page overlay's box and the drawing surface's pixel size.
 */
const followed = (page: Page) =>
  page.evaluate((): Followed | null => {
    const pages = window.bookViewer!.shownPages();
    const n = pages[0];
    // Image names count from zero, so page 7 is sought as "/6.". The slash and dot keep "/16." and
    // "/60." from matching.
    const token = '/' + (n - 1) + '.';
    const images = Array.from(document.images);
    // The first rule that matches wins: an image carrying the token, then one ending in the number
    // and ".jpg", then an element painted with a background image. The tests that expect the tag
    // IMG rule out that last case.
    const found =
      images.find((i) => i.src.includes(token)) ??
      images.find((i) => i.src.endsWith(n - 1 + '.jpg')) ??
      Array.from(document.body.querySelectorAll('*')).find((e) =>
        getComputedStyle(e).backgroundImage.includes(token),
      );
    if (!found) return null;
    // Rounding to a tenth of a pixel keeps floating-point noise from failing the exact
    // comparisons.
    const round = (r: DOMRect) => [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 10) / 10);
    const overlay = document.getElementById('page-target-overlay');
    const surface = document.getElementById('drawing-canvas') as HTMLCanvasElement | null;
    let r = found.getBoundingClientRect();
    if (pages.length > 1) {
      const second = images.find((i) => i !== found && i.src.endsWith('/' + (pages[1] - 1) + '.'));
      // With no separate image for the second page, a box of the same size directly to the right
      // of the first stands in for it.
      const s = second?.getBoundingClientRect() ?? new DOMRect(r.right, r.top, r.width, r.height);
      // The union holds whichever page lies on the left: boxes spanning 100 to 400 and 400 to 700
      // give left 100 and width 600.
      const left = Math.min(r.left, s.left);
      const top = Math.min(r.top, s.top);
      r = new DOMRect(left, top, Math.max(r.right, s.right) - left, Math.max(r.bottom, s.bottom) - top);
    }
    return {
      tag: found.tagName,
      page: n,
      box: round(r),
      overlay: overlay ? round(overlay.getBoundingClientRect()) : null,
      surface: surface ? [surface.width, surface.height] : null,
    };
  });

/** Lets the layer's per-frame sync run twice. */

/** Holds the running leaf at a share of its course; false when no turn is running. */
const holdLeaf = (page: Page, share: number) =>
  page.evaluate((share) => {
    // A missing leaf element throws, while a leaf at rest has no animation and gives false.
    // Callers use that false to tell that nothing is moving.
    const a = document.querySelector('.book-leaf')!.getAnimations()[0];
    if (!a) return false;
    // Pausing comes first, so the clock cannot run on past the chosen point. Share 0.5 of a 600 ms
    // turn holds it at 300 ms.
    a.pause();
    a.currentTime = Number(a.effect!.getTiming().duration) * share;
    return true;
  }, share);

const finishLeaf = (page: Page) =>
  page.evaluate(() => {
    // finish() also ends a paused animation, which is how a leaf stopped by holdLeaf gets to land.
    // With no animation running the loop does nothing.
    for (const a of document.querySelector('.book-leaf')!.getAnimations()) a.finish();
  });

/** A height on the book where nothing of the layer lies above the page from 20% to 85% across. */
async function freeRow(page: Page): Promise<number> {
  const y = await page.evaluate(() => {
    const stage = document.querySelector('.book-stage')!;
    const r = stage.getBoundingClientRect();
    // Tries rows from 4% of the height downwards in steps of 1.5% and takes the first free one, so
    // the result is usually near the top of the book.
    for (let fy = 0.04; fy < 0.97; fy += 0.015) {
      const y = r.top + r.height * fy;
      let free = true;
      for (let fx = 0.2; fx <= 0.85 && free; fx += 0.025) {
        const hit = document.elementFromPoint(r.left + r.width * fx, y);
        // A point counts as free only if the topmost element there belongs to the stage. Points
        // outside the viewport give null and count as covered, so the row returned can really be
        // touched.
        free = hit !== null && stage.contains(hit);
      }
      if (free) return y;
    }
    return null;
  });
  expect(y, 'a free row across the page').not.toBeNull();
  return y!;
}

test('the leaf follows a held drag, the shown pages stay until a release commits the turn, and a drag taken back falls back', async ({
  page,
  hasTouch,
}) => {
  await openBook(page, { at: 12, ready: 'viewer' });
  const start = await shown(page);
  const b = await stageBox(page);
  const y = await freeRow(page);
  const p = new Input(page, hasTouch);
  const leafAngle = () =>
    page.evaluate(() => {
      const leaf = document.querySelector('.book-leaf.book-turning');
      if (!leaf) return null;
      const m = new DOMMatrix(getComputedStyle(leaf).transform);
      // For a rotation about the vertical axis m11 is the cosine and m13 the negated sine. At -60
      // degrees they are 0.5 and about 0.87, so atan2(-0.87, 0.5) gives -60 again.
      return Math.round((Math.atan2(-m.m13, m.m11) * 180) / Math.PI);
    });

  await p.down([b.x + b.width * 0.85, y]);
  await p.move([b.x + b.width * 0.6, y], 4);
  const early = await leafAngle();
  await p.move([b.x + b.width * 0.35, y], 4);
  const later = await leafAngle();
  expect(early).not.toBeNull();
  // A forward turn rotates towards negative angles, so dragging further left must give a smaller
  // number.
  expect(later!).toBeLessThan(early!);
  expect(early!).toBeLessThan(0);
  // the pages shown before stay the reported ones while the leaf is held
  expect(await shown(page)).toEqual(start);
  // taken back before release: the leaf falls back and nothing turns
  await p.move([b.x + b.width * 0.84, y], 4);
  await p.up();
  // The leaf needs time to fall back, so the angle is polled until no turning leaf is left. Only
  // then does the unchanged page list prove that the turn was dropped.
  await expect.poll(leafAngle).toBeNull();
  expect(await shown(page)).toEqual(start);

  await p.down([b.x + b.width * 0.85, y]);
  await p.move([b.x + b.width * 0.4, y], 4);
  expect(await shown(page)).toEqual(start);
  await p.up();
  await expect.poll(() => shown(page)).not.toEqual(start);
  expect((await shown(page))[0]).toBeGreaterThan(start[0]);
});

test.describe('touch', () => {
  test.beforeEach(({ hasTouch }) => test.skip(!hasTouch, 'touch screens only'));

  test('a swipe turns the page either way; a tap or an upward swipe does not', async ({ page }) => {
    await openBook(page, { at: 7, ready: 'viewer' });
    const spread = spreadWindow(page);
    const start = await shown(page);
    // Spreads begin on an even page, so asking for page 7 shows 6 and 7 together.
    expect(start[0]).toBe(spread ? 6 : 7);
    const b = await stageBox(page);
    const finger = new Input(page, true);
    const y = await freeRow(page);

    await finger.drag([b.x + b.width * 0.75, y], [b.x + b.width * 0.35, y], 8);
    await expect.poll(() => shown(page)).toEqual(spread ? [8, 9] : [8]);
    // The address carries the first shown page, which is 8 in either layout.
    await expect(page).toHaveURL(/#p=8$/);

    await finger.drag([b.x + b.width * 0.3, y], [b.x + b.width * 0.7, y], 8);
    await expect.poll(() => shown(page)).toEqual(start);
    // the pages are reported as a turn starts: let it land before the gestures that must not turn
    await expect(page.locator('.book-leaf.book-turning')).toHaveCount(0);

    await finger.tap([b.x + b.width * 0.5, y]);
    // Heads for the farther half so that the stroke stays on the book: in a book 1000 px high, a
    // row at 40 moves down to 390 and a row at 700 moves up to 350.
    const dy = y > b.y + b.height / 2 ? -b.height * 0.35 : b.height * 0.35;
    await finger.drag([b.x + b.width * 0.5, y], [b.x + b.width * 0.42, y + dy], 8);
    // a turn, had one started, would be under way by now
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A single reading is deliberate: a retrying check would wait for a wrongly started turn to
    // end and then pass.
    expect(await page.locator('.book-leaf.book-turning').count()).toBe(0);
    expect(await shown(page)).toEqual(start);
  });

  test('the phone field shows the caption of the book numbering', async ({ page }) => {
    await openBook(page, { at: 7, ready: 'viewer' });
    const narrow = page.viewportSize()!.width < 600;
    const phone = page.locator('.book-page-field-phone');
    const desktop = page.locator('#book-page-field');
    await expect(narrow ? phone : desktop).toBeVisible();
    await expect(narrow ? desktop : phone).toBeHidden();
    // The caption runs two behind the viewer's page number, so page 7 reads 5.
    await expect(narrow ? phone : desktop).toHaveValue('5/48');
  });
});

test.describe('mouse and keys', () => {
  test.beforeEach(({ hasTouch }) => test.skip(hasTouch, 'mouse windows only'));

  test('a mouse drag turns the book; keys turn it; keys in the page field do not', async ({ page }) => {
    await openBook(page, { at: 6, ready: 'viewer' });
    const spread = spreadWindow(page);
    // the views met on the way, in a spread and in a single-page window
    const views = spread
      ? [
          [6, 7],
          [8, 9],
          [10, 11],
        ]
      : [[6], [7], [8]];
    expect(await shown(page)).toEqual(views[0]);
    const b = await stageBox(page);
    const y = await freeRow(page);
    const mouse = [b.x + b.width * 0.8, b.x + b.width * 0.6, b.x + b.width * 0.4].map((x): Pair => [x, y]);
    await gesture(page, false, mouse, { steps: 5 });
    await expect.poll(() => shown(page)).toEqual(views[1]);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shown(page)).toEqual(views[2]);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => shown(page)).toEqual(views[1]);

    const field = page.locator('#book-page-field');
    // The click puts the focus in the field, so the arrow key that follows belongs to the text
    // being edited and must not reach the book.
    await field.click();
    await page.keyboard.press('ArrowRight');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await shown(page)).toEqual(views[1]);
    // The number typed is a caption, not a viewer page: 40 leads to page 42, and in a spread to 42
    // and 43.
    await field.fill('40');
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page)).toEqual(spread ? [42, 43] : [42]);
    await expect(field).toHaveValue(spread ? '40-41/48' : '40/48');
    await expect(page).toHaveURL(/#p=42$/);
  });

  // Each row holds a button, the pages expected in a spread, and the page expected alone. Both
  // outcomes are listed because the window size is known only once the test runs. Pages 1 and 54,
  // the two ends, stand alone even in a spread window.
  for (const [id, afterSpread, afterSingle] of [
    ['#book-flip-right', [4, 5], [3]],
    ['#book-flip-left', [1], [1]],
    ['#book-flip-last', [54], [54]],
    ['#book-flip-first', [1], [1]],
  ] as const) {
    test(`on the viewer alone, ${id} turns from page 2 (or pages 2-3)`, async ({ page }) => {
      await openBook(page, { at: 2, file: 'viewer.html', ready: 'viewer' });
      await page.locator(id).click();
      await expect.poll(() => shown(page)).toEqual(spreadWindow(page) ? afterSpread : afterSingle);
    });
  }
});

test.describe('any window', () => {
  test('a reload keeps the page, and the fields show its caption', async ({ page }) => {
    await openBook(page, { at: 30, ready: 'viewer' });
    const spread = spreadWindow(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => shown(page)).toEqual(spread ? [32, 33] : [31]);
    await page.reload();
    // The optional chaining matters here: right after the reload window.bookViewer may not exist
    // yet, and the poll must read undefined and retry instead of throwing.
    await expect
      .poll(() => page.evaluate(() => window.bookViewer?.shownPages()))
      .toEqual(spread ? [32, 33] : [31]);
    const caption = spread ? '30-31/48' : '29/48';
    await expect(
      page.locator(page.viewportSize()!.width < 600 ? '.book-page-field-phone' : '#book-page-field'),
    ).toHaveValue(caption);
    await expect(page.locator('#book-page-guide b')).toHaveText(caption);
  });

  test("the layer's page overlay lies on the page the child sees, at rest and mid-turn", async ({ page }) => {
    await openBook(page, { at: 7, ready: 'viewer' });
    const box = (selector: string) =>
      page.evaluate((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height].map(Math.round);
      }, selector);
    const followedBox = async () => (await followed(page))!.box.map(Math.round);
    // The expected box is measured once, while the overlay is read repeatedly until it has caught
    // up.
    await expect.poll(() => box('#page-target-overlay')).toEqual(await followedBox());
    const rest = await followedBox();
    await page.keyboard.press('ArrowRight');
    // mid-turn the overlay lies on the flat image of the followed page, where it lay at rest
    for (const share of [1 / 3, 2 / 3]) {
      // The true result also proves that the key press started a turn; without it the checks below
      // would merely measure a book at rest.
      expect(await holdLeaf(page, share)).toBe(true);
      const f = await followed(page);
      expect(f?.tag).toBe('IMG');
      await expect.poll(() => box('#page-target-overlay')).toEqual(f!.box.map(Math.round));
      expect(f!.box.map(Math.round)).toEqual(rest);
    }
    await finishLeaf(page);
    await expect.poll(() => shown(page)).toEqual(spreadWindow(page) ? [8, 9] : [8]);
    await expect.poll(async () => box('#page-target-overlay')).toEqual(await followedBox());
  });

  for (const [name, key] of [
    ['forward', 'ArrowRight'],
    ['backward', 'ArrowLeft'],
  ] as const) {
    test(`a turn ${name} keeps the box the layer follows, held at several points`, async ({ page }) => {
      await openBook(page, { at: 12, ready: 'viewer' });
      await expect.poll(async () => (await followed(page))?.overlay).toEqual((await followed(page))?.box);
      const rest = (await followed(page))!;
      expect(rest.tag).toBe('IMG');
      const start = await shown(page);
      await page.keyboard.press(key);
      const seen = new Set<number>();
      // The last point stays short of 1, so the leaf is still turning at each measurement.
      for (const share of [0, 0.2, 0.45, 0.7, 0.95]) {
        expect(await holdLeaf(page, share)).toBe(true);
        // The overlay is synced frame by frame, so it needs time to react to the held leaf before
        // it is compared.
        await frames(page);
        const f = (await followed(page))!;
        seen.add(f.page);
        expect(f.tag).toBe('IMG');
        expect(f.box).toEqual(rest.box);
        expect(f.overlay).toEqual(rest.box);
        expect(f.surface).toEqual(rest.surface);
      }
      // single pages and backward spreads report the arriving page at once, forward spreads at the end
      const arriving = spreadWindow(page)
        ? key === 'ArrowRight'
          ? start[0]
          : 10
        : start[0] + (key === 'ArrowRight' ? 1 : -1);
      // One entry in the set means the reported page did not switch between the held points. From
      // page 12 a single-page window reports 13 or 11; a spread reports 12 going forward and 10
      // going back.
      expect([...seen]).toEqual([arriving]);
      await expect(page).toHaveURL(new RegExp('#p=' + arriving + '$'));
      await finishLeaf(page);
      await expect.poll(() => shown(page)).not.toEqual(start);
      await frames(page);
      const end = (await followed(page))!;
      // Once the turn has landed, the page differs but box, overlay and surface size must equal
      // the resting ones. A changed surface size would matter, since resizing a canvas clears it.
      expect([end.tag, end.box, end.overlay, end.surface]).toEqual(['IMG', rest.box, rest.box, rest.surface]);
    });
  }

  test('a drag that falls back keeps the box the layer follows, and its pages', async ({
    page,
    hasTouch,
  }) => {
    await openBook(page, { at: 12, ready: 'viewer' });
    await expect.poll(async () => (await followed(page))?.overlay).toEqual((await followed(page))?.box);
    const rest = (await followed(page))!;
    const start = await shown(page);
    const b = await stageBox(page);
    const y = await freeRow(page);
    const p = new Input(page, hasTouch);
    const check = async () => {
      await frames(page);
      const f = (await followed(page))!;
      expect([f.tag, f.box, f.overlay, f.surface]).toEqual(['IMG', rest.box, rest.box, rest.surface]);
    };
    // either way: lift the leaf, hold it at points along the drag, take it back and let go
    for (const [from, far] of [
      [0.8, 0.35],
      [0.2, 0.65],
    ]) {
      await p.down([b.x + b.width * from, y]);
      // Visits a third of the way, the far end, then halfway back. Starting at 0.8 with far end
      // 0.35, these are 0.65, 0.35 and 0.575 of the width, so the leaf is checked moving in both
      // directions.
      for (const at of [from + (far - from) / 3, far, from + (far - from) / 2]) {
        await p.move([b.x + b.width * at, y], 4);
        expect(await page.locator('.book-leaf.book-turning').count()).toBe(1);
        await check();
      }
      // Lets go 2% along the course, at 0.791 when starting from 0.8, so close to the start that
      // the turn is given up.
      await p.move([b.x + b.width * (from + (far - from) * 0.02), y], 4);
      await p.up();
      // The fall back may already be over when this runs. In that case holdLeaf gives false and
      // the halfway check is skipped.
      if (await holdLeaf(page, 0.5)) {
        await check();
        await finishLeaf(page);
      }
      await expect.poll(() => page.locator('.book-leaf.book-turning').count()).toBe(0);
      expect(await shown(page)).toEqual(start);
      await expect(page).toHaveURL(new RegExp('#p=' + start[0] + '$'));
      await check();
    }
  });

  test('follows a rotation: the book refits and keeps its page', async ({ page }) => {
    await openBook(page, { at: 11, file: 'viewer.html', ready: 'viewer' });
    const portrait = page.viewportSize()!;
    const fits = async () => {
      const b = await stageBox(page);
      const v = page.viewportSize()!;
      const bar = (await page.locator('.book-bar').boundingBox())!;
      // The book must lie within the window's sides and end above the bar, with half a pixel
      // allowed for fractional layout.
      return b.x >= 0 && b.x + b.width <= v.width + 0.5 && b.y >= 0 && b.y + b.height <= bar.y + 0.5;
    };
    expect(await fits()).toBe(true);
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    // Computed from the swapped size by the viewer's rule, since turning a small screen sideways
    // need not make room for a spread.
    const turnedSpread = spreadSize({ width: portrait.height, height: portrait.width });
    // the page the child chose, 11, is shown alone or in the spread that holds it
    await expect.poll(() => shown(page)).toEqual(turnedSpread ? [10, 11] : [11]);
    await expect.poll(fits).toBe(true);
    await page.setViewportSize(portrait);
    const back = spreadWindow(page) ? [10, 11] : [11];
    await expect.poll(() => shown(page)).toEqual(back);
    await expect.poll(fits).toBe(true);
  });

  test('the viewer runs under a strict content security policy', async ({ page }) => {
    // The route has to be registered before the book is opened, or the page would load without the
    // policy. The original headers are spread first so that the added policy replaces one of the
    // same name.
    await page.route('**/viewer.html*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': "script-src 'self'; style-src 'self'" },
      });
    });
    // Init scripts run before the page's own, so violations raised during loading are recorded
    // too.
    await page.addInitScript(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { violations: string[] }).violations.push(e.violatedDirective),
      );
    });
    await openBook(page, { at: 9, file: 'viewer.html', ready: 'viewer' });
    const b = await stageBox(page);
    const v = page.viewportSize()!;
    // Filling more than half of the window in one direction shows that the layout took effect
    // under the policy.
    expect(Math.max(b.width / v.width, b.height / v.height)).toBeGreaterThan(0.5);
    expect(b.y + b.height).toBeLessThanOrEqual(v.height);
    await page.keyboard.press('ArrowLeft');
    // Checking that 9 is gone suits both layouts, whether the view was page 9 alone or 8 and 9.
    await expect.poll(() => shown(page)).not.toContain(9);
    // Read after the turn, so the list also covers what the viewer does while a leaf moves.
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });

  test('the built book opened from file:// shows its pages and turns them', async ({ page, hasTouch }) => {
    const url = pathToFileURL(path.join(outDir, 'index.html')).href;
    await page.goto(url + '#p=4');
    // The page is opened directly here, without openBook, so the test must itself wait for the
    // viewer object before asking for pages.
    await expect.poll(() => page.evaluate(() => typeof window.bookViewer)).toBe('object');
    const spread = spreadWindow(page);
    expect(await shown(page)).toEqual(spread ? [4, 5] : [4]);
    if (hasTouch) {
      const b = await stageBox(page);
      const finger = new Input(page, true);
      const y = await freeRow(page);
      await finger.drag([b.x + b.width * 0.8, y], [b.x + b.width * 0.3, y], 8);
    } else {
      await page.keyboard.press('ArrowRight');
    }
    await expect.poll(() => shown(page)).toEqual(spread ? [6, 7] : [5]);
    const first = page.locator('img.book-slot').first();
    const src = await first.evaluate((img) => (img as HTMLImageElement).src);
    // The file name uses the viewer's page number while the fragment counts from zero: page 6
    // loads 6-720.webp with "#/5." at the end. That fragment is what the page rules in followed
    // match.
    expect(src).toBe(
      pathToFileURL(path.join(outDir, 'pages', spread ? '6-720.webp' : '5-720.webp')).href +
        (spread ? '#/5.' : '#/4.'),
    );
    // The address is checked in any case, but loading is checked only when the build folder holds
    // page images.
    if (existsSync(path.join(outDir, 'pages', '6-720.webp'))) {
      // naturalWidth stays 0 until the image has been decoded, and also when loading fails.
      await expect
        .poll(() => first.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    }
    await expect(page).toHaveURL(spread ? /#p=6$/ : /#p=5$/);
  });
});
