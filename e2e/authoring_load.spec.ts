// The authoring tools come in their own script: a child's page never asks for it, an
// author's page loads it beside the controller, over http and from file://, and a press
// the author makes before it has arrived still moves the item or measures the box.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { nothingFor, openBook, overlayBox, pixelAt, pressableItem } from './fixtures/book';
import { gesture, Input, isTouch, type Pair } from './fixtures/input';
import { holdScript, scriptLog } from './fixtures/scripts';

const outDir = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');

/**
 * Waits until the viewer shows `bookPage`, counted from 1. Until `bookViewer` exists the poll
 * reads undefined and tries again, so this can be called while the book is still starting.
 */
async function shownPage(page: Page, bookPage: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(bookPage);
}

/**
 * The tests use this field as the sign that the tools have run: its count is 0 before the script
 * has run or when it fails, and 1 afterwards.
 */
const output = (page: Page) => page.locator('#picker-result');

test.describe('a child never loads the authoring tools', () => {
  test('a child who plays a page and turns it asks for no authoring script', async ({ page }) => {
    // The log has to start before the book opens, or the scripts requested during loading would be
    // missing from it.
    const scripts = scriptLog(page);
    await openBook(page, { at: 28 });
    await expect.poll(() => page.locator('.interaction-item').count()).toBe(8);
    await page.evaluate(() => window.bookViewer!.goToPage(30));
    await shownPage(page, 30);
    // the celebrations get ready once the book is idle: past that too, no tools are asked for
    await nothingFor(page, 1500);
    // Finding the controller in the log shows that requests are being recorded, so the absence of
    // authoring.js on the next line means something.
    expect(scripts).toContain('interaction_controller.js');
    expect(scripts).not.toContain('authoring.js');
    expect(
      await page.evaluate(() => ({
        tools: 'workbookAuthoring' in window,
        element: document.querySelectorAll('script[src*="authoring"]').length,
      })),
    ).toEqual({ tools: false, element: 0 });
  });
});

