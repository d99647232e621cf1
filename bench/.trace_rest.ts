/*
 * Traces five seconds of a book left alone, for sides A and B in turn, and prints where the
 * renderer's main thread spent its time. The raw trace events are reduced to self time by event
 * name, and the twelve largest are shown beside the total and the frame count. The first argument
 * picks the viewport.
 */
import { chromium } from 'playwright';
import type { CDPSession } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { closeBook, openBook, sleep, VIEWPORTS } from './book';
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
  // Both listeners are attached before tracing starts, so no early batch is missed. Events keep
  // arriving after Tracing.end, and the list is complete once tracingComplete fires.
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
  // Events that start together are ordered longest first, so an enclosing event comes before the
  // ones nested in it, as the stack below requires.
  const xs = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  let total = 0;
  // Trace times are in microseconds, hence the division by 1000. An event's self time is its
  // duration less that of its direct children.
  const pop = () => {
    const top = stack.pop();
    if (top) self.set(top.name, (self.get(top.name) ?? 0) + (top.dur - top.child) / 1000);
  };
  // The stack holds the events still open at this start time. With A from 0 to 10000 and B from
  // 2000 to 6000, B adds 4000 to A's child time, giving A 6 ms of self time, B 4 ms and a total of
  // 10 ms. An event starting exactly where another ends is its sibling, not its child.
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur ?? 0;
    else total += (e.dur ?? 0) / 1000;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur: e.dur ?? 0 });
  }
  // Events still open after the last start have not been counted yet.
  while (stack.length) pop();
  const frames = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.name === 'ProxyMain::BeginMainFrame',
  ).length;
  return { self, total, frames };
}

const vp = VIEWPORTS.find((v) => v.name === (process.argv[2] ?? 'desktop'))!;
const server = await serveFolder('/tmp/dist-idle', 4428);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
for (const side of ['A', 'B'] as const) {
  const book = await openBook(browser, vp, side, 4428, { bookPage: 47, throttle: 4, probe: false });
  if (process.env.STILL) await book.page.emulateMedia({ reducedMotion: 'reduce' });
  // The long wait keeps loading and start-up work, slowed by the 4x throttle, out of the trace.
  await sleep(12000);
  const ev = await traced(book.cdp, () => sleep(5000));
  const r = mainThreadSelf(ev);
  const top = [...r.self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(
    side,
    'total',
    r.total.toFixed(1),
    'frames',
    r.frames,
    top.map(([k, v]) => `${k}=${v.toFixed(1)}`).join(' | '),
  );
  await closeBook(book);
}
await browser.close();
server.close();
