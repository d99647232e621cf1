// The authoring tools are a feature script, which a child's page never loads: it is added
// beside the controller's script the first time a page is rendered for authoring.
// A press the author makes before it has run is held and played to the tools once it has.

import { type Feature, featureScript, loadFeature } from './feature_load';
import { layerLife, layerState, type Undo } from './lifecycle';
import { adoptStyles, h } from './platform/dom';
import { PAGE_OVERLAY_ID } from './platform/dom_names';
import { type AuthoringTools, authoringTools, isAuthoring } from './platform/globals';

export const AUTHORING_FILE = 'authoring.js';
/** The entry as the dev server serves it, where the controller is a module and has no script element. */
export const AUTHORING_MODULE = '/src/authoring/authoring_entry.ts';
export const AUTHORING_ERROR_ID = 'authoring-load-error';

const AUTHORING: Feature<AuthoringTools> = {
  file: AUTHORING_FILE,
  module: AUTHORING_MODULE,
  offered: authoringTools,
};

/** A classic script beside the controller's own, or the dev server's module when there is none. */
export function authoringScript(controller: { src: string } | null): { src: string; module: boolean } | null {
  return featureScript(AUTHORING, controller);
}

/** The tools, loading their script the first time; a refused or broken script rejects. */
export function loadAuthoringTools(): Promise<AuthoringTools> {
  const load = loadFeature(AUTHORING);
  // a failed load may be tried again at the next authoring render; the author is told
  load.then(
    () => document.getElementById(AUTHORING_ERROR_ID)?.remove(),
    (err: unknown) => showLoadError(err),
  );
  return load;
}

const ERROR_CSS = `
#${AUTHORING_ERROR_ID} {
  position: fixed; left: 10px; right: 10px; top: 10px; z-index: 2147483000;
  padding: 10px 14px; box-sizing: border-box;
  background: #b00020; color: white; font: bold 14px/1.4 sans-serif;
}
`;

function showLoadError(err: unknown): void {
  if (!document.body) return;
  adoptStyles('authoring-load', ERROR_CSS);
  const box =
    document.getElementById(AUTHORING_ERROR_ID) ??
    h('div', { id: AUTHORING_ERROR_ID, attrs: { role: 'alert' } });
  const why = err instanceof Error ? err.message : String(err);
  box.textContent = `Authoring mode is on, but its tools did not load (${why}). Check that ${AUTHORING_FILE} lies beside interaction_controller.js, then reload.`;
  document.body.append(box);
  layerLife().keep(() => box.remove());
}

/** A press made before the tools ran: where it began, then its start, last move and end. */
interface HeldPress {
  target: HTMLElement;
  events: PointerEvent[];
}

interface Holding {
  held: HeldPress | null;
  /** Takes back the window listeners that follow the held press. */
  unfollow: Undo[];
  heldOverlay: { overlay: HTMLElement; down: (ev: PointerEvent) => void } | null;
  waiting: boolean;
}

const holding = layerState<Holding>(() => {
  const s: Holding = { held: null, unfollow: [], heldOverlay: null, waiting: false };
  // of this layer's state: at its end, holding() is already the next layer's
  layerLife().keep(() => stopHolding(s));
  return s;
});
const FOLLOWED = ['pointermove', 'pointerup', 'pointercancel'] as const;

function follow(ev: PointerEvent): void {
  const events = holding().held?.events;
  const last = events?.[events.length - 1];
  if (!events || !last || (last.type !== 'pointerdown' && last.type !== 'pointermove')) return;
  if (ev.pointerId !== last.pointerId) return;
  // only where it last moved counts, as for the tools
  if (ev.type === 'pointermove' && last.type === 'pointermove') events.pop();
  events.push(ev);
}

function hold(target: HTMLElement, down: PointerEvent): void {
  // one press at a time, as the tools take them
  const s = holding();
  if (s.held) return;
  s.held = { target, events: [down] };
  const life = layerLife();
  for (const type of FOLLOWED) s.unfollow.push(life.on(window, type, follow, true));
}

function stopHolding(s: Holding = holding()): HeldPress | null {
  const press = s.held;
  s.held = null;
  for (const undo of s.unfollow.splice(0)) undo();
  if (s.heldOverlay) {
    const { overlay, down } = s.heldOverlay;
    overlay.removeEventListener('pointerdown', down);
    overlay.style.removeProperty('pointer-events');
    overlay.style.removeProperty('touch-action');
    s.heldOverlay = null;
  }
  return press;
}

/** Until the tools run, the bare page takes presses (as the picker's own rules make it) and holds them. */
function holdOverlayPresses(): void {
  const overlay = document.getElementById(PAGE_OVERLAY_ID);
  const s = holding();
  if (!overlay || s.heldOverlay?.overlay === overlay) return;
  if (s.heldOverlay) s.heldOverlay.overlay.removeEventListener('pointerdown', s.heldOverlay.down);
  const down = (ev: PointerEvent) => {
    if (ev.target !== overlay && !(ev.target instanceof SVGSVGElement && ev.target.parentElement === overlay))
      return;
    ev.preventDefault();
    hold(overlay, ev);
  };
  overlay.addEventListener('pointerdown', down);
  overlay.style.setProperty('pointer-events', 'auto');
  overlay.style.setProperty('touch-action', 'none');
  s.heldOverlay = { overlay, down };
}

function whenLoaded(): void {
  const s = holding();
  if (s.waiting) return;
  s.waiting = true;
  loadAuthoringTools().then(
    (tools) => {
      s.waiting = false;
      // a layer ended meanwhile holds nothing and sets nothing up
      if (holding() !== s) return;
      const press = stopHolding();
      if (!isAuthoring()) return;
      tools.setup();
      // played where it was made, now to the tools' own listeners (an item's press reaches
      // them through its own, which now calls the tools)
      if (press?.target.isConnected)
        for (const ev of press.events) press.target.dispatchEvent(new PointerEvent(ev.type, ev));
    },
    () => {
      s.waiting = false;
      if (holding() === s) stopHolding();
    },
  );
}

/** The authoring hooks core calls: the tools themselves once loaded, else their loading. */
export const lazyAuthoring: AuthoringTools = {
  setup() {
    const tools = authoringTools();
    if (tools) {
      tools.setup();
      return;
    }
    holdOverlayPresses();
    whenLoaded();
  },
  startDrag(ev, item, el) {
    const tools = authoringTools();
    if (tools) {
      tools.startDrag(ev, item, el);
      return;
    }
    if (!isAuthoring()) return;
    // as the tools do: the press is the author's, not the viewer's to turn the page with
    ev.preventDefault();
    ev.stopPropagation();
    hold(el, ev);
    whenLoaded();
  },
};
