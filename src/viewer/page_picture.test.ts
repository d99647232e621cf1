/*
 * Checks the picture-source rules as plain functions, without a DOM: cleaning a host's list,
 * writing the srcset and sizes texts, and picking one file by width.
 */
import { describe, expect, it } from 'vitest';
import { pickSource, sizesOf, srcsetOf, usableSources } from './page_picture';

/**
 * Kept narrowest first, because pickSource takes the first wide enough entry and treats the last
 * as the widest.
 */
const SOURCES = [500, 720, 1080, 1600].map((width) => ({ url: `p/7-${width}.webp`, width }));

describe('page picture sources', () => {
  it('offers only whole positive widths with an address, narrowest first', () => {
    const given = [
      { url: 'b.webp', width: 900 },
      { url: '', width: 500 },
      { url: 'c.webp', width: 0 },
      { url: 'd.webp', width: 12.5 },
      { url: 'a.webp', width: 400 },
      null,
    ] as never;
    expect(usableSources(given).map((s) => s.url)).toEqual(['a.webp', 'b.webp']);
    // A missing or non-array list gives an empty list instead of throwing.
    expect(usableSources(undefined)).toEqual([]);
    expect(usableSources('p/1.webp 500w' as never)).toEqual([]);
  });

  it('writes each address as one srcset token', () => {
    expect(srcsetOf(SOURCES.slice(0, 2))).toBe('p/7-500.webp 500w, p/7-720.webp 720w');
    // a space or comma would split the address into another candidate
    expect(srcsetOf([{ url: 'my book/a,b.webp', width: 500 }])).toBe('my%20book/a%2Cb.webp 500w');
  });

  it.each([
    [366.4, '367px'],
    [688, '688px'],
    [0, '100vw'],
    [Number.NaN, '100vw'],
  ])('a page %s px wide asks for sizes %s', (w, sizes) => {
    expect(sizesOf(w)).toBe(sizes);
  });

  // Width times ratio is rounded up before comparing: 366 at 3x needs 1098, just past 1080, so
  // 1600 is taken; 863 at 2x needs 1726, more than any file has, so the widest serves. A ratio of
  // 0 counts as 1.
  it.each([
    // page width, pixel ratio, file: the narrowest that covers the place, else the widest
    [408, 1, 500],
    [486, 1, 500],
    [688, 1, 720],
    [452, 1.5, 720],
    [366, 3, 1600],
    [330, 3, 1080],
    [667, 2, 1600],
    [863, 2, 1600],
    [300, 0, 500],
  ])('a page %s px wide at %sx takes the %s px file', (w, dpr, width) => {
    expect(pickSource(SOURCES, w, dpr)?.width).toBe(width);
  });

  it('has nothing to pick without sources', () => {
    expect(pickSource([], 500, 1)).toBeNull();
  });
});
