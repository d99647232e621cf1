// Draws one frame of a celebration onto a 2D canvas from its plain data. The same code
// runs in the effects worker and, where no worker can be had, on the main thread.
import {
  BALLOON_GLYPH,
  type Balloon,
  balloonAt,
  type Flake,
  flakeAt,
  flakeCentre,
} from './celebration_scene';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export type EffectScene =
  | { kind: 'confetti'; flakes: Flake[]; gentle: boolean }
  | { kind: 'balloons'; balloons: Balloon[]; gentle: boolean };

/** A balloon's glyph drawn once, hue-rotated, cut to its ink with a little room around it. */
export interface Sprite {
  image: CanvasImageSource;
  /** The glyph's line box in px: its advance by its text size. */
  width: number;
  height: number;
  /** Where the image lies, in px from the line box's top left, and its size in px. */
  x: number;
  y: number;
  w: number;
  h: number;
}

function surface(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  // eslint-disable-next-line compat/compat -- tested for: a plain canvas where missing
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/** Transparent px kept around the glyph's ink, so a turned draw samples no cut edge. */
const INK_MARGIN = 2;

/** Each balloon's glyph, drawn once at the pixel ratio, as text of its size with its hue. */
export function balloonSprites(balloons: Balloon[], dpr: number): Sprite[] {
  return balloons.map((b) => {
    const font = `${b.size}px sans-serif`;
    const probe = surface(1, 1).getContext('2d') as Ctx2D;
    probe.font = font;
    const m = probe.measureText(BALLOON_GLYPH);
    const width = m.width;
    const height = b.size;
    // a line box as high as the text size, the font's ascent and descent centred in it
    const asc = m.fontBoundingBoxAscent;
    const desc = m.fontBoundingBoxDescent;
    const base = (height - (asc + desc)) / 2 + asc;
    // Only the ink is kept (a turned draw costs by the pixel), in whole px from the line box
    // so the glyph lands on the same pixel grid; never beyond a quarter of the size around it.
    const pad = Math.ceil(b.size / 4);
    const x0 = Math.max(-pad, Math.floor(-m.actualBoundingBoxLeft) - INK_MARGIN);
    const x1 = Math.min(Math.ceil(width) + pad, Math.ceil(m.actualBoundingBoxRight) + INK_MARGIN);
    const y0 = Math.max(-pad, Math.floor(base - m.actualBoundingBoxAscent) - INK_MARGIN);
    const y1 = Math.min(height + pad, Math.ceil(base + m.actualBoundingBoxDescent) + INK_MARGIN);
    const c = surface(Math.ceil((x1 - x0) * dpr), Math.ceil((y1 - y0) * dpr));
    const ctx = c.getContext('2d') as Ctx2D;
    ctx.scale(dpr, dpr);
    ctx.font = font;
    ctx.filter = `hue-rotate(${b.hue}deg)`;
    ctx.fillText(BALLOON_GLYPH, -x0, base - y0);
    // A canvas drawn from is snapshotted at every draw of it, thirty times a frame; a bitmap
    // is taken once and drawn as it is.
    const image = 'transferToImageBitmap' in c ? c.transferToImageBitmap() : c;
    return { image, width, height, x: x0, y: y0, w: c.width / dpr, h: c.height / dpr };
  });
}

/**
 * A layer is drawn on a stack of canvases, each a band of its rows: a band with nothing in
 * sight is not touched, and only the bands drawn on a frame are handed to the compositor
 * and shown anew, where one canvas over the window would be all of it, every frame. Each
 * band shown anew also costs the page's thread a short task (the canvas's own copy of the
 * frame), so a band covers at least BAND_PIXELS canvas pixels: a phone's window is one band,
 * where its few pixels cost the compositor less than two more tasks a frame cost the page;
 * a desktop's is at most MAX_BANDS (things in sight then span about 1.7 of three bands).
 */
export const MAX_BANDS = 3;
export const BAND_PIXELS = 400_000;

/** How many bands a layer of this many canvas pixels is drawn in: one to MAX_BANDS. */
export function bandCount(width: number, height: number, dpr: number): number {
  const pixels = Math.max(0, width * dpr) * Math.max(0, height * dpr);
  return Math.max(1, Math.min(MAX_BANDS, Math.floor(pixels / BAND_PIXELS)));
}

/** A band of the layer's rows, in px from its top. */
export interface Band {
  top: number;
  height: number;
}

/**
 * The layer's rows split in `count` bands, each a whole number of canvas pixels at the
 * pixel ratio, so every band draws on the one pixel grid of the layer.
 */
export function layerBands(height: number, dpr: number, count: number): Band[] {
  const rows = Math.max(1, Math.round(height * dpr));
  const bands: Band[] = [];
  for (let k = 0; k < count; k++) {
    const top = Math.floor((k * rows) / count);
    const bottom = Math.floor(((k + 1) * rows) / count);
    bands.push({ top: top / dpr, height: Math.max(1, bottom - top) / dpr });
  }
  return bands;
}

/** One item to draw: its centre, turn, opacity and reach from the centre, and what it is. */
export interface Mark {
  x: number;
  y: number;
  rotation: number;
  opacity: number;
  /** px from the centre within which all its ink lies, turned or not. */
  reach: number;
  flake: Flake | null;
  sprite: Sprite | null;
}

/**
 * What the scene shows t ms after its call on a layer of width x height px, in drawing order:
 * later items lie above earlier ones. Items wholly out of sight are left out.
 */
export function sceneMarks(
  scene: EffectScene,
  sprites: Sprite[] | null,
  t: number,
  width: number,
  height: number,
): Mark[] {
  const marks: Mark[] = [];
  if (scene.kind === 'confetti') {
    for (const f of scene.flakes) {
      const s = flakeAt(f, t, width, height, scene.gentle);
      if (s.opacity <= 0) continue;
      const c = flakeCentre(f, s);
      // a turned square reaches size/√2 from its centre; a pixel more for the edge's blending
      const reach = f.size * Math.SQRT1_2 + 1;
      if (c.y + reach < 0 || c.y - reach > height || c.x + reach < 0 || c.x - reach > width) continue;
      marks.push({ x: c.x, y: c.y, rotation: s.rotation, opacity: s.opacity, reach, flake: f, sprite: null });
    }
  } else if (sprites) {
    scene.balloons.forEach((b, i) => {
      const sp = sprites[i];
      const s = balloonAt(b, t, width, height, scene.gentle);
      if (s.opacity <= 0) return;
      const cx = s.x + sp.width / 2;
      const cy = s.bottom - sp.height / 2;
      const reach = spriteReach(sp);
      if (cy + reach < 0 || cy - reach > height) return;
      marks.push({ x: cx, y: cy, rotation: s.rotation, opacity: s.opacity, reach, flake: null, sprite: sp });
    });
  }
  return marks;
}

/** How far the sprite's image reaches from the line box's centre, turned any way. */
function spriteReach(sp: Sprite): number {
  const x0 = Math.abs(sp.x - sp.width / 2);
  const x1 = Math.abs(sp.x + sp.w - sp.width / 2);
  const y0 = Math.abs(sp.y - sp.height / 2);
  const y1 = Math.abs(sp.y + sp.h - sp.height / 2);
  return Math.hypot(Math.max(x0, x1), Math.max(y0, y1)) + 1;
}

/**
 * Draws the marks that reach into the canvas, a band of the layer whose top row is `top` px
 * down, at pixel ratio dpr. Returns how many it drew; a canvas left blank (blank: nothing was
 * drawn last time either) is not touched at all, so no new frame of it has to be shown.
 */
export function drawMarks(ctx: Ctx2D, marks: Mark[], dpr: number, top = 0, blank = false): number {
  const bottom = top + ctx.canvas.height / dpr;
  let inBand = 0;
  for (const m of marks) if (m.y + m.reach > top && m.y - m.reach < bottom) inBand++;
  if (blank && inBand === 0) return 0;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  for (const m of marks) {
    if (m.y + m.reach <= top || m.y - m.reach >= bottom) continue;
    const a = (m.rotation * Math.PI) / 180;
    const cos = Math.cos(a) * dpr;
    const sin = Math.sin(a) * dpr;
    // The drawing's numbers are single-precision: rounded first, the place less a band's whole
    // rows is exact, so each band lays the item on the very pixel grid of the whole layer.
    ctx.setTransform(cos, sin, -sin, cos, m.x * dpr, Math.fround(m.y * dpr) - top * dpr);
    ctx.globalAlpha = m.opacity;
    if (m.flake) {
      const f = m.flake;
      ctx.fillStyle = f.colour;
      const half = f.size / 2;
      if (f.round) {
        ctx.beginPath();
        ctx.arc(0, 0, half, 0, 2 * Math.PI);
        ctx.fill();
      } else {
        ctx.fillRect(-half, -half, f.size, f.size);
      }
    } else if (m.sprite) {
      const sp = m.sprite;
      ctx.drawImage(sp.image, -sp.width / 2 + sp.x, -sp.height / 2 + sp.y, sp.w, sp.h);
    }
  }
  return inBand;
}

/**
 * Draws the scene as it stands t ms after its call on one canvas covering the layer's
 * width x height px from its top at pixel ratio dpr. Returns how many items it drew; see
 * drawMarks for `blank`.
 */
export function drawScene(
  ctx: Ctx2D,
  scene: EffectScene,
  sprites: Sprite[] | null,
  t: number,
  width: number,
  height: number,
  dpr: number,
  blank = false,
): number {
  return drawMarks(ctx, sceneMarks(scene, sprites, t, width, height), dpr, 0, blank);
}
