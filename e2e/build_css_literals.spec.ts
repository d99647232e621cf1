// The build minifies the stylesheets that the scripts carry as marked literals (a const named
// CSS or *_CSS), and nothing else. Chromium is the judge that they still mean the same: every
// rule, selector and declaration as it parses. Table texts reach the book byte for byte.
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are scripts, as text
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { expect, type Page, test } from '@playwright/test';
import { parseTableSource } from '../src/data/table_loader';
import { buildBook } from '../tools/build';
import { findCssLiterals, type MinifiedStylesheet, minifyCssLiterals } from '../tools/css_literals';

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'desktop', 'the build output: one browser is enough');
});

/** Every declaration of a stylesheet as Chromium parses it, one line per selector, sorted. */
async function parsedRules(page: Page, css: string): Promise<string[]> {
  // The callback runs in the browser, so it can use only what is passed in and what it declares
  // itself. Chromium drops declarations it cannot parse; one that the minifier broke would
  // therefore be absent from the list and show up as a difference.
  return page.evaluate((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    const out: string[] = [];
    // Splits a selector list at its outer commas only. The depth count keeps those inside
    // brackets: ":is(.a, .b), .c" gives ":is(.a, .b)" and ".c".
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
    // The probe must be in the document, since a detached element has no computed values to read.
    document.body.append(probe);
    // Iterating a style gives longhands, so "margin: 0 0 20px" becomes four entries, and a
    // shorthand reads the same as its parts written out.
    const decls = (style: CSSStyleDeclaration, at: string): void => {
      for (let i = 0; i < style.length; i++) {
        const p = style[i];
        // Cleared for each property, so that one set before, such as a font size, cannot affect
        // the next computed value.
        probe.style.cssText = '';
        probe.style.setProperty(p, style.getPropertyValue(p));
        // A gradient's last stop stands at 100% whether it says so or not.
        const value = getComputedStyle(probe)
          .getPropertyValue(p)
          .trim()
          .replace(/ 100%\)$/, ')');
        // The probe is set without a priority, so !important is read from the rule itself and
        // added to the line.
        out.push(`${at} ${p}:${value}${style.getPropertyPriority(p)}`);
      }
    };
    // ctx is the chain of enclosing rules, put in front of each line. A declaration that moved out
    // of its media query would thus read differently, even with the same selector and value.
    const walk = (rules: CSSRuleList, ctx: string): void => {
      for (const r of rules) {
        if (r instanceof CSSStyleRule) {
          // One line per selector makes ".a, .b { color: red }" equal to two separate rules with
          // the same declaration, so the minifier may merge or split rules.
          for (const sel of selectors(r.selectorText)) decls(r.style, `${ctx}${sel} |`);
          if (r.cssRules.length > 0) walk(r.cssRules, `${ctx}${r.selectorText} > `);
        } else if (r instanceof CSSMediaRule) walk(r.cssRules, `${ctx}@media ${r.conditionText} > `);
        else if (r instanceof CSSSupportsRule) walk(r.cssRules, `${ctx}@supports ${r.conditionText} > `);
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
    // Sorted, so the two lists are compared by their content and not by the order in which the
    // rules stand.
    return out.sort();
  }, css);
}

/** The stylesheet with each placeholder given a value that parses where it stands. */
function withSampleValues(css: string): string {
  // A placeholder after a colon, an opening bracket or a comma becomes 7, otherwise a name:
  // "#__cssx0__" turns into "#x0" and "inset: __cssx1__px" into "inset: 7px". Trailing spaces
  // before it are skipped, so the spaced and the minified sheet get the same sample at the same
  // place.
  return css.replace(/__cssx(\d+)__/g, (_m, i, at: number) => {
    const before = css.slice(0, at).trimEnd().at(-1);
    return before === ':' || before === '(' || before === ',' ? '7' : `x${i}`;
  });
}

test.describe('stylesheet literals', () => {
  for (const [name, script] of [
    ['a selector id', 'const id = "warn"; const WARN_CSS = `#${id} { display: none; }`; WARN_CSS'],
    [
      'values and a url',
      'const n = 3; const c = "red"; const CSS = `.a { inset: ${n}px; color: ${c}; background: url(${"x.png"}); }`; CSS',
    ],
    [
      'a whole selector list',
      'const s = [".b", ".c"]; const LIST_CSS = `${s.join(",\\n")} {\n  color: #FF0000 !important;\n}`; LIST_CSS',
    ],
    ['a quoted string', 'const A_CSS = ".a {\\n  margin: 0 0 20px;\\n  padding: 0px;\\n}"; A_CSS'],
    [
      'keyframes and a media query',
      'const KEY_CSS = `@keyframes k {\n  0% { transform: translate(0px, 0px) rotate(0deg); }\n  100% { opacity: 0.5; }\n}\n@media (max-width: 1024px) {\n  .a { color: white; }\n}`; KEY_CSS',
    ],
    [
      'escapes kept',
      'const ESC_CSS = `.a::before { content: "\\`\\${x}\\\\201C"; }\n.b { color: blue; }`; ESC_CSS',
    ],
  ]) {
    test(`${name}: minified, it means the same`, async ({ page }) => {
      const min = minifyCssLiterals(script);
      // Without this, a minifier that returned the script untouched would pass the comparison
      // below.
      expect(min.length).toBeLessThan(script.length);
      // Each script ends with the name of its const, and the value of that last expression is what
      // comes back: the finished stylesheet, with interpolations filled in and escapes resolved.
      const before = runInNewContext(script) as string;
      const after = runInNewContext(min) as string;
      const rules = await parsedRules(page, before);
      // Two empty lists would be equal, so a sheet that parsed to nothing has to fail here.
      expect(rules.length).toBeGreaterThan(0);
      expect(await parsedRules(page, after)).toEqual(rules);
    });
  }

  for (const [name, script] of [
    [
      'a record line',
      'const LINE_CSS = `{ id: ${"a"}, x: ${1}, y: ${2}, w: ${3}, h: ${4}, type: ${"true"} },`',
    ],
    ['a declaration list', 'const BOX_CSS = `left:${1}px;top:${2}px;width:${3}px`'],
    ['an interpolated declaration', 'const d = "color: red"; const D_CSS = `.a { ${d}; }`'],
    ['plain text', 'const TEXT_CSS = "Lütfen Cihazınızı Döndürün"'],
    ['a tagged template', 'const RAW_CSS = String.raw`.a {  color: red;  }`'],
    ['text that is not CSS', 'const ODD_CSS = "a { b: c; } }}"'],
    // Not marked as a stylesheet: left alone however much it looks like one.
    ['an unmarked template', 'const id = "warn"; `#${id} { display: none; }`'],
    ['an unmarked quoted string', 'x = ".a {\\n  margin: 0 0 20px;\\n}"'],
    [
      'a table text',
      'window.pageInteractions = {"3":[{"id":"a { color : red }","url":"line\\r\\nbreak {a:b}"}]};',
    ],
    ['a let named as a stylesheet', 'let A_CSS = ".a {\\n  margin: 0;\\n}"'],
    ['a name that only ends in CSS', 'const NOTCSS = ".a {\\n  margin: 0;\\n}"'],
  ]) {
    test(`${name} stays as it is`, () => {
      // The whole script is compared, so a change of whitespace outside the literal would fail
      // too.
      expect(minifyCssLiterals(script)).toBe(script);
    });
  }

  test('a colour with alpha keeps its exact alpha', () => {
    // #00000040 would be 0.251, a shade off on screen.
    expect(minifyCssLiterals('const X_CSS = ".a {\\n  background: rgba(0, 0, 0, 0.25);\\n}"')).toBe(
      'const X_CSS = ".a{background:rgba(0,0,0,.25)}"',
    );
  });

  test('a script that does not parse stays as it is', () => {
    // The stylesheet itself is sound; the unfinished "if (" at the end is what stops the script
    // from parsing. The literal before it must not be minified on its own.
    const script = 'const A_CSS = `.a { color: red; }`; if (';
    expect(minifyCssLiterals(script)).toBe(script);
  });

  test('every stylesheet the book carries means the same minified', async ({ page }) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'css-literals-'));
    try {
      const sheets: MinifiedStylesheet[] = [];
      // The build reports each stylesheet literal it handles through the callback, with its text
      // before and after, so the book's real sheets are tested without a list of them here.
      await buildBook(dir, { minify: true, onStylesheet: (s) => sheets.push(s) });
      for (const { file, before, after } of sheets) {
        // "after" is the literal as source text, quotes included. Put behind a const with a marked
        // name, it can be read by the same finder that produced "before", which gives its css with
        // placeholders and its expressions.
        const minified = findCssLiterals(`const X_CSS = ${after}`)[0];
        const rules = await parsedRules(page, withSampleValues(before.css));
        expect(rules.length, file).toBeGreaterThan(0);
        expect(await parsedRules(page, withSampleValues(minified.css)), file).toEqual(rules);
        // The samples replace different expressions with the same 7, so the parsed rules cannot
        // show that two of them changed places. Comparing the expressions in order does.
        expect(minified.expressions).toEqual(before.expressions);
      }
      // The viewer's, the toolbar's, the items', the pop-ups', matching, the picker's, the shared ones.
      const where = new Set(sheets.map((s) => path.basename(s.file)));
      // Looked up by file name, so that a sheet the build no longer recognises as a marked literal
      // is missed here and does not just drop out of the loop above.
      for (const f of [
        'viewer_styles.ts',
        'toolbar_styles.ts',
        'item_element.ts',
        'popup_styles.ts',
        'matching.ts',
      ])
        expect(where).toContain(f);
      expect(sheets.length).toBeGreaterThanOrEqual(9);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('table texts through the build', () => {
  // Texts that look like stylesheets, break lines every way, or would close a script.
  const TEXTS = [
    'a { color : red }',
    'line\r\nbreak {a:b}',
    '.a {\n  margin: 0;\n}',
    '@media (max-width: 1px) { .a { color: red; } }',
    '  spaced  out  ',
    'tab\there',
    'cr\ronly',
    '\u2028line separators\u2029',
    '</script><script>window.__pwned = 1</script>',
    '${not.a.template}',
    '`backticks`',
    'it\'s "quoted" \\ back',
    'Lütfen Cihazınızı Döndürün 🎨',
    '/* not a comment */ // nor this',
  ];
  // Writes a text as a single-quoted script literal. Backslashes are doubled first; done later,
  // that step would also double the ones added for quotes and line breaks. "it's" becomes 'it\'s',
  // and a line feed becomes a backslash and an n.
  const quote = (t: string) =>
    `'${t
      .replace(/\\/g, '\\\\')
      .replace(/'/g, "\\'")
      .replace(/\r/g, '\\r')
      .replace(/\n/g, '\\n')
      .replace(/\t/g, '\\t')
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029')}'`;

  test('every text of the table reaches the built book byte for byte', async ({ page }) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'table-texts-'));
    try {
      // Each text stands in five places of its record: id, pairId, color, note and the palette
      // list. x is the text's position in the list.
      const records = TEXTS.map(
        (t, i) =>
          `    { id: ${quote(t)}, x: ${i}, y: 1, w: 2, h: 2, type: 'match', pairId: ${quote(t)}, color: ${quote(t)}, note: ${quote(t)}, palette: [${quote(t)}] },`,
      );
      const source = `pageInteractions = {\n  3: [\n${records.join('\n')}\n  ],\n};\n`;
      const table = path.join(dir, 'texts.js');
      writeFileSync(table, source);
      const expected = parseTableSource(source, 'texts.js').pageInteractions;
      // Checks quote and the parser against the plain texts first. Otherwise a mistake in the
      // quoting would alter the expected table and the built one alike, and go unseen.
      expect(expected['3'].map((r) => r.id)).toEqual(TEXTS);
      await buildBook(path.join(dir, 'out'), { minify: true, table });
      const built = readFileSync(path.join(dir, 'out', 'page_interactions.js'), 'utf8');
      // An empty page, so that the table script is the only one of the book's that runs in it.
      await page.setContent('<!doctype html><body></body>');
      await page.addScriptTag({ content: built });
      const seen = await page.evaluate(() => ({
        table: window.pageInteractions,
        pwned: (window as unknown as { __pwned?: number }).__pwned,
      }));
      // This global exists only if the text with the closing script tag was run as code and did
      // not stay a string.
      expect(seen.pwned).toBeUndefined();
      expect(seen.table).toEqual(expected);
    } finally {
      // In finally, so the folder goes even when an expectation or the build throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
