// Authoring mode: the coordinate picker and item dragging. Every action prints one
// table line, in percent of the page overlay, ready to be pasted into the table.

import { layerLife, layerState, type Undo } from '../core/lifecycle';
import { slotPage } from '../core/page_slots';
import { adoptStyles, h, setStyle } from '../core/platform/dom';
import { ITEM_CLASS, PAGE_OVERLAY_ID, PAGE_SLOT_CLASS } from '../core/platform/dom_names';
import { isAuthoring } from '../core/platform/globals';
import { shownPages } from '../core/platform/viewer_bridge';
import type { InteractionItem } from '../data/interaction_item';
import { movedItemLine, newBoxLine, round2 } from '../data/record_lines';

export const OUTPUT_ID = 'picker-result';
export const PICKER_BOX_CLASS = 'picker-box';
/** Names the page the output box's line belongs to. */
export const OUTPUT_PAGE_ID = 'picker-page';
const FINISHED_CLASS = 'picker-box-finished';
const PICKING_ATTR = 'data-picking';
const DRAGGING_ATTR = 'data-dragging';
const MOVED_ATTR = 'data-moved';

/** Raised on the output box with each line, for a save that the dev server may offer. */
export const PICKER_LINE_EVENT = 'picker-line';
/** Each line names the page index it belongs to, or null when the viewer names none. */
export type PickerLine =
  | { kind: 'box'; page: number | null; x: number; y: number; w: number; h: number }
  | { kind: 'move'; page: number | null; item: InteractionItem; x: number; y: number };

function announce(detail: PickerLine): void {
  document
    .getElementById(OUTPUT_ID)
    ?.dispatchEvent(new CustomEvent<PickerLine>(PICKER_LINE_EVENT, { bubbles: true, detail }));
}

const CSS = `
#${OUTPUT_ID} {
  position: fixed; right: 10px; bottom: 10px; width: 300px; height: 100px;
  box-sizing: border-box; padding: 5px; margin: 0;
  background: white; color: black; font: 12px monospace;
  border: 2px solid blue; z-index: 20000; resize: none;
}
.${PICKER_BOX_CLASS} {
  position: absolute; box-sizing: border-box; z-index: 10000;
  border: 2px dashed red; background: rgba(255, 0, 0, 0.2);
  pointer-events: auto; touch-action: none;
}
.${PICKER_BOX_CLASS}.${FINISHED_CLASS} { border: 2px solid green; }
#${OUTPUT_PAGE_ID} {
  position: fixed; right: 314px; bottom: 10px; z-index: 20000; padding: 1px 5px;
  background: blue; color: white; font: bold 12px monospace; pointer-events: none;
}
#${OUTPUT_PAGE_ID}:empty { display: none; }
/* From setup on the page area belongs to the picker: presses reach the overlay, not the viewer. */
#${PAGE_OVERLAY_ID}[${PICKING_ATTR}] { pointer-events: auto; touch-action: none; }
/* An item being dragged is lifted above the others; once dropped it stays marked as moved. */
.${ITEM_CLASS}[${DRAGGING_ATTR}] { z-index: 10000; opacity: 0.8; cursor: grabbing; }
.${ITEM_CLASS}[${MOVED_ATTR}] { opacity: 0.7; }
`;

function ensurePickerStyles(): void {
  adoptStyles('authoring', CSS);
}

interface Point {
  x: number;
  y: number;
}

interface Drag {
  item: InteractionItem;
  el: HTMLElement;
  /** Where the element stands now, in percent of the overlay. */
  pos: Point;
}

let dragItem: Drag | null = null;
let dragOffset: Point = { x: 0, y: 0 };

interface PickerHandlers {
  overlay: HTMLElement;
  down: (ev: PointerEvent) => void;
  move: (ev: PointerEvent) => void;
  up: (ev: PointerEvent) => void;
}
let installed: PickerHandlers | null = null;
// the window listeners of the drag under way
let dragUndos: Undo[] = [];

/**
 * The running layer's lifecycle, with the picker's reset kept on it at the layer's first
 * use: its end takes the picker's boxes, its handlers and a drag under way away.
 */
const pickerLife = layerState(() => {
  const life = layerLife();
  life.keep(() => {
    if (installed) {
      installed.overlay.removeEventListener('pointerdown', installed.down);
      installed.overlay.removeEventListener('pointermove', installed.move);
      installed.overlay.removeEventListener('pointerup', installed.up);
    }
    installed = null;
    dragItem = null;
    dragUndos = [];
    document.getElementById(OUTPUT_ID)?.remove();
    document.getElementById(OUTPUT_PAGE_ID)?.remove();
  });
  return life;
});

