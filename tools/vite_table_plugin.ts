// Turns the author's table file into data at build and serve time, and reports a
// malformed table with its file, line and column (dev overlay, failed build).
import path from 'node:path';
import type { Plugin } from 'vite';
import { tableScript } from '../src/core/platform/globals';
import { parseTableSource, TableSyntaxError } from '../src/data/table_loader';

export const TABLE_FILE = 'src/data/page_interactions.js';

export interface TablePluginOptions {
  /** The table file's absolute path; by default any module ending in the table's own path. */
  file?: string;
}

export function tablePlugin({ file: tableFile }: TablePluginOptions = {}): Plugin {
  let root = process.cwd();
  const isTable = (file: string): boolean =>
    tableFile ? path.resolve(file) === tableFile : file.replaceAll('\\', '/').endsWith(TABLE_FILE);
  return {
    name: 'workbook-table',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      const [file, query] = id.split('?');
      // "?raw" and "?url" imports want the file itself, not the table as data.
      if (query && /(^|&)(raw|url)(&|=|$)/.test(query)) return null;
      if (!isTable(file)) return null;
      // Named from the project root, so the message reads "src/data/page_interactions.js:12:7: …".
      const relative = path.relative(root, file).replaceAll('\\', '/');
      const shown = relative && !relative.startsWith('../') ? relative : file;
      try {
        return { code: tableScript(parseTableSource(code, shown)), map: null };
      } catch (err) {
        if (err instanceof TableSyntaxError) {
          // The header shows the column as given: the same one-based column as the message,
          // with a code frame of our own whose mark stands under it.
          this.error({
            message: err.message,
            id: file,
            loc: { file, line: err.line, column: err.column },
            frame: codeFrame(code, err.line, err.column),
          });
        }
        throw err;
      }
    },
  };
}

/** The faulty line with the one before it, and a mark under the one-based column. */
export function codeFrame(source: string, line: number, column: number): string {
  const lines = source.split(/\r?\n|\r/, line);
  const width = String(line).length;
  const shown = (n: number) => {
    const text = lines[n - 1] ?? '';
    // A very long line (a whole table on one line) is shown around the column only.
    const from = Math.max(0, column - 60);
    return { text: text.slice(from, from + 120), from };
  };
  const out: string[] = [];
  if (line > 1) out.push(`${String(line - 1).padStart(width)} | ${shown(line - 1).text}`);
  const at = shown(line);
  out.push(`${String(line).padStart(width)} | ${at.text}`);
  out.push(`${' '.repeat(width)} | ${' '.repeat(Math.max(0, column - 1 - at.from))}^`);
  return out.join('\n');
}
