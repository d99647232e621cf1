// Real input for component tests: Chromium's own input pipeline through CDP, with
// points given in this test frame's window coordinates.
import { cdp } from 'vitest/browser';

/**
 * CDP takes points of the top page's viewport, while a test knows only its own frame, which may be
 * drawn scaled. With a frame 800 px wide inside, drawn 400 px wide at left 100, the scale is 0.5
 * and x = 200 becomes 100 + 200 * 0.5 = 200. The width's scale serves both axes, so the frame must
 * be scaled evenly.
 */
function toTop(x: number, y: number): { x: number; y: number } {
  const fe = window.frameElement as HTMLElement | null;
  if (!fe) return { x, y };
  const r = fe.getBoundingClientRect();
  const scale = r.width / window.innerWidth;
  return { x: r.left + x * scale, y: r.top + y * scale };
}

type Button = 'left' | 'right' | 'middle';
/**
 * Bits of the `buttons` mask, which tells the buttons held during an event, unlike `button`, which
 * names the one that changed.
 */
const BUTTONS: Record<Button, number> = { left: 1, right: 2, middle: 4 };

export async function mouseDown(x: number, y: number, button: Button = 'left'): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mousePressed',
    ...toTop(x, y),
    button,
    buttons: BUTTONS[button],
    clickCount: 1,
  });
}

/**
 * Drags with the left button unless told otherwise; null for `pressed` makes it a plain hover with
 * no button held.
 */
export async function mouseMove(x: number, y: number, pressed: Button | null = 'left'): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mouseMoved',
    ...toTop(x, y),
    button: pressed ?? 'none',
    buttons: pressed ? BUTTONS[pressed] : 0,
  });
}

export async function mouseUp(x: number, y: number, button: Button = 'left'): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    ...toTop(x, y),
    button,
    buttons: 0,
    clickCount: 1,
  });
}

export async function mouseTap(x: number, y: number, button: Button = 'left'): Promise<void> {
  await mouseDown(x, y, button);
  await mouseUp(x, y, button);
}

/** Moves in one batch without waiting between them, so the browser may merge them. */
export async function mouseMoves(points: [number, number][]): Promise<void> {
  await Promise.all(points.map(([x, y]) => mouseMove(x, y)));
}

export interface TouchPoint {
  x: number;
  y: number;
  id: number;
}

function touchPoints(points: TouchPoint[]) {
  return points.map((p) => ({ ...toTop(p.x, p.y), id: p.id, radiusX: 1, radiusY: 1, force: 1 }));
}

export async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: TouchPoint[],
): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints(points) });
}

export async function touchTap(x: number, y: number): Promise<void> {
  await touch('touchStart', [{ x, y, id: 1 }]);
  // A touchEnd lists the points still down, so lifting the last finger sends none.
  await touch('touchEnd', []);
}

/** Gives the page touch capability (navigator.maxTouchPoints) or takes it away. */
export async function emulateTouch(enabled: boolean): Promise<void> {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled, maxTouchPoints: enabled ? 5 : 1 });
}

/** Lets pending input reach its handlers. */
export function nextFrame(): Promise<void> {
  // The inner callback runs one frame after the outer, so a whole frame passes in between.
  return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
}
