// Run by `npm run lint`: every stylesheet that the shipped scripts carry (the literals that the
// build minifies, found by the same finder) is checked against the browser floor, package.json's
// browserslist, by two well-kept sources: doiuse (caniuse's data: selectors, units, values,
// at-rules) and MDN's compatibility data for every property name (which caniuse has no entry
// for, such as `scale` or `translate`, and which knows the prefixed forms). A feature that a floor
// browser lacks fails the check unless the code gives it a fallback the check can see (the
// prefixed property beside it in the same rule, or an `@supports` block that tests for it) or it
// stands in ACCEPTED below, with its reason. Text that a stylesheet takes from elsewhere
// (`${…}` that stands for declarations) is not seen.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import browserslist from 'browserslist';
import doiuse from 'doiuse';
import { transformSync } from 'esbuild';
import postcss, { type AtRule, type ChildNode, type Declaration, type Node } from 'postcss';
import { findCssLiterals } from './css_literals';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Features that a floor browser lacks, kept on purpose, keyed by the id the check reports
 * (doiuse's caniuse id, or the MDN path `css.properties.…`). Each is an enhancement that an
 * older browser drops without harm, or one the code backs in a way the check cannot see.
 */
export const ACCEPTED: Readonly<Record<string, string>> = {
  // caniuse's findings
  'css-touch-action':
    'caniuse counts desktop Safari, which has no touch input, as lacking it; Safari on iOS honours it from 13',
  'css3-cursors-grab': 'a cursor shape, on a desktop pointer only; touch screens show no cursor at all',
  'css-overflow':
    'Safari before 16 lacks `overflow: clip` and the two-value form; the sheets use single values (hidden, auto, visible)',
  'css-gradients':
    'Safari before 15.4 blends towards a transparent stop without premultiplying; these gradients fade within one colour or stay opaque, which look the same either way',
  multicolumn:
    'caniuse reads every column-gap as multi-column layout; here it spaces flex items (flex gap: Chrome 84, Safari 14.1, Firefox 63)',
  'css-clip-path':
    'partial support is of SVG references and reference boxes; the page guide clips by `inset(50%)`, a basic shape, and is 1 px with its overflow hidden anyway',
  'css-masks': 'the same `clip-path: inset(50%)` of the page guide, counted again under masks',
  'css-overscroll-behavior':
    'Safari before 16 lets the window bounce at its edges; the book is fixed over the window and scrolls nothing, so a bounce moves nothing of it',
  'css-scrollbar':
    '`scrollbar-width: none` on the sheet palette; Safari on iOS shows its thin scrollbar only while scrolling',
  'css-resize': 'the authoring box is not resizable on iOS; it is for the author at a desktop',
  // MDN's findings
  'css.properties.scale':
    "the tools' growth on hover (and the chosen tool's, set in toolbar.ts) with the press area's counter-scale that undoes it: Chrome before 104 drops both, so the tools keep their size (the chosen one is still marked by its glow and accent border) and the press areas stay as given",
  'css.properties.container-type':
    "does nothing where container units are missing; the mode switch's knob has fixed sizes before every use of them (toolbar_styles.ts, layout.ts)",
};

/** One stylesheet literal of a source file. */
export interface Stylesheet {
  file: string;
  /** Line of the literal's start in the source file (1-based; 0 when not found). */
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

/** The shipped scripts: src/ without its tests, its pictures and the table's data. */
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
  // The finder reads JavaScript; the types go first, the literals' text stays as written.
  const code = /\.[cm]?ts$/.test(file) ? transformSync(source, { loader: 'ts' }).code : source;
  const rel = path.relative(root, file).split(path.sep).join('/');
  let from = 0;
  return findCssLiterals(code).map((lit) => {
    // found again in the source by its text up to the first `${` (expressions are reprinted)
    const raw = code.slice(lit.start, lit.end);
    const head = raw.slice(0, raw.includes('${') ? raw.indexOf('${') : raw.length);
    const at = source.indexOf(head, from);
    if (at >= 0) from = at + head.length;
    return { file: rel, line: at < 0 ? 0 : source.slice(0, at).split('\n').length, css: lit.css };
  });
}

/**
 * The stylesheet as postcss can read it: a placeholder that stands where declarations or rules
 * go becomes a comment; one in a selector, a value or a query stays, as an identifier.
 */
export function parseableCss(css: string): string {
  return css.replace(/__cssx\d+__/g, (m, at: number) => {
    const before = css.slice(0, at).trimEnd().at(-1);
    const after = css.slice(at + m.length).trimStart()[0];
    const standsAlone = (before === undefined || '{;}'.includes(before)) && after !== '{' && after !== ',';
    return standsAlone ? `/*${m}*/` : m;
  });
}

/** MDN's names of the floor's browsers (browserslist's names on the left). */
const MDN_BROWSERS: Record<string, keyof typeof bcd.browsers> = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  samsung: 'samsunginternet_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  firefox: 'firefox',
  and_ff: 'firefox_android',
};

