// Turns the author's table file into data at build and serve time, and reports a
// malformed table with its file, line and column (dev overlay, failed build).
import path from 'node:path';
import type { Plugin } from 'vite';
import { parseTableSource, TableSyntaxError, tableScript } from '../src/data/table_loader';

const TABLE_FILE = path.join('src', 'data', 'page_interactions.js');

export function tablePlugin(): Plugin {
  return {
    name: 'workbook-table',
    enforce: 'pre',
    transform(code, id) {
      const [file, query] = id.split('?');
      // "?raw" and "?url" imports want the file itself, not the table as data.
      if (query && /(^|&)(raw|url)(&|=|$)/.test(query)) return null;
      if (!file.endsWith(TABLE_FILE) && !file.endsWith(TABLE_FILE.replaceAll('\\', '/'))) return null;
      try {
        return { code: tableScript(parseTableSource(code, path.relative(process.cwd(), file))), map: null };
      } catch (err) {
        if (err instanceof TableSyntaxError) {
          this.error({
            message: err.message,
            id: file,
            loc: { file, line: err.line, column: err.column - 1 },
          });
        }
        throw err;
      }
    },
  };
}
