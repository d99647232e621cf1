/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import fixtureSource from '../../tools/fixtures/check_fixture.js?raw';
import * as addresses from '../exercises/video_address';
import type { InteractionItem } from './interaction_item';
import { movedItemLine } from './record_lines';
import { parseTableSource } from './table_loader';
import {
  type CheckOptions,
  COVER_SHARE,
  checkTablePlaced as checkPlacedWith,
  checkTable as checkWith,
  coveredShare,
  coverings,
  type Finding,
} from './table_rules';

// The checker judges addresses as the book's players read them.
const checkTable = (t: Parameters<typeof checkWith>[0], opts: Partial<CheckOptions> = {}) =>
  checkWith(t, { addresses, ...opts });
/**
 * The spread comes last, so a test may also replace the addresses. Left out, `assetExists`
 * switches off the missing-asset check, and `places` leaves findings without an `at`.
 */
const checkTablePlaced = (t: Parameters<typeof checkWith>[0], opts: Partial<CheckOptions> = {}) =>
  checkPlacedWith(t, { addresses, ...opts });

/**
 * Parsed once and shared by the tests below, which must not change it; a table that fails to parse
 * fails the whole run of these tests at load.
 */
const table = parseTableSource(fixtureSource, 'check_fixture.js').pageInteractions;
/**
 * Any other file the fixture names counts as absent, which is how `not_there` on page 8 earns its
 * missing-asset warning.
 */
const assets = new Set(['video/hallo.mp4', 'ses/alkis.mp3']);
const findings = checkTable(table, { assetExists: (p) => assets.has(p) });

/**
 * Drops the message and `at`, so the long list below pins order, severity, code and ids while the
 * wording is tested apart.
 */
function brief(f: Finding): [number, string, string, string[]] {
  return [f.page, f.severity, f.code, f.ids];
}

