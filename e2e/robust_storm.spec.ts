// A seeded storm of gestures over the whole book, in single and spread view: taps, drags,
// two-finger touches, cancelled pointers, items removed and pages turned mid-drag, the
// toolbar, pop-ups, modals, the reset and the virtual mouse. Afterwards the book must be
// whole: no error, pairs stored both ways, the shown page's items as its table lists.
import { expect, test } from '@playwright/test';
import { nothingFor } from './fixtures/book';
import { Input, isTouch, type Point } from './fixtures/input';
import { capture, invariants, pageErrors, prng, settle, targets } from './fixtures/robust/support';

/** Gestures on each page of the book, in each half of the storm. */
const PER_PAGE = 2;

const CONTROLS = [
  '#painting-toolbar button',
  '#painting-toolbar .paint-tool',
  '#painting-toolbar .paint-tool-size',
  '#mode-toggle-switch',
  '#mobile-paint-toggle',
  '#choice-popup *',
  '#sudoku-popup [data-digit]',
  '#color-palette-popup *',
  '#video-modal button',
  '#audio-modal button',
  '#virtual-trackpad-container *',
  '[id^="book-flip"]',
].join(', ');

test.describe.configure({ timeout: 240_000 });

test('a seeded gesture storm leaves the book whole, in single and spread view', async ({ page }, info) => {
  const touch = isTouch(info);
  const seed = 20261230 + info.project.name.length;
  const rnd = prng(seed);
  const pick = <T>(xs: T[]): T | undefined => (xs.length ? xs[Math.floor(rnd() * xs.length)] : undefined);
  const c = await capture(page);
  const vp = page.viewportSize() ?? { width: 1400, height: 900 };
  await page.goto('/index.html#p=1');
  await expect
    .poll(() => page.evaluate(() => !!window.bookViewer && !!document.getElementById('page-target-overlay')))
    .toBe(true);
  const input = new Input(page, touch, { bare: true });
  const log: string[] = [];
  // Leaving the page would lose everything the child did.
  const navigations: string[] = [];
  page.on('domcontentloaded', () =>
    navigations.push(`${page.url()} loaded after ${log.slice(-3).join(' | ')}`),
  );
  page.on('crash', () => navigations.push(`crashed after ${log.slice(-3).join(' | ')}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && !f.url().includes('/index.html'))
      navigations.push(`to ${f.url()} after ${log.slice(-3).join(' | ')}`);
  });
  const randomPoint = (): Point => ({
    x: rnd() * (page.viewportSize()?.width ?? 400),
    y: rnd() * (page.viewportSize()?.height ?? 800),
  });

  // Second half turned on its side: a phone lies on its side behind the portrait warning, a
  // desktop becomes a portrait page and a wide window a single page.
  const storm = async () => {
    for (const [half, size] of [
      [0, vp],
      [1, { width: vp.height, height: vp.width }],
    ] as const) {
      await page.setViewportSize(size);
      // Every page of the book in a seeded order, a few gestures each.
      const order = Array.from({ length: 54 }, (_, i) => i + 1);
      for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(rnd() * (i + 1));
        [order[i], order[j]] = [order[j], order[i]];
      }
      for (let g = 0; g < order.length * PER_PAGE; g++) {
        if (g % PER_PAGE === 0) {
          await page.evaluate((p) => window.bookViewer?.goToPage(p), order[g / PER_PAGE]);
          await settle(page);
        }
        // The orientation warning covers everything; swipes on it are a test of their own.
        const warned = await page.evaluate(() => {
          const w = document.getElementById('orientation-warning');
          return !!w && getComputedStyle(w).display !== 'none';
        });
        const r = warned ? 0.4 : rnd();
        const items = await targets(page, '#page-target-overlay .interaction-item');
        const item = pick(items) ?? randomPoint();
        let what = '';
        if (r < 0.12) {
          const n = 1 + Math.floor(rnd() * 54);
          what = `go to ${n}`;
          await page.evaluate((p) => window.bookViewer?.goToPage(p), n);
          await settle(page);
        } else if (r < 0.35) {
          what = 'tap item';
          await input.tap(item);
        } else if (r < 0.45) {
          what = 'tap anywhere';
          await input.tap(randomPoint());
        } else if (r < 0.58) {
          what = 'drag item to item';
          await input.drag(item, pick(items) ?? randomPoint(), 3 + Math.floor(rnd() * 6));
        } else if (r < 0.63) {
          what = touch ? 'two fingers' : 'drag anywhere';
          if (touch)
            await input.twoFingers(item, pick(items) ?? randomPoint(), rnd() * 60 - 30, rnd() * 60 - 30);
          else await input.drag(randomPoint(), randomPoint());
        } else if (r < 0.67) {
          what = touch ? 'cancelled touch' : 'press released elsewhere';
          await input.down(item);
          await input.move({ x: item.x + 15, y: item.y + 10 });
          if (touch) await input.cancel();
          else await input.up(randomPoint());
        } else if (r < 0.71) {
          // Items go the way the full reset takes them; the next frames put them back.
          what = 'items removed mid-drag';
          await input.down(item);
          await input.move({ x: item.x + 20, y: item.y + 20 });
          await page.evaluate(() => {
            for (const el of Array.from(document.querySelectorAll('#page-target-overlay .interaction-item')))
              el.remove();
          });
          await input.move({ x: item.x + 40, y: item.y + 30 });
          await input.up({ x: item.x + 40, y: item.y + 30 });
        } else if (r < 0.75) {
          what = 'page turned mid-drag';
          await input.down(item);
          await input.move({ x: item.x + 20, y: item.y + 5 });
          await page.evaluate(
            (fwd) => (fwd ? window.bookViewer?.next() : window.bookViewer?.prev()),
            rnd() < 0.5,
          );
          await input.move({ x: item.x + 60, y: item.y + 20 });
          await input.up({ x: item.x + 60, y: item.y + 20 });
        } else if (r < 0.93) {
          const ctl = pick(await targets(page, CONTROLS));
          what = ctl ? 'control' : 'tap anywhere';
          await input.tap(ctl ?? randomPoint());
        } else {
          // The virtual mouse: its button in the toolbar, a trackpad stroke, its click button.
          what = 'virtual mouse';
          const pad = pick(await targets(page, '#virtual-trackpad'));
          if (pad) await input.drag(pad, { x: pad.x + rnd() * 80 - 40, y: pad.y + rnd() * 80 - 40 }, 4);
          else {
            const tools = await targets(page, '#painting-toolbar .paint-tool');
            const mouseBtn = tools.at(-1);
            if (mouseBtn) await input.tap(mouseBtn);
          }
        }
        log.push(`${half}:${g} ${what}`);
        if (navigations.length) return;
        // a child's pause within the storm: part of the input, not a wait
        if (rnd() < 0.3) await page.waitForTimeout(Math.floor(rnd() * 160));
      }
    }
  };
  // A navigation away ends the storm early; it is reported below, with the gestures before it.
  await storm().catch((e) => {
    if (navigations.length === 0 && !/context was destroyed|navigat/i.test(String(e))) throw e;
    navigations.push(`left the page after ${log.slice(-3).join(' | ')}`);
  });

  expect(navigations, `seed ${seed}`).toEqual([]);
  // Turned back upright (behind the orientation warning the book is not laid out), then at rest.
  await page.setViewportSize(vp);
  // At rest: close what is open the way a child would, let timers run out, then look.
  await page.waitForTimeout(1200);
  await settle(page);
  const inv = await invariants(page);
  const errors = await pageErrors(page, c);
  const context = `seed ${seed}; last gestures: ${log.slice(-8).join(' | ')}`;
  expect(errors, context).toEqual([]);
  expect(c.syncErrors, context).toEqual([]);
  expect(inv.pairsOneWay, context).toEqual([]);
  expect(inv.shownItems.got, `${context}; page ${inv.shownItems.page}`).toEqual(inv.shownItems.want);
  expect(inv.duplicateIds, context).toEqual({});
  expect(inv.dragsHeld, context).toBe(0);
  expect(inv.virtualHeld, context).toBe(false);
});

// A sideways swipe that nothing consumes becomes the browser's back gesture, which leaves
// the book and loses every answer.
const SWIPES: { surface: string; landscape: boolean; from: [number, number]; to: [number, number] }[] = [
  {
    surface: 'landscape window (a phone shows the orientation warning), left to right',
    landscape: true,
    from: [0.1, 0.5],
    to: [0.9, 0.5],
  },
  {
    surface: 'landscape window (a phone shows the orientation warning), right to left',
    landscape: true,
    from: [0.9, 0.5],
    to: [0.1, 0.5],
  },
  { surface: 'book page, left to right', landscape: false, from: [0.1, 0.5], to: [0.9, 0.5] },
  { surface: 'book page, right to left', landscape: false, from: [0.9, 0.5], to: [0.1, 0.5] },
];

test.describe('sideways swipes never leave the book', () => {
  for (const s of SWIPES) {
    test(s.surface, async ({ page }, info) => {
      test.skip(!isTouch(info), 'swipes are touch gestures');
      const vp = page.viewportSize() ?? { width: 390, height: 844 };
      const size = s.landscape
        ? { width: Math.max(vp.width, vp.height), height: Math.min(vp.width, vp.height) }
        : vp;
      await page.setViewportSize(size);
      let loads = 0;
      page.on('domcontentloaded', () => loads++);
      await page.goto('/index.html#p=7');
      await settle(page);
      await page.evaluate(() => {
        window.interactionState.robust_marker = true;
      });
      const input = new Input(page, true, { bare: true });
      const at = (f: [number, number]) => ({ x: f[0] * size.width, y: f[1] * size.height });
      await input.drag(at(s.from), at(s.to), 12);
      // a back gesture would leave the page within this time: none does
      await nothingFor(page, 1500);
      expect(loads).toBe(1);
      expect(page.url()).toContain('/index.html');
      expect(await page.evaluate(() => window.interactionState?.robust_marker)).toBe(true);
    });
  }
});
