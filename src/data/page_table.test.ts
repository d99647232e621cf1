/// <reference types="vite/client" />
// The book's table as the built book carries it, checked against the book's content:
// per-page kinds and counts, the records that behaviour hangs on, and the geometry.
import { describe, expect, it } from 'vitest';
import type { InteractionItem } from './interaction_item';
import './page_interactions.js';
import tableText from './page_interactions.js?raw';
import { parseTableSource } from './table_loader';

/**
 * The script assigns bare globals and exports nothing, so the table is read off window after the
 * import above has run for its effect.
 */
const table = window.pageInteractions!;
/**
 * A page without an entry reads as an empty list, so a missing page fails on its count instead of
 * throwing here.
 */
const items = (index: number): InteractionItem[] => table[String(index)] ?? [];
/**
 * Gives a list because an id may be written twice on a page, as p53_c6 is; callers check the
 * length or take the first.
 */
const byId = (index: number, id: string) => items(index).filter((it) => it.id === id);
const all = Object.values(table).flat();

/**
 * Written out by hand and not taken from kinds.ts, so a changed counted flag there does not move
 * the numbers expected below.
 */
const COUNTED = new Set(['true', 'circle', 'square', 'match', 'choice', 'sudoku_cell', 'video', 'audio']);
/**
 * Distractors drop out: the 16 match items of index 33 count as 8, since 8 of them carry isWrong.
 */
const counted = (list: InteractionItem[]) => list.filter((it) => COUNTED.has(it.type) && !it.isWrong).length;
/**
 * Tallies by type, with an entry only for types that occur. The pairing tests reuse it by putting
 * the pair key in the place of type.
 */
function kinds(list: { type: string }[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const it of list) out[it.type] = (out[it.type] ?? 0) + 1;
  return out;
}

type Rect = Pick<InteractionItem, 'x' | 'y' | 'w' | 'h'>;
/**
 * On each axis the overlap is the nearer far edge less the farther near edge: spans 0 to 10 and 6
 * to 16 give 10 - 6 = 4. Both must be positive before multiplying, or two negative gaps would make
 * a positive area. Rectangles that only touch give 0.
 */
function overlapArea(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}
/** Share of `under`'s area that `over` covers, in percent. */
const coveredPercent = (under: Rect, over: Rect) => (100 * overlapArea(under, over)) / (under.w * under.h);

