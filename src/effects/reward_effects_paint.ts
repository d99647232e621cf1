// Draws one frame of a celebration onto a 2D canvas from its plain data. The same code
// runs in the effects worker and, where no worker can be had, on the main thread.
import {
  BALLOON_GLYPH,
  type Balloon,
  balloonAt,
  type Flake,
  flakeAt,
  flakeCentre,
} from './reward_effects_scene';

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
 * Paints the scene as it stands t ms after its call, on a canvas of width x height px at
 * pixel ratio dpr. Later items lie above earlier ones. Returns how many items it drew; a
 * canvas left blank (blank: nothing was drawn last time either) is not touched at all, so
 * no new frame of it has to be shown while nothing is in sight.
 */
export function paintScene(
  ctx: Ctx2D,
  scene: EffectScene,
  sprites: Sprite[] | null,
  t: number,
  width: number,
  height: number,
  dpr: number,
  blank = false,
): number {
  const marks: Mark[] = [];
  if (scene.kind === 'confetti') {
    for (const f of scene.flakes) {
      const s = flakeAt(f, t, width, height, scene.gentle);
      if (s.opacity <= 0) continue;
      const c = flakeCentre(f, s);
      const r = f.size; // a turned square reaches at most size/√2 from its centre
      if (c.y + r < 0 || c.y - r > height || c.x + r < 0 || c.x - r > width) continue;
      marks.push({ x: c.x, y: c.y, rotation: s.rotation, opacity: s.opacity, flake: f, sprite: null });
    }
  } else if (sprites) {
    scene.balloons.forEach((b, i) => {
      const sp = sprites[i];
      const s = balloonAt(b, t, width, height, scene.gentle);
      if (s.opacity <= 0) return;
      const cx = s.x + sp.width / 2;
      const cy = s.bottom - sp.height / 2;
      const reach = sp.width + sp.height;
      if (cy + reach < 0 || cy - reach > height) return;
      marks.push({ x: cx, y: cy, rotation: s.rotation, opacity: s.opacity, flake: null, sprite: sp });
    });
  }
  if (blank && marks.length === 0) return 0;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  for (const m of marks) {
    const a = (m.rotation * Math.PI) / 180;
    const cos = Math.cos(a) * dpr;
    const sin = Math.sin(a) * dpr;
    ctx.setTransform(cos, sin, -sin, cos, m.x * dpr, m.y * dpr);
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
  return marks.length;
}

/** One item to draw: its centre, turn and opacity, and what it is. */
interface Mark {
  x: number;
  y: number;
  rotation: number;
  opacity: number;
  flake: Flake | null;
  sprite: Sprite | null;
}
