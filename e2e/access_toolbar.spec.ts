// Access to the toolbar and the viewer's own controls on the built book: names and states a
// screen reader reads, a closed sheet out of the Tab order, still motion when the child asks
// for it, a zoomed laptop window that keeps its book, fingertip-sized items on a small
// phone, and what axe-core finds on the whole page, pop-ups and players open.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { frames, openBook, waitForPage } from './fixtures/book';
import { tapOn } from './fixtures/input';

const isPhone = (info: TestInfo) => info.project.name === 'phone';

const toolbar = (page: Page) => page.locator('#painting-toolbar');
const toggle = (page: Page) => page.locator('#mobile-paint-toggle');

async function openSheet(page: Page): Promise<void> {
  await tapOn(toggle(page));
  await expect(toggle(page)).toHaveAttribute('aria-expanded', 'true');
  // the sheet slides up over 0.4 s
  await expect
    .poll(() =>
      page.evaluate(() => document.getElementById('painting-toolbar')!.getBoundingClientRect().bottom),
    )
    .toBeLessThanOrEqual(page.viewportSize()!.height + 0.5);
}

test.describe('the toolbar is named and reachable', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name === 'tablet', 'phone and desktop show both layouts'),
  );

  test('every control has its Turkish name and its state', async ({ page }, info) => {
    await openBook(page, { at: 7, ready: ['items', 'toolbar'] });
    if (isPhone(info)) await openSheet(page);
    const tb = toolbar(page);
    for (const name of [
      'kalem: ince',
      'kalem: orta',
      'kalem: kalın',
      'silgi',
      'hepsini sil',
      'yenile',
      'fare',
      'ses',
    ])
      await expect(tb.getByRole('button', { name, exact: true }), name).toBeVisible();
    await expect(tb.getByRole('slider', { name: 'ses düzeyi' })).toBeVisible();
    const swatches = tb.getByRole('button', {
      name: /^(kırmızı|pembe|mor|koyu mor|lacivert|mavi|açık mavi|turkuaz|beyaz|yeşil|açık yeşil|fıstık yeşili|sarı|altın sarısı|turuncu|koyu turuncu|kahverengi|gri|mavi gri|siyah)$/,
    });
    await expect(swatches).toHaveCount(20);
    // no control is named by an emoji alone, and every one is named
    const unnamed = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '#painting-toolbar button, #painting-toolbar input, #mobile-paint-toggle',
        ),
      ]
        .filter((b) => !/[a-zçğıöşü]{2}/i.test(b.getAttribute('aria-label') ?? ''))
        .map((b) => b.outerHTML.slice(0, 80)),
    );
    expect(unnamed).toEqual([]);

    // the states: the chosen width, the chosen colour, the mode, the sound
    await expect(tb.getByRole('button', { name: 'kalem: ince' })).toHaveAttribute('aria-pressed', 'true');
    await tapOn(tb.getByRole('button', { name: 'kalem: kalın' }));
    await expect(tb.getByRole('button', { name: 'kalem: kalın' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tb.getByRole('button', { name: 'kalem: ince' })).toHaveAttribute('aria-pressed', 'false');
    const modeSwitch = tb.getByRole('switch', { name: 'boyama' });
    await expect(modeSwitch).toHaveAttribute('aria-checked', 'false');
    await tapOn(tb.getByRole('button', { name: 'mavi', exact: true }));
    await expect(tb.getByRole('button', { name: 'mavi', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(modeSwitch).toHaveAttribute('aria-checked', 'true');
    await tapOn(tb.getByRole('button', { name: 'silgi' }));
    await expect(tb.getByRole('button', { name: 'silgi' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tb.getByRole('button', { name: 'mavi', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    const sound = tb.getByRole('button', { name: 'ses', exact: true });
    await expect(sound).toHaveAttribute('aria-pressed', 'true');
    await tapOn(sound);
    await expect(sound).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate(() => window.globalAudioMuted)).toBe(true);
  });

  test('the mode switch takes focus and turns with Space and Enter', async ({ page }, info) => {
    await openBook(page, { at: 7, ready: ['items', 'toolbar'] });
    if (isPhone(info)) await openSheet(page);
    const modeSwitch = toolbar(page).getByRole('switch', { name: 'boyama' });
    await modeSwitch.focus();
    await page.keyboard.press('Space');
    await expect(modeSwitch).toHaveAttribute('aria-checked', 'true');
    // paint mode: the drawing surface takes the page's presses
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById('drawing-canvas')!).pointerEvents),
    ).not.toBe('none');
    await page.keyboard.press('Enter');
    await expect(modeSwitch).toHaveAttribute('aria-checked', 'false');
  });

  test("a closed sheet's controls take no focus; the toggle says whether it is open", async ({
    page,
  }, info) => {
    test.skip(!isPhone(info), 'the bottom sheet is the phone layout');
    await openBook(page, { at: 7, ready: ['items', 'toolbar'] });
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(toggle(page)).toHaveAccessibleName('boya araçları');
    /** Where focus goes on each of the first `n` Tab presses from the top of the page. */
    const stops = async (n: number) => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const seen: { inToolbar: boolean; onScreen: boolean; what: string }[] = [];
      for (let i = 0; i < n; i++) {
        await page.keyboard.press('Tab');
        seen.push(
          await page.evaluate(() => {
            const el = document.activeElement as HTMLElement;
            const r = el.getBoundingClientRect();
            return {
              inToolbar: !!el.closest('#painting-toolbar'),
              onScreen: r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
              what: el.getAttribute('aria-label') ?? el.id ?? el.tagName,
            };
          }),
        );
      }
      return seen;
    };
    const closed = await stops(12);
    expect(closed.filter((s) => s.inToolbar)).toEqual([]);
    expect(closed.filter((s) => !s.onScreen && s.what !== 'BODY')).toEqual([]);
    expect(closed.map((s) => s.what)).toContain('boya araçları');

    await openSheet(page);
    const open = await stops(40);
    expect(open.filter((s) => s.inToolbar).map((s) => s.what)).toEqual(
      expect.arrayContaining(['kırmızı', 'silgi', 'hepsini sil', 'ses düzeyi', 'boyama']),
    );
    // closed again by the toggle: out of the Tab order once more
    await tapOn(toggle(page));
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    expect((await stops(12)).filter((s) => s.inToolbar)).toEqual([]);

    // by keys alone: Enter on the toggle opens the sheet with focus in it, Escape closes it
    // and gives focus back to the toggle
    await toggle(page).focus();
    await page.keyboard.press('Enter');
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'true');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#painting-toolbar'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(toggle(page)).toBeFocused();
  });
});

