// The book on a browser at the floor: Safari and iOS before 16.4 have no constructable
// stylesheets (the constructor throws, the document has no adoptedStyleSheets) and WebKit has
// no idle callback. With those taken away before any script runs, the book must still draw
// (the viewer, the items on the page image, the toolbar, in their looks), play a page to its
// celebration and paint, with no error.
import { expect, type Page, test } from '@playwright/test';
import { centreOf, item, motionEnded, overlayBox, pixelAt, waitForPage } from './fixtures/book';
import { gesture, isTouch, type Pair, tap, tapOn } from './fixtures/input';

const PAGE_INDEX = 8;

/** What the floor browser lacks, taken away before the page's own scripts run. */
function asOldSafari(): void {
  delete (Document.prototype as { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
  const Real = window.CSSStyleSheet;
  const Refused = function CSSStyleSheet() {
    throw new TypeError('Illegal constructor');
  };
  Refused.prototype = Real.prototype;
  window.CSSStyleSheet = Refused as unknown as typeof CSSStyleSheet;
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (window as { cancelIdleCallback?: unknown }).cancelIdleCallback;
}

const errors: string[] = [];

test.beforeEach(async ({ page }) => {
  errors.length = 0;
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.addInitScript(asOldSafari);
});
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The box of the shown page's image, in window pixels. */
function pageImageBox(page: Page) {
  return page.evaluate((index) => {
    // the viewer marks each page's image address with its index (`…#/8.`)
    const img = [...document.images].find((i) => i.src.endsWith(`#/${index}.`));
    const r = img?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
  }, PAGE_INDEX);
}

const near = (a: number, b: number) => Math.abs(a - b) <= 1;

test('without constructable stylesheets or an idle callback the book draws, plays and paints', async ({
  page,
}) => {
  await page.goto(`/index.html#p=${PAGE_INDEX + 1}`);
  await waitForPage(page, PAGE_INDEX);
  // the platform is the old one, and every stylesheet went in as a <style> element, the viewer's first
  const platform = await page.evaluate(() => ({
    adopted: 'adoptedStyleSheets' in document,
    idle: typeof window.requestIdleCallback,
    styles: [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? ''),
  }));
  expect(platform.adopted).toBe(false);
  expect(platform.idle).toBe('undefined');
  expect(platform.styles.length).toBeGreaterThanOrEqual(8);
  expect(platform.styles[0]).toContain('#book-viewer');

  // the viewer is laid out: fixed over the window, its bar at the foot, the page image shown
  const viewer = await page.evaluate(() => {
    const cs = (sel: string) => getComputedStyle(document.querySelector(sel)!);
    const bar = document.querySelector('.book-bar')!.getBoundingClientRect();
    return {
      position: cs('#book-viewer').position,
      bar: [cs('.book-bar').display, bar.height, Math.round(bar.bottom)],
      window: innerHeight,
    };
  });
  expect(viewer.position).toBe('fixed');
  expect(viewer.bar).toEqual(['flex', 56, viewer.window]);

  // the overlay lies on the page image, and each item on its rectangle of it
  const image = await pageImageBox(page);
  expect(image, 'the page image is shown').not.toBeNull();
  expect(image!.width).toBeGreaterThan(150);
  const o = await overlayBox(page);
  expect([o.left, o.top, o.width, o.height].map((v, i) => near(v, Object.values(image!)[i]))).toEqual([
    true,
    true,
    true,
    true,
  ]);
  const table = await page.evaluate((p) => window.pageInteractions![p], PAGE_INDEX);
  for (const rec of table) {
    const b = (await item(page, String(rec.id)).boundingBox())!;
    const want = [
      image!.left + (image!.width * rec.x) / 100,
      image!.top + (image!.height * rec.y) / 100,
      (image!.width * rec.w) / 100,
      (image!.height * rec.h) / 100,
    ];
    expect(
      [b.x, b.y, b.width, b.height].map((v, i) => near(v, want[i])),
      `${rec.id} on its rectangle`,
    ).toEqual([true, true, true, true]);
  }

  // the toolbar is laid out and drawn in its looks; the volume slider in ours
  const toolbar = await page.evaluate(() => {
    const tb = document.getElementById('painting-toolbar')!;
    const cs = getComputedStyle(tb);
    const volume = getComputedStyle(tb.querySelector('.painting-volume')!);
    return {
      layout: tb.dataset.layout,
      looks: [cs.position, cs.zIndex, cs.display, cs.opacity],
      radius: Number.parseFloat(cs.borderTopLeftRadius),
      volume: volume.appearance,
    };
  });
  expect(toolbar.looks).toEqual(['fixed', '20001', 'flex', '1']);
  expect(toolbar.radius).toBeGreaterThanOrEqual(15);
  expect(toolbar.volume).toBe('none');
  if (toolbar.layout === 'sheet') {
    await expect(page.locator('#mobile-paint-toggle')).toBeVisible();
  } else {
    await expect(page.locator('#painting-toolbar')).toBeInViewport();
  }

  // the page's exercise, to its end: every right picture, then the celebration
  for (const rec of table.filter((r) => r.type === 'true')) await tapOn(item(page, String(rec.id)));
  await expect
    .poll(() => page.evaluate((p) => window.interactionState[`page_${p}_completed`], PAGE_INDEX))
    .toBe(true);
  await expect(page.locator('body > .effect-layer[data-effect="confetti"]')).toHaveCount(1);

  // a stroke of paint, in paint mode
  const touch = isTouch();
  const sheet = toolbar.layout === 'sheet';
  if (sheet) await tap(page, touch, await centreOf(page, '#mobile-paint-toggle'));
  await motionEnded(page, '#painting-toolbar');
  await tap(page, touch, await centreOf(page, '#mode-toggle-switch'));
  if (sheet) await tap(page, touch, await centreOf(page, '#mobile-paint-toggle'));
  await motionEnded(page, '#painting-toolbar');
  const line: Pair[] = [pixelAt(o, 20, 85), pixelAt(o, 50, 85), pixelAt(o, 80, 85)];
  await gesture(page, touch, line, { steps: 6, restBeforeLift: 300 });
  const painted = await page.evaluate(
    ([x, y]) => {
      const c = document.getElementById('drawing-canvas') as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      const d = c
        .getContext('2d')!
        .getImageData(
          Math.floor(((x - r.left) * c.width) / r.width),
          Math.floor(((y - r.top) * c.height) / r.height),
          1,
          1,
        ).data;
      return d[3];
    },
    pixelAt(o, 50, 85),
  );
  expect(painted).toBe(255);
  await page.screenshot({ path: test.info().outputPath('book_without_adopted_sheets.png') });
});
