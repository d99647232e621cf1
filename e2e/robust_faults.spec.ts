// The book under failing surroundings: assets that never arrive, playback refused, and a
// viewer that is missing, late or throwing. The child goes on and sees no error.
import { expect, type Page, test } from '@playwright/test';
import { frames, nothingFor } from './fixtures/book';
import { Input, isTouch } from './fixtures/input';
import { capture, journey, jump, pageErrors, settle, targets } from './fixtures/robust/support';

/** Any request for a non-loopback host is refused: no test reaches the internet. */
async function offline(page: Page): Promise<void> {
  // Playwright tries the route added last first, so a test that adds its own route after this call
  // answers its matching requests itself, even those for foreign hosts. This route refuses what is
  // left over.
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (r) => r.abort(),
  );
}

async function expectNoErrorShown(page: Page): Promise<void> {
  // biome-ignore lint/performance/useDomNodeTextContent: what the child sees is the rendered text
  const text = await page.evaluate(() => document.body.innerText);
  // The match ignores case and word boundaries, so ordinary book text that contains one of these
  // words fails it too.
  expect(text).not.toMatch(/error|exception|undefined|hata|TypeError/i);
}

async function markedCount(page: Page): Promise<number> {
  // Keys are counted whatever their values, so an item stored as false counts as well. A window
  // without the map gives 0.
  return page.evaluate(() => Object.keys(window.interactionState ?? {}).length);
}

/**
 * The first pattern leaves JPEG pictures in place except arkaplan.jpg; the second takes jpg and
 * jpeg as well. The test's last check reads the pattern's own source text, so the spelling "jpe?g"
 * matters there.
 */
const MISSING: { name: string; pattern: RegExp }[] = [
  { name: "the layer's pictures, sounds and clips", pattern: /\.(png|mp3|mp4|webm)(\?|#|$)|arkaplan\.jpg/ },
  {
    name: 'every picture, page images included, and every sound and clip',
    pattern: /\.(png|jpe?g|mp3|mp4|webm)(\?|#|$)/,
  },
];

test.describe('missing assets', () => {
  for (const m of MISSING) {
    test(`without ${m.name} the book keeps working`, async ({ page }, info) => {
      const c = await capture(page);
      await offline(page);
      const missing: string[] = [];
      // The request is answered with an empty 404, not aborted as in offline. The address is kept
      // to prove later that something was really withheld.
      await page.route(m.pattern, (r) => {
        missing.push(r.request().url());
        return r.fulfill({ status: 404, body: '' });
      });
      await page.goto('/index.html#p=7');
      await settle(page);
      const input = new Input(page, isTouch(info), { bare: true });
      await journey(page, input);
      // Without this check a pattern that matches nothing would let the test pass with every asset
      // present.
      expect(missing.length).toBeGreaterThan(0);
      expect(await pageErrors(page, c)).toEqual([]);
      expect(c.syncErrors).toEqual([]);
      await expectNoErrorShown(page);
      // Only the first pattern, whose source has no "jpe", must lead to more than three marks.
      // With the page images gone as well, the book need only stay free of errors.
      if (!/jpe/.test(m.pattern.source)) expect(await markedCount(page)).toBeGreaterThan(3);
    });
  }
});

test('playback refused with NotAllowedError: answers still count, nothing is thrown', async ({
  page,
}, info) => {
  const c = await capture(page);
  await offline(page);
  // An init script runs before the page's own scripts, so no player can call the real play first.
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: number };
    w.__refused = 0;
    HTMLMediaElement.prototype.play = function play() {
      w.__refused++;
      // The refusal is a rejected promise, as a browser gives it, not a throw. A caller that
      // ignores the promise causes an unhandled rejection.
      return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    };
  });
  await page.goto('/index.html#p=7');
  await settle(page);
  const input = new Input(page, isTouch(info), { bare: true });
  await journey(page, input);
  // This proves the journey really asked for playback; otherwise the checks below would say
  // nothing about a refusal.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __refused: number }).__refused))
    .toBeGreaterThan(0);
  expect(await pageErrors(page, c)).toEqual([]);
  expect(c.syncErrors).toEqual([]);
  expect(await markedCount(page)).toBeGreaterThan(3);
  await expectNoErrorShown(page);
});

/** The viewer's script as built, changed on its way to the page. */
async function rewriteViewer(page: Page, change: (js: string) => string): Promise<void> {
  await page.route(/\/viewer\.js(\?|$)/, async (r) => {
    // The real response is fetched and reused, so its status and headers stay and only the script
    // text differs.
    const res = await r.fetch();
    await r.fulfill({ response: res, body: change(await res.text()) });
  });
}