test.describe('still motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test.beforeEach(() =>
    test.skip(test.info().project.name === 'tablet', 'phone and desktop show both layouts'),
  );

  /** Every running animation of the document that never ends or moves something. */
  const moving = (page: Page) =>
    page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        const timing = a.effect?.getTiming();
        const endless = timing?.iterations === Infinity;
        const props =
          a instanceof CSSTransition
            ? [a.transitionProperty]
            : ((a.effect as KeyframeEffect | null)?.getKeyframes().flatMap((k) => Object.keys(k)) ?? []);
        const slides = props.some((p) => /transform|left|top|bottom|right|translate|rotate|scale/.test(p));
        const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
        return endless || slides
          ? [`${a.constructor.name} ${props.join(',')} on ${target?.id || target?.className}`]
          : [];
      }),
    );

  test('the glow, the toggle and the sheet stand still', async ({ page }, info) => {
    await openBook(page, { at: 7, ready: ['items', 'toolbar'] });
    if (isPhone(info)) {
      const face = await page.evaluate(
        () => getComputedStyle(document.getElementById('mobile-paint-toggle')!, '::before').backgroundImage,
      );
      expect(face).toMatch(/toggle_still\.png/);
      await tapOn(toggle(page));
      await expect(toggle(page)).toHaveAttribute('aria-expanded', 'true');
      expect(await moving(page)).toEqual([]);
    }
    await tapOn(toolbar(page).getByRole('button', { name: 'kırmızı' }));
    await tapOn(toolbar(page).getByRole('switch', { name: 'boyama' }));
    await frames(page);
    expect(await moving(page)).toEqual([]);
    // the chosen colour still shows as chosen: a steady ring
    const ring = await page.evaluate(
      () => getComputedStyle(document.querySelector('.active-tool-glow')!).boxShadow,
    );
    expect(ring).toMatch(/rgba\(233, 30, 99/);
  });

  test('a page turn changes the page at once, with no leaf sliding over it', async ({ page }) => {
    await openBook(page, { at: 7, ready: ['items', 'toolbar'] });
    await page.keyboard.press('ArrowRight');
    // the next page is shown and followed by the layer without a turn's half second
    const shown = await page.evaluate(() => window.bookViewer!.shownPages()[0]);
    expect(shown).toBe(8);
    expect(await moving(page)).toEqual([]);
    expect(await page.locator('.book-leaf.book-turning').count()).toBe(0);
    await waitForPage(page, 7);
    // a swipe lands at once too
    const box = (await page.locator('.book-stage').boundingBox())!;
    const y = box.y + box.height * 0.5;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    expect(await moving(page)).toEqual([]);
    await waitForPage(page, 8);
  });
});

