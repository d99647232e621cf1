// The drawing surface: pointer painting and erasing over the page.
import { PAINTED_ATTR } from '../core/dom_names';
import { type PaintState, paintState } from '../core/globals';
import type { Rect } from '../core/page_rules';

interface StrokeState {
  isDrawing: boolean;
  lastX: number;
  lastY: number;
  ctx: CanvasRenderingContext2D | null;
  /** What was last written into the context, so unchanged settings are not parsed again. */
  applied: { valid: boolean; erase: boolean; color: string; width: number };
}

const strokes = new WeakMap<HTMLCanvasElement, StrokeState>();

/** The toolbar may change it at any moment, so it is read at every event. */
function currentPaintState(): PaintState {
  return paintState();
}

// Where the per-frame sync last laid each surface: a pointer handler sees the overlay where
// the last frame put it, so a move needs no layout read of its own (which would cost it the
// browser's whole style and layout check).
const placed = new WeakMap<HTMLCanvasElement, Rect>();

/** Records the window box that the per-frame sync has just given the surface. */
export function placeDrawingSurface(canvas: HTMLCanvasElement, box: Rect): void {
  placed.set(canvas, box);
}

/** The surface's on-screen box: as the last frame laid it, or measured when no frame has. */
function surfaceBox(canvas: HTMLCanvasElement): Rect {
  return placed.get(canvas) ?? canvas.getBoundingClientRect();
}

// The picture as it stood before a run of resizes: a window dragged wider sends a size each
// frame, and scaling every grid from the one before would blur the drawing step by step.
// Any new paint or wipe makes it stale, so the next resize takes a fresh copy. It hangs on
// the element under a registered symbol, because the full reset is a script of its own with
// its own copy of this module.
const KEPT = Symbol.for('drawing-surface.kept-picture');
type KeepingCanvas = HTMLCanvasElement & { [KEPT]?: HTMLCanvasElement };

function forgetKeptPicture(canvas: KeepingCanvas): void {
  if (canvas[KEPT]) canvas[KEPT] = undefined;
}

function pictureBeforeResize(canvas: KeepingCanvas): HTMLCanvasElement | null {
  const kept = canvas[KEPT];
  if (kept) return kept;
  if (canvas.width === 0 || canvas.height === 0) return null;
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(canvas, 0, 0);
  canvas[KEPT] = copy;
  return copy;
}

/**
 * Resizes to whole pixels; returns true when the whole-pixel size changed. The drawing is
 * scaled into the new grid, so it keeps its place on the page through a resize or rotation.
 */
export function resizeDrawingSurface(canvas: HTMLCanvasElement, width: number, height: number): boolean {
  const w = Math.max(0, Math.trunc(width) || 0);
  const h = Math.max(0, Math.trunc(height) || 0);
  const oldW = canvas.width;
  const oldH = canvas.height;
  if (oldW === w && oldH === h) return false;
  const before = pictureBeforeResize(canvas);
  // Assigning a size empties the grid and resets the context.
  canvas.width = w;
  canvas.height = h;
  if (before && w > 0 && h > 0) {
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(before, 0, 0, w, h);
    }
  }
  // A stroke under way goes on from the same place on the page.
  const st = strokes.get(canvas);
  if (st && oldW > 0 && oldH > 0) {
    st.lastX *= w / oldW;
    st.lastY *= h / oldH;
  }
  return true;
}

export interface GridPoint {
  x: number;
  y: number;
}

/** Window point → grid pixel. Not clamped: what falls outside is clipped when drawn. */
export function getPos(
  canvas: HTMLCanvasElement,
  clientX: number,
  clientY: number,
  box: Rect = surfaceBox(canvas),
): GridPoint {
  const sx = box.width > 0 ? canvas.width / box.width : 1;
  const sy = box.height > 0 ? canvas.height / box.height : 1;
  return { x: (clientX - box.left) * sx, y: (clientY - box.top) * sy };
}

function contextOf(canvas: HTMLCanvasElement, st: StrokeState): CanvasRenderingContext2D | null {
  if (!st.ctx) st.ctx = canvas.getContext('2d');
  return st.ctx;
}

