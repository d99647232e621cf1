/*
 * Checks how the picture of the shown page is found: the page number comes from the viewer or the
 * address fragment, then an image is sought by its address, then a block by its background, then
 * the largest visible image. Most cases hand the rules a scene of plain objects that carry their
 * own boxes, so no layout is involved. The last group places real elements and goes through
 * getPageAndImg. Shown pages count from 1 while pageNum is one less, so page 7 is sought as 6.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  findShownPage,
  findShownPages,
  type PageScene,
  type Rect,
  shownPageNumber,
  unionRect,
} from './page_rules';
import { getPageAndImg } from './page_tracking';

interface FakeEl {
  src?: string;
  bg?: string;
  rect: Rect;
}

function box(left: number, top: number, width: number, height: number): Rect {
  return { left, top, width, height };
}

function scene(opts: {
  shown?: number[] | null;
  fragment?: string;
  images?: FakeEl[];
  blocks?: FakeEl[];
  viewportHeight?: number;
}): PageScene<FakeEl> & { measured: FakeEl[] } {
  // Records each element whose box is asked for, in order, so that a case can prove the search
  // stopped early.
  const measured: FakeEl[] = [];
  return {
    measured,
    // Left out, it becomes null, a viewer that gives no list; an empty list is passed on as it is.
    shownPages: () => (opts.shown === undefined ? null : opts.shown),
    fragment: () => opts.fragment ?? '',
    images: () => opts.images ?? [],
    imageSrc: (e) => e.src ?? '',
    blocks: () => opts.blocks ?? [],
    backgroundImage: (e) => e.bg ?? '',
    box: (e) => {
      measured.push(e);
      return e.rect;
    },
    viewportHeight: () => opts.viewportHeight ?? 900,
  };
}

describe('page number', () => {
  // A first page of 0 counts as unsure: "#p=5" overrides it, but with no usable number in the
  // fragment the 0 stands. With no list or an empty one, the fragment alone decides, and the
  // result is null if it names no page.
  it.each([
    [[7], '', 7],
    [[7, 8], '#p=3', 7],
    [[], '#p=12', 12],
    [null, '#book?p=12&z=2', 12],
    [[0], '#p=5', 5],
    [[0], '', 0],
    [[0], '#page', 0],
    [null, '#p=', null],
    [null, '', null],
    [[], '', null],
    [null, '#x=1&p=004', 4],
  ])('viewer %j with fragment %j gives %j', (shown, fragment, expected) => {
    expect(shownPageNumber(shown, fragment)).toBe(expected);
    // Asked lazily, the location gives the same answers and is read only when needed.
    let asked = 0;
    const lazy = () => {
      asked++;
      return fragment;
    };
    expect(shownPageNumber(shown, lazy)).toBe(expected);
    // The fragment is left unread only when the viewer names a first page other than 0. For null,
    // an empty list or a leading 0 it is read exactly once.
    expect(asked).toBe(shown && shown.length > 0 && shown[0] !== 0 ? 0 : 1);
  });
});

describe('page image search', () => {
  const page7 = { src: 'http://h/pages/7.jpg#/6.', rect: box(100, 50, 600, 800) };
  // Larger than page7 (630000 against 480000 square pixels), so a search by size alone would pick
  // this one.
  const big = { src: 'http://h/cover.png', rect: box(0, 0, 700, 900) };

  // For page 7 the token is "/6.". The address "p16.jpg" lacks it but ends in "6.jpg", which the
  // end rule accepts, while "/16.png" meets neither and is found only by size. A match must be
  // wider than 5 px, so 5 fails and 5.5 passes. In the fall-back, "short" covers 270000 square
  // pixels against 200000 for "beside" and still loses, as it is only 300 high.
  it.each([
    {
      name: 'token "/6." of page 7 wins over a larger image',
      s: { shown: [7], images: [big, page7] },
      want: { el: page7, pageNum: 6, method: 'Specific' },
    },
    {
      name: 'the first image in scene order with the token',
      s: {
        shown: [7],
        images: [
          { src: 'a/6.png', rect: box(1, 1, 10, 10) },
          { src: 'b/6.jpg', rect: box(2, 2, 20, 20) },
        ],
      },
      wantRect: box(1, 1, 10, 10),
    },
    {
      name: 'no "/6." but an address ending in 16.jpg is taken by the end rule',
      s: { shown: [7], images: [big, { src: 'http://h/p16.jpg', rect: box(5, 5, 300, 400) }] },
      wantRect: box(5, 5, 300, 400),
      wantMethod: 'Specific',
    },
    {
      name: '"/16." does not count as the token "/6."',
      s: { shown: [7], images: [{ src: 'http://h/16.png', rect: box(5, 5, 300, 400) }] },
      wantRect: box(5, 5, 300, 400),
      wantMethod: 'VisualFallback',
    },
    {
      name: 'a block element whose background carries the token',
      s: {
        shown: [7],
        images: [{ src: 'x.png', rect: box(0, 0, 50, 50) }],
        blocks: [
          { bg: 'url("pages/5.jpg")', rect: box(0, 0, 10, 10) },
          { bg: 'url("pages/6.jpg")', rect: box(30, 40, 500, 700) },
        ],
      },
      wantRect: box(30, 40, 500, 700),
      wantSrc: 'bg',
    },
    {
      name: 'an element 5 px wide is passed over for the largest visible image',
      s: {
        shown: [7],
        images: [{ src: 'h/6.jpg', rect: box(0, 0, 5, 800) }, { ...big }],
      },
      wantRect: big.rect,
      wantMethod: 'VisualFallback',
    },
    {
      name: 'an element 5.5 px wide is taken',
      s: { shown: [7], images: [{ src: 'h/6.jpg', rect: box(0, 0, 5.5, 800) }, big] },
      wantRect: box(0, 0, 5.5, 800),
      wantMethod: 'Specific',
    },
    {
      name: 'the fallback takes an image beside the window, never one below or above it',
      s: {
        shown: [7],
        images: [
          { src: 'below', rect: box(0, 900, 1000, 1000) },
          { src: 'above', rect: box(0, -1000, 1000, 1000) },
          { src: 'beside', rect: box(-2000, 0, 400, 500) },
          { src: 'small', rect: box(0, 0, 200, 900) },
          { src: 'short', rect: box(0, 0, 900, 300) },
        ],
      },
      wantSrc: 'beside',
    },
    {
      name: 'equal areas: the first in scene order',
      s: {
        shown: [7],
        images: [
          { src: 'first', rect: box(0, 0, 400, 600) },
          { src: 'second', rect: box(0, 0, 600, 400) },
        ],
      },
      wantSrc: 'first',
    },
  ])('$name', ({ s, want, wantRect, wantMethod, wantSrc }) => {
    // Each row states only the results that matter to it, and the checks below skip whatever it
    // leaves out.
    const info = findShownPage(scene(s));
    expect(info).not.toBeNull();
    if (want) {
      expect(info!.rect).toEqual(want.el.rect);
      expect(info!.pageNum).toBe(want.pageNum);
      expect(info!.method).toBe(want.method);
      expect(info!.src).toBe(want.el.src);
    }
    if (wantRect) expect(info!.rect).toEqual(wantRect);
    if (wantMethod) expect(info!.method).toBe(wantMethod);
    if (wantSrc) expect(info!.src).toBe(wantSrc);
  });

  // In the first row an image does carry the token for page 7, but without a page number there is
  // nothing to look for. In the second neither the address nor the size of 200 by 300 qualifies.
  it.each([
    ['no page number anywhere', { shown: null, images: [{ src: 'h/6.jpg', rect: box(0, 0, 600, 800) }] }],
    [
      'no image found and none large enough',
      { shown: [7], images: [{ src: 'a', rect: box(0, 0, 200, 300) }] },
    ],
  ])('fails when %s', (_name, s) => {
    expect(findShownPage(scene(s))).toBeNull();
  });

  it('a 0 from the viewer without a fragment stands: page index -1', () => {
    // 0 less one is -1, and the address "h/-1.jpg" carries the matching token "/-1.".
    const info = findShownPage(scene({ shown: [0], images: [{ src: 'h/-1.jpg', rect: box(0, 0, 10, 10) }] }));
    expect(info?.pageNum).toBe(-1);
  });

  it('stops at the first match: later images are not measured, blocks are not searched', () => {
    const other = { src: 'h/9.jpg', rect: box(0, 0, 600, 800) };
    // The block carries the token as well, so it would be a valid match if the search got that
    // far.
    const s = scene({ shown: [7], images: [page7, other], blocks: [{ bg: '/6.', rect: box(0, 0, 1, 1) }] });
    let blocksAsked = false;
    // The original function is kept because the replacement still calls it; calling s.blocks from
    // inside would recurse without end.
    const blocks = s.blocks;
    s.blocks = () => {
      blocksAsked = true;
      return blocks();
    };
    findShownPage(s);
    expect(s.measured).toEqual([page7]);
    expect(blocksAsked).toBe(false);
  });
});

describe('the pages of a spread', () => {
  // The two boxes meet at x = 500: this one runs from 100 to 500 and the right one from 500 to
  // 900.
  const left = { src: 'h/pages/10.jpg#/9.', rect: box(100, 50, 400, 566) };
  const right = { src: 'h/pages/11.jpg#/10.', rect: box(500, 50, 400, 566) };

  // A page that cannot be found keeps its place as null, so the result still has two entries and
  // reads as a spread. In the last row page 10 takes the only image by size; page 11 matches that
  // image by address but may not use it again, so it stays null.
  it.each([
    {
      name: 'one shown page: the first page alone',
      shown: [10],
      images: [left, right],
      want: [9] as (number | null)[],
    },
    { name: 'a spread: both pages, left first', shown: [10, 11], images: [right, left], want: [9, 10] },
    {
      name: 'the second image is not on screen yet (mid-turn): still a spread, its second page unknown',
      shown: [10, 11],
      images: [left],
      want: [9, null],
    },
    {
      name: 'a second image too thin to be a page is not taken',
      shown: [10, 11],
      images: [left, { src: 'h/11.jpg#/10.', rect: box(500, 50, 3, 566) }],
      want: [9, null],
    },
    { name: 'a page named twice is served once', shown: [10, 10], images: [left], want: [9] },
    {
      name: 'the first page found by the size fall-back is not taken again for the second',
      shown: [10, 11],
      images: [right],
      want: [9, null],
    },
  ])('$name', ({ shown, images, want }) => {
    const infos = findShownPages(scene({ shown, images }));
    expect(infos.map((i) => i?.pageNum ?? null)).toEqual(want);
    // The spread row lists its images right first, so this shows that the order follows the shown
    // pages and not the scene.
    if (want[1] === 10) expect(infos.map((i) => i?.rect)).toEqual([left.rect, right.rect]);
  });

  it('the union of the boxes spans both pages', () => {
    // The union runs from the smallest left edge, 100, to the largest right edge, 900, which makes
    // it 800 wide.
    expect(unionRect([left.rect, right.rect])).toEqual(box(100, 50, 800, 566));
    expect(unionRect([left.rect])).toEqual(left.rect);
  });
});

describe('page image search in the scene', () => {
  const made: Element[] = [];
  afterEach(() => {
    for (const el of made.splice(0)) el.remove();
    delete window.bookViewer;
    // The fragment outlives a case and would name a page for the next one. replaceState clears it
    // without a reload and keeps the path and query the test page runs under.
    history.replaceState(null, '', location.pathname + location.search);
  });

  // Fixed position makes left and top window coordinates, the same ones an on-screen box is
  // measured in. The explicit size gives an image its box whether or not its picture loads.
  function place(tag: 'img' | 'div', left: number, top: number, w: number, ht: number): HTMLElement {
    const el = document.createElement(tag);
    Object.assign(el.style, {
      position: 'fixed',
      left: `${left}px`,
      top: `${top}px`,
      width: `${w}px`,
      height: `${ht}px`,
    });
    document.body.append(el);
    made.push(el);
    return el;
  }

  it('measures the real on-screen box of the image of the page that the fragment names', () => {
    history.replaceState(null, '', '#p=12');
    // At 700 by 850 the decoy is larger than the 500 by 700 page image, so only the address can
    // make the right one win.
    const decoy = place('img', 0, 0, 700, 850) as HTMLImageElement;
    decoy.src = '/pages/cover.jpg';
    const img = place('img', 120.5, 40.25, 500, 700) as HTMLImageElement;
    img.src = '/pages/12.jpg#/11.';
    const info = getPageAndImg();
    expect(info).toMatchObject({
      pageNum: 11,
      method: 'Specific',
      rect: { left: 120.5, top: 40.25, width: 500 },
    });
    // Reading src from an image element gives the full resolved address, so the expected value is
    // taken from the element and not from the text assigned above.
    expect(info!.src).toBe(img.src);
  });

  it('finds a block element by its own background picture', () => {
    // Page 3 is sought as 2, and the token "/2." stands only in the block's background, so the
    // source is reported as "bg" instead of an address.
    history.replaceState(null, '', '#p=3');
    const div = place('div', 10, 20, 300, 400);
    div.style.backgroundImage = 'url("/pages/3.jpg#/2.")';
    expect(getPageAndImg()).toMatchObject({ pageNum: 2, src: 'bg', rect: { left: 10, top: 20, width: 300 } });
  });
});
