// One measured visit of the book: the same steps on both sides (viewer alone, viewer with
// the layer), plus the steps that only the layer has. Each returns raw samples.
import {
  type Book,
  type Box,
  drag,
  frames,
  type Item,
  itemCentre,
  layerFramesSince,
  longtasksSince,
  lookupFramesSince,
  mark,
  metrics,
  type Point,
  pageBox,
  reachable,
  showPage,
  sleep,
  type Table,
  tap,
  waitSettled,
  window_,
} from './book';

export const HEAVY_PAGE = 47;
export const CONFETTI_PAGE = 32;
export const MATCH_PAGE = 28;
export const SUDOKU_PAGE = 40;

/**
 * Durations are in milliseconds and the PerFrame counts are averages over a window's ticks. The
 * optional fields come from the extra steps, so they are absent on side A, with `extras` off, or
 * where a step ended early.
 */
export interface SessionSample {
  shownPage: number;
  idleTaskPerFrameMs: number;
  idleLayoutPerFrame: number;
  idleRecalcPerFrame: number;
  idleTicks: number;
  /**
   * Padded with zeros for ticks without recorded layer work, so a percentile over it covers the
   * resting frames too.
   */
  layerFrameMs: number[];
  floorFrameMs: number[];
  stillTaskPerFrameMs: number;
  stillLayerFrameMs: number[];
  tapMs: number[];
  tapSource: string[];
  turnTicks: number;
  renderPage: number;
  /**
   * NaN, not 0, when no layer frame was recorded during the turn back, so a missing reading can't
   * pass for a fast one. `lookupMs` follows the same rule.
   */
  renderMs: number;
  lookupMs: number;
  renderLongtasks: number;
  turnLongtasks: number;
  confettiTicks: number;
  confettiLayoutPerFrame: number;
  confettiRan: boolean;
  shakeLayoutPerFrame?: number;
  shakeRan?: boolean;
  balloonsLayoutPerFrame?: number;
  balloonsRan?: boolean;
  moveWorkMs?: number[];
  /**
   * Zigzag points with paint near them, out of `coalescedTotal`.
   */
  coalescedDrawn?: number;
  coalescedTotal?: number;
  coalescedSamples?: number;
  notes: string[];
}

/**
 * Shape of the global that the page must hold before a session starts. The casts to it satisfy the
 * type checker alone: without the global, the evaluate calls below throw. The arrays are read by
 * remembering a length and slicing from it later.
 */
type Bench = {
  __bench: {
    events: { name: string; id: number; start: number; duration: number }[];
    taps: number[];
    tapStarts?: number[];
    moveWork: number[];
    busy(ms: number): void;
    startFloor(): void;
    startLookup(): void;
    stopLookup(): void;
    stopFloor(): number[];
  };
};

/** Plain buttons at the given points, for the side without the layer. */
async function plantButtons(book: Book, pts: Point[]): Promise<void> {
  await book.page.evaluate((ps) => {
    for (const p of ps) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = '·';
      b.className = 'bench-plain-button';
      const s = b.style;
      s.position = 'fixed';
      // Centres the 40 px button on the point: x = 100 spans 80 to 120. With fixed positioning,
      // points are viewport coordinates.
      s.left = p.x - 20 + 'px';
      s.top = p.y - 20 + 'px';
      s.width = '40px';
      s.height = '40px';
      s.zIndex = '2147483000';
      // Nearly invisible, yet still hit by taps, as opacity does not affect hit testing.
      s.opacity = '0.01';
      b.addEventListener('click', () => {
        // Swapping the glyph gives each click something to paint.
        b.textContent = b.textContent === '·' ? '✓' : '·';
      });
      document.body.append(b);
    }
  }, pts);
}

async function removeButtons(book: Book): Promise<void> {
  // Finds the buttons by the class that plantButtons sets, so the two names must stay the same.
  await book.page.evaluate(() => {
    for (const b of Array.from(document.querySelectorAll('.bench-plain-button'))) b.remove();
  });
}

async function itemsOfShown(
  book: Book,
  table: Table,
): Promise<{ list: Item[]; box: Box | null; index: number }> {
  const first = await book.page.evaluate(() => window.bookViewer?.shownPages()[0] ?? 0);
  // Table keys count pages from 0 while the viewer counts from 1: shown page 32 reads key "31".
  // With no viewer the index is -1, and a key missing from the table gives an empty list. Only the
  // first shown page is looked up.
  return { list: table[String(first - 1)] ?? [], box: await pageBox(book), index: first - 1 };
}

