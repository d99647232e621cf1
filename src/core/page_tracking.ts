// Follows the shown page: finds its image, lays the page overlay on it, keeps the drawing
// surface's size, and renders the page's items when needed; when, page_following decides.

import { applyItemPressAreas } from './item_press_area';
import { layerLife, layerState, type Undo } from './lifecycle';
import { getPageOverlay, initOverlay } from './overlay';
import { createFollower, type Follower } from './page_following';
import {
  findShownPage,
  findShownPages,
  type PageInfo,
  type PageScene,
  type Rect,
  unionRect,
} from './page_rules';
import { pageSlots } from './page_slots';
import {
  DRAWING_CANVAS_ID,
  INTERACTION_LAYER_ID,
  ITEM_CLASS,
  PAGE_SLOT_CLASS,
  SHAKE_CLASS,
} from './platform/dom_names';
import { authoringFlags, pageItems } from './platform/globals';
import { hooks } from './platform/hooks';
import { sceneImages, shownPages } from './platform/viewer_bridge';
import { clearOverlay, relayRenderedPage, renderedChildren, renderInteractions } from './render';

// What the running layer's tracking holds; a fresh layer follows its page afresh.
interface Tracking {
  follower: Follower | null;
  stopChanges: Undo | null;
  currentRenderedPage: number | null;
  /** The elements the shown pages were found in, by the last sync. */
  pageElements: Element[];
  pageElementsKey: string;
  spreadShown: boolean;
  /** Where each further page of a spread lay beside the first, in first-page sizes, when last seen. */
  besideFirst: { dx: number; dy: number }[];
}

const tracking = layerState<Tracking>(() => ({
  follower: null,
  stopChanges: null,
  currentRenderedPage: null,
  pageElements: [],
  pageElementsKey: '',
  spreadShown: false,
  besideFirst: [],
}));

/** Starts following the shown page (once), and follows it from the next frame. */
export function startPageTracking(): void {
  const t = tracking();
  if (!t.follower) {
    const follower = createFollower({
      sync: syncOverlay,
      anchor: () => document.getElementById(INTERACTION_LAYER_ID),
      pageElements: () => tracking().pageElements,
    });
    // its frames, observers and the viewer's move listeners end with the layer
    layerLife().keep(() => follower.dispose());
    t.follower = follower;
  }
  watchLayerChanges();
  t.follower.wake();
}

/** The page may have moved or lost its items: it is followed again until it rests. */
export function wakePageTracking(): void {
  tracking().follower?.wake();
}

/**
 * What takes the layer's items away without moving the page: the layer removed from the page
 * (it is built again), or items removed from the overlay (a reset: they are rendered again).
 */
function watchLayerChanges(): void {
  if (typeof MutationObserver !== 'function' || !document.body) return;
  const t = tracking();
  t.stopChanges?.();
  const changes = new MutationObserver((records) => {
    if (!document.getElementById(INTERACTION_LAYER_ID) || records.some(tookItems)) wakePageTracking();
  });
  t.stopChanges = layerLife().keep(() => changes.disconnect());
  changes.observe(document.body, { childList: true });
  const overlay = getPageOverlay();
  if (overlay) changes.observe(overlay, { childList: true, subtree: true });
}

function tookItems(r: MutationRecord): boolean {
  for (const n of Array.from(r.removedNodes)) {
    if (
      n instanceof Element &&
      (n.classList.contains(ITEM_CLASS) || n.getElementsByClassName(ITEM_CLASS).length > 0)
    )
      return true;
  }
  return false;
}

const domScene: PageScene<HTMLElement> = {
  shownPages,
  fragment: () => window.location.hash,
  images: () => sceneImages(),
  imageSrc: (img) => (img as HTMLImageElement).src ?? '',
  blocks: () => document.getElementsByTagName('div'),
  backgroundImage: (el) => el.style.backgroundImage,
  box: (el): Rect => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  },
  viewportHeight: () => window.innerHeight,
};

export function getPageAndImg(): PageInfo | null {
  return findShownPage(domScene);
}

export function getCurrentRenderedPage(): number | null {
  return tracking().currentRenderedPage;
}

let itemElements: HTMLCollectionOf<Element> | null = null;
let itemElementsOf: HTMLElement | null = null;

function hasItemElements(overlay: HTMLElement): boolean {
  if (itemElementsOf !== overlay) {
    itemElementsOf = overlay;
    itemElements = overlay.getElementsByClassName(ITEM_CLASS);
  }
  return (itemElements as HTMLCollectionOf<Element>).length > 0;
}

/**
 * While the screen shake turns the whole scene, boxes measured in the window are the turned
 * bounding boxes: placing the overlay by them would move it twice, and their changing size
 * would empty the drawing. The overlay lies inside the shaken scene root and moves with
 * the page anyway, so it keeps its place until the shake is over.
 */
