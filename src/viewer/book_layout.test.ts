/*
 * Checks the layout rules as plain functions, without a DOM, mostly for a book of 54 pages. Page
 * numbers first become views through `viewOf`, and the tests then compare what `pagesOf`,
 * `neighbourView` and `planTurn` make of those views. The size tests give `fitBook` and
 * `isSpreadWindow` a free area in pixels and a page aspect. The last groups cover text: the
 * location fragment, what is typed into a page field, and the caption built from configuration. No
 * test changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH } from '../data/book_facts';
import { bookPageCaptions } from '../host/book_config';

const PAGE_ASPECT = PAGE_IMAGE_WIDTH / PAGE_IMAGE_HEIGHT;

import {
  fitBook,
  fragmentPage,
  isSpreadWindow,
  neighbourView,
  pageFromField,
  pagesOf,
  plainCaption,
  planTurn,
  viewOf,
  withFragmentPage,
} from './book_layout';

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
    // Pages out of range are clamped first, so 99 shows 54 and 0 shows 1. In a spread an odd page
    // steps back to its even partner: 7 gives left 6, right 7. Page 54 has no partner because 55
    // is past the end.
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
    // One page of the starting view is enough, since `viewOf` rebuilds the whole spread from it. A
    // forward step counts from the highest page shown and a backward step from the lowest: 52-53
    // forward aims at 54, and 54 backward aims at 53, which shows 52-53.
    const n = neighbourView(viewOf(from[0], 54, spread), step, 54, spread);
    expect(n === null ? null : pagesOf(n)).toEqual(to);
  });

  // Window sizes, less the caption bar (56 px) and the book's padding (12 px a side), with
  // the book's 260 px of room for the toolbar at each side of a spread.
  it.each([
    [1366, 657, true],
    [1536, 730, true],
    [1920, 969, true],
    [1920, 1080, true],
    [1900, 960, true],
    [1400, 900, false],
    [1366, 768, false],
    [1280, 720, false],
    [1180, 820, false],
    [1024, 768, false],
    [820, 1180, false],
    [390, 844, false],
    [844, 390, false],
  ])('a %ix%i window shows spreads: %s', (w, h, spread) => {
    // Both 1366 px windows leave 1342 px, less 520 px of side room, so 411 px of width a page. The
    // free height is 577 px for the lower window and 688 px for the taller, so the single page
    // grows while the spread's width limit stays, and only the lower one reaches the 0.9 share.
    expect(isSpreadWindow(w - 24, h - 56 - 24, PAGE_ASPECT, 260)).toBe(spread);
  });

  it('without room at the sides a spread fits wherever its pages are drawn nearly full height', () => {
    // Side room defaults to 0 here, so 1376 px gives each page up to 688 px, against 438 px in the
    // 900 px window below.
    expect(isSpreadWindow(1400 - 24, 900 - 80, PAGE_ASPECT)).toBe(true);
    expect(isSpreadWindow(900 - 24, 900 - 80, PAGE_ASPECT)).toBe(false);
    // An area without width is refused before anything is fitted.
    expect(isSpreadWindow(0, 500, PAGE_ASPECT)).toBe(false);
  });

  it('asks wider pages for a wider window', () => {
    // Landscape pages side by side need twice their width: 1400 x 820 holds upright pages only.
    expect(isSpreadWindow(1400 - 24, 900 - 80, 4 / 3)).toBe(false);
    // Each page may be 1200 px wide but needs only 820 * 4 / 3, about 1093 px, so the spread is
    // drawn at the full height of a single page. In the case above, 688 px of width allows a
    // height of only 516 px.
    expect(isSpreadWindow(2400, 820, 4 / 3)).toBe(true);
  });
});

describe('fitBook', () => {
  it.each([
    [1000, 800, false, PAGE_ASPECT],
    [300, 800, false, PAGE_ASPECT],
    [1400, 800, true, PAGE_ASPECT],
    [700, 800, true, PAGE_ASPECT],
    [1000, 800, false, 4 / 3],
    [1400, 500, true, 4 / 3],
  ])('fits %ix%i (spread %s) keeping the page aspect %d', (w, h, spread, aspect) => {
    const s = fitBook(w, h, spread, aspect);
    // The tiny allowance absorbs floating-point error, because the height is derived by dividing
    // the fitted width by the aspect.
    expect(s.width).toBeLessThanOrEqual(w + 1e-9);
    expect(s.height).toBeLessThanOrEqual(h + 1e-9);
    // one side touches the free area
    expect(Math.min(w - s.width, h - s.height)).toBeCloseTo(0, 6);
    // The aspect belongs to one page, so a spread's width is halved first. For 1400 x 500 at 4 / 3
    // the height is the limit: two pages of about 667 px make about 1333 px.
    expect(s.width / (spread ? 2 : 1) / s.height).toBeCloseTo(aspect, 9);
  });
});

describe('planTurn', () => {
  // Which pages the child sees of each part of the scene during a turn, and what is reported.
  it.each([
    { name: 'single forward', from: 7, to: 8, spread: false, shown: [8], slots: [8, null], leaf: [7, null] },
    { name: 'single back', from: 7, to: 6, spread: false, shown: [6], slots: [6, null], leaf: [7, null] },
    {
      name: 'single jump back',
      from: 20,
      to: 1,
      spread: false,
      shown: [1],
      slots: [1, null],
      leaf: [20, null],
    },
    { name: 'spread forward', from: 6, to: 8, spread: true, shown: [6, 7], slots: [6, 9], leaf: [7, 8] },
    { name: 'spread back', from: 6, to: 4, spread: true, shown: [4, 5], slots: [4, 7], leaf: [5, 6] },
    { name: 'off the cover', from: 1, to: 2, spread: true, shown: [1], slots: [null, 3], leaf: [1, 2] },
    { name: 'onto the cover', from: 2, to: 1, spread: true, shown: [1], slots: [null, 3], leaf: [1, 2] },
    {
      name: 'onto the last page',
      from: 52,
      to: 54,
      spread: true,
      shown: [52, 53],
      slots: [52, null],
      leaf: [53, 54],
    },
    {
      name: 'off the last page',
      from: 54,
      to: 52,
      spread: true,
      shown: [52, 53],
      slots: [52, null],
      leaf: [53, 54],
    },
    {
      name: 'jump to the end',
      from: 6,
      to: 54,
      spread: true,
      shown: [6, 7],
      slots: [6, null],
      leaf: [7, 54],
    },
  ])('$name', ({ from, to, spread, shown, slots, leaf }) => {
    // For 6 to 8 in a spread, 6 stays on the left, 9 already lies on the right, and the leaf
    // carries 7 on its front and 8 on its back. The reported pages remain 6-7.
    const plan = planTurn(viewOf(from, 54, spread), viewOf(to, 54, spread), spread);
    expect(pagesOf(plan.shown)).toEqual(shown);
    expect([plan.slots.left, plan.slots.right]).toEqual(slots);
    // A single page's leaf has no back page: it only carries the leaving page away over the
    // arriving one.
    expect([plan.front, plan.back]).toEqual(leaf);
  });

  it.each([
    { name: 'single forward', from: 7, to: 8, spread: false, hinge: 'left', degs: [0, -180] },
    { name: 'single back', from: 7, to: 6, spread: false, hinge: 'right', degs: [0, 180] },
    { name: 'spread forward', from: 6, to: 8, spread: true, hinge: 'left', degs: [0, -180] },
    { name: 'spread back', from: 6, to: 4, spread: true, hinge: 'left', degs: [-180, 0] },
  ])('$name turns about its $hinge edge', ({ from, to, spread, hinge, degs }) => {
    const plan = planTurn(viewOf(from, 54, spread), viewOf(to, 54, spread), spread);
    // In a spread both directions use the same hinge, and going back runs the forward angles in
    // reverse. Single pages change the hinge instead and start flat at 0 either way.
    expect([plan.hinge, plan.fromDeg, plan.toDeg]).toEqual([hinge, ...degs]);
  });

  // The page reported first always lies flat: in a slot, or else in the unseen anchor.
  it.each(
    [false, true]
      .flatMap((spread) =>
        [1, 2, 3, 7, 20, 52, 53, 54].flatMap((from) =>
          [1, 2, 3, 8, 21, 53, 54].map((to) => ({ spread, from, to })),
        ),
      )
      .filter(
        ({ from, to, spread }) => pagesOf(viewOf(from, 54, spread))[0] !== pagesOf(viewOf(to, 54, spread))[0],
      ),
  )('from $from to $to (spread $spread) the first reported page lies flat', ({ from, to, spread }) => {
    // Pairs whose views start with the same page are filtered out above, because `planTurn` finds
    // the direction by comparing first pages and would take equal ones as a backward turn.
    const plan = planTurn(viewOf(from, 54, spread), viewOf(to, 54, spread), spread);
    const first = pagesOf(plan.shown)[0];
    const inSlot = plan.slots.left === first || (spread && plan.slots.right === first);
    expect(inSlot || plan.anchor?.page === first).toBe(true);
    // An anchor may exist only when no slot shows the first page; otherwise that page would lie
    // flat in two places. Its side must match the side on which the reported view shows it.
    if (plan.anchor) {
      expect(inSlot).toBe(false);
      expect(plan.anchor.side).toBe(plan.shown.left === first ? 'left' : 'right');
    }
    // and it is one of the views at either end of the turn
    expect([pagesOf(viewOf(from, 54, spread)), pagesOf(viewOf(to, 54, spread))]).toContainEqual(
      pagesOf(plan.shown),
    );
  });

  it('keeps the cover unseen on the right while a leaf turns off or onto it', () => {
    for (const [from, to] of [
      [1, 2],
      [2, 1],
    ]) {
      // Both turns have an empty left slot and page 3 in the right one, so page 1 is in neither
      // and needs the anchor.
      expect(planTurn(viewOf(from, 54, true), viewOf(to, 54, true), true).anchor).toEqual({
        page: 1,
        side: 'right',
      });
    }
  });
});

describe('fragment', () => {
  it.each([
    ['', null],
    ['#p=7', 7],
    ['#x=1&p=12', 12],
    ['#p=', null],
  ])('%j names page %s', (hash, page) => {
    // A bare "#p=" names nothing, because the pattern asks for at least one digit.
    expect(fragmentPage(hash)).toBe(page);
  });

  it.each([
    ['', 7, '#p=7'],
    ['#p=3', 12, '#p=12'],
    ['#zoom=2', 5, '#zoom=2&p=5'],
    ['#a&p=9&b', 10, '#a&p=10&b'],
  ])('%j with page %i reads %j', (hash, page, out) => {
    // An existing page number is replaced where it stands, so "#a&p=9&b" keeps its order. Without
    // one, the page is added at the end after "&".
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
    // Captions win over plain numbers: "5" is the caption of page 7, while "53" is no caption and
    // so means page 53. Text after a slash is dropped, and "-3" fails the digits-only check.
    expect(pageFromField(text, captions, 54)).toBe(page);
  });
});

describe('the plain caption', () => {
  // Six pages: a cover, a title page numbered "i", a blank one, then 1 and 2 and a back cover.
  const captions = ['', 'i', '', '1', '2', ''];
  it.each([
    [[4], '9', '1/9'],
    [[4, 5], '9', '1-2/9'],
    [[1], '9', 'i/9'],
    [[3], '9', 'i/9'],
    [[6], '9', '2/9'],
    [[5, 6], '9', '2/9'],
    [[4], '', '1'],
    [[6], '', '2'],
    [[4], ' ', '1'],
  ])('of %j with the total %j is %j', (pages, total, text) => {
    // Page 3 is blank and borrows "i" from page 2. Page 1 has nothing before it and takes the
    // first caption of the book. With 5-6 only page 5 has a caption, so no dash appears.
    expect(plainCaption(pages, captions, total)).toBe(text);
  });

  it('is empty for a book without captions, whatever its total', () => {
    // The total is added only behind a caption, so "9" does not appear alone as "/9".
    expect([
      plainCaption([3], [], '9'),
      plainCaption([3], ['', '', ''], ''),
      plainCaption([], [], '9'),
    ]).toEqual(['', '', '']);
  });
});
