// Where the trackpad panel first stands: a plain function of boxes, so that the rule can be
// checked with a table of window shapes.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Gap kept to the window's edges. */
export const PLACE_MARGIN = 10;
/** Gap kept around a control, so that a finger going for it does not land on the panel. */
export const CONTROL_GAP = 8;
/** Windows narrower than this prefer the panel centred above the bottom edge, wider ones the bottom-right corner. */
export const NARROW_WINDOW = 800;
/** The preferred place's distance from the bottom (and, in a wide window, from the right). */
const PREFERRED_INSET = 30;

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** Areas summed in different orders differ in their last bits: closer than this is a tie. */
const SAME = 1e-6;

function better(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    if (a[i] < b[i] - SAME) return true;
    if (a[i] > b[i] + SAME) return false;
  }
  return false;
}

function grow(b: Box, by: number): Box {
  return { left: b.left - by, top: b.top - by, width: b.width + 2 * by, height: b.height + 2 * by };
}

/** The place the panel takes when nothing is in its way. */
export function preferredPlace(W: number, H: number, w: number, h: number): { left: number; top: number } {
  const top = H - h - PREFERRED_INSET;
  return W < NARROW_WINDOW ? { left: (W - w) / 2, top } : { left: W - w - PREFERRED_INSET, top };
}

/** What the panel should leave free, most important first. */
export interface InTheWay {
  /** The controls that turn the virtual mouse off or lead to the one that does. */
  keep: readonly Box[];
  /** The toolbar's other controls. */
  controls: readonly Box[];
  /** The page's items. */
  items: readonly Box[];
}

/**
 * The panel's top-left corner in a W × H window: inside the window (by the margin where it
 * fits), then covering as little of the controls that turn the mouse off as the window
 * allows, then of the toolbar's other controls (each with a gap around it), none of either
 * where there is room; then as little area of the page's items; then as near the preferred
 * place as those allow.
 */
export function placeTrackpad(
  W: number,
  H: number,
  panel: { width: number; height: number },
  inTheWay: InTheWay,
): { left: number; top: number } {
  const { width: w, height: h } = panel;
  const kept = inTheWay.keep.map((c) => grow(c, CONTROL_GAP));
  const guarded = inTheWay.controls.map((c) => grow(c, CONTROL_GAP));
  const { items } = inTheWay;
  const range = (room: number, size: number): [number, number] => {
    const lo = PLACE_MARGIN;
    const hi = room - size - PLACE_MARGIN;
    if (hi >= lo) return [lo, hi];
    const at = Math.max(0, (room - size) / 2);
    return [at, at];
  };
  const [x0, x1] = range(W, w);
  const [y0, y1] = range(H, h);
  const pref = preferredPlace(W, H, w, h);
  // Covered area is piecewise bilinear in the corner's place, its pieces bounded where an
  // edge of the panel meets an edge of a box: the best place lies on those lines, on the
  // window's bounds or on the preferred place's own lines.
  const stops = (lo: number, hi: number, p: number, edges: (b: Box) => [number, number], size: number) => {
    const out = new Set<number>([lo, hi, Math.min(Math.max(p, lo), hi)]);
    for (const b of [...kept, ...guarded, ...items]) {
      const [a, z] = edges(b);
      for (const v of [a - size, a, z - size, z]) if (v >= lo && v <= hi) out.add(v);
    }
    return [...out];
  };
  const xs = stops(x0, x1, pref.left, (b) => [b.left, b.left + b.width], w);
  const ys = stops(y0, y1, pref.top, (b) => [b.top, b.top + b.height], h);
  let best = { left: x0, top: y0 };
  let bestCost = [Infinity, Infinity, Infinity, Infinity];
  const sum = (at: Box, boxes: readonly Box[]) => boxes.reduce((n, b) => n + overlap(at, b), 0);
  for (const left of xs)
    for (const top of ys) {
      const at = { left, top, width: w, height: h };
      const onKept = sum(at, kept);
      if (onKept > bestCost[0] + SAME) continue;
      const away = Math.hypot(left - pref.left, top - pref.top);
      const cost = [onKept, sum(at, guarded), sum(at, items), away];
      if (better(cost, bestCost)) {
        best = { left, top };
        bestCost = cost;
      }
    }
  return best;
}
