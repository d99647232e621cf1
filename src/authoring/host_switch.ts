// The host's switch into authoring mode: "?author" in the address (with "&borders" for
// outlined items). Nothing a child can tap reaches it; the app shell never adds it.
//
// This runs first, with the viewer's configuration, but the table and the controller set
// both flags false when they load, so the flags are set again after each script of the
// page has run, and the structure the controller built without them is dropped: the
// layer rebuilds it at the next frame (with its debug banner) and renders the shown page
// for authoring, before any frame has rendered it for the child.

import { layerLife, type Undo } from '../core/lifecycle';
import { INTERACTION_LAYER_ID } from '../core/platform/dom_names';
import { type AuthoringFlags, authoringFlags, setAuthoringFlags } from '../core/platform/globals';

export type AuthoringWish = AuthoringFlags;

const OFF = new Set(['0', 'false', 'no', 'off']);

function flagParam(params: URLSearchParams, name: string): boolean {
  if (!params.has(name)) return false;
  return !OFF.has((params.get(name) ?? '').trim().toLowerCase());
}

/** What the address asks for; null when it does not ask for authoring mode. */
export function authoringWish(search: string): AuthoringWish | null {
  const params = new URLSearchParams(search);
  if (!flagParam(params, 'author')) return null;
  return { enableCoordinatePicker: true, showDebugBorders: flagParam(params, 'borders') };
}

/** Sets the flags when they are not in force; true when it had to. */
export function applyWish(wish: AuthoringWish): boolean {
  const now = authoringFlags();
  if (
    now.enableCoordinatePicker === wish.enableCoordinatePicker &&
    now.showDebugBorders === wish.showDebugBorders
  ) {
    return false;
  }
  setAuthoringFlags(wish);
  // Without the interaction layer the per-frame loop builds a new structure, shows the
  // debug banner and renders the shown page's items again, now for dragging.
  document.getElementById(INTERACTION_LAYER_ID)?.remove();
  return true;
}

export function installAuthoringSwitch(): void {
  let wish: AuthoringWish | null;
  try {
    wish = authoringWish(window.location.search);
  } catch {
    return;
  }
  if (!wish) return;
  const w = wish;
  const apply = () => {
    try {
      applyWish(w);
    } catch {
      // never let the author's switch break the child's book
    }
  };
  // A script's load event fires right after it has run, before the page paints again, so
  // the flags are in force before the first render of a page.
  const onScriptLoad = (ev: Event) => {
    if (ev.target instanceof HTMLScriptElement) apply();
  };
  const life = layerLife();
  const untilLoaded: Undo[] = [];
  if (document.readyState === 'loading' || document.readyState === 'interactive') {
    untilLoaded.push(life.on(document, 'load', onScriptLoad, true));
    const loaded = life.on(document, 'DOMContentLoaded', () => {
      loaded();
      apply();
    });
  }
  // Fall-back for hosts that load the layer some other way.
  const loaded = life.on(window, 'load', () => {
    loaded();
    for (const undo of untilLoaded.splice(0)) undo();
    apply();
  });
  apply();
}
