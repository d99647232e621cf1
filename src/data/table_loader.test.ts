/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { tableScript } from '../core/platform/globals';
import tableText from './page_interactions.js?raw';
import { parseTableSource, TableSyntaxError } from './table_loader';

/**
 * Parses text that must be refused and hands back the error itself, so a test can check line,
 * column and wording separately. If the parser accepts the text, the helper throws, and a table
 * that should fail cannot pass unnoticed.
 */
function errorOf(src: string): TableSyntaxError {
  try {
    parseTableSource(src, 'src/data/page_interactions.js');
  } catch (e) {
    // Only the loader's own error type counts as a refusal. Anything else, such as a TypeError
    // from inside the parser, is thrown on and fails the test with its own stack.
    if (e instanceof TableSyntaxError) return e;
    throw e;
  }
  throw new Error('the table was accepted');
}

/** Runs text as a classic script of the page, as a host's own table file would be run. */
async function runClassic(text: string): Promise<void> {
  // Loading through a blob URL makes this an external classic script, run in the global scope and
  // outside strict mode. There a plain assignment to an undeclared name creates a property of
  // window; in a module the same line would throw.
  const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  const script = document.createElement('script');
  script.src = url;
  // The handlers are set before the element is appended, because appending starts the load. The
  // load event comes after the script has run, so the globals are set once this await returns. The
  // error event stands for a failed load, not for an exception thrown while the script runs.
  await new Promise((resolve, reject) => {
    script.onload = resolve;
    script.onerror = reject;
    document.head.append(script);
  });
  // Removing the element does not undo the globals the script set, so they stay on window for
  // later tests unless those reset them.
  script.remove();
  URL.revokeObjectURL(url);
}

