// The benchmark: the built book served twice on loopback, A = the viewer alone and
// B = the viewer with the layer, visited side by side in A-B-B-A order under a 4x CPU
// throttle at phone and desktop sizes. Prints every figure with its goal and writes
// bench/results.json. Figures are ratios or differences within one run, since the
// machines are shared and noisy.
import { rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import {
  closeBook,
  layerFramesSince,
  mark,
  median,
  openBook,
  quantile,
  readTable,
  type Side,
  sleep,
  VIEWPORTS,
  type Viewport,
} from './book';
import {
  type EffectName,
  printEffects,
  runEffects,
  serveWithoutWorker,
  summariseEffects,
  VARIANT_LABEL,
  type Variant,
} from './effects';
import { childFirstMinute } from './first_minute';
import {
  check,
  type Figure,
  formatValue,
  type GoalKey,
  goal,
  goalText,
  type Measured,
  verdict,
} from './goals';
import { type IdleFigures, idleFigures, REST_SECONDS, runIdle } from './idle';
import { runLeak } from './leak';
import { type LighthouseRun, runFreeCopy, runLighthouse } from './lighthouse';
import { writeTables } from './readme_tables';
import { HEAVY_PAGE, runSession, type SessionSample } from './scenarios';
import { serveFolder } from './server';
import {
  childPageLoad,
  childScriptUse,
  FIRST_TURNS,
  LATER_SCRIPTS,
  layerSizes,
  loadTotals,
  neededLaterShare,
  scriptSize,
} from './size';

/**
 * Every default path hangs off this folder, the parent of the one holding this module, so the
 * bench works from whatever directory it is started in.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * BOOK_OUT_DIR is resolved against the project root, not the shell's directory; an absolute path
 * is taken as it stands.
 */
const distDir = path.resolve(root, process.env.BOOK_OUT_DIR ?? 'dist');
/**
 * A setting of 0, a negative number or an empty string still gives one round, because the lower
 * bound is 1.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
/**
 * Shared by the rounds, the idle window and the celebrations, so their figures are taken at the
 * same slowdown; the two reference visits in main leave it out on purpose.
 */
const THROTTLE = 4;
/**
 * A and B get a port each although both serve the same folder. Different ports are different
 * origins to the browser, so what one side stores is not seen by the other.
 */
const PORT_A = Number(process.env.BENCH_PORT_A ?? 4391);
const PORT_B = Number(process.env.BENCH_PORT_B ?? 4392);
/** The book without its effects worker, for the celebrations drawn on the main thread; then Lighthouse's. */
const PORT_C = Number(process.env.BENCH_PORT_C ?? 4393);
/** Lighthouse runs of the built book; their median is reported (Lighthouse's own advice is five). */
const LH_RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 5));
/** Laps of the leak part; its figures compare lap 5 with the last, so fewer than 5 gives none (a quick look). */
const LEAK_LAPS = Math.max(1, Number(process.env.BENCH_LEAK_LAPS ?? 20));
/**
 * Opens and closes asked of each popup kind in the leak part. The figures there compare the count
 * after 20 with the count after all of them, so a changed value no longer matches the "200 - 20"
 * in their label.
 */
const LEAK_CYCLES = Number(process.env.BENCH_POPUP_CYCLES ?? 200);
/**
 * For working on one part: `npm run bench -- effects` or
 * BENCH_PARTS=rounds,idle,leak,size,effects,lighthouse (all by default).
 * BENCH_EFFECTS=confetti,balloons,shake narrows the celebrations.
 */
const ALL_PARTS = ['rounds', 'idle', 'leak', 'size', 'effects', 'lighthouse'];
/**
 * The command-line argument wins over BENCH_PARTS, which wins over the full list. Being a set, it
 * ignores repeats. A name outside ALL_PARTS switches nothing on, but it does end up in the partial
 * record's file name.
 */
const PARTS = new Set((process.argv[2] ?? process.env.BENCH_PARTS ?? ALL_PARTS.join(',')).split(','));
/**
 * True only when all six parts were asked for, in any order. It decides which file the record goes
 * to and whether the README tables are rewritten. It looks at parts alone: a run with
 * BENCH_ROUNDS=1 and every part still counts as full and replaces results.json.
 */
const FULL = ALL_PARTS.every((p) => PARTS.has(p));
/**
 * The name follows the parts in the order given: "effects" writes bench-results-effects.json,
 * "idle,leak" writes bench-results-idle+leak.json. Repeating the same selection overwrites its
 * earlier record.
 */
const partialRecord = path.join(os.tmpdir(), `bench-results-${[...PARTS].join('+')}.json`);
const EFFECT_ROUNDS = Math.max(1, Number(process.env.BENCH_EFFECT_ROUNDS ?? 3));
/**
 * The cast checks nothing at run time; the names go to runEffects just as they were typed, so
 * spaces around the commas would become part of a name.
 */
const EFFECTS = (process.env.BENCH_EFFECTS ?? 'confetti,balloons,shake').split(',') as EffectName[];
/** The long idle window: its rounds (A-B-B-A each) and its length. */
const IDLE_ROUNDS = Math.max(1, Number(process.env.BENCH_IDLE_ROUNDS ?? 2));
/**
 * Used both as the length of the window and in the label of its figures, so runs with different
 * lengths produce differently named rows.
 */
const IDLE_SECONDS = Math.max(1, Number(process.env.BENCH_IDLE_SECONDS ?? 30));

/**
 * The one list that each part appends to through add. Its order is the order of the printed table
 * and of the record, and the README table keeps the order in which figure names first appear, so
 * moving a part in main moves its rows.
 */
const figures: Figure[] = [];

