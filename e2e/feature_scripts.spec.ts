// What a child's first view does not run comes in feature scripts, added beside the
// controller when first needed: the first view asks for none of them, a press made before
// one has come is played once it has, a celebration starts as soon as it would have, and a
// script that cannot be loaded leaves the book working and is asked for again next time.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page, type Route, test } from '@playwright/test';
import {
  centreOf,
  motionEnded,
  nothingFor,
  openBook,
  overlayBox,
  overlayStill,
  paintAt,
  pixelAt,
  reachable,
  waitForPage,
} from './fixtures/book';
import { Input } from './fixtures/input';
import { holdScript, scriptLog } from './fixtures/scripts';

const outDir = path.resolve(process.env.BOOK_OUT_DIR ?? 'dist');
/**
 * Names are compared whole with the entries of the script log, so an entry must be the bare file
 * name. A feature script absent from this list would pass unnoticed through the checks that expect
 * the filtered log to be empty.
 */
const FEATURE_SCRIPTS = [
  'popups.js',
  'celebrations.js',
  'authoring.js',
  'matching.js',
  'strokes.js',
  'virtual_mouse.js',
];

/** Uncaught errors on the page, and anything it shows as an alert. */
function pageErrors(page: Page): string[] {
  // The caller gets this same array, and the listener goes on pushing to it. Call the helper
  // before the book is opened, so that errors during start-up are caught, and read the array at
  // the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Refuses the script each time it is asked for, until `serve` is called. */
async function failScript(page: Page, file: string) {
  // Both variables live as long as the route does. A request is counted before it is refused or
  // let through, so the count covers failed and successful loads alike.
  let asked = 0;
  let refusing = true;
  await page.route(`**/${file}`, async (route: Route) => {
    asked += 1;
    if (refusing) await route.abort('failed');
    else await route.continue();
  });
  // The count is handed out as a function because a plain number would be frozen at zero. It also
  // lets tests pass `script.asked` straight to `expect.poll`. After `serve` the route stays in
  // place and still counts, so a later request can be told from the earlier ones.
  return {
    asked: () => asked,
    serve: () => {
      refusing = false;
    },
  };
}

test.describe("a child's first view", () => {
  test('asks for no feature script, on a page of pop-ups, over a turn and past the idle time', async ({
    page,
  }) => {
    // The log is started before the first opening, so that scripts requested while the book starts
    // are in it too.
    const scripts = scriptLog(page);
    await openBook(page, { at: 24, ready: 'items' });
    await page.evaluate(() => window.bookViewer!.goToPage(5));
    await openBook(page, { at: 5, ready: 'items' });
    // a page of match items, shown and left alone
    await openBook(page, { at: 25, ready: 'items' });
    // past the second after which the book used to ready its celebrations, nothing is asked for
    await nothingFor(page, 1500);
    // This shows that the log really records. Without it, the empty list expected next would also
    // come from a log that had caught nothing.
    expect(scripts).toContain('interaction_controller.js');
    expect(scripts.filter((s) => FEATURE_SCRIPTS.includes(s))).toEqual([]);
    expect(
      await page.evaluate(() => ({
        offered: window.layerFeatures ?? null,
        elements: document.querySelectorAll('script[src*="popups"], script[src*="celebrations"]').length,
      })),
    ).toEqual({ offered: null, elements: 0 });
  });
});

// each kind that opens a pop-up or a player, pressed while its script is held back
const OPENERS: [string, number, string, string][] = [
  ['a true/false statement', 23, 'p24_2', '#choice-popup'],
  ['a sudoku cell', 39, 'p40_4', '#sudoku-popup'],
  ['a colour circle', 4, 'p5_1', '#color-palette-popup'],
  ['a video', 3, 'p4_video_hallo', '#video-modal'],
];

test.describe('the pop-ups load at the first press that opens one', () => {
  // The second entry of each row counts pages from zero, while `openBook` counts from one, hence
  // the added 1 below. The true/false row holds 23, so the book opens at 24, where item p24_2
  // lies. The last entry is the selector of what the press must open.
  for (const [kind, pageIndex, id, opened] of OPENERS) {
    test(`${kind} tapped before the script came opens once it has, and takes the answer`, async ({
      page,
      hasTouch,
    }) => {
      const errors = pageErrors(page);
      const scripts = scriptLog(page);
      const held = await holdScript(page, 'popups.js');
      await openBook(page, { at: pageIndex + 1, ready: 'items' });
      const input = new Input(page, hasTouch);
      await input.tap(await reachable(page, id));
      // Waiting for the request proves that the press has asked for the script before the quiet
      // spell begins. Otherwise the absence of a pop-up could just mean that the press had not
      // been handled yet.
      await held.askedFor;
      // while the script is held back, nothing opens
      await nothingFor(page, 200);
      // A count of zero passes at the first look, so it has meaning only after the wait above,
      // which gave a pop-up time to appear.
      await expect(page.locator(opened)).toHaveCount(0);
      held.release();
      await expect(page.locator(opened)).toBeVisible();
      // the dialog took focus, as it does when its script was here before the press
      await expect
        .poll(() =>
          page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), opened),
        )
        .toBe(true);
      // The filtered log must hold the name exactly once: a second request, for example one for
      // the press and another for the release, would give two entries and fail.
      expect(scripts.filter((s) => s === 'popups.js')).toEqual(['popups.js']);
      expect(errors).toEqual([]);
    });
  }

  test('the script is asked for as the press goes down, before its release', async ({ page, hasTouch }) => {
    const held = await holdScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    const input = new Input(page, hasTouch);
    const at = await reachable(page, 'p24_2');
    await input.down(at);
    // The pointer is still down here. If the script were asked for on release, this wait would
    // never end and the test would time out, which is how the order is proved.
    await held.askedFor;
    await input.up(at);
    held.release();
    await expect(page.locator('#choice-popup')).toBeVisible();
  });

  test('the answer in a pop-up opened across the load is recorded and drawn on the item', async ({
    page,
    hasTouch,
  }) => {
    const held = await holdScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    const input = new Input(page, hasTouch);
    await input.tap(await reachable(page, 'p24_2'));
    await held.askedFor;
    held.release();
    const popup = page.locator('#choice-popup');
    await expect(popup).toBeVisible();
    // The box is measured once the pop-up is visible, since an element that is not shown has no
    // box and the non-null assertion would hide that. The tap lands 25 pixels in from the corner
    // of the second button: a corner at (100, 200) gives a tap at (125, 225).
    const cross = (await popup.locator('button').nth(1).boundingBox())!;
    await input.tap({ x: cross.x + 25, y: cross.y + 25 });
    // The state holds the verdict on the answer, not which button was pressed, so the image on the
    // item is checked separately.
    await expect.poll(() => page.evaluate(() => window.interactionState.p24_2)).toBe('correct');
    await expect(page.locator('.interaction-item[data-id="p24_2"] img')).toHaveAttribute('src', 'yanlis.png');
  });

  test('a press on an item whose page was turned away before the script came opens nothing', async ({
    page,
    hasTouch,
  }) => {
    const held = await holdScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    await new Input(page, hasTouch).tap(await reachable(page, 'p24_2'));
    await held.askedFor;
    // The turn has to happen while the script is still held. Released earlier, the script could
    // open the pop-up on the page where the press was made, and that is a different case.
    await page.evaluate(() => window.bookViewer!.goToPage(26));
    await openBook(page, { at: 26, ready: 'items' });
    held.release();
    // The script must have registered itself before the quiet spell starts. Without this wait, the
    // missing pop-up could be due to a script that had not run yet rather than to a press that was
    // dropped.
    await expect.poll(() => page.evaluate(() => !!window.layerFeatures?.popups)).toBe(true);
    // the press was on a page the child has left: nothing opens once the script is here
    await nothingFor(page, 200);
    await expect(page.locator('#choice-popup')).toHaveCount(0);
  });
});

