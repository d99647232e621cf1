/*
 * Checks the digit pop-up from placement to pick, partly by calling sudokuPopupPlace directly and
 * mostly by tapping cells and clicking tiles in a rendered book. A pick is then read back from
 * several sides: the picture in the cell, its computed frame, window.interactionState, the score
 * and the list of started sounds. That list and the score carry over between picks within one
 * test, so the table test empties the one and notes the other just before the pick it measures.
 */
import { describe, expect, it } from 'vitest';
import {
  bookPerTest,
  itemEl,
  pointIn,
  renderAgain,
  score,
  soundsNamed,
  startedSounds,
  tapItem,
} from '../../test/book_fixture';
import { mouseClick } from '../../test/input';
import type { InteractionItem } from '../data/interaction_item';
import { OUTSIDE_TAP_DELAY } from './popup_base';
import { sudokuPopupPlace } from './sudoku_popup';

/**
 * The first two cells have different right answers, so one digit can be right in one and wrong in
 * the other. The cell "free" has no correctAnswer: chooseSudokuDigit shows its digit and returns
 * before any frame, state, points or sound.
 */
const ITEMS: InteractionItem[] = [
  { id: 'p40_4', type: 'sudoku_cell', correctAnswer: '3', x: 12.54, y: 72.37, w: 17.52, h: 13.38 },
  { id: 'p40_1', type: 'sudoku_cell', correctAnswer: '1', x: 12.54, y: 10, w: 17.52, h: 13.38 },
  { id: 'free', type: 'sudoku_cell', x: 50, y: 40, w: 17.52, h: 13.38 },
];

bookPerTest(ITEMS);

const popup = () => document.getElementById('sudoku-popup');
/**
 * Queried afresh at each call, since showSudokuPopup builds new tiles at each opening; the list is
 * empty while no pop-up is open.
 */
const tiles = () => Array.from(popup()?.querySelectorAll<HTMLElement>('.sudoku-tile') ?? []);
const tap = tapItem;

async function pick(id: string, digit: string): Promise<void> {
  await tap(id);
  // Tiles stand in the order of SUDOKU_DIGITS, so digit "3" is tile index 2. The tap must have
  // opened the pop-up first, or there is no tile to click.
  const tile = tiles()[Number(digit) - 1];
  await mouseClick(pointIn(tile));
}

function frameOf(el: HTMLElement): string {
  // Computed values turn the inline colour names into rgb() form, which is why GREEN and RED are
  // written that way. A cell without a border reports a width of 0px.
  const cs = getComputedStyle(el);
  return cs.borderTopWidth === '0px' ? 'none' : `${cs.borderTopWidth} ${cs.borderTopColor}`;
}

const GREEN = '4px rgb(0, 128, 0)';
const RED = '4px rgb(255, 0, 0)';

describe('placement', () => {
  // The gap of 5 px is added before the 10 px minimum applies: a bottom of 2 gives 7 and is raised
  // to 10, while a bottom of 100 gives 105 and stays.
  it.each([
    [
      { left: 300, bottom: 400 },
      { left: 300, top: 405 },
    ],
    [
      { left: 3, bottom: 2 },
      { left: 10, top: 10 },
    ],
    [
      { left: -50, bottom: 100 },
      { left: 10, top: 105 },
    ],
    // no hold at the right and bottom: opening keeps the pop-up inside the window
    [
      { left: 1380, bottom: 890 },
      { left: 1380, top: 895 },
    ],
  ])('%o goes to %o', (rect, place) => {
    expect(sudokuPopupPlace(rect)).toEqual(place);
  });

  it('a tap opens a row of the three digit tiles just below the cell', async () => {
    await tap('p40_1');
    const p = popup()!;
    const r = itemEl('p40_1').getBoundingClientRect();
    const box = p.getBoundingClientRect();
    expect(box.left).toBeCloseTo(r.left, 1);
    expect(box.top).toBeCloseTo(r.bottom + 5, 1);
    const cs = getComputedStyle(p);
    expect([cs.position, cs.zIndex]).toEqual(['fixed', '99999']);
    const t = tiles();
    // getAttribute returns the address as written; the src property would give it resolved against
    // the page.
    expect(t.map((x) => x.querySelector('img')?.getAttribute('src'))).toEqual(['1.png', '2.png', '3.png']);
    const rects = t.map((x) => x.getBoundingClientRect());
    expect(rects.map((x) => [x.width, x.height])).toEqual([
      [50, 50],
      [50, 50],
      [50, 50],
    ]);
    expect(rects[1].left - rects[0].right).toBeCloseTo(10, 1);
    // One distinct top edge among the three tiles means that they did not wrap or stack.
    expect(new Set(rects.map((x) => x.top)).size).toBe(1);
  });
});

