/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { movedItemLine } from '../src/authoring/record_lines';
import { parseTableSource } from '../src/data/table_loader';
import fixtureSource from './fixtures/check_fixture.js?raw';
import { checkTable, coveredShare, type Finding } from './table_check';

/**
 * The fixture arrives as raw text and goes through the parser, so these tests cover the path from
 * source text to findings and not a hand-built object.
 */
const table = parseTableSource(fixtureSource, 'check_fixture.js').pageInteractions;
/**
 * These two paths are the only files that exist for this run; a local clip, sound or picture named
 * by the fixture and not in this set is reported as missing-asset.
 */
const assets = new Set(['video/hallo.mp4', 'ses/alkis.mp3']);
const findings = checkTable(table, { assetExists: (p) => assets.has(p) });

/**
 * The message is left out here so that the long list below pins codes, ids and order, while
 * wording is checked by the parameterised test.
 */
function brief(f: Finding): [number, string, string, string[]] {
  return [f.page, f.severity, f.code, f.ids];
}

describe('checkTable on the fixture table', () => {
  it('reports exactly one finding per planted fault, and nothing on the sound pages', () => {
    // Array equality is ordered, so this also pins the sequence of passes within a page: field and
    // rectangle checks, then pair keys, duplicate ids, overlaps, and never-completes last. A
    // finding on a page that should have none makes the list too long and fails as well.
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
    ]);
  });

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
  ])('%s of %s reads "%s"', (code, id, text) => {
    // Only the first id is matched. For an overlap that is the earlier, hidden item, so g5_c finds
    // the entry whose second id is g6_b.
    const f = findings.find((x) => x.code === code && x.ids[0] === id);
    expect(f?.message).toContain(text);
  });

  it('counts a duplicate id across pages and an explicit id equal to an auto id', () => {
    // The second item of page 0 has no id and so gets auto_p0_i1, which the last item of page 3
    // writes out explicitly. Each of the two ids is reported once on each page that holds it,
    // giving four findings.
    const t = parseTableSource(
      `pageInteractions = {
        0: [ { id: 'same', x: 1, y: 1, w: 5, h: 5, type: 'true' }, { x: 10, y: 1, w: 5, h: 5, type: 'true' } ],
        3: [ { id: 'same', x: 1, y: 1, w: 5, h: 5, type: 'true' }, { id: 'auto_p0_i1', x: 20, y: 1, w: 5, h: 5, type: 'false' } ],
      };`,
      't.js',
    ).pageInteractions;
    const dup = checkTable(t).filter((f) => f.code === 'duplicate-id');
    expect(dup.map((f) => [f.page, f.ids[0]])).toEqual([
      [0, 'same'],
      [0, 'auto_p0_i1'],
      [3, 'same'],
      [3, 'auto_p0_i1'],
    ]);
  });

  it('a line printed by authoring mode, pasted in place of an item, checks clean', () => {
    // The y value 33.333 has more decimals than the printed line keeps, so it comes back from the
    // parser as 33.33.
    const pasted = movedItemLine(table['1'][0], 12.5, 33.333);
    const source = fixtureSource.replace(/\{ id: 'ok_a'[^\n]*\},/, pasted);
    // A replace whose pattern matches nothing returns the text unchanged; this check proves that
    // the line was really swapped before the parse below is compared.
    expect(source).toContain('x: 12.50, y: 33.33');
    const again = parseTableSource(source, 'pasted.js').pageInteractions;
    expect(again['1'][0]).toEqual({ ...table['1'][0], x: 12.5, y: 33.33 });
    expect(checkTable(again, { assetExists: (p) => assets.has(p) }).filter((f) => f.page === 1)).toEqual([]);
  });
});

describe('coveredShare', () => {
  const r = (x: number, y: number, w: number, h: number) => ({ x, y, w, h, type: 'true' });
  // The share is measured against the first rectangle, so the order of arguments matters: a 2 × 2
  // square inside a 10 × 10 one gives 1 as the first argument, but 4 / 100 = 0.04 as the second.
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
