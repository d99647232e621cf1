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
import { PageGone, untilTrue } from './poll';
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
  | { type: 'pointerDown' | 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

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
function gone<T>(call: Promise<T>): Promise<T> {
  return call.catch((e) => {
    const text = String(e);
    if (/invalid session id|Could not parse script result/.test(text))
      throw new PageGone(`webkit: the page is gone, its process down (${text.slice(0, 160)})`);
    throw e;
  });
}

class WebKitPage implements EngineDriver {
  readonly engine = 'webkit' as const;

  constructor(
    private readonly session: Session,
    private readonly addressOf: (url: string) => string,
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
    return gone(this.session.execute(fn as (a: unknown) => T, arg as unknown) as Promise<T>);
  }

  async press(key: Key): Promise<void> {
    const value = KEYS[key];
    await this.session.performActions([
      {
        type: 'key',
        id: 'keyboard',
        actions: [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ],
      },
    ]);
  }

  private async pointer(actions: PointerStep[]): Promise<void> {
    await gone(
      this.session.performActions([
        { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions },
      ]),
    );
    await gone(this.session.releaseActions());
  }

  async tap(at: Point): Promise<void> {
    await this.pointer([moveTo(at), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]);
  }

  async drag(points: Point[], opts: { steps?: number; rest?: number } = {}): Promise<void> {
    const steps = opts.steps ?? 6;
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
    if (opts.rest) actions.push({ type: 'pause', duration: opts.rest });
    actions.push({ type: 'pointerUp', button: 0 });
    await this.pointer(actions);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.session.takeScreenshot(), 'base64');
  }

  async errors(): Promise<string[]> {
    const probed = await this.evaluate(readProbe, PROBE_KEY).catch((e) => [
      `webkit: the page did not answer: ${e}`,
    ]);
    return probed ?? ['webkit: the error probe did not run'];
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

class WebKitEngine implements Engine {
  readonly name = 'webkit' as const;

  constructor(
    readonly version: string,
    private readonly port: number,
    private readonly procs: ChildProcess[],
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
    const session = await remote({
      hostname: '127.0.0.1',
      port: this.port,
      path: '/',
      logLevel: 'silent',
      connectionRetryCount: 1,
      capabilities: {
        // plain WebDriver: a session asking for BiDi is refused by this driver
        'wdio:enforceWebDriverClassic': true,
        ...WEBKIT_OPTIONS,
      },
    });
    const page = new WebKitPage(session, this.addressOf);
    await page.setViewport(width, height);
    return page;
  }

  async stop(): Promise<void> {
    await this.proxy.close();
    this.copy.remove();
    for (const p of this.procs.reverse()) {
      p.kill('SIGTERM');
      if (p.exitCode === null) await once(p, 'exit');
    }
  }
}

export async function startWebKit(opts: WebKitOptions): Promise<Engine> {
  const x = await startXvfb();
  const port = await freePort();
  const driver = spawn(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: x.display },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const procs = [x.proc, driver];
  try {
    await untilTrue(
      () =>
        fetch(`http://127.0.0.1:${port}/status`)
          .then((r) => r.ok)
          .catch(() => false),
      'WebKitWebDriver answers',
    );
    const version = execFileSync(MINIBROWSER, ['--version'], {
      encoding: 'utf8',
      env: { ...process.env, DISPLAY: x.display },
    }).trim();
    const proxy = await startProbeServer(opts.origin);
    return new WebKitEngine(version, port, procs, proxy, probedCopy(opts.bookDir), opts);
  } catch (e) {
    for (const p of procs) p.kill('SIGTERM');
    throw e;
  }
}
