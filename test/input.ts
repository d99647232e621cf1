// Real input for component tests: Chromium's own input pipeline through the devtools
// channel, with points given in this test frame's window coordinates. The runner shows
// the test page in a scaled frame, so every point is turned into top-level coordinates.
import { cdp, type Locator, userEvent } from 'vitest/browser';

/** A window point of the test frame, as an object or as an [x, y] pair. */
export type Point = { x: number; y: number } | readonly [number, number];
export type Button = 'left' | 'right' | 'middle';
export type PointerKind = 'mouse' | 'touch';

const BUTTONS: Record<Button, number> = { left: 1, right: 2, middle: 4 };

function xy(p: Point): { x: number; y: number } {
  return 'x' in p ? { x: p.x, y: p.y } : { x: p[0], y: p[1] };
}

function toTop(x: number, y: number): { x: number; y: number } {
  const fe = window.frameElement as HTMLElement | null;
  if (!fe) return { x, y };
  const r = fe.getBoundingClientRect();
  const scale = r.width / window.innerWidth;
  return { x: r.left + x * scale, y: r.top + y * scale };
}

/** Resolves after n animation frames, so pending input and the per-frame loop have run. */
export function frames(n = 2): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
}

// ---- mouse ----

interface MouseExtra {
  /** Sent as a pen instead of a mouse. */
  pointerType?: 'mouse' | 'pen';
}

// The button this driver holds down. Moves carry it, as a real mouse's do: the browser
// drops pointer capture on a move that says no button is held.
let held: Button | null = null;

async function sendMouse(
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  x: number,
  y: number,
  button: Button | null,
  buttons: number,
  extra: MouseExtra = {},
): Promise<void> {
  await cdp().send('Input.dispatchMouseEvent', {
    type,
    ...toTop(x, y),
    button: button ?? 'none',
    buttons,
    clickCount: type === 'mouseMoved' ? 0 : 1,
    ...extra,
  });
}

export async function mouseDown(
  x: number,
  y: number,
  button: Button = 'left',
  extra?: MouseExtra,
): Promise<void> {
  held = button;
  await sendMouse('mousePressed', x, y, button, BUTTONS[button], extra);
}

/** A move with `pressed` held, by default the button this driver last pressed and has not released. */
export async function mouseMove(
  x: number,
  y: number,
  pressed: Button | null = held,
  extra?: MouseExtra,
): Promise<void> {
  await sendMouse('mouseMoved', x, y, pressed, pressed ? BUTTONS[pressed] : 0, extra);
}

export async function mouseUp(
  x: number,
  y: number,
  button: Button = 'left',
  extra?: MouseExtra,
): Promise<void> {
  held = null;
  await sendMouse('mouseReleased', x, y, button, 0, extra);
}

/** Press and release at one point, with no hover before and no wait after. */
export async function mouseTap(x: number, y: number, button: Button = 'left'): Promise<void> {
  await mouseDown(x, y, button);
  await mouseUp(x, y, button);
}

/** Moves in one batch without waiting between them, so the browser may merge them. */
export async function mouseMoves(points: [number, number][]): Promise<void> {
  await Promise.all(points.map(([x, y]) => mouseMove(x, y)));
}

/** A child's click: the pointer comes over the point, presses, releases, and a frame passes. */
export async function mouseClick(p: Point): Promise<void> {
  const { x, y } = xy(p);
  await mouseMove(x, y, null);
  await mouseDown(x, y);
  await mouseUp(x, y);
  await frames(1);
}

export interface MouseDragOptions extends MouseExtra {
  button?: Button;
  /** Where the moves fall, as shares of the way from `from` to `to`. */
  steps?: number[];
  /** Runs after the last move, before the release. */
  during?: () => void;
}

/** Hover at `from`, press, move in steps, release at `to`, and let a frame pass. */
export async function mouseDrag(from: Point, to: Point, opts: MouseDragOptions = {}): Promise<void> {
  const { button = 'left', steps = [0.25, 0.5, 0.75, 1], during, ...extra } = opts;
  const a = xy(from);
  const b = xy(to);
  await mouseMove(a.x, a.y, null, extra);
  await mouseDown(a.x, a.y, button, extra);
  for (const f of steps) await mouseMove(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f, button, extra);
  during?.();
  await mouseUp(b.x, b.y, button, extra);
  await frames(1);
}

/**
 * A mouse drag inside one element, between two points of its own box, by the runner's own
 * drag (press, one move, release). `force` skips the runner's checks that the element can
 * take the press, for controls that move away under it.
 */
export async function dragWithin(
  target: Element | Locator,
  from: { x: number; y: number },
  to: { x: number; y: number },
  opts: { force?: boolean } = {},
): Promise<void> {
  await userEvent.dragAndDrop(target, target, { sourcePosition: from, targetPosition: to, ...opts });
}

// ---- touch ----

/** A finger; `id` tells the fingers of one gesture apart (left out, the browser picks its default). */
export interface TouchPoint {
  x: number;
  y: number;
  id?: number;
}

/** Start and move give the fingers down; end gives the fingers still down ([] lifts all). */
export async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  points: TouchPoint[],
): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p) => ({
      ...toTop(p.x, p.y),
      ...(p.id === undefined ? {} : { id: p.id }),
      radiusX: 1,
      radiusY: 1,
      force: 1,
    })),
  });
}

export async function touchTap(x: number, y: number): Promise<void> {
  await touch('touchStart', [{ x, y, id: 1 }]);
  await touch('touchEnd', []);
}

/** Gives the page touch capability (navigator.maxTouchPoints) or takes it away. */
export async function emulateTouch(enabled: boolean): Promise<void> {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled, maxTouchPoints: enabled ? 5 : 1 });
}

// ---- one pointer of either kind ----

/**
 * One step of a press by mouse or finger. A mouse comes over the point before it presses;
 * a finger turns touch on first, and waits two frames after each move, as touch moves
 * reach the page aligned to frames.
 */
export async function pointer(kind: PointerKind, step: 'down' | 'move' | 'up', at: Point): Promise<void> {
  const { x, y } = xy(at);
  if (kind === 'mouse') {
    if (step === 'down') {
      await mouseMove(x, y, null);
      await mouseDown(x, y);
    } else if (step === 'move') await mouseMove(x, y, 'left');
    else await mouseUp(x, y);
    return;
  }
  if (step === 'down') {
    await emulateTouch(true);
    await touch('touchStart', [{ x, y }]);
  } else if (step === 'move') {
    await touch('touchMove', [{ x, y }]);
    await frames(2);
  } else await touch('touchEnd', []);
}

/** Presses at the first point, moves through the others, releases at the last. */
export async function gesture(kind: PointerKind, points: Point[]): Promise<void> {
  await pointer(kind, 'down', points[0]);
  for (const p of points.slice(1)) await pointer(kind, 'move', p);
  await pointer(kind, 'up', points[points.length - 1]);
}