/** Records a figure with its unit, goal and verdict from the goals table. */
function add(f: Measured & { key: GoalKey; figure: string; viewport: string; note?: string }): void {
  // The check below still receives f with its whole flag; only the recorded figure goes without
  // it, as it is an input to the verdict and not something to print or store.
  const { whole: _, ...rest } = f;
  figures.push({ ...rest, unit: goal(f.key).unit, goal: goalText(f.key), met: check(f.key, f) });
}

/** The goals of the celebrations' two figures, by what drew the effect. */
const EFFECT_GOALS: Record<Exclude<Variant, 'none'>, [GoalKey, GoalKey]> = {
  ours: ['effectTask', 'effectFrames'],
  main: ['effectTask', 'effectFrames'],
  peer: ['effectTaskPeer', 'effectFramesPeer'],
  floor: ['effectTaskFloor', 'effectFramesFloor'],
};

/**
 * Screens out NaN and both infinities, which stand for a missing sample or a division by zero in
 * the figures below.
 */
const fin = (x: number) => Number.isFinite(x);
/**
 * An empty list gives NaN, not 0, so a side that lost all its visits spoils its round's ratio
 * visibly and perRound can drop that round. A 0 would pass for a real measurement.
 */
const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : Number.NaN);
/**
 * Smallest and largest of the finite values, or null when there are none: [2, NaN, 5] gives [2,
 * 5]. Without the null, an empty list would yield Infinity..-Infinity.
 */
const range = (xs: number[]): [number, number] | null => {
  const ok = xs.filter(fin);
  return ok.length ? [Math.min(...ok), Math.max(...ok)] : null;
};

/**
 * The samples of one A-B-B-A pass, two for each side when all goes well. A visit whose session
 * throws adds nothing, so a side may hold one sample or none.
 */
interface Round {
  A: SessionSample[];
  B: SessionSample[];
}

/** Per-round values, then their median and spread. */
function perRound(
  rounds: Round[],
  f: (r: Round) => number,
): { value: number; spread: [number, number] | null } {
  // Rounds that give no finite number are left out before the median, be it from a lost side (NaN)
  // or a zero divisor (Infinity). Values of 1.1, 1.3, NaN and 1.2 give a median of 1.2 and a
  // spread of 1.1..1.3.
  const xs = rounds.map(f).filter(fin);
  return { value: median(xs), spread: range(xs) };
}

/**
 * Turns all rounds of one screen size into figures. Comparisons of B with A are worked out inside
 * each round first and then reduced to a median, since the two sides of a round ran close together
 * in time and share the machine's load. Figures about the layer alone have no partner in A, so
 * they pool the B visits of all rounds.
 */
