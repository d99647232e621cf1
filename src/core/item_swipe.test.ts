/*
 * Drags a mouse over items on a fake page and checks who gets the press: the item, as a tap, or
 * the viewer, as a page swipe. The fake viewer writes each call it receives into a shared list of
 * strings, and a snapshot of state, sounds, pop-ups and score shows whether the item reacted. Both
 * are set up afresh before each test, so a test compares only what its own drags caused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { item, itemEl, layerPerTestOn, mountFakePage, recordSounds } from '../../test/book_fixture';
import { dragWithin, frames } from '../../test/input';
import type { BookSwipe } from '../viewer/viewer_api';
import { getLetterShown, getState, setState } from './platform/globals';
import { renderInteractions } from './render';
import { getScore } from './scoring';

/**
 * The table and renderInteractions count pages from zero, so the viewer's page number 7 is index
 * 6.
 */
const P7 = 6;
function table() {
  return {
    [P7]: [
      item('true', 2, 2, 14, 10, { id: 't1' }),
      item('false', 20, 2, 14, 10, { id: 'f1' }),
      item('custom', 38, 2, 14, 10, { id: 'cu' }),
      item('circle', 56, 2, 14, 10, { id: 'c1' }),
      item('square', 74, 2, 14, 10, { id: 's1' }),
      item('heart', 2, 16, 14, 10, { id: 'h1' }),
      item('choice', 20, 16, 14, 10, { id: 'ch', answer: 'true' }),
      item('sudoku_cell', 38, 16, 14, 10, { id: 'su', correctAnswer: '2' }),
      item('color_circle', 56, 16, 14, 10, { id: 'cc' }),
      item('video', 74, 16, 14, 10, { id: 'v', url: 'video/hallo.mp4' }),
      item('audio', 2, 30, 14, 10, { id: 'au', url: 'video/sarki.mp3' }),
      item('letter', 20, 30, 14, 10, { id: 'l1' }),
      item('mystery', 38, 30, 14, 10, { id: 'x' }),
      item('match', 56, 30, 14, 10, { id: 'm1', pairId: 'g' }),
      item('match', 74, 30, 14, 10, { id: 'm2', pairId: 'g' }),
      item('match', 2, 60, 14, 10, { id: 'm3', pairId: 'k' }),
      item('match', 74, 60, 14, 10, { id: 'm4', pairId: 'k' }),
    ],
  };
}

const POPUPS = ['#choice-popup', '#sudoku-popup', '#color-palette-popup', '#video-modal', '#audio-modal'];
const openPopups = () => POPUPS.filter((s) => document.querySelector(s) !== null);

const fake = mountFakePage({ pageNumber: 7, left: 100, top: 20, width: 800, height: 860 });
// What the viewer was handed: each call, in window pixels.
const swipes: string[] = [];
let refuse = false;
// A refusal returns before anything is recorded, so the list stays empty although the viewer was
// asked.
fake.viewer.beginSwipe = (x: number, y: number): BookSwipe | null => {
  if (refuse) return null;
  swipes.push(`begin ${Math.round(x)},${Math.round(y)}`);
  return {
    move: (mx, my) => swipes.push(`move ${Math.round(mx)},${Math.round(my)}`),
    end: (ex, ey) => swipes.push(`end ${Math.round(ex)},${Math.round(ey)}`),
    cancel: () => swipes.push('cancel'),
  };
};

let sounds: ReturnType<typeof recordSounds>;

beforeAll(async () => {
  await page.viewport(1400, 900);
});
afterAll(() => fake.remove());
layerPerTestOn(fake, table);
// The pair m1 and m2 is joined before the render, so the page is drawn with it. The list is
// emptied in place because the fake viewer keeps pushing to the same array. The returned function
// runs after each test and removes pop-ups a tap left open.
beforeEach(async () => {
  setState('m1', 'm2');
  setState('m2', 'm1');
  renderInteractions(P7);
  swipes.length = 0;
  refuse = false;
  sounds = recordSounds();
  await frames(1);
  return () => {
    sounds.stop();
    for (const s of POPUPS) document.querySelector(s)?.remove();
  };
});