/** Tap latencies: Event Timing grouped by interaction; under its 16 ms floor, release to next frame. */
async function tapLatencies(book: Book, pts: Point[]): Promise<{ ms: number[]; source: string[] }> {
  // `ms` and `source` grow together. A tap with no reading adds to neither, so positions here need
  // not match those in `pts`.
  const ms: number[] = [];
  const source: string[] = [];
  for (const p of pts) {
    // Remembers both array lengths, so that what is read after the tap belongs to this tap and not
    // to earlier ones.
    const before = await book.page.evaluate(() => {
      const b = (window as unknown as Bench).__bench;
      return { events: b.events.length, taps: b.taps.length };
    });
    await tap(book, p);
    await sleep(450);
    const got = await book.page.evaluate((bf) => {
      const b = (window as unknown as Bench).__bench;
      // Event Timing gives id 0 to events that belong to no interaction.
      const evs = b.events.slice(bf.events).filter((e) => e.id > 0);
      const byId = new Map<number, number>();
      // Keeps the longest event of each interaction: durations of 24, 40 and 32 under one id give
      // 40.
      for (const e of evs) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
      return { timing: [...byId.values()], own: b.taps.slice(bf.taps) };
    }, before);
    if (got.timing.length > 0) {
      ms.push(Math.max(...got.timing));
      source.push('event-timing');
    } else if (got.own.length > 0) {
      ms.push(got.own[0]);
      source.push('release-to-frame');
    }
  }
  return { ms, source };
}

