// One item of every kind, played as a child plays it with a mouse, in every engine: the tap
// kinds, a matching pair by drag, the true/false and digit pop-ups, the colour palette, a
// letter, and the video and song players.
import type { Book } from './book';
import type { Point } from './driver';
import { expect, test } from './fixtures';

/** What a page shows of an item: its answer, the pictures it holds and its frame colour. */
function look(book: Book, id: string) {
  // The function is sent to the page as source text, so the id must travel as the argument; the
  // inner `id` is that copy, not the outer one.
  return book.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`.interaction-item[data-id="${id}"]`);
    // An item that is not on the page gives null for the whole look, while an item without an
    // answer gives an object whose `answer` is null.
    if (!el) return null;
    // Pictures with `display: none` are dropped, so an empty list means none is displayed, not
    // that the item holds no img. The src is read as written, which keeps it a short name such as
    // `dogru.png`.
    const pictures = [...el.querySelectorAll('img')]
      .filter((i) => getComputedStyle(i).display !== 'none')
      .map((i) => i.getAttribute('src'));
    // Computed colours come back as rgb text however the style sheet writes them, which is why the
    // tests expect values such as `4px rgb(255, 0, 0)`.
    const s = getComputedStyle(el);
    return {
      answer: window.interactionState[id] ?? null,
      pictures,
      frame: `${s.borderTopWidth} ${s.borderTopColor}`,
      fill: s.backgroundColor,
    };
  }, id);
}

/** The centre of the nth element matching a selector, once it is shown. */
async function nth(book: Book, selector: string, n: number): Promise<Point> {
  let at: Point | null = null;
  // The wait comes before the measuring: pop-ups and players appear some time after the tap that
  // asks for them. `n` counts from 0.
  await book.until(
    ([s, k]) => {
      // An index past the end gives undefined, which counts as not shown yet rather than throwing.
      // A width of 0 covers an element that is in the document but not laid out.
      const el = document.querySelectorAll(s)[k];
      return !!el && el.getBoundingClientRect().width > 0;
    },
    [selector, n] as [string, number],
    `${selector} #${n} is shown`,
  );
  // The box is measured in a second call, after the wait. Left 100 and width 45 give 122.5,
  // rounded to x = 123.
  at = await book.evaluate(
    ([s, k]) => {
      const r = document.querySelectorAll(s)[k].getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    },
    [selector, n] as [string, number],
  );
  return at;
}

/**
 * Answers for this moment without waiting, so it suits checks that something is still open; `nth`
 * is the one that waits.
 */
const shown = (book: Book, selector: string) =>
  book.evaluate((s) => {
    const el = document.querySelector(s);
    return !!el && el.getBoundingClientRect().width > 0;
  }, selector);

/** Waits until nothing matches the selector. */
const gone = (book: Book, selector: string) =>
  book.until((s) => document.querySelector(s) === null, selector, `${selector} is gone`);

// book page, item, the look a tap must bring (the frame as width and colour)
const TAPS: [string, number, string, Record<string, unknown>][] = [
  ['a right statement shows the tick', 7, 'p7_1', { answer: true, pictures: ['dogru.png'] }],
  ['a wrong statement shows the cross', 7, 'p7_2', { answer: true, pictures: ['yanlis.png'] }],
  ['a circle is framed red', 26, 'p26_2', { answer: true, frame: '4px rgb(255, 0, 0)' }],
  ['a heart pops in', 12, 'p12_1', { answer: true, pictures: ['kalp.png'] }],
];

/** Whether the modal's player plays: its clock runs and it has no error. */
const playing = (book: Book, selector: string) =>
  book.evaluate((s) => {
    // Besides true and false this can give `none` or an error text. Neither equals true, so a poll
    // goes on past them, and a failed one reports the last of them as the reason.
    const m = document.querySelector<HTMLMediaElement>(s);
    if (!m) return 'none';
    return m.error ? `error ${m.error.code}` : m.currentTime > 0;
  }, selector);

// a laptop, a tablet held upright and a desktop window, each showing single pages
const WINDOWS = [
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
  { width: 1400, height: 900 },
];