/** Writes the paint state into the context, skipping what it already holds. */
function applyPaint(ctx: CanvasRenderingContext2D, st: StrokeState, ps: PaintState): void {
  // A size change resets every context setting; the round cap tells whether that happened.
  const a = st.applied;
  if (ctx.lineCap !== 'round') {
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    a.valid = false;
  }
  const erase = ps.isEraser === true;
  const color = erase ? '#000000' : ps.color;
  if (!a.valid || a.erase !== erase) {
    // destination-out removes coverage from the surface's own pixels only.
    ctx.globalCompositeOperation = erase ? 'destination-out' : 'source-over';
    a.erase = erase;
  }
  if (!a.valid || a.color !== color) {
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    a.color = color;
  }
  if (!a.valid || a.width !== ps.size) {
    ctx.lineWidth = ps.size;
    a.width = ps.size;
  }
  a.valid = true;
}

function consume(e: Event): void {
  if (e.cancelable) e.preventDefault();
  e.stopPropagation();
}

export function startDraw(canvas: HTMLCanvasElement, e: PointerEvent): void {
  if (e.pointerType === 'mouse' && e.button !== 0) return;
  const st = strokes.get(canvas);
  if (!st) return;
  consume(e);
  st.isDrawing = true;
  try {
    canvas.setPointerCapture(e.pointerId);
  } catch {
    // Synthetic presses carry no live pointer; there is nothing to capture.
  }
  const p = getPos(canvas, e.clientX, e.clientY);
  st.lastX = p.x;
  st.lastY = p.y;
  const ctx = contextOf(canvas, st);
  if (!ctx) return;
  forgetKeptPicture(canvas);
  const ps = currentPaintState();
  // the eraser on a blank surface leaves it blank
  if (ps.isEraser !== true && !canvas.hasAttribute(PAINTED_ATTR)) canvas.setAttribute(PAINTED_ATTR, '');
  applyPaint(ctx, st, ps);
  ctx.beginPath();
  ctx.arc(p.x, p.y, ps.size / 2, 0, Math.PI * 2);
  ctx.fill();
}

export function moveDraw(canvas: HTMLCanvasElement, e: PointerEvent): void {
  const st = strokes.get(canvas);
  if (!st?.isDrawing) return;
  consume(e);
  const ctx = contextOf(canvas, st);
  if (!ctx) return;
  forgetKeptPicture(canvas);
  const samples = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
  // read once for this event: width, rounded ends and joins, compositing
  applyPaint(ctx, st, currentPaintState());
  // one box per event maps every sample
  const box = surfaceBox(canvas);
  const sx = box.width > 0 ? canvas.width / box.width : 1;
  const sy = box.height > 0 ? canvas.height / box.height : 1;
  const n = samples.length;
  for (let i = 0; i < (n > 0 ? n : 1); i++) {
    const s = n > 0 ? samples[i] : e;
    const x = (s.clientX - box.left) * sx;
    const y = (s.clientY - box.top) * sy;
    // One stroke per segment: round caps close the joints, and no path grows.
    ctx.beginPath();
    ctx.moveTo(st.lastX, st.lastY);
    ctx.lineTo(x, y);
    ctx.stroke();
    st.lastX = x;
    st.lastY = y;
  }
}

export function endDraw(canvas: HTMLCanvasElement): void {
  const st = strokes.get(canvas);
  if (st?.isDrawing) st.isDrawing = false;
}

export function setupCanvasEvents(canvas: HTMLCanvasElement): void {
  if (canvas.dataset.listening === 'true') return;
  canvas.dataset.listening = 'true';
  canvas.style.touchAction = 'none';
  strokes.set(canvas, {
    isDrawing: false,
    lastX: 0,
    lastY: 0,
    ctx: null,
    applied: { valid: false, erase: false, color: '', width: 0 },
  });
  canvas.addEventListener('pointerdown', (e) => startDraw(canvas, e));
  canvas.addEventListener('pointermove', (e) => moveDraw(canvas, e));
  canvas.addEventListener('pointerup', () => endDraw(canvas));
  canvas.addEventListener('pointercancel', () => endDraw(canvas));
}

/** Drawing state (paint mode) or pass-through state (hand mode). */
export function setDrawingState(canvas: HTMLCanvasElement, drawing: boolean): void {
  const s = canvas.style;
  s.pointerEvents = drawing ? 'auto' : 'none';
  s.zIndex = drawing ? '99999' : '50';
  s.cursor = drawing ? 'crosshair' : 'default';
}

/** Wipes every pixel, keeping size, binding and stroke state. */
export function clearDrawingSurface(canvas: HTMLCanvasElement): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  forgetKeptPicture(canvas);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.restore();
  canvas.removeAttribute(PAINTED_ATTR);
}
