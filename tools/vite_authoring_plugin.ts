// Lets authoring mode save into the table file while the dev server runs: a moved item's
// line replaces its own line, a measured rectangle is added to its page, and the last
// save can be taken back. Only the dev server offers it, only on loopback, and only to
// the book's own page: every request must come from this server's origin as JSON.
import {
  chmodSync,
  chownSync,
  existsSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import {
  SAVE_CLIENT,
  SAVE_ENDPOINT,
  type SaveAnswer,
  type SaveRequest,
} from '../src/authoring/save_protocol';
import { PAGE_COUNT } from '../src/data/book_facts';
import { addItem, type Edited, EditRefused, moveItem } from '../src/data/table_edit';
import { type LoadedTable, parseTableSource } from '../src/data/table_loader';
import { checkTable, effectiveId, type Finding } from '../src/data/table_rules';
import * as addresses from '../src/exercises/video_address';

export const TABLE_FILE = 'src/data/page_interactions.js';
const MAX_BODY = 64 * 1024;
/** After a refused body, how much more is read (and dropped) so that the client hears the answer. */
const DRAIN_BYTES = 1024 * 1024;
const DRAIN_MS = 2000;
/** A save is one flat record of plain values; nothing in it nests. */
const MAX_REQUEST_DEPTH = 1;

/** Sent with every answer of the dev server: only the book's own pages may frame its pages. */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};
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
    const declared = Number(req.headers['content-length']);
    if (declared > MAX_BODY) {
      reject(new Refusal(413, `a save is at most ${MAX_BODY} bytes, not ${declared}`));
      return;
    }
    let size = 0;
    let refused = false;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY) {
        refused = true;
        chunks.length = 0;
        reject(new Refusal(413, `a save is at most ${MAX_BODY} bytes; this one is larger`));
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Reads and drops what is left of a refused body for a while, then closes the connection:
 * a socket closed while the client still sends is reset, and the client never reads the answer.
 */
function drainThenClose(req: IncomingMessage): void {
  let left = DRAIN_BYTES;
  const close = () => req.socket.destroy();
  const timer = setTimeout(close, DRAIN_MS);
  req.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) {
      clearTimeout(timer);
      close();
    }
  });
  req.on('end', () => clearTimeout(timer));
  req.resume();
}

function send(res: ServerResponse, status: number, body: SaveAnswer, close = false): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  if (close) res.setHeader('Connection', 'close');
  res.end(JSON.stringify(body));
}

/** How deep the value nests (a plain value 0, a record of plain values 1), counted without recursion. */
export function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (d + 1 > deepest) deepest = d + 1;
    if (deepest > limit) return deepest;
    for (const inner of Object.values(v)) stack.push([inner, d + 1]);
  }
  return deepest;
}

function need(ok: boolean, field: string, what: string): void {
  if (!ok) throw new Refusal(422, `expected ${field} to be ${what}`);
}

type Body = Record<string, unknown>;

/** The save the body asks for, its fields of the forms they must have (never turned into text first). */
function saveOf(body: Body): SaveRequest {
  const action = body.action;
  if (action === 'undo' || action === 'last') return { action };
  const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
  need(whole(body.page), 'page', 'a page index (a whole number)');
  const page = body.page as number;
  if (action === 'move') {
    need(whole(body.index), 'index', "a place in the page's list (a whole number)");
    need(typeof body.id === 'string' && body.id.length <= 1000, 'id', "the item's id as text");
    for (const k of ['x', 'y'])
      need(typeof body[k] === 'number' && Number.isFinite(body[k]), k, 'a number of percent');
    return {
      action,
      page,
      index: body.index as number,
      id: body.id as string,
      x: body.x as number,
      y: body.y as number,
    };
  }
  if (action === 'add') {
    need(typeof body.line === 'string', 'line', 'one record line as text');
    return { action, page, line: body.line as string };
  }
  throw new Refusal(400, 'expected the action move, add, undo or last');
}

export interface FileFacts {
  /** The file written: the table's own path, or the file its link points at. */
  target: string;
  mode: number;
  uid: number;
  gid: number;
}

/** Where a save writes and with what mode; refused when the author made the file read-only. */
export function fileFacts(file: string, shown: string): FileFacts {
  const target = realpathSync(file);
  const st = statSync(target);
  const mode = st.mode & 0o7777;
  if ((mode & 0o200) === 0)
    throw new Refusal(
      409,
      `the table file ${shown} is read-only (mode ${mode.toString(8).padStart(4, '0')}); ` +
        'make it writable (chmod u+w) to save into it',
    );
  return { target, mode, uid: st.uid, gid: st.gid };
}

/**
 * Replaces the file in one step, so the dev server and the author never see half a table:
 * a link is followed and its target replaced (the link stays), and the file keeps its mode
 * and, where this process may, its owner.
 */
