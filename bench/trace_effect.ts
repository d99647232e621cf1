// Where a celebration's main-thread time goes: the bench's visit (same page, tap, throttle
// and watch) under a Chromium trace, the renderer's main-thread self time summed by event
// name, for each variant side by side. For reading a missed celebration figure down to the
// browser's own steps; not part of `npm run bench`.
//   npx tsx bench/trace_effect.ts [phone|desktop] [confetti|balloons|shake] [visits per variant]
// TRACE_VARIANTS=peer,none picks the variants; TRACE_CSS adds a stylesheet to both sides
// first (to try a change before making it); TRACE_DUMP names a file prefix for the raw
// events of each variant's first visit; TRACE_INVALIDATIONS=1 records why things were redone.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { closeBook, readTable, sleep } from './book';
import {
  act,
  EFFECT_VIEWPORTS,
  type EffectName,
  serveWithoutWorker,
  stage,
  type Variant,
  WATCH_MS,
} from './effects';
import { serveFolder } from './server';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'v8',
  'viz',
  'blink.animations',
  '__metadata',
  // why things were restyled, laid out or repainted; these slow the page down themselves
  ...(process.env.TRACE_INVALIDATIONS
    ? ['disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-blink.invalidation']
    : []),
];

async function traced(cdp: CDPSession, body: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  await body();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Self time (ms) by event name on the renderer's main thread, and its top-level task total. */
function mainThreadSelf(events: TraceEvent[]): { self: Map<string, number>; total: number; frames: number } {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const main = names.find((e) => (e.args as { name?: string })?.name === 'CrRendererMain');
  const self = new Map<string, number>();
  if (!main) return { self, total: 0, frames: 0 };
  const xs = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  let total = 0;
  const pop = () => {
    const top = stack.pop();
    if (top) self.set(top.name, (self.get(top.name) ?? 0) + (top.dur - top.child) / 1000);
  };
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur ?? 0;
    else total += (e.dur ?? 0) / 1000;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur: e.dur ?? 0 });
  }
  while (stack.length) pop();
  const frames = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.name === 'ProxyMain::BeginMainFrame',
  ).length;
  return { self, total, frames };
}

/** Busy time (ms) of each thread of every process, top-level slices only, by thread name. */
function threadBusy(events: TraceEvent[]): Map<string, number> {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, String((e.args as { name?: string })?.name));
  const out = new Map<string, number>();
  const ends = new Map<string, number>();
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if ((ends.get(key) ?? 0) > e.ts) continue;
    ends.set(key, e.ts + e.dur);
    const n = names.get(key) ?? key;
    out.set(n, (out.get(n) ?? 0) + e.dur / 1000);
  }
  return out;
}

const vp = EFFECT_VIEWPORTS.find((v) => v.name === (process.argv[2] ?? 'phone')) ?? EFFECT_VIEWPORTS[0];
const effect = (process.argv[3] ?? 'shake') as EffectName;
const visits = Number(process.argv[4] ?? 2);
const dist = process.env.BOOK_OUT_DIR ?? 'dist';
const port = Number(process.env.BENCH_PORT_B ?? 4397);
const table = readTable(dist);
const server = await serveFolder(dist, port);
const withoutWorker = await serveWithoutWorker(dist, port + 1);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const variants = (process.env.TRACE_VARIANTS ?? 'ours,none').split(',') as Variant[];
const sums = new Map<Variant, { self: Map<string, number>; total: number; frames: number; n: number }>();
try {
  for (let i = 0; i < visits; i++) {
    for (const variant of i % 2 ? [...variants].reverse() : variants) {
      const staged = await stage(
        { browser, served: { port, withoutWorker: port + 1 }, table, throttle: 4 },
        { vp, effect, variant },
      );
      if (!staged) continue;
      const { book, pts } = staged;
      try {
        // a trial stylesheet on both sides, to try a change before building it
        if (process.env.TRACE_CSS)
          await book.page.evaluate((css) => {
            const sheet = new CSSStyleSheet();
            sheet.replaceSync(css);
            document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
          }, process.env.TRACE_CSS);
        const events = await traced(book.cdp, async () => {
          await act(book, effect, pts);
          await sleep(WATCH_MS[effect]);
        });
        const r = mainThreadSelf(events);
        const acc = sums.get(variant) ?? { self: new Map(), total: 0, frames: 0, n: 0 };
        for (const [k, v] of r.self) acc.self.set(k, (acc.self.get(k) ?? 0) + v);
        acc.total += r.total;
        for (const [k, v] of threadBusy(events))
          acc.self.set(`[thread] ${k}`, (acc.self.get(`[thread] ${k}`) ?? 0) + v);
        acc.frames += r.frames;
        acc.n++;
        sums.set(variant, acc);
        // the raw trace of each variant's first visit, for reading event by event
        if (i === 0 && process.env.TRACE_DUMP)
          writeFileSync(`${process.env.TRACE_DUMP}.${variant}.json`, JSON.stringify(events));
      } finally {
        await closeBook(book);
      }
    }
  }
  const per = (v: Variant, k: string) => {
    const s = sums.get(v);
    return s ? (s.self.get(k) ?? 0) / s.n : 0;
  };
  console.log(
    `${vp.name}, ${effect}, 4x throttle, ${WATCH_MS[effect]} ms watched; main-thread self time per visit (ms):`,
  );
  for (const v of variants) {
    const s = sums.get(v);
    if (s)
      console.log(
        `  ${v}: top-level ${(s.total / s.n).toFixed(1)} ms, ${(s.frames / s.n).toFixed(0)} main frames, ${s.n} visits`,
      );
  }
  const keys = new Set<string>();
  for (const s of sums.values()) for (const k of s.self.keys()) keys.add(k);
  // the first variant named beside the last (ours beside none unless told)
  const [a, b] = [variants[0], variants[variants.length - 1]];
  const rows = [...keys]
    .map((k) => ({ k, a: per(a, k), b: per(b, k) }))
    .filter((r) => r.a > 0.5 || r.b > 0.5)
    .sort((x, y) => y.a - y.b - (x.a - x.b));
  console.log(`${a.padStart(9)} ${b.padStart(9)} ${'diff'.padStart(9)}  event`);
  for (const r of rows.slice(0, 40))
    console.log(
      `${r.a.toFixed(1).padStart(9)} ${r.b.toFixed(1).padStart(9)} ${(r.a - r.b).toFixed(1).padStart(9)}  ${r.k}`,
    );
} finally {
  await browser.close();
  server.close();
  withoutWorker.close();
}
