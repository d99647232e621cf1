// Minifies the stylesheets that the layer's scripts carry as literals. Only a literal marked
// as a stylesheet is touched: the whole value of a const (or, once bundled, var) named CSS
// or ending in _CSS. Any
// other text (the table, record lines, messages) reaches the book byte for byte. A marked
// literal is rewritten only when it reads as a whole stylesheet, the CSS minifier takes it
// without a word, and every `${…}` comes back once and in order.
import { type Node, Parser } from 'acorn';
import { transformSync } from 'esbuild';
import type { Plugin } from 'vite';
import { floorTargets } from './browser_floor';

/** Minifies one stylesheet; returns null when it does not take the text cleanly. */
export type CssMinifier = (css: string) => string | null;

/** A literal that reads as CSS, with `${…}` standing as placeholder names. */
export interface CssLiteral {
  start: number;
  end: number;
  /** The text with each interpolation as `placeholder(i)`. */
  css: string;
  /** Source of each interpolated expression, in order. */
  expressions: string[];
  /** Whether it is a template literal (else a quoted string). */
  template: boolean;
}

/** The names that mark a const as a stylesheet of the layer. */
export const STYLESHEET_NAME = /^(?:[A-Z][A-Z0-9]*_)*CSS$/;

/** A CSS identifier that the minifier keeps as it is, wherever it stands. */
export const placeholder = (i: number): string => `__cssx${i}__`;
const PLACEHOLDER = /__cssx(\d+)__/g;
const HAS_PLACEHOLDER = /__cssx\d+__/;

const FLOOR = floorTargets();

export const esbuildCss: CssMinifier = (css) => {
  try {
    // rgba() stays: Chromium keeps alpha exact, and #RRGGBBAA rounds it to 1/255.
    const out = transformSync(css, {
      loader: 'css',
      minify: true,
      logLevel: 'silent',
      target: FLOOR,
      supported: { 'hex-rgba': false },
    });
    return out.warnings.length > 0 ? null : out.code.trim();
  } catch {
    return null;
  }
};

/** A stylesheet: a rule or at-rule with a prelude and a block holding a declaration. */
export function looksLikeCss(text: string): boolean {
  const t = text.trim();
  return /^[^{}]*[^\s{}][^{}]*\{/.test(t) && /:/.test(t) && t.endsWith('}');
}

interface AnyNode extends Node {
  [key: string]: unknown;
}

function children(node: AnyNode): AnyNode[] {
  const out: AnyNode[] = [];
  for (const key of Object.keys(node)) {
    const v = node[key];
    if (Array.isArray(v)) {
      for (const c of v) if (c && typeof c.type === 'string') out.push(c);
    } else if (v && typeof (v as AnyNode).type === 'string') out.push(v as AnyNode);
  }
  return out;
}

/** The marked stylesheet literals of a script that read as CSS, in source order. */
export function findCssLiterals(code: string): CssLiteral[] {
  const ast = Parser.parse(code, { ecmaVersion: 'latest', sourceType: 'module' }) as unknown as AnyNode;
  const found: CssLiteral[] = [];
  const visit = (node: AnyNode, parent: AnyNode | null): void => {
    // A bundle turns top-level consts into vars; the name is the mark either way.
    if (node.type === 'VariableDeclarator' && (parent?.kind === 'const' || parent?.kind === 'var')) {
      const id = node.id as AnyNode;
      const init = node.init as AnyNode | null;
      if (id.type === 'Identifier' && STYLESHEET_NAME.test(id.name as string) && init) {
        const lit = stylesheetLiteral(code, init);
        if (lit) found.push(lit);
      }
    }
    for (const c of children(node)) visit(c, node);
  };
  visit(ast, null);
  return found;
}

function stylesheetLiteral(code: string, node: AnyNode): CssLiteral | null {
  if (node.type === 'TemplateLiteral') {
    const quasis = node.quasis as { value: { cooked: string | null } }[];
    const exprs = node.expressions as AnyNode[];
    if (!quasis.every((q) => q.value.cooked !== null && !HAS_PLACEHOLDER.test(q.value.cooked))) return null;
    const css = quasis.map((q, i) => (i === 0 ? '' : placeholder(i - 1)) + q.value.cooked).join('');
    if (!looksLikeCss(css)) return null;
    return {
      start: node.start,
      end: node.end,
      css,
      expressions: exprs.map((e) => code.slice(e.start, e.end)),
      template: true,
    };
  }
  if (
    node.type === 'Literal' &&
    typeof node.value === 'string' &&
    !HAS_PLACEHOLDER.test(node.value) &&
    looksLikeCss(node.value)
  ) {
    return { start: node.start, end: node.end, css: node.value, expressions: [], template: false };
  }
  return null;
}

/** The minified text split at the placeholders, or null unless each comes back once, in order. */
export function splitAtPlaceholders(text: string, count: number): string[] | null {
  const parts: string[] = [];
  let last = 0;
  let next = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    if (Number(m[1]) !== next) return null;
    parts.push(text.slice(last, m.index));
    last = m.index + m[0].length;
    next++;
  }
  if (next !== count) return null;
  parts.push(text.slice(last));
  return parts;
}

