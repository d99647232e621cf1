// Turning the leaf: a turn staged from the pages' plan and run as one transition, or a
// leaf held under a drag that lands or falls back on release.
import {
  clampPage,
  heldTurn,
  neighbourView,
  pagesOf,
  planTurn,
  sameView,
  type TurnPlan,
  type View,
  viewOf,
} from './book_layout';
import type { Controls } from './controls';
import { preloadAround, type Scene, setFace, showAnchor, showSlots } from './scene';
import { pageCount, turnDirection, type ViewerState } from './viewer_state';
import { TURN_MS } from './viewer_styles';

export interface Turning {
  /** Lands a running turn and drops a held leaf at once. */
  finishTurn(): void;
  step(dir: 1 | -1): void;
  goToPage(page: number): void;
  /** Holds the leaf of the turn a drag of `dx` pixels asks for, lifted as far as it went. */
  dragTo(dx: number): void;
  /** Lets go of a dragged leaf: it lands on the far side, or falls back. */
  releaseDrag(complete: boolean): void;
}

const angle = (deg: number) => `rotateY(${deg}deg)`;

/** A child who asked for still motion sees the next page at once, with no leaf sliding over. */
function stillMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function createTurning(
  state: ViewerState,
  scene: Scene,
  controls: Pick<Controls, 'announce'>,
  uncurl: () => void,
  pagesMayMove: () => void = () => {},
): Turning {
  const { leaf, front, back } = scene;

  function finishTurn(): void {
    cancelDrag();
    if (!state.turn) return;
    const t = state.turn;
    state.turn = null;
    clearTimeout(t.fallback);
    leaf.removeEventListener('transitionend', onTurnEnd);
    leaf.removeEventListener('transitioncancel', onTurnEnd);
    leaf.classList.remove('book-animate', 'book-turning');
    leaf.style.transform = '';
    leaf.style.transitionDuration = '';
    leaf.classList.remove('book-hinge-right');
    setFace(state, scene, front, null);
    setFace(state, scene, back, null);
    showAnchor(state, scene, null);
    state.view = t.after;
    showSlots(state, scene, state.view);
    controls.announce();
    preloadAround(state, scene, state.view);
    pagesMayMove();
  }

  function onTurnEnd(e: Event): void {
    if (e.target === leaf) finishTurn();
  }

  function armFallback(): number {
    // A hidden book runs no transition and reports no end; then the turn ends here.
    return window.setTimeout(() => {
      if (!state.turn) return;
      const running = leaf.getAnimations().some((a) => a.playState === 'running' || a.playState === 'paused');
      if (running) state.turn.fallback = armFallback();
      else finishTurn();
    }, TURN_MS + 400);
  }

  /** Puts the pages of a turn on the leaf and in the slots, the leaf still at rest. */
  function stageTurn(plan: TurnPlan): void {
    uncurl();
    // The faces first: they take the files the slots show now, before the slots change.
    setFace(state, scene, front, plan.front);
    setFace(state, scene, back, plan.back);
    showSlots(state, scene, plan.slots);
    showAnchor(state, scene, plan.anchor);
    leaf.classList.remove('book-animate');
    leaf.classList.toggle('book-hinge-right', plan.hinge === 'right');
    leaf.classList.add('book-turning');
  }

  /** Runs the leaf from where it is to `toDeg`; the view becomes `after` when it lands. */
  function runLeaf(plan: TurnPlan, after: View, fromDeg: number, toDeg: number): void {
    leaf.style.transform = angle(fromDeg);
    void leaf.offsetWidth;
    const share = Math.abs(toDeg - fromDeg) / 180;
    leaf.style.transitionDuration = Math.round(Math.max(0.3, share) * TURN_MS) + 'ms';
    leaf.classList.add('book-animate');
    leaf.style.transform = angle(toDeg);
    const turn = { plan, after, fallback: 0 };
    state.turn = turn;
    leaf.addEventListener('transitionend', onTurnEnd);
    leaf.addEventListener('transitioncancel', onTurnEnd);
    if (Math.abs(toDeg - fromDeg) < 0.5 || stillMotion()) finishTurn();
    else {
      turn.fallback = armFallback();
      controls.announce();
      pagesMayMove();
    }
  }

  /** Turns to `after`, which shows `page`, the page the child chose. */
  function turnTo(after: View, page: number): void {
    finishTurn();
    state.chosen = clampPage(page, pageCount(state));
    if (sameView(after, state.view)) return;
    const plan = planTurn(state.view, after, state.spread);
    stageTurn(plan);
    runLeaf(plan, after, plan.fromDeg, plan.toDeg);
  }

  function cancelDrag(): void {
    if (!state.drag) return;
    state.drag = null;
    leaf.classList.remove('book-turning', 'book-hinge-right');
    leaf.style.transform = '';
    setFace(state, scene, front, null);
    setFace(state, scene, back, null);
    showAnchor(state, scene, null);
    showSlots(state, scene, state.view);
    controls.announce();
    pagesMayMove();
  }

  function dragTo(dx: number): void {
    const dir = turnDirection(state, dx);
    if (state.drag && state.drag.dir !== dir) cancelDrag();
    let drag = state.drag;
    if (!drag) {
      if (state.turn) finishTurn();
      const after = neighbourView(state.view, dir, pageCount(state), state.spread);
      if (!after) return;
      const plan = heldTurn(planTurn(state.view, after, state.spread), state.view);
      stageTurn(plan);
      drag = { plan, after, dir, deg: plan.fromDeg };
      state.drag = drag;
      controls.announce();
    }
    const share = Math.min(1, Math.abs(dx) / Math.max(1, state.pageWidth * 1.2));
    drag.deg = drag.plan.fromDeg + (drag.plan.toDeg - drag.plan.fromDeg) * share;
    leaf.style.transform = angle(drag.deg);
    pagesMayMove();
  }

  function releaseDrag(complete: boolean): void {
    if (!state.drag) return;
    const d = state.drag;
    state.drag = null;
    if (!complete) {
      runLeaf(d.plan, state.view, d.deg, d.plan.fromDeg);
      return;
    }
    // Committed: from here the book reports the pages the leaf turns to.
    const plan = planTurn(state.view, d.after, state.spread);
    state.chosen = pagesOf(d.after)[0];
    showAnchor(state, scene, plan.anchor);
    runLeaf(plan, d.after, d.deg, plan.toDeg);
  }

  function step(dir: 1 | -1): void {
    finishTurn();
    const n = neighbourView(state.view, dir, pageCount(state), state.spread);
    if (n) turnTo(n, pagesOf(n)[0]);
  }

  function goToPage(page: number): void {
    const p = Number(page);
    if (!Number.isFinite(p)) return;
    finishTurn();
    turnTo(viewOf(p, pageCount(state), state.spread), p);
  }

  return { finishTurn, step, goToPage, dragTo, releaseDrag };
}