/** A mouse press near the item's top middle, moved by (dx, dy) and released, still on the item. */
async function dragOn(id: string, dx: number, dy: number): Promise<{ x: number; y: number }> {
  const el = itemEl(id);
  const r = el.getBoundingClientRect();
  const x = Math.round(r.width / 2);
  const loc = page.elementLocator(el);
  await dragWithin(loc, { x, y: 20 }, { x: x + dx, y: 20 + dy });
  return { x: r.left + x, y: r.top + 20 };
}

/** Everything a press on an item can leave behind. */
function traces(id: string) {
  // The sounds are copied, or a snapshot taken before a drag would grow along with the live list.
  return {
    state: getState(id),
    letter: getLetterShown(id),
    sounds: sounds.played.slice(),
    popups: openPopups(),
    score: getScore(),
  };
}

describe('a sideways press on an item is a page swipe', () => {
  it.each([
    ['t1'],
    ['f1'],
    ['cu'],
    ['c1'],
    ['s1'],
    ['h1'],
    ['ch'],
    ['su'],
    ['cc'],
    ['v'],
    ['au'],
    ['l1'],
    ['x'],
  ])('on %s: marks, opens and plays nothing, and the viewer follows it', async (id) => {
    const joined = getState(id);
    const before = { ...traces(id), state: joined };
    for (const dx of [-40, 40]) {
      swipes.length = 0;
      const at = await dragOn(id, dx, 4);
      expect(traces(id)).toEqual(before);
      // The swipe starts where the finger went down, not where it passed the slop, so the viewer
      // sees the whole travel.
      expect(swipes[0]).toBe(`begin ${Math.round(at.x)},${Math.round(at.y)}`);
      expect(swipes.at(-1)).toBe(`end ${Math.round(at.x + dx)},${Math.round(at.y + 4)}`);
      expect(swipes.slice(1, -1).every((s) => s.startsWith('move '))).toBe(true);
    }
  });

  // Each case fails one half of the swipe rule: 8 px is within the slop of 10, while 14 px is past
  // it but less than the 30 px travelled downwards.
  it.each([
    { name: 'a press that stays within the slop', dx: 8, dy: 2 },
    { name: 'a mostly vertical press', dx: 14, dy: 30 },
  ])('$name is a tap: it marks, and the viewer hears nothing', async ({ dx, dy }) => {
    const score = getScore();
    await dragOn('t1', dx, dy);
    expect(getState('t1')).toBe(true);
    expect(getScore() - score).toBe(10);
    await dragOn('ch', dx, dy);
    expect(openPopups()).toEqual(['#choice-popup']);
    expect(swipes).toEqual([]);
  });

  // The press counts as a swipe once it passes the slop, even with no swipe object to drive, so
  // its release must not mark the wrong answer or sound it.
  it('a swipe is still no tap when the viewer cannot turn', async () => {
    refuse = true;
    await dragOn('f1', -40, 0);
    expect(traces('f1')).toMatchObject({ state: undefined, sounds: [] });
    expect(swipes).toEqual([]);
  });

  it.each([
    ['an unjoined', 'm3'],
    ['a joined', 'm1'],
  ])('%s match item keeps its own drag: no swipe starts from it', async (_, id) => {
    // 60 px straight sideways is far past the slop, so an empty list means the press was not
    // followed as a swipe at all.
    await dragOn(id, 60, 0);
    expect(swipes).toEqual([]);
  });

  // A swipe is remembered by its release event, not by item or pointer, so the click's own release
  // is a new event and marks as usual.
  it('the release after a swipe leaves the next tap alone', async () => {
    await dragOn('t1', -40, 0);
    expect(getState('t1')).toBeUndefined();
    await userEvent.click(itemEl('t1'));
    expect(getState('t1')).toBe(true);
    expect(swipes.filter((s) => s.startsWith('begin'))).toHaveLength(1);
  });
});
