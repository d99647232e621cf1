import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './tools/chromium_path';
import { tablePlugin } from './tools/vite_table_plugin';

export default defineConfig({
  publicDir: 'src/assets',
  plugins: [tablePlugin()],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    // One retry on CI absorbs a machine-load hiccup; a real fault fails both tries.
    retry: process.env.CI ? 1 : 0,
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