/** The pair joined, as the answers record it, and the lines drawn on the vector layer. */
async function joined(page: Page) {
  // State and lines are read in one call, so they describe the same moment. An unanswered item
  // gives undefined, and a page without lines gives an empty list, so `{ state: [undefined,
  // undefined], lines: [] }` stands for nothing joined.
  return page.evaluate(() => ({
    state: [window.interactionState.p25_1, window.interactionState.p25_2],
    lines: [...document.querySelectorAll('#page-target-overlay > svg line')].map((l) =>
      l.getAttribute('stroke-width'),
    ),
  }));
}

/**
 * Each item records the id of its partner, so the values appear crossed: p25_1 holds p25_2 and the
 * reverse. The single entry in `lines` also demands exactly one line of stroke width 8, so a
 * leftover drag line or a pair drawn twice fails.
 */
const JOINED = { state: ['p25_2', 'p25_1'], lines: ['8'] };

// when the script comes, measured against the child's drag: after the release, or mid-drag
const DRAG_HOLDS: [string, boolean][] = [
  ['a drag made and let go before the script came', true],
  ['a drag still held when the script came', false],
];

test.describe('matching loads at the first press on a match item', () => {
  for (const [name, releasedFirst] of DRAG_HOLDS) {
    test(`${name} is played from its first point and joins the pair`, async ({ page, hasTouch }) => {
      const errors = pageErrors(page);
      const scripts = scriptLog(page);
      const held = await holdScript(page, 'matching.js');
      await openBook(page, { at: 25, ready: 'items' });
      const input = new Input(page, hasTouch);
      const from = await reachable(page, 'p25_1');
      const to = await reachable(page, 'p25_2');
      // Halfway along the straight path: a press at (100, 200) bound for (300, 400) pauses at
      // (200, 300). In the held case this is where the loose end of the line is expected.
      const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
      await input.down(from);
      await held.askedFor;
      await input.move(mid, 4);
      if (releasedFirst) {
        await input.move(to, 4);
        await input.up(to);
        await nothingFor(page, 200);
        // The whole drag is over, yet neither an answer nor a line exists. Whatever appears after
        // the release of the script must therefore come from playing the drag back.
        expect(await joined(page)).toEqual({ state: [undefined, undefined], lines: [] });
        held.release();
      } else {
        held.release();
        await expect.poll(() => page.evaluate(() => !!window.layerFeatures?.matching)).toBe(true);
        // the line is drawn from the press to where the finger is now
        await expect
          .poll(() =>
            page.evaluate(() => {
              const l = document.querySelector('#page-target-overlay > svg line');
              // Line ends are written relative to the overlay, while the pointer works in window
              // coordinates, so the overlay's corner is added back: with the overlay at left 40,
              // an x2 of 160 means 200 in the window. A missing line yields null, which keeps the
              // poll going. `closeTo` with zero digits accepts less than half a pixel of
              // difference.
              const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
              return l && [Number(l.getAttribute('x2')) + o.left, Number(l.getAttribute('y2')) + o.top];
            }),
          )
          .toEqual([expect.closeTo(mid.x, 0), expect.closeTo(mid.y, 0)]);
        // From here on the moves reach the loaded script directly, so this case covers the
        // handover from played-back to live input within a single drag.
        await input.move(to, 4);
        await input.up(to);
      }
      await expect.poll(() => joined(page)).toEqual(JOINED);
      // the page did not turn under the drag
      expect(await page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(25);
      expect(scripts.filter((s) => s === 'matching.js')).toEqual(['matching.js']);
      expect(errors).toEqual([]);
    });
  }

  test('a tap, then a tap, across the load joins the pair too', async ({ page, hasTouch }) => {
    const held = await holdScript(page, 'matching.js');
    await openBook(page, { at: 25, ready: 'items' });
    const input = new Input(page, hasTouch);
    await input.tap(await reachable(page, 'p25_1'));
    await held.askedFor;
    held.release();
    // The mark shows that the first tap has been played. Tapping the second item sooner would test
    // two waiting taps instead of one tap on each side of the load.
    await expect(page.locator('.interaction-item[data-id="p25_1"]')).toHaveAttribute('data-match-picked', '');
    await input.tap(await reachable(page, 'p25_2'));
    await expect.poll(() => joined(page)).toEqual(JOINED);
  });

  test("a restored pair's line shows at once and follows a resize with no matching script", async ({
    page,
  }) => {
    const scripts = scriptLog(page);
    // the answers as a host hands them in, before the layer starts
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the layer finds these answers when
      // it starts. Both directions are given, in the same crossed form that a joined pair records.
      (window as unknown as { interactionState: unknown }).interactionState = {
        p25_1: 'p25_2',
        p25_2: 'p25_1',
      };
    });
    const fresh = page;
    await openBook(fresh, { at: 25, ready: 'items' });
    await expect.poll(() => fresh.locator('#page-target-overlay > svg line').count()).toBe(1);
    // The ends of the line and the centres of the two items are measured in one call, both
    // relative to the overlay and rounded. Read separately, they could fall on either side of a
    // layout change and disagree for no real reason.
    const ends = () =>
      fresh.evaluate(() => {
        const l = document.querySelector('#page-target-overlay > svg line')!;
        const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
        const c = (id: string) => {
          const r = document.querySelector(`.interaction-item[data-id="${id}"]`)!.getBoundingClientRect();
          return [r.left + r.width / 2 - o.left, r.top + r.height / 2 - o.top].map(Math.round);
        };
        const at = (a: string) => Math.round(Number(l.getAttribute(a)));
        return { line: [at('x1'), at('y1'), at('x2'), at('y2')], items: [...c('p25_1'), ...c('p25_2')] };
      });
    const before = await ends();
    await fresh.setViewportSize({ width: 700, height: 600 });
    // The arrays are compared as JSON text because `toBe` on two arrays compares identity and
    // would always see a difference. The wait ends once the line has moved, so the second
    // measurement is not a stale one.
    await expect.poll(async () => JSON.stringify((await ends()).line)).not.toBe(JSON.stringify(before.line));
    const after = await ends();
    // Both lists run x, y of p25_1 and then x, y of p25_2, so equal indexes belong together and
    // the line must also start at p25_1. Two pixels are tolerated: an x1 of 120 against a centre
    // of 121 passes, against 123 it fails.
    for (const [i, v] of after.line.entries()) expect(Math.abs(v - after.items[i])).toBeLessThanOrEqual(2);
    for (const [i, v] of before.line.entries()) expect(Math.abs(v - before.items[i])).toBeLessThanOrEqual(2);
    expect(scripts.filter((s) => FEATURE_SCRIPTS.includes(s))).toEqual([]);
  });
});

