// Joining pairs of match items with lines drawn on the vector layer.

import { announceWrong } from '../core/announce';
import { playSound } from '../core/audio_hook';
import { layerLife, layerState, type Undo } from '../core/lifecycle';
import { markerKey } from '../core/overlay';
import { itemPage, slotOf } from '../core/page_slots';
import { adoptStyles, h, setStyle, svg } from '../core/platform/dom';
import {
  CURSOR_ID,
  FIXED_MATCH_CLASS,
  ITEM_CLASS,
  PAGE_OVERLAY_ID,
  PANEL_ID,
} from '../core/platform/dom_names';
import { isStateEmpty, setState } from '../core/platform/globals';
import { addPoints } from '../core/scoring';
import type { InteractionItem } from '../data/interaction_item';
import { safeColor } from '../data/safe_color';
import { shakeScreen } from '../effects/shake';

/** Set on the match item picked by a tap or Enter, until its partner is tapped or the pick is dropped. */
export const PICKED_ATTR = 'data-match-picked';

/** A press that travels no further than this (window px) is a tap, not a drag. */
export const TAP_SLOP = 10;

const MATCH_CSS = `
.fixed-match-highlight, .wrong-match-highlight {
  position: fixed;
  z-index: 500;
  box-sizing: border-box;
  border-radius: 10px;
  pointer-events: none;
  border: 5px solid var(--match-color);
  box-shadow: 0 0 20px var(--match-color), inset 0 0 20px var(--match-color);
}
.fixed-match-highlight { background: rgba(255, 255, 255, 0.2); }
.wrong-match-highlight { --match-color: #FF3333; background: rgba(255, 0, 0, 0.2); }
.match-fade-out { transition: opacity 0.4s ease-out; opacity: 0; }
/* A match item picked by a tap or a key, waiting for its partner. */
.${ITEM_CLASS}[${PICKED_ATTR}] {
  outline: 5px dashed var(--book-mark);
  outline-offset: 2px;
  box-shadow: 0 0 0 2px #333, 0 0 14px 4px var(--book-mark);
  border-radius: 6px;
}
`;

/** Feedback of a wrong pair stays this long, then fades over FADE_MS and is removed. */
export const WRONG_FEEDBACK_MS = 1500;
export const FADE_MS = 400;

interface DragStart {
  item: InteractionItem;
  el: HTMLElement;
  x: number;
  y: number;
  pointerId: number;
  /** The press in window pixels, and how far from it the pointer has been since. */
  clientX: number;
  clientY: number;
  travel: number;
}

let activeLine: SVGLineElement | null = null;
let startItem: DragStart | null = null;

const CAPTURE: AddEventListenerOptions = { capture: true };

/**
 * The running layer's lifecycle, with this module's reset kept on it at the layer's first
 * use: its end takes the drawn lines' drag, the pick and the frames away with it.
 */
const matchingLife = layerState(() => {
  const life = layerLife();
  life.keep(resetMatching);
  return life;
});

function resetMatching(): void {
  dragUndos = [];
  pickUndos = [];
  activeLine?.remove();
  activeLine = null;
  startItem = null;
  picked = null;
  clearFixedHighlights();
  removeWrongFeedback();
}

function pageOverlay(): HTMLElement | null {
  return document.getElementById(PAGE_OVERLAY_ID);
}

function vectorLayer(): SVGSVGElement | null {
  const first = pageOverlay()?.firstElementChild;
  if (first instanceof SVGSVGElement) return first;
  return pageOverlay()?.querySelector(':scope > svg') ?? null;
}

function overlayPoint(ev: { clientX: number; clientY: number }): { x: number; y: number } {
  const r = pageOverlay()?.getBoundingClientRect();
  return { x: ev.clientX - (r?.left ?? 0), y: ev.clientY - (r?.top ?? 0) };
}

function setMarkers(line: SVGLineElement, key: string): void {
  line.setAttribute('marker-start', `url(#dot-${key})`);
  line.setAttribute('marker-end', `url(#arrowhead-${key})`);
}

function setEnd(line: SVGLineElement, p: { x: number; y: number }): void {
  line.setAttribute('x2', String(p.x));
  line.setAttribute('y2', String(p.y));
}

