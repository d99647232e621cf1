// A child's first minute with the book, scripted with real input under block coverage: what
// of each script ran by its end. The first view's scripts' share of it is the code that must
// be there when a turn, an answer, a resize or a toggle answers in the same frame, whatever
// the split; the feature scripts' share is what was loaded for the rest, held and played.
import type { Browser } from 'playwright';
import {
  type Book,
  deviceContext,
  drag,
  type Item,
  itemCentre,
  reachable,
  sleep,
  type Table,
  tap,
  type Viewport,
} from './book';
import { type ScriptUse, usedOf } from './size';

export interface FirstMinute {
  use: ScriptUse[];
  /** Each step with whether the book answered it as a child would see. */
  steps: { step: string; ok: boolean }[];
}

/** Book pages with the items the minute answers (the table's key is the book page less one). */
const TAP_PAGE = 11;
const CHOICE_PAGE = 24;
const MATCH_PAGE = 28;

const shown = (book: Book) => book.page.evaluate(() => window.bookViewer?.shownPages() ?? []);

async function settle(book: Book, want?: number): Promise<boolean> {
  return book.page
    .waitForFunction(
      (w) => {
        const v = window.bookViewer;
        if (!v || document.querySelector('.book-turning, .book-animate')) return false;
        return w === undefined || v.shownPages().includes(w);
      },
      want,
      { timeout: 8000, polling: 50 },
    )
    .then(() => sleep(400))
    .then(
      () => true,
      () => false,
    );
}

/** The box of a shown book page's picture. */
function boxOf(book: Book, bookPage: number) {
  return book.page.evaluate((n) => {
    const token = `/${n - 1}.`;
    const img = Array.from(document.images).find((i) => i.src.includes(token) && i.width > 0);
    if (!img) return null;
    const r = img.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, bookPage);
}

async function centreOfSelector(book: Book, sel: string) {
  return book.page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth)
      return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, sel);
}

const stateOf = (book: Book, id: string | undefined) =>
  book.page.evaluate((k) => (k ? (window.interactionState?.[k] ?? null) : null), id);

/** Opens the phone's bottom sheet round `act` when the toolbar's control is not in view. */
async function inToolbar(book: Book, sel: string, act: (p: { x: number; y: number }) => Promise<void>) {
  let at = await centreOfSelector(book, sel);
  const sheet = at ? null : await centreOfSelector(book, '#mobile-paint-toggle');
  if (sheet) {
    await tap(book, sheet);
    await sleep(500);
    at = await centreOfSelector(book, sel);
  }
  if (at) await act(at);
  await sleep(300);
  if (sheet) {
    await tap(book, sheet);
    await sleep(500);
  }
  return !!at;
}

