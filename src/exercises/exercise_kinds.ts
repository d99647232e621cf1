// The looks and handlers of the kinds whose tap opens an exercise: a pop-up, a matching
// line or a player. Their data half is in src/data/kinds.ts; the controller registers
// these with render, so the core does not reach up into the exercises.
import { setStyle } from '../core/dom';
import { getState, isStateEmpty, setState } from '../core/globals';
import { centredPicture, consume, consumePress, fillingPicture } from '../core/item_element';
import { type ExerciseKind, registerKindViews } from '../core/kinds';
import { type KindView, NO_FRAME, TRANSPARENT } from '../core/kinds/kind_view';
import { safeColor } from '../data/safe_color';
import { showChoicePopup, truthPicture } from './choice_popup';
import { showColorPalettePopup } from './color_palette_popup';
import { startMatching } from './matching';
import { showAudioModal, showVideoModal } from './media_modals';
import { showSudokuPopup } from './sudoku_popup';

/** The page whose video items show the video picture; elsewhere the page itself shows one. */
const VIDEO_ICON_PAGE = 3;

export const EXERCISE_KIND_VIEWS: Readonly<Record<ExerciseKind, KindView>> = {
  match: {
    debugLook: TRANSPARENT,
    press(ev, item, el) {
      consumePress(ev);
      if (isStateEmpty(String(item.id))) startMatching(ev, item, el);
    },
    // the press draws the line, so it must not turn the page
    ownDrag: true,
  },
  choice: {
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
      if (isStateEmpty(String(item.id))) showChoicePopup(item, el);
    },
  },
  sudoku_cell: {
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
  },
  color_circle: {
    look: (_item, el) => el.classList.add('item-round'),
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
  },
  video: {
    look(_item, el, pageIndex) {
      if (pageIndex === VIDEO_ICON_PAGE) el.append(fillingPicture('video.png'));
    },
    debugLook: NO_FRAME,
    press: consumePress,
    release(ev, item) {
      consume(ev);
      setState(String(item.id), true);
      showVideoModal(String(item.url ?? ''));
    },
  },
  audio: {
    debugLook: NO_FRAME,
    // The press travels on, so scene-wide press listeners still see it.
    press: null,
    release(ev, item) {
      consume(ev);
      setState(String(item.id), true);
      showAudioModal(String(item.url ?? ''));
    },
  },
};

/** Hands these kinds to render; called once by the controller before the first page. */
export function registerExerciseKinds(): void {
  registerKindViews(EXERCISE_KIND_VIEWS);
}
