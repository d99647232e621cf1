// Painting on the built book: pens, eraser, the mode switch, sound, the full reset and
// the toolbar's layouts, with real mouse and touch input at phone, tablet and desktop sizes.
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import {
  centreOf,
  frames,
  motionEnded,
  openBook,
  overlayBox,
  overlayStill,
  paintAt,
  pixelAt,
  screenColour,
} from './fixtures/book';
import { gesture, isTouch, type Pair, tap } from './fixtures/input';

/**
 * Asks the viewer for the page, then polls until the overlay holds an item whose id starts with
 * that page's prefix. The underscore matters: for page 1 the prefix is p1_, which p10_2 does not
 * match. The target page therefore needs at least one item, or the poll runs out of time.
 */
async function turnTo(page: Page, bookPage: number): Promise<void> {
  await page.evaluate((n) => window.bookViewer?.goToPage(n), bookPage);
  await expect
    .poll(() =>
      page.evaluate(
        (n) =>
          [...document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item')].some((e) =>
            (e.dataset.id ?? '').startsWith(`p${n}_`),
          ),
        bookPage,
      ),
    )
    .toBe(true);
  // a page turn may still be settling; wait until the overlay stops moving
  await overlayStill(page);
}

/** On the layouts with a bottom sheet, opens or closes it with the toggle. */
async function sheet(page: Page, info: TestInfo, open: boolean): Promise<void> {
  // The computed display tells the layouts apart. Where the toggle is not displayed there is no
  // sheet to move, so the call does nothing and useTool can run unchanged on any layout.
  const shown = await page.evaluate(
    () => getComputedStyle(document.getElementById('mobile-paint-toggle')!).display,
  );
  if (shown === 'none') return;
  // A span inside the toggle stands for an open sheet. Tapping on a mismatch alone makes the call
  // repeatable: asking for an open sheet twice does not shut it again.
  const isOpen = await page.evaluate(() => !!document.querySelector('#mobile-paint-toggle span'));
  if (isOpen !== open) await tap(page, isTouch(info), await centreOf(page, '#mobile-paint-toggle'));
  // the sheet slides for 0.4 s
  await motionEnded(page, '#painting-toolbar');
}

/**
 * Takes the tool's centre after the sheet has stopped moving, since a point measured during the
 * slide would miss the button. The sheet is shut again afterwards so that it does not lie over the
 * page for the next stroke.
 */
async function useTool(page: Page, info: TestInfo, selector: string): Promise<void> {
  await sheet(page, info, true);
  await tap(page, isTouch(info), await centreOf(page, `#painting-toolbar ${selector}`));
  await sheet(page, info, false);
}

/**
 * The pointer rests 300 ms before it lifts, so the stroke ends without speed and a tap that
 * follows is not taken for the end of a fling.
 */
async function stroke(page: Page, info: TestInfo, points: Pair[]): Promise<void> {
  await gesture(page, isTouch(info), points, { steps: 6, restBeforeLift: 300 });
  await frames(page);
}

/**
 * Counts the canvas pixels that are not fully transparent, whatever their colour. The data holds
 * four bytes per pixel, red, green, blue and alpha, so the loop starts at index 3 and steps by 4.
 */
async function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.getElementById('drawing-canvas') as HTMLCanvasElement;
    const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });
}

/**
 * The ids of the items that have an entry in the state; an empty list means that nothing is marked
 * on any page.
 */
const stateKeys = (page: Page) => page.evaluate(() => Object.keys(window.interactionState));

test('a child paints over the page and an item, erases, and goes back to the exercises', async ({
  page,
}, info) => {
  await openBook(page, { ready: 'toolbar' });
  await turnTo(page, 8);
  // Choosing a colour also switches to paint mode, so the strokes below paint without a tap on the
  // mode switch.
  await useTool(page, info, '[data-color="#2196F3"]');
  await useTool(page, info, '[data-size="20"]');
  const o = await overlayBox(page);
  const blue = [0x21, 0x96, 0xf3, 255];
  // across a right answer and a wrong one, neither of which painting may mark
  await stroke(page, info, [pixelAt(o, 26, 21), pixelAt(o, 60, 21)]);
  // The stroke runs from 26 to 60 at height 21, so 38 and 28 lie on it, while the probe at height
  // 40 lies off it and must stay transparent.
  expect(await paintAt(page, pixelAt(o, 38, 21))).toEqual(blue);
  expect(await paintAt(page, pixelAt(o, 28, 21))).toEqual(blue);
  expect(await paintAt(page, pixelAt(o, 38, 40))).toEqual([0, 0, 0, 0]);
  expect(await stateKeys(page)).toEqual([]);
  // and the window shows it: the surface is drawn once it holds paint
  expect(await screenColour(page, pixelAt(o, 38, 21))).toEqual(blue.slice(0, 3));

  await useTool(page, info, '[data-tool="eraser"]');
  await tap(page, isTouch(info), pixelAt(o, 38, 21));
  // Just the alpha is compared, because the colour bytes of an erased pixel do not matter. The
  // paint at 28 must survive, which shows that one eraser tap stays local.
  expect((await paintAt(page, pixelAt(o, 38, 21)))[3]).toBe(0);
  expect(await paintAt(page, pixelAt(o, 28, 21))).toEqual(blue);

  // Back in hand mode, the same tap that erased a moment ago reaches the item below and marks it,
  // and the remaining paint is left alone.
  await useTool(page, info, '#mode-toggle-switch');
  await tap(page, isTouch(info), pixelAt(o, 38, 21));
  await expect.poll(() => stateKeys(page)).toContain('p8_2');
  expect(await paintAt(page, pixelAt(o, 28, 21))).toEqual(blue);
});

