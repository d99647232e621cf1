// The one module through which the layer asks the page viewer anything. Every facility
// is optional: a missing or failing one answers "nothing" and the caller falls back.
import {
  type BookSwipe,
  type BookViewer,
  type BookViewerConfig,
  VIEWER_CLASSES,
  VIEWER_IDS,
} from '../viewer/viewer_api';

function viewer(): BookViewer | undefined {
  return window.bookViewer;
}
function config(): BookViewerConfig | undefined {
  return window.bookViewerConfig;
}

/** Sets the viewer's configuration, which the viewer reads when it starts. */
export function installViewerConfig(c: BookViewerConfig): void {
  window.bookViewerConfig = c;
}

/** Hands the viewer the layer's caption for the shown pages, which it asks for when it shows its caption. */
export function offerPageCaption(caption: (pages?: number[] | number) => string): void {
  window.getShownPageNumberInfo = caption;
}

/** 1-based numbers of the shown pages, or null when the viewer offers no answer. */
export function shownPages(): number[] | null {
  const v = viewer();
  if (!v || typeof v.shownPages !== 'function') return null;
  const pages = v.shownPages();
  return Array.isArray(pages) ? pages : null;
}

export function hasShownPagesQuery(): boolean {
  return typeof viewer()?.shownPages === 'function';
}

export function hasCurrentPageQuery(): boolean {
  return typeof viewer()?.currentPage === 'function';
}

/** Current page number; throws when the viewer's query fails (callers decide the fall-back). */
export function currentPage(): number {
  return viewer()!.currentPage();
}

/** Caption of one page, or "" when the viewer offers no lookup. */
export function pageCaption(pageNumber: number): string {
  const v = viewer();
  if (!v || typeof v.pageCaption !== 'function') return '';
  const c = v.pageCaption(pageNumber);
  return typeof c === 'string' ? c : c == null ? '' : String(c);
}

export function totalPagesCaption(): string | undefined {
  const t = config()?.totalPagesCaption;
  return typeof t === 'string' ? t : undefined;
}

export function isRightToLeft(): boolean {
  return config()?.rightToLeft === true;
}

/** Turns the corner curl off and the flip shortcuts to hidden, when the configuration is there. */
export function turnOffCurlSettings(): void {
  const c = config();
  if (!c) return;
  c.cornerCurl = false;
  c.flipShortcuts = 'hidden';
}

/** Hides the two flip shortcut buttons; a failure ends this step silently. */
export function hideFlipShortcutButtons(): void {
  const v = viewer();
  if (!v) return;
  try {
    v.flipShortcutLeft?.hide();
    v.flipShortcutRight?.hide();
  } catch {
    // the next run of the curl suppression tries again
  }
}

/** A page swipe that the viewer follows; every call is safe after the viewer has gone. */
export interface PageSwipe {
  move(x: number, y: number): void;
  end(x: number, y: number): void;
  cancel(): void;
}

/**
 * Hands a press that began at window point (x, y) on an item to the viewer, which turns the
 * page by its own swipe rules. Null when the viewer offers no such facility or refuses.
 */
export function beginPageSwipe(x: number, y: number): PageSwipe | null {
  let swipe: BookSwipe | null | undefined;
  try {
    const v = viewer();
    swipe = typeof v?.beginSwipe === 'function' ? v.beginSwipe(x, y) : null;
  } catch {
    return null;
  }
  if (!swipe) return null;
  const s = swipe;
  const guard = (fn: () => void) => {
    try {
      fn();
    } catch {
      // a failing viewer leaves the page where it is
    }
  };
  return {
    move: (mx, my) => guard(() => s.move(mx, my)),
    end: (ex, ey) => guard(() => s.end(ex, ey)),
    cancel: () => guard(() => s.cancel()),
  };
}

export function uncurl(): void {
  try {
    viewer()?.uncurl?.();
  } catch {
    // ignored: tried again a second later
  }
}

/** The viewer's flip buttons, corner fold and flip shortcut element, hidden by the layer. */
export const VIEWER_CONTROL_IDS: readonly string[] = [
  VIEWER_IDS.flipLeft,
  VIEWER_IDS.flipRight,
  VIEWER_IDS.flipFirst,
  VIEWER_IDS.flipLast,
  VIEWER_IDS.cornerFold,
  VIEWER_IDS.flipShortcut,
];

export function pageFieldDesktop(): HTMLInputElement | null {
  return document.getElementById(VIEWER_IDS.pageField) as HTMLInputElement | null;
}

/** The viewer's bar controls a finger presses: the turn buttons and the page fields, as drawn. */
export function viewerBarControls(): Element[] {
  const ids = [
    VIEWER_IDS.flipFirst,
    VIEWER_IDS.flipLeft,
    VIEWER_IDS.pageField,
    VIEWER_IDS.flipRight,
    VIEWER_IDS.flipLast,
  ];
  const byId = ids.map((id) => document.getElementById(id)).filter((el): el is HTMLElement => el !== null);
  return [...byId, ...pageFieldsPhone()];
}

export function pageGuideLabel(): HTMLElement | null {
  return document.getElementById(VIEWER_IDS.pageGuide);
}

export function pageFieldsPhone(): HTMLInputElement[] {
  return Array.from(document.getElementsByClassName(VIEWER_CLASSES.phonePageField)) as HTMLInputElement[];
}

/** Selectors of the viewer's two book containers; the first holds the book. */
export const BOOK_CONTAINER_SELECTORS: readonly string[] = VIEWER_CLASSES.bookContainers.map((c) => `.${c}`);

/** The scene's images, in scene order (where the viewer keeps its page images). */
export function sceneImages(): HTMLCollectionOf<HTMLImageElement> {
  return document.images;
}
