// The virtual mouse: a cursor moved by a trackpad panel and a click button that
// presses a virtual left button at the cursor's point, so that a touch screen can
// work everything a mouse can.

import { layerLife, layerState } from '../../core/lifecycle';
import { adoptStyles, h, setStyle } from '../../core/platform/dom';
import {
  CURSOR_ID,
  ITEM_CLASS,
  PAINT_TOGGLE_ID,
  PAINTING_TOOLBAR_ID,
  PANEL_ID,
  TRACKPAD_ID,
} from '../../core/platform/dom_names';
import { viewerBarControls } from '../../core/platform/viewer_bar';
import { makeDraggable } from './draggable_panel';
import { cursorEvents, guardPanelInput, onPanel, PANEL_CONSUMED } from './panel_input';
import { type Box, placeTrackpad } from './trackpad_place';

const sensitivity = 2.0;
const MOUSE_CSS = `
#${CURSOR_ID} {
  position: fixed; width: 30px; height: 30px; object-fit: contain; margin: 0;
  filter: drop-shadow(1px 2px 2px rgba(0, 0, 0, 0.4));
  pointer-events: none; z-index: 2147483647; display: none;
  transition: transform 0.05s linear; transform-origin: 0 0;
}
#${CURSOR_ID}[data-pressed] { transform: scale(0.8); }
#${PANEL_ID} {
  position: fixed; z-index: 2147483647; display: none;
  flex-direction: column; align-items: stretch; gap: 5px; padding: 10px;
  border-radius: 20px; background: rgba(230, 230, 230, 0.85);
  backdrop-filter: blur(10px); -webkit-backdrop-filter: blur(10px);
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}
.virtual-mouse-bar {
  position: relative; width: 100%; height: 18px; line-height: 18px; border-radius: 9px;
  background: rgba(0, 0, 0, 0.08); color: #999; font-size: 10px; text-align: center;
  cursor: grab; touch-action: none; user-select: none; -webkit-user-select: none;
}
/* The bar is drawn 18 px high, too thin for a finger: presses take the panel's whole top
   strip, its padding (10 px) above and beside the bar and the gap (5 px) down to the row. */
.virtual-mouse-bar::before {
  content: ""; position: absolute; left: -10px; right: -10px; top: -10px; bottom: -5px;
  border-radius: 20px 20px 0 0;
}
/* The off button takes the top strip's right end, above the bar's press strip. */
.virtual-mouse-off {
  position: absolute; top: 0; right: 0; width: 48px; height: 33px; margin: 0; padding: 0;
  border: none; border-radius: 0 20px 0 12px; background: rgba(211, 47, 47, 0.9);
  color: white; font-size: 16px; font-weight: bold; line-height: 33px; text-align: center;
  cursor: pointer; touch-action: manipulation; user-select: none; -webkit-user-select: none;
}
.virtual-mouse-row { display: flex; gap: 10px; align-items: stretch; }
#${TRACKPAD_ID} {
  position: relative; box-sizing: border-box; width: 180px; height: 120px;
  border-radius: 12px; background: rgba(0, 0, 0, 0.05); border: 1px solid rgba(0, 0, 0, 0.1);
  cursor: crosshair; touch-action: none; user-select: none; -webkit-user-select: none;
}
/* Touched, and after the finger lifts a released look that stays darker than the first. */
#${TRACKPAD_ID}[data-touch="down"] { background: rgba(0, 0, 0, 0.4); border-color: rgba(255, 255, 255, 0.4); }
#${TRACKPAD_ID}[data-touch="up"] { background: rgba(0, 0, 0, 0.3); border-color: rgba(255, 255, 255, 0.1); }
.virtual-mouse-label {
  position: absolute; left: 0; right: 0; bottom: 5px; text-align: center;
  font-size: 10px; font-weight: bold; color: rgba(0, 0, 0, 0.3); pointer-events: none;
}
/* A held finger must not turn into a pan, which would cancel the held button. */
.virtual-mouse-button {
  width: 70px; border-radius: 12px;
  background: linear-gradient(135deg, rgba(76, 175, 80, 0.9), rgba(46, 125, 50, 0.9));
  color: white; font-weight: bold; font-size: 13px;
  display: flex; align-items: center; justify-content: center;
  cursor: pointer; touch-action: none; user-select: none; -webkit-user-select: none;
  transform: scale(1);
}
.virtual-mouse-button[data-pressed] { transform: scale(0.95); filter: brightness(120%); }
`;
/** The toolbar's controls a finger presses: the panel stays off them where it has room. */
const TOOLBAR_CONTROLS = `#${PAINTING_TOOLBAR_ID} :is(button, input, [role="switch"], .painting-mobile-handle, .painting-desktop-handle)`;
/** The toolbar's mouse button turns the mouse off; the sheet's toggle leads to it. */
const MOUSE_OFF_CONTROLS = `#${PAINTING_TOOLBAR_ID} [data-tool="mouse"], #${PAINT_TOGGLE_ID}`;