/** `extras`: also run the steps that only the layer has (once per round is enough). */
export async function runSession(book: Book, table: Table, extras = true): Promise<SessionSample> {
  // The session does not open a page first: the idle, still and tap figures describe whatever page
  // the caller left showing.
  const notes: string[] = [];
  await sleep(600);
  const shownPage = await book.page.evaluate(() => window.bookViewer?.shownPages()[0] ?? 0);

  // Idle frames on the heaviest page.
  const idle = await window_(book, 2000);
  const idleTicks = idle.m1.ticks - idle.m0.ticks;
  // Counter growth divided by frames: 240 layouts over 120 ticks give 2. The lower bound of 1
  // avoids dividing by zero if no frame ticked.
  const per = (k: 'TaskDuration' | 'LayoutCount' | 'RecalcStyleCount') =>
    (idle.b[k] - idle.a[k]) / Math.max(1, idleTicks);
  // frames in which the layer ran nothing count as frames of no work
  const busyFrames = await layerFramesSince(book, idle.m0);
  // With 120 ticks and 30 busy frames, 90 zeros are added. The busy frames are fetched after the
  // window has closed and may outnumber the ticks; without the bound at 0, Array would throw on a
  // negative length.
  const layerFrameMs = busyFrames.concat(Array(Math.max(0, idleTicks - busyFrames.length)).fill(0));
  // The floor: an empty callback timed like the layer's, over the next second.
  await book.page.evaluate(() => (window as unknown as Bench).__bench.startFloor());
  await sleep(1000);
  const floorFrameMs = await book.page.evaluate(() => (window as unknown as Bench).__bench.stopFloor());

  // For reference: the same rest with every running animation held still, which tells what
  // animations cost apart from the layer's own work.
  await book.page.evaluate(() => {
    for (const a of document.getAnimations()) a.pause();
  });
  const still = await window_(book, 1500);
  // Set running again before the taps, so that later steps do not measure a page with frozen
  // animations.
  await book.page.evaluate(() => {
    for (const a of document.getAnimations()) a.play();
  });
  const stillTicks = Math.max(1, still.m1.ticks - still.m0.ticks);
  // TaskDuration is in seconds, hence the factor: 0.36 s over 90 ticks is 4 ms per frame.
  const stillTaskPerFrameMs = ((still.b.TaskDuration - still.a.TaskDuration) * 1000) / stillTicks;
  const stillBusy = await layerFramesSince(book, still.m0);
  const stillLayerFrameMs = stillBusy.concat(Array(Math.max(0, stillTicks - stillBusy.length)).fill(0));

  // Taps: on items with the layer, on plain buttons at the same points without it.
  const shown = await itemsOfShown(book, table);
  let tapPts: Point[] = [];
  if (shown.box) {
    const box = shown.box;
    // Both sides derive the points from the same table and page box, which makes their taps
    // comparable. Four at most are used.
    tapPts = reachable(shown.list, 'true')
      .slice(0, 4)
      .map((it) => itemCentre(box, it));
  }
  if (tapPts.length === 0 && shown.box) {
    const b = shown.box;
    tapPts = [{ x: b.left + b.width * 0.3, y: b.top + b.height * 0.3 }];
    notes.push('no tappable item on the shown page; tapped the page');
  }
  if (book.side === 'A') await plantButtons(book, tapPts);
  const taps = await tapLatencies(book, tapPts);
  // Must go before the page turn, or the fixed buttons would stay above the following pages and
  // catch later taps.
  if (book.side === 'A') await removeButtons(book);

  // A page turn forth and back, started from timers.
  const turnM0 = await mark(book);
  // The timer lets evaluate return at once and runs the turn in a task of its own; the fixed sleep
  // then has to cover the whole turn.
  await book.page.evaluate(() => setTimeout(() => window.bookViewer?.next(), 0));
  await sleep(900);
  const turnM1 = await mark(book);
  // Read before the turn back starts: the query has a start mark but no end, so a later read would
  // count the long tasks of both turns.
  const turnLong = (await longtasksSince(book, turnM0)).length;
  // The lookup timing runs on side A alone and only around the turn back. It starts before the
  // mark and stops after the closing one, so the whole window is covered.
  if (book.side === 'A') await book.page.evaluate(() => (window as unknown as Bench).__bench.startLookup());
  const backM0 = await mark(book);
  await book.page.evaluate(() => setTimeout(() => window.bookViewer?.prev(), 0));
  await sleep(900);
  const backM1 = await mark(book);
  if (book.side === 'A') await book.page.evaluate(() => (window as unknown as Bench).__bench.stopLookup());
  const renderFrames = await layerFramesSince(book, backM0);
  const lookupFrames = book.side === 'A' ? await lookupFramesSince(book, backM0) : [];
  const renderLong = (await longtasksSince(book, backM0)).length;
  // Read after the turn back, so it names the page whose rendering `renderMs` describes.
  const renderPage = await book.page.evaluate(() => window.bookViewer?.shownPages()[0] ?? 0);
  // Adds the ticks of the two turn windows and leaves out the time between them.
  const turnTicks = turnM1.ticks - turnM0.ticks + (backM1.ticks - backM0.ticks);

  // Confetti: complete a small page; without the layer the same taps land on plain buttons.
  await showPage(book, CONFETTI_PAGE);
  const cp = await itemsOfShown(book, table);
  const cpPts = cp.box ? reachable(cp.list, 'true').map((it) => itemCentre(cp.box as Box, it)) : [];
  if (book.side === 'A') await plantButtons(book, cpPts);
  // The last item is held back, so the wait for the effect begins right after the tap that
  // completes the page.
  for (const p of cpPts.slice(0, -1)) {
    await tap(book, p);
    await sleep(400);
  }
  if (cpPts.length) await tap(book, cpPts[cpPts.length - 1]);
  // The effect is recognised by a direct child of body with inline z-index 999999, polled for up
  // to 1.5 s; a timeout becomes false. Side A has nothing to wait for, so it pauses briefly and
  // reports false.
  const confettiRan =
    book.side === 'B'
      ? await book.page
          .waitForFunction(
            () =>
              Array.from(document.body.children).some((el) => (el as HTMLElement).style.zIndex === '999999'),
            null,
            { timeout: 1500, polling: 50 },
          )
          .then(() => true)
          .catch(() => false)
      : await sleep(450).then(() => false);
  const conf = await window_(book, 1500);
  const confTicks = conf.m1.ticks - conf.m0.ticks;
  const confLayouts = (conf.b.LayoutCount - conf.a.LayoutCount) / Math.max(1, confTicks);
  if (book.side === 'A') await removeButtons(book);

  const sample: SessionSample = {
    shownPage,
    idleTaskPerFrameMs: per('TaskDuration') * 1000,
    idleLayoutPerFrame: per('LayoutCount'),
    idleRecalcPerFrame: per('RecalcStyleCount'),
    idleTicks,
    layerFrameMs,
    floorFrameMs,
    stillTaskPerFrameMs,
    stillLayerFrameMs,
    tapMs: taps.ms,
    tapSource: taps.source,
    turnTicks,
    renderPage,
    renderMs: renderFrames.length ? Math.max(...renderFrames) : Number.NaN,
    lookupMs: lookupFrames.length ? Math.max(...lookupFrames) : Number.NaN,
    renderLongtasks: renderLong,
    turnLongtasks: turnLong,
    confettiTicks: confTicks,
    confettiLayoutPerFrame: confLayouts,
    confettiRan,
    notes,
  };
  if (book.side === 'B' && extras) {
    await sleep(2500); // let the confetti finish before the next effect
    Object.assign(sample, await shakeStep(book, table));
    // Gets the same `notes` array that the sample already holds, so messages pushed there reach
    // the result without being returned.
    Object.assign(sample, await balloonsStep(book, table, notes));
    Object.assign(sample, await paintStep(book));
  }
  return sample;
}

