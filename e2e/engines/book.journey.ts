// The book as a child goes through it, in every engine: turning pages by key and by drag,
// painting, a completed page's celebration that leaves the page as it was, the full reset,
// the book opened from its folder, and a two-page spread in a wide window.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Book, Box } from './book';
import type { Point } from './driver';
import { BOOK_DIR, expect, test } from './fixtures';
import { along, colourAt, decode, distance, hex } from './png';

const at = (o: Box, xPct: number, yPct: number): Point => ({
  x: Math.round(o.left + (o.width * xPct) / 100),
  y: Math.round(o.top + (o.height * yPct) / 100),
});

const shownPages = async (book: Book) => (await book.state()).shown;

/** Waits for the shown pages to be `want` and the turn to land. */
async function turnedTo(book: Book, want: number[]): Promise<void> {
  await expect.poll(() => shownPages(book)).toEqual(want);
  await book.settled(want[0]);
}

const BLUE = '#2196F3';

/** How many of the points the window shows in the colour (within a few levels). */
async function shownIn(book: Book, points: Point[], colour: string): Promise<number> {
  const img = decode(await book.screenshot());
  return points.filter((p) => distance(colourAt(img, p), hex(colour)) <= 8).length;
}

test('pages turn by the arrow keys and by a drag across the page, and the address follows', async ({
  book,
}) => {
  await book.open(12);
  await book.press('ArrowRight');
  await turnedTo(book, [13]);
  await book.press('ArrowLeft');
  await turnedTo(book, [12]);
  const row = await book.freeRow();
  await book.drag(
    [
      { x: Math.round(row.left + row.width * 0.8), y: row.y },
      { x: Math.round(row.left + row.width * 0.55), y: row.y },
      { x: Math.round(row.left + row.width * 0.3), y: row.y },
    ],
    5,
  );
  await turnedTo(book, [13]);
  expect((await book.state()).hash).toBe('#p=13');
  // the items of the page turned to answer
  await book.tapItem('p13_1');
  await book.until(() => window.interactionState['p13_1'] !== undefined, null, 'p13_1 answered');
});

test('a stroke paints over the page and its items, and marks nothing', async ({ book }) => {
  await book.open(8);
  await book.pen(BLUE, 20);
  const o = await book.overlayBox();
  const from = at(o, 26, 21);
  const to = at(o, 60, 21);
  const line = along(from, to, 12);
  expect(await shownIn(book, line, BLUE), 'no blue before the stroke').toBe(0);
  await book.drag([from, to], 12);
  // the window shows the stroke (the drawing surface is composited once it holds paint)
  await expect.poll(() => shownIn(book, line, BLUE)).toBe(line.length);
  const below = along(at(o, 26, 40), at(o, 60, 40), 12);
  expect(await shownIn(book, below, BLUE), 'nothing painted off the stroke').toBe(0);
  expect((await book.state()).answers).toEqual({});
});

test('a completed page is celebrated, and the page lives on with its answers and address', async ({
  book,
}) => {
  await book.open(9);
  await book.evaluate(() => {
    (window as unknown as { journeyMarker: string }).journeyMarker = 'before the celebration';
  }, null);
  await book.countCelebrations();
  await book.tapItem('p9_1');
  await book.answered('page_8_completed', true);
  await book.celebrated(1);
  await book.celebrationsOver();
  expect(
    await book.evaluate(() => (window as unknown as { journeyMarker?: string }).journeyMarker ?? null, null),
    'the same document, not a reload',
  ).toBe('before the celebration');
  expect(await book.state()).toEqual({
    answers: { p9_1: true, page_8_completed: true },
    shown: [9],
    hash: '#p=9',
  });
  // it still answers: an item of the page, and a turn by key
  await book.tapItem('p9_2');
  await book.answered('p9_2', true);
  await book.press('ArrowRight');
  await turnedTo(book, [10]);
});

test('the full reset clears every answer and the drawing, and keeps the pen', async ({ book }) => {
  await book.open(7);
  await book.tapItem('p7_1');
  await book.answered('p7_1', true);
  await book.pen(BLUE, 20);
  const o = await book.overlayBox();
  const from = at(o, 20, 90);
  const to = at(o, 80, 90);
  const line = along(from, to, 10);
  await book.drag([from, to], 10);
  await expect.poll(() => shownIn(book, line, BLUE)).toBe(line.length);

  await book.tapOn('#painting-toolbar [data-tool="trash"]');
  await expect.poll(async () => (await book.state()).answers).toEqual({});
  await expect.poll(() => shownIn(book, line, BLUE)).toBe(0);
  // the page's marks are gone once its items are back
  await book.settled(7);
  expect(
    await book.evaluate(
      () => document.querySelectorAll('.interaction-item[data-id="p7_1"] img:not([style*="none"])').length,
      null,
    ),
  ).toBe(0);
  expect(await book.evaluate(() => ({ ...window.paintState }), null)).toMatchObject({
    color: BLUE,
    size: 20,
  });
});

test('the book opened from its folder (file://) answers and celebrates', async ({ book }) => {
  const url = `${pathToFileURL(path.join(BOOK_DIR, 'index.html')).href}#p=9`;
  await book.open(9, url);
  expect(await book.evaluate(() => location.protocol, null)).toBe('file:');
  await book.countCelebrations();
  await book.tapItem('p9_1');
  await book.answered('page_8_completed', true);
  await book.celebrated(1);
  await book.celebrationsOver();
  await book.press('ArrowRight');
  await turnedTo(book, [10]);
  expect((await book.state()).answers).toEqual({ p9_1: true, page_8_completed: true });
});

test.describe('a wide window', () => {
  test.use({ window: { width: 1900, height: 960 } });

  test('shows a spread whose two pages both answer, each in its own slot', async ({ book }) => {
    await book.open(14);
    expect(await shownPages(book)).toEqual([14, 15]);
    expect(
      await book.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('#page-target-overlay > .page-slot')].map(
            (s) => s.dataset.pageIndex,
          ),
        null,
      ),
    ).toEqual(['13', '14']);
    await book.tapItem('p14_pair1_a');
    await book.tapItem('p15_1');
    await book.answered('p14_pair1_b', true);
    await book.answered('p15_1', true);
    await book.press('ArrowRight');
    await turnedTo(book, [16, 17]);
  });
});
