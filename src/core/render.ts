// Turns one page's list of the interaction table into item elements over the page,
// restoring what the child did there before and wiring each kind's handlers.

import type { InteractionItem } from '../data/interaction_item';
import { kindRules } from '../data/kinds';
import { safeColor } from '../data/safe_color';
import { describeItem } from './item_access';
import { centredPicture, consume, createItemElement, ensureItemStyles, iconSizeOf } from './item_element';
import { applyItemPressAreas } from './item_press_area';
import { endedAsSwipe, trackItemPress } from './item_swipe';
import { kindView } from './kinds';
import type { ItemHandler } from './kinds/kind_view';
import { layerLife } from './lifecycle';
import { getPageOverlay, getVectorLayer, markerKey } from './overlay';
import { h, setStyle, svg } from './platform/dom';
import { DRAWING_CANVAS_ID, ITEM_PAGE_ATTR, PAGE_SLOT_CLASS } from './platform/dom_names';
import { authoringFlags, getState, pageItems } from './platform/globals';
import { hooks } from './platform/hooks';
import { readingOrder } from './reading_order';

// Each render drops the pair-line redraws that an earlier render of the same place left
// pending; the two slots of a spread render independently.
const renderGeneration = new WeakMap<HTMLElement, number>();

// Handlers are shared by every element of a kind and find their item here, so a render
// makes no closures per item.
const itemOf = new WeakMap<EventTarget, InteractionItem>();

/** The element a shared handler runs on and its item, or null when it is not an item's. */
function target(ev: Event): [HTMLElement, InteractionItem] | null {
  const el = ev.currentTarget;
  const item = el ? itemOf.get(el) : undefined;
  return item && el instanceof HTMLElement ? [el, item] : null;
}

// Each kind's handlers as listeners, made once per handler.
const pressListeners = new Map<ItemHandler, (ev: PointerEvent) => void>();
const releaseListeners = new Map<ItemHandler, (ev: PointerEvent) => void>();

function onPress(el: HTMLElement, fn: (ev: PointerEvent) => void): void {
  el.addEventListener('pointerdown', fn);
}

function pressListener(fn: ItemHandler): (ev: PointerEvent) => void {
  let listener = pressListeners.get(fn);
  if (!listener) {
    listener = (ev: PointerEvent) => {
      const t = target(ev);
      if (t) fn(ev, t[1], t[0]);
    };
    pressListeners.set(fn, listener);
  }
  return listener;
}

// A release that ended a swipe of the page is consumed and does nothing else.
function releaseListener(fn: ItemHandler): (ev: PointerEvent) => void {
  let listener = releaseListeners.get(fn);
  if (!listener) {
    listener = (ev: PointerEvent) => {
      if (endedAsSwipe(ev)) {
        consume(ev);
        return;
      }
      const t = target(ev);
      if (t) fn(ev, t[1], t[0]);
    };
    releaseListeners.set(fn, listener);
  }
  return listener;
}

function applyAuthoringLook(item: InteractionItem, el: HTMLElement): void {
  const src = kindView(item.type)?.authoringPicture?.(item);
  if (src !== undefined) {
    const icon = centredPicture(src, iconSizeOf(item));
    icon.style.opacity = '0.7';
    el.append(icon);
  } else {
    el.append(h('div', { className: 'item-label', text: String(item.type) }));
  }
  onPress(el, (ev) => hooks.authoring.startDrag(ev, item, el));
}

/** The kind's look and handlers; `debug` tells whether the red debug outline was drawn first. */
function applyKind(item: InteractionItem, el: HTMLElement, pageIndex: number, debug: boolean): void {
  itemOf.set(el, item);
  const view = kindView(item.type);
  // a press that travels sideways turns the page, unless the kind drags on its own
  if (!view?.ownDrag) onPress(el, trackItemPress);
  if (!view) return;
  view.look?.(item, el, pageIndex);
  if (debug && view.debugLook) setStyle(el, view.debugLook);
  view.restore?.(item, el);
  describeItem(item, el);
  if (view.press) onPress(el, pressListener(view.press));
  if (view.release) el.addEventListener('pointerup', releaseListener(view.release));
}

