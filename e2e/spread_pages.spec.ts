// Both pages of a spread are live, on the laptop windows that show spreads: every item of
// both pages answers, pairs join within a page, each page completes on its own, a drawing
// spans the spine through a turn, and authoring lines name the page they belong to.
import { expect, type Page, test } from '@playwright/test';
import { gesture, Input, type Point } from './fixtures/input';
import { serveTable } from './fixtures/table';

const SPREAD_SHAPES = [
  { width: 1366, height: 657 },
  { width: 1920, height: 969 },
];

const TAP_KINDS = new Set(['true', 'false', 'custom', 'circle', 'square', 'heart']);

test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'mouse windows only'));

/** Turns to a spread and waits until both its pages' items are rendered over their slots. */
async function openSpread(page: Page, leftPage: number): Promise<void> {
  await page.evaluate((n) => {
    window.bookViewer!.goToPage(n);
    window.bookViewer!.goToPage(n);
  }, leftPage);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = window.bookViewer!.shownPages();
        if (shown.length !== 2 || document.querySelector('.book-turning')) return false;
        const want = shown.flatMap((n) => (window.pageInteractions?.[n - 1] ?? []).length);
        const slots = [...document.querySelectorAll<HTMLElement>('#page-target-overlay > .page-slot')];
        return (
          slots.length === 2 &&
          slots.every((s, k) => s.dataset.pageIndex === String(shown[k] - 1)) &&
          slots.every((s, k) => s.getElementsByClassName('interaction-item').length === want[k])
        );
      }),
    )
    .toBe(true);
}

