// The looks and handlers of the kinds whose tap opens an exercise: a pop-up, a matching
// line or a player. Their data half is in src/data/kinds.ts; the controller registers
// these with render, so the core does not reach up into the exercises.

import { centredPicture, consume, consumePress, fillingPicture } from '../core/item_element';
import { type ExerciseKind, registerKindViews } from '../core/kinds';
import { type KindView, NO_FRAME, TRANSPARENT } from '../core/kinds/kind_view';
import { setStyle } from '../core/platform/dom';
import { getState, isStateEmpty, setState } from '../core/platform/globals';
import { hooks } from '../core/platform/hooks';
import { VIDEO_ICON_PAGE } from '../data/book_facts';
import type { InteractionItem } from '../data/interaction_item';
import { safeColor } from '../data/safe_color';
import { truthPicture } from './choice_popup';

// ---- keys ----
// These kinds take focus and Enter or Space here, acting as their tap does. The key goes no
// further once acted on, so that a handler of every item's keys higher up does not act twice.

const keyed = new WeakMap<EventTarget, [InteractionItem, (item: InteractionItem, el: HTMLElement) => void]>();

function onItemKey(ev: KeyboardEvent): void {
  const el = ev.currentTarget;
  const entry = el ? keyed.get(el) : undefined;
  if (!entry || !(el instanceof HTMLElement) || ev.target !== el) return;
  if (ev.altKey || ev.ctrlKey || ev.metaKey || (ev.key !== 'Enter' && ev.key !== ' ')) return;
  ev.preventDefault();
  ev.stopPropagation();
  // Enter acts as it goes down; Space as it comes up, as buttons do, so that a pop-up that
  // takes focus at once does not get the same key's release. A held key acts once.
  const act = ev.type === 'keydown' ? ev.key === 'Enter' && !ev.repeat : ev.key === ' ';
  if (act) entry[1](entry[0], el);
}

/** Makes the item a control that Enter and Space act on, as a tap does. */
function keyboardControl(
  item: InteractionItem,
  el: HTMLElement,
  activate: (item: InteractionItem, el: HTMLElement) => void,
): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  keyed.set(el, [item, activate]);
  el.addEventListener('keydown', onItemKey);
  el.addEventListener('keyup', onItemKey);
}

// The drag and tap of matching come in a script of their own, loaded at the first press.
const tapMatchItem = (item: InteractionItem, el: HTMLElement) => hooks.matching.tap(item, el);

// The pop-ups and players come in a script of their own (core/platform/hooks.ts), loaded at first use.
function openChoice(item: InteractionItem, el: HTMLElement): void {
  if (isStateEmpty(String(item.id))) hooks.popups.showChoicePopup(item, el);
}
const showSudokuPopup = (item: InteractionItem, el: HTMLElement) => hooks.popups.showSudokuPopup(item, el);
const showColorPalettePopup = (item: InteractionItem, el: HTMLElement) =>
  hooks.popups.showColorPalettePopup(item, el);
function openVideo(item: InteractionItem, el: HTMLElement): void {
  setState(String(item.id), true);
  hooks.popups.showVideoModal(String(item.url ?? ''), el);
}
function openAudio(item: InteractionItem, el: HTMLElement): void {
  setState(String(item.id), true);
  hooks.popups.showAudioModal(String(item.url ?? ''), el);
}

export const EXERCISE_KIND_VIEWS: Readonly<Record<ExerciseKind, KindView>> = {
  match: {
    look(item, el) {
      keyboardControl(item, el, tapMatchItem);
      el.setAttribute('aria-pressed', 'false');
    },
    debugLook: TRANSPARENT,
    press(ev, item, el) {
      consumePress(ev);
      hooks.matching.press(ev, item, el);
    },
    activate: tapMatchItem,
    // the press draws the line, so it must not turn the page
    ownDrag: true,
  },
  choice: {
    look: (item, el) => keyboardControl(item, el, openChoice),
    debugLook: TRANSPARENT,
    restore(item, el) {
      const entry = getState(String(item.id));
      // An answered statement shows its truth, as the answer first drew it.
      if (entry !== undefined && entry !== null) {
        el.append(centredPicture(entry === 'correct' ? truthPicture(item) : 'yanlis.png', '60%'));
      }
    },
    authoringPicture: truthPicture,
    press: consumePress,
    release(ev, item, el) {
      consume(ev);
      openChoice(item, el);
    },
    activate: openChoice,
  },
  sudoku_cell: {
    look: (item, el) => keyboardControl(item, el, showSudokuPopup),
    debugLook: TRANSPARENT,
    restore(item, el) {
      const digit = getState(String(item.id));
      if (typeof digit === 'string' && digit !== '') {
        el.replaceChildren(fillingPicture(digit + '.png'));
        if (item.correctAnswer !== undefined && item.correctAnswer !== null) {
          const colour = digit === String(item.correctAnswer) ? 'green' : 'red';
          setStyle(el, { border: `4px solid ${colour}`, boxShadow: `0 0 10px ${colour}` });
        }
      }
    },
    press: consumePress,
    release(ev, item, el) {
      consume(ev);
      showSudokuPopup(item, el);
    },
    activate: showSudokuPopup,
  },
  color_circle: {
    look(item, el) {
      el.classList.add('item-round');
      keyboardControl(item, el, showColorPalettePopup);
    },
    debugLook: { background: 'transparent', border: '2px dashed rgba(255, 255, 255, 0.5)' },
    restore(item, el) {
      const colour = getState(String(item.id));
      if (safeColor(colour)) setStyle(el, { background: colour as string, border: 'none' });
    },
    press: consumePress,
    release(ev, item, el) {
      consume(ev);
      showColorPalettePopup(item, el);
    },
    activate: showColorPalettePopup,
  },
  video: {
    look(item, el, pageIndex) {
      if (pageIndex === VIDEO_ICON_PAGE) el.append(fillingPicture('video.png'));
      keyboardControl(item, el, openVideo);
    },
    debugLook: NO_FRAME,
    press: consumePress,
    release(ev, item, el) {
      consume(ev);
      openVideo(item, el);
    },
    activate: openVideo,
  },
  audio: {
    debugLook: NO_FRAME,
    // The press travels on, so scene-wide press listeners still see it.
    press: null,
    look: (item, el) => keyboardControl(item, el, openAudio),
    release(ev, item, el) {
      consume(ev);
      openAudio(item, el);
    },
    activate: openAudio,
  },
};

/** Hands these kinds to render; called once by the controller before the first page. */
export function registerExerciseKinds(): void {
  registerKindViews(EXERCISE_KIND_VIEWS);
}
