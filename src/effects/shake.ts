// The wrong-answer shake: the scene root shaken for half a second (faded instead where the
// device asks for little motion), with a buzz where the device can vibrate.
import { layerLife } from '../core/lifecycle';
import { SHAKE_CLASS } from '../core/platform/dom_names';

export const SHAKE_CSS = `@keyframes shake-hard {
  0% { transform: translate(0px, 0px) rotate(0deg); }
  10% { transform: translate(-10px, -10px) rotate(-2deg); }
  20% { transform: translate(10px, 10px) rotate(2deg); }
  30% { transform: translate(-10px, 10px) rotate(-2deg); }
  40% { transform: translate(10px, -10px) rotate(2deg); }
  50% { transform: translate(-10px, -10px) rotate(-2deg); }
  60% { transform: translate(10px, 10px) rotate(2deg); }
  70% { transform: translate(-10px, 10px) rotate(-2deg); }
  80% { transform: translate(10px, -10px) rotate(2deg); }
  90% { transform: translate(0px, 0px) rotate(0deg); }
}
.${SHAKE_CLASS} {
  animation: shake-hard 0.5s cubic-bezier(0.42, 0, 0.58, 1) 1;
  transform-origin: center center;
}
/* what shakes keeps a layer of its own: made and dropped at each shake's start and end, it
   would have what it holds repainted and every fixed element in it laid out again */
body { will-change: transform; }
@keyframes shake-fade {
  0%, 100% { opacity: 1; }
  50% { opacity: 0.6; }
}
@media (prefers-reduced-motion: reduce) {
  .${SHAKE_CLASS} { animation: shake-fade 0.5s cubic-bezier(0.42, 0, 0.58, 1) 1; }
}`;

/**
 * Shakes the scene root alone. It holds the page pictures, the items over them, the frames
 * and the pop-ups, so all of it moves as one: a shake of anything inside it as well would add
 * its offset to the root's, and carry the items off their pictures for the length of a shake.
 */
export function shakeScreen(): void {
  const target = document.body;
  if (target.classList.contains(SHAKE_CLASS)) {
    target.classList.remove(SHAKE_CLASS);
    // a reflow between removing and adding restarts a running shake from its first keyframe;
    // a target at rest needs none, and the drop that shakes is spared a forced layout
    void target.offsetWidth;
  }
  target.classList.add(SHAKE_CLASS);
  // each shake takes the class off after its own length, or at the layer's end
  const life = layerLife();
  life.after(
    600,
    life.keep(() => target.classList.remove(SHAKE_CLASS)),
  );
  try {
    // eslint-disable-next-line compat/compat -- tested for: without it the shake alone
    if (typeof navigator.vibrate === 'function') navigator.vibrate([100, 50, 100]);
  } catch {
    // no vibration: the shake alone
  }
}
