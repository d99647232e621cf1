// Where the time goes: a sampling profile of the book with the layer on the heaviest page,
// at rest or over taps on its items, with the style writes seen per frame. For reading
// a missed figure down to the function; not part of `npm run bench`.
//   npx tsx bench/profile.ts [phone|desktop] [idle|taps]
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { itemCentre, openBook, pageBox, reachable, readTable, sleep, tap, VIEWPORTS } from './book';
import { HEAVY_PAGE } from './scenarios';
import { serveFolder } from './server';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const dist = process.env.BOOK_OUT_DIR ?? 'dist';
const vp = VIEWPORTS.find((v) => v.name === (process.argv[2] ?? 'phone')) ?? VIEWPORTS[0];
const mode = process.argv[3] ?? 'idle';
const table = readTable(dist);
const server = await serveFolder(dist, 4396);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const book = await openBook(browser, vp, 'B', 4396, { bookPage: HEAVY_PAGE, probe: false, throttle: 4 });
  await sleep(800);
  // Which elements get their inline style written while the book is at rest.
  await book.page.evaluate(() => {
    const w = window as unknown as { __styleWrites: Record<string, number> };
    w.__styleWrites = {};
    new MutationObserver((list) => {
      for (const m of list) {
        const el = m.target as HTMLElement;
        const key = `${el.tagName.toLowerCase()}#${el.id}.${String(el.className).split(' ')[0]} [${m.attributeName}]`;
        w.__styleWrites[key] = (w.__styleWrites[key] ?? 0) + 1;
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'width', 'height'],
    });
  });
  await book.cdp.send('Profiler.enable');
  await book.cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await book.cdp.send('Profiler.start');
  if (mode === 'taps') {
    const box = await pageBox(book);
    const first = await book.page.evaluate(() => window.bookViewer?.shownPages()[0] ?? 0);
    for (const it of reachable(table[String(first - 1)] ?? [], 'true').slice(0, 4)) {
      if (box) await tap(book, itemCentre(box, it));
      await sleep(500);
    }
  } else await sleep(3000);
  const { profile } = await book.cdp.send('Profiler.stop');
  const nodes = new Map<number, ProfileNode>((profile.nodes as ProfileNode[]).map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  for (const id of samples) {
    const n = nodes.get(id);
    if (!n) continue;
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + 1);
  }
  console.log(
    `${vp.name}, ${mode}: ${samples.length} samples of 50 us (throttled 4x); self time by function:`,
  );
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${((v * 0.05) | 0).toString().padStart(6)} ms  ${k}`);
  const writes = await book.page.evaluate(
    () => (window as unknown as { __styleWrites: Record<string, number> }).__styleWrites,
  );
  console.log('attribute writes seen:');
  for (const [k, v] of Object.entries(writes)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15))
    console.log(`${String(v).padStart(6)}  ${k}`);
} finally {
  await browser.close();
  server.close();
}
