/*
 * Compares two builds by the heaviest tick of layer work when a page is turned back to. Both are
 * served side by side, and each visit opens a fresh book on one of them, turns away, marks, turns
 * back and reads the probe's call log from that mark. Results gather per viewport and build, then
 * print as medians.
 */
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { closeBook, mark, median, openBook, sleep, VIEWPORTS } from './book';
import { HEAVY_PAGE } from './scenarios';
import { serveFolder } from './server';

const builds = { old: '/tmp/dist-idle-old', new: '/tmp/dist-idle' };
const ports = { old: 4425, new: 4426 };
const servers = [await serveFolder(builds.old, ports.old), await serveFolder(builds.new, ports.new)];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const visits = Number(process.argv[2] ?? 4);
for (const vp of VIEWPORTS) {
  const res: Record<string, { total: number[]; kinds: Record<string, number[]> }> = {
    old: { total: [], kinds: {} },
    new: { total: [], kinds: {} },
  };
  for (let i = 0; i < visits; i++) {
    // Even visits run old first and odd visits new first, so drift over the run does not always
    // fall on the same build.
    for (const which of (i % 2 ? ['new', 'old'] : ['old', 'new']) as ('old' | 'new')[]) {
      const book = await openBook(browser, vp, 'B', ports[which], { bookPage: HEAVY_PAGE, throttle: 4 });
      try {
        await sleep(1500);
        // The timer lets evaluate return before the turn starts, so the turn runs in a task of its
        // own.
        await book.page.evaluate(() => setTimeout(() => window.bookViewer?.next(), 0));
        await sleep(900);
        const m = await mark(book);
        await book.page.evaluate(() => setTimeout(() => window.bookViewer?.prev(), 0));
        await sleep(900);
        // The log is flat, three entries a call: tick, duration, kind. The mark's frames value
        // serves as the starting index, so it must fall on a triple's boundary. Calls (100, 2),
        // (100, 3) and (116, 4) sum to 5 and 4, and tick 100 is returned.
        const got = await book.page.evaluate((from) => {
          const c = (window as any).__bench.layerCalls as (number | string)[];
          const byTick = new Map<number, [string, number][]>();
          for (let k = from; k < c.length; k += 3) {
            const t = c[k] as number;
            if (!byTick.has(t)) byTick.set(t, []);
            byTick.get(t)!.push([c[k + 2] as string, c[k + 1] as number]);
          }
          let best: [string, number][] = [];
          let bestSum = -1;
          for (const list of byTick.values()) {
            const s = list.reduce((a, [, d]) => a + d, 0);
            if (s > bestSum) {
              bestSum = s;
              best = list;
            }
          }
          return { sum: bestSum, list: best };
        }, m.frames);
        res[which].total.push(got.sum);
        const k: Record<string, number> = {};
        for (const [kind, d] of got.list) k[kind] = (k[kind] ?? 0) + d;
        // A kind gets a value just from visits whose heaviest tick contained it, so its median may
        // rest on fewer visits than the total's.
        for (const [kind, d] of Object.entries(k)) (res[which].kinds[kind] ??= []).push(d);
      } finally {
        await closeBook(book);
      }
    }
  }
  for (const w of ['old', 'new'] as const)
    console.log(
      vp.name,
      w,
      'median',
      median(res[w].total).toFixed(2),
      'all',
      res[w].total.map((x) => x.toFixed(1)).join(' '),
      Object.entries(res[w].kinds)
        .map(([k, xs]) => `${k} ${median(xs).toFixed(2)}`)
        .join(', '),
    );
}
await browser.close();
for (const s of servers) s.close();
