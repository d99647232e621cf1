// A broken table must fail the build and show in the dev server's overlay with its
// file, line and column. Both run on a temporary copy of the table, never the shared file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { build, createServer } from 'vite';
import { tablePlugin } from '../tools/vite_table_plugin';

const TABLE = 'src/data/page_interactions.js';
const source = readFileSync(path.resolve(TABLE), 'utf8');

/** The table with one comma dropped in a record line, and where the loader must point. */
function broken(): { text: string; line: number; column: number } {
  const lines = source.split('\n');
  const at = lines.findIndex((l) => l.includes("id: 'p24_2',"));
  lines[at] = lines[at].replace("id: 'p24_2',", "id: 'p24_2'");
  return {
    text: lines.join('\n'),
    line: at + 1,
    column: lines[at].indexOf("'p24_2' x") + "'p24_2' ".length + 1,
  };
}

/**
 * The table with a stray "]" closing page index 6's list after its first record, and where
 * the loader must point: at the "]" itself, naming the line the list began on.
 */
function strayBracket(): { text: string; line: number; column: number; expected: string } {
  const lines = source.split('\n');
  const list = lines.findIndex((l) => /^\s*6: \[$/.test(l));
  lines.splice(list + 2, 0, '  ],');
  return {
    text: lines.join('\n'),
    line: list + 3,
    column: 3,
    expected: `unexpected "]": it closes the list begun on line ${list + 1}, but a record follows it on line ${list + 4}`,
  };
}

function project(text: string): string {
  const root = mkdtempSync(path.join(tmpdir(), 'table-e2e-'));
  mkdirSync(path.join(root, 'src/data'), { recursive: true });
  writeFileSync(path.join(root, TABLE), text);
  writeFileSync(
    path.join(root, 'index.html'),
    `<!doctype html><html><body><script type="module" src="/${TABLE}"></script></body></html>`,
  );
  return root;
}

/**
 * Serves a project of `text` on the dev server and opens the book there until the error
 * overlay is attached; `close` stops the server. The project's folder joins `roots`.
 */
async function devOverlay(
  page: Page,
  text: string,
  roots: string[],
): Promise<{ overlay: Locator; close(): Promise<void> }> {
  const root = project(text);
  roots.push(root);
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [tablePlugin()],
    server: { host: '127.0.0.1', port: 4392, strictPort: false },
    optimizeDeps: { noDiscovery: true },
  });
  await server.listen();
  const overlay = page.locator('vite-error-overlay');
  try {
    const url = server.resolvedUrls!.local[0];
    // The overlay comes over the dev server's socket; a reload covers a socket that
    // connected only after the failed request.
    await expect(async () => {
      await page.goto(`${url}index.html`);
      await expect(overlay).toBeAttached({ timeout: 2000 });
    }).toPass();
  } catch (e) {
    await server.close();
    throw e;
  }
  return { overlay, close: () => server.close() };
}

function buildTable(root: string) {
  return build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [tablePlugin()],
    build: {
      outDir: path.join(root, 'out'),
      minify: true,
      lib: {
        entry: path.join(root, TABLE),
        formats: ['iife'],
        name: 'table',
        fileName: () => 'page_interactions.js',
      },
    },
  });
}

