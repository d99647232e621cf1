/*
 * Checks the numbering and picture names of book_facts, with pages on both sides of each limit of
 * the numbered range and then a sweep over the whole book.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_COUNT, pageImageFile, printedPageNumber, TOTAL_PAGES_CAPTION } from './book_facts';

describe('book facts', () => {
  it.each([
    [1, null],
    [2, null],
    [3, '1'],
    [7, '5'],
    [50, '48'],
    [51, null],
    [54, null],
  ])('book page %s carries the printed number %s', (page, printed) => {
    expect(printedPageNumber(page)).toBe(printed);
  });

  it("the caption's total is the last printed number, and every number is printed once", () => {
    const printed = Array.from({ length: PAGE_COUNT }, (_, i) => printedPageNumber(i + 1)).filter(
      (n) => n !== null,
    );
    expect(printed.at(-1)).toBe(TOTAL_PAGES_CAPTION);
    // Entry i must read i + 1, so a gap, a repeat or a wrong order fails.
    expect(printed).toEqual(printed.map((_, i) => String(i + 1)));
  });

  it.each([
    [1, undefined, 'pages/1-720.webp'],
    [54, 500, 'pages/54-500.webp'],
    [7, 1600, 'pages/7-1600.webp'],
  ])('book page %s at width %s is drawn in %s', (page, width, file) => {
    expect(pageImageFile(page, width)).toBe(file);
  });
});
