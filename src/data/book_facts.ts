// The book's own facts, in one place: how many pages it has, which of them carry a
// printed number, which pages have rules of their own (the balloons, the video picture),
// and what its page pictures are called and how large they are drawn.
// Adding or removing a page starts here (see src/authoring/AUTHORING.md).

/** Book pages, numbered 1 to PAGE_COUNT; the table's page index is the number less one. */
export const PAGE_COUNT = 54;

/** Book pages FIRST_NUMBERED_PAGE to LAST_NUMBERED_PAGE carry the printed numbers 1, 2, …; the rest none. */
export const FIRST_NUMBERED_PAGE = 3;
export const LAST_NUMBERED_PAGE = 50;

/** The caption's total ("5/48"): how many pages carry a printed number. */
export const TOTAL_PAGES_CAPTION = String(LAST_NUMBERED_PAGE - FIRST_NUMBERED_PAGE + 1);

/** The number printed on a book page (1-based), or null for an unnumbered page. */
export function printedPageNumber(bookPage: number): string | null {
  return bookPage >= FIRST_NUMBERED_PAGE && bookPage <= LAST_NUMBERED_PAGE
    ? String(bookPage - FIRST_NUMBERED_PAGE + 1)
    : null;
}

/**
 * The page whose completion sets off balloons rather than confetti, as a table page index
 * (book page 40). Where the host sets its own page value, that value is compared as it stands.
 */
export const BALLOON_PAGE = 39;

/**
 * The page, as a table page index (book page 4), whose video items draw the video picture
 * over themselves; on every other page the page's own picture shows where to tap.
 */
export const VIDEO_ICON_PAGE = 3;

/** Page pictures: laid out at this size in CSS pixels (item rectangles are percent of it). */
export const PAGE_IMAGE_WIDTH = 900;
export const PAGE_IMAGE_HEIGHT = 1273;

/**
 * The widths in pixels each page picture is drawn at, smallest first. A shown page needs its
 * CSS width times the device pixel ratio: about 410-490 on laptops at 1x and in spreads, 570-690
 * on 1.25-1.5x laptops, full-HD spreads, small phones and landscape phones, 970-1220 on phones
 * at 3x and tablets held sideways, 1340-1730 on upright tablets and 2x desktops. Neighbouring
 * widths are about 1.5 apart, so a picture is never much larger than its place.
 */
export const PAGE_IMAGE_WIDTHS: readonly number[] = [500, 720, 1080, 1600];

/** The width a page picture's plain address names, the one for a browser that cannot choose. */
export const PAGE_IMAGE_PLAIN_WIDTH = 720;

/** Folder of the page pictures, beside the book's page (under src/assets while writing). */
export const PAGE_IMAGE_FOLDER = 'pages';

/** A book page's picture at one width: "pages/7-720.webp" for book page 7. */
export function pageImageFile(bookPage: number, width = PAGE_IMAGE_PLAIN_WIDTH): string {
  return PAGE_IMAGE_FOLDER + '/' + bookPage + '-' + width + '.webp';
}

/** The height of a page picture drawn `width` pixels wide. */
export function pageImageHeight(width: number): number {
  return Math.round((width * PAGE_IMAGE_HEIGHT) / PAGE_IMAGE_WIDTH);
}

/** A letter card of the book: its picture, and what that picture shows. */
export interface LetterCard {
  file: string;
  letter: string;
  glyph: string;
  word: string;
  color: string;
}

/** The letter cards behind the book's "tap the cards" page, drawn by the icon generator. */
export const LETTER_CARDS: readonly LetterCard[] = [
  { file: '111.png', letter: 'A', glyph: '🐝', word: 'Arı', color: '#ff7043' },
  { file: '222.png', letter: 'B', glyph: '🐟', word: 'Balık', color: '#42a5f5' },
  { file: '333.png', letter: 'C', glyph: '🐥', word: 'Civciv', color: '#66bb6a' },
  { file: '444.png', letter: 'Ç', glyph: '🌸', word: 'Çiçek', color: '#ab47bc' },
];

/** What a shown letter card says to a child who cannot see it: "A harfi, arı". */
export function letterCardWords(file: string): string | null {
  const card = LETTER_CARDS.find((c) => c.file === file);
  return card ? `${card.letter} harfi, ${card.word.toLocaleLowerCase('tr')}` : null;
}
