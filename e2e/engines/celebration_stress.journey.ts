// Twenty pages completed one after the other, each celebrated while the last may still play:
// the page must live through all of them in every engine. WebKitGTK is the one this guards:
// its page process has gone down under celebrations, and then the window is blank or loads
// the book anew, which the marker below (set once, before the first) tells apart from the
// same document living on.
import { KIND_RULES } from '../../src/data/kinds';
import type { Book } from './book';
import { expect, test } from './fixtures';

const CELEBRATIONS = 20;
const TAP_KINDS = new Set(['true', 'circle', 'square']);

interface Item {
  id: string;
  type: string;
  isWrong?: boolean;
}

/** Book pages whose counted items are all tap kinds, each with the ids a child taps. */
async function tapPages(book: Book): Promise<[number, string[]][]> {
  const table = await book.evaluate(() => {
    const out: Record<string, Item[]> = {};
    for (const [k, items] of Object.entries(window.pageInteractions ?? {}))
      out[k] = items.map((i) => ({ id: String(i.id), type: String(i.type), isWrong: i.isWrong === true }));
    return out;
  }, null);
  const pages: [number, string[]][] = [];
  for (const [index, items] of Object.entries(table)) {
    const counted = items.filter(
      (i) => !i.isWrong && KIND_RULES[i.type as keyof typeof KIND_RULES]?.counted === true,
    );
    if (counted.length > 0 && counted.every((i) => TAP_KINDS.has(i.type)))
      pages.push([Number(index) + 1, counted.map((i) => i.id)]);
  }
  return pages.sort((a, b) => a[0] - b[0]);
}

/** The marker set before the first celebration, or why it cannot be read. */
const marker = (book: Book) =>
  book
    .evaluate(
      () =>
        (window as unknown as { journeyMarker?: string }).journeyMarker ?? 'gone: the book was loaded anew',
      null,
    )
    .catch((e) => `gone: the page does not answer (${String(e).slice(0, 200)})`);

test(`${CELEBRATIONS} celebrations in a row leave the page alive, with every answer kept`, async ({
  book,
}) => {
  test.setTimeout(300_000);
  await book.open(7);
  const pages = await tapPages(book);
  await book.evaluate(() => {
    const w = window as unknown as {
      journeyMarker: string;
      journeySounds: { starts: number; players: number };
    };
    w.journeyMarker = 'alive';
    // every sound started, and how many players there were to start them
    w.journeySounds = { starts: 0, players: 0 };
    const seen = new WeakSet<HTMLMediaElement>();
    const realPlay = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.journeySounds.starts++;
      if (!seen.has(this)) w.journeySounds.players++;
      seen.add(this);
      return realPlay.call(this);
    };
  }, null);
  await book.countCelebrations();

  const tapped: string[] = [];
  const celebrated: number[] = [];
  /** Completes a page and sees it celebrated; false for a page no child can complete. */
  const completePage = async (bookPage: number, ids: string[], n: number): Promise<boolean> => {
    if (bookPage !== 7) {
      await book.evaluate((p) => window.bookViewer!.goToPage(p), bookPage);
      await book.settled(bookPage);
    }
    // a page that lays one counted item wholly under another can never be completed: the
    // table checker warns of it; such a page is passed over here
    const points = await Promise.all(ids.map((id) => book.pressPoint(id)));
    if (points.some((p) => p === null)) return false;
    for (const id of ids) {
      // a square's partner is marked with it
      if ((await book.answer(id)) === null) await book.tapItem(id);
      tapped.push(id);
    }
    await book.answered(`page_${bookPage - 1}_completed`, true);
    // the celebration starts, unless the document it would start in is gone
    await book
      .until(
        (k) => {
          const w = window as unknown as { journeyMarker?: string; journeyCelebrations?: number };
          return (w.journeyCelebrations ?? 0) >= k || w.journeyMarker !== 'alive';
        },
        n,
        `celebration ${n} starts`,
      )
      .catch(() => {});
    expect(await marker(book), `after celebration ${n}`).toBe('alive');
    await book.celebrated(n);
    return true;
  };

  for (const [bookPage, ids] of pages) {
    if (celebrated.length === CELEBRATIONS) break;
    const n = celebrated.length + 1;
    const completed = await test.step(`book page ${bookPage}, for celebration ${n}`, () =>
      completePage(bookPage, ids, n).catch((e: unknown) => {
        // which celebration the page went down at
        if (e instanceof Error) e.message = `at book page ${bookPage}, celebration ${n}: ${e.message}`;
        throw e;
      }));
    if (completed) celebrated.push(bookPage);
  }

  expect(celebrated, 'pages that taps complete').toHaveLength(CELEBRATIONS);

  await book.celebrationsOver();
  expect(await marker(book)).toBe('alive');
  const { answers, hash } = await book.state();
  expect(hash).toBe(`#p=${celebrated[celebrated.length - 1]}`);
  for (const id of tapped) expect(answers[id], id).toBe(true);
  for (const bookPage of celebrated)
    expect(answers[`page_${bookPage - 1}_completed`], `book page ${bookPage}`).toBe(true);
  // A player per sound once grew WebKit's page process by about five threads a sound, for good:
  // finished players are started again, so there are only as many as sounds played together.
  const sounds = await book.evaluate(
    () => (window as unknown as { journeySounds: { starts: number; players: number } }).journeySounds,
    null,
  );
  expect(sounds.starts, 'sounds started').toBeGreaterThanOrEqual(2 * CELEBRATIONS);
  expect(sounds.players, `players for ${sounds.starts} sounds`).toBeLessThanOrEqual(sounds.starts / 4);
  // and it still answers a tap, on a page not yet touched
  await book.evaluate(() => window.bookViewer!.goToPage(24), null);
  await book.settled(24);
  await book.tapItem('p24_1');
  await book.until(() => !!document.getElementById('choice-popup'), null, 'a pop-up opens after it all');
});
