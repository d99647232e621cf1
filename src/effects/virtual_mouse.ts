// The virtual mouse: a cursor moved by a trackpad panel and a click button that
// presses a virtual left button at the cursor's point, so that a touch screen can
// work everything a mouse can.
import { h, setStyle } from '../core/dom';
import { makeDraggable } from './draggable';

export const CURSOR_ID = 'virtual-mouse-cursor';
export const PANEL_ID = 'virtual-trackpad-container';
export const TRACKPAD_ID = 'virtual-trackpad';
const TOP_Z = 2147483647;
const sensitivity = 2.0;
// The panel is an input device, not part of the scene: its real presses and moves stop
// here, so scene-wide listeners (a matching drag's line, the toolbar's outside-press
// closing, page swipes) only ever see the synthetic events at the cursor.
const PANEL_CONSUMED = [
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
/** Windows narrower than this get the panel centred above the bottom edge. */
const NARROW_WINDOW = 800;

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

let state: MouseState | null = null;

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

/** Places the panel by the window's width, until the child has dragged it. */
export function updateTrackpadPos(): void {
  const s = state;
  if (!s || s.hasUserMoved) return;
  if (window.innerWidth < NARROW_WINDOW) {
    setStyle(s.panel, { bottom: '150px', left: '50%', transform: 'translateX(-50%)', top: '', right: '' });
  } else {
    setStyle(s.panel, { bottom: '30px', right: '30px', transform: 'none', top: '', left: '' });
  }
}

/** Sends the move pair at the cursor point while the virtual button is held. */
export function updateSimulatedMove(): void {
  const s = state;
  if (!s?.isMouseDown) return;
  const target = hitTest(s) ?? s.downTarget;
  if (!target) return;
  simulateEvent('pointermove', target, s.cursorX, s.cursorY);
  simulateEvent('mousemove', target, s.cursorX, s.cursorY);
}

function clamp(v: number, max: number): number {
  return Math.min(Math.max(v, 0), max);
}

function moveCursor(s: MouseState): void {
  s.cursor.style.left = `${s.cursorX}px`;
  s.cursor.style.top = `${s.cursorY}px`;
}

function buildCursor(): HTMLElement {
  return h('img', {
    id: CURSOR_ID,
    attrs: { src: 'mouse.png', alt: '', draggable: 'false' },
    style: {
      position: 'fixed',
      width: '30px',
      height: '30px',
      objectFit: 'contain',
      filter: 'drop-shadow(1px 2px 2px rgba(0, 0, 0, 0.4))',
      pointerEvents: 'none',
      zIndex: TOP_Z,
      display: 'none',
      transition: 'transform 0.05s linear',
      transformOrigin: '0 0',
      margin: '0',
    },
  });
}

function wireTrackpad(s: MouseState, pad: HTMLElement): void {
  // Each finger keeps its own last point, so a second finger does not make the cursor jump.
  const last = new Map<number, { x: number; y: number }>();
  pad.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    try {
      pad.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic press has no pointer to capture
    }
    s.lastTouchX = e.clientX;
    s.lastTouchY = e.clientY;
    last.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setStyle(pad, { background: 'rgba(0, 0, 0, 0.4)', borderColor: 'rgba(255, 255, 255, 0.4)' });
  });
  pad.addEventListener('pointermove', (e) => {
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
    requestAnimationFrame(updateSimulatedMove);
  });
  pad.addEventListener('pointerup', (e) => {
    last.delete(e.pointerId);
    setStyle(pad, { background: 'rgba(0, 0, 0, 0.3)', borderColor: 'rgba(255, 255, 255, 0.1)' });
  });
  // A cancelled finger keeps the pressed look; only its last point is forgotten.
  pad.addEventListener('pointercancel', (e) => last.delete(e.pointerId));
}

