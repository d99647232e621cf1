/*
 * Runs moveItem and addItem on one small table text and compares the whole resulting text, so a
 * change to any other byte fails. Expected texts are made by swapping a fragment of the source,
 * and results are also read back with parseTableSource to check the record as data. The refusal
 * cases check the reason that the author would see.
 */
import { describe, expect, it } from 'vitest';
import { addItem, EditRefused, moveItem } from './table_edit';
import { parseTableSource } from './table_loader';

/**
 * The layouts lead addItem down different branches: the last record of list 3 has no comma, list 5
 * is empty, list 7 stands on one line, and entry 9 has no comma after its bracket. The cases
 * search for exact fragments and one expects an exact line and column, so spacing and commas here
 * matter.
 */
const SOURCE = `// The table, with the author's notes.
// biome-ignore format: one record per line
pageInteractions = {
  // Book page 4 (index 3): two videos.
  3: [
    { id: 'p4_a', x: 20.77, y: 23.49, w: 5.50, h: 3.00, type: 'video', url: 'video/hallo.mp4' }, // left one
    { x: 59.65, y: 27.88, w: 24.76, h: 8.18, type: 'match', pairId: 'group2', color: '#ff6600' },

    // the distractor
    { id: 'p4_c', x: 40.00, y: 12.00, w: 17.2, h: 8.25, type: 'match', pairId: 'w1', isWrong: true }
  ],
  5: [],
  7: [ { id: 'p8_1', x: 1.00, y: 2.00, w: 3.00, h: 4.00, type: 'true' } ],

  // Book page 10 (index 9).
  9: [
    { id: 'p10_1', x: 1.00, y: 1.00, w: 5.00, h: 5.00, type: 'heart' },
  ]
};

enableCoordinatePicker = false;
showDebugBorders = false;
`;
const PAGES = 54;
const FILE = 'src/data/page_interactions.js';

/** The source with one line's text swapped, everything else as it was. */
function swapped(from: string, to: string): string {
  // Two parts mean that the fragment occurs exactly once. Without this check a missing fragment
  // would leave SOURCE as it was, and of several only the first would be swapped.
  expect(SOURCE.split(from)).toHaveLength(2);
  return SOURCE.replace(from, to);
}

