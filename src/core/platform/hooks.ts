// What core asks of the subsystems above it. Core imports none of them: the controller
// fills these slots with their functions when it starts (core/interaction_controller.ts), so the
// imports run one way only, from the root down to core.

import type { InteractionItem } from '../../data/interaction_item';
import type { Rect } from '../page_rules';
import type { AuthoringTools, Popups } from './globals';

/** A page laid under the drawing surface: its index (null while unknown, mid-turn) and its box in fractions of the surface. */
export interface SurfacePage {
  page: number | null;
  rect: Rect;
}

export interface LayerHooks {
  /** The overlay has just been built: the per-frame loop, the toolbar and the virtual mouse start. */
  overlayBuilt(): void;
  /** The page overlay has just been laid at `box` (window pixels). */
  overlayMoved(box: Rect): void;
  /** The shown page gives way, or in a spread the page of that index: its pop-ups and frames go. */
  pageLeft(pageIndex?: string): void;
  /**
   * The view changed (a spread and single pages) and a page stayed shown: its items now lie in
   * their new place, and what follows them (frames, pop-ups) is laid on them again.
   */
  viewChanged(): void;
  /** Page completed: balloons on the balloon page, else confetti. */
  celebrate(balloons: boolean): void;
  /** A right answer: a completed page may follow soon. */
  answered(): void;
  /** The exercises' pop-ups and the players: a script of their own, loaded at first use. */
  popups: Pick<
    Popups,
    'showChoicePopup' | 'showSudokuPopup' | 'showColorPalettePopup' | 'showVideoModal' | 'showAudioModal'
  >;
  /** The match items' press and tap: the matching script's, loaded at the first press. */
  matching: {
    press(ev: PointerEvent, item: InteractionItem, el: HTMLElement): void;
    tap(item: InteractionItem, el: HTMLElement): void;
  };
  surface: {
    /**
     * Gives the drawing surface a new size and the pages it lies over; true when the size
     * changed. Called every frame, so an unchanged layout must cost next to nothing.
     */
    resize(canvas: HTMLCanvasElement, width: number, height: number, pages?: readonly SurfacePage[]): boolean;
    wire(canvas: HTMLCanvasElement): void;
    /** Where the per-frame loop has just laid the surface. */
    place(canvas: HTMLCanvasElement, box: Rect): void;
  };
  /** The picker and item dragging: a script of their own, loaded when authoring starts. */
  authoring: AuthoringTools;
}

function unwired(name: string): () => never {
  return () => {
    throw new Error(`the layer is not wired: ${name}`);
  };
}

/** The slots, filled by `wireHooks`; until then every call fails loudly. */
export const hooks: LayerHooks = {
  overlayBuilt: unwired('overlayBuilt'),
  overlayMoved: unwired('overlayMoved'),
  pageLeft: unwired('pageLeft'),
  viewChanged: unwired('viewChanged'),
  celebrate: unwired('celebrate'),
  answered: unwired('answered'),
  popups: {
    showChoicePopup: unwired('popups.showChoicePopup'),
    showSudokuPopup: unwired('popups.showSudokuPopup'),
    showColorPalettePopup: unwired('popups.showColorPalettePopup'),
    showVideoModal: unwired('popups.showVideoModal'),
    showAudioModal: unwired('popups.showAudioModal'),
  },
  matching: { press: unwired('matching.press'), tap: unwired('matching.tap') },
  surface: {
    resize: unwired('surface.resize'),
    wire: unwired('surface.wire'),
    place: unwired('surface.place'),
  },
  authoring: { setup: unwired('authoring.setup'), startDrag: unwired('authoring.startDrag') },
};

export function wireHooks(filled: LayerHooks): void {
  Object.assign(hooks, filled);
}
