// Where the bytes of a built script come from: per source module, its minified size,
// its gzip size alone, and what leaving it out would save of the whole script's gzip
// (what it really costs, since gzip shares what modules have in common). First, every
// built script as shipped, those a child's page loads apart from the authoring script.
//   npx tsx tools/size_report.ts [interaction_controller.js | authoring.js | …]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { transformSync } from 'esbuild';
import { buildBook, ENTRIES, FEATURE_ENTRIES } from './build';
import { minifyCssLiterals } from './css_literals';

export interface ModuleSize {
  module: string;
  minified: number;
  gzipAlone: number;
  /** Gzip bytes of the whole script that go when the module does. */
  gzipShare: number;
}

const gz = (s: string): number => gzipSync(s, { level: 9 }).length;
const minify = (code: string, wrap: boolean): string => {
  // Wrapped as the build wraps it, so that top-level names are mangled too; a module
  // alone stays unwrapped, or its uncalled functions would go.
  const src = wrap ? `(function(){${code}\n})();` : code;
  // Stylesheets are known by their names, which the script minifier then mangles.
  return transformSync(minifyCssLiterals(src), { minify: true, loader: 'js' }).code;
};

/** Scripts loaded after the first view (the feature scripts and the effects worker); every other entry is a child's first view's. */
export const LOADED_LATER = new Set([
  ...ENTRIES.filter(([entry]) => FEATURE_ENTRIES.has(entry)).map(([, file]) => file),
  'reward_effects_worker.js',
]);

/** Each built script as shipped (the build's own minifier), gzipped. */
export function shippedSizes(dir: string): { file: string; raw: number; gzip: number; child: boolean }[] {
  return ENTRIES.map(([, file]) => {
    const code = readFileSync(path.join(dir, file));
    return {
      file,
      raw: code.length,
      gzip: gzipSync(code, { level: 9 }).length,
      child: !LOADED_LATER.has(file),
    };
  });
}

/** The readable build's modules: each starts at its "// src/…" line. */
export function splitModules(code: string): { module: string; code: string }[] {
  const marks = [...code.matchAll(/^\t\/\/ (?:.*?\/)?(src\/\S+)$/gm)];
  return marks.map((m, i) => ({
    module: m[1],
    code: code.slice(m.index, i + 1 < marks.length ? marks[i + 1].index : code.lastIndexOf('})')),
  }));
}

export function moduleSizes(readable: string): { total: number; rows: ModuleSize[] } {
  const parts = splitModules(readable);
  const whole = (skip: number) => parts.map((p, i) => (i === skip ? '' : p.code)).join('\n');
  const total = gz(minify(whole(-1), true));
  const rows = parts.map((p, i) => {
    const alone = minify(p.code, false);
    return {
      module: p.module,
      minified: alone.length,
      gzipAlone: gz(alone),
      gzipShare: total - gz(minify(whole(i), true)),
    };
  });
  rows.sort((a, b) => b.gzipShare - a.gzipShare);
  return { total, rows };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2] ?? 'interaction_controller.js';
  const dir = mkdtempSync(path.join(os.tmpdir(), 'size-report-'));
  try {
    await buildBook(dir, { minify: true });
    const shipped = shippedSizes(dir);
    for (const s of shipped) {
      console.log(
        `${s.file.padEnd(28)} ${String(s.raw).padStart(7)} min ${String(s.gzip).padStart(6)} gz${s.child ? '' : '  (loaded later)'}`,
      );
    }
    // the viewer, its configuration and the table are not the layer's (the bench adds the audio hook)
    const notLayer = new Set(['viewer.js', 'viewer_config.js', 'page_interactions.js']);
    const layer = shipped.filter((s) => s.child && !notLayer.has(s.file));
    console.log(
      `a child's first-view layer scripts (${layer.map((s) => s.file).join(', ')}): ${layer.reduce((a, s) => a + s.gzip, 0)} bytes gz\n`,
    );
    await buildBook(dir, { minify: false });
    const { total, rows } = moduleSizes(readFileSync(path.join(dir, file), 'utf8'));
    console.log(
      `${file}: about ${total} bytes gzip (esbuild-minified here; the build's own minifier does a little better)`,
    );
    console.log(
      `${'module'.padEnd(40)} ${'min'.padStart(7)} ${'gz alone'.padStart(9)} ${'gz share'.padStart(9)}`,
    );
    for (const r of rows) {
      console.log(
        `${r.module.padEnd(40)} ${String(r.minified).padStart(7)} ${String(r.gzipAlone).padStart(9)} ${String(r.gzipShare).padStart(9)}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
