// The virtual mouse on the built book, worked with real fingers (phone, tablet) or a
// real mouse (desktop): everything a finger can do on the page, done through the cursor.
import { expect, type Page, test } from '@playwright/test';
import { heldStill, openBook } from './fixtures/book';
import { Input, isTouch, type Point as Pt } from './fixtures/input';

test.beforeEach(async ({ page }) => {
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
});

const centreOf = async (page: Page, selector: string): Promise<Pt> => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
};

/** How long a finger rests at the end of a drag (ms): long enough for it to have no speed left. */
const FINGER_REST = 100;

/** The hand of the child: a finger through the touch screen, or the desktop's mouse. */
class Hand extends Input {
  constructor(page: Page, touch: boolean) {
    super(page, touch, { fingerId: 1 });
  }

  async tapOn(selector: string): Promise<void> {
    await this.tap(await centreOf(this.page, selector));
  }

  override async drag(from: Pt, to: Pt): Promise<void> {
    // The finger comes to rest before it lifts: a lift while moving starts a fling, and
    // Chromium takes the next tap for the fling's end and drops its click.
    await super.gesture([from, to], { steps: 4, restBeforeLift: FINGER_REST });
  }

  private async padCentre(): Promise<Pt> {
    return centreOf(this.page, '#virtual-trackpad');
  }

  async cursor(): Promise<Pt> {
    return this.page.evaluate(() => {
      const c = document.getElementById('virtual-mouse-cursor')!;
      return { x: Number.parseFloat(c.style.left), y: Number.parseFloat(c.style.top) };
    });
  }

  /** Strokes the trackpad until the cursor point is at (x, y). */
  async cursorTo(target: Pt): Promise<void> {
    for (let i = 0; i < 12; i++) {
      const c = await this.cursor();
      const dx = Math.max(-70, Math.min(70, Math.round((target.x - c.x) / 2)));
      const dy = Math.max(-50, Math.min(50, Math.round((target.y - c.y) / 2)));
      if (dx === 0 && dy === 0) return;
      const from = await this.padCentre();
      await this.drag(from, { x: from.x + dx, y: from.y + dy });
    }
    expect(await this.cursor()).toEqual(target);
  }

  /** A tap on the click button: a virtual click at the cursor point. */
  async click(): Promise<void> {
    await this.tapOn('#virtual-trackpad + div');
  }

  /** Puts a finger on the click button and has the platform withdraw it. */
  async pressAndCancel(): Promise<void> {
    const button = await centreOf(this.page, '#virtual-trackpad + div');
    await this.touches('touchStart', [{ ...button, id: 7 }]);
    await this.touches('touchCancel', []);
  }

  /** Holds the virtual button, strokes the trackpad through the points, lets go. */
  async dragThrough(points: Pt[]): Promise<void> {
    const button = await centreOf(this.page, '#virtual-trackpad + div');
    if (this.touch) {
      // One finger holds the button while another strokes the pad through every point.
      const held = { ...button, id: 7 };
      const c = await this.cursor();
      const pad = await this.padCentre();
      await this.touches('touchStart', [held]);
      await this.touches('touchStart', [held, { ...pad, id: 8 }]);
      let prev = pad;
      for (const target of points) {
        const to = {
          x: pad.x + Math.round((target.x - c.x) / 2),
          y: pad.y + Math.round((target.y - c.y) / 2),
        };
        for (let s = 1; s <= 4; s++) {
          const p = { x: prev.x + ((to.x - prev.x) * s) / 4, y: prev.y + ((to.y - prev.y) * s) / 4, id: 8 };
          await this.touches('touchMove', [held, p]);
        }
        prev = to;
      }
      await this.touches('touchEnd', []);
      return;
    }
    // One mouse cannot hold the button and stroke the pad: it lets go off the button,
    // which leaves the virtual button held until the next release on it.
    const bar = await centreOf(this.page, '#virtual-trackpad-container > div');
    await this.down(button);
    await this.move(bar, 2);
    await this.up();
    for (const target of points) {
      const c = await this.cursor();
      const pad = await this.padCentre();
      const to = { x: pad.x + Math.round((target.x - c.x) / 2), y: pad.y + Math.round((target.y - c.y) / 2) };
      await this.drag(pad, to);
    }
    await this.click();
  }
}

/** Whether the tools lie on screen (a closed bottom sheet keeps them below the window). */
async function toolbarOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const b = document.querySelector('[data-tool="mouse"]')?.getBoundingClientRect();
    return !!b && b.width > 0 && b.top >= 0 && b.bottom <= window.innerHeight;
  });
}

