// The pop-ups' script: the exercises' pop-ups and the video and sound players, which the
// controller adds beside itself at a child's first press on such an item.
import { offerFeature } from '../core/platform/globals';
import { showChoicePopup } from './choice_popup';
import { showColorPalettePopup } from './color_palette_popup';
import { closeModalsLeftBehind, showAudioModal, showVideoModal } from './media_modals';
import { closeAllPopups, placeOpenPopups } from './popup_base';
import { showSudokuPopup } from './sudoku_popup';

offerFeature('popups', {
  showChoicePopup,
  showSudokuPopup,
  showColorPalettePopup,
  showVideoModal,
  showAudioModal,
  closeAllPopups,
  placeOpenPopups,
  closeModalsLeftBehind,
});
