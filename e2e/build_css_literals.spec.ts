// The build minifies the stylesheets that the scripts carry as literals. Chromium is the
// judge that they still mean the same: every rule, selector and declaration as it parses.
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are scripts, as text
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { expect, type Page, test } from '@playwright/test';
import { buildBook } from '../tools/build';
import { esbuildCss, findCssLiterals, minifiedLiteral, minifyCssLiterals } from '../tools/css_literals';

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'desktop', 'the build output: one browser is enough');
});

/** Every declaration of a stylesheet as Chromium parses it, one line per selector, sorted. */
async function parsedRules(page: Page, css: string): Promise<string[]> {
  return page.evaluate((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    const out: string[] = [];
    const selectors = (s: string): string[] => {
      const parts: string[] = [];
      let depth = 0;
      let cur = '';
      for (const ch of s) {
        if (ch === '(' || ch === '[') depth++;
        if (ch === ')' || ch === ']') depth--;
        if (ch === ',' && depth === 0) {
          parts.push(cur.trim());
          cur = '';
        } else cur += ch;
      }
      parts.push(cur.trim());
      return parts;
    };
    // Values as computed on a probe, so that "500ms" and "0.5s" read alike.
    const probe = document.createElement('div');
    document.body.append(probe);
    const decls = (style: CSSStyleDeclaration, at: string): void => {
      for (let i = 0; i < style.length; i++) {
        const p = style[i];
        probe.style.cssText = '';
        probe.style.setProperty(p, style.getPropertyValue(p));
        // A gradient's last stop stands at 100% whether it says so or not.
        const value = getComputedStyle(probe)
          .getPropertyValue(p)
          .trim()
          .replace(/ 100%\)$/, ')');
        out.push(`${at} ${p}:${value}${style.getPropertyPriority(p)}`);
      }
    };
    const walk = (rules: CSSRuleList, ctx: string): void => {
      for (const r of rules) {
        if (r instanceof CSSStyleRule) {
          for (const sel of selectors(r.selectorText)) decls(r.style, `${ctx}${sel} |`);
          if (r.cssRules.length > 0) walk(r.cssRules, `${ctx}${r.selectorText} > `);
        } else if (r instanceof CSSMediaRule) walk(r.cssRules, `${ctx}@media ${r.conditionText} > `);
        else if (r instanceof CSSKeyframesRule) {
          for (const k of r.cssRules)
            decls(
              (k as CSSKeyframeRule).style,
              `${ctx}@keyframes ${r.name} ${(k as CSSKeyframeRule).keyText} |`,
            );
        } else out.push(ctx + r.cssText);
      }
    };
    walk(sheet.cssRules, '');
    probe.remove();
    return out.sort();
  }, css);
}

/** The stylesheet with each placeholder given a value that parses where it stands. */
function withSampleValues(css: string): string {
  return css.replace(/__cssx(\d+)__/g, (_m, i, at: number) => {
    const before = css.slice(0, at).trimEnd().at(-1);
    return before === ':' || before === '(' || before === ',' ? '7' : `x${i}`;
  });
}

test.describe('stylesheet literals', () => {
  for (const [name, script] of [
    ['a selector id', 'const id = "warn"; `#${id} { display: none; }`'],
    [
      'values and a url',
      'const n = 3; const c = "red"; `.a { inset: ${n}px; color: ${c}; background: url(${"x.png"}); }`',
    ],
    [
      'a whole selector list',
      'const s = [".b", ".c"]; `${s.join(",\\n")} {\n  color: #FF0000 !important;\n}`',
    ],
    ['a quoted string', 'const s = ".a {\\n  margin: 0 0 20px;\\n  padding: 0px;\\n}"; s'],
    [
      'keyframes and a media query',
      '`@keyframes k {\n  0% { transform: translate(0px, 0px) rotate(0deg); }\n  100% { opacity: 0.5; }\n}\n@media (max-width: 1024px) {\n  .a { color: white; }\n}`',
    ],
    ['escapes kept', '`.a::before { content: "\\`\\${x}\\\\201C"; }\n.b { color: blue; }`'],
  ]) {
    test(`${name}: minified, it means the same`, async ({ page }) => {
      const min = minifyCssLiterals(script);
      expect(min.length).toBeLessThan(script.length);
      const before = runInNewContext(script) as string;
      const after = runInNewContext(min) as string;
      const rules = await parsedRules(page, before);
      expect(rules.length).toBeGreaterThan(0);
      expect(await parsedRules(page, after)).toEqual(rules);
    });
  }

  for (const [name, script] of [
    ['a record line', '`{ id: ${"a"}, x: ${1}, y: ${2}, w: ${3}, h: ${4}, type: ${"true"} },`'],
    ['a declaration list', '`left:${1}px;top:${2}px;width:${3}px`'],
    ['an interpolated declaration', 'const d = "color: red"; `.a { ${d}; }`'],
    ['plain text', '"Lütfen Cihazınızı Döndürün"'],
    ['a tagged template', 'String.raw`.a {  color: red;  }`'],
    ['text that is not CSS', '"a { b: c; } }}"'],
  ]) {
    test(`${name} stays as it is`, () => {
      expect(minifyCssLiterals(script)).toBe(script);
    });
  }

  test('a colour with alpha keeps its exact alpha', () => {
    // #00000040 would be 0.251, a shade off on screen.
    expect(minifyCssLiterals('x = ".a {\\n  background: rgba(0, 0, 0, 0.25);\\n}"')).toBe(
      'x = ".a{background:rgba(0,0,0,.25)}"',
    );
  });

  test('a script that does not parse stays as it is', () => {
    const script = 'const a = `.a { color: red; }`; if (';
    expect(minifyCssLiterals(script)).toBe(script);
  });

  test('every stylesheet the book carries means the same minified', async ({ page }) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'css-literals-'));
    try {
      await buildBook(dir, { minify: true, cssLiterals: false });
      let checked = 0;
      for (const file of ['viewer.js', 'interaction_controller.js']) {
        const code = readFileSync(path.join(dir, file), 'utf8');
        for (const lit of findCssLiterals(code)) {
          const original = code.slice(lit.start, lit.end);
          const replaced = minifiedLiteral(lit, esbuildCss, original);
          expect(replaced, `${file}: ${lit.css.slice(0, 60)}`).not.toBeNull();
          const minified = findCssLiterals(`x = ${replaced}`)[0];
          const rules = await parsedRules(page, withSampleValues(lit.css));
          expect(rules.length).toBeGreaterThan(0);
          expect(await parsedRules(page, withSampleValues(minified.css))).toEqual(rules);
          expect(minified.expressions).toEqual(lit.expressions);
          checked++;
        }
      }
      // The viewer's, the toolbar's, the items', the pop-ups', matching, the picker's, the shared ones.
      expect(checked).toBeGreaterThanOrEqual(9);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