function summarise(vp: Viewport, rounds: Round[]): void {
  const v = vp.name;
  const allB = rounds.flatMap((r) => r.B);
  const shown = allB[0]?.shownPage ?? 0;
  // Set when the first B visit did not show the requested page, so a reader knows which page the
  // heavy-page figures really describe. The index counts from 0 and the page number from 1, hence
  // the minus one.
  const heavyNote =
    shown === HEAVY_PAGE
      ? undefined
      : `the viewer shows page ${shown} first here (spread), so the overlay follows page index ${shown - 1}`;

  // The p95 is taken within each visit and the median across visits, so a single disturbed visit
  // shows up in the spread without moving the value much.
  const p95s = allB.map((s) => quantile(s.layerFrameMs, 0.95));
  add({
    key: 'idleFrame',
    figure: "layer's work per idle frame, heaviest page, p95",
    viewport: v,
    value: median(p95s),
    spread: range(p95s),
    note: heavyNote,
  });

  // What the timing itself costs: the same p95 on an empty callback. It is reported beside the
  // layer's figure and not subtracted from it, and A's value in the note shows whether the two
  // sides measure alike.
  const floorB = allB.map((s) => quantile(s.floorFrameMs, 0.95));
  const floorA = rounds.flatMap((r) => r.A).map((s) => quantile(s.floorFrameMs, 0.95));
  add({
    key: 'idleFrameFloor',
    figure: 'an empty callback timed the same way, p95 (B; A in the note)',
    viewport: v,
    value: median(floorB),
    spread: range(floorB),
    note: `A: ${median(floorA).toFixed(3)} ms`,
  });

  // Each side's two visits are averaged before dividing. With B at 6 and 4 ms and A at 4 and 4 ms
  // per frame, the round gives 5 / 4 = 1.25.
  const task = perRound(
    rounds,
    (r) => mean(r.B.map((s) => s.idleTaskPerFrameMs)) / mean(r.A.map((s) => s.idleTaskPerFrameMs)),
  );
  add({ key: 'idleTask', figure: 'main-thread task time per idle frame (2 s), B / A', viewport: v, ...task });
  // The same ratio with animations held still. Set against the figure above, it shows how much of
  // the extra time goes with running animations and how much remains without them.
  const still = perRound(
    rounds,
    (r) => mean(r.B.map((s) => s.stillTaskPerFrameMs)) / mean(r.A.map((s) => s.stillTaskPerFrameMs)),
  );
  const stillP95 = median(allB.map((s) => quantile(s.stillLayerFrameMs, 0.95)));
  add({
    key: 'idleTaskStill',
    figure: 'the same, every running animation held still (reference)',
    viewport: v,
    ...still,
    note: `layer callback p95 then ${stillP95.toFixed(3)} ms`,
  });
  // A difference and not a ratio, because the viewer alone may do no layouts at all while idle,
  // and dividing by 0 would lose the round.
  const lay = perRound(
    rounds,
    (r) => mean(r.B.map((s) => s.idleLayoutPerFrame)) - mean(r.A.map((s) => s.idleLayoutPerFrame)),
  );
  add({ key: 'idleLayouts', figure: 'layouts per idle frame, B - A', viewport: v, ...lay });

  const turn = perRound(rounds, (r) => mean(r.B.map((s) => s.turnTicks)) / mean(r.A.map((s) => s.turnTicks)));
  add({ key: 'turnFrames', figure: 'frames drawn during a page turn, B / A', viewport: v, ...turn });

  // The taps of a round's two visits are pooled per side before the median, so a visit with more
  // taps weighs more. A negative result means the item painted sooner than the plain button.
  const tapDiff = perRound(
    rounds,
    (r) => median(r.B.flatMap((s) => s.tapMs)) - median(r.A.flatMap((s) => s.tapMs)),
  );
  // Collects each distinct way the taps were timed, B's first and then A's, so the note tells when
  // the two sides mix methods and their difference needs care.
  const sources = [
    ...new Set(
      allB.flatMap((s) => s.tapSource).concat(rounds.flatMap((r) => r.A.flatMap((s) => s.tapSource))),
    ),
  ];
  add({
    key: 'tapDiff',
    figure: 'tap to next paint, item (B) - plain button (A)',
    viewport: v,
    ...tapDiff,
    note: `from ${sources.join(' + ') || 'no taps'}; Event Timing reports nothing under 16 ms, such taps are timed from release to the next frame`,
  });
  // All taps at this size in one list, so the spread here runs from the fastest to the slowest
  // single tap, not over visits or rounds.
  const tapB = allB.flatMap((s) => s.tapMs);
  add({
    key: 'tapP95',
    figure: 'tap on an item: the interaction itself, p95',
    viewport: v,
    value: quantile(tapB, 0.95),
    spread: range(tapB),
  });

  const render = allB.map((s) => s.renderMs);
  const renderPage = allB[0]?.renderPage ?? 0;
  // The layer reads the page after the frame's layout, so its work on the page change holds
  // none of the viewer's layout of the new page. Before it did, the read forced that layout
  // early, and the same read timed on the viewer alone told the two apart: kept for comparison.
  const ownRender = perRound(
    rounds,
    (r) => mean(r.B.map((s) => s.renderMs)) - mean(r.A.map((s) => s.lookupMs)),
  );
  add({
    key: 'renderOwn',
    figure: `page change: the render (page ${renderPage}, ${renderPage === HEAVY_PAGE ? '24' : 'its'} items), B - A's page read`,
    viewport: v,
    ...ownRender,
    note: heavyNote,
  });
  add({
    key: 'renderWhole',
    figure: "page change: the layer's whole work in that frame (its callbacks summed)",
    viewport: v,
    value: median(render),
    spread: range(render),
    note: `the first page read on the viewer alone, which forces its layout: ${median(rounds.flatMap((r) => r.A.map((s) => s.lookupMs))).toFixed(2)} ms`,
  });
  // The viewer has long tasks of its own on a page change. Subtracting A leaves those that come
  // with the layer, and the note gives A's mean so the size of the correction can be seen.
  const longDiff = perRound(
    rounds,
    (r) => mean(r.B.map((s) => s.renderLongtasks)) - mean(r.A.map((s) => s.renderLongtasks)),
  );
  add({
    key: 'renderLongtasks',
    figure: 'page change: long tasks, B - A',
    viewport: v,
    ...longDiff,
    note: `A has ${mean(rounds.flatMap((r) => r.A.map((s) => s.renderLongtasks))).toFixed(2)} per turn of its own`,
  });

  // A visit with no coalesced samples gives NaN instead of 0 %, as nothing was there to draw. With
  // 27 of 30 samples drawn the share is 90.
  const drawnShare = allB.map((s) =>
    s.coalescedTotal ? (100 * (s.coalescedDrawn ?? 0)) / s.coalescedTotal : Number.NaN,
  );
  const dispatched = allB.map((s) => s.coalescedSamples ?? Number.NaN);
  add({
    key: 'paintDrawn',
    figure: 'painting: coalesced samples drawn (30 queued moves)',
    viewport: v,
    value: median(drawnShare),
    spread: range(drawnShare),
    note: `${median(dispatched)} move events reached the page for 30 moves`,
  });
  // Visits that recorded no moves add nothing to the pool. The spread is p5 to p95 here, unlike
  // the min to max used elsewhere, so that a few stray moves among many do not stretch it.
  const moves = allB.flatMap((s) => s.moveWorkMs ?? []);
  add({
    key: 'paintMove',
    figure: 'painting: work per pointer move, median (p95)',
    viewport: v,
    value: median(moves),
    spread: moves.length ? [quantile(moves, 0.05), quantile(moves, 0.95)] : null,
    note: `${moves.length} moves; spread shows p5-p95`,
  });

  // The layouts a frame costs with no celebration running, averaged over all B visits at this
  // size; it is taken off each celebration's count below so that only the effect's share is left.
  const idleB = mean(allB.map((s) => s.idleLayoutPerFrame));
  // Each entry names the effect, the sample field with its layouts per frame, and the flag telling
  // whether it ran.
  for (const [name, key, ran] of [
    ['confetti', 'confettiLayoutPerFrame', 'confettiRan'],
    ['balloons', 'balloonsLayoutPerFrame', 'balloonsRan'],
    ['shake', 'shakeLayoutPerFrame', 'shakeRan'],
  ] as const) {
    // An undefined flag means the visit did not try the effect; false means it tried and the
    // effect did not run. Only visits where it ran enter the median, because a failed one would
    // look like an effect without layouts. Five tries with one failure read "ran in 4/5 visits".
    const tried = allB.filter((s) => s[ran] !== undefined);
    const xs = tried.filter((s) => s[ran]).map((s) => (s[key] as number) - idleB);
    const runs = xs.length;
    add({
      key: 'effectLayouts',
      figure: `${name}: layouts per frame while it runs (less idle)`,
      viewport: v,
      value: median(xs),
      spread: range(xs),
      note: `ran in ${runs}/${tried.length} visits`,
    });
  }
  const conf = perRound(
    rounds,
    (r) => mean(r.B.map((s) => s.confettiTicks)) / mean(r.A.map((s) => s.confettiTicks)),
  );
  add({ key: 'confettiFrames', figure: 'confetti: frames drawn, B / A', viewport: v, ...conf });
}