test.describe('table errors', () => {
  // A build check, not a screen check: once is enough.
  test.beforeEach(() => test.skip(test.info().project.name !== 'desktop'));
  const roots: string[] = [];
  test.afterAll(() => {
    for (const r of roots) rmSync(r, { recursive: true, force: true });
  });

  test('a broken table fails the build with file:line:column; the sound one builds to plain data', async ({
    page,
  }) => {
    const bad = broken();
    const badRoot = project(bad.text);
    roots.push(badRoot);
    await expect(buildTable(badRoot)).rejects.toThrow(`${TABLE}:${bad.line}:${bad.column}: unexpected "x"`);

    const goodRoot = project(source);
    roots.push(goodRoot);
    await buildTable(goodRoot);
    const built = readFileSync(path.join(goodRoot, 'out/page_interactions.js'), 'utf8');
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: built });
    const facts = await page.evaluate(() => ({
      pages: Object.keys(window.pageInteractions ?? {}).length,
      hallo: window.pageInteractions?.['3'][0],
      flags: [window.enableCoordinatePicker, window.showDebugBorders],
    }));
    expect(facts).toEqual({
      pages: 40,
      hallo: {
        id: 'p4_video_hallo',
        x: 20.77,
        y: 23.49,
        w: 5.5,
        h: 3,
        type: 'video',
        url: 'video/hallo.mp4',
        label: 'video: Merhaba Şarkısı',
      },
      flags: [false, false],
    });
  });

  test("the dev server's overlay names the broken table's file, line and column", async ({ page }) => {
    const bad = broken();
    const { overlay, close } = await devOverlay(page, bad.text, roots);
    try {
      await expect(overlay.locator('.message')).toContainText(
        `${TABLE}:${bad.line}:${bad.column}: unexpected "x"`,
      );
      // The header names the same one-based column as the message.
      await expect(overlay.locator('.file')).toContainText(`page_interactions.js:${bad.line}:${bad.column}`);
      await expect(overlay.locator('.frame')).toContainText("{ id: 'p24_2' x: 50.17");
      await page.screenshot({ path: test.info().outputPath('dev_overlay.png') });
    } finally {
      await close();
    }
  });

  test('a stray "]" is named where it stands, with the list it closed, by the build, check-table and the overlay', async ({
    page,
  }) => {
    const bad = strayBracket();
    const where = `${TABLE}:${bad.line}:${bad.column}: ${bad.expected}`;
    const badRoot = project(bad.text);
    roots.push(badRoot);
    await expect(buildTable(badRoot)).rejects.toThrow(where);

    const check = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'tools/check_table.ts', path.join(badRoot, TABLE)],
      { encoding: 'utf8' },
    );
    expect(check.status).toBe(2);
    expect(check.stderr.trim()).toContain(`page_interactions.js:${bad.line}:${bad.column}: ${bad.expected}`);

    const { overlay, close } = await devOverlay(page, bad.text, roots);
    try {
      await expect(overlay.locator('.message')).toContainText(where);
      await expect(overlay.locator('.file')).toContainText(`page_interactions.js:${bad.line}:${bad.column}`);
      await expect(overlay.locator('.frame')).toContainText(`${bad.line} |   ],`);
    } finally {
      await close();
    }
  });

  for (const [name, text, expected] of [
    [
      'a list nested a thousand deep',
      `pageInteractions = {\n  3: [ { id: 'a', x: 1, y: 1, w: 1, h: 1, type: 'true', extra: ${'['.repeat(1000)}${']'.repeat(1000)} } ],\n};`,
      /page_interactions\.js:2:\d+: expected lists and records nested at most 8 deep/,
    ],
    [
      'a text of ten million characters',
      `pageInteractions = {\n  3: [ { id: 'a', x: 1, y: 1, w: 1, h: 1, type: 'true', image: '${'a'.repeat(10_000_000)}' } ],\n};`,
      /page_interactions\.js:2:64: expected a text of at most 10000 characters, not 10000000/,
    ],
  ] as const) {
    test(`the dev server's overlay shows ${name}, with one column in header and message`, async ({
      page,
    }) => {
      const { overlay, close } = await devOverlay(page, text, roots);
      try {
        const message = overlay.locator('.message');
        await expect(message).toContainText(expected);
        const [, line, column] = /:(\d+):(\d+): /.exec((await message.textContent()) ?? '') ?? [];
        await expect(overlay.locator('.file')).toContainText(`page_interactions.js:${line}:${column}`);
      } finally {
        await close();
      }
    });
  }
});
