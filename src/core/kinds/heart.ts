// "heart": a tap pops a heart picture in, once, with applause.
import { playSound } from '../audio_hook';
import { consume, consumePress, fillingPicture, warmPicture } from '../item_element';
import { isStateEmpty, setState } from '../platform/globals';
import { addPoints } from '../scoring';
import { isMarked, type KindView, TRANSPARENT } from './kind_view';

/**
 * Reuses the picture already in the item, so a restore and a later tap never stack two hearts.
 */
function heartPicture(el: HTMLElement): HTMLImageElement {
  let picture = el.querySelector<HTMLImageElement>(':scope > img.item-fill');
  if (!picture) {
    picture = fillingPicture('kalp.png');
    el.append(picture);
  }
  return picture;
}

/** Scale 0.5 → 1.2 → 1 with fading in, one ease-out curve over the whole 400 ms. */
export function popHeart(picture: HTMLElement): void {
  // Without the animation API the heart simply stands there at full size.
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

export const heartView: KindView = {
  debugLook: TRANSPARENT,
  // A heart won earlier comes back without pop, sound or points; otherwise the picture is only
  // warmed for a first tap.
  restore(item, el) {
    if (isMarked(String(item.id))) heartPicture(el);
    else warmPicture('kalp.png');
  },
  press: consumePress,
  release(ev, item, el) {
    consume(ev);
    const id = String(item.id);
    // The event is consumed before this check, so a repeated tap goes no further but earns
    // nothing: applause and the 10 points come once per item.
    if (!isStateEmpty(id)) return;
    playSound('alkis.mp3');
    popHeart(heartPicture(el));
    setState(id, true);
    addPoints(10, el);
  },
};