describe('the book table: pages', () => {
  // index, items, kinds, counted
  it.each<[number, number, Record<string, number>, number]>([
    [3, 6, { video: 6 }, 6],
    [4, 6, { color_circle: 6 }, 0],
    [5, 1, { video: 1 }, 1],
    [6, 6, { true: 3, false: 3 }, 3],
    [7, 17, { true: 4, false: 12, video: 1 }, 5],
    [8, 2, { true: 1, false: 1 }, 1],
    [9, 9, { match: 8, video: 1 }, 9],
    [10, 16, { true: 8, false: 8 }, 8],
    [11, 6, { heart: 6 }, 0],
    [12, 9, { true: 5, false: 3, audio: 1 }, 6],
    [13, 12, { square: 12 }, 12],
    [14, 12, { circle: 12 }, 12],
    [16, 8, { true: 4, false: 4 }, 4],
    [17, 6, { true: 3, false: 3 }, 3],
    [19, 9, { true: 4, false: 5 }, 4],
    [20, 16, { false: 12, color_circle: 4 }, 0],
    [23, 8, { choice: 8 }, 8],
    [24, 13, { match: 13 }, 13],
    [25, 4, { circle: 3, true: 1 }, 4],
    [26, 10, { true: 7, false: 3 }, 7],
    [27, 8, { match: 8 }, 8],
    [29, 12, { true: 4, false: 8 }, 4],
    [30, 6, { audio: 1, true: 3, false: 2 }, 4],
    [31, 2, { true: 2 }, 2],
    [33, 16, { match: 16 }, 8],
    [34, 5, { video: 1, circle: 4 }, 5],
    [35, 6, { circle: 6 }, 6],
    [37, 14, { true: 6, false: 8 }, 6],
    [39, 4, { sudoku_cell: 4 }, 4],
    [40, 9, { true: 7, false: 2 }, 7],
    [41, 4, { true: 3, false: 1 }, 3],
    [43, 6, { circle: 5, video: 1 }, 6],
    [44, 10, { square: 10 }, 10],
    [45, 12, { true: 2, false: 8, circle: 2 }, 4],
    [46, 24, { true: 18, false: 6 }, 18],
    [47, 18, { true: 6, false: 12 }, 6],
    [48, 18, { color_circle: 18 }, 0],
    [50, 4, { letter: 4 }, 0],
    [52, 14, { circle: 13, true: 1 }, 14],
    [53, 1, { video: 1 }, 1],
  ])('index %i has %i items of the right kinds, %#', (index, count, expectedKinds, expectedCounted) => {
    expect(items(index)).toHaveLength(count);
    // The tally has no zero entries, so a kind the row does not name fails here just as a wrong
    // number does.
    expect(kinds(items(index))).toEqual(expectedKinds);
    expect(counted(items(index))).toBe(expectedCounted);
  });

  // Totals over the whole table catch an item moved between kinds or a page added that no row
  // above lists.
  it('has 40 entries, 369 items, the kind totals and no entry for the plain pages', () => {
    expect(Object.keys(table)).toHaveLength(40);
    expect(all).toHaveLength(369);
    expect(kinds(all)).toEqual({
      false: 101,
      true: 92,
      match: 45,
      circle: 45,
      color_circle: 28,
      square: 22,
      video: 12,
      choice: 8,
      heart: 6,
      sudoku_cell: 4,
      letter: 4,
      audio: 2,
    });
    // These 14 indices and the 40 listed above make up 0 to 53. The key itself must be absent, so
    // an empty list would fail too.
    for (const index of [0, 1, 2, 15, 18, 21, 22, 28, 32, 36, 38, 42, 49, 51]) {
      expect(Object.hasOwn(table, String(index)), `index ${index}`).toBe(false);
    }
  });
});

