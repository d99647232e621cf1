// The dev server's saves into the table, tried as an author would and as a local process
// would, against a real dev server on loopback serving a copy of the book's table: only the
// bytes a save must change change, the file keeps its link and mode, the table check has its
// say before anything is written, and every refusal comes with its status and reason.
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type APIRequestContext, expect, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { authoringPlugin } from '../tools/vite_authoring_plugin';
import { tablePlugin } from '../tools/vite_table_plugin';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Read once when the module loads. The tests write copies of this text to temp folders and compare
 * the saved file with it, so the expected result is the whole file and not an excerpt.
 */
const BOOK_TABLE = readFileSync(path.join(ROOT, 'src/data/page_interactions.js'), 'utf8');
const ENDPOINT = '/__authoring/table';

/** The line of the book's table that holds the text, with the line's text. */
function lineOf(text: string, needle: string): string {
  const lines = text.split('\n').filter((l) => l.includes(needle));
  // A needle found on two lines, or on none, fails here. The tests build their expected file by
  // replacing the returned line, and String.replace touches just the first match, so an ambiguous
  // needle would give a wrong expectation.
  expect(lines).toHaveLength(1);
  return lines[0];
}

interface Dev {
  origin: string;
  /** The folder the table lies in. */
  dir: string;
  close(): Promise<void>;
}

/** A dev server of the book on any free loopback port, saving into `table`. */
async function devServer(table: string, dir: string): Promise<Dev> {
  // With configFile off, the plugins named here are the ones loaded, and authoringPlugin gets the
  // temp table as its target. Port 0 lets the system pick a free port, so servers in parallel
  // workers do not collide. With watch null Vite does not watch files, and the cache lies in the
  // temp folder, so it goes when the folder goes.
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    publicDir: 'src/assets',
    cacheDir: path.join(dir, 'vite-cache'),
    plugins: [authoringPlugin({ tableFile: table }), tablePlugin()],
    server: { host: '127.0.0.1', port: 0, strictPort: true, watch: null },
    optimizeDeps: { noDiscovery: true },
  });
  await server.listen();
  // The port is known only once listen has finished. address() can also be a string (a pipe) or
  // null, which the type check rules out; the fallback 0 is not a port a request could reach.
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, dir, close: () => server.close() };
}

