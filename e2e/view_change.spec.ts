// A laptop window that changes between a spread and single pages (un-maximised, maximised
// again) keeps what the child has on a page that stays shown: the frames and lines of its
// joined pairs and an open pop-up, laid on their items again. Only what belongs to a page
// that left the screen goes.
import { expect, type Page, test } from '@playwright/test';
import { openBook } from './fixtures/book';
import { Input } from './fixtures/input';
import { serveTable } from './fixtures/table';

const SPREAD = { width: 1366, height: 657 };
const SINGLE = { width: 1280, height: 720 };
// what each view shows of the book opened at page 6
const VIEW_PAGES = new Map([
  [SPREAD, [6, 7]],
  [SINGLE, [6]],
]);

// Book pages 6 and 7 (indices 5 and 6) each with a pair and a true/false statement.
const TABLE = {
  5: [
    { id: 'l_a', type: 'match', pairId: 'g', color: 'blue', x: 10, y: 20, w: 20, h: 10 },
    { id: 'l_b', type: 'match', pairId: 'g', color: 'blue', x: 60, y: 60, w: 20, h: 10 },
    { id: 'l_c', type: 'choice', answer: 'true', x: 40, y: 85, w: 20, h: 8 },
    { id: 'l_s', type: 'audio', url: 'ses/alkis.mp3', x: 75, y: 5, w: 10, h: 8 },
  ],
  6: [
    { id: 'r_a', type: 'match', pairId: 'g', color: 'orange', x: 15, y: 30, w: 20, h: 10 },
    { id: 'r_b', type: 'match', pairId: 'g', color: 'orange', x: 55, y: 70, w: 20, h: 10 },
    { id: 'r_c', type: 'choice', answer: 'true', x: 40, y: 50, w: 20, h: 8 },
    { id: 'r_s', type: 'audio', url: 'ses/alkis.mp3', x: 75, y: 5, w: 10, h: 8 },
  ],
};

test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'laptop windows only'));

/** Waits until the window shows these book pages, at rest, with their items rendered. */
async function shows(page: Page, pages: number[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((want) => {
        const shown = window.bookViewer!.shownPages();
        if (JSON.stringify(shown) !== JSON.stringify(want) || document.querySelector('.book-turning'))
          return false;
        const count = want.reduce((n, p) => n + (window.pageInteractions?.[p - 1] ?? []).length, 0);
        return document.querySelectorAll('#page-target-overlay .interaction-item').length === count;
      }, pages),
    )
    .toBe(true);
}

const centre = (page: Page, id: string) =>
  page.evaluate((id) => {
    const r = document.querySelector(`.interaction-item[data-id="${id}"]`)!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, id);

const still = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.querySelector('.shake-anim') === null)).toBe(true);

async function join(page: Page, input: Input, from: string, to: string): Promise<void> {
  await input.drag(await centre(page, from), await centre(page, to), 8);
  await expect.poll(() => page.evaluate((id) => window.interactionState[id], from)).toBe(to);
  await still(page);
}

/**
 * What lies on the joined pairs now: for each frame, the item it covers and how far its edges
 * lie from that item's; for each line, how far its ends lie from the middles of the two items
 * nearest them.
 */
