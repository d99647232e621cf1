// "letter": a tap shows the letter's picture with a close mark, and a second tap hides it.
import type { InteractionItem } from '../../data/interaction_item';
import { consume, consumePress, DEFAULT_LETTER_PICTURE, fillingPicture, ownPicture } from '../item_element';
import { h } from '../platform/dom';
import { getLetterShown, setLetterShown } from '../platform/globals';
import { addPoints } from '../scoring';
import { type KindView, NO_FRAME } from './kind_view';

/** Shows or hides one letter's picture, with its close mark. */
export function showImage(item: InteractionItem, el: HTMLElement, show: boolean): void {
  el.replaceChildren();
  if (!show) return;
  const picture = fillingPicture(ownPicture(item) ?? DEFAULT_LETTER_PICTURE);
  picture.classList.add('letter-picture');
  // the item itself shows and hides the letter, by tap or key; the mark is for the eye and the finger
  const close = h('div', { className: 'letter-close', text: '✖', attrs: { 'aria-hidden': 'true' } });
  // A click comes after the item's own release, which has already hidden the letter.
  close.addEventListener('click', (ev) => {
    consume(ev);
    el.replaceChildren();
    setLetterShown(String(item.id), false);
  });
  el.append(picture, close);
}

export const letterView: KindView = {
  debugLook: NO_FRAME,
  restore(item, el) {
    if (getLetterShown(String(item.id))) showImage(item, el, true);
  },
  press: consumePress,
  release(ev, item, el) {
    consume(ev);
    const id = String(item.id);
    const shown = !getLetterShown(id);
    setLetterShown(id, shown);
    showImage(item, el, shown);
    if (shown) addPoints(10, el);
  },
};