export async function childFirstMinute(
  browser: Browser,
  vp: Viewport,
  port: number,
  table: Table,
  files: readonly string[],
): Promise<FirstMinute> {
  const ctx = await deviceContext(browser, vp);
  const steps: FirstMinute['steps'] = [];
  const note = (step: string, ok: boolean) => steps.push({ step, ok });
  let switchedAt = '';
  try {
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await ctx.newCDPSession(page);
    const book: Book = { ctx, page, cdp, vp, side: 'B', errors };
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`http://127.0.0.1:${port}/index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => !!window.bookViewer, null, { timeout: 15000 });
    await sleep(3000);

    const first = (await shown(book))[0] ?? 0;
    await page.keyboard.press('ArrowRight');
    note('a key turn', (await settle(book)) && ((await shown(book))[0] ?? 0) > first);

    // a drag turn from the page before onto the tap items' page
    await page.evaluate((n) => {
      window.bookViewer?.goToPage(n);
      window.bookViewer?.goToPage(n);
    }, TAP_PAGE - 1);
    await settle(book, TAP_PAGE - 1);
    const before = await shown(book);
    const from = await boxOf(book, before[before.length - 1] ?? TAP_PAGE - 1);
    if (from) {
      const y = from.top + from.height * 0.5;
      const pts = [0.9, 0.7, 0.5, 0.3, 0.1].map((f) => ({ x: from.left + from.width * f, y }));
      await drag(book, pts);
    }
    const turned = await settle(book, TAP_PAGE);
    if (!turned) await page.evaluate((n) => window.bookViewer?.goToPage(n), TAP_PAGE);
    note('a drag turn to a page of items', turned);
    await settle(book, TAP_PAGE);

    const itemsOn = (n: number): Item[] => table[String(n - 1)] ?? [];
    const box = await boxOf(book, TAP_PAGE);
    for (const [kind, step] of [
      ['true', 'a right answer on a tap item'],
      ['false', 'a wrong answer on a tap item'],
    ] as const) {
      const it = reachable(itemsOn(TAP_PAGE), kind)[0];
      if (box && it) {
        await tap(book, itemCentre(box, it));
        await sleep(600);
      }
      note(step, !!it && (await stateOf(book, it.id)) !== null);
    }

    // a true/false pop-up, answered right (its script comes at the press)
    await page.evaluate((n) => window.bookViewer?.goToPage(n), CHOICE_PAGE);
    await settle(book, CHOICE_PAGE);
    const choice = reachable(itemsOn(CHOICE_PAGE), 'choice')[0];
    const cbox = await boxOf(book, CHOICE_PAGE);
    let answered = false;
    if (choice && cbox) {
      await tap(book, itemCentre(cbox, choice));
      await page.waitForSelector('#choice-popup', { state: 'visible', timeout: 4000 }).catch(() => undefined);
      await sleep(300);
      const right = await centreOfSelector(book, `#choice-popup [data-choice="${choice.answer}"]`);
      if (right) {
        await tap(book, right);
        await sleep(600);
        answered = (await stateOf(book, choice.id)) !== null;
      }
    }
    note('a true/false pop-up answered', answered);

    // a match drag from an item to its partner
    await page.evaluate((n) => window.bookViewer?.goToPage(n), MATCH_PAGE);
    await settle(book, MATCH_PAGE);
    const matches = reachable(itemsOn(MATCH_PAGE), 'match');
    const a = matches[0];
    const b = matches.find((m) => m !== a && m.pairId === a?.pairId);
    const mbox = await boxOf(book, MATCH_PAGE);
    if (a && b && mbox) {
      const p = itemCentre(mbox, a);
      const q = itemCentre(mbox, b);
      const pts = Array.from({ length: 9 }, (_, i) => ({
        x: p.x + ((q.x - p.x) * i) / 8,
        y: p.y + ((q.y - p.y) * i) / 8,
      }));
      await drag(book, pts);
      await sleep(800);
    }
    note('a match drag to its partner', !!a && (await stateOf(book, a.id)) !== null);

    // a paint stroke: the mode switch on, a stroke, the switch off again
    const on = () => page.evaluate(() => document.getElementById('drawing-canvas')?.style.zIndex === '99999');
    await inToolbar(book, '#mode-toggle-switch', (p) => tap(book, p));
    let painted = false;
    if (await on()) {
      const c = await centreOfSelector(book, '#drawing-canvas');
      if (c) {
        await drag(
          book,
          Array.from({ length: 12 }, (_, i) => ({ x: c.x - 60 + i * 10, y: c.y + (i % 2) * 8 })),
        );
        await sleep(500);
        painted = await page.evaluate(() => {
          const cv = document.getElementById('drawing-canvas') as HTMLCanvasElement | null;
          const g = cv?.getContext('2d');
          if (!cv || !g) return false;
          const d = g.getImageData(0, 0, cv.width, cv.height).data;
          for (let i = 3; i < d.length; i += 4) if (d[i] > 0) return true;
          return false;
        });
      }
      await inToolbar(book, '#mode-toggle-switch', (p) => tap(book, p));
    }
    note('a paint stroke', painted);

    // a resize, a rotation, and a window of the other layout if the rotation kept it
    const spread = () => page.evaluate(() => !!document.querySelector('.book-spread'));
    await page.setViewportSize({ width: vp.width - 40, height: vp.height - 30 });
    note('a resize', await settle(book));
    const wasSpread = await spread();
    // the turned device first; a phone and a tablet stay single either way, so then a wide
    // laptop window (or a tall one, from a spread)
    const windows = [
      { width: vp.height, height: vp.width },
      wasSpread ? { width: 820, height: 1180 } : { width: 1366, height: 657 },
    ];
    for (const w of windows) {
      await page.setViewportSize(w);
      await settle(book);
      if ((await spread()) !== wasSpread) break;
    }
    switchedAt = `${page.viewportSize()?.width}x${page.viewportSize()?.height}`;
    note(
      `a rotation and a switch between spread and single (at ${switchedAt})`,
      (await spread()) !== wasSpread,
    );
    await page.setViewportSize({ width: vp.width, height: vp.height });
    await settle(book);

    const muted = () => page.evaluate(() => window.globalAudioMuted === true);
    const was = await muted();
    await inToolbar(book, '#painting-toolbar button[aria-label="ses"]', (p) => tap(book, p));
    note('the sound toggle', (await muted()) !== was);

    for (const e of errors) note(`no page error (${e.slice(0, 80)})`, false);
    return { use: usedOf(await page.coverage.stopJSCoverage(), files), steps };
  } finally {
    await ctx.close().catch(() => {});
  }
}
