// Dev-time helper for the asset generators: renders our own HTML/SVG in Chromium and
// saves screenshots. Never used by the book itself.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path';

export const ASSETS = path.resolve(import.meta.dirname, '../src/assets');

export { EMOJI, escapeHtml, FONT } from './html_text';

/** A page of `width` × `height` CSS pixels, drawn at `scale` device pixels per CSS pixel. */
export async function withPage<T>(
  width: number,
  height: number,
  fn: (page: Page) => Promise<T>,
  scale = 1,
): Promise<T> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    return await fn(page);
  } finally {
    await browser.close();
  }
}

/** Sets the page to `html` and waits until its fonts and images are ready. */
export async function show(page: Page, html: string): Promise<void> {
  await page.setContent(html, { waitUntil: 'load' });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? null : new Promise((r) => img.addEventListener('load', r)),
      ),
    );
  });
}

/**
 * Encodes a PNG as lossy WebP with ffmpeg's libwebp: the slowest, smallest method, tuned for
 * drawings (flat colours, sharp edges). Written to a file, not a pipe: the muxer goes back to
 * write the sizes in the file's header, which it cannot do on a pipe once its buffer is out.
 */
export function encodeWebp(png: Buffer, quality: number): Buffer {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'webp-'));
  const out = path.join(dir, 'out.webp');
  try {
    execFileSync(
      'ffmpeg',
      [
        ...['-loglevel', 'error', '-f', 'png_pipe', '-i', 'pipe:0'],
        ...['-c:v', 'libwebp', '-preset', 'drawing', '-quality', String(quality), '-compression_level', '6'],
        ...['-frames:v', '1', '-y', out],
      ],
      { input: png },
    );
    const webp = readFileSync(out);
    // RIFF's own size is the file's less its first 8 bytes
    if (webp.readUInt32LE(4) + 8 !== webp.length) throw new Error('ffmpeg wrote a WebP with a wrong size');
    return webp;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function ensureDir(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
}