describe('moving an item', () => {
  // The limits in numbers: with width 17.2, x 99 would end at 116.2, so the start is drawn back to
  // 100 - 17.2 = 82.80; with height 8.25, y 95.5 becomes 91.75. A y of -0.004 is raised to 0
  // before it is printed.
  it.each([
    [
      'a line with a note after it keeps the note and its own sizes',
      { page: 3, index: 0, id: 'p4_a', x: 10.004, y: 43.336 },
      'x: 20.77, y: 23.49',
      'x: 10.00, y: 43.34',
    ],
    [
      'an item known by its auto id keeps having no id of its own',
      { page: 3, index: 1, id: 'auto_p3_i1', x: 61, y: 30.5 },
      'x: 59.65, y: 27.88',
      'x: 61.00, y: 30.50',
    ],
    [
      'the last record without a comma keeps its one-decimal width',
      { page: 3, index: 2, id: 'p4_c', x: 41, y: 12 },
      'x: 40.00, y: 12.00',
      'x: 41.00, y: 12.00',
    ],
    [
      'a record on its list line',
      { page: 7, index: 0, id: 'p8_1', x: 9, y: 8 },
      'x: 1.00, y: 2.00',
      'x: 9.00, y: 8.00',
    ],
    [
      'a drag past the top left corner stops at the page edge',
      { page: 3, index: 0, id: 'p4_a', x: -5, y: -0.004 },
      'x: 20.77, y: 23.49, w: 5.50',
      'x: 0.00, y: 0.00, w: 5.50',
    ],
    [
      'a drag past the bottom right corner stops where the item still lies inside, rounded down',
      { page: 3, index: 2, id: 'p4_c', x: 99, y: 95.5 },
      'x: 40.00, y: 12.00, w: 17.2, h: 8.25',
      'x: 82.80, y: 91.75, w: 17.2, h: 8.25',
    ],
  ])('%s', (_name, req, from, to) => {
    const out = moveItem(SOURCE, FILE, req, PAGES);
    expect(out.source).toBe(swapped(from, to));
    const item = parseTableSource(out.source, FILE).pageInteractions[String(req.page)][req.index];
    expect(item.x).toBeGreaterThanOrEqual(0);
    expect(item.y).toBeGreaterThanOrEqual(0);
    expect(item.x + item.w).toBeLessThanOrEqual(100);
    expect(item.y + item.h).toBeLessThanOrEqual(100);
    // The last character is cut because moveItem appends the comma itself, even when a comment
    // stands between record and comma in the file. For a record with no comma the cut takes the
    // closing brace.
    expect(out.source).toContain(out.line.slice(0, -1));
  });

  it('a record written over several lines keeps its lines, notes and numbers; only x and y change', () => {
    const source = SOURCE.replace(
      "{ id: 'p10_1', x: 1.00, y: 1.00, w: 5.00, h: 5.00, type: 'heart' },",
      "{\n      id: 'p10_1', // hearts\n      x: 1, y: -0, w: 5, h: 5, type: 'heart',\n    },",
    );
    const out = moveItem(source, FILE, { page: 9, index: 0, id: 'p10_1', x: 2, y: 3 }, PAGES);
    // The span of `-0` includes its sign; otherwise the new y would read -3.00. The width stays
    // `5`, not 5.00, since only the two places are rewritten.
    expect(out.source).toBe(source.replace('x: 1, y: -0, w: 5,', 'x: 2.00, y: 3.00, w: 5,'));
    expect(out.line).toBe(
      "{\n      id: 'p10_1', // hearts\n      x: 2.00, y: 3.00, w: 5, h: 5, type: 'heart',\n    },",
    );
  });

  it('a place that did not move keeps its own text', () => {
    const out = moveItem(SOURCE, FILE, { page: 3, index: 2, id: 'p4_c', x: 40, y: 30 }, PAGES);
    expect(out.source).toBe(swapped('x: 40.00, y: 12.00,', 'x: 40.00, y: 30.00,'));
    // 40.001 rounds to 40.00, the number already written, so neither value is replaced and the
    // text comes back unchanged.
    const same = moveItem(SOURCE, FILE, { page: 3, index: 2, id: 'p4_c', x: 40.001, y: 12 }, PAGES);
    expect(same.source).toBe(SOURCE);
  });

  // The doubled backslashes put the escape itself into the table, not the character it stands for.
  // A record reprinted from its parsed values would lose this spelling: `\x41` would come back as
  // A, and the double quotes as single ones.
  it.each([
    ['a NUL', "'a\\u0000b'"],
    ['a lone high surrogate', "'\\ud83d'"],
    ['a lone low surrogate after text', "'x\\ude00'"],
    ['a whole pair written as escapes', "'\\ud83d\\ude00'"],
    ['a hex escape and a line continuation', "'\\x41\\\nB'"],
    ['a text in double quotes', '"say \\"hi\\""'],
  ])('keeps %s in a text as written', (_name, written) => {
    const source = SOURCE.replace("url: 'video/hallo.mp4'", `url: 'video/hallo.mp4', label: ${written}`);
    const out = moveItem(source, FILE, { page: 3, index: 0, id: 'p4_a', x: 30, y: 40 }, PAGES);
    expect(out.source).toBe(source.replace('x: 20.77, y: 23.49,', 'x: 30.00, y: 40.00,'));
    expect(out.line).toContain(`label: ${written} },`);
  });

  // moveItem checks the page index, then the id at that place, then the numbers, so each row must
  // be valid up to the check it aims at. The NaN row names the real id p10_1 for that reason.
  // Index 4 is a page of the book but has no list, so it fails at the second check.
  it.each([
    ['another id at that place', { page: 3, index: 0, id: 'p4_c', x: 1, y: 1 }, /no longer at place 0/],
    ['a place beyond the list', { page: 3, index: 3, id: 'auto_p3_i3', x: 1, y: 1 }, /no longer at place 3/],
    ['a page with no entry', { page: 4, index: 0, id: 'auto_p4_i0', x: 1, y: 1 }, /page index 4/],
    [
      'a page beyond the book',
      { page: 54, index: 0, id: 'x', x: 1, y: 1 },
      /not a page of the book \(0 to 53\)/,
    ],
    ['a place that is not a number', { page: 9, index: 0, id: 'p10_1', x: Number.NaN, y: 1 }, /two numbers/],
  ])('refuses %s', (_name, req, reason) => {
    expect(() => moveItem(SOURCE, FILE, req, PAGES)).toThrow(reason);
  });
});