interface Setup {
  /** The table file the server is told of (a link, in the link's case). */
  table: string;
  dev: Dev;
  post(body: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
}

/**
 * Shared by the tests of one worker, which run one after another. setUp adds an entry, and the
 * hook runs the entries newest first, then starts a new list so that no server is closed twice.
 */
let cleanup: (() => Promise<void>)[] = [];
test.afterEach(async () => {
  for (const c of cleanup.reverse()) await c();
  cleanup = [];
});

/** A fresh folder with the table (as given) and a dev server on it. */
async function setUp(
  request: APIRequestContext,
  text = BOOK_TABLE,
  lay: (dir: string, text: string) => string = (dir, t) => {
    const file = path.join(dir, 'page_interactions.js');
    writeFileSync(file, t);
    return file;
  },
): Promise<Setup> {
  // mkdtemp adds a random suffix, so each call has a folder of its own. The folder must exist
  // before lay puts the table in it, and the table before the server is told of it.
  const dir = mkdtempSync(path.join(tmpdir(), 'save-server-'));
  const table = lay(dir, text);
  const dev = await devServer(table, dir);
  // The server is closed before its folder is removed, because its cache and the table both lie in
  // there.
  cleanup.push(async () => {
    await dev.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    table,
    dev,
    // The Origin is the server's own, as a page it served would send. A string goes out unchanged,
    // so a test can send JSON text it could not easily build as an object; other values are
    // stringified. The reply is parsed as JSON whatever its status, so a refusal without a JSON
    // body fails the test.
    async post(body: unknown) {
      const res = await request.post(`${dev.origin}${ENDPOINT}`, {
        headers: { Origin: dev.origin, 'Content-Type': 'application/json' },
        data: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: res.status(), body: (await res.json()) as Record<string, unknown> };
    },
  };
}

/** A raw request on loopback, the body sent as given (chunked when no length is named). */
function raw(
  origin: string,
  headers: Record<string, string>,
  write: (send: (chunk: string) => boolean) => Promise<void>,
): Promise<{ status: number; text: string }> {
  const url = new URL(ENDPOINT, origin);
  // The promise settles on the response, not on the end of the write. A server that answers while
  // the body is still being sent is therefore heard, which the endless body below depends on.
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they win over the defaults. With no Content-Length
    // among them, Node sends the body in chunks.
    const req = httpRequest(
      url,
      { method: 'POST', headers: { Origin: origin, 'Content-Type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    // An error before the answer rejects. One that comes after the full answer, such as a
    // connection closed under a body still being sent, changes nothing, because the promise has
    // already settled.
    req.on('error', reject);
    // The request is ended only when write resolves; a write that stays pending leaves the body
    // open.
    void write((chunk) => req.write(chunk)).then(
      () => req.end(),
      () => undefined,
    );
  });
}

/**
 * Page is a zero-based index, so a record whose id starts with p4 is found on page 3. Tests spread
 * this and add the x and y to move to.
 */
const HALLO = { action: 'move', page: 3, index: 0, id: 'p4_video_hallo' };

test.describe('the save server', () => {
  // The server is the same for every screen: once is enough.
  test.beforeEach(() =>
    test.skip(test.info().project.name !== 'desktop', 'the dev server does not depend on the screen'),
  );

  test("a move changes the record's x and y and no other byte: its own numbers stay as the file writes them", async ({
    request,
  }) => {
    const s = await setUp(request);
    const before = lineOf(BOOK_TABLE, "id: 'p4_video_hallo'");
    // Pins the numbers the replacements below look for. If the book's table changes them, the test
    // stops here with a clear message, and not at a replace that silently matched nothing.
    expect(before).toContain('x: 20.77, y: 23.49, w: 5.50, h: 3.00,');
    const out = await s.post({ ...HALLO, x: 30.5, y: 40 });
    expect(out).toMatchObject({ status: 200, body: { ok: true, changed: true } });
    const after = before.replace('x: 20.77, y: 23.49,', 'x: 30.50, y: 40.00,');
    // The expected file is the original with one line swapped, so a changed byte anywhere else
    // fails as well. The 30.5 sent must arrive as 30.50, and 40 as 40.00.
    expect(readFileSync(s.table, 'utf8')).toBe(BOOK_TABLE.replace(before, after));
    // the panel's line is the record as the file now writes it
    expect(out.body.line).toBe(after.trim());

    // a move of y alone keeps x's own text
    await s.post({ ...HALLO, x: 30.501, y: 50 });
    const now = readFileSync(s.table, 'utf8');
    // The 30.501 sent is 30.50 at the two decimals x is written with, which is what the file
    // already holds, so only y differs.
    expect(lineOf(now, "id: 'p4_video_hallo'")).toBe(
      before.replace('x: 20.77, y: 23.49,', 'x: 30.50, y: 50.00,'),
    );

    // a width the file writes with one decimal keeps it
    const grey = lineOf(BOOK_TABLE, "id: 'p34_worker_grey'");
    expect(grey).toContain('w: 17.2, h: 14.00,');
    await s.post({ action: 'move', page: 33, index: 0, id: 'p34_worker_grey', x: 6, y: 15 });
    // Compared with the text read after the second move, not with BOOK_TABLE, since the earlier
    // saves are still in the file.
    expect(readFileSync(s.table, 'utf8')).toBe(
      now.replace(grey, grey.replace('x: 5.00, y: 14.00,', 'x: 6.00, y: 15.00,')),
    );
  });

  test("a move keeps every text's escapes as written, byte for byte", async ({ request }) => {
    const written = String.raw`label: 'a\u0000b \ud83d \udE00 \x41\u2028 "q" \'s', note: "\0"`;
    const text = BOOK_TABLE.replace("label: 'video: Merhaba Şarkısı'", written);
    const s = await setUp(request, text);
    expect((await s.post({ ...HALLO, x: 10, y: 10 })).status).toBe(200);
    // Read as a Buffer, without an encoding, because decoding to text could hide a difference in
    // the bytes.
    const file = readFileSync(s.table);
    expect(file.equals(Buffer.from(text.replace('x: 20.77, y: 23.49,', 'x: 10.00, y: 10.00,')))).toBe(true);
    // git would call a file with a NUL byte binary
    expect(file.includes(0)).toBe(false);
  });

  test('an added line keeps its escapes; a raw NUL or a lone surrogate in it is refused', async ({
    request,
  }) => {
    const s = await setUp(request);
    // Here the NUL and the half pair are escapes, spelled out in ASCII, which is why the line is
    // accepted. The labels in the loop below hold the real characters.
    const line = String.raw`{ id: 'p9_esc', x: 1.00, y: 90.00, w: 5.00, h: 5.00, type: 'heart', label: 'kalp\u0000 \ud83d' },`;
    expect((await s.post({ action: 'add', page: 8, line })).body).toMatchObject({ ok: true, changed: true });
    // The line sent has no indent and no line end; the save supplies the four spaces and the
    // newline.
    expect(readFileSync(s.table, 'utf8')).toContain(`    ${line}\n`);
    const after = readFileSync(s.table, 'utf8');
    for (const [what, label] of [
      ['a raw NUL', 'kalp\u0000'],
      ['a lone surrogate', 'kalp \ud83d'],
    ]) {
      const out = await s.post({
        action: 'add',
        page: 8,
        line: `{ id: 'p9_raw', x: 1.00, y: 80.00, w: 5.00, h: 5.00, type: 'heart', label: '${label}' },`,
      });
      expect(out.status, what).toBe(422);
      expect(out.body.reason).toMatch(/control character or half a surrogate pair/);
    }
    // The baseline is the file after the accepted line, so this shows that neither refused line
    // left a trace.
    expect(readFileSync(s.table, 'utf8')).toBe(after);
  });

  test('a linked table is saved through the link into the file it points at; the link stays', async ({
    request,
  }) => {
    const s = await setUp(request, BOOK_TABLE, (dir, text) => {
      mkdirSync(path.join(dir, 'real'));
      const target = path.join(dir, 'real', 'table.js');
      writeFileSync(target, text);
      const link = path.join(dir, 'page_interactions.js');
      // The link's target is relative and is resolved from the link's own folder. The server is
      // given the link's path, never the target's.
      symlinkSync(path.join('real', 'table.js'), link);
      return link;
    });
    expect((await s.post({ ...HALLO, x: 30, y: 40 })).status).toBe(200);
    // lstat looks at the link itself, where stat would follow it. A save that renamed a new file
    // over this path would leave a regular file here.
    expect(lstatSync(s.table).isSymbolicLink()).toBe(true);
    expect(readlinkSync(s.table)).toBe(path.join('real', 'table.js'));
    const target = path.join(s.dev.dir, 'real', 'table.js');
    expect(readFileSync(target, 'utf8')).toContain("{ id: 'p4_video_hallo', x: 30.00, y: 40.00, w: 5.50");
    // undo goes through the link too
    expect((await s.post({ action: 'undo' })).status).toBe(200);
    expect(lstatSync(s.table).isSymbolicLink()).toBe(true);
    expect(readFileSync(target, 'utf8')).toBe(BOOK_TABLE);
  });

  for (const mode of [0o600, 0o640, 0o664]) {
    test(`a table of mode ${mode.toString(8)} keeps its mode over a save and its undo`, async ({
      request,
    }) => {
      const s = await setUp(request);
      // Set by chmod after the file is written, since the mode of a newly created file is cut down
      // by the process's umask.
      chmodSync(s.table, mode);
      expect((await s.post({ ...HALLO, x: 30, y: 40 })).status).toBe(200);
      // stat's mode also carries the file type bits; the mask leaves the nine permission bits that
      // chmod set.
      expect(statSync(s.table).mode & 0o777).toBe(mode);
      expect((await s.post({ action: 'undo' })).status).toBe(200);
      expect(statSync(s.table).mode & 0o777).toBe(mode);
      expect(readFileSync(s.table, 'utf8')).toBe(BOOK_TABLE);
    });
  }

  test('a table the author made read-only is not written, and the reason says so', async ({ request }) => {
    const s = await setUp(request);
    chmodSync(s.table, 0o444);
    const out = await s.post({ ...HALLO, x: 30, y: 40 });
    expect(out.status).toBe(409);
    expect(out.body.reason).toMatch(/^the table file .*page_interactions\.js is read-only \(mode 0444\)/);
    expect(statSync(s.table).mode & 0o777).toBe(0o444);
    expect(readFileSync(s.table, 'utf8')).toBe(BOOK_TABLE);
  });

  test('a drag past the page edge is saved inside the page, and the table checks clean', async ({
    request,
  }) => {
    const s = await setUp(request);
    // p4_video_hallo is 5.50 wide and 3.00 high
    for (const [x, y, place] of [
      [-5, -0.2, 'x: 0.00, y: 0.00,'],
      [99, 120, 'x: 94.50, y: 97.00,'],
    ] as const) {
      // The place is held between 0 and 100 less the record's size: x 99 becomes 100 - 5.50 =
      // 94.50, y 120 becomes 100 - 3.00 = 97.00, and the negative values become 0. The second
      // round moves the record from where the first left it.
      const out = await s.post({ ...HALLO, x, y });
      expect(out.status).toBe(200);
      expect(lineOf(readFileSync(s.table, 'utf8'), "id: 'p4_video_hallo'")).toContain(
        `{ id: 'p4_video_hallo', ${place} w: 5.50`,
      );
      expect(out.body.warnings).toEqual([]);
    }
  });

  test("a line the table check refuses is not written, with the checker's own message; warnings come back", async ({
    request,
  }) => {
    const s = await setUp(request);
    for (const [line, reason] of [
      [
        "{ id: 'p28_url', x: 40.00, y: 80.00, w: 10.00, h: 8.00, type: 'match', pairId: 'shape9', color: 'url(https://evil.example/x)', label: 'x' },",
        /^the table check refuses it: p28_url: the colour 'url\(https:\/\/evil\.example\/x\)' is not a plain colour; the book draws the default colour instead \(.*page_interactions\.js:\d+:\d+\)$/,
      ],
      [
        "{ id: 'p28_off', x: 95.00, y: 80.00, w: 10.00, h: 8.00, type: 'heart', label: 'kalp' },",
        /^the table check refuses it: p28_off: the rectangle \(95, 80\) to \(105, 88\) runs outside the page/,
      ],
    ] as const) {
      // The first line fails on its colour, the second on its place: x 95 plus w 10 ends at 105,
      // past the page's 100. Both patterns start with the record's id, so the author can tell
      // which record is meant.
      const out = await s.post({ action: 'add', page: 27, line });
      expect(out.status).toBe(422);
      expect(out.body.reason).toMatch(reason);
    }
    expect(readFileSync(s.table, 'utf8')).toBe(BOOK_TABLE);

    // A missing label is a warning, not a refusal: the record is added, and the message comes back
    // with the 200-style ok body.
    const unnamed = await s.post({
      action: 'add',
      page: 27,
      line: "{ id: 'p28_heart', x: 40.00, y: 80.00, w: 10.00, h: 8.00, type: 'heart' },",
    });
    expect(unnamed.body).toMatchObject({
      ok: true,
      warnings: ["p28_heart: no label names it for a screen reader, which says 'resim'"],
    });
    // the book's own seven warnings are facts already known, not news of this save
    const moved = await s.post({ action: 'move', page: 27, index: 0, id: 'p28_1', x: 12, y: 17 });
    // The unlabelled p28_heart is in the table by now, yet its warning is not repeated here,
    // because this move did not bring it about.
    expect(moved.body).toMatchObject({ ok: true, changed: true, warnings: [] });
  });

  test('an oversized body is answered 413 with its reason, whether its length is named or not', async ({
    request,
  }) => {
    const s = await setUp(request);
    // A valid move but for its size: the padding alone is over the limit of 65536 bytes.
    const big = JSON.stringify({ ...HALLO, x: 1, y: 1, pad: 'x'.repeat(100_000) });
    const named = await request.post(`${s.dev.origin}${ENDPOINT}`, {
      headers: { Origin: s.dev.origin, 'Content-Type': 'application/json' },
      data: big,
    });
    expect(named.status()).toBe(413);
    expect(await named.json()).toEqual({
      ok: false,
      reason: `a save is at most 65536 bytes, not ${Buffer.byteLength(big)}`,
    });

    // sent in chunks with no length, and never ending: refused once past the limit
    const endless = await raw(s.dev.origin, {}, async (send) => {
      send('{"action":"move","pad":"');
      // The opening text is 24 bytes, so the 64th chunk of 1024 takes the body to 65560 and past
      // the limit. The remaining chunks leave room for the answer, and the pauses let it arrive
      // between writes.
      for (let i = 0; i < 400; i++) {
        send('x'.repeat(1024));
        await new Promise((r) => setTimeout(r, 2));
      }
      // Never resolves, so the request is never ended. A server that waited for the whole body
      // before judging its size would not answer, and the test would time out.
      await new Promise(() => undefined);
    });
    expect(endless.status).toBe(413);
    expect(JSON.parse(endless.text)).toEqual({
      ok: false,
      reason: 'a save is at most 65536 bytes; this one is larger',
    });
    expect(readFileSync(s.table, 'utf8')).toBe(BOOK_TABLE);
  });

  test('a nested value or a field of the wrong form is answered 422 with its reason, never 500', async ({
    request,
  }) => {
    const s = await setUp(request);
    // Written as text, so that nothing on this side has to build or walk the nesting. The 60,000
    // brackets stay under the 65536 byte limit, so the refusal is for the nesting and not for the
    // size.
    const deep = `{"action":"move","page":${'['.repeat(30_000)}${']'.repeat(30_000)},"index":0,"id":"p4_video_hallo","x":1,"y":1}`;
    for (const [what, body, reason] of [
      ['a page nested thirty thousand deep', deep, /nothing nested/],
      ['a page as a record', { ...HALLO, page: { n: 3 }, x: 1, y: 1 }, /nothing nested/],
      ['a page as text', { ...HALLO, page: '3', x: 1, y: 1 }, /^expected page to be a page index/],
      ['an index of a fraction', { ...HALLO, index: 0.5, x: 1, y: 1 }, /^expected index to be/],
      ['a place as text', { ...HALLO, x: '1', y: 1 }, /^expected x to be a number/],
      ['an id that is not text', { ...HALLO, id: 7, x: 1, y: 1 }, /^expected id to be/],
      ['a line that is not text', { action: 'add', page: 3, line: 7 }, /^expected line to be/],
    ] as const) {
      const out = await s.post(body);
      expect(out.status, what).toBe(422);
      expect(out.body.reason, what).toMatch(reason);
    }
    expect(readFileSync(s.table, 'utf8')).toBe(BOOK_TABLE);
  });

  test('the dev server forbids framing its pages and saves by any other origin', async ({
    request,
    page,
  }) => {
    const s = await setUp(request);
    // One page and one answer of the save endpoint. The undo has no earlier save to take back;
    // only the headers of its answer are looked at, not its status.
    for (const res of [
      await request.get(`${s.dev.origin}/index.html`),
      await request.post(`${s.dev.origin}${ENDPOINT}`, {
        headers: { Origin: s.dev.origin, 'Content-Type': 'application/json' },
        data: JSON.stringify({ action: 'undo' }),
      }),
    ]) {
      expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(res.headers()['x-frame-options']).toBe('SAMEORIGIN');
    }

    // Framed by a page of its own origin the book shows; framed by another origin (the built
    // book's server) the browser shows its error page in its place.
    const frameOf = async (src: string) => {
      // The load listener is added in the same task that appends the frame, so the event cannot
      // come before it.
      await page.evaluate(async (src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
        await new Promise((r) => frame.addEventListener('load', r, { once: true }));
      }, src);
      // Index 0 is the main frame. Each goto drops the frames of the page before it, so the one
      // just appended is at 1.
      return page.frames()[1];
    };
    const authoring = `${s.dev.origin}/index.html?author#p=28`;
    // An image served by the dev server gives a top page of the same origin with no scripts of the
    // book in it.
    await page.goto(`${s.dev.origin}/src/assets/dogru.png`);
    const own = await frameOf(authoring);
    expect(own.url()).toBe(authoring);
    await expect(own.locator('#picker-result')).toHaveCount(1);

    await page.goto('/index.html');
    const foreign = await frameOf(authoring);
    // The refused frame does not keep the address it was given, so the origin is checked as well
    // as the missing picker.
    expect(foreign.url()).not.toContain(s.dev.origin);
    expect(await foreign.locator('#picker-result').count()).toBe(0);
  });
});
