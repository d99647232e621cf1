// The book's elements: the stage with its page slots, the turning leaf and the corner fold,
// the side shortcuts and the bar below; and how pages are put into them.
import { fitBook, isSpreadWindow, neighbourView, pagesOf, type TurnPlan, type View } from './book_layout';
import { pickSource, sizesOf, srcsetOf, usableSources } from './page_picture';
import { type PageImageSource, VIEWER_CLASSES, VIEWER_IDS } from './viewer_api';
import { pageAspectOf, pageCount, type ViewerState } from './viewer_state';
import { BAR_HEIGHT, BOOK_PADDING } from './viewer_styles';

export interface Scene {
  wrapper: HTMLElement;
  container: HTMLElement;
  stage: HTMLElement;
  slotLeft: HTMLImageElement;
  slotRight: HTMLImageElement;
  /** An unseen image of the followed page, for turns in which no slot can show it. */
  anchor: HTMLImageElement;
  leaf: HTMLElement;
  front: HTMLElement;
  back: HTMLElement;
  fold: HTMLElement;
  shortcutLeft: HTMLButtonElement;
  shortcutRight: HTMLButtonElement;
  btnFirst: HTMLButtonElement;
  btnLeft: HTMLButtonElement;
  btnRight: HTMLButtonElement;
  btnLast: HTMLButtonElement;
  field: HTMLInputElement;
  phoneField: HTMLInputElement;
  guide: HTMLElement;
  /** Images of the pages one turn away, kept so that a turn finds them loaded. */
  preloaded: Map<number, HTMLImageElement>;
  /**
   * Preload images no longer wanted, for the next preload to reuse. A picture given a
   * `srcset` is held by its document (to choose again on a viewport change) until it is
   * inserted and removed, and these never are, so one made per turn would be kept for good.
   */
  sparePreloads: HTMLImageElement[];
  /** The view whose neighbours are to be preloaded once the shown pictures have loaded. */
  preloadView: View | null;
  /** The shown picture that preloading waits for, while one is loading. */
  preloadWait: HTMLImageElement | null;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string; attrs?: Record<string, string> } = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (props.id) e.id = props.id;
  if (props.className) e.className = props.className;
  if (props.text !== undefined) e.textContent = props.text;
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) e.setAttribute(k, v);
  for (const c of children) e.append(c);
  return e;
}

function cssUrl(url: string): string {
  return 'url("' + url.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '') + '")';
}

/** Builds the book's elements into `root`. */
export function buildScene(root: HTMLElement): Scene {
  const slotLeft = el('img', { className: 'book-slot book-slot-left book-empty', attrs: { alt: '' } });
  const slotRight = el('img', { className: 'book-slot book-slot-right book-empty', attrs: { alt: '' } });
  const anchor = el('img', { className: 'book-slot book-slot-anchor book-empty', attrs: { alt: '' } });
  for (const s of [slotLeft, slotRight, anchor]) s.draggable = false;
  // The shown pages are the first view's largest paint: fetched before anything else of theirs.
  for (const s of [slotLeft, slotRight]) s.setAttribute('fetchpriority', 'high');
  const front = el('div', { className: 'book-leaf-face book-leaf-front' });
  const back = el('div', { className: 'book-leaf-face book-leaf-back' });
  const leaf = el('div', { className: 'book-leaf' }, [front, back]);
  const fold = el('div', { id: VIEWER_IDS.cornerFold });
  const stage = el(
    'div',
    { className: 'book-stage book-single', attrs: { role: 'region', 'aria-label': 'Kitap' } },
    [slotLeft, slotRight, anchor, leaf, fold],
  );
  const shortcutLeft = el('button', {
    className: 'book-shortcut book-shortcut-left',
    text: '‹',
    attrs: { type: 'button', 'aria-label': 'Önceki sayfa' },
  });
  const shortcutRight = el('button', {
    className: 'book-shortcut book-shortcut-right',
    text: '›',
    attrs: { type: 'button', 'aria-label': 'Sonraki sayfa' },
  });
  const shortcuts = el('div', { id: VIEWER_IDS.flipShortcut }, [shortcutLeft, shortcutRight]);
  const stageBox = el('div', { className: 'book-stage-box' }, [stage, shortcuts]);
  const container = el('div', { className: VIEWER_CLASSES.bookContainers[0] }, [stageBox]);

  const button = (id: string, text: string, label: string) =>
    el('button', { id, text, attrs: { type: 'button', 'aria-label': label } });
  const btnFirst = button(VIEWER_IDS.flipFirst, '«', 'İlk sayfa');
  const btnLeft = button(VIEWER_IDS.flipLeft, '‹', 'Önceki sayfa');
  const btnRight = button(VIEWER_IDS.flipRight, '›', 'Sonraki sayfa');
  const btnLast = button(VIEWER_IDS.flipLast, '»', 'Son sayfa');
  const fieldAttrs = { type: 'text', inputmode: 'numeric', autocomplete: 'off', 'aria-label': 'Sayfa' };
  const field = el('input', { id: VIEWER_IDS.pageField, attrs: fieldAttrs });
  const phoneField = el('input', { className: VIEWER_CLASSES.phonePageField, attrs: fieldAttrs });
  const guide = el('span', { id: VIEWER_IDS.pageGuide, attrs: { 'aria-live': 'polite' } });
  const bar = el('div', { className: 'book-bar' }, [
    btnFirst,
    btnLeft,
    field,
    phoneField,
    guide,
    btnRight,
    btnLast,
  ]);
  const wrapper = el('div', { className: VIEWER_CLASSES.bookContainers[1] }, [container, bar]);
  root.append(wrapper);
  return {
    wrapper,
    container,
    stage,
    slotLeft,
    slotRight,
    anchor,
    leaf,
    front,
    back,
    fold,
    shortcutLeft,
    shortcutRight,
    btnFirst,
    btnLeft,
    btnRight,
    btnLast,
    field,
    phoneField,
    guide,
    preloaded: new Map(),
    sparePreloads: [],
    preloadView: null,
    preloadWait: null,
  };
}

