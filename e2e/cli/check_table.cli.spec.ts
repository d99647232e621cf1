// The table checker's command line: exit status and report on the book's own table, on the
// fixture with one fault of each kind and on a table that does not parse; its flags (unknown
// ones refused, --strict making warnings errors); and the summary that says plainly which
// pages can never be completed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * With no arguments the checker reads the book's own table. The two output streams are kept apart
 * because the report is expected on stdout and a refusal on stderr.
 */
function checkTable(...args: string[]): { status: number | null; out: string; err: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'tools/check_table.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

test("the book's table has no errors, and its known facts show as warnings", () => {
  const { status, out } = checkTable();
  expect(status).toBe(0);
  // The totals are exact, so adding or removing a page entry or an item in the book's table means
  // changing them here too.
  expect(out).toContain('40 page entries, 369 items');
  // The first two patterns tie a warning to its page: after the page's heading they step only over
  // lines indented by two spaces, so the same warning under another page's heading does not match.
  for (const fact of [
    /page index 52 \(book page 53\)\n(?: {2}.*\n)*? {2}warning {2}id 'p53_c6' is written on 2 items/,
    /page index 24 [^\n]*\n(?: {2}.*\n)*? {2}warning {2}pair key 'group5' is held by 3 match items \(p25_9, p25_10, p25_11\)/,
    /warning {2}p25_11 lies 94 % under the later p25_13/,
    /warning {2}p27_5 lies wholly under the later p27_7/,
    /warning {2}p27_1 lies 96 % under the later p27_2/,
  ]) {
    expect(out).toMatch(fact);
  }
  // Errors must be exactly 0, while the number of warnings is left open.
  expect(out).toMatch(/\n0 errors, \d+ warnings\n?$/);
});

test('the fixture with planted faults exits 1 and names each', () => {
  const { status, out } = checkTable('tools/fixtures/check_fixture.js');
  expect(status).toBe(1);
  for (const text of ['unknown kind "cirle"', 'runs outside the page', "needs correctAnswer '1' to '3'"]) {
    expect(out).toContain(text);
  }
  expect(out).toMatch(/\n9 errors, \d+ warnings\n?$/);
});

test('a table that does not parse exits 2 with its file, line and column', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'check-table-'));
  const file = path.join(dir, 'broken.js');
  writeFileSync(file, "pageInteractions = {\n  3: [ { x: 1, y: 2, w: 3, h: 4, type: 'true' }\n};\n");
  const { status, err } = checkTable(file);
  expect(status).toBe(2);
  expect(err).toMatch(/broken\.js:3:1/);
});

/** A small table file: a page that completes, and one whose third pair member never can. */
function table(text: string): string {
  // Each call makes a directory of its own, so tables that share the name table.js do not
  // overwrite each other.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'check-flags-')), 'table.js');
  writeFileSync(file, text);
  return file;
}
/**
 * Written while the module loads and not in a hook, because the loop below puts the paths into its
 * cases before any test runs. Three items share the pair key 'g', which leaves one without a
 * partner.
 */
const WARNED = table(`pageInteractions = {
  4: [ { id: 'ok', x: 10, y: 10, w: 10, h: 10, type: 'true', label: 'kedi' } ],
  6: [
    { id: 'a', x: 10, y: 10, w: 10, h: 10, type: 'match', pairId: 'g', label: 'a' },
    { id: 'b', x: 30, y: 10, w: 10, h: 10, type: 'match', pairId: 'g', label: 'b' },
    { id: 'c', x: 50, y: 10, w: 10, h: 10, type: 'match', pairId: 'g', label: 'c' },
  ],
};
`);
/**
 * Page 4 of the table above on its own, so the two differ just by the page that cannot be
 * completed.
 */
const CLEAN = table(
  "pageInteractions = { 4: [ { id: 'ok', x: 10, y: 10, w: 10, h: 10, type: 'true', label: 'kedi' } ] };\n",
);

