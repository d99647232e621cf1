// WebKitGTK through WebKitWebDriver, driven by WebdriverIO's plain WebDriver client (no BiDi:
// this driver refuses a session that asks for it). The driver, started here on a free port,
// opens MiniBrowser in automation mode on an X display of our own Xvfb. Each test gets a new
// session, so a fresh browser process. WebKitWebDriver's pointer actions reach the page as
// mouse events only: a pointer of type "touch" still arrives as pointerType "mouse".
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { remote, Key as WdKey } from 'webdriverio';
import type { Engine, EngineDriver, Key, PageFunction, Point } from './driver';
import { PROBE_KEY, readProbe } from './error_probe';
import { ENGINE_CRASHED, PageGone, untilTrue } from './poll';
import { type ProbedCopy, type ProbeServer, probedCopy, startProbeServer } from './probe_server';

type Session = WebdriverIO.Browser;

const MINIBROWSER = process.env.WEBKIT_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DRIVER = process.env.WEBKIT_WEBDRIVER ?? 'WebKitWebDriver';

// WebdriverIO's capability types know no WebKitGTK options, so they go in untyped
const WEBKIT_OPTIONS: object = {
  'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--autoplay-policy=allow'] },
};

const KEYS: Record<Key, string> = {
  ArrowRight: WdKey.ArrowRight,
  ArrowLeft: WdKey.ArrowLeft,
  Escape: WdKey.Escape,
  Enter: WdKey.Enter,
  Tab: WdKey.Tab,
};

/** A WebDriver pointer action list; WebDriver takes whole CSS pixels only. */
type PointerStep =
  | { type: 'pointerMove'; x: number; y: number; duration: number; origin: 'viewport' }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 };

const moveTo = (p: Point): PointerStep => ({
  type: 'pointerMove',
  x: Math.round(p.x),
  y: Math.round(p.y),
  duration: 0,
  origin: 'viewport',
});

/**
 * The session ends when the browser goes down with its page process, and a script that
 * was running when the page process went gets no result back.
 */
function gone<T>(call: Promise<T>, crashes: () => string[]): Promise<T> {
  return call.catch((e) => {
    const text = String(e);
    if (/invalid session id|Could not parse script result/.test(text)) {
      const said = crashes();
      throw new PageGone(
        said.length
          ? `webkit: ${ENGINE_CRASHED} (MiniBrowser: ${said.join('; ')}): ${text.slice(0, 160)}`
          : `webkit: the page is gone: ${text.slice(0, 160)}`,
      );
    }
    throw e;
  });
}

class WebKitPage implements EngineDriver {
  readonly engine = 'webkit' as const;

  constructor(
    private readonly session: Session,
    private readonly addressOf: (url: string) => string,
    /** What the browser said of its page process's crashes since this page was opened. */
    private readonly crashes: () => string[],
  ) {}

  async setViewport(width: number, height: number): Promise<void> {
    // the window's size includes MiniBrowser's own bar: size it, see what is left, make up for it
    await this.session.setWindowSize(width, height);
    const [w, h] = await this.session.execute(() => [innerWidth, innerHeight]);
    if (w !== width || h !== height) await this.session.setWindowSize(width * 2 - w, height * 2 - h);
    await untilTrue(
      () => this.evaluate(([a, b]) => innerWidth === a && innerHeight === b, [width, height]),
      `webkit: the window is ${width} x ${height}`,
    );
  }

  async open(url: string): Promise<void> {
    await this.session.navigateTo('about:blank');
    await this.session.navigateTo(this.addressOf(url));
  }

  evaluate<A, T>(fn: PageFunction<A, T>, arg: A): Promise<T> {
    // WebDriver's script call waits for a returned promise, as puppeteer's does
    return gone(this.session.execute(fn as (a: unknown) => T, arg as unknown) as Promise<T>, this.crashes);
  }

  async press(key: Key): Promise<void> {
    const value = KEYS[key];
    await gone(
      this.session.performActions([
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value },
            { type: 'keyUp', value },
          ],
        },
      ]),
      this.crashes,
    );
  }

  private async pointer(actions: PointerStep[]): Promise<void> {
    await gone(
      this.session.performActions([
        { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions },
      ]),
      this.crashes,
    );
    await gone(this.session.releaseActions(), this.crashes);
  }

  async tap(at: Point): Promise<void> {
    await this.pointer([moveTo(at), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]);
  }

  async drag(points: Point[], steps = 6): Promise<void> {
    const [first, ...rest] = points;
    const actions: PointerStep[] = [moveTo(first), { type: 'pointerDown', button: 0 }];
    let from = first;
    for (const to of rest) {
      for (let s = 1; s <= steps; s++)
        actions.push(
          moveTo({ x: from.x + ((to.x - from.x) * s) / steps, y: from.y + ((to.y - from.y) * s) / steps }),
        );
      from = to;
    }
    actions.push({ type: 'pointerUp', button: 0 });
    await this.pointer(actions);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }

  async errors(): Promise<string[]> {
    // a page that went down has no list to read: that is the PageGone the caller gets
    return (await this.evaluate(readProbe, PROBE_KEY)) ?? ['webkit: the error probe did not run'];
  }

  async close(): Promise<void> {
    await this.session.deleteSession();
  }
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

