// Size of the layer's shipped scripts, minified and gzipped: those of a child's first view
// (the controller, the caption and the reset filter as built, and the audio hook built
// alone the way the configuration script carries it); each feature script, loaded when
// first needed (the authoring script only on an author's page); and everything a child's
// page loads until its first view has settled.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright';
import { build } from 'vite';
import { deviceContext, type Viewport } from './book';

const root = path.resolve(import.meta.dirname, '..');

export interface SizeRow {
  part: string;
  raw: number;
  gzip: number;
}

const gz = (b: Buffer | string) => gzipSync(b, { level: 9 }).length;

/** Minified iife of one export called once, as the configuration script calls it. */
async function buildAlone(modulePath: string, call: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-size-'));
  try {
    const entry = path.join(dir, 'entry.ts');
    writeFileSync(
      entry,
      `import { ${call} } from ${JSON.stringify(path.join(root, modulePath))};\n${call}();\n`,
    );
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      build: {
        outDir: dir,
        emptyOutDir: false,
        minify: true,
        sourcemap: false,
        target: 'es2020',
        lib: { entry, formats: ['iife'], name: 'part', fileName: () => 'part.js' },
      },
    });
    return readFileSync(path.join(dir, 'part.js'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The layer's scripts of a child's first view. */
export async function layerSizes(distDir: string): Promise<SizeRow[]> {
  const rows: SizeRow[] = [];
  for (const f of ['interaction_controller.js', 'page_caption.js', 'reset_filter.js']) {
    const b = readFileSync(path.join(distDir, f));
    rows.push({ part: f, raw: b.length, gzip: gz(b) });
  }
  const hook = await buildAlone('src/core/audio_hook.ts', 'installAudioHook');
  rows.push({ part: 'viewer_config.js: audio hook', raw: Buffer.byteLength(hook), gzip: gz(hook) });
  return rows;
}

/** Scripts loaded after the first view, with when: none of them is a child's first view's. */
export const LATER_SCRIPTS: [string, string][] = [
  ['popups.js', "at a child's first press on a pop-up or player item"],
  ['matching.js', "at a child's first press on a match item"],
  ['strokes.js', "at a child's first press on the drawing surface"],
  ['virtual_mouse.js', 'when a child first turns the on-screen mouse on'],
  ['celebrations.js', "at a child's first right answer"],
  ['reward_effects_worker.js', 'with the celebrations, where the engine takes the worker'],
  ['authoring.js', "in authoring mode only (never on a child's page)"],
];

export function scriptSize(distDir: string, file: string): SizeRow {
  const b = readFileSync(path.join(distDir, file));
  return { part: file, raw: b.length, gzip: gz(b) };
}

/** What a child's page loads, by kind: the table apart from the scripts. */
export type LoadKind = 'document' | 'scripts' | 'table' | 'styles' | 'pictures' | 'other';

export interface LoadedFile {
  file: string;
  kind: LoadKind;
  raw: number;
  /** Gzipped as a host would serve it; formats that are compressed already are sent as they are. */
  gzip: number;
}

const SENT_AS_IS = /\.(png|jpe?g|webp|avif|gif|mp3|mp4|webm|woff2?)$/i;

function kindOf(file: string, resourceType: string): LoadKind {
  if (file === 'page_interactions.js') return 'table';
  if (resourceType === 'document') return 'document';
  if (resourceType === 'script' || file.endsWith('.js')) return 'scripts';
  if (resourceType === 'stylesheet' || file.endsWith('.css')) return 'styles';
  if (resourceType === 'image' || /\.(png|jpe?g|webp|avif|gif|svg)$/i.test(file)) return 'pictures';
  return 'other';
}

/**
 * Opens a child's page (no authoring) at the book's first view and lists every file it
 * loaded once it has settled: the scripts, the table, any stylesheet files, the pictures of
 * the pages shown and the toolbar (no feature script: nothing is pressed).
 */
export async function childPageLoad(
  browser: Browser,
  vp: Viewport,
  port: number,
  settleMs = 3000,
): Promise<LoadedFile[]> {
  const pending: Promise<LoadedFile | null>[] = [];
  const seen = (url: string, type: string, body: () => Promise<Buffer>) => {
    const u = new URL(url);
    if (u.protocol !== 'http:') return;
    const file = decodeURIComponent(u.pathname.replace(/^\//, '')) || 'index.html';
    pending.push(
      body().then(
        (b) => ({
          file,
          kind: kindOf(file, type),
          raw: b.length,
          gzip: SENT_AS_IS.test(file) ? b.length : gz(b),
        }),
        () => null,
      ),
    );
  };
  return atFirstView(
    browser,
    vp,
    port,
    settleMs,
    async (page) => {
      page.on('response', (r) => seen(r.url(), r.request().resourceType(), () => r.body()));
    },
    async () => {
      const files = (await Promise.all(pending)).filter((f): f is LoadedFile => f !== null);
      const byFile = new Map(files.map((f) => [f.file, f]));
      return [...byFile.values()].sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip);
    },
  );
}

/**
 * Opens a child's page (no authoring) with `watch` set up before it loads, and returns what
 * `read` finds once the first view has settled (past the idle time, after which nothing
 * more should come unasked).
 */
async function atFirstView<T>(
  browser: Browser,
  vp: Viewport,
  port: number,
  settleMs: number,
  watch: (page: Page) => Promise<void>,
  read: (page: Page) => Promise<T>,
): Promise<T> {
  const ctx = await deviceContext(browser, vp);
  try {
    const page = await ctx.newPage();
    await watch(page);
    await page.goto(`http://127.0.0.1:${port}/index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => !!window.bookViewer, null, { timeout: 15000 });
    await page.waitForTimeout(settleMs);
    return await read(page);
  } finally {
    await ctx.close().catch(() => {});
  }
}

/** Bytes and gzip bytes per kind, and in all. */
export function loadTotals(
  files: readonly LoadedFile[],
): Record<LoadKind | 'all', { raw: number; gzip: number; files: number }> {
  const zero = () => ({ raw: 0, gzip: 0, files: 0 });
  const out = {
    document: zero(),
    scripts: zero(),
    table: zero(),
    styles: zero(),
    pictures: zero(),
    other: zero(),
    all: zero(),
  };
  for (const f of files) {
    for (const t of [out[f.kind], out.all]) {
      t.raw += f.raw;
      t.gzip += f.gzip;
      t.files += 1;
    }
  }
  return out;
}

export interface ScriptUse {
  file: string;
  raw: number;
  gzip: number;
  /** Bytes of the script that ran by the time the first view settled. */
  usedRaw: number;
  /** Those bytes alone, gzipped: the least a split could leave for the first load. */
  usedGzip: number;
  /** Which bytes of the script ran (1) and which did not (0), by offset. */
  ran: Uint8Array;
}

/**
 * Book pages a child may turn to first, with items of the kinds that render and follow: the
 * first view's own page has none, so its render of items has not run yet.
 */
export const FIRST_TURNS = [10, 25];

/**
 * How much of each layer script a child's page runs before its first view settles, from the
 * engine's block coverage: what ran, as bytes and gzipped on its own (a floor for the
 * first load, whatever the split), beside the whole script gzipped.
 */
export async function childScriptUse(
  browser: Browser,
  vp: Viewport,
  port: number,
  files: readonly string[],
  settleMs = 3000,
  /** Book pages turned to after the first view, each left to settle, before the count. */
  turns: readonly number[] = [],
): Promise<ScriptUse[]> {
  return atFirstView(
    browser,
    vp,
    port,
    settleMs,
    (page) => page.coverage.startJSCoverage({ resetOnNavigation: false }),
    async (page) => {
      for (const n of turns) {
        await page.evaluate((p) => window.bookViewer?.goToPage(p), n);
        await page.waitForTimeout(1500);
      }
      return usedOf(await page.coverage.stopJSCoverage(), files);
    },
  );
}

/** Of each named script in a coverage record, the bytes that ran, as they are and gzipped alone. */
export function usedOf(
  entries: readonly {
    url: string;
    source?: string;
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[],
  files: readonly string[],
): ScriptUse[] {
  const out: ScriptUse[] = [];
  for (const file of files) {
    const e = entries.find((x) => new URL(x.url).pathname.endsWith(`/${file}`) && x.source);
    if (!e?.source) continue;
    const src = e.source;
    // nested ranges: a block's count overrides its function's, so later (inner) ranges win
    const ran = new Uint8Array(src.length);
    for (const fn of e.functions)
      for (const r of fn.ranges) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
    let used = '';
    for (let i = 0; i < src.length; i++) if (ran[i]) used += src[i];
    out.push({ file, raw: src.length, gzip: gz(src), usedRaw: used.length, usedGzip: gz(used), ran });
  }
  return out;
}

/**
 * Of the scripts' bytes, the share that a later run needed but the load did not run: unused at
 * load whatever the split, as the code must be there when the later step answers in-frame.
 * Both runs are of one build, so the same offset is the same byte.
 */
export function neededLaterShare(atLoad: readonly ScriptUse[], later: readonly ScriptUse[]): number {
  let needed = 0;
  let all = 0;
  for (const l of later) {
    const a = atLoad.find((u) => u.file === l.file);
    all += l.raw;
    for (let i = 0; i < l.raw; i++) if (l.ran[i] && !a?.ran[i]) needed++;
  }
  return all ? needed / all : Number.NaN;
}
