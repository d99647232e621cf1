// A tiny static file server for the built book, one per side of a comparison, so both
// sides are served the same way from loopback. With `compress`, text is sent gzipped or
// brotli-compressed as the request accepts, as a real host would serve the book.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** Kinds worth compressing; pictures, sounds and clips are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg']);

export interface ServeOptions {
  /** Send text compressed (brotli, else gzip) where the request accepts it. */
  compress?: boolean;
}

type Encoding = 'br' | 'gzip';

/** The encoding a request accepts, brotli first; null for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const allows = (e: string) => (offered.get(e) ?? offered.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

export function serveFolder(
  root: string,
  port: number,
  { compress = false }: ServeOptions = {},
): Promise<Server> {
  const base = path.resolve(root);
  // compressed once per file version, at the highest levels a host would store them at
  const packed = new Map<string, Buffer>();
  const packedOf = (file: string, mtime: number, encoding: Encoding): Buffer => {
    const key = `${encoding}:${mtime}:${file}`;
    let body = packed.get(key);
    if (!body) {
      const raw = readFileSync(file);
      body =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(raw, { level: 9 });
      packed.set(key, body);
    }
    return body;
  };
  // Packed before the first request, as a host stores them: packing the controller at
  // brotli 11 on demand holds its first response some 200 ms, and that delay alone decides
  // whether the page paints before the later scripts run (a cold and a warm run differ).
  if (compress) {
    for (const entry of readdirSync(base, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !TEXT.has(path.extname(entry.name).toLowerCase())) continue;
      const file = path.join(entry.parentPath, entry.name);
      const mtime = statSync(file).mtimeMs;
      packedOf(file, mtime, 'br');
      packedOf(file, mtime, 'gzip');
    }
  }
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.resolve(base, '.' + (urlPath === '/' ? '/index.html' : urlPath));
    if (!file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let size = 0;
    let mtime = 0;
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
      mtime = st.mtimeMs;
    } catch {
      res.writeHead(404).end();
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'max-age=600',
      // Cross-origin isolation gives performance.now() a 5 us grain in place of 100 us,
      // which the per-frame figures need; both sides get the same headers.
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    };
    const encoding = compress && TEXT.has(ext) ? acceptedEncoding(req.headers['accept-encoding']) : null;
    if (compress && TEXT.has(ext)) headers.vary = 'accept-encoding';
    if (encoding) {
      const body = packedOf(file, mtime, encoding);
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': String(size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
