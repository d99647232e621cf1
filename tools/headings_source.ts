// The text of src/data/page_headings.ts: what each page picture asks, as its heading draws
// it (a cover's title), so the book can say it to a child who cannot see the picture.
import { quoted } from '../src/data/record_lines';
import { BOOK, PAGE_COUNT } from './book_pages';

/** The heading of each book page, first page first; empty for a page that draws none. */
export function pageHeadings(): string[] {
  return Array.from({ length: PAGE_COUNT }, (_, i) => {
    const page = BOOK.get(i);
    return page?.heading ?? page?.cover?.title ?? '';
  });
}

export function headingsSource(headings: readonly string[] = pageHeadings()): string {
  return [
    '// Written by tools/gen_headings.ts from tools/book_pages.ts, which draws the page pictures:',
    "// the heading of each book page, first page first. Don't edit; run the script again.",
    'export const PAGE_HEADINGS: readonly string[] = [',
    ...headings.map((h) => `  ${quoted(h)},`),
    '];',
    '',
  ].join('\n');
}
