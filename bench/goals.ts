// The bench's goals, one row per figure: what it is, its unit, the bound it must keep and
// the row that is its floor. The bench reads every figure's goal text and its check from
// here, and the summary and the README's table print them; no bound is written elsewhere.

/** What a figure must keep; every part given must hold. */
export interface Bound {
  most?: number;
  least?: number;
  below?: number;
  exactly?: number;
  /** Every sample alike: the spread's two ends equal. */
  flat?: true;
  /** The spread's ends within this fraction of each other (0.02: ±2 %). */
  spreadWithin?: number;
}

export interface Goal<Key extends string = string> {
  /** What the figure is, as the tables name it. */
  name: string;
  unit: string;
  /** Absent for a figure kept for reference, or a floor. */
  bound?: Bound;
  /** A reference figure read against another row's bound, shown in brackets. */
  like?: Key;
  /** The row that measures the least this figure could be: the same work with nothing of ours. */
  floor?: Key;
}

// biome-ignore format: one goal a line reads as a table
export const GOALS = {
  idleFrame: { name: "layer's work per idle frame, heaviest page, p95", unit: 'ms', bound: { most: 0.2 }, floor: 'idleFrameFloor' },
  idleFrameFloor: { name: 'an empty callback timed the same way, p95', unit: 'ms' },
  idleFrameUnthrottled: { name: "layer's work per idle frame, no throttle", unit: 'ms', like: 'idleFrame' },
  idleTask: { name: 'main-thread task time per idle frame, B / A', unit: 'x', bound: { most: 1.02 } },
  idleTaskStill: { name: 'the same, every running animation held still', unit: 'x', like: 'idleTask' },
  idleLayouts: { name: 'layouts per idle frame, B - A', unit: '/frame', bound: { most: 0.01 } },
  turnFrames: { name: 'frames drawn during a page turn, B / A', unit: 'x', bound: { least: 0.98 } },
  tapDiff: { name: 'tap to next paint, item - plain button', unit: 'ms', bound: { most: 8 } },
  tapP95: { name: 'tap on an item, p95', unit: 'ms', bound: { most: 50 } },
  renderOwn: { name: "page change: the render, B - A's page read", unit: 'ms', bound: { most: 2 } },
  renderWhole: { name: "page change: the layer's whole work in that frame", unit: 'ms', bound: { most: 2 } },
  renderLongtasks: { name: 'page change: long tasks, B - A', unit: 'tasks', bound: { most: 0 } },
  paintDrawn: { name: 'painting: coalesced samples drawn', unit: '%', bound: { least: 100 } },
  paintMove: { name: 'painting: work per pointer move', unit: 'ms', bound: { most: 0.3 } },
  effectLayouts: { name: 'a celebration: layouts per frame while it runs', unit: '/frame', bound: { most: 0.01 } },
  confettiFrames: { name: 'confetti: frames drawn, B / A', unit: 'x', bound: { least: 0.9 } },
  windowDiff: { name: 'idle page: main-thread task time, B - A', unit: 'ms', like: 'windowRatio', floor: 'windowFloorDiff' },
  windowRatio: { name: 'idle page: main-thread task time per frame, B / A', unit: 'x', bound: { most: 1.02 }, floor: 'windowFloorRatio' },
  windowCalls: { name: 'idle page: layer callbacks per second', unit: '/s', bound: { exactly: 0 } },
  windowRestDiff: { name: 'idle page, no frame counter: task time, B - A', unit: 'ms' },
  windowRestRatio: { name: 'idle page, no frame counter: task time, B / A', unit: 'x', like: 'windowRatio' },
  windowStillDiff: { name: 'idle page, still motion: task time, B - A', unit: 'ms' },
  windowStillRatio: { name: 'idle page, still motion: task time per frame, B / A', unit: 'x', like: 'windowRatio' },
  windowStillCalls: { name: 'idle page, still motion: layer callbacks per second', unit: '/s', like: 'windowCalls' },
  windowFloorDiff: { name: "idle page, the toggle's looping picture alone: task time - A", unit: 'ms' },
  windowFloorRatio: { name: "idle page, the toggle's looping picture alone: per frame / A", unit: 'x' },
  leakListeners: { name: 'leak: event listeners, lap 5 to lap 20', unit: 'listeners (20 - 5)', bound: { flat: true } },
  leakNodes: { name: 'leak: DOM nodes, lap 5 to lap 20, largest deviation', unit: '%', bound: { most: 2 } },
  leakPopup: { name: 'leak: a pop-up opened and closed 200 times', unit: 'listeners', bound: { exactly: 0, spreadWithin: 0.02 } },
  leakDocuments: { name: 'leak: documents gained', unit: 'documents', bound: { exactly: 0 } },
  firstViewSize: { name: "a child's layer scripts at the first view, gzipped", unit: 'KB', bound: { most: 24 }, floor: 'firstMinuteRan' },
  firstViewRan: { name: "the code a child's first view runs, gzipped alone", unit: 'KB' },
  firstViewTurned: { name: "the code the first view and two turns to pages of items run, gzipped alone", unit: 'KB' },
  firstMinuteRan: { name: "the code a child's first minute runs in the first scripts, gzipped alone", unit: 'KB' },
  firstMinuteUnused: { name: "script bytes the first minute runs and the load does not, share", unit: '%' },
  laterScript: { name: 'a feature script, loaded later, gzipped', unit: 'KB' },
  pageLoad: { name: "everything a child's page loads at its first view, gzipped", unit: 'KB' },
  effectTask: { name: 'a celebration: main-thread task time / no effect', unit: 'x', bound: { most: 1.1 }, floor: 'effectTaskFloor' },
  effectTaskFloor: { name: 'the shake in its lightest form: task time / no effect', unit: 'x' },
  effectTaskPeer: { name: 'canvas-confetti: task time / no effect', unit: 'x', like: 'effectTask' },
  effectFrames: { name: 'a celebration: frames / no effect', unit: 'x', bound: { least: 0.95 }, floor: 'effectFramesFloor' },
  effectFramesFloor: { name: 'the shake in its lightest form: frames / no effect', unit: 'x' },
  effectFramesPeer: { name: 'canvas-confetti: frames / no effect', unit: 'x', like: 'effectFrames' },
  lhScore: { name: 'Lighthouse: performance score', unit: '', bound: { least: 100 }, floor: 'lhScoreFloor' },
  lhScoreFloor: { name: "Lighthouse: the same page, the layer's scripts run-free", unit: '' },
  lhLcp: { name: 'Lighthouse: largest contentful paint', unit: 's', bound: { most: 2.0 } },
  lhFcp: { name: 'Lighthouse: first contentful paint', unit: 's' },
  lhSpeedIndex: { name: 'Lighthouse: speed index', unit: 's' },
  lhTbt: { name: 'Lighthouse: total blocking time', unit: 'ms' },
  lhCls: { name: 'Lighthouse: cumulative layout shift', unit: '' },
  lhBytes: { name: 'Lighthouse: total bytes', unit: 'KB' },
  lhUnusedScript: { name: 'Lighthouse: unused script at load', unit: '%', bound: { below: 15 }, floor: 'firstMinuteUnused' },
} as const satisfies Record<string, Goal>;