// Every test below is registered once for each window size; the size in the group's title keeps
// their full names apart.
for (const size of WINDOWS) {
  test.describe(`${size.width} x ${size.height}`, () => {
    // The book fixture reads this option when it opens its page, so the page has this size from
    // the start. Set inside the group, it holds for this size's tests only.
    test.use({ window: size });

    test.describe('tap kinds', () => {
      for (const [name, bookPage, id, want] of TAPS) {
        test(`${name} (book page ${bookPage})`, async ({ book }) => {
          await book.open(bookPage);
          // The empty list must match exactly, so a picture already displayed before the tap fails
          // here and cannot pass later as the tap's result.
          expect(await look(book, id)).toMatchObject({ answer: null, pictures: [] });
          await book.tapItem(id);
          // This waits for an answer of whatever value; the value itself, the picture and the
          // frame are checked by the poll below, as the drawing may follow the answer.
          await book.until((k) => window.interactionState[k] !== undefined, id, `${id} answered`);
          await expect.poll(() => look(book, id)).toMatchObject(want);
          // The tap must not have turned the page.
          expect((await book.state()).shown).toEqual([bookPage]);
        });
      }

      test('a square is framed yellow with its partner (book page 14)', async ({ book }) => {
        await book.open(14);
        await book.tapItem('p14_pair1_a');
        await book.answered('p14_pair1_a', true);
        // Only the first square was tapped, yet both must carry the answer and the yellow frame.
        for (const id of ['p14_pair1_a', 'p14_pair1_b'])
          await expect
            .poll(() => look(book, id))
            .toMatchObject({ answer: true, frame: expect.stringContaining('rgb(255, 235, 59)') });
        // The other pair on the page must stay unanswered, so a tap that marked more than its own
        // pair would fail here.
        expect(await look(book, 'p14_pair2_a')).toMatchObject({ answer: null });
      });
    });

    test('a matching pair joins by a drag, with its line (book page 10)', async ({ book }) => {
      await book.open(10);
      const from = await book.reachable('p10_1');
      const to = await book.reachable('p10_2');
      await book.drag([from, to], 8);
      // A match is kept both ways, each item holding its partner's id as its answer, so both
      // directions are checked.
      await book.answered('p10_1', 'p10_2');
      await book.answered('p10_2', 'p10_1');
      const line = () =>
        book.evaluate(() => {
          // Counted together in one call, so the line and the two highlights belong to the same
          // moment.
          const lines = document.querySelectorAll('#page-target-overlay > svg line');
          return { lines: lines.length, framed: document.querySelectorAll('.fixed-match-highlight').length };
        }, null);
      await expect.poll(line).toEqual({ lines: 1, framed: 2 });
      // a drop on a wrong partner is a miss: no answer, and the pair stays as it is
      await book.until(() => !document.body.classList.contains('shake-anim'), null, 'the screen is still');
      // Both points are asked for again once the shaking has stopped, since a moving page would
      // make them stale.
      await book.drag([await book.reachable('p10_video'), await book.reachable('p10_1')], 8);
      // The whole answer map is compared, so an entry added for `p10_video` would fail as surely
      // as a changed pair.
      expect((await book.state()).answers).toEqual({ p10_1: 'p10_2', p10_2: 'p10_1' });
    });

    test('the true/false pop-up refuses the wrong answer and takes the right one (book page 24)', async ({
      book,
    }) => {
      await book.open(24);
      await book.tapItem('p24_2');
      await book.until(() => !!document.getElementById('choice-popup'), null, 'the pop-up opens');
      // p24_2 is a false statement: the tick is wrong
      await book.tap(await nth(book, '#choice-popup button', 0));
      // This pop-up closes on a wrong answer too, unlike the colour palette. The answer was null
      // before the tap as well, so reading it only after the closing shows that the tap was
      // handled and refused.
      await gone(book, '#choice-popup');
      expect(await book.answer('p24_2')).toBeNull();
      await book.tapItem('p24_2');
      await book.tap(await nth(book, '#choice-popup button', 1));
      await book.answered('p24_2', 'correct');
      await gone(book, '#choice-popup');
      await expect.poll(() => look(book, 'p24_2')).toMatchObject({ pictures: ['yanlis.png'] });
    });

    test('the digit pop-up frames a right digit green and a wrong one red (book page 40)', async ({
      book,
    }) => {
      await book.open(40);
      await book.tapItem('p40_4');
      // Tiles count from 0, so index 2 is the digit 3, and the answer is kept as the text `3`.
      await book.tap(await nth(book, '#sudoku-popup .sudoku-tile', 2));
      await book.answered('p40_4', '3');
      await gone(book, '#sudoku-popup');
      await expect
        .poll(() => look(book, 'p40_4'))
        .toMatchObject({ frame: expect.stringContaining('rgb(0, 128, 0)') });
      await book.tapItem('p40_4');
      await book.tap(await nth(book, '#sudoku-popup .sudoku-tile', 0));
      // A wrong digit takes the earlier answer `3` back to null, though its own picture stays in
      // the red frame. Because the answer was not null before, this wait does prove the second tap
      // was handled.
      await book.answered('p40_4', null);
      await expect
        .poll(() => look(book, 'p40_4'))
        .toMatchObject({
          frame: expect.stringContaining('rgb(255, 0, 0)'),
          pictures: ['1.png'],
        });
    });

    test('the colour palette: four colours in a row, the right one fills the circle (book page 49)', async ({
      book,
    }) => {
      await book.open(49);
      await book.tapItem('p49_b1');
      // the pop-ups' script comes at the first press that opens one
      await nth(book, '#color-palette-popup .palette-swatch', 3);
      // Rounded tops let fractions of a pixel pass. Four equal tops leave one value in the set; a
      // swatch wrapped to a second row, as in 300, 300, 300, 340, would leave two.
      const tops = await book.evaluate(() => {
        const swatches = [...document.querySelectorAll('#color-palette-popup .palette-swatch')];
        return swatches.map((s) => Math.round(s.getBoundingClientRect().top));
      }, null);
      expect(tops).toHaveLength(4);
      expect(new Set(tops).size).toBe(1);
      // Swatches are found by colour, not by place, so their order in the row does not matter to
      // this test.
      const swatch = (colour: string) => book.centreOf(`#color-palette-popup [data-color="${colour}"]`);
      await book.tap((await swatch('#EF262C'))!);
      // a wrong colour keeps the palette open
      expect(await shown(book, '#color-palette-popup')).toBe(true);
      expect(await book.answer('p49_b1')).toBeNull();
      await book.tap((await swatch('#00AEED'))!);
      await book.answered('p49_b1', '#00AEED');
      await gone(book, '#color-palette-popup');
      // The fill is the chosen colour in decimal: AE is 174 and ED is 237.
      await expect.poll(() => look(book, 'p49_b1')).toMatchObject({ fill: 'rgb(0, 174, 237)' });
    });

    test('a letter shows its picture with a close mark, and hides at the next tap (book page 51)', async ({
      book,
    }) => {
      await book.open(51);
      await book.tapItem('p51_letter_1');
      await expect.poll(() => look(book, 'p51_letter_1')).toMatchObject({ pictures: ['111.png'] });
      expect(
        await book.evaluate(
          () =>
            document.querySelector('.interaction-item[data-id="p51_letter_1"] .letter-close')?.textContent,
          null,
        ),
      ).toBe('✖');
      await book.tapItem('p51_letter_1');
      // `look` leaves out undisplayed pictures, so this holds whether the picture is removed or
      // only hidden.
      await expect.poll(() => look(book, 'p51_letter_1')).toMatchObject({ pictures: [] });
    });

    test('the video player plays the clip that travels with the book, and closes (book page 4)', async ({
      book,
    }) => {
      await book.open(4);
      await book.tapItem('p4_video_hallo');
      await book.answered('p4_video_hallo', true);
      // the players' script comes at the first press that opens one
      await nth(book, '#video-modal video', 0);
      // The attribute keeps the relative path; the `src` property would give a full address that
      // depends on where the book is served.
      expect(
        await book.evaluate(() => document.querySelector('#video-modal video')?.getAttribute('src'), null),
      ).toBe('video/hallo.mp4');
      await expect.poll(() => playing(book, '#video-modal video'), { timeout: 20_000 }).toBe(true);
      await book.tap((await book.centreOf('#video-modal button'))!);
      await gone(book, '#video-modal');
    });

    test('the song player plays, and a tap beside its card closes it (book page 13)', async ({
      book,
      window,
    }) => {
      await book.open(13);
      await book.tapItem('p13_audio');
      await book.answered('p13_audio', true);
      // No wait for the modal is needed first: `playing` gives `none` until the audio element
      // exists, and the poll carries on through that.
      await expect.poll(() => playing(book, '#audio-modal audio'), { timeout: 20_000 }).toBe(true);
      // a tap on the card itself leaves it open
      await book.tap((await book.centreOf('#audio-modal h3'))!);
      expect(await shown(book, '#audio-modal')).toBe(true);
      // The point lies near the left edge at half the window's height, beside the card: y is 384
      // in the 768 px high window and 512 in the 1024 px one.
      await book.tap({ x: 15, y: Math.round(window.height / 2) });
      await gone(book, '#audio-modal');
    });
  });
}
