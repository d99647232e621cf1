// What our page viewer offers to the page around it. The interaction layer reaches
// these only through core/platform/viewer_bridge.ts, so a real viewer can take our place.

export interface BookViewerConfig {
  /** Page corners curl under the pointer (the corner fold). */
  cornerCurl: boolean;
  /** Whether the flip shortcut buttons at the page sides show. */
  flipShortcuts: 'visible' | 'hidden';
  /** The book reads from right to left. */
  rightToLeft: boolean;
  /** The total shown after the slash of the page caption; without one the caption shows none. */
  totalPagesCaption?: string;
  /** Caption of each page, first page first; empty for a page without a number. */
  pageCaptions?: string[];
  /** Text alternative of each page picture, first page first; a page without one is read as decoration. */
  pageDescriptions?: string[];
  /** Page image address of a 1-based page number. */
  pageImageUrl(pageNumber: number): string;
  /**
   * The same picture drawn at other widths (pixels), for the browser to choose the one that
   * fits the page's shown size and the screen's pixel ratio; without it every screen loads
   * `pageImageUrl`.
   */
  pageImageSources?(pageNumber: number): readonly PageImageSource[];
  pageCount: number;
  /** Width over height of the page images. */
  pageAspect?: number;
  /** Pixels kept free at each side of a two-page spread, for what the host lays beside the book. */
  spreadSideRoom?: number;
}

/** One file of a page picture: its address and its width in pixels. */
export interface PageImageSource {
  url: string;
  width: number;
}

/** What a host hands the viewer: the configuration, with a hook told of every page change. */
export interface BookViewerHostConfig extends BookViewerConfig {
  /** Called with the shown page numbers at start and after every page change. */
  onPageChange?(shownPages: number[]): void;
}

export interface FlipShortcutButton {
  hide(): void;
}

/**
 * A press that began on something lying over the book, handed to the book as if it were on
 * the page: the leaf follows it, and on release the book's own swipe rules decide the turn.
 * Points are window pixels.
 */
export interface BookSwipe {
  move(x: number, y: number): void;
  end(x: number, y: number): void;
  cancel(): void;
}

export interface BookViewer {
  goToPage(pageNumber: number): void;
  /** 1-based numbers of the pages shown now; the first is the one the overlay follows. */
  shownPages(): number[];
  currentPage(): number;
  pageCaption(pageNumber: number): string;
  next(): void;
  prev(): void;
  first(): void;
  last(): void;
  /** Flattens any curled page corner. */
  uncurl(): void;
  flipShortcutLeft: FlipShortcutButton;
  flipShortcutRight: FlipShortcutButton;
  readonly pageCount: number;
  /** Takes over a press that began at (x, y) over the book; null while the book has a press of its own. */
  beginSwipe?(x: number, y: number): BookSwipe | null;
  /**
   * Tells `listener` whenever the shown pages' boxes may move: a leaf is lifted, moved,
   * turned or landed, the shown pages change, or the book is laid out anew. `moving` is
   * true while a leaf is on its way or held, and the listener is told again when it lands.
   * Returns the unwatching.
   */
  watchPageMoves?(listener: (moving: boolean) => void): () => void;
}

/** Identifiers and classes of the viewer's scene elements that the page around it may use. */
export const VIEWER_IDS = {
  flipLeft: 'book-flip-left',
  flipRight: 'book-flip-right',
  flipFirst: 'book-flip-first',
  flipLast: 'book-flip-last',
  cornerFold: 'book-corner-fold',
  flipShortcut: 'book-flip-shortcut',
  pageField: 'book-page-field',
  pageGuide: 'book-page-guide',
} as const;

export const VIEWER_CLASSES = {
  phonePageField: 'book-page-field-phone',
  /** The first book container holds the book; the second frames it. */
  bookContainers: ['book-container', 'book-wrapper'],
} as const;

declare global {
  interface Window {
    bookViewerConfig?: BookViewerConfig;
    bookViewer?: BookViewer;
    getShownPageNumberInfo?: (pages?: number[] | number) => string;
  }
}
