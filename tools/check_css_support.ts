// Run by `npm run lint`: every stylesheet that the shipped scripts carry (the literals that the
// build minifies, found by the same finder) is checked against the browser floor in
// package.json's browserslist with doiuse (caniuse's data). A feature that some floor browser
// lacks fails the check, unless the code gives it a fallback the tool can see (a declaration
// inside `@supports` that tests for it) or it stands in ACCEPTED below with its reason.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import doiuse from 'doiuse';
import { transformSync } from 'esbuild';
import postcss, { type AtRule, type ChildNode } from 'postcss';
import { findCssLiterals } from './css_literals';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Features that some floor browser lacks, kept on purpose, keyed by doiuse's feature id. Each
 * is either an enhancement that an older browser drops without harm, or one the code backs
 * with a fallback that the tool cannot see.
 */
export const ACCEPTED: Readonly<Record<string, string>> = {};

/** One stylesheet literal of a source file. */
export interface Stylesheet {
  file: string;
  /** Line of the literal's start in the source file (1-based). */
  line: number;
  css: string;
}

export interface CssFinding {
  file: string;
  line: number;
  column: number;
  feature: string;
  message: string;
}

/** The shipped scripts: src/ without its tests and the table's data. */
export function shippedFiles(dir = path.join(root, 'src')): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const rel = path.relative(root, file).split(path.sep).join('/');
    if (!/\.[cm]?[jt]s$/.test(rel) || /\.test\.ts$/.test(rel) || rel.startsWith('src/assets/')) continue;
    if (/^src\/data\/[^/]*\.js$/.test(rel)) continue;
    out.push(file);
  }
  return out.sort();
}

/** The marked stylesheet literals of one source file, as the build finds them. */
export function stylesheetsOf(file: string, source: string): Stylesheet[] {
  if (!/CSS\s*=/.test(source)) return [];
  // The finder reads JavaScript; types go first, the literals' text stays as written.
  const code = /\.[cm]?ts$/.test(file) ? transformSync(source, { loader: 'ts' }).code : source;
  const rel = path.relative(root, file).split(path.sep).join('/');
  return findCssLiterals(code).map((lit) => {
    const raw = code.slice(lit.start, lit.end);
    const at = source.indexOf(raw);
    const line = at < 0 ? 0 : source.slice(0, at).split('\n').length;
    return { file: rel, line, css: lit.css };
  });
}

/**
 * The stylesheet as postcss can read it: a placeholder that stands where declarations or rules
 * go (text put together elsewhere, such as a helper's margins) becomes a comment. One in a
 * selector, a value or a query stays, as an identifier.
 */
export function parseableCss(css: string): string {
  return css.replace(/__cssx\d+__/g, (m, at: number) => {
    const before = css.slice(0, at).trimEnd().at(-1);
    const after = css.slice(at + m.length).trimStart()[0];
    const standsAlone = (before === undefined || '{;}'.includes(before)) && after !== '{' && after !== ',';
    return standsAlone ? `/*${m}*/` : m;
  });
}

/** Whether the declaration sits in an `@supports` block that tests for its own property. */
function guardedBySupports(node: ChildNode): boolean {
  if (node.type !== 'decl') return false;
  for (let p = node.parent; p && p.type !== 'root'; p = p.parent) {
    if (p.type === 'atrule' && (p as AtRule).name === 'supports') {
      const params = (p as AtRule).params;
      if (new RegExp(`\\(\\s*${node.prop.replace(/[-]/g, '\\-')}\\s*:`).test(params)) return true;
    }
  }
  return false;
}

/** Everything in the stylesheets that the floor lacks, without the accepted features. */
export function checkStylesheets(
  sheets: Stylesheet[],
  { browsers, accepted = ACCEPTED }: { browsers?: string[]; accepted?: Readonly<Record<string, string>> } = {},
): CssFinding[] {
  const found: CssFinding[] = [];
  for (const sheet of sheets) {
    const plugin = doiuse({
      // undefined: browserslist's own lookup, package.json's list
      browsers,
      ignore: Object.keys(accepted) as never,
      onFeatureUsage: ({ feature, usage, message }) => {
        if (guardedBySupports(usage)) return;
        const start = usage.source?.start ?? { line: 1, column: 1 };
        found.push({
          file: sheet.file,
          line: sheet.line + start.line - 1,
          column: start.column,
          feature,
          message: message.replace(/^[^:]*:\d+:\d+: /, ''),
        });
      },
    });
    postcss([plugin]).process(parseableCss(sheet.css), { from: path.join(root, sheet.file) }).sync();
  }
  return found;
}

/** Accepted features that no stylesheet uses any more (the list is to stay short and true). */
export function unusedAcceptances(sheets: Stylesheet[], accepted = ACCEPTED): string[] {
  const used = new Set(checkStylesheets(sheets, { accepted: {} }).map((f) => f.feature));
  return Object.keys(accepted).filter((id) => !used.has(id));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = process.argv.length > 2 ? process.argv.slice(2).map((f) => path.resolve(f)) : shippedFiles();
  const sheets = files.flatMap((f) => stylesheetsOf(f, readFileSync(f, 'utf8')));
  const findings = checkStylesheets(sheets);
  for (const f of findings) console.error(`${f.file}:${f.line}:${f.column}: ${f.message}`);
  const stale = process.argv.length > 2 ? [] : unusedAcceptances(sheets);
  for (const id of stale) console.error(`tools/check_css_support.ts: '${id}' is accepted but no stylesheet uses it`);
  if (findings.length > 0 || stale.length > 0) process.exitCode = 1;
  else console.log(`${sheets.length} stylesheets in ${files.length} files: nothing newer than the floor`);
}