describe('table loader', () => {
  it('reads records, comments, trailing commas and the flags without running anything', () => {
    const src = `// header
pageInteractions = {
  9: [ { x: 59.65, y: 27.88, w: 24.76, h: 8.18, type: 'match', pairId: 'group2', color: '#ff6600' }, // a comment
       { id: 'v', x: 1, y: 2, w: 3, h: 4, type: 'video', url: 'https://www.youtube.com/watch?v=abc' }, ],
  // between entries
  48: [ { id: 'c', x: 1, y: 2, w: 3, h: 4, type: 'color_circle', palette: ['#EF262C', '#00AEED',], answer: '#EF262C' } ],
};
enableCoordinatePicker = true;
showDebugBorders = false;`;
    const t = parseTableSource(src, 'page_interactions.js');
    const pair = { x: 59.65, y: 27.88, w: 24.76, h: 8.18, type: 'match', pairId: 'group2', color: '#ff6600' };
    expect(t.pageInteractions['9'][0]).toEqual(pair);
    // The two slashes of the address stand inside a quoted text, so they must not be taken for the
    // start of a comment.
    expect(t.pageInteractions['9'][1].url).toBe('https://www.youtube.com/watch?v=abc');
    // A trailing comma adds no element in JavaScript, so the palette has two entries and no hole
    // at its end.
    expect(t.pageInteractions['48'][0].palette).toEqual(['#EF262C', '#00AEED']);
    expect(t.enableCoordinatePicker).toBe(true);
    expect(t.showDebugBorders).toBe(false);
  });

  // The loader accepts a plain assignment, a var declaration and a property of window as the same
  // setting, since all three set the page's global in a classic script.
  it.each([
    'pageInteractions = { 3: [] };',
    'var pageInteractions = { 3: [] };',
    'window.pageInteractions = { 3: [] };',
  ])('takes the global-setting form %s', (src) => {
    expect(Object.keys(parseTableSource(src, 't.js').pageInteractions)).toEqual(['3']);
  });

  it.each([
    [
      "{ x: 7.10, y: 12.00, w: 20.50, h: 9.25, type: 'circle' },",
      { x: 7.1, y: 12, w: 20.5, h: 9.25, type: 'circle' },
    ],
    [
      "{ id: 'p10_1', x: 5.00, y: 6.00, w: 5.5, h: 3, type: 'match', pairId: 'g1', color: 'blue' },",
      { id: 'p10_1', x: 5, y: 6, w: 5.5, h: 3, type: 'match', pairId: 'g1', color: 'blue' },
    ],
    [
      "{ id: 'p8_video', x: 80.50, y: 1.86, w: 12, h: 7, type: 'video', url: 'https://www.youtube.com/watch?v=Kq7bR2xTn4w' },",
      {
        id: 'p8_video',
        x: 80.5,
        y: 1.86,
        w: 12,
        h: 7,
        type: 'video',
        url: 'https://www.youtube.com/watch?v=Kq7bR2xTn4w',
      },
    ],
  ])('a pasted authoring line %s reads back as its record', (line, record) => {
    // pasted as the last record of a real page list of the book's table
    const at = tableText.indexOf('  4: [\n');
    // Without this check a missing key would give -1, and the next search would start at the top
    // of the file and paste into some other page. The match needs two spaces before the key and a
    // line break right after the bracket.
    expect(at).toBeGreaterThan(0);
    // The line is pasted straight before the first closing bracket found after the key, so the
    // record above it must already end with a comma.
    const end = tableText.indexOf('  ],', at);
    const pasted = `${tableText.slice(0, end)}    ${line}\n${tableText.slice(end)}`;
    const before = parseTableSource(tableText, 'a.js').pageInteractions['4'];
    const after = parseTableSource(pasted, 'a.js').pageInteractions['4'];
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toEqual(record);
  });

  it.each([
    [
      'a missing comma',
      'pageInteractions = {\n  3: [ { x: 1 y: 2 } ],\n};',
      2,
      15,
      /unexpected "y": expected a comma/,
    ],
    ['a call', "pageInteractions = {\n  3: [ { x: alert('hi') } ],\n};", 2, 13, /expected a literal value/],
    [
      'a spread',
      'pageInteractions = {\n  3: [ { x: 1, ...other } ],\n};',
      2,
      16,
      /field name, a colon and a value/,
    ],
    [
      'a name in place of a value',
      'pageInteractions = {\n  3: [ { x: y } ],\n};',
      2,
      13,
      /expected a literal value/,
    ],
    [
      'a template text',
      'pageInteractions = {\n  3: [ { id: `p${1}` } ],\n};',
      2,
      14,
      /expected a literal value/,
    ],
    ['an unclosed text', "pageInteractions = {\n  3: [ { id: 'p4 } ],\n};", 2, 14, /Unterminated string/],
    ['an unclosed list', "pageInteractions = {\n  3: [ { id: 'a' },\n};\n", 3, 1, /unexpected "}"/],
    ['a truncated file', "pageInteractions = {\n  3: [ { id: 'a' },\n", 3, 1, /unexpected end of the file/],
    [
      'a page index that is a name',
      'pageInteractions = {\n  three: [],\n};',
      2,
      3,
      /page index \(a whole number\)/,
    ],
    [
      'a page index written twice',
      'pageInteractions = {\n  3: [],\n  3: [],\n};',
      3,
      3,
      /page index 3 only once/,
    ],
    [
      'a page without brackets',
      'pageInteractions = {\n  3: { x: 1 },\n};',
      2,
      6,
      /bracketed list of records/,
    ],
    ['a bare number in a list', 'pageInteractions = {\n  3: [ 5 ],\n};', 2, 8, /record in braces/],
    [
      'a field written twice',
      'pageInteractions = {\n  3: [ { x: 1, x: 2 } ],\n};',
      2,
      16,
      /field x only once/,
    ],
    ['another statement', 'pageInteractions = {};\nfetch("/x");', 2, 1, /expected an assignment/],
    ['a flag that is not a flag', "pageInteractions = {};\nshowDebugBorders = 'yes';", 1, 1, /true or false/],
    ['no table at all', 'enableCoordinatePicker = false;', 1, 1, /assignment to pageInteractions/],
    ['a const table', 'const pageInteractions = {};', 1, 1, /var or a plain assignment, not const/],
  ])('reports %s with its line and column', (_what, src, line, column, expected) => {
    const err = errorOf(src);
    expect([err.line, err.column]).toEqual([line, column]);
    expect(err.expected).toMatch(expected);
    expect(err.message).toBe(`src/data/page_interactions.js:${line}:${column}: ${err.expected}`);
  });

  // In an object literal run as a script, a __proto__ field, quoted or not, sets the prototype
  // instead of adding a field. The column is that of the field name, not of the record around it.
  it.each([
    [
      '__proto__',
      "  3: [ { __proto__: { type: 'true' }, id: 'm13', x: 1, y: 1, w: 1, h: 1, type: 'match' } ],",
      10,
    ],
    ['a quoted "__proto__"', "  3: [ { id: 'm13', '__proto__': { type: 'true' }, x: 1 } ],", 21],
    ['constructor', "  3: [ { id: 'c', constructor: 'c', x: 1 } ],", 19],
    ['prototype', "  3: [ { id: 'p', prototype: { x: 1 } } ],", 19],
    ['__proto__ in a nested record', "  3: [ { id: 'n', extra: [ { __proto__: [] } ] } ],", 30],
  ])('refuses %s as a field name, with its line and column', (_what, line, column) => {
    const err = errorOf(`pageInteractions = {\n${line}\n};`);
    expect([err.line, err.column]).toEqual([2, column]);
    expect(err.expected).toMatch(/^expected a field name other than (__proto__|constructor|prototype)$/);
  });

  // In several of these rows the parser notices the fault later than its cause. For a list closed
  // too early it stops at the next record's brace, but the report must name the "]" before it,
  // even across a comma, a comment and blank lines.
  it.each([
    [
      'a stray closing bracket after an unclosed record',
      "pageInteractions = {\n  3: [\n    { id: 'a', x: 1,\n    ],\n};",
      4,
      5,
      /unexpected "\]".* \(the record began on line 3\)$/,
    ],
    [
      'a list closed too early, at its "]" and the line the list began on',
      "pageInteractions = {\n  3: [\n    { id: 'a' },\n  ], // done?\n\n    { id: 'b' },\n  ],\n};",
      4,
      3,
      /^unexpected "\]": it closes the list begun on line 2, but a record follows it on line 6$/,
    ],
    [
      'a list closed too early on one line',
      "pageInteractions = {\n  3: [ { id: 'a' } ] { id: 'b' } ],\n};",
      2,
      20,
      /^unexpected "\]": it closes the list begun on line 2, but a record follows it$/,
    ],
    [
      'an unclosed list',
      "pageInteractions = {\n  3: [ { id: 'a' },\n    { id: 'b' },\n};",
      4,
      1,
      /unexpected "\}".* \(the list began on line 2\)$/,
    ],
    [
      'a hole in a list',
      "pageInteractions = {\n  3: [\n    { id: 'a' },\n    ,\n    { id: 'b' },\n  ],\n};",
      4,
      5,
      /^expected a value between commas \(the list began on line 2\)$/,
    ],
    [
      'a hole in a palette on its own line',
      "pageInteractions = {\n  3: [ { id: 'a', palette: ['red', , 'blue'] } ],\n};",
      2,
      36,
      /^expected a value between commas$/,
    ],
    [
      'a list nested too deep',
      `pageInteractions = {\n  3: [ { id: 'a', extra: ${'['.repeat(1000)}${']'.repeat(1000)} } ],\n};`,
      2,
      undefined,
      /nest(ed)? (at most|too deep)/,
    ],
    [
      'a text of ten million characters',
      `pageInteractions = {\n  3: [ { id: 'a', image: '${'a'.repeat(10_000_000)}' } ],\n};`,
      2,
      26,
      /^expected a text of at most 10000 characters, not 10000000$/,
    ],
  ])('reports %s where it was noticed', (_what, src, line, column, expected) => {
    const err = errorOf(src);
    expect(err.line).toBe(line);
    // Only the nesting row leaves its column open. There the page's list is at depth 0 and its
    // record at depth 1, so the seventh of the thousand brackets is the first to reach the limit
    // of 8.
    if (column !== undefined) expect(err.column).toBe(column);
    expect(err.expected).toMatch(expected);
    expect(err.message).toBe(`src/data/page_interactions.js:${err.line}:${err.column}: ${err.expected}`);
  });

  it('names the place of every record and field value', () => {
    const t = parseTableSource(
      "pageInteractions = {\n  3: [\n    { id: 'a', x: 1 },\n      { id: 7, palette: ['red'] },\n  ],\n};",
      't.js',
    );
    // Places are looked up by object identity, so these must be the very records the loader
    // returned; an equal copy would have no place.
    const [a, b] = t.pageInteractions['3'];
    // A record is placed at its opening brace, and a field at the start of its value, not of its
    // name: id begins in column 7, but its text 'a' in column 11.
    expect(t.places.get(a)).toEqual({
      line: 3,
      column: 5,
      fields: { id: { line: 3, column: 11 }, x: { line: 3, column: 19 } },
    });
    expect(t.places.get(b)).toEqual({
      line: 4,
      column: 7,
      fields: { id: { line: 4, column: 13 }, palette: { line: 4, column: 25 } },
    });
    // a page's list, even an empty one, is placed at its key
    expect(t.places.get(t.pageInteractions['3'])).toEqual({ line: 2, column: 3, fields: {} });
  });
});