const sideRoom = (state: Pick<ViewerState, 'config'>) =>
  Math.max(0, Number(state.config.spreadSideRoom) || 0);

/** The area the book may fill: the container's, less its padding. */
function freeArea(scene: Scene): { width: number; height: number } {
  return {
    width: (scene.container.clientWidth || window.innerWidth) - 2 * BOOK_PADDING,
    height: (scene.container.clientHeight || window.innerHeight - BAR_HEIGHT) - 2 * BOOK_PADDING,
  };
}

/** Whether the book's free area shows two pages side by side. */
export function spreadFits(state: Pick<ViewerState, 'config'>, scene: Scene): boolean {
  const free = freeArea(scene);
  return isSpreadWindow(free.width, free.height, pageAspectOf(state.config), sideRoom(state));
}

export function setModeClasses(state: ViewerState, scene: Scene): void {
  scene.stage.classList.toggle('book-spread', state.spread);
  scene.stage.classList.toggle('book-single', !state.spread);
}

/** Sizes the stage to the largest book the free area holds; false while it holds none. */
export function fitStage(state: ViewerState, scene: Scene): boolean {
  const { width: freeW, height: freeH } = freeArea(scene);
  if (freeW <= 0 || freeH <= 0) return false;
  const size = fitBook(freeW, freeH, state.spread, pageAspectOf(state.config), sideRoom(state));
  state.pageWidth = state.spread ? size.width / 2 : size.width;
  scene.stage.style.width = size.width + 'px';
  scene.stage.style.height = size.height + 'px';
  scene.stage.style.perspective = Math.round(state.pageWidth * 5) + 'px';
  // The browser chooses each page's file for its new size; a larger one replaces the shown
  // picture only once it has loaded.
  const sizes = sizesOf(state.pageWidth);
  for (const img of [scene.slotLeft, scene.slotRight, scene.anchor, ...scene.preloaded.values()]) {
    if (img.hasAttribute('srcset') && img.getAttribute('sizes') !== sizes) img.sizes = sizes;
  }
  return true;
}

function imageUrl(state: ViewerState, n: number): string {
  try {
    return String(state.config.pageImageUrl(n));
  } catch {
    return '';
  }
}

function imageSources(state: ViewerState, n: number): PageImageSource[] {
  try {
    return usableSources(state.config.pageImageSources?.(n));
  } catch {
    return [];
  }
}

/**
 * Points `img` at page `n`: the host's files of it, if it has several, for the browser to
 * choose from at the page's shown size (sizes first, so the first choice is already right),
 * and the page's own address, which the page around the book reads.
 */
function pointAt(state: ViewerState, img: HTMLImageElement, n: number, url: string): void {
  const sources = imageSources(state, n);
  if (sources.length > 0) {
    const sizes = sizesOf(state.pageWidth);
    const srcset = srcsetOf(sources);
    if (img.getAttribute('sizes') !== sizes) img.sizes = sizes;
    if (img.getAttribute('srcset') !== srcset) img.srcset = srcset;
  } else if (img.hasAttribute('srcset')) {
    img.removeAttribute('srcset');
    img.removeAttribute('sizes');
  }
  if (img.getAttribute('src') !== url) img.src = url;
  img.dataset.page = String(n);
}