/** Taps a control of the toolbar, opening its sheet around the tap on small screens. */
async function toolbarTap(page: Page, input: Input, selector: string): Promise<void> {
  // Computed style gives opacity as text, hence the string. The toolbar must be fully faded in
  // before its controls are measured and tapped.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.getElementById('painting-toolbar')!).opacity))
    .toBe('1');
  const sheet = await page.evaluate(
    () => getComputedStyle(document.getElementById('mobile-paint-toggle')!).display !== 'none',
  );
  // The centre is measured at each use, and the motion is waited out afterwards. Without that, a
  // control inside the sheet could be measured while still sliding, and the tap would miss it.
  const toggle = async () => {
    const [x, y] = await centreOf(page, '#mobile-paint-toggle');
    await input.tap({ x, y });
    await motionEnded(page, '#painting-toolbar');
  };
  if (sheet) await toggle();
  const [x, y] = await centreOf(page, `#painting-toolbar ${selector}`);
  await input.tap({ x, y });
  // The sheet is closed again so that the toolbar is left as it was found, since callers go on to
  // press the page itself.
  if (sheet) await toggle();
}

/** Turns paint mode on with the blue pen. */
const bluePen = (page: Page, input: Input) => toolbarTap(page, input, '[data-color="#2196F3"]');

