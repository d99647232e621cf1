// The drawing surface: pointer painting and erasing over the page.

import type { Rect } from '../core/page_rules';
import { PAINTED_ATTR } from '../core/platform/dom_names';
import { type PaintState, paintState } from '../core/platform/globals';
import type { SurfacePage } from '../core/platform/hooks';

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

// The drawing is kept per page: a change of view (a spread and single pages, a rotation)
// draws each page's part of the picture into that page's new box, and a page that leaves
// the screen in the change keeps its part aside until it is shown again in that view. A
// page turn leaves the picture where it is, over the next pages, as before.
//
// The picture as it stood before a run of resizes is kept too: a window dragged wider sends
// a size each frame, and scaling every grid from the one before would blur the drawing step
// by step. Any new paint, wipe or page turn ends the run. All of it hangs on the element
// under a registered symbol, because the full reset is a script of its own with its own copy
// of this module.
const SHEETS = Symbol.for('drawing-surface.sheets');

type View = 'single' | 'spread';

interface Run {
  picture: HTMLCanvasElement | null;
  layout: readonly SurfacePage[];
  aside: ReadonlyMap<string, HTMLCanvasElement>;
  /** The run picture's part of each page, cut out once for the whole run. */
  cuts: Map<number, HTMLCanvasElement>;
}

interface Sheets {
  /** The pages under the grid now, in fractions of it. */
  layout: readonly SurfacePage[];
  /** Parts of pages that are off screen, by view and page, each at its own size. */
  aside: Map<string, HTMLCanvasElement>;
  run: Run | null;
}

type SheetCanvas = HTMLCanvasElement & { [SHEETS]?: Sheets };

function sheetsOf(canvas: SheetCanvas): Sheets {
  let sh = canvas[SHEETS];
  if (!sh) {
    sh = { layout: [], aside: new Map(), run: null };
    canvas[SHEETS] = sh;
  }
  return sh;
}

function forgetKeptPicture(canvas: SheetCanvas): void {
  const sh = canvas[SHEETS];
  if (sh?.run) sh.run = null;
}

const viewOf = (layout: readonly SurfacePage[]): View => (layout.length > 1 ? 'spread' : 'single');
const asideKey = (view: View, page: number): string => `${view}:${page}`;

function copyOf(
  source: HTMLCanvasElement,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
): HTMLCanvasElement | null {
  if (sw <= 0 || sh <= 0) return null;
  const copy = document.createElement('canvas');
  copy.width = sw;
  copy.height = sh;
  const ctx = copy.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(source, sx, sy, sw, sh, 0, 0, sw, sh);
  return copy;
}

/** A page box in fractions → whole grid pixels of a grid of w × h. */
function gridBox(r: Rect, w: number, h: number): Rect {
  const left = Math.round(r.left * w);
  const top = Math.round(r.top * h);
  return {
    left,
    top,
    width: Math.round((r.left + r.width) * w) - left,
    height: Math.round((r.top + r.height) * h) - top,
  };
}

function drawInto(ctx: CanvasRenderingContext2D, picture: HTMLCanvasElement, to: Rect): void {
  if (to.width > 0 && to.height > 0) ctx.drawImage(picture, to.left, to.top, to.width, to.height);
}

/** True when `pages` shows what `layout` shows; a page not known yet (null) is taken as unchanged. */
function sameLayout(pages: readonly SurfacePage[], layout: readonly SurfacePage[]): boolean {
  if (pages.length !== layout.length) return false;
  for (let k = 0; k < pages.length; k++) {
    const p = pages[k].page;
    if (p !== null && p !== layout[k].page) return false;
  }
  return true;
}

/** The pages with each unknown page taken from the slot it had. */
function settledPages(pages: readonly SurfacePage[], layout: readonly SurfacePage[]): SurfacePage[] {
  const same = pages.length === layout.length;
  return pages.map((p, k) => ({
    page: p.page ?? (same ? layout[k].page : null),
    rect: { ...p.rect },
  }));
}

/** Draws a page's part kept aside, if any, into the slot it is shown in now, and lets it go. */
function bringBack(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  aside: Map<string, HTMLCanvasElement>,
  view: View,
  slot: SurfacePage,
): void {
  if (slot.page === null) return;
  const key = asideKey(view, slot.page);
  const part = aside.get(key);
  if (!part) return;
  aside.delete(key);
  drawInto(ctx, part, gridBox(slot.rect, canvas.width, canvas.height));
  if (!canvas.hasAttribute(PAINTED_ATTR)) canvas.setAttribute(PAINTED_ATTR, '');
}

/** A page turn at the same size: the picture stays put; a page shown again gets back what it had. */
function turnPages(canvas: SheetCanvas, sh: Sheets, pages: SurfacePage[]): void {
  forgetKeptPicture(canvas);
  const before = sh.layout;
  sh.layout = pages;
  if (sh.aside.size === 0) return;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const view = viewOf(pages);
  pages.forEach((slot, k) => {
    if (slot.page !== before[k]?.page) bringBack(canvas, ctx, sh.aside, view, slot);
  });
}