describe('checkTable on the fixture table', () => {
  it('reports exactly one finding per planted fault, and nothing on the sound pages', () => {
    // Order counts here. Pages ascend, and within a page come shared names, then the findings of
    // single items in list order, pair keys, duplicate ids, covered items and last
    // never-completes. On page 3 `no_url` is an error but does not block the page, so
    // never-completes names just the other two items.
    expect(findings.map(brief)).toEqual([
      [2, 'error', 'unknown-kind', ['odd_kind']],
      [2, 'error', 'outside-page', ['off_page']],
      [2, 'error', 'bad-rectangle', ['bad_size']],
      [3, 'error', 'missing-field', ['no_answer']],
      [3, 'error', 'missing-field', ['no_url']],
      [3, 'error', 'missing-field', ['bad_digit']],
      [3, 'warning', 'never-completes', ['no_answer', 'bad_digit']],
      [4, 'warning', 'duplicate-id', ['twice']],
      [5, 'warning', 'pair-key-count', ['g5_a', 'g5_b', 'g5_c']],
      [5, 'warning', 'covered', ['g5_c', 'g6_b']],
      [5, 'warning', 'never-completes', ['g5_a', 'g5_b', 'g5_c']],
      [6, 'warning', 'partner-missing', ['lonely']],
      [6, 'warning', 'never-completes', ['lonely']],
      [7, 'warning', 'covered', ['under', 'over']],
      [7, 'warning', 'covered', ['mostly', 'over2']],
      [7, 'warning', 'never-completes', ['under']],
      [8, 'error', 'bad-address', ['other_host']],
      [8, 'error', 'bad-address', ['bad_id']],
      [8, 'error', 'bad-address', ['climbs_out']],
      [8, 'warning', 'missing-asset', ['not_there']],
      [9, 'warning', 'covered', ['heart_under', 'heart_over']],
      [10, 'warning', 'no-name', ['unnamed']],
      [10, 'warning', 'no-name', ['blank_name']],
      [11, 'warning', 'same-name', ['big_cat', 'small_cat']],
    ]);
  });

  // Percentages are rounded down, so a share just short of whole cannot read as 100 %; 94 % stands
  // for 94 up to but not including 95. The id in a row is the first id of the finding.
  it.each([
    ['covered', 'g5_c', 'g5_c lies 94 % under the later g6_b'],
    ['covered', 'mostly', 'mostly lies 96 % under the later over2'],
    ['covered', 'under', 'under lies wholly under the later over and can never be pressed'],
    ['partner-missing', 'lonely', 'used on page index 1'],
    ['duplicate-id', 'twice', 'written on 2 items (position 0 and 1 here)'],
    ['pair-key-count', 'g5_a', "pair key 'group5' is held by 3 match items"],
    ['bad-address', 'bad_id', 'cannot embed'],
    ['bad-address', 'other_host', 'no video host'],
    ['bad-address', 'climbs_out', 'not a file inside the book'],
    ['no-name', 'unnamed', "no label names it for a screen reader, which says 'resim'"],
    ['same-name', 'big_cat', "all named 'kedi', though a child must tell them apart"],
  ])('%s of %s reads "%s"', (code, id, text) => {
    const f = findings.find((x) => x.code === code && x.ids[0] === id);
    expect(f?.message).toContain(text);
  });

  // The item without an id at page 0, position 1 becomes `auto_p0_i1`, the very id written out on
  // page 3. A repeated id is reported once per page that holds it, so two ids on two pages give
  // four findings.
  it('counts a duplicate id across pages and an explicit id equal to an auto id', () => {
    const t = parseTableSource(
      `pageInteractions = {
        0: [ { id: 'same', x: 1, y: 1, w: 5, h: 5, type: 'true' }, { x: 10, y: 1, w: 5, h: 5, type: 'true' } ],
        3: [ { id: 'same', x: 1, y: 1, w: 5, h: 5, type: 'true' }, { id: 'auto_p0_i1', x: 20, y: 1, w: 5, h: 5, type: 'false' } ],
      };`,
      't.js',
    ).pageInteractions;
    // These items carry no labels and so draw no-name warnings too, which the filter leaves out.
    const dup = checkTable(t).filter((f) => f.code === 'duplicate-id');
    expect(dup.map((f) => [f.page, f.ids[0]])).toEqual([
      [0, 'same'],
      [0, 'auto_p0_i1'],
      [3, 'same'],
      [3, 'auto_p0_i1'],
    ]);
  });

  // The no-name check asks for a label that is undefined or a blank text. The number 7 is neither,
  // so wrong-type stays the single finding.
  it('a label that is not a text is a wrong form, and not also a missing name', () => {
    const t = parseTableSource(
      `pageInteractions = { 0: [ { id: 'n', x: 1, y: 1, w: 5, h: 5, type: 'heart', label: 7 } ] };`,
      't.js',
    ).pageInteractions;
    expect(checkTable(t).map(brief)).toEqual([[0, 'error', 'wrong-type', ['n']]]);
  });

  it('a line printed by authoring mode, pasted in place of an item, checks clean', () => {
    const pasted = movedItemLine(table['1'][0], 12.5, 33.333);
    // The pattern runs from the item's id to the last `},` on the same line, so `ok_a` must stay
    // written on one line of the fixture.
    const source = fixtureSource.replace(/\{ id: 'ok_a'[^\n]*\},/, pasted);
    // Shows that the replacement took place: had the pattern matched nothing, the source would be
    // unchanged and the checks below would test the old item.
    expect(source).toContain('x: 12.50, y: 33.33');
    const again = parseTableSource(source, 'pasted.js').pageInteractions;
    // The printed line keeps two decimals, so 33.333 comes back as 33.33, while the other fields
    // must survive printing and parsing unchanged.
    expect(again['1'][0]).toEqual({ ...table['1'][0], x: 12.5, y: 33.33 });
    // Limited to page 1, since the other pages still hold their planted faults.
    expect(checkTable(again, { assetExists: (p) => assets.has(p) }).filter((f) => f.page === 1)).toEqual([]);
  });
});

