// Authoring mode on the built book, entered from the address bar: items dragged and new
// rectangles measured with real mouse or touch input, and the printed lines.
import { expect, type Page, test } from '@playwright/test';
import { type Box, openBook, overlayBox, pixelAt, pressableItem } from './fixtures/book';
import { gesture, isTouch, type Pair } from './fixtures/input';

/** A whole pixel inside the overlay, at roughly the given percentages. */
function pctOf(o: Box, [px, py]: Pair): Pair {
  // The result is not clamped: a point left of or above the overlay gives a negative percentage,
  // which the drag past the page's edge relies on. With the overlay at left 100 and 500 wide,
  // pixel 350 gives 50 and pixel 10 gives -18.
  return [((px - o.left) / o.width) * 100, ((py - o.top) / o.height) * 100];
}

/** The numbers of a printed line, read the way the table file reads them. */
function numbers(line: string): Record<string, number> {
  const out: Record<string, number> = {};
  // Only unquoted numbers match, so quoted values such as type: 'circle' are skipped, and `{ x:
  // 12.50, y: -3.00, type: 'circle' }` gives { x: 12.5, y: -3 }.
  for (const m of line.matchAll(/(\w+): (-?\d+(?:\.\d+)?)/g)) out[m[1]] = Number(m[2]);
  return out;
}

async function output(page: Page): Promise<string> {
  // Reads the value once without waiting for it to change, so the line must be printed by the time
  // the gesture returns.
  return page.locator('#picker-result').inputValue();
}

test.describe('the address-bar switch', () => {
  // Borders need `author` as well: `?borders` alone leaves both off, and `?author=0` counts as off
  // although the parameter is there.
  for (const [query, picker, borders] of [
    ['', false, false],
    ['?author', true, false],
    ['?author&borders', true, true],
    ['?author=0', false, false],
    ['?borders', false, false],
  ] as const) {
    test(`"${query || 'no query'}" gives picker ${picker}, borders ${borders}`, async ({ page }) => {
      await openBook(page, { at: 28, query });
      // The snapshot below is taken once and dereferences the first item, so the items must be
      // drawn before it.
      await expect.poll(() => page.locator('.interaction-item').count()).toBe(8);
      const state = await page.evaluate(() => ({
        picker: window.enableCoordinatePicker,
        borders: window.showDebugBorders,
        output: !!document.getElementById('picker-result'),
        kindTexts: Array.from(document.querySelectorAll('.interaction-item')).filter(
          (e) => e.textContent === 'match',
        ).length,
        border: getComputedStyle(document.querySelector('.interaction-item')!).borderTopStyle,
      }));
      // The flags must be real booleans here: an undefined one would not equal false.
      expect(state).toEqual({
        picker,
        borders,
        output: picker,
        kindTexts: picker ? 8 : 0,
        border: borders ? 'solid' : 'none',
      });
    });
  }

  test('authoring mode shows the debug banner for a while', async ({ page }) => {
    await openBook(page, { at: 28, query: '?author' });
    const banner = page.getByText('DEBUG MODE ACTIVE', { exact: true });
    await expect(banner).toBeVisible();
    // Checked after the banner was seen, since a count of 0 would also pass before it appeared.
    // The banner has to leave the document, not just be hidden.
    await expect(banner).toHaveCount(0, { timeout: 6000 });
  });
});