/** The centre of an item, when a press there reaches it. */
async function reachable(page: Page, id: string): Promise<Point | null> {
  return page.evaluate((id) => {
    const el = document.querySelector(`.interaction-item[data-id="${id}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    return document.elementFromPoint(p.x, p.y)?.closest('.interaction-item') === el ? p : null;
  }, id);
}

const state = (page: Page) => page.evaluate(() => ({ ...window.interactionState }));

for (const viewport of SPREAD_SHAPES) {
  test.describe(`${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('every tap item of both pages of each spread answers', async ({ page }) => {
      await page.goto('/index.html#p=2');
      const input = new Input(page, false, { bare: true });
      const table = await page.evaluate(() => window.pageInteractions ?? {});
      const tapIds = (index: number) =>
        (table[index] ?? []).filter((it) => TAP_KINDS.has(it.type)).map((it) => String(it.id));
      // the spreads whose both pages have items that answer a tap
      const spreads = [];
      for (let left = 2; left < 54; left += 2) {
        if (tapIds(left - 1).length && tapIds(left).length) spreads.push(left);
      }
      expect(spreads.length).toBeGreaterThan(3);
      for (const left of spreads) {
        await openSpread(page, left);
        for (const id of [...tapIds(left - 1), ...tapIds(left)]) {
          const at = await reachable(page, id);
          if (!at) continue; // covered by another item, as the table checker reports
          await input.tap(at);
          await expect.poll(async () => (await state(page))[id], `${id} answers`).toBe(true);
        }
        // the right-hand page answered as well as the left
        const answered = await state(page);
        expect(
          tapIds(left).some((id) => answered[id] === true),
          `book page ${left + 1}`,
        ).toBe(true);
      }
    });

    test('pairs join within each page, a drag across the spine is a miss, and each page completes on its own', async ({
      page,
    }) => {
      await serveTable(page, {
        9: [
          { id: 'l_a', type: 'match', pairId: 'g', color: 'blue', x: 10, y: 20, w: 20, h: 10 },
          { id: 'l_b', type: 'match', pairId: 'g', color: 'blue', x: 60, y: 60, w: 20, h: 10 },
          { id: 'l_t', type: 'true', x: 40, y: 85, w: 20, h: 10 },
        ],
        10: [
          { id: 'r_a', type: 'match', pairId: 'g', color: 'orange', x: 10, y: 20, w: 20, h: 10 },
          { id: 'r_b', type: 'match', pairId: 'g', color: 'orange', x: 60, y: 60, w: 20, h: 10 },
        ],
      });
      await page.goto('/index.html#p=10');
      await openSpread(page, 10);
      const input = new Input(page, false, { bare: true });
      const centre = async (id: string) => (await reachable(page, id))!;
      // a join shakes the screen; the next gesture waits for it to end
      const still = () =>
        expect.poll(() => page.evaluate(() => document.querySelector('.shake-anim') === null)).toBe(true);
      const lines = () => page.locator('#page-target-overlay > svg line');

      // across the spine: the same pair key, but another page
      await input.drag(await centre('l_a'), await centre('r_a'), 8);
      await expect(lines()).toHaveCount(0);
      expect(await state(page)).toEqual({});

      await still();
      await input.drag(await centre('l_a'), await centre('l_b'), 8);
      await expect.poll(async () => (await state(page)).l_a).toBe('l_b');
      await still();
      await input.tap(await centre('l_t'));
      await expect.poll(async () => (await state(page)).page_9_completed).toBe(true);
      expect((await state(page)).page_10_completed).toBeUndefined();

      await still();
      await input.drag(await centre('r_b'), await centre('r_a'), 8);
      await expect.poll(async () => (await state(page)).r_b).toBe('r_a');
      await expect.poll(async () => (await state(page)).page_10_completed).toBe(true);
      await expect(lines()).toHaveCount(2);
      await expect(page.locator('.fixed-match-highlight')).toHaveCount(4);

      // a revisit draws both pages' lines again, each from centre to centre of its items
      await page.evaluate(() => window.bookViewer!.goToPage(14));
      await expect(lines()).toHaveCount(0);
      await openSpread(page, 10);
      await expect(lines()).toHaveCount(2);
      const ends = await page.evaluate(() => {
        const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
        const mid = (id: string) => {
          const r = document.querySelector(`[data-id="${id}"]`)!.getBoundingClientRect();
          return [r.left + r.width / 2 - o.left, r.top + r.height / 2 - o.top];
        };
        const got = [...document.querySelectorAll('#page-target-overlay > svg line')].map((l) =>
          ['x1', 'y1', 'x2', 'y2'].map((a) => Number(l.getAttribute(a))),
        );
        return {
          got,
          want: [
            [...mid('l_a'), ...mid('l_b')],
            [...mid('r_a'), ...mid('r_b')],
          ],
        };
      });
      for (const want of ends.want) {
        const line = ends.got.find((g) => g.every((v, i) => Math.abs(v - want[i]) < 1.5));
        expect(line, `a line from ${want.slice(0, 2)} to ${want.slice(2)}`).toBeDefined();
      }
    });

    test('a drawing spans the spine and stays through a turn', async ({ page }) => {
      await page.goto('/index.html#p=8');
      await openSpread(page, 8);
      await page.locator('#mode-toggle-switch').click();
      const o = (await page.locator('#page-target-overlay').boundingBox())!;
      const y = Math.round(o.y + o.height * 0.93);
      const from = Math.round(o.x + o.width * 0.3);
      const to = Math.round(o.x + o.width * 0.7);
      await gesture(
        page,
        false,
        [
          [from, y],
          [to, y],
        ],
        { steps: 8 },
      );
      const inked = (xs: number[]) =>
        page.evaluate(
          ({ xs, y }) => {
            const c = document.getElementById('drawing-canvas') as HTMLCanvasElement;
            const r = c.getBoundingClientRect();
            const ctx = c.getContext('2d')!;
            return xs.map((x) => {
              const d = ctx.getImageData(
                Math.floor(((x - r.left) * c.width) / r.width),
                Math.floor(((y - r.top) * c.height) / r.height),
                1,
                1,
              ).data;
              return d[3] > 0;
            });
          },
          { xs, y },
        );
      // on the left page, at the spine, and on the right page
      const probes = [0.35, 0.5, 0.65].map((f) => Math.round(o.x + o.width * f));
      await expect.poll(() => inked(probes)).toEqual([true, true, true]);
      await page.locator('#mode-toggle-switch').click();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.evaluate(() => window.bookViewer!.shownPages())).toEqual([10, 11]);
      await openSpread(page, 10);
      expect(await inked(probes)).toEqual([true, true, true]);
    });

    test('authoring lines name the page they were made on', async ({ page }) => {
      await page.addInitScript(() => {
        window.enableCoordinatePicker = true;
      });
      await page.goto('/index.html?author#p=8');
      await openSpread(page, 8);
      const input = new Input(page, false, { bare: true });
      const box = page.locator('#picker-result');
      const label = page.locator('#picker-page');
      // a rectangle measured on the right-hand page, in percent of that page
      const right = (await page.locator('.page-slot').nth(1).boundingBox())!;
      const a = { x: right.x + right.width * 0.1, y: right.y + right.height * 0.9 };
      const b = { x: right.x + right.width * 0.3, y: right.y + right.height * 0.95 };
      await input.drag(a, b, 4);
      await expect(box).toHaveValue(/type: 'circle' \},$/);
      const numbers = (await box.inputValue()).match(
        /^\{ x: (\d+\.\d\d), y: (\d+\.\d\d), w: (\d+\.\d\d), h: (\d+\.\d\d), type: 'circle' \},$/,
      );
      expect(numbers, 'a new rectangle line').not.toBeNull();
      // in percent of the right-hand page, where the rectangle was measured
      const got = numbers!.slice(1).map(Number);
      for (const [i, want] of [10, 90, 20, 5].entries()) expect(Math.abs(got[i] - want)).toBeLessThan(0.5);
      await expect(label).toHaveText('book page 9 · table key 8');
      // an item of the left-hand page dragged a little: its line names that page
      const item = (await reachable(page, 'p8_2'))!;
      await input.drag(item, { x: item.x + 20, y: item.y + 10 }, 4);
      await expect(box).toHaveValue(/^\{ id: 'p8_2', /);
      await expect(label).toHaveText('book page 8 · table key 7');
    });
  });
}