describe('the positions of the items a finding concerns', () => {
  const placed = checkTablePlaced(table, { assetExists: (p) => assets.has(p) });

  it('are the same findings as checkTable gives, in the same order', () => {
    // Both functions must stay in step, because a position is matched to its finding by the order
    // of the list. `positions` is taken off before comparing.
    expect(placed.map(({ positions: _, ...f }) => f)).toEqual(findings);
  });

  // Positions count from 0 in the page's own list, blanks included. On page 3 the blocked items
  // stand at 0 and 2, with the harmless-to-completion `no_url` between them. Where a page has
  // several findings of one code, as with covered on page 7, the first is compared.
  it.each([
    ['duplicate-id', 4, [0, 1]],
    ['covered', 7, [0, 2]],
    ['pair-key-count', 5, [0, 1, 2]],
    ['never-completes', 3, [0, 2]],
    ['never-completes', 5, [0, 1, 2]],
    ['never-completes', 7, [0]],
    ['same-name', 11, [0, 1]],
    ['no-name', 10, [0]],
    ['missing-asset', 8, [3]],
  ] as const)('%s on page index %i concerns positions %j', (code, page, positions) => {
    expect(placed.find((f) => f.code === code && f.page === page)?.positions).toEqual(positions);
  });

  it('name one item of a repeated id by its own position, and a page finding none', () => {
    // Both items are called `d`, so the id alone cannot tell which one lacks a label; position 1
    // can. The beyond-book finding is about the page itself and therefore carries an empty list.
    const t = parseTableSource(
      `pageInteractions = {
        2: [ { id: 'd', x: 1, y: 1, w: 5, h: 5, type: 'heart', label: 'a' },
             { id: 'd', x: 20, y: 1, w: 5, h: 5, type: 'heart' } ],
        70: [],
      };`,
      't.js',
    ).pageInteractions;
    expect(checkTablePlaced(t).map((f) => [f.page, f.code, f.positions])).toEqual([
      [2, 'no-name', [1]],
      [2, 'duplicate-id', [0, 1]],
      [70, 'beyond-book', []],
    ]);
  });
});

describe('coveredShare', () => {
  // `coveredShare` reads just the four numbers; the type is there to make the record a valid item.
  const r = (x: number, y: number, w: number, h: number) => ({ x, y, w, h, type: 'true' as const });
  // The overlap is divided by the area of the first rectangle, so the order of arguments matters.
  // A 2 by 2 item inside a 10 by 10 one is covered wholly, 4 / 4 = 1, but covers 4 / 100 = 0.04 of
  // it. Touching edges overlap by a width of 0, which counts as nothing.
  it.each([
    ['apart', r(0, 0, 10, 10), r(20, 20, 5, 5), 0],
    ['touching edges', r(0, 0, 10, 10), r(10, 0, 10, 10), 0],
    ['inside', r(5, 5, 2, 2), r(0, 0, 10, 10), 1],
    ['half', r(0, 0, 10, 10), r(5, 0, 10, 10), 0.5],
    ['quarter of a larger one', r(0, 0, 10, 10), r(5, 5, 2, 2), 0.04],
  ])('%s', (_n, a, b, share) => {
    expect(coveredShare(a, b)).toBeCloseTo(share, 9);
  });
});