/** The oldest version of each floor browser, in MDN's names. */
export function floorVersions(query?: string[]): Map<string, number> {
  const oldest = new Map<string, number>();
  // caniuse keeps only the newest Android versions: mobileToDesktop reads them as the desktop's
  for (const entry of browserslist(query, { path: root, mobileToDesktop: true })) {
    const [name, version] = entry.split(' ');
    const mdn = MDN_BROWSERS[name];
    if (!mdn) continue;
    const v = Number.parseFloat(version);
    if (!oldest.has(mdn) || v < oldest.get(mdn)!) oldest.set(mdn, v);
  }
  return oldest;
}

type Support = { version_added: string | boolean | null; version_removed?: string | boolean | null };
type Statement = Support & { prefix?: string; alternative_name?: string; flags?: unknown[] };

function versionOf(v: string | boolean | null | undefined): number | null {
  if (v === true) return 0;
  if (typeof v !== 'string') return null;
  const n = Number.parseFloat(v.replace(/^≤/, ''));
  return Number.isNaN(n) ? null : n;
}

/** The floor browsers (with their oldest version) that lack the property as the rule declares it. */
function lackingProperty(decl: Declaration, floor: Map<string, number>): string[] {
  const compat = (bcd.css.properties as Record<string, { __compat?: { support: object } }>)[decl.prop]
    ?.__compat;
  if (!compat) return [];
  const declared = new Set<string>();
  decl.parent?.each((n) => {
    if (n.type === 'decl') declared.add(n.prop);
  });
  const lacking: string[] = [];
  for (const [browser, version] of floor) {
    const raw = (compat.support as Record<string, Statement | Statement[] | undefined>)[browser];
    if (!raw) continue;
    const works = [raw].flat().some((s) => {
      if (s.flags) return false;
      if (s.prefix && !declared.has(s.prefix + decl.prop)) return false;
      if (s.alternative_name && !declared.has(s.alternative_name)) return false;
      const added = versionOf(s.version_added);
      const removed = versionOf(s.version_removed);
      return added !== null && added <= version && (removed === null || removed > version);
    });
    if (!works) lacking.push(`${bcd.browsers[browser as keyof typeof bcd.browsers].name} ${version}`);
  }
  return lacking;
}

interface Usage {
  node: ChildNode;
  feature: string;
  message: string;
  /** Whether every floor browser that lacks it has it under a vendor prefix (caniuse's "x"). */
  prefixed?: boolean;
}

/** What the two sources find in one stylesheet, before any fallback or acceptance is weighed. */
function usages(
  css: string,
  from: string,
  browsers: string[] | undefined,
  floor: Map<string, number>,
): Usage[] {
  const found: Usage[] = [];
  const plugin = doiuse({
    // undefined: browserslist's own lookup, which finds package.json's list
    browsers,
    onFeatureUsage: ({ feature, usage, message, featureData }) => {
      const codes = [featureData?.missingData, featureData?.partialData].flatMap((byBrowser) =>
        Object.values(byBrowser ?? {}).flatMap((byVersion) => Object.values(byVersion)),
      );
      const prefixed = codes.length > 0 && codes.every((c) => /(^|\s)x(\s|$)/.test(c));
      found.push({ node: usage, feature, message: message.replace(/^[^:]*:\d+:\d+: /, ''), prefixed });
    },
  });
  const { root: parsed } = postcss([plugin]).process(css, { from });
  const seen = new Set(found.map((u) => u.node));
  parsed.walkDecls((decl) => {
    // a prefixed or custom property is a fallback or an engine's own; doiuse spoke already
    if (decl.prop.startsWith('-') || seen.has(decl)) return;
    const lacking = lackingProperty(decl, floor);
    const feature = `css.properties.${decl.prop}`;
    if (lacking.length > 0)
      found.push({
        node: decl,
        feature,
        message: `${decl.prop} is not supported by ${lacking.join(', ')} (${feature})`,
      });
  });
  return found;
}

/**
 * Whether the code backs the use so that a floor browser that lacks it loses nothing: an earlier
 * declaration of the same property in the rule that the floor has (`height: 100vh; height:
 * 100dvh`), the prefixed and plain forms side by side where a prefix is all that is lacking, or
 * an `@supports` block whose condition tests the very feature.
 */
