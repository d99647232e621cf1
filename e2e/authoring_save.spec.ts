// Saving straight into the table from authoring mode, against the dev server that the
// author runs, started here on a copy of the table; and the built book, which has no
// such server and keeps the copy-and-paste form.
import { chmodSync, copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { openBook, overlayBox, pixelAt, pressableItem } from './fixtures/book';
import { gesture, isTouch, type Pair } from './fixtures/input';

const ROOT = path.resolve(import.meta.dirname, '..');
const TABLE = path.join(ROOT, 'src/data/page_interactions.js');
const ENDPOINT = '/__authoring/table';

interface Dev {
  origin: string;
  table: string;
  original: string;
  read(): string;
}

/** A dev server of the book of its own (any free port), on a fresh copy of the table. */
const test = base.extend<{ dev: Dev; touch: boolean }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
  touch: async ({}, use, info) => use(isTouch(info)),
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
  dev: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'authoring-save-'));
    const table = path.join(dir, 'page_interactions.js');
    copyFileSync(TABLE, table);
    process.env.BOOK_TABLE_FILE = table;
    let server: ViteDevServer | undefined;
    try {
      server = await createServer({
        root: ROOT,
        configFile: path.join(ROOT, 'vite.config.ts'),
        logLevel: 'error',
        cacheDir: path.join(dir, 'vite-cache'),
        server: { host: '127.0.0.1', port: 0, strictPort: true },
      });
      await server.listen();
      const address = server.httpServer!.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const original = readFileSync(table, 'utf8');
      await use({
        origin: `http://127.0.0.1:${port}`,
        table,
        original,
        read: () => readFileSync(table, 'utf8'),
      });
    } finally {
      delete process.env.BOOK_TABLE_FILE;
      await server?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

const BOOK_PAGE = 28;

/** Opens the book (on the dev server, or where `origin` says) in authoring mode, its page's items drawn for dragging. */
const openAuthoring = (page: Page, origin: string) =>
  openBook(page, { origin, at: BOOK_PAGE, query: '?author', ready: ['shown', 'authoring'] });

/** An item a press reaches, with its box and the page overlay's, before a drag. */
async function itemToDrag(page: Page) {
  const found = await pressableItem(page);
  return { ...found, box: (await found.locator.boundingBox())!, overlay: await overlayBox(page) };
}

/** Runs `act` (a save) and waits until the book has reloaded after it, back in authoring mode. */
async function reloadsAfter(page: Page, act: () => Promise<unknown>): Promise<void> {
  await markLoad(page);
  await act();
  await reloaded(page);
}

/** Marks this load of the page, so that a reload can be told from it. */
async function markLoad(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { sameLoad: boolean }).sameLoad = true;
  });
}

async function reloaded(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      try {
        return await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad ?? false);
      } catch {
        return 'loading';
      }
    })
    .toBe(false);
  await expect(page.locator('.interaction-item').first()).toHaveText('match');
}

/** The lines of `after` that differ from `before`: [removed, added]. */
function changedLines(before: string, after: string): [string[], string[]] {
  const a = before.split('\n');
  const b = after.split('\n');
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA--;
    endB--;
  }
  return [a.slice(start, endA), b.slice(start, endB)];
}

/** Draws a rectangle on the bare page, by default between the two columns of items. */
async function measure(
  page: Page,
  touch: boolean,
  ends: (o: Awaited<ReturnType<typeof overlayBox>>) => [Pair, Pair] = (o) => [
    pixelAt(o, 42, 20),
    pixelAt(o, 56, 28),
  ],
): Promise<void> {
  const o = await overlayBox(page);
  const [from, to] = ends(o);
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.id, from)).toBe(
    'page-target-overlay',
  );
  await gesture(page, touch, [from, to], { steps: 4 });
  await expect(page.locator('#picker-save form')).toBeVisible();
}