function overlayEl(): HTMLElement | null {
  return document.getElementById(PAGE_OVERLAY_ID);
}

/**
 * A window point in percent of a page: of the page overlay, or of one page's slot in a
 * spread; unrounded, and beyond the page it runs past 0 and 100.
 */
export function getPct(x: number, y: number, frame: HTMLElement | null = overlayEl()): Point {
  if (!frame) return { x: 0, y: 0 };
  const r = frame.getBoundingClientRect();
  return {
    x: r.width > 0 ? ((x - r.left) / r.width) * 100 : 0,
    y: r.height > 0 ? ((y - r.top) / r.height) * 100 : 0,
  };
}

/** The slot of a spread's page under a window point; null on a single page or between pages. */
function slotAt(overlay: HTMLElement, x: number, y: number): HTMLElement | null {
  for (const slot of overlay.querySelectorAll<HTMLElement>(`:scope > .${PAGE_SLOT_CLASS}`)) {
    const r = slot.getBoundingClientRect();
    if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) return slot;
  }
  return null;
}

/** The page index a line made in `frame` belongs to: the slot's page, else the first shown page. */
function pageOfFrame(frame: HTMLElement): number | null {
  const inSlot = slotPage(frame.classList.contains(PAGE_SLOT_CLASS) ? frame : null);
  if (inSlot !== null) return inSlot;
  try {
    const first = shownPages()?.[0];
    return typeof first === 'number' && first > 0 ? first - 1 : null;
  } catch {
    return null;
  }
}

function outputBox(): HTMLTextAreaElement {
  const found = document.getElementById(OUTPUT_ID);
  if (found instanceof HTMLTextAreaElement) return found;
  const box = h('textarea', {
    id: OUTPUT_ID,
    attrs: { placeholder: 'Koordinatlar burada görünecek...', spellcheck: 'false', autocomplete: 'off' },
  });
  document.body.append(box);
  return box;
}

/** Shows the line and names its page, selects it and copies it; a refused clipboard leaves it selected. */
function publish(line: string, page: number | null): void {
  const box = outputBox();
  box.value = line;
  let label = document.getElementById(OUTPUT_PAGE_ID);
  if (!label) {
    label = h('div', { id: OUTPUT_PAGE_ID });
    document.body.append(label);
  }
  label.textContent = page === null ? '' : `book page ${page + 1} · table key ${page}`;
  box.dataset.page = page === null ? '' : String(page);
  // Read-only while selecting, so that a phone does not raise its keyboard over the page.
  const editable = !box.readOnly;
  box.readOnly = true;
  box.select();
  box.readOnly = !editable;
  const fallback = () => {
    try {
      document.execCommand('copy');
    } catch {
      // no clipboard at all: the line stays selected for the author
    }
  };
  try {
    const clip = navigator.clipboard;
    if (clip && typeof clip.writeText === 'function') clip.writeText(line).catch(fallback);
    else fallback();
  } catch {
    fallback();
  }
}

function isVectorLayer(overlay: HTMLElement, target: EventTarget | null): boolean {
  return target instanceof SVGSVGElement && target.parentElement === overlay;
}