/** When the trackpad panel lies over a control, the child drags the panel away by its bar. */
async function uncover(page: Page, hand: Hand, selector: string): Promise<void> {
  const p = await centreOf(page, selector);
  const covered = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('#virtual-trackpad-container'),
    p,
  );
  if (!covered) return;
  const bar = await centreOf(page, '#virtual-trackpad-container > div');
  await hand.drag(bar, { x: bar.x, y: 60 });
}

/** Opens the phone's bottom sheet when the tools are not on screen. */
async function withTools(page: Page, hand: Hand): Promise<void> {
  if (await toolbarOpen(page)) return;
  await uncover(page, hand, '#mobile-paint-toggle');
  await hand.tapOn('#mobile-paint-toggle');
  await expect.poll(() => toolbarOpen(page)).toBe(true);
  // The sheet slides in; wait until the tools have come to rest on screen.
  await heldStill(page, () => {
    const b = document.querySelector('[data-tool="mouse"]')?.getBoundingClientRect();
    if (!b || b.width === 0 || b.top < 0 || b.bottom > window.innerHeight) return null;
    return JSON.stringify([b, document.querySelector('[data-tool="trash"]')!.getBoundingClientRect()]);
  });
  // a trackpad already shown moves off the sheet's place once the sheet has slid open
  if ((await page.locator('#virtual-trackpad-container').count()) > 0) await panelAtRest(page);
}

async function closeSheet(page: Page, hand: Hand): Promise<void> {
  if (!(await page.locator('#mobile-paint-toggle').isVisible())) return;
  await uncover(page, hand, '#mobile-paint-toggle');
  await hand.tapOn('#mobile-paint-toggle');
  await expect.poll(() => toolbarOpen(page)).toBe(false);
}

async function showTrackpad(page: Page, hand: Hand): Promise<void> {
  await withTools(page, hand);
  const pad = page.locator('#virtual-trackpad');
  await hand.tapOn('[data-tool="mouse"]');
  // the button glows once its click came
  await expect(page.locator('[data-tool="mouse"]')).toHaveClass(/\bactive-tool-glow\b/);
  await expect(pad).toBeVisible();
  await expect(page.locator('#virtual-mouse-cursor')).toBeVisible();
  await closeSheet(page, hand);
  // the panel moves off the sheet's place once the sheet has slid shut
  await panelAtRest(page);
}

/** Where an item is the topmost thing, away from the panel. */
async function openSpot(page: Page, id: string): Promise<Pt> {
  const p = await centreOf(page, `.interaction-item[data-id="${id}"]`);
  const onTop = await page.evaluate(
    ({ x, y, id }) => {
      const hit = document.elementFromPoint(x, y);
      return hit?.closest('.interaction-item')?.getAttribute('data-id') === id;
    },
    { ...p, id },
  );
  expect(onTop, `${id} can be reached at its centre`).toBe(true);
  return p;
}

const stateOf = (page: Page, id: string) => page.evaluate((k) => window.interactionState[k] ?? null, id);

test('a virtual click marks a right picture', async ({ page }, info) => {
  const hand = new Hand(page, isTouch(info));
  await openBook(page, { at: 8, ready: ['shown', 'overlay', 'toolbar'] });
  await showTrackpad(page, hand);
  const spot = await openSpot(page, 'p8_2');
  await hand.cursorTo(spot);
  expect(await stateOf(page, 'p8_2')).toBeNull();
  await hand.click();
  await expect.poll(() => stateOf(page, 'p8_2')).toBe(true);
});

test('a virtual drag joins a matching pair', async ({ page }, info) => {
  // One mouse cannot hold the click button and stroke the pad; the drag is for touch screens.
  test.skip(info.project.name === 'desktop', 'touch screens only');
  const hand = new Hand(page, isTouch(info));
  await openBook(page, { at: 10, ready: ['shown', 'overlay', 'toolbar'] });
  await showTrackpad(page, hand);
  const from = await openSpot(page, 'p10_1');
  const to = await openSpot(page, 'p10_2');
  await hand.cursorTo(from);
  const mid = { x: Math.round((from.x + to.x) / 2), y: Math.round((from.y + to.y) / 2) };
  await hand.dragThrough([mid, to]);
  await expect.poll(() => stateOf(page, 'p10_1')).toBe('p10_2');
  expect(await stateOf(page, 'p10_2')).toBe('p10_1');
});

