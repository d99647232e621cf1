// The page pictures a child's screen loads: on every device shape the browser takes a file of
// the page that fits the page's shown size at the screen's pixel ratio (neither one much
// too small nor a larger one than needed), the first view's pictures come first, and a turn
// draws its leaf from files already loaded.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { PAGE_COUNT, PAGE_IMAGE_WIDTHS } from '../src/data/book_facts';
import { DEVICE_SHAPES, shapeUse } from './fixtures/device_shapes';

const FILE = /\/pages\/(\d+)-(\d+)\.webp(?:#.*)?$/;

interface Shown {
  page: number;
  width: number;
  cssWidth: number;
  ratio: number;
  src: string;
}

/** The shown slots, once their pictures have loaded: which file each took, for what place. */
async function shownPictures(page: Page): Promise<Shown[]> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const slots = [...document.querySelectorAll<HTMLImageElement>('img.book-slot')].filter(
          (i) => !i.classList.contains('book-empty') && !i.classList.contains('book-slot-anchor'),
        );
        return slots.length > 0 && slots.every((i) => i.complete && i.naturalWidth > 0);
      }),
    )
    .toBe(true);
  const raw = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.book-slot')]
      .filter((i) => !i.classList.contains('book-empty') && !i.classList.contains('book-slot-anchor'))
      .map((i) => ({
        current: i.currentSrc,
        src: i.getAttribute('src') ?? '',
        cssWidth: i.getBoundingClientRect().width,
        ratio: devicePixelRatio,
      })),
  );
  return raw.map((r) => {
    const m = FILE.exec(r.current);
    expect(m, `a page picture file: ${r.current}`).not.toBeNull();
    return { page: Number(m![1]), width: Number(m![2]), cssWidth: r.cssWidth, ratio: r.ratio, src: r.src };
  });
}

/** Opens the built book at a page on a fresh context of the shape; the page's requests are logged. */
async function openOn(browser: Browser, shape: (typeof DEVICE_SHAPES)[number], bookPage: number) {
  const context = await browser.newContext(shapeUse(shape));
  const page = await context.newPage();
  const requests: string[] = [];
  /** Page picture requests and their ends, in the order they happened. */
  const events: { ended: boolean; url: string }[] = [];
  page.on('request', (r) => {
    if (!FILE.test(r.url())) return;
    requests.push(r.url());
    events.push({ ended: false, url: r.url() });
  });
  page.on('requestfinished', (r) => {
    if (FILE.test(r.url())) events.push({ ended: true, url: r.url() });
  });
  await page.goto(`/index.html#p=${bookPage}`);
  return { context, page, requests, events };
}