export function setupPicker(): void {
  const overlay = overlayEl();
  if (!overlay) return;
  ensurePickerStyles();
  pickerLife();
  overlay.setAttribute(PICKING_ATTR, '');
  outputBox();

  if (installed) {
    installed.overlay.removeEventListener('pointerdown', installed.down);
    installed.overlay.removeEventListener('pointermove', installed.move);
    installed.overlay.removeEventListener('pointerup', installed.up);
  }

  // Fresh state per call: a box being drawn under an earlier call is abandoned where it is.
  let drawing = false;
  let frame: HTMLElement = overlay;
  let start: Point = { x: 0, y: 0 };
  let box: HTMLElement | null = null;
  let size: Point = { x: 0, y: 0 };
  let corner: Point = { x: 0, y: 0 };

  const down = (ev: PointerEvent) => {
    if (ev.target !== overlay && !isVectorLayer(overlay, ev.target)) return;
    // In a spread a rectangle belongs to the page it starts on, measured in that page.
    const slot = slotAt(overlay, ev.clientX, ev.clientY);
    if (!slot && overlay.querySelector(`:scope > .${PAGE_SLOT_CLASS}`)) return;
    ev.preventDefault();
    drawing = true;
    frame = slot ?? overlay;
    start = getPct(ev.clientX, ev.clientY, frame);
    corner = { ...start };
    size = { x: 0, y: 0 };
    box = h('div', { className: PICKER_BOX_CLASS, style: { left: `${start.x}%`, top: `${start.y}%` } });
    frame.append(box);
  };
  const move = (ev: PointerEvent) => {
    if (!drawing || !box) return;
    ev.preventDefault();
    const cur = getPct(ev.clientX, ev.clientY, frame);
    corner = { x: Math.min(start.x, cur.x), y: Math.min(start.y, cur.y) };
    size = { x: Math.abs(cur.x - start.x), y: Math.abs(cur.y - start.y) };
    setStyle(box, {
      left: `${corner.x}%`,
      top: `${corner.y}%`,
      width: `${size.x}%`,
      height: `${size.y}%`,
    });
  };
  const up = () => {
    if (!drawing) return;
    drawing = false;
    if (!box) return;
    const line = newBoxLine(corner.x, corner.y, size.x, size.y);
    const page = pageOfFrame(frame);
    publish(line, page);
    console.log(line);
    announce({
      kind: 'box',
      page,
      x: round2(corner.x),
      y: round2(corner.y),
      w: round2(size.x),
      h: round2(size.y),
    });
    box.classList.add(FINISHED_CLASS);
    box = null;
  };
  overlay.addEventListener('pointerdown', down);
  overlay.addEventListener('pointermove', move);
  overlay.addEventListener('pointerup', up);
  installed = { overlay, down, move, up };
}

function percentOf(value: string, fallback: number): number {
  const n = value.endsWith('%') ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function startDragExisting(ev: PointerEvent, item: InteractionItem, el: HTMLElement): void {
  if (!isAuthoring()) return;
  ev.preventDefault();
  ev.stopPropagation();
  // One drag at a time: a second finger on another item is consumed and ignored.
  if (dragItem) return;
  const r = el.getBoundingClientRect();
  dragOffset = { x: ev.clientX - r.left, y: ev.clientY - r.top };
  dragItem = {
    item,
    el,
    pos: { x: percentOf(el.style.left, item.x), y: percentOf(el.style.top, item.y) },
  };
  ensurePickerStyles();
  el.setAttribute(DRAGGING_ATTR, '');
  const life = pickerLife();
  dragUndos.push(
    life.on(window, 'pointermove', onDragMove),
    life.on(window, 'pointerup', onDragExistingUp),
    life.on(window, 'pointercancel', onDragExistingUp),
  );
}

export function onDragMove(ev: PointerEvent): void {
  if (!dragItem) return;
  ev.preventDefault();
  // The item is placed in percent of its page: the overlay, or its slot in a spread.
  const frame = dragItem.el.parentElement ?? overlayEl();
  if (!frame) return;
  const r = frame.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return;
  const pos = {
    x: ((ev.clientX - r.left - dragOffset.x) / r.width) * 100,
    y: ((ev.clientY - r.top - dragOffset.y) / r.height) * 100,
  };
  dragItem.pos = pos;
  setStyle(dragItem.el, { left: `${pos.x}%`, top: `${pos.y}%` });
}

export function onDragExistingUp(_ev?: PointerEvent): void {
  const drag = dragItem;
  if (!drag) return;
  for (const undo of dragUndos.splice(0)) undo();
  const x = round2(drag.pos.x);
  const y = round2(drag.pos.y);
  // The record is the table's own entry, so later renders of the page place it here.
  drag.item.x = x;
  drag.item.y = y;
  drag.el.removeAttribute(DRAGGING_ATTR);
  drag.el.setAttribute(MOVED_ATTR, '');
  const line = movedItemLine(drag.item, x, y);
  if (!document.getElementById(OUTPUT_ID)) setupPicker();
  const page = pageOfFrame(drag.el.parentElement ?? drag.el);
  publish(line, page);
  dragItem = null;
  announce({ kind: 'move', page, item: drag.item, x, y });
}

/** The drag under way, for the author's tools and tests. */
export function currentDrag(): { item: InteractionItem; el: HTMLElement } | null {
  return dragItem ? { item: dragItem.item, el: dragItem.el } : null;
}
