// The docs' generated tables: the latest run's figures in README.md and the goals in
// bench/README.md, written between their markers and nowhere else, and in step with the
// committed record.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { between, figuresTable, goalsTable, type Results } from '../../bench/readme_tables';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * Runs the real script through tsx in a child process, with the repository root as working
 * directory so that the relative script path resolves. The files go in the order results, README,
 * bench README. The call blocks until the script ends, so the tests can read the files straight
 * after it; status is null if a signal ended the process.
 */
function writeTables(...files: string[]): { status: number | null; err: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/readme_tables.ts', ...files], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: r.status, err: r.stderr };
}

/**
 * Each figure here picks a case of the table. The two 'tap p95' entries must merge into one row
 * although one met its goal and the other did not; viewport '-' has no size of its own and lands
 * in the first value column; the pipe in 'a | b' would split a cell if it were not escaped; met
 * null leaves the verdict empty.
 */
const run: Results = {
  date: '2027-01-01T09:30:00.000Z',
  rounds: 5,
  throttle: 4,
  seconds: 780,
  figures: [
    { figure: 'tap p95', viewport: 'phone', value: 48, spread: null, unit: 'ms', goal: '<= 50', met: true },
    {
      figure: 'tap p95',
      viewport: 'desktop',
      value: 61.5,
      spread: null,
      unit: 'ms',
      goal: '<= 50',
      met: false,
    },
    { figure: 'scripts', viewport: '-', value: 34.52, spread: null, unit: 'KB', goal: '<= 24', met: false },
    { figure: 'a | b', viewport: 'phone', value: 0.04, spread: null, unit: 'ms', goal: '(floor)', met: null },
  ],
};

test('writes the figures between their markers, leaving the rest of the file as it was', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-readme-'));
  const [results, readme, benchReadme] = ['results.json', 'README.md', 'bench.md'].map((f) =>
    path.join(dir, f),
  );
  writeFileSync(results, JSON.stringify(run));
  // Text stands on both sides of the markers, so a write that spills over either one shows in the
  // startsWith and endsWith checks below.
  const before = '# Book\n\nintro\n\n<!-- bench:figures -->\nold table\n<!-- /bench:figures -->\n\n## Next\n';
  writeFileSync(readme, before);
  writeFileSync(benchReadme, 'notes\n<!-- bench:goals -->\n<!-- /bench:goals -->\nmore notes\n');

  expect(writeTables(results, readme, benchReadme).status).toBe(0);
  const after = readFileSync(readme, 'utf8');
  expect(after.startsWith('# Book\n\nintro\n\n<!-- bench:figures -->\n')).toBe(true);
  expect(after.endsWith('<!-- /bench:figures -->\n\n## Next\n')).toBe(true);
  expect(after).not.toContain('old table');
  // The split takes only pipes without a backslash before them, so 'a \| b' stays one cell. A row
  // starts and ends with a pipe, which gives an empty part at each end; slice(1, -1) drops both.
  const rows = after
    .split('\n')
    .filter((l) => l.startsWith('| ') && !l.startsWith('| ---'))
    .map((l) =>
      l
        .split(/(?<!\\)\|/)
        .slice(1, -1)
        .map((c) => c.trim()),
    );
  // one row per figure: both sizes side by side, a verdict per size where they differ
  expect(rows).toEqual([
    ['figure', 'phone', 'desktop', 'goal', ''],
    ['tap p95', '48.0 ms', '61.5 ms', '<= 50', 'phone met, desktop MISSED'],
    ['scripts', '34.5 KB', '', '<= 24', 'MISSED'],
    ['a \\| b', '0.040 ms', '', '(floor)', ''],
  ]);
  expect(after).toContain('Run of 2027-01-01 09:30 UTC: 5 rounds');
  // The goals start from an empty pair of markers, so a first fill must work as well as a
  // replacement.
  expect(readFileSync(benchReadme, 'utf8')).toBe(
    `notes\n<!-- bench:goals -->\n${goalsTable()}\n<!-- /bench:goals -->\nmore notes\n`,
  );

  // a second run writes the same text
  expect(writeTables(results, readme, benchReadme).status).toBe(0);
  expect(readFileSync(readme, 'utf8')).toBe(after);
});

test('refuses a file without its markers and leaves it untouched', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-readme-'));
  const [results, readme, benchReadme] = ['results.json', 'README.md', 'bench.md'].map((f) =>
    path.join(dir, f),
  );
  writeFileSync(results, JSON.stringify(run));
  // Both markers are there but the closing one comes first, so a check that merely looked for the
  // two texts would let this file through.
  writeFileSync(readme, '# Book\n<!-- /bench:figures -->\n<!-- bench:figures -->\n');
  writeFileSync(benchReadme, '<!-- bench:goals --><!-- /bench:goals -->');
  const r = writeTables(results, readme, benchReadme);
  expect(r.status).not.toBe(0);
  expect(r.err).toContain('no <!-- bench:figures --> … <!-- /bench:figures --> markers');
  expect(readFileSync(readme, 'utf8')).toBe('# Book\n<!-- /bench:figures -->\n<!-- bench:figures -->\n');
});

test("the committed docs show the committed record's figures and the goals table", () => {
  const results = JSON.parse(readFileSync(path.join(root, 'bench/results.json'), 'utf8')) as Results;
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const benchReadme = readFileSync(path.join(root, 'bench/README.md'), 'utf8');
  // Writing the table into the committed text must give back that same text. A new
  // bench/results.json or a changed goal without regenerated docs fails here.
  expect(between(readme, 'bench:figures', figuresTable(results))).toBe(readme);
  expect(between(benchReadme, 'bench:goals', goalsTable())).toBe(benchReadme);
});
