// Pointer input on the book itself, never the window: one press at a time drags the leaf
// or swipes a turn, a mouse curls the page corner it hovers, and a press begun over the book
// by the page around it can be handed over to the same rules.
import { neighbourView } from './book_layout';
import type { Controls } from './controls';
import type { Scene } from './scene';
import type { Turning } from './turn';
import type { BookSwipe } from './viewer_api';
import { pageCount, turnDirection, type ViewerState } from './viewer_state';

/** A horizontal drag turns once it is this long (px), or this share of the page width. */
const DRAG_MIN_PX = 30;
const DRAG_MIN_SHARE = 0.06;
/** A press that moves less than this is a click. */
const CLICK_SLOP_PX = 6;
/** Corner area, as a share of the page width, in which the corner fold curls. */
const CORNER_SHARE = 0.16;

export interface CornerFold {
  uncurl(): void;
  /** Curls the corner under a mouse at (x, y), if it is one a turn can start from. */
  curlAt(x: number, y: number): void;
}

export function createCornerFold(state: ViewerState, scene: Scene): CornerFold {
  const { fold, stage } = scene;

  function uncurl(): void {
    state.curled = null;
    fold.className = '';
    fold.style.width = '0px';
    fold.style.height = '0px';
  }

  function curlAt(x: number, y: number): void {
    if (!state.config.cornerCurl || state.turn || state.pageWidth <= 0) {
      if (state.curled) uncurl();
      return;
    }
    const r = stage.getBoundingClientRect();
    const reach = state.pageWidth * CORNER_SHARE;
    const dy = r.bottom - y;
    const dRight = r.right - x;
    const dLeft = x - r.left;
    const turnsTo = (dir: 1 | -1) => neighbourView(state.view, dir, pageCount(state), state.spread) !== null;
    let side: 'left' | 'right' | null = null;
    let d = 0;
    if (dy >= 0 && dy < reach && dRight >= 0 && dRight < reach && turnsTo(1)) {
      side = 'right';
      d = Math.max(dy, dRight);
    } else if (dy >= 0 && dy < reach && dLeft >= 0 && dLeft < reach && turnsTo(-1)) {
      side = 'left';
      d = Math.max(dy, dLeft);
    }
    if (!side) {
      if (state.curled) uncurl();
      return;
    }
    state.curled = side;
    const size = Math.round(reach * 0.45 + (reach - d) * 0.6);
    fold.className = side === 'right' ? 'book-fold-right' : 'book-fold-left';
    fold.style.width = size + 'px';
    fold.style.height = size + 'px';
    fold.style.bottom = '0px';
    fold.style.top = '';
    fold.style.left = side === 'left' ? '0px' : '';
    fold.style.right = side === 'right' ? '0px' : '';
  }

  return { uncurl, curlAt };
}

/** Listens for presses on the stage; returns the hand-over of a press begun over the book. */
export function bindPress(
  state: ViewerState,
  scene: Scene,
  turning: Turning,
  fold: CornerFold,
  controls: Pick<Controls, 'updateControls'>,
): (x: number, y: number) => BookSwipe | null {
  const { stage } = scene;

  function onDown(e: PointerEvent): void {
    if (state.press && state.press.id !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // a press on the book itself wins over a handed-over one, whose end may never come
    if (state.press) pressCancelled();
    state.press = { id: e.pointerId, x: e.clientX, y: e.clientY };
    try {
      stage.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: a release outside still ends the press through lostpointercapture
    }
    stage.classList.add('book-dragging');
  }

  /** The leaf follows a press once it travels sideways past the click slop. */
  function pressMoved(x: number, y: number): void {
    if (!state.press) return;
    const dx = x - state.press.x;
    const dy = y - state.press.y;
    if (state.drag || (Math.abs(dx) > CLICK_SLOP_PX && Math.abs(dx) > Math.abs(dy))) turning.dragTo(dx);
  }

  function onMove(e: PointerEvent): void {
    if (state.press && e.pointerId === state.press.id) {
      pressMoved(e.clientX, e.clientY);
      return;
    }
    if (!state.press && e.pointerType === 'mouse') fold.curlAt(e.clientX, e.clientY);
    controls.updateControls();
  }

  function endPress(): void {
    state.press = null;
    stage.classList.remove('book-dragging');
  }

  /** Ends the press at (x, y): a swipe past the threshold turns; `corner` lets a click on a curled corner turn. */
  function pressReleased(x: number, y: number, corner: boolean): void {
    if (!state.press) return;
    const dx = x - state.press.x;
    const dy = y - state.press.y;
    endPress();
    const threshold = Math.max(DRAG_MIN_PX, state.pageWidth * DRAG_MIN_SHARE);
    const turns = Math.abs(dx) >= threshold && Math.abs(dx) > Math.abs(dy) * 1.2;
    const dir = turnDirection(state, dx);
    if (state.drag) {
      turning.releaseDrag(turns && state.drag.dir === dir);
      return;
    }
    if (turns) {
      // Dragging the page to the left brings the next page, as a leaf turns.
      turning.step(dir);
      return;
    }
    if (
      corner &&
      Math.abs(dx) < CLICK_SLOP_PX &&
      Math.abs(dy) < CLICK_SLOP_PX &&
      state.curled &&
      state.config.cornerCurl
    ) {
      const side = state.curled;
      fold.uncurl();
      turning.step(side === 'right' ? 1 : -1);
    }
  }

  function onUp(e: PointerEvent): void {
    if (!state.press || e.pointerId !== state.press.id) return;
    pressReleased(e.clientX, e.clientY, true);
  }

  function pressCancelled(): void {
    if (!state.press) return;
    endPress();
    turning.releaseDrag(false);
  }

  function onCancel(e: PointerEvent): void {
    if (!state.press || e.pointerId !== state.press.id) return;
    pressCancelled();
  }

  function beginSwipe(x: number, y: number): BookSwipe | null {
    if (state.press || !Number.isFinite(x) || !Number.isFinite(y)) return null;
    const own = { id: null, x, y };
    state.press = own;
    // Each call acts only while this press is still the book's press.
    const live = () => state.press === own;
    return {
      move: (mx, my) => {
        if (live()) pressMoved(mx, my);
      },
      end: (ex, ey) => {
        if (live()) pressReleased(ex, ey, false);
      },
      cancel: () => {
        if (live()) pressCancelled();
      },
    };
  }

  stage.addEventListener('pointerdown', onDown);
  stage.addEventListener('pointermove', onMove);
  stage.addEventListener('pointerup', onUp);
  stage.addEventListener('pointercancel', onCancel);
  stage.addEventListener('lostpointercapture', onCancel);
  stage.addEventListener('pointerleave', () => {
    if (!state.press) fold.uncurl();
  });
  stage.addEventListener('dragstart', (e) => e.preventDefault());

  return beginSwipe;
}
