// Leak check: laps of the whole book with answers given, then many opens and closes of
// every pop-up and modal, with garbage collected before each sample of the DOM counters.
import type { Browser } from 'playwright';
import {
  type Book,
  closeBook,
  drag,
  type Item,
  itemCentre,
  openBook,
  type Point,
  pageBox,
  reachable,
  sleep,
  type Table,
  tap,
  VIEWPORTS,
} from './book';
import { dragLine } from './page_input';

export interface Counters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
  /** The layer's live registrations (listeners, timers, frames, observers, teardowns), null for a build without the count. */
  registrations: number | null;
}

export interface LeakResult {
  laps: Counters[];
  /** Documents the browser itself keeps once a video, an audio player and a frame have been shown (viewer alone). */
  documentsOfPlayers: number;
  popups: { kind: string; page: number; after: Counters[]; opened: number; cycles: number }[];
  documentsAtStart: number;
  errors: string[];
  seconds: number;
}

async function counters(book: Book): Promise<Counters> {
  await book.cdp.send('HeapProfiler.collectGarbage');
  await book.cdp.send('HeapProfiler.collectGarbage');
  const c = (await book.cdp.send('Memory.getDOMCounters')) as Counters;
  const registrations = await book.page.evaluate(() => window.layerRegistrations?.() ?? null);
  return { documents: c.documents, nodes: c.nodes, jsEventListeners: c.jsEventListeners, registrations };
}

/** Visits a page and waits (by frames) until its items stand in the overlay. */
async function visit(book: Book, n: number): Promise<void> {
  // A second call ends the turn at once: the laps need the page shown, not the animation.
  await book.page.evaluate((p) => {
    window.bookViewer?.goToPage(p);
    window.bookViewer?.goToPage(p);
  }, n);
  await book.page
    .waitForFunction(
      (p) => {
        const shown = window.bookViewer?.shownPages() ?? [];
        if (!shown.includes(p) || document.querySelector('.book-turning, .book-animate')) return false;
        const first = shown[0] ?? 0;
        const want = (window.pageInteractions?.[String(first - 1)] ?? []).length;
        const overlay = document.getElementById('page-target-overlay');
        return (overlay?.getElementsByClassName('interaction-item').length ?? 0) === want;
      },
      n,
      { timeout: 3000, polling: 'raf' },
    )
    .catch(() => {});
}

const TAP_KINDS = ['true', 'false', 'circle', 'square', 'heart', 'letter'];

/** Gives the answers of one page that need no pop-up: taps and joined pairs. */
async function answerPage(book: Book, list: Item[]): Promise<void> {
  const box = await pageBox(book);
  if (!box) return;
  for (const kind of TAP_KINDS) {
    for (const it of reachable(list, kind)) {
      await tap(book, itemCentre(box, it));
      await sleep(20);
    }
  }
  const matches = reachable(list, 'match').filter((m) => !m.isWrong);
  const done = new Set<Item>();
  for (const a of matches) {
    if (done.has(a)) continue;
    const b = matches.find((m) => m !== a && !done.has(m) && m.pairId === a.pairId);
    if (!b) continue;
    done.add(a);
    done.add(b);
    await drag(book, dragLine(itemCentre(box, a), itemCentre(box, b), 6));
    await sleep(30);
  }
}

/** A point where a tap reaches nothing that acts: no item, button, toolbar or page control. */
async function quietPoint(book: Book): Promise<Point | null> {
  return book.page.evaluate(() => {
    // First anything but the page itself; failing that, a bare spot of the page.
    for (const pass of [0, 1])
      for (let y = 0.95; y > 0.05; y -= 0.05) {
        for (let x = 0.05; x < 0.96; x += 0.05) {
          const px = Math.round(innerWidth * x);
          const py = Math.round(innerHeight * y);
          const el = document.elementFromPoint(px, py);
          if (!el) continue;
          if (
            el.closest(
              'button, input, a, .interaction-item, #painting-toolbar, [id^="book-flip"], [id^="mobile-"]',
            )
          )
            continue;
          const id = (el as HTMLElement).id;
          const onPage = el.tagName === 'IMG' || el.tagName === 'CANVAS' || id === 'page-target-overlay';
          if (onPage && pass === 0) continue;
          if (!onPage && id && id !== 'book-viewer' && !id.startsWith('book-')) continue;
          return { x: px, y: py };
        }
      }
    return null;
  });
}

interface PopupKind {
  kind: string;
  type: string;
  index: number;
  id: string;
  /** Modals close by their own button; pop-ups by a tap outside once armed. */
  modal: boolean;
}

const POPUPS: PopupKind[] = [
  { kind: 'choice pop-up', type: 'choice', index: 23, id: 'choice-popup', modal: false },
  { kind: 'sudoku pop-up', type: 'sudoku_cell', index: 39, id: 'sudoku-popup', modal: false },
  { kind: 'colour palette pop-up', type: 'color_circle', index: 4, id: 'color-palette-popup', modal: false },
  { kind: 'video modal (clip)', type: 'video', index: 3, id: 'video-modal', modal: true },
  { kind: 'video modal (online)', type: 'video', index: 7, id: 'video-modal', modal: true },
  { kind: 'audio modal', type: 'audio', index: 12, id: 'audio-modal', modal: true },
];

