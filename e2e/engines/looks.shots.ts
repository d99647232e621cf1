// Screenshots of the journey's key states in each engine, with what of each is the engine's
// own, for looks.compare.ts to hold side by side.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Book } from './book';
import { test } from './fixtures';
import { landmarksOf, masksOf, type ShotNotes, STATES, type State, shotPath, stillFrame } from './looks';

/** Each key state: the book page it is on, and how a child gets there from a fresh book. */
const REACH: Record<State, [number, (book: Book) => Promise<void>]> = {
  'page with items': [10, async () => {}],
  'marked items': [
    7,
    async (book) => {
      for (const id of ['p7_1', 'p7_2']) await book.tapItem(id);
      // Only the later tap is waited for.
      await book.answered('p7_2', true);
    },
  ],
  'true/false pop-up': [
    24,
    async (book) => {
      await book.tapItem('p24_2');
      // The element's presence is enough here; `stillFrame` lets an opening animation end before
      // the shot.
      await book.until(() => !!document.getElementById('choice-popup'), null, 'the pop-up opens');
    },
  ],
  'digit pop-up': [
    40,
    async (book) => {
      await book.tapItem('p40_4');
      await book.until(() => !!document.getElementById('sudoku-popup'), null, 'the pop-up opens');
    },
  ],
  'colour palette': [
    49,
    async (book) => {
      await book.tapItem('p49_b1');
      await book.until(() => !!document.getElementById('color-palette-popup'), null, 'the palette opens');
    },
  ],
  'toolbar in paint mode, after painting': [
    8,
    async (book) => {
      await book.pen('#2196F3', 20);
      // The stroke is placed by shares of the overlay, so it follows the overlay's position and
      // size. With left 12 and width 1000 it runs from x = 272 to x = 612, falling 40 px on the
      // way.
      const o = await book.overlayBox();
      const y = Math.round(o.top + o.height * 0.21);
      await book.drag(
        [
          { x: Math.round(o.left + o.width * 0.26), y },
          { x: Math.round(o.left + o.width * 0.6), y: y + 40 },
        ],
        12,
      );
      // Until `paintState` exists the comparison is simply false, so the wait goes on instead of
      // throwing.
      await book.until(() => window.paintState?.color === '#2196F3', null, 'painted');
    },
  ],
};

for (const state of STATES) {
  const [bookPage, reach] = REACH[state];
  test(`screenshot: ${state}`, async ({ book }) => {
    await book.open(bookPage);
    await reach(book);
    // The order matters: the page is stilled first, then masks and landmarks are measured, then
    // the picture is taken, so the boxes in the notes fit the pixels in the PNG.
    await stillFrame(book);
    const notes: ShotNotes = { masks: await masksOf(book), landmarks: await landmarksOf(book) };
    const png = await book.screenshot();
    const file = shotPath(book.engine, state, 'png');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, png);
    // The comparison reads this file together with the PNG of the same name, so the two must be
    // written as a pair.
    writeFileSync(shotPath(book.engine, state, 'json'), JSON.stringify(notes));
  });
}
