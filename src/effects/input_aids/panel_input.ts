// The guard of the on-screen mouse's panel. It is registered at start-up, before the mouse
// itself is loaded, so that it comes before every window listener the scene adds; the
// mouse's script, when it comes, adds its handlers here.
import { layerLife, layerState } from '../../core/lifecycle';
import { PANEL_ID } from '../../core/platform/dom_names';

// The panel is an input device, not part of the scene: its real presses and moves are
// taken at the window, before any scene-wide listener (a matching drag's line, the
// toolbar's outside-press closing, page swipes) can see them, and handed to the panel's
// own handlers. The scene sees only the synthetic events at the cursor.
export const PANEL_CONSUMED = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
];
type PanelHandler = (e: PointerEvent) => void;
// The panel's own handlers, by element and event kind; the window-level guard runs them.
const ownHandlers = new WeakMap<EventTarget, Map<string, PanelHandler[]>>();
// The synthetic events of the cursor: aimed at the panel they still belong to the scene.
export const cursorEvents = new WeakSet<Event>();

export function onPanel(el: Element, type: string, fn: PanelHandler): void {
  let byType = ownHandlers.get(el);
  if (!byType) {
    byType = new Map();
    ownHandlers.set(el, byType);
  }
  byType.set(type, [...(byType.get(type) ?? []), fn]);
}

/** Takes an event aimed at the panel before the scene sees it, and runs the panel's handlers for it. */
function takePanelInput(panel: HTMLElement, e: Event): void {
  const start = e.target;
  if (!(start instanceof Node) || !panel.contains(start)) return;
  if (!cursorEvents.has(e)) e.stopImmediatePropagation();
  // as the event would have bubbled: from its target up to the panel
  for (let n: Node | null = start; n; n = n === panel ? null : n.parentNode) {
    const fns = ownHandlers.get(n)?.get(e.type);
    if (fns) for (const fn of fns) fn(e as PointerEvent);
  }
}

const guarded = layerState(() => ({ on: false }));

function guard(e: Event): void {
  const panel = document.getElementById(PANEL_ID);
  if (panel) takePanelInput(panel, e);
}

/** Registers the window's guard of the panel's input, once per layer. */
export function guardPanelInput(): void {
  const g = guarded();
  if (g.on) return;
  g.on = true;
  for (const type of PANEL_CONSUMED) layerLife().on(window, type, guard, { capture: true });
}
