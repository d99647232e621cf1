// The drawing surface: pointer painting and erasing over the page.

import type { Rect } from '../core/page_rules';
import { PAINTED_ATTR } from '../core/platform/dom_names';
import type { SurfacePage } from '../core/platform/hooks';

export interface StrokeState {
  isDrawing: boolean;
  lastX: number;
  lastY: number;
  ctx: CanvasRenderingContext2D | null;
  /** What was last written into the context, so unchanged settings are not parsed again. */
  applied: { valid: boolean; erase: boolean; color: string; width: number };
}

// The stroke under way hangs on the element: the strokes' script draws it, and a resize here
// moves its last point with the drawing.
const STROKE = Symbol.for('drawing-surface.stroke');
type StrokeCanvas = HTMLCanvasElement & { [STROKE]?: StrokeState };

export function strokeOf(canvas: HTMLCanvasElement): StrokeState | undefined {
  return (canvas as StrokeCanvas)[STROKE];
}

export function setStroke(canvas: HTMLCanvasElement, st: StrokeState): void {
  (canvas as StrokeCanvas)[STROKE] = st;
}

// Where the per-frame sync last laid each surface: a pointer handler sees the overlay where
// the last frame put it, so a move needs no layout read of its own (which would cost it the
// browser's whole style and layout check). It hangs on the element, as the strokes' script
// reads it with a copy of this module of its own.
const PLACED = Symbol.for('drawing-surface.placed');
type PlacedCanvas = HTMLCanvasElement & { [PLACED]?: Rect };

/** Records the window box that the per-frame sync has just given the surface. */
export function placeDrawingSurface(canvas: HTMLCanvasElement, box: Rect): void {
  (canvas as PlacedCanvas)[PLACED] = box;
}

/** The surface's on-screen box: as the last frame laid it, or measured when no frame has. */
export function surfaceBox(canvas: HTMLCanvasElement): Rect {
  return (canvas as PlacedCanvas)[PLACED] ?? canvas.getBoundingClientRect();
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

export function forgetKeptPicture(canvas: SheetCanvas): void {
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

export interface GridPoint {
  x: number;
  y: number;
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
  const st = strokeOf(canvas);
  if (st && oldW > 0 && oldH > 0) {
    const p = byPages
      ? movedPoint(st.lastX, st.lastY, oldW, oldH, w, h, run.layout, sh.layout)
      : { x: (st.lastX * w) / oldW, y: (st.lastY * h) / oldH };
    st.lastX = p.x;
    st.lastY = p.y;
  }
  return true;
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
