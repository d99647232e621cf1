// This book's configuration of the viewer: its page count and printed page numbers, its
// page pictures, the room its painting toolbar needs and the page index the layer reads.

import { setHostPageNumber } from '../core/platform/globals';
import {
  PAGE_COUNT,
  PAGE_IMAGE_HEIGHT,
  PAGE_IMAGE_WIDTH,
  PAGE_IMAGE_WIDTHS,
  pageImageFile,
  printedPageNumber,
  TOTAL_PAGES_CAPTION,
} from '../data/book_facts';
import { PAGE_HEADINGS } from '../data/page_headings';
import type { BookViewerHostConfig, PageImageSource } from '../viewer/viewer_api';

/** The book's own printed numbers per page; unnumbered pages get an empty caption. */
export function bookPageCaptions(pageCount = PAGE_COUNT): string[] {
  return Array.from({ length: pageCount }, (_, i) => printedPageNumber(i + 1) ?? '');
}

/**
 * Each page picture's text alternative: its printed number and the instruction its heading
 * draws ("Sayfa 9. Hayvanlara dokun."); an unnumbered page says its heading alone.
 */
export function bookPageDescriptions(headings: readonly string[] = PAGE_HEADINGS): string[] {
  return Array.from({ length: PAGE_COUNT }, (_, i) => {
    const heading = (headings[i] ?? '').trim();
    const said = heading === '' || /[.!?]$/.test(heading) ? heading : heading + '.';
    const number = printedPageNumber(i + 1);
    return [number === null ? '' : `Sayfa ${number}.`, said].filter(Boolean).join(' ');
  });
}

/**
 * Files are named by page number, while the page-finding rules look for the page index
 * ("/6." for the seventh page); the fragment carries that token and the file loads the same.
 */
export function pageImageAddress(pageNumber: number): string {
  return pageImageFile(pageNumber) + '#/' + (pageNumber - 1) + '.';
}

/** Every drawn width of a page's picture, for the viewer to choose from by the page's shown size. */
export function pageImageSources(pageNumber: number): PageImageSource[] {
  return PAGE_IMAGE_WIDTHS.map((width) => ({ url: pageImageFile(pageNumber, width), width }));
}

export function createBookConfig(): BookViewerHostConfig {
  return {
    cornerCurl: true,
    flipShortcuts: 'visible',
    rightToLeft: false,
    totalPagesCaption: TOTAL_PAGES_CAPTION,
    pageCaptions: bookPageCaptions(),
    pageDescriptions: bookPageDescriptions(),
    pageCount: PAGE_COUNT,
    pageAspect: PAGE_IMAGE_WIDTH / PAGE_IMAGE_HEIGHT,
    pageImageUrl: pageImageAddress,
    pageImageSources,
    // The painting toolbar stands beside the book: its panels are at most about 250 px wide.
    spreadSideRoom: 260,
    // The host keeps the page index of the shown page where the layer can read it.
    onPageChange(shownPages) {
      if (shownPages.length > 0) setHostPageNumber(shownPages[0] - 1);
    },
  };
}
