// Draws the 54 page pictures src/assets/pages/1-500.webp … 54-1600.webp, each at every
// width of PAGE_IMAGE_WIDTHS (drawn at that size, not scaled down), from the interaction table
// (read through the safe loader, so every item's picture sits exactly on its rectangle)
// and from what tools/book_pages.ts says to draw there (tools/page_html.ts), every label
// shrunk to fit its box.
// Run: npx tsx tools/gen_pages.ts [page numbers…]
// A picture made by hand goes in at every width with: npx tsx tools/gen_pages.ts --from <picture> <page>
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  PAGE_COUNT,
  PAGE_IMAGE_FOLDER,
  PAGE_IMAGE_HEIGHT,
  PAGE_IMAGE_WIDTH,
  PAGE_IMAGE_WIDTHS,
  pageImageFile,
  pageImageHeight,
} from '../src/data/book_facts';
import { parseTableSource } from '../src/data/table_loader';
import { writeHeadings } from './gen_headings';
import { fitLabels, pageHtml } from './page_html';
import { ASSETS, encodeWebp, ensureDir, show, withPage } from './render_html';

const QUALITY = 75;

const TABLE_FILE = path.resolve(import.meta.dirname, '../src/data/page_interactions.js');

function dataUri(file: string): string {
  return `data:image/png;base64,${readFileSync(path.join(ASSETS, file)).toString('base64')}`;
}

// tsx keeps function names with a helper that the page does not have.
const FIT_LABELS = `var __name = (f) => f; (${fitLabels.toString()})(document)`;

/** Writes a picture of any format ffmpeg reads as the page's picture at every width. */
function fromPicture(source: string, bookPage: number): void {
  if (!Number.isInteger(bookPage) || bookPage < 1 || bookPage > PAGE_COUNT) {
    throw new Error(`no book page ${bookPage}: pages are 1 to ${PAGE_COUNT}`);
  }
  for (const width of PAGE_IMAGE_WIDTHS) {
    // scaled to the page's shape, as the viewer draws it (a picture of another shape is stretched)
    const png = execFileSync(
      'ffmpeg',
      [
        ...['-loglevel', 'error', '-i', source, '-frames:v', '1'],
        ...[
          '-vf',
          `scale=${width}:${pageImageHeight(width)}:flags=lanczos`,
          '-f',
          'image2pipe',
          '-c:v',
          'png',
        ],
        'pipe:1',
      ],
      { maxBuffer: 256 << 20 },
    );
    const file = path.join(ASSETS, pageImageFile(bookPage, width));
    ensureDir(file);
    writeFileSync(file, encodeWebp(png, QUALITY));
    console.log(`${pageImageFile(bookPage, width)} ${Math.round(readFileSync(file).length / 1024)} KB`);
  }
}

async function main(): Promise<void> {
  const from = process.argv.indexOf('--from');
  if (from >= 0) {
    fromPicture(process.argv[from + 1], Number(process.argv[from + 2]));
    return;
  }
  // what the pictures ask, for their text alternatives
  writeHeadings();
  const table = parseTableSource(readFileSync(TABLE_FILE, 'utf8'), path.relative(process.cwd(), TABLE_FILE));
  const wanted = process.argv.slice(2).map(Number).filter(Boolean);
  const numbers = wanted.length ? wanted : Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
  if (!wanted.length) removeOtherPictures();
  // One page per width, each drawing the page's HTML at its own scale, so text and lines
  // are sharp at every size.
  for (const width of PAGE_IMAGE_WIDTHS) {
    await withPage(
      PAGE_IMAGE_WIDTH,
      PAGE_IMAGE_HEIGHT,
      async (page) => {
        let bytes = 0;
        for (const n of numbers) {
          const index = n - 1;
          await show(page, pageHtml(index, table.pageInteractions[String(index)] ?? [], dataUri));
          await page.evaluate(FIT_LABELS);
          const png = await page.screenshot({
            type: 'png',
            clip: { x: 0, y: 0, width: PAGE_IMAGE_WIDTH, height: PAGE_IMAGE_HEIGHT },
          });
          const file = path.join(ASSETS, pageImageFile(n, width));
          ensureDir(file);
          const webp = encodeWebp(png, QUALITY);
          writeFileSync(file, webp);
          bytes += webp.length;
        }
        console.log(`${width} px wide: ${numbers.length} pages, ${Math.round(bytes / 1024)} KB`);
      },
      width / PAGE_IMAGE_WIDTH,
    );
  }
}

/** A full run leaves only the pictures it draws (older formats or widths go). */
function removeOtherPictures(): void {
  const dir = path.join(ASSETS, PAGE_IMAGE_FOLDER);
  const drawn = new Set(
    Array.from({ length: PAGE_COUNT }, (_, i) =>
      PAGE_IMAGE_WIDTHS.map((w) => pageImageFile(i + 1, w)),
    ).flat(),
  );
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    if (name.isFile() && !drawn.has(`${PAGE_IMAGE_FOLDER}/${name.name}`)) rmSync(path.join(dir, name.name));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
