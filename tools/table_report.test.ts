/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { pageImageFile } from '../src/data/book_facts';
import type { InteractionItem } from '../src/data/interaction_item';
import bookSource from '../src/data/page_interactions.js?raw';
import { parseTableSource } from '../src/data/table_loader';
import { checkTablePlaced, type FindingCode, type PlacedFinding } from '../src/data/table_rules';
import * as addresses from '../src/exercises/video_address';
import fixtureSource from './fixtures/report_fixture.js?raw';
import { CATEGORIES, categoryOf, refusedReportHtml, tableReportHtml } from './table_report';

// Every code the checker has: a new one must be planted in the fixture too.
const EVERY_CODE: Record<FindingCode, true> = {
  'unknown-kind': true,
  'bad-rectangle': true,
  'missing-field': true,
  'outside-page': true,
  'duplicate-id': true,
  'pair-key-count': true,
  'partner-missing': true,
  covered: true,
  'bad-address': true,
  'missing-asset': true,
  'wrong-type': true,
  'bad-colour': true,
  'never-completes': true,
  'no-name': true,
  'same-name': true,
  'beyond-book': true,
  'bad-icon-size': true,
};

// A 1 × 1 picture stands for each page's own; the command line inlines the real files.
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Runs the same chain for both tables in this suite: parse, check, build the markup, parse it
 * back. Handing the parser's places to both the checker and the report lets the tests compare the
 * positions each of them prints.
 */
function build(source: string, file: string, assets: Set<string>) {
  const { pageInteractions: table, places } = parseTableSource(source, file);
  const findings = checkTablePlaced(table, { addresses, file, places, assetExists: (p) => assets.has(p) });
  const html = tableReportHtml({
    file,
    table,
    findings,
    placeOf: (r) => places.get(r),
    // Page indexes from 54 upwards get no picture, which is how the fixture's page 60 reaches the
    // report's no-picture branch. The file helper takes the book's page number, one above the
    // index.
    picture: (page) => ({ file: pageImageFile(page + 1), src: page < 54 ? DOT : null }),
  });
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // The place of the page's list itself, which the report falls back on when a finding has no
  // place of its own.
  const pageAt = (page: number) => {
    const p = places.get(table[String(page)]);
    return `${file}:${p?.line}:${p?.column}`;
  };
  return { table, findings, html, doc, pageAt };
}

/** Each finding's entry in its page's list, in order. */
function entryOf(doc: Document, f: PlacedFinding, number: number): Element {
  // The number restarts at 1 on each page, so the page index is part of the id and of the
  // selector.
  const li = doc.querySelector(`#page-${f.page} li#problem-${f.page}-${number}`);
  expect(li, `entry ${number} of page index ${f.page}`).not.toBeNull();
  return li!;
}

/** That every finding is listed with its words and place, and drawn on each of its items. */
function expectDrawn(doc: Document, findings: PlacedFinding[], pageAt: (page: number) => string): void {
  // The numbering is worked out again here from the order of the findings, so a report that
  // numbered or sorted them differently would fail.
  const numbers = new Map<number, number>();
  for (const f of findings) {
    const number = (numbers.get(f.page) ?? 0) + 1;
    numbers.set(f.page, number);
    const category = categoryOf(f);
    const li = entryOf(doc, f, number);
    expect(li.getAttribute('data-code')).toBe(f.code);
    expect(li.classList.contains(`cat-${category}`)).toBe(true);
    expect(li.querySelector('.message')?.textContent).toBe(f.message);
    expect(li.querySelector('.at')?.textContent).toBe(f.at ?? pageAt(f.page));
    const links = [...li.querySelectorAll('.refs a')].map((a) => a.getAttribute('href'));
    // One link for each position, in the finding's own order. A finding without positions must
    // therefore have no links at all.
    expect(links).toEqual(f.positions.map((p) => `#item-${f.page}-${p}`));
    for (const p of f.positions) {
      const item = doc.getElementById(`item-${f.page}-${p}`);
      expect(item, `item ${p} of page index ${f.page}`).not.toBeNull();
      // The attribute holds categories separated by spaces, so it is split before the comparison;
      // a plain substring test could accept part of a longer name.
      expect(item!.getAttribute('data-problems')!.split(' ')).toContain(category);
      // An item in several findings carries several badges, so item and number together are needed
      // to pick out the right one.
      const badge = doc.querySelector(
        `#page-${f.page} a.badge[data-for="item-${f.page}-${p}"][data-number="${number}"]`,
      );
      expect(badge?.classList.contains(`cat-${category}`), `badge ${number} on item ${p}`).toBe(true);
      expect(badge?.getAttribute('href')).toBe(`#problem-${f.page}-${number}`);
      // The badge's tooltip repeats number and message, so a reader can see the problem without
      // leaving the drawing.
      expect(badge?.querySelector('title')?.textContent).toBe(`${number}. ${f.message}`);
    }
  }
  // nothing drawn or listed that the checker did not find
  expect(doc.querySelectorAll('li.problem').length).toBe(findings.length);
  // The loop above proved that every finding is drawn; this one goes the other way, from each
  // drawn item back to the findings, so that an item without findings must be coloured as ok.
  for (const item of doc.querySelectorAll('g.item[id^="item-"]')) {
    // Splitting 'item-4-2' gives three parts. The first becomes NaN and is skipped; the others are
    // the page index 4 and the position 2.
    const [, page, p] = item.id.split('-').map(Number);
    const cats = new Set(findings.filter((f) => f.page === page && f.positions.includes(p)).map(categoryOf));
    // When an item has findings of several categories, the first one in the order of CATEGORIES
    // gives the colour, whatever order the findings came in.
    const top = CATEGORIES.find((c) => cats.has(c)) ?? 'ok';
    expect(item.classList.contains(`top-${top}`), `${item.id} coloured as ${top}`).toBe(true);
  }
}

