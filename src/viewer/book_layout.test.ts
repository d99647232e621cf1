import { describe, expect, it } from 'vitest';
import {
  fitBook,
  fragmentPage,
  isSpreadWindow,
  neighbourView,
  PAGE_ASPECT,
  pageFromField,
  pagesOf,
  plainCaption,
  planTurn,
  viewOf,
  withFragmentPage,
} from './book_layout';
import { bookPageCaptions, pageImageAddress } from './viewer_host';

describe('views', () => {
  it.each([
    [1, false, [1]],
    [7, false, [7]],
    [54, false, [54]],
    [99, false, [54]],
    [0, false, [1]],
    [1, true, [1]],
    [2, true, [2, 3]],
    [3, true, [2, 3]],
    [7, true, [6, 7]],
    [53, true, [52, 53]],
    [54, true, [54]],
  ])('page %i (spread %s) shows %j', (page, spread, shown) => {
    expect(pagesOf(viewOf(page, 54, spread))).toEqual(shown);
  });

  it('puts the cover alone on the right and the last page alone on the left', () => {
    expect(viewOf(1, 54, true)).toEqual({ left: null, right: 1 });
    expect(viewOf(54, 54, true)).toEqual({ left: 54, right: null });
  });

  it.each([
    [[1], 1, true, [2, 3]],
    [[2, 3], -1, true, [1]],
    [[52, 53], 1, true, [54]],
    [[54], -1, true, [52, 53]],
    [[54], 1, true, null],
    [[1], -1, true, null],
    [[7], 1, false, [8]],
    [[1], -1, false, null],
    [[54], 1, false, null],
  ] as const)('from %j a step of %i (spread %s) shows %j', (from, step, spread, to) => {
    const n = neighbourView(viewOf(from[0], 54, spread), step, 54, spread);
    expect(n === null ? null : pagesOf(n)).toEqual(to);
  });

  it.each([
    [1400, 900, false],
    [1800, 900, true],
    [1700, 900, false],
    [1900, 1000, true],
    [1400, 650, true],
    [900, 900, false],
    [820, 1180, false],
    [390, 844, false],
    [844, 390, true],
    [700, 400, false],
  ])('a %ix%i window shows spreads: %s', (w, h, spread) => {
    expect(isSpreadWindow(w, h)).toBe(spread);
  });
});

describe('fitBook', () => {
  it.each([
    [1000, 800, false],
    [300, 800, false],
    [1400, 800, true],
    [700, 800, true],
  ])('fits %ix%i (spread %s) keeping the page aspect', (w, h, spread) => {
    const s = fitBook(w, h, spread);
    expect(s.width).toBeLessThanOrEqual(w + 1e-9);
    expect(s.height).toBeLessThanOrEqual(h + 1e-9);
    // one side touches the free area
    expect(Math.min(w - s.width, h - s.height)).toBeCloseTo(0, 6);
    expect(s.width / (spread ? 2 : 1) / s.height).toBeCloseTo(PAGE_ASPECT, 9);
  });
});

describe('planTurn', () => {
  // Which pages the child sees of each part of the scene during a turn.
  it.each([
    {
      name: 'single forward',
      from: 7,
      to: 8,
      spread: false,
      slots: [8, null],
      front: 7,
      back: null,
      first: 'front',
    },
    {
      name: 'single back',
      from: 7,
      to: 6,
      spread: false,
      slots: [7, null],
      front: 6,
      back: null,
      first: 'front',
    },
    {
      name: 'spread forward',
      from: 6,
      to: 8,
      spread: true,
      slots: [6, 9],
      front: 7,
      back: 8,
      first: 'front',
    },
    { name: 'spread back', from: 6, to: 4, spread: true, slots: [4, 7], front: 5, back: 6, first: 'back' },
    {
      name: 'off the cover',
      from: 1,
      to: 2,
      spread: true,
      slots: [null, 3],
      front: 1,
      back: 2,
      first: 'front',
    },
    {
      name: 'onto the cover',
      from: 2,
      to: 1,
      spread: true,
      slots: [null, 3],
      front: 1,
      back: 2,
      first: 'back',
    },
    {
      name: 'off the last page',
      from: 54,
      to: 52,
      spread: true,
      slots: [52, null],
      front: 53,
      back: 54,
      first: 'back',
    },
    {
      name: 'jump to the end',
      from: 6,
      to: 54,
      spread: true,
      slots: [6, null],
      front: 7,
      back: 54,
      first: 'front',
    },
  ])('$name', ({ from, to, spread, slots, front, back, first }) => {
    const plan = planTurn(viewOf(from, 54, spread), viewOf(to, 54, spread), spread);
    expect([plan.slots.left, plan.slots.right]).toEqual(slots);
    expect([plan.front, plan.back, plan.firstFace]).toEqual([front, back, first]);
    expect([plan.fromDeg, plan.toDeg]).toEqual(plan.forward ? [0, -180] : [-180, 0]);
  });
});

describe('fragment', () => {
  it.each([
    ['', null],
    ['#p=7', 7],
    ['#x=1&p=12', 12],
    ['#p=', null],
  ])('%j names page %s', (hash, page) => {
    expect(fragmentPage(hash)).toBe(page);
  });

  it.each([
    ['', 7, '#p=7'],
    ['#p=3', 12, '#p=12'],
    ['#zoom=2', 5, '#zoom=2&p=5'],
    ['#a&p=9&b', 10, '#a&p=10&b'],
  ])('%j with page %i reads %j', (hash, page, out) => {
    expect(withFragmentPage(hash, page)).toBe(out);
  });
});

describe('page field text', () => {
  const captions = bookPageCaptions();
  it.each([
    ['5', 7],
    [' 48 ', 50],
    ['1', 3],
    ['5/48', 7],
    ['53', 53],
    ['54', 54],
    ['55', null],
    ['0', null],
    ['', null],
    ['abc', null],
    ['-3', null],
  ])('%j goes to page %s', (text, page) => {
    expect(pageFromField(text, captions, 54)).toBe(page);
  });
});

describe('configuration', () => {
  it('numbers pages 3 to 50 from 1 to 48 and leaves the others blank', () => {
    const c = bookPageCaptions();
    expect(c).toHaveLength(54);
    expect([c[0], c[1], c[2], c[6], c[49], c[50], c[53]]).toEqual(['', '', '1', '5', '48', '', '']);
  });

  it.each([1, 7, 10, 54])('addresses page %i by its file and its page index', (n) => {
    const url = new URL(pageImageAddress(n), 'http://x/book/');
    expect(url.pathname).toBe(`/book/pages/${n}.jpg`);
    expect(url.href.endsWith(`/${n - 1}.`)).toBe(true);
  });

  it.each([
    [[7], '5/48'],
    [[1], '1/48'],
    [[52], '48/48'],
    [[6, 7], '4-5/48'],
  ])('the plain caption of %j is %j', (pages, text) => {
    expect(plainCaption(pages, bookPageCaptions(), '48')).toBe(text);
  });
});
