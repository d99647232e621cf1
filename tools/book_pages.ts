// What each page picture shows: its heading, what is drawn at the table's items and the
// pictures and texts between them. Where an item is and what it does is the table's alone
// (src/data/page_interactions.js); gen_pages.ts draws each item's picture on its rectangle.
import { PAGE_COUNT, printedPageNumber } from '../src/data/book_facts';
import type { InteractionItem } from '../src/data/interaction_item';

/** What is drawn at a rectangle. */
export interface Art {
  /** Emoji or other glyphs, drawn as a picture. */
  e?: string;
  /** A text, drawn in the book's type. */
  t?: string;
  /** Draw the glyph as a grey silhouette. */
  grey?: boolean;
  /** Repeat the glyph this many times (counting exercises). */
  n?: number;
  /** Stretch the glyph to the rectangle's height (tall things). */
  stretch?: boolean;
  /** A plain shape in place of a glyph. */
  shape?: 'rect' | 'circle' | 'lamp';
  fill?: string;
  /** Text size in percent of the page width. */
  size?: number;
  align?: 'left' | 'center';
  bold?: boolean;
  /** Draw an extra on the same card as the tap pictures, so it does not stand out. */
  card?: boolean;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A picture or text of the page that is no item. */
export interface Extra extends Rect {
  art: Art;
}

/**
 * What is drawn at the page's items, by item id; an item without an id is named by its place
 * in the page's list, `@0` for the first. An item named nowhere is drawn by its kind alone.
 */
export type ItemArt = Readonly<Record<string, Art>>;

export interface BookPage {
  /** Instruction heading of an exercise page. */
  heading?: string;
  /** Soft page tint. */
  bg: string;
  items: ItemArt;
  extras: Extra[];
  /** Covers: a big title and a few words under it. */
  cover?: { title: string; sub: string };
}

/** What is drawn at the item found at `position` of its page's list. */
export function artFor(page: BookPage | undefined, item: InteractionItem, position: number): Art | undefined {
  return page?.items[item.id ?? `@${position}`];
}

const TINTS = ['#fff8e7', '#eef8ff', '#f2fbef', '#fff0f5', '#f5f0ff', '#fffbe0'];

/** Rectangles of a grid, row by row. */
function grid(
  cols: number,
  rows: number,
  x0: number,
  y0: number,
  dx: number,
  dy: number,
  w: number,
  h: number,
) {
  const out: Rect[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) out.push({ x: x0 + c * dx, y: y0 + r * dy, w, h });
  return out;
}

const r2 = (v: number) => Math.round(v * 100) / 100;
function rect(r: Rect): Rect {
  return { x: r2(r.x), y: r2(r.y), w: r2(r.w), h: r2(r.h) };
}

/** One glyph per item, the items numbered from `first`: `prefix` 'p7_' names p7_1, p7_2, … */
function glyphs(prefix: string, list: readonly string[], first = 1, more: Partial<Art> = {}): ItemArt {
  return Object.fromEntries(list.map((e, i) => [`${prefix}${first + i}`, { e, ...more }]));
}

function text(
  x: number,
  y: number,
  w: number,
  h: number,
  t: string,
  size = 3.2,
  align: 'left' | 'center' = 'left',
): Extra {
  return { x, y, w, h, art: { t, size, align } };
}

function pic(x: number, y: number, w: number, h: number, e: string, more: Partial<Art> = {}): Extra {
  return { x, y, w, h, art: { e, ...more } };
}

function bold(t: string, size: number): Art {
  return { t, size, align: 'center', bold: true };
}

interface PageData {
  heading?: string;
  bg?: string;
  items?: ItemArt;
  extras?: Extra[];
  cover?: { title: string; sub: string };
}

function page(index: number, p: PageData): [number, BookPage] {
  return [
    index,
    { ...p, bg: p.bg ?? TINTS[index % TINTS.length], items: p.items ?? {}, extras: p.extras ?? [] },
  ];
}

function graphemes(s: string): string[] {
  return [...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(s)].map((g) => g.segment);
}

/** A page without items: six pictures in two rows and a line under them. */
function plain(heading: string, pictures: string, caption: string): PageData {
  const cells = grid(3, 2, 10, 30, 28, 26, 24, 20);
  return {
    heading,
    extras: [
      ...graphemes(pictures)
        .slice(0, 6)
        .map((e, i) => pic(cells[i].x, cells[i].y, cells[i].w, cells[i].h, e)),
      text(10, 82, 80, 6, caption, 3.4, 'center'),
    ],
  };
}

/** Book page 4: six song cards, the play button of each an item on its card. */
function songCards(): Extra[] {
  const songs: [string, string][] = [
    ['👋', 'Merhaba Şarkısı'],
    ['🎨', 'Renkler'],
    ['🔢', 'Sayılar'],
    ['🐘', 'Hayvanlar'],
    ['🍓', 'Meyveler'],
    ['🔺', 'Şekiller'],
  ];
  return songs.flatMap(([e, title], i) => {
    const cx = 8 + (i % 2) * 46;
    const cy = 14 + Math.floor(i / 2) * 26;
    return [
      { x: cx, y: cy, w: 38, h: 22, art: { shape: 'rect', fill: '#ffffff' } },
      pic(cx + 1, cy + 3, 11, 14, e),
      text(cx + 12.77, cy + 2, 24, 7, title, 3),
    ];
  });
}

/** Book page 5: the string under each balloon. */
function balloonStrings(): Extra[] {
  return grid(3, 2, 12, 20, 27, 32, 20, 14.14).map((c) => ({
    x: c.x + c.w / 2 - 0.3,
    y: c.y + c.h,
    w: 0.6,
    h: 12,
    art: { shape: 'rect', fill: '#888' },
  }));
}

/** Book page 15: twelve stars to circle among eight other shapes. */
function starsPage(): PageData {
  const cells = grid(5, 4, 7, 14, 18, 19, 14, 12);
  const others = ['🔵', '🔺', '🟩', '❤️', '🌙', '🔶', '☁️', '🟣'];
  const starCells = [0, 2, 3, 6, 8, 9, 10, 13, 14, 16, 17, 19];
  const extras = cells
    .filter((_, i) => !starCells.includes(i))
    .map((c, o) => pic(c.x + 2, c.y + 1.5, c.w - 4, c.h - 3, others[o]));
  return {
    heading: 'Yıldızları daire içine al.',
    items: glyphs('p15_', Array(starCells.length).fill('⭐')),
    extras,
  };
}

/** Book page 21: four flowers to colour, each with six petals and a stem. */
function flowerPetals(): Extra[] {
  return grid(4, 1, 9, 45, 22.5, 0, 12, 8.48).flatMap((f) => {
    const cx = f.x + f.w / 2;
    const cy = f.y + f.h / 2;
    const petals: Extra[] = Array.from({ length: 6 }, (_, k) => {
      const a = (k * Math.PI) / 3;
      return {
        x: cx + Math.cos(a) * 7.5 - 3.25,
        y: cy + Math.sin(a) * 5.3 - 2.3,
        w: 6.5,
        h: 4.6,
        art: { shape: 'circle', fill: '#ffd6e7' },
      };
    });
    return [
      ...petals,
      { x: cx - 0.5, y: f.y + f.h + 6, w: 1, h: 20, art: { shape: 'rect', fill: '#4caf50' } },
    ];
  });
}

/** Book page 24: a picture and a statement on each line, its true-or-false item beside it. */
function statementLines(): Extra[] {
  const statements: [string, string][] = [
    ['🐱', 'Kedi miyavlar.'],
    ['🐟', 'Balıklar uçar.'],
    ['☀️', 'Güneş sarıdır.'],
    ['❄️', 'Kar sıcaktır.'],
    ['🐝', 'Arılar bal yapar.'],
    ['🐘', 'Fil çok küçüktür.'],
    ['🍌', 'Muz sarıdır.'],
    ['🐔', 'Tavuk havlar.'],
  ];
  return [
    ...statements.flatMap(([e, t], i) => {
      const y = 15.56 + i * 10;
      return [pic(5, y - 1.5, 8, 7.5, e), text(15, y - 0.3, 34, 5, t, 3.1)];
    }),
    pic(64, 30, 28, 22, '🤔'),
    text(62, 56, 32, 10, 'Doğruysa ✔, yanlışsa ✘ seç.', 3, 'center'),
  ];
}

/** Book page 25: a digit or a set of apples on each box, the digits on the left. */
function numbersToSets(): ItemArt {
  const set = (n: number): Art => ({ e: '🍎', n });
  const digit = (k: number): Art => bold(String(k), 6);
  return {
    p25_1: digit(1),
    p25_2: set(1),
    p25_3: digit(2),
    p25_4: set(2),
    p25_5: digit(3),
    p25_6: set(3),
    p25_7: digit(4),
    p25_8: set(4),
    p25_9: digit(5),
    p25_10: set(5),
    p25_11: set(5),
    p25_12: digit(6),
    p25_13: set(6),
  };
}

/** Book page 28: each animal on the left, its shadow on the right. */
function shadowsPage(): ItemArt {
  return Object.fromEntries(
    ['🐘', '🦒', '🐢', '🐓'].flatMap((e, g) => [
      [`p28_${2 * g + 1}`, { e }],
      [`p28_${2 * g + 2}`, { e, grey: true }],
    ]),
  );
}

/** Book page 34: each grey figure, then three pictures of which one is its owner. */
function ownersPage(): ItemArt {
  const roles: [string, string, string[], number][] = [
    ['worker', '👷', ['👮', '🧑‍🚀'], 1],
    ['doctor', '🧑‍⚕️', ['🧑‍🎨', '🧑‍🚒'], 2],
    ['cook', '🧑‍🍳', ['🧑‍🏫', '💂'], 3],
    ['farmer', '🧑‍🌾', ['🧑‍🔧', '🧑‍✈️'], 2],
  ];
  const art: Record<string, Art> = {};
  for (const [role, e, wrong, right] of roles) {
    art[`p34_${role}_grey`] = { e, grey: true };
    const others = [...wrong];
    for (let opt = 1; opt <= 3; opt++)
      art[`p34_${role}_opt${opt}`] = { e: opt === right ? e : others.shift() };
  }
  return art;
}

/** Book page 35: six figures, the dancers among them items to circle. */
function dancersPage(): PageData {
  const cells = grid(3, 2, 10, 34, 28, 28, 22, 18);
  const figures = ['💃', '🧍', '🕺', '💃', '🪑', '🕺'];
  const dances = (e: string) => e === '💃' || e === '🕺';
  return {
    heading: 'Videoyu izle. Dans edenleri daire içine al.',
    items: glyphs('p35_', figures.filter(dances)),
    extras: cells.flatMap((c, i) => (dances(figures[i]) ? [] : [pic(c.x, c.y, c.w, c.h, figures[i])])),
  };
}

/** Book page 40: a 3 × 3 picture sudoku of the digits 1 to 3 with a 2 × 2 block left empty. */
function sudokuPage(): PageData {
  const solution = [
    [1, 2, 3],
    [2, 3, 1],
    [3, 1, 2],
  ];
  // the empty cells, the table's items, in the lower left corner
  const empty = new Set(['1,0', '1,1', '2,1', '2,0']);
  const cell = (r: number, c: number): Rect =>
    rect({ x: 12.54 + c * 18.02, y: 44.61 + r * 13.88, w: 17.52, h: 13.38 });
  const extras: Extra[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      if (!empty.has(`${r},${c}`)) extras.push({ ...cell(r, c), art: { t: `#digit${solution[r][c]}` } });
    }
  }
  extras.push(
    text(8, 13, 84, 12, 'Her satırda ve her sütunda 1, 2 ve 3 birer kez olsun. Boş kareye dokun.', 3.4),
    text(72, 40, 22, 4, 'Resimler:', 3),
  );
  for (let d = 1; d <= 3; d++) extras.push({ x: 75, y: 33 + d * 12, w: 12, h: 10, art: { t: `#digit${d}` } });
  return { heading: 'Sudokuyu tamamla.', extras };
}