test.describe('saving into the table on the dev server', () => {
  test('a dragged item lands on its own line, and the book comes back at its page with the item there', async ({
    page,
    dev,
    touch,
  }) => {
    await openAuthoring(page, dev.origin);
    const { id, locator: item, centre: start, box: r, overlay: o } = await itemToDrag(page);
    const before = await page.evaluate((i) => window.pageInteractions!['27'].find((r) => r.id === i)!, id);
    // the save is quick: the book may reload before the line could be read from the box
    await reloadsAfter(page, () =>
      gesture(page, touch, [start, [start[0] + 25, start[1] + 40]], { steps: 4 }),
    );

    const [removed, added] = changedLines(dev.original, dev.read());
    expect(removed).toHaveLength(1);
    expect(removed[0]).toContain(`id: '${id}'`);
    expect(added).toHaveLength(1);
    const [x, y] = [...added[0].matchAll(/\b([xy]): (-?\d+\.\d\d)/g)].map((m) => Number(m[2]));
    expect(x).toBeCloseTo(before.x + (25 / o.width) * 100, 0);
    expect(y).toBeCloseTo(before.y + (40 / o.height) * 100, 0);
    // only the place changed on that line
    expect(added[0]).toBe(
      removed[0].replace(/x: [\d.]+, y: [\d.]+,/, `x: ${x.toFixed(2)}, y: ${y.toFixed(2)},`),
    );
    expect(await page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(BOOK_PAGE);
    await expect(page.locator('#picker-save .picker-save-status')).toHaveText(`Saved: ${added[0].trim()}`);
    // the box holds the saved line too, and the whole panel speaks one language
    const box = page.locator('#picker-result');
    await expect(box).toHaveValue(added[0].trim());
    await expect(box).toHaveAttribute('placeholder', /^Table lines appear here/);

    // drawn where the file now puts it
    const o2 = await overlayBox(page);
    const now = (await item.boundingBox())!;
    expect(now.x).toBeCloseTo(o2.left + (o2.width * x) / 100, 0);
    expect(now.y).toBeCloseTo(o2.top + (o2.height * y) / 100, 0);
    expect(now.y).toBeGreaterThan(r.y + 20);
  });

  test('a measured rectangle is added with the kind and fields picked in the form; undo takes it back', async ({
    page,
    dev,
    touch,
  }, info) => {
    await openAuthoring(page, dev.origin);
    await measure(page, touch);
    const box = page.locator('#picker-result');
    // the form starts from the new box line
    const measured = await box.inputValue();
    expect(measured).toMatch(
      /^\{ x: \d+\.\d\d, y: \d+\.\d\d, w: \d+\.\d\d, h: \d+\.\d\d, type: 'circle' \},$/,
    );
    await page.locator('#picker-save select[name="type"]').selectOption('sudoku_cell');
    await page.locator('#picker-save input[name="id"]').fill('p28_new');
    await page.locator('#picker-save select[name="correctAnswer"]').selectOption('2');
    const line = await box.inputValue();
    expect(line).toBe(
      measured
        .replace('{ ', "{ id: 'p28_new', ")
        .replace("type: 'circle' },", "type: 'sudoku_cell', correctAnswer: '2' },"),
    );
    await reloadsAfter(page, () => page.getByRole('button', { name: 'Add to table' }).click());

    // one line more, last in the page's list; every other line, comments and blanks included, as it was
    const [removed, added] = changedLines(dev.original, dev.read());
    expect(removed).toEqual([]);
    expect(added).toEqual([`    ${line}`]);
    const lines = dev.read().split('\n');
    expect(lines[lines.indexOf(`    ${line}`) - 1]).toContain("id: 'p28_8'");
    await expect(page.locator('.interaction-item[data-id="p28_new"]')).toHaveCount(1);
    // the table check's word on the new item stands beside the saved line
    await expect(page.locator('#picker-save .picker-save-status')).toHaveText(`Saved: ${line}`);
    await expect(page.locator('#picker-save .picker-save-warnings li')).toHaveText([
      /^Warning: p28_new: no label names it for a screen reader, which says '.+'$/,
    ]);
    await expect(box).toHaveValue(line);
    await page.locator('#picker-save').screenshot({ path: info.outputPath('saved_with_warning.png') });
    await expect(page.locator('.interaction-item[data-id="p28_new"]')).toHaveText('sudoku_cell');

    await reloadsAfter(page, () => page.getByRole('button', { name: 'Undo last save' }).click());
    expect(dev.read()).toBe(dev.original);
    await expect(page.locator('.interaction-item[data-id="p28_new"]')).toHaveCount(0);
    await expect(page.locator('#picker-save .picker-save-status')).toHaveText('Undone the last save.');

    // nothing left to undo
    await page.getByRole('button', { name: 'Undo last save' }).click();
    await expect(page.locator('#picker-save .picker-save-status')).toHaveText(
      'Not saved: there is no save to undo',
    );
  });

  test('an item moved and another added on the shown page both land in the file, nothing else; two undos go back', async ({
    page,
    dev,
    touch,
  }) => {
    await openAuthoring(page, dev.origin);
    const { id, centre: c } = await pressableItem(page);
    await reloadsAfter(page, () => gesture(page, touch, [c, [c[0] + 10, c[1] + 15]], { steps: 4 }));
    const status = page.locator('#picker-save .picker-save-status');
    await expect(status).toHaveText(/^Saved: \{ id: /);
    const movedLine = (await status.textContent())!.replace(/^Saved: /, '');
    const afterMove = dev.read();

    await measure(page, touch);
    await page.locator('#picker-save select[name="type"]').selectOption('heart');
    await page.locator('#picker-save input[name="id"]').fill('p28_heart');
    const addedLine = await page.locator('#picker-result').inputValue();
    await reloadsAfter(page, () => page.getByRole('button', { name: 'Add to table' }).click());

    const lines = dev.original.split('\n');
    const own = lines.findIndex((l) => l.includes(`{ id: '${id}', `));
    const last = lines.findIndex((l) => l.includes("{ id: 'p28_8', "));
    lines[own] = `    ${movedLine}`;
    lines.splice(last + 1, 0, `    ${addedLine}`);
    expect(dev.read()).toBe(lines.join('\n'));
    await expect(page.locator('.interaction-item[data-id="p28_heart"]')).toHaveText('heart');
    expect(await page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(BOOK_PAGE);

    for (const expected of [afterMove, dev.original]) {
      await reloadsAfter(page, () => page.getByRole('button', { name: 'Undo last save' }).click());
      expect(dev.read()).toBe(expected);
    }
  });

  test('a drag past the page edge is saved at the edge; a table made read-only is refused in the panel', async ({
    page,
    dev,
    touch,
  }, info) => {
    await openAuthoring(page, dev.origin);
    const { id, locator: item, centre: c, box: r, overlay: o } = await itemToDrag(page);
    // far past the page's left edge, to the window's
    await reloadsAfter(page, () =>
      gesture(page, touch, [c, [Math.max(1, Math.round(o.left - r.width)), c[1]]], { steps: 6 }),
    );
    const [, added] = changedLines(dev.original, dev.read());
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(new RegExp(`^\\s*\\{ id: '${id}', x: 0\\.00, y: \\d+\\.\\d\\d,`));
    await expect(page.locator('#picker-save .picker-save-status')).toHaveText(`Saved: ${added[0].trim()}`);
    const saved = dev.read();

    chmodSync(dev.table, 0o444);
    const again = (await item.boundingBox())!;
    const d: Pair = [Math.round(again.x + again.width / 2), Math.round(again.y + again.height / 2)];
    await markLoad(page);
    await gesture(page, touch, [d, [d[0] + 30, d[1] + 20]], { steps: 4 });
    await expect(page.locator('#picker-save .picker-save-status')).toHaveText(
      /^Not saved: the table file .*page_interactions\.js is read-only \(mode 0444\); make it writable/,
    );
    await expect(page.locator('#picker-save .picker-save-status')).toHaveAttribute('data-state', 'refused');
    expect(dev.read()).toBe(saved);
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    await page.locator('#picker-save').screenshot({ path: info.outputPath('read_only_panel.png') });
  });

  test('a rectangle measured past the page edge is offered inside the page', async ({ page, dev, touch }) => {
    // A mouse released off the page finishes no rectangle; a touch keeps reaching the overlay.
    test.skip(!touch, 'only a touch measures past the page edge');
    await openAuthoring(page, dev.origin);
    const size = page.viewportSize()!;
    // from near the bottom of the bare middle to below the page (a touch keeps reaching the overlay)
    await measure(page, touch, (o) => [
      pixelAt(o, 45, 92),
      [Math.round(o.left + o.width * 0.55), Math.min(size.height - 2, Math.round(o.top + o.height + 60))],
    ]);
    const line = await page.locator('#picker-result').inputValue();
    const [x, y, w, h] = [...line.matchAll(/\b[xywh]: (\d+\.\d\d)/g)].map((m) => Number(m[1]));
    expect(y).toBeCloseTo(92, 0);
    expect(x + w).toBeLessThanOrEqual(100);
    expect(y + h).toBeLessThanOrEqual(100);
    expect(h).toBeGreaterThan(0);
  });

  test('a line that would not parse is refused with the reason, and the file is left alone', async ({
    page,
    dev,
    touch,
  }) => {
    await openAuthoring(page, dev.origin);
    await measure(page, touch);
    const box = page.locator('#picker-result');
    await box.fill((await box.inputValue()).replace("type: 'circle'", 'type: circle'));
    await markLoad(page);
    await page.getByRole('button', { name: 'Add to table' }).click();
    await expect(page.locator('#picker-save .picker-save-status')).toHaveText(
      /^Not saved: the line does not read as a record: column \d+: expected a literal value/,
    );
    expect(dev.read()).toBe(dev.original);
    // still the same load: nothing was written, so nothing reloaded
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
  });

  test('another origin cannot write: neither a page of another server nor a forged request', async ({
    page,
    dev,
    request,
  }) => {
    const move = { action: 'move', page: 27, index: 0, id: 'p28_1', x: 50, y: 50 };
    // a page of another origin (the built book's server) open in the same browser
    await page.goto('/index.html');
    const tries = await page.evaluate(
      async ([target, body]) => {
        const out: string[] = [];
        for (const type of ['application/json', 'text/plain']) {
          try {
            const res = await fetch(target, { method: 'POST', headers: { 'Content-Type': type }, body });
            out.push(`${type}: ${res.status}`);
          } catch {
            out.push(`${type}: blocked`);
          }
        }
        return out;
      },
      [`${dev.origin}${ENDPOINT}`, JSON.stringify(move)] as const,
    );
    // whether the browser stops it (no preflight granted) or the server refuses it, nothing is written
    for (const t of tries) expect(t).toMatch(/: (blocked|403)$/);
    expect(dev.read()).toBe(dev.original);

    for (const [headers, status, reason] of [
      [{ Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/json' }, 403, /only the book's own page/],
      [
        { Origin: 'http://evil.example', 'Content-Type': 'application/json' },
        403,
        /only the book's own page/,
      ],
      [{ 'Content-Type': 'application/json' }, 403, /without an origin/],
      [{ Origin: dev.origin, 'Content-Type': 'text/plain' }, 403, /application\/json/],
      [
        { Origin: 'http://evil.example', Host: 'evil.example', 'Content-Type': 'application/json' },
        403,
        /host/,
      ],
    ] as const) {
      const res = await request.post(`${dev.origin}${ENDPOINT}`, { headers, data: JSON.stringify(move) });
      expect(res.status()).toBe(status);
      // the dev server itself turns away a foreign host name, in plain text
      expect(await res.text()).toMatch(reason);
    }
    expect(dev.read()).toBe(dev.original);

    // the book's own origin may
    const ok = await request.post(`${dev.origin}${ENDPOINT}`, {
      headers: { Origin: dev.origin, 'Content-Type': 'application/json' },
      data: JSON.stringify(move),
    });
    expect(await ok.json()).toMatchObject({ ok: true, changed: true });
    expect(changedLines(dev.original, dev.read())[1]).toEqual([
      "    { id: 'p28_1', x: 50.00, y: 50.00, w: 22.00, h: 12.00, type: 'match', pairId: 'shape1', color: 'red', label: 'fil' },",
    ]);
  });
});

// BOOK_OUT_DIR may be absolute (parallel runs build outside the checkout)
const BUILT = path.resolve(ROOT, process.env.BOOK_OUT_DIR ?? 'dist', 'index.html');

test.describe('the built book', () => {
  for (const [where, origin] of [
    ['from its server', ''],
    ['from its folder', pathToFileURL(path.dirname(BUILT)).href],
  ]) {
    test(`${where}, keeps the copy-and-paste form: no save form, no request to save, nothing on the console`, async ({
      page,
      touch,
    }) => {
      const problems: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
      });
      page.on('pageerror', (e) => problems.push(String(e)));
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(ENDPOINT)) asked.push(r.url());
      });
      await openAuthoring(page, origin);
      const { id, centre: c } = await pressableItem(page);
      await gesture(page, touch, [c, [c[0] + 20, c[1] + 30]], { steps: 4 });
      await expect(page.locator('#picker-result')).toHaveValue(new RegExp(`^\\{ id: '${id}', x: `));
      const o = await overlayBox(page);
      await gesture(page, touch, [pixelAt(o, 42, 20), pixelAt(o, 56, 28)], { steps: 4 });
      await expect(page.locator('#picker-result')).toHaveValue(/type: 'circle' \},$/);
      await expect(page.locator('#picker-save')).toHaveCount(0);
      expect(asked).toEqual([]);
      expect(problems).toEqual([]);
    });
  }
});
