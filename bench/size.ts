// Size of the layer's shipped scripts, minified and gzipped: the controller, the caption
// and the reset filter as built, and the audio hook built alone the way the
// configuration script carries it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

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

export async function layerSizes(distDir: string): Promise<SizeRow[]> {
  const rows: SizeRow[] = [];
  for (const f of [
    'interaction_controller.js',
    'page_caption.js',
    'reset_filter.js',
    'reward_effects_worker.js',
  ]) {
    const b = readFileSync(path.join(distDir, f));
    rows.push({ part: f, raw: b.length, gzip: gz(b) });
  }
  const hook = await buildAlone('src/core/audio_hook.ts', 'installAudioHook');
  rows.push({ part: 'viewer_config.js: audio hook', raw: Buffer.byteLength(hook), gzip: gz(hook) });
  return rows;
}
