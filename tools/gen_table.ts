// One-off: wrote the first src/data/page_interactions.js from tools/book_pages.ts.
// The committed table is the source of truth from then on; run this again only to start
// over (`npx tsx tools/gen_table.ts --force`), since it overwrites hand edits.
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { InteractionItem } from '../src/data/interaction_item';
import { MEASURED_BOX, recordLine } from '../src/data/record_lines';
import { BOOK } from './book_pages';

/** One record on one line, as authoring mode prints a measured box: the rectangle with two decimals. */
function itemLine(item: InteractionItem): string {
  // 17.2 is the book's one size written with a single decimal.
  return recordLine(item, item.w === 17.2 ? ['x', 'y', 'h'] : MEASURED_BOX);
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
    for (const { item } of page.entries) lines.push(`    ${itemLine(item)}`);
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
