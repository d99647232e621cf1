// The screen shake of a wrong answer: apart from the celebrations, whose script a child's
// first view does not load.
import { SHAKE_CLASS } from '../core/dom_names';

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
  setTimeout(() => target.classList.remove(SHAKE_CLASS), 600);
  try {
    // eslint-disable-next-line compat/compat -- tested for: without it the shake alone
    if (typeof navigator.vibrate === 'function') navigator.vibrate([100, 50, 100]);
  } catch {
    // no vibration: the shake alone
  }
}
