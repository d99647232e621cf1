// Playwright Test is only the runner here: each worker starts its project's engine once, each
// test gets a fresh page of it, and no test passes with a console or page error in the window.
// A journey runs a second time only where its project allows one and only after the engine
// said its page process crashed under it: any other failure fails at once.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type TestInfo } from '@playwright/test';
import { Book } from './book';
import type { Engine, EngineName } from './driver';
import { ENGINE_CRASHED, PageGone } from './poll';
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

/** Where a run that the engine's crash ended leaves its word for the next run of the journey. */
const crashNote = (info: TestInfo, retry: number) =>
  path.join(info.project.outputDir, 'engine-crashes', `${info.testId}.${retry}.txt`);

/** Throws unless the run before this one (if any) ended in the engine's own crash. */
function onlyAfterACrash(info: TestInfo): void {
  if (info.retry === 0) return;
  let said: string;
  try {
    said = readFileSync(crashNote(info, info.retry - 1), 'utf8');
  } catch {
    throw new Error('this journey failed in its run before, and not by a crash of the engine: see that run');
  }
  info.annotations.push({ type: 'run again after the engine crashed', description: said });
}

/** Leaves word for a second run when this one ended in the engine's own crash. */
function noteACrash(info: TestInfo): void {
  const said = info.error?.message ?? '';
  if (info.status === 'passed' || !said.includes(ENGINE_CRASHED)) return;
  const file = crashNote(info, info.retry);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, said.slice(0, 2000));
}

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
    onlyAfterACrash(info);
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
      noteACrash(info);
      await driver.close().catch(() => {});
    }
  },
});

export { expect };
