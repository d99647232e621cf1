// Journeys through the drag and pop-up exercises of the built book, by touch on the
// phone and tablet and by mouse on the desktop.
import { expect, type Page, test } from '@playwright/test';
import { nothingFor, openBook, reachable, waitForPage } from './fixtures/book';
import { Input, type Point } from './fixtures/input';

// Screenshots go to the test's own output folder, so checkouts side by side never share one.
const shot = (name: string) => test.info().outputPath(name);

/**
 * Opens the book on a page and waits until that page's items are rendered. The layer
 * serves the first page of a spread, so a right-hand page is opened in a window narrow
 * enough to show it alone.
 */
async function openAlone(page: Page, pageIndex: number): Promise<void> {
  // Page indexes count from 0 and the viewer's page numbers from 1, so index 9 asks for page 10.
  // What comes back is compared as the number of the first page on show.
  const [first] = await openBook(page, { at: pageIndex + 1 });
  if (first !== pageIndex + 1) {
    const v = page.viewportSize()!;
    // The width is capped at 700 and the height raised to at least 900: a 1280 x 720 window
    // becomes 700 x 900, while 600 x 1000 stays as it is.
    await page.setViewportSize({ width: Math.min(v.width, 700), height: Math.max(v.height, 900) });
    await page.evaluate((n) => window.bookViewer!.goToPage(n), pageIndex + 1);
  }
  await waitForPage(page, pageIndex);
}

/** The child's pointer; a drag ends when the screen has stopped shaking. */
class Hand extends Input {
  /** `held` runs with the finger or button still down at `to`. */
  override async drag(from: Point, to: Point, steps = 8, held?: () => Promise<void>): Promise<void> {
    await super.drag(from, to, steps, held);
    // the screen shakes after a drop on a match item; the next gesture waits for it
    await expect
      .poll(() => this.page.evaluate(() => document.body.classList.contains('shake-anim')))
      .toBe(false);
  }

  /** Presses and moves, and then the platform takes the pointer away. */
  async dragAndCancel(from: Point, to: Point, meanwhile?: () => Promise<void>): Promise<void> {
    // No release is sent on this path; the cancel is what ends the gesture. `meanwhile` runs
    // before it, with the pointer still down at `to`, so it can look at a drag in progress.
    await this.down(from);
    await this.move(to);
    await meanwhile?.();
    await this.cancel();
  }
}

/**
 * The spread copies the state, keyed by item id, out of the page. Spreading undefined gives an
 * empty object, so a page that has set no state reads as {}.
 */
const stateOf = (page: Page) => page.evaluate(() => ({ ...window.interactionState }));
/**
 * Joined pairs and the line of a running drag both count here, so a drag line shows up as one more
 * than the joined pairs.
 */
const lineCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('#page-target-overlay > svg line').length);

interface MatchItem {
  id: string;
  pairId?: string;
  isWrong?: boolean;
}

/** The joinable pairs of a page: the first two unflagged items of each pair key. */
async function pairsOf(page: Page, pageIndex: number): Promise<[string, string][]> {
  // The page's items are cut down to three plain fields before they cross to the test, with the id
  // as a string to match the state's keys. A page without an entry gives an empty list.
  const items = await page.evaluate(
    (p) =>
      (window.pageInteractions?.[p] ?? [])
        .filter((i) => i.type === 'match')
        .map((i) => ({ id: String(i.id), pairId: i.pairId, isWrong: i.isWrong })),
    pageIndex,
  );
  // A Map keeps the order in which its keys were first added, so the pairs come out in the order
  // of the page's items and pairs[0] is the same on each run.
  const byKey = new Map<string, MatchItem[]>();
  for (const i of items as MatchItem[]) {
    if (i.isWrong) continue;
    const k = String(i.pairId);
    byKey.set(k, [...(byKey.get(k) ?? []), i]);
  }
  // A key with one item gives no pair, and a key with three gives its first two. With A: 1, 4; B:
  // 2; C: 3, 5, 6 the result is [1, 4] and [3, 5].
  return [...byKey.values()].filter((g) => g.length >= 2).map((g) => [g[0].id, g[1].id]);
}