/** The overlay's laid-out size: a running shake turns its on-screen box, not its size. */
function overlaySize(overlay: HTMLElement): { width: number; height: number } {
  const w = Number.parseFloat(overlay.style.width);
  const hgt = Number.parseFloat(overlay.style.height);
  if (overlay.style.width.endsWith('px') && overlay.style.height.endsWith('px') && w >= 0 && hgt >= 0) {
    return { width: w, height: hgt };
  }
  const box = overlay.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

function centreOf(item: InteractionItem, width: number, height: number): [number, number] {
  return [((item.x + item.w / 2) * width) / 100, ((item.y + item.h / 2) * height) / 100];
}

/** Where a page lies in the overlay, in overlay pixels: the slot's place, or the whole overlay. */
function pageFrame(
  overlay: HTMLElement,
  slot: HTMLElement | null,
): { left: number; top: number; width: number; height: number } {
  if (slot) {
    const px = (v: string) => Number.parseFloat(v) || 0;
    return {
      left: px(slot.style.left),
      top: px(slot.style.top),
      width: px(slot.style.width),
      height: px(slot.style.height),
    };
  }
  return { left: 0, top: 0, ...overlaySize(overlay) };
}

/** Draws a stored pair from the centre of one rectangle to the centre of the other. */
export function drawPairLine(
  item: InteractionItem,
  partner: InteractionItem,
  slot: HTMLElement | null = null,
): void {
  const overlay = getPageOverlay();
  const layer = getVectorLayer();
  if (!overlay || !layer) return;
  const box = pageFrame(overlay, slot);
  const [x1, y1] = centreOf(item, box.width, box.height);
  const [x2, y2] = centreOf(partner, box.width, box.height);
  const colour = safeColor(item.color) ?? 'blue';
  const key = markerKey(colour);
  const line = svg('line', {
    x1: x1 + box.left,
    y1: y1 + box.top,
    x2: x2 + box.left,
    y2: y2 + box.top,
    stroke: colour,
    'stroke-width': 8,
    'stroke-linecap': 'round',
    'marker-start': `url(#dot-${key})`,
    'marker-end': `url(#arrowhead-${key})`,
  });
  // A spread's page change takes away its own page's lines only.
  if (slot) line.dataset.slotPage = slot.dataset.pageIndex ?? '';
  layer.append(line);
}

/** The joined pairs of a page's items, each once. */
function joinedPairs(items: readonly InteractionItem[]): [InteractionItem, InteractionItem][] {
  const pairs: [InteractionItem, InteractionItem][] = [];
  for (const item of items) {
    if (!kindRules(item.type)?.joins) continue;
    const partnerId = getState(String(item.id));
    if (typeof partnerId !== 'string' || !(String(item.id) < partnerId)) continue;
    const partner = items.find((other) => String(other.id) === partnerId);
    if (partner) pairs.push([item, partner]);
  }
  return pairs;
}

function schedulePairLines(items: InteractionItem[], container: HTMLElement, slot: HTMLElement | null): void {
  const generation = renderGeneration.get(container);
  for (const [item, partner] of joinedPairs(items)) {
    layerLife().after(50, () => {
      if (generation === renderGeneration.get(container)) drawPairLine(item, partner, slot);
    });
  }
}

/** Removes every child but the vector layer and the drawing surface, in one step when they lead. */
function emptyOverlay(overlay: HTMLElement, layer: Element | null, canvas: Element | null): void {
  if (layer && canvas && overlay.firstChild === layer && layer.nextSibling === canvas) {
    if (canvas.nextSibling) {
      const range = document.createRange();
      range.setStartAfter(canvas);
      range.setEndAfter(overlay.lastChild as Node);
      range.deleteContents();
    }
    return;
  }
  for (const child of Array.from(overlay.childNodes)) {
    if (child !== layer && child !== canvas) child.remove();
  }
}

/** What a render put in a place: a slot's children, or the overlay's but its lines, drawing and slots. */
export function renderedChildren(slot: HTMLElement | null): Element[] {
  const overlay = getPageOverlay();
  const layer = getVectorLayer();
  const canvas = document.getElementById(DRAWING_CANVAS_ID);
  const from = slot ?? overlay;
  if (!from) return [];
  return Array.from(from.children).filter(
    (c) => slot !== null || (c !== layer && c !== canvas && !c.classList.contains(PAGE_SLOT_CLASS)),
  );
}

/**
 * Lays a page's rendered items, as they are, into another place over the same page, when the
 * view changes and the page stays shown: into `slot` of a spread, or over the whole overlay.
 * What the child has there (marks, a pick, the item of an open pop-up) keeps its elements.
 * Lines are in overlay pixels: this page's are drawn anew for the new place, and every other
 * page's go, with any redraw still pending for the old places. Into the whole overlay, every
 * slot is on its way out; into a slot, the other slots' pending redraws stand.
 */
export function relayRenderedPage(
  pageIndex: number,
  children: readonly Element[],
  slot: HTMLElement | null,
): void {
  const overlay = getPageOverlay();
  if (!overlay) return;
  const container = slot ?? overlay;
  const stale = slot
    ? [overlay, slot]
    : [overlay, ...Array.from(overlay.getElementsByClassName(PAGE_SLOT_CLASS))];
  for (const place of stale)
    renderGeneration.set(place as HTMLElement, (renderGeneration.get(place as HTMLElement) ?? 0) + 1);
  const layer = getVectorLayer();
  if (layer) {
    for (const child of Array.from(layer.children)) {
      if (child.tagName.toLowerCase() !== 'defs') child.remove();
    }
  }
  if (slot) {
    slot.replaceChildren(...children);
    slot.dataset.renderedPage = String(pageIndex);
  } else overlay.append(...children);
  applyItemPressAreas(container);
  for (const [item, partner] of joinedPairs(pageItems(pageIndex))) drawPairLine(item, partner, slot);
}

/** Takes every item, slot and line off the overlay; the markers and the drawing stay. */
export function clearOverlay(): void {
  const overlay = getPageOverlay();
  if (!overlay) return;
  renderGeneration.set(overlay, (renderGeneration.get(overlay) ?? 0) + 1);
  const layer = getVectorLayer();
  emptyOverlay(overlay, layer, document.getElementById(DRAWING_CANVAS_ID));
  if (layer) {
    for (const child of Array.from(layer.children)) {
      if (child.tagName.toLowerCase() !== 'defs') child.remove();
    }
  }
}

/**
 * Renders one page's items: over the whole overlay on a single page, or into the page's
 * slot in a spread, where the other page's items and lines stay as they are.
 */
export function renderInteractions(pageIndex: number, slot: HTMLElement | null = null): void {
  const overlay = getPageOverlay();
  if (!overlay) return;
  const container = slot ?? overlay;
  renderGeneration.set(container, (renderGeneration.get(container) ?? 0) + 1);
  ensureItemStyles();
  const layer = getVectorLayer();
  if (slot) {
    const gone = slot.dataset.renderedPage;
    slot.replaceChildren();
    if (layer && gone !== undefined) {
      for (const line of Array.from(layer.querySelectorAll<SVGElement>('line[data-slot-page]'))) {
        if (line.dataset.slotPage === gone || line.dataset.slotPage === String(pageIndex)) line.remove();
      }
    }
    slot.dataset.renderedPage = String(pageIndex);
  } else {
    clearOverlay();
    const canvas = document.getElementById(DRAWING_CANVAS_ID);
    if (canvas instanceof HTMLCanvasElement) {
      const box = overlaySize(overlay);
      hooks.surface.resize(canvas, box.width, box.height);
      hooks.surface.wire(canvas);
    }
  }

  const items = pageItems(pageIndex);
  const flags = authoringFlags();
  const authoring = flags.enableCoordinatePicker;
  const debug = flags.showDebugBorders;
  const fragment = document.createDocumentFragment();
  const els = items.map((item, p) => {
    if (item.id === undefined || item.id === null || item.id === '')
      item.id = 'auto_p' + pageIndex + '_i' + p;
    const el = createItemElement(item);
    el.setAttribute(ITEM_PAGE_ATTR, String(pageIndex));
    if (debug) setStyle(el, { border: '2px solid red', background: 'rgba(255, 0, 0, 0.2)' });
    if (authoring) applyAuthoringLook(item, el);
    else {
      applyKind(item, el, pageIndex, debug);
      // the table's order is the stacking order, which the reading order below no longer gives
      if (p > 0) el.style.setProperty('--item-stack', String(p));
    }
    return el;
  });
  // Focus follows the document: items go in the order a child reads the page. The author's
  // view keeps the table's order, which the picker and the dragging count by.
  for (const p of authoring ? els.keys() : readingOrder(items)) fragment.append(els[p]);
  container.append(fragment);
  if (!authoring) applyItemPressAreas(container);
  if (!authoring) schedulePairLines(items, container, slot);
  if (authoring) hooks.authoring.setup();
}
