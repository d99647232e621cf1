/*
 * Checks printed record lines mainly by the way back: a line is pasted into a small table source,
 * parsed by the book's loader and compared with the record it came from. Exact text is compared
 * where layout matters, such as field order, decimals and the lines of the real table. One list of
 * sample records serves both the plain and the moved printing. The last group tests the merging of
 * field orders on small lists, then on the real kinds.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionItem } from './interaction_item';
import { ITEM_KINDS, KIND_RULES } from './kinds';
import tableSource from './page_interactions.js?raw';
import { FIELD_ORDER, LEAD_FIELDS, mergedOrder, movedItemLine, newBoxLine, recordLine } from './record_lines';
import { parseTableSource } from './table_loader';

/** Pastes one printed line into a table file and reads it back with the book's own loader. */
function pasteBack(line: string): InteractionItem {
  // The line gets the surroundings of a real table, a page list and a flag after the map, so its
  // brackets and trailing comma must fit there.
  const source = `pageInteractions = {\n  9: [\n    ${line}\n  ],\n};\nenableCoordinatePicker = false;\n`;
  const list = parseTableSource(source, 'pasted.js').pageInteractions['9'];
  // A quote or bracket that broke out of its value could yield more or fewer records; exactly one
  // may come back.
  expect(list).toHaveLength(1);
  return list[0];
}

describe('new box line', () => {
  // Places and sizes alike print with two decimals here. 0.004 goes down to 0.00, while 0.005001,
  // just above the half, goes up to 0.01.
  it.each([
    [7.1, 12, 20.5, 9.25, "{ x: 7.10, y: 12.00, w: 20.50, h: 9.25, type: 'circle' },"],
    [0, 0, 0, 0, "{ x: 0.00, y: 0.00, w: 0.00, h: 0.00, type: 'circle' },"],
    [33.333333, 66.666666, 0.004, 0.005001, "{ x: 33.33, y: 66.67, w: 0.00, h: 0.01, type: 'circle' },"],
    [-2.5, 101.256, 3, 4, "{ x: -2.50, y: 101.26, w: 3.00, h: 4.00, type: 'circle' },"],
  ])('(%s, %s, %s, %s) prints %s', (x, y, w, h, line) => {
    expect(newBoxLine(x, y, w, h)).toBe(line);
  });

  it('reads back as the measured values rounded to two decimals', () => {
    // Trailing zeros vanish on the way back: 100.004 prints as 100.00 and is read as the number
    // 100.
    const back = pasteBack(newBoxLine(12.3456, -0.5, 7.891, 100.004));
    expect(back).toEqual({ x: 12.35, y: -0.5, w: 7.89, h: 100, type: 'circle' });
  });
});

// A record of every kind with every field that kind reads, and fields of no kind besides:
// each must come back from the printed line as it was.
const EVERY_KIND: InteractionItem[] = [
  {
    id: 'p7_1',
    x: 10,
    y: 18,
    w: 24,
    h: 22,
    type: 'true',
    noVisual: true,
    image: 'stop.png',
    iconSize: '78%',
  },
  {
    id: 'f',
    x: 1.5,
    y: 2.25,
    w: 3,
    h: 4,
    type: 'false',
    noVisual: true,
    image: 'yanlis.png',
    sound: 'x.mp3',
  },
  { id: 'c', x: 0, y: 0, w: 5, h: 5, type: 'custom', image: 'kalp.png', iconSize: '50%', sound: 'alkis.mp3' },
  { id: 'ci', x: 1, y: 1, w: 5, h: 5, type: 'circle', pairId: 'g1' },
  { id: 'sq', x: 71.7, y: 35.69, w: 8.84, h: 5.08, type: 'square', pairId: 'pair1' },
  { id: 'he', x: 1, y: 1, w: 5, h: 5, type: 'heart' },
  { id: 'm', x: 5, y: 14, w: 17.2, h: 14, type: 'match', pairId: 'worker', color: 'orange' },
  { id: 'p34_worker_opt2', x: 40, y: 12, w: 10, h: 8.25, type: 'match', pairId: 'worker_w1', isWrong: true },
  { x: 59.65, y: 27.88, w: 24.76, h: 8.18, type: 'match', pairId: 'group2', color: '#ff6600' },
  { id: 'p24_2', x: 50.17, y: 25.56, w: 5.92, h: 4.42, type: 'choice', answer: 'false' },
  { id: 'p40_4', x: 12.54, y: 72.37, w: 17.52, h: 13.38, type: 'sudoku_cell', correctAnswer: '3' },
  {
    id: 'cc',
    x: 24.46,
    y: 49.1,
    w: 10.5,
    h: 6.5,
    type: 'color_circle',
    palette: ['#EF262C', '#0AE'],
    answer: 'red',
  },
  { id: 'v', x: 20.77, y: 23.49, w: 5.5, h: 3, type: 'video', url: 'https://www.youtube.com/watch?v=a&t=1' },
  { id: 'a', x: 75.24, y: 8.05, w: 15.59, h: 6.94, type: 'audio', url: 'video/sarki.mp3' },
  { id: 'p51_letter_1', x: 13.5, y: 17.84, w: 36.33, h: 26.77, type: 'letter', image: '111.png' },
  // a kind the layer does not know, with fields no kind reads: kept as they are
  {
    id: 'odd',
    x: -3.5,
    y: 101.25,
    w: 0.125,
    h: 1e-7,
    type: 'stamp',
    note: "it's // not a comment",
    'two words': 'k',
    level: -2,
    off: false,
    nothing: null,
    nested: { a: [1, 'b'] },
    empty: [],
  } as unknown as InteractionItem,
];

