// The full reset behind the toolbar's trash and refresh buttons. It loads as its own
// script, so it finds everything by id, class or window global.
import { resetAnswers } from '../core/globals';
import { clearDrawingSurface } from './canvas';

const RESET_TEXTS = new Set(['\u{1F5D1}\u{FE0F}', '🔄']);

/** The nearest `paint-tool` around the clicked element, when it shows a reset sign. */
export function isResetClick(target: EventTarget | null): boolean {
  const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const tool = start?.closest('.paint-tool');
  if (!tool) return false;
  return RESET_TEXTS.has((tool.textContent ?? '').trim());
}

export function fullReset(): void {
  const canvas = document.getElementById('drawing-canvas');
  if (canvas instanceof HTMLCanvasElement) clearDrawingSurface(canvas);

  resetAnswers();

  for (const el of document.querySelectorAll('.fixed-match-highlight')) el.remove();
  document.getElementById('sudoku-popup')?.remove();
  document.getElementById('choice-popup')?.remove();

  const overlay = document.getElementById('page-target-overlay');
  if (!overlay) return;
  for (const el of overlay.querySelectorAll('.interaction-item')) el.remove();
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

let installed = false;

/** A window-level capture listener sees every click before any element does. */
export function installResetFilter(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('click', onClickCapture, true);
}