test.describe('the viewer missing, late or throwing', () => {
  test('without the viewer the layer starts quietly and builds its tools', async ({ page }) => {
    const c = await capture(page);
    await offline(page);
    // An empty script still loads successfully, so the viewer is absent without any failed
    // request.
    await rewriteViewer(page, () => '');
    await page.goto('/index.html#p=7');
    await expect(page.locator('#painting-toolbar')).toHaveCount(1);
    // the layer keeps looking for the viewer: over more than a second of that, nothing is thrown
    await nothingFor(page, 1500);
    expect(await pageErrors(page, c)).toEqual([]);
    expect(c.syncErrors).toEqual([]);
    await expectNoErrorShown(page);
  });

  test('a viewer that arrives late is followed once it is there', async ({ page }, info) => {
    const c = await capture(page);
    await offline(page);
    // Inside the function the script's own declarations are no longer globals, so the viewer is
    // seen only if it puts itself on window. The line breaks keep a closing line comment in the
    // script from swallowing the bracket after it.
    await rewriteViewer(page, (js) => `setTimeout(function () {\n${js}\n}, 1500);`);
    // loaded, and the viewer still 1.5 s away
    await page.goto('/index.html#p=7');
    // This proves the viewer is really late. The timer starts when the script runs, so the read
    // has to come within 1500 ms of that.
    expect(await page.evaluate(() => !!window.bookViewer)).toBe(false);
    await expect.poll(() => page.evaluate(() => !!window.bookViewer), { timeout: 5000 }).toBe(true);
    await settle(page);
    const input = new Input(page, isTouch(info), { bare: true });
    await journey(page, input, [7, 24]);
    expect(await markedCount(page)).toBeGreaterThan(3);
    expect(await pageErrors(page, c)).toEqual([]);
    expect(c.syncErrors).toEqual([]);
  });

  test('a viewer whose queries throw for a while: the layer logs, goes on, and follows again', async ({
    page,
  }, info) => {
    const c = await capture(page);
    await offline(page);
    // Every query of the viewer object throws while the flag is up.
    await page.addInitScript(() => {
      const w = window as unknown as { __viewerBroken: boolean; __throws: number; bookViewer?: object };
      w.__viewerBroken = false;
      w.__throws = 0;
      let real: Record<string, unknown> | undefined;
      // The accessor is in place before the viewer exists, so the moment the viewer is assigned it
      // is wrapped, and every later read of window.bookViewer gets the wrapper.
      Object.defineProperty(window, 'bookViewer', {
        configurable: true,
        get: () => real,
        set: (v: Record<string, unknown>) => {
          real = new Proxy(v, {
            get(target, key) {
              const value = Reflect.get(target, key);
              // Plain values pass through even while the flag is up; only method calls fail.
              if (typeof value !== 'function') return value;
              return (...args: unknown[]) => {
                // The flag is read at the call, not when the method is fetched, so a method that
                // was fetched earlier fails too.
                if (w.__viewerBroken) {
                  w.__throws++;
                  throw new Error('viewer unavailable');
                }
                // The method runs on the real viewer, so calls it makes through its own "this"
                // bypass the wrapper: they neither throw nor count.
                return (value as (...a: unknown[]) => unknown).apply(target, args);
              };
            },
          }) as Record<string, unknown>;
        },
      });
    });
    await page.goto('/index.html#p=7');
    await settle(page);
    await page.evaluate(() => {
      (window as unknown as { __viewerBroken: boolean }).__viewerBroken = true;
    });
    // at rest the layer asks the broken viewer nothing, so nothing is thrown
    await nothingFor(page, 600);
    const input = new Input(page, isTouch(info), { bare: true });
    for (const p of await targets(page, '#painting-toolbar .paint-tool-size, #mobile-paint-toggle'))
      await input.tap(p);
    // A resize moves the page: the layer, waking to follow it, meets the failures (and, in
    // this viewer's case, so does nobody else).
    const throws = () => page.evaluate(() => (window as unknown as { __throws: number }).__throws);
    // The count is taken after the taps, so the poll below can be satisfied only by calls that
    // follow the resize.
    const before = await throws();
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width - 40, height: size.height - 40 });
    await expect.poll(throws).toBeGreaterThan(before);
    await page.setViewportSize(size);
    await frames(page);
    expect(await pageErrors(page, c)).toEqual([]);
    await page.evaluate(() => {
      (window as unknown as { __viewerBroken: boolean }).__viewerBroken = false;
    });
    // With the flag down again, the eight items of page 24 show that the layer has recovered and
    // draws the new page.
    await jump(page, 24);
    expect(
      await page.evaluate(() => document.querySelectorAll('#page-target-overlay .interaction-item').length),
    ).toBe(8);
    expect(await pageErrors(page, c)).toEqual([]);
    await expectNoErrorShown(page);
  });
});