function sceneShaking(layer: Element): boolean {
  return layer.closest(`.${SHAKE_CLASS}`) !== null;
}

type BoxKey = 'display' | 'left' | 'top' | 'width' | 'height';

// What the loop last wrote on the page overlay. An equal value is not written again: even
// an unchanged write costs the next style pass, and reading the value back costs about as much.
let writtenOn: HTMLElement | null = null;
let written: Partial<Record<BoxKey, string>> = {};

/** Writes one value of the overlay's box; true when it changed. */
function put(el: HTMLElement, key: BoxKey, value: string): boolean {
  if (writtenOn !== el) {
    writtenOn = el;
    written = {};
  }
  if (written[key] === value) return false;
  el.style[key] = value;
  written[key] = value;
  changed = true;
  return true;
}

// Whether the sync under way changed anything; the follower rests after a few unchanged ones.
let changed = false;

function findPageElements(infos: readonly (PageInfo | null)[]): void {
  const srcs = infos.map((i) => (i ? i.src : '')).filter((src) => src !== '' && src !== 'bg');
  const key = srcs.join('\n');
  if (key === tracking().pageElementsKey) return;
  tracking().pageElementsKey = key;
  const images = sceneImages();
  const found: Element[] = [];
  for (let i = 0; i < images.length; i++) if (srcs.includes(images[i].src)) found.push(images[i]);
  tracking().pageElements = found;
}

/** Lays the overlay on the shown page once; true when anything changed. */
export function syncOverlay(): boolean {
  const layer = document.getElementById(INTERACTION_LAYER_ID);
  if (!layer) {
    initOverlay();
    return true;
  }
  changed = false;
  try {
    const infos = findShownPages(domScene);
    findPageElements(infos);
    const info = infos[0] ?? null;
    const overlay = getPageOverlay();
    if (overlay) {
      if (info) {
        const spread = infos.length > 1;
        // A spread's overlay spans both pages; each page's items live in a slot over its image.
        const rects = spread ? spreadRects(info.rect, infos) : [info.rect];
        const box = spread ? unionRect(rects) : info.rect;
        const hold = sceneShaking(layer) && overlay.style.display === 'block';
        let resized = false;
        if (!hold) {
          put(overlay, 'display', 'block');
          put(overlay, 'left', box.left + 'px');
          put(overlay, 'top', box.top + 'px');
          resized = put(overlay, 'width', box.width + 'px');
          resized = put(overlay, 'height', box.height + 'px') || resized;
          hooks.overlayMoved(box);
        }
        const canvas = document.getElementById(DRAWING_CANVAS_ID);
        if (canvas instanceof HTMLCanvasElement && !hold) {
          const pages = rects.map((r, k) => ({ page: infos[k]?.pageNum ?? null, rect: fractionOf(r, box) }));
          if (hooks.surface.resize(canvas, box.width, box.height, pages)) {
            hooks.surface.wire(canvas);
            changed = true;
          }
          // the surface fills the overlay, so it lies where the overlay was just put
          hooks.surface.place(canvas, box);
        }
        if (spread) syncSpread(overlay, infos, box, hold);
        else if (syncSingle(overlay, info)) changed = true;
        // a render fits its items' press areas; a new size of the page fits them again
        else if (resized) applyItemPressAreas(overlay);
      } else {
        put(overlay, 'display', 'none');
      }
    }
  } catch (err) {
    console.error('Interaction Sync Error:', err);
  }
  return changed;
}

/** A page's box in fractions of the overlay's box. */
function fractionOf(r: Rect, box: Rect): Rect {
  const w = box.width || 1;
  const h = box.height || 1;
  return {
    left: (r.left - box.left) / w,
    top: (r.top - box.top) / h,
    width: r.width / w,
    height: r.height / h,
  };
}

/** Renders the page when it changed or lost its items; true when it did. */
function syncSingle(overlay: HTMLElement, info: PageInfo): boolean {
  if (tracking().spreadShown) {
    tracking().spreadShown = false;
    tracking().currentRenderedPage = null;
    if (keepFromSpread(overlay, info.pageNum)) {
      tracking().currentRenderedPage = info.pageNum;
      return true;
    }
  }
  let rendered = false;
  if (tracking().currentRenderedPage !== info.pageNum) {
    hooks.pageLeft();
    renderInteractions(info.pageNum);
    tracking().currentRenderedPage = info.pageNum;
    rendered = true;
  }
  if (pageItems(info.pageNum).length > 0 && !hasItemElements(overlay)) {
    renderInteractions(info.pageNum);
    rendered = true;
  }
  return rendered;
}

