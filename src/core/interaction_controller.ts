// The interaction controller, the layer's composition root: the one module that starts
// each subsystem. It hands core the subsystems' functions through its hook slots, registers
// the exercise kinds with render, sets the shared state and the page's styles, and builds the
// overlay as soon as the scene root exists (later triggers are fall-backs). The authoring
// tools, the celebrations, the pop-ups and players, matching's drag, the drawing's strokes and the
// on-screen mouse are not imported here: each comes in a
// feature script of its own (core/feature_load.ts) when first needed, and until then its hooks
// hold the call.

import type { InteractionItem } from '../data/interaction_item';
import { initVirtualMouse } from '../effects/input_aids/virtual_mouse_door';
import { injectStyles } from '../effects/page_styles';
import { registerExerciseKinds } from '../exercises/exercise_kinds';
import { placeDrawingSurface, resizeDrawingSurface } from '../painting/canvas';
import { initPaintingTools } from '../painting/toolbar';
import { lazyAuthoring } from './authoring_load';
import { type Feature, loadFeature, withFeature } from './feature_load';
import { matchingHooks, surfaceWire } from './feature_wiring';
import { watchInputKind } from './input_kind';
import { layerLife, layerState } from './lifecycle';
import { followOverlayBox } from './line_follow';
import { initOverlay } from './overlay';
import { startPageTracking } from './page_tracking';
import { ITEM_CLASS } from './platform/dom_names';
import {
  type Celebrations,
  initLayerGlobals,
  offeredFeature,
  offerLayerRegistrations,
  type Popups,
} from './platform/globals';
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

// whether this layer has asked for the celebrations' script yet
const asked = layerState(() => ({ celebrations: false }));

// the kinds whose tap opens a pop-up or a player
const OPENS_POPUP = new Set(['choice', 'sudoku_cell', 'color_circle', 'video', 'audio']);

/**
 * The pop-ups' script is asked for as the first press on such an item goes down, so that it
 * is most often here by the release that opens one. Once asked, the listener goes.
 */
function prefetchPopupsOnPress(): void {
  const stop = layerLife().on(
    window,
    'pointerdown',
    (ev) => {
      const item = ev.target instanceof Element ? ev.target.closest<HTMLElement>(`.${ITEM_CLASS}`) : null;
      if (!item || !OPENS_POPUP.has(item.dataset.type ?? '')) return;
      stop();
      // asked again at the next press, or by the release that needs it
      loadFeature(POPUPS).catch(() => prefetchPopupsOnPress());
    },
    true,
  );
}

/** Fills core's hook slots with the subsystems and registers the exercise kinds with render. */
function wireLayer(): void {
  registerExerciseKinds();
  if (!offeredFeature('popups')) prefetchPopupsOnPress();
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
      const state = asked();
      if (state.celebrations) return;
      state.celebrations = true;
      loadFeature(CELEBRATIONS).then(
        (c) => c.warm(),
        () => {
          state.celebrations = false;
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

/** Builds the overlay once, at the first trigger that finds the page's body. */
function buildOverlaySoon(): void {
  const life = layerLife();
  if (document.body) initOverlay();
  else life.on(document, 'DOMContentLoaded', () => initOverlay());
  // later triggers are fall-backs; initOverlay builds once
  if (document.readyState === 'complete') initOverlay();
  else life.on(window, 'load', () => initOverlay());
  life.after(500, () => initOverlay());
}

/**
 * Starts one layer as the book does: the wiring, the shared state, the page's styles and the
 * overlay, whose build starts page tracking, the toolbar and the virtual mouse. Everything it
 * registers belongs to `layerLife()`, so `endLayer()` takes the whole layer down again.
 */
export function startLayer(): void {
  console.log('Interaction Controller Loaded (Production Mode)');
  wireLayer();
  initLayerGlobals();
  offerLayerRegistrations(() => layerLife().size);
  injectStyles();
  buildOverlaySoon();
}

startLayer();
