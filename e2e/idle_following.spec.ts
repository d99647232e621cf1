// An idle book costs nothing: while no page moves the layer asks for no frame, no observer
// report and no timer; each thing that moves the page wakes it, it lays the overlay on the
// page exactly, and it rests again.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { nothingFor } from './fixtures/book';
import { gesture, isTouch } from './fixtures/input';

// Counts the callbacks of the layer's script (told apart by the script that asked for them)
// before any script of the book runs.
const COUNT_LAYER_CALLBACKS = `(() => {
  const LAYER = /\\/interaction_controller\\.js/;
  const fromLayer = () => LAYER.test(new Error().stack || '');
  const c = { frame: 0, resize: 0, mutation: 0, timer: 0, idle: 0 };
  window.__layerCalls = c;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    fromLayer() ? raf((t) => { c.frame++; cb(t); }) : raf(cb);
  for (const [name, key] of [['ResizeObserver', 'resize'], ['MutationObserver', 'mutation']]) {
    const Raw = window[name];
    if (!Raw) continue;
    window[name] = class extends Raw {
      constructor(cb) {
        super(fromLayer() ? (records, o) => { c[key]++; cb(records, o); } : cb);
      }
    };
  }
  for (const name of ['setTimeout', 'setInterval']) {
    const raw = window[name].bind(window);
    window[name] = (fn, ...rest) =>
      typeof fn === 'function' && fromLayer() ? raw((...a) => { c.timer++; fn(...a); }, ...rest) : raw(fn, ...rest);
  }
  if (window.requestIdleCallback) {
    const raw = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (fn, o) => fromLayer() ? raw((d) => { c.idle++; fn(d); }, o) : raw(fn, o);
  }
})();`;

interface Calls {
  frame: number;
  resize: number;
  mutation: number;
  timer: number;
  idle: number;
}

const calls = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __layerCalls: Calls }).__layerCalls }));

const since = (a: Calls, b: Calls): Calls => ({
  frame: b.frame - a.frame,
  resize: b.resize - a.resize,
  mutation: b.mutation - a.mutation,
  timer: b.timer - a.timer,
  idle: b.idle - a.idle,
});

const NONE: Calls = { frame: 0, resize: 0, mutation: 0, timer: 0, idle: 0 };

/** The overlay's box and the box spanning the shown pages' images, to 0.01 px. */
function boxes(page: Page) {
  return page.evaluate(() => {
    const round = (r: { left: number; top: number; width: number; height: number }) =>
      [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100);
    const imgs = window
      .bookViewer!.shownPages()
      .map((n) => Array.from(document.images).find((i) => i.src.endsWith(`/${n - 1}.`)));
    const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    if (imgs.some((i) => !i)) return { overlay: round(o), pages: null };
    const rs = imgs.map((i) => i!.getBoundingClientRect());
    const left = Math.min(...rs.map((r) => r.left));
    const top = Math.min(...rs.map((r) => r.top));
    const right = Math.max(...rs.map((r) => r.right));
    const bottom = Math.max(...rs.map((r) => r.bottom));
    return { overlay: round(o), pages: round({ left, top, width: right - left, height: bottom - top }) };
  });
}

/** The overlay lies on the shown pages; `hidden`: the window shows no page, and no overlay either. */
async function expectOnPage(page: Page, what: string, hidden = false): Promise<void> {
  await expect
    .poll(async () => {
      const b = await boxes(page);
      const laid = b.pages !== null && (hidden ? b.pages[2] === 0 : b.pages[2] > 100);
      return laid && JSON.stringify(b.overlay) === JSON.stringify(b.pages);
    }, what)
    .toBe(true);
}

/**
 * Waits for the layer to come to rest (its start-up timers, too, are then behind it), then
 * holds it there for a second: no callback at all.
 */
async function expectRest(page: Page, after: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const a = await calls(page);
        // at rest is a stretch without callbacks
        await nothingFor(page, 400);
        return since(a, await calls(page));
      },
      { message: `the layer rests after ${after}`, timeout: 8000 },
    )
    .toEqual(NONE);
  const a = await calls(page);
  // the idle second is the behaviour under test
  await nothingFor(page, 1000);
  expect(since(a, await calls(page)), `layer callbacks in an idle second after ${after}`).toEqual(NONE);
}

/**
 * Runs `move` and checks that the layer woke for it (where `moves` says the page's layout
 * box moves at all), lies on the page exactly, and rests again.
 */
async function mover(
  page: Page,
  what: string,
  move: () => Promise<void>,
  { hidden = false, moves = true } = {},
): Promise<void> {
  const before = await calls(page);
  await move();
  await expectOnPage(page, `the overlay on the page after ${what}`, hidden);
  if (moves) expect(since(before, await calls(page)).frame, `frames followed for ${what}`).toBeGreaterThan(0);
  await expectRest(page, what);
  await expectOnPage(page, `the overlay still on the page at rest after ${what}`, hidden);
}

