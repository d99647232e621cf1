// The element of one interaction item and the small pictures placed in it. Static looks
// live in one stylesheet; only the rectangle, sizes and state frames are written inline.

import { DEFAULT_ICON_SIZE } from '../data/icon_size';
import type { InteractionItem } from '../data/interaction_item';
import { isLocalAssetPath } from './platform/asset_path';
import { adoptStyles, setStyle } from './platform/dom';
import { ITEM_CLASS } from './platform/dom_names';
import { ensureTheme } from './platform/theme';

export { iconSizeOf } from '../data/icon_size';

export function ensureItemStyles(): void {
  const ITEM_CSS = `.${ITEM_CLASS} {
  position: absolute;
  box-sizing: border-box;
  z-index: calc(2001 + var(--item-stack, 0));
  touch-action: none;
  cursor: pointer;
  pointer-events: auto;
  user-select: none;
  -webkit-user-select: none;
  -webkit-tap-highlight-color: transparent;
}
.${ITEM_CLASS}:focus { outline: none; }
/* white, dark, white: a ring that shows on any page picture; over a frame's own glow. Where
   :focus-visible is unknown (Safari before 15.4) every focus shows it. */
@supports selector(:focus-visible) {
  .${ITEM_CLASS}:focus-visible {
    outline: 3px solid #ffffff;
    outline-offset: 2px;
    box-shadow: 0 0 0 5px #ffffff, 0 0 0 9px #1d1b4b, 0 0 0 11px #ffffff !important;
  }
}
@supports not selector(:focus-visible) {
  .${ITEM_CLASS}:focus {
    outline: 3px solid #ffffff;
    outline-offset: 2px;
    box-shadow: 0 0 0 5px #ffffff, 0 0 0 9px #1d1b4b, 0 0 0 11px #ffffff !important;
  }
}
.${ITEM_CLASS}.item-round { border-radius: 50%; }
.${ITEM_CLASS}.item-rounded { border-radius: 5px; }
.${ITEM_CLASS} img { -webkit-user-drag: none; -webkit-user-select: none; user-select: none; }
.item-icon {
  position: absolute;
  left: 50%;
  top: 50%;
  transform: translate(-50%, -50%);
  width: 60%;
  height: 60%;
  object-fit: contain;
  pointer-events: none;
}
.item-fill {
  position: absolute;
  left: 0;
  top: 0;
  width: 100%;
  height: 100%;
  object-fit: contain;
  pointer-events: none;
}
.item-label {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  text-align: center;
  color: black;
  font-size: 10px;
  overflow: hidden;
  pointer-events: none;
}
.letter-picture {
  border-radius: 5px;
  box-shadow: 0 10px 25px rgba(0, 0, 0, 0.4);
  background: white;
}
.letter-close {
  position: absolute;
  top: -10px;
  right: -10px;
  width: 20px;
  height: 20px;
  border-radius: 50%;
  background: red;
  color: white;
  font-weight: bold;
  font-size: 12px;
  display: flex;
  align-items: center;
  justify-content: center;
  box-shadow: 0 0 5px rgba(0, 0, 0, 0.5);
  z-index: 10;
  cursor: pointer;
}`;
  ensureTheme();
  adoptStyles('core-items', ITEM_CSS);
}

function pct(v: unknown): string {
  // numbers only: table text never reaches a style
  return Number(v) + '%';
}

let itemTemplate: HTMLDivElement | null = null;

// A bare element per item record, made once and cloned at every later render: a clone
// copies the parsed rectangle and attributes, which is several times cheaper than writing
// them again. The key holds every field the element records, so an item moved or changed
// (the authoring drag writes its rectangle) gets a fresh one.
const bareElements = new WeakMap<InteractionItem, { key: string; el: HTMLDivElement }>();

function bareKey(item: InteractionItem): string {
  return `${item.x} ${item.y} ${item.w} ${item.h} ${String(item.id)} ${String(item.type)} ${String(item.pairId)} ${item.isWrong ? 1 : 0}`;
}

function makeBare(item: InteractionItem): HTMLDivElement {
  if (!itemTemplate) {
    itemTemplate = document.createElement('div');
    itemTemplate.className = ITEM_CLASS;
  }
  const el = itemTemplate.cloneNode(false) as HTMLDivElement;
  const s = el.style;
  s.left = pct(item.x);
  s.top = pct(item.y);
  s.width = pct(item.w);
  s.height = pct(item.h);
  el.setAttribute('data-id', String(item.id));
  el.setAttribute('data-type', String(item.type));
  if (item.pairId !== undefined && item.pairId !== null && item.pairId !== '')
    el.setAttribute('data-pair-id', String(item.pairId));
  if (item.isWrong) el.setAttribute('data-is-wrong', 'true');
  return el;
}

/** The bare element at the item's rectangle, recording id, kind, pair key and distractor flag. */
export function createItemElement(item: InteractionItem): HTMLDivElement {
  const key = bareKey(item);
  let bare = bareElements.get(item);
  if (!bare || bare.key !== key) {
    bare = { key, el: makeBare(item) };
    bareElements.set(item, bare);
  }
  return bare.el.cloneNode(false) as HTMLDivElement;
}

const pictureTemplates = new Map<string, HTMLImageElement>();

function picture(src: string, className: string): HTMLImageElement {
  const key = className + ' ' + src;
  let template = pictureTemplates.get(key);
  if (!template) {
    template = document.createElement('img');
    template.className = className;
    template.alt = '';
    template.src = src;
    pictureTemplates.set(key, template);
  }
  return template.cloneNode(false) as HTMLImageElement;
}

/** A pass-through picture centred in its element, sized in percent, never distorted. */
export function centredPicture(src: string, size: string): HTMLImageElement {
  const img = picture(src, 'item-icon');
  // 60 % comes from the stylesheet; only an item's own size is written inline.
  if (size !== DEFAULT_ICON_SIZE) {
    img.style.width = size;
    img.style.height = size;
  }
  return img;
}

/** A pass-through picture filling its element, never distorted. */
export function fillingPicture(src: string): HTMLImageElement {
  return picture(src, 'item-fill');
}

const warmed = new Map<string, HTMLImageElement>();

/** Loads a picture into the cache once, so that a mark made later shows at once. */
export function warmPicture(src: string): void {
  if (warmed.has(src)) return;
  const img = new Image();
  img.src = src;
  warmed.set(src, img);
}

export type FrameColour = 'red' | 'yellow';

// Frames are written inline, over the debug outline that is inline too; the yellow is the
// theme's mark colour.
export function frameElement(el: HTMLElement, colour: FrameColour): void {
  if (colour === 'red') setStyle(el, { border: '4px solid red', boxShadow: '0 0 10px red' });
  else {
    ensureTheme();
    setStyle(el, { border: '5px solid var(--book-mark)', boxShadow: '0 0 10px var(--book-mark)' });
  }
}

/** The item's own picture, when it names a file of the book; table text never reaches elsewhere. */
/** The picture a letter item shows when the table names none. */
export const DEFAULT_LETTER_PICTURE = '111.png';

export function ownPicture(item: InteractionItem): string | null {
  return typeof item.image === 'string' && isLocalAssetPath(item.image) ? item.image : null;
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
