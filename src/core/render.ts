// Turns one page's list of the interaction table into item elements over the page,
// restoring what the child did there before and wiring each kind's handlers.
import type { InteractionItem } from '../data/interaction_item';
import { safeColor } from '../data/safe_color';
import { h, setStyle, svg } from './dom';
import { DRAWING_CANVAS_ID } from './dom_names';
import {
  authoringFlags,
  getLetterShown,
  getState,
  isStateEmpty,
  pageItems,
  setLetterShown,
  setState,
} from './globals';
import { hooks } from './hooks';
import {
  centredPicture,
  consume,
  consumePress,
  createItemElement,
  ensureItemStyles,
  fillingPicture,
  frameElement,
  iconSizeOf,
  markIconSrc,
  ownPicture,
  warmPicture,
} from './item_element';
import { endedAsSwipe, trackItemPress } from './item_swipe';
import { getPageOverlay, getVectorLayer, markerKey } from './overlay';
import { addPoints } from './scoring';
import { circleHandler, heartHandler, isMarked, markHandler, squareHandler } from './tap_kinds';

const VIDEO_ICON_PAGE = 3;

// Each render drops the pair-line redraws that an earlier render of the same place left
// pending; the two slots of a spread render independently.
const renderGeneration = new WeakMap<HTMLElement, number>();

// Handlers are shared by every element of a kind and find their item here, so a render
// makes no closures per item.
const itemOf = new WeakMap<EventTarget, InteractionItem>();

function onPress(el: HTMLElement, fn: (ev: PointerEvent) => void): void {
  el.addEventListener('pointerdown', fn);
}
// Each release handler once more, made once per handler: a release that ended a swipe of
// the page is consumed and does nothing else.
const swipeGuarded = new Map<(ev: PointerEvent) => void, (ev: PointerEvent) => void>();
function onRelease(el: HTMLElement, fn: (ev: PointerEvent) => void): void {
  let guarded = swipeGuarded.get(fn);
  if (!guarded) {
    guarded = (ev: PointerEvent) => {
      if (endedAsSwipe(ev)) consume(ev);
      else fn(ev);
    };
    swipeGuarded.set(fn, guarded);
  }
  el.addEventListener('pointerup', guarded);
}

/** The element a shared handler runs on and its item, or null when it is not an item's. */
function target(ev: Event): [HTMLElement, InteractionItem] | null {
  const el = ev.currentTarget;
  const item = el ? itemOf.get(el) : undefined;
  return item && el instanceof HTMLElement ? [el, item] : null;
}

/** Shows the mark icon, made when first shown, so an untouched page builds no pictures. */
function showMarkIcon(item: InteractionItem, el: HTMLElement): void {
  let icon = el.querySelector<HTMLImageElement>(':scope > img.item-icon');
  if (!icon) {
    icon = centredPicture(markIconSrc(item), iconSizeOf(item));
    el.append(icon);
  }
  icon.style.display = '';
}

function heartPicture(el: HTMLElement): HTMLImageElement {
  let picture = el.querySelector<HTMLImageElement>(':scope > img.item-fill');
  if (!picture) {
    picture = fillingPicture('kalp.png');
    el.append(picture);
  }
  return picture;
}

