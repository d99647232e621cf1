import { defineConfig } from 'vite';
import { tablePlugin } from './tools/vite_table_plugin';

export default defineConfig({
  root: '.',
  publicDir: 'src/assets',
  plugins: [tablePlugin()],
  build: { rollupOptions: { input: ['index.html', 'viewer.html'] } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
