// Driving one open book in the benchmark: opening it under the probe, real input through
// CDP, counters and small waits. Shared by every scenario.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright';

export interface Viewport {
  name: 'phone' | 'desktop';
  width: number;
  height: number;
  touch: boolean;
}

export const VIEWPORTS: Viewport[] = [
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'desktop', width: 1400, height: 900, touch: false },
];

export type Side = 'A' | 'B';

export interface Item {
  id?: string;
  type: string;
  x: number;
  y: number;
  w: number;
  h: number;
  pairId?: string;
  isWrong?: boolean;
  correctAnswer?: string;
  answer?: string;
}

export type Table = Record<string, Item[]>;

/** The built table, read the way the page reads it: by running the classic script. */
export function readTable(distDir: string): Table {
  const code = readFileSync(path.join(distDir, 'page_interactions.js'), 'utf8');
  const sandbox: Record<string, unknown> = {};
  sandbox.window = sandbox;
  vm.runInNewContext(code, sandbox, { timeout: 2000 });
  return (sandbox.pageInteractions ?? {}) as Table;
}

export const PROBE = readFileSync(path.join(import.meta.dirname, 'probe.js'), 'utf8');

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface Book {
  ctx: BrowserContext;
  page: Page;
  cdp: CDPSession;
  vp: Viewport;
  side: Side;
  errors: string[];
}

export interface OpenOptions {
  probe?: boolean;
  throttle?: number;
  bookPage?: number;
  /** Device pixel ratio; 1 unless told. */
  dpr?: number;
}

/** Anything not on loopback is refused, so no run reaches the internet. */
async function keepLocal(ctx: BrowserContext): Promise<void> {
  await ctx.route(
    (url) => url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort(),
  );
}

/** A browser context of the viewport's size and input, kept off the internet. */
export async function deviceContext(browser: Browser, vp: Viewport, dpr = 1): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: vp.width, height: vp.height },
    hasTouch: vp.touch,
    isMobile: vp.touch,
    deviceScaleFactor: dpr,
  });
  await keepLocal(ctx);
  return ctx;
}

export async function openBook(
  browser: Browser,
  vp: Viewport,
  side: Side,
  port: number,
  opts: OpenOptions = {},
): Promise<Book> {
  const ctx = await deviceContext(browser, vp, opts.dpr);
  // tsx names inner functions through a helper that page-side code would otherwise lack.
  await ctx.addInitScript({ content: 'window.__name = (f) => f;' });
  if (opts.probe !== false) await ctx.addInitScript({ content: PROBE });
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  const file = side === 'A' ? 'viewer.html' : 'index.html';
  await page.goto(`http://127.0.0.1:${port}/${file}#p=${opts.bookPage ?? 1}`);
  await page.waitForFunction(() => !!window.bookViewer, null, { timeout: 15000 });
  const book: Book = { ctx, page, cdp, vp, side, errors };
  if (opts.bookPage) await showPage(book, opts.bookPage);
  if (opts.throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.throttle });
  return book;
}

export async function closeBook(book: Book): Promise<void> {
  await book.ctx.close().catch(() => {});
}

/** The first shown page number: the one the overlay follows. */
export async function firstShown(book: Book): Promise<number> {
  return book.page.evaluate(() => window.bookViewer?.shownPages()[0] ?? 0);
}

/** Goes to a page and waits for its image to be decoded and, with the layer, its items placed. */
export async function showPage(book: Book, bookPage: number, timeout = 8000): Promise<void> {
  // A second call ends the turn at once; setting a page up needs no animation.
  await book.page.evaluate((n) => {
    window.bookViewer?.goToPage(n);
    window.bookViewer?.goToPage(n);
  }, bookPage);
  await waitSettled(book, timeout, bookPage);
}

/** Waits until the page (or, without one, whatever is shown) stands still with its items placed. */
export async function waitSettled(book: Book, timeout = 8000, bookPage = 0): Promise<void> {
  await book.page
    .waitForFunction(
      ({ side, want: wanted }) => {
        const v = window.bookViewer;
        if (!v) return false;
        const shown = v.shownPages();
        if (wanted && !shown.includes(wanted)) return false;
        if (document.querySelector('.book-turning, .book-animate')) return false;
        const first = shown[0];
        const token = '/' + (first - 1) + '.';
        const img = Array.from(document.images).find((i) => i.src.includes(token));
        if (!img?.complete) return false;
        if (side === 'A') return true;
        const want = (window.pageInteractions?.[String(first - 1)] ?? []).length;
        const overlay = document.getElementById('page-target-overlay');
        return (overlay?.getElementsByClassName('interaction-item').length ?? 0) === want;
      },
      { side: book.side, want: bookPage },
      { timeout, polling: 50 },
    )
    .catch(() => {});
  await frames(book, 3);
}

