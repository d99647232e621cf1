// Celebrations side by side: the same completing tap (or the same matching drop) on the
// book, once with our effect drawn by the effects worker, once with it drawn on the main
// thread, once with no effect and, for the confetti, once with canvas-confetti fired in the
// same page instead; for the shake, once with the lightest animation there is in its place
// (the floor). Main-thread task time and the page's frames are counted over the effect.
// Visits alternate ours, main, peer, none, none, peer, main, ours.
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import type { Server } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright';
import {
  type Book,
  closeBook,
  drag,
  mark,
  median,
  metrics,
  openBook,
  type Point,
  sleep,
  type Table,
  tap,
  type Viewport,
} from './book';
import { dragLine, reachableOnPage } from './page_input';
import { serveFolder } from './server';

/**
 * ours: as Chromium draws it, by the effects worker. main: ours as WebKit and engines not
 * recognised draw it, on the main thread (from a book served without its worker file).
 * floor: for the shake, one 20 px box turned by the same keyframes over the same time.
 */
export type Variant = 'ours' | 'main' | 'peer' | 'floor' | 'none';

/** What each variant is, as the tables name it. */
export const VARIANT_LABEL: Record<Variant, string> = {
  ours: 'ours',
  main: 'ours on the main thread (as WebKit draws it)',
  peer: 'canvas-confetti',
  floor: 'one 20 px box turned by the same keyframes',
  none: 'no effect',
};
export type EffectName = 'confetti' | 'balloons' | 'shake';

/** The phone at pixel ratio 2, as such phones are; the desktop at 1. */
export const EFFECT_VIEWPORTS: (Viewport & { dpr: number })[] = [
  { name: 'phone', width: 390, height: 844, touch: true, dpr: 2 },
  { name: 'desktop', width: 1400, height: 900, touch: false, dpr: 1 },
];

const CONFETTI_BOOK_PAGE = 9;
const BALLOON_BOOK_PAGE = 40;
const MATCH_BOOK_PAGE = 28;
/** How long after the completing tap, or the drop, the page is watched. */
export const WATCH_MS: Record<EffectName, number> = { confetti: 3800, balloons: 3800, shake: 1000 };

const require = createRequire(import.meta.url);
const PEER = readFileSync(require.resolve('canvas-confetti/dist/confetti.browser.js'), 'utf8');
/** 150 particles over the whole window, its own canvas driven from its worker (the default). */
const PEER_SHOT = { particleCount: 150, spread: 160, origin: { y: 0.6 } };

/** Where the book is served: as built, and without the effects worker's file. */
export interface Served {
  port: number;
  withoutWorker: number;
}

/**
 * Serves the built book without its effects worker: the worker's start fails as the book
 * finds it missing, and the main thread draws every celebration. The folder links to the
 * built files, so it is what was built, less one file.
 */
