// Turkish names of the colours a child picks or paints with, for the controls and items that
// show nothing but a colour: a child who cannot see the swatch hears "kırmızı", not "düğme".
// One table for the pen swatches, the palettes and the painted circles.

const NAMES: Readonly<Record<string, readonly string[]>> = {
  kırmızı: ['#ff0000', 'red', '#ef262c', '#f44336', '#e53935', '#d32f2f'],
  mavi: ['#0000ff', 'blue', '#00aeed', '#2196f3', '#1e88e5', 'royalblue', 'dodgerblue'],
  'açık mavi': ['#03a9f4', 'lightblue', 'skyblue', '#87ceeb', '#add8e6', 'lightskyblue', '#87cefa'],
  lacivert: ['#3f51b5', 'navy', '#000080', 'darkblue', '#00008b'],
  turkuaz: ['#00bcd4', 'cyan', 'aqua', '#00ffff', 'turquoise', '#40e0d0'],
  yeşil: ['#00ff00', 'lime', 'green', '#008000', '#00a850', '#4caf50', '#00cc00', 'forestgreen'],
  'açık yeşil': ['#8bc34a'],
  'fıstık yeşili': ['#cddc39'],
  sarı: ['#ffff00', 'yellow', '#fef301', '#ffeb3b', 'gold', '#ffd700'],
  'altın sarısı': ['#ffc107'],
  turuncu: ['#ff6600', 'orange', '#ffa500', '#ff9800', 'darkorange', '#ff8c00'],
  'koyu turuncu': ['#ff5722'],
  mor: ['#9900cc', 'purple', '#800080', '#9c27b0', 'violet', '#ee82ee', 'darkviolet'],
  'koyu mor': ['#673ab7'],
  pembe: ['#ffb6c1', 'lightpink', 'pink', '#ffc0cb', '#e91e63', 'hotpink', '#ff69b4', 'deeppink'],
  kahverengi: ['#8b4513', 'saddlebrown', 'brown', '#a52a2a', '#795548', 'chocolate', '#d2691e'],
  siyah: ['#000000', 'black', '#333333'],
  beyaz: ['#ffffff', 'white'],
  gri: ['#808080', 'gray', 'grey', '#9e9e9e', 'silver', '#c0c0c0'],
  'mavi gri': ['#607d8b'],
};

const BY_VALUE = new Map<string, string>();
for (const [name, values] of Object.entries(NAMES)) for (const v of values) BY_VALUE.set(v, name);

/** A colour value in the form the table keys: lower case, #rgb written out as #rrggbb, an opaque alpha dropped. */
export function colorKey(value: string): string {
  const v = value.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])(f?)$/.exec(v);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const long = /^(#[0-9a-f]{6})(ff)?$/.exec(v);
  return long ? long[1] : v;
}

/** The colour's own Turkish name, if it has one. */
export function knownColorName(value: string): string | undefined {
  return BY_VALUE.get(colorKey(value));
}

/** The Turkish name of the colour at 0-based `index` of a palette: its own where known, else "renk N". */
export function colorName(value: string, index: number): string {
  return knownColorName(value) ?? `renk ${index + 1}`;
}
