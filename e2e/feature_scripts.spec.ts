// What a child's first view does not run comes in feature scripts, added beside the
// controller when first needed: the first view asks for none of them, a press made before
// one has come is played once it has, a celebration starts as soon as it would have, and a
// script that cannot be loaded leaves the book working and is asked for again next time.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, type Route, test } from '@playwright/test';
import { nothingFor, openBook, reachable } from './fixtures/book';
import { Input } from './fixtures/input';
import { holdScript, scriptLog } from './fixtures/scripts';

const outDir = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');
const FEATURE_SCRIPTS = ['popups.js', 'celebrations.js', 'authoring.js'];

/** Uncaught errors on the page, and anything it shows as an alert. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Refuses the script each time it is asked for, until `serve` is called. */
async function failScript(page: Page, file: string) {
  let asked = 0;
  let refusing = true;
  await page.route(`**/${file}`, async (route: Route) => {
    asked += 1;
    if (refusing) await route.abort('failed');
    else await route.continue();
  });
  return {
    asked: () => asked,
    serve: () => {
      refusing = false;
    },
  };
}

test.describe("a child's first view", () => {
  test('asks for no feature script, on a page of pop-ups, over a turn and past the idle time', async ({
    page,
  }) => {
    const scripts = scriptLog(page);
    await openBook(page, { at: 24, ready: 'items' });
    await page.evaluate(() => window.bookViewer!.goToPage(5));
    await openBook(page, { at: 5, ready: 'items' });
    // past the second after which the book used to ready its celebrations, nothing is asked for
    await nothingFor(page, 1500);
    expect(scripts).toContain('interaction_controller.js');
    expect(scripts.filter((s) => FEATURE_SCRIPTS.includes(s))).toEqual([]);
    expect(
      await page.evaluate(() => ({
        offered: window.layerFeatures ?? null,
        elements: document.querySelectorAll('script[src*="popups"], script[src*="celebrations"]').length,
      })),
    ).toEqual({ offered: null, elements: 0 });
  });
});

// each kind that opens a pop-up or a player, pressed while its script is held back
const OPENERS: [string, number, string, string][] = [
  ['a true/false statement', 23, 'p24_2', '#choice-popup'],
  ['a sudoku cell', 39, 'p40_4', '#sudoku-popup'],
  ['a colour circle', 4, 'p5_1', '#color-palette-popup'],
  ['a video', 3, 'p4_video_hallo', '#video-modal'],
];

test.describe('the pop-ups load at the first press that opens one', () => {
  for (const [kind, pageIndex, id, opened] of OPENERS) {
    test(`${kind} tapped before the script came opens once it has, and takes the answer`, async ({
      page,
      hasTouch,
    }) => {
      const errors = pageErrors(page);
      const scripts = scriptLog(page);
      const held = await holdScript(page, 'popups.js');
      await openBook(page, { at: pageIndex + 1, ready: 'items' });
      const input = new Input(page, hasTouch);
      await input.tap(await reachable(page, id));
      await held.askedFor;
      // while the script is held back, nothing opens
      await nothingFor(page, 200);
      await expect(page.locator(opened)).toHaveCount(0);
      held.release();
      await expect(page.locator(opened)).toBeVisible();
      // the dialog took focus, as it does when its script was here before the press
      await expect
        .poll(() =>
          page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), opened),
        )
        .toBe(true);
      expect(scripts.filter((s) => s === 'popups.js')).toEqual(['popups.js']);
      expect(errors).toEqual([]);
    });
  }

  test('the script is asked for as the press goes down, before its release', async ({ page, hasTouch }) => {
    const held = await holdScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    const input = new Input(page, hasTouch);
    const at = await reachable(page, 'p24_2');
    await input.down(at);
    await held.askedFor;
    await input.up(at);
    held.release();
    await expect(page.locator('#choice-popup')).toBeVisible();
  });

  test('the answer in a pop-up opened across the load is recorded and drawn on the item', async ({
    page,
    hasTouch,
  }) => {
    const held = await holdScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    const input = new Input(page, hasTouch);
    await input.tap(await reachable(page, 'p24_2'));
    await held.askedFor;
    held.release();
    const popup = page.locator('#choice-popup');
    await expect(popup).toBeVisible();
    const cross = (await popup.locator('button').nth(1).boundingBox())!;
    await input.tap({ x: cross.x + 25, y: cross.y + 25 });
    await expect.poll(() => page.evaluate(() => window.interactionState.p24_2)).toBe('correct');
    await expect(page.locator('.interaction-item[data-id="p24_2"] img')).toHaveAttribute('src', 'yanlis.png');
  });

  test('a press on an item whose page was turned away before the script came opens nothing', async ({
    page,
    hasTouch,
  }) => {
    const held = await holdScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    await new Input(page, hasTouch).tap(await reachable(page, 'p24_2'));
    await held.askedFor;
    await page.evaluate(() => window.bookViewer!.goToPage(26));
    await openBook(page, { at: 26, ready: 'items' });
    held.release();
    await expect.poll(() => page.evaluate(() => !!window.layerFeatures?.popups)).toBe(true);
    // the press was on a page the child has left: nothing opens once the script is here
    await nothingFor(page, 200);
    await expect(page.locator('#choice-popup')).toHaveCount(0);
  });
});

