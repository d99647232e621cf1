// Builds dist/: every entry of the viewer's page as its own classic script, so the
// book runs from a plain folder over http or straight from file://.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { floorTargets } from './browser_floor';
import { cssLiteralsPlugin, type MinifiedStylesheet } from './css_literals';
import {
  isShared,
  moduleListPlugin,
  offerSharedPlugin,
  type SharedImports,
  type SharedSet,
  scanSharedPlugin,
  takeSharedPlugin,
} from './shared_modules';
import { TABLE_FILE, tablePlugin } from './vite_table_plugin';

const root = path.resolve(import.meta.dirname, '..');

/** Source entry → built file, in the page's load order. */
export const ENTRIES: [string, string][] = [
  ['src/host/viewer_config.ts', 'viewer_config.js'],
  ['src/viewer/viewer.ts', 'viewer.js'],
  ['src/core/page_caption_entry.ts', 'page_caption.js'],
  ['src/data/page_interactions.js', 'page_interactions.js'],
  ['src/core/interaction_controller.ts', 'interaction_controller.js'],
  ['src/painting/reset_filter.ts', 'reset_filter.js'],
  // not on the page: the effects worker, started by the controller beside its own script,
  // and the feature scripts below
  ['src/effects/celebrations/celebration_worker.ts', 'reward_effects_worker.js'],
  ['src/authoring/authoring_entry.ts', 'authoring.js'],
  ['src/effects/celebrations/celebrations_entry.ts', 'celebrations.js'],
  ['src/exercises/popups_entry.ts', 'popups.js'],
  ['src/exercises/matching_entry.ts', 'matching.js'],
  ['src/painting/strokes_entry.ts', 'strokes.js'],
  ['src/effects/input_aids/virtual_mouse_entry.ts', 'virtual_mouse.js'],
];

const CONTROLLER = 'src/core/interaction_controller.ts';

/**
 * Scripts the controller adds beside itself when a feature is first needed. They run on the
 * controller's own core modules (tools/shared_modules.ts), so they are built after it.
 */
export const FEATURE_ENTRIES: ReadonlySet<string> = new Set([
  'src/authoring/authoring_entry.ts',
  'src/effects/celebrations/celebrations_entry.ts',
  'src/exercises/popups_entry.ts',
  'src/exercises/matching_entry.ts',
  'src/painting/strokes_entry.ts',
  'src/effects/input_aids/virtual_mouse_entry.ts',
]);

/** index.html is the book; viewer.html the viewer alone, for comparisons. */
const PAGES = ['index.html', 'viewer.html'];

export interface BuildOptions {
  /** Minified scripts (names, whitespace, stylesheet literals); off keeps them readable. */
  minify: boolean;
  /** Whether the stylesheet literals are minified with the scripts. */
  cssLiterals?: boolean;
  /** Another table file to build the book with (the author's file by default). */
  table?: string;
  /** Told of every stylesheet the build minified, as written and as shipped. */
  onStylesheet?: (sheet: MinifiedStylesheet) => void;
}

export async function buildBook(
  outDir: string,
  { minify, cssLiterals = minify, table, onStylesheet }: BuildOptions,
): Promise<void> {
  const tableFile = path.resolve(root, table ?? TABLE_FILE);
  const { shared, held } = await sharedPlan(tableFile);
  for (const [i, [entry, file]] of ENTRIES.entries()) {
    const plugins = [tablePlugin({ file: tableFile })];
    if (entry === CONTROLLER) plugins.push(offerSharedPlugin(entry, shared));
    if (FEATURE_ENTRIES.has(entry)) plugins.push(takeSharedPlugin(shared, held));
    if (cssLiterals) plugins.push(cssLiteralsPlugin(undefined, onStylesheet));
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      publicDir: path.join(root, 'src/assets'),
      plugins,
      build: {
        outDir,
        emptyOutDir: i === 0,
        copyPublicDir: i === 0,
        minify,
        sourcemap: false,
        target: floorTargets(),
        // The scripts talk through window globals alone; an entry's exports would only
        // cost an exports object.
        rolldownOptions: { preserveEntrySignatures: false },
        lib: {
          entry: entry === TABLE_FILE ? tableFile : path.join(root, entry),
          formats: ['iife'],
          name: `entry${i}`,
          fileName: () => file,
        },
      },
    });
  }
  for (const page of PAGES) {
    let html = readFileSync(path.join(root, page), 'utf8');
    for (const [entry, file] of ENTRIES) {
      html = html.replace(
        `<script type="module" src="/${entry}"></script>`,
        `<script src="${file}"></script>`,
      );
    }
    if (html.includes('type="module"'))
      throw new Error(`${page} names an entry that the build does not know`);
    writeFileSync(path.join(outDir, page), html);
  }
}

/** A build that writes nothing, of one entry, for what its plugins learn. */
async function scanBuild(entry: string, tableFile: string, plugins: Plugin[]): Promise<void> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    plugins: [...plugins, tablePlugin({ file: tableFile })],
    build: {
      write: false,
      minify: false,
      sourcemap: false,
      target: floorTargets(),
      rolldownOptions: { preserveEntrySignatures: false },
      lib: { entry: path.join(root, entry), formats: ['es'], fileName: () => 'scan.js' },
    },
  });
}

/**
 * Which modules of one home the controller hands out (those it runs on, and those that more
 * than one feature script imports), and what the feature scripts take from them, read off
 * first builds of each. A module of one home that a single feature script alone imports is
 * left to that script's own bundle.
 */
export async function sharedPlan(tableFile: string): Promise<{ shared: SharedImports; held: SharedSet }> {
  const own = new Set<string>();
  await scanBuild(CONTROLLER, tableFile, [moduleListPlugin(own)]);
  const held = new Set([...own].filter(isShared));
  // a module taken in by two feature scripts joins the controller's; that can bring in more
  for (;;) {
    const shared: SharedImports = new Map();
    const users = new Map<string, number>();
    for (const entry of FEATURE_ENTRIES) {
      const mods = new Set<string>();
      await scanBuild(entry, tableFile, [scanSharedPlugin(shared, held), moduleListPlugin(mods)]);
      for (const m of mods) if (isShared(m) && !held.has(m)) users.set(m, (users.get(m) ?? 0) + 1);
    }
    const several = [...users].filter(([, n]) => n > 1).map(([m]) => m);
    if (several.length === 0) return { shared, held };
    for (const m of several) held.add(m);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // BOOK_OUT_DIR lets parallel runs build side by side; BOOK_TABLE builds with another table.
  try {
    await buildBook(path.resolve(root, process.env.BOOK_OUT_DIR ?? 'dist'), {
      minify: process.env.BOOK_NO_MINIFY !== '1',
      table: process.env.BOOK_TABLE,
    });
  } catch (err) {
    // A refused table is the author's to mend: its message alone, no stack around it.
    const table = err instanceof Error ? tableErrorOf(err) : null;
    if (!table) throw err;
    console.error(table);
    process.exitCode = 1;
  }
}

/** The table loader's own message, when the build failed on the table. */
function tableErrorOf(err: Error): string | null {
  const all = [err, ...((err as { errors?: unknown[] }).errors ?? [])] as {
    plugin?: string;
    message?: string;
  }[];
  const table = all.find((e) => e?.plugin === 'workbook-table');
  if (!table?.message) return null;
  const message = table.message.replace(/^\[plugin [^\]]+\]\s*/, '').replace(/^\S+:\d+:\d+\n/, '');
  return message.replace(/^RolldownError: /, '').split('\n')[0];
}
