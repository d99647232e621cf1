// The colour palette pop-up of colouring circles.

import { announceWrong } from '../core/announce';
import { playSound } from '../core/audio_hook';
import { h, setStyle } from '../core/platform/dom';
import { COLOR_PALETTE_POPUP_ID } from '../core/platform/dom_names';
import { setState } from '../core/platform/globals';
import { addPoints } from '../core/scoring';
import { colorName } from '../data/color_names';
import type { InteractionItem } from '../data/interaction_item';
import { safeColor } from '../data/safe_color';
import {
  addPressLook,
  closePopup,
  ensurePopupStyles,
  onButtonClick,
  openPopup,
  shakeSideways,
} from './popup_base';

export const PALETTE_DIALOG_NAME = 'Renk seç';
/** The palette's grid has this many swatches a row (its stylesheet says so too). */
const PALETTE_COLUMNS = 4;

export const DEFAULT_PALETTE: readonly string[] = [
  '#FF0000',
  '#0000FF',
  '#00FF00',
  '#FFFF00',
  '#FF6600',
  '#9900CC',
  '#FFB6C1',
  '#8B4513',
];

/** Above and to the left of the circle, held 10 px from the left and top; the pop-up then moves only as far as the window needs. */
export function colorPalettePlace(rect: { left: number; top: number }): { left: number; top: number } {
  return { left: Math.max(10, rect.left - 50), top: Math.max(10, rect.top - 120) };
}

export function paletteOf(item: InteractionItem): readonly string[] {
  const own = Array.isArray(item.palette) && item.palette.length > 0 ? item.palette : DEFAULT_PALETTE;
  return own.map((c, i) => safeColor(c) ?? DEFAULT_PALETTE[i % DEFAULT_PALETTE.length]);
}

/** Whether a pick is the circle's right colour; letter case does not count. */
export function isRightColor(pick: string, answer: string): boolean {
  return pick.toUpperCase() === answer.toUpperCase();
}

function fillCircle(item: InteractionItem, el: HTMLElement, color: string): void {
  setStyle(el, { backgroundColor: color, border: 'none' });
  if (item.id) setState(item.id, color);
}

/** Returns whether the pick was accepted (the pop-up then closes). */
export function pickColor(item: InteractionItem, el: HTMLElement, color: string): boolean {
  if (item.answer) {
    if (!isRightColor(color, item.answer)) {
      playSound('yanlis.mp3');
      announceWrong();
      shakeSideways(el);
      return false;
    }
    fillCircle(item, el, color);
    playSound('alkis.mp3');
    addPoints(10, el);
    return true;
  }
  fillCircle(item, el, color);
  playSound('alkis.mp3');
  return true;
}

export function showColorPalettePopup(item: InteractionItem, el: HTMLElement): void {
  ensurePopupStyles();
  closePopup(COLOR_PALETTE_POPUP_ID);
  const popup = h('div');
  paletteOf(item).forEach((color, i) => {
    const swatch = h('button', {
      className: 'palette-swatch',
      attrs: { type: 'button', 'aria-label': colorName(String(color), i), 'data-color': String(color) },
      // Table text reaches the page only through the style object, never markup.
      style: { backgroundColor: String(color) },
    });
    addPressLook(swatch);
    onButtonClick(swatch, () => {
      if (pickColor(item, el, String(color))) closePopup(COLOR_PALETTE_POPUP_ID);
    });
    popup.append(swatch);
  });
  openPopup(COLOR_PALETTE_POPUP_ID, popup, el, colorPalettePlace, {
    name: PALETTE_DIALOG_NAME,
    columns: PALETTE_COLUMNS,
  });
}