describe('record line', () => {
  it.each(EVERY_KIND.map((r) => [r.type, r.id ?? '(no id)', r] as const))(
    '%s %s reads back as the same record',
    (_kind, _id, record) => {
      // toEqual ignores the order of fields, so this holds only names and values; the order is
      // tested on its own below.
      expect(pasteBack(recordLine(record))).toEqual(record);
    },
  );

  it('starts with the place, the kind and the pair fields, then the rest in the table order', () => {
    // Fields come in scrambled order, plus extra, which no kind declares and which must print
    // after all the others.
    const shuffled = {
      answer: '#EF262C',
      palette: ['#EF262C'],
      extra: 1,
      isWrong: true,
      color: 'red',
      type: 'match',
      h: 3,
      w: 5.5,
      y: 6,
      x: 5,
      pairId: 'g',
      url: 'u',
      id: 'q',
      image: 'i.png',
      noVisual: true,
    } as unknown as InteractionItem;
    // Only x and y are padded to two decimals; the sizes keep their shortest form, so 5 becomes
    // 5.00 while h stays 3.
    expect(recordLine(shuffled)).toBe(
      "{ id: 'q', x: 5.00, y: 6.00, w: 5.5, h: 3, type: 'match', url: 'u', pairId: 'g', color: 'red', " +
        "isWrong: true, noVisual: true, image: 'i.png', palette: ['#EF262C'], answer: '#EF262C', extra: 1 },",
    );
  });

  it.each([
    [5.5, '5.5'],
    [3, '3'],
    [17.2, '17.2'],
    [17.125, '17.125'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
    [-0, '0'],
  ])('a size of %s prints in its shortest form, %s', (w, text) => {
    // The comma closes the number, so '3' cannot pass on a longer 3.5. Negative zero must print
    // without its sign.
    expect(recordLine({ x: 0, y: 0, w, h: 1, type: 'circle' })).toContain(`w: ${text},`);
  });

  it("prints every line of the book's own table as written, but for sizes in their shortest form", () => {
    // Takes lines that hold one whole record and nothing after its comma; page headings and
    // comments are skipped.
    const lines = tableSource.split('\n').filter((l) => /^\s*\{.*\},\s*$/.test(l));
    // Values of integer-like keys come in ascending order, so pairing records with lines by
    // position works only while the file lists its pages in that order.
    const records = Object.values(
      parseTableSource(tableSource, 'page_interactions.js').pageInteractions,
    ).flat();
    // Unequal lengths would shift the pairing below and report differences that are not there.
    expect(lines).toHaveLength(records.length);
    // Rewrites the sizes alone, so h: 3.0 becomes h: 3. x and y stay as written and must already
    // have the printer's two decimals.
    const shortest = (line: string) =>
      line.trim().replace(/\b([wh]): (-?[\d.]+)/g, (_m, k: string, n: string) => `${k}: ${Number(n)}`);
    const differ = records
      .map((r, i) => [recordLine(r), shortest(lines[i])])
      .filter(([printed, written]) => printed !== written);
    // Only unequal pairs are kept, so a failure shows each printed line beside the written one.
    expect(differ).toEqual([]);
    expect(recordLine(records[0])).toContain('w: 5.5, h: 3,');
  });
});

describe('moved item line', () => {
  it.each<[string, InteractionItem, string]>([
    [
      'a distractor keeps its flag',
      {
        id: 'p34_worker_opt2',
        x: 1,
        y: 1,
        w: 10,
        h: 8.25,
        type: 'match',
        pairId: 'worker_w1',
        isWrong: true,
      },
      "{ id: 'p34_worker_opt2', x: 5.00, y: 6.00, w: 10, h: 8.25, type: 'match', pairId: 'worker_w1', isWrong: true },",
    ],
    [
      'an own icon keeps its picture and size',
      { id: 'p32_1', x: 41.39, y: 68.01, w: 6.51, h: 4.99, type: 'true', image: 'stop.png', iconSize: '78%' },
      "{ id: 'p32_1', x: 5.00, y: 6.00, w: 6.51, h: 4.99, type: 'true', image: 'stop.png', iconSize: '78%' },",
    ],
    [
      'a colour without a pair key is kept',
      { id: 'p10_1', x: 1, y: 1, w: 5.5, h: 3, type: 'match', color: '#ff6600' },
      "{ id: 'p10_1', x: 5.00, y: 6.00, w: 5.5, h: 3, type: 'match', color: '#ff6600' },",
    ],
  ])('%s', (_name, item, line) => {
    // The new place is given as 5 and 6 and must print as 5.00 and 6.00, with the item's other
    // fields unchanged.
    expect(movedItemLine(item, 5, 6)).toBe(line);
  });

  it('of any kind reads back as the record at its new place', () => {
    for (const record of EVERY_KIND) {
      // The place is rounded to two decimals, 41.391 to 41.39 and -68.0149 to -68.01; the spread
      // demands that every other field survives.
      expect(pasteBack(movedItemLine(record, 41.391, -68.0149))).toEqual({ ...record, x: 41.39, y: -68.01 });
    }
  });

  it.each([
    ["it's"],
    ['back\\slash'],
    ["both \\' mixed"],
    ['https://example.org/watch?v=a&t=1 // not a comment'],
    ['line\nbreak'],
    ['ends with \\'],
    ['a NUL\u0000 and a bell\u0007'],
    ['a lone \ud83d half, a lone \ude00 half, and a whole 😀'],
    ['line\u2028separators\u2029'],
    ['a\ttab'],
  ])('a text value %j pastes back unchanged', (text) => {
    // The same text goes into plain fields and into a list, so quoting is tested in both
    // positions.
    const item: InteractionItem = {
      id: text,
      x: 0,
      y: 0,
      w: 5.5,
      h: 3,
      type: 'video',
      url: text,
      pairId: text,
      color: text,
      image: text,
      palette: [text],
    };
    const line = movedItemLine(item, 41.391, 68.0149);
    expect(pasteBack(line)).toEqual({ ...item, x: 41.39, y: 68.01 });
    // what git or UTF-8 would not carry stands as an escape; a whole pair stays itself
    expect([...line].filter((c) => c < ' ' || c === '\u2028' || c === '\u2029')).toEqual([]);
    // UTF-8 has no form for half a surrogate pair: the encoder puts a replacement character in its
    // place, and the line would come back different. An escape is plain ASCII and survives.
    expect(new TextDecoder().decode(new TextEncoder().encode(line))).toBe(line);
  });
});

describe('the field order merged from the kinds', () => {
  it.each<[string, string[], string[][], string[]]>([
    ['no lists keep the lead', ['id'], [], ['id']],
    ['one list follows the lead', ['id'], [['a', 'b']], ['id', 'a', 'b']],
    [
      'a field seen after another goes right after it',
      ['id'],
      [
        ['a', 'z'],
        ['a', 'b'],
      ],
      ['id', 'a', 'b', 'z'],
    ],
    [
      'a first field goes right before the next one placed',
      ['id'],
      [
        ['a', 'z'],
        ['b', 'z'],
      ],
      ['id', 'a', 'b', 'z'],
    ],
    [
      'a field after a lead field goes right after the lead',
      ['id', 'k'],
      [['z'], ['k', 'b']],
      ['id', 'k', 'b', 'z'],
    ],
    [
      'a first field before a lead field goes right after the lead',
      ['id', 'k'],
      [['z'], ['b', 'k']],
      ['id', 'k', 'b', 'z'],
    ],
    ['a list with nothing placed goes last', ['id'], [['a'], ['b', 'c']], ['id', 'a', 'b', 'c']],
  ])('%s', (_what, lead, lists, order) => {
    // toEqual on arrays compares positions too, so a field placed one step off fails, not only a
    // missing one.
    expect(mergedOrder(lead, lists)).toEqual(order);
  });

  it('names every field once, leads with the place and the kind, and keeps each kind’s own order', () => {
    expect(new Set(FIELD_ORDER).size).toBe(FIELD_ORDER.length);
    expect(FIELD_ORDER.slice(0, LEAD_FIELDS.length)).toEqual(LEAD_FIELDS);
    for (const kind of ITEM_KINDS) {
      const own = KIND_RULES[kind].fields.map((f) => f.name);
      // Filtering the merged order keeps its sequence, so this is the order in which the kind's
      // own fields would print.
      const printed = FIELD_ORDER.filter((f): f is (typeof own)[number] => (own as string[]).includes(f));
      // Lead fields have a fixed place at the front whatever a kind's record says, so they are
      // left out of the comparison of order.
      const unled = own.filter((f) => !(LEAD_FIELDS as readonly string[]).includes(f));
      expect(
        printed.filter((f) => unled.includes(f)),
        kind,
      ).toEqual(unled);
      // As sets, lead fields included: a field missing from the merged order would be absent from
      // printed and fail here. The second argument names the kind in the failure.
      expect(new Set(printed), kind).toEqual(new Set(own));
    }
  });
});
