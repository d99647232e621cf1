// The one module through which the layer asks the page viewer anything. Every facility
// is optional: a missing or failing one answers "nothing" and the caller falls back.
import {
  type BookSwipe,
  type BookViewer,
  type BookViewerConfig,
  VIEWER_CLASSES,
  VIEWER_IDS,
} from '../../viewer/viewer_api';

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

/** What tells the layer that the shown page may have moved. */
export interface PageMoves {
  /**
   * True when the viewer tells of its moves. False for a viewer that does not: then nothing
   * here says when its page moves, and the caller follows the page on every frame.
   */
  readonly told: boolean;
  /** True while the viewer says a move goes on by itself (a leaf on its way or held). */
  moving(): boolean;
  /** The viewer this watch listens to: another one in its place needs a watch of its own. */
  readonly viewer: object | undefined;
  /** Watches the size of these elements (the shown pages' images) as well, in place of those before. */
  watch(elements: readonly Element[]): void;
  dispose(): void;
}

export interface PageMoveListener {
  /** The page may have moved: follow it from the next frame on. */
  wake(): void;
  /** A watched element has just been laid out at a new size: follow it now, in this frame. */
  laidOut(): void;
}

/** Whether the viewer in place tells of its page's moves. */
export function viewerTellsPageMoves(): boolean {
  return typeof viewer()?.watchPageMoves === 'function';
}

/**
 * Listens for everything that can move the shown page's box: the viewer's own word (its
 * turns, their animation, a held leaf, its layouts), a new size of the page images, and what
 * moves the whole window (a resize, a turned device, pinch zoom, scrolling, fullscreen, fonts).
 * Without the viewer's word the answer is `told: false` and nothing is listened to.
 */
export function watchPageMoves(listener: PageMoveListener): PageMoves {
  const v = viewer();
  if (!v || typeof v.watchPageMoves !== 'function') {
    return { told: false, moving: () => false, viewer: v, watch() {}, dispose() {} };
  }
  let moving = false;
  const removers: (() => void)[] = [];
  const wake = () => listener.wake();
  try {
    const unwatch = v.watchPageMoves((m) => {
      moving = m === true;
      listener.wake();
    });
    if (typeof unwatch === 'function') removers.push(unwatch);
  } catch {
    return { told: false, moving: () => false, viewer: v, watch() {}, dispose() {} };
  }
  const on = (target: EventTarget | null | undefined, type: string, capture = false) => {
    if (!target) return;
    const opts: AddEventListenerOptions = { passive: true, capture };
    target.addEventListener(type, wake, opts);
    removers.push(() => target.removeEventListener(type, wake, opts));
  };
  on(window, 'resize');
  on(window, 'orientationchange');
  on(window, 'load');
  on(window, 'pageshow');
  // scroll does not bubble: captured, it is heard from every scrolling box of the page
  on(document, 'scroll', true);
  on(window.visualViewport, 'resize');
  on(window.visualViewport, 'scroll');
  on(document, 'fullscreenchange');
  on(document, 'webkitfullscreenchange');
  on(document.fonts as unknown as EventTarget | undefined, 'loadingdone');
  // Safari before 16.4 has no screen orientation; its window's orientationchange is heard above
  // eslint-disable-next-line compat/compat -- tested for by the optional chain
  on(typeof screen === 'object' ? (screen.orientation as EventTarget | undefined) : undefined, 'change');

  let sizes: ResizeObserver | null = null;
  let watched: Element[] = [];
  const places = new Map<Element, Place>();
  if (typeof ResizeObserver === 'function') {
    // Each element's first report, on observing it, tells nothing new; it costs one sync.
    sizes = new ResizeObserver((entries) => {
      // a new size is a new place to watch (one shown again after none had none to watch)
      for (const e of entries) places.get(e.target)?.again();
      listener.laidOut();
    });
    removers.push(() => sizes?.disconnect());
  }
  const unwatchPlaces = () => {
    for (const place of places.values()) place.stop();
    places.clear();
  };
  removers.push(unwatchPlaces);
  return {
    told: true,
    moving: () => moving,
    viewer: v,
    watch(elements) {
      if (elements.length === watched.length && elements.every((el, i) => el === watched[i])) return;
      for (const el of watched) {
        if (elements.includes(el)) continue;
        sizes?.unobserve(el);
        places.get(el)?.stop();
        places.delete(el);
      }
      for (const el of elements) {
        if (watched.includes(el)) continue;
        sizes?.observe(el);
        places.set(el, watchPlace(el, wake));
      }
      watched = elements.slice();
    },
    dispose() {
      for (const remove of removers.splice(0)) remove();
      watched = [];
    },
  };
}