function onMarkRelease(ev: PointerEvent): void {
  const t = target(ev);
  if (t) markHandler(ev, t[1], t[0], () => showMarkIcon(t[1], t[0]));
}
function onMatchPress(ev: PointerEvent): void {
  consumePress(ev);
  const t = target(ev);
  if (t && isStateEmpty(String(t[1].id))) hooks.kinds.startMatching(ev, t[1], t[0]);
}
function onChoiceRelease(ev: PointerEvent): void {
  consume(ev);
  const t = target(ev);
  if (t && isStateEmpty(String(t[1].id))) hooks.kinds.choice(t[1], t[0]);
}
function onCircleRelease(ev: PointerEvent): void {
  const t = target(ev);
  if (t) circleHandler(ev, t[1], t[0]);
}
function onSquareRelease(ev: PointerEvent): void {
  const t = target(ev);
  if (t) squareHandler(ev, t[1], t[0]);
}
function onHeartRelease(ev: PointerEvent): void {
  const t = target(ev);
  if (t) heartHandler(ev, t[1], t[0], () => heartPicture(t[0]));
}
function onSudokuRelease(ev: PointerEvent): void {
  consume(ev);
  const t = target(ev);
  if (t) hooks.kinds.sudoku(t[1], t[0]);
}
function onVideoRelease(ev: PointerEvent): void {
  consume(ev);
  const t = target(ev);
  if (!t) return;
  setState(String(t[1].id), true);
  hooks.kinds.video(String(t[1].url ?? ''));
}
function onAudioRelease(ev: PointerEvent): void {
  consume(ev);
  const t = target(ev);
  if (!t) return;
  setState(String(t[1].id), true);
  hooks.kinds.audio(String(t[1].url ?? ''));
}
function onLetterRelease(ev: PointerEvent): void {
  consume(ev);
  const t = target(ev);
  if (!t) return;
  const [el, item] = t;
  const id = String(item.id);
  const shown = !getLetterShown(id);
  setLetterShown(id, shown);
  showImage(item, el, shown);
  if (shown) addPoints(10, el);
}
function onColorRelease(ev: PointerEvent): void {
  consume(ev);
  const t = target(ev);
  if (t) hooks.kinds.colorPalette(t[1], t[0]);
}

/** Shows or hides one letter's picture, with its close mark. */
export function showImage(item: InteractionItem, el: HTMLElement, show: boolean): void {
  el.replaceChildren();
  if (!show) return;
  const picture = fillingPicture(ownPicture(item) ?? '111.png');
  picture.classList.add('letter-picture');
  const close = h('div', { className: 'letter-close', text: '✖' });
  // A click comes after the item's own release, which has already hidden the letter.
  close.addEventListener('click', (ev) => {
    consume(ev);
    el.replaceChildren();
    setLetterShown(String(item.id), false);
  });
  el.append(picture, close);
}

function applyAuthoringLook(item: InteractionItem, el: HTMLElement): void {
  const kind = item.type;
  if (kind === 'true' || kind === 'false' || kind === 'custom' || kind === 'choice') {
    let src: string;
    if (kind === 'choice') src = item.answer === 'true' ? 'dogru.png' : 'yanlis.png';
    else src = ownPicture(item) ?? (kind === 'false' ? 'yanlis.png' : 'dogru.png');
    const icon = centredPicture(src, iconSizeOf(item));
    icon.style.opacity = '0.7';
    el.append(icon);
  } else {
    el.append(h('div', { className: 'item-label', text: String(kind) }));
  }
  onPress(el, (ev) => hooks.authoring.startDrag(ev, item, el));
}

const NO_FRAME = { border: 'none', background: 'transparent' };