function hasFallback(
  use: Usage,
  flagged: Set<ChildNode>,
  featuresOf: (condition: string) => Set<string>,
): boolean {
  const { node } = use;
  // the condition of an @supports block is the test for the feature, not a use of it
  if (node.type === 'atrule' && node.name === 'supports') return true;
  // a selector is backed only by an @supports selector() test around its rule
  if (node.type === 'rule') return testedAround(node, use.feature, featuresOf);
  if (node.type !== 'decl') return false;
  const siblings = node.parent?.nodes ?? [];
  // not for a value holding var(): that is checked only where it is used, and one that fails
  // there leaves the property unset, not the value before it
  if (!node.value.includes('var(')) {
    for (const n of siblings.slice(0, siblings.indexOf(node))) {
      if (n.type === 'decl' && n.prop === node.prop && !flagged.has(n)) return true;
    }
  }
  // lacking only a prefix, and written both ways
  const bare = node.prop.replace(/^-\w+-/, '');
  const props = new Set(siblings.flatMap((n) => (n.type === 'decl' ? [n.prop] : [])));
  if (
    use.prefixed &&
    props.has(bare) &&
    [...props].some((p) => p !== bare && p.endsWith(`-${bare}`) && p.startsWith('-'))
  )
    return true;
  return testedAround(node, use.feature, featuresOf);
}

/** Whether an @supports block around the node tests for the feature (not its absence). */
function testedAround(
  node: ChildNode,
  feature: string,
  featuresOf: (condition: string) => Set<string>,
): boolean {
  for (let p: Node | undefined = node.parent; p && p.type !== 'root'; p = p.parent) {
    if (p.type !== 'atrule') continue;
    const at = p as AtRule;
    if (at.name === 'supports' && !/^\s*not\b/.test(at.params) && featuresOf(at.params).has(feature))
      return true;
  }
  return false;
}

/** Everything in the stylesheets that the floor lacks, without the backed and accepted uses. */
export function checkStylesheets(
  sheets: Stylesheet[],
  {
    browsers,
    accepted = ACCEPTED,
  }: { browsers?: string[]; accepted?: Readonly<Record<string, string>> } = {},
): CssFinding[] {
  const floor = floorVersions(browsers);
  // an @supports condition's own tests, checked as declarations
  const featuresOf = (condition: string): Set<string> => {
    const decls = [...condition.matchAll(/\(\s*([-\w]+)\s*:([^()]*(?:\([^()]*\)[^()]*)*)\)/g)];
    const selectors = [...condition.matchAll(/selector\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g)];
    const css = [
      `a { ${decls.map((m) => `${m[1]}: ${m[2].trim()};`).join(' ')} }`,
      ...selectors.map((m) => `${m[1].trim()} { color: red; }`),
    ].join('\n');
    return new Set(usages(css, path.join(root, 'supports.css'), browsers, floor).map((u) => u.feature));
  };
  const found: CssFinding[] = [];
  for (const sheet of sheets) {
    const all = usages(parseableCss(sheet.css), path.join(root, sheet.file), browsers, floor);
    const flagged = new Set(all.map((u) => u.node));
    for (const use of all) {
      if (use.feature in accepted || hasFallback(use, flagged, featuresOf)) continue;
      const start = use.node.source?.start ?? { line: 1, column: 1 };
      found.push({
        file: sheet.file,
        line: sheet.line + start.line - 1,
        column: start.column,
        feature: use.feature,
        message: use.message,
      });
    }
  }
  return found;
}

/** Accepted features that no stylesheet uses any more (the list is to stay short and true). */
export function unusedAcceptances(sheets: Stylesheet[], accepted = ACCEPTED): string[] {
  const used = new Set(checkStylesheets(sheets, { accepted: {} }).map((f) => f.feature));
  return Object.keys(accepted).filter((id) => !used.has(id));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const named = process.argv.slice(2);
  const files = named.length > 0 ? named.map((f) => path.resolve(f)) : shippedFiles();
  const sheets = files.flatMap((f) => stylesheetsOf(f, readFileSync(f, 'utf8')));
  const findings = checkStylesheets(sheets);
  for (const f of findings) console.error(`${f.file}:${f.line}:${f.column}: ${f.message}`);
  const stale = named.length > 0 ? [] : unusedAcceptances(sheets);
  for (const id of stale)
    console.error(`tools/check_css_support.ts: ${id} is accepted, but no stylesheet uses it`);
  if (findings.length > 0 || stale.length > 0) process.exitCode = 1;
  else
    console.log(
      `${sheets.length} stylesheets checked against the browser floor: nothing newer without a fallback`,
    );
}