/** Lighthouse's mobile figures of the built book, medians over the runs. */
function addLighthouse(runs: LighthouseRun[]): void {
  // Each goal key is paired with how to read it from a run, converted to the unit the goal is
  // stated in: milliseconds to seconds for the paint times, bytes to KB for the total, while
  // blocking time stays in milliseconds.
  const rows: [GoalKey, (r: LighthouseRun) => number][] = [
    ['lhScore', (r) => r.performance],
    ['lhLcp', (r) => r.lcpMs / 1000],
    ['lhFcp', (r) => r.fcpMs / 1000],
    ['lhSpeedIndex', (r) => r.speedIndexMs / 1000],
    ['lhTbt', (r) => r.tbtMs],
    ['lhCls', (r) => r.cls],
    ['lhBytes', (r) => r.totalBytes / 1024],
    ['lhUnusedScript', (r) => r.unusedScriptPct],
  ];
  // Values are medians over all runs, but the list of possible savings comes from the first run
  // only. That read of runs[0] needs at least one run, which main makes sure of before calling.
  for (const [key, of] of rows) {
    const xs = runs.map(of);
    add({
      key,
      figure: goal(key).name,
      viewport: 'mobile (Lighthouse)',
      value: median(xs),
      spread: range(xs),
      note:
        key === 'lhBytes'
          ? Object.entries(runs[0].savings)
              .filter(([, b]) => b > 0)
              .map(([id, b]) => `${id}: ${(b / 1024).toFixed(1)} KB to save`)
              .join('; ') || 'no byte savings left in the picture and script audits'
          : key === 'lhUnusedScript'
            ? `${(median(runs.map((r) => r.unusedScriptBytes)) / 1024).toFixed(1)} KB of ${(median(runs.map((r) => r.scriptBytes)) / 1024).toFixed(1)} KB (uncompressed)`
            : undefined,
    });
  }
}

/**
 * Pads every column to its widest cell. The notes are printed after the table, each under its
 * figure's name and size, because they are far too long for a column.
 */
