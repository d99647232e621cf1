// The true/false pop-up.

import { announceWrong } from '../core/announce';
import { playSound } from '../core/audio_hook';
import { h } from '../core/platform/dom';
import { CHOICE_POPUP_ID } from '../core/platform/dom_names';
import { setState } from '../core/platform/globals';
import { addPoints } from '../core/scoring';
import type { InteractionItem } from '../data/interaction_item';
import {
  addPressLook,
  closePopup,
  ensurePopupStyles,
  onButtonClick,
  openPopup,
  shakeSideways,
} from './popup_base';

/** Set on a choice element once it is answered right: its taps open nothing any more. */
export const ANSWERED_ATTR = 'data-answered';

export const CHOICE_DIALOG_NAME = 'Doğru mu, yanlış mı?';

const BUTTONS: { choice: 'true' | 'false'; symbol: string; label: string }[] = [
  { choice: 'true', symbol: '\u2714', label: 'Doğru' },
  { choice: 'false', symbol: '\u2718', label: 'Yanlış' },
];

/**
 * Where the pop-up goes for a region's on-screen rectangle: above it, never closer than 10 px
 * to the window top. The pop-up then moves only as far as the window needs.
 */
export function choicePopupPlace(rect: { left: number; top: number; width: number }): {
  left: number;
  top: number;
} {
  return { left: rect.left + rect.width / 2 - 60, top: Math.max(10, rect.top - 70) };
}

/** The picture of an answered statement: its truth, not whether the child was right. */
export function truthPicture(item: InteractionItem): string {
  return item.answer === 'true' ? 'dogru.png' : 'yanlis.png';
}

export function showChoicePopup(item: InteractionItem, el: HTMLElement): void {
  if (el.hasAttribute(ANSWERED_ATTR)) return;
  ensurePopupStyles();
  closePopup(CHOICE_POPUP_ID);
  const popup = h('div');
  for (const b of BUTTONS) {
    const button = h('button', {
      className: `choice-button choice-button-${b.choice}`,
      attrs: { type: 'button', 'aria-label': b.label, 'data-choice': b.choice },
      text: b.symbol,
    });
    addPressLook(button);
    onButtonClick(button, () => {
      resolveChoice(item, el, b.choice);
      closePopup(CHOICE_POPUP_ID);
    });
    popup.append(button);
  }
  openPopup(CHOICE_POPUP_ID, popup, el, choicePopupPlace, { name: CHOICE_DIALOG_NAME });
}

export function resolveChoice(item: InteractionItem, el: HTMLElement, choice: string): void {
  if (el.hasAttribute(ANSWERED_ATTR)) return;
  if (choice !== item.answer) {
    shakeSideways(el);
    playSound('yanlis.mp3');
    announceWrong();
    return;
  }
  if (item.id) setState(item.id, 'correct');
  ensurePopupStyles();
  const icon = h('img', {
    className: 'choice-answer-icon',
    attrs: { src: truthPicture(item), alt: '', draggable: 'false' },
  });
  el.append(icon);
  // inline, as the debug outline it takes away is
  el.style.border = 'none';
  el.setAttribute(ANSWERED_ATTR, 'true');
  playSound('alkis.mp3');
  addPoints(10, el);
}