test('a virtual stroke paints in paint mode', async ({ page }, info) => {
  const hand = new Hand(page, isTouch(info));
  await openBook(page, { at: 10, ready: ['shown', 'overlay', 'toolbar'] });
  await showTrackpad(page, hand);
  await withTools(page, hand);
  await hand.tapOn('#mode-toggle-switch');
  await expect(page.locator('#mode-toggle-switch')).toHaveAttribute('aria-checked', 'true');
  await closeSheet(page, hand);
  // the panel moves off the sheet's place once the sheet has slid shut: a stroke begun
  // before would leave the moving pad
  await panelAtRest(page);
  const painted = () =>
    page.evaluate(() => {
      const c = document.getElementById('drawing-canvas') as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });
  expect(await painted()).toBe(0);
  const canvas = await page.locator('#drawing-canvas').boundingBox();
  const start = {
    x: Math.round(canvas!.x + canvas!.width * 0.3),
    y: Math.round(canvas!.y + canvas!.height * 0.3),
  };
  await hand.cursorTo(start);
  await hand.dragThrough([{ x: start.x + 80, y: start.y + 40 }]);
  expect(await painted()).toBeGreaterThan(100);
});

test('a virtual click on the trash button resets the book', async ({ page }, info) => {
  const hand = new Hand(page, isTouch(info));
  await openBook(page, { at: 8, ready: ['shown', 'overlay', 'toolbar'] });
  await showTrackpad(page, hand);
  await hand.tap(await openSpot(page, 'p8_2'));
  await expect.poll(() => stateOf(page, 'p8_2')).toBe(true);
  await withTools(page, hand);
  const trash = await centreOf(page, '[data-tool="trash"]');
  const reachable = () =>
    page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-tool]')?.getAttribute('data-tool'),
      trash,
    );
  await uncover(page, hand, '[data-tool="trash"]');
  expect(await reachable()).toBe('trash');
  await hand.cursorTo(trash);
  await hand.click();
  await expect.poll(() => stateOf(page, 'p8_2')).toBeNull();
});

test('a withdrawn finger on the click button releases at the press target without a click', async ({
  page,
}, info) => {
  test.skip(info.project.name === 'desktop', 'only a touch can be withdrawn');
  const hand = new Hand(page, true);
  await openBook(page, { at: 8, ready: ['shown', 'overlay', 'toolbar'] });
  await showTrackpad(page, hand);
  const spot = await openSpot(page, 'p8_7');
  await hand.cursorTo(spot);
  await page.evaluate(() => {
    const w = window as unknown as { seenOnItem: string[] };
    w.seenOnItem = [];
    const el = document.querySelector('.interaction-item[data-id="p8_7"]')!;
    for (const k of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
      el.addEventListener(k, (e) => {
        if (!e.isTrusted) w.seenOnItem.push(e.type);
      });
  });
  await hand.pressAndCancel();
  const seen = () => page.evaluate(() => (window as unknown as { seenOnItem: string[] }).seenOnItem);
  await expect.poll(seen).toEqual(['pointerdown', 'mousedown', 'pointerup', 'mouseup']);
  // The button is up again: the next tap is a whole click.
  await hand.click();
  await expect
    .poll(seen)
    .toEqual([
      'pointerdown',
      'mousedown',
      'pointerup',
      'mouseup',
      'pointerdown',
      'mousedown',
      'pointerup',
      'mouseup',
      'click',
    ]);
});

test('screenshots of the trackpad', async ({ page }, info) => {
  const hand = new Hand(page, isTouch(info));
  await openBook(page, { at: 8, ready: ['shown', 'overlay', 'toolbar'] });
  await showTrackpad(page, hand);
  const spot = await openSpot(page, 'p8_2');
  await hand.cursorTo(spot);
  // The cursor has reached the item (cursorTo checks it); the whole panel is in the window.
  const panel = (await page.locator('#virtual-trackpad-container').boundingBox())!;
  const vp = page.viewportSize()!;
  expect(panel.x).toBeGreaterThanOrEqual(0);
  expect(panel.y).toBeGreaterThanOrEqual(0);
  expect(panel.x + panel.width).toBeLessThanOrEqual(vp.width);
  expect(panel.y + panel.height).toBeLessThanOrEqual(vp.height);
  await page.screenshot({ path: info.outputPath('trackpad.png') });
});

/** Waits until the toolbar and the trackpad panel hold still (they slide to a new place). */
async function panelAtRest(page: Page): Promise<void> {
  await heldStill(page, () => {
    const p = document.getElementById('virtual-trackpad-container')!;
    const tb = document.getElementById('painting-toolbar')!;
    if (p.getAnimations().length + tb.getAnimations().length > 0) return null;
    return JSON.stringify(p.getBoundingClientRect());
  });
}

/**
 * What the panel covers, in order: the controls that turn the mouse off (the toolbar's
 * mouse button, the sheet's toggle), the other controls of the toolbar and of the book's
 * bar, the page's items; and
 * the least of the same, compared in that order, over every other place in the window (a
 * 4 px grid, 10 px inside the edges).
 */
function panelCover(page: Page) {
  return page.evaluate(() => {
    type B = { left: number; top: number; right: number; bottom: number };
    // a control counts with a gap of 8 px around it, where a finger going for it may land
    const shown = (sel: string, gap = 0): B[] =>
      [...document.querySelectorAll(sel)]
        .filter((el) => {
          const tb = el.closest('#painting-toolbar') as HTMLElement | null;
          return !(tb && (tb.inert || getComputedStyle(tb).opacity === '0'));
        })
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)
        .map((r) => ({ left: r.left - gap, top: r.top - gap, right: r.right + gap, bottom: r.bottom + gap }));
    const area = (a: B, b: B) =>
      Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
      Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const tiers = [
      shown('[data-tool="mouse"], #mobile-paint-toggle', 8),
      shown(
        '#painting-toolbar :is(button, input, [role="switch"], .painting-mobile-handle, .painting-desktop-handle), .book-bar :is(button, input)',
        8,
      ),
      shown('.interaction-item'),
    ];
    const cost = (a: B) => tiers.map((bs) => bs.reduce((n, b) => n + area(a, b), 0));
    const p = document.getElementById('virtual-trackpad-container')!.getBoundingClientRect();
    let least = [Infinity, Infinity, Infinity];
    for (let x = 10; x + p.width <= innerWidth - 10; x += 4)
      for (let y = 10; y + p.height <= innerHeight - 10; y += 4) {
        const c = cost({ left: x, top: y, right: x + p.width, bottom: y + p.height });
        const i = c.findIndex((v, k) => v !== least[k]);
        if (i >= 0 && c[i] < least[i]) least = c;
      }
    return { got: cost(p), least, items: tiers[2].length };
  });
}