/** Same value for an absent and an empty pair key. */
function pairKey(v: unknown): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

function itemId(item: InteractionItem, el: HTMLElement): string {
  return item.id || el.dataset.id || '';
}

/** Whether the drag's own pointer is still held on its start element. */
function dragPointerHeld(start: DragStart): boolean {
  try {
    return start.el.isConnected && start.el.hasPointerCapture(start.pointerId);
  } catch {
    return false;
  }
}

// A real release comes back to the captured start element and bubbles to the window.
// A synthetic one (the on-screen mouse) is aimed at the element under its cursor, which
// may consume it, so it is taken in the capture phase. A real release that the
// on-screen mouse's button turns into a synthetic one must reach that button first.
function onRealUp(ev: PointerEvent): void {
  if (ev.isTrusted) onMatchUp(ev);
}
function onSyntheticUp(ev: PointerEvent): void {
  if (!ev.isTrusted) onMatchUp(ev);
}

// A drag's listeners, taken back at its end; the layer's end takes back one left open.
let dragUndos: Undo[] = [];

function listen(): void {
  const life = matchingLife();
  dragUndos.push(
    life.on(window, 'pointermove', onMatchMove, CAPTURE),
    life.on(window, 'pointerup', onRealUp),
    life.on(window, 'pointerup', onSyntheticUp, CAPTURE),
    life.on(window, 'pointercancel', onMatchCancel, CAPTURE),
  );
}

function unlisten(): void {
  for (const undo of dragUndos.splice(0)) undo();
}

function endDrag(start: DragStart | null): void {
  if (start) {
    try {
      if (start.el.hasPointerCapture(start.pointerId)) start.el.releasePointerCapture(start.pointerId);
    } catch {
      // the pointer is gone already
    }
  }
  activeLine = null;
  startItem = null;
}

function missDrag(): void {
  unlisten();
  activeLine?.remove();
  endDrag(startItem);
}

function removeWrongFeedback(): void {
  for (const el of document.querySelectorAll('.wrong-match-highlight, .wrong-match-line')) el.remove();
}

/** Lets an element fade and then removes it, unless something removed it first. */
function fadeOutLater(el: Element): void {
  const life = matchingLife();
  life.after(WRONG_FEEDBACK_MS, () => {
    if (!el.isConnected) return;
    el.classList.add('match-fade-out');
    life.after(FADE_MS, () => {
      if (el.isConnected) el.remove();
    });
  });
}

export function startMatching(ev: PointerEvent, item: InteractionItem, el: HTMLElement): void {
  // Only the primary button draws (a finger and a pen's tip are primary); a right or
  // middle press opens nothing and leaves an open drag alone.
  if (ev.button !== 0) return;
  ev.preventDefault();
  ev.stopPropagation();
  if (startItem && activeLine) {
    // A second finger does not take over a drag whose pointer is still down; a drag
    // whose release was lost (a synthetic press without a release) gives way.
    if (ev.pointerId !== startItem.pointerId && dragPointerHeld(startItem)) return;
    missDrag();
  }
  removeWrongFeedback();
  const layer = vectorLayer();
  if (!layer) return;
  adoptStyles('exercise-matching', MATCH_CSS);
  const p = overlayPoint(ev);
  startItem = {
    item,
    el,
    x: p.x,
    y: p.y,
    pointerId: ev.pointerId,
    clientX: ev.clientX,
    clientY: ev.clientY,
    travel: 0,
  };
  const color = safeColor(item.color) || 'blue';
  const line = svg('line', {
    x1: p.x,
    y1: p.y,
    x2: p.x,
    y2: p.y,
    stroke: color,
    'stroke-width': 5,
    'stroke-linecap': 'round',
    'stroke-dasharray': '10,5',
  });
  setMarkers(line, markerKey(color));
  // In a spread the line belongs to its page, and goes when that page's slot shows another.
  const slotPage = slotOf(el)?.dataset.pageIndex;
  if (slotPage !== undefined) line.dataset.slotPage = slotPage;
  layer.append(line);
  activeLine = line;
  // Every release of the drag comes back to the start element, so no item beneath
  // (one that consumes its releases) swallows it; the hit test by position judges.
  try {
    el.setPointerCapture(ev.pointerId);
  } catch {
    // synthetic presses have no pointer to capture
  }
  listen();
}