describe('the report on a table with one finding of each code', () => {
  // The asset set is empty, so any local file that the fixture names counts as absent.
  const { table, findings, html, doc, pageAt } = build(
    fixtureSource,
    'tools/fixtures/report_fixture.js',
    new Set(),
  );

  it('holds every code the checker has, each drawn on its items and listed with its place', () => {
    // Both lists are sorted and compared whole, so a code that is found twice fails just as one
    // that is never found. The record type of EVERY_CODE makes the type checker demand an entry
    // for each new code.
    expect(findings.map((f) => f.code).sort()).toEqual(Object.keys(EVERY_CODE).sort());
    expectDrawn(doc, findings, pageAt);
  });

  it('draws each rectangle in percent of its page picture, and a cross where it has no size', () => {
    for (const [key, list] of Object.entries(table)) {
      list.forEach((item: InteractionItem, p) => {
        const g = doc.getElementById(`item-${key}-${p}`)!;
        expect(g.getAttribute('data-kind')).toBe(String(item.type));
        if (item.w > 0 && item.h > 0) {
          const box = g.querySelector('rect.box')!;
          // Compared as text and not as numbers: the report must write the table's values
          // unrounded, so that a rectangle stands exactly where its numbers say.
          expect(['x', 'y', 'width', 'height'].map((a) => box.getAttribute(a))).toEqual(
            [item.x, item.y, item.w, item.h].map((n) => `${n}%`),
          );
        } else {
          // An item without a positive width and height has no area to outline, so it must be
          // marked by a path in place of a rectangle.
          expect(g.classList.contains('degenerate')).toBe(true);
          expect(g.querySelector('path.box')).not.toBeNull();
        }
      });
    }
    // the picture fills the page, drawn at the book's size of it
    const picture = doc.querySelector('#page-0 image.page-picture')!;
    expect(doc.querySelector('#page-0 svg')!.getAttribute('viewBox')).toBe('0 0 900 1273');
    expect(picture.getAttribute('href')).toBe(DOT);
    // Without this setting a picture of other proportions would keep its shape and leave margins,
    // and the rectangles, placed in percent of the whole page, would no longer lie on what they
    // belong to.
    expect(picture.getAttribute('preserveAspectRatio')).toBe('none');
  });

  it('marks the page that can never complete, and a page without a picture says so', () => {
    expect(doc.getElementById('page-2')!.classList.contains('never')).toBe(true);
    // Together with the check above, this shows that page index 2 alone carries the mark.
    expect(doc.querySelectorAll('section.page.never').length).toBe(1);
    expect([...doc.querySelectorAll('#never-summary a')].map((a) => a.getAttribute('href'))).toEqual([
      '#page-2',
    ]);
    // Index 60 lies above the limit of 54 set in the build helper, so its picture source is null
    // and a text naming the file takes its place.
    expect(doc.querySelector('#page-60 image')).toBeNull();
    expect(doc.querySelector('#page-60 .no-picture-text')?.textContent).toBe(
      `no picture: ${pageImageFile(61)} is not among the assets`,
    );
    // 8 and 9 add up to 17, the number of codes in EVERY_CODE, as each code occurs once in the
    // fixture.
    expect(doc.getElementById('error-count')?.textContent).toBe('8 errors');
    expect(doc.getElementById('warning-count')?.textContent).toBe('9 warnings');
  });

  it('keeps the table text as text: no element, handler or address comes from it', () => {
    // The fixture puts markup into a kind and a label. Once the page is parsed again, the same
    // characters must come back as an attribute value and as text, which shows that they were
    // escaped on the way in and not dropped.
    const kind = '<img src=x onerror="alert(1)">';
    const label = '</title><script>alert(2)</script>';
    expect(doc.querySelectorAll('script, img, iframe, object, embed, foreignObject').length).toBe(0);
    for (const el of doc.querySelectorAll('*'))
      for (const a of el.attributes) expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false);
    // Reading the attribute undoes the escaping, so the comparison is with the raw kind.
    expect(doc.getElementById('item-0-2')?.getAttribute('data-kind')).toBe(kind);
    expect(doc.querySelector('#page-0 li.problem .message')?.textContent).toBe(
      `odd_kind: unknown kind ${JSON.stringify(kind)}`,
    );
    expect(doc.getElementById('item-0-2')?.querySelector('title')?.textContent).toContain(label);
    expect(doc.title).toBe('Table report: tools/fixtures/report_fixture.js');
    // every address is one of the page's own places or an inlined picture
    for (const el of doc.querySelectorAll('[href], [src]')) {
      // A link within the page must lead to an element that exists, so a wrong anchor fails here
      // as well as an outside address.
      const address = el.getAttribute('href') ?? el.getAttribute('src')!;
      if (address.startsWith('#')) expect(doc.getElementById(address.slice(1)), address).not.toBeNull();
      else expect(address.startsWith('data:image/'), address).toBe(true);
    }
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain('img-src data:');
    // Looks at the raw text and not at the parsed document, so a script start that the parser
    // might have moved or swallowed is noticed too.
    expect(html).not.toMatch(/<script/i);
  });

  it('joins a pair with its line and chains a pair key of more than two, dashed', () => {
    // Reads each drawn line as pair key, start item, end item and whether it is marked odd, in
    // drawing order.
    const lines = (page: number) =>
      [...doc.querySelectorAll(`#page-${page} g.pair-group`)].map((g) => [
        g.getAttribute('data-pair'),
        g.getAttribute('data-from'),
        g.getAttribute('data-to'),
        g.classList.contains('odd'),
      ]);
    // the pair whose colour the book would refuse is drawn in the book's default
    expect(lines(0)).toEqual([['g1', 'item-0-0', 'item-0-1', false]]);
    expect(doc.querySelector('#page-0 line.pair')?.getAttribute('stroke')).toBe('red');
    expect(lines(2)).toEqual([['g2', 'item-2-3', 'item-2-4', false]]);
    expect(doc.querySelector('#page-2 line.pair')?.getAttribute('stroke')).toBe('blue');
    // A chain has one line fewer than it has items: the four holders at positions 2 to 5 give
    // three lines, each starting where the last one ended.
    expect(lines(4)).toEqual([
      ['four', 'item-4-2', 'item-4-3', true],
      ['four', 'item-4-3', 'item-4-4', true],
      ['four', 'item-4-4', 'item-4-5', true],
    ]);
    // from centre to centre: pair_a (10, 20, 12 × 10) to pair_b (60, 40, 12 × 10)
    const line = doc.querySelector('#page-0 line.pair')!;
    // The centre of the first item is 10 + 12 / 2 = 16 and 20 + 10 / 2 = 25; that of the second is
    // 60 + 6 = 66 and 40 + 5 = 45.
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => line.getAttribute(a))).toEqual(['16%', '25%', '66%', '45%']);
  });

  it('hatches the area that a later item takes from an earlier one', () => {
    const hatch = doc.querySelector('#page-4 rect.overlap')!;
    // mostly (40, 80, 16 × 10) under over (40.8, 80, 16 × 10)
    expect(['x', 'y', 'width', 'height'].map((a) => Number.parseFloat(hatch.getAttribute(a)!))).toEqual([
      40.8,
      80,
      expect.closeTo(15.2, 9),
      10,
    ]);
  });
});