/** Book page 44: fruits to circle, the other pictures among them no items. */
function fruitsPage(): PageData {
  const cells = grid(4, 2, 8, 16, 22, 26, 18, 18);
  const pictures = ['🍓', '🚲', '🍊', '🍐', '🎈', '🍑', '🧦', '🍍'];
  const notFruit = (e: string) => ['🚲', '🎈', '🧦'].includes(e);
  return {
    heading: 'Meyveleri daire içine al.',
    items: glyphs(
      'p44_',
      pictures.filter((e) => !notFruit(e)),
    ),
    extras: cells.flatMap((c, i) => (notFruit(pictures[i]) ? [pic(c.x, c.y, c.w, c.h, pictures[i])] : [])),
  };
}

/** Both cards of each pair show the pair's picture. */
function pairs(prefix: string, pictures: readonly string[]): ItemArt {
  return Object.fromEntries(
    pictures.flatMap((e, i) => ['a', 'b'].map((side) => [`${prefix}pair${i + 1}_${side}`, { e }])),
  );
}

/** Book page 49: circles to colour by the number on them, with the key of colours above. */
function colourByNumber(): PageData {
  const palette = ['#EF262C', '#00AEED', '#FEF301', '#00A850'];
  const letters = 'rbyg';
  const count: Record<string, number> = {};
  const items: Record<string, Art> = {};
  for (const ch of ['ybgybg', 'brygrb', 'rgybrg'].join('')) {
    count[ch] = (count[ch] ?? 0) + 1;
    items[`p49_${ch}${count[ch]}`] = bold(String(letters.indexOf(ch) + 1), 4.5);
  }
  return {
    heading: 'Sayıların rengine göre boya.',
    items,
    extras: palette.flatMap((fill, k): Extra[] => [
      { x: 10 + k * 21, y: 16, w: 7.07, h: 5, art: { shape: 'circle', fill } },
      text(18 + k * 21, 16.5, 10, 4, `= ${k + 1}`, 3.6),
    ]),
  };
}