describe('value forms and colours, with file:line:column', () => {
  /** The findings of one record, written alone on line 3 of a small table. */
  function check(record: string): Finding[] {
    // The record must be a single line passed with its indentation, because the expected columns
    // are counted in that same string.
    const source = `pageInteractions = {\n  3: [\n${record}\n  ],\n};`;
    const { pageInteractions, places } = parseTableSource(source, 'forms.js');
    return checkTable(pageInteractions, { file: 'forms.js', places });
  }
  // Lies well inside the page, so no rectangle error mixes with the error under test.
  const rect = 'x: 10, y: 10, w: 10, h: 10';
  /** The one-based column where a field's value starts on its line. */
  const valueColumn = (line: string, field: string) => line.indexOf(`${field}: `) + field.length + 3;

  // The expected column is that of the value, not of the field name: in `    { id: 7` the text
  // `id: ` starts at offset 6, and 6 + 2 + 3 gives column 11, where the 7 stands. A wrong palette
  // entry is counted from 1 in the message, yet located at the start of the whole list.
  it.each([
    ['an id as a number', `    { id: 7, ${rect}, type: 'true' },`, 'id must be a text, not a number', 'id'],
    [
      'an id as a record',
      `    { id: { a: 1 }, ${rect}, type: 'true' },`,
      'id must be a text, not a record',
      'id',
    ],
    ['an id as a list', `    { id: ['a'], ${rect}, type: 'true' },`, 'id must be a text, not a list', 'id'],
    ['an id as a flag', `    { id: true, ${rect}, type: 'true' },`, 'id must be a text, not a flag', 'id'],
    ['an id as null', `    { id: null, ${rect}, type: 'true' },`, 'id must be a text, not null', 'id'],
    [
      'a palette as a text',
      `    { id: 'c', ${rect}, type: 'color_circle', palette: 'red' },`,
      'palette must be a list of colour texts, not a text',
      'palette',
    ],
    [
      'a palette of numbers',
      `    { id: 'c', ${rect}, type: 'color_circle', palette: [1, 2] },`,
      'palette must be a list of colour texts; entry 1 is a number',
      'palette',
    ],
    [
      'a nested palette',
      `    { id: 'c', ${rect}, type: 'color_circle', palette: ['red', ['blue']] },`,
      'palette must be a list of colour texts; entry 2 is a list',
      'palette',
    ],
    [
      'a flag as a text',
      `    { id: 'n', ${rect}, type: 'false', noVisual: 'false' },`,
      'noVisual must be the flag true or false, not a text',
      'noVisual',
    ],
    [
      'a distractor flag as a text',
      `    { id: 'w', ${rect}, type: 'match', pairId: 'g', isWrong: 'true' },`,
      'isWrong must be the flag true or false, not a text',
      'isWrong',
    ],
    [
      'an address as a number',
      `    { id: 'v', ${rect}, type: 'video', url: 5 },`,
      'url must be a text, not a number',
      'url',
    ],
  ])('%s is an error at its value', (_what, record, text, field) => {
    // The missing labels raise no-name warnings, so errors alone are compared. One error is
    // expected per record: `url: 5` must not be reported as a missing field or a bad address as
    // well.
    const found = check(record).filter((f) => f.severity === 'error');
    expect(found.map((f) => [f.code, f.at])).toEqual([
      ['wrong-type', `forms.js:3:${valueColumn(record, field)}`],
    ]);
    expect(found[0].message).toContain(text);
  });

  // The last column names one field per expected finding. The mixed palette has two refused
  // entries, the second and the fourth, and both point to the start of `palette`, since places are
  // kept by field. In the escaped case four backslashes here become two in the table's source and
  // one in the parsed value.
  it.each([
    [
      'a match colour that fetches',
      `{ id: 'm', ${rect}, type: 'match', color: 'url(https://evil.example/x.png)' }`,
      ['color'],
    ],
    [
      'a match colour with a var() fallback',
      `{ id: 'm', ${rect}, type: 'match', color: 'var(--x, url(x.png))' }`,
      ['color'],
    ],
    [
      'palette entries that are no colours',
      `{ id: 'c', ${rect}, type: 'color_circle', palette: ['red', 'image-set("x.png" 1x)', '#00AEED', 'red url(x)'] }`,
      ['palette', 'palette'],
    ],
    [
      'an answer that is no colour',
      `{ id: 'c', ${rect}, type: 'color_circle', answer: 'var(--a)' }`,
      ['answer'],
    ],
    ['an escaped url', `{ id: 'm', ${rect}, type: 'match', color: '\\\\75 rl(x)' }`, ['color']],
  ])('%s is reported at its value', (_what, record, fields) => {
    const line = `    ${record},`;
    const found = check(line).filter((f) => f.code === 'bad-colour');
    expect(found.map((f) => [f.severity, f.at])).toEqual(
      fields.map((field) => ['error', `forms.js:3:${valueColumn(line, field)}`]),
    );
  });

  // The form counts as well as the size: `1e2%` equals 100 % but is refused for its exponent, and
  // `60` for lacking the percent sign. `0%` and `101%` lie just past the two ends of the range.
  it.each([
    ['a length in the window', `{ id: 't', ${rect}, type: 'true', iconSize: 'calc(100vw * 1000)' }`],
    ['a huge length', `{ id: 'f', ${rect}, type: 'false', iconSize: '1e9px' }`],
    ['pixels', `{ id: 'f', ${rect}, type: 'custom', iconSize: '40px' }`],
    ['over the item', `{ id: 't', ${rect}, type: 'true', iconSize: '101%' }`],
    ['nothing to see', `{ id: 't', ${rect}, type: 'true', iconSize: '0%' }`],
    ['an exponent', `{ id: 't', ${rect}, type: 'true', iconSize: '1e2%' }`],
    ['a negative share', `{ id: 't', ${rect}, type: 'true', iconSize: '-50%' }`],
    ['a bare number', `{ id: 't', ${rect}, type: 'true', iconSize: '60' }`],
  ])('an icon size that is %s is an error at its value', (_what, record) => {
    const line = `    ${record},`;
    const found = check(line).filter((f) => f.severity === 'error');
    expect(found.map((f) => [f.code, f.at])).toEqual([
      ['bad-icon-size', `forms.js:3:${valueColumn(line, 'iconSize')}`],
    ]);
    // The limits and the default in this text are filled in from the icon size constants, so
    // changing one of those changes this message.
    expect(found[0].message).toContain('not a plain percentage from 1% to 100%; the book draws 60% instead');
  });

  // Both ends of the range, 1% and 100%, are allowed, and so is a decimal part.
  it.each([
    `{ id: 't', ${rect}, type: 'true', iconSize: '78%' }`,
    `{ id: 't', ${rect}, type: 'true', iconSize: '1%' }`,
    `{ id: 't', ${rect}, type: 'true', iconSize: '100%' }`,
    `{ id: 'f', ${rect}, type: 'false', iconSize: '12.5%' }`,
  ])('plain icon sizes pass: %s', (record) => {
    expect(check(`    ${record},`).filter((f) => f.severity === 'error')).toEqual([]);
  });

  // Each colour is judged by its syntax alone, so an answer written in other letter case than its
  // palette entry passes.
  it.each([
    `{ id: 'm', ${rect}, type: 'match', color: 'magenta' }`,
    `{ id: 'm', ${rect}, type: 'match', color: '#9900cc' }`,
    `{ id: 'c', ${rect}, type: 'color_circle', palette: ['#EF262C', 'rgb(0, 174, 237)'], answer: '#ef262c' }`,
  ])('plain colours pass: %s', (record) => {
    expect(check(`    ${record},`).filter((f) => f.severity === 'error')).toEqual([]);
  });
});

