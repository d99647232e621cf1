// The table report (check-table --report) opened in Chromium from its file: every page of the
// table drawn, every rectangle where the built book lays the item over the same picture, and
// every finding coloured on its items as the legend colours it, named with its place.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { PAGE_IMAGE_PLAIN_WIDTH, pageImageFile, pageImageHeight } from '../src/data/book_facts';
import { parseTableSource } from '../src/data/table_loader';
import { effectiveId } from '../src/data/table_rules';
import { DEFAULT_REPORT, runCheck } from '../tools/check_table';
import { openBook } from './fixtures/book';

/**
 * This spec sits one folder below the project root, so ".." from its own folder gives the root. It
 * anchors the paths below and is the directory handed to runCheck.
 */
const root = path.resolve(import.meta.dirname, '..');
const FIXTURE = path.join(root, 'tools', 'fixtures', 'report_fixture.js');
const BOOK_TABLE = path.join(root, 'src', 'data', 'page_interactions.js');
/**
 * Parsed while the spec is being loaded, not inside a hook, because the placement tests further
 * down are generated from its pages and must exist before any test starts.
 */
const bookTable = parseTableSource(readFileSync(BOOK_TABLE, 'utf8'), 'page_interactions.js').pageInteractions;
/**
 * Integer-like keys come out of Object.keys in ascending order however the table writes them, so
 * this is also the order in which the report's sections are expected. The numbers are zero-based
 * page indices: index 24 is book page 25.
 */
const bookPages = Object.keys(bookTable).map(Number);

/**
 * Used as a beforeEach hook, where the skip ends a test before its body runs. It does not hold
 * back a beforeAll hook, which needs its own check of the project name.
 */
function desktopOnly(): void {
  test.skip(test.info().project.name !== 'desktop', 'the report is one page, whatever the screen');
}

/** Writes the report of a table, run from the project as the author runs it, into a folder of its own. */
function report(table: string): string {
  // A new temporary folder for each call keeps reports made by parallel workers from overwriting
  // one another.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'table-report-')), 'report.html');
  const run = runCheck([table, '--report', file], root);
  expect(run.report).toBe(file);
  return file;
}