function travelOf(start: DragStart, ev: { clientX: number; clientY: number }): number {
  return Math.hypot(ev.clientX - start.clientX, ev.clientY - start.clientY);
}

export function onMatchMove(ev: PointerEvent): void {
  if (!activeLine) return;
  if (startItem && ev.pointerId === startItem.pointerId)
    startItem.travel = Math.max(startItem.travel, travelOf(startItem, ev));
  setEnd(activeLine, overlayPoint(ev));
}

export function onMatchCancel(ev: PointerEvent): void {
  if (startItem && ev.pointerId !== startItem.pointerId) return;
  missDrag();
}

/** The match item under a window point, leaving the start element out of the hit test. */
function hitTarget(start: HTMLElement, x: number, y: number): HTMLElement | null {
  const before = start.style.pointerEvents;
  start.style.pointerEvents = 'none';
  const hit = document.elementFromPoint(x, y);
  start.style.pointerEvents = before;
  const target = hit?.closest(`.${ITEM_CLASS}`);
  return target instanceof HTMLElement ? target : null;
}

export function onMatchUp(ev: PointerEvent): void {
  // Only the drag's own pointer ends it; another finger's release is not a drop.
  if (startItem && ev.pointerId !== startItem.pointerId) return;
  unlisten();
  const line = activeLine;
  const start = startItem;
  if (!line || !start) {
    endDrag(start);
    return;
  }
  // The drag's release is judged here alone; nothing beneath acts on it.
  ev.stopPropagation();
  // A render while dragging (page turned) took the line and the start away: a miss.
  if (!line.isConnected || !start.el.isConnected) {
    missDrag();
    return;
  }
  // A press that stayed where it began is a tap: it picks, or joins the picked item.
  if (Math.max(start.travel, travelOf(start, ev)) <= TAP_SLOP) {
    line.remove();
    endDrag(start);
    tapMatchItem(start.item, start.el);
    return;
  }
  // A drag is judged as a drag, wherever it began; a pick waiting elsewhere gives way.
  dropPick();
  const target = hitTarget(start.el, ev.clientX, ev.clientY);
  // Pairs join within one page: a drop on the other page of a spread is a miss.
  if (
    !target ||
    target === start.el ||
    target.dataset.type !== 'match' ||
    slotOf(target) !== slotOf(start.el)
  ) {
    missDrag();
    return;
  }
  endDrag(start);
  judgePair(line, start.item, start.el, target);
}

/** Ends a line from a start item on a match item: a joined pair, or the wrong pair's feedback. */
function judgePair(line: SVGLineElement, item: InteractionItem, el: HTMLElement, target: HTMLElement): void {
  const targetId = target.dataset.id ?? '';
  const wrongFlagged = target.dataset.isWrong === 'true' || item.isWrong === true;
  const partners = !wrongFlagged && pairKey(target.dataset.pairId) === pairKey(item.pairId);
  const end = getCenter(target);
  line.removeAttribute('stroke-dasharray');
  setEnd(line, end);
  if (partners && isStateEmpty(targetId)) {
    line.setAttribute('stroke', safeColor(item.color) || '#00FF00');
    line.setAttribute('stroke-width', '8');
    const startId = itemId(item, el);
    setState(targetId, startId);
    setState(startId, targetId);
    const pairColor = safeColor(item.color) || 'green';
    createFixedHighlight(el, pairColor);
    createFixedHighlight(target, pairColor);
    shakeScreen();
    addPoints(10, target);
    return;
  }
  line.classList.add('wrong-match-line');
  line.setAttribute('stroke', '#FF3333');
  line.setAttribute('stroke-width', '7');
  setMarkers(line, 'red');
  createTempWrongHighlight(target);
  createTempWrongHighlight(el);
  shakeScreen();
  playSound('yanlis.mp3');
  announceWrong();
  fadeOutLater(line);
}

// ---- tap, then tap: the same pairs without a drag ----

interface Pick {
  item: InteractionItem;
  el: HTMLElement;
}

let picked: Pick | null = null;