/** Book page 53: a letter grid whose A's are the items to circle. */
function letterGrid(): PageData {
  const rows = ['ABAKA', 'LAMAS', 'TAEAR', 'KAYAN', 'OARAS', 'BUAEA'];
  const letter = (ch: string) => bold(ch, 6);
  const extras: Extra[] = [];
  let circles = 0;
  rows.forEach((row, r) => {
    [...row].forEach((ch, c) => {
      if (ch === 'A') circles++;
      else extras.push({ ...rect({ x: 8 + c * 17, y: 13 + r * 9.5, w: 8, h: 6 }), art: letter(ch) });
    });
  });
  extras.push(text(6, 70, 88, 5, 'Arı hangisi? Dokun.', 3.8));
  // one circle's id is written twice in the table, so one name fewer than there are A's
  const items: Record<string, Art> = { p53_bee: { e: '🐝' } };
  for (let n = 1; n < circles; n++) items[`p53_c${n}`] = letter('A');
  return { heading: 'A harflerini daire içine al.', items, extras };
}

const PAGES: [number, BookPage][] = [
  page(0, {
    bg: '#ffe9a8',
    cover: { title: 'Benim Etkinlik Kitabım', sub: 'Oyna, boya, öğren!' },
    extras: [
      pic(12, 52, 22, 16, '🦁'),
      pic(39, 56, 22, 16, '🌈'),
      pic(66, 52, 22, 16, '🐘'),
      pic(22, 72, 18, 13, '🎈'),
      pic(60, 72, 18, 13, '🖍️'),
    ],
  }),
  page(1, {
    heading: 'Bu kitap kimin?',
    extras: [
      text(12, 30, 76, 6, 'Adım: ____________________', 4),
      text(12, 42, 76, 6, 'Sınıfım: __________________', 4),
      pic(30, 56, 40, 26, '🧒'),
    ],
  }),
  page(2, {
    heading: 'Merhaba!',
    extras: [
      text(
        10,
        16,
        80,
        10,
        'Bu kitapta resimlere dokunacak, eşleştirecek, boyayacak ve şarkı dinleyeceksin.',
        3.6,
      ),
      pic(14, 40, 20, 14, '👆'),
      pic(40, 40, 20, 14, '🎨'),
      pic(66, 40, 20, 14, '🎵'),
      text(10, 62, 80, 8, 'Hazır mısın? Haydi başlayalım!', 4, 'center'),
      pic(38, 72, 24, 16, '🚀'),
    ],
  }),
  page(3, { heading: 'Videoları izle.', extras: songCards() }),
  page(4, { heading: 'Balonları boya.', extras: balloonStrings() }),
  page(5, {
    heading: 'Videoyu izle.',
    extras: [
      pic(10, 16, 34, 24, '🌸'),
      text(10, 41, 34, 5, 'İlkbahar', 3.6, 'center'),
      pic(56, 16, 34, 24, '☀️'),
      text(56, 41, 34, 5, 'Yaz', 3.6, 'center'),
      pic(10, 52, 34, 24, '🍂'),
      text(10, 77, 34, 5, 'Sonbahar', 3.6, 'center'),
      pic(56, 52, 34, 24, '⛄'),
      text(56, 77, 34, 5, 'Kış', 3.6, 'center'),
    ],
  }),
  page(6, { heading: 'Meyvelere dokun.', items: glyphs('p7_', ['🍎', '🚗', '🍌', '⚽', '🧸', '🍇']) }),
  page(7, {
    heading: 'Kırmızı olanlara dokun.',
    // biome-ignore format: the grid's four rows, a row a line
    items: glyphs('p8_', [
      '🍌', '🍎', '🐸', '🌻',
      '🚙', '🐳', '🍓', '🥦',
      '🚒', '🌽', '🐧', '🍋',
      '🦒', '🫐', '⚽', '🌹',
    ]),
  }),
  page(8, { heading: 'Büyük olana dokun.', items: glyphs('p9_', ['🐘', '🐘']) }),
  page(9, {
    heading: 'Eşleştir.',
    // the other six boxes carry no id in the table
    items: {
      p10_1: { e: '🐰' },
      p10_2: { e: '🥕' },
      '@2': { e: '🍌' },
      '@3': { e: '🐒' },
      '@4': { e: '🐝' },
      '@5': { e: '🌸' },
      '@6': { e: '🐶' },
      '@7': { e: '🦴' },
    },
    extras: [text(20, 86, 60, 5, 'Şarkıyı izle ve söyle!', 3.2, 'center')],
  }),
  page(10, {
    heading: 'Hayvanlara dokun.',
    // biome-ignore format: the grid's four rows, a row a line
    items: glyphs('p11_', [
      '🐱', '🚲', '🐶', '🏠',
      '🌳', '🐰', '🐻', '🍎',
      '🎈', '🦁', '📚', '🐮',
      '🐷', '⚽', '🚀', '🐔',
    ]),
  }),
  page(11, {
    heading: 'Sevdiğin yiyecekleri kalple işaretle.',
    items: glyphs('p12_', ['🍕', '🍉', '🍦', '🥕', '🧀', '🍪']),
  }),
  page(12, {
    heading: 'Şarkıyı dinle. Müzik aletlerine dokun.',
    items: glyphs('p13_', ['🎸', '🍔', '🥁', '🎹', '🧦', '🎺', '🪑', '🎻']),
  }),
  page(13, { heading: 'Aynı olanları bul.', items: pairs('p14_', ['🐞', '🍄', '⭐', '🐟', '🍒', '🌙']) }),
  page(14, starsPage()),
  page(15, plain('Hikâye zamanı', '🏡🌳🐕👧☀️🌷', 'Ayşe köpeği Pamuk ile bahçede oynuyor.')),
  page(16, {
    heading: 'Kışın giyilenlere dokun.',
    items: glyphs('p17_', ['🧣', '🩳', '🧤', '🕶️', '🩴', '🧥', '👒', '🥾']),
  }),
  page(17, { heading: 'Uçanlara dokun.', items: glyphs('p18_', ['🐦', '🐟', '🦋', '🐢', '✈️', '🚗']) }),
  page(18, plain('Renkleri tanıyalım', '🍎🍊🍋🥦🫐🍇', 'Kırmızı, turuncu, sarı, yeşil, mavi, mor.')),
  page(19, {
    heading: 'Sebzelere dokun.',
    items: glyphs('p20_', ['🍎', '🥕', '🍌', '🥦', '🍇', '🌽', '🍒', '🍉', '🍆']),
  }),
  page(20, {
    heading: 'Çiçeklerin ortasını boya.',
    // the clouds and pebbles around the flowers, which only buzz
    items: glyphs('p21_c', ['☁️', '☁️', '☁️', '☁️', '☁️', '☁️', '🪨', '🐌', '🪨', '🐜', '🪨', '🐞']),
    extras: flowerPetals(),
  }),
  page(21, plain('Sayalım', '1️⃣2️⃣3️⃣4️⃣5️⃣6️⃣', 'Bir, iki, üç, dört, beş, altı.')),
  page(22, plain('Çiftlikte bir gün', '🐄🐓🐑🐖🐴🚜', 'Çiftlikte hayvanlar sabah erkenden uyanır.')),
  page(23, { heading: 'Doğru mu, yanlış mı?', extras: statementLines() }),
  page(24, { heading: 'Sayıyı resimle eşleştir.', items: numbersToSets() }),
  page(25, {
    heading: 'Üçgenleri daire içine al.',
    items: { ...glyphs('p26_', ['🔺', '🔺', '🔺']), p26_4: { e: '🔴' } },
    extras: [
      pic(21, 16, 12, 9, '🟦'),
      pic(51, 16, 12, 9, '🟡'),
      pic(66, 16, 12, 9, '🟩'),
      text(6, 46, 88, 6, 'Kırmızı topa dokun.', 4.2),
      pic(12, 62, 20, 14, '🔵', { card: true }),
      pic(68, 62, 20, 14, '🟢', { card: true }),
    ],
  }),
  // a tree full of birds, some hiding behind others
  page(26, {
    heading: 'Kuşlara dokun.',
    items: glyphs('p27_', ['🐦', '🐦', '🦜', '🐱', '🐤', '🐿️', '🦉', '🦆', '🐌', '🐧']),
    extras: [{ x: 47, y: 30, w: 6, h: 60, art: { shape: 'rect', fill: '#b88a5a' } }],
  }),
  page(27, { heading: 'Resmi gölgesiyle eşleştir.', items: shadowsPage() }),
  page(28, plain('Mevsimler', '🌸☀️🍂⛄🌧️🌈', 'Yılda dört mevsim vardır.')),
  page(29, {
    heading: 'Kare olanlara dokun.',
    // biome-ignore format: the grid's three rows, a row a line
    items: glyphs('p30_', [
      '🟥', '🔴', '🔺', '🟦',
      '⭐', '🟩', '🔵', '🔶',
      '🟢', '🔻', '🟨', '🟡',
    ]),
  }),
  page(30, {
    heading: 'Ninniyi dinle. Gece görülenlere dokun.',
    items: glyphs('p31_', ['🌙', '☀️', '⭐', '🌈', '🦉']),
  }),
  page(31, {
    heading: 'Trafik ışığına dokun.',
    items: { p32_1: { shape: 'lamp', fill: '#e53935' }, p32_2: { shape: 'lamp', fill: '#43a047' } },
    extras: [
      pic(8, 14, 36, 26, '🚸'),
      pic(52, 14, 36, 26, '🚗'),
      text(8, 44, 84, 12, 'Kırmızı ışıkta dururuz. Yeşil ışıkta karşıya geçeriz.', 3.6, 'center'),
      { x: 43.5, y: 87.3, w: 2.3, h: 7.2, art: { shape: 'rect', fill: '#555' } },
      { x: 39.6, y: 66.6, w: 10.1, h: 20.8, art: { shape: 'rect', fill: '#37474f' } },
      { x: 41.39, y: 74.0, w: 6.51, h: 4.99, art: { shape: 'lamp', fill: '#fdd835' } },
    ],
  }),
  page(32, plain('Oyun zamanı', '⚽🪁🧩🎲🛝🪀', 'Arkadaşlarınla oynamak çok eğlenceli!')),
  page(33, { heading: 'Gölgenin sahibini bul. Eşleştir.', items: ownersPage() }),
  page(34, dancersPage()),
  page(35, {
    heading: 'Uzun olanları daire içine al.',
    items: glyphs('p36_', ['🦒', '🌴', '🗼', '🌲', '🚀', '🏢'], 1, { stretch: true }),
    extras: [
      pic(44, 36, 10, 8, '🐭'),
      pic(78, 38, 10, 7, '🐞'),
      pic(24, 74, 10, 8, '🍄'),
      pic(78, 76, 12, 8, '🐢'),
    ],
  }),
  page(36, plain('Denizin altında', '🐠🐙🦀🐬🐳🐚', 'Denizde pek çok canlı yaşar.')),
  page(37, {
    heading: 'Deniz canlılarına dokun.',
    // biome-ignore format: the grid's rows, a row a line
    items: glyphs('p38_', [
      '🐟', '🐄', '🐓', '🐙',
      '🐑', '🦀', '🐖', '🐎',
      '🐬', '🐐', '🐳', '🦊',
      '🐫', '🐠',
    ]),
  }),
  page(38, plain('Taşıtlar', '🚗🚌🚲🚂✈️⛵', 'Karada, denizde ve havada giden taşıtlar.')),
  page(39, sudokuPage()),
  page(40, {
    heading: 'Yeşil olanlara dokun.',
    items: glyphs('p41_', ['🍏', '🥦', '🍎', '🐸', '🌲', '🥒', '🍌', '🍀', '🦖']),
  }),
  page(41, { heading: 'Tekerlekli olanlara dokun.', items: glyphs('p42_', ['🚗', '⛵', '🚲', '🚌']) }),
  page(42, plain('Sağlıklı beslen', '🥛🍎🥕🧀🥚🍞', 'Her gün meyve ve sebze ye, bol su iç.')),
  page(43, fruitsPage()),
  page(44, { heading: 'Aynı olanları bul.', items: pairs('p45_', ['🐸', '🍩', '🚗', '🌈', '🎈']) }),
  page(45, {
    heading: 'Gülen yüzlere dokun.',
    items: {
      ...glyphs('p46_', ['😢', '😀', '😠', '😴', '😮', '😭', '😡', '😄', '🤒', '😟']),
      p46_11: { e: '🐻' },
      p46_12: { e: '🌳' },
    },
    extras: [
      text(6, 46, 88, 6, 'Büyük olanları daire içine al.', 4.2),
      pic(40, 62, 8, 6, '🐻'),
      pic(50, 72, 8, 6, '🌳'),
    ],
  }),
  page(46, {
    heading: 'Meyvelere dokun.',
    // biome-ignore format: the grid's four rows, a row a line
    items: glyphs('p47_', [
      '🍎', '🥕', '🍐', '🍊', '🍋', '🧅',
      '🍌', '🍉', '🥔', '🍇', '🍓', '🫐',
      '🌶️', '🍈', '🍒', '🍑', '🥒', '🥭',
      '🍍', '🥥', '🧄', '🥝', '🍏', '🍊',
    ]),
  }),
  page(47, {
    heading: 'Sarı olanlara dokun.',
    // biome-ignore format: the grid's three rows, a row a line
    items: glyphs('p48_', [
      '🍎', '🍌', '🐸', '🍇', '🌻', '🚙',
      '🐥', '🐳', '🥦', '🍋', '🍆', '🫐',
      '🍓', '🌽', '🐷', '🌹', '⭐', '🐙',
    ]),
  }),
  page(48, colourByNumber()),
  page(49, plain('Hayvan sesleri', '🐶🐱🐮🐑🐸🦆', 'Hav hav, miyav, möö, mee, vrak, vak vak.')),
  page(50, { heading: 'Kartlara dokun, harfleri gör.' }),
  page(51, plain('Aferin sana!', '🏆⭐🎉🥇🌟🎈', 'Kitabın sonuna geldin. Çok çalıştın!')),
  page(52, letterGrid()),
  page(53, {
    bg: '#ffe9a8',
    cover: { title: 'Hoşça kal!', sub: 'Son şarkıyı izle.' },
    extras: [pic(14, 78, 14, 10, '🌟'), pic(72, 78, 14, 10, '🌟'), pic(43, 80, 14, 10, '👋')],
  }),
];

export const BOOK: ReadonlyMap<number, BookPage> = new Map(PAGES);

/** Number printed at the bottom of the page of this page index, if any. */
export function printedNumber(index: number): string | null {
  return printedPageNumber(index + 1);
}

export { PAGE_COUNT };