/** Xvfb picks a free display itself and writes its number to the given descriptor. */
async function startXvfb(): Promise<{ proc: ChildProcess; display: string }> {
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '2560x1600x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let err = '';
  proc.stderr?.on('data', (c) => {
    err += c;
  });
  const fd3 = proc.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    fd3.on('data', (c) => {
      out += c;
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    proc.on('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${err.slice(-500)}`)));
  });
  return { proc, display };
}

export interface WebKitOptions {
  /** The origin the journeys' server answers on. */
  origin: string;
  /** The built book's folder, as file:// journeys open it. */
  bookDir: string;
}

/** WebKitWebDriver on a free port of our X display, with what its browsers said of crashes. */
class Driver {
  readonly crashes: string[] = [];

  private constructor(
    readonly proc: ChildProcess,
    readonly port: number,
  ) {
    // MiniBrowser, started by the driver, writes to the driver's stderr when its page process dies
    let tail = '';
    proc.stderr?.on('data', (c: Buffer) => {
      tail += c.toString();
      const lines = tail.split('\n');
      tail = lines.pop() ?? '';
      for (const l of lines) {
        if (/CRASHED/.test(l)) this.crashes.push(l.trim());
        if (process.env.WEBKIT_DRIVER_LOG) console.error(l);
      }
    });
  }

  static async start(display: string): Promise<Driver> {
    const port = await freePort();
    const proc = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const driver = new Driver(proc, port);
    try {
      await untilTrue(() => driver.answers(), 'WebKitWebDriver answers');
    } catch (e) {
      await driver.stop();
      throw e;
    }
    return driver;
  }

  answers(): Promise<boolean> {
    if (this.proc.exitCode !== null || this.proc.signalCode !== null) return Promise.resolve(false);
    return fetch(`http://127.0.0.1:${this.port}/status`)
      .then((r) => r.ok)
      .catch(() => false);
  }

  async stop(): Promise<void> {
    if (this.proc.exitCode !== null || this.proc.signalCode !== null) return;
    this.proc.kill('SIGTERM');
    const end = once(this.proc, 'exit');
    // a driver stuck with a hung browser may not heed a TERM
    const hard = setTimeout(() => this.proc.kill('SIGKILL'), 5000);
    await end;
    clearTimeout(hard);
  }
}

class WebKitEngine implements Engine {
  readonly name = 'webkit' as const;

  constructor(
    readonly version: string,
    private readonly display: string,
    private driver: Driver,
    private readonly xvfb: ChildProcess,
    private readonly proxy: ProbeServer,
    private readonly copy: ProbedCopy,
    private readonly opts: WebKitOptions,
  ) {}

  /** The same address, by the way in that loads the error probe first. */
  private addressOf = (url: string): string => {
    if (url.startsWith(this.opts.origin)) return this.proxy.origin + url.slice(this.opts.origin.length);
    if (url.startsWith('file:')) {
      const u = new URL(url);
      const rel = path.relative(path.resolve(this.opts.bookDir), fileURLToPath(u));
      if (!rel.startsWith('..')) return pathToFileURL(path.join(this.copy.dir, rel)).href + u.hash;
    }
    return url;
  };

  async newPage(width: number, height: number): Promise<EngineDriver> {
    try {
      return await this.openSession(width, height);
    } catch {
      // a driver left hanging by an earlier test's browser: one more try, with a new driver
      await this.driver.stop();
      this.driver = await Driver.start(this.display);
      return await this.openSession(width, height);
    }
  }

  private async openSession(width: number, height: number): Promise<EngineDriver> {
    // a driver that went down with an earlier test's browser is started anew
    if (!(await this.driver.answers())) {
      await this.driver.stop();
      this.driver = await Driver.start(this.display);
    }
    const driver = this.driver;
    const session = await remote({
      hostname: '127.0.0.1',
      port: driver.port,
      path: '/',
      logLevel: 'silent',
      connectionRetryCount: 0,
      connectionRetryTimeout: 45_000,
      capabilities: {
        // plain WebDriver: a session asking for BiDi is refused by this driver
        'wdio:enforceWebDriverClassic': true,
        ...WEBKIT_OPTIONS,
      },
    });
    const before = driver.crashes.length;
    const page = new WebKitPage(session, this.addressOf, () => driver.crashes.slice(before));
    await page.setViewport(width, height);
    return page;
  }

  async stop(): Promise<void> {
    await this.proxy.close();
    this.copy.remove();
    await this.driver.stop();
    this.xvfb.kill('SIGTERM');
    if (this.xvfb.exitCode === null) await once(this.xvfb, 'exit');
  }
}

export async function startWebKit(opts: WebKitOptions): Promise<Engine> {
  const x = await startXvfb();
  try {
    const driver = await Driver.start(x.display);
    const version = execFileSync(MINIBROWSER, ['--version'], {
      encoding: 'utf8',
      env: { ...process.env, DISPLAY: x.display },
    }).trim();
    const proxy = await startProbeServer(opts.origin);
    return new WebKitEngine(version, x.display, driver, x.proc, proxy, probedCopy(opts.bookDir), opts);
  } catch (e) {
    x.proc.kill('SIGTERM');
    throw e;
  }
}
