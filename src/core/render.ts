// Turns one page's list of the interaction table into item elements over the page,
// restoring what the child did there before and wiring each kind's handlers.
import { setupPicker, startDragExisting } from '../authoring/picker';
import type { InteractionItem } from '../data/interaction_item';
import { showChoicePopup } from '../exercises/choice_popup';
import { showColorPalettePopup } from '../exercises/color_palette_popup';
import { markerKey, startMatching } from '../exercises/matching';
import { showAudioModal, showVideoModal } from '../exercises/media_modals';
import { showSudokuPopup } from '../exercises/sudoku_popup';
import { resizeDrawingSurface, setupCanvasEvents } from '../painting/canvas';
import { h, setStyle, svg } from './dom';
import { getLetterShown, getState, isStateEmpty, pageItems, setLetterShown, setState } from './globals';
import {
  centredPicture,
  consume,
  consumePress,
  createItemElement,
  fillingPicture,
  frameElement,
  iconSizeOf,
  markIconSrc,
} from './item_element';
import { DRAWING_CANVAS_ID, getPageOverlay, getVectorLayer } from './overlay';
import { addPoints } from './scoring';
import { circleHandler, heartHandler, isMarked, markHandler, squareHandler } from './tap_kinds';

const VIDEO_ICON_PAGE = 3;

// Each render drops the pair-line redraws that an earlier render left pending.
let renderGeneration = 0;

function onPress(el: HTMLElement, fn: (ev: PointerEvent) => void): void {
  el.addEventListener('pointerdown', fn);
}
function onRelease(el: HTMLElement, fn: (ev: PointerEvent) => void): void {
  el.addEventListener('pointerup', fn);
}

function hasText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** Shows or hides one letter's picture, with its close mark. */
export function showImage(item: InteractionItem, el: HTMLElement, show: boolean): void {
  el.replaceChildren();
  if (!show) return;
  const picture = h('img', {
    attrs: { src: hasText(item.image) ? item.image : '111.png', alt: '', draggable: 'false' },
    style: {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      borderRadius: '5px',
      boxShadow: '0 10px 25px rgba(0, 0, 0, 0.4)',
      background: 'white',
      pointerEvents: 'none',
    },
  });
  const close = h('div', {
    className: 'letter-close',
    text: '✖',
    style: {
      position: 'absolute',
      top: '-10px',
      right: '-10px',
      width: '20px',
      height: '20px',
      borderRadius: '50%',
      background: 'red',
      color: 'white',
      fontWeight: 'bold',
      fontSize: '12px',
      lineHeight: '20px',
      textAlign: 'center',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0 0 5px rgba(0, 0, 0, 0.5)',
      zIndex: '10',
      cursor: 'pointer',
    },
  });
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
    else if (hasText(item.image)) src = item.image;
    else src = kind === 'false' ? 'yanlis.png' : 'dogru.png';
    const icon = centredPicture(src, iconSizeOf(item));
    icon.style.opacity = '0.7';
    el.append(icon);
  } else {
    el.append(
      h('div', {
        text: String(kind),
        style: {
          position: 'absolute',
          inset: '0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: 'black',
          fontSize: '10px',
          overflow: 'hidden',
          pointerEvents: 'none',
        },
      }),
    );
  }
  onPress(el, (ev) => startDragExisting(ev, item, el));
}