describe('adding a line', () => {
  const LINE = "{ x: 7.10, y: 12.00, w: 20.50, h: 9.25, type: 'circle' },";
  // A new page goes after the nearest lower index present: 8 follows 7, 53 follows 9, and 0 has
  // none below it, so it follows the opening brace. A record or list that was last without a comma
  // gains one, or the text would no longer parse.
  it.each([
    [
      'last in a list whose last record has no comma',
      3,
      'isWrong: true }\n  ],',
      `isWrong: true },\n    ${LINE}\n  ],`,
    ],
    ['into an empty list', 5, '5: [],', `5: [\n    ${LINE}\n  ],`],
    ['into a list written on one line', 7, "type: 'true' } ],", `type: 'true' },\n    ${LINE}\n  ],`],
    ['last in a list, after its comma', 9, "type: 'heart' },\n  ]", `type: 'heart' },\n    ${LINE}\n  ]`],
    [
      "as a new page between two others, before the next page's note",
      8,
      "type: 'true' } ],\n",
      `type: 'true' } ],\n  // Book page 9 (index 8).\n  8: [\n    ${LINE}\n  ],\n`,
    ],
    [
      'as a new page before the first',
      0,
      'pageInteractions = {\n',
      `pageInteractions = {\n  // Book page 1 (index 0).\n  0: [\n    ${LINE}\n  ],\n`,
    ],
    [
      'as a new page after the last, which had no comma',
      53,
      "type: 'heart' },\n  ]\n",
      `type: 'heart' },\n  ],\n  // Book page 54 (index 53).\n  53: [\n    ${LINE}\n  ],\n`,
    ],
  ])('%s', (_name, page, from, to) => {
    // The spaces around the line must be trimmed by addItem, or the inserted text would differ
    // from the expected one.
    const out = addItem(SOURCE, FILE, { page, line: `  ${LINE} ` }, PAGES);
    expect(out.source).toBe(swapped(from, to));
    const list = parseTableSource(out.source, FILE).pageInteractions[String(page)];
    expect(list.at(-1)).toEqual({ x: 7.1, y: 12, w: 20.5, h: 9.25, type: 'circle' });
  });

  it('keeps the note the author wrote after the record', () => {
    // The line goes in as typed, not reprinted from its record, so the note survives. When it is
    // checked alone, a line break follows it, which keeps the `//` from swallowing the closing
    // bracket.
    const line = "{ id: 'p10_2', x: 1.00, y: 9.00, w: 5.00, h: 5.00, type: 'heart' }, // second heart";
    const out = addItem(SOURCE, FILE, { page: 9, line }, PAGES);
    expect(out.source).toBe(swapped("type: 'heart' },\n  ]", `type: 'heart' },\n    ${line}\n  ]`));
  });

  // Columns count from 1 in the author's own line: in the first row the comma standing where y
  // needs a value is character 12. The row that closes the list does parse, but yields two pages,
  // 0 and 9, and is refused for that. In the last two rows the single backslash puts the raw
  // character into the line.
  it.each([
    ['a line that does not read as a record', "{ x: 1, y: , w: 2, h: 2, type: 'circle' },", /column 12/],
    [
      'two records',
      "{ x: 1, y: 1, w: 2, h: 2, type: 'a' }, { x: 1, y: 1, w: 2, h: 2, type: 'b' },",
      /found 2/,
    ],
    ['a record without its kind', '{ x: 1, y: 1, w: 2, h: 2 },', /type as text/],
    ['a record without a size', "{ x: 1, y: 1, type: 'circle' },", /w and h as numbers/],
    [
      'code in place of a value',
      "{ x: 1, y: 1, w: 2, h: 2, type: alert('x') },",
      /column 33: expected a literal value/,
    ],
    [
      'a line that closes the list',
      "{ x: 1, y: 1, w: 2, h: 2, type: 'a' } ], 9: [",
      /does not read as a record/,
    ],
    [
      'a line that opens a comment block',
      "{ x: 1, y: 1, w: 2, h: 2, type: 'a' }, /*",
      /does not read as a record/,
    ],
    ['two lines', "{ x: 1, y: 1, w: 2, h: 2,\n type: 'a' },", /one record on one line/],
    ['a raw NUL in a text', "{ x: 1, y: 1, w: 2, h: 2, type: 'a', label: 'a\u0000b' },", /\\u0000/],
    ['a raw lone surrogate', "{ x: 1, y: 1, w: 2, h: 2, type: 'a', label: '\ud83d' },", /surrogate/],
  ])('refuses %s', (_name, line, reason) => {
    expect(() => addItem(SOURCE, FILE, { page: 9, line }, PAGES)).toThrow(reason);
  });

  it("refuses any edit of a table that does not read, with the loader's reason", () => {
    const broken = SOURCE.replace("type: 'heart' },", "type: 'heart' } {");
    // Kept as functions so that each edit runs inside expect, once for the error's class and once
    // for its message.
    const add = () => addItem(broken, FILE, { page: 9, line: LINE }, PAGES);
    // The move aims at page 3 while the break is in page 9: the whole table is loaded first, so
    // one bad record stops edits of every page.
    const move = () => moveItem(broken, FILE, { page: 3, index: 0, id: 'p4_a', x: 1, y: 1 }, PAGES);
    for (const edit of [add, move]) {
      expect(edit).toThrow(EditRefused);
      expect(edit).toThrow(/^src\/data\/page_interactions\.js:17:72: unexpected "{"/);
    }
  });
});
