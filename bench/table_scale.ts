// npx tsx bench/table_scale.ts [megabytes…]: how the table checker and the build grow with
// the table. Writes generated tables (all records on one page, every kind, pairs and
// colours) to a temporary folder, times `check-table` and the build on each, and prints
// the figures. Nothing is committed and nothing is asserted: the figures are for reading.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const KINDS = ['true', 'false', 'circle', 'square', 'match', 'color_circle', 'choice', 'video'];

/** A table of about the given size in the author's text form, the same for every run. */
export function generatedTable(megabytes: number): string {
  const lines = ['// generated for timing', 'pageInteractions = {', '  7: ['];
  let size = 0;
  let seed = 1;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; size < megabytes * 1e6; i++) {
    const kind = KINDS[i % KINDS.length];
    const rect = [rnd() * 90, rnd() * 90, 2 + rnd() * 8, 2 + rnd() * 8].map((n) => n.toFixed(2));
    const extra =
      kind === 'match'
        ? `, pairId: 'g${Math.floor(i / 16)}', color: '#ff6600'`
        : kind === 'color_circle'
          ? ", palette: ['#EF262C', '#00AEED', '#FEF301', '#00A850'], answer: '#EF262C'"
          : kind === 'choice'
            ? ", answer: 'true'"
            : kind === 'video'
              ? ", url: 'https://www.youtube.com/watch?v=Kq7bR2xTn4w'"
              : '';
    const line = `    { id: 'big_${i}', x: ${rect[0]}, y: ${rect[1]}, w: ${rect[2]}, h: ${rect[3]}, type: '${kind}'${extra} },`;
    lines.push(line);
    size += line.length + 1;
  }
  lines.push('  ],', '};', 'enableCoordinatePicker = false;', 'showDebugBorders = false;', '');
  return lines.join('\n');
}

function timed(args: string[], env: Record<string, string> = {}): { seconds: number; status: number | null } {
  const start = process.hrtime.bigint();
  const r = spawnSync(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
  return { seconds: Number(process.hrtime.bigint() - start) / 1e9, status: r.status };
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const dir = mkdtempSync(path.join(tmpdir(), 'table-scale-'));
try {
  console.log('table      records   check-table   build');
  for (const mb of sizes.length ? sizes : [1, 10]) {
    const file = path.join(dir, `table_${mb}mb.js`);
    const text = generatedTable(mb);
    writeFileSync(file, text);
    const records = text.split('\n').filter((l) => l.startsWith('    {')).length;
    const check = timed(['tools/check_table.ts', file]);
    const build = timed(['tools/build.ts'], { BOOK_TABLE: file, BOOK_OUT_DIR: path.join(dir, `out_${mb}`) });
    const shown = `${(statSync(file).size / 1e6).toFixed(1)} MB`.padEnd(10);
    console.log(
      `${shown} ${String(records).padStart(7)}   ${check.seconds.toFixed(1).padStart(9)} s   ${build.seconds.toFixed(1).padStart(5)} s` +
        (build.status === 0 ? '' : `  (build exit ${build.status})`),
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
