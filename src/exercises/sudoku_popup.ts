// The digit pop-up of the picture sudoku.

import { announceWrong } from '../core/announce';
import { startShortSound } from '../core/audio_hook';
import { h, setStyle } from '../core/platform/dom';
import { SUDOKU_POPUP_ID } from '../core/platform/dom_names';
import { setState } from '../core/platform/globals';
import { addPoints } from '../core/scoring';
import type { InteractionItem } from '../data/interaction_item';
import { closePopup, ensurePopupStyles, onButtonClick, openPopup } from './popup_base';

export const SUDOKU_DIGITS = ['1', '2', '3'] as const;
export const SUDOKU_DIALOG_NAME = 'Rakam seç';

/** Just below the cell, held 10 px from the left and top; the pop-up then moves only as far as the window needs. */
export function sudokuPopupPlace(rect: { left: number; bottom: number }): { left: number; top: number } {
  return { left: Math.max(10, rect.left), top: Math.max(10, rect.bottom + 5) };
}

function digitPicture(digit: string): HTMLImageElement {
  ensurePopupStyles();
  return h('img', {
    className: 'sudoku-digit',
    attrs: { src: `${digit}.png`, alt: digit, draggable: 'false' },
  });
}

// Inline, as the frame a revisit restores and the debug outline it covers are.
function frame(el: HTMLElement, color: string): void {
  setStyle(el, { border: `4px solid ${color}`, boxShadow: `0 0 10px ${color}`, boxSizing: 'border-box' });
}

export function chooseSudokuDigit(item: InteractionItem, el: HTMLElement, digit: string): void {
  el.replaceChildren(digitPicture(digit));
  if (!item.correctAnswer) return;
  if (digit === item.correctAnswer) {
    frame(el, 'green');
    if (item.id) setState(item.id, digit);
    addPoints(10, el);
  } else {
    frame(el, 'red');
    // the wrong sound of a cell goes through the hook even while muted (then silent)
    startShortSound('ses/yanlis.mp3');
    announceWrong();
    if (item.id) setState(item.id, null);
  }
}

export function showSudokuPopup(item: InteractionItem, el: HTMLElement): void {
  ensurePopupStyles();
  closePopup(SUDOKU_POPUP_ID);
  const popup = h('div');
  for (const digit of SUDOKU_DIGITS) {
    const tile = h(
      'button',
      { className: 'sudoku-tile', attrs: { type: 'button', 'aria-label': digit, 'data-digit': digit } },
      [h('img', { attrs: { src: `${digit}.png`, alt: '', draggable: 'false' } })],
    );
    onButtonClick(tile, () => {
      chooseSudokuDigit(item, el, digit);
      closePopup(SUDOKU_POPUP_ID);
    });
    popup.append(tile);
  }
  openPopup(SUDOKU_POPUP_ID, popup, el, sudokuPopupPlace, { name: SUDOKU_DIALOG_NAME });
}