describe('covered items on a crowded page', () => {
  /** The pairwise rule the grid must agree with: each item's most covering later item. */
  function naive(list: InteractionItem[]) {
    const out: [number, number, number][] = [];
    list.forEach((a, i) => {
      let best = -1;
      let share = 0;
      for (let j = i + 1; j < list.length; j++) {
        // Tries every later item without a grid, which makes it slow but simple enough to serve as
        // the reference.
        const s = coveredShare(a, list[j]);
        // A new item must win by more than the rounding margin, so on a tie the earlier one stays.
        // `coverings` uses the same margin; with different ones the two could name different
        // partners.
        if (s > share + 1e-9) [best, share] = [j, s];
      }
      if (best >= 0 && share >= COVER_SHARE - 1e-9) out.push([i, best, share]);
    });
    return out;
  }

  it.each([1, 2, 3])('the grid finds what every pair would, seed %i', (seed) => {
    // A fixed seed gives the same sequence on every run, so a failing layout can be reproduced.
    // The state stays below 233280, which keeps the results from 0 up to but not including 1.
    let n = seed * 9301;
    const rnd = () => {
      n = (n * 9301 + 49297) % 233280;
      return n / 233280;
    };
    // Small and large items, many stacked on a few places, some running off the page.
    const list = Array.from({ length: 600 }, () => {
      // About one width in ten is 40 to 100, the rest are 1 to 13; heights are drawn separately.
      // Adding or moving a call to `rnd` changes the whole layout of a seed.
      const w = rnd() < 0.1 ? 40 + rnd() * 60 : 1 + rnd() * 12;
      const h = rnd() < 0.1 ? 40 + rnd() * 60 : 1 + rnd() * 12;
      const snap = rnd() < 0.5;
      // Snapped items start at 0, 20, 40, 60 or 80 and so often share a corner. The others start
      // between -5 and 95, which also exercises the grid cells at the page's edges.
      return {
        x: snap ? Math.floor(rnd() * 5) * 20 : rnd() * 100 - 5,
        y: snap ? Math.floor(rnd() * 5) * 20 : rnd() * 100 - 5,
        w,
        h,
        type: 'true' as const,
      };
    });
    const expected = naive(list);
    // Keeps the comparison from passing on two empty or nearly empty lists.
    expect(expected.length).toBeGreaterThan(20);
    // The same items and partners; shares equal but for the last bits of rounding.
    const rounded = (found: [number, number, number][]) => found.map(([a, b, sh]) => [a, b, sh.toFixed(9)]);
    // Every item takes part, in list order, so the indices from both methods mean the same items.
    const all = list.map((_, i) => i);
    expect(rounded(coverings(list, all))).toEqual(rounded(expected));
  });
});

