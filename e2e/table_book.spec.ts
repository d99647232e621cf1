// The built book with its table and pictures: a host's own table file is honoured, and
// the shown pages are our pictures with the items laid over their drawings.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { openBook } from './fixtures/book';

const tableText = readFileSync(path.resolve('src/data/page_interactions.js'), 'utf8');
const outDir = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');

/** Opens the book at a page; returns the first shown page, the one the layer works on. */
/** The on-screen box of a shown page picture, once it has loaded. */
async function pictureBox(page: Page, bookPage: number) {
  const img = page.locator(`img[src*="pages/${bookPage}-"]`).first();
  await expect(img).toBeVisible();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  return (await img.boundingBox())!;
}

test.describe('the book table on the built book', () => {
  test('a host table in the text form, run as its own classic script, is the one the layer uses', async ({
    page,
  }) => {
    // The host's file: the author's text with the first items of book pages 40 and 41 moved
    // (a spread shows both, a single view 41 alone), served in place of the built table.
    const hostText = tableText
      .replace("{ id: 'p41_1', x: 10.00,", "{ id: 'p41_1', x: 12.00,")
      .replace("{ id: 'p40_1', x: 12.54,", "{ id: 'p40_1', x: 15.54,");
    expect(hostText.length).toBe(tableText.length);
    expect(hostText).not.toBe(tableText);
    await page.route('**/page_interactions.js', (route) =>
      route.fulfill({ body: hostText, contentType: 'text/javascript; charset=utf-8' }),
    );
    const [first] = await openBook(page, { at: 41 });
    const movedX = first === 41 ? 12 : 15.54;
    const seen = await page.evaluate(
      (index) => ({
        pages: Object.keys(window.pageInteractions ?? {}).length,
        x: window.pageInteractions?.[index][0].x,
      }),
      String(first - 1),
    );
    expect(seen).toEqual({ pages: 40, x: movedX });
    const pic = await pictureBox(page, first);
    const item = page.locator('#page-target-overlay .interaction-item').first();
    await expect(item).toBeAttached();
    const box = (await item.boundingBox())!;
    expect(((box.x - pic.x) / pic.width) * 100).toBeCloseTo(movedX, 0);
  });

  test('opened from the file system, the built table is data the page reads', async ({ page }, info) => {
    test.skip(info.project.name !== 'desktop', 'one browser is enough for file://');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${pathToFileURL(path.join(outDir, 'index.html')).href}#p=4`);
    await expect.poll(() => page.evaluate(() => Object.keys(window.pageInteractions ?? {}).length)).toBe(40);
    const built = readFileSync(path.join(outDir, 'page_interactions.js'), 'utf8');
    // data only: the built file assigns three globals and calls nothing
    expect(built).not.toMatch(/[\w$)\]]\s*\(/);
    await expect(page.locator('#page-target-overlay .interaction-item')).toHaveCount(6);
    expect(errors).toEqual([]);
  });

  test.describe('pages, shown', () => {
    for (const [bookPage, what] of [
      [1, 'cover'],
      [10, 'matching'],
      [40, 'sudoku'],
      [49, 'colour circles'],
      [34, 'matching with distractors'],
      [27, 'overlapping birds'],
      [54, 'back cover'],
    ] as const) {
      test(`book page ${bookPage} (${what}) shows our picture with its items on their drawings`, async ({
        page,
      }, info) => {
        const [first] = await openBook(page, { at: bookPage });
        const pic = await pictureBox(page, first);
        const vp = page.viewportSize()!;
        expect(pic.width).toBeGreaterThan(vp.width * 0.4);
        expect(pic.height / pic.width).toBeCloseTo(1273 / 900, 1);
        const items = await page.evaluate(
          (index) => window.pageInteractions?.[String(index)] ?? [],
          first - 1,
        );
        const els = page.locator('#page-target-overlay .interaction-item');
        await expect(els).toHaveCount(items.length);
        // the document holds the items in reading order, so each is found by its id (an id
        // written twice by the boxes it may have)
        const placed = await els.evaluateAll((list) =>
          list.map((el) => {
            const r = el.getBoundingClientRect();
            return { id: (el as HTMLElement).dataset.id, x: r.x, y: r.y };
          }),
        );
        for (const it of items) {
          // each item lies where the table puts it on the picture, within a pixel or two
          const x = pic.x + (it.x / 100) * pic.width;
          const y = pic.y + (it.y / 100) * pic.height;
          const at = placed.filter(
            (b) => b.id === it.id && Math.abs(b.x - x) < 2.5 && Math.abs(b.y - y) < 2.5,
          );
          expect(at, `${it.id} at (${it.x}, ${it.y})`).toHaveLength(1);
        }
        await page.screenshot({ path: info.outputPath(`${bookPage}.png`) });
      });
    }
  });
});
