// Writes src/data/page_headings.ts from the book's content (tools/headings_source.ts).
// gen_pages.ts writes it with the pictures; `npx tsx tools/gen_headings.ts` writes it alone.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { headingsSource } from './headings_source';

export function writeHeadings(): void {
  writeFileSync(path.resolve(import.meta.dirname, '../src/data/page_headings.ts'), headingsSource());
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) writeHeadings();
