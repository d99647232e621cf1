// The watch that fails every journey on a console or page error hears them in every engine:
// from before the book's first script, and each kind of error the page can give.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { EngineDriver } from './driver';
import { PROBE_KEY, probeLateness } from './error_probe';
import { BOOK_DIR, expect, test } from './fixtures';

async function withPage(
  engine: { newPage(w: number, h: number): Promise<EngineDriver> },
  run: (d: EngineDriver) => Promise<void>,
): Promise<void> {
  // a page of its own, outside the book fixture, whose errors are this test's to read
  const driver = await engine.newPage(800, 600);
  try {
    await run(driver);
  } finally {
    await driver.close();
  }
}

for (const [how, address] of [
  ['served', (base: string) => `${base}/index.html#p=7`],
  ['from its folder', () => `${pathToFileURL(path.join(BOOK_DIR, 'index.html')).href}#p=7`],
] as const) {
  test(`the error watch hears the book ${how}, from before its first script`, async ({ engine, baseURL }) => {
    await withPage(engine, async (driver) => {
      await driver.open(address(String(baseURL)));
      expect(await driver.evaluate(probeLateness, PROBE_KEY), 'book scripts run before the watch').toBe(0);
      expect(await driver.errors()).toEqual([]);
      await driver.evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown by the journey');
        });
        Promise.reject(new Error('rejected by the journey'));
        console.error('said by the journey');
        const missing = new Image();
        missing.src = 'no-such-picture.png';
        document.body.append(missing);
      }, null);
      // WebKit gives a page opened from its folder an error's message only as "Script error."
      // (each file is an origin of its own there): the watch hears it all the same
      const thrown =
        engine.name === 'webkit' && how === 'from its folder' ? 'Script error.' : 'thrown by the journey';
      const heard = [thrown, 'rejected by the journey', 'said by the journey', 'no-such-picture.png'];
      await expect
        .poll(async () => {
          const errors = (await driver.errors()).join('\n');
          return heard.filter((h) => !errors.includes(h));
        })
        .toEqual([]);
    });
  });
}
