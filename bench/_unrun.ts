/*
 * Finds the code in interaction_controller.js that ran in neither the phone nor the desktop
 * session. Each session's raw coverage is caught by wrapping the browser's newContext and kept on
 * globalThis as one byte per source character. The two maps are then read together, first by
 * bundled module and then by named function, largest first.
 */
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { readTable, VIEWPORTS } from './book';
import { childFirstMinute } from './first_minute';
import { serveFolder } from './server';

const dir = '/tmp/dist-size';
const srv = await serveFolder(dir, 4532);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
// patch: collect raw coverage
const { usedOf } = await import('./size');
const perMod = new Map<string, { all: number; unrun: number; fns: Map<string, number> }>();
for (const vp of VIEWPORTS) {
  const ctxOrig = browser.newContext.bind(browser);
  let pageRef: any = null;
  // The wrappers reach down from context to page to stopJSCoverage, and must be in place before
  // childFirstMinute opens its page. The coverage is passed on unchanged, so the caller still gets
  // its usual result.
  (browser as any).newContext = async (o: any) => {
    const c = await ctxOrig(o);
    const np = c.newPage.bind(c);
    (c as any).newPage = async () => {
      pageRef = await np();
      const stop = pageRef.coverage.stopJSCoverage.bind(pageRef.coverage);
      pageRef.coverage.stopJSCoverage = async () => {
        const e = await stop();
        (globalThis as any).cov = e;
        return e;
      };
      return pageRef;
    };
    return c;
  };
  const r = await childFirstMinute(browser, vp, 4532, readTable(dir), ['interaction_controller.js']);
  // Restored before the next viewport, which would otherwise wrap the wrapper.
  (browser as any).newContext = ctxOrig;
  console.log(
    vp.name,
    r.steps.filter((s) => !s.ok),
    r.use.map((u) => u.usedGzip),
  );
  const e = (globalThis as any).cov.find((x: any) => x.url.endsWith('/interaction_controller.js'));
  const src: string = e.source;
  const ran = new Uint8Array(src.length);
  // V8 lists outer ranges before the ones nested in them, so later fills must overwrite earlier
  // ones. A range 0 to 100 that ran, holding 40 to 60 with count 0, leaves 40 to 59 marked as not
  // run.
  for (const fn of e.functions)
    for (const rr of fn.ranges) ran.fill(rr.count > 0 ? 1 : 0, rr.startOffset, rr.endOffset);
  (globalThis as any)['ran_' + vp.name] = ran;
  (globalThis as any).src = src;
  (globalThis as any).fns = e.functions;
}
const src: string = (globalThis as any).src;
const a: Uint8Array = (globalThis as any).ran_phone,
  b: Uint8Array = (globalThis as any).ran_desktop;
/**
 * Each bundled module is headed by a tab-indented comment with its path; a module extends from its
 * header to the next one, or to the end of the source.
 */
const marks = [...src.matchAll(/^\t\/\/ (?:.*?\/)?(src\/\S+)$/gm)];
const rows: any[] = [];
for (let i = 0; i < marks.length; i++) {
  const s0 = marks[i].index!,
    s1 = i + 1 < marks.length ? marks[i + 1].index! : src.length;
  let un = 0;
  for (let k = s0; k < s1; k++)
    if (!a[k] && !b[k] && src[k] !== ' ' && src[k] !== '\t' && src[k] !== '\n') un++;
  rows.push([marks[i][1], s1 - s0, un]);
}
rows.sort((x, y) => y[2] - x[2]);
for (const r of rows.slice(0, 30)) console.log(r[2], 'of', r[1], r[0]);
// unrun functions (whole function not run in both)
const fl: any[] = [];
for (const fn of (globalThis as any).fns) {
  // The first range spans the whole function, so a zero at its start in both maps means it was
  // never entered.
  const r0 = fn.ranges[0];
  if (!fn.functionName) continue;
  if (!a[r0.startOffset] && !b[r0.startOffset]) {
    // Headers are in source order, so the last one at or before the function names its module.
    const m = marks.filter((mm) => mm.index! <= r0.startOffset).pop();
    fl.push([r0.endOffset - r0.startOffset, fn.functionName, m?.[1]]);
  }
}
fl.sort((x, y) => y[0] - x[0]);
for (const f of fl.slice(0, 60)) console.log('  fn', f[0], f[1], f[2]);
await browser.close();
srv.close();