function pairMarks(page: Page) {
  return page.evaluate(() => {
    const items = Array.from(
      document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item'),
    );
    const frames = Array.from(document.querySelectorAll('.fixed-match-highlight')).map((f) => {
      const got = f.getBoundingClientRect();
      let best = { id: '', off: Number.POSITIVE_INFINITY };
      for (const el of items) {
        const r = el.getBoundingClientRect();
        const off = Math.max(
          ...(['left', 'top', 'right', 'bottom'] as const).map((k) => Math.abs(got[k] - r[k])),
        );
        if (off < best.off) best = { id: el.dataset.id ?? '', off };
      }
      return best;
    });
    const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    const middles = items.map((el) => {
      const r = el.getBoundingClientRect();
      return { id: el.dataset.id ?? '', x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const nearest = (x: number, y: number) =>
      middles.map((m) => ({ id: m.id, off: Math.hypot(m.x - x, m.y - y) })).sort((a, b) => a.off - b.off)[0];
    const lines = Array.from(document.querySelectorAll('#page-target-overlay > svg line')).map((l) => {
      const n = (a: string) => Number(l.getAttribute(a));
      const a = nearest(o.left + n('x1'), o.top + n('y1'));
      const b = nearest(o.left + n('x2'), o.top + n('y2'));
      return { ids: [a.id, b.id].sort().join('-'), off: Math.max(a.off, b.off) };
    });
    return {
      frames: frames.map((f) => f.id).sort(),
      frameOff: Math.max(0, ...frames.map((f) => f.off)),
      lines: lines.map((l) => l.ids).sort(),
      lineOff: Math.max(0, ...lines.map((l) => l.off)),
    };
  });
}

/** The book at pages 6 and 7 side by side, on the small table. */
async function openSpread(page: Page): Promise<void> {
  await page.setViewportSize(SPREAD);
  await serveTable(page, TABLE);
  await openBook(page, { at: 6 });
  await shows(page, VIEW_PAGES.get(SPREAD)!);
}

/** The window changed to a view, and waited on until it shows that view's pages at rest. */
async function inView(page: Page, view: typeof SPREAD): Promise<void> {
  await page.setViewportSize(view);
  await shows(page, VIEW_PAGES.get(view)!);
}

async function expectMarks(page: Page, frames: string[], lines: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const m = await pairMarks(page);
      return { frames: m.frames, lines: m.lines, frameOn: m.frameOff < 1.5, lineOn: m.lineOff < 2 };
    })
    .toEqual({ frames, lines, frameOn: true, lineOn: true });
}

test('joined pairs of a page that stays shown keep their frames and lines through spread and single views', async ({
  page,
}) => {
  await openSpread(page);
  const input = new Input(page, false);
  await join(page, input, 'r_a', 'r_b');
  await join(page, input, 'l_a', 'l_b');
  await expectMarks(page, ['l_a', 'l_b', 'r_a', 'r_b'], ['l_a-l_b', 'r_a-r_b']);
  for (const [view, frames, lines] of [
    // un-maximised: the single page is the spread's left-hand page
    [SINGLE, ['l_a', 'l_b'], ['l_a-l_b']],
    // maximised again: page 7 comes back with its line, drawn from what the child did; its
    // frames went with it, as they go with every page that leaves the screen
    [SPREAD, ['l_a', 'l_b'], ['l_a-l_b', 'r_a-r_b']],
    // and once more to a single page: still on their items
    [SINGLE, ['l_a', 'l_b'], ['l_a-l_b']],
  ] as const) {
    await inView(page, view);
    await expectMarks(page, [...frames], [...lines]);
  }
});

test('a single page that becomes the right-hand page of a spread keeps its frames, and the left page its lines', async ({
  page,
}) => {
  await openSpread(page);
  const input = new Input(page, false);
  await join(page, input, 'l_a', 'l_b');
  await inView(page, SINGLE);
  await page.evaluate(() => window.bookViewer!.goToPage(7));
  await shows(page, [7]);
  await join(page, input, 'r_a', 'r_b');
  await expectMarks(page, ['r_a', 'r_b'], ['r_a-r_b']);
  await inView(page, SPREAD);
  await expectMarks(page, ['r_a', 'r_b'], ['l_a-l_b', 'r_a-r_b']);
});

/** The open true/false pop-up's box, and where it goes for its item's box now. */
function popupPlace(page: Page, id: string) {
  return page.evaluate((id) => {
    const popup = document.getElementById('choice-popup');
    if (!popup) return null;
    const p = popup.getBoundingClientRect();
    const r = document.querySelector(`.interaction-item[data-id="${id}"]`)!.getBoundingClientRect();
    const want = {
      left: Math.max(0, Math.min(r.left + r.width / 2 - 60, innerWidth - p.width)),
      top: Math.max(0, Math.min(Math.max(10, r.top - 70), innerHeight - p.height)),
    };
    return Math.max(Math.abs(p.left - want.left), Math.abs(p.top - want.top));
  }, id);
}

test('an open pop-up of a page that stays shown stays open, by its item, and answers', async ({ page }) => {
  await openSpread(page);
  const input = new Input(page, false);
  const popup = page.locator('#choice-popup');

  // a pop-up of the page that leaves closes with it
  await input.tap(await centre(page, 'r_c'));
  await expect(popup).toBeVisible();
  await inView(page, SINGLE);
  await expect(popup).toHaveCount(0);

  // one of the page that stays is kept, both ways
  await input.tap(await centre(page, 'l_c'));
  await expect(popup).toBeVisible();
  for (const size of [SPREAD, SINGLE]) {
    await inView(page, size);
    await expect(popup).toBeVisible();
    await expect.poll(() => popupPlace(page, 'l_c')).toBeLessThan(1);
  }
  await popup.locator('[data-choice="true"]').click();
  await expect.poll(() => page.evaluate(() => window.interactionState.l_c)).toBe('correct');
  await expect(popup).toHaveCount(0);
  await expect(page.locator('.interaction-item[data-id="l_c"] .choice-answer-icon')).toBeVisible();
});

test('a player opened on the page that leaves closes with it; one of the page that stays stays open', async ({
  page,
}) => {
  await openSpread(page);
  const player = page.locator('#audio-modal');

  // opened on the right-hand page, which the single view does not show
  await page.locator('.interaction-item[data-id="r_s"]').focus();
  await page.keyboard.press('Enter');
  await expect(player).toBeVisible();
  await inView(page, SINGLE);
  await expect(player).toHaveCount(0);

  await inView(page, SPREAD);
  await page.locator('.interaction-item[data-id="l_s"]').focus();
  await page.keyboard.press('Enter');
  await expect(player).toBeVisible();
  await inView(page, SINGLE);
  await expect(player).toBeVisible();
});
