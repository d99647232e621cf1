// npm run check-table [table file] [--json] [--strict]: reads the interaction table with the
// book's own loader and reports, per page index, what would keep an item or a page from
// working. Errors make the exit status 1; warnings (the book's known, accepted facts) do
// not, unless --strict makes every warning an error. A table that cannot be read exits 2.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { PageInteractions } from '../src/data/interaction_item';
import { parseTableSource, TableSyntaxError } from '../src/data/table_loader';
import { checkTable, type Finding } from './table_check';

const root = path.resolve(import.meta.dirname, '..');
const ASSETS = path.join(root, 'src', 'assets');

export const USAGE = 'usage: npm run check-table -- [table file] [--json] [--strict]';

export function formatReport(file: string, table: Record<string, unknown[]>, findings: Finding[]): string {
  const pages = Object.keys(table).length;
  const items = Object.values(table).reduce((n, list) => n + (Array.isArray(list) ? list.length : 0), 0);
  const out: string[] = [`${file}: ${pages} page entries, ${items} items`];
  const byPage = new Map<number, Finding[]>();
  for (const f of findings) {
    const list = byPage.get(f.page);
    if (list) list.push(f);
    else byPage.set(f.page, [f]);
  }
  for (const [page, list] of [...byPage].sort((a, b) => a[0] - b[0])) {
    out.push('', `page index ${page} (book page ${page + 1})`);
    for (const f of list)
      out.push(
        `  ${f.severity === 'error' ? 'error  ' : 'warning'}  ${f.message}${f.at ? `  (${f.at})` : ''}`,
      );
  }
  const never = [...new Set(findings.filter((f) => f.code === 'never-completes').map((f) => f.page))].sort(
    (a, b) => a - b,
  );
  out.push(
    '',
    never.length === 0
      ? 'Every page with items to do can be completed.'
      : `${never.length === 1 ? 'This page' : `These ${never.length} pages`} can never be completed, ` +
          `so ${never.length === 1 ? 'it never celebrates' : 'they never celebrate'}: ` +
          `${never.map((p) => `book page ${p + 1} (page index ${p})`).join(', ')}.`,
  );
  const errors = findings.filter((f) => f.severity === 'error').length;
  out.push(
    `${errors} error${errors === 1 ? '' : 's'}, ${findings.length - errors} warning${findings.length - errors === 1 ? '' : 's'}`,
  );
  return out.join('\n');
}

export interface CheckRun {
  status: number;
  stdout: string;
  stderr: string;
}

/** One run of the command: its exit status and what it prints. */
export function runCheck(argv: string[], cwd = process.cwd()): CheckRun {
  let args: ReturnType<typeof parse>;
  try {
    args = parse(argv);
  } catch (err) {
    return { status: 2, stdout: '', stderr: `${(err as Error).message}\n${USAGE}` };
  }
  if (args.positionals.length > 1)
    return {
      status: 2,
      stdout: '',
      stderr: `expected one table file, not ${args.positionals.length}\n${USAGE}`,
    };
  const file = path.resolve(
    cwd,
    args.positionals[0] ?? path.join(root, 'src', 'data', 'page_interactions.js'),
  );
  const shown = path.relative(cwd, file) || file;
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch (err) {
    return { status: 2, stdout: '', stderr: `${shown}: cannot read the table (${(err as Error).message})` };
  }
  let table: PageInteractions;
  let places: ReturnType<typeof parseTableSource>['places'];
  try {
    ({ pageInteractions: table, places } = parseTableSource(source, shown));
  } catch (err) {
    if (err instanceof TableSyntaxError) return { status: 2, stdout: '', stderr: err.message };
    throw err;
  }
  let findings = checkTable(table, {
    file: shown,
    places,
    assetExists: (p) => {
      const full = path.resolve(ASSETS, p);
      return full.startsWith(ASSETS + path.sep) && existsSync(full);
    },
  });
  if (args.values.strict) findings = findings.map((f) => ({ ...f, severity: 'error' as const }));
  const stdout = args.values.json ? JSON.stringify(findings, null, 2) : formatReport(shown, table, findings);
  return { status: findings.some((f) => f.severity === 'error') ? 1 : 0, stdout, stderr: '' };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: true,
    options: { json: { type: 'boolean' }, strict: { type: 'boolean' } },
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const run = runCheck(process.argv.slice(2));
  if (run.stdout) console.log(run.stdout);
  if (run.stderr) console.error(run.stderr);
  process.exitCode = run.status;
}