const escapeTemplate = (s: string): string =>
  s.replaceAll('\\', '\\\\').replaceAll('`', '\\`').replaceAll('${', '\\${');

/** The literal's new source, or null when it is to stay as it is. */
export function minifiedLiteral(lit: CssLiteral, minify: CssMinifier, original: string): string | null {
  const css = minify(lit.css);
  if (css === null || !looksLikeCss(css)) return null;
  const parts = splitAtPlaceholders(css, lit.expressions.length);
  if (!parts) return null;
  let out: string;
  if (lit.template) {
    out = `\`${parts.map((p, i) => (i === 0 ? '' : `\${${lit.expressions[i - 1]}}`) + escapeTemplate(p)).join('')}\``;
  } else {
    out = JSON.stringify(css);
  }
  return out.length < original.length ? out : null;
}

/** One stylesheet as written and as the build ships it. */
export interface MinifiedStylesheet {
  file: string;
  before: CssLiteral;
  after: string;
}

/** The script with every marked stylesheet literal minified; the script itself when it does not parse. */
export function minifyCssLiterals(
  code: string,
  minify: CssMinifier = esbuildCss,
  onUnparsed?: (err: unknown) => void,
  onMinified?: (before: CssLiteral, after: string) => void,
): string {
  // Most modules carry no stylesheet: skip them without parsing.
  if (!/CSS\s*=/.test(code)) return code;
  let literals: CssLiteral[];
  try {
    literals = findCssLiterals(code);
  } catch (err) {
    onUnparsed?.(err);
    return code;
  }
  let out = '';
  let at = 0;
  for (const lit of literals) {
    const original = code.slice(lit.start, lit.end);
    const replaced = minifiedLiteral(lit, minify, original);
    if (replaced === null) continue;
    onMinified?.(lit, replaced);
    out += code.slice(at, lit.start) + replaced;
    at = lit.end;
  }
  return out + code.slice(at);
}

// Data the book carries is never touched, whatever it looks like.
const DATA_FILE = /\/src\/data\/[^/]*\.js$|\/node_modules\//;

/** Build step: minifies the marked stylesheet literals of the layer's own modules. */
export function cssLiteralsPlugin(
  minify: CssMinifier = esbuildCss,
  onMinified?: (sheet: MinifiedStylesheet) => void,
): Plugin {
  return {
    name: 'workbook-css-literals',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0].replaceAll('\\', '/');
      if (!/\.[cm]?[jt]s$/.test(file) || DATA_FILE.test(file)) return null;
      const out = minifyCssLiterals(
        code,
        minify,
        (err) => this.warn(`${file}: stylesheet literals left as they are (${String(err)})`),
        (before, after) => onMinified?.({ file, before, after }),
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}