/** The kind's look and handlers; `debug` tells whether the red debug outline was drawn first. */
function applyKind(item: InteractionItem, el: HTMLElement, pageIndex: number, debug: boolean): void {
  const id = String(item.id);
  itemOf.set(el, item);
  // a press that travels sideways turns the page; match items keep their own drag
  if (item.type !== 'match') onPress(el, trackItemPress);
  switch (item.type) {
    case 'true':
    case 'false':
    case 'custom':
      if (isMarked(id) && !item.noVisual) showMarkIcon(item, el);
      else warmPicture(markIconSrc(item));
      onPress(el, consumePress);
      onRelease(el, onMarkRelease);
      break;
    case 'match':
      if (debug) el.style.background = 'transparent';
      onPress(el, onMatchPress);
      break;
    case 'choice': {
      if (debug) el.style.background = 'transparent';
      const entry = getState(id);
      // An answered statement shows its truth, as the answer first drew it.
      if (entry !== undefined && entry !== null) {
        el.append(centredPicture(entry === 'correct' ? hooks.kinds.truthPicture(item) : 'yanlis.png', '60%'));
      }
      onPress(el, consumePress);
      onRelease(el, onChoiceRelease);
      break;
    }
    case 'circle':
      el.classList.add('item-round');
      if (debug) setStyle(el, NO_FRAME);
      if (isMarked(id)) frameElement(el, 'red');
      onPress(el, consumePress);
      onRelease(el, onCircleRelease);
      break;
    case 'square':
      el.classList.add('item-rounded');
      if (debug) setStyle(el, NO_FRAME);
      if (isMarked(id)) frameElement(el, 'yellow');
      onPress(el, consumePress);
      onRelease(el, onSquareRelease);
      break;
    case 'heart':
      if (debug) el.style.background = 'transparent';
      if (isMarked(id)) heartPicture(el);
      else warmPicture('kalp.png');
      onPress(el, consumePress);
      onRelease(el, onHeartRelease);
      break;
    case 'sudoku_cell': {
      if (debug) el.style.background = 'transparent';
      const digit = getState(id);
      if (typeof digit === 'string' && digit !== '') {
        el.replaceChildren(fillingPicture(digit + '.png'));
        if (item.correctAnswer !== undefined && item.correctAnswer !== null) {
          const colour = digit === String(item.correctAnswer) ? 'green' : 'red';
          setStyle(el, { border: `4px solid ${colour}`, boxShadow: `0 0 10px ${colour}` });
        }
      }
      onPress(el, consumePress);
      onRelease(el, onSudokuRelease);
      break;
    }
    case 'video':
      if (debug) setStyle(el, NO_FRAME);
      if (pageIndex === VIDEO_ICON_PAGE) el.append(fillingPicture('video.png'));
      onPress(el, consumePress);
      onRelease(el, onVideoRelease);
      break;
    case 'audio':
      // The press travels on, so scene-wide press listeners still see it.
      if (debug) setStyle(el, NO_FRAME);
      onRelease(el, onAudioRelease);
      break;
    case 'letter':
      if (debug) setStyle(el, NO_FRAME);
      if (getLetterShown(id)) showImage(item, el, true);
      onPress(el, consumePress);
      onRelease(el, onLetterRelease);
      break;
    case 'color_circle': {
      el.classList.add('item-round');
      if (debug) setStyle(el, { background: 'transparent', border: '2px dashed rgba(255, 255, 255, 0.5)' });
      const colour = getState(id);
      if (safeColor(colour)) setStyle(el, { background: colour as string, border: 'none' });
      onPress(el, consumePress);
      onRelease(el, onColorRelease);
      break;
    }
    default:
      break;
  }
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

function schedulePairLines(items: InteractionItem[], container: HTMLElement, slot: HTMLElement | null): void {
  const generation = renderGeneration.get(container);
  for (const item of items) {
    if (item.type !== 'match') continue;
    const partnerId = getState(String(item.id));
    if (typeof partnerId !== 'string' || !(String(item.id) < partnerId)) continue;
    const partner = items.find((other) => String(other.id) === partnerId);
    if (!partner) continue;
    setTimeout(() => {
      if (generation === renderGeneration.get(container)) drawPairLine(item, partner, slot);
    }, 50);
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
  items.forEach((item, p) => {
    if (item.id === undefined || item.id === null || item.id === '')
      item.id = 'auto_p' + pageIndex + '_i' + p;
    const el = createItemElement(item);
    if (debug) setStyle(el, { border: '2px solid red', background: 'rgba(255, 0, 0, 0.2)' });
    if (authoring) applyAuthoringLook(item, el);
    else applyKind(item, el, pageIndex, debug);
    fragment.append(el);
  });
  container.append(fragment);
  if (!authoring) schedulePairLines(items, container, slot);
  if (authoring) hooks.authoring.setup();
}