test.describe('page pictures', () => {
  test.beforeEach(() =>
    test.skip(
      test.info().project.name !== 'desktop',
      'the shapes set their own sizes: one project runs them all',
    ),
  );

  for (const shape of DEVICE_SHAPES.filter((s) => !s.orientationWarning)) {
    test(`${shape.name} at ${shape.deviceScaleFactor}x takes a file that fits the page`, async ({
      browser,
    }) => {
      const { context, page, requests, events } = await openOn(browser, shape, 9);
      try {
        const shown = await shownPictures(page);
        for (const s of shown) {
          const needed = s.cssWidth * s.ratio;
          const smaller = PAGE_IMAGE_WIDTHS.filter((w) => w < s.width);
          // no smaller file would cover the place: nothing larger than needed is fetched
          expect(
            smaller.every((w) => w < needed),
            `${s.width} px for ${needed.toFixed(0)} px`,
          ).toBe(true);
          // and what is drawn is sharp: at least four fifths of the screen's pixels
          const widest = PAGE_IMAGE_WIDTHS[PAGE_IMAGE_WIDTHS.length - 1];
          expect(s.width, `${s.width} px for ${needed.toFixed(0)} px`).toBeGreaterThanOrEqual(
            Math.min(widest, needed * 0.8),
          );
          // the page's own address, which the layer reads, still names its page index
          expect(s.src).toMatch(new RegExp(`pages/${s.page}-\\d+\\.webp#/${s.page - 1}\\.$`));
        }
        // the first view's pictures are asked for first, one file each
        const first = requests.slice(0, shown.length).map((u) => Number(FILE.exec(u)![1]));
        expect(first.sort()).toEqual(shown.map((s) => s.page).sort());
        expect(requests.filter((u) => shown.some((s) => FILE.exec(u)![1] === String(s.page)))).toHaveLength(
          shown.length,
        );
        // and the pages one turn away only once those have arrived
        const isShown = (u: string) => shown.some((s) => FILE.exec(u)![1] === String(s.page));
        await expect.poll(() => events.some((e) => !e.ended && !isShown(e.url))).toBe(true);
        const firstNeighbour = events.findIndex((e) => !e.ended && !isShown(e.url));
        const lastShownEnd = Math.max(...events.map((e, i) => (e.ended && isShown(e.url) ? i : -1)));
        expect(lastShownEnd).toBeGreaterThanOrEqual(0);
        expect(lastShownEnd).toBeLessThan(firstNeighbour);
      } finally {
        await context.close();
      }
    });
  }

  for (const name of ['phone 390x844', 'mouse window 1366x768', 'mouse window 1920x1080']) {
    test(`${name}: a page turn draws from the files already loaded`, async ({ browser }) => {
      const shape = DEVICE_SHAPES.find((s) => s.name === name)!;
      const { context, page, requests } = await openOn(browser, shape, 8);
      try {
        const before = await shownPictures(page);
        const pages = await page.evaluate(() => window.bookViewer!.shownPages());
        const next = pages.length > 1 ? [pages[1] + 1, pages[1] + 2] : [pages[0] + 1];
        // the neighbours come once the shown pictures are in
        await expect
          .poll(() => next.every((n) => requests.some((u) => FILE.exec(u)![1] === String(n))))
          .toBe(true);
        const loaded = new Set(requests);
        await page.waitForLoadState('networkidle');
        const faces: string[] = [];
        await page.exposeFunction('seeFace', (url: string) => faces.push(url));
        await page.evaluate(() => {
          const seen = window as unknown as { seeFace(u: string): void };
          new MutationObserver((list) => {
            for (const m of list) {
              const bg = (m.target as HTMLElement).style.backgroundImage;
              if (bg && bg !== 'none') seen.seeFace(bg);
            }
          }).observe(document.querySelector('.book-leaf')!, {
            subtree: true,
            attributes: true,
            attributeFilter: ['style'],
          });
        });
        const turnStart = requests.length;
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(next[0]);
        const after = await shownPictures(page);
        expect(after.map((s) => s.page)).toEqual(next);
        // nothing of the pages the turn showed was fetched again: only the new neighbours
        const fetched = requests.slice(turnStart).filter((u) => !loaded.has(u));
        expect(fetched.filter((u) => [...pages, ...next].includes(Number(FILE.exec(u)![1])))).toEqual([]);
        expect(faces.length).toBeGreaterThan(0);
        for (const bg of faces) {
          const url = /url\("([^"]+)"\)/.exec(bg)![1].split('#')[0];
          expect(loaded.has(new URL(url, page.url()).href), url).toBe(true);
        }
        expect(before.length).toBe(after.length);
      } finally {
        await context.close();
      }
    });
  }
});

/** Shows every page in turn, each until its pictures have loaded, so its neighbours get preloaded. */
async function visitEveryPage(page: Page): Promise<void> {
  for (let n = 1; n <= PAGE_COUNT; n++) {
    // a second call ends the turn at once: the pages need showing, not the animation
    await page.evaluate((p) => {
      window.bookViewer!.goToPage(p);
      window.bookViewer!.goToPage(p);
    }, n);
    await page.waitForFunction(
      (p) =>
        window.bookViewer!.shownPages().includes(p) &&
        [...document.querySelectorAll<HTMLImageElement>('img.book-slot')]
          .filter((i) => !i.classList.contains('book-empty') && !i.classList.contains('book-slot-anchor'))
          .every((i) => i.complete),
      n,
      { polling: 'raf' },
    );
  }
}