export function writeAtomically(file: string, text: string, facts: FileFacts = fileFacts(file, file)): void {
  const { target } = facts;
  const tmp = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.${Date.now()}.tmp`);
  try {
    // Private until it has the file's own mode: a 0600 table is never readable by others.
    writeFileSync(tmp, text, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
    try {
      chownSync(tmp, facts.uid, facts.gid);
    } catch {
      // only the superuser may give a file away; the author's own files are theirs already
    }
    chmodSync(tmp, facts.mode);
    renameSync(tmp, target);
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

  let lastAnswer: SaveAnswer | null = null;
  const assets = () => path.join(root, 'src', 'assets');

  function write(text: string): void {
    const facts = fileFacts(table, shownName());
    // The checks read this text; the file must hold the same, and UTF-8 cannot carry a lone surrogate.
    if (Buffer.from(text, 'utf8').toString('utf8') !== text)
      throw new Refusal(422, 'the table would hold half a surrogate pair, which the file cannot keep');
    writeAtomically(table, text, facts);
    lastWritten = text;
  }

  // Named from the project root, or in full when it lies elsewhere.
  const shownName = () => {
    const relative = path.relative(root, table).replaceAll('\\', '/');
    return relative && !relative.startsWith('../') ? relative : table;
  };

  function loaded(text: string, file: string): LoadedTable {
    try {
      return parseTableSource(text, file);
    } catch (err) {
      throw new Refusal(422, err instanceof Error ? err.message : String(err));
    }
  }

  function findings(table: LoadedTable, file: string): Finding[] {
    const dir = assets();
    return checkTable(table.pageInteractions, {
      addresses,
      file,
      places: table.places,
      assetExists: (p) => {
        const full = path.resolve(dir, p);
        return full.startsWith(dir + path.sep) && existsSync(full);
      },
    });
  }

  /**
   * Refuses a text that the table check refuses, with its messages; otherwise the warnings to
   * show beside the saved line: those about the saved item, and those the save brings.
   */
  function checked(before: string, after: LoadedTable, file: string, id: string | null): string[] {
    const now = findings(after, file);
    const errors = now.filter((f) => f.severity === 'error');
    if (errors.length)
      throw new Refusal(
        422,
        `the table check refuses it: ${errors.map((f) => f.message + (f.at ? ` (${f.at})` : '')).join('; ')}`,
      );
    const key = (f: Finding) => `${f.code} ${f.message}`;
    let known = new Set<string>();
    try {
      known = new Set(findings(parseTableSource(before, file), file).map(key));
    } catch {
      // a file that did not read before: every warning is new
    }
    return now
      .filter((f) => f.severity === 'warning' && ((id !== null && f.ids.includes(id)) || !known.has(key(f))))
      .map((f) => f.message);
  }

  function apply(req: SaveRequest): { status: number; body: SaveAnswer } {
    if (req.action === 'last') {
      if (!lastAnswer) throw new Refusal(404, 'nothing has been saved in this run of the dev server');
      return { status: 200, body: lastAnswer };
    }
    const current = readFileSync(table, 'utf8');
    const file = shownName();
    if (req.action === 'undo') {
      const last = saves.at(-1);
      if (!last) throw new Refusal(409, 'there is no save to undo');
      if (current !== last.after)
        throw new Refusal(409, 'the table has changed since the last save; undo that change by hand');
      // What was there before passed then; it is checked again before it is written back.
      const warnings = checked(current, loaded(last.before, file), file, null);
      write(last.before);
      saves.pop();
      return { status: 200, body: { ok: true, changed: true, undone: true, warnings } };
    }
    let edit: Edited;
    let id: string;
    if (req.action === 'move') {
      edit = moveItem(current, file, req, PAGE_COUNT);
      id = req.id;
    } else {
      edit = addItem(current, file, req, PAGE_COUNT);
      id = '';
    }
    // A press without a move changes nothing; the file is left alone and the book stays.
    if (edit.source === current) return { status: 200, body: { ok: true, changed: false, line: edit.line } };
    const after = loaded(edit.source, file);
    if (req.action === 'add') {
      const list = after.pageInteractions[String(req.page)];
      id = effectiveId(list[list.length - 1], req.page, list.length - 1);
    }
    const warnings = checked(current, after, file, id);
    write(edit.source);
    saves.push({ before: current, after: edit.source });
    return { status: 200, body: { ok: true, changed: true, line: edit.line, warnings } };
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
      if (!body || typeof body !== 'object' || Array.isArray(body))
        throw new Refusal(400, 'expected a JSON object');
      const depth = depthOf(body, MAX_REQUEST_DEPTH);
      if (depth > MAX_REQUEST_DEPTH)
        throw new Refusal(
          422,
          'a save holds plain values only (a number or a text for each field), nothing nested',
        );
      const save = saveOf(body as Body);
      const out = apply(save);
      send(res, out.status, out.body);
      if (save.action !== 'last' && out.body.ok && out.body.changed) {
        lastAnswer = out.body;
        // After the answer, so that the page hears how its save went before it reloads.
        reloadBook?.();
      }
    } catch (err) {
      const status = err instanceof Refusal ? err.status : err instanceof EditRefused ? 422 : 500;
      const reason = err instanceof Error ? err.message : String(err);
      // A body refused unread: the rest is taken in and dropped before the connection closes.
      const unread = status === 413;
      if (!res.headersSent) send(res, status, { ok: false, reason }, unread);
      if (unread) drainThenClose(req);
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
      // Before Vite's own middlewares, so that every page and answer of the dev server carries them.
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(FRAME_HEADERS)) res.setHeader(name, value);
        next();
      });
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
        const realTarget = () => {
          try {
            return realpathSync(table);
          } catch {
            return table;
          }
        };
        server.watcher.add(table);
        server.watcher.on('all', (_event, file) => {
          const at = path.resolve(file);
          if (at !== table && at !== realTarget()) return;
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
