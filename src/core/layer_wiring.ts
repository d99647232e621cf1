// The root's wiring: hands core the subsystems' functions through its hook slots. With
// the controller, the only core module that imports the subsystems above core.
import { setupPicker, startDragExisting } from '../authoring/picker';
import { triggerBalloons, triggerConfetti } from '../effects/reward_effects';
import { initVirtualMouse } from '../effects/virtual_mouse';
import { showChoicePopup, truthPicture } from '../exercises/choice_popup';
import { showColorPalettePopup } from '../exercises/color_palette_popup';
import { clearFixedHighlights, followOverlayBox, startMatching } from '../exercises/matching';
import { showAudioModal, showVideoModal } from '../exercises/media_modals';
import { closeAllPopups } from '../exercises/popup_base';
import { showSudokuPopup } from '../exercises/sudoku_popup';
import { placeDrawingSurface, resizeDrawingSurface, setupCanvasEvents } from '../painting/canvas';
import { initPaintingTools } from '../painting/toolbar';
import { wireHooks } from './hooks';
import { syncOverlay } from './page_tracking';

export function wireLayer(): void {
  wireHooks({
    overlayBuilt() {
      requestAnimationFrame(syncOverlay);
      initPaintingTools();
      initVirtualMouse();
    },
    overlayMoved: followOverlayBox,
    pageLeft(pageIndex) {
      clearFixedHighlights(pageIndex);
      closeAllPopups();
    },
    celebrate(balloons) {
      if (balloons) triggerBalloons();
      else triggerConfetti();
    },
    surface: { resize: resizeDrawingSurface, wire: setupCanvasEvents, place: placeDrawingSurface },
    kinds: {
      choice: showChoicePopup,
      truthPicture,
      colorPalette: showColorPalettePopup,
      sudoku: showSudokuPopup,
      startMatching,
      video: showVideoModal,
      audio: showAudioModal,
    },
    authoring: { setup: setupPicker, startDrag: startDragExisting },
  });
}
