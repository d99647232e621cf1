// Dev-time helper for the asset generators: renders our own HTML/SVG in Chromium and
// saves screenshots. Never used by the book itself.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path';

export const ASSETS = path.resolve(import.meta.dirname, '../src/assets');

export { EMOJI, escapeHtml, FONT } from './html_text';

export async function withPage<T>(width: number, height: number, fn: (page: Page) => Promise<T>): Promise<T> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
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

export function ensureDir(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
}
