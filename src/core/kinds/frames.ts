// "circle" and "square": a tap frames the item, and its partners of the same pair key on
// the same page with it.
import type { InteractionItem } from '../../data/interaction_item';
import { consume, consumePress, frameElement } from '../item_element';
import { getPageOverlay } from '../overlay';
import { slotOf } from '../page_slots';
import { ITEM_CLASS } from '../platform/dom_names';
import { isStateEmpty, setState } from '../platform/globals';
import { addPoints } from '../scoring';
import { isMarked, type KindView, NO_FRAME } from './kind_view';

function markPartners(item: InteractionItem, el: HTMLElement, partnersYellow: boolean): void {
  if (item.pairId === undefined || item.pairId === null || item.pairId === '') return;
  // In a spread, partners are sought on the item's own page.
  const overlay = slotOf(el) ?? getPageOverlay();
  if (!overlay) return;
  const pairId = String(item.pairId);
  const els = overlay.getElementsByClassName(ITEM_CLASS);
  for (let i = 0; i < els.length; i++) {
    const other = els[i] as HTMLElement;
    const otherId = other.dataset.id;
    if (other.dataset.pairId !== pairId || otherId === undefined || !isStateEmpty(otherId)) continue;
    setState(otherId, true);
    frameElement(other, partnersYellow || other.dataset.type === 'square' ? 'yellow' : 'red');
  }
}

function frameHandler(ev: Event, item: InteractionItem, el: HTMLElement, square: boolean): void {
  consume(ev);
  const id = String(item.id);
  if (isStateEmpty(id)) {
    // the completion check runs 300 ms later, after the partners below are marked
    addPoints(10, el);
    setState(id, true);
    markPartners(item, el, square);
  }
  frameElement(el, square ? 'yellow' : 'red');
}

export const circleView: KindView = {
  look: (_item, el) => el.classList.add('item-round'),
  debugLook: NO_FRAME,
  restore(item, el) {
    if (isMarked(String(item.id))) frameElement(el, 'red');
  },
  press: consumePress,
  release: (ev, item, el) => frameHandler(ev, item, el, false),
};

export const squareView: KindView = {
  look: (_item, el) => el.classList.add('item-rounded'),
  debugLook: NO_FRAME,
  restore(item, el) {
    if (isMarked(String(item.id))) frameElement(el, 'yellow');
  },
  press: consumePress,
  release: (ev, item, el) => frameHandler(ev, item, el, true),
};
