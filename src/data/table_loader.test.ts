/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import tableText from './page_interactions.js?raw';
import { parseTableSource, TableSyntaxError, tableScript } from './table_loader';

function errorOf(src: string): TableSyntaxError {
  try {
    parseTableSource(src, 'src/data/page_interactions.js');
  } catch (e) {
    if (e instanceof TableSyntaxError) return e;
    throw e;
  }
  throw new Error('the table was accepted');
}

/** Runs text as a classic script of the page, as a host's own table file would be run. */
async function runClassic(text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  const script = document.createElement('script');
  script.src = url;
  await new Promise((resolve, reject) => {
    script.onload = resolve;
    script.onerror = reject;
    document.head.append(script);
  });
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
    expect(t.pageInteractions['9'][0]).toEqual({
      x: 59.65,
      y: 27.88,
      w: 24.76,
      h: 8.18,
      type: 'match',
      pairId: 'group2',
      color: '#ff6600',
    });
    expect(t.pageInteractions['9'][1].url).toBe('https://www.youtube.com/watch?v=abc');
    expect(t.pageInteractions['48'][0].palette).toEqual(['#EF262C', '#00AEED']);
    expect(t.enableCoordinatePicker).toBe(true);
    expect(t.showDebugBorders).toBe(false);
  });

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
    expect(at).toBeGreaterThan(0);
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

  it('keeps "__proto__" and "constructor" as plain fields that reach no prototype', () => {
    const t = parseTableSource(
      "pageInteractions = { 3: [ { __proto__: { polluted: true }, constructor: 'c', x: 1, y: 1, w: 1, h: 1, type: 'true' } ] };",
      't.js',
    );
    const item = t.pageInteractions['3'][0] as unknown as Record<string, unknown>;
    expect(Object.keys(item)).toContain('__proto__');
    expect(item.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(item.constructor).toBe('c');
  });
});

describe('the table as the page runs it', () => {
  it("as written, run as a host's classic script, sets the same table as the loader reads", async () => {
    const expected = parseTableSource(tableText, 'page_interactions.js');
    window.pageInteractions = undefined;
    await runClassic(tableText);
    expect(JSON.parse(JSON.stringify(window.pageInteractions))).toEqual(
      JSON.parse(JSON.stringify(expected.pageInteractions)),
    );
    expect(window.showDebugBorders).toBe(false);
  });

  it('as built, carries data only and sets the globals from it', async () => {
    const src =
      "pageInteractions = { 3: [ { id: 'q', x: 1, y: 2, w: 3, h: 4, type: 'video', url: \"v/'x'.mp4\" } ] };\nenableCoordinatePicker = true;";
    const built = tableScript(parseTableSource(src, 't.js'));
    await runClassic(built);
    expect(window.pageInteractions?.['3']).toEqual([
      { id: 'q', x: 1, y: 2, w: 3, h: 4, type: 'video', url: "v/'x'.mp4" },
    ]);
    expect(window.enableCoordinatePicker).toBe(true);
    expect(window.showDebugBorders).toBe(false);
  });
});
