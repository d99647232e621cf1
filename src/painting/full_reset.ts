// The full reset behind the toolbar's trash and refresh buttons. It loads as its own
// script, so it finds everything by id, class or window global.
import { layerLife, layerState } from '../core/lifecycle';
import {
  CHOICE_POPUP_ID,
  DRAWING_CANVAS_ID,
  FIXED_MATCH_CLASS,
  ITEM_CLASS,
  PAGE_OVERLAY_ID,
  PAINT_TOOL_CLASS,
  REFRESH_TEXT,
  SUDOKU_POPUP_ID,
  TRASH_TEXT,
} from '../core/platform/dom_names';
import { resetAnswers } from '../core/platform/globals';
import { clearDrawingSurface } from './canvas';

const RESET_TEXTS = new Set([TRASH_TEXT, REFRESH_TEXT]);

/** The nearest `paint-tool` around the clicked element, when it shows a reset sign. */
export function isResetClick(target: EventTarget | null): boolean {
  const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const tool = start?.closest(`.${PAINT_TOOL_CLASS}`);
  if (!tool) return false;
  return RESET_TEXTS.has((tool.textContent ?? '').trim());
}

export function fullReset(): void {
  const canvas = document.getElementById(DRAWING_CANVAS_ID);
  if (canvas instanceof HTMLCanvasElement) clearDrawingSurface(canvas);

  resetAnswers();

  for (const el of document.querySelectorAll(`.${FIXED_MATCH_CLASS}`)) el.remove();
  document.getElementById(SUDOKU_POPUP_ID)?.remove();
  document.getElementById(CHOICE_POPUP_ID)?.remove();

  const overlay = document.getElementById(PAGE_OVERLAY_ID);
  if (!overlay) return;
  for (const el of overlay.querySelectorAll(`.${ITEM_CLASS}`)) el.remove();
  // The items come back through the per-frame auto-heal; lines go, markers stay.
  for (const layer of overlay.querySelectorAll(':scope > svg')) {
    for (const child of [...layer.children]) {
      const tag = child.tagName.toLowerCase();
      if (tag !== 'defs' && tag !== 'marker') child.remove();
    }
  }
}

function onClickCapture(e: MouseEvent): void {
  if (!isResetClick(e.target)) return;
  e.stopImmediatePropagation();
  e.preventDefault();
  fullReset();
}

const installed = layerState(() => ({ filter: false }));

/** A window-level capture listener sees every click before any element does. */
export function installResetFilter(): void {
  const s = installed();
  if (s.filter) return;
  s.filter = true;
  layerLife().on(window, 'click', onClickCapture, true);
}
