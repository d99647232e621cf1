// One-off: wrote the first src/data/page_interactions.js from tools/book_pages.ts.
// The committed table is the source of truth from then on; run this again only to start
// over (`npx tsx tools/gen_table.ts --force`), since it overwrites hand edits.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { InteractionItem } from '../src/data/interaction_item';
import { BOOK } from './book_pages';

const COORDS = new Set(['x', 'y', 'w', 'h']);
const ORDER = ['id', 'x', 'y', 'w', 'h', 'type'];

function quote(s: string): string {
  return `'${s.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

function value(key: string, v: unknown): string {
  if (typeof v === 'string') return quote(v);
  if (typeof v === 'boolean') return String(v);
  if (typeof v === 'number') {
    // Rectangles with two decimals, as the authoring mode prints new boxes.
    return COORDS.has(key) ? v.toFixed(2) : String(v);
  }
  if (Array.isArray(v)) return `[${v.map((e) => value('', e)).join(', ')}]`;
  throw new Error(`cannot write ${key}`);
}

/** One record on one line, in the field order the authoring mode prints. */
export function recordLine(item: InteractionItem): string {
  const rec = item as unknown as Record<string, unknown>;
  const keys = [...ORDER.filter((k) => k in rec), ...Object.keys(rec).filter((k) => !ORDER.includes(k))];
  const fields = keys.map((k) => {
    const v = rec[k];
    // 17.2 is the book's one coordinate written with a single decimal.
    const text = k === 'w' && v === 17.2 ? '17.2' : value(k, v);
    return `${k}: ${text}`;
  });
  return `{ ${fields.join(', ')} },`;
}

export function tableText(): string {
  const lines = [
    '// The interaction table: page index (book page − 1) → the items of that page, one record',
    '// per line, in stacking order (a later item lies above an earlier one). Rectangles are in',
    '// percent of the page image. Record lines printed by the authoring mode can be pasted in.',
    '// The page pictures are drawn from this file: after moving or adding items, redraw those',
    '// pages with `npx tsx tools/gen_pages.ts <book page numbers>`.',
    '// biome-ignore format: one record per line, as the authoring mode prints them',
    'pageInteractions = {',
  ];
  for (const [index, page] of [...BOOK.entries()].sort((a, b) => a[0] - b[0])) {
    if (page.entries.length === 0) continue;
    lines.push(`  // Book page ${index + 1} (index ${index}): ${page.heading ?? page.cover?.title ?? ''}`);
    lines.push(`  ${index}: [`);
    for (const { item } of page.entries) lines.push(`    ${recordLine(item)}`);
    lines.push('  ],');
  }
  lines.push('};', '', 'enableCoordinatePicker = false;', 'showDebugBorders = false;', '');
  return lines.join('\n');
}

const target = path.resolve(import.meta.dirname, '../src/data/page_interactions.js');
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  if (existsSync(target) && !process.argv.includes('--force')) {
    console.error(`${target} exists; pass --force to overwrite it`);
    process.exit(1);
  }
  writeFileSync(target, tableText());
  console.log(`wrote ${target}`);
}
