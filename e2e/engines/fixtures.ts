// Playwright Test is only the runner here: each worker starts its project's engine once, each
// test gets a fresh page of it, and no test passes with a console or page error in the window.
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { Book } from './book';
import type { Engine, EngineName } from './driver';
import { PageGone } from './poll';
import { startChromium, startFirefox } from './puppeteer_engine';
import { startWebKit } from './webkit_engine';

/** The built book's folder, as the journeys' server serves it. */
export const BOOK_DIR = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');

export const START: Record<EngineName, (origin: string) => Promise<Engine>> = {
  chromium: () => startChromium(),
  firefox: () => startFirefox(),
  webkit: (origin) => startWebKit({ origin, bookDir: BOOK_DIR }),
};

/** The window a journey opens in, unless it asks for another. */
export const WINDOW = { width: 1024, height: 768 };

interface WorkerFixtures {
  engineName: EngineName;
  engine: Engine;
}

interface TestFixtures {
  /** The window size of the test's page. */
  window: { width: number; height: number };
  book: Book;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use, info) => {
      const origin = String(info.project.use.baseURL);
      const engine = await START[engineName](origin);
      await use(engine);
      await engine.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  window: [WINDOW, { option: true }],
  book: async ({ engine, window, baseURL }, use, info) => {
    info.annotations.push({ type: 'engine', description: engine.version });
    const driver = await engine.newPage(window.width, window.height);
    const book = new Book(driver, String(baseURL));
    try {
      await use(book);
      const errors = await book.errors().catch((e) => {
        // a test that failed on its page going down has said so already
        if (e instanceof PageGone && info.status !== 'passed') return [];
        throw e;
      });
      expect(errors, `${engine.name}: no console or page error`).toEqual([]);
    } finally {
      await driver.close().catch(() => {});
    }
  },
});

export { expect };
