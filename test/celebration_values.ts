// The confetti's 16 colours as the book must show them, stated once for the component tests
// and the journeys (never taken from the code under test), and how a test reads what a
// celebration shows from two screenshots: one with its layer hidden, one with it shown.
export const WANTED_CONFETTI_COLOURS: readonly string[] = [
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

/** A decoded screenshot: RGBA, row by row. */
export interface Picture {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** A pixel counts as changed when a channel moved by more than this. */
const CHANGED = 8;
/** How far a channel may stray from a colour laid over what was there (rounding, scaling). */
const SLACK = 6;

function changedAt(a: Picture, b: Picture, i: number): boolean {
  for (let c = 0; c < 3; c++) if (Math.abs(a.data[i + c] - b.data[i + c]) > CHANGED) return true;
  return false;
}

function sameSize(a: Picture, b: Picture): void {
  if (a.width !== b.width || a.height !== b.height)
    throw new Error(`pictures of ${a.width}x${a.height} and ${b.width}x${b.height}`);
}

/**
 * How many of the wanted colours the layer shows: pixels that differ between the picture
 * without it and with it, each explained as one wanted colour laid over what was there at an
 * opacity of at least a half (a flake faded, or the edge of one, blends with the page).
 */
export function wantedColoursShown(without: Picture, shown: Picture, wanted: readonly string[]): number {
  sameSize(without, shown);
  const want = wanted.map(rgb);
  const seen = new Set<number>();
  const d = [0, 0, 0];
  const e = [0, 0, 0];
  for (let i = 0; i < shown.data.length; i += 4) {
    if (!changedAt(without, shown, i)) continue;
    want.forEach((c, k) => {
      if (seen.has(k)) return;
      let dd = 0;
      let de = 0;
      for (let j = 0; j < 3; j++) {
        d[j] = c[j] - without.data[i + j];
        e[j] = shown.data[i + j] - without.data[i + j];
        dd += d[j] * d[j];
        de += d[j] * e[j];
      }
      // a colour close to what was there explains any small change: it tells nothing
      if (dd < 40 * 40) return;
      const alpha = de / dd;
      if (alpha < 0.5 || alpha > 1.05) return;
      for (let j = 0; j < 3; j++) if (Math.abs(e[j] - alpha * d[j]) > SLACK) return;
      seen.add(k);
    });
  }
  return seen.size;
}

/** The pixels that differ between the two pictures: how many, and of how many colours. */
export function changedPixels(a: Picture, b: Picture): { pixels: number; colours: number } {
  sameSize(a, b);
  let pixels = 0;
  const colours = new Set<number>();
  for (let i = 0; i < b.data.length; i += 4) {
    if (!changedAt(a, b, i)) continue;
    pixels++;
    colours.add((b.data[i] << 16) | (b.data[i + 1] << 8) | b.data[i + 2]);
  }
  return { pixels, colours: colours.size };
}