describe('page indices beyond the book', () => {
  const record = "{ id: 'a', x: 10, y: 10, w: 10, h: 10, type: 'heart', label: 'kalp' }";
  it.each([
    [53, false],
    [54, true],
    [60, true],
    [100000, true],
  ])('page index %i: reported as never shown, %s', (index, beyond) => {
    const source = `pageInteractions = {\n  0: [${record}],\n    ${index}: [${record.replace("'a'", "'b'")}],\n};`;
    const { pageInteractions, places } = parseTableSource(source, 'pages.js');
    const found = checkTable(pageInteractions, { file: 'pages.js', places }).filter(
      (f) => f.code === 'beyond-book',
    );
    // The place is that of the page's key, looked up through the list itself rather than through
    // an item. Index 53 is the last page of 54 and must give no finding.
    expect(found.map((f) => [f.page, f.severity, f.at])).toEqual(
      beyond ? [[index, 'warning', 'pages.js:3:5']] : [],
    );
    if (beyond) expect(found[0].message).toContain("beyond the book's 54 pages (indices 0 to 53)");
  });

  it('an empty list beyond the book is reported at its key too', () => {
    const { pageInteractions, places } = parseTableSource('pageInteractions = { 54: [] };', 'e.js');
    const found = checkTable(pageInteractions, { file: 'e.js', places });
    // An empty list has no items to check, so this is its one finding. In the single line of
    // source the key 54 starts at column 22.
    expect(found.map((f) => [f.code, f.at])).toEqual([['beyond-book', 'e.js:1:22']]);
  });
});
