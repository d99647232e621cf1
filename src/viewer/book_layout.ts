// Pure rules of the book's layout: which pages a view shows, how big the book is drawn,
// how a turn is staged, and how the location fragment names a page.

/** The pages on the two sides of the spine; a single-page view uses `left` alone. */
export interface View {
  left: number | null;
  right: number | null;
}

/** A spread's pages must be drawn at least this share as tall as one page alone would be. */
export const SPREAD_COMFORT = 0.9;

/**
 * Two pages side by side where both fit at a comfortable size: with `sideRoom` kept free at
 * each side of the spread, each page (`aspect` its width over its height) is drawn at least
 * `SPREAD_COMFORT` as tall as a single page in the same free area. Narrow or upright windows
 * show one page at a time.
 */
export function isSpreadWindow(freeWidth: number, freeHeight: number, aspect: number, sideRoom = 0): boolean {
  if (freeWidth <= 0 || freeHeight <= 0) return false;
  const single = fitBook(freeWidth, freeHeight, false, aspect).height;
  const spread = fitBook(freeWidth, freeHeight, true, aspect, sideRoom).height;
  return single > 0 && spread >= SPREAD_COMFORT * single;
}

export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(1, Math.round(page)), Math.max(1, pageCount));
}

/** The view that shows `page`: alone, or in its spread (cover alone on the right, then 2-3, 4-5, ...). */
export function viewOf(page: number, pageCount: number, spread: boolean): View {
  const p = clampPage(page, pageCount);
  if (!spread) return { left: p, right: null };
  if (p === 1) return { left: null, right: 1 };
  const left = p % 2 === 0 ? p : p - 1;
  return { left, right: left + 1 <= pageCount ? left + 1 : null };
}

/** The 1-based numbers shown by a view, left first. */
export function pagesOf(view: View): number[] {
  const pages: number[] = [];
  if (view.left !== null) pages.push(view.left);
  if (view.right !== null) pages.push(view.right);
  return pages;
}

export function sameView(a: View, b: View): boolean {
  return a.left === b.left && a.right === b.right;
}

