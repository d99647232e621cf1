// The feature scripts of what a child does with the page (matching's drag and tap, the
// drawing's strokes), and the
// hook fillers that hold a child's input until the script is here. A held press is played
// from its first point once the script has run, as if it had been here all along.
import type { InteractionItem } from '../data/interaction_item';
import { type Feature, withFeature } from './feature_load';
import { layerLife, layerState } from './lifecycle';
import { type Matching, offeredFeature, type Strokes } from './platform/globals';
import type { LayerHooks } from './platform/hooks';

export const MATCHING: Feature<Matching> = {
  file: 'matching.js',
  module: '/src/exercises/matching_entry.ts',
  offered: () => offeredFeature('matching'),
};

export const STROKES: Feature<Strokes> = {
  file: 'strokes.js',
  module: '/src/painting/strokes_entry.ts',
  offered: () => offeredFeature('strokes'),
};

/** A pointer's press held while its feature loads, and what the pointer did since. */
interface HeldPress {
  down: PointerEvent;
  since: PointerEvent[];
  ended: boolean;
  stop(): void;
}

const CAPTURE: AddEventListenerOptions = { capture: true };

/**
 * Keeps every move, release and cancel of the press's pointer until `stop`. The press's
 * element takes the pointer, as the feature would have, so that what lies beneath (another
 * item, the viewer's page) sees none of the drag.
 */
export function holdPress(down: PointerEvent, el: Element, consume = false): HeldPress {
  const held: HeldPress = { down, since: [], ended: false, stop: () => {} };
  try {
    el.setPointerCapture(down.pointerId);
  } catch {
    // a synthetic press has no pointer to capture
  }
  const life = layerLife();
  const keep = (ev: PointerEvent) => {
    if (ev.pointerId !== down.pointerId || held.ended) return;
    // what the feature consumes once here, nothing beneath sees while it is held
    if (consume) {
      if (ev.cancelable) ev.preventDefault();
      ev.stopPropagation();
    }
    held.since.push(ev);
    if (ev.type !== 'pointermove') {
      held.ended = true;
      held.stop();
    }
  };
  const undos = ['pointermove', 'pointerup', 'pointercancel'].map((type) =>
    life.on(window, type as 'pointermove', keep, CAPTURE),
  );
  held.stop = () => {
    for (const undo of undos) undo();
  };
  return held;
}

const matchState = layerState(() => ({
  held: null as (HeldPress & { item: InteractionItem; el: HTMLElement }) | null,
}));

function pressMatch(ev: PointerEvent, item: InteractionItem, el: HTMLElement): void {
  const ready = offeredFeature('matching');
  if (ready) {
    ready.pressMatchItem(ev, item, el);
    return;
  }
  // only the primary button draws; no pick can wait before the script is here
  if (ev.button !== 0) return;
  ev.preventDefault();
  const s = matchState();
  // a new press is the one meant; the one before it is dropped
  s.held?.stop();
  const held = { ...holdPress(ev, el), item, el };
  s.held = held;
  withFeature(MATCHING, (m) => {
    const h = matchState().held;
    if (!h) return;
    matchState().held = null;
    h.stop();
    if (!h.el.isConnected) return;
    m.pressMatchItem(h.down, h.item, h.el);
    for (const e of h.since) {
      if (e.type === 'pointermove') m.onMatchMove(e);
      else if (e.type === 'pointerup') m.onMatchUp(e);
      else m.onMatchCancel(e);
    }
  });
}

function tapMatch(item: InteractionItem, el: HTMLElement): void {
  withFeature(MATCHING, (m) => {
    if (el.isConnected) m.tapMatchItem(item, el);
  });
}

export const matchingHooks: LayerHooks['matching'] = { press: pressMatch, tap: tapMatch };

// ---- the drawing's strokes ----

const strokeState = layerState(() => ({
  held: null as HeldPress | null,
  // the surfaces with a gate waiting for the strokes' script
  gated: new WeakSet<HTMLCanvasElement>(),
}));

/** Plays a held stroke on the surface: from its first point, every move, and its end if it came. */
function playStroke(s: Strokes, canvas: HTMLCanvasElement, held: HeldPress): void {
  s.startDraw(canvas, held.down);
  for (const e of held.since) {
    if (e.type === 'pointermove') s.moveDraw(canvas, e);
    else s.endDraw(canvas);
  }
}

/**
 * Readies the drawing surface for strokes: at once when their script is here, else at the
 * first press on it, which is held and drawn in full once the script has come.
 */
function wireSurface(canvas: HTMLCanvasElement): void {
  const ready = offeredFeature('strokes');
  if (ready) {
    ready.setupCanvasEvents(canvas);
    return;
  }
  // every page's render wires the surface again: one gate is enough
  const gated = strokeState().gated;
  if (gated.has(canvas)) return;
  gated.add(canvas);
  // a finger's stroke must not scroll or zoom the page while the script comes
  canvas.style.touchAction = 'none';
  const off = layerLife().on(canvas, 'pointerdown', (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    const st = strokeState();
    // a second finger while the first is held: the one before is dropped, as one stroke is drawn at a time
    st.held?.stop();
    st.held = holdPress(e, canvas, true);
    withFeature(STROKES, (s) => {
      off();
      const held = strokeState().held;
      strokeState().held = null;
      s.setupCanvasEvents(canvas);
      if (!held) return;
      held.stop();
      if (canvas.isConnected) playStroke(s, canvas, held);
    });
  });
}

export const surfaceWire: LayerHooks['surface']['wire'] = wireSurface;
