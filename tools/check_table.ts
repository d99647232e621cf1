// npm run check-table [table file] [--json] [--strict] [--report [file.html]]: reads the
// interaction table with the book's own loader and reports, per page index, what would keep
// an item or a page from working. Errors make the exit status 1; warnings (the book's known,
// accepted facts) do not, unless --strict makes every warning an error. A table that cannot
// be read exits 2. --report also writes the findings drawn on the page pictures as one HTML
// page (tools/table_report.ts).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { pageImageFile } from '../src/data/book_facts';
import type { PageInteractions } from '../src/data/interaction_item';
import { parseTableSource, TableSyntaxError } from '../src/data/table_loader';
import { checkTablePlaced, type Finding } from '../src/data/table_rules';
import * as addresses from '../src/exercises/video_address';
import { type PagePicture, refusedReportHtml, tableReportHtml } from './table_report';

const root = path.resolve(import.meta.dirname, '..');
const ASSETS = path.join(root, 'src', 'assets');

export const USAGE = 'usage: npm run check-table -- [table file] [--json] [--strict] [--report [file.html]]';

/** Where --report writes when it names no file: in the folder the command runs in. */
export const DEFAULT_REPORT = 'table_report.html';

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  png: 'image/png',
  avif: 'image/avif',
};

/** A page's picture as the book names it, inlined when it is among the assets. */
export function pagePicture(page: number): PagePicture {
  const file = pageImageFile(page + 1);
  const full = path.resolve(ASSETS, file);
  const type = PICTURE_TYPES[path.extname(file).slice(1).toLowerCase()];
  if (!type || !full.startsWith(ASSETS + path.sep) || !existsSync(full)) return { file, src: null };
  return { file, src: `data:${type};base64,${readFileSync(full).toString('base64')}` };
}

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
  /** The report page written, when --report asked for one. */
  report?: string;
}

/** One run of the command: its exit status and what it prints. */
export function runCheck(argv: string[], cwd = process.cwd()): CheckRun {
  let args: ReturnType<typeof parse>;
  try {
    args = parse(reportValue(argv));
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
  const reportFile =
    args.values.report === undefined ? undefined : path.resolve(cwd, args.values.report || DEFAULT_REPORT);
  // A report is written whatever the table holds, so that an old one never stands for it.
  const refused = (stderr: string): CheckRun => {
    if (!reportFile) return { status: 2, stdout: '', stderr };
    writeFileSync(reportFile, refusedReportHtml(shown, stderr));
    return { status: 2, stdout: '', stderr: `${stderr}\n${wrote(reportFile, cwd)}`, report: reportFile };
  };
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch (err) {
    return refused(`${shown}: cannot read the table (${(err as Error).message})`);
  }
  let table: PageInteractions;
  let places: ReturnType<typeof parseTableSource>['places'];
  try {
    ({ pageInteractions: table, places } = parseTableSource(source, shown));
  } catch (err) {
    if (err instanceof TableSyntaxError) return refused(err.message);
    throw err;
  }
  let findings = checkTablePlaced(table, {
    addresses,
    file: shown,
    places,
    assetExists: (p) => {
      const full = path.resolve(ASSETS, p);
      return full.startsWith(ASSETS + path.sep) && existsSync(full);
    },
  });
  if (args.values.strict) findings = findings.map((f) => ({ ...f, severity: 'error' as const }));
  const plain: Finding[] = findings.map(({ positions: _, ...f }) => f);
  const stdout = args.values.json ? JSON.stringify(plain, null, 2) : formatReport(shown, table, plain);
  const status = findings.some((f) => f.severity === 'error') ? 1 : 0;
  if (!reportFile) return { status, stdout, stderr: '' };
  writeFileSync(
    reportFile,
    tableReportHtml({
      file: shown,
      table,
      findings,
      placeOf: (record) => places.get(record),
      picture: pagePicture,
    }),
  );
  return { status, stdout, stderr: wrote(reportFile, cwd), report: reportFile };
}

function wrote(file: string, cwd: string): string {
  const rel = path.relative(cwd, file);
  return `wrote the report to ${rel && !rel.startsWith('..') && !path.isAbsolute(rel) ? rel : file}`;
}

/**
 * --report takes its file only as the next word ending in .html (or as --report=file), so
 * that `--report table.js` still names the table; alone it writes DEFAULT_REPORT.
 */
function reportValue(argv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] !== '--report') out.push(argv[i]);
    else if (i + 1 < argv.length && /\.html?$/i.test(argv[i + 1])) out.push(`--report=${argv[++i]}`);
    else out.push('--report=');
  }
  return out;
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: true,
    options: { json: { type: 'boolean' }, strict: { type: 'boolean' }, report: { type: 'string' } },
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const run = runCheck(process.argv.slice(2));
  if (run.stdout) console.log(run.stdout);
  if (run.stderr) console.error(run.stderr);
  process.exitCode = run.status;
}
