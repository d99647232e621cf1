// "true", "false" and "custom": a tap marks at once, with no pop-up; a wrong picture
// sounds at every tap.
import type { InteractionItem } from '../../data/interaction_item';
import { announceWrong } from '../announce';
import { playSound } from '../audio_hook';
import { centredPicture, consume, consumePress, iconSizeOf, ownPicture, warmPicture } from '../item_element';
import { isStateEmpty, setState } from '../platform/globals';
import { addPoints } from '../scoring';
import { isMarked, type KindView } from './kind_view';

/** The mark's picture: the item's own, else a tick for a right statement and a cross for any other. */
export function markIconSrc(item: InteractionItem): string {
  const own = ownPicture(item);
  if (own) return own;
  return item.type === 'true' ? 'dogru.png' : 'yanlis.png';
}

/** Shows the mark icon, made when first shown, so an untouched page builds no pictures. */
function showMarkIcon(item: InteractionItem, el: HTMLElement): void {
  let icon = el.querySelector<HTMLImageElement>(':scope > img.item-icon');
  if (!icon) {
    icon = centredPicture(markIconSrc(item), iconSizeOf(item));
    el.append(icon);
  }
  icon.style.display = '';
}

function markHandler(ev: Event, item: InteractionItem, el: HTMLElement): void {
  consume(ev);
  const id = String(item.id);
  const first = isStateEmpty(id);
  setState(id, true);
  if (first && item.type === 'true') addPoints(10, el);
  if (!item.noVisual) showMarkIcon(item, el);
  if (item.type !== 'true') {
    const sound = typeof item.sound === 'string' && item.sound !== '' ? item.sound : 'yanlis.mp3';
    if (sound !== 'alkis.mp3') playSound(sound);
    // a wrong picture buzzes; a custom picture with a sound of its own says nothing
    if (item.type === 'false' || sound === 'yanlis.mp3') announceWrong();
  }
}

export const markView: KindView = {
  restore(item, el) {
    if (isMarked(String(item.id)) && !item.noVisual) showMarkIcon(item, el);
    else warmPicture(markIconSrc(item));
  },
  authoringPicture: (item) => ownPicture(item) ?? (item.type === 'false' ? 'yanlis.png' : 'dogru.png'),
  press: consumePress,
  release: markHandler,
};