/** Told of every change of the pick (the element now picked, or null), for whoever speaks it. */
export type PickListener = (item: InteractionItem | null, el: HTMLElement | null) => void;
let pickListener: PickListener | null = null;

export function onPickChange(listener: PickListener | null): void {
  pickListener = listener;
}

function tell(p: Pick | null): void {
  try {
    pickListener?.(p?.item ?? null, p?.el ?? null);
  } catch {
    // a failing listener never stops the exercise
  }
}

/** The picked item, while it is still on the page. */
export function matchPick(): Readonly<Pick> | null {
  if (picked && !picked.el.isConnected) {
    picked = null;
    unlistenPick();
  }
  return picked;
}

function setPicked(el: HTMLElement, on: boolean): void {
  if (on) el.setAttribute(PICKED_ATTR, '');
  else el.removeAttribute(PICKED_ATTR);
  el.setAttribute('aria-pressed', String(on));
}

function pick(item: InteractionItem, el: HTMLElement): void {
  adoptStyles('exercise-matching', MATCH_CSS);
  picked = { item, el };
  setPicked(el, true);
  listenPick();
  tell(picked);
}

/**
 * Drops the pick, if any: Escape, a press on the bare page, a drag, a page change; given a
 * page index, only a pick on that page.
 */
export function dropPick(pageIndex?: string): void {
  const p = picked;
  if (!p) return;
  if (pageIndex !== undefined && p.el.isConnected && itemPage(p.el) !== pageIndex) return;
  picked = null;
  unlistenPick();
  setPicked(p.el, false);
  if (p.el.isConnected) tell(null);
}

/**
 * A tap or Enter on a match item: it picks the item, or, with another picked, joins the two as a
 * drag from the picked one to it would (the same pair, points, sounds and saved state, or the
 * same wrong feedback). A second tap on the picked item drops the pick; a joined item picks nothing.
 */
export function tapMatchItem(item: InteractionItem, el: HTMLElement): void {
  const from = matchPick();
  if (from && from.el === el) {
    dropPick();
    return;
  }
  // Pairs join within one page: on the other page of a spread the tap picks anew.
  if (from && slotOf(from.el) === slotOf(el)) {
    dropPick();
    joinByTap(from, el);
    return;
  }
  if (from) dropPick();
  if (isStateEmpty(itemId(item, el))) pick(item, el);
}

function joinByTap(from: Pick, target: HTMLElement): void {
  const layer = vectorLayer();
  if (!layer) return;
  removeWrongFeedback();
  const color = safeColor(from.item.color) || 'blue';
  const start = getCenter(from.el);
  const line = svg('line', {
    x1: start.x,
    y1: start.y,
    x2: start.x,
    y2: start.y,
    stroke: color,
    'stroke-width': 5,
    'stroke-linecap': 'round',
  });
  setMarkers(line, markerKey(color));
  const slotPage = slotOf(from.el)?.dataset.pageIndex;
  if (slotPage !== undefined) line.dataset.slotPage = slotPage;
  layer.append(line);
  judgePair(line, from.item, from.el, target);
}

/** The press handler of a match item: a drag (or a tap) on a free item; on a joined one, the pick's miss. */
export function pressMatchItem(ev: PointerEvent, item: InteractionItem, el: HTMLElement): void {
  if (isStateEmpty(itemId(item, el))) startMatching(ev, item, el);
  else if (ev.button === 0 && matchPick()) tapMatchItem(item, el);
}

// What a press may land on and still leave the pick waiting: an item, a control (the toolbar,
// a pop-up) or the on-screen mouse, whose own presses steer a cursor towards the partner. Only
// the roles of controls: the page itself lies in a named region.
const KEEPS_PICK = `.${ITEM_CLASS}, button, input, select, textarea, a[href], [role="button"], [role="switch"], [role="slider"], [role="dialog"], [tabindex]:not([tabindex="-1"]), #${PANEL_ID}, #${CURSOR_ID}`;

function isBarePage(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(KEEPS_PICK) === null;
}

function onPickPress(ev: PointerEvent): void {
  if (isBarePage(ev.target)) dropPick();
}
// Bubbling, so that an open dialog, which keeps every key for itself, has Escape first.
function onPickKey(ev: KeyboardEvent): void {
  if (ev.key === 'Escape') dropPick();
}