function wireClickButton(s: MouseState, button: HTMLElement): void {
  const release = () => {
    s.isMouseDown = false;
    setStyle(button, { transform: 'scale(1)', filter: 'brightness(100%)' });
    s.cursor.style.transform = 'scale(1)';
  };
  button.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    if (s.isMouseDown) return;
    s.isMouseDown = true;
    setStyle(button, { transform: 'scale(0.95)', filter: 'brightness(120%)' });
    s.downTarget = hitTest(s);
    if (s.downTarget) {
      simulateEvent('pointerdown', s.downTarget, s.cursorX, s.cursorY);
      simulateEvent('mousedown', s.downTarget, s.cursorX, s.cursorY);
      s.cursor.style.transform = 'scale(0.8)';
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
  button.addEventListener('pointerup', (e) => {
    e.preventDefault();
    if (!s.isMouseDown) return;
    release();
    const down = s.downTarget;
    if (down) {
      const up = hitTest(s);
      if (up) {
        simulateEvent('pointerup', up, s.cursorX, s.cursorY);
        simulateEvent('mouseup', up, s.cursorX, s.cursorY);
        if (up === down || down.contains(up) || up.contains(down))
          simulateEvent('click', down, s.cursorX, s.cursorY);
      }
    }
    s.downTarget = null;
  });
  button.addEventListener('pointercancel', () => {
    if (!s.isMouseDown) return;
    release();
    const down = s.downTarget;
    if (down) {
      simulateEvent('pointerup', down, s.cursorX, s.cursorY);
      simulateEvent('mouseup', down, s.cursorX, s.cursorY);
    }
    s.downTarget = null;
  });
}

/** Builds the hidden cursor and trackpad panel once; later calls do nothing. */
export function initVirtualMouse(): void {
  if (document.getElementById(TRACKPAD_ID)) return;
  console.log('Initializing Virtual Mouse...');
  const cursor = buildCursor();
  const dragBar = h('div', {
    text: '::::',
    style: {
      width: '100%',
      height: '18px',
      lineHeight: '18px',
      background: 'rgba(0, 0, 0, 0.08)',
      borderRadius: '9px',
      color: '#999',
      fontSize: '10px',
      textAlign: 'center',
      cursor: 'grab',
      touchAction: 'none',
      userSelect: 'none',
      '-webkit-user-select': 'none',
    },
  });
  const pad = h(
    'div',
    {
      id: TRACKPAD_ID,
      attrs: { title: 'Mouse Alanı' },
      style: {
        position: 'relative',
        boxSizing: 'border-box',
        width: '180px',
        height: '120px',
        borderRadius: '12px',
        background: 'rgba(0, 0, 0, 0.05)',
        border: '1px solid rgba(0, 0, 0, 0.1)',
        cursor: 'crosshair',
        touchAction: 'none',
        userSelect: 'none',
        '-webkit-user-select': 'none',
      },
    },
    [
      h('div', {
        text: 'MOUSE',
        style: {
          position: 'absolute',
          left: '0',
          right: '0',
          bottom: '5px',
          textAlign: 'center',
          fontSize: '10px',
          fontWeight: 'bold',
          color: 'rgba(0, 0, 0, 0.3)',
          pointerEvents: 'none',
        },
      }),
    ],
  );
  const clickButton = h('div', {
    text: 'TIKLA',
    attrs: { role: 'button' },
    style: {
      width: '70px',
      borderRadius: '12px',
      background: 'linear-gradient(135deg, rgba(76, 175, 80, 0.9), rgba(46, 125, 50, 0.9))',
      color: 'white',
      fontWeight: 'bold',
      fontSize: '13px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      userSelect: 'none',
      '-webkit-user-select': 'none',
      // A held finger must not turn into a pan, which would cancel the held button.
      touchAction: 'none',
      transform: 'scale(1)',
    },
  });
  const row = h('div', { style: { display: 'flex', gap: '10px', alignItems: 'stretch' } }, [
    pad,
    clickButton,
  ]);
  const panel = h(
    'div',
    {
      id: PANEL_ID,
      style: {
        position: 'fixed',
        zIndex: TOP_Z,
        display: 'none',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: '5px',
        padding: '10px',
        borderRadius: '20px',
        background: 'rgba(230, 230, 230, 0.85)',
        backdropFilter: 'blur(10px)',
        '-webkit-backdrop-filter': 'blur(10px)',
        transition: 'all 0.1s cubic-bezier(0, 0, 0.58, 1)',
        fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      },
    },
    [dragBar, row],
  );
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
  state = s;
  for (const type of PANEL_CONSUMED) panel.addEventListener(type, (e) => e.stopPropagation());
  moveCursor(s);
  wireTrackpad(s, pad);
  wireClickButton(s, clickButton);
  document.body.append(cursor, panel);
  setTimeout(updateTrackpadPos, 100);
  window.addEventListener('resize', updateTrackpadPos);
  makeDraggable(panel, dragBar, () => {
    s.hasUserMoved = true;
  });
}

/** The cursor point, for tests and the authoring aids. */
export function virtualCursorPoint(): { x: number; y: number } | null {
  return state ? { x: state.cursorX, y: state.cursorY } : null;
}