/** The view one turn forward (+1) or back (-1), or null at either end of the book. */
export function neighbourView(view: View, step: 1 | -1, pageCount: number, spread: boolean): View | null {
  const pages = pagesOf(view);
  const target = step > 0 ? Math.max(...pages) + 1 : Math.min(...pages) - 1;
  if (target < 1 || target > pageCount) return null;
  return viewOf(target, pageCount, spread);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The largest book that fits the free area, keeping the page aspect (width over height); a
 * spread keeps `sideRoom` free at each side.
 */
export function fitBook(
  freeWidth: number,
  freeHeight: number,
  spread: boolean,
  aspect: number,
  sideRoom = 0,
): Size {
  const across = spread ? 2 : 1;
  const width = spread ? freeWidth - 2 * sideRoom : freeWidth;
  const pageWidth = Math.max(0, Math.min(width / across, freeHeight * aspect));
  return { width: pageWidth * across, height: pageWidth / aspect };
}

/**
 * How one turn is staged. The page that the shown pages name first always lies in a flat
 * image of full page size, never only on the rotating leaf, so whatever follows that page
 * keeps one box through the whole turn.
 *
 * Single page: the slot shows the arriving page from the start and the leaf carries the
 * leaving page away, forward about its left edge to the left, backward about its right edge
 * to the right. Spread: the leaf turns about the spine; forward the left page stays until the
 * leaf lands, backward the arriving left page lies in its slot from the start.
 */
export interface TurnPlan {
  forward: boolean;
  /** The view reported while the leaf of a committed turn turns (see `heldTurn` for one not yet let go). */
  shown: View;
  /** What the slots show beneath the leaf. */
  slots: View;
  /**
   * The page named first when no slot can show it (a turn off or onto the cover, whose other
   * side the leaf still covers or uncovers): an unseen image of it lies where it is shown.
   */
  anchor: { page: number; side: 'left' | 'right' } | null;
  front: number | null;
  back: number | null;
  /** The leaf's fixed edge. */
  hinge: 'left' | 'right';
  fromDeg: number;
  toDeg: number;
}

function withAnchor(plan: Omit<TurnPlan, 'anchor'>): TurnPlan {
  const first = pagesOf(plan.shown)[0];
  const inSlot = first === plan.slots.left || first === plan.slots.right;
  if (first === undefined || inSlot) return { ...plan, anchor: null };
  const side: 'left' | 'right' = plan.shown.left === first ? 'left' : 'right';
  return { ...plan, anchor: { page: first, side } };
}

export function planTurn(before: View, after: View, spread: boolean): TurnPlan {
  const forward = pagesOf(after)[0] > pagesOf(before)[0];
  if (!spread) {
    return withAnchor({
      forward,
      shown: after,
      slots: after,
      front: before.left,
      back: null,
      hinge: forward ? 'left' : 'right',
      fromDeg: 0,
      toDeg: forward ? -180 : 180,
    });
  }
  if (forward) {
    return withAnchor({
      forward,
      shown: before,
      slots: { left: before.left, right: after.right },
      front: before.right,
      back: after.left,
      hinge: 'left',
      fromDeg: 0,
      toDeg: -180,
    });
  }
  return withAnchor({
    forward,
    shown: after,
    slots: { left: after.left, right: before.right },
    front: after.right,
    back: before.left,
    hinge: 'left',
    fromDeg: -180,
    toDeg: 0,
  });
}

/**
 * The same turn while it is not yet decided (a leaf held under the pointer, or falling back):
 * the pages shown before stay the reported ones, held in a flat image, until a release
 * commits the turn.
 */
export function heldTurn(plan: TurnPlan, before: View): TurnPlan {
  const { anchor: _committed, ...rest } = plan;
  return withAnchor({ ...rest, shown: before });
}

const FRAGMENT_PAGE = /p=(\d+)/;

/** The page a location fragment names ("#p=7"), or null. */
export function fragmentPage(hash: string): number | null {
  const m = FRAGMENT_PAGE.exec(hash);
  return m ? Number.parseInt(m[1], 10) : null;
}

/** The fragment with its page set, other parts kept. */
export function withFragmentPage(hash: string, page: number): string {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  if (FRAGMENT_PAGE.test(body)) return '#' + body.replace(FRAGMENT_PAGE, 'p=' + page);
  return '#' + (body ? body + '&' : '') + 'p=' + page;
}

/**
 * The page a child typed into a page field: the page whose own caption it is ("5" is the
 * seventh page), else a plain page number; null for anything else. "5/48" counts as "5".
 */
export function pageFromField(text: string, captions: readonly string[], pageCount: number): number | null {
  const typed = text.split('/')[0].trim();
  if (typed === '') return null;
  const byCaption = captions.findIndex((c) => typeof c === 'string' && c.trim() === typed);
  if (byCaption >= 0 && byCaption < pageCount) return byCaption + 1;
  if (!/^\d+$/.test(typed)) return null;
  const n = Number.parseInt(typed, 10);
  return n >= 1 && n <= pageCount ? n : null;
}

/**
 * A plain caption from the configuration alone, used when the page offers none of its own:
 * the shown pages' own captions ("4-5"), or for pages without one the caption of the nearest
 * page before that has one (the first caption, before any), then "/" and the total when the
 * configuration gives one.
 */
export function plainCaption(pages: readonly number[], captions: readonly string[], total = ''): string {
  const captionOf = (p: number) => (typeof captions[p - 1] === 'string' ? captions[p - 1].trim() : '');
  const own = pages.map(captionOf).filter((c) => c !== '');
  let text = own.join('-');
  if (text === '') {
    const first = pages[0] ?? 1;
    const all = captions.map((_, i) => captionOf(i + 1));
    const before = all.slice(0, Math.max(0, first - 1)).filter((c) => c !== '');
    text = before[before.length - 1] ?? all.find((c) => c !== '') ?? '';
  }
  const of = String(total).trim();
  return text === '' || of === '' ? text : text + '/' + of;
}