/** Opens a report from its file, failing on any request for anything but itself and its pictures. */
async function openReport(page: Page, file: string): Promise<string[]> {
  // Nothing throws here when a problem turns up. The array is returned while the listeners go on
  // adding to it, so a caller has to compare it with an empty list after its last step. The
  // listeners are attached before goto so that what happens during loading is caught too.
  const problems: string[] = [];
  const url = pathToFileURL(file).href;
  page.on('request', (r) => {
    if (r.url() !== url && !r.url().startsWith('data:image/')) problems.push(`request ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`console ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`error ${e.message}`));
  page.on('popup', (p) => problems.push(`popup ${p.url()}`));
  await page.goto(url);
  return problems;
}

/**
 * Positions and sizes as fractions of the page picture: x 0.25 puts the left edge a quarter of the
 * way across. Values below 0 or above 1 are possible for an item that reaches past the picture.
 */
interface Frac {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A box as the page reads it, with the id of what it frames. */
interface Seen {
  /**
   * The numbers are viewport pixels and shift with scrolling, so a picture and its boxes have to
   * be measured in the same evaluate call to be comparable.
   */
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Boxes as shares of the page picture's box, whichever document drew them. */
function shares({ picture, boxes }: { picture: Omit<Seen, 'id'>; boxes: Seen[] }): {
  picture: number[];
  boxes: Frac[];
} {
  // Subtracting the picture's corner and dividing by its size cancels scroll position and scale. A
  // box at left 200, 100 wide, over a picture at left 100, 400 wide, gives x 0.25 and w 0.25. The
  // picture's size stays in pixels because the caller derives its tolerance from it.
  return {
    picture: [picture.width, picture.height],
    boxes: boxes.map((r) => ({
      id: r.id,
      x: (r.left - picture.left) / picture.width,
      y: (r.top - picture.top) / picture.height,
      w: r.width / picture.width,
      h: r.height / picture.height,
    })),
  };
}

/** The report's rectangles of a page, as shares of its page picture's box (sorted, for repeated ids). */
async function reportBoxes(page: Page, pageIndex: number): Promise<{ picture: number[]; boxes: Frac[] }> {
  // The callback runs in the browser and cannot see variables of this process, so the page index
  // is passed in as an argument.
  const seen = await page.evaluate((p) => {
    const section = document.getElementById(`page-${p}`)!;
    section.scrollIntoView();
    const { left, top, width, height } = section.querySelector('image.page-picture')!.getBoundingClientRect();
    // Collected as a list and not keyed by id, since a page may hold two items with the same id,
    // as page index 52 does with p53_c6.
    const boxes = [...section.querySelectorAll<SVGGElement>('g.item')].map((g) => {
      const r = g.querySelector('rect.box')!.getBoundingClientRect();
      return { id: g.dataset.id!, left: r.left, top: r.top, width: r.width, height: r.height };
    });
    return { picture: { left, top, width, height }, boxes };
  }, pageIndex);
  return shares(seen);
}

/** The built book's items of the shown page, as shares of the shown page picture's box. */
async function bookBoxes(page: Page, pageIndex: number): Promise<{ picture: number[]; boxes: Frac[] }> {
  // The file name is worked out on the Node side, where the import exists, and passed in.
  // pageImageFile takes the one-based page number, hence the + 1.
  const seen = await page.evaluate(
    ([file]) => {
      // Matches on the end of the src with any "#" part cut off, and passes over the anchor slots.
      // If no slot shows the file, find gives undefined and the measuring below throws, which
      // fails the test.
      const img = [...document.querySelectorAll<HTMLImageElement>('img.book-slot')].find(
        (i) =>
          !i.classList.contains('book-slot-anchor') &&
          (i.getAttribute('src') ?? '').split('#')[0].endsWith(file),
      )!;
      const { left, top, width, height } = img.getBoundingClientRect();
      // Takes whatever items the overlay holds, without checking their page. The caller must first
      // wait until the overlay has this page's items and no others.
      const items = [...document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item')];
      const boxes = items.map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.dataset.id!, left: r.left, top: r.top, width: r.width, height: r.height };
      });
      return { picture: { left, top, width, height }, boxes };
    },
    [pageImageFile(pageIndex + 1)],
  );
  return shares(seen);
}

/**
 * Orders by id, then by x and y when ids are equal, so that sorting both lists with it brings the
 * same item to the same index even where an id is repeated.
 */
const byPlace = (a: Frac, b: Frac) => a.id.localeCompare(b.id) || a.x - b.x || a.y - b.y;

test.describe('the report of the book’s own table', () => {
  test.beforeEach(desktopOnly);
  let file: string;
  test.beforeAll(() => {
    // beforeAll runs ahead of the skip in beforeEach, so without this condition the other projects
    // would build a report that none of their tests use.
    if (test.info().project.name === 'desktop') file = report(BOOK_TABLE);
  });

  test('draws every page of the table from its own picture, and asks for nothing outside it', async ({
    page,
  }) => {
    const problems = await openReport(page, file);
    const drawn = await page.evaluate(async () =>
      Promise.all(
        [...document.querySelectorAll<HTMLElement>('section.page')].map(async (s) => {
          const image = s.querySelector('image.page-picture')!;
          // An SVG image element has no natural size to read, so the same href is loaded into an
          // HTML image. decode rejects if the data is no valid picture, and that rejection fails
          // the test.
          const picture = new Image();
          picture.src = image.getAttribute('href')!;
          await picture.decode();
          const box = image.getBoundingClientRect();
          return {
            page: Number(s.dataset.page),
            size: [picture.naturalWidth, picture.naturalHeight],
            aspect: Math.round((box.width / box.height) * 1000) / 1000,
          };
        }),
      ),
    );
    expect(drawn.map((d) => d.page)).toEqual(bookPages);
    for (const d of drawn) {
      // the plain width's file, the one a page picture's src names
      expect(d.size, `picture of page index ${d.page}`).toEqual([
        PAGE_IMAGE_PLAIN_WIDTH,
        pageImageHeight(PAGE_IMAGE_PLAIN_WIDTH),
      ]);
      // Two digits means a difference under 0.005 from 900 / 1273, which is about 0.707.
      expect(d.aspect).toBeCloseTo(900 / 1273, 2);
    }
    // each page's picture is its own file, inlined as it is
    const first = await page.locator('#page-24 image.page-picture').getAttribute('href');
    // Comparing only the end passes over the data URI's prefix while still requiring the complete
    // base64 text of the file.
    const own = readFileSync(path.join(root, 'src', 'assets', pageImageFile(25))).toString('base64');
    expect(first?.endsWith(own)).toBe(true);
    expect(problems).toEqual([]);
  });

  test('colours each of its seven warnings on its items, as the legend does, with its words', async ({
    page,
  }) => {
    await openReport(page, file);
    const shown = await page.evaluate(() => {
      // Computed styles give colours in one resolved form, so a stroke, a fill and a background
      // can be compared as plain strings.
      const legend = (cat: string) =>
        getComputedStyle(document.querySelector(`[data-legend="${cat}"] .box`)!).stroke;
      return [...document.querySelectorAll<HTMLElement>('li.problem')].map((li) => {
        const cat = li.dataset.category!;
        // An entry's id such as "problem-24-1" splits into the page index 24 and the number 1.
        // Numbers repeat from page to page, so a badge has to be looked up by both.
        const [, page, number] = li.id.split('-');
        const badges = [...document.querySelectorAll(`#page-${page} a.badge[data-number="${number}"]`)];
        return {
          page: Number(page),
          code: li.dataset.code,
          message: li.querySelector('.message')!.textContent,
          at: li.querySelector('.at')!.textContent,
          // the entry's number, each badge on the picture and the legend share one colour
          colours: [
            getComputedStyle(li.querySelector('.num')!).backgroundColor,
            ...badges.map((b) => getComputedStyle(b.querySelector('circle')!).fill),
          ].every((c) => c === legend(cat)),
          badgedItems: badges.map((b) => document.getElementById(b.getAttribute('data-for')!)!.dataset.id),
          visible: badges.every((b) => {
            // every is true for an empty list, so this alone would pass an entry without badges.
            // The comparison of badgedItems below is what requires them to be there.
            const r = b.getBoundingClientRect();
            return r.width > 10 && r.height > 10;
          }),
        };
      });
    });
    // No table is named here, so the check falls back on its default, and its text must carry the
    // same findings as the report of the book's table.
    const text = runCheck([], root).stdout;
    expect(shown.map((s) => [s.page, s.code, s.badgedItems])).toEqual([
      [24, 'pair-key-count', ['p25_9', 'p25_10', 'p25_11']],
      [24, 'covered', ['p25_11', 'p25_13']],
      [24, 'never-completes', ['p25_9', 'p25_10', 'p25_11']],
      [26, 'covered', ['p27_1', 'p27_2']],
      [26, 'covered', ['p27_5', 'p27_7']],
      [26, 'never-completes', ['p27_5']],
      [52, 'duplicate-id', ['p53_c6', 'p53_c6']],
    ]);
    for (const s of shown) {
      expect(s.colours, `${s.code} on page index ${s.page}`).toBe(true);
      expect(s.visible).toBe(true);
      // the words and place are the text report's own
      expect(text).toContain(s.message!);
      expect(s.at).toMatch(/^src\/data\/page_interactions\.js:\d+:\d+$/);
    }
    // The never-completes findings are left out of this check only; their message and the form of
    // their place are still checked in the loop above.
    expect(shown.filter((s) => s.code !== 'never-completes').every((s) => text.includes(`(${s.at})`))).toBe(
      true,
    );
  });

  // A few pages a test: each opens the book on them and the report once.
  const chunks: number[][] = [];
  // With 40 pages this makes five tests of eight pages; the last chunk is simply shorter when the
  // count is no multiple of eight.
  for (let i = 0; i < bookPages.length; i += 8) chunks.push(bookPages.slice(i, i + 8));
  for (const chunk of chunks) {
    test(`places each rectangle where the book lays it, page indices ${chunk[0]} to ${chunk.at(-1)}`, async ({
      page,
      context,
    }) => {
      await openReport(page, file);
      const book = await context.newPage();
      for (const pageIndex of chunk) {
        await openBook(book, { at: pageIndex + 1, ready: 'items' });
        // the hash changes in the same document: wait for this page's items, not a page of as many
        const ids = bookTable[String(pageIndex)].map((item, p) => effectiveId(item, pageIndex, p)).sort();
        await expect
          .poll(() =>
            book.evaluate(() =>
              [...document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item')]
                .map((el) => el.dataset.id!)
                .sort(),
            ),
          )
          .toEqual(ids);
        const ours = await reportBoxes(page, pageIndex);
        const theirs = await bookBoxes(book, pageIndex);
        expect(ours.boxes.length, `items of page index ${pageIndex}`).toBe(theirs.boxes.length);
        // Two empty lists would agree with each other, so at least one item is required before the
        // comparison means anything.
        expect(ours.boxes.length).toBeGreaterThan(0);
        ours.boxes.sort(byPlace);
        theirs.boxes.sort(byPlace);
        // within a pixel of the smaller of the two pictures
        const px = 1 / Math.min(ours.picture[0], theirs.picture[0]);
        // One pixel expressed as a share: with picture heights of 1000 and 500 the tolerance is 1
        // / 500, or 0.002. Height has its own value because y and h are shares of the height, not
        // the width.
        const py = 1 / Math.min(ours.picture[1], theirs.picture[1]);
        ours.boxes.forEach((o, k) => {
          const t = theirs.boxes[k];
          const where = `${o.id} on page index ${pageIndex}`;
          // Checked before the distances, so that a wrong pairing is reported as a wrong id and
          // not as a misplaced rectangle.
          expect(o.id, where).toBe(t.id);
          expect(Math.abs(o.x - t.x), `${where}: left`).toBeLessThanOrEqual(px);
          expect(Math.abs(o.y - t.y), `${where}: top`).toBeLessThanOrEqual(py);
          expect(Math.abs(o.w - t.w), `${where}: width`).toBeLessThanOrEqual(px);
          expect(Math.abs(o.h - t.h), `${where}: height`).toBeLessThanOrEqual(py);
        });
      }
    });
  }
});

test.describe('the report of a table with one finding of each code', () => {
  test.beforeEach(desktopOnly);

  test('names and colours every finding on its items, as the legend does', async ({ page }) => {
    const problems = await openReport(page, report(FIXTURE));
    const seen = await page.evaluate(() => {
      const legend = (cat: string) => {
        const box = getComputedStyle(document.querySelector(`[data-legend="${cat}"] .box`)!);
        return box.stroke;
      };
      return [...document.querySelectorAll<HTMLElement>('li.problem')].map((li) => {
        const cat = li.dataset.category!;
        const [, page, number] = li.id.split('-');
        // Each link in an entry points at an item's element, so "#item-4-1" without its "#" is the
        // id to look up. The cast is needed because getElementById is typed for HTML elements and
        // these are SVG groups.
        const items = [...li.querySelectorAll('.refs a')].map(
          (a) => document.getElementById(a.getAttribute('href')!.slice(1)) as unknown as SVGGElement,
        );
        return {
          code: li.dataset.code,
          category: cat,
          named: li.querySelector('.message')!.textContent!.length > 0,
          entryColoured: getComputedStyle(li.querySelector('.num')!).backgroundColor === legend(cat),
          // on its items: a badge of its colour and number; the item's box takes the colour
          // of its gravest category
          items: items.map((g) => {
            const badge = document.querySelector(
              `#page-${page} a.badge[data-for="${g.id}"][data-number="${number}"] circle`,
            );
            // An item with several findings has one box colour, so the box is compared with the
            // category in its "top-" class, not with this entry's own: "top-covered" cut after
            // four characters gives "covered".
            const top = [...g.classList].find((c) => c.startsWith('top-'))!.slice(4);
            const box = g.querySelector('.box')!;
            return {
              badge: badge !== null && getComputedStyle(badge).fill === legend(cat),
              box: getComputedStyle(box).stroke === legend(top),
              tooltip: g
                .querySelector('title')!
                .textContent!.includes(li.querySelector('.message')!.textContent!),
            };
          }),
        };
      });
    });
    // Sorted but not made unique, so the fixture must yield each of the 17 codes exactly once; a
    // second finding of the same code fails here as surely as a missing one.
    expect(seen.map((s) => s.code).sort()).toEqual(
      [
        'bad-address',
        'bad-colour',
        'bad-icon-size',
        'bad-rectangle',
        'beyond-book',
        'covered',
        'duplicate-id',
        'missing-asset',
        'missing-field',
        'never-completes',
        'no-name',
        'outside-page',
        'pair-key-count',
        'partner-missing',
        'same-name',
        'unknown-kind',
        'wrong-type',
      ].sort(),
    );
    for (const s of seen) {
      expect(s.named && s.entryColoured, s.code).toBe(true);
      // only the page beyond the book is a finding of no item
      expect(s.items.length > 0 || s.code === 'beyond-book', s.code).toBe(true);
      for (const i of s.items) expect(i, s.code).toEqual({ badge: true, box: true, tooltip: true });
    }
    // the four that must stand out have colours of their own
    const colours = await page.evaluate(() =>
      ['error', 'outside', 'covered', 'never', 'unnamed', 'warning', 'ok'].map(
        (c) => getComputedStyle(document.querySelector(`[data-legend="${c}"] .box`)!).stroke,
      ),
    );
    // A set drops repeats, so two categories sharing a colour would leave six entries against
    // seven.
    expect(new Set(colours).size).toBe(colours.length);
    expect(problems).toEqual([]);
  });

  test('a rectangle off the page shows past the picture’s edge, and a link finds each item', async ({
    page,
  }) => {
    await openReport(page, report(FIXTURE));
    const off = await page.evaluate(() => {
      const pic = document.querySelector('#page-0 image.page-picture')!.getBoundingClientRect();
      const box = document.querySelector('#item-0-3 .box')!.getBoundingClientRect();
      // Probes two pixels inside the box's right edge, at half its height. Finding the item there
      // shows that the part beyond the picture is really reachable and not clipped away. The
      // coordinates are relative to the viewport, as the measured boxes are.
      const hit = document.elementFromPoint(box.right - 2, box.top + box.height / 2);
      return { past: box.right - pic.right, hit: hit?.closest('g.item')?.id };
    });
    // off_page runs from 92 % to 104 % of the page's width
    expect(off.past).toBeGreaterThan(0);
    expect(off.hit).toBe('item-0-3');
    // nth counts from zero, so this is the entry's second item link. Following it changes the
    // hash, which makes the item the document's :target.
    await page.locator('#problem-4-2 .refs a').nth(1).click();
    expect(await page.evaluate(() => document.querySelector(':target')?.id)).toBe('item-4-1');
    // force skips Playwright's checks before clicking, among them that nothing else covers the
    // badge. The link leads the other way, from the picture back to the entry.
    await page.locator('#page-0 a.badge[data-for="item-0-3"]').click({ force: true });
    expect(await page.evaluate(() => document.querySelector(':target')?.id)).toBe('problem-0-2');
  });
});

test.describe('check-table --report', () => {
  test.beforeEach(desktopOnly);

  for (const [name, args, written, status] of [
    ['alone, beside where it runs', ['--report'], DEFAULT_REPORT, 0],
    ['with a file', ['--report', 'mine.html'], 'mine.html', 0],
    ['with a file after =', ['--report=sub.htm'], 'sub.htm', 0],
    ['before the table file, which it leaves to be the table', ['--report', FIXTURE], DEFAULT_REPORT, 1],
  ] as const) {
    test(`${name}: writes ${written} and prints the text report unchanged`, () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'report-flag-'));
      const run = runCheck([...args], dir);
      // Rebuilds the same run without the report flag: the fixture if the case names it, otherwise
      // no argument at all.
      const table = (args as readonly string[]).includes(FIXTURE) ? [FIXTURE] : [];
      // Warnings alone leave the status at 0, as with the book's table; the fixture gives 1, and a
      // table that cannot be read gives 2 in the last test.
      expect(run.status).toBe(status);
      expect(run.report).toBe(path.join(dir, written));
      // The notice about the written file goes to stderr, which is why stdout can be required to
      // match exactly.
      expect(run.stdout).toBe(runCheck(table, dir).stdout);
      expect(run.stderr).toBe(`wrote the report to ${written}`);
      expect(readFileSync(run.report!, 'utf8')).toMatch(/^<!doctype html>\n<html lang="en">/);
    });
  }

  test('with --json the findings print as before', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'report-flag-'));
    expect(runCheck(['--json', '--report', FIXTURE], dir).stdout).toBe(
      runCheck(['--json', FIXTURE], dir).stdout,
    );
  });

  test('a table that cannot be read still gets its report: the message, and nothing drawn', async ({
    page,
  }) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'report-flag-'));
    // The comma is missing after the id, so the loader stops at the "x", which is the 20th
    // character of the second line.
    writeFileSync(path.join(dir, 'broken.js'), "pageInteractions = {\n  3: [ { id: '<b>' x: 1 } ],\n};\n");
    const run = runCheck(['broken.js', '--report'], dir);
    expect(run.status).toBe(2);
    // The order matters: the reason for the refusal comes first, then the notice that a report was
    // written all the same.
    expect(run.stderr).toBe(
      `broken.js:2:20: unexpected "x": expected a comma, a colon or a closing bracket or brace before it\n` +
        `wrote the report to ${DEFAULT_REPORT}`,
    );
    await openReport(page, run.report!);
    await expect(page.locator('#refused')).toContainText('broken.js:2:20: unexpected "x"');
    await expect(page.locator('section.page')).toHaveCount(0);
  });
});
