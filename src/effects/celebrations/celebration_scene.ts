// What a celebration shows, as plain data and pure functions of time: the flakes and
// balloons of one call, and where each one stands t ms after the call. Whatever draws
// them (a worker or the main thread) reads these and nothing else.

export const CONFETTI_COLOURS: readonly string[] = [
  '#f44336',
  '#e91e63',
  '#9c27b0',
  '#673ab7',
  '#3f51b5',
  '#2196f3',
  '#03a9f4',
  '#00bcd4',
  '#009688',
  '#4caf50',
  '#8bc34a',
  '#cddc39',
  '#ffeb3b',
  '#ffc107',
  '#ff9800',
  '#ff5722',
];

export const FLAKE_COUNT = 150;
export const BALLOON_COUNT = 30;
export const CONFETTI_MS = 3500;
export const BALLOONS_MS = 10000;
export const BALLOON_GLYPH = '🎈';
/** With reduced motion asked for, things stand still and fade out over this time. */
export const GENTLE_FADE_MS = 1500;

/** A uniform random number in [0, 1). */
export type Random = () => number;

export interface Flake {
  /** Side of the square, or diameter of the circle, in px. */
  size: number;
  round: boolean;
  /** Left edge in % of the layer width. */
  left: number;
  colour: string;
  /** Degrees, clockwise. */
  startRotation: number;
  endRotation: number;
  /** ms; one value for the fall, the turn and the fade. */
  travel: number;
  /** ms after the call. */
  delay: number;
  /** px along the flake's own rotated horizontal axis, at the end. */
  shift: number;
  /** Where it stands when motion is unwanted: top edge as a share of the free height, [0, 1). */
  rest: number;
}

export interface Balloon {
  /** Text size in px. */
  size: number;
  /** Degrees of hue rotation of the glyph's own colours. */
  hue: number;
  /** Left edge in % of the layer width. */
  left: number;
  /** px to the side at the start, shrinking to 0. */
  wobble: number;
  /** ms from the call to the top. */
  rise: number;
  /** Where it stands when motion is unwanted, as for a flake. */
  rest: number;
}

const uniform = (random: Random, a: number, b: number) => a + random() * (b - a);

export function confettiFlakes(random: Random, count = FLAKE_COUNT): Flake[] {
  const flakes: Flake[] = [];
  for (let i = 0; i < count; i++) {
    flakes.push({
      size: uniform(random, 4, 12),
      round: random() < 0.5,
      left: uniform(random, 0, 100),
      colour: CONFETTI_COLOURS[Math.floor(random() * CONFETTI_COLOURS.length)],
      startRotation: uniform(random, 0, 360),
      travel: uniform(random, 1500, 3500),
      delay: uniform(random, 50, 150),
      endRotation: uniform(random, 0, 720),
      shift: uniform(random, -50, 50),
      rest: random(),
    });
  }
  return flakes;
}

export function balloonList(random: Random, count = BALLOON_COUNT): Balloon[] {
  const balloons: Balloon[] = [];
  for (let i = 0; i < count; i++) {
    balloons.push({
      size: uniform(random, 40, 80),
      hue: uniform(random, 0, 360),
      left: uniform(random, 0, 100),
      wobble: uniform(random, -10, 10),
      rise: uniform(random, 5000, 10000),
      rest: random(),
    });
  }
  return balloons;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The standard ease-in curve, cubic Bézier (0.42, 0) (1, 1): progress at time share x. */
export function easeIn(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // x(u) = 3(1-u)²u·0.42 + 3(1-u)u² + u³ rises monotonically; y(u) = 3(1-u)u² + u³ = (3 - 2u)u².
  const cx = 3 * 0.42;
  const bxc = 3 * (1 - 0.42) - cx;
  const ax = 1 - cx - bxc;
  const xOf = (u: number) => ((ax * u + bxc) * u + cx) * u;
  const dxOf = (u: number) => (3 * ax * u + 2 * bxc) * u + cx;
  let u = x;
  for (let i = 0; i < 8; i++) {
    const d = dxOf(u);
    if (Math.abs(d) < 1e-7) break;
    const next = u - (xOf(u) - x) / d;
    if (next <= 0 || next >= 1) break;
    u = next;
  }
  if (Math.abs(xOf(u) - x) > 1e-7) {
    let lo = 0;
    let hi = 1;
    u = x;
    for (let i = 0; i < 40; i++) {
      if (xOf(u) < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
  }
  return (3 - 2 * u) * u * u;
}

/** Where a flake stands: its box's top left before the turn, its turn and its shift. */
export interface FlakeState {
  /** Left edge in px. */
  x: number;
  /** Top edge in px. */
  y: number;
  /** Degrees, clockwise, about the box's centre. */
  rotation: number;
  /** px along the rotated horizontal axis. */
  shift: number;
  opacity: number;
}

/** t is ms since the call; width and height are the layer's, in px. */
export function flakeAt(f: Flake, t: number, width: number, height: number, gentle = false): FlakeState {
  const x = (f.left / 100) * width;
  if (gentle) {
    return {
      x,
      y: f.rest * Math.max(0, height - f.size),
      rotation: f.startRotation,
      shift: 0,
      opacity: t < f.delay ? 1 : 1 - clamp01((t - f.delay) / GENTLE_FADE_MS),
    };
  }
  const p = clamp01((t - f.delay) / f.travel);
  const e = easeIn(p);
  return {
    x,
    y: (-0.1 + 1.2 * e) * height,
    rotation: f.startRotation + (f.endRotation - f.startRotation) * p,
    shift: f.shift * p,
    opacity: 1 - e,
  };
}

/** The flake's centre on screen once the turn and the shift are applied. */
export function flakeCentre(f: Flake, s: FlakeState): { x: number; y: number } {
  const a = (s.rotation * Math.PI) / 180;
  return { x: s.x + f.size / 2 + s.shift * Math.cos(a), y: s.y + f.size / 2 + s.shift * Math.sin(a) };
}

export interface BalloonState {
  /** Left edge of the glyph's box before the turn, in px. */
  x: number;
  /** Bottom edge of the glyph's box, in px from the layer's top. */
  bottom: number;
  /** Degrees, clockwise, about the box's centre. */
  rotation: number;
  opacity: number;
}

export function balloonAt(
  b: Balloon,
  t: number,
  width: number,
  height: number,
  gentle = false,
): BalloonState {
  const left = (b.left / 100) * width;
  if (gentle) {
    return {
      x: left,
      bottom: b.size + b.rest * Math.max(0, height - b.size),
      rotation: 0,
      opacity: 1 - clamp01(t / GENTLE_FADE_MS),
    };
  }
  const p = clamp01(t / b.rise);
  // from 100 px below the bottom edge to 120 % of the height above it, wholly out of sight
  const start = height + 100;
  const end = height - 1.2 * height;
  return { x: left + b.wobble * (1 - p), bottom: start + (end - start) * p, rotation: 10 * p, opacity: 1 };
}
