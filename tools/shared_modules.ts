// Feature scripts load after the controller and must run on its modules, not on copies:
// core and data hold the layer's state (the score, the players of short sounds, the
// adopted sheets, the item records), and a copy would keep its own. So the controller's
// script hands out, by position, the bindings the feature scripts import from these
// modules (window.layerModules), and each feature script reads them there in place of
// bundling the modules again. Only the modules the controller runs on are handed out so:
// one that only a single feature script imports is bundled into that script alone (its
// state then has one home too), and one that several feature scripts import is added to
// the controller and handed out, since copies would each keep their own state.
import path from 'node:path';
import { Parser } from 'acorn';
import type { Plugin } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/** Modules that live in the controller's script alone, with why. */
export const SHARED_MODULES: { re: RegExp; why: string }[] = [
  { re: /^src\/core\//, why: 'the layer’s state and its DOM helper' },
  // The record printer holds no state and only authoring prints, so authoring keeps its own
  // copy and the child's page never carries it.
  { re: /^src\/data\/(?!record_lines\.ts$)/, why: 'the table’s kinds and the book’s facts' },
  {
    re: /^src\/effects\/input_aids\/panel_input\.ts$/,
    why: 'the on-screen mouse’s panel guard, registered at start-up before the scene’s listeners; the mouse’s script adds its handlers to it',
  },
];

/** Whether a module is of the kinds that must have one home (core, data, the panel guard). */
export const isShared = (rel: string): boolean => SHARED_MODULES.some((s) => s.re.test(rel));

/** The modules handed out by the controller: of those kinds, the ones it holds. */
export type SharedSet = ReadonlySet<string>;

/** The name the controller's script gives the table of shared bindings. */
export const SHARED_GLOBAL = 'layerModules';

/** Module (relative to the project) → the names feature scripts import from it. */
export type SharedImports = Map<string, Set<string>>;

const rel = (id: string) => path.relative(root, id).split(path.sep).join('/');

async function resolveShared(
  ctx: { resolve: (s: string, i?: string, o?: { skipSelf?: boolean }) => Promise<{ id: string } | null> },
  source: string,
  importer: string | undefined,
  held: SharedSet,
): Promise<string | null> {
  if (!importer || source.startsWith('\0')) return null;
  const r = await ctx.resolve(source, importer, { skipSelf: true });
  if (!r || r.id.includes('?')) return null;
  const file = rel(r.id);
  return held.has(file) ? file : null;
}

/** Every project module a build took in, by its path from the project. */
export function moduleListPlugin(into: Set<string>): Plugin {
  return {
    name: 'workbook-module-list',
    buildEnd() {
      for (const id of this.getModuleIds())
        if (!id.startsWith('\0') && !id.includes('?') && id.startsWith(root)) into.add(rel(id));
    },
  };
}

/**
 * For a first build of a feature: shared modules stay out, and every binding the feature's
 * own modules import from them is added to `into` (all that are named, used or not, since
 * the real build checks each).
 */
export function scanSharedPlugin(into: SharedImports, held: SharedSet): Plugin {
  const codeOf = new Map<string, string>();
  const sharedOf = new Map<string, string>();
  return {
    name: 'workbook-shared-scan',
    enforce: 'pre',
    async resolveId(source, importer) {
      const file = await resolveShared(this, source, importer, held);
      if (!file || !importer) return null;
      sharedOf.set(`${importer}\0${source}`, file);
      return { id: `shared:${file}`, external: true };
    },
    transform: {
      order: 'post',
      handler(code, id) {
        if (!id.startsWith('\0') && !id.includes('?')) codeOf.set(id, code);
        return null;
      },
    },
    buildEnd() {
      for (const [id, code] of codeOf)
        readSharedImports(code, (source) => sharedOf.get(`${id}\0${source}`), into);
    },
  };
}

/** Adds what a module's code imports from shared modules (as `sharedFile` maps its sources) to `into`. */
export function readSharedImports(
  code: string,
  sharedFile: (source: string) => string | undefined,
  into: SharedImports,
): void {
  const ast = Parser.parse(code, { ecmaVersion: 'latest', sourceType: 'module' }) as unknown as {
    body: {
      type: string;
      source?: { value: string } | null;
      specifiers?: {
        type: string;
        imported?: { name?: string; value?: string };
        local?: { name?: string; value?: string };
      }[];
    }[];
  };
  for (const node of ast.body) {
    const isImport = node.type === 'ImportDeclaration';
    const isReExport = node.type === 'ExportNamedDeclaration' && node.source;
    if (!isImport && !isReExport) continue;
    const file = node.source ? sharedFile(node.source.value) : undefined;
    if (!file) continue;
    const names = into.get(file) ?? new Set<string>();
    into.set(file, names);
    for (const s of node.specifiers ?? []) {
      if (s.type !== 'ImportSpecifier' && s.type !== 'ExportSpecifier')
        throw new Error(`a feature imports ${file} whole; name the bindings it takes instead`);
      const from = isImport ? s.imported : s.local;
      const name = from?.name ?? from?.value;
      if (name === 'default' || !name) throw new Error(`a feature takes the default export of ${file}`);
      names.add(name);
    }
  }
}

/** The shared modules in a fixed order, each with its names in a fixed order. */
export function sharedTable(imports: SharedImports): [string, string[]][] {
  return [...imports.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([file, names]) => [file, [...names].sort()]);
}

/** The controller's side: its entry also hands the shared bindings out. */
export function offerSharedPlugin(entry: string, imports: SharedImports): Plugin {
  const table = sharedTable(imports);
  const entryId = path.join(root, entry);
  return {
    name: 'workbook-shared-offer',
    transform(code, id) {
      if (id !== entryId || table.length === 0) return null;
      const lines = table.map(
        ([file, names], k) =>
          `import { ${names.map((n, i) => `${n} as shared${k}_${i}`).join(', ')} } from ${JSON.stringify(path.join(root, file))};`,
      );
      const offered = table.map(([, names], k) => `[${names.map((_, i) => `shared${k}_${i}`).join(', ')}]`);
      return `${code}\n${lines.join('\n')}\nwindow.${SHARED_GLOBAL} = [${offered.join(', ')}];\n`;
    },
  };
}

/** A feature's side: a shared module is read from the controller's table. */
export function takeSharedPlugin(imports: SharedImports, held: SharedSet): Plugin {
  const table = sharedTable(imports);
  const index = new Map(table.map(([file], k) => [file, k]));
  return {
    name: 'workbook-shared-take',
    enforce: 'pre',
    async resolveId(source, importer) {
      const file = await resolveShared(this, source, importer, held);
      return file ? `\0shared:${file}` : null;
    },
    load(id) {
      if (!id.startsWith('\0shared:')) return null;
      const file = id.slice('\0shared:'.length);
      const k = index.get(file);
      if (k === undefined) throw new Error(`${file} is shared but no feature's first build took from it`);
      const names = table[k][1];
      return `const m = window.${SHARED_GLOBAL}[${k}];\n${names.map((n, i) => `export const ${n} = m[${i}];`).join('\n')}\n`;
    },
  };
}
