// The root's wiring: hands core the subsystems' functions through its hook slots and
// registers the exercise kinds with render. With the controller, the only core module
// that imports the subsystems above core. The authoring tools are not wired here: they
// come in a script of their own, when a page is first rendered for authoring.
import { prepareCelebrations, triggerBalloons, triggerConfetti } from '../effects/celebrations/celebrations';
import { initVirtualMouse } from '../effects/input_aids/virtual_mouse';
import { watchInputKind } from '../exercises/dialog';
import { registerExerciseKinds } from '../exercises/exercise_kinds';
import {
  clearFixedHighlights,
  dropPick,
  followOverlayBox,
  onPickChange,
  relayMatchBoxes,
} from '../exercises/matching';
import { closeModalsLeftBehind } from '../exercises/media_modals';
import { closeAllPopups, placeOpenPopups } from '../exercises/popup_base';
import { placeDrawingSurface, resizeDrawingSurface, setupCanvasEvents } from '../painting/canvas';
import { initPaintingTools } from '../painting/toolbar';
import { announce } from './announce';
import { lazyAuthoring } from './authoring_load';
import { wireHooks } from './hooks';
import { spokenName } from './item_access';
import { startPageTracking } from './page_tracking';

export function wireLayer(): void {
  registerExerciseKinds();
  watchInputKind();
  // a pick is shown by its frame; a child who cannot see it hears it
  onPickChange((item) => {
    if (item) announce(`${spokenName(item, undefined)} seçildi`);
  });
  wireHooks({
    overlayBuilt() {
      startPageTracking();
      initPaintingTools();
      initVirtualMouse();
      prepareCelebrations();
    },
    overlayMoved: followOverlayBox,
    pageLeft(pageIndex) {
      clearFixedHighlights(pageIndex);
      closeAllPopups(pageIndex);
      dropPick(pageIndex);
      closeModalsLeftBehind();
    },
    viewChanged() {
      relayMatchBoxes();
      placeOpenPopups();
    },
    celebrate(balloons) {
      if (balloons) triggerBalloons();
      else triggerConfetti();
    },
    surface: { resize: resizeDrawingSurface, wire: setupCanvasEvents, place: placeDrawingSurface },
    authoring: lazyAuthoring,
  });
}
