// The lint's browser-floor checks refuse what a floor browser lacks, and let its fallbacks by:
// eslint-plugin-compat for browser and language APIs, the ES2021 library for methods, and
// tools/check_css_support.ts (doiuse and MDN's data) for the stylesheet literals.
// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are scripts, as text
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { checkStylesheets, stylesheetsOf } from '../../tools/check_css_support';

const root = path.resolve(import.meta.dirname, '../..');

test.describe('eslint-plugin-compat over the shipped code', () => {
  // One instance serves all the tests of this group; its cwd makes it read the repository's own
  // ESLint configuration.
  const eslint = new ESLint({ cwd: root });
  // The file need not exist: lintText reads the code from the string and uses the path to choose
  // which configuration applies. The default path lies in src/core, so a snippet is judged as
  // shipped code.
  const messages = async (code: string, file = 'src/core/floor_fixture.ts') => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result.messages.map((m) => m.message);
  };

  for (const [name, code, found] of [
    ['structuredClone', 'export const copy = structuredClone({ a: 1 });', /structuredClone/],
    ['the idle callback', 'requestIdleCallback(() => {});', /requestIdleCallback/],
    [
      'Object.hasOwn, inside an if too',
      'export const f = (o: object) => { if (Object.hasOwn(o, "a")) return 1; };',
      /Object\.hasOwn/,
    ],
    ['adopted stylesheets', 'document.adoptedStyleSheets = [];', /adoptedStyleSheets/],
  ] as const) {
    test(`refuses ${name}`, async () => {
      // The messages are joined so that the expected name may stand in any of them; other rules
      // may report on the snippet too.
      expect((await messages(code)).join('\n')).toMatch(found);
    });
  }

  test('lets by what the floor has, and a use that says why it is safe', async () => {
    expect(
      await messages('export const keys = Object.keys({ a: 1 }); document.body.replaceChildren();'),
    ).toEqual([]);
    // The directive silences compat/compat for the next line only, and the empty list also demands
    // that no other rule complains.
    expect(
      await messages(
        '// eslint-disable-next-line compat/compat -- behind a test\nif ("requestIdleCallback" in window) requestIdleCallback(() => {});',
      ),
    ).toEqual([]);
  });

  test('reads neither tests nor tools', async () => {
    for (const file of ['src/core/floor_fixture.test.ts', 'tools/floor_fixture.ts']) {
      expect(await eslint.isPathIgnored(path.join(root, file))).toBe(true);
    }
  });
});

test.describe('the ES2021 library over the shipped code', () => {
  // Only the compiler options of this configuration are used below, not its list of files. The
  // TypeScript call returns undefined when the configuration cannot be read at all; the callback
  // throws first with the reason, which is what the non-null assertion rests on.
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.floor.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(String(d.messageText));
      },
    },
  )!;
  // Compiles one snippet as a program of its own under the floor's options, so a method missing
  // from the configured library comes back as an ordinary type error. Nothing is emitted.
  const errorsOf = (code: string): string[] => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'floor-lib-')), 'fixture.ts');
    writeFileSync(file, code);
    const program = ts.createProgram([file], { ...config.options, noEmit: true });
    // A diagnostic's text can be a chain of nested messages; flattening makes it one string to
    // match.
    return ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  };

  for (const [name, code, found] of [
    ['Array.prototype.at', 'export const last = (a: number[]) => a.at(-1);', /'at' does not exist/],
    [
      'Array.prototype.toSorted',
      'export const s = (a: number[]) => a.toSorted();',
      /'toSorted' does not exist/,
    ],
    ['Array.prototype.with', 'export const w = (a: number[]) => a.with(0, 1);', /'with' does not exist/],
    ['Object.hasOwn', 'export const h = (o: object) => Object.hasOwn(o, "a");', /'hasOwn' does not exist/],
  ] as const) {
    test(`refuses ${name}`, () => {
      expect(errorsOf(code).join('\n')).toMatch(found);
    });
  }

  test('takes what Safari 15.0 has', () => {
    // Every expression has to type-check for the list to be empty, among them replaceAll and
    // Promise.any, which came with ES2021.
    expect(
      errorsOf(
        'export const f = (a: string[]) => [a[a.length - 1], a.flat(), "x".replaceAll("x", "y"), Promise.any([])];',
      ),
    ).toEqual([]);
  });
});