test.describe('zoom is not a rotation', () => {
  // 200 % zoom on a 1366 x 900 laptop: 683 x 450 CSS pixels, a mouse, no touch
  test.use({ viewport: { width: 683, height: 450 }, hasTouch: false, isMobile: false });
  test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'a laptop window'));

  test('a laptop window made small by zoom keeps its book and toolbar', async ({ page }) => {
    await openBook(page, { at: 7, ready: ['items', 'toolbar'] });
    await expect(page.locator('#orientation-warning')).toBeHidden();
    await expect(page.locator('.book-container')).toBeVisible();
    await expect(toolbar(page)).toBeVisible();
    const box = (await page.locator('#page-target-overlay').boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    // and a finger on a phone held sideways still asks for portrait: below, by touch
  });
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 683, height: 450 }, hasTouch: true, isMobile: true });
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'a touch screen'));

  test('asks for portrait at the size a zoomed laptop keeps its book', async ({ page }) => {
    await page.goto('/index.html#p=7');
    await expect(page.locator('#orientation-warning')).toBeVisible();
    await expect(page.locator('.book-container')).toBeHidden();
  });
});

test.describe('finger-sized items on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', 'a touch screen'));

  // pages with small items: video icons, squares, true/false spots, choices, colour circles
  for (const pageIndex of [3, 13, 20, 23, 31, 48, 52]) {
    test(`page ${pageIndex + 1}: a press within a fingertip of an item reaches it or a nearer one`, async ({
      page,
    }) => {
      await openBook(page, { at: pageIndex + 1, ready: 'items' });
      await frames(page);
      const report = await page.evaluate(() => {
        const items = [...document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item')];
        const boxes = items.map((el) => el.getBoundingClientRect());
        const page = document.getElementById('page-target-overlay')!.getBoundingClientRect();
        const dist = (r: DOMRect, x: number, y: number) =>
          Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
        const hit = (x: number, y: number) => {
          const el = document.elementFromPoint(x, y)?.closest('.interaction-item');
          return el ? items.indexOf(el as HTMLElement) : -1;
        };
        const faults: string[] = [];
        let small = 0;
        let reached = 0;
        boxes.forEach((r, i) => {
          if (r.width >= 44 && r.height >= 44) return;
          small++;
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          const spots = [
            [cx - 21, cy],
            [cx + 21, cy],
            [cx, cy - 21],
            [cx, cy + 21],
          ];
          for (const [x, y] of spots) {
            if (x <= page.left || x >= page.right || y <= page.top || y >= page.bottom) continue;
            const own = dist(r, x, y);
            // Room left by the neighbours: none lies within half a fingertip of the spot.
            // (Two items off each other's corners, both that close, cannot both have their
            // spots in rectangles that do not overlap; there one of them gives way.)
            const offCorner = (o: DOMRect) =>
              (o.right <= r.left || o.left >= r.right) &&
              (o.bottom <= r.top || o.top >= r.bottom) &&
              Math.hypot(
                Math.max(o.left - r.right, r.left - o.right),
                Math.max(o.top - r.bottom, r.top - o.bottom),
              ) < 22;
            const crowded = boxes.some((o, j) => j !== i && (dist(o, x, y) < 22 || offCorner(o)));
            const at = hit(x, y);
            if (at === i) reached++;
            else if (!crowded)
              faults.push(
                `item ${items[i].dataset.id} missed at ${Math.round(x - cx)},${Math.round(y - cy)}: ${at}`,
              );
            if (at !== -1 && at !== i && dist(boxes[at], x, y) > own + 1)
              faults.push(
                `item ${items[i].dataset.id}: a press at ${Math.round(x - cx)},${Math.round(y - cy)} went to the farther ${items[at].dataset.id}`,
              );
          }
        });
        // between any two items side by side: each half of the gap goes to the nearer
        boxes.forEach((a, i) => {
          boxes.forEach((b, j) => {
            if (j <= i || a.bottom <= b.top || b.bottom <= a.top) return;
            const [l, r] = a.right <= b.left ? [a, b] : b.right <= a.left ? [b, a] : [null, null];
            if (!l || !r || r.left - l.right < 4 || r.left - l.right > 40) return;
            const y = (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2;
            const mid = (l.right + r.left) / 2;
            const li = boxes.indexOf(l);
            const ri = boxes.indexOf(r);
            const blocked = (x: number) => boxes.some((o, k) => k !== li && k !== ri && dist(o, x, y) < 0.5);
            if (blocked(mid)) return;
            for (const [x, want] of [
              [mid - 1.5, li],
              [mid + 1.5, ri],
            ]) {
              const at = hit(x, y);
              if (at !== -1 && at !== want)
                faults.push(`between ${items[li].dataset.id} and ${items[ri].dataset.id}: ${at}`);
            }
          });
        });
        return { small, reached, faults };
      });
      expect(report.faults).toEqual([]);
      expect(report.small).toBeGreaterThan(0);
      expect(report.reached).toBeGreaterThan(report.small);
    });
  }

  test('a tap beside a small true/false spot marks it', async ({ page }) => {
    await openBook(page, { at: 32, ready: 'items' });
    const spot = page.locator('#page-target-overlay .interaction-item').first();
    const r = (await spot.boundingBox())!;
    expect(r.width).toBeLessThan(30);
    // outside the drawn box, within a fingertip of its centre
    await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2 + r.height / 2 + 6);
    const id = await spot.getAttribute('data-id');
    await expect.poll(() => page.evaluate((id) => window.interactionState?.[id!] ?? null, id)).not.toBeNull();
  });
});

