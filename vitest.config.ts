import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './tools/chromium_path';
import { tablePlugin } from './tools/vite_table_plugin';

const QUIET_LINES = ['Interaction Controller Loaded', 'Initializing Virtual Mouse'];

export default defineConfig({
  publicDir: 'src/assets',
  plugins: [tablePlugin()],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    // Core calls the subsystems through the hooks the controller fills; tests run wired as the book does.
    setupFiles: ['test/wired_layer.ts'],
    // No retries: a test that fails once is a fault to find, not a hiccup to absorb.
    retry: 0,
    // The layer's start-up lines print at every component mount; they say nothing in a test run.
    onConsoleLog: (log) => !QUIET_LINES.some((line) => log.startsWith(line)),
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
      }),
      instances: [{ browser: 'chromium' }],
      viewport: { width: 1400, height: 900 },
    },
  },
});
