/*
 * Checks the strings and lists that the configuration helpers build for the book's pages. Page
 * numbers start at 1 and the returned arrays at index 0, so page n is read at n - 1. No viewer is
 * mounted: each case calls the helpers directly and compares their results.
 */
import { describe, expect, it } from 'vitest';
import { plainCaption } from '../viewer/book_layout';
import { bookPageCaptions, bookPageDescriptions, pageImageAddress, pageImageSources } from './book_config';

describe('configuration', () => {
  it('numbers pages 3 to 50 from 1 to 48 and leaves the others blank', () => {
    const c = bookPageCaptions();
    expect(c).toHaveLength(54);
    expect([c[0], c[1], c[2], c[6], c[49], c[50], c[53]]).toEqual(['', '', '1', '5', '48', '', '']);
  });

  it.each([1, 7, 10, 54])('addresses page %i by its file and its page index', (n) => {
    // The address is relative and needs a base to parse; the base's /book/ then leads the
    // pathname, while the fragment stays out of it.
    const url = new URL(pageImageAddress(n), 'http://x/book/');
    expect(url.pathname).toBe(`/book/pages/${n}-720.webp`);
    expect(url.href.endsWith(`/${n - 1}.`)).toBe(true);
    // the other widths are the same picture; the plain address is one of them
    const files = pageImageSources(n).map((s) => [s.url, s.width]);
    expect(files).toEqual([500, 720, 1080, 1600].map((w) => [`pages/${n}-${w}.webp`, w]));
  });

  it.each([
    [[7], '5/48'],
    [[1], '1/48'],
    [[52], '48/48'],
    [[6, 7], '4-5/48'],
  ])('the plain caption of %j is %j', (pages, text) => {
    // Pages 1 and 52 have empty captions of their own, yet must read as the nearest numbered end,
    // 1 and 48.
    expect(plainCaption(pages, bookPageCaptions(), '48')).toBe(text);
  });

  it.each([
    [11, 'Sayfa 9. Hayvanlara dokun.'],
    [16, 'Sayfa 14. Hikâye zamanı.'],
    [3, 'Sayfa 1. Merhaba!'],
    [1, 'Benim Etkinlik Kitabım.'],
    [53, 'A harflerini daire içine al.'],
  ])('page %i is described as %j', (n, text) => {
    expect(bookPageDescriptions()[n - 1]).toBe(text);
  });

  it('describes every page, and a page without a heading by its number alone', () => {
    expect(bookPageDescriptions().every((d) => d !== '')).toBe(true);
    const d = bookPageDescriptions(['', '', '', ' ']);
    expect([d[0], d[2], d[3]]).toEqual(['', 'Sayfa 1.', 'Sayfa 2.']);
  });
});