test.describe('the stylesheet check', () => {
  /** What the check finds in one marked stylesheet, by feature id. */
  const found = (css: string, accepted?: Record<string, string>): string[] =>
    checkStylesheets(stylesheetsOf(path.join(root, 'src/fixture.ts'), `export const CSS = \`${css}\`;`), {
      accepted,
    }).map((f) => f.feature);

  for (const [name, css, ids] of [
    ['dynamic viewport units', '.a { height: 100dvh; }', ['viewport-unit-variants']],
    ['the same, after a plain value', '.a { height: 100vh; height: 100dvh; }', []],
    [':focus-visible', '.a:focus-visible { outline: 2px solid red; }', ['css-focus-visible']],
    [
      'a backdrop filter without the prefix Safari needs',
      '.a { backdrop-filter: blur(4px); }',
      ['css.properties.backdrop-filter'],
    ],
    [
      'the same with the prefix',
      '.a { -webkit-backdrop-filter: blur(4px); backdrop-filter: blur(4px); }',
      [],
    ],
    ['the translate property', '.a { translate: 4px 0; }', ['css.properties.translate']],
    ['container units', '.k { width: 10cqw; }', ['css-container-query-units']],
    // a value with var() is checked only where it is used: the one before it is no fallback
    [
      'container units after a plain value, with a var()',
      '.k { left: 8px; left: calc(100cqw - var(--x)); }',
      ['css-container-query-units'],
    ],
    [
      'container units behind @supports',
      '@supports (width: 1cqw) { .k { left: calc(100cqw - var(--x)); } }',
      [],
    ],
    [
      'container units behind an @supports of something else',
      '@supports (display: grid) { .k { width: 10cqw; } }',
      ['css-container-query-units'],
    ],
    [
      ':focus-visible behind @supports selector()',
      '@supports selector(:focus-visible) { .a:focus-visible { outline: 2px solid red; } }',
      [],
    ],
    [
      ':focus-visible behind @supports not selector()',
      '@supports not selector(:focus-visible) { .a:focus-visible { outline: 2px solid red; } }',
      ['css-focus-visible'],
    ],
    ['text interpolated as declarations', '.a { color: red; ${"x"} }', []],
  ] as const) {
    test(`${name}: ${ids.length > 0 ? ids.join(', ') : 'nothing'}`, () => {
      // The comparison is of the whole list, so a feature reported twice or an extra one fails as
      // well.
      expect(found(css)).toEqual(ids);
    });
  }

  test('an accepted feature is let by, and found without the list', () => {
    // Leaving the second argument out keeps the checker's own accepted list; an empty object
    // replaces it, and the feature shows up.
    expect(found('html { overscroll-behavior: none; }')).toEqual([]);
    expect(found('html { overscroll-behavior: none; }', {})).toEqual(['css-overscroll-behavior']);
  });

  test('reads only the literals the build marks as stylesheets, at their lines', () => {
    const source =
      "const TEXT = '.a { height: 100dvh; }';\n\nconst PANEL_CSS = `\n.a { color: red; }\n.b { height: 100dvh; }`;\n";
    const [finding, ...more] = checkStylesheets(stylesheetsOf(path.join(root, 'src/fixture.ts'), source));
    expect(more).toEqual([]);
    expect([finding.file, finding.line, finding.feature]).toEqual([
      'src/fixture.ts',
      5,
      'viewport-unit-variants',
    ]);
  });

  test('its command fails on a file with a too-new feature, naming the place', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'floor-css-')), 'panel.ts');
    writeFileSync(file, 'export const PANEL_CSS = `.a:focus-visible { outline: 2px solid; }`;\n');
    // Run as a command, to cover what the function calls above do not: reading a file named on the
    // command line, the exit status and the report on stderr.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'tools/check_css_support.ts', file], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    // The line is exact and the column is left open.
    expect(r.stderr).toMatch(/panel\.ts:1:\d+: .*focus-visible/);
  });
});
