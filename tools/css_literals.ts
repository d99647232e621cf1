// Minifies the stylesheets that the layer's scripts carry as string and template
// literals. A literal is rewritten only when it reads as a whole stylesheet, the CSS
// minifier takes it without a word, and every `${…}` comes back once and in order;
// anything else stays exactly as it was.
import { type Node, Parser } from 'acorn';
import { transformSync } from 'esbuild';
import type { Plugin } from 'vite';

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

/** A CSS identifier that the minifier keeps as it is, wherever it stands. */
export const placeholder = (i: number): string => `__cssx${i}__`;
const PLACEHOLDER = /__cssx(\d+)__/g;
const HAS_PLACEHOLDER = /__cssx\d+__/;

export const esbuildCss: CssMinifier = (css) => {
  try {
    // rgba() stays: Chromium keeps alpha exact, and #RRGGBBAA rounds it to 1/255.
    const out = transformSync(css, {
      loader: 'css',
      minify: true,
      logLevel: 'silent',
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

/** The literals of a script that read as CSS, outermost first, in source order. */
export function findCssLiterals(code: string): CssLiteral[] {
  const ast = Parser.parse(code, { ecmaVersion: 'latest', sourceType: 'module' }) as unknown as AnyNode;
  const found: CssLiteral[] = [];
  const visit = (node: AnyNode, parent: AnyNode | null): void => {
    if (node.type === 'TemplateLiteral' && parent?.type !== 'TaggedTemplateExpression') {
      const quasis = node.quasis as { value: { cooked: string | null } }[];
      const exprs = node.expressions as AnyNode[];
      if (quasis.every((q) => q.value.cooked !== null && !HAS_PLACEHOLDER.test(q.value.cooked))) {
        const css = quasis.map((q, i) => (i === 0 ? '' : placeholder(i - 1)) + q.value.cooked).join('');
        if (looksLikeCss(css)) {
          found.push({
            start: node.start,
            end: node.end,
            css,
            expressions: exprs.map((e) => code.slice(e.start, e.end)),
            template: true,
          });
          return; // literals inside its expressions stay as they are
        }
      }
    } else if (
      node.type === 'Literal' &&
      typeof node.value === 'string' &&
      parent?.type !== 'ExpressionStatement' &&
      !HAS_PLACEHOLDER.test(node.value) &&
      looksLikeCss(node.value)
    ) {
      found.push({ start: node.start, end: node.end, css: node.value, expressions: [], template: false });
    }
    for (const c of children(node)) visit(c, node);
  };
  visit(ast, null);
  return found;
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

/** The script with every stylesheet literal minified; the script itself when it does not parse. */
export function minifyCssLiterals(
  code: string,
  minify: CssMinifier = esbuildCss,
  onUnparsed?: (err: unknown) => void,
): string {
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
    out += code.slice(at, lit.start) + replaced;
    at = lit.end;
  }
  return out + code.slice(at);
}

/** Build step: minifies the stylesheet literals of every emitted script. */
export function cssLiteralsPlugin(minify: CssMinifier = esbuildCss): Plugin {
  return {
    name: 'workbook-css-literals',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        file.code = minifyCssLiterals(file.code, minify, (err) =>
          this.warn(`${file.fileName}: stylesheet literals left as they are (${String(err)})`),
        );
      }
    },
  };
}
