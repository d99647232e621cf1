// The element of one interaction item and the small pictures placed in it.
import type { InteractionItem } from '../data/interaction_item';
import { adoptStyles, h, setStyle } from './dom';

export const ITEM_CLASS = 'interaction-item';

adoptStyles(
  'core-items',
  `.${ITEM_CLASS} {
  position: absolute;
  box-sizing: border-box;
  z-index: 2001;
  touch-action: none;
  cursor: pointer;
  pointer-events: auto;
  user-select: none;
  -webkit-user-select: none;
  -webkit-tap-highlight-color: transparent;
}
.${ITEM_CLASS} img { -webkit-user-drag: none; user-select: none; }`,
);

/** The bare element at the item's rectangle, recording id, kind, pair key and distractor flag. */
export function createItemElement(item: InteractionItem): HTMLDivElement {
  const el = h('div', {
    className: ITEM_CLASS,
    style: { left: item.x + '%', top: item.y + '%', width: item.w + '%', height: item.h + '%' },
  });
  el.dataset.id = String(item.id);
  el.dataset.type = String(item.type);
  if (item.pairId !== undefined && item.pairId !== null && item.pairId !== '')
    el.dataset.pairId = String(item.pairId);
  if (item.isWrong) el.dataset.isWrong = 'true';
  return el;
}

/** A pass-through picture centred in its element, sized in percent, never distorted. */
export function centredPicture(src: string, size: string): HTMLImageElement {
  const img = h('img', {
    attrs: { src, alt: '', draggable: 'false' },
    style: {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: size,
      height: size,
      transform: 'translate(-50%, -50%)',
      objectFit: 'contain',
      pointerEvents: 'none',
    },
  });
  return img;
}

/** A pass-through picture filling its element, never distorted. */
export function fillingPicture(src: string): HTMLImageElement {
  return h('img', {
    attrs: { src, alt: '', draggable: 'false' },
    style: {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      pointerEvents: 'none',
    },
  });
}

export type FrameColour = 'red' | 'yellow';

export function frameElement(el: HTMLElement, colour: FrameColour): void {
  if (colour === 'red') setStyle(el, { border: '4px solid red', boxShadow: '0 0 10px red' });
  else setStyle(el, { border: '5px solid #FFEB3B', boxShadow: '0 0 10px #FFEB3B' });
}

/** Width and height of a mark icon: the item's own size or 60 %. */
export function iconSizeOf(item: InteractionItem): string {
  return typeof item.iconSize === 'string' && item.iconSize !== '' ? item.iconSize : '60%';
}

export function markIconSrc(item: InteractionItem): string {
  if (typeof item.image === 'string' && item.image !== '') return item.image;
  return item.type === 'true' ? 'dogru.png' : 'yanlis.png';
}

/** Consumes an event: neither enclosing elements nor scene-wide listeners see it. */
export function consume(ev: Event): void {
  ev.stopPropagation();
}

/** Consumes a press; preventDefault also keeps the compatibility mouse events away. */
export function consumePress(ev: Event): void {
  ev.stopPropagation();
  if (ev.cancelable) ev.preventDefault();
}