export async function serveWithoutWorker(distDir: string, port: number): Promise<{ close: () => void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-no-worker-'));
  for (const f of readdirSync(distDir))
    if (f !== WORKER_FILE) symlinkSync(path.resolve(distDir, f), path.join(dir, f));
  const server: Server = await serveFolder(dir, port);
  return {
    close: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const WORKER_FILE = 'reward_effects_worker.js';

export interface EffectSample {
  effect: EffectName;
  variant: Variant;
  taskMs: number;
  frames: number;
  ran: boolean;
  painter?: string | null;
}

interface Page_ {
  interactionState: Record<string, unknown>;
  pageInteractions: Record<string, { id?: string; correctAnswer?: unknown }[]>;
  pageNumber?: unknown;
  confetti?: (o: unknown) => unknown;
}

/**
 * Without our effect: the page counts as completed already, so the check that follows the
 * tap finds nothing to do; the applause that the completion plays is played all the same,
 * 300 ms after the release, and the peer's confetti with it.
 */
async function prepare(book: Book, effect: EffectName, variant: Variant): Promise<void> {
  if (variant === 'peer') await book.page.addScriptTag({ content: PEER });
  if (variant === 'ours' || variant === 'main') return;
  if (effect === 'shake') {
    await book.page.evaluate((floor) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`.shake-anim { animation: none !important; }
#bench-floor { position: fixed; left: 0; top: 0; width: 20px; height: 20px; background: #e91e63;
  pointer-events: none; z-index: 999999; will-change: transform; }
#bench-floor.turning { animation: shake-hard 0.5s cubic-bezier(0.42, 0, 0.58, 1) 1 !important; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      if (!floor) return;
      // any animation at all, at its smallest: what the platform asks of every frame it runs
      const box = document.createElement('div');
      box.id = 'bench-floor';
      document.body.append(box);
      const drop = () => {
        window.removeEventListener('pointerup', drop, true);
        box.classList.add('turning');
        setTimeout(() => box.classList.remove('turning'), 600);
      };
      window.addEventListener('pointerup', drop, true);
    }, variant === 'floor');
    return;
  }
  await book.page.evaluate(
    ({ peer, shot }) => {
      const w = window as unknown as Page_;
      const p = w.pageNumber;
      const host = p === undefined || p === null || p === 0 || p === '' || p === '0' ? 'current' : String(p);
      w.interactionState['page_' + host + '_completed'] = true;
      const fire = () => {
        window.removeEventListener('pointerup', fire, true);
        setTimeout(() => {
          if (peer) w.confetti?.(shot);
          new Audio('ses/alkis.mp3').play().catch(() => {});
        }, 300);
      };
      // armed by the bench just before the measured release
      (window as unknown as { __armEffect: () => void }).__armEffect = () =>
        window.addEventListener('pointerup', fire, true);
    },
    { peer: variant === 'peer', shot: PEER_SHOT },
  );
}

async function arm(book: Book, variant: Variant, effect: EffectName): Promise<void> {
  if (variant === 'ours' || variant === 'main' || effect === 'shake') return;
  await book.page.evaluate(() => (window as unknown as { __armEffect: () => void }).__armEffect());
}

async function itemPoint(book: Book, table: Table, id: string): Promise<Point | null> {
  const type = Object.values(table)
    .flat()
    .find((i) => i.id === id)?.type;
  if (!type) return null;
  return (await reachableOnPage(book, table, type)).find((r) => r.item.id === id)?.at ?? null;
}

async function ranNow(book: Book, variant: Variant, effect: EffectName): Promise<boolean> {
  return book.page.evaluate(
    ({ v, e }) => {
      if (e === 'shake' && v === 'floor') return !!document.querySelector('#bench-floor.turning');
      if (e === 'shake') return !!document.querySelector('.shake-anim');
      if (v === 'ours' || v === 'main') return !!document.querySelector('body > .effect-layer');
      if (v === 'peer') return Array.from(document.body.children).some((c) => c.tagName === 'CANVAS');
      return !document.querySelector('body > .effect-layer');
    },
    { v: variant, e: effect },
  );
}

/** The step before the measured one: everything but the last tap or the drop. */
async function setUp(book: Book, table: Table, effect: EffectName): Promise<Point[] | null> {
  if (effect === 'confetti') {
    const p = await itemPoint(book, table, 'p9_1');
    return p ? [p] : null;
  }
  if (effect === 'balloons') {
    await book.page.evaluate(() => {
      const w = window as unknown as Page_;
      for (const it of w.pageInteractions['39'] ?? [])
        if (it.id && it.id !== 'p40_4') w.interactionState[it.id] = String(it.correctAnswer);
    });
    const cell = await itemPoint(book, table, 'p40_4');
    if (!cell) return null;
    await tap(book, cell);
    const digit = await book.page
      .waitForFunction(
        () => {
          const b = document.querySelector('#sudoku-popup [data-digit="3"]');
          const r = b?.getBoundingClientRect();
          return r && r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
        },
        null,
        { timeout: 4000, polling: 50 },
      )
      .then((h) => h.jsonValue() as Promise<Point>)
      .catch(() => null);
    await sleep(300);
    return digit ? [digit] : null;
  }
  // a drop on a box of another pair, which shakes
  const matches = await reachableOnPage(book, table, 'match');
  const a = matches[0];
  const b = matches.find((m) => m.item.pairId !== a?.item.pairId);
  return a && b ? dragLine(a.at, b.at, 8) : null;
}

/** What every visit of a run shares: the browser, where the book is served, its table, the throttle. */
export interface EffectBench {
  browser: Browser;
  served: Served;
  table: Table;
  throttle: number;
}

/** One visit: at which size, which effect, drawn by what. */
export interface EffectVisit {
  vp: Viewport & { dpr: number };
  effect: EffectName;
  variant: Variant;
}

/** The page to open for an effect. */
const BOOK_PAGE: Record<EffectName, number> = {
  confetti: CONFETTI_BOOK_PAGE,
  balloons: BALLOON_BOOK_PAGE,
  shake: MATCH_BOOK_PAGE,
};

/**
 * Opens the book for one visit and takes every step but the measured one; the CPU is
 * throttled from here on. Null (with the book closed) when the page could not be set up.
 */
export async function stage(
  { browser, served, table, throttle }: EffectBench,
  { vp, effect, variant }: EffectVisit,
): Promise<{ book: Book; pts: Point[] } | null> {
  const port = variant === 'main' ? served.withoutWorker : served.port;
  const book = await openBook(browser, vp, 'B', port, { bookPage: BOOK_PAGE[effect], dpr: vp.dpr });
  try {
    await prepare(book, effect, variant);
    const pts = await setUp(book, table, effect);
    if (!pts) {
      await closeBook(book);
      return null;
    }
    await arm(book, variant, effect);
    await book.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await sleep(500);
    return { book, pts };
  } catch (e) {
    await closeBook(book);
    throw e;
  }
}

/** The measured step: the completing tap, or the drop that shakes. */
export async function act(book: Book, effect: EffectName, pts: Point[]): Promise<void> {
  if (effect === 'shake') await drag(book, pts);
  else await tap(book, pts[0]);
}

async function visit(bench: EffectBench, one: EffectVisit): Promise<EffectSample> {
  const { effect, variant } = one;
  const staged = await stage(bench, one);
  if (!staged) return { effect, variant, taskMs: Number.NaN, frames: Number.NaN, ran: false };
  const { book, pts } = staged;
  try {
    const a = await metrics(book);
    const m0 = await mark(book);
    await act(book, effect, pts);
    await sleep(effect === 'shake' ? 150 : 700);
    const ran = await ranNow(book, variant, effect);
    const painter =
      (variant === 'ours' || variant === 'main') && effect !== 'shake'
        ? await book.page.evaluate(
            () =>
              (document.querySelector('body > .effect-layer') as HTMLElement | null)?.dataset.painter ?? null,
          )
        : undefined;
    await sleep(WATCH_MS[effect] - (effect === 'shake' ? 150 : 700));
    const m1 = await mark(book);
    const b = await metrics(book);
    return {
      effect,
      variant,
      taskMs: (b.TaskDuration - a.TaskDuration) * 1000,
      frames: m1.ticks - m0.ticks,
      ran,
      painter,
    };
  } finally {
    await closeBook(book);
  }
}

const ORDER: Record<EffectName, Variant[]> = {
  confetti: ['ours', 'main', 'peer', 'none', 'none', 'peer', 'main', 'ours'],
  balloons: ['ours', 'main', 'none', 'none', 'main', 'ours'],
  shake: ['ours', 'floor', 'none', 'none', 'floor', 'ours'],
};

export interface EffectRound {
  viewport: string;
  samples: EffectSample[];
}

export async function runEffects(
  browser: Browser,
  served: Served,
  table: Table,
  rounds: number,
  throttle: number,
  effects: EffectName[] = ['confetti', 'balloons', 'shake'],
  log: (s: string) => void = () => {},
): Promise<EffectRound[]> {
  const out: EffectRound[] = [];
  const only = process.env.BENCH_EFFECT_VIEWPORTS?.split(',');
  for (const vp of EFFECT_VIEWPORTS.filter((v) => !only || only.includes(v.name))) {
    for (let r = 0; r < rounds; r++) {
      const samples: EffectSample[] = [];
      for (const effect of effects)
        for (const variant of ORDER[effect])
          samples.push(await visit({ browser, served, table, throttle }, { vp, effect, variant }));
      out.push({ viewport: vp.name, samples });
      log(`effects ${vp.name}: round ${r + 1}/${rounds} done`);
    }
  }
  return out;
}

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : Number.NaN);

export interface EffectSummary {
  viewport: string;
  effect: EffectName;
  variant: Variant;
  /** Medians over the rounds. */
  taskMs: number;
  frames: number;
  /** Ratios to no effect, taken within each round, then their median and spread. */
  taskRatio: number;
  frameRatio: number;
  taskSpread: [number, number];
  frameSpread: [number, number];
  visits: number;
  ran: number;
  painters: string[];
}

export function summariseEffects(rounds: EffectRound[]): EffectSummary[] {
  const out: EffectSummary[] = [];
  for (const vp of [...new Set(rounds.map((r) => r.viewport))]) {
    const rs = rounds.filter((r) => r.viewport === vp);
    for (const effect of ['confetti', 'balloons', 'shake'] as EffectName[]) {
      for (const variant of ['ours', 'main', 'peer', 'floor', 'none'] as Variant[]) {
        const per = rs.map((r) =>
          r.samples.filter((s) => s.effect === effect && s.variant === variant && s.ran),
        );
        const base = rs.map((r) =>
          r.samples.filter((s) => s.effect === effect && s.variant === 'none' && s.ran),
        );
        if (
          per.every((p) => p.length === 0) &&
          !rs.some((r) => r.samples.some((s) => s.effect === effect && s.variant === variant))
        )
          continue;
        const task = per.map((p, i) => mean(p.map((s) => s.taskMs)) / mean(base[i].map((s) => s.taskMs)));
        const fr = per.map((p, i) => mean(p.map((s) => s.frames)) / mean(base[i].map((s) => s.frames)));
        const ok = (xs: number[]) => xs.filter(Number.isFinite);
        const spread = (xs: number[]): [number, number] =>
          ok(xs).length ? [Math.min(...ok(xs)), Math.max(...ok(xs))] : [Number.NaN, Number.NaN];
        const all = rs.flatMap((r) => r.samples.filter((s) => s.effect === effect && s.variant === variant));
        out.push({
          viewport: vp,
          effect,
          variant,
          taskMs: median(per.map((p) => mean(p.map((s) => s.taskMs)))),
          frames: median(per.map((p) => mean(p.map((s) => s.frames)))),
          taskRatio: median(ok(task)),
          frameRatio: median(ok(fr)),
          taskSpread: spread(task),
          frameSpread: spread(fr),
          visits: all.length,
          ran: all.filter((s) => s.ran).length,
          painters: [...new Set(all.map((s) => s.painter).filter((p): p is string => !!p))],
        });
      }
    }
  }
  return out;
}

export function printEffects(rows: EffectSummary[], throttle: number): void {
  const f2 = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : 'n/a');
  const head = ['effect', 'viewport', 'variant', 'task s', 'frames', 'task / none', 'frames / none', 'ran'];
  const body = rows.map((r) => [
    r.effect,
    r.viewport,
    r.variant + (r.painters.length ? ` (${r.painters.join('+')})` : ''),
    f2(r.taskMs / 1000),
    Number.isFinite(r.frames) ? r.frames.toFixed(0) : 'n/a',
    r.variant === 'none' ? '1' : `${f2(r.taskRatio)} (${f2(r.taskSpread[0])}..${f2(r.taskSpread[1])})`,
    r.variant === 'none' ? '1' : `${f2(r.frameRatio)} (${f2(r.frameSpread[0])}..${f2(r.frameSpread[1])})`,
    `${r.ran}/${r.visits}`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i])).join(' | ');
  console.log(
    `\nCelebrations at a ${throttle}x CPU throttle, main-thread task time and page frames over the effect`,
  );
  console.log(
    `(${WATCH_MS.confetti} ms after the completing tap; ${WATCH_MS.shake} ms from the press of the drop that shakes; medians of rounds)`,
  );
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const b of body) console.log(line(b));
  console.log(`peer: ${VARIANT_LABEL.peer}; floor: ${VARIANT_LABEL.floor}, in place of the shake`);
}
