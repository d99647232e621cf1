// Celebrations on the built book: drawn where the book is opened (served, served under a
// strict Content-Security-Policy, or straight from its folder), by the effects worker in an
// engine known to take it and on the main thread in one not recognised, with nothing
// refused and the page still answering taps. What they show is read from screenshots.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { type Picture, WANTED_CONFETTI_COLOURS, wantedColoursShown } from '../test/celebration_values';
import { isTouch } from './fixtures/input';

const outDir = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');
const STRICT = "script-src 'self'; style-src 'self'";

async function screen(page: Page): Promise<Picture> {
  return PNG.sync.read(await page.screenshot({ scale: 'css', animations: 'allow' }));
}

/**
 * Which of the confetti colours the newest effect layer shows now: the window shot with the
 * layer hidden and shown, so only what the layer adds counts, whichever thread drew it.
 */
async function coloursShown(page: Page): Promise<number> {
  const layer = page.locator('body > .effect-layer').last();
  if ((await layer.count()) === 0) return 0;
  const hide = (on: boolean) =>
    layer.evaluate((el, hidden) => {
      (el as HTMLElement).style.visibility = hidden ? 'hidden' : '';
    }, on);
  await hide(true);
  const without = await screen(page);
  await hide(false);
  const shown = await screen(page);
  return wantedColoursShown(without, shown, WANTED_CONFETTI_COLOURS);
}

async function celebrate(page: Page, url: string, hasTouch: boolean): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__refused.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto(url);
  const target = page.locator('#page-target-overlay .interaction-item[data-id="p9_1"]');
  await expect(target).toBeVisible();
  if (hasTouch) await target.tap();
  else await target.click();
  await expect(page.locator('body > .effect-layer[data-effect="confetti"]')).toHaveCount(1);
}

/** An engine the book does not recognise, as WebKit is to it: no brands, no Gecko. */
async function asUnknownEngine(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'userAgentData', { get: () => undefined });
  });
}

const addresses: [string, (page: Page, base: string) => Promise<string>][] = [
  ['served', async (_p, base) => `${base}/index.html#p=9`],
  [
    'served under a strict Content-Security-Policy',
    async (page, base) => {
      await page.route('**/index.html*', async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: { ...response.headers(), 'content-security-policy': STRICT },
        });
      });
      return `${base}/index.html#p=9`;
    },
  ],
  [
    'opened from its folder (file://)',
    async () => `${pathToFileURL(path.join(outDir, 'index.html')).href}#p=9`,
  ],
];

const engines: [string, 'worker' | 'main', (page: Page) => Promise<void>][] = [
  ['by the effects worker in Chromium', 'worker', async () => {}],
  ['on the main thread in an engine not recognised', 'main', asUnknownEngine],
];

for (const [name, address] of addresses) {
  for (const [drawn, painter, engine] of engines) {
    test(`confetti is drawn ${drawn} when the book is ${name}`, async ({ page, baseURL }, info) => {
      await engine(page);
      await celebrate(page, await address(page, baseURL ?? ''), isTouch(info));
      const layer = page.locator('body > .effect-layer[data-effect="confetti"]');
      await expect(layer).toHaveAttribute('data-painter', painter);
      await expect.poll(() => coloursShown(page), { timeout: 3000 }).toBeGreaterThanOrEqual(8);
      // the layer takes no presses: what lies under it is what a press reaches
      const hit = await page.evaluate(() => {
        const r = document.querySelector('.interaction-item[data-id="p9_1"]')!.getBoundingClientRect();
        return !!document
          .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          ?.closest('.interaction-item');
      });
      expect(hit).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
      await expect(layer).toHaveCount(0, { timeout: 5000 });
    });
  }
}

test('with reduced motion asked for, the flakes stand still and fade', async ({ page, baseURL }, info) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await celebrate(page, `${baseURL}/index.html#p=9`, isTouch(info));
  await expect.poll(() => coloursShown(page), { timeout: 3000 }).toBeGreaterThanOrEqual(8);
  // by the end of the fade nothing is left to see, well before the layer goes
  await expect.poll(() => coloursShown(page), { timeout: 3000 }).toBe(0);
  await expect(page.locator('body > .effect-layer')).toHaveCount(1);
  expect(await page.evaluate(() => window.interactionState['page_8_completed'])).toBe(true);
});
