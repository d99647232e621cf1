import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tools/chromium_path';

const launchOptions = { executablePath: chromiumPath(), args: chromiumArgs };
// BOOK_OUT_DIR and E2E_PORT let parallel runs test their own build side by side.
const outDir = process.env.BOOK_OUT_DIR ?? 'dist';
const port = Number(process.env.E2E_PORT ?? 4173);
// The journey over the table of device shapes sets its own sizes: it runs once, in its own project.
const deviceJourney = /device_shapes\.spec\.ts/;
// Tests of the command-line tools run once, in node, with no browser of their own.
const commandLine = /\.cli\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // No retries: a test that fails once is a fault to find, not a hiccup to absorb.
  retries: 0,
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${port}`, launchOptions },
  webServer: {
    command: `npx vite preview --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/index.html`,
    // Never test a book that another checkout serves on the same port.
    reuseExistingServer: false,
  },
  projects: [
    {
      name: 'phone',
      testIgnore: [deviceJourney, commandLine],
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        launchOptions,
      },
    },
    {
      name: 'tablet',
      testIgnore: [deviceJourney, commandLine],
      use: {
        viewport: { width: 820, height: 1180 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        launchOptions,
      },
    },
    {
      name: 'desktop',
      testIgnore: [deviceJourney, commandLine],
      use: { viewport: { width: 1400, height: 900 }, launchOptions },
    },
    // A window wide enough for two-page spreads, for the journeys that differ there.
    {
      name: 'wide',
      testMatch: /(viewer_book|core_overlay|robust_storm)\.spec\.ts/,
      use: { viewport: { width: 1900, height: 960 }, launchOptions },
    },
    { name: 'devices', testMatch: deviceJourney, use: { launchOptions } },
    { name: 'cli', testMatch: commandLine },
  ],
});