describe("the report on the book's own table", () => {
  // the book's assets, as the command line finds them beside its page
  const assets = new Set(
    Object.keys(import.meta.glob('../src/assets/**/*')).map((k) => k.slice('../src/assets/'.length)),
  );
  const { findings, doc, pageAt, table } = build(bookSource, 'src/data/page_interactions.js', assets);

  it('draws its seven known warnings in place', () => {
    const brief = findings.map((f) => [f.page, f.code, f.ids]);
    // A change to the book's table that adds or removes a finding fails here and has to be matched
    // in this list. On page index 26 two overlaps are found, but only p27_5 stops the page from
    // completing.
    expect(brief).toEqual([
      [24, 'pair-key-count', ['p25_9', 'p25_10', 'p25_11']],
      [24, 'covered', ['p25_11', 'p25_13']],
      [24, 'never-completes', ['p25_9', 'p25_10', 'p25_11']],
      [26, 'covered', ['p27_1', 'p27_2']],
      [26, 'covered', ['p27_5', 'p27_7']],
      [26, 'never-completes', ['p27_5']],
      [52, 'duplicate-id', ['p53_c6']],
    ]);
    expectDrawn(doc, findings, pageAt);
    // the id written twice is marked on both its items
    const twice = [...doc.querySelectorAll('#page-52 g.item[data-id="p53_c6"]')];
    expect(twice.map((g) => g.getAttribute('data-problems'))).toEqual(['warning', 'warning']);
    expect(doc.getElementById('warning-count')?.textContent).toBe('7 warnings');
    expect(doc.getElementById('error-count')?.textContent).toBe('0 errors');
    // Readers see the book's page number, one above the index used in the table and in the
    // anchors.
    expect([...doc.querySelectorAll('#never-summary a')].map((a) => a.textContent)).toEqual([
      'book page 25 (page index 24)',
      'book page 27 (page index 26)',
    ]);
  });

  it('has a section and an item for every page and item of the table, and joins every pair', () => {
    const pages = Object.keys(table);
    // Integer-like object keys are listed in ascending order, which is also the order the report
    // sorts its pages into, so the two lists can be compared directly.
    expect([...doc.querySelectorAll('section.page')].map((s) => s.getAttribute('data-page'))).toEqual(pages);
    expect([...doc.querySelectorAll('#page-index tbody a')].map((a) => a.getAttribute('href'))).toEqual(
      pages.map((p) => `#page-${p}`),
    );
    for (const page of pages) {
      const list = table[page];
      expect(doc.querySelectorAll(`#page-${page} g.item`).length).toBe(list.length);
      const keys = new Map<string, number>();
      // Counts the holders of each pair key from the table itself, leaving out distractors and
      // items without a key, so the expected lines do not depend on the report's own grouping.
      for (const item of list)
        if (item.type === 'match' && !item.isWrong && item.pairId)
          keys.set(item.pairId, (keys.get(item.pairId) ?? 0) + 1);
      const drawn = [...doc.querySelectorAll(`#page-${page} g.pair-group`)].map((g) =>
        g.getAttribute('data-pair'),
      );
      // A key with n holders is drawn as n - 1 lines, so one held by three items is expected twice
      // and one held by a single item not at all. Sorting removes any dependence on the order in
      // which the groups are drawn.
      expect(drawn.sort()).toEqual(
        [...keys].flatMap(([key, n]) => Array<string>(Math.max(0, n - 1)).fill(key)).sort(),
      );
    }
  });
});

describe('the report on a table that cannot be read', () => {
  it('shows the message as text and draws nothing', () => {
    const doc = new DOMParser().parseFromString(
      refusedReportHtml('t.js', 't.js:2:5: unexpected "<b>": expected a comma'),
      'text/html',
    );
    expect(doc.getElementById('refused')?.textContent).toContain(
      't.js:2:5: unexpected "<b>": expected a comma',
    );
    // The message contains a bold tag, so finding no such element proves that it was escaped. The
    // absence of page sections shows that nothing was drawn.
    expect(doc.querySelectorAll('b, section.page').length).toBe(0);
  });
});