test.describe('measuring and moving', () => {
  test('a box drawn on a page without items prints its rectangle, and the page does not turn', async ({
    page,
  }, info) => {
    const touch = isTouch(info);
    // Without this the clipboard read at the end of the test could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openBook(page, { at: 1, query: '?author', ready: ['shown', 'authoring'] });
    const o = await overlayBox(page);
    const a = pixelAt(o, 60, 70);
    const b = pixelAt(o, 20, 30);
    // Drawn from lower right to upper left, so the corner must come from the end point and the
    // size must still be positive: about x 20, y 30, w 40, h 40. The middle point lies off the
    // straight line and must not count.
    await gesture(page, touch, [a, pixelAt(o, 40, 40), b], { steps: 4 });
    const line = await output(page);
    expect(line).toMatch(/^\{ x: \d+\.\d\d, y: \d+\.\d\d, w: \d+\.\d\d, h: \d+\.\d\d, type: 'circle' \},$/);
    const [ax, ay] = pctOf(o, a);
    const [bx, by] = pctOf(o, b);
    const n = numbers(line);
    expect(n.x).toBeCloseTo(bx, 1);
    expect(n.y).toBeCloseTo(by, 1);
    expect(n.w).toBeCloseTo(ax - bx, 1);
    expect(n.h).toBeCloseTo(ay - by, 1);
    expect(await page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(1);
    await expect(page.locator('#page-target-overlay > .picker-box')).toHaveCount(1);
    // Polled because the clipboard is written asynchronously.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(line);
  });

  test('a dragged item prints its new place and keeps it after a page change; boxes go, the line stays', async ({
    page,
  }, info) => {
    const touch = isTouch(info);
    await openBook(page, { at: 28, query: '?author', ready: ['shown', 'authoring'] });
    const { id, locator: item, centre: start } = await pressableItem(page);
    // The table's keys count pages from 0, so page 28 is '27'. The record is a copy taken before
    // the drag, which changes the one in the page.
    const before = await page.evaluate((i) => window.pageInteractions!['27'].find((r) => r.id === i)!, id);
    const o = await overlayBox(page);
    const r = (await item.boundingBox())!;
    // dragged left beyond the page's edge
    const end: Pair = [Math.max(2, Math.round(o.left - r.width)), start[1] + 30];
    await gesture(page, touch, [start, end], { steps: 4 });
    const line = await output(page);
    // The item keeps the spot where it was gripped under the pointer, so that offset is taken off
    // the end point: pressed 50 px inside its left edge and released at 60, its left edge lands at
    // 10.
    const expected = pctOf(o, [end[0] - (start[0] - r.x), end[1] - (start[1] - r.y)]);
    const n = numbers(line);
    expect(n.x).toBeLessThan(0);
    expect(n.x).toBeCloseTo(expected[0], 1);
    expect(n.y).toBeCloseTo(expected[1], 1);
    // the new place with two decimals, the item's own size in its shortest form (22, not 22.00)
    expect(line).toBe(
      `{ id: '${id}', x: ${n.x.toFixed(2)}, y: ${n.y.toFixed(2)}, w: ${before.w}, h: ${before.h}, ` +
        `type: 'match', pairId: '${before.pairId}'${before.color ? `, color: '${before.color}'` : ''}` +
        `${before.label ? `, label: '${before.label}'` : ''} },`,
    );
    // The match is exact, so the record in memory must hold the rounded numbers of the printed
    // line, not the raw drop position.
    expect(
      await page.evaluate((i) => window.pageInteractions!['27'].find((r) => r.id === i), id),
    ).toMatchObject({
      x: n.x,
      y: n.y,
    });

    // a box drawn too, then the page turned away and back
    await gesture(page, touch, [pixelAt(o, 40, 85), pixelAt(o, 60, 95)], { steps: 4 });
    // The box's line has replaced the item's line, and this is the one that must outlast the page
    // change.
    const boxLine = await output(page);
    expect(boxLine).toMatch(/type: 'circle' \},$/);
    await page.evaluate(() => window.bookViewer!.goToPage(30));
    await expect.poll(() => page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(30);
    // the layer follows the page on its next frame: a turn back before it did is no page change
    await expect(page.locator(`.interaction-item[data-id="${id}"]`)).toHaveCount(0);
    await page.evaluate(() => window.bookViewer!.goToPage(28));
    await expect.poll(() => page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(28);
    await expect(page.locator(`.interaction-item[data-id="${id}"]`)).toHaveCount(1);
    await expect(page.locator('#page-target-overlay > .picker-box')).toHaveCount(0);
    expect(await output(page)).toBe(boxLine);
    const o2 = await overlayBox(page);
    const moved = (await page.locator(`.interaction-item[data-id="${id}"]`).boundingBox())!;
    // Within half a pixel. The negative x puts the item left of the overlay again, so the redraw
    // must not pull it back to the edge.
    expect(moved.x).toBeCloseTo(o2.left + (o2.width * n.x) / 100, 0);
    expect(moved.y).toBeCloseTo(o2.top + (o2.height * n.y) / 100, 0);
  });

  test('after a reload the moved item is back at the place the table gives', async ({ page }, info) => {
    const touch = isTouch(info);
    await openBook(page, { at: 28, query: '?author', ready: ['shown', 'authoring'] });
    const { id, locator: item, centre: c } = await pressableItem(page);
    const before = (await item.boundingBox())!;
    await gesture(page, touch, [c, [c[0] + 40, c[1] + 60]], { steps: 4 });
    // Half of the 60 px drag is enough to prove the item moved; without this wait the final
    // comparison would also pass for a drag that did nothing.
    await expect.poll(async () => (await item.boundingBox())!.y).toBeGreaterThan(before.y + 30);
    await page.reload();
    await expect(page.locator('.interaction-item').first()).toHaveText('match');
    const after = (await page.locator(`.interaction-item[data-id="${id}"]`).boundingBox())!;
    // Compared without tolerance: the reload drops the changed record, and the same table and
    // window must give the same pixels.
    expect([after.x, after.y]).toEqual([before.x, before.y]);
  });
});