/**
 * A spread gives way to a single page that it showed: that page's items are carried over as
 * they are, and only what belongs to the other page goes. False when the page was not shown.
 */
function keepFromSpread(overlay: HTMLElement, pageNum: number): boolean {
  const slots = Array.from(overlay.querySelectorAll<HTMLElement>(`:scope > .${PAGE_SLOT_CLASS}`));
  const shown = String(pageNum);
  const kept = slots.find((s) => s.dataset.pageIndex === shown && s.dataset.renderedPage === shown);
  // the author's view counts items by the table's order: it is rendered afresh
  if (!kept || authoringFlags().enableCoordinatePicker) return false;
  for (const slot of slots) {
    if (slot !== kept && slot.dataset.pageIndex !== undefined) hooks.pageLeft(slot.dataset.pageIndex);
  }
  // laid over the whole overlay while the slots are still there, so that their pending lines go too
  relayRenderedPage(pageNum, renderedChildren(kept), null);
  for (const slot of slots) slot.remove();
  hooks.viewChanged();
  return true;
}

/**
 * The boxes of a spread's pages. A page under the turning leaf has no image for a moment;
 * it is taken to lie where it lay beside the first page (at first to the right), so the
 * overlay and the drawing keep their size through the turn.
 */
function spreadRects(first: Rect, infos: readonly (PageInfo | null)[]): Rect[] {
  return infos.map((info, k) => {
    if (k === 0) return first;
    if (info) {
      tracking().besideFirst[k] = {
        dx: (info.rect.left - first.left) / first.width,
        dy: (info.rect.top - first.top) / first.width,
      };
      return info.rect;
    }
    const at = tracking().besideFirst[k] ?? { dx: 1, dy: 0 };
    return {
      left: first.left + at.dx * first.width,
      top: first.top + at.dy * first.width,
      width: first.width,
      height: first.height,
    };
  });
}

function syncSpread(
  overlay: HTMLElement,
  infos: readonly (PageInfo | null)[],
  box: Rect,
  hold: boolean,
): void {
  // From a single page: one the spread shows too is carried over into its slot as it is;
  // any other gives way to the slots, with its lines and frames.
  let carried: { pageNum: number; children: Element[] } | null = null;
  if (!tracking().spreadShown) {
    changed = true;
    tracking().spreadShown = true;
    const single = tracking().currentRenderedPage;
    tracking().currentRenderedPage = null;
    const stays =
      single !== null && !authoringFlags().enableCoordinatePicker && infos.some((i) => i?.pageNum === single);
    if (stays) carried = { pageNum: single, children: renderedChildren(null) };
    else {
      hooks.pageLeft();
      clearOverlay();
    }
  }
  const slots = pageSlots(overlay, infos.length);
  infos.forEach((info, k) => {
    const slot = slots[k];
    // A page whose image is not on screen for a moment (mid-turn) keeps its slot, hidden.
    putSlot(slot, 'display', info ? 'block' : 'none');
    if (!info) return;
    let resized = false;
    if (!hold) {
      putSlot(slot, 'left', info.rect.left - box.left + 'px');
      putSlot(slot, 'top', info.rect.top - box.top + 'px');
      resized = putSlot(slot, 'width', info.rect.width + 'px');
      resized = putSlot(slot, 'height', info.rect.height + 'px') || resized;
    }
    const shownIndex = String(info.pageNum);
    if (carried && carried.pageNum === info.pageNum) {
      slot.dataset.pageIndex = shownIndex;
      relayRenderedPage(info.pageNum, carried.children, slot);
      carried = null;
      hooks.viewChanged();
    } else if (slot.dataset.pageIndex !== shownIndex) {
      changed = true;
      // a new slot served no page before: nothing of it leaves
      if (slot.dataset.pageIndex !== undefined) hooks.pageLeft(slot.dataset.pageIndex);
      slot.dataset.pageIndex = shownIndex;
      renderInteractions(info.pageNum, slot);
    } else if (pageItems(info.pageNum).length > 0 && slot.getElementsByClassName(ITEM_CLASS).length === 0) {
      changed = true;
      renderInteractions(info.pageNum, slot);
    } else if (resized) {
      applyItemPressAreas(slot);
    }
  });
}

// What the loop last wrote on each slot, as for the overlay.
const slotWritten = new WeakMap<HTMLElement, Partial<Record<BoxKey, string>>>();

/** Writes one value of a slot's box; true when it changed. */
function putSlot(slot: HTMLElement, key: BoxKey, value: string): boolean {
  let w = slotWritten.get(slot);
  if (!w) {
    w = {};
    slotWritten.set(slot, w);
  }
  if (w[key] === value) return false;
  slot.style[key] = value;
  w[key] = value;
  changed = true;
  return true;
}