describe('the book table: telling rows', () => {
  it.each<[number, string | number, Record<string, unknown>]>([
    [3, 'p4_video_hallo', { x: 20.77, y: 23.49, w: 5.5, h: 3, type: 'video', url: 'video/hallo.mp4' }],
    [9, 2, { x: 59.65, y: 27.88, w: 24.76, h: 8.18, type: 'match', pairId: 'group2', color: '#ff6600' }],
    [12, 'p13_audio', { x: 75.24, y: 8.05, w: 15.59, h: 6.94, type: 'audio', url: 'video/sarki.mp3' }],
    [13, 'p14_pair1_a', { x: 71.7, y: 35.69, w: 8.84, h: 5.08, type: 'square', pairId: 'pair1' }],
    [20, 'p21_c1', { x: 13.56, y: 14.52, w: 5.2, h: 3.5, type: 'false', noVisual: true }],
    [23, 'p24_2', { x: 50.17, y: 25.56, w: 5.92, h: 4.42, type: 'choice', answer: 'false' }],
    [31, 'p32_1', { x: 41.39, y: 68.01, w: 6.51, h: 4.99, type: 'true', image: 'stop.png', iconSize: '78%' }],
    [31, 'p32_2', { type: 'true', image: 'dogru.png', iconSize: '78%' }],
    [33, 'p34_worker_grey', { type: 'match', pairId: 'worker', color: 'orange' }],
    [33, 'p34_worker_opt2', { type: 'match', pairId: 'worker_w1', isWrong: true }],
    [39, 'p40_4', { x: 12.54, y: 72.37, w: 17.52, h: 13.38, type: 'sudoku_cell', correctAnswer: '3' }],
    [
      48,
      'p49_r1',
      {
        x: 24.46,
        y: 49.1,
        w: 10.51,
        h: 6.57,
        type: 'color_circle',
        palette: ['#EF262C', '#00AEED', '#FEF301', '#00A850'],
        answer: '#EF262C',
      },
    ],
    [50, 'p51_letter_1', { x: 13.5, y: 17.84, w: 36.33, h: 26.77, type: 'letter', image: '111.png' }],
  ])('index %i, %s', (index, key, fields) => {
    // A number picks by position, for records without an id; a string looks up the id. A position
    // past the end gives [undefined], which passes the length check and fails at the field match.
    const found = typeof key === 'number' ? [items(index)[key]] : byId(index, key);
    expect(found).toHaveLength(1);
    // Fields the row leaves out are not compared, so a short row such as p32_2 pins only what it
    // names.
    expect(found[0]).toMatchObject(fields);
    // Holds the reason for addressing by position: once the record gains an id, the row should
    // name it by that.
    if (typeof key === 'number') expect(found[0]).not.toHaveProperty('id');
  });

  it('leaves colour off the distractor and shows the partner of pair1 lower down', () => {
    expect(byId(33, 'p34_worker_opt2')[0]).not.toHaveProperty('color');
    const [a] = byId(13, 'p14_pair1_a');
    const [b] = byId(13, 'p14_pair1_b');
    expect(b.pairId).toBe('pair1');
    // The partner must start below the bottom edge of the first card, not merely lower than its
    // top: past 35.69 + 5.08 = 40.77.
    expect(b.y).toBeGreaterThan(a.y + a.h);
  });

  it('gives ids in the book style, six match items of index 9 going without', () => {
    for (const [index, list] of Object.entries(table)) {
      for (const it of list) {
        // Ids carry the printed page number, one more than the index: index 9 needs p10_. The
        // underscore in the pattern keeps p1 from accepting p10.
        if (it.id !== undefined) expect(it.id).toMatch(new RegExp(`^p${Number(index) + 1}_`));
      }
    }
    // Six in the whole table and, on the next line, six among the match items of index 9: together
    // they show that no other item lacks an id.
    expect(all.filter((it) => it.id === undefined)).toHaveLength(6);
    expect(items(9).filter((it) => it.type === 'match' && it.id === undefined)).toHaveLength(6);
    const ids = all.map((it) => it.id).filter(Boolean);
    // indexOf finds the first place of an id, so each later copy is kept. One entry in the result
    // means p53_c6 occurs exactly twice and no other id repeats.
    const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
    expect(repeated).toEqual(['p53_c6']);
  });
});

