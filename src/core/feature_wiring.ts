// The feature scripts of what a child does with the page (matching's drag and tap), and the
// hook fillers that hold a child's input until the script is here. A held press is played
// from its first point once the script has run, as if it had been here all along.
import type { InteractionItem } from '../data/interaction_item';
import { type Feature, withFeature } from './feature_load';
import { layerLife, layerState } from './lifecycle';
import { type Matching, offeredFeature } from './platform/globals';
import type { LayerHooks } from './platform/hooks';

export const MATCHING: Feature<Matching> = {
  file: 'matching.js',
  module: '/src/exercises/matching_entry.ts',
  offered: () => offeredFeature('matching'),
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
export function holdPress(down: PointerEvent, el: Element): HeldPress {
  const held: HeldPress = { down, since: [], ended: false, stop: () => {} };
  try {
    el.setPointerCapture(down.pointerId);
  } catch {
    // a synthetic press has no pointer to capture
  }
  const life = layerLife();
  const keep = (ev: PointerEvent) => {
    if (ev.pointerId !== down.pointerId || held.ended) return;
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
