// Lets authoring mode save into the table file while the dev server runs: a moved item's
// line replaces its own line, a measured rectangle is added to its page, and the last
// save can be taken back. Only the dev server offers it, only on loopback, and only to
// the book's own page: every request must come from this server's origin as JSON.
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { SAVE_CLIENT, SAVE_ENDPOINT } from '../src/authoring/save_protocol';
import { addItem, type Edited, EditRefused, moveItem } from '../src/authoring/table_edit';
import { PAGE_COUNT } from '../src/data/book_facts';
import { parseTableSource } from '../src/data/table_loader';

export const TABLE_FILE = 'src/data/page_interactions.js';
const MAX_BODY = 64 * 1024;
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface AuthoringPluginOptions {
  /** The table file to serve and write; the book's own by default (tests give a copy). */
  tableFile?: string;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

function isLoopbackAddress(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address === '::ffff:127.0.0.1');
}

/** Why a request may not write, or null: loopback, this server's host, its own origin, JSON. */
export function requestRefusal(
  headers: IncomingMessage['headers'],
  remoteAddress: string | undefined,
  port: number,
): string | null {
  if (!isLoopbackAddress(remoteAddress)) return 'only this computer may save';
  const host = headers.host ?? '';
  const m = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(host);
  if (!m || !LOOPBACK_NAMES.has(m[1].toLowerCase()) || Number(m[2]) !== port)
    return `the request names the host ${JSON.stringify(host)}, not this server`;
  if (headers.origin !== `http://${host}`)
    return `only the book's own page (http://${host}) may save, not ${headers.origin ?? 'a page without an origin'}`;
  const type = String(headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') return 'a save is sent as application/json';
  return null;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Refusal(413, 'the request is too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: object): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(body));
}

/** Replaces the file in one step, so the dev server and the author never see half a table. */
export function writeAtomically(file: string, text: string): void {
  const tmp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.${Date.now()}.tmp`);
  try {
    writeFileSync(tmp, text, 'utf8');
    renameSync(tmp, file);
  } catch (err) {
    rmSync(tmp, { force: true });
    throw err;
  }
}

interface Save {
  before: string;
  after: string;
}

export function authoringPlugin(options: AuthoringPluginOptions = {}): Plugin {
  let root = process.cwd();
  let defaultTable = '';
  let table = '';
  const saves: Save[] = [];
  let lastWritten: string | null = null;
  let reloadBook: (() => void) | null = null;

  function write(text: string): void {
    writeAtomically(table, text);
    lastWritten = text;
  }

  const shownName = () => path.relative(root, table).replaceAll('\\', '/') || table;

  function apply(body: Record<string, unknown>): { status: number; body: object } {
    const current = readFileSync(table, 'utf8');
    const file = shownName();
    if (body.action === 'undo') {
      const last = saves.at(-1);
      if (!last) throw new Refusal(409, 'there is no save to undo');
      if (current !== last.after)
        throw new Refusal(409, 'the table has changed since the last save; undo that change by hand');
      // What was there before parsed then; it still has to parse to be written back.
      try {
        parseTableSource(last.before, file);
      } catch (err) {
        throw new Refusal(422, err instanceof Error ? err.message : String(err));
      }
      write(last.before);
      saves.pop();
      return { status: 200, body: { ok: true, changed: true, undone: true } };
    }
    let edit: Edited;
    if (body.action === 'move') {
      edit = moveItem(
        current,
        file,
        {
          page: body.page as number,
          index: body.index as number,
          id: String(body.id),
          x: body.x as number,
          y: body.y as number,
        },
        PAGE_COUNT,
      );
    } else if (body.action === 'add') {
      edit = addItem(current, file, { page: body.page as number, line: body.line as string }, PAGE_COUNT);
    } else {
      throw new Refusal(400, 'expected the action move, add or undo');
    }
    // A press without a move changes nothing; the file is left alone and the book stays.
    if (edit.source === current) return { status: 200, body: { ok: true, changed: false, line: edit.line } };
    write(edit.source);
    saves.push({ before: current, after: edit.source });
    return { status: 200, body: { ok: true, changed: true, line: edit.line } };
  }

  async function handle(server: ViteDevServer, req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        throw new Refusal(405, 'a save is a POST');
      }
      const address = server.httpServer?.address();
      const port = address && typeof address === 'object' ? address.port : -1;
      const refusal = requestRefusal(req.headers, req.socket.remoteAddress, port);
      if (refusal) throw new Refusal(403, refusal);
      let body: unknown;
      try {
        body = JSON.parse(await readBody(req));
      } catch (err) {
        if (err instanceof Refusal) throw err;
        throw new Refusal(400, 'the request is not JSON');
      }
      if (!body || typeof body !== 'object') throw new Refusal(400, 'expected a JSON object');
      const out = apply(body as Record<string, unknown>);
      send(res, out.status, out.body);
      // After the answer, so that the page hears how its save went before it reloads.
      if ((out.body as { changed?: boolean }).changed) reloadBook?.();
    } catch (err) {
      if (err instanceof Refusal) send(res, err.status, { ok: false, reason: err.message });
      else if (err instanceof EditRefused) send(res, 422, { ok: false, reason: err.message });
      else send(res, 500, { ok: false, reason: err instanceof Error ? err.message : String(err) });
    }
  }

  return {
    name: 'workbook-authoring',
    apply: 'serve',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      defaultTable = path.resolve(root, TABLE_FILE);
      table = path.resolve(root, options.tableFile || TABLE_FILE);
    },
    load(id) {
      // Another table file stands in for the book's own (a test's copy).
      if (table === defaultTable || id.split('?')[0] !== defaultTable) return null;
      return readFileSync(table, 'utf8');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html' && ctx.path !== '/') return undefined;
        return [{ tag: 'script', attrs: { type: 'module', src: SAVE_CLIENT }, injectTo: 'body' }];
      },
    },
    configureServer(server) {
      server.middlewares.use(SAVE_ENDPOINT, (req, res) => {
        void handle(server, req, res);
      });
      if (table !== defaultTable) {
        // Vite watches its own root; a table elsewhere reloads the book the same way,
        // whether the plugin wrote it or the author did.
        const reload = () => {
          for (const mod of server.moduleGraph.getModulesByFile(defaultTable) ?? [])
            server.moduleGraph.invalidateModule(mod);
          server.ws.send({ type: 'full-reload', path: '*' });
        };
        reloadBook = reload;
        server.watcher.add(table);
        server.watcher.on('all', (_event, file) => {
          if (path.resolve(file) !== table) return;
          let text: string | null = null;
          try {
            text = readFileSync(table, 'utf8');
          } catch {
            // gone for a moment while it is replaced
          }
          // A save has reloaded the book already.
          if (text !== lastWritten) reload();
        });
      }
    },
  };
}