test.describe('turning authoring on loads the tools', () => {
  test('the script is added beside the controller, once, and the picker is ready', async ({ page }) => {
    const scripts = scriptLog(page);
    await openBook(page, { at: 28, query: '?author' });
    await expect(output(page)).toHaveCount(1);
    await page.evaluate(() => window.bookViewer!.goToPage(30));
    await shownPage(page, 30);
    // the page rendered again for authoring, and the picker set up over it
    await expect(page.locator('#page-target-overlay[data-picking]')).toHaveCount(1);
    // `data-item-page` counts from 0, so 29 is book page 30: the items on show belong to the page
    // just turned to.
    await expect(page.locator('.interaction-item[data-item-page="29"]').first()).toBeVisible();
    // Comparing the filtered list with a single entry fails both for no request and for a second
    // one, such as one made by the page turn above.
    expect(scripts.filter((s) => s === 'authoring.js')).toEqual(['authoring.js']);
    // beside the controller: the next script element after it
    expect(
      await page.evaluate(() => {
        const controller = document.querySelector('script[src$="interaction_controller.js"]');
        return (controller?.nextElementSibling as HTMLScriptElement | null)?.src.split('/').pop();
      }),
    ).toBe('authoring.js');
  });

  // The script arrives either after the whole drag is over or in the middle of it. Both orders
  // must end with the same move, so the checks after the branch are shared.
  for (const lifted of ['before', 'after'] as const) {
    test(`an item pressed and dragged before the script arrived, let go ${lifted} it has, is moved and its line printed`, async ({
      page,
    }) => {
      // The hold is set before the book opens, since a request made earlier would slip past it.
      // Waiting for `askedFor` then proves that the script was requested and is still held when
      // the press begins.
      const gate = await holdScript(page, 'authoring.js');
      // the held script holds the load event back too
      await openBook(page, { at: 28, query: '?author', waitUntil: 'domcontentloaded' });
      await gate.askedFor;
      await expect(page.locator('.interaction-item').first()).toHaveText('match');
      const { id, centre: at } = await pressableItem(page);
      const before = (await page.locator(`.interaction-item[data-id="${id}"]`).boundingBox())!;
      // The drag covers 40 px across and 50 px down in two halves, with the midpoint at 20, 25.
      // The item must later be found moved by the whole distance, including the part made before
      // the tools arrived.
      const end: Pair = [at[0] + 40, at[1] + 50];
      const input = new Input(page, isTouch());
      await input.down(at);
      await input.move([at[0] + 20, at[1] + 25], 4);
      if (lifted === 'before') {
        await input.move(end, 4);
        await input.up();
        // nothing yet: the tools have not run, and the page has not turned under the drag
        await expect(output(page)).toHaveCount(0);
        await shownPage(page, 28);
        gate.release();
      } else {
        gate.release();
        await expect(page.locator('#page-target-overlay[data-picking]')).toHaveCount(1);
        // the rest of the drag goes to the tools straight away
        await input.move(end, 4);
        await input.up();
      }
      await input.detach();
      await expect(output(page)).toHaveValue(new RegExp(`^\\{ id: '${id}', x: -?\\d+\\.\\d\\d, y: `));
      const after = (await page.locator(`.interaction-item[data-id="${id}"]`).boundingBox())!;
      // A precision of 0 digits accepts a difference below half a pixel.
      expect(after.x - before.x).toBeCloseTo(40, 0);
      expect(after.y - before.y).toBeCloseTo(50, 0);
      const o = await overlayBox(page);
      const line = await output(page).inputValue();
      const x = Number(/ x: (-?[\d.]+)/.exec(line)![1]);
      // The printed x is a percentage of the overlay's width, measured from its left edge: an item
      // 100 px in on a 400 px overlay gives 25. It is compared with where the item now stands, so
      // the line and the screen must agree.
      expect(x).toBeCloseTo(((after.x - o.left) / o.width) * 100, 1);
      await shownPage(page, 28);
    });
  }

  test('a box measured before the script arrived is printed once it has, and the page did not turn', async ({
    page,
  }) => {
    const touch = isTouch();
    const gate = await holdScript(page, 'authoring.js');
    await openBook(page, { at: 1, query: '?author', waitUntil: 'domcontentloaded' });
    await gate.askedFor;
    const o = await overlayBox(page);
    // The drag runs up and to the left, from 60, 70 to 20, 30. The printed box must still start at
    // its top left corner with positive sizes: x 20, y 30, w 60 - 20 = 40, h 70 - 30 = 40.
    await gesture(page, touch, [pixelAt(o, 60, 70), pixelAt(o, 40, 50), pixelAt(o, 20, 30)], { steps: 4 });
    gate.release();
    await expect(output(page)).toHaveValue(
      /^\{ x: \d+\.\d\d, y: \d+\.\d\d, w: \d+\.\d\d, h: \d+\.\d\d, type: 'circle' \},$/,
    );
    // Turns the printed line into an object of numbers keyed x, y, w and h. The `type` entry has
    // no two-decimal number, so the pattern passes over it.
    const n = Object.fromEntries(
      [...(await output(page).inputValue()).matchAll(/(\w+): (\d+\.\d\d)/g)].map((m) => [m[1], Number(m[2])]),
    );
    expect(n.x).toBeCloseTo(20, 0);
    expect(n.y).toBeCloseTo(30, 0);
    expect(n.w).toBeCloseTo(40, 0);
    expect(n.h).toBeCloseTo(40, 0);
    await expect(page.locator('#page-target-overlay > .picker-box')).toHaveCount(1);
    await shownPage(page, 1);
  });

  test('a script that cannot be loaded tells the author so', async ({ page }) => {
    await page.route('**/authoring.js', (route) => route.abort());
    await openBook(page, { at: 28, query: '?author' });
    const alert = page.getByRole('alert').filter({ hasText: 'authoring.js' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('did not load');
    await expect(output(page)).toHaveCount(0);
  });

  test('after a failed load the next page tries again, and the message goes once the tools run', async ({
    page,
  }) => {
    let tries = 0;
    // Only the first request is aborted; later ones go through. The final count of 2 therefore
    // means one failure and one successful retry, with no further requests.
    await page.route('**/authoring.js', (route) => (++tries === 1 ? route.abort() : route.continue()));
    await openBook(page, { at: 28, query: '?author' });
    await expect(page.getByRole('alert').filter({ hasText: 'authoring.js' })).toBeVisible();
    // The page turn is what sets off the second attempt; the test does not reload the document.
    await page.evaluate(() => window.bookViewer!.goToPage(30));
    await shownPage(page, 30);
    await expect(output(page)).toHaveCount(1);
    await expect(page.getByRole('alert').filter({ hasText: 'authoring.js' })).toHaveCount(0);
    expect(tries).toBe(2);
  });
});

test.describe('from the book folder (file://)', () => {
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
  test.beforeEach(({}, info) => {
    test.skip(info.project.name !== 'desktop', 'one browser is enough for file://');
  });

  const folder = pathToFileURL(outDir).href;

  test('a child from the folder gets no authoring script', async ({ page }) => {
    await openBook(page, { origin: folder, at: 28 });
    await expect.poll(() => page.locator('.interaction-item').count()).toBe(8);
    // past the idle time, nothing more is asked for
    await nothingFor(page, 1500);
    expect(
      await page.evaluate(() => ({
        tools: 'workbookAuthoring' in window,
        element: document.querySelectorAll('script[src*="authoring"]').length,
      })),
    ).toEqual({ tools: false, element: 0 });
  });

  test('an author from the folder gets the tools and moves an item at once', async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the book opens so that uncaught exceptions during startup are
    // collected as well as those raised by the drag.
    page.on('pageerror', (e) => errors.push(e.message));
    await openBook(page, { origin: folder, at: 28, query: '?author' });
    await expect(page.locator('.interaction-item').first()).toHaveText('match');
    const { id, centre: at } = await pressableItem(page);
    // `false` selects the mouse rather than touch, which fits because this group runs only in the
    // desktop project.
    await gesture(page, false, [at, [at[0] + 30, at[1] + 30]], { steps: 4 });
    await expect(output(page)).toHaveValue(new RegExp(`^\\{ id: '${id}', `));
    // `src` reads back as an absolute URL, so equality shows that the script came from the book
    // folder itself.
    expect(
      await page.evaluate(
        () => (document.querySelector('script[src$="authoring.js"]') as HTMLScriptElement).src,
      ),
    ).toBe(pathToFileURL(path.join(outDir, 'authoring.js')).href);
    expect(errors).toEqual([]);
  });
});
