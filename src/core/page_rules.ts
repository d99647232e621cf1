// Which page is shown and which scene element is its image: plain rules over a small
// scene object, so that they can be checked with tables of plain values.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PageInfo {
  rect: Rect;
  pageNum: number;
  src: string;
  method: 'Specific' | 'VisualFallback';
}

/** What the rules read; boxes are measured only when a rule asks. */
export interface PageScene<E> {
  /** The viewer's shown pages, or null when it offers no query. */
  shownPages(): readonly number[] | null;
  fragment(): string;
  images(): ArrayLike<E>;
  imageSrc(img: E): string;
  /** Block elements in scene order; asked only when no image matched. */
  blocks(): ArrayLike<E>;
  backgroundImage(el: E): string;
  box(el: E): Rect;
  viewportHeight(): number;
}

const FRAGMENT_PAGE = /p=(\d+)/;

/** The 1-based page number, or null when neither the viewer nor the fragment names one. */
export function shownPageNumber(
  shown: readonly number[] | null,
  fragment: string | (() => string),
): number | null {
  let pageNumber: number | null = null;
  if (shown && shown.length > 0) pageNumber = Number(shown[0]);
  if (pageNumber === null || pageNumber === 0) {
    // Read only when needed: the location is asked every frame otherwise.
    const text = typeof fragment === 'function' ? fragment() : fragment;
    const m = text ? FRAGMENT_PAGE.exec(text) : null;
    if (m) pageNumber = Number.parseInt(m[1], 10);
  }
  return pageNumber;
}

export function findShownPage<E>(scene: PageScene<E>): PageInfo | null {
  return findFirstPage(scene)?.info ?? null;
}

function findFirstPage<E>(scene: PageScene<E>): { info: PageInfo; el: E } | null {
  const pageNumber = shownPageNumber(scene.shownPages(), scene.fragment);
  if (pageNumber === null || Number.isNaN(pageNumber)) return null;
  const pageNum = pageNumber - 1;
  const token = '/' + pageNum + '.';
  const fileName = pageNum + '.jpg';

  const images = scene.images();
  let found: E | null = null;
  let src = '';
  for (let i = 0; i < images.length; i++) {
    const s = scene.imageSrc(images[i]);
    if (s.includes(token)) {
      found = images[i];
      src = s;
      break;
    }
  }
  if (found === null) {
    for (let i = 0; i < images.length; i++) {
      const s = scene.imageSrc(images[i]);
      if (s.endsWith(fileName)) {
        found = images[i];
        src = s;
        break;
      }
    }
  }
  if (found === null) {
    const blocks = scene.blocks();
    for (let i = 0; i < blocks.length; i++) {
      if (scene.backgroundImage(blocks[i]).includes(token)) {
        found = blocks[i];
        src = 'bg';
        break;
      }
    }
  }
  if (found !== null) {
    const rect = scene.box(found);
    if (rect.width > 5) return { info: { rect, pageNum, src, method: 'Specific' }, el: found };
  }

  const bottomLimit = scene.viewportHeight();
  let best: E | null = null;
  let bestRect: Rect | null = null;
  let bestArea = -1;
  for (let i = 0; i < images.length; i++) {
    const r = scene.box(images[i]);
    if (r.width > 200 && r.height > 300 && r.top < bottomLimit && r.top + r.height > 0) {
      const area = r.width * r.height;
      if (area > bestArea) {
        best = images[i];
        bestRect = r;
        bestArea = area;
      }
    }
  }
  if (best !== null && bestRect !== null) {
    return {
      info: { rect: bestRect, pageNum, src: scene.imageSrc(best), method: 'VisualFallback' },
      el: best,
    };
  }
  return null;
}

/**
 * One entry per page the viewer shows, first page first: empty when the first page is not
 * found. The first page is found as above. A further page of a spread is found only where an
 * image of its own is on screen: another element than the first page's, whose address ends
 * with the page's index token, else contains it ("pages/10.jpg" also holds the token of index
 * 10, so the end is asked first). No fall-back guess is made for it: while its image is not
 * on screen (mid-turn) its entry is null, and the spread stays a spread.
 */
export function findShownPages<E>(scene: PageScene<E>): (PageInfo | null)[] {
  const first = findFirstPage(scene);
  if (!first) return [];
  const shown = scene.shownPages();
  if (!shown || shown.length < 2) return [first.info];
  const pages: (PageInfo | null)[] = [first.info];
  const used: E[] = [first.el];
  for (let k = 1; k < shown.length; k++) {
    const pageNum = Number(shown[k]) - 1;
    if (!Number.isInteger(pageNum) || pageNum < 0 || pages.some((p) => p?.pageNum === pageNum)) continue;
    const token = '/' + pageNum + '.';
    const images = scene.images();
    let found: E | null = null;
    for (const rule of [(src: string) => src.endsWith(token), (src: string) => src.includes(token)]) {
      for (let i = 0; i < images.length && found === null; i++) {
        if (!used.includes(images[i]) && rule(scene.imageSrc(images[i]))) found = images[i];
      }
      if (found !== null) break;
    }
    const rect = found === null ? null : scene.box(found);
    if (found === null || rect === null || rect.width <= 5) {
      pages.push(null);
      continue;
    }
    used.push(found);
    pages.push({ rect, pageNum, src: scene.imageSrc(found), method: 'Specific' });
  }
  return pages;
}

/** The smallest box holding every given box. */
export function unionRect(rects: readonly Rect[]): Rect {
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.left + r.width));
  const bottom = Math.max(...rects.map((r) => r.top + r.height));
  return { left, top, width: right - left, height: bottom - top };
}