/** The panel's cost is no worse than the least found, tier by tier (1 px² for rounding). */
function expectLeast({ got, least }: { got: number[]; least: number[] }, what: string): void {
  const i = got.findIndex((v, k) => Math.abs(v - least[k]) > 1);
  if (i >= 0)
    expect(got[i], `${what}: ${JSON.stringify(got)} against ${JSON.stringify(least)}`).toBeLessThan(least[i]);
}

test.describe('the trackpad leaves the toolbar free and turns off by its own button', () => {
  // [project, window]: phones and a tablet
  const cases: [string, number, number][] = [
    ['phone', 390, 844],
    ['phone', 320, 568],
    ['tablet', 820, 1180],
  ];
  for (const [project, w, h] of cases)
    test(`${project} at ${w} x ${h}`, async ({ page }, info) => {
      test.skip(info.project.name !== project);
      await page.setViewportSize({ width: w, height: h });
      const hand = new Hand(page, true);
      await openBook(page, { at: 8, ready: ['shown', 'overlay', 'toolbar'] });
      await withTools(page, hand);
      const mouseOn = () =>
        page.evaluate(() => document.querySelector('[data-tool="mouse"]')!.getAttribute('aria-pressed'));
      await hand.tapOn('[data-tool="mouse"]');
      await expect.poll(mouseOn).toBe('true');
      await panelAtRest(page);
      // over the open sheet: the mouse button stays free, and the other controls as far as there is room
      const withSheet = await panelCover(page);
      expect(withSheet.got[0], 'panel over the mouse button or the toggle').toBe(0);
      expectLeast(withSheet, 'sheet open');
      const mouse = await centreOf(page, '[data-tool="mouse"]');
      expect(
        await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-tool]')?.getAttribute('data-tool'),
          mouse,
        ),
      ).toBe('mouse');

      await closeSheet(page, hand);
      await panelAtRest(page);
      // the first place with the sheet shut: off the toggle and the book's bar, over the least
      // item area of any place
      const shut = await panelCover(page);
      expect(shut.items).toBeGreaterThan(0);
      expect(shut.got.slice(0, 2), 'panel over the toggle or the book’s bar').toEqual([0, 0]);
      expectLeast(shut, 'sheet shut');
      await page.screenshot({ path: info.outputPath('trackpad-first-place.png') });

      // its own off button, pressed with a finger, turns the mouse off
      await hand.tapOn('.virtual-mouse-off');
      await expect(page.locator('#virtual-trackpad-container')).toBeHidden();
      await expect(page.locator('#virtual-mouse-cursor')).toBeHidden();
      expect(await mouseOn()).toBe('false');
      // and the toolbar's button turns it on again
      await withTools(page, hand);
      await hand.tapOn('[data-tool="mouse"]');
      await expect(page.locator('#virtual-trackpad-container')).toBeVisible();
    });
});
