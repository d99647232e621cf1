// Chromium over the DevTools protocol and Firefox over WebDriver BiDi, both through
// puppeteer-core, which drives the installed browsers and downloads nothing. Its mouse and
// keyboard are the browser's own input (Input.dispatch* / input.performActions), so the page
// sees trusted pointer, mouse and key events.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../../tools/chromium_path';
import type { Engine, EngineDriver, Key, PageFunction, Point } from './driver';
import { PROBE_KEY, PROBE_SOURCE, readProbe } from './error_probe';
import { PageGone, untilTrue } from './poll';

class PuppeteerPage implements EngineDriver {
  private native: string[] = [];

  constructor(
    readonly engine: 'chromium' | 'firefox',
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'error') this.native.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) =>
      this.native.push(`page error: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  async setViewport(width: number, height: number): Promise<void> {
    try {
      await this.page.setViewport({ width, height, deviceScaleFactor: 1 });
    } catch (e) {
      // puppeteer sends the screen orientation with the size over BiDi; Firefox 140 knows no
      // such command, but takes the size, which is what the wait below checks
      if (!String(e).includes('setScreenOrientationOverride')) throw e;
    }
    await untilTrue(
      () => this.page.evaluate((w, h) => innerWidth === w && innerHeight === h, width, height),
      `${this.engine}: the window is ${width} x ${height}`,
    );
  }

  async open(url: string): Promise<void> {
    // via a blank document, so an address that differs only in its fragment loads anew
    await this.page.goto('about:blank');
    this.native = [];
    await this.page.goto(url, { waitUntil: 'load' });
  }

  evaluate<A, T>(fn: PageFunction<A, T>, arg: A): Promise<T> {
    // the page gets the function's source and the argument as JSON; nothing else crosses
    return (this.page.evaluate(fn as (a: unknown) => T, arg as unknown) as Promise<T>).catch((e) => {
      if (/Target closed|Session closed|crashed/i.test(String(e)))
        throw new PageGone(`${this.engine}: the page is gone (${String(e).slice(0, 160)})`);
      throw e;
    });
  }

  async press(key: Key): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async tap(at: Point): Promise<void> {
    await this.page.mouse.click(at.x, at.y);
  }

  async drag(points: Point[], steps = 6): Promise<void> {
    const [first, ...rest] = points;
    await this.page.mouse.move(first.x, first.y);
    await this.page.mouse.down();
    for (const p of rest) await this.page.mouse.move(p.x, p.y, { steps });
    await this.page.mouse.up();
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  async errors(): Promise<string[]> {
    const probed = await this.evaluate(readProbe, PROBE_KEY);
    return [...this.native, ...(probed ?? [`${this.engine}: the error probe did not run`])];
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

class PuppeteerEngine implements Engine {
  constructor(
    readonly name: 'chromium' | 'firefox',
    private readonly browser: Browser,
    readonly version: string,
    private readonly cleanUp = () => {},
  ) {}

  async newPage(width: number, height: number): Promise<EngineDriver> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.evaluateOnNewDocument(PROBE_SOURCE);
    const driver = new PuppeteerPage(this.name, context, page);
    await driver.setViewport(width, height);
    return driver;
  }

  async stop(): Promise<void> {
    await this.browser.close();
    this.cleanUp();
  }
}

export async function startChromium(): Promise<Engine> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // root in a container has no sandbox to give; Playwright's launcher passes the same flag
    args: [...chromiumArgs, '--no-sandbox', '--hide-scrollbars', '--mute-audio'],
    defaultViewport: null,
  });
  return new PuppeteerEngine('chromium', browser, await browser.version());
}

export async function startFirefox(): Promise<Engine> {
  // This machine has no sound card. Firefox then fails every audio-only element with a decode
  // error (a clip with a picture plays on without its sound), so it is given an ALSA output
  // that takes the sound and drops it, as a laptop's speakers would take it.
  const home = mkdtempSync(path.join(os.tmpdir(), 'engine-firefox-home-'));
  writeFileSync(path.join(home, '.asoundrc'), 'pcm.!default { type null }\n');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    headless: true,
    env: { ...process.env, HOME: home },
    defaultViewport: null,
    extraPrefsFirefox: {
      // as Chromium's --autoplay-policy flag: a clip may start without a gesture of its own
      'media.autoplay.default': 0,
    },
  });
  return new PuppeteerEngine('firefox', browser, await browser.version(), () =>
    rmSync(home, { recursive: true, force: true }),
  );
}