test.describe('axe-core on the whole page', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name === 'tablet', 'phone and desktop show both layouts'),
  );

  // The whole document: the page's items and pictures, the toolbar, its toggle, the viewer's
  // bar and shortcuts, the virtual mouse, and each pop-up and player. An online video's frame
  // is named in this document; what loads inside it is the host's.
  const check = async (page: Page, state: string) => {
    const results = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
    const bad = results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${state}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
  };

  /** Opens, by its keys, each kind of pop-up or player the page has, and checks it open. */
  const checkDialogs = async (page: Page) => {
    for (const kind of ['choice', 'sudoku_cell', 'color_circle', 'video', 'audio']) {
      const item = page.locator(`#page-target-overlay .interaction-item[data-type="${kind}"]`).first();
      if ((await item.count()) === 0) continue;
      await item.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('[role="dialog"]');
      await expect(dialog).toHaveCount(1);
      await check(page, `${kind} open`);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    }
  };

  // a page of each kind
  for (const pageIndex of [3, 4, 6, 9, 11, 12, 13, 14, 23, 39, 50]) {
    test(`page ${pageIndex + 1}`, async ({ page }, info) => {
      await openBook(page, { at: pageIndex + 1, ready: ['items', 'toolbar'] });
      await check(page, isPhone(info) ? 'sheet closed' : 'side panel');
      await checkDialogs(page);
      if (isPhone(info)) {
        await openSheet(page);
        await check(page, 'sheet open');
      }
      // the virtual mouse's panel, opened from the toolbar
      await tapOn(toolbar(page).getByRole('button', { name: 'fare' }));
      await expect(page.locator('#virtual-trackpad-container')).toBeVisible();
      await check(page, 'with the virtual mouse');
    });
  }
});
