// What this book's host adds to the viewer's configuration.
import type { BookViewerConfig } from './viewer_api';

export interface BookViewerHostConfig extends BookViewerConfig {
  /** Called with the shown page numbers at start and after every page change. */
  onPageChange?(shownPages: number[]): void;
}

export const PAGE_COUNT = 54;

/** Pages 3 to 50 carry the book's own numbers 1 to 48; the first two and the last four none. */
export function bookPageCaptions(pageCount = PAGE_COUNT): string[] {
  return Array.from({ length: pageCount }, (_, i) => (i + 1 >= 3 && i + 1 <= 50 ? String(i - 1) : ''));
}

/**
 * Files are named by page number, while the page-finding rules look for the page index
 * ("/6." for the seventh page); the fragment carries that token and the file loads the same.
 */
export function pageImageAddress(pageNumber: number): string {
  return 'pages/' + pageNumber + '.jpg#/' + (pageNumber - 1) + '.';
}

export function createBookConfig(): BookViewerHostConfig {
  return {
    cornerCurl: true,
    flipShortcuts: 'visible',
    rightToLeft: false,
    totalPagesCaption: '48',
    pageCaptions: bookPageCaptions(),
    pageCount: PAGE_COUNT,
    pageImageUrl: pageImageAddress,
    // The host keeps the page index of the shown page where the layer can read it.
    onPageChange(shownPages) {
      if (shownPages.length > 0) window.pageNumber = shownPages[0] - 1;
    },
  };
}