test.describe('check-table flags', () => {
  for (const [name, args, message] of [
    ['a misspelt flag', ['--stirct', WARNED], /Unknown option '--stirct'/],
    ['a flag with a value it does not take', ['--json=yes', WARNED], /--json/],
    ['a short flag of nothing', ['-x', WARNED], /Unknown option '-x'/],
    ['two table files', [WARNED, CLEAN], /expected one table file, not 2/],
  ] as const) {
    // The tables passed here would exit 0 if they were checked without the bad arguments, so
    // status 2 and an empty stdout show that the arguments alone stopped the run.
    test(`${name} is refused with the usage, before any table is read`, () => {
      const { status, out, err } = checkTable(...args);
      expect(status).toBe(2);
      expect(out).toBe('');
      expect(err).toMatch(message);
      expect(err).toContain('usage: npm run check-table');
      // A line that starts with "at" after white space would be a stack trace: the user is to get
      // a message and not a crash.
      expect(err).not.toMatch(/\n\s+at /);
    });
  }

  test('warnings alone pass; with --strict they are errors and the run fails', () => {
    const plain = checkTable(WARNED);
    expect(plain.status).toBe(0);
    expect(plain.out).toMatch(/\n0 errors, 2 warnings\n?$/);
    expect(plain.out).toMatch(/ {2}warning {2}pair key 'g' is held by 3 match items/);

    // The same two findings move from one count to the other, 0 and 2 becoming 2 and 0, and the
    // exit status follows the errors. The word 'error' is padded to the width of 'warning', so the
    // messages stay in one column.
    const strict = checkTable('--strict', WARNED);
    expect(strict.status).toBe(1);
    expect(strict.out).toMatch(/\n2 errors, 0 warnings\n?$/);
    expect(strict.out).toMatch(/ {2}error {4}pair key 'g' is held by 3 match items/);

    // JSON.parse takes the whole of stdout, so with --json nothing else may be printed there, not
    // even the summary line.
    const json = JSON.parse(checkTable('--json', '--strict', WARNED).out) as { severity: string }[];
    expect(json.map((f) => f.severity)).toEqual(['error', 'error']);

    const clean = checkTable('--strict', CLEAN);
    expect(clean.status).toBe(0);
    expect(clean.out).toMatch(/\n0 errors, 0 warnings\n?$/);
  });

  test('the summary names the pages that can never be completed', () => {
    expect(checkTable(WARNED).out).toContain(
      'This page can never be completed, so it never celebrates: book page 7 (page index 6).',
    );
    expect(checkTable(CLEAN).out).toContain('Every page with items to do can be completed.');
    // Book pages count from 1 and page indices from 0, so index 24 is book page 25. The keys in
    // the small tables are indices: 6 is named as book page 7 above.
    expect(checkTable().out).toContain(
      'These 2 pages can never be completed, so they never celebrate: book page 25 (page index 24), ' +
        'book page 27 (page index 26).',
    );
  });

  test('a huge icon size fails the run, a page beyond the book warns; both name their place', () => {
    const file = table(`pageInteractions = {
  4: [ { id: 'big', x: 10, y: 10, w: 10, h: 10, type: 'true', label: 'kedi', iconSize: '1e9px' } ],
  60: [ { id: 'far', x: 10, y: 10, w: 10, h: 10, type: 'heart', label: 'kalp' } ],
};
`);
    // The checker runs in the root and prints paths relative to it, even for a table in the
    // temporary directory.
    const at = path.relative(root, file);
    const { status, out } = checkTable(file);
    expect(status).toBe(1);
    expect(out).toContain(
      "  error    big: iconSize '1e9px' is not a plain percentage from 1% to 100%; the book draws 60% instead" +
        `  (${at}:2:88)`,
    );
    expect(out).toContain(
      "  warning  page index 60 lies beyond the book's 54 pages (indices 0 to 53) and is never shown" +
        `  (${at}:3:3)`,
    );
    expect(out).toMatch(/\n1 error, 1 warning\n?$/);
  });

  test('a refused table prints its message alone, with the column of the fault', () => {
    const file = table("pageInteractions = {\n  3: [ { id: 'a' x: 1 } ],\n};\n");
    const { status, out, err } = checkTable(file);
    expect(status).toBe(2);
    expect(out).toBe('');
    // The whole of stderr is compared, so a usage text or a stack trace added to the message would
    // fail this.
    expect(err.trim()).toBe(
      `${path.relative(root, file)}:2:18: unexpected "x": expected a comma, a colon or a closing bracket or brace before it`,
    );
  });
});
