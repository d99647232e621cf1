// What the three answer pop-ups share: one element per id (the newest wins), the
// delayed outside-tap watch, the pressed look of their buttons, and the sideways shake
// of a region that was answered wrong.
import { adoptStyles } from '../core/dom';

const POPUP_CSS = `
#choice-popup, #sudoku-popup, #color-palette-popup {
  position: fixed;
  z-index: 99999;
  box-sizing: border-box;
  background: white;
  border: 2px solid #333;
  pointer-events: auto;
  touch-action: manipulation;
  -webkit-user-select: none;
  user-select: none;
}
#choice-popup {
  display: flex;
  align-items: center;
  gap: 15px;
  padding: 10px;
  border-radius: 15px;
  box-shadow: 0 4px 12px rgba(0, 0, 0, 0.25);
}
#sudoku-popup {
  display: flex;
  gap: 10px;
  padding: 10px;
  border-radius: 10px;
  box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3);
}
#color-palette-popup {
  display: grid;
  grid-template-columns: repeat(4, 1fr);
  gap: 10px;
  padding: 15px;
  border-radius: 15px;
  box-shadow: 0 10px 30px rgba(0, 0, 0, 0.45);
}
.popup-press {
  transition: transform 0.1s;
  cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.choice-button {
  box-sizing: border-box;
  width: 50px;
  height: 50px;
  margin: 0;
  padding: 0;
  border: 2px solid white;
  border-radius: 50%;
  box-shadow: 0 2px 5px rgba(0, 0, 0, 0.3);
  color: white;
  font: 24px/1 sans-serif;
  display: flex;
  align-items: center;
  justify-content: center;
}
.choice-button-true { background: #4CAF50; }
.choice-button-false { background: #F44336; }
.sudoku-tile {
  box-sizing: border-box;
  width: 50px;
  height: 50px;
  background: #EEE;
  border: 1px solid #999;
  border-radius: 5px;
  cursor: pointer;
  display: flex;
  align-items: center;
  justify-content: center;
}
.sudoku-tile img {
  width: 80%;
  height: 80%;
  object-fit: contain;
  pointer-events: none;
}
.palette-swatch {
  box-sizing: border-box;
  width: 40px;
  height: 40px;
  border: 2px solid white;
  border-radius: 50%;
  box-shadow: 0 2px 5px rgba(0, 0, 0, 0.3);
}
`;

export function ensurePopupStyles(): void {
  adoptStyles('exercise-popups', POPUP_CSS);
}

interface OpenPopup {
  el: HTMLElement;
  timer: ReturnType<typeof setTimeout> | undefined;
  watch: ((ev: Event) => void) | undefined;
}

const open = new Map<string, OpenPopup>();

/** Delay before outside taps close a pop-up, so the tap that opened it does not. */
export const OUTSIDE_TAP_DELAY = 100;

/**
 * Removes the pop-up of this id, whoever built it, and ends its watch and pending
 * arming, so a pop-up opened and closed many times leaves no listener behind.
 */
export function closePopup(id: string): void {
  const entry = open.get(id);
  if (entry) {
    open.delete(id);
    clearTimeout(entry.timer);
    if (entry.watch) window.removeEventListener('click', entry.watch, true);
    entry.el.remove();
  }
  document.getElementById(id)?.remove();
}

/** Adds the pop-up to the scene root in place of any older one with its id, and arms its outside-tap watch. */
export function openPopup(id: string, el: HTMLElement): void {
  closePopup(id);
  el.id = id;
  document.body.append(el);
  const entry: OpenPopup = { el, timer: undefined, watch: undefined };
  open.set(id, entry);
  entry.timer = setTimeout(() => {
    entry.timer = undefined;
    // Watched in the capture phase so that a region that consumes its clicks still
    // closes the pop-up; the click is never stopped and acts on what lies beneath.
    entry.watch = (ev: Event) => {
      const target = ev.target;
      if (target instanceof Node && el.contains(target)) return;
      if (open.get(id) === entry) closePopup(id);
      else window.removeEventListener('click', entry.watch!, true);
    };
    window.addEventListener('click', entry.watch, true);
  }, OUTSIDE_TAP_DELAY);
}

/** Scales a button to 90 % while it is pressed. */
export function addPressLook(el: HTMLElement): void {
  el.classList.add('popup-press');
  const release = () => {
    el.style.transform = 'scale(1)';
  };
  el.addEventListener('pointerdown', () => {
    el.style.transform = 'scale(0.9)';
  });
  el.addEventListener('pointerup', release);
  el.addEventListener('pointercancel', release);
  el.addEventListener('pointerleave', release);
}

/** Keyframes of the sideways shake of a region answered wrong: 0, -5, +5, 0 px over 300 ms. */
export const SIDEWAYS_SHAKE: Keyframe[] = [
  { translate: '0px 0px' },
  { translate: '-5px 0px' },
  { translate: '5px 0px' },
  { translate: '0px 0px' },
];

export function shakeSideways(el: HTMLElement): Animation | null {
  // `translate` composes with any transform the element already has.
  if (typeof el.animate !== 'function') return null;
  return el.animate(SIDEWAYS_SHAKE, { duration: 300, easing: 'linear' });
}

/** A click handler for a pop-up's button: stopped from travelling further, then acted on. */
export function onButtonClick(el: HTMLElement, act: () => void): void {
  el.addEventListener('click', (ev) => {
    ev.stopPropagation();
    act();
  });
}
