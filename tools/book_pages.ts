// The book's content in one place: what each page asks, where its items lie and what is
// drawn at each of them. gen_table.ts wrote the first table from it; gen_pages.ts draws the
// page pictures from the table (its rectangles win) and takes from here only what to draw.
import { PAGE_COUNT, printedPageNumber } from '../src/data/book_facts';
import type { InteractionItem } from '../src/data/interaction_item';
import type { ItemKind } from '../src/data/kinds';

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

export interface Entry {
  item: InteractionItem;
  art?: Art;
}

export interface Extra extends Rect {
  art: Art;
}

export interface BookPage {
  /** Instruction heading of an exercise page. */
  heading?: string;
  /** Soft page tint. */
  bg: string;
  entries: Entry[];
  extras: Extra[];
  /** Covers: a big title and a few words under it. */
  cover?: { title: string; sub: string };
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

/** Tap pictures: "T" glyphs are right, "F" glyphs wrong, in the given order. */
function taps(book: number, rects: Rect[], glyphs: [string, 'T' | 'F'][], first = 1): Entry[] {
  return glyphs.map(([e, k], i) => ({
    item: { id: `p${book}_${first + i}`, ...rect(rects[i]), type: k === 'T' ? 'true' : 'false' },
    art: { e },
  }));
}

function kindItems(
  book: number,
  type: ItemKind,
  rects: Rect[],
  glyphs: string[],
  first = 1,
  prefix = '',
): Entry[] {
  return glyphs.map((e, i) => ({
    item: { id: `p${book}_${prefix}${first + i}`, ...rect(rects[i]), type },
    art: { e },
  }));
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

// Pages 6 and 8 put their video in the same corner.
const CORNER_VIDEO: Rect = { x: 80.5, y: 1.86, w: 12.0, h: 7.0 };

function page(index: number, p: Omit<BookPage, 'bg'> & { bg?: string }): [number, BookPage] {
  return [index, { bg: p.bg ?? TINTS[index % TINTS.length], ...p }];
}

function graphemes(s: string): string[] {
  return [...new Intl.Segmenter('tr', { granularity: 'grapheme' }).segment(s)].map((g) => g.segment);
}

function plain(index: number, heading: string, glyphs: string, caption: string): [number, BookPage] {
  const cells = grid(3, 2, 10, 30, 28, 26, 24, 20);
  return page(index, {
    heading,
    entries: [],
    extras: [
      ...graphemes(glyphs)
        .slice(0, 6)
        .map((e, i) => pic(cells[i].x, cells[i].y, cells[i].w, cells[i].h, e)),
      text(10, 82, 80, 6, caption, 3.4, 'center'),
    ],
  });
}

function build(): Map<number, BookPage> {
  const pages = new Map<number, BookPage>();
  const add = ([i, p]: [number, BookPage]) => pages.set(i, p);

  add(
    page(0, {
      bg: '#ffe9a8',
      cover: { title: 'Benim Etkinlik Kitabım', sub: 'Oyna, boya, öğren!' },
      entries: [],
      extras: [
        pic(12, 52, 22, 16, '🦁'),
        pic(39, 56, 22, 16, '🌈'),
        pic(66, 52, 22, 16, '🐘'),
        pic(22, 72, 18, 13, '🎈'),
        pic(60, 72, 18, 13, '🖍️'),
      ],
    }),
  );
  add(
    page(1, {
      heading: 'Bu kitap kimin?',
      entries: [],
      extras: [
        text(12, 30, 76, 6, 'Adım: ____________________', 4),
        text(12, 42, 76, 6, 'Sınıfım: __________________', 4),
        pic(30, 56, 40, 26, '🧒'),
      ],
    }),
  );
  add(
    page(2, {
      heading: 'Merhaba!',
      entries: [],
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
  );

  // Book page 4: six songs, each card with a small play button.
  {
    const videos: [string, string, string][] = [
      ['hallo', '👋', 'Merhaba Şarkısı'],
      ['renkler', '🎨', 'Renkler'],
      ['sayilar', '🔢', 'Sayılar'],
      ['hayvanlar', '🐘', 'Hayvanlar'],
      ['meyveler', '🍓', 'Meyveler'],
      ['sekiller', '🔺', 'Şekiller'],
    ];
    const entries: Entry[] = [];
    const extras: Extra[] = [];
    videos.forEach(([name, e, title], i) => {
      const cx = 8 + (i % 2) * 46;
      const cy = 14 + Math.floor(i / 2) * 26;
      extras.push({ x: cx, y: cy, w: 38, h: 22, art: { shape: 'rect', fill: '#ffffff' } });
      extras.push(pic(cx + 1, cy + 3, 11, 14, e));
      extras.push(text(cx + 12.77, cy + 2, 24, 7, title, 3));
      entries.push({
        item: {
          id: `p4_video_${name}`,
          ...rect({ x: cx + 12.77, y: cy + 9.49, w: 5.5, h: 3.0 }),
          type: 'video',
          url: `video/${name}.mp4`,
        },
      });
    });
    add(page(3, { heading: 'Videoları izle.', entries, extras }));
  }

  {
    const cells = grid(3, 2, 12, 20, 27, 32, 20, 14.14);
    add(
      page(4, {
        heading: 'Balonları boya.',
        entries: cells.map((c, i) => ({ item: { id: `p5_${i + 1}`, ...rect(c), type: 'color_circle' } })),
        extras: cells.map((c) => ({
          x: c.x + c.w / 2 - 0.3,
          y: c.y + c.h,
          w: 0.6,
          h: 12,
          art: { shape: 'rect', fill: '#888' },
        })),
      }),
    );
  }

  add(
    page(5, {
      heading: 'Videoyu izle.',
      entries: [{ item: { id: 'p6_video', ...CORNER_VIDEO, type: 'video', url: 'video/mevsimler.mp4' } }],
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
  );

  add(
    page(6, {
      heading: 'Meyvelere dokun.',
      entries: taps(7, grid(3, 2, 10, 18, 28, 32, 24, 22), [
        ['🍎', 'T'],
        ['🚗', 'F'],
        ['🍌', 'T'],
        ['⚽', 'F'],
        ['🧸', 'F'],
        ['🍇', 'T'],
      ]),
      extras: [],
    }),
  );

  add(
    page(7, {
      heading: 'Kırmızı olanlara dokun.',
      entries: [
        ...taps(8, grid(4, 4, 8, 14, 22, 19, 17, 14), [
          ['🍌', 'F'],
          ['🍎', 'T'],
          ['🐸', 'F'],
          ['🌻', 'F'],
          ['🚙', 'F'],
          ['🐳', 'F'],
          ['🍓', 'T'],
          ['🥦', 'F'],
          ['🚒', 'T'],
          ['🌽', 'F'],
          ['🐧', 'F'],
          ['🍋', 'F'],
          ['🦒', 'F'],
          ['🫐', 'F'],
          ['⚽', 'F'],
          ['🌹', 'T'],
        ]),
        {
          item: {
            id: 'p8_video',
            ...CORNER_VIDEO,
            type: 'video',
            url: 'https://www.youtube.com/watch?v=Kq7bR2xTn4w',
          },
        },
      ],
      extras: [],
    }),
  );

  add(
    page(8, {
      heading: 'Büyük olana dokun.',
      entries: taps(
        9,
        [
          { x: 8, y: 24, w: 36, h: 30 },
          { x: 64, y: 42, w: 18, h: 14 },
        ],
        [
          ['🐘', 'T'],
          ['🐘', 'F'],
        ],
      ),
      extras: [],
    }),
  );

  // Book page 10: animals to their food; only the first two boxes carry ids.
  {
    const L = 15.59;
    const R = 59.65;
    const rows = [14.5, 27.88, 41.26, 54.64];
    const box = (x: number, row: number) => ({ x, y: rows[row], w: 24.76, h: 8.18 });
    const m = (id: string | undefined, r: Rect, pairId: string, color: string, e: string): Entry => ({
      item: { ...(id ? { id } : {}), ...rect(r), type: 'match', pairId, color },
      art: { e },
    });
    add(
      page(9, {
        heading: 'Eşleştir.',
        entries: [
          m('p10_1', box(L, 0), 'group1', 'blue', '🐰'),
          m('p10_2', box(R, 2), 'group1', 'blue', '🥕'),
          m(undefined, box(R, 1), 'group2', '#ff6600', '🍌'),
          m(undefined, box(L, 2), 'group2', '#ff6600', '🐒'),
          m(undefined, box(L, 1), 'group3', '#00cc00', '🐝'),
          m(undefined, box(R, 3), 'group3', '#00cc00', '🌸'),
          m(undefined, box(L, 3), 'group4', '#9900cc', '🐶'),
          m(undefined, box(R, 0), 'group4', '#9900cc', '🦴'),
          {
            item: {
              id: 'p10_video',
              x: 40,
              y: 70,
              w: 20,
              h: 14,
              type: 'video',
              url: 'https://www.youtube.com/watch?v=Zp3mW8cLq1t',
            },
          },
        ],
        extras: [text(20, 86, 60, 5, 'Şarkıyı izle ve söyle!', 3.2, 'center')],
      }),
    );
  }

  add(
    page(10, {
      heading: 'Hayvanlara dokun.',
      entries: taps(11, grid(4, 4, 8, 14, 22, 19, 18, 15), [
        ['🐱', 'T'],
        ['🚲', 'F'],
        ['🐶', 'T'],
        ['🏠', 'F'],
        ['🌳', 'F'],
        ['🐰', 'T'],
        ['🐻', 'T'],
        ['🍎', 'F'],
        ['🎈', 'F'],
        ['🦁', 'T'],
        ['📚', 'F'],
        ['🐮', 'T'],
        ['🐷', 'T'],
        ['⚽', 'F'],
        ['🚀', 'F'],
        ['🐔', 'T'],
      ]),
      extras: [],
    }),
  );

  add(
    page(11, {
      heading: 'Sevdiğin yiyecekleri kalple işaretle.',
      entries: kindItems(12, 'heart', grid(3, 2, 10, 18, 28, 32, 24, 22), [
        '🍕',
        '🍉',
        '🍦',
        '🥕',
        '🧀',
        '🍪',
      ]),
      extras: [],
    }),
  );

  add(
    page(12, {
      heading: 'Şarkıyı dinle. Müzik aletlerine dokun.',
      entries: [
        {
          item: {
            id: 'p13_audio',
            x: 75.24,
            y: 8.05,
            w: 15.59,
            h: 6.94,
            type: 'audio',
            url: 'video/sarki.mp3',
          },
        },
        ...taps(13, grid(4, 2, 8, 25, 22, 30, 18, 18), [
          ['🎸', 'T'],
          ['🍔', 'F'],
          ['🥁', 'T'],
          ['🎹', 'T'],
          ['🧦', 'F'],
          ['🎺', 'T'],
          ['🪑', 'F'],
          ['🎻', 'T'],
        ]),
      ],
      extras: [],
    }),
  );

  // Book page 14: six pairs of equal pictures.
  {
    const cols = [14.1, 33.3, 52.5, 71.7];
    const rows = [18.0, 35.69, 53.38];
    const glyphs = ['🐞', '🍄', '⭐', '🐟', '🍒', '🌙'];
    // [pair, side] per cell, row by row
    const layout: [number, 'a' | 'b'][] = [
      [2, 'a'],
      [3, 'a'],
      [4, 'a'],
      [5, 'a'],
      [6, 'a'],
      [2, 'b'],
      [5, 'b'],
      [1, 'a'],
      [4, 'b'],
      [1, 'b'],
      [6, 'b'],
      [3, 'b'],
    ];
    const entries: Entry[] = [];
    for (let pair = 1; pair <= 6; pair++) {
      for (const side of ['a', 'b'] as const) {
        const cell = layout.findIndex(([p, s]) => p === pair && s === side);
        entries.push({
          item: {
            id: `p14_pair${pair}_${side}`,
            ...rect({ x: cols[cell % 4], y: rows[Math.floor(cell / 4)], w: 8.84, h: 5.08 }),
            type: 'square',
            pairId: `pair${pair}`,
          },
          art: { e: glyphs[pair - 1] },
        });
      }
    }
    add(page(13, { heading: 'Aynı olanları bul.', entries, extras: [] }));
  }

  {
    const cells = grid(5, 4, 7, 14, 18, 19, 14, 12);
    const others = ['🔵', '🔺', '🟩', '❤️', '🌙', '🔶', '☁️', '🟣'];
    const starCells = [0, 2, 3, 6, 8, 9, 10, 13, 14, 16, 17, 19];
    const entries: Entry[] = [];
    const extras: Extra[] = [];
    let o = 0;
    cells.forEach((c, i) => {
      if (starCells.includes(i)) {
        entries.push({
          item: { id: `p15_${entries.length + 1}`, ...rect(c), type: 'circle' },
          art: { e: '⭐' },
        });
      } else {
        extras.push(pic(c.x + 2, c.y + 1.5, c.w - 4, c.h - 3, others[o++]));
      }
    });
    add(page(14, { heading: 'Yıldızları daire içine al.', entries, extras }));
  }

  add(plain(15, 'Hikâye zamanı', '🏡🌳🐕👧☀️🌷', 'Ayşe köpeği Pamuk ile bahçede oynuyor.'));

  add(
    page(16, {
      heading: 'Kışın giyilenlere dokun.',
      entries: taps(17, grid(4, 2, 8, 22, 22, 32, 18, 20), [
        ['🧣', 'T'],
        ['🩳', 'F'],
        ['🧤', 'T'],
        ['🕶️', 'F'],
        ['🩴', 'F'],
        ['🧥', 'T'],
        ['👒', 'F'],
        ['🥾', 'T'],
      ]),
      extras: [],
    }),
  );

  add(
    page(17, {
      heading: 'Uçanlara dokun.',
      entries: taps(18, grid(3, 2, 10, 18, 28, 32, 24, 22), [
        ['🐦', 'T'],
        ['🐟', 'F'],
        ['🦋', 'T'],
        ['🐢', 'F'],
        ['✈️', 'T'],
        ['🚗', 'F'],
      ]),
      extras: [],
    }),
  );

  add(plain(18, 'Renkleri tanıyalım', '🍎🍊🍋🥦🫐🍇', 'Kırmızı, turuncu, sarı, yeşil, mavi, mor.'));

  add(
    page(19, {
      heading: 'Sebzelere dokun.',
      entries: taps(20, grid(3, 3, 10, 15, 28, 25, 22, 19), [
        ['🍎', 'F'],
        ['🥕', 'T'],
        ['🍌', 'F'],
        ['🥦', 'T'],
        ['🍇', 'F'],
        ['🌽', 'T'],
        ['🍒', 'F'],
        ['🍉', 'F'],
        ['🍆', 'T'],
      ]),
      extras: [],
    }),
  );

  // Book page 21: four flowers to colour; the clouds and pebbles around them only buzz.
  {
    const clouds: Rect[] = [
      { x: 13.56, y: 14.52, w: 5.2, h: 3.5 },
      { x: 28.0, y: 12.5, w: 6.0, h: 4.0 },
      { x: 44.0, y: 15.0, w: 5.2, h: 3.5 },
      { x: 58.0, y: 12.0, w: 6.0, h: 4.0 },
      { x: 72.0, y: 14.8, w: 5.2, h: 3.5 },
      { x: 85.0, y: 12.5, w: 6.0, h: 4.0 },
      { x: 8.0, y: 80.0, w: 5.0, h: 3.5 },
      { x: 26.0, y: 84.0, w: 5.0, h: 3.5 },
      { x: 46.0, y: 80.5, w: 5.0, h: 3.5 },
      { x: 64.0, y: 85.0, w: 5.0, h: 3.5 },
      { x: 82.0, y: 81.0, w: 5.0, h: 3.5 },
      { x: 36.0, y: 91.0, w: 3.7, h: 3.0 },
    ];
    const glyphs = ['☁️', '☁️', '☁️', '☁️', '☁️', '☁️', '🪨', '🐌', '🪨', '🐜', '🪨', '🐞'];
    const flowers = grid(4, 1, 9, 45, 22.5, 0, 12, 8.48);
    const extras: Extra[] = [];
    for (const f of flowers) {
      const cx = f.x + f.w / 2;
      const cy = f.y + f.h / 2;
      for (let k = 0; k < 6; k++) {
        const a = (k * Math.PI) / 3;
        extras.push({
          x: cx + Math.cos(a) * 7.5 - 3.25,
          y: cy + Math.sin(a) * 5.3 - 2.3,
          w: 6.5,
          h: 4.6,
          art: { shape: 'circle', fill: '#ffd6e7' },
        });
      }
      extras.push({ x: cx - 0.5, y: f.y + f.h + 6, w: 1, h: 20, art: { shape: 'rect', fill: '#4caf50' } });
    }
    add(
      page(20, {
        heading: 'Çiçeklerin ortasını boya.',
        entries: [
          ...clouds.map((c, i) => ({
            item: { id: `p21_c${i + 1}`, ...rect(c), type: 'false' as const, noVisual: true },
            art: { e: glyphs[i] },
          })),
          ...flowers.map((f, i) => ({
            item: { id: `p21_f${i + 1}`, ...rect(f), type: 'color_circle' as const },
          })),
        ],
        extras,
      }),
    );
  }

  add(plain(21, 'Sayalım', '1️⃣2️⃣3️⃣4️⃣5️⃣6️⃣', 'Bir, iki, üç, dört, beş, altı.'));
  add(plain(22, 'Çiftlikte bir gün', '🐄🐓🐑🐖🐴🚜', 'Çiftlikte hayvanlar sabah erkenden uyanır.'));

  {
    const statements: [string, string, 'true' | 'false'][] = [
      ['🐱', 'Kedi miyavlar.', 'true'],
      ['🐟', 'Balıklar uçar.', 'false'],
      ['☀️', 'Güneş sarıdır.', 'true'],
      ['❄️', 'Kar sıcaktır.', 'false'],
      ['🐝', 'Arılar bal yapar.', 'true'],
      ['🐘', 'Fil çok küçüktür.', 'false'],
      ['🍌', 'Muz sarıdır.', 'true'],
      ['🐔', 'Tavuk havlar.', 'false'],
    ];
    const entries: Entry[] = [];
    const extras: Extra[] = [];
    statements.forEach(([e, t, answer], i) => {
      const y = 15.56 + i * 10;
      extras.push(pic(5, y - 1.5, 8, 7.5, e));
      extras.push(text(15, y - 0.3, 34, 5, t, 3.1));
      entries.push({
        item: { id: `p24_${i + 1}`, ...rect({ x: 50.17, y, w: 5.92, h: 4.42 }), type: 'choice', answer },
      });
    });
    extras.push(pic(64, 30, 28, 22, '🤔'));
    extras.push(text(62, 56, 32, 10, 'Doğruysa ✔, yanlışsa ✘ seç.', 3, 'center'));
    add(page(23, { heading: 'Doğru mu, yanlış mı?', entries, extras }));
  }

  // Book page 25: numbers to sets; "group5" has two sets, one nearly hidden by the next box.
  {
    const L = 12;
    const R = 62;
    const m = (n: number, x: number, y: number, group: number, color: string, art: Art): Entry => ({
      item: { id: `p25_${n}`, ...rect({ x, y, w: 22, h: 8 }), type: 'match', pairId: `group${group}`, color },
      art,
    });
    const set = (k: number): Art => ({ e: '🍎', n: k });
    const digit = (k: number): Art => ({ t: String(k), size: 6, align: 'center', bold: true });
    add(
      page(24, {
        heading: 'Sayıyı resimle eşleştir.',
        entries: [
          m(1, L, 14, 1, 'red', digit(1)),
          m(2, R, 38, 1, 'red', set(1)),
          m(3, L, 26, 2, 'green', digit(2)),
          m(4, R, 74, 2, 'green', set(2)),
          m(5, L, 38, 3, 'purple', digit(3)),
          m(6, R, 14, 3, 'purple', set(3)),
          m(7, L, 50, 4, 'orange', digit(4)),
          m(8, R, 62, 4, 'orange', set(4)),
          m(9, L, 62, 5, 'magenta', digit(5)),
          m(10, R, 26, 5, 'magenta', set(5)),
          m(11, R, 49.52, 5, 'magenta', set(5)),
          m(12, L, 74, 6, '#00cc00', digit(6)),
          m(13, R, 50, 6, '#00cc00', set(6)),
        ],
        extras: [],
      }),
    );
  }

  add(
    page(25, {
      heading: 'Üçgenleri daire içine al.',
      entries: [
        ...kindItems(
          26,
          'circle',
          [
            { x: 6, y: 16, w: 12, h: 9 },
            { x: 36, y: 16, w: 12, h: 9 },
            { x: 81, y: 16, w: 12, h: 9 },
          ],
          ['🔺', '🔺', '🔺'],
        ),
        { item: { id: 'p26_4', x: 40, y: 62, w: 20, h: 14, type: 'true' }, art: { e: '🔴' } },
      ],
      extras: [
        pic(21, 16, 12, 9, '🟦'),
        pic(51, 16, 12, 9, '🟡'),
        pic(66, 16, 12, 9, '🟩'),
        text(6, 46, 88, 6, 'Kırmızı topa dokun.', 4.2),
        pic(12, 62, 20, 14, '🔵', { card: true }),
        pic(68, 62, 20, 14, '🟢', { card: true }),
      ],
    }),
  );

  // Book page 27: a tree full of birds, some hiding behind others.
  add(
    page(26, {
      heading: 'Kuşlara dokun.',
      entries: [
        { item: { id: 'p27_1', x: 10, y: 20, w: 15, h: 10, type: 'true' }, art: { e: '🐦' } },
        { item: { id: 'p27_2', x: 10.6, y: 20, w: 15, h: 10, type: 'true' }, art: { e: '🐦' } },
        { item: { id: 'p27_3', x: 40, y: 18, w: 14, h: 10, type: 'true' }, art: { e: '🦜' } },
        { item: { id: 'p27_4', x: 65, y: 20, w: 14, h: 10, type: 'false' }, art: { e: '🐱' } },
        { item: { id: 'p27_5', x: 32, y: 45, w: 10, h: 7, type: 'true' }, art: { e: '🐤' } },
        { item: { id: 'p27_6', x: 60, y: 44, w: 16, h: 11, type: 'false' }, art: { e: '🐿️' } },
        { item: { id: 'p27_7', x: 28, y: 42, w: 20, h: 14, type: 'true' }, art: { e: '🦉' } },
        { item: { id: 'p27_8', x: 10, y: 66, w: 16, h: 11, type: 'true' }, art: { e: '🦆' } },
        { item: { id: 'p27_9', x: 40, y: 68, w: 16, h: 11, type: 'false' }, art: { e: '🐌' } },
        { item: { id: 'p27_10', x: 68, y: 66, w: 16, h: 11, type: 'true' }, art: { e: '🐧' } },
      ],
      extras: [{ x: 47, y: 30, w: 6, h: 60, art: { shape: 'rect', fill: '#b88a5a' } }],
    }),
  );

  {
    const L = 12;
    const R = 62;
    const rows = [16, 32, 48, 64];
    const glyphs = ['🐘', '🦒', '🐢', '🐓'];
    const colors = ['red', 'blue', 'green', 'purple'];
    const rightRow = [2, 3, 0, 1];
    const entries: Entry[] = [];
    glyphs.forEach((e, g) => {
      const pair = { type: 'match' as const, pairId: `shape${g + 1}`, color: colors[g] };
      entries.push({ item: { id: `p28_${2 * g + 1}`, x: L, y: rows[g], w: 22, h: 12, ...pair }, art: { e } });
      entries.push({
        item: { id: `p28_${2 * g + 2}`, x: R, y: rows[rightRow[g]], w: 22, h: 12, ...pair },
        art: { e, grey: true },
      });
    });
    add(page(27, { heading: 'Resmi gölgesiyle eşleştir.', entries, extras: [] }));
  }

  add(plain(28, 'Mevsimler', '🌸☀️🍂⛄🌧️🌈', 'Yılda dört mevsim vardır.'));

  add(
    page(29, {
      heading: 'Kare olanlara dokun.',
      entries: taps(30, grid(4, 3, 8, 18, 22, 24, 18, 16), [
        ['🟥', 'T'],
        ['🔴', 'F'],
        ['🔺', 'F'],
        ['🟦', 'T'],
        ['⭐', 'F'],
        ['🟩', 'T'],
        ['🔵', 'F'],
        ['🔶', 'F'],
        ['🟢', 'F'],
        ['🔻', 'F'],
        ['🟨', 'T'],
        ['🟡', 'F'],
      ]),
      extras: [],
    }),
  );

  add(
    page(30, {
      heading: 'Ninniyi dinle. Gece görülenlere dokun.',
      entries: [
        { item: { id: 'p31_audio', x: 40, y: 14, w: 20, h: 9, type: 'audio', url: 'video/ninni.mp3' } },
        ...taps(
          31,
          [
            { x: 8, y: 32, w: 22, h: 18 },
            { x: 38, y: 32, w: 22, h: 18 },
            { x: 68, y: 32, w: 22, h: 18 },
            { x: 23, y: 60, w: 22, h: 18 },
            { x: 53, y: 60, w: 22, h: 18 },
          ],
          [
            ['🌙', 'T'],
            ['☀️', 'F'],
            ['⭐', 'T'],
            ['🌈', 'F'],
            ['🦉', 'T'],
          ],
        ),
      ],
      extras: [],
    }),
  );

  add(
    page(31, {
      heading: 'Trafik ışığına dokun.',
      entries: [
        {
          item: {
            id: 'p32_1',
            x: 41.39,
            y: 68.01,
            w: 6.51,
            h: 4.99,
            type: 'true',
            image: 'stop.png',
            iconSize: '78%',
          },
          art: { shape: 'lamp', fill: '#e53935' },
        },
        {
          item: {
            id: 'p32_2',
            x: 41.39,
            y: 80.0,
            w: 6.51,
            h: 4.99,
            type: 'true',
            image: 'dogru.png',
            iconSize: '78%',
          },
          art: { shape: 'lamp', fill: '#43a047' },
        },
      ],
      extras: [
        pic(8, 14, 36, 26, '🚸'),
        pic(52, 14, 36, 26, '🚗'),
        text(8, 44, 84, 12, 'Kırmızı ışıkta dururuz. Yeşil ışıkta karşıya geçeriz.', 3.6, 'center'),
        { x: 43.5, y: 87.3, w: 2.3, h: 7.2, art: { shape: 'rect', fill: '#555' } },
        { x: 39.6, y: 66.6, w: 10.1, h: 20.8, art: { shape: 'rect', fill: '#37474f' } },
        { x: 41.39, y: 74.0, w: 6.51, h: 4.99, art: { shape: 'lamp', fill: '#fdd835' } },
      ],
    }),
  );

  add(plain(32, 'Oyun zamanı', '⚽🪁🧩🎲🛝🪀', 'Arkadaşlarınla oynamak çok eğlenceli!'));

  // Book page 34: each grey figure has its picture among three; the other two are distractors.
  {
    const roles: [string, string, string, string[], number][] = [
      ['worker', '👷', 'orange', ['👮', '🧑‍🚀'], 1],
      ['doctor', '🧑‍⚕️', 'blue', ['🧑‍🎨', '🧑‍🚒'], 2],
      ['cook', '🧑‍🍳', 'red', ['🧑‍🏫', '💂'], 3],
      ['farmer', '🧑‍🌾', 'green', ['🧑‍🔧', '🧑‍✈️'], 2],
    ];
    const entries: Entry[] = [];
    roles.forEach(([role, e, color, wrong, right], r) => {
      const y = 14 + r * 20;
      entries.push({
        item: {
          id: `p34_${role}_grey`,
          x: 5,
          y,
          w: role === 'worker' ? 17.2 : 17,
          h: 14,
          type: 'match',
          pairId: role,
          color,
        },
        art: { e, grey: true },
      });
      let w = 0;
      for (let opt = 1; opt <= 3; opt++) {
        const x = 36 + (opt - 1) * 21;
        if (opt === right) {
          entries.push({
            item: { id: `p34_${role}_opt${opt}`, x, y, w: 15, h: 14, type: 'match', pairId: role, color },
            art: { e },
          });
        } else {
          entries.push({
            item: {
              id: `p34_${role}_opt${opt}`,
              x,
              y,
              w: 15,
              h: 14,
              type: 'match',
              pairId: `${role}_w${w + 1}`,
              isWrong: true,
            },
            art: { e: wrong[w] },
          });
          w++;
        }
      }
    });
    add(page(33, { heading: 'Gölgenin sahibini bul. Eşleştir.', entries, extras: [] }));
  }

  {
    const cells = grid(3, 2, 10, 34, 28, 28, 22, 18);
    const glyphs = ['💃', '🧍', '🕺', '💃', '🪑', '🕺'];
    const entries: Entry[] = [
      { item: { id: 'p35_video', x: 42, y: 13, w: 16, h: 11, type: 'video', url: 'video/dans.mp4' } },
    ];
    const extras: Extra[] = [];
    let n = 1;
    cells.forEach((c, i) => {
      if (glyphs[i] === '💃' || glyphs[i] === '🕺') {
        entries.push({ item: { id: `p35_${n++}`, ...rect(c), type: 'circle' }, art: { e: glyphs[i] } });
      } else {
        extras.push(pic(c.x, c.y, c.w, c.h, glyphs[i]));
      }
    });
    add(page(34, { heading: 'Videoyu izle. Dans edenleri daire içine al.', entries, extras }));
  }

  add(
    page(35, {
      heading: 'Uzun olanları daire içine al.',
      entries: kindItems(
        36,
        'circle',
        [
          { x: 6, y: 12, w: 16, h: 36.8 },
          { x: 26, y: 14, w: 14, h: 30 },
          { x: 58, y: 14, w: 14, h: 30 },
          { x: 6, y: 54, w: 14, h: 30 },
          { x: 38, y: 54, w: 14, h: 30 },
          { x: 58, y: 54, w: 14, h: 30 },
        ],
        ['🦒', '🌴', '🗼', '🌲', '🚀', '🏢'],
      ).map((en) => ({ ...en, art: { ...en.art, stretch: true } })),
      extras: [
        pic(44, 36, 10, 8, '🐭'),
        pic(78, 38, 10, 7, '🐞'),
        pic(24, 74, 10, 8, '🍄'),
        pic(78, 76, 12, 8, '🐢'),
      ],
    }),
  );

  add(plain(36, 'Denizin altında', '🐠🐙🦀🐬🐳🐚', 'Denizde pek çok canlı yaşar.'));

  add(
    page(37, {
      heading: 'Deniz canlılarına dokun.',
      entries: taps(38, grid(4, 4, 8, 14, 22, 19, 17, 14), [
        ['🐟', 'T'],
        ['🐄', 'F'],
        ['🐓', 'F'],
        ['🐙', 'T'],
        ['🐑', 'F'],
        ['🦀', 'T'],
        ['🐖', 'F'],
        ['🐎', 'F'],
        ['🐬', 'T'],
        ['🐐', 'F'],
        ['🐳', 'T'],
        ['🦊', 'F'],
        ['🐫', 'F'],
        ['🐠', 'T'],
      ]),
      extras: [],
    }),
  );

  add(plain(38, 'Taşıtlar', '🚗🚌🚲🚂✈️⛵', 'Karada, denizde ve havada giden taşıtlar.'));

  // Book page 40: a 3 × 3 picture sudoku of the digits 1 to 3 with a 2 × 2 block left empty.
  {
    const solution = [
      [1, 2, 3],
      [2, 3, 1],
      [3, 1, 2],
    ];
    // The four empty cells make a 2 × 2 block in the lower left corner.
    const empty: [number, number][] = [
      [1, 0],
      [1, 1],
      [2, 1],
      [2, 0],
    ];
    const cell = (r: number, c: number): Rect =>
      rect({ x: 12.54 + c * 18.02, y: 44.61 + r * 13.88, w: 17.52, h: 13.38 });
    const entries: Entry[] = empty.map(([r, c], i) => ({
      item: { id: `p40_${i + 1}`, ...cell(r, c), type: 'sudoku_cell', correctAnswer: String(solution[r][c]) },
    }));
    const extras: Extra[] = [];
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 3; c++) {
        if (empty.some(([er, ec]) => er === r && ec === c)) continue;
        extras.push({ ...cell(r, c), art: { t: `#digit${solution[r][c]}` } });
      }
    }
    extras.push(
      text(8, 13, 84, 12, 'Her satırda ve her sütunda 1, 2 ve 3 birer kez olsun. Boş kareye dokun.', 3.4),
    );
    extras.push(text(72, 40, 22, 4, 'Resimler:', 3));
    for (let d = 1; d <= 3; d++)
      extras.push({ x: 75, y: 33 + d * 12, w: 12, h: 10, art: { t: `#digit${d}` } });
    add(page(39, { heading: 'Sudokuyu tamamla.', entries, extras }));
  }

  add(
    page(40, {
      heading: 'Yeşil olanlara dokun.',
      entries: taps(41, grid(3, 3, 10, 15, 28, 25, 22, 19), [
        ['🍏', 'T'],
        ['🥦', 'T'],
        ['🍎', 'F'],
        ['🐸', 'T'],
        ['🌲', 'T'],
        ['🥒', 'T'],
        ['🍌', 'F'],
        ['🍀', 'T'],
        ['🦖', 'T'],
      ]),
      extras: [],
    }),
  );

  add(
    page(41, {
      heading: 'Tekerlekli olanlara dokun.',
      entries: taps(42, grid(2, 2, 12, 20, 42, 34, 30, 24), [
        ['🚗', 'T'],
        ['⛵', 'F'],
        ['🚲', 'T'],
        ['🚌', 'T'],
      ]),
      extras: [],
    }),
  );

  add(plain(42, 'Sağlıklı beslen', '🥛🍎🥕🧀🥚🍞', 'Her gün meyve ve sebze ye, bol su iç.'));

  {
    const cells = grid(4, 2, 8, 16, 22, 26, 18, 18);
    const glyphs = ['🍓', '🚲', '🍊', '🍐', '🎈', '🍑', '🧦', '🍍'];
    const entries: Entry[] = [];
    const extras: Extra[] = [];
    cells.forEach((c, i) => {
      if (['🚲', '🎈', '🧦'].includes(glyphs[i])) extras.push(pic(c.x, c.y, c.w, c.h, glyphs[i]));
      else
        entries.push({
          item: { id: `p44_${entries.length + 1}`, ...rect(c), type: 'circle' },
          art: { e: glyphs[i] },
        });
    });
    entries.push({
      item: {
        id: 'p44_video',
        x: 38,
        y: 72,
        w: 24,
        h: 12,
        type: 'video',
        url: 'https://www.youtube.com/watch?v=Hs5nQ2vLw8e',
      },
    });
    add(page(43, { heading: 'Meyveleri daire içine al.', entries, extras }));
  }

  {
    const cells = grid(5, 2, 6, 25, 18, 30, 14, 10);
    const glyphs = ['🐸', '🍩', '🚗', '🌈', '🎈'];
    const layout: [number, 'a' | 'b'][] = [
      [1, 'a'],
      [2, 'a'],
      [3, 'a'],
      [4, 'a'],
      [5, 'a'],
      [3, 'b'],
      [5, 'b'],
      [1, 'b'],
      [4, 'b'],
      [2, 'b'],
    ];
    const entries: Entry[] = [];
    for (let pair = 1; pair <= 5; pair++) {
      for (const side of ['a', 'b'] as const) {
        const c = cells[layout.findIndex(([p, s]) => p === pair && s === side)];
        entries.push({
          item: { id: `p45_pair${pair}_${side}`, ...rect(c), type: 'square', pairId: `pair${pair}` },
          art: { e: glyphs[pair - 1] },
        });
      }
    }
    add(page(44, { heading: 'Aynı olanları bul.', entries, extras: [] }));
  }

  add(
    page(45, {
      heading: 'Gülen yüzlere dokun.',
      entries: [
        ...taps(46, grid(5, 2, 6, 14, 18, 14, 14, 10), [
          ['😢', 'F'],
          ['😀', 'T'],
          ['😠', 'F'],
          ['😴', 'F'],
          ['😮', 'F'],
          ['😭', 'F'],
          ['😡', 'F'],
          ['😄', 'T'],
          ['🤒', 'F'],
          ['😟', 'F'],
        ]),
        { item: { id: 'p46_11', x: 8, y: 58, w: 26, h: 20, type: 'circle' }, art: { e: '🐻' } },
        { item: { id: 'p46_12', x: 62, y: 58, w: 26, h: 20, type: 'circle' }, art: { e: '🌳' } },
      ],
      extras: [
        text(6, 46, 88, 6, 'Büyük olanları daire içine al.', 4.2),
        pic(40, 62, 8, 6, '🐻'),
        pic(50, 72, 8, 6, '🌳'),
      ],
    }),
  );

  add(
    page(46, {
      heading: 'Meyvelere dokun.',
      entries: taps(47, grid(6, 4, 1.35, 14, 15.8, 19, 13.5, 14), [
        ['🍎', 'T'],
        ['🥕', 'F'],
        ['🍐', 'T'],
        ['🍊', 'T'],
        ['🍋', 'T'],
        ['🧅', 'F'],
        ['🍌', 'T'],
        ['🍉', 'T'],
        ['🥔', 'F'],
        ['🍇', 'T'],
        ['🍓', 'T'],
        ['🫐', 'T'],
        ['🌶️', 'F'],
        ['🍈', 'T'],
        ['🍒', 'T'],
        ['🍑', 'T'],
        ['🥒', 'F'],
        ['🥭', 'T'],
        ['🍍', 'T'],
        ['🥥', 'T'],
        ['🧄', 'F'],
        ['🥝', 'T'],
        ['🍏', 'T'],
        ['🍊', 'T'],
      ]),
      extras: [],
    }),
  );

  add(
    page(47, {
      heading: 'Sarı olanlara dokun.',
      entries: taps(48, grid(6, 3, 5.88, 20, 16, 24, 10, 7.07), [
        ['🍎', 'F'],
        ['🍌', 'T'],
        ['🐸', 'F'],
        ['🍇', 'F'],
        ['🌻', 'T'],
        ['🚙', 'F'],
        ['🐥', 'T'],
        ['🐳', 'F'],
        ['🥦', 'F'],
        ['🍋', 'T'],
        ['🍆', 'F'],
        ['🫐', 'F'],
        ['🍓', 'F'],
        ['🌽', 'T'],
        ['🐷', 'F'],
        ['🌹', 'F'],
        ['⭐', 'T'],
        ['🐙', 'F'],
      ]),
      extras: [],
    }),
  );

  // Book page 49: circles to colour by their number.
  {
    const palette = ['#EF262C', '#00AEED', '#FEF301', '#00A850'];
    const letters = 'rbyg';
    const rows = ['ybgybg', 'brygrb', 'rgybrg'];
    const count: Record<string, number> = {};
    const entries: Entry[] = [];
    rows.forEach((row, r) => {
      [...row].forEach((ch, c) => {
        count[ch] = (count[ch] ?? 0) + 1;
        const k = letters.indexOf(ch);
        entries.push({
          item: {
            id: `p49_${ch}${count[ch]}`,
            ...rect({ x: 9.46 + c * 15, y: 35 + r * 14.1, w: 10.51, h: 6.57 }),
            type: 'color_circle',
            palette: [...palette],
            answer: palette[k],
          },
          art: { t: String(k + 1), size: 4.5, align: 'center', bold: true },
        });
      });
    });
    const extras: Extra[] = [];
    palette.forEach((fill, k) => {
      extras.push({ x: 10 + k * 21, y: 16, w: 7.07, h: 5, art: { shape: 'circle', fill } });
      extras.push(text(18 + k * 21, 16.5, 10, 4, `= ${k + 1}`, 3.6));
    });
    add(page(48, { heading: 'Sayıların rengine göre boya.', entries, extras }));
  }

  add(plain(49, 'Hayvan sesleri', '🐶🐱🐮🐑🐸🦆', 'Hav hav, miyav, möö, mee, vrak, vak vak.'));

  {
    const entries: Entry[] = [
      { x: 13.5, y: 17.84 },
      { x: 51.5, y: 17.84 },
      { x: 13.5, y: 50 },
      { x: 51.5, y: 50 },
    ].map((p, i) => ({
      item: {
        id: `p51_letter_${i + 1}`,
        ...p,
        w: 36.33,
        h: 26.77,
        type: 'letter',
        image: `${i + 1}${i + 1}${i + 1}.png`,
      },
    }));
    add(page(50, { heading: 'Kartlara dokun, harfleri gör.', entries, extras: [] }));
  }

  add(plain(51, 'Aferin sana!', '🏆⭐🎉🥇🌟🎈', 'Kitabın sonuna geldin. Çok çalıştın!'));

  // Book page 53: letter grid; one circle id is written twice.
  {
    const letters = ['ABAKA', 'LAMAS', 'TAEAR', 'KAYAN', 'OARAS', 'BUAEA'];
    const entries: Entry[] = [];
    const extras: Extra[] = [];
    let n = 0;
    letters.forEach((row, r) => {
      [...row].forEach((ch, c) => {
        const cellRect = rect({ x: 8 + c * 17, y: 13 + r * 9.5, w: 8, h: 6 });
        if (ch === 'A') {
          n++;
          const id = n === 13 ? 'p53_c6' : `p53_c${n}`;
          entries.push({
            item: { id, ...cellRect, type: 'circle' },
            art: { t: 'A', size: 6, align: 'center', bold: true },
          });
        } else {
          extras.push({ ...cellRect, art: { t: ch, size: 6, align: 'center', bold: true } });
        }
      });
    });
    entries.push({ item: { id: 'p53_bee', x: 42, y: 76, w: 16, h: 11, type: 'true' }, art: { e: '🐝' } });
    extras.push(text(6, 70, 88, 5, 'Arı hangisi? Dokun.', 3.8));
    add(page(52, { heading: 'A harflerini daire içine al.', entries, extras }));
  }

  add(
    page(53, {
      bg: '#ffe9a8',
      cover: { title: 'Hoşça kal!', sub: 'Son şarkıyı izle.' },
      entries: [
        {
          item: {
            id: 'p54_video',
            x: 38,
            y: 60,
            w: 24,
            h: 14,
            type: 'video',
            url: 'https://www.youtube.com/watch?v=Wd2kP9rTb6y',
          },
        },
      ],
      extras: [pic(14, 78, 14, 10, '🌟'), pic(72, 78, 14, 10, '🌟'), pic(43, 80, 14, 10, '👋')],
    }),
  );
  return pages;
}

export const BOOK: Map<number, BookPage> = build();

/** Number printed at the bottom of the page of this page index, if any. */
export function printedNumber(index: number): string | null {
  return printedPageNumber(index + 1);
}

export { PAGE_COUNT };