describe('the book table: facts behaviour depends on', () => {
  it('writes p53_c6 on two circles at different places', () => {
    const twins = byId(52, 'p53_c6');
    expect(twins.map((t) => t.type)).toEqual(['circle', 'circle']);
    // The twins share an id but not a place, so nothing may take the id alone for one spot on the
    // page.
    expect(overlapArea(twins[0], twins[1])).toBe(0);
  });

  it('gives group5 to three items, the last 94 % under the later p25_13', () => {
    const list = items(24);
    expect(list.filter((it) => it.pairId === 'group5').map((it) => it.id)).toEqual([
      'p25_9',
      'p25_10',
      'p25_11',
    ]);
    const under = list.findIndex((it) => it.id === 'p25_11');
    const over = list.findIndex((it) => it.id === 'p25_13');
    // Later items are stacked on top, so the position in the list decides which of the two covers
    // the other.
    expect(over).toBeGreaterThan(under);
    // The share is of the lower item's area, so swapping the arguments would give another figure.
    // Rounding lets the coordinates shift slightly without failing.
    expect(Math.round(coveredPercent(list[under], list[over]))).toBe(94);
    // Thirteen match items under six keys: five pairs and the group5 trio.
    expect(new Set(list.map((it) => it.pairId)).size).toBe(6);
  });

  it.each([
    ['p27_5', 'p27_7', 100],
    ['p27_1', 'p27_2', 96],
  ])('places %s under the later %s for %i %%', (underId, overId, percent) => {
    const list = items(26);
    const under = list.findIndex((it) => it.id === underId);
    const over = list.findIndex((it) => it.id === overId);
    expect(over).toBeGreaterThan(under);
    expect([list[under].type, list[over].type]).toEqual(['true', 'true']);
    // Rounded to whole percents, so the row with 100 asks for at least 99.5, not for complete
    // cover.
    expect(Math.round(coveredPercent(list[under], list[over]))).toBe(percent);
  });

  it('lets no other two items of a page overlap', () => {
    // Keys are written lower item first, because the loop below meets each pair in list order; the
    // other way round they would not match.
    const allowed = new Set(['p25_11|p25_13', 'p27_5|p27_7', 'p27_1|p27_2']);
    const found: string[] = [];
    for (const [index, list] of Object.entries(table)) {
      list.forEach((a, i) => {
        // Starting after i compares each pair once and never an item with itself.
        for (const b of list.slice(i + 1)) {
          if (overlapArea(a, b) > 0 && !allowed.has(`${a.id}|${b.id}`))
            found.push(`${index}: ${a.id} ${b.id}`);
        }
      });
    }
    // Collecting the pairs first makes a failure list all the overlaps at once, with their page
    // index.
    expect(found).toEqual([]);
  });

  it('puts the videos of indices 5 and 7 on the same rectangle', () => {
    // Takes the first video of the page; the counts above hold that indices 5 and 7 have one each.
    const [a] = items(5).filter((it) => it.type === 'video');
    const [b] = items(7).filter((it) => it.type === 'video');
    expect([b.x, b.y, b.w, b.h]).toEqual([a.x, a.y, a.w, a.h]);
  });

  it('names online watch addresses at 7, 9, 43, 53 and local clips elsewhere', () => {
    const online: number[] = [];
    const local: string[] = [];
    for (const [index, list] of Object.entries(table)) {
      for (const it of list.filter((i) => i.type === 'video')) {
        // Anchored at both ends with an eleven-character id, so an address with a further
        // parameter such as &t=1 falls to the local list and fails the clip pattern there.
        if (/^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/.test(it.url!))
          online.push(Number(index));
        else local.push(it.url!);
      }
    }
    // Needs no sorting: an object gives integer-like keys in ascending order, however the table
    // writes them.
    expect(online).toEqual([7, 9, 43, 53]);
    expect(local).toHaveLength(8);
    for (const url of local) expect(url).toMatch(/^video\/[a-z0-9_]+\.mp4$/);
    // Eight addresses and eight distinct ones, so no local clip is used twice.
    expect(new Set(local).size).toBe(8);
  });

  // index, kind, number of items per pair key (sorted)
  it.each<[number, string, number[]]>([
    [9, 'match', [2, 2, 2, 2]],
    [13, 'square', [2, 2, 2, 2, 2, 2]],
    [24, 'match', [2, 2, 2, 2, 2, 3]],
    [27, 'match', [2, 2, 2, 2]],
    [44, 'square', [2, 2, 2, 2, 2]],
  ])('index %i pairs its %s items as the book does', (index, kind, sizes) => {
    const list = items(index).filter((it) => it.type === kind);
    // The pair key stands in for type so that kinds() counts items per key. Items without a key
    // gather under '(none)' and would show up as an extra size.
    const perKey = kinds(list.map((it) => ({ ...it, type: it.pairId ?? '(none)' })));
    // The default sort compares numbers as text, which holds for single digits; a group of 10
    // would come before one of 2.
    expect(Object.values(perKey).sort()).toEqual(sizes);
  });

  it.each([
    [4, 'color_circle'],
    [20, 'color_circle'],
  ])('index %i: its %s items have neither palette nor answer', (index, kind) => {
    const list = items(index).filter((it) => it.type === kind);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const it of list) expect([it.palette, it.answer]).toEqual([undefined, undefined]);
  });

  it('shows the four letter pictures on index 50 and marks all index 20 wrong pictures noVisual', () => {
    // The order counts as well: the pictures must come in this sequence in the list.
    expect(items(50).map((it) => it.image)).toEqual(['111.png', '222.png', '333.png', '444.png']);
    // noVisual must be exactly true; a missing field is listed as a failure just as false is.
    expect(items(20).filter((it) => it.type === 'false' && it.noVisual !== true)).toEqual([]);
  });

  it('has the right pairs and distractors on index 33, palettes on 48, digits on 39', () => {
    const p33 = items(33);
    const right = p33.filter((it) => !it.isWrong);
    expect(p33.filter((it) => it.isWrong)).toHaveLength(8);
    const keys = kinds(right.map((it) => ({ ...it, type: it.pairId! })));
    // Four keys with two items each among the eight right ones. The distractors are left out
    // first, as their own keys, such as worker_w1, would add groups.
    expect(Object.values(keys)).toEqual([2, 2, 2, 2]);
    for (const it of items(48)) {
      expect(it.palette).toHaveLength(4);
      // Compared as exact text, so an answer in other letter case than its swatch fails.
      expect(it.palette).toContain(it.answer);
    }
    // A cell without a digit gives undefined, which is in no list and so fails.
    expect(
      items(39)
        .map((it) => it.correctAnswer)
        .every((d) => ['1', '2', '3'].includes(d!)),
    ).toBe(true);
  });
});

