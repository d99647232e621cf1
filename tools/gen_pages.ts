// Draws the 54 page pictures src/assets/pages/1.jpg … 54.jpg from the interaction table
// (read through the safe loader, so every item's picture sits exactly on its rectangle)
// and from what tools/book_pages.ts says to draw there (tools/page_html.ts), every label
// shrunk to fit its box.
// Run: npx tsx tools/gen_pages.ts [page numbers…]
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { PAGE_COUNT, PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH, pageImageFile } from '../src/data/book_facts';
import { parseTableSource } from '../src/data/table_loader';
import { writeHeadings } from './gen_headings';
import { fitLabels, pageHtml } from './page_html';
import { ASSETS, ensureDir, show, withPage } from './render_html';

const QUALITY = 70;

const TABLE_FILE = path.resolve(import.meta.dirname, '../src/data/page_interactions.js');

function dataUri(file: string): string {
  return `data:image/png;base64,${readFileSync(path.join(ASSETS, file)).toString('base64')}`;
}

// tsx keeps function names with a helper that the page does not have.
const FIT_LABELS = `var __name = (f) => f; (${fitLabels.toString()})(document)`;

async function main(): Promise<void> {
  // what the pictures ask, for their text alternatives
  writeHeadings();
  const table = parseTableSource(readFileSync(TABLE_FILE, 'utf8'), path.relative(process.cwd(), TABLE_FILE));
  const wanted = process.argv.slice(2).map(Number).filter(Boolean);
  const numbers = wanted.length ? wanted : Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
  await withPage(PAGE_IMAGE_WIDTH, PAGE_IMAGE_HEIGHT, async (page) => {
    for (const n of numbers) {
      const index = n - 1;
      await show(page, pageHtml(index, table.pageInteractions[String(index)] ?? [], dataUri));
      await page.evaluate(FIT_LABELS);
      const file = path.join(ASSETS, pageImageFile(n));
      ensureDir(file);
      await page.screenshot({
        path: file,
        type: 'jpeg',
        quality: QUALITY,
        clip: { x: 0, y: 0, width: PAGE_IMAGE_WIDTH, height: PAGE_IMAGE_HEIGHT },
      });
      console.log(`${pageImageFile(n)} ${Math.round(statSync(file).size / 1024)} KB`);
    }
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