interface MouseState {
  cursor: HTMLElement;
  panel: HTMLElement;
  cursorX: number;
  cursorY: number;
  lastTouchX: number;
  lastTouchY: number;
  isMouseDown: boolean;
  downTarget: Element | null;
  hasUserMoved: boolean;
}

// The running layer's mouse (null until built) and who hears it shown or hidden.
interface MouseLayer {
  mouse: MouseState | null;
  shownListeners: ShownListener[];
}
const mouseLayer = layerState<MouseLayer>(() => ({ mouse: null, shownListeners: [] }));

/** Sends one synthetic pointer or mouse event to `target` at window point (x, y). */
export function simulateEvent(kind: string, target: EventTarget, x: number, y: number): void {
  const init: MouseEventInit = {
    bubbles: true,
    cancelable: true,
    composed: true,
    view: window,
    clientX: x,
    clientY: y,
    screenX: x,
    screenY: y,
    button: 0,
    buttons: 1,
  };
  let event: Event;
  if (kind.startsWith('pointer')) {
    event = new PointerEvent(kind, {
      ...init,
      pointerId: 1,
      pointerType: 'mouse',
      // A mouse's pointer is always the primary one; handlers may look.
      isPrimary: true,
      width: 1,
      height: 1,
      pressure: 0.5,
    });
  } else if (kind.startsWith('mouse') || kind === 'click') {
    event = new MouseEvent(kind, init);
  } else {
    return;
  }
  cursorEvents.add(event);
  target.dispatchEvent(event);
}

/** The topmost element at the cursor point that takes pointer input, or null. */
function hitTest(s: MouseState): Element | null {
  const previous = s.cursor.style.visibility;
  s.cursor.style.visibility = 'hidden';
  const found = document.elementFromPoint(s.cursorX, s.cursorY);
  // Restores what was there, so a cursor hidden by the toolbar stays hidden.
  s.cursor.style.visibility = previous;
  return found;
}