describe('the book table: geometry', () => {
  it.each([
    ['x', 1.35, 85.88],
    ['y', 1.86, 91.0],
    ['w', 3.7, 36.33],
    ['h', 3.0, 36.8],
  ] as const)('%s runs from %f to %f', (field, min, max) => {
    const values = all.map((it) => it[field]);
    // Exact bounds and not limits: some item must reach each one, so even moving the outermost
    // item inward means changing its row.
    expect(Math.min(...values)).toBe(min);
    expect(Math.max(...values)).toBe(max);
  });

  it('keeps every right edge within 96 % and every bottom edge within 95 %', () => {
    // The small allowance absorbs binary rounding in the sums, as when 0.1 + 0.2 gives slightly
    // more than 0.3; an edge right at 96 or 95 still passes.
    const outside = all.filter((it) => it.x + it.w > 96 + 1e-9 || it.y + it.h > 95 + 1e-9);
    expect(outside).toEqual([]);
  });
});

describe('the table file', () => {
  const lines = tableText.split('\n');

  it('holds one record per line and a comment naming each page', () => {
    // The line count equals the item count, so two records on one line, or one spread so that
    // type: stands alone, fails here or at the pattern below.
    const recordLines = lines.filter((l) => l.includes('type:'));
    expect(recordLines).toHaveLength(369);
    for (const l of recordLines) expect(l).toMatch(/^\s*\{ .* \},(\s*\/\/.*)?$/);
    for (const index of Object.keys(table)) {
      // The page comment must stand directly above the opening line of its list. If that line is
      // not found, the index is -1, lines[-2] is undefined and the match fails.
      const at = lines.findIndex((l) => l.trim() === `${index}: [`);
      expect(lines[at - 1]).toMatch(
        new RegExp(`^\\s*// Book page ${Number(index) + 1} \\(index ${index}\\): `),
      );
    }
  });

  it('sets both authoring flags to false after the map', () => {
    const parsed = parseTableSource(tableText, 'page_interactions.js');
    expect(parsed.enableCoordinatePicker).toBe(false);
    expect(parsed.showDebugBorders).toBe(false);
    expect(window.enableCoordinatePicker).toBe(false);
    // startsWith accepts only unindented lines, so the flag must stand at the outer level, after
    // the brace that closes the map. A missing flag gives -1 and fails.
    expect(lines.findIndex((l) => l.startsWith('enableCoordinatePicker'))).toBeGreaterThan(
      lines.findIndex((l) => l.startsWith('};')),
    );
  });

  it('carries as data exactly what the text says', () => {
    // Compares two readings of one file: the text as the loader parses it and the global the
    // running script leaves.
    expect(parseTableSource(tableText, 'page_interactions.js').pageInteractions).toEqual(table);
  });
});
