// Short Turkish names of colours, for the controls that show nothing but a colour: a child
// who cannot see the swatch hears "kırmızı", not "düğme".

/** The book's pen colours and the plain colour words an author may write, by value. */
const NAMES: Record<string, string> = {
  '#ff0000': 'kırmızı',
  '#e91e63': 'pembe',
  '#9c27b0': 'mor',
  '#673ab7': 'koyu mor',
  '#3f51b5': 'lacivert',
  '#2196f3': 'mavi',
  '#03a9f4': 'açık mavi',
  '#00bcd4': 'turkuaz',
  '#ffffff': 'beyaz',
  '#4caf50': 'yeşil',
  '#8bc34a': 'açık yeşil',
  '#cddc39': 'fıstık yeşili',
  '#ffeb3b': 'sarı',
  '#ffc107': 'altın sarısı',
  '#ff9800': 'turuncu',
  '#ff5722': 'koyu turuncu',
  '#795548': 'kahverengi',
  '#9e9e9e': 'gri',
  '#607d8b': 'mavi gri',
  '#000000': 'siyah',
  '#0000ff': 'mavi',
  '#008000': 'yeşil',
  '#00ff00': 'yeşil',
  '#ffff00': 'sarı',
  '#ffa500': 'turuncu',
  '#800080': 'mor',
  '#ffc0cb': 'pembe',
  '#a52a2a': 'kahverengi',
  '#808080': 'gri',
};

const WORDS: Record<string, string> = {
  red: '#ff0000',
  blue: '#0000ff',
  green: '#008000',
  lime: '#00ff00',
  yellow: '#ffff00',
  orange: '#ffa500',
  purple: '#800080',
  pink: '#ffc0cb',
  brown: '#a52a2a',
  gray: '#808080',
  grey: '#808080',
  black: '#000000',
  white: '#ffffff',
};

/** `#rgb` and `#rrggbb` in lower case, the colour words by their value; anything else as it is. */
function normalised(value: string): string {
  const v = value.trim().toLowerCase();
  if (WORDS[v]) return WORDS[v];
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(v);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : v;
}

/** The colour's name, or "renk N" (N counted from 1) for a colour that has none. */
export function colourName(value: string, index: number): string {
  return NAMES[normalised(value)] ?? `renk ${index + 1}`;
}
