// Turns the author's table file into data at build and serve time, and reports a
// malformed table with its file, line and column (dev overlay, failed build).
import path from 'node:path';
import type { Plugin } from 'vite';
import { parseTableSource, TableSyntaxError, tableScript } from '../src/data/table_loader';

const TABLE_FILE = 'src/data/page_interactions.js';

export function tablePlugin(): Plugin {
  let root = process.cwd();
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
      if (!file.replaceAll('\\', '/').endsWith(TABLE_FILE)) return null;
      // Named from the project root, so the message reads "src/data/page_interactions.js:12:7: …".
      const shown = path.relative(root, file).replaceAll('\\', '/') || file;
      try {
        return { code: tableScript(parseTableSource(code, shown)), map: null };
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