test.describe('the celebrations', () => {
  test('are asked for at the first right answer, and a page it completes celebrates on time though the script is slow', async ({
    page,
    hasTouch,
  }) => {
    const scripts = scriptLog(page);
    // slower than any local folder or server, still within the check's 300 ms
    await page.route('**/celebrations.js', async (route) => {
      await new Promise((r) => setTimeout(r, 150));
      await route.continue();
    });
    await openBook(page, { at: 9, ready: 'items' });
    // before the first right answer, past the idle time, the script is not asked for
    await nothingFor(page, 1200);
    expect(scripts).not.toContain('celebrations.js');
    await page.evaluate(() => {
      const w = window as unknown as { __released: number; __shown: number };
      window.addEventListener('pointerup', () => (w.__released = performance.now()), true);
      new MutationObserver(() => {
        if (!w.__shown && document.querySelector('body > .effect-layer')) w.__shown = performance.now();
      }).observe(document.body, { childList: true });
    });
    await new Input(page, hasTouch).tap(await reachable(page, 'p9_1'));
    await expect(page.locator('body > .effect-layer[data-effect="confetti"]')).toHaveCount(1);
    const late = await page.evaluate(() => {
      const w = window as unknown as { __released: number; __shown: number };
      return w.__shown - w.__released;
    });
    // the completion check runs 300 ms after the answer; the celebration starts with it
    expect(late).toBeGreaterThanOrEqual(290);
    expect(late).toBeLessThan(550);
    expect(scripts.filter((s) => s === 'celebrations.js')).toEqual(['celebrations.js']);
  });
});

test.describe('a feature script that cannot be loaded', () => {
  test('leaves the book working with nothing on screen, and the next press asks again and opens', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const script = await failScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    const input = new Input(page, hasTouch);
    await input.tap(await reachable(page, 'p24_2'));
    await expect.poll(script.asked).toBeGreaterThan(0);
    // the failed load shows nothing: no pop-up, no alert
    await nothingFor(page, 300);
    await expect(page.locator('#choice-popup')).toHaveCount(0);
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    // the failed script's element went with it
    expect(await page.locator('script[src*="popups.js"]').count()).toBe(0);
    // the page still answers: the next tap tries again, and the pop-up opens
    const before = script.asked();
    script.serve();
    await input.tap(await reachable(page, 'p24_2'));
    await expect(page.locator('#choice-popup')).toBeVisible();
    expect(script.asked()).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });

  test('for the celebrations, the answer and the completed page are still recorded, and pages still turn', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const script = await failScript(page, 'celebrations.js');
    await openBook(page, { at: 9, ready: 'items' });
    await new Input(page, hasTouch).tap(await reachable(page, 'p9_1'));
    await expect.poll(() => page.evaluate(() => window.interactionState.p9_1)).toBeTruthy();
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(window.interactionState).some((k) => k.endsWith('_completed'))),
      )
      .toBe(true);
    expect(script.asked()).toBeGreaterThanOrEqual(1);
    await expect(page.locator('body > .effect-layer')).toHaveCount(0);
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    await page.evaluate(() => window.bookViewer!.goToPage(24));
    await openBook(page, { at: 24, ready: 'items' });
    expect(errors).toEqual([]);
  });
});

test.describe('from the book folder (file://)', () => {
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
  test.beforeEach(({}, info) => {
    test.skip(info.project.name !== 'desktop', 'one browser is enough for file://');
  });
  const fromFolder = (hash: string) => `${pathToFileURL(path.join(outDir, 'index.html')).href}${hash}`;

  test('a pop-up and a celebration load beside the controller and play at the first press', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await page.goto(fromFolder('#p=24'));
    await expect.poll(() => page.locator('.interaction-item').count()).toBeGreaterThan(0);
    const input = new Input(page, false);
    await input.tap(await reachable(page, 'p24_2'));
    await expect(page.locator('#choice-popup')).toBeVisible();
    expect(await page.locator('script[src$="popups.js"]').getAttribute('src')).toBe(
      pathToFileURL(path.join(outDir, 'popups.js')).href,
    );
    await page.evaluate(() => window.bookViewer!.goToPage(9));
    await expect.poll(() => page.locator('.interaction-item[data-id="p9_1"]').count()).toBe(1);
    await input.tap(await reachable(page, 'p9_1'));
    await expect(page.locator('body > .effect-layer[data-effect="confetti"]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
