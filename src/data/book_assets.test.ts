// The book's pictures, sounds and clips as the page loads them: every file the layer and
// the table name is there, and every page picture shows something at each item's rectangle.
import { describe, expect, it } from 'vitest';
import {
  PAGE_COUNT,
  PAGE_IMAGE_HEIGHT,
  PAGE_IMAGE_WIDTH,
  PAGE_IMAGE_WIDTHS,
  pageImageFile,
  pageImageHeight,
} from './book_facts';
import type { InteractionItem } from './interaction_item';
import './page_interactions.js';

/**
 * Filled by the side-effect import above. It is read at module level because the it.each lists
 * below are built from it before any test runs.
 */
const table = window.pageInteractions!;

async function loadImage(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  // decode() rejects when the file is missing or is no readable picture, so the calling test fails
  // here; once it resolves, the natural size is known.
  await img.decode();
  return img;
}

/**
 * Takes the 1-based book page, not the table's index. Without a width it reads the plain 720 px
 * picture. The canvas has the picture's natural size, so one canvas pixel is one file pixel.
 */
async function pagePixels(bookPage: number, width?: number): Promise<ImageData> {
  const img = await loadImage(`/${pageImageFile(bookPage, width)}`);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * Brightness from 0 (black) to 255 (white) at a point given in percent of the picture, the unit of
 * the item rectangles. The clamp keeps the far edge inside: 100 % of a 720 px width rounds to 720
 * and is brought back to 719.
 */
function luma(px: ImageData, xPct: number, yPct: number): number {
  const x = Math.min(px.width - 1, Math.max(0, Math.round((xPct / 100) * px.width)));
  const y = Math.min(px.height - 1, Math.max(0, Math.round((yPct / 100) * px.height)));
  const i = (y * px.width + x) * 4;
  return 0.299 * px.data[i] + 0.587 * px.data[i + 1] + 0.114 * px.data[i + 2];
}

/**
 * Fractions of a rectangle's side, giving 11 × 11 = 121 samples. The outer ones lie just inside
 * the edges: an item at x 10 with w 20 is sampled from 10.4 to 29.6.
 */
const STEPS = [0.02, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.98];

/** Spread of brightness over a grid of samples inside the rectangle, edges included. */
function spread(px: ImageData, r: Pick<InteractionItem, 'x' | 'y' | 'w' | 'h'>, steps = STEPS): number {
  // An evenly coloured area gives 0 whatever its colour, so a low result means that nothing is
  // drawn there.
  const values: number[] = [];
  for (const i of steps) for (const j of steps) values.push(luma(px, r.x + r.w * i, r.y + r.h * j));
  return Math.max(...values) - Math.min(...values);
}

const sizeOf = (img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight];

describe('book assets', () => {
  it.each([
    'dogru.png',
    'yanlis.png',
    'kalp.png',
    'video.png',
    'stop.png',
    '111.png',
    '222.png',
    '333.png',
    '444.png',
    '1.png',
    '2.png',
    '3.png',
  ])('%s is a picture of 128 to 256 px with a transparent corner', async (file) => {
    await expectPicture(file, 128, 256);
  });

  // the toolbar's pictures: three pixels per CSS pixel of the largest place each is shown in
  it.each([
    ['silgi.png', 54],
    ['mouse.png', 90],
    ['el.png', 72],
    ['boya.png', 90],
  ])('%s is a square picture of %i px with a transparent corner', async (file, size) => {
    await expectPicture(file, size, size);
  });

  // Both sides must lie between least and most; passing the same number twice, as the toolbar
  // pictures do, therefore also demands a square.
  async function expectPicture(file: string, least: number, most: number): Promise<void> {
    const img = await loadImage(`/${file}`);
    const [w, h] = sizeOf(img);
    expect(Math.min(w, h)).toBeGreaterThanOrEqual(least);
    expect(Math.max(w, h)).toBeLessThanOrEqual(most);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // the arrow's tip is the one picture drawn right into its top-left corner
    const [cx, cy] = file === 'mouse.png' ? [w - 1, 0] : [0, 0];
    expect(ctx.getImageData(cx, cy, 1, 1).data[3]).toBe(0);
  }

  it('points the arrow of mouse.png with its tip at the top-left pixel', async () => {
    const img = await loadImage('/mouse.png');
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    expect(ctx.getImageData(1, 1, 1, 1).data[3]).toBeGreaterThan(0);
    // On the 90 px wide picture this is pixel (15, 1): already transparent, so the tip is narrow
    // and not a filled corner.
    expect(ctx.getImageData(Math.round(img.naturalWidth / 6), 1, 1, 1).data[3]).toBe(0);
  });

  it('has a wide background picture', async () => {
    expect(sizeOf(await loadImage('/arkaplan.jpg'))).toEqual([1600, 1000]);
  });

  it('serves every page picture as a WebP at every width, with the page drawing’s proportions', {
    timeout: 60_000,
  }, async () => {
    const numbers = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
    // Rows of page, width, width, height in the same nested order as the requests below.
    // Promise.all keeps that order however the loads finish, so the two lists compare row by row.
    const wanted = numbers.flatMap((n) => PAGE_IMAGE_WIDTHS.map((w) => [n, w, w, pageImageHeight(w)]));
    const got = await Promise.all(
      numbers.flatMap((n) =>
        PAGE_IMAGE_WIDTHS.map(async (w) => {
          const file = `/${pageImageFile(n, w)}`;
          const res = await fetch(file);
          // The type is checked apart from decoding, since the browser would decode a picture of
          // another format just as well.
          expect(res.headers.get('content-type'), file).toMatch(/image\/webp/);
          return [n, w, ...sizeOf(await loadImage(file))];
        }),
      ),
    );
    expect(got).toEqual(wanted);
    for (const w of PAGE_IMAGE_WIDTHS) {
      // Rounding the height to a whole pixel shifts it by at most half a pixel, hence 0.5 / w. At
      // 500 px the exact height is 707.2 and 707 is used.
      expect(Math.abs(pageImageHeight(w) / w - PAGE_IMAGE_HEIGHT / PAGE_IMAGE_WIDTH)).toBeLessThan(0.5 / w);
    }
  });

  it.each([500, 1600])('draws the same page at %i px as at the other widths', async (width) => {
    // the labels and drawings stand where they do at 720 px: the items' rectangles hold
    const small = await pagePixels(28, width);
    const plain = await pagePixels(28);
    // Midpoints of 40 equal strips, from 1.25 % to 98.75 %, so 1600 points are compared at the
    // same relative places in both sizes.
    const step = Array.from({ length: 40 }, (_, i) => (i + 0.5) / 40);
    let far = 0;
    for (const i of step)
      for (const j of step) {
        if (Math.abs(luma(small, i * 100, j * 100) - luma(plain, i * 100, j * 100)) > 60) far++;
      }
    // Fewer than 32 of the 1600 points may differ by more than 60 levels. That leaves room for
    // edges smoothed differently at each width, but not for a shifted drawing.
    expect(far).toBeLessThan(step.length * step.length * 0.02);
  });

  it('serves every sound, clip and picture the table and the layer name', { timeout: 30_000 }, async () => {
    const names = new Set(['ses/alkis.mp3', 'ses/yanlis.mp3']);
    for (const it of Object.values(table).flat()) {
      // Web addresses are left out, so the test depends on local files only.
      if (it.url && !/^https?:/.test(it.url)) names.add(it.url);
      if (it.image) names.add(it.image);
    }
    // Keeps the loop from passing on a nearly empty table: the set starts with two sounds, so the
    // table has to add at least eleven more names.
    expect(names.size).toBeGreaterThan(12);
    for (const name of names) {
      const res = await fetch(`/${name}`);
      expect(res.status, name).toBe(200);
      const type = res.headers.get('content-type') ?? '';
      // A name ending in neither .png nor .mp4 has to be served as MP3 audio.
      expect(type, name).toMatch(
        name.endsWith('.png') ? /image\/png/ : name.endsWith('.mp4') ? /video\/mp4/ : /audio\/mpeg/,
      );
    }
  });

  it('plays every local clip: a picture of 320 × 240 with a sound track, 2 to 4 s long', {
    timeout: 30_000,
  }, async () => {
    const clips = Object.values(table)
      .flat()
      .filter((it) => it.type === 'video' && !/^https?:/.test(it.url!));
    // An exact count, to be changed whenever a local clip is added to the table or taken out.
    expect(clips).toHaveLength(8);
    for (const it of clips) {
      const v = document.createElement('video');
      v.muted = true;
      v.src = `/${it.url}`;
      // Size, length and tracks are readable only once data has loaded, so the checks wait for
      // that; a clip that cannot load rejects with its own address.
      await new Promise((resolve, reject) => {
        v.onloadeddata = resolve;
        v.onerror = () => reject(new Error(`${it.url} does not play`));
      });
      expect([v.videoWidth, v.videoHeight], it.url).toEqual([320, 240]);
      const stream = (v as HTMLVideoElement & { captureStream(): MediaStream }).captureStream();
      expect([stream.getVideoTracks().length, stream.getAudioTracks().length], it.url).toEqual([1, 1]);
      expect(v.duration).toBeGreaterThanOrEqual(2);
      expect(v.duration).toBeLessThanOrEqual(4);
    }
  });
});

describe('page pictures drawn from the table', () => {
  // The table's keys are 0-based index strings; the tests below add 1 to reach the picture's book
  // page.
  const pages = Object.entries(table).map(([index, list]) => [Number(index), list] as const);

  it.each(pages)('index %i shows a drawing at every item', async (index, list) => {
    const px = await pagePixels(index + 1);
    // Collecting the ids first makes a failure list every blank item of the page at once.
    const blank = list.filter((it) => spread(px, it) < 40).map((it) => it.id ?? it.type);
    expect(blank).toEqual([]);
  });

  it.each(
    pages.flatMap(([index, list]) =>
      list
        .filter(
          (it) =>
            it.type === 'choice' || it.type === 'sudoku_cell' || (it.type === 'color_circle' && !it.answer),
        )
        .map((it) => [index, it.id!, it] as const),
    ),
  )('index %i, %s: an empty box drawn on the rectangle itself', async (index, _id, it) => {
    const px = await pagePixels(index + 1);
    // Near-white at the centre shows that the box is still empty.
    expect(luma(px, it.x + it.w / 2, it.y + it.h / 2)).toBeGreaterThan(235);
    // the outline runs along the rectangle's edges
    const edge = Math.min(...[0.6, 0.9, 1.2].map((d) => luma(px, it.x + (it.w * d) / 100, it.y + it.h / 2)));
    // The darkest of three probes counts, so a thin outline need only meet one of them.
    expect(edge).toBeLessThan(130);
  });

  it('leaves the plain pages without exercise drawings but with their picture', {
    timeout: 30_000,
  }, async () => {
    for (const index of [0, 1, 2, 15, 18, 21, 22, 28, 32, 36, 38, 42, 49, 51]) {
      expect(Object.hasOwn(table, String(index))).toBe(false);
      const px = await pagePixels(index + 1);
      // 60 × 60 samples instead of 11 × 11, because here the rectangle is most of the page and
      // thin drawings could fall between coarse steps.
      const dense = Array.from({ length: 60 }, (_, i) => (i + 0.5) / 60);
      expect(spread(px, { x: 8, y: 10, w: 84, h: 80 }, dense), `page ${index + 1}`).toBeGreaterThan(60);
    }
  });
});
