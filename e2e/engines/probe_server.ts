// For an engine whose client cannot add a script to a new document (WebKitWebDriver): the
// book served through a small proxy in front of the journeys' own server, and a copy of the
// built folder for file://, each with the error probe as the first script of every page.
// Everything else passes through byte for byte (range requests of the clips included).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PROBE_SOURCE } from './error_probe';

const PROBE_PATH = '__engine_probe.js';
const PROBE_TAG = `<script src="${PROBE_PATH}"></script>`;

/** The page with the probe's script first in its head (a relative address, for file:// too). */
export function withProbe(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return PROBE_TAG + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + PROBE_TAG + html.slice(at);
}

export interface ProbeServer {
  /** The proxy's origin, standing for the target's. */
  origin: string;
  close(): Promise<void>;
}

/** Serves `target` (an http origin) on a free loopback port, with the probe in its pages. */
export async function startProbeServer(target: string): Promise<ProbeServer> {
  const to = new URL(target);
  const server = http.createServer((req, res) => {
    if ((req.url ?? '').split('?')[0].endsWith(`/${PROBE_PATH}`)) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(PROBE_SOURCE);
      return;
    }
    const headers = { ...req.headers, host: to.host, 'accept-encoding': 'identity' };
    const upstream = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers },
      (up) => {
        const type = String(up.headers['content-type'] ?? '');
        if (!type.startsWith('text/html')) {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          const body = Buffer.from(withProbe(Buffer.concat(chunks).toString('utf8')));
          const { etag: _etag, 'content-length': _length, ...rest } = up.headers;
          res.writeHead(up.statusCode ?? 502, {
            ...rest,
            'content-length': body.length,
            'cache-control': 'no-store',
          });
          res.end(body);
        });
      },
    );
    upstream.on('error', (e) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(String(e));
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface ProbedCopy {
  /** The copy's folder, standing for the built folder. */
  dir: string;
  remove(): void;
}

/** A copy of the built folder whose pages load the probe first. */
export function probedCopy(bookDir: string): ProbedCopy {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'engine-book-'));
  cpSync(bookDir, dir, { recursive: true });
  for (const page of ['index.html', 'viewer.html']) {
    const file = path.join(dir, page);
    writeFileSync(file, withProbe(readFileSync(file, 'utf8')));
  }
  writeFileSync(path.join(dir, PROBE_PATH), PROBE_SOURCE);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
