// The root's wiring: hands core the subsystems' functions through its hook slots and
// registers the exercise kinds with render. With the controller, the only core module
// that imports the subsystems above core. The authoring tools, the celebrations, the
// pop-ups and the players are not imported here: each comes in a feature script of its own
// (core/feature_load.ts) when first needed, and until then its hooks hold the call.

import type { InteractionItem } from '../data/interaction_item';
import { initVirtualMouse } from '../effects/input_aids/virtual_mouse_door';
import { registerExerciseKinds } from '../exercises/exercise_kinds';
import { placeDrawingSurface, resizeDrawingSurface } from '../painting/canvas';
import { initPaintingTools } from '../painting/toolbar';
import { lazyAuthoring } from './authoring_load';
import { type Feature, loadFeature, withFeature } from './feature_load';
import { matchingHooks, surfaceWire } from './feature_wiring';
import { watchInputKind } from './input_kind';
import { followOverlayBox } from './line_follow';
import { startPageTracking } from './page_tracking';
import { ITEM_CLASS } from './platform/dom_names';
import { type Celebrations, offeredFeature, type Popups } from './platform/globals';
import { wireHooks } from './platform/hooks';

const CELEBRATIONS: Feature<Celebrations> = {
  file: 'celebrations.js',
  module: '/src/effects/celebrations/celebrations_entry.ts',
  offered: () => offeredFeature('celebrations'),
};

const POPUPS: Feature<Popups> = {
  file: 'popups.js',
  module: '/src/exercises/popups_entry.ts',
  offered: () => offeredFeature('popups'),
};

/** A pop-up asked for by a press: opened now, or when its script is here if the item still is. */
function popup(open: (p: Popups, item: InteractionItem, el: HTMLElement) => void) {
  return (item: InteractionItem, el: HTMLElement) =>
    withFeature(POPUPS, (p) => {
      if (el.isConnected) open(p, item, el);
    });
}

function player(open: (p: Popups, url: string, opener: HTMLElement | null) => void) {
  return (url: string, opener: HTMLElement | null) =>
    withFeature(POPUPS, (p) => {
      if (!opener || opener.isConnected) open(p, url, opener);
    });
}

let celebrationsAsked = false;

// the kinds whose tap opens a pop-up or a player
const OPENS_POPUP = new Set(['choice', 'sudoku_cell', 'color_circle', 'video', 'audio']);

/**
 * The pop-ups' script is asked for as the first press on such an item goes down, so that it
 * is most often here by the release that opens one. Once asked, the listener goes.
 */
function prefetchPopupsOnPress(ev: PointerEvent): void {
  const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>(`.${ITEM_CLASS}`) : null;
  if (!item || !OPENS_POPUP.has(item.dataset.type ?? '')) return;
  window.removeEventListener('pointerdown', prefetchPopupsOnPress, true);
  loadFeature(POPUPS).catch(() => {
    // asked again at the next press, or by the release that needs it
    window.addEventListener('pointerdown', prefetchPopupsOnPress, true);
  });
}

export function wireLayer(): void {
  registerExerciseKinds();
  if (!offeredFeature('popups')) window.addEventListener('pointerdown', prefetchPopupsOnPress, true);
  watchInputKind();
  wireHooks({
    overlayBuilt() {
      startPageTracking();
      initPaintingTools();
      initVirtualMouse();
    },
    overlayMoved: followOverlayBox,
    pageLeft(pageIndex) {
      const matching = offeredFeature('matching');
      matching?.clearFixedHighlights(pageIndex);
      matching?.dropPick(pageIndex);
      // before their script has come, nothing of theirs is open
      const popups = offeredFeature('popups');
      popups?.closeAllPopups(pageIndex);
      popups?.closeModalsLeftBehind();
    },
    viewChanged() {
      offeredFeature('matching')?.relayMatchBoxes();
      offeredFeature('popups')?.placeOpenPopups();
    },
    celebrate(balloons) {
      withFeature(CELEBRATIONS, (c) => c.celebrate(balloons));
    },
    answered() {
      // a page completes 300 ms after its last right answer at the soonest: the
      // celebrations' script and worker get ready from the first one
      if (celebrationsAsked) return;
      celebrationsAsked = true;
      loadFeature(CELEBRATIONS).then(
        (c) => c.warm(),
        () => {
          celebrationsAsked = false;
        },
      );
    },
    popups: {
      showChoicePopup: popup((p, item, el) => p.showChoicePopup(item, el)),
      showSudokuPopup: popup((p, item, el) => p.showSudokuPopup(item, el)),
      showColorPalettePopup: popup((p, item, el) => p.showColorPalettePopup(item, el)),
      showVideoModal: player((p, url, opener) => p.showVideoModal(url, opener)),
      showAudioModal: player((p, url, opener) => p.showAudioModal(url, opener)),
    },
    matching: matchingHooks,
    surface: { resize: resizeDrawingSurface, wire: surfaceWire, place: placeDrawingSurface },
    authoring: lazyAuthoring,
  });
}
