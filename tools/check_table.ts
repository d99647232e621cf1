// npm run check-table [table file] [--json]: reads the interaction table with the book's
// own loader and reports, per page index, what would keep an item or a page from working.
// Errors make the exit status 1; warnings (the book's known, accepted facts) do not.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { PageInteractions } from '../src/data/interaction_item';
import { parseTableSource, TableSyntaxError } from '../src/data/table_loader';
import { checkTable, type Finding } from './table_check';

const root = path.resolve(import.meta.dirname, '..');
const ASSETS = path.join(root, 'src', 'assets');

export function formatReport(file: string, table: Record<string, unknown[]>, findings: Finding[]): string {
  const pages = Object.keys(table).length;
  const items = Object.values(table).reduce((n, list) => n + (Array.isArray(list) ? list.length : 0), 0);
  const out: string[] = [`${file}: ${pages} page entries, ${items} items`];
  const byPage = new Map<number, Finding[]>();
  for (const f of findings) byPage.set(f.page, [...(byPage.get(f.page) ?? []), f]);
  for (const [page, list] of [...byPage].sort((a, b) => a[0] - b[0])) {
    out.push('', `page index ${page} (book page ${page + 1})`);
    for (const f of list) out.push(`  ${f.severity === 'error' ? 'error  ' : 'warning'}  ${f.message}`);
  }
  const errors = findings.filter((f) => f.severity === 'error').length;
  out.push(
    '',
    `${errors} error${errors === 1 ? '' : 's'}, ${findings.length - errors} warning${findings.length - errors === 1 ? '' : 's'}`,
  );
  return out.join('\n');
}

function main(argv: string[]): number {
  const json = argv.includes('--json');
  const fileArg = argv.find((a) => !a.startsWith('--'));
  const file = path.resolve(fileArg ?? path.join(root, 'src', 'data', 'page_interactions.js'));
  const shown = path.relative(process.cwd(), file) || file;
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch (err) {
    console.error(`${shown}: cannot read the table (${(err as Error).message})`);
    return 2;
  }
  let table: PageInteractions;
  try {
    table = parseTableSource(source, shown).pageInteractions;
  } catch (err) {
    if (err instanceof TableSyntaxError) {
      console.error(err.message);
      return 2;
    }
    throw err;
  }
  const findings = checkTable(table, {
    assetExists: (p) => {
      const full = path.resolve(ASSETS, p);
      return full.startsWith(ASSETS + path.sep) && existsSync(full);
    },
  });
  if (json) console.log(JSON.stringify(findings, null, 2));
  else console.log(formatReport(shown, table, findings));
  return findings.some((f) => f.severity === 'error') ? 1 : 0;
}

process.exitCode = main(process.argv.slice(2));