const shown = (page: Page) => page.evaluate(() => window.bookViewer!.shownPages());
const turned = async (page: Page, from: number[]) => {
  await expect.poll(() => shown(page)).not.toEqual(from);
  await expect.poll(() => page.locator('.book-leaf.book-turning').count()).toBe(0);
};

test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: COUNT_LAYER_CALLBACKS });
  await page.goto('/index.html#p=14');
  await expect.poll(() => page.evaluate(() => typeof window.bookViewer)).toBe('object');
  await expect(page.locator('#page-target-overlay .interaction-item')).not.toHaveCount(0);
  await expectOnPage(page, 'the overlay on the first page');
});

test('an idle page runs no layer callback; each mover wakes it, it follows exactly and rests', async ({
  page,
  browserName,
}) => {
  await expectRest(page, 'opening the book');

  await mover(page, 'a turn by key', async () => {
    const from = await shown(page);
    await page.keyboard.press('ArrowRight');
    await turned(page, from);
  });

  await mover(page, 'a drag turn', async () => {
    const from = await shown(page);
    const s = (await page.locator('.book-stage').boundingBox())!;
    const y = s.y + s.height * 0.5;
    const touch = isTouch();
    await gesture(
      page,
      touch,
      [
        [s.x + s.width * 0.15, y],
        [s.x + s.width * 0.85, y],
      ],
      { steps: 10, restBeforeLift: touch ? 80 : 0 },
    );
    await turned(page, from);
  });

  const size = page.viewportSize()!;
  await mover(page, 'a resize', () =>
    page.setViewportSize({ width: Math.round(size.width * 0.8), height: Math.round(size.height * 0.9) }),
  );
  // a phone turned sideways shows the warning to turn it back, and no page (nor its overlay)
  const phone = isTouch() && size.width < 600;
  await mover(
    page,
    'a turned device',
    () => page.setViewportSize({ width: size.height, height: size.width }),
    { hidden: phone },
  );
  await mover(page, 'turning it back', () => page.setViewportSize(size));

  // The browser's zoom, 150 %: as many screen pixels, two thirds as many CSS pixels, each
  // drawn larger; then a pinch zoom of the page within the window.
  if (browserName === 'chromium') {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    await mover(page, 'a zoom', async () => {
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: Math.round(size.width / 1.5),
        height: Math.round(size.height / 1.5),
        deviceScaleFactor: dpr * 1.5,
        mobile: isTouch(),
      });
    });
    // A pinch zooms the window over the laid-out page: page and overlay keep their layout
    // boxes, so the layer need not wake, but must still lie on the page and rest.
    await mover(
      page,
      'a pinch zoom',
      async () => {
        await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
      },
      { moves: false },
    );
    await mover(page, 'the zoom taken back', async () => {
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
      await cdp.send('Emulation.clearDeviceMetricsOverride');
      await page.setViewportSize(size);
    });
  }
});

test('a change of the book’s layout is followed in the very frame that shows it', async ({ page }) => {
  await expectRest(page, 'opening the book');
  // The host narrows the book's room: the viewer lays the book out anew, and the first frame
  // painted after the change already shows the overlay on the page's new place.
  const seen = await page.evaluate(
    () =>
      new Promise<{ overlay: number[]; page: number[] }>((resolve) => {
        const root = document.getElementById('book-viewer')!;
        root.style.right = '30%';
        root.style.top = '40px';
        requestAnimationFrame(() =>
          setTimeout(() => {
            const r4 = (r: DOMRect) =>
              [r.left, r.top, r.width, r.height].map((v) => Math.round(v * 100) / 100);
            const n = window.bookViewer!.shownPages()[0];
            const img = Array.from(document.images).find((i) => i.src.endsWith(`/${n - 1}.`))!;
            resolve({
              overlay: r4(document.getElementById('page-target-overlay')!.getBoundingClientRect()),
              page: r4(img.getBoundingClientRect()),
            });
          }, 0),
        );
      }),
  );
  if ((await shown(page)).length === 1) expect(seen.overlay).toEqual(seen.page);
  else expect(seen.overlay[1]).toEqual(seen.page[1]);
  await expectOnPage(page, 'the overlay on the page in its new room');
  await expectRest(page, 'the new layout');

  // The host moves the book without a new size or layout of it: no viewer nor size tells of
  // that, the watch of the page's place does.
  await mover(page, 'a move of the book alone', () =>
    page.evaluate(() => {
      document.getElementById('book-viewer')!.style.transform = 'translate(23px, 17px)';
    }),
  );
});

test('a reset that takes the items away while the book rests renders them again', async ({ page }) => {
  await expectRest(page, 'opening the book');
  const count = await page.locator('#page-target-overlay .interaction-item').count();
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('#page-target-overlay .interaction-item')))
      el.remove();
  });
  await expect(page.locator('#page-target-overlay .interaction-item')).toHaveCount(count);
  await expectRest(page, 'the items rendered again');
});