test.describe('matching pages', () => {
  for (const pageIndex of [9, 24, 27, 33]) {
    test(`every pair of page index ${pageIndex} joins, and a revisit draws the pairs again`, async ({
      page,
      hasTouch,
    }, info) => {
      const input = new Hand(page, hasTouch);
      await openAlone(page, pageIndex);
      const pairs = await pairsOf(page, pageIndex);
      // Without a minimum, a page that yielded no pairs would skip the loop below and join
      // nothing.
      expect(pairs.length).toBeGreaterThanOrEqual(4);
      for (const [a, b] of pairs) {
        await input.drag(await reachable(page, a), await reachable(page, b));
        const s = await stateOf(page);
        // A join is written both ways, each item holding the other's id, so one direction alone is
        // not enough.
        expect([s[a], s[b]], `${a} joined to ${b}`).toEqual([b, a]);
      }
      expect(await lineCount(page)).toBe(pairs.length);
      // This runs in the browser and cannot see the test's variables, so the pair goes in as an
      // argument. The line's end is in the overlay's coordinates: with an item at left 100, 40
      // wide, and the overlay at left 20, x2 should be 100. The first line must belong to the
      // first pair joined, and its end may be up to 1.5 pixels off.
      const centreOk = await page.evaluate(([a, b]) => {
        const overlay = document.getElementById('page-target-overlay')!.getBoundingClientRect();
        const el = document.querySelector(`.interaction-item[data-id="${b}"]`)!.getBoundingClientRect();
        const lines = Array.from(document.querySelectorAll('#page-target-overlay > svg line'));
        const line = lines[0];
        const dx = Number(line.getAttribute('x2')) - (el.left + el.width / 2 - overlay.left);
        const dy = Number(line.getAttribute('y2')) - (el.top + el.height / 2 - overlay.top);
        return Math.hypot(dx, dy) <= 1.5 && a !== b;
      }, pairs[0]);
      expect(centreOk, 'the first line ends at its partner centre').toBe(true);
      expect(await page.locator('.fixed-match-highlight').count()).toBe(pairs.length * 2);
      if (info.project.name !== 'tablet')
        await page.screenshot({ path: shot(`match-${pageIndex}-${info.project.name}.png`) });

      // revisit: the next page and back
      await page.evaluate((p) => window.bookViewer!.goToPage(p + 3), pageIndex);
      // The old highlights must be gone before going back, or the line count below could be met by
      // the first drawing. This page's own number is p + 1, so p + 3 is two pages on.
      await expect.poll(() => page.locator('.fixed-match-highlight').count()).toBe(0);
      await page.evaluate((p) => window.bookViewer!.goToPage(p + 1), pageIndex);
      await expect.poll(() => lineCount(page)).toBe(pairs.length);
      // joined items start nothing: no drag line follows the finger from one
      const [a] = pairs[0];
      // The count is taken while the pointer is still down at the far point, because a line that
      // follows the finger could be gone again after the release.
      await input.drag(await reachable(page, a), { x: 5, y: 5 }, 8, async () => {
        expect(await lineCount(page), 'no drag line from a joined item').toBe(pairs.length);
      });
      expect(await lineCount(page)).toBe(pairs.length);
    });
  }

  test('a distractor gives the red feedback, which fades away', async ({ page, hasTouch }, info) => {
    const input = new Hand(page, hasTouch);
    await openAlone(page, 33);
    const [worker, distractor] = await page.evaluate(() => {
      const items = window.pageInteractions![33];
      const w = items.find((i) => i.id === 'p34_worker_grey')!;
      const d = items.find((i) => i.isWrong)!;
      return [String(w.id), String(d.id)];
    });
    await input.drag(await reachable(page, worker), await reachable(page, distractor));
    // The drag returns after the screen has stopped shaking, so the red line and both highlights
    // have to outlast the shake to be counted here.
    expect(await page.locator('.wrong-match-line').count()).toBe(1);
    expect(await page.locator('.wrong-match-highlight').count()).toBe(2);
    // A wrong match writes nothing to the state, for the worker or for the distractor.
    expect(await stateOf(page)).toEqual({});
    if (info.project.name !== 'tablet')
      await page.screenshot({ path: shot(`match-wrong-${info.project.name}.png`) });
    await expect.poll(() => page.locator('.wrong-match-highlight, .wrong-match-line').count()).toBe(0);
  });

  test('a drop on an item that acts on its releases is judged a miss and that item does nothing', async ({
    page,
    hasTouch,
  }) => {
    const input = new Hand(page, hasTouch);
    await openAlone(page, 9);
    await input.drag(await reachable(page, 'p10_1'), await reachable(page, 'p10_video'));
    expect(await lineCount(page)).toBe(0);
    expect(await stateOf(page)).toEqual({});
    // a drag that ends on a video opens no player, not even a moment later
    await nothingFor(page, 200);
    expect(await page.locator('#video-modal, .video-modal, video, iframe').count()).toBe(0);
    // and the next drag works
    await input.drag(await reachable(page, 'p10_1'), await reachable(page, 'p10_2'));
    expect((await stateOf(page))['p10_1']).toBe('p10_2');
  });

  test('a cancelled touch ends the drag as a miss', async ({ page, hasTouch }, info) => {
    test.skip(!hasTouch, 'touch screens only');
    const input = new Hand(page, hasTouch);
    await openAlone(page, 9);
    const to = await reachable(page, 'p10_2');
    // The finger stops 40 pixels left of and 30 below the partner's point: for a partner at (300,
    // 200) that is (260, 230).
    await input.dragAndCancel(await reachable(page, 'p10_1'), { x: to.x - 40, y: to.y + 30 }, async () => {
      const dash = await page.evaluate(() =>
        document.querySelector('#page-target-overlay > svg line')?.getAttribute('stroke-dasharray'),
      );
      // The dashes mark the line of a drag in progress. With no line at all the value is undefined
      // and this fails too, which proves the drag had begun before the cancel.
      expect(dash).toBe('10,5');
      if (info.project.name === 'phone') await page.screenshot({ path: shot(`match-dragging-phone.png`) });
    });
    // the cancel reaches the page as its own input event, after the driver's call returns
    await expect.poll(() => lineCount(page)).toBe(0);
    expect(await stateOf(page)).toEqual({});
    // Joining the same two items afterwards shows that the cancelled drag left neither of them
    // stuck.
    await input.drag(await reachable(page, 'p10_1'), await reachable(page, 'p10_2'));
    expect((await stateOf(page))['p10_1']).toBe('p10_2');
  });
});