function printTable(): void {
  const rows = figures.map((f) => [
    f.figure,
    f.viewport,
    `${formatValue(f.value)} ${f.unit}`,
    f.spread ? `${formatValue(f.spread[0])}..${formatValue(f.spread[1])}` : '',
    f.goal,
    verdict(f.met),
  ]);
  const head = ['figure', 'viewport', 'value', 'spread', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
  for (const f of figures) if (f.note) console.log(`  ${f.figure} (${f.viewport}): ${f.note}`);
}

/** Raw samples for the record, with the long per-frame lists cut to their quantiles. */
function trimmed(raw: Record<string, Round[]>): unknown {
  // Missing and empty lists both become null, so the record tells "not measured" from a measured
  // 0.
  const q = (xs: number[] | undefined) =>
    xs?.length
      ? { n: xs.length, p50: quantile(xs, 0.5), p95: quantile(xs, 0.95), max: Math.max(...xs) }
      : null;
  // Only the four lists that grow with frames or pointer moves are cut; the other fields of a
  // sample, such as the tap times, are kept whole by the spread above them.
  const one = (x: SessionSample) => ({
    ...x,
    layerFrameMs: q(x.layerFrameMs),
    floorFrameMs: q(x.floorFrameMs),
    stillLayerFrameMs: q(x.stillLayerFrameMs),
    moveWorkMs: q(x.moveWorkMs),
  });
  return Object.fromEntries(
    Object.entries(raw).map(([k, rs]) => [k, rs.map((r) => ({ A: r.A.map(one), B: r.B.map(one) }))]),
  );
}

/**
 * Runs the chosen parts one after another, as they share the machine and two at once would disturb
 * each other's timings. Each part adds its figures and errors; the table, the record and the
 * README follow at the end. A part that was not chosen yields an empty value of the same shape, so
 * the later steps need no special case. Whatever fails, the browser and both servers are closed on
 * the way out.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const table = readTable(distDir);
  const servers: Server[] = [await serveFolder(distDir, PORT_A), await serveFolder(distDir, PORT_B)];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const raw: Record<string, Round[]> = {};
  // Problems that should not stop a long run are gathered here, prefixed with where they arose.
  // They are printed at the end and stored in the record beside the figures they may explain.
  const errors: string[] = [];
  try {
    for (const vp of PARTS.has('rounds') ? VIEWPORTS : []) {
      const rounds: Round[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const round: Round = { A: [], B: [] };
        // The mirrored order cancels a steady drift of the machine. If each visit is slower than
        // the one before, taking places 1 to 4, A's places average (1 + 4) / 2 = 2.5 and B's (2 +
        // 3) / 2 = 2.5. A plain A-B-A-B would give 2 against 3.
        for (const side of ['A', 'B', 'B', 'A'] as Side[]) {
          const book = await openBook(browser, vp, side, side === 'A' ? PORT_A : PORT_B, {
            bookPage: HEAVY_PAGE,
            throttle: THROTTLE,
          });
          try {
            // The last argument is true for B's first visit of the round, and again for the second
            // if the first one threw, because nothing was pushed then.
            round[side].push(await runSession(book, table, side === 'B' && round.B.length === 0));
          } catch (e) {
            // A failing session costs one sample, not the run. Only the first line of the message
            // is kept, which leaves out the stack and call log that may follow.
            errors.push(`${vp.name} round ${r + 1} ${side}: ${String(e).split('\n')[0]}`);
          } finally {
            // Must come before the book is closed and also runs after a failed session, so the
            // page's own errors are kept next to the one that ended the visit. Only B's are
            // gathered, as A runs without the layer.
            if (side === 'B') errors.push(...book.errors.map((m) => `${vp.name} B: ${m}`));
            await closeBook(book);
          }
        }
        rounds.push(round);
        process.stdout.write(
          `${vp.name}: round ${r + 1}/${ROUNDS} done (${((Date.now() - started) / 1000).toFixed(0)} s)\n`,
        );
      }
      raw[vp.name] = rounds;
      summarise(vp, rounds);
      // The same callback without the throttle, for reference: the throttle's pauses land
      // inside short callbacks and dominate their wall time.
      const ref: number[] = [];
      // Two visits are enough for a reference value; they open the book without a throttle
      // setting, and their p95s are kept apart from the throttled samples.
      for (let i = 0; i < 2; i++) {
        const book = await openBook(browser, vp, 'B', PORT_B, { bookPage: HEAVY_PAGE });
        try {
          await sleep(600);
          // The page is given a moment to settle before this mark, so work done while opening it
          // stays out of the two seconds that follow.
          const m0 = await mark(book);
          await sleep(2000);
          const busy = await layerFramesSince(book, m0);
          const ticks = (await mark(book)).ticks - m0.ticks;
          // Frames in which the layer did nothing are absent from busy, so they are added as
          // zeros; otherwise the p95 would describe only the frames with work. With 120 frames and
          // 3 busy ones, 117 zeros are added and the p95 is 0. The lower bound matters because
          // Array throws on a negative length, should there be more entries than counted frames.
          ref.push(quantile(busy.concat(Array(Math.max(0, ticks - busy.length)).fill(0)), 0.95));
        } finally {
          await closeBook(book);
        }
      }
      add({
        key: 'idleFrameUnthrottled',
        figure: "layer's work per idle frame, heaviest page, p95, no throttle (reference)",
        viewport: vp.name,
        value: median(ref),
        spread: range(ref),
      });
    }

    const idleRaw = PARTS.has('idle')
      ? await runIdle(browser, { A: PORT_A, B: PORT_B }, IDLE_ROUNDS, THROTTLE, IDLE_SECONDS, (m) =>
          process.stdout.write(`${m} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`),
        )
      : {};
    for (const [vpName, rounds] of Object.entries(idleRaw)) {
      // One set of figures per A-B-B-A round, keeping the comparison inside the round as summarise
      // does.
      const per = rounds.map(idleFigures);
      // Takes one field across the rounds and drops what is not finite. A field that no round
      // measured comes out without a finite value, which the loop below uses to skip its row.
      const pick = (k: keyof IdleFigures) => {
        const xs = per.map((f) => f[k]).filter(fin);
        return { value: median(xs), spread: range(xs) };
      };
      const aMs = median(rounds.flatMap((r) => r.A.map((x) => x.taskMs)));
      // The keys also drive the summing loop below, so a callback kind has to be listed here to be
      // counted. The totals take in the ordinary B visits and the ones with still motion asked
      // for.
      const kinds = { frame: 0, resize: 0, mutation: 0, timer: 0, idle: 0 };
      for (const x of rounds.flatMap((r) => r.B.concat(r.still)))
        for (const k of Object.keys(kinds) as (keyof typeof kinds)[]) kinds[k] += x.calls[k];
      const kindsNote = `in all visits with the layer: ${Object.entries(kinds)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')}`;
      // Each row holds the label, the field of the round's figures, the goal's key and, for some,
      // a note with the absolute time behind the ratio or difference.
      const rows: [string, keyof IdleFigures, GoalKey, string?][] = [
        ['main-thread task time, B - A', 'diffMs', 'windowDiff', `the viewer alone: ${aMs.toFixed(0)} ms`],
        ['main-thread task time per frame, B / A', 'perFrameRatio', 'windowRatio'],
        ['layer callbacks per second', 'callsPerSecond', 'windowCalls', kindsNote],
        [
          `no frame counter either, ${REST_SECONDS} s: task time, B - A`,
          'restDiffMs',
          'windowRestDiff',
          `the viewer alone: ${median(rounds.flatMap((r) => r.A.map((x) => x.restMs))).toFixed(0)} ms`,
        ],
        [`no frame counter either, ${REST_SECONDS} s: task time, B / A`, 'restRatio', 'windowRestRatio'],
        ['still motion asked for: task time, B - A', 'stillDiffMs', 'windowStillDiff'],
        ['still motion asked for: task time per frame, B / A', 'stillRatio', 'windowStillRatio'],
        ['still motion asked for: layer callbacks per second', 'stillCallsPerSecond', 'windowStillCalls'],
        [
          "floor: the viewer alone with only the toggle's looping picture, task time - A",
          'floorDiffMs',
          'windowFloorDiff',
        ],
        [
          "floor: the viewer alone with only the toggle's looping picture, per frame / A",
          'floorRatio',
          'windowFloorRatio',
        ],
      ];
      for (const [name, field, key, note] of rows) {
        const f = pick(field);
        // the further visits are made where they tell something (see idle.ts)
        if (!fin(f.value)) continue;
        add({ key, figure: `idle page, ${IDLE_SECONDS} s: ${name}`, viewport: vpName, ...f, note });
      }
    }

    // A skipped leak part leaves an empty result of the same shape, so the errors below and the
    // record can read it without asking whether it ran.
    const leak = PARTS.has('leak')
      ? await runLeak(browser, PORT_B, PORT_A, table, LEAK_LAPS, LEAK_CYCLES)
      : { laps: [], documentsOfPlayers: 0, popups: [], documentsAtStart: 0, errors: [], seconds: 0 };
    // Lap 5 is the baseline, so growth during the first four laps is not counted. With fewer than
    // five laps this is undefined and the lap figures become NaN instead of a misleading 0.
    const l5 = leak.laps[4];
    if (PARTS.has('leak')) {
      const tail = leak.laps.slice(4);
      // The largest relative change from lap 5, in either direction, so a shrinking count weighs
      // as much as a growing one. From 2000 nodes, laps with 2010 and 1980 are 0.5 % and 1 % off,
      // and the figure is 1.
      const nodeDev = l5 ? Math.max(...tail.map((c) => Math.abs(c.nodes / l5.nodes - 1))) * 100 : Number.NaN;
      const docsMax = Math.max(
        ...leak.laps.map((c) => c.documents),
        ...leak.popups.flatMap((p) => p.after.map((c) => c.documents)),
      );
      add({
        key: 'leakListeners',
        figure: `leak: event listeners, lap 5 to lap ${LEAK_LAPS}`,
        viewport: 'phone',
        value: l5 ? (leak.laps.at(-1)?.jsEventListeners ?? 0) - l5.jsEventListeners : Number.NaN,
        spread: range(tail.map((c) => c.jsEventListeners)),
      });
      add({
        key: 'leakNodes',
        figure: `leak: DOM nodes, lap 5 to lap ${LEAK_LAPS}, largest deviation`,
        viewport: 'phone',
        value: nodeDev,
        spread: range(tail.map((c) => c.nodes)),
      });
      // Each popup kind has up to two counts, taken early and after the last open. If the second
      // is missing there is no difference to judge and the value is NaN. The whole flag goes to
      // the goal check, which thereby learns whether every open asked for really happened.
      for (const p of leak.popups) {
        const [a, b] = p.after;
        add({
          key: 'leakPopup',
          figure: `leak: ${p.kind}, ${p.cycles} opens and closes (listeners 200 - 20)`,
          viewport: 'phone',
          value: a && b ? b.jsEventListeners - a.jsEventListeners : Number.NaN,
          // the nodes after 20 and after all opens, which the goal holds within 2 %
          spread: a && b ? [a.nodes, b.nodes] : null,
          whole: p.opened === p.cycles,
          note: `opened ${p.opened}/${p.cycles}; spread shows nodes after 20 and after ${p.cycles}`,
        });
      }
      // Detached documents would grow with every open; the browser's own player controls
      // keep a fixed few (their icons), measured on the viewer alone for comparison.
      const docsEnd = leak.popups.at(-1)?.after.at(-1)?.documents ?? Number.NaN;
      // The worst case over all laps and popup kinds. Math.max returns NaN as soon as one input is
      // NaN, so a popup kind without both counts makes the whole figure unknown and cannot hide
      // behind the others. Laps are compared with the start, popups with their own early count,
      // since players keep a few documents once shown.
      const docGrowth = Math.max(
        ...leak.laps.map((c) => c.documents - leak.documentsAtStart),
        ...leak.popups.map((p) =>
          p.after.length === 2 ? p.after[1].documents - p.after[0].documents : Number.NaN,
        ),
      );
      add({
        key: 'leakDocuments',
        figure: 'leak: documents gained from lap 1 to 20 and from open 20 to 200 (none detached)',
        viewport: 'phone',
        value: docGrowth,
        spread: [leak.documentsAtStart, docsMax],
        note: `laps keep ${leak.laps.at(-1)?.documents} (start ${leak.documentsAtStart}); after all players ${docsEnd}, where the viewer alone keeps ${leak.documentsOfPlayers} once a bare video, audio player and frame have been shown (the browser's player controls); spread shows start..largest`,
      });
    }
    errors.push(...leak.errors.map((m) => `leak: ${m}`));

    const sizes = PARTS.has('size') ? await layerSizes(distDir) : [];
    // Adds the gzipped size of each part on its own; a sum of separately compressed files, not of
    // one bundle.
    const total = sizes.reduce((a, s) => a + s.gzip, 0);
    if (PARTS.has('size'))
      add({
        key: 'firstViewSize',
        figure: "a child's layer scripts at the first view, minified + gzipped",
        viewport: '-',
        value: total / 1024,
        spread: null,
        note: sizes
          .map((s) => `${s.part} ${(s.gzip / 1024).toFixed(2)} KB gz (${(s.raw / 1024).toFixed(1)} KB min)`)
          .join('; '),
      });
    if (PARTS.has('size')) {
      // These scripts get rows of their own and stay out of the first view's total, and the loop
      // further down reports an error if a child's first view loads one of them.
      for (const [file, when] of LATER_SCRIPTS) {
        const a = scriptSize(distDir, file);
        add({
          key: 'laterScript',
          figure: `${file}, loaded ${when}, minified + gzipped`,
          viewport: '-',
          value: a.gzip / 1024,
          spread: null,
          note: `${(a.raw / 1024).toFixed(1)} KB min`,
        });
      }
      for (const vp of VIEWPORTS) {
        // Measured in the browser at each screen size, unlike the sizes above, which are read from
        // the built files; the note splits the total by kind of file.
        const files = await childPageLoad(browser, vp, PORT_B);
        const t = loadTotals(files);
        const kb = (n: number) => (n / 1024).toFixed(1);
        add({
          key: 'pageLoad',
          figure: "everything a child's page loads at its first view, gzipped as served (bytes in the note)",
          viewport: vp.name,
          value: t.all.gzip / 1024,
          spread: null,
          note:
            `${kb(t.all.raw)} KB in ${t.all.files} files; ` +
            (['scripts', 'table', 'styles', 'pictures', 'document'] as const)
              .map((k) => `${k} ${kb(t[k].gzip)} KB gz / ${kb(t[k].raw)} KB (${t[k].files})`)
              .join(', ') +
            (files.some((f) => LATER_SCRIPTS.some(([later]) => later === f.file))
              ? `; LOADED LATER SCRIPTS: ${files
                  .filter((f) => LATER_SCRIPTS.some(([later]) => later === f.file))
                  .map((f) => f.file)
                  .join(', ')}`
              : ''),
        });
        // The first three belong to the page but are left out of the layer's own figures; all six
        // count towards the share of unused script, so they are measured together and filtered
        // where needed.
        const PAGE_SCRIPTS = [
          'viewer_config.js',
          'viewer.js',
          'page_interactions.js',
          'interaction_controller.js',
          'page_caption.js',
          'reset_filter.js',
        ];
        // Used twice: for the layer's code run by the first view, and as the "at load" side of the
        // first-minute comparison further down.
        const pageUse = await childScriptUse(browser, vp, PORT_B, PAGE_SCRIPTS);
        const use = pageUse.filter((u) =>
          ['interaction_controller.js', 'page_caption.js', 'reset_filter.js'].includes(u.file),
        );
        const whole = use.reduce((a, u) => a + u.gzip, 0);
        const ran = use.reduce((a, u) => a + u.usedGzip, 0);
        add({
          key: 'firstViewRan',
          figure:
            "a child's layer scripts: the code run by the first view, gzipped alone (floor of any split)",
          viewport: vp.name,
          value: ran / 1024,
          spread: null,
          note:
            `of ${kb(whole)} KB gz whole; ` +
            use
              .map(
                (u) =>
                  `${u.file} ${kb(u.usedGzip)} of ${kb(u.gzip)} KB gz (${((100 * u.usedRaw) / u.raw).toFixed(0)} % of its bytes ran)`,
              )
              .join('; '),
        });
        // The same measurement of the layer's three scripts with page turns added, so the row
        // shows how much more code turning pages brings in.
        const turned = await childScriptUse(
          browser,
          vp,
          PORT_B,
          ['interaction_controller.js', 'page_caption.js', 'reset_filter.js'],
          3000,
          FIRST_TURNS,
        );
        add({
          key: 'firstViewTurned',
          figure: `a child's layer scripts: the code run by the first view and turns to book pages ${FIRST_TURNS.join(' and ')}, gzipped alone`,
          viewport: vp.name,
          value: turned.reduce((a, u) => a + u.usedGzip, 0) / 1024,
          spread: null,
          note: turned
            .map((u) => `${u.file} ${((100 * u.usedRaw) / u.raw).toFixed(0)} % of its bytes ran`)
            .join('; '),
        });
        const FIRST = ['interaction_controller.js', 'page_caption.js', 'reset_filter.js'];
        // The audio hook's compressed size, taken whole from the file sizes. It is 0 when no part
        // has that name, and it is added to the first minute's code only in the note, not in the
        // figure's value.
        const hookGzip = sizes.find((z) => z.part.startsWith('viewer_config.js'))?.gzip ?? 0;
        // The later scripts are asked for as well, because the first minute may load them; their
        // use is listed in the note and not added to the figure.
        const minute = await childFirstMinute(browser, vp, PORT_B, table, [
          ...PAGE_SCRIPTS,
          ...LATER_SCRIPTS.map(([f]) => f),
        ]);
        const firstUse = minute.use.filter((u) => FIRST.includes(u.file));
        const minuteRan = firstUse.reduce((a, u) => a + u.usedGzip, 0);
        // The note compares code run plus hook with 24 x 1024 = 24576 bytes. With 20480 bytes run
        // and a hook of 2048, 22528 are used and it reads "2.0 KB under the goal".
        add({
          key: 'firstMinuteRan',
          figure:
            "a child's layer scripts: the code a child's first minute runs in them, gzipped alone (the goal's floor: what must answer in the same frame)",
          viewport: vp.name,
          value: minuteRan / 1024,
          spread: null,
          note:
            (minuteRan + hookGzip >= 24 * 1024
              ? 'AT OR ABOVE THE 24 KB GOAL: no split of the first scripts can meet it; '
              : `${kb(24 * 1024 - minuteRan - hookGzip)} KB under the goal; `) +
            `with the audio hook whole, which the goal's row counts and this leaves out, ${kb(minuteRan + hookGzip)} KB; ` +
            firstUse
              .map(
                (u) =>
                  `${u.file} ${kb(u.usedGzip)} of ${kb(u.gzip)} KB gz (${((100 * u.usedRaw) / u.raw).toFixed(0)} % of its bytes ran)`,
              )
              .join('; ') +
            '; loaded for the rest and held: ' +
            minute.use
              .filter((u) => !PAGE_SCRIPTS.includes(u.file))
              .map((u) => `${u.file} ${kb(u.usedGzip)} of ${kb(u.gzip)} KB gz ran`)
              .join(', ') +
            `; steps: ${minute.steps.map((st) => st.step).join(', ')}`,
        });
        // Leaves out the later scripts so that both sides of the comparison cover the same files.
        const pageMinute = minute.use.filter((u) => PAGE_SCRIPTS.includes(u.file));
        const pageRaw = pageUse.reduce((a, u) => a + u.raw, 0);
        // A share of uncompressed bytes: with 200 KB in the scripts and 120 KB of them run by the
        // first view, it is 1 - 120 / 200 = 0.4, printed as 40.0 %.
        const unusedAtLoad = 1 - pageUse.reduce((a, u) => a + u.usedRaw, 0) / pageRaw;
        // A fraction, hence the factor of 100 where it is reported and the 0.15 it is compared
        // with.
        const neededLater = neededLaterShare(pageUse, pageMinute);
        add({
          key: 'firstMinuteUnused',
          figure:
            "unused script at load that the first minute runs, share of the page's script bytes (floor of Lighthouse's unused share)",
          viewport: vp.name,
          value: 100 * neededLater,
          spread: null,
          note:
            (neededLater >= 0.15
              ? 'AT OR ABOVE THE 15 % GOAL: no split of the first scripts can meet it; '
              : '') +
            `unused at load by the same count: ${(100 * unusedAtLoad).toFixed(1)} % of ${kb(pageRaw)} KB (${PAGE_SCRIPTS.join(', ')}); needed later by script: ` +
            pageMinute
              .map((m) => {
                const a = pageUse.find((u) => u.file === m.file);
                let n = 0;
                // Counts byte positions that ran in the first minute but not at load, so both
                // measurements must be of the same file contents. If the minute ran bytes 0 to 999
                // and the load 0 to 599, n is 400, shown as 0.4 KB. A script with no entry from
                // the load counts every byte it ran.
                for (let i = 0; i < m.raw; i++) if (m.ran[i] && !a?.ran[i]) n++;
                return `${m.file} ${kb(n)} KB`;
              })
              .join(', '),
        });
        // A step that did not take leaves its code unrun, which would make the first-minute
        // figures look smaller than they are, so it is reported as an error.
        for (const st of minute.steps)
          if (!st.ok) errors.push(`size: the first minute's step did not take: ${st.step} (${vp.name})`);
        for (const f of files)
          if (LATER_SCRIPTS.some(([later]) => later === f.file))
            errors.push(`size: a child's first view loaded ${f.file} (${vp.name})`);
      }
    }

    let effectRows: ReturnType<typeof summariseEffects> = [];
    let effectRaw: unknown = null;
    if (PARTS.has('effects')) {
      // This server exists for the celebrations only. It is closed as soon as they end, even if
      // they fail, because the Lighthouse part is given the same port.
      const withoutWorker = await serveWithoutWorker(distDir, PORT_C);
      const rounds = await runEffects(
        browser,
        { port: PORT_B, withoutWorker: PORT_C },
        table,
        EFFECT_ROUNDS,
        THROTTLE,
        EFFECTS,
        (m) => process.stdout.write(`${m} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`),
      ).finally(withoutWorker.close);
      effectRaw = rounds;
      effectRows = summariseEffects(rounds);
      for (const r of effectRows) {
        // The visits without an effect are the baseline the ratios are already divided by, so they
        // have no goals in EFFECT_GOALS and no row of their own.
        if (r.variant === 'none') continue;
        const [task, frames] = EFFECT_GOALS[r.variant];
        add({
          key: task,
          figure: `${r.effect}, ${VARIANT_LABEL[r.variant]}: main-thread task time / no effect`,
          viewport: r.viewport,
          value: r.taskRatio,
          spread: r.taskSpread,
          note: `${(r.taskMs / 1000).toFixed(2)} s, ran ${r.ran}/${r.visits}${r.painters.length ? `, drawn by ${r.painters.join(' + ')}` : ''}`,
        });
        add({
          key: frames,
          figure: `${r.effect}, ${VARIANT_LABEL[r.variant]}: frames / no effect`,
          viewport: r.viewport,
          value: r.frameRatio,
          spread: r.frameSpread,
          note: `${r.frames.toFixed(0)} frames`,
        });
      }
    }

    const lighthouse = PARTS.has('lighthouse')
      ? await runLighthouse(distDir, PORT_C, LH_RUNS, 'index.html', (m) =>
          process.stdout.write(`${m} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`),
        )
      : [];
    // Skipped for an empty list, since addLighthouse reads the first run.
    if (lighthouse.length) addLighthouse(lighthouse);
    if (PARTS.has('lighthouse')) {
      // The comparison runs on a separate copy of the book, which leaves the build itself as it
      // was; the copy is deleted afterwards whether or not Lighthouse succeeds.
      const floorDir = runFreeCopy(distDir);
      try {
        const floor = await runLighthouse(floorDir, PORT_C, LH_RUNS, 'index.html');
        const xs = floor.map((r) => r.performance);
        add({
          key: 'lhScoreFloor',
          figure: goal('lhScoreFloor').name,
          viewport: 'mobile (Lighthouse)',
          value: median(xs),
          spread: range(xs),
          note: `FCP ${median(floor.map((r) => r.fcpMs / 1000)).toFixed(2)} s; the scripts after the viewer's keep their bytes and run nothing`,
        });
      } finally {
        rmSync(floorDir, { recursive: true, force: true });
      }
    }

    printTable();
    if (effectRows.length) printEffects(effectRows, THROTTLE);
    if (errors.length) {
      // Repeats are merged and at most 40 lines are printed, so one error seen in every visit does
      // not flood the screen; the record keeps the complete list.
      console.log('\nErrors seen on the page or in the bench:');
      for (const e of [...new Set(errors)].slice(0, 40)) console.log('  ' + e);
    }
    const seconds = (Date.now() - started) / 1000;
    // Names only the parts with rounds of their own; the empty strings of the others are filtered
    // out so that no stray separator is printed.
    const done = [
      PARTS.has('rounds') ? `${ROUNDS} rounds, A-B-B-A` : '',
      PARTS.has('effects') ? `${EFFECT_ROUNDS} rounds of celebrations` : '',
    ].filter(Boolean);
    console.log(`\n${done.join('; ')}, CPU throttle ${THROTTLE}x, ${seconds.toFixed(0)} s`);
    if (!FULL) console.log(`record of this run: ${partialRecord}`);
    // JSON has no NaN or Infinity and writes them as null, so a figure that could not be measured
    // is null to whoever reads the record, while the table printed above still had the number
    // itself.
    writeFileSync(
      // a run of some sections only keeps the full run's record
      FULL ? path.join(import.meta.dirname, 'results.json') : partialRecord,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          rounds: ROUNDS,
          throttle: THROTTLE,
          seconds,
          figures,
          errors,
          leak,
          raw: trimmed(raw),
          idle: idleRaw,
          effects: effectRaw,
          lighthouse,
        },
        null,
        1,
      ),
    );
    // the README's table of figures follows the full run it shows
    if (FULL) writeTables();
  } finally {
    // The browser goes first: a server's close only stops new connections and waits for open ones,
    // and closing the browser ends those it still holds.
    await browser.close();
    for (const s of servers) s.close();
  }
}

// There is no check for being the entry script, so importing this module starts a whole benchmark;
// shared helpers belong in the other modules. A failure that main does not catch rejects here and
// ends the process with an error.
await main();