/** The run picture's part of one page. */
function cutOf(run: Run, part: SurfacePage): HTMLCanvasElement | null {
  if (part.page === null || !run.picture) return null;
  let cut = run.cuts.get(part.page);
  if (!cut) {
    const b = gridBox(part.rect, run.picture.width, run.picture.height);
    const made = copyOf(run.picture, b.left, b.top, b.width, b.height);
    if (!made) return null;
    cut = made;
    run.cuts.set(part.page, cut);
  }
  return cut;
}

/** Lays the run's picture out again over `pages` on the emptied grid. */
function relayout(canvas: SheetCanvas, sh: Sheets, run: Run, pages: SurfacePage[]): void {
  const ctx = canvas.getContext('2d');
  const aside = new Map(run.aside);
  const painted = canvas.hasAttribute(PAINTED_ATTR);
  const oldView = viewOf(run.layout);
  const newView = viewOf(pages);
  const shown = new Set(pages.map((p) => p.page));
  if (painted) {
    for (const part of run.layout) {
      if (part.page === null || shown.has(part.page)) continue;
      const cut = cutOf(run, part);
      if (cut) aside.set(asideKey(oldView, part.page), cut);
    }
  }
  if (ctx) {
    ctx.imageSmoothingQuality = 'high';
    for (const slot of pages) {
      bringBack(canvas, ctx, aside, newView, slot);
      const part = slot.page === null ? undefined : run.layout.find((p) => p.page === slot.page);
      const cut = part && painted ? cutOf(run, part) : null;
      if (cut) drawInto(ctx, cut, gridBox(slot.rect, canvas.width, canvas.height));
    }
  }
  sh.aside = aside;
  sh.layout = pages;
}

/** Where a grid point of the old grid lies on the new one: on the same page when it is still shown. */
function movedPoint(
  x: number,
  y: number,
  oldW: number,
  oldH: number,
  w: number,
  h: number,
  from: readonly SurfacePage[],
  to: readonly SurfacePage[],
): GridPoint {
  const fx = x / oldW;
  const fy = y / oldH;
  const part = from.find(
    (p) =>
      fx >= p.rect.left &&
      fx <= p.rect.left + p.rect.width &&
      fy >= p.rect.top &&
      fy <= p.rect.top + p.rect.height,
  );
  const slot = part && part.page !== null ? to.find((p) => p.page === part.page) : undefined;
  if (!part || !slot || part.rect.width <= 0 || part.rect.height <= 0) return { x: fx * w, y: fy * h };
  const u = (fx - part.rect.left) / part.rect.width;
  const v = (fy - part.rect.top) / part.rect.height;
  return { x: (slot.rect.left + u * slot.rect.width) * w, y: (slot.rect.top + v * slot.rect.height) * h };
}

/**
 * Resizes to whole pixels; returns true when the whole-pixel size changed. Given the pages
 * under the surface, each page's part of the drawing keeps its place on that page through a
 * resize, a rotation or a change between a spread and single pages; without them the
 * drawing is scaled as one picture.
 */
export function resizeDrawingSurface(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  pages?: readonly SurfacePage[],
): boolean {
  const w = Math.max(0, Math.trunc(width) || 0);
  const h = Math.max(0, Math.trunc(height) || 0);
  const oldW = canvas.width;
  const oldH = canvas.height;
  const sh = sheetsOf(canvas);
  const sized = oldW === w && oldH === h;
  // called every frame: an unchanged layout returns before anything is made
  if (sized && (!pages || sameLayout(pages, sh.layout))) return false;
  const next = pages ? settledPages(pages, sh.layout) : null;
  if (sized && next) {
    if (sh.layout.length === 0) sh.layout = next;
    else if (next.length === sh.layout.length) turnPages(canvas, sh, next);
    else {
      // another view at the same whole-pixel size
      if (!sh.run)
        sh.run = {
          picture: copyOf(canvas, 0, 0, oldW, oldH),
          layout: sh.layout,
          aside: new Map(sh.aside),
          cuts: new Map(),
        };
      const ctx = canvas.getContext('2d');
      ctx?.clearRect(0, 0, w, h);
      relayout(canvas, sh, sh.run, next);
    }
    return false;
  }
  if (!sh.run) {
    sh.run = {
      picture: copyOf(canvas, 0, 0, oldW, oldH),
      layout: sh.layout,
      aside: new Map(sh.aside),
      cuts: new Map(),
    };
  }
  const run = sh.run;
  // Assigning a size empties the grid and resets the context.
  canvas.width = w;
  canvas.height = h;
  const byPages = next !== null && run.layout.length > 0;
  if (byPages) relayout(canvas, sh, run, next);
  else {
    if (next) sh.layout = next;
    if (run.picture && w > 0 && h > 0) {
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(run.picture, 0, 0, w, h);
      }
    }
  }
  // A stroke under way goes on from the same place on its page.
  const st = strokes.get(canvas);
  if (st && oldW > 0 && oldH > 0) {
    const p = byPages
      ? movedPoint(st.lastX, st.lastY, oldW, oldH, w, h, run.layout, sh.layout)
      : { x: (st.lastX * w) / oldW, y: (st.lastY * h) / oldH };
    st.lastX = p.x;
    st.lastY = p.y;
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
  // what pages off screen had goes too
  (canvas as SheetCanvas)[SHEETS]?.aside.clear();
  canvas.removeAttribute(PAINTED_ATTR);
}