/** What the page picture shows, as the host words it; empty (decoration) without one. */
function pageDescription(state: ViewerState, page: number | null): string {
  const d = page === null ? undefined : state.config.pageDescriptions?.[page - 1];
  return typeof d === 'string' ? d : '';
}

function showIn(state: ViewerState, slot: HTMLImageElement, page: number | null): void {
  const url = page === null ? '' : imageUrl(state, page);
  if (url === '' || page === null) {
    // An empty slot keeps no address, so no page rule can pick it.
    slot.removeAttribute('srcset');
    slot.removeAttribute('src');
    delete slot.dataset.page;
    slot.classList.add('book-empty');
    return;
  }
  pointAt(state, slot, page, url);
  slot.alt = pageDescription(state, page);
  slot.classList.remove('book-empty');
}

export function showSlots(state: ViewerState, scene: Scene, v: View): void {
  showIn(state, scene.slotLeft, state.spread ? v.left : (v.left ?? v.right));
  showIn(state, scene.slotRight, state.spread ? v.right : null);
}

export function showAnchor(state: ViewerState, scene: Scene, a: TurnPlan['anchor']): void {
  showIn(state, scene.anchor, a ? a.page : null);
  scene.anchor.classList.toggle('book-anchor-right', a !== null && state.spread && a.side === 'right');
}

/**
 * The file a face of the leaf shows for `page`: the one the browser already chose for that
 * page in a slot or a preload, so a turn fetches nothing, else the one that fits the page.
 */
function faceUrl(state: ViewerState, scene: Scene, page: number): string {
  const address = imageUrl(state, page);
  // the page's own address names it after its '#', where the page around the book may look
  const hash = address.indexOf('#');
  const named = (url: string) => (hash < 0 ? url : url.split('#')[0] + address.slice(hash));
  const shown = [scene.slotLeft, scene.slotRight, scene.anchor, scene.preloaded.get(page)];
  for (const img of shown) {
    if (img && img.dataset.page === String(page) && img.complete && img.currentSrc)
      return named(img.currentSrc);
  }
  const pick = pickSource(imageSources(state, page), state.pageWidth, window.devicePixelRatio);
  return pick ? named(pick.url) : address;
}

/** Draws a page on a face of the leaf, or leaves it blank. */
export function setFace(state: ViewerState, scene: Scene, face: HTMLElement, page: number | null): void {
  face.style.backgroundImage = page === null ? 'none' : cssUrl(faceUrl(state, scene, page));
  face.classList.toggle('book-blank', page === null);
}

/** A shown picture still loading, or null once every shown page has its picture. */
function loadingSlot(scene: Scene): HTMLImageElement | null {
  for (const slot of [scene.slotLeft, scene.slotRight]) {
    if (!slot.classList.contains('book-empty') && slot.hasAttribute('src') && !slot.complete) return slot;
  }
  return null;
}

/**
 * Loads the pages one turn away, once the shown pages' pictures have loaded: before that
 * they would share the network with the pictures a child is waiting for.
 */
export function preloadAround(state: ViewerState, scene: Scene, v: View): void {
  scene.preloadView = v;
  const loading = loadingSlot(scene);
  if (loading) {
    if (scene.preloadWait === loading) return;
    scene.preloadWait = loading;
    const resume = () => {
      loading.removeEventListener('load', resume);
      loading.removeEventListener('error', resume);
      if (scene.preloadWait !== loading) return;
      scene.preloadWait = null;
      if (scene.preloadView && scene.wrapper.isConnected) preloadAround(state, scene, scene.preloadView);
    };
    loading.addEventListener('load', resume);
    loading.addEventListener('error', resume);
    return;
  }
  scene.preloadWait = null;
  const wanted = new Set<number>();
  for (const step of [1, -1] as const) {
    const n = neighbourView(v, step, pageCount(state), state.spread);
    if (n) for (const p of pagesOf(n)) wanted.add(p);
  }
  const preloaded = scene.preloaded;
  for (const [p, img] of preloaded) {
    if (wanted.has(p)) continue;
    preloaded.delete(p);
    scene.sparePreloads.push(img);
  }
  for (const p of wanted) {
    if (preloaded.has(p)) continue;
    const url = imageUrl(state, p);
    if (url === '') continue;
    const img = scene.sparePreloads.pop() ?? new Image();
    pointAt(state, img, p, url);
    preloaded.set(p, img);
  }
}