async function waitFor(book: Book, id: string, present: boolean): Promise<boolean> {
  return book.page
    .waitForFunction(
      ({ i, p }) => !!document.getElementById(i) === p,
      { i: id, p: present },
      { timeout: 1500, polling: 'raf' },
    )
    .then(() => true)
    .catch(() => false);
}

async function closeCentre(book: Book, id: string): Promise<Point | null> {
  return book.page.evaluate((i) => {
    const m = document.getElementById(i);
    const b = m?.querySelector('button[aria-label="Kapat"], button') as HTMLElement | null;
    const r = (b ?? m)?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  }, id);
}

/**
 * The viewer alone, with a bare video, audio player and frame shown and removed: the
 * browser's own player controls keep documents of their own (their icons), once.
 */
async function playerDocuments(browser: Browser, port: number): Promise<number> {
  const vp = VIEWPORTS.find((v) => v.name === 'phone') ?? VIEWPORTS[0];
  const book = await openBook(browser, vp, 'A', port, { probe: false, bookPage: 1 });
  try {
    for (let i = 0; i < 3; i++) {
      await book.page.evaluate(() => {
        const v = document.createElement('video');
        v.controls = true;
        v.src = 'video/hallo.mp4';
        const a = document.createElement('audio');
        a.controls = true;
        a.src = 'video/sarki.mp3';
        const f = document.createElement('iframe');
        f.src = 'https://www.youtube.com/embed/x';
        document.body.append(v, a, f);
        setTimeout(() => {
          v.remove();
          a.remove();
          f.remove();
        }, 500);
      });
      await sleep(800);
    }
    return (await counters(book)).documents;
  } finally {
    await closeBook(book);
  }
}

/** The layer's live registrations as the lines print them: a count that grows is a leak. */
function registrationsOf(c: Counters | undefined): string {
  return c?.registrations == null ? 'registrations not told' : `${c.registrations} registrations alive`;
}

export async function runLeak(
  browser: Browser,
  port: number,
  portA: number,
  table: Table,
  laps: number,
  cycles: number,
): Promise<LeakResult> {
  const t0 = Date.now();
  const documentsOfPlayers = await playerDocuments(browser, portA);
  const vp = VIEWPORTS.find((v) => v.name === 'phone') ?? VIEWPORTS[0];
  const book = await openBook(browser, vp, 'B', port, { probe: false, bookPage: 1 });
  await sleep(500);
  const documentsAtStart = (await counters(book)).documents;

  // Answers first, so every later lap restores answered pages.
  for (let n = 1; n <= 54; n++) {
    await visit(book, n);
    await answerPage(book, table[String(n - 1)] ?? []);
  }
  const lapCounters: Counters[] = [];
  for (let lap = 1; lap <= laps; lap++) {
    for (let n = 1; n <= 54; n++) await visit(book, n);
    lapCounters.push(await counters(book));
    if (lap % 5 === 0)
      process.stdout.write(
        `leak: lap ${lap}/${laps}, ${registrationsOf(lapCounters[lapCounters.length - 1])} (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`,
      );
  }

  const popups: LeakResult['popups'] = [];
  for (const pk of POPUPS) {
    await visit(book, pk.index + 1);
    await sleep(200);
    const box = await pageBox(book);
    const item = reachable(table[String(pk.index)] ?? [], pk.type)[0];
    const outside = await quietPoint(book);
    if (!box || !item || (!pk.modal && !outside)) {
      popups.push({ kind: pk.kind, page: pk.index + 1, after: [], opened: 0, cycles: 0 });
      continue;
    }
    const at = itemCentre(box, item);
    const after: Counters[] = [];
    let opened = 0;
    for (let c = 1; c <= cycles; c++) {
      await tap(book, at);
      if (await waitFor(book, pk.id, true)) opened++;
      if (pk.modal) {
        await sleep(30);
        const btn = await closeCentre(book, pk.id);
        if (btn) await tap(book, btn);
      } else if (c % 4 === 0) {
        // Closed by a tap outside, once the pop-up has armed that watch.
        await sleep(120);
        await tap(book, outside as Point);
      } else {
        // Closed by a wrong answer (or any colour), which leaves the item open to the next cycle.
        const sel =
          pk.type === 'choice'
            ? `#${pk.id} [data-choice]:not([data-choice="${item.answer}"])`
            : pk.type === 'sudoku_cell'
              ? `#${pk.id} [data-digit]:not([data-digit="${item.correctAnswer}"])`
              : `#${pk.id} .palette-swatch`;
        const btn = await book.page.evaluate((q) => {
          const r = document.querySelector(q)?.getBoundingClientRect();
          return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
        }, sel);
        await tap(book, btn ?? (outside as Point));
      }
      await waitFor(book, pk.id, false);
      if (c === Math.min(20, cycles) || c === cycles) {
        // Sampled once the closing's own timers have run, so both samples see the same state.
        await sleep(400);
        after.push(await counters(book));
      }
    }
    popups.push({ kind: pk.kind, page: pk.index + 1, after, opened, cycles });
    process.stdout.write(
      `leak: ${pk.kind} ${opened}/${cycles}, ${after.map(registrationsOf).join(' then ')} (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`,
    );
  }
  const errors = [...book.errors];
  await closeBook(book);
  return {
    laps: lapCounters,
    documentsOfPlayers,
    popups,
    documentsAtStart,
    errors,
    seconds: (Date.now() - t0) / 1000,
  };
}