let pickUndos: Undo[] = [];
function listenPick(): void {
  if (pickUndos.length > 0) return;
  const life = matchingLife();
  pickUndos = [life.on(window, 'pointerdown', onPickPress, CAPTURE), life.on(window, 'keydown', onPickKey)];
}
function unlistenPick(): void {
  for (const undo of pickUndos.splice(0)) undo();
}

/** Removes the pair frames: all of them, or in a spread those of one page index. */
export function clearFixedHighlights(slotPage?: string): void {
  for (const el of document.querySelectorAll<HTMLElement>(`.${FIXED_MATCH_CLASS}`)) {
    if (slotPage === undefined || el.dataset.slotPage === slotPage) el.remove();
  }
}

/** The element's centre in page-overlay pixels, from layout values that a shake transform leaves alone. */
export function getCenter(el: HTMLElement): { x: number; y: number } {
  const overlay = pageOverlay();
  let x = 0;
  let y = 0;
  let node: Element | null = el;
  while (node instanceof HTMLElement && node !== overlay) {
    x += node.offsetLeft;
    y += node.offsetTop;
    node = node.offsetParent;
  }
  return { x: x + el.offsetWidth / 2, y: y + el.offsetHeight / 2 };
}

// The item each box covers, so the box can be laid on it again when the page moves.
const boxItem = new WeakMap<Element, { el: Element; id: string | undefined }>();

function coverRect(box: HTMLElement, r: DOMRect): void {
  setStyle(box, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
}

function placeBox(el: Element, className: string, color?: string): HTMLDivElement {
  adoptStyles('exercise-matching', MATCH_CSS);
  const box = h('div', { className });
  coverRect(box, el.getBoundingClientRect());
  // The colour is table text: it goes through the style object only.
  if (color !== undefined) setStyle(box, { '--match-color': color });
  // the page it belongs to, in either view: it goes when that page leaves the screen
  const page = itemPage(el);
  if (page !== undefined) box.dataset.slotPage = page;
  boxItem.set(box, { el, id: el instanceof HTMLElement ? el.dataset.id : undefined });
  // taken out at the layer's end with the others
  matchingLife();
  document.body.append(box);
  return box;
}

/** The rendered item a box belongs to: its own element, or the one of the same id after a render. */
function boxedItem(box: Element): Element | null {
  const of = boxItem.get(box);
  if (!of) return null;
  if (of.el.isConnected) return of.el;
  const items = pageOverlay()?.getElementsByClassName(ITEM_CLASS) ?? [];
  for (const el of Array.from(items)) {
    if (el instanceof HTMLElement && el.dataset.id === of.id) {
      of.el = el;
      return el;
    }
  }
  return null;
}

/** The overlay changed size: the open drag's start point, in overlay pixels, scales with its lines. */
export function scaleDragStart(sx: number, sy: number): void {
  if (startItem) {
    startItem.x *= sx;
    startItem.y *= sy;
  }
}

/** Lays every frame of matching on its item again, where the item is now. */
export function relayMatchBoxes(): void {
  // every box is measured before any is moved, so the layout is worked out once
  const moves: [HTMLElement, DOMRect][] = [];
  for (const cls of [FIXED_MATCH_CLASS, 'wrong-match-highlight']) {
    for (const b of Array.from(document.getElementsByClassName(cls))) {
      const el = boxedItem(b);
      if (el && b instanceof HTMLElement) moves.push([b, el.getBoundingClientRect()]);
    }
  }
  for (const [b, r] of moves) coverRect(b, r);
}

export function createFixedHighlight(el: Element | null, color: string): void {
  if (!el) return;
  placeBox(el, FIXED_MATCH_CLASS, color);
}

export function createTempWrongHighlight(el: Element | null): void {
  if (!el) return;
  fadeOutLater(placeBox(el, 'wrong-match-highlight'));
}

/** The open drag: its line and start record, or none while no drag is open. */
export function matchingDrag(): { line: SVGLineElement; start: Readonly<DragStart> } | null {
  return activeLine && startItem ? { line: activeLine, start: startItem } : null;
}