describe('picking a digit', () => {
  // Points are the change caused by the last pick alone. Picking the right "3" twice earns 10 each
  // time, and a wrong "2" after it sets the state back to null without taking points away.
  it.each<[string, string[], string, string | null | undefined, number, number]>([
    // cell, earlier picks, pick, state after, points for the pick, wrong sounds of the pick
    ['p40_4', [], '3', '3', 10, 0],
    ['p40_4', [], '1', null, 0, 1],
    ['p40_4', ['3'], '3', '3', 10, 0],
    ['p40_4', ['3'], '2', null, 0, 1],
    ['free', [], '2', undefined, 0, 0],
  ])('%s after %o, picking %s, holds %s', async (id, earlier, digit, after, points, wrongs) => {
    for (const d of earlier) await pick(id, d);
    // Emptied in place, because the fixture keeps pushing to this same array; sounds of the
    // earlier picks must not count.
    startedSounds.length = 0;
    const before = score();
    await pick(id, digit);
    const el = itemEl(id);
    expect(popup()).toBeNull();
    // Exactly one child is expected even after earlier picks, as replaceChildren swaps the old
    // picture out.
    expect(Array.from(el.children).map((c) => c.getAttribute('src'))).toEqual([`${digit}.png`]);
    const img = el.querySelector('img')!.getBoundingClientRect();
    expect(img.width).toBeCloseTo(el.clientWidth, 0);
    // Keeps an id that was never written (undefined) apart from one set to null by a wrong pick.
    expect(Object.hasOwn(window.interactionState, id) ? window.interactionState[id] : undefined).toBe(after);
    expect(score() - before).toBe(points);
    expect(soundsNamed('alkis.mp3')).toBe(points > 0 ? 1 : 0);
    expect(soundsNamed('yanlis.mp3')).toBe(wrongs);
    const item = ITEMS.find((i) => i.id === id)!;
    expect(frameOf(el)).toBe(!item.correctAnswer ? 'none' : digit === item.correctAnswer ? GREEN : RED);
  });

  it('the wrong sound starts through the audio hook even while muted, at the shared volume', async () => {
    window.globalAudioMuted = true;
    window.globalAudioVolume = 0.3;
    await pick('p40_1', '2');
    // Matched by ending, since the src property holds the full resolved address.
    const wrong = startedSounds.filter((s) => s.src.endsWith('/ses/yanlis.mp3'));
    expect(wrong).toHaveLength(1);
    expect(wrong[0].muted).toBe(true);
    expect(wrong[0].volume).toBeCloseTo(0.3, 5);
    expect(window.capturedAudioInstances.some((a) => a.src.endsWith('/ses/yanlis.mp3'))).toBe(true);
  });

  it('a revisit keeps a right digit with its frame and empties a wrong one', async () => {
    await pick('p40_4', '3');
    // "3" is wrong for this cell, so its state is null and the new rendering has no digit to bring
    // back.
    await pick('p40_1', '3');
    await renderAgain();
    // The cells are looked up again after rendering instead of being kept from before it.
    expect(itemEl('p40_4').querySelector('img')?.getAttribute('src')).toBe('3.png');
    expect(frameOf(itemEl('p40_4'))).toBe(GREEN);
    expect(itemEl('p40_1').querySelector('img')).toBeNull();
  });

  it('a tap outside closes the pop-up once armed, without a pick', async () => {
    await tap('free');
    // Outside taps count only after OUTSIDE_TAP_DELAY; the extra 50 ms leave room for a late
    // timer.
    await new Promise((r) => setTimeout(r, OUTSIDE_TAP_DELAY + 50));
    await mouseClick({ x: 1200, y: 300 });
    expect(popup()).toBeNull();
    expect(itemEl('free').children).toHaveLength(0);
  });
});