test.describe('page pictures over many turns', () => {
  test.beforeEach(() =>
    test.skip(
      test.info().project.name !== 'desktop',
      'the shapes set their own sizes: one project runs them all',
    ),
  );

  for (const name of ['phone 390x844', 'mouse window 1366x768']) {
    test(`${name}: visiting the whole book again keeps no more nodes, listeners or registrations alive`, async ({
      browser,
    }) => {
      const shape = DEVICE_SHAPES.find((s) => s.name === name)!;
      const { context, page } = await openOn(browser, shape, 1);
      try {
        const cdp = await context.newCDPSession(page);
        const counters = async () => {
          // twice, since a first collection can leave what only it set free
          await cdp.send('HeapProfiler.collectGarbage');
          await cdp.send('HeapProfiler.collectGarbage');
          const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
          const registrations = await page.evaluate(() => window.layerRegistrations?.() ?? -1);
          return { nodes, jsEventListeners, registrations };
        };
        await shownPictures(page);
        const laps: Awaited<ReturnType<typeof counters>>[] = [];
        for (let lap = 0; lap < 4; lap++) {
          await visitEveryPage(page);
          laps.push(await counters());
        }
        const seen = JSON.stringify(laps);
        // The first laps make what the book keeps for good (a spread's first two; on a busy
        // machine the second lap still adds some), so the last lap is the one to add nothing: a
        // picture left alive per turn would add at least a node for each page visited.
        expect(laps[3].nodes - laps[2].nodes, `after each lap: ${seen}`).toBeLessThan(PAGE_COUNT / 4);
        // and a turn leaves no listener or registration of the layer behind
        expect(laps[3].jsEventListeners, `after each lap: ${seen}`).toBe(laps[1].jsEventListeners);
        expect(laps[3].registrations, `after each lap: ${seen}`).toBe(laps[1].registrations);
        expect(laps[3].registrations).toBeGreaterThan(0);
      } finally {
        await context.close();
      }
    });
  }
});

test.describe('toolbar pictures', () => {
  test.beforeEach(() =>
    test.skip(
      test.info().project.name !== 'desktop',
      'the shapes set their own sizes: one project runs them all',
    ),
  );

  for (const name of ['phone 390x844', 'mouse window 1366x768']) {
    test(`${name}: each is drawn from three to four and a half pixels per CSS pixel it is shown at`, async ({
      browser,
    }) => {
      const shape = DEVICE_SHAPES.find((s) => s.name === name)!;
      const { context, page } = await openOn(browser, shape, 9);
      try {
        const selector = '#painting-toolbar img, #mobile-paint-toggle img';
        await expect.poll(() => page.locator(selector).count()).toBeGreaterThan(3);
        await expect
          .poll(() =>
            page.evaluate(
              (sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete),
              selector,
            ),
          )
          .toBe(true);
        const pictures = await page.evaluate(
          (sel) =>
            [...document.querySelectorAll<HTMLImageElement>(sel)].map((i) => ({
              file: i.getAttribute('src'),
              // the laid-out width: no hover scale, no sheet's slide
              shown: i.offsetWidth,
              natural: i.naturalWidth,
            })),
          selector,
        );
        // the phone's toggle is not laid out on a laptop
        const shown = pictures.filter((p) => p.shown > 0);
        expect(shown.length).toBeGreaterThan(3);
        for (const p of shown) {
          const perPixel = p.natural / p.shown;
          expect(perPixel, `${p.file}: ${p.natural} px shown at ${p.shown}`).toBeGreaterThanOrEqual(3);
          expect(perPixel, `${p.file}: ${p.natural} px shown at ${p.shown}`).toBeLessThanOrEqual(4.5);
        }
      } finally {
        await context.close();
      }
    });
  }
});