/**
 * The pen's colour #2196F3 as red, green, blue and alpha, that is 33, 150, 243 and fully opaque.
 * The comparison is exact, so sample points must lie well inside the stroke and not on its
 * softened edge.
 */
const BLUE = [0x21, 0x96, 0xf3, 255];

test.describe('the strokes load at the first press on the drawing surface', () => {
  for (const [name, releasedFirst] of [
    ['a stroke drawn and lifted before the script came', true],
    ['a stroke still under way when the script came', false],
  ] as const) {
    test(`${name} is drawn in full, from its first point`, async ({ page, hasTouch }) => {
      const errors = pageErrors(page);
      const held = await holdScript(page, 'strokes.js');
      await openBook(page, { at: 9, ready: 'items' });
      const input = new Input(page, hasTouch);
      await bluePen(page, input);
      const o = await overlayBox(page);
      const [a, b, c] = [pixelAt(o, 20, 50), pixelAt(o, 45, 50), pixelAt(o, 70, 50)];
      await input.down(a);
      await held.askedFor;
      await input.move(b, 5);
      if (releasedFirst) {
        await input.move(c, 5);
        await input.up(c);
        // All four channels at zero mean an untouched, transparent pixel. The stroke is already
        // finished here, so any paint seen later must come from playing it back.
        expect(await paintAt(page, a)).toEqual([0, 0, 0, 0]);
        held.release();
      } else {
        held.release();
        // The pointer is still down, so paint at the midpoint proves that the waiting part of the
        // stroke is drawn as soon as the script arrives, not when the stroke is lifted.
        await expect.poll(() => paintAt(page, b)).toEqual(BLUE);
        await input.move(c, 5);
        await input.up(c);
      }
      // The points at 33 and 58 lie between the places where the pointer stopped (20, 45 and 70).
      // A playback that marked the stops without joining them would fail there.
      for (const p of [a, pixelAt(o, 33, 50), b, pixelAt(o, 58, 50), c])
        await expect.poll(() => paintAt(page, p)).toEqual(BLUE);
      // the stroke neither turned the page nor answered an item
      expect(await page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(9);
      expect(await page.evaluate(() => Object.keys(window.interactionState))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * The panel's value separates three cases: null when its element does not exist yet, 'flex' when
 * it is shown and 'none' when it was turned off. The test that turns it off expects 'none', so the
 * element stays in the document afterwards.
 */
const mouseShown = (page: Page) =>
  page.evaluate(() => ({
    panel: document.getElementById('virtual-trackpad-container')?.style.display ?? null,
    button: document.querySelector('#painting-toolbar [data-tool="mouse"]')?.getAttribute('aria-pressed'),
  }));

test.describe('the on-screen mouse loads when a child first turns it on', () => {
  test('turned on before its script came, it shows once it has, and its button says so', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const held = await holdScript(page, 'virtual_mouse.js');
    await openBook(page, { at: 9, ready: 'items' });
    const input = new Input(page, hasTouch);
    await toolbarTap(page, input, '[data-tool="mouse"]');
    await held.askedFor;
    // While the script is on its way the button must not claim to be pressed, because nothing is
    // shown yet.
    expect(await mouseShown(page)).toEqual({ panel: null, button: 'false' });
    held.release();
    await expect.poll(() => mouseShown(page)).toEqual({ panel: 'flex', button: 'true' });
    await expect(page.locator('#virtual-mouse-cursor')).toBeVisible();
    // and it turns off by the same button
    await toolbarTap(page, input, '[data-tool="mouse"]');
    await expect.poll(() => mouseShown(page)).toEqual({ panel: 'none', button: 'false' });
    expect(errors).toEqual([]);
  });

  test('a script that cannot be loaded leaves it off and quiet; the next press asks again and shows it', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const script = await failScript(page, 'virtual_mouse.js');
    await openBook(page, { at: 9, ready: 'items' });
    const input = new Input(page, hasTouch);
    await toolbarTap(page, input, '[data-tool="mouse"]');
    // The check asks for at least one request and not exactly one, so it does not tie the loader
    // to a number of attempts.
    await expect.poll(script.asked).toBeGreaterThan(0);
    await nothingFor(page, 300);
    expect(await mouseShown(page)).toEqual({ panel: null, button: 'false' });
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    script.serve();
    await toolbarTap(page, input, '[data-tool="mouse"]');
    await expect.poll(() => mouseShown(page)).toEqual({ panel: 'flex', button: 'true' });
    expect(errors).toEqual([]);
  });
});

test.describe('the celebrations', () => {
  test('are asked for at the first right answer, and a page it completes celebrates on time though the script is slow', async ({
    page,
    hasTouch,
  }) => {
    const scripts = scriptLog(page);
    // slower than any local folder or server, still within the check's 300 ms
    await page.route('**/celebrations.js', async (route) => {
      await new Promise((r) => setTimeout(r, 150));
      await route.continue();
    });
    await openBook(page, { at: 9, ready: 'items' });
    // before the first right answer, past the idle time, the script is not asked for
    await nothingFor(page, 1200);
    expect(scripts).not.toContain('celebrations.js');
    await page.evaluate(() => {
      const w = window as unknown as { __released: number; __shown: number };
      // Listening in the capture phase on the window stamps the release before handlers further
      // down can act on it or stop it. Both stamps use the page's own clock, so the delay of the
      // test connection does not enter the difference.
      window.addEventListener('pointerup', () => (w.__released = performance.now()), true);
      // Only direct children of the body are watched, which matches the selector used. The first
      // sighting is kept, so later additions to the body cannot move the stamp.
      new MutationObserver(() => {
        if (!w.__shown && document.querySelector('body > .effect-layer')) w.__shown = performance.now();
      }).observe(document.body, { childList: true });
    });
    await new Input(page, hasTouch).tap(await reachable(page, 'p9_1'));
    await expect(page.locator('body > .effect-layer[data-effect="confetti"]')).toHaveCount(1);
    const late = await page.evaluate(() => {
      const w = window as unknown as { __released: number; __shown: number };
      return w.__shown - w.__released;
    });
    // the completion check runs 300 ms after the answer; the celebration starts with it
    expect(late).toBeGreaterThanOrEqual(290);
    // The two bounds leave a little slack below 300 ms and more above it. Released at 5000 and
    // shown at 5310 gives 310 and passes, while shown at 5600 gives 600 and fails.
    expect(late).toBeLessThan(550);
    expect(scripts.filter((s) => s === 'celebrations.js')).toEqual(['celebrations.js']);
  });
});

test.describe('a feature script that cannot be loaded', () => {
  test('leaves the book working with nothing on screen, and the next press asks again and opens', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const script = await failScript(page, 'popups.js');
    await openBook(page, { at: 24, ready: 'items' });
    const input = new Input(page, hasTouch);
    await input.tap(await reachable(page, 'p24_2'));
    await expect.poll(script.asked).toBeGreaterThan(0);
    // the failed load shows nothing: no pop-up, no alert
    await nothingFor(page, 300);
    await expect(page.locator('#choice-popup')).toHaveCount(0);
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    // the failed script's element went with it
    expect(await page.locator('script[src*="popups.js"]').count()).toBe(0);
    // the page still answers: the next tap tries again, and the pop-up opens
    const before = script.asked();
    script.serve();
    await input.tap(await reachable(page, 'p24_2'));
    await expect(page.locator('#choice-popup')).toBeVisible();
    // The count was saved just before the script was let through, so a rise proves a new request:
    // with one refusal so far, the second tap must bring it to at least 2.
    expect(script.asked()).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });

  test('for the celebrations, the answer and the completed page are still recorded, and pages still turn', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const script = await failScript(page, 'celebrations.js');
    await openBook(page, { at: 9, ready: 'items' });
    await new Input(page, hasTouch).tap(await reachable(page, 'p9_1'));
    await expect.poll(() => page.evaluate(() => window.interactionState.p9_1)).toBeTruthy();
    // The completion key is matched by its ending, so the test does not depend on how the rest of
    // the key is built. Polling is needed because completion is recorded some time after the
    // answer.
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(window.interactionState).some((k) => k.endsWith('_completed'))),
      )
      .toBe(true);
    expect(script.asked()).toBeGreaterThanOrEqual(1);
    await expect(page.locator('body > .effect-layer')).toHaveCount(0);
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    await page.evaluate(() => window.bookViewer!.goToPage(24));
    await openBook(page, { at: 24, ready: 'items' });
    expect(errors).toEqual([]);
  });
});

test.describe('a child-input script that cannot be loaded', () => {
  test('a drag on a match item joins nothing and shows nothing; the next drag asks again and joins', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const script = await failScript(page, 'matching.js');
    await openBook(page, { at: 25, ready: 'items' });
    const input = new Input(page, hasTouch);
    // The two points are looked up anew for each drag, so the second one does not rely on
    // positions measured before the failed load.
    const drag = async () => input.drag(await reachable(page, 'p25_1'), await reachable(page, 'p25_2'), 8);
    await drag();
    await expect.poll(script.asked).toBeGreaterThan(0);
    await nothingFor(page, 300);
    expect(await joined(page)).toEqual({ state: [undefined, undefined], lines: [] });
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    // the drag was the item's: the page stayed
    expect(await page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(25);
    const before = script.asked();
    script.serve();
    await drag();
    await expect.poll(() => joined(page)).toEqual(JOINED);
    expect(script.asked()).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });

  test('a stroke paints nothing and shows nothing; the next stroke asks again and paints', async ({
    page,
    hasTouch,
  }) => {
    const errors = pageErrors(page);
    const script = await failScript(page, 'strokes.js');
    await openBook(page, { at: 9, ready: 'items' });
    const input = new Input(page, hasTouch);
    await bluePen(page, input);
    const o = await overlayBox(page);
    const [a, b] = [pixelAt(o, 20, 60), pixelAt(o, 60, 60)];
    await input.drag(a, b, 8);
    await expect.poll(script.asked).toBeGreaterThan(0);
    await nothingFor(page, 300);
    // The failed stroke has left its starting point clear, so the blue expected there later cannot
    // be paint left over from the first attempt.
    expect(await paintAt(page, a)).toEqual([0, 0, 0, 0]);
    await expect(page.locator('[role="alert"]')).toHaveCount(0);
    script.serve();
    await input.drag(a, b, 8);
    await expect.poll(() => paintAt(page, a)).toEqual(BLUE);
    await expect.poll(() => paintAt(page, b)).toEqual(BLUE);
    expect(errors).toEqual([]);
  });
});

test.describe('from the book folder (file://)', () => {
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the pattern
  test.beforeEach(({}, info) => {
    // Skipping in the hook stops the test before its body runs. The comparison is by project name,
    // so renaming that project in the configuration would silently skip both tests everywhere.
    test.skip(info.project.name !== 'desktop', 'one browser is enough for file://');
  });
  // The hash is appended after the conversion to a URL. Inside the path, `pathToFileURL` would
  // encode the # as %23 and the browser would look for a file of that name.
  const fromFolder = (hash: string) => `${pathToFileURL(path.join(outDir, 'index.html')).href}${hash}`;

  test('a pop-up and a celebration load beside the controller and play at the first press', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await page.goto(fromFolder('#p=24'));
    await expect.poll(() => page.locator('.interaction-item').count()).toBeGreaterThan(0);
    const input = new Input(page, false);
    await input.tap(await reachable(page, 'p24_2'));
    await expect(page.locator('#choice-popup')).toBeVisible();
    // The element of a script that loaded stays in the document, unlike that of a failed one, so
    // its address can be read here. The attribute itself must hold the full file address, since
    // `getAttribute` returns the text as written and does not resolve it.
    expect(await page.locator('script[src$="popups.js"]').getAttribute('src')).toBe(
      pathToFileURL(path.join(outDir, 'popups.js')).href,
    );
    await page.evaluate(() => window.bookViewer!.goToPage(9));
    // The wait names one item of the new page. A plain count of items could be satisfied by those
    // of page 24 before the turn is done.
    await expect.poll(() => page.locator('.interaction-item[data-id="p9_1"]').count()).toBe(1);
    await input.tap(await reachable(page, 'p9_1'));
    await expect(page.locator('body > .effect-layer[data-effect="confetti"]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('a match drag and a stroke load their scripts beside the controller and play at once', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await page.goto(fromFolder('#p=25'));
    await expect.poll(() => page.locator('.interaction-item').count()).toBeGreaterThan(0);
    const input = new Input(page, false);
    await input.drag(await reachable(page, 'p25_1'), await reachable(page, 'p25_2'), 8);
    await expect.poll(() => joined(page)).toEqual(JOINED);
    await page.evaluate(() => window.bookViewer!.goToPage(9));
    // `goToPage` was given 9 but this wait takes 8, because it counts pages from zero.
    await waitForPage(page, 8);
    // the turn may still be settling: the stroke is aimed at the page once it holds still
    await overlayStill(page);
    await bluePen(page, input);
    // Measured after the page has come to rest and the pen is chosen, since the sample points are
    // derived from this box and would be off if the overlay still moved.
    const o = await overlayBox(page);
    const [a, b] = [pixelAt(o, 20, 60), pixelAt(o, 60, 60)];
    await input.drag(a, b, 8);
    await expect.poll(() => paintAt(page, a)).toEqual(BLUE);
    await expect.poll(() => paintAt(page, b)).toEqual(BLUE);
    for (const file of ['matching.js', 'strokes.js'])
      expect(await page.locator(`script[src$="${file}"]`).getAttribute('src')).toBe(
        pathToFileURL(path.join(outDir, file)).href,
      );
    expect(errors).toEqual([]);
  });
});