test('a swipe paints in paint mode and turns the page in hand mode', async ({ page }, info) => {
  await openBook(page, { ready: 'toolbar' });
  await turnTo(page, 8);
  await useTool(page, info, '[data-color="#000000"]');
  const o = await overlayBox(page);
  // Runs from right to left, the direction that turns forward. The same points are used in both
  // modes, so the mode alone decides between painting and turning.
  const swipe: Pair[] = [pixelAt(o, 85, 93), pixelAt(o, 50, 93), pixelAt(o, 15, 93)];
  await stroke(page, info, swipe);
  // a turn would have begun on the release
  await expect(page.locator('.book-leaf.book-turning')).toHaveCount(0);
  expect(await page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(8);
  expect(await paintAt(page, pixelAt(o, 50, 93))).toEqual([0, 0, 0, 255]);

  await useTool(page, info, '#mode-toggle-switch');
  await stroke(page, info, swipe);
  await expect.poll(() => page.evaluate(() => window.bookViewer?.shownPages()[0])).toBe(9);
});

test('the drawing stays over the next page after a page turn', async ({ page }, info) => {
  await openBook(page, { ready: 'toolbar' });
  await turnTo(page, 8);
  await useTool(page, info, '[data-color="#2196F3"]');
  const o = await overlayBox(page);
  await stroke(page, info, [pixelAt(o, 26, 21), pixelAt(o, 60, 21)]);
  expect(await paintAt(page, pixelAt(o, 40, 21))).toEqual([0x21, 0x96, 0xf3, 255]);
  await turnTo(page, 18);
  // The overlay is measured again after the turn, so the probe follows the box as it now lies.
  expect(await paintAt(page, pixelAt(await overlayBox(page), 40, 21))).toEqual([0x21, 0x96, 0xf3, 255]);
});

test('the mute button and the volume slider govern every player', async ({ page }, info) => {
  await openBook(page, { ready: 'toolbar' });
  await turnTo(page, 8);
  // Adds one player of each kind: an Audio object outside the document, reachable just through the
  // captured list, and an audio element that a document query finds.
  await page.evaluate(() => {
    const a = new Audio();
    window.capturedAudioInstances.push(a);
    document.body.append(document.createElement('audio'));
  });
  // The sheet stays open through this test, because both the mute button and the slider are used
  // in it.
  await sheet(page, info, true);
  await tap(page, isTouch(info), await centreOf(page, '.painting-mute'));
  expect(await page.locator('.painting-mute').textContent()).toBe('🔇');
  const players = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('audio'), ...window.capturedAudioInstances].map((a) => [
        a.muted,
        a.volume,
      ]),
    );
  expect((await players()).every(([m]) => m === true)).toBe(true);
  // dragging the slider to its right end unmutes
  const s = await page.locator('.painting-volume').boundingBox();
  if (!s) throw new Error('no slider');
  // The drag starts in the middle of the slider and ends 40 px past its right edge, so the value
  // stops at the maximum, volume 1.
  await stroke(page, info, [
    [s.x + s.width / 2, s.y + s.height / 2],
    [s.x + s.width + 40, s.y + s.height / 2],
  ]);
  expect(await page.locator('.painting-mute').textContent()).toBe('🔊');
  expect(await players()).toEqual((await players()).map(() => [false, 1]));
});

