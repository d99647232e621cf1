// The one state of a book viewer. Its scene, turn, press and controls read and write it;
// none of them keeps a copy, so each sees what the others changed.
import type { TurnPlan, View } from './book_layout';
import type { BookViewerHostConfig } from './viewer_api';

/** A leaf on its way, landing on `after`; `fallback` ends it when no transition end comes. */
export interface LeafTurn {
  plan: TurnPlan;
  after: View;
  fallback: number;
}

/** A leaf lifted by a drag and held under the pointer until release. */
export interface LeafDrag {
  plan: TurnPlan;
  after: View;
  dir: 1 | -1;
  deg: number;
}

/**
 * The press the book follows: its own (with its pointer id), or one handed over by the page
 * around it through `beginSwipe` (no pointer id: its events never reach the stage).
 */
export interface BookPress {
  id: number | null;
  x: number;
  y: number;
}

export interface ViewerState {
  /** Read at every use: the host may change a setting at any time. */
  readonly config: BookViewerHostConfig;
  spread: boolean;
  /**
   * The page the child last chose. A spread shows the spread that holds it, and a change
   * back to single pages shows it again, so a device turned to and fro keeps the child's page.
   */
  chosen: number;
  /** The view at rest, or the one a turn starts from. */
  view: View;
  /** One page's drawn width (px). */
  pageWidth: number;
  turn: LeafTurn | null;
  drag: LeafDrag | null;
  /** The view last told to the fields, the fragment and the host. */
  reported: View | null;
  /** Side shortcuts the page around the book has hidden. */
  shortcutHidden: { left: boolean; right: boolean };
  curled: 'left' | 'right' | null;
  press: BookPress | null;
}

/** The configured page count, at least one page. */
export function pageCount(state: ViewerState): number {
  return Math.max(1, Math.floor(state.config.pageCount) || 1);
}

/** Without a page aspect of its own the book is drawn as an upright sheet of paper (A4, A5 ...). */
const SHEET_ASPECT = Math.SQRT1_2;

/** Width over height of the pages: the configured one, while it is a usable number. */
export function pageAspectOf(config: Pick<BookViewerHostConfig, 'pageAspect'>): number {
  const a = Number(config.pageAspect);
  return Number.isFinite(a) && a > 0 ? a : SHEET_ASPECT;
}

/**
 * The view the book reports: during a turn, the one its plan names. A held or falling-back
 * leaf keeps the pages shown before; only a committed turn reports where it goes.
 */
export function shownView(state: ViewerState): View {
  if (state.turn) return state.turn.plan.shown;
  if (state.drag) return state.drag.plan.shown;
  return state.view;
}

export function isRightToLeft(state: ViewerState): boolean {
  return state.config.rightToLeft === true;
}

/** The drag direction that turns forward: leftwards, or rightwards in a right-to-left book. */
export function turnDirection(state: ViewerState, dx: number): 1 | -1 {
  return dx < 0 !== isRightToLeft(state) ? 1 : -1;
}
