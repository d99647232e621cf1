// The engines' journeys as Playwright Test projects: one per engine over the same journeys,
// one per engine that takes the screenshots of the key states, and one that compares those
// once all three have run (it waits only for the screenshots, not for the other journeys).
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import type { EngineName } from './driver';

const ENGINES: EngineName[] = ['chromium', 'firefox', 'webkit'];
// BOOK_OUT_DIR and E2E_PORT let parallel runs test their own build side by side.
const outDir = process.env.BOOK_OUT_DIR ?? 'dist';
const port = Number(process.env.E2E_PORT ?? 4173);

/**
 * WebKitGTK's page process stops now and then on an assertion of its own (SIGILL inside
 * libwebkit2gtk, on its main loop), twice in some 4,000 journeys here, on pages that had
 * done nothing wrong. Its journeys may run a second time, and the fixtures allow that second run
 * only after the engine said its page process crashed: any other failure still fails.
 */
const crashRetries = (engine: EngineName) => (engine === 'webkit' ? 1 : 0);

export const enginesConfig = defineConfig<object, { engineName: EngineName }>({
  testDir: import.meta.dirname,
  outputDir: path.resolve(import.meta.dirname, '../../test-results/engines'),
  fullyParallel: true,
  workers: 6,
  // No retries: a test that fails once is a fault to find, not a hiccup to absorb. The one
  // exception is WebKitGTK's crash, above.
  retries: 0,
  timeout: 120_000,
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/index.html`,
    // Never test a book that another checkout serves on the same port.
    reuseExistingServer: false,
  },
  projects: [
    ...ENGINES.map((engineName) => ({
      name: engineName,
      testMatch: /\.journey\.ts$/,
      retries: crashRetries(engineName),
      use: { engineName },
    })),
    ...ENGINES.map((engineName) => ({
      name: `${engineName}-looks`,
      testMatch: /looks\.shots\.ts$/,
      retries: crashRetries(engineName),
      use: { engineName },
    })),
    {
      name: 'looks-compared',
      testMatch: /looks\.compare\.ts$/,
      dependencies: ENGINES.map((e) => `${e}-looks`),
    },
  ],
});
