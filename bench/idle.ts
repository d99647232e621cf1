// An idle page, long: the book open on the heaviest page with nothing touched, 30 s of
// main-thread task time and frames, on the viewer alone (A) and with the layer (B), and
// every callback the layer runs meanwhile. Two more visits tell what the rest costs: the
// book with still motion asked for (its painting toggle then shows a still picture in place
// of its looping one), and the floor: the viewer alone with nothing but the toggle's looping
// picture at the toggle's size, the least any page showing that picture does. Visited
// A, B, still, floor, floor, still, B, A in each round.
import type { Browser } from 'playwright';
import {
  closeBook,
  type LayerCalls,
  layerCallsSince,
  mark,
  metrics,
  openBook,
  type Side,
  sleep,
  VIEWPORTS,
  type Viewport,
} from './book';
import { HEAVY_PAGE } from './scenarios';

export type IdleVariant = 'A' | 'B' | 'still' | 'floor';

export interface IdleSample {
  side: IdleVariant;
  /** Main-thread task time over the window (ms), the bench's frame counter running. */
  taskMs: number;
  /** Main-thread task time over the window without the frame counter (ms), and its length (s). */
  restMs: number;
  restSeconds: number;
  /** Frames drawn over the window. */
  ticks: number;
  seconds: number;
  calls: LayerCalls;
}

export type IdleRound = Record<IdleVariant, IdleSample[]>;

/** The layer's start-up timers are behind it before the window opens (the caption's fill runs on both sides). */
const SETTLE_MS = 3000;

/** The toggle's looping picture shows on a phone only: there the two further visits tell what it costs. */
const ORDER: Record<string, IdleVariant[]> = {
  phone: ['A', 'B', 'still', 'floor', 'floor', 'still', 'B', 'A'],
  desktop: ['A', 'B', 'B', 'A'],
};

/** The page truly at rest: nothing asks for frames but the page itself. */
const REST_SECONDS = 10;

async function visit(
  browser: Browser,
  vp: Viewport,
  variant: IdleVariant,
  ports: { A: number; B: number },
  throttle: number,
  seconds: number,
): Promise<IdleSample> {
  const side: Side = variant === 'A' || variant === 'floor' ? 'A' : 'B';
  const book = await openBook(browser, vp, side, ports[side], { bookPage: HEAVY_PAGE, throttle });
  try {
    if (variant === 'still') await book.page.emulateMedia({ reducedMotion: 'reduce' });
    if (variant === 'floor')
      await book.page.evaluate(() => {
        const d = document.createElement('div');
        d.style.cssText =
          'position: fixed; right: 16px; bottom: 72px; width: 100px; height: 100px; z-index: 3000;' +
          'background: url(toggle_pulse.webp) center / 100% 100% no-repeat; pointer-events: none';
        document.body.append(d);
      });
    await sleep(SETTLE_MS);
    const a = await metrics(book);
    const m0 = await mark(book);
    await sleep(seconds * 1000);
    const m1 = await mark(book);
    const b = await metrics(book);
    await book.page.evaluate(() =>
      (window as unknown as { __bench: { stopTicks(): void } }).__bench.stopTicks(),
    );
    await sleep(300);
    const r0 = await metrics(book);
    const t0 = Date.now();
    await sleep(REST_SECONDS * 1000);
    const r1 = await metrics(book);
    const restSeconds = (Date.now() - t0) / 1000;
    const calls = await layerCallsSince(book, m0);
    return {
      restMs: (r1.TaskDuration - r0.TaskDuration) * 1000,
      restSeconds,
      side: variant,
      taskMs: (b.TaskDuration - a.TaskDuration) * 1000,
      ticks: m1.ticks - m0.ticks,
      seconds: (m1.t - m0.t) / 1000,
      calls,
    };
  } finally {
    await closeBook(book);
  }
}

export { REST_SECONDS };

export async function runIdle(
  browser: Browser,
  ports: { A: number; B: number },
  rounds: number,
  throttle: number,
  seconds: number,
  log: (m: string) => void,
): Promise<Record<string, IdleRound[]>> {
  const out: Record<string, IdleRound[]> = {};
  for (const vp of VIEWPORTS) {
    const list: IdleRound[] = [];
    for (let r = 0; r < rounds; r++) {
      const round: IdleRound = { A: [], B: [], still: [], floor: [] };
      for (const variant of ORDER[vp.name] ?? ORDER.desktop)
        round[variant].push(await visit(browser, vp, variant, ports, throttle, seconds));
      list.push(round);
      log(`idle ${vp.name}: round ${r + 1}/${rounds} done`);
    }
    out[vp.name] = list;
  }
  return out;
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const mean = (xs: number[]) => (xs.length ? sum(xs) / xs.length : Number.NaN);

export interface IdleFigures {
  /** B − A of the window's task time (ms), and the same for still motion and for the floor. */
  diffMs: number;
  stillDiffMs: number;
  floorDiffMs: number;
  /** Task time per frame over A's, for B, still motion and the floor. */
  perFrameRatio: number;
  stillRatio: number;
  floorRatio: number;
  /** The layer's callbacks per second, with and without still motion. */
  callsPerSecond: number;
  stillCallsPerSecond: number;
  /** Without the frame counter: task time B − A (ms over the rest window) and B / A. */
  restDiffMs: number;
  restRatio: number;
}

/** The figures of one round. */
export function idleFigures(r: IdleRound): IdleFigures {
  const perFrame = (xs: IdleSample[]) =>
    sum(xs.map((x) => x.taskMs)) / Math.max(1, sum(xs.map((x) => x.ticks)));
  const calls = (xs: IdleSample[]) =>
    sum(xs.map((x) => x.calls.frame + x.calls.resize + x.calls.mutation + x.calls.timer + x.calls.idle)) /
    Math.max(1e-9, sum(xs.map((x) => x.seconds)));
  const diff = (xs: IdleSample[]) => mean(xs.map((x) => x.taskMs)) - mean(r.A.map((x) => x.taskMs));
  const a = perFrame(r.A);
  return {
    diffMs: diff(r.B),
    stillDiffMs: diff(r.still),
    floorDiffMs: diff(r.floor),
    perFrameRatio: perFrame(r.B) / a,
    stillRatio: perFrame(r.still) / a,
    floorRatio: perFrame(r.floor) / a,
    callsPerSecond: calls(r.B),
    stillCallsPerSecond: calls(r.still),
    restDiffMs: mean(r.B.map((x) => x.restMs)) - mean(r.A.map((x) => x.restMs)),
    restRatio: mean(r.B.map((x) => x.restMs)) / mean(r.A.map((x) => x.restMs)),
  };
}