describe('the table as the page runs it', () => {
  it("as written, run as a host's classic script, sets the same table as the loader reads", async () => {
    const expected = parseTableSource(tableText, 'page_interactions.js');
    // Cleared first, so that a table left by an earlier script cannot make the comparison pass.
    window.pageInteractions = undefined;
    await runClassic(tableText);
    // Both sides go through JSON so that only data is compared: the loader's map has no prototype,
    // while the script's is an ordinary object.
    expect(JSON.parse(JSON.stringify(window.pageInteractions))).toEqual(
      JSON.parse(JSON.stringify(expected.pageInteractions)),
    );
    expect(window.showDebugBorders).toBe(false);
  });

  it('as built, carries data only and sets the globals from it', async () => {
    const src =
      "pageInteractions = { 3: [ { id: 'q', x: 1, y: 2, w: 3, h: 4, type: 'video', url: \"v/'x'.mp4\" } ] };\nenableCoordinatePicker = true;";
    // The text goes through the loader and is written out again as a script, so the double-quoted
    // address with single quotes inside has to survive both steps.
    const built = tableScript(parseTableSource(src, 't.js'));
    await runClassic(built);
    expect(window.pageInteractions?.['3']).toEqual([
      { id: 'q', x: 1, y: 2, w: 3, h: 4, type: 'video', url: "v/'x'.mp4" },
    ]);
    expect(window.enableCoordinatePicker).toBe(true);
    // The source never mentions this flag; the loader reads a missing flag as false.
    expect(window.showDebugBorders).toBe(false);
  });

  it('as built, every record of the book is a plain object with its own fields only', async () => {
    const parsed = parseTableSource(tableText, 'page_interactions.js');
    await runClassic(tableScript(parsed));
    const records = Object.values(window.pageInteractions ?? {}).flat();
    // The count covers all pages of the real table, so it changes whenever a record is added or
    // removed there. It also keeps the loop below from passing over an empty list when the global
    // was not set.
    expect(records).toHaveLength(369);
    for (const r of records) {
      // The script runs in this same window, so its records share this Object.prototype and can be
      // compared by identity.
      expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
      expect(Object.keys(r).every((k) => Object.hasOwn(r, k))).toBe(true);
    }
  });
});