function applyKind(item: InteractionItem, el: HTMLElement, pageIndex: number): void {
  const id = String(item.id);
  switch (item.type) {
    case 'true':
    case 'false':
    case 'custom': {
      const icon = centredPicture(markIconSrc(item), iconSizeOf(item));
      icon.style.display = isMarked(id) && !item.noVisual ? 'block' : 'none';
      el.append(icon);
      onPress(el, consumePress);
      onRelease(el, (ev) => markHandler(ev, item, el, icon));
      break;
    }
    case 'match':
      el.style.background = 'transparent';
      onPress(el, (ev) => {
        consumePress(ev);
        if (isStateEmpty(id)) startMatching(ev, item, el);
      });
      break;
    case 'choice': {
      el.style.background = 'transparent';
      const entry = getState(id);
      if (entry !== undefined && entry !== null) {
        el.append(centredPicture(entry === 'correct' ? 'dogru.png' : 'yanlis.png', '60%'));
      }
      onPress(el, consumePress);
      onRelease(el, (ev) => {
        consume(ev);
        if (isStateEmpty(id)) showChoicePopup(item, el);
      });
      break;
    }
    case 'circle':
      setStyle(el, { borderRadius: '50%', background: 'transparent', border: 'none' });
      if (isMarked(id)) frameElement(el, 'red');
      onPress(el, consumePress);
      onRelease(el, (ev) => circleHandler(ev, item, el));
      break;
    case 'square':
      setStyle(el, { borderRadius: '5px', background: 'transparent', border: 'none' });
      if (isMarked(id)) frameElement(el, 'yellow');
      onPress(el, consumePress);
      onRelease(el, (ev) => squareHandler(ev, item, el));
      break;
    case 'heart': {
      el.style.background = 'transparent';
      const picture = fillingPicture('kalp.png');
      picture.style.display = isMarked(id) ? 'block' : 'none';
      el.append(picture);
      onPress(el, consumePress);
      onRelease(el, (ev) => heartHandler(ev, item, el, picture));
      break;
    }
    case 'sudoku_cell': {
      el.style.background = 'transparent';
      const digit = getState(id);
      if (typeof digit === 'string' && digit !== '') {
        el.replaceChildren(fillingPicture(digit + '.png'));
        if (item.correctAnswer !== undefined && item.correctAnswer !== null) {
          const colour = digit === String(item.correctAnswer) ? 'green' : 'red';
          setStyle(el, { border: `4px solid ${colour}`, boxShadow: `0 0 10px ${colour}` });
        }
      }
      onPress(el, consumePress);
      onRelease(el, (ev) => {
        consume(ev);
        showSudokuPopup(item, el);
      });
      break;
    }
    case 'video':
      setStyle(el, { border: 'none', background: 'transparent' });
      if (pageIndex === VIDEO_ICON_PAGE) el.append(fillingPicture('video.png'));
      onPress(el, consumePress);
      onRelease(el, (ev) => {
        consume(ev);
        setState(id, true);
        showVideoModal(String(item.url ?? ''));
      });
      break;
    case 'audio':
      // The press travels on, so scene-wide press listeners still see it.
      setStyle(el, { border: 'none', background: 'transparent' });
      onRelease(el, (ev) => {
        consume(ev);
        setState(id, true);
        showAudioModal(String(item.url ?? ''));
      });
      break;
    case 'letter':
      setStyle(el, { border: 'none', background: 'transparent' });
      if (getLetterShown(id)) showImage(item, el, true);
      onPress(el, consumePress);
      onRelease(el, (ev) => {
        consume(ev);
        const shown = !getLetterShown(id);
        setLetterShown(id, shown);
        showImage(item, el, shown);
        if (shown) addPoints(10, el);
      });
      break;
    case 'color_circle': {
      setStyle(el, {
        borderRadius: '50%',
        background: 'transparent',
        border: window.showDebugBorders === true ? '2px dashed rgba(255, 255, 255, 0.5)' : 'none',
      });
      const colour = getState(id);
      if (typeof colour === 'string' && colour !== '') setStyle(el, { background: colour, border: 'none' });
      onPress(el, consumePress);
      onRelease(el, (ev) => {
        consume(ev);
        showColorPalettePopup(item, el);
      });
      break;
    }
    default:
      break;
  }
}

function centreOf(item: InteractionItem, width: number, height: number): [number, number] {
  return [((item.x + item.w / 2) * width) / 100, ((item.y + item.h / 2) * height) / 100];
}

/** Draws a stored pair from the centre of one rectangle to the centre of the other. */
export function drawPairLine(item: InteractionItem, partner: InteractionItem): void {
  const overlay = getPageOverlay();
  const layer = getVectorLayer();
  if (!overlay || !layer) return;
  const box = overlay.getBoundingClientRect();
  const [x1, y1] = centreOf(item, box.width, box.height);
  const [x2, y2] = centreOf(partner, box.width, box.height);
  const colour = hasText(item.color) ? item.color : 'blue';
  const key = markerKey(colour);
  layer.append(
    svg('line', {
      x1,
      y1,
      x2,
      y2,
      stroke: colour,
      'stroke-width': 8,
      'stroke-linecap': 'round',
      'marker-start': `url(#dot-${key})`,
      'marker-end': `url(#arrowhead-${key})`,
    }),
  );
}

function schedulePairLines(items: InteractionItem[]): void {
  const generation = renderGeneration;
  for (const item of items) {
    if (item.type !== 'match') continue;
    const partnerId = getState(String(item.id));
    if (typeof partnerId !== 'string' || !(String(item.id) < partnerId)) continue;
    const partner = items.find((other) => String(other.id) === partnerId);
    if (!partner) continue;
    setTimeout(() => {
      if (generation === renderGeneration) drawPairLine(item, partner);
    }, 50);
  }
}

export function renderInteractions(pageIndex: number): void {
  const overlay = getPageOverlay();
  if (!overlay) return;
  renderGeneration++;
  const layer = getVectorLayer();
  const canvas = document.getElementById(DRAWING_CANVAS_ID);
  for (const child of Array.from(overlay.children)) {
    if (child !== layer && child !== canvas) child.remove();
  }
  if (layer) {
    for (const child of Array.from(layer.children)) {
      if (child.tagName.toLowerCase() !== 'defs') child.remove();
    }
  }
  if (canvas instanceof HTMLCanvasElement) {
    const box = overlay.getBoundingClientRect();
    resizeDrawingSurface(canvas, box.width, box.height);
    setupCanvasEvents(canvas);
  }

  const items = pageItems(pageIndex);
  const authoring = window.enableCoordinatePicker === true;
  const debug = window.showDebugBorders === true;
  const fragment = document.createDocumentFragment();
  items.forEach((item, p) => {
    if (item.id === undefined || item.id === null || item.id === '')
      item.id = 'auto_p' + pageIndex + '_i' + p;
    const el = createItemElement(item);
    if (debug) setStyle(el, { border: '2px solid red', background: 'rgba(255, 0, 0, 0.2)' });
    if (authoring) applyAuthoringLook(item, el);
    else applyKind(item, el, pageIndex);
    fragment.append(el);
  });
  overlay.append(fragment);
  if (!authoring) schedulePairLines(items);
  if (authoring && typeof setupPicker === 'function') setupPicker();
}
