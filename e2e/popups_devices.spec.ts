// The answer pop-ups and the video player on real device shapes: every pop-up lies wholly
// inside the window with each of its buttons in reach, a page change closes it without an
// answer, and a video opens without a warning. The shapes are set here, so the journeys run
// in the phone project only.
import { expect, type Page, test } from '@playwright/test';
import { openBook, reachable, waitForPage } from './fixtures/book';
import { gesture, tap } from './fixtures/input';

interface Shape {
  width: number;
  height: number;
  touch: boolean;
}

// Shapes that show single pages, without the orientation warning: the second page of a
// spread has no live items.
const SHAPES: Shape[] = [
  { width: 320, height: 568, touch: true },
  { width: 390, height: 844, touch: true },
  { width: 430, height: 932, touch: true },
  { width: 768, height: 1024, touch: true },
  { width: 1180, height: 820, touch: true },
  { width: 1280, height: 720, touch: false },
];

const POPUP = '#choice-popup, #sudoku-popup, #color-palette-popup';

/** The pages with pop-ups: the choices, the sudoku and three colouring pages. */
const POPUP_PAGES = [4, 20, 23, 39, 48];

function useShape(shape: Shape): void {
  test.use({
    viewport: { width: shape.width, height: shape.height },
    hasTouch: shape.touch,
    isMobile: shape.touch,
  });
  test.beforeEach(({ page: _page }, info) =>
    test.skip(info.project.name !== 'phone', 'shapes are set by the test'),
  );
}

interface PopupItem {
  id: string;
  type: string;
  /** The control that answers right (or, for a circle free to take any colour, its last). */
  control: string;
  state: string;
}

async function popupItems(page: Page, pageIndex: number): Promise<PopupItem[]> {
  return page.evaluate(
    (p) =>
      (window.pageInteractions?.[p] ?? []).flatMap((item): PopupItem[] => {
        const id = String(item.id);
        if (item.type === 'choice')
          return [{ id, type: item.type, control: `[data-choice="${item.answer}"]`, state: 'correct' }];
        if (item.type === 'sudoku_cell') {
          const digit = String(item.correctAnswer);
          return [{ id, type: item.type, control: `[data-digit="${digit}"]`, state: digit }];
        }
        if (item.type === 'color_circle') {
          const colour = item.answer ? String(item.answer) : '#8B4513';
          return [{ id, type: item.type, control: `[data-color="${colour}"]`, state: colour }];
        }
        return [];
      }),
    pageIndex,
  );
}

/** Where the open pop-up lies, and which of its buttons a press at its centre misses. */
function openPopupLayout(sel: string) {
  const popup = document.querySelector(sel);
  if (!popup) return null;
  const r = popup.getBoundingClientRect();
  const missed = Array.from(popup.children).filter((control) => {
    const c = control.getBoundingClientRect();
    const hit = document.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2);
    return !hit || !control.contains(hit);
  });
  const root = document.documentElement;
  return {
    box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
    window: { width: root.clientWidth, height: root.clientHeight },
    missed: missed.length,
  };
}

for (const shape of SHAPES) {
  test.describe(`${shape.width}x${shape.height}`, () => {
    useShape(shape);

    for (const pageIndex of POPUP_PAGES) {
      test(`every pop-up of book page ${pageIndex + 1} lies inside the window and answers from every button`, async ({
        page,
      }) => {
        await openBook(page, { at: pageIndex + 1, ready: 'items' });
        const items = await popupItems(page, pageIndex);
        expect(items.length).toBeGreaterThan(0);
        for (const item of items) {
          await tap(page, shape.touch, await reachable(page, item.id));
          await expect(page.locator(POPUP)).toHaveCount(1);
          const layout = (await page.evaluate(openPopupLayout, POPUP))!;
          const { box, window: w } = layout;
          expect(box.left, `${item.id} left`).toBeGreaterThanOrEqual(0);
          expect(box.top, `${item.id} top`).toBeGreaterThanOrEqual(0);
          expect(box.right, `${item.id} right`).toBeLessThanOrEqual(w.width);
          expect(box.bottom, `${item.id} bottom`).toBeLessThanOrEqual(w.height);
          expect(layout.missed, `buttons of ${item.id} out of reach`).toBe(0);
          const control = (await page.locator(`:is(${POPUP}) ${item.control}`).boundingBox())!;
          await tap(page, shape.touch, {
            x: control.x + control.width / 2,
            y: control.y + control.height / 2,
          });
          await expect(page.locator(POPUP)).toHaveCount(0);
          expect(await page.evaluate((id) => window.interactionState[id], item.id)).toBe(item.state);
        }
      });
    }
  });
}

