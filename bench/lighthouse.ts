// Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G and 4x CPU) on
// the built book, served compressed from loopback as a real host would serve it, in
// Debian's Chromium. Run alone: npx tsx bench/lighthouse.ts (BENCH_LH_RUNS, BENCH_PORT_C;
// BENCH_LH_DUMP=prefix writes each whole report, BENCH_LH_TRACE=prefix each run's trace).
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path';
import { serveFolder } from './server';

export interface LighthouseRun {
  /** 0 to 100. */
  performance: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  totalBytes: number;
  /** Unused share of every script's bytes at load, 0 to 100. */
  unusedScriptPct: number;
  unusedScriptBytes: number;
  scriptBytes: number;
  /** What the LCP element was, as Lighthouse names it. */
  lcpElement: string;
  /** Savings Lighthouse still counts, in bytes, by audit id (pictures and scripts). */
  savings: Record<string, number>;
  warnings: string[];
}

/** Audits whose byte savings the record keeps. */
const SAVINGS = [
  'modern-image-formats',
  'uses-responsive-images',
  'offscreen-images',
  'uses-optimized-images',
  'unused-javascript',
  'uses-text-compression',
  'render-blocking-resources',
] as const;

interface TreemapNode {
  name: string;
  resourceBytes: number;
  unusedBytes?: number;
}

/** Starts Chromium with a DevTools port of its own choosing and resolves to that port. */
function startChromium(profile: string): Promise<{ proc: ChildProcess; port: number }> {
  const proc = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools port: ${seen}`)), 30_000);
    proc.stderr?.on('data', (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, port: Number(m[1]) });
      }
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium left with ${code}: ${seen}`));
    });
  });
}

function numeric(lhr: Result, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

function runOf(lhr: Result): LighthouseRun {
  const treemap = lhr.audits['script-treemap-data']?.details as { nodes?: TreemapNode[] } | undefined;
  const scripts = treemap?.nodes ?? [];
  const scriptBytes = scripts.reduce((a, n) => a + n.resourceBytes, 0);
  const unusedScriptBytes = scripts.reduce((a, n) => a + (n.unusedBytes ?? 0), 0);
  const lcpItems = (
    lhr.audits['largest-contentful-paint-element']?.details as
      | { items?: { items?: { node?: { snippet?: string } }[] }[] }
      | undefined
  )?.items;
  const savings: Record<string, number> = {};
  for (const id of SAVINGS) {
    const details = lhr.audits[id]?.details as { overallSavingsBytes?: number } | undefined;
    savings[id] = details?.overallSavingsBytes ?? 0;
  }
  return {
    performance: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    speedIndexMs: numeric(lhr, 'speed-index'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    totalBytes: numeric(lhr, 'total-byte-weight'),
    unusedScriptPct: scriptBytes ? (100 * unusedScriptBytes) / scriptBytes : Number.NaN,
    unusedScriptBytes,
    scriptBytes,
    lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet ?? '',
    savings,
    warnings: lhr.runWarnings ?? [],
  };
}

/**
 * Lighthouse's mobile run of `page` (index.html by default) `runs` times, each in a fresh
 * Chromium (a cold cache, as a child's first visit), the book served compressed on `port`.
 */
export async function runLighthouse(
  distDir: string,
  port: number,
  runs: number,
  page = 'index.html',
  log: (m: string) => void = () => {},
): Promise<LighthouseRun[]> {
  const server = await serveFolder(distDir, port, { compress: true });
  const out: LighthouseRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-lh-'));
      const chrome = await startChromium(profile);
      try {
        const result = await lighthouse(`http://127.0.0.1:${port}/${page}`, {
          port: chrome.port,
          hostname: '127.0.0.1',
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
        if (process.env.BENCH_LH_DUMP)
          writeFileSync(`${process.env.BENCH_LH_DUMP}-${i + 1}.json`, result.report as string);
        if (process.env.BENCH_LH_TRACE)
          writeFileSync(
            `${process.env.BENCH_LH_TRACE}-${i + 1}.trace.json`,
            JSON.stringify(result.artifacts.Trace),
          );
        const run = runOf(result.lhr);
        out.push(run);
        log(
          `lighthouse ${i + 1}/${runs}: performance ${run.performance}, LCP ${(run.lcpMs / 1000).toFixed(2)} s, FCP ${(run.fcpMs / 1000).toFixed(2)} s`,
        );
      } finally {
        chrome.proc.kill();
        await new Promise((r) => (chrome.proc.exitCode === null ? chrome.proc.once('exit', r) : r(null)));
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    server.close();
  }
  return out;
}

/** The layer's scripts that the page's fixed order loads after the viewer's. */
export const AFTER_VIEWER = [
  'page_caption.js',
  'page_interactions.js',
  'interaction_controller.js',
  'reset_filter.js',
];

/**
 * The floor of the score: a copy of the built book in which every script after the viewer's
 * keeps its bytes (its own text, inside a comment, so it compresses as before) and runs
 * nothing. What Lighthouse still takes off the score there is the bytes' place in the load
 * order, not the layer's work. The caller removes the folder.
 */
export function runFreeCopy(distDir: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-lh-floor-'));
  cpSync(distDir, dir, { recursive: true });
  for (const file of AFTER_VIEWER) {
    const text = readFileSync(path.join(distDir, file), 'utf8').replaceAll('*/', '* /');
    writeFileSync(path.join(dir, file), `/*${text}*/`);
  }
  return dir;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dist = path.resolve(import.meta.dirname, '..', process.env.BOOK_OUT_DIR ?? 'dist');
  const runs = await runLighthouse(
    dist,
    Number(process.env.BENCH_PORT_C ?? 4393),
    Math.max(1, Number(process.env.BENCH_LH_RUNS ?? 3)),
    process.argv[2] ?? 'index.html',
    console.log,
  );
  console.log(JSON.stringify(runs, null, 1));
}
