// Writes the two generated tables of the docs between their marker comments: the latest full
// run's figures (from bench/results.json) into README.md, the goals table into bench/README.md.
// Run: npx tsx bench/readme_tables.ts [results.json README.md bench/README.md]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Figure, formatValue, GOALS, type GoalKey, goalText, verdict } from './goals';

export interface Results {
  date: string;
  rounds: number;
  throttle: number;
  seconds: number;
  figures: Figure[];
}

const DEVICES = ['phone', 'desktop'];

/** A Markdown table with its columns padded to their widest cell. */
function markdownTable(head: string[], rows: string[][]): string {
  const cell = (s: string) => s.replaceAll('|', '\\|');
  const all = [head, ...rows].map((r) => r.map(cell));
  const widths = head.map((_, i) => Math.max(3, ...all.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(all[0]),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...all.slice(1).map(line),
  ].join('\n');
}

/**
 * The figures of a run, one row per figure: its value at each device size (or its one value),
 * its goal and whether it was met. Figures measured at both sizes share a row.
 */
export function figuresTable(results: Results): string {
  const rows = new Map<string, Figure[]>();
  for (const f of results.figures) rows.set(f.figure, [...(rows.get(f.figure) ?? []), f]);
  const body = [...rows.entries()].map(([name, fs]) => {
    const at = (vp: string) => fs.find((f) => f.viewport === vp);
    const others = fs.filter((f) => !DEVICES.includes(f.viewport));
    const shown = (f: Figure | undefined) => (f ? `${formatValue(f.value)} ${f.unit}`.trim() : '');
    const one = others.length === fs.length;
    const verdicts = [...new Set(fs.map((f) => verdict(f.met)))];
    return [
      name,
      one ? shown(others[0]) : shown(at('phone')),
      one ? '' : shown(at('desktop')),
      fs[0].goal,
      verdicts.length === 1 ? verdicts[0] : fs.map((f) => `${f.viewport} ${verdict(f.met)}`).join(', '),
    ].map((c) => (c === '?' ? '' : c));
  });
  const when = `${results.date.slice(0, 16).replace('T', ' ')} UTC`;
  return [
    `Run of ${when}: ${results.rounds} rounds A-B-B-A, CPU throttle ${results.throttle}x, ` +
      `${Math.round(results.seconds / 60)} min. A figure measured once (sizes, Lighthouse) stands in the phone column.`,
    '',
    markdownTable(['figure', 'phone', 'desktop', 'goal', ''], body),
  ].join('\n');
}

/** The goals table: every row of bench/goals.ts with its bound and its floor. */
export function goalsTable(): string {
  const rows = (Object.keys(GOALS) as GoalKey[]).map((key) => {
    const g: { name: string; unit: string; floor?: GoalKey } = GOALS[key];
    return [g.name, g.unit, goalText(key), g.floor ? GOALS[g.floor].name : ''];
  });
  return markdownTable(['figure', 'unit', 'goal', 'floor'], rows);
}

/** The text with what lies between `<!-- name -->` and `<!-- /name -->` replaced by `table`. */
export function between(text: string, name: string, table: string): string {
  const open = `<!-- ${name} -->`;
  const close = `<!-- /${name} -->`;
  const a = text.indexOf(open);
  const b = text.indexOf(close);
  if (a < 0 || b < a) throw new Error(`no ${open} … ${close} markers`);
  return `${text.slice(0, a + open.length)}\n${table}\n${text.slice(b)}`;
}

const root = path.resolve(import.meta.dirname, '..');

/** Rewrites both tables in place, from a run's record. */
export function writeTables(
  resultsFile = path.join(root, 'bench/results.json'),
  readmeFile = path.join(root, 'README.md'),
  benchReadmeFile = path.join(root, 'bench/README.md'),
): void {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8')) as Results;
  writeFileSync(
    readmeFile,
    between(readFileSync(readmeFile, 'utf8'), 'bench:figures', figuresTable(results)),
  );
  writeFileSync(benchReadmeFile, between(readFileSync(benchReadmeFile, 'utf8'), 'bench:goals', goalsTable()));
  console.log(`figures of ${results.date} written to ${readmeFile}; goals to ${benchReadmeFile}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename))
  writeTables(...process.argv.slice(2, 5));