export type GoalKey = keyof typeof GOALS;

// Typed here, so that a `like` or `floor` naming no row does not compile.
const GOAL_OF: Readonly<Record<GoalKey, Goal<GoalKey>>> = GOALS;

/** The rows some other row names as its floor. */
const FLOORS = new Set<string>(Object.values(GOAL_OF).flatMap((g) => (g.floor ? [g.floor] : [])));

/** The bound as the tables print it: "<= 0.2", ">= 0.98", "equal". */
export function boundText(b: Bound): string {
  const parts = [
    b.most !== undefined ? `<= ${b.most}` : '',
    b.least !== undefined ? `>= ${b.least}` : '',
    b.below !== undefined ? `< ${b.below}` : '',
    b.exactly !== undefined ? `= ${b.exactly}` : '',
    b.flat ? 'equal' : '',
    b.spreadWithin !== undefined ? `spread within +-${b.spreadWithin * 100} %` : '',
  ];
  return parts.filter(Boolean).join('; ');
}

/** The goal column of a figure: its bound, another row's bound in brackets, or what it is for. */
export function goalText(key: GoalKey): string {
  const g = GOAL_OF[key];
  if (g.bound) return boundText(g.bound);
  if (g.like) {
    const like = GOAL_OF[g.like].bound;
    return like ? `(${boundText(like)})` : '(reference)';
  }
  return FLOORS.has(key) ? '(floor)' : '(reference)';
}

/** Whether a measured value keeps its bound. A value that could not be measured keeps none. */
export function meets(b: Bound, value: number, spread: readonly [number, number] | null = null): boolean {
  if (!Number.isFinite(value)) return false;
  if (b.most !== undefined && !(value <= b.most)) return false;
  if (b.least !== undefined && !(value >= b.least)) return false;
  if (b.below !== undefined && !(value < b.below)) return false;
  if (b.exactly !== undefined && value !== b.exactly) return false;
  if (b.flat && !(spread && spread[0] === spread[1])) return false;
  if (b.spreadWithin !== undefined && !(spread && Math.abs(spread[1] / spread[0] - 1) <= b.spreadWithin))
    return false;
  return true;
}

export interface Measured {
  value: number;
  spread: [number, number] | null;
  /** False where the run fell short (fewer visits than asked): the figure misses its goal whatever its value. */
  whole?: boolean;
}

/** Met, missed, or null for a figure with no bound of its own. */
export function check(key: GoalKey, m: Measured): boolean | null {
  const b = GOAL_OF[key].bound;
  if (!b) return null;
  return m.whole !== false && meets(b, m.value, m.spread);
}

export function goal(key: GoalKey): Goal<GoalKey> {
  return GOAL_OF[key];
}

/** One figure of a run, as bench/results.json keeps it. */
export interface Figure {
  /** Its row of the goals table (absent in records written before the table). */
  key?: GoalKey;
  figure: string;
  viewport: string;
  value: number;
  spread: [number, number] | null;
  unit: string;
  goal: string;
  met: boolean | null;
  note?: string;
}

/** A value as the tables print it: three decimals for small figures, fewer for large ones. */
export function formatValue(x: number): string {
  if (!Number.isFinite(x)) return 'n/a';
  return Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(3);
}

export function verdict(met: boolean | null): string {
  return met === null ? '?' : met ? 'met' : 'MISSED';
}
