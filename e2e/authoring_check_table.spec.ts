// The table checker's command line: exit status and report, on the book's own table,
// on the fixture with one fault of each kind, and on a table that does not parse.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Runs the checker in a child process with this run's own Node binary, tsx loading the TypeScript.
 * A non-zero exit does not throw: it comes back as `status`, which is null if a signal ended the
 * child. Relative paths in `args` are resolved from `root`, the child's working directory.
 */
function checkTable(...args: string[]): { status: number | null; out: string; err: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'tools/check_table.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

function desktopOnly(): void {
  test.skip(test.info().project.name !== 'desktop', 'the command line does not depend on the screen');
}

test("the book's table has no errors, and its known facts show as warnings", () => {
  desktopOnly();
  const { status, out } = checkTable();
  expect(status).toBe(0);
  expect(out).toContain('40 page entries, 369 items');
  // The first two patterns tie a warning to its page: after the heading they skip only lines
  // indented by two spaces, so a warning under another page's heading does not match.
  for (const fact of [
    /page index 52 \(book page 53\)\n(?: {2}.*\n)*? {2}warning {2}id 'p53_c6' is written on 2 items/,
    /page index 24 [^\n]*\n(?: {2}.*\n)*? {2}warning {2}pair key 'group5' is held by 3 match items \(p25_9, p25_10, p25_11\)/,
    /warning {2}p25_11 lies 94 % under the later p25_13/,
    /warning {2}p27_5 lies wholly under the later p27_7/,
    /warning {2}p27_1 lies 96 % under the later p27_2/,
  ]) {
    expect(out).toMatch(fact);
  }
  // The newline before the 0 keeps a summary such as "10 errors" from matching, and `$` makes the
  // summary the end of the report.
  expect(out).toMatch(/\n0 errors, \d+ warnings\n?$/);
});

test('the fixture with planted faults exits 1 and names each', () => {
  desktopOnly();
  const { status, out } = checkTable('tools/fixtures/check_fixture.js');
  expect(status).toBe(1);
  for (const text of ['unknown kind "cirle"', 'runs outside the page', "needs correctAnswer '1' to '3'"]) {
    expect(out).toContain(text);
  }
  expect(out).toMatch(/\n9 errors, \d+ warnings\n?$/);
});

test('a table that does not parse exits 2 with its file, line and column', () => {
  desktopOnly();
  const dir = mkdtempSync(path.join(tmpdir(), 'check-table-'));
  const file = path.join(dir, 'broken.js');
  writeFileSync(file, "pageInteractions = {\n  3: [ { x: 1, y: 2, w: 3, h: 4, type: 'true' }\n};\n");
  const { status, err } = checkTable(file);
  expect(status).toBe(2);
  expect(err).toMatch(/broken\.js:3:1/);
});