for (const button of ['trash', 'refresh']) {
  test(`the ${button} button resets every page and the drawing but keeps the pens`, async ({
    page,
  }, info) => {
    await openBook(page, { ready: 'toolbar' });
    await turnTo(page, 8);
    // Marks an item on page 8 and then one on page 18, so the reset has to reach a page that is
    // not on show.
    await tap(page, isTouch(info), pixelAt(await overlayBox(page), 38, 21));
    await turnTo(page, 18);
    const o = await overlayBox(page);
    await tap(page, isTouch(info), pixelAt(o, 78, 29));
    await expect.poll(() => stateKeys(page)).toEqual(expect.arrayContaining(['p8_2', 'p18_3']));
    await useTool(page, info, '[data-color="#4CAF50"]');
    await useTool(page, info, '[data-size="10"]');
    await stroke(page, info, [pixelAt(o, 30, 90), pixelAt(o, 90, 90)]);
    expect(await paintedPixels(page)).toBeGreaterThan(100);
    // A snapshot of what the reset must leave alone: the pen settings, the canvas's stacking order
    // and the colours of the glowing buttons. It is taken before and after the reset and compared
    // whole.
    const pens = () =>
      page.evaluate(() => ({
        paint: { ...window.paintState },
        z: document.getElementById('drawing-canvas')!.style.zIndex,
        marked: [...document.querySelectorAll('.active-tool-glow')].map(
          (e) => (e as HTMLElement).dataset.color,
        ),
      }));
    const before = await pens();

    await useTool(page, info, `[data-tool="${button}"]`);
    expect(await stateKeys(page)).toEqual([]);
    expect(await paintedPixels(page)).toBe(0);
    expect(await pens()).toEqual(before);
    // a wiped surface is blank again, and the next stroke shows on screen
    await stroke(page, info, [pixelAt(o, 30, 80), pixelAt(o, 90, 80)]);
    // The new stroke comes out in 4C AF 50, the pen chosen before the reset, without picking it
    // again.
    expect(await screenColour(page, pixelAt(o, 60, 80))).toEqual([0x4c, 0xaf, 0x50]);
    await useTool(page, info, `[data-tool="${button}"]`);
    expect(await paintedPixels(page)).toBe(0);
    // Checks the snapshot against fixed values too, since two equally wrong snapshots would still
    // equal each other.
    expect(before).toEqual({
      paint: { color: '#4CAF50', size: 10, isEraser: false },
      z: '99999',
      marked: ['#4CAF50'],
    });
    // the page comes back clean through the next frame
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelectorAll('#page-target-overlay .interaction-item').length),
      )
      .toBeGreaterThan(0);
    // a marked item shows its tick or cross picture
    const marks = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('#page-target-overlay .interaction-item img')].filter(
            (i) => getComputedStyle(i).display !== 'none',
          ).length,
      );
    expect(await marks()).toBe(0);
    // Page 8 was marked before the reset while page 18 was on show at the time, so its marks are
    // checked after turning back.
    await turnTo(page, 8);
    expect(await marks()).toBe(0);
  });
}

test('matching lines drawn after a reset still show their markers', async ({ page }, info) => {
  await openBook(page, { ready: 'toolbar' });
  await turnTo(page, 10);
  await useTool(page, info, '[data-tool="trash"]');
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelectorAll('#page-target-overlay .interaction-item').length),
    )
    .toBeGreaterThan(0);
  const o = await overlayBox(page);
  // No pen has been chosen in this test, so the book is in hand mode and the stroke joins two
  // items with a line instead of painting.
  await stroke(page, info, [pixelAt(o, 28, 18.6), pixelAt(o, 72, 45.3)]);
  // Follows the line's marker references to their definitions: url(#a) is cut down to a, and that
  // id must belong to an element in the document. A reference without a target gives 'missing',
  // and no line at all gives null.
  const markers = await page.evaluate(() => {
    const line = document.querySelector('#page-target-overlay svg line[marker-end]');
    if (!line) return null;
    return ['marker-start', 'marker-end'].map((a) => {
      const id = (line.getAttribute(a) ?? '').replace(/^url\(#|\)$/g, '');
      return document.getElementById(id)?.tagName ?? 'missing';
    });
  });
  expect(markers).toEqual(['marker', 'marker']);
});

test('the toolbar takes the layout of the window', async ({ page }, info) => {
  await openBook(page, { ready: 'toolbar' });
  await turnTo(page, 8);
  const box = () =>
    page.evaluate(() => {
      const r = document.getElementById('painting-toolbar')!.getBoundingClientRect();
      const t = getComputedStyle(document.getElementById('mobile-paint-toggle')!).display;
      return { left: r.left, top: r.top, width: r.width, toggle: t };
    });
  const vp = page.viewportSize()!;
  if (!isTouch(info)) {
    expect(await box()).toEqual({ left: 20, top: vp.height * 0.15, width: 180, toggle: 'none' });
    // A wide but low window moves the toolbar to the right edge with a 10 px gap: 1400 - 10 - 250
    // puts its left side at 1140. The result is polled because the layout follows the resize with
    // a delay.
    await page.setViewportSize({ width: 1400, height: 650 });
    await expect.poll(box).toEqual({ left: 1400 - 10 - 250, top: 10, width: 250, toggle: 'none' });
    return;
  }
  const closed = await box();
  expect(closed).toMatchObject({ left: 0, width: vp.width, toggle: 'flex' });
  // A closed sheet is still laid out, but its top lies at or below the window's lower edge.
  expect(closed.top).toBeGreaterThanOrEqual(vp.height);
  await sheet(page, info, true);
  const open = await page.evaluate(
    () => document.getElementById('painting-toolbar')!.getBoundingClientRect().bottom,
  );
  expect(open).toBe(vp.height);
  // a tap on the page closes it only on windows narrower than 800 px
  await tap(page, true, [vp.width / 2, 15]);
  await motionEnded(page, '#painting-toolbar');
  const after = await box();
  // A phone 390 px wide finds the sheet below the window again, while a tablet 820 px wide keeps
  // it open.
  if (vp.width < 800) expect(after.top).toBeGreaterThanOrEqual(vp.height);
  else expect(after.top).toBeLessThan(vp.height);
});