/** Layouts per frame over a window, less what the page does at rest. */
async function layoutsOver(book: Book, ms: number): Promise<{ perFrame: number; ticks: number }> {
  const w = await window_(book, ms);
  const ticks = w.m1.ticks - w.m0.ticks;
  return { perFrame: (w.b.LayoutCount - w.a.LayoutCount) / Math.max(1, ticks), ticks };
}

async function shakeStep(book: Book, table: Table): Promise<Partial<SessionSample>> {
  await showPage(book, MATCH_PAGE);
  const { list, box } = await itemsOfShown(book, table);
  const matches = reachable(list, 'match');
  const a = matches[0];
  // An item of another pair makes the drop a wrong match. The optional access covers an empty
  // list, where `a` is undefined.
  const b = matches.find((m) => m.pairId !== a?.pairId);
  if (!a || !b || !box) return { shakeRan: false };
  const from = itemCentre(box, a);
  const to = itemCentre(box, b);
  const pts: Point[] = [];
  // Nine points including both ends: from x = 100 to x = 180 the drag moves in steps of 10.
  for (let i = 0; i <= 8; i++)
    pts.push({ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
  await drag(book, pts);
  // Gives the page two frames to react to the drop before the class is looked for.
  await frames(book, 2);
  const shakeRan = await book.page.evaluate(() => !!document.querySelector('.shake-anim'));
  const l = await layoutsOver(book, 350);
  await sleep(400);
  return { shakeLayoutPerFrame: l.perFrame, shakeRan };
}

/** Solves the sudoku page through its pop-up: each cell, then the digit button of its answer. */
async function balloonsStep(book: Book, table: Table, notes: string[]): Promise<Partial<SessionSample>> {
  await showPage(book, SUDOKU_PAGE);
  const { list, box } = await itemsOfShown(book, table);
  const cells = reachable(list, 'sudoku_cell');
  if (!box || cells.length === 0) return { balloonsRan: false };
  // Cells are filled one after another, as each needs its own pop-up; one unfilled cell leaves the
  // page unsolved.
  for (const cell of cells) {
    await tap(book, itemCentre(box, cell));
    await sleep(250);
    const digit = await book.page.evaluate(
      (want) => {
        const pop = document.getElementById('sudoku-popup');
        if (!pop) return null;
        const opts = Array.from(pop.querySelectorAll('img, button, [data-digit]')) as HTMLElement[];
        // Accepts a digit by data attribute, image name or text. The slash before the name keeps
        // "17.png" from matching 7.
        const hit = opts.find(
          (el) =>
            el.dataset.digit === want ||
            (el as HTMLImageElement).src?.endsWith('/' + want + '.png') ||
            el.textContent?.trim() === want,
        );
        if (!hit) return null;
        const r = hit.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      String(cell.correctAnswer ?? ''),
    );
    // Gives up at the first digit not found, since the balloons depend on a full solution; the
    // note says which cell stopped it.
    if (!digit) {
      notes.push(`no digit ${cell.correctAnswer} in the sudoku pop-up of ${cell.id}`);
      return { balloonsRan: false };
    }
    await tap(book, digit);
    await sleep(250);
  }
  // Looks for the same z-index as the confetti check, so leftover confetti would count as
  // balloons. The pause before the extra steps prevents that.
  const ran = await book.page
    .waitForFunction(
      () => Array.from(document.body.children).some((el) => (el as HTMLElement).style.zIndex === '999999'),
      null,
      { timeout: 2000, polling: 50 },
    )
    .then(() => true)
    .catch(() => false);
  if (!ran)
    notes.push(
      `balloons did not start; state ${await book.page.evaluate(() => JSON.stringify(window.interactionState))}`,
    );
  // Measured even when the balloons did not start, so the figure means something only together
  // with `balloonsRan`.
  const l = await layoutsOver(book, 1500);
  return { balloonsLayoutPerFrame: l.perFrame, balloonsRan: ran };
}

async function centreOf(book: Book, id: string): Promise<Point | null> {
  return book.page.evaluate((i) => {
    const el = document.getElementById(i);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // An undisplayed element has zero width, and one wholly outside the viewport can't be tapped;
    // both count as absent. A partly visible one passes.
    if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth)
      return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, id);
}

async function paintMode(book: Book): Promise<boolean> {
  const on = () =>
    book.page.evaluate(() => document.getElementById('drawing-canvas')?.style.zIndex === '99999');
  // Leaves early because the switch is a toggle: tapping it now would turn painting off.
  if (await on()) return true;
  let sw = await centreOf(book, 'mode-toggle-switch');
  // On a phone the switch lives in a bottom sheet: open it, switch, close it again.
  const sheet = sw ? null : await centreOf(book, 'mobile-paint-toggle');
  if (sheet) {
    await tap(book, sheet);
    await sleep(500);
    // Looked up again because the switch had no usable position until the sheet opened.
    sw = await centreOf(book, 'mode-toggle-switch');
  }
  if (!sw) return false;
  await tap(book, sw);
  await sleep(300);
  if (sheet) {
    await tap(book, sheet);
    await sleep(500);
  }
  // Reads the canvas state again instead of assuming the tap worked.
  return on();
}

async function paintStep(book: Book): Promise<Partial<SessionSample>> {
  await showPage(book, HEAVY_PAGE);
  if (!(await paintMode(book))) return { moveWorkMs: [], coalescedDrawn: 0, coalescedTotal: 0 };
  const box = await book.page.evaluate(() => {
    const c = document.getElementById('drawing-canvas');
    const r = c?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
  });
  if (!box) return {};
  // Work per move: a stroke of separate, awaited moves.
  const start = await book.page.evaluate(() => (window as unknown as Bench).__bench.moveWork.length);
  const stroke: Point[] = [];
  // 41 points from 20% to 80% of the width: on a 400 px box, x runs from 80 to 320 in steps of 6.
  for (let i = 0; i <= 40; i++)
    stroke.push({ x: box.left + box.width * (0.2 + 0.6 * (i / 40)), y: box.top + box.height * 0.2 });
  await drag(book, stroke);
  const moveWorkMs = await book.page.evaluate(
    (s) => (window as unknown as Bench).__bench.moveWork.slice(s),
    start,
  );

  // Coalesced samples: 30 moves queued while a timer keeps the main thread busy, along a
  // zigzag whose corners a straight line between the ends would miss.
  const zig: Point[] = [];
  // Well below the first stroke at 20% of the height, so that its paint is not mistaken for the
  // zigzag's.
  const y0 = box.top + box.height * 0.55;
  // 31 points alternate 24 px above and below the middle line. On a 600 px box they lie 14 px
  // apart.
  for (let i = 0; i < 31; i++) {
    zig.push({
      x: Math.round(box.left + box.width * 0.15 + i * ((box.width * 0.7) / 30)),
      y: Math.round(y0 + (i % 2 ? 24 : -24)),
    });
  }
  const before = await book.page.evaluate(() => (window as unknown as Bench).__bench.moveWork.length);
  // Returns before the busy loop starts. The loop begins after 30 ms and lasts 400, so the 80 ms
  // sleep puts the drag inside it, and the 600 ms sleep lets the queued moves be handled
  // afterwards.
  await book.page.evaluate(() => setTimeout(() => (window as unknown as Bench).__bench.busy(400), 30));
  await sleep(80);
  await drag(book, zig, false);
  await sleep(600);
  // The starting point is left out, which gives 30 points to check and matches `coalescedTotal`.
  const drawn = await book.page.evaluate(
    ({ pts, b }) => {
      const c = document.getElementById('drawing-canvas') as HTMLCanvasElement | null;
      const ctx = c?.getContext('2d');
      if (!c || !ctx) return 0;
      // Canvas pixels per CSS pixel: a 1200 px bitmap shown 600 px wide gives 2. Without this
      // scaling the wrong pixels would be read on dense screens.
      const sx = c.width / b.width;
      const sy = c.height / b.height;
      let n = 0;
      for (const p of pts) {
        const x = Math.round((p.x - b.left) * sx);
        const y = Math.round((p.y - b.top) * sy);
        // A 3 by 3 block around the point tolerates a pixel of rounding.
        const d = ctx.getImageData(x - 1, y - 1, 3, 3).data;
        let any = false;
        // Every fourth byte from index 3 is alpha, so paint of any colour counts, black included.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) any = true;
        if (any) n++;
      }
      return n;
    },
    { pts: zig.slice(1), b: box },
  );
  // Growth of `moveWork` during the zigzag, reported beside the painted points because the two can
  // differ when moves are merged.
  const samples = await book.page.evaluate(() => (window as unknown as Bench).__bench.moveWork.length);
  return {
    moveWorkMs,
    coalescedDrawn: drawn,
    coalescedTotal: zig.length - 1,
    coalescedSamples: samples - before,
  };
}

/**
 * Passed on from ./book for callers; the steps above use neither.
 */
export { metrics, waitSettled };
