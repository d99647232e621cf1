import { defineConfig } from 'vite';
import { authoringPlugin } from './tools/vite_authoring_plugin';
import { tablePlugin } from './tools/vite_table_plugin';

export default defineConfig({
  root: '.',
  publicDir: 'src/assets',
  // BOOK_TABLE_FILE names another table file for the dev server to show and save into.
  plugins: [authoringPlugin({ tableFile: process.env.BOOK_TABLE_FILE }), tablePlugin()],
  build: { rollupOptions: { input: ['index.html', 'viewer.html'] } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