test.describe('pop-ups', () => {
  test('the true/false page: a false statement is answered with the cross; a wrong answer is refused', async ({
    page,
    hasTouch,
  }, info) => {
    const input = new Hand(page, hasTouch);
    await openAlone(page, 23);
    await input.tap(await reachable(page, 'p24_2'));
    const popup = page.locator('#choice-popup');
    await expect(popup).toBeVisible();
    const region = (await page.locator('.interaction-item[data-id="p24_2"]').boundingBox())!;
    const box = (await popup.boundingBox())!;
    // The pop-up sits 70 pixels above the item but no nearer than 10 to the window's top: an item
    // at y 300 gives 230, one at y 50 gives 10. Zero digits of precision allow a difference of
    // less than half a pixel.
    expect(box.y).toBeCloseTo(Math.max(10, region.y - 70), 0);
    expect(box.x).toBeCloseTo(region.x + region.width / 2 - 60, 0);
    if (info.project.name !== 'tablet')
      await page.screenshot({ path: shot(`choice-${info.project.name}.png`) });
    // the tick is wrong for a false statement
    const tick = (await popup.locator('button').nth(0).boundingBox())!;
    await input.tap({ x: tick.x + 25, y: tick.y + 25 });
    await expect(popup).toHaveCount(0);
    // A refused answer closes the pop-up and leaves no entry, so the same item can be tapped again
    // for the second try.
    expect((await stateOf(page))['p24_2']).toBeUndefined();
    await input.tap(await reachable(page, 'p24_2'));
    const cross = (await popup.locator('button').nth(1).boundingBox())!;
    await input.tap({ x: cross.x + 25, y: cross.y + 25 });
    // The state holds the verdict, not which button was pressed.
    expect((await stateOf(page))['p24_2']).toBe('correct');
    await expect(page.locator('.interaction-item[data-id="p24_2"] img')).toHaveAttribute('src', 'yanlis.png');
    await input.tap(await reachable(page, 'p24_2'));
    // an answered choice opens no pop-up again
    await nothingFor(page, 150);
    await expect(popup).toHaveCount(0);
  });

  test('the sudoku page: a right digit is framed green and kept, a wrong one turns it red', async ({
    page,
    hasTouch,
  }, info) => {
    const input = new Hand(page, hasTouch);
    await openAlone(page, 39);
    const cell = page.locator('.interaction-item[data-id="p40_4"]');
    // Tiles are in digit order from 1, so digit 3 is the tile at position 2. The box is measured
    // on each call, since the pop-up is closed and opened again between picks.
    const tile = async (digit: number) => {
      const t = (await page
        .locator('#sudoku-popup .sudoku-tile')
        .nth(digit - 1)
        .boundingBox())!;
      return { x: t.x + 25, y: t.y + 25 };
    };
    await input.tap(await reachable(page, 'p40_4'));
    await expect(page.locator('#sudoku-popup')).toBeVisible();
    if (info.project.name !== 'tablet')
      await page.screenshot({ path: shot(`sudoku-${info.project.name}.png`) });
    await input.tap(await tile(3));
    await expect(page.locator('#sudoku-popup')).toHaveCount(0);
    expect((await stateOf(page))['p40_4']).toBe('3');
    await expect(cell).toHaveCSS('border-top-color', 'rgb(0, 128, 0)');
    // Unlike an answered true/false item, a solved cell opens its pop-up again, and a later wrong
    // digit replaces the right one.
    await input.tap(await reachable(page, 'p40_4'));
    await input.tap(await tile(1));
    // The wrong digit turns the stored '3' into null rather than removing the entry, though its
    // picture stays in the cell, as checked below.
    expect((await stateOf(page))['p40_4']).toBeNull();
    await expect(cell).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
    await expect(cell.locator('img')).toHaveAttribute('src', '1.png');
  });

  test('the colouring page: four colours in one row, the right one fills the circle', async ({
    page,
    hasTouch,
  }, info) => {
    const input = new Hand(page, hasTouch);
    await openAlone(page, 48);
    await input.tap(await reachable(page, 'p49_b1'));
    const swatches = page.locator('#color-palette-popup .palette-swatch');
    await expect(swatches).toHaveCount(4);
    // Rounded tops go into a set, so four swatches in one row leave a single value; a swatch
    // wrapped to a second row would add another.
    const tops = new Set<number>();
    for (let i = 0; i < 4; i++) tops.add(Math.round((await swatches.nth(i).boundingBox())!.y));
    expect(tops.size).toBe(1);
    if (info.project.name !== 'tablet')
      await page.screenshot({ path: shot(`palette-${info.project.name}.png`) });
    const pick = async (colour: string) => {
      const b = (await page.locator(`#color-palette-popup [data-color="${colour}"]`).boundingBox())!;
      await input.tap({ x: b.x + 20, y: b.y + 20 });
    };
    await pick('#EF262C');
    // A wrong colour leaves the palette open for another pick, where a wrong true/false answer
    // closes its pop-up.
    await expect(page.locator('#color-palette-popup')).toHaveCount(1);
    await pick('#00AEED');
    await expect(page.locator('#color-palette-popup')).toHaveCount(0);
    expect((await stateOf(page))['p49_b1']).toBe('#00AEED');
    // The state keeps the colour as written in data-color, but computed styles come back as rgb():
    // 00, AE and ED in hex are 0, 174 and 237.
    await expect(page.locator('.interaction-item[data-id="p49_b1"]')).toHaveCSS(
      'background-color',
      'rgb(0, 174, 237)',
    );
  });
});
