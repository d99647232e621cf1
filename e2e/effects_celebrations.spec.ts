// Celebrations on the built book: drawn where the book is opened (served, served under a
// strict Content-Security-Policy, or straight from its folder), off the page's thread
// wherever a worker may start, with nothing refused and the page still answering taps.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { WANTED_CONFETTI_COLOURS } from '../test/celebration_values';

const outDir = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');
const STRICT = "script-src 'self'; style-src 'self'";

/** Which of the confetti colours the newest effect layer's canvases show now. */
function coloursShown(page: Page): Promise<number> {
  return page.evaluate((wanted) => {
    const layers = document.querySelectorAll('body > .effect-layer');
    const layer = layers[layers.length - 1];
    if (!layer) return 0;
    const w = innerWidth;
    const h = innerHeight;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d', { willReadFrequently: true })!;
    // what the canvases show, each over its band of the window, whichever thread drew them
    for (const band of Array.from(layer.querySelectorAll('canvas'))) {
      const r = band.getBoundingClientRect();
      ctx.drawImage(band, r.left, r.top, r.width, r.height);
    }
    const d = ctx.getImageData(0, 0, w, h).data;
    const want = wanted.map((x) => [1, 3, 5].map((i) => Number.parseInt(x.slice(i, i + 2), 16)));
    const seen = new Set<number>();
    for (let i = 0; i < d.length; i += 16) {
      if (d[i + 3] < 128) continue;
      want.forEach((rgb, k) => {
        if (rgb.every((v, j) => Math.abs(v - d[i + j]) <= 6)) seen.add(k);
      });
    }
    return seen.size;
  }, WANTED_CONFETTI_COLOURS);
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

const cases: [string, (page: Page, base: string) => Promise<string>][] = [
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

for (const [name, address] of cases) {
  test(`confetti is drawn by the effects worker when the book is ${name}`, async ({
    page,
    baseURL,
  }, info) => {
    await celebrate(page, await address(page, baseURL ?? ''), info.project.use.hasTouch === true);
    const layer = page.locator('body > .effect-layer[data-effect="confetti"]');
    await expect(layer).toHaveAttribute('data-painter', 'worker');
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

test('with reduced motion asked for, the flakes stand still and fade', async ({ page, baseURL }, info) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await celebrate(page, `${baseURL}/index.html#p=9`, info.project.use.hasTouch === true);
  await expect.poll(() => coloursShown(page), { timeout: 3000 }).toBeGreaterThanOrEqual(8);
  // by the end of the fade nothing is left to see, well before the layer goes
  await expect.poll(() => coloursShown(page), { timeout: 3000 }).toBe(0);
  await expect(page.locator('body > .effect-layer')).toHaveCount(1);
  expect(await page.evaluate(() => window.interactionState['page_8_completed'])).toBe(true);
});