/**
 * The catch-all behind the movers above: tells when the element leaves its place at all,
 * even where nothing else is told (a host's layout that moves the book without resizing
 * it). An IntersectionObserver whose root is the window shrunk to the element's own box
 * (to whole pixels) reports any move out of it; it is drawn tight again around each new
 * place. Its reports come as tasks after the frame, so this one follows a frame late; an
 * element not wholly in the window is left to the other movers.
 */
interface Place {
  /** Finds the element's place anew and watches it there. */
  again(): void;
  stop(): void;
}

function watchPlace(el: Element, moved: () => void): Place {
  if (typeof IntersectionObserver !== 'function') return { again() {}, stop() {} };
  let io: IntersectionObserver | null = null;
  let tight = false;
  let first = true;
  let at: DOMRectReadOnly | null = null;
  const observe = (init: IntersectionObserverInit, isTight: boolean) => {
    io?.disconnect();
    tight = isTight;
    first = true;
    // the page's own window: in a frame, the implicit root would be the top window's
    io = new IntersectionObserver(report, { root: document, ...init });
    io.observe(el);
  };
  const stop = () => {
    io?.disconnect();
    io = null;
  };
  function report(entries: IntersectionObserverEntry[]): void {
    const e = entries[entries.length - 1];
    if (!e) return;
    const wasFirst = first;
    first = false;
    const r = e.boundingClientRect;
    // a tight root's first report finds the element in place, unless it moved meanwhile
    if (tight && wasFirst && e.intersectionRatio >= 1) return;
    if (tight) {
      // a report that finds no move (a window that measures otherwise) would only repeat
      if (
        at &&
        [r.left - at.left, r.top - at.top, r.width - at.width, r.height - at.height].every(
          (d) => Math.abs(d) < 1,
        )
      ) {
        stop();
        return;
      }
      moved();
    }
    at = r;
    tighten(r);
  }
  function tighten(r: DOMRectReadOnly): void {
    const w = document.documentElement.clientWidth || window.innerWidth;
    const h = document.documentElement.clientHeight || window.innerHeight;
    const inset = [r.top, w - r.right, h - r.bottom, r.left].map(Math.floor);
    if (r.width <= 0 || r.height <= 0 || inset.some((v) => v < 0)) {
      stop();
      return;
    }
    observe({ rootMargin: inset.map((v) => `${-v}px`).join(' '), threshold: 1 }, true);
  }
  // a first, loose report tells where the element lies
  const again = () => observe({ threshold: 0 }, false);
  again();
  return { again, stop };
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

/** The viewer in place now; compared by identity, to tell when another viewer took its place. */
export function viewerInPlace(): object | undefined {
  return viewer();
}

/**
 * Calls `changed` when the viewer's scene may have brought its controls back: an element is
 * added anywhere in the page, or one of the controls changes its style, class or hidden
 * state. What `changed` itself writes is not reported back. Returns the unwatching.
 */
export function watchViewerScene(changed: () => void): () => void {
  if (typeof MutationObserver !== 'function' || !document.body) return () => {};
  const watchedControls = new Set<Element>();
  const observer = new MutationObserver((records) => {
    const relevant = records.some(
      (r) => r.type === 'attributes' || Array.from(r.addedNodes).some((n) => n.nodeType === 1),
    );
    if (!relevant) return;
    watchControls();
    try {
      changed();
    } finally {
      // the records of what `changed` wrote would only call it again
      observer.takeRecords();
    }
  });
  function watchControls(): void {
    for (const id of VIEWER_CONTROL_IDS) {
      const el = document.getElementById(id);
      if (!el || watchedControls.has(el)) continue;
      watchedControls.add(el);
      observer.observe(el, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    }
  }
  observer.observe(document.body, { childList: true, subtree: true });
  watchControls();
  return () => {
    observer.disconnect();
    watchedControls.clear();
  };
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
