// Whether two engines show a state alike, within what each engine does its own way. The
// allowances, each for a reason found by looking at the three engines' screenshots:
// - masks (looks.ts): emoji glyphs, the page-number field;
// - a 3 x 3 box blur of both pictures first: each engine scales the page pictures and the
//   mark icons with its own filter (Firefox's edges come out softer by a pixel) and
//   antialiases curved edges its own way;
// - a pixel matches when the other engine shows its colour within 1 px of it: engines round
//   fractional layout positions to whole pixels differently (a border may fall a row lower);
// - colours match within pixelmatch's threshold of 0.1 (about 25 levels of brightness).
// What must agree: no 16 x 16 block of the window may differ in more than a tenth of its
// unmasked pixels, and no more than 0.1 % of the window may differ in all. A pop-up or an
// icon missing, a swatch of another colour, or a panel moved by 3 px each breaks the first.
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Mask } from './looks';

export const TOLERANCE = {
  threshold: 0.1,
  /** How far (px) a pixel may lie from its match. */
  shift: 1,
  block: 16,
  /** The largest share of a block's unmasked pixels that may differ. */
  blockShare: 0.1,
  /** The largest share of the window's unmasked pixels that may differ. */
  totalShare: 0.001,
} as const;

export interface Comparison {
  /** Share of the unmasked pixels that differ. */
  total: number;
  /** The block that differs most: its share and its top left corner. */
  worst: { share: number; x: number; y: number };
  /** The reference, faded, with differing pixels red and masked ones blue. */
  picture: PNG;
}

function maskOf(width: number, height: number, masks: Mask[]): Uint8Array {
  const out = new Uint8Array(width * height);
  for (const m of masks)
    for (let y = Math.max(0, m.top); y < Math.min(height, m.top + m.height); y++)
      for (let x = Math.max(0, m.left); x < Math.min(width, m.left + m.width); x++) out[y * width + x] = 1;
  return out;
}

/** The picture with masked pixels in one flat colour, then blurred by a 3 x 3 box. */
function prepared(img: PNG, masked: Uint8Array): Uint8Array {
  const { width: w, height: h } = img;
  const flat = Uint8Array.from(img.data);
  for (let i = 0; i < w * h; i++) if (masked[i]) flat.set([255, 0, 255, 255], i * 4);
  const out = new Uint8Array(flat.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        let n = 0;
        for (let dy = -1; dy <= 1; dy++)
          for (let dx = -1; dx <= 1; dx++) {
            const xx = x + dx;
            const yy = y + dy;
            if (xx < 0 || yy < 0 || xx >= w || yy >= h) continue;
            sum += flat[(yy * w + xx) * 4 + c];
            n++;
          }
        out[(y * w + x) * 4 + c] = Math.round(sum / n);
      }
  return out;
}

/** The picture moved by (dx, dy), its edge pixels repeated. */
function shifted(data: Uint8Array, w: number, h: number, dx: number, dy: number): Uint8Array {
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(h - 1, Math.max(0, y + dy));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(w - 1, Math.max(0, x + dx));
      out.set(data.subarray((sy * w + sx) * 4, (sy * w + sx) * 4 + 4), (y * w + x) * 4);
    }
  }
  return out;
}

export function compare(reference: PNG, other: PNG, masks: Mask[]): Comparison {
  const { width: w, height: h } = reference;
  if (other.width !== w || other.height !== h)
    throw new Error(`sizes differ: ${w} x ${h} and ${other.width} x ${other.height}`);
  const masked = maskOf(w, h, masks);
  const a = prepared(reference, masked);
  const b = prepared(other, masked);
  // a pixel differs when no shift of the other picture within the allowance matches it
  const differs = new Uint8Array(w * h).fill(1);
  const { shift, threshold } = TOLERANCE;
  for (let dy = -shift; dy <= shift; dy++)
    for (let dx = -shift; dx <= shift; dx++) {
      const diff = new Uint8Array(w * h * 4);
      pixelmatch(a, shifted(b, w, h, dx, dy), diff, w, h, { threshold, includeAA: false, diffMask: true });
      for (let i = 0; i < w * h; i++) if (diff[i * 4 + 3] === 0) differs[i] = 0;
    }
  let count = 0;
  let open = 0;
  for (let i = 0; i < w * h; i++) {
    if (masked[i]) differs[i] = 0;
    else open++;
    count += differs[i];
  }
  const B = TOLERANCE.block;
  const worst = { share: 0, x: 0, y: 0 };
  for (let by = 0; by < h; by += B)
    for (let bx = 0; bx < w; bx += B) {
      let d = 0;
      let n = 0;
      for (let y = by; y < Math.min(h, by + B); y++)
        for (let x = bx; x < Math.min(w, bx + B); x++) {
          if (masked[y * w + x]) continue;
          n++;
          d += differs[y * w + x];
        }
      if (n > 0 && d / n > worst.share) Object.assign(worst, { share: d / n, x: bx, y: by });
    }
  const picture = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) {
    const faded = [0, 1, 2].map((c) => 190 + reference.data[i * 4 + c] / 4);
    picture.data.set(
      differs[i] ? [255, 0, 0, 255] : masked[i] ? [170, 170, 255, 255] : [...faded, 255],
      i * 4,
    );
  }
  return { total: open ? count / open : 0, worst, picture };
}

/** Whether a comparison lies within the tolerance. */
export function alike(c: Comparison): boolean {
  return c.worst.share <= TOLERANCE.blockShare && c.total <= TOLERANCE.totalShare;
}