/** Waits for n frames of the page. */
export async function frames(book: Book, n: number): Promise<void> {
  await book.page.evaluate(
    (k) =>
      new Promise<void>((resolve) => {
        let left = k;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The on-screen box of the shown page's image, found as the layer finds it. */
export async function pageBox(book: Book): Promise<Box | null> {
  return book.page.evaluate(() => {
    const first = window.bookViewer?.shownPages()[0] ?? 0;
    const token = '/' + (first - 1) + '.';
    const img = Array.from(document.images).find((i) => i.src.includes(token));
    if (!img) return null;
    const r = img.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

export interface Point {
  x: number;
  y: number;
}

/** Where on the page a tap reaches the item: its centre, or the first uncovered point of a 5x5 grid. */
export function itemCentre(box: Box, item: Item & { at?: [number, number] }): Point {
  const [px, py] = item.at ?? [item.x + item.w / 2, item.y + item.h / 2];
  return { x: box.left + (px * box.width) / 100, y: box.top + (py * box.height) / 100 };
}

function inside(item: Item, px: number, py: number): boolean {
  return px >= item.x && px <= item.x + item.w && py >= item.y && py <= item.y + item.h;
}

/** Items of a kind that a tap can reach (some point of theirs lies under no later item). */
export function reachable(list: Item[], type: string): (Item & { at: [number, number] })[] {
  const out: (Item & { at: [number, number] })[] = [];
  list.forEach((it, i) => {
    if (it.type !== type) return;
    const later = list.slice(i + 1);
    const grid: [number, number][] = [[it.x + it.w / 2, it.y + it.h / 2]];
    for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9])
      for (const fy of [0.1, 0.3, 0.5, 0.7, 0.9]) grid.push([it.x + it.w * fx, it.y + it.h * fy]);
    const at = grid.find(([px, py]) => !later.some((l) => inside(l, px, py)));
    if (at) out.push(Object.assign(Object.create(null), it, { at }));
  });
  return out;
}

export async function tap(book: Book, p: Point): Promise<void> {
  const { cdp } = book;
  const x = Math.round(p.x);
  const y = Math.round(p.y);
  if (book.vp.touch) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
  }
}

/** A press, moves along the points, and a release, as touch or mouse. */
export async function drag(book: Book, pts: Point[], awaitEach = true): Promise<void> {
  const { cdp } = book;
  const r = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });
  const [first, ...rest] = pts.map(r);
  const last = rest.length ? rest[rest.length - 1] : first;
  const sends: Promise<unknown>[] = [];
  const send = async (m: string, params: object) => {
    const pr = cdp.send(m as 'Input.dispatchMouseEvent', params as never);
    if (awaitEach) await pr;
    else sends.push(pr);
  };
  if (book.vp.touch) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...first, id: 1 }] });
    for (const p of rest)
      await send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 1 }] });
    await Promise.all(sends);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...first });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      ...first,
      button: 'left',
      clickCount: 1,
    });
    for (const p of rest)
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...p, button: 'left', buttons: 1 });
    await Promise.all(sends);
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      ...last,
      button: 'left',
      clickCount: 1,
    });
  }
}

export interface Metrics {
  TaskDuration: number;
  LayoutCount: number;
  RecalcStyleCount: number;
  ScriptDuration: number;
}

export async function metrics(book: Book): Promise<Metrics> {
  const { metrics: list } = await book.cdp.send('Performance.getMetrics');
  const get = (n: string) => list.find((m) => m.name === n)?.value ?? 0;
  return {
    TaskDuration: get('TaskDuration'),
    LayoutCount: get('LayoutCount'),
    RecalcStyleCount: get('RecalcStyleCount'),
    ScriptDuration: get('ScriptDuration'),
  };
}

export interface Mark {
  t: number;
  ticks: number;
  frames: number;
  lookups: number;
  moves: number;
  events: number;
  longtasks: number;
  taps: number;
}

export async function mark(book: Book): Promise<Mark> {
  return book.page.evaluate(() => (window as unknown as { __bench: { mark(): Mark } }).__bench.mark());
}

/** Counters and frame ticks over a window of wall time, started now. */
export async function window_(
  book: Book,
  ms: number,
): Promise<{ m0: Mark; m1: Mark; a: Metrics; b: Metrics }> {
  const a = await metrics(book);
  const m0 = await mark(book);
  await sleep(ms);
  const m1 = await mark(book);
  const b = await metrics(book);
  return { m0, m1, a, b };
}

/** The layer's work in each frame since a mark that had any: its callbacks of the frame summed (ms). */
export async function layerFramesSince(book: Book, m: Mark): Promise<number[]> {
  return book.page.evaluate(
    (mk) => (window as unknown as { __bench: { layerSince(m: Mark): number[] } }).__bench.layerSince(mk),
    m,
  );
}

export interface LayerCalls {
  frame: number;
  resize: number;
  mutation: number;
  timer: number;
  idle: number;
}

/** How many callbacks of each kind (frames, observer reports, timers, idle callbacks) the layer ran since a mark. */
export async function layerCallsSince(book: Book, m: Mark): Promise<LayerCalls> {
  return book.page.evaluate(
    (mk) => (window as unknown as { __bench: { callsSince(m: Mark): LayerCalls } }).__bench.callsSince(mk),
    m,
  );
}

/** The viewer-side page reads (see the probe) since a mark. */
export async function lookupFramesSince(book: Book, m: Mark): Promise<number[]> {
  return book.page.evaluate(
    (mk) => (window as unknown as { __bench: { lookupSince(m: Mark): number[] } }).__bench.lookupSince(mk),
    m,
  );
}

export async function longtasksSince(book: Book, m: Mark): Promise<{ start: number; duration: number }[]> {
  return book.page.evaluate(
    (mk) =>
      (
        window as unknown as { __bench: { longtasks: { start: number; duration: number }[] } }
      ).__bench.longtasks.slice(mk.longtasks),
    m,
  );
}

export function quantile(xs: number[], q: number): number {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

export const median = (xs: number[]) => quantile(xs, 0.5);