function boxOf(el: Element): Box | null {
  if (el.getClientRects().length === 0) return null;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return null;
  if (r.right <= 0 || r.bottom <= 0 || r.left >= window.innerWidth || r.top >= window.innerHeight)
    return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** The boxes of what takes presses now: a closed or unseen toolbar has none. */
function shownBoxes(from: string | Iterable<Element>): Box[] {
  const out: Box[] = [];
  for (const el of typeof from === 'string' ? document.querySelectorAll(from) : from) {
    if (getComputedStyle(el).visibility === 'hidden') continue;
    const tb = el.closest(`#${PAINTING_TOOLBAR_ID}`);
    if (tb instanceof HTMLElement && (tb.inert || getComputedStyle(tb).opacity === '0')) continue;
    const b = boxOf(el);
    if (b) out.push(b);
  }
  return out;
}

/**
 * Places the shown panel, until the child has dragged it: off the toolbar's controls, over
 * as little of the page's items as the window allows. A toolbar still sliding is measured
 * when it has come to rest.
 */
export function updateTrackpadPos(): void {
  const s = mouseLayer().mouse;
  if (!s || s.hasUserMoved || s.panel.style.display !== 'flex') return;
  const tb = document.getElementById(PAINTING_TOOLBAR_ID);
  if (tb?.getAnimations().some((a) => a.playState === 'running')) return;
  const { offsetWidth: width, offsetHeight: height } = s.panel;
  const at = placeTrackpad(
    window.innerWidth,
    window.innerHeight,
    { width, height },
    {
      keep: shownBoxes(MOUSE_OFF_CONTROLS),
      // the book's own bar is a toolbar too: its turn buttons and page field
      controls: [...shownBoxes(TOOLBAR_CONTROLS), ...shownBoxes(viewerBarControls())],
      items: shownBoxes(`.${ITEM_CLASS}`),
    },
  );
  setStyle(s.panel, {
    left: `${at.left}px`,
    top: `${at.top}px`,
    right: 'auto',
    bottom: 'auto',
    transform: 'none',
  });
}

/** Sends the pointer and then the mouse event of one step at the cursor point. */
function simulatePair(s: MouseState, step: 'down' | 'move' | 'up', target: EventTarget): void {
  simulateEvent(`pointer${step}`, target, s.cursorX, s.cursorY);
  simulateEvent(`mouse${step}`, target, s.cursorX, s.cursorY);
}

/** Sends the move pair at the cursor point while the virtual button is held. */
export function updateSimulatedMove(): void {
  const s = mouseLayer().mouse;
  if (!s?.isMouseDown) return;
  const target = hitTest(s) ?? s.downTarget;
  if (target) simulatePair(s, 'move', target);
}

function clamp(v: number, max: number): number {
  return Math.min(Math.max(v, 0), max);
}

function moveCursor(s: MouseState): void {
  s.cursor.style.left = `${s.cursorX}px`;
  s.cursor.style.top = `${s.cursorY}px`;
}

function buildCursor(): HTMLElement {
  return h('img', { id: CURSOR_ID, attrs: { src: 'mouse.png', alt: '', draggable: 'false' } });
}

function wireTrackpad(s: MouseState, pad: HTMLElement): void {
  // Each finger keeps its own last point, so a second finger does not make the cursor jump.
  const last = new Map<number, { x: number; y: number }>();
  onPanel(pad, 'pointerdown', (e) => {
    e.preventDefault();
    try {
      pad.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic press has no pointer to capture
    }
    s.lastTouchX = e.clientX;
    s.lastTouchY = e.clientY;
    last.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pad.dataset.touch = 'down';
  });
  onPanel(pad, 'pointermove', (e) => {
    if (e.buttons === 0) return;
    e.preventDefault();
    const from = last.get(e.pointerId) ?? { x: s.lastTouchX, y: s.lastTouchY };
    const dx = (e.clientX - from.x) * sensitivity;
    const dy = (e.clientY - from.y) * sensitivity;
    s.cursorX = clamp(s.cursorX + dx, window.innerWidth);
    s.cursorY = clamp(s.cursorY + dy, window.innerHeight);
    moveCursor(s);
    s.lastTouchX = e.clientX;
    s.lastTouchY = e.clientY;
    last.set(e.pointerId, { x: e.clientX, y: e.clientY });
    layerLife().frame(updateSimulatedMove);
  });
  onPanel(pad, 'pointerup', (e) => {
    last.delete(e.pointerId);
    pad.dataset.touch = 'up';
  });
  // A cancelled finger keeps the pressed look; only its last point is forgotten.
  onPanel(pad, 'pointercancel', (e) => last.delete(e.pointerId));
}

function wireClickButton(s: MouseState, button: HTMLElement): void {
  const release = () => {
    s.isMouseDown = false;
    delete button.dataset.pressed;
    delete s.cursor.dataset.pressed;
  };
  onPanel(button, 'pointerdown', (e) => {
    e.preventDefault();
    if (s.isMouseDown) return;
    s.isMouseDown = true;
    button.dataset.pressed = '';
    s.downTarget = hitTest(s);
    if (s.downTarget) {
      simulatePair(s, 'down', s.downTarget);
      s.cursor.dataset.pressed = '';
      // A real mouse has the synthetic pointer's id: a handler that captured it for the
      // synthetic press took the real one too, and its release would miss this button.
      for (let n: Element | null = s.downTarget; n; n = n.parentElement) {
        try {
          if (n.hasPointerCapture(e.pointerId)) n.releasePointerCapture(e.pointerId);
        } catch {
          // nothing captured there
        }
      }
    }
  });
  onPanel(button, 'pointerup', (e) => {
    e.preventDefault();
    if (!s.isMouseDown) return;
    release();
    const down = s.downTarget;
    if (down) {
      const up = hitTest(s);
      if (up) {
        simulatePair(s, 'up', up);
        if (up === down || down.contains(up) || up.contains(down))
          simulateEvent('click', down, s.cursorX, s.cursorY);
      }
    }
    s.downTarget = null;
  });
  onPanel(button, 'pointercancel', () => {
    if (!s.isMouseDown) return;
    release();
    const down = s.downTarget;
    if (down) simulatePair(s, 'up', down);
    s.downTarget = null;
  });
}

type ShownListener = (shown: boolean) => void;

/** `fn` hears whenever the virtual mouse is shown or hidden, by whatever control. */
export function onVirtualMouseShown(fn: ShownListener): void {
  mouseLayer().shownListeners.push(fn);
}

function setShown(panel: HTMLElement, cursor: HTMLElement | null, shown: boolean): void {
  panel.style.display = shown ? 'flex' : 'none';
  if (shown) panel.style.flexDirection = 'column';
  if (cursor) cursor.style.display = shown ? 'block' : 'none';
  if (shown) updateTrackpadPos();
  for (const fn of mouseLayer().shownListeners) fn(shown);
}

/** Shows the panel and its cursor when hidden, else hides them: true when now shown, null before the panel is built. */
export function toggleVirtualMouse(): boolean | null {
  const panel = document.getElementById(PANEL_ID);
  if (!panel) return null;
  const shown = getComputedStyle(panel).display === 'none';
  setShown(panel, document.getElementById(CURSOR_ID), shown);
  return shown;
}

/** Builds the hidden cursor and trackpad panel once; later calls do nothing. */
export function initVirtualMouse(): void {
  if (document.getElementById(TRACKPAD_ID)) return;
  console.log('Initializing Virtual Mouse...');
  adoptStyles('virtual-mouse', MOUSE_CSS);
  const cursor = buildCursor();
  const dragBar = h('div', { className: 'virtual-mouse-bar', text: '::::' });
  const pad = h('div', { id: TRACKPAD_ID, attrs: { title: 'Mouse Alanı' } }, [
    h('div', { className: 'virtual-mouse-label', text: 'MOUSE' }),
  ]);
  const clickButton = h('div', {
    className: 'virtual-mouse-button',
    text: 'TIKLA',
    attrs: { role: 'button' },
  });
  const row = h('div', { className: 'virtual-mouse-row' }, [pad, clickButton]);
  // The panel's own way out, which it can never cover.
  const offButton = h('button', {
    className: 'virtual-mouse-off',
    text: '✕',
    attrs: { type: 'button', 'aria-label': 'fareyi kapat' },
  });
  // The transition stays inline: a drag of the panel takes it away for good.
  const panel = h('div', { id: PANEL_ID, style: { transition: 'all 0.1s cubic-bezier(0, 0, 0.58, 1)' } }, [
    dragBar,
    row,
    offButton,
  ]);
  const s: MouseState = {
    cursor,
    panel,
    cursorX: window.innerWidth / 2,
    cursorY: window.innerHeight / 2,
    lastTouchX: 0,
    lastTouchY: 0,
    isMouseDown: false,
    downTarget: null,
    hasUserMoved: false,
  };
  mouseLayer().mouse = s;
  const life = layerLife();
  // Mostly guarded at start-up already (virtual_mouse_door.ts), so that these window
  // listeners come before any the scene adds later; a second call does nothing.
  guardPanelInput();
  for (const type of PANEL_CONSUMED) {
    // the cursor's own events aimed at the panel go no further than the panel
    panel.addEventListener(type, (e) => e.stopPropagation());
  }
  moveCursor(s);
  wireTrackpad(s, pad);
  wireClickButton(s, clickButton);
  onPanel(offButton, 'click', () => setShown(panel, cursor, false));
  document.body.append(cursor, panel);
  life.keep(() => {
    cursor.remove();
    panel.remove();
  });
  life.after(100, updateTrackpadPos);
  life.on(window, 'resize', updateTrackpadPos);
  // The toolbar slides open and shut: the panel moves off its controls once it is at rest.
  const toolbarStill = (e: Event) => {
    if (e.target instanceof Element && e.target.id === PAINTING_TOOLBAR_ID) updateTrackpadPos();
  };
  life.on(window, 'transitionend', toolbarStill);
  life.on(window, 'transitioncancel', toolbarStill);
  makeDraggable(
    panel,
    dragBar,
    () => {
      s.hasUserMoved = true;
    },
    (type, fn) => onPanel(dragBar, type, fn),
  );
}

/** The cursor point, for tests and the authoring aids. */
export function virtualCursorPoint(): { x: number; y: number } | null {
  const s = mouseLayer().mouse;
  return s ? { x: s.cursorX, y: s.cursorY } : null;
}
