// Authoring mode: the coordinate picker and item dragging. Every action prints one
// table line, in percent of the page overlay, ready to be pasted into the table.
import { adoptStyles, h, setStyle } from '../core/dom';
import type { InteractionItem } from '../data/interaction_item';
import { movedItemLine, newBoxLine, round2 } from './record_lines';

const OVERLAY_ID = 'page-target-overlay';
export const OUTPUT_ID = 'picker-result';
export const PICKER_BOX_CLASS = 'picker-box';
const FINISHED_CLASS = 'picker-box-finished';

/** Raised on the output box with each line, for a save that the dev server may offer. */
export const PICKER_LINE_EVENT = 'picker-line';
export type PickerLine =
  | { kind: 'box'; x: number; y: number; w: number; h: number }
  | { kind: 'move'; item: InteractionItem; x: number; y: number };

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
`;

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

function overlayEl(): HTMLElement | null {
  return document.getElementById(OVERLAY_ID);
}

/** A window point in percent of the page overlay, unrounded; beyond the overlay it runs past 0 and 100. */
export function getPct(x: number, y: number): Point {
  const overlay = overlayEl();
  if (!overlay) return { x: 0, y: 0 };
  const r = overlay.getBoundingClientRect();
  return {
    x: r.width > 0 ? ((x - r.left) / r.width) * 100 : 0,
    y: r.height > 0 ? ((y - r.top) / r.height) * 100 : 0,
  };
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

/** Shows the line, selects it and copies it; a refused clipboard leaves it selected. */
function publish(line: string): void {
  const box = outputBox();
  box.value = line;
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
  adoptStyles('authoring', CSS);
  // From now on the page area belongs to the picker: presses reach the overlay, not the viewer.
  setStyle(overlay, { pointerEvents: 'auto', touchAction: 'none' });
  outputBox();

  if (installed) {
    installed.overlay.removeEventListener('pointerdown', installed.down);
    installed.overlay.removeEventListener('pointermove', installed.move);
    installed.overlay.removeEventListener('pointerup', installed.up);
  }

  // Fresh state per call: a box being drawn under an earlier call is abandoned where it is.
  let drawing = false;
  let start: Point = { x: 0, y: 0 };
  let box: HTMLElement | null = null;
  let size: Point = { x: 0, y: 0 };
  let corner: Point = { x: 0, y: 0 };

  const down = (ev: PointerEvent) => {
    if (ev.target !== overlay && !isVectorLayer(overlay, ev.target)) return;
    ev.preventDefault();
    drawing = true;
    start = getPct(ev.clientX, ev.clientY);
    corner = { ...start };
    size = { x: 0, y: 0 };
    box = h('div', { className: PICKER_BOX_CLASS, style: { left: `${start.x}%`, top: `${start.y}%` } });
    overlay.append(box);
  };
  const move = (ev: PointerEvent) => {
    if (!drawing || !box) return;
    ev.preventDefault();
    const cur = getPct(ev.clientX, ev.clientY);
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
    publish(line);
    console.log(line);
    announce({ kind: 'box', x: round2(corner.x), y: round2(corner.y), w: round2(size.x), h: round2(size.y) });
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
  if (window.enableCoordinatePicker !== true) return;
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
  setStyle(el, { zIndex: '10000', opacity: '0.8', cursor: 'grabbing' });
  window.addEventListener('pointermove', onDragMove);
  window.addEventListener('pointerup', onDragExistingUp);
  window.addEventListener('pointercancel', onDragExistingUp);
}

export function onDragMove(ev: PointerEvent): void {
  if (!dragItem) return;
  ev.preventDefault();
  const overlay = overlayEl();
  if (!overlay) return;
  const r = overlay.getBoundingClientRect();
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
  window.removeEventListener('pointermove', onDragMove);
  window.removeEventListener('pointerup', onDragExistingUp);
  window.removeEventListener('pointercancel', onDragExistingUp);
  const x = round2(drag.pos.x);
  const y = round2(drag.pos.y);
  // The record is the table's own entry, so later renders of the page place it here.
  drag.item.x = x;
  drag.item.y = y;
  drag.el.style.removeProperty('z-index');
  setStyle(drag.el, { opacity: '0.7', cursor: 'pointer' });
  const line = movedItemLine(drag.item, x, y);
  if (!document.getElementById(OUTPUT_ID)) setupPicker();
  publish(line);
  dragItem = null;
  announce({ kind: 'move', item: drag.item, x, y });
}

/** The drag under way, for the author's tools and tests. */
export function currentDrag(): { item: InteractionItem; el: HTMLElement } | null {
  return dragItem ? { item: dragItem.item, el: dragItem.el } : null;
}
