// The tap-to-mark kinds: a tap marks at once, with no pop-up.
import type { InteractionItem } from '../data/interaction_item';
import { playSound } from './audio_hook';
import { ITEM_CLASS } from './dom_names';
import { getState, isStateEmpty, setState } from './globals';
import { consume, frameElement } from './item_element';
import { getPageOverlay } from './overlay';
import { slotOf } from './page_slots';
import { addPoints } from './scoring';

/** "true", "false" and "custom": mark, and a wrong picture sounds at every tap. */
export function markHandler(ev: Event, item: InteractionItem, el: HTMLElement, showIcon: () => void): void {
  consume(ev);
  const id = String(item.id);
  const first = isStateEmpty(id);
  setState(id, true);
  if (first && item.type === 'true') addPoints(10, el);
  if (!item.noVisual) showIcon();
  if (item.type !== 'true') {
    const sound = typeof item.sound === 'string' && item.sound !== '' ? item.sound : 'yanlis.mp3';
    if (sound !== 'alkis.mp3') playSound(sound);
  }
}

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

export function circleHandler(ev: Event, item: InteractionItem, el: HTMLElement): void {
  frameHandler(ev, item, el, false);
}

export function squareHandler(ev: Event, item: InteractionItem, el: HTMLElement): void {
  frameHandler(ev, item, el, true);
}

/** Scale 0.5 → 1.2 → 1 with fading in, one ease-out curve over the whole 400 ms. */
export function popHeart(picture: HTMLElement): void {
  if (typeof picture.animate !== 'function') return;
  picture.animate(
    [
      { transform: 'scale(0.5)', opacity: 0 },
      { transform: 'scale(1.2)', opacity: 1 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    { duration: 400, easing: 'cubic-bezier(0, 0, 0.58, 1)' },
  );
}

export function heartHandler(
  ev: Event,
  item: InteractionItem,
  el: HTMLElement,
  showPicture: () => HTMLElement,
): void {
  consume(ev);
  const id = String(item.id);
  if (!isStateEmpty(id)) return;
  playSound('alkis.mp3');
  popHeart(showPicture());
  setState(id, true);
  addPoints(10, el);
}

/** True when the entry is exactly true (the marked look is restored only then). */
export function isMarked(id: string): boolean {
  return getState(id) === true;
}
