// Our page-turning viewer: one page or a spread, scaled to the window, turned by a leaf
// that rotates in 3D, by drag or swipe, buttons, keys and the page field. This root builds
// the scene, the one state, the turning, the press and the controls, and wires them.
import { clampPage, fragmentPage, pagesOf, viewOf } from './book_layout';
import { bindControls, createControls } from './controls';
import { bindPress, createCornerFold } from './press';
import { buildScene, fitStage, preloadAround, setModeClasses, showSlots, spreadFits } from './scene';
import { createTurning } from './turn';
import type { BookViewer, BookViewerHostConfig, FlipShortcutButton } from './viewer_api';
import { pageCount, shownView, type ViewerState } from './viewer_state';
import { adoptViewerStyles } from './viewer_styles';

export interface BookViewerHandle extends BookViewer {
  /** The scene elements, for tests and screenshots. */
  readonly elements: {
    stage: HTMLElement;
    slots: [HTMLImageElement, HTMLImageElement];
    /** An unseen image of the followed page, for turns in which no slot can show it. */
    anchor: HTMLImageElement;
    leaf: HTMLElement;
    fold: HTMLElement;
  };
  /** True while a leaf is turning. */
  isTurning(): boolean;
  /** Lays the book out again for the current window size. */
  relayout(): void;
  destroy(): void;
}

export function createBookViewer(root: HTMLElement, config: BookViewerHostConfig): BookViewerHandle {
  adoptViewerStyles();
  const scene = buildScene(root);
  const spread = spreadFits({ config }, scene);
  const state: ViewerState = {
    config,
    spread,
    chosen: 1,
    view: { left: 1, right: null },
    pageWidth: 0,
    turn: null,
    drag: null,
    reported: null,
    shortcutHidden: { left: false, right: false },
    curled: null,
    press: null,
  };
  state.chosen = clampPage(fragmentPage(location.hash) ?? 1, pageCount(state));
  state.view = viewOf(state.chosen, pageCount(state), spread);

  const controls = createControls(state, scene, root);
  const fold = createCornerFold(state, scene);
  const moveListeners = new Set<(moving: boolean) => void>();
  const isTurning = () => state.turn !== null || state.drag !== null;
  function pagesMayMove(): void {
    const moving = isTurning();
    for (const listener of Array.from(moveListeners)) {
      try {
        listener(moving);
      } catch {
        // a page around the book that fails never stops the book
      }
    }
  }
  const turning = createTurning(state, scene, controls, fold.uncurl, pagesMayMove);
  const beginSwipe = bindPress(state, scene, turning, fold, controls);
  const { step, goToPage } = turning;

  function relayout(): void {
    const nowSpread = spreadFits(state, scene);
    if (nowSpread !== state.spread) {
      turning.finishTurn();
      state.spread = nowSpread;
      const next = viewOf(state.chosen, pageCount(state), state.spread);
      setModeClasses(state, scene);
      state.view = next;
      showSlots(state, scene, state.view);
      controls.announce();
      preloadAround(state, scene, state.view);
    }
    setModeClasses(state, scene);
    if (fitStage(state, scene)) controls.updateControls();
    // a new free area moves the centred stage even where its size stays
    pagesMayMove();
  }

  const hideShortcut = (side: 'left' | 'right'): FlipShortcutButton => ({
    hide() {
      state.shortcutHidden[side] = true;
      controls.updateControls();
    },
  });

  const api: BookViewerHandle = {
    goToPage,
    shownPages: () => pagesOf(shownView(state)),
    currentPage: () => pagesOf(shownView(state))[0],
    pageCaption: (n: number) => {
      const c = state.config.pageCaptions?.[Math.floor(n) - 1];
      return typeof c === 'string' ? c : '';
    },
    next: () => step(1),
    prev: () => step(-1),
    first: () => goToPage(1),
    last: () => goToPage(pageCount(state)),
    uncurl: fold.uncurl,
    flipShortcutLeft: hideShortcut('left'),
    flipShortcutRight: hideShortcut('right'),
    get pageCount() {
      return pageCount(state);
    },
    beginSwipe,
    watchPageMoves(listener) {
      moveListeners.add(listener);
      return () => moveListeners.delete(listener);
    },
    elements: {
      stage: scene.stage,
      slots: [scene.slotLeft, scene.slotRight],
      anchor: scene.anchor,
      leaf: scene.leaf,
      fold: scene.fold,
    },
    isTurning,
    relayout,
    destroy,
  };

  const unbindControls = bindControls(state, scene, controls, {
    step,
    goToPage,
    first: api.first,
    last: api.last,
  });

  const onResize = () => relayout();
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
  observer?.observe(scene.container);

  function destroy(): void {
    turning.finishTurn();
    unbindControls();
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
    observer?.disconnect();
    scene.wrapper.remove();
    pagesMayMove();
    moveListeners.clear();
  }

  relayout();
  showSlots(state, scene, state.view);
  state.reported = state.view;
  controls.writeFragment();
  controls.updateControls();
  preloadAround(state, scene, state.view);
  try {
    state.config.onPageChange?.(pagesOf(state.view));
  } catch {
    // a host hook that fails never stops the book
  }
  // The page's own caption operation loads after the viewer; the fields wait for it.
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', controls.fillFields, { once: true });
  else controls.fillFields();

  return api;
}
