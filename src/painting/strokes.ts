// Painting and erasing on the drawing surface with a pointer: one stroke per pointer press,
// drawn segment by segment. A script of its own, loaded at the first press on the surface.

import type { Rect } from '../core/page_rules';
import { PAINTED_ATTR } from '../core/platform/dom_names';
import { type PaintState, paintState } from '../core/platform/globals';
import {
  forgetKeptPicture,
  type GridPoint,
  type StrokeState,
  setStroke,
  strokeOf,
  surfaceBox,
} from './canvas';

/** The toolbar may change it at any moment, so it is read at every event. */
function currentPaintState(): PaintState {
  return paintState();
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
  const st = strokeOf(canvas);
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
  const st = strokeOf(canvas);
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
  const st = strokeOf(canvas);
  if (st?.isDrawing) st.isDrawing = false;
}

export function setupCanvasEvents(canvas: HTMLCanvasElement): void {
  if (canvas.dataset.listening === 'true') return;
  canvas.dataset.listening = 'true';
  canvas.style.touchAction = 'none';
  setStroke(canvas, {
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
