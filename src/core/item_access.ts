// Every item a child acts on is a control: it takes focus, a screen reader knows it as a
// button with a short Turkish name and its state, and Enter or Space does what a tap does,
// by the very press and release a tap sends, so scoring, sounds and saves cannot differ.

import { letterCardWords } from '../data/book_facts';
import { knownColorName } from '../data/color_names';
import type { InteractionItem } from '../data/interaction_item';
import { isKnownKind, itemName } from '../data/kinds';
import { DEFAULT_LETTER_PICTURE, ownPicture } from './item_element';
import { ITEM_CLASS } from './platform/dom_names';
import { getLetterShown, getState, watchState } from './platform/globals';

/** Kinds whose tap opens a pop-up or a player. */
const OPENS_DIALOG: ReadonlySet<string> = new Set([
  'choice',
  'sudoku_cell',
  'color_circle',
  'video',
  'audio',
]);
/** Kinds whose tap marks them once and for good, or shows and hides (a letter). */
const TOGGLES: ReadonlySet<string> = new Set([
  'true',
  'false',
  'custom',
  'circle',
  'square',
  'heart',
  'letter',
]);

/** What the item shows of the child's answer, in the words added to its name; null for nothing yet. */
export function stateWords(kind: string, entry: unknown): string | null {
  if (entry === undefined || entry === null) return null;
  switch (kind) {
    case 'match':
      return typeof entry === 'string' ? 'eşlendi' : null;
    case 'choice':
      return 'cevaplandı';
    case 'sudoku_cell':
      return typeof entry === 'string' && entry !== '' ? entry : null;
    case 'color_circle':
      return typeof entry === 'string' ? (knownColorName(entry) ?? 'boyandı') : null;
    default:
      return null;
  }
}

/** The spoken name: the label, and what the child's answer shows there ("kare: 2", "bir elma, eşlendi"). */
export function spokenName(item: InteractionItem, entry: unknown): string {
  const name = itemName(item) ?? String(item.type);
  const words = stateWords(String(item.type), entry);
  // a shown card says what its picture shows, as it shows it to a seeing child
  if (item.type === 'letter' && entry === true) {
    const card = letterCardWords(ownPicture(item) ?? DEFAULT_LETTER_PICTURE);
    return card ? `${name}: ${card}` : name;
  }
  if (words === null) return name;
  // a filled cell is no longer empty
  if (item.type === 'sudoku_cell') return `${name.replace(/^boş\s+/i, '')}: ${words}`;
  return `${name}, ${words}`;
}

function writeState(item: InteractionItem, el: HTMLElement): void {
  const id = String(item.id);
  const kind = String(item.type);
  const entry = getState(id);
  let name = spokenName(item, kind === 'letter' ? getLetterShown(id) : entry);
  // a wrong digit stays in sight, framed red, with the cell's answer taken back
  if (kind === 'sudoku_cell' && (entry === undefined || entry === null)) {
    const shown = el.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt');
    if (shown) name = `${spokenName(item, shown)}, yanlış`;
  }
  if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
  if (TOGGLES.has(kind)) {
    const on = kind === 'letter' ? getLetterShown(id) : entry === true;
    el.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

// The item of each element made accessible, so a later answer can be written on it.
const itemOfElement = new WeakMap<Element, InteractionItem>();

/** Makes the item's element a named, focusable button with its state. */
export function describeItem(item: InteractionItem, el: HTMLElement): void {
  if (!isKnownKind(item.type)) return;
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  if (OPENS_DIALOG.has(item.type)) el.setAttribute('aria-haspopup', 'dialog');
  itemOfElement.set(el, item);
  writeState(item, el);
  watchState(followAnswer);
}

/** Writes the spoken state of the shown items of an answer just set (partners and pairs too). */
function followAnswer(key: string): void {
  const els = document.getElementsByClassName(ITEM_CLASS);
  for (let i = 0; i < els.length; i++) {
    const el = els[i] as HTMLElement;
    if (el.dataset.id !== key) continue;
    const item = itemOfElement.get(el);
    if (item) writeState(item, el);
  }
}

/** The pointer id of the presses that keys send; no real pointer is given one this high. */
export const KEY_POINTER_ID = 0x7ffffff0;

function press(type: 'pointerdown' | 'pointerup', el: HTMLElement, x: number, y: number): void {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      view: window,
      clientX: x,
      clientY: y,
      button: 0,
      buttons: type === 'pointerdown' ? 1 : 0,
      pointerId: KEY_POINTER_ID,
      pointerType: 'mouse',
      isPrimary: true,
      width: 1,
      height: 1,
      pressure: type === 'pointerdown' ? 0.5 : 0,
    }),
  );
}

/** A tap at the item's centre: its own press and release, as a finger or the mouse sends them. */
export function activateItem(el: HTMLElement): void {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  press('pointerdown', el, x, y);
  press('pointerup', el, x, y);
}

function onItemKey(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return;
  if (ev.altKey || ev.ctrlKey || ev.metaKey) return;
  const el = ev.target;
  if (!(el instanceof HTMLElement) || !el.classList.contains(ITEM_CLASS) || !itemOfElement.has(el)) return;
  // Space would scroll, and neither key reaches the viewer's own keys
  ev.preventDefault();
  ev.stopPropagation();
  // a held key taps once
  if (ev.repeat) return;
  activateItem(el);
}

/** Enter and Space on any item of the overlay tap it; one listener for every page. */
export function wireItemKeys(overlay: HTMLElement): void {
  overlay.addEventListener('keydown', onItemKey);
}