// Each pop-up open on its page, and the button that would answer it right.
const TURNS = [
  { kind: 'sudoku', pageIndex: 39, id: 'p40_1', control: '[data-digit="2"]' },
  { kind: 'choice', pageIndex: 23, id: 'p24_1', control: '[data-choice="true"]' },
  { kind: 'palette', pageIndex: 48, id: 'p49_y1', control: '[data-color="#FEF301"]' },
];

/** A row across the middle of the page where nothing but the page takes a press. */
async function bareRow(page: Page): Promise<{ left: number; right: number; y: number }> {
  const row = await page.evaluate(() => {
    const r = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    for (let fy = 0.05; fy < 0.96; fy += 0.01) {
      const y = r.top + r.height * fy;
      if (y < 0 || y >= innerHeight) continue;
      const bare = [0.15, 0.3, 0.5, 0.7, 0.85].every((fx) => {
        const hit = document.elementFromPoint(r.left + r.width * fx, y);
        return hit !== null && !hit.closest('.interaction-item, [id$="-popup"], #painting-toolbar');
      });
      if (bare) return { left: r.left + r.width * 0.15, right: r.left + r.width * 0.85, y };
    }
    return null;
  });
  expect(row, 'a bare row to swipe on').not.toBeNull();
  return row!;
}

for (const shape of [SHAPES[1], SHAPES[5]]) {
  test.describe(`page changes at ${shape.width}x${shape.height}`, () => {
    useShape(shape);

    for (const t of TURNS) {
      test(`a swipe to the next page closes the ${t.kind} pop-up, and its buttons' place answers nothing`, async ({
        page,
      }) => {
        await openBook(page, { at: t.pageIndex + 1, ready: 'items' });
        await tap(page, shape.touch, await reachable(page, t.id));
        const control = (await page.locator(`:is(${POPUP}) ${t.control}`).boundingBox())!;
        const row = await bareRow(page);
        await gesture(
          page,
          shape.touch,
          [
            [row.right, row.y],
            [row.left, row.y],
          ],
          { steps: 8 },
        );
        await waitForPage(page, t.pageIndex + 1);
        await expect(page.locator(POPUP)).toHaveCount(0);
        await tap(page, shape.touch, { x: control.x + control.width / 2, y: control.y + control.height / 2 });
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        expect(await page.evaluate((id) => window.interactionState[id], t.id)).toBeUndefined();
      });
    }
  });
}

test.describe('the video player on a phone', () => {
  useShape(SHAPES[1]);

  test('opens without a console warning, and a tap at the corner of its close area closes it', async ({
    page,
  }) => {
    // Nothing off the book's own server is fetched: the host's embed page is refused.
    await page.context().route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort('blockedbyclient'),
    );
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await openBook(page, { at: 8, ready: 'items' });
    const before = warnings.length;
    await tap(page, true, await reachable(page, 'p8_video'));
    const frame = page.locator('#video-modal iframe');
    await expect(frame).toHaveAttribute('src', /\/embed\//);
    // the frame's attributes are read as it is added; a round trip lets any warning arrive
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(warnings.slice(before)).toEqual([]);

    const close = (await page.locator('#video-modal button').boundingBox())!;
    // the area stands on the sign's box, 44 px wide and tall, centred across it
    const corner = { x: close.x + close.width / 2 - 21, y: close.y + close.height - 43 };
    expect(corner.x).toBeLessThan(close.x - 3);
    expect(corner.y).toBeLessThan(close.y - 2);
    await tap(page, true, corner);
    await expect(page.locator('#video-modal')).toHaveCount(0);
  });
});
