// A child's journey across every device shape: on pages of every item kind, each item lies
// inside the window and a press at its centre reaches it; every pop-up and the open toolbar
// lie inside the window; and every control the child presses there takes a finger's press.
import { expect, type Page, test } from '@playwright/test';
import type { PageInteractions } from '../src/data/interaction_item';
import { checkTable } from '../src/data/table_rules';
import * as addresses from '../src/exercises/video_address';
import { heldStill } from './fixtures/book';
import { DEVICE_SHAPES, type DeviceShape, shapeUse } from './fixtures/device_shapes';
import { tap as press } from './fixtures/input';

/**
 * One page of each item kind, as page indices of the table. On a shape that shows spreads,
 * both pages of the spread that holds each page are checked.
 */
const VISITS: { pageIndex: number; shows: string }[] = [
  { pageIndex: 3, shows: 'videos with their icons' },
  { pageIndex: 11, shows: 'hearts' },
  { pageIndex: 12, shows: 'a song and true/false taps' },
  { pageIndex: 13, shows: 'frames' },
  { pageIndex: 23, shows: 'true/false questions' },
  { pageIndex: 26, shows: 'matching, with items the table covers' },
  { pageIndex: 33, shows: 'matching' },
  { pageIndex: 35, shows: 'circles' },
  { pageIndex: 39, shows: 'sudoku cells' },
  { pageIndex: 47, shows: 'true/false taps' },
  { pageIndex: 48, shows: 'colour circles' },
  { pageIndex: 50, shows: 'letters' },
];

/** The kinds that open a pop-up: the pop-up's id and the controls the child presses in it. */
const POPUPS: Record<string, { popup: string; controls: string }> = {
  choice: { popup: '#choice-popup', controls: '#choice-popup button' },
  sudoku_cell: { popup: '#sudoku-popup', controls: '#sudoku-popup .sudoku-tile' },
  color_circle: { popup: '#color-palette-popup', controls: '#color-palette-popup .palette-swatch' },
};

const MODALS: Record<string, { modal: string; close: string }> = {
  video: { modal: '#video-modal', close: '#video-modal > button' },
  audio: { modal: '#audio-modal', close: '#audio-modal > button' },
};

const TOOLBAR_CONTROLS =
  '#painting-toolbar button, #painting-toolbar input, #mode-toggle-switch, #mobile-paint-toggle';

interface Pt {
  x: number;
  y: number;
}

/** Item ids, per page index, that the table checker reports as lying under a later item. */
function coveredIds(table: PageInteractions): Map<number, Set<string>> {
  const covered = new Map<number, Set<string>>();
  for (const f of checkTable(table, { addresses })) {
    if (f.code !== 'covered') continue;
    covered.set(f.page, (covered.get(f.page) ?? new Set()).add(f.ids[0]));
  }
  return covered;
}

/** Waits until nothing under `selector` moves: no running transition, and its box held over drawn frames. */
async function settled(page: Page, selector: string): Promise<void> {
  await heldStill(
    page,
    (sel) => {
      const el = document.querySelector(sel!);
      if (!el) return 'gone';
      if (el.getAnimations({ subtree: true }).some((a) => a.playState === 'running')) return null;
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height].join();
    },
    selector,
  );
}

/**
 * Turns to a page and waits until its turn has landed and the layer has rendered every
 * shown page: the page alone, or both pages of its spread.
 */
async function turnTo(page: Page, pageIndex: number): Promise<{ served: number[]; spread: boolean }> {
  await page.evaluate((n) => window.bookViewer!.goToPage(n), pageIndex + 1);
  await expect
    .poll(() =>
      page.evaluate((n) => {
        const shown = window.bookViewer?.shownPages() ?? [];
        if (!shown.includes(n) || document.querySelector('.book-turning')) return false;
        const want = shown.flatMap((p) => (window.pageInteractions?.[p - 1] ?? []).map((i) => String(i.id)));
        const have = [
          ...document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item'),
        ].map((e) => e.dataset.id ?? '');
        // the same items; the document holds them in reading order, not the table's
        return want.sort().join() === have.sort().join();
      }, pageIndex + 1),
    )
    .toBe(true);
  await settled(page, '#page-target-overlay');
  const shown = await page.evaluate(() => window.bookViewer!.shownPages());
  return { served: shown.map((p) => p - 1), spread: shown.length === 2 };
}

/** The sides of an element's box that lie outside the window, as "left by 12 px" etc. */
async function outsideWindow(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return ['not shown'];
    const r = el.getBoundingClientRect();
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const over: [string, number][] = [
      ['left', -r.left],
      ['top', -r.top],
      ['right', r.right - W],
      ['bottom', r.bottom - H],
    ];
    return over.filter(([, by]) => by > 0.5).map(([side, by]) => `${side} by ${Math.round(by)} px`);
  }, selector);
}

/**
 * The rendered items that stick out of the window or that a press at their centre does not
 * reach, and the centre of every item.
 */
async function itemsOfPage(
  page: Page,
  exempt: string[],
): Promise<{ problems: string[]; items: { id: string; type: string; centre: Pt }[] }> {
  return page.evaluate((exempt) => {
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const problems: string[] = [];
    const items: { id: string; type: string; centre: Pt }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#page-target-overlay .interaction-item')) {
      const id = el.dataset.id ?? '';
      const r = el.getBoundingClientRect();
      const centre = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      items.push({ id, type: el.dataset.type ?? '', centre });
      const rect = `(${Math.round(r.left)}, ${Math.round(r.top)}) to (${Math.round(r.right)}, ${Math.round(r.bottom)})`;
      if (r.left < -0.5 || r.top < -0.5 || r.right > W + 0.5 || r.bottom > H + 0.5)
        problems.push(`${id}: ${rect} runs outside the ${W}x${H} window`);
      if (exempt.includes(id)) continue;
      const hit = document.elementFromPoint(centre.x, centre.y);
      if (hit?.closest('.interaction-item') !== el) {
        const what = hit ? (hit.id ? `#${hit.id}` : hit.className || hit.tagName) : 'nothing';
        problems.push(`${id}: a press at its centre reaches ${String(what)}`);
      }
    }
    return { problems, items };
  }, exempt);
}

interface Shortfall {
  /** The control, e.g. "button[Kapat] 34x40". */
  control: string;
  /** Where it lies, as "at left, top". */
  at: string;
  issue: string;
}

const describeShortfall = (s: Shortfall, where = true) =>
  `${s.control}${where ? ` ${s.at}` : ''}: ${s.issue}`;

/**
 * Measures the room each control matched by `controls` takes presses over, by hit tests
 * 21.5 px from its centre in eight directions: the middles of the sides of a 44 px square
 * and, toward its corners, a 44 px circle (a finger's press is round, so a round 44 px
 * control is as good as a square one). Where a probe lands on a neighbouring control (or
 * outside the window) the neighbours leave less room, and the control must then take
 * presses over a 32 px circle instead. Returns how many controls were measured and which
 * fell short.
 */
async function controlShortfalls(
  page: Page,
  controls: string,
): Promise<{ measured: number; shortfalls: Shortfall[] }> {
  return page.evaluate((controls) => {
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const els = [...document.querySelectorAll<HTMLElement>(controls)].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    });
    const describe = (e: Element | null): string => {
      if (!e) return 'nothing';
      if (e.id) return `#${e.id}`;
      const el = e as HTMLElement;
      const detail =
        el.getAttribute('aria-label') ??
        el.dataset.color ??
        el.dataset.size ??
        el.dataset.digit ??
        el.getAttribute('title') ??
        (el.textContent ?? '').trim().slice(0, 6);
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
      return `${el.tagName.toLowerCase()}${cls}${detail ? `[${detail}]` : ''}`;
    };
    const DIRECTIONS = ['right', 'down-right', 'down', 'down-left', 'left', 'up-left', 'up', 'up-right'];
    const ring = (radius: number) =>
      DIRECTIONS.map((name, k) => ({
        name,
        dx: Math.round(radius * Math.cos((k * Math.PI) / 4) * 100) / 100,
        dy: Math.round(radius * Math.sin((k * Math.PI) / 4) * 100) / 100,
      }));
    const inWindow = (x: number, y: number) => x >= 0 && y >= 0 && x < W && y < H;
    const shortfalls: { control: string; at: string; issue: string }[] = [];
    for (const el of els) {
      const r = el.getBoundingClientRect();
      const control = `${describe(el)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      const at = `at ${Math.round(r.left)}, ${Math.round(r.top)}`;
      const fall = (issue: string) => shortfalls.push({ control, at, issue });
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (r.left < -0.5 || r.top < -0.5 || r.right > W + 0.5 || r.bottom > H + 0.5) {
        fall(`runs outside the ${W}x${H} window`);
        continue;
      }
      const centreHit = document.elementFromPoint(cx, cy);
      if (!centreHit || !el.contains(centreHit)) {
        fall(`a press at its centre reaches ${describe(centreHit)}`);
        continue;
      }
      const misses: { name: string; hit: string }[] = [];
      let crowded = false;
      for (const p of ring(21.5)) {
        if (!inWindow(cx + p.dx, cy + p.dy)) {
          crowded = true;
          continue;
        }
        const hit = document.elementFromPoint(cx + p.dx, cy + p.dy);
        if (hit && el.contains(hit)) continue;
        if (hit?.closest(controls)) crowded = true;
        else misses.push({ name: p.name, hit: describe(hit) });
      }
      if (misses.length > 0) {
        const there = [...new Set(misses.map((m) => m.hit))].join(', ');
        fall(
          `takes no press 22 px from its centre toward ${misses.map((m) => m.name).join(', ')} ` +
            `(there: ${there}), so less than 44 px`,
        );
        continue;
      }
      if (!crowded) continue;
      const short = ring(15.5).filter((p) => {
        const hit = inWindow(cx + p.dx, cy + p.dy) ? document.elementFromPoint(cx + p.dx, cy + p.dy) : null;
        return !(hit && el.contains(hit));
      });
      if (short.length > 0)
        fall(
          `its neighbours leave it less than 44 px, and it takes no press 16 px from its centre toward ` +
            `${short.map((p) => p.name).join(', ')}, so less than 32 px`,
        );
    }
    return { measured: els.length, shortfalls };
  }, controls);
}

/**
 * Presses a bare spot of the window, away from the open pop-up and from anything that acts
 * on a press, until the pop-up's outside-tap watch (armed shortly after opening) closes it.
 */
async function closeByPressingAway(page: Page, touch: boolean, popup: string): Promise<boolean> {
  const spot = await page.evaluate((sel) => {
    const open = document.querySelector(sel);
    const acts =
      '.interaction-item, #painting-toolbar, #mobile-paint-toggle, button, input, select, textarea, a, label';
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    for (let y = 8; y < H; y += 16)
      for (let x = 8; x < W; x += 16) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !open?.contains(hit) && !hit.closest(acts)) return { x, y };
      }
    return null;
  }, popup);
  if (!spot) return false;
  try {
    await expect
      .poll(async () => {
        if ((await page.locator(popup).count()) === 0) return 0;
        await press(page, touch, spot);
        return page.locator(popup).count();
      })
      .toBe(0);
    return true;
  } catch {
    return false;
  }
}

/** Removes what a failed check left open, so that one fault does not hide the checks after it. */
async function clearAway(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => document.querySelector(sel)?.remove(), selector);
}

async function checkPopups(
  page: Page,
  shape: DeviceShape,
  items: { id: string; type: string; centre: Pt }[],
  exempt: string[],
): Promise<void> {
  // The buttons are the same in every opening of a kind; each shortfall is told once, with
  // the items whose pop-up showed it.
  const shortfalls = new Map<string, Map<string, string[]>>();
  for (const item of items) {
    const kind = POPUPS[item.type];
    if (!kind || exempt.includes(item.id)) continue;
    await press(page, shape.hasTouch, item.centre);
    const opened = page.locator(kind.popup);
    await expect.soft(opened, `${item.id}: a press at its centre opens ${kind.popup}`).toHaveCount(1);
    if ((await opened.count()) === 0) continue;
    await settled(page, kind.popup);
    expect
      .soft(await outsideWindow(page, kind.popup), `${item.id}: ${kind.popup} lies inside the window`)
      .toEqual([]);
    const buttons = await controlShortfalls(page, kind.controls);
    expect.soft(buttons.measured, `${item.id}: ${kind.popup} shows its buttons`).toBeGreaterThan(0);
    const seen = shortfalls.get(kind.popup) ?? new Map<string, string[]>();
    shortfalls.set(kind.popup, seen);
    for (const s of buttons.shortfalls) {
      const text = describeShortfall(s, false);
      seen.set(text, [...new Set([...(seen.get(text) ?? []), item.id])]);
    }
    const closed = await closeByPressingAway(page, shape.hasTouch, kind.popup);
    expect.soft(closed, `${item.id}: a press away from ${kind.popup} closes it`).toBe(true);
    if (!closed) await clearAway(page, kind.popup);
  }
  for (const [popup, seen] of shortfalls)
    expect
      .soft(
        [...seen].map(([text, ids]) => `${text} (opened from ${ids.join(', ')})`),
        `every button of ${popup} takes a finger's press`,
      )
      .toEqual([]);
}

async function checkModals(
  page: Page,
  shape: DeviceShape,
  items: { id: string; type: string; centre: Pt }[],
  exempt: string[],
): Promise<void> {
  for (const [type, kind] of Object.entries(MODALS)) {
    // One player of each kind a page holds: they are all the same modal.
    const item = items.find((i) => i.type === type && !exempt.includes(i.id));
    if (!item) continue;
    await press(page, shape.hasTouch, item.centre);
    const modal = page.locator(kind.modal);
    await expect.soft(modal, `${item.id}: a press at its centre opens ${kind.modal}`).toHaveCount(1);
    if ((await modal.count()) === 0) continue;
    await settled(page, kind.modal);
    const close = await controlShortfalls(page, kind.close);
    expect.soft(close.measured, `${item.id}: ${kind.modal} shows its close button`).toBe(1);
    expect
      .soft(
        close.shortfalls.map((s) => describeShortfall(s)),
        `${item.id}: the close button of ${kind.modal} takes a finger's press`,
      )
      .toEqual([]);
    const box = await page.locator(kind.close).boundingBox();
    if (box) await press(page, shape.hasTouch, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect.soft(modal, `${item.id}: a press on its close button closes ${kind.modal}`).toHaveCount(0);
    if ((await modal.count()) > 0) await clearAway(page, kind.modal);
  }
}

async function checkToolbar(page: Page, shape: DeviceShape): Promise<void> {
  const toggle = page.locator('#mobile-paint-toggle');
  if (await toggle.isVisible()) {
    expect
      .soft(await outsideWindow(page, '#mobile-paint-toggle'), 'the toolbar toggle lies inside the window')
      .toEqual([]);
    const box = await toggle.boundingBox();
    if (box) await press(page, shape.hasTouch, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // The floating panels are always open; the bottom sheet slides up after the toggle.
  await settled(page, '#painting-toolbar');
  expect
    .soft(await outsideWindow(page, '#painting-toolbar'), 'the open toolbar lies inside the window')
    .toEqual([]);
  const controls = await controlShortfalls(page, TOOLBAR_CONTROLS);
  expect.soft(controls.measured, 'the open toolbar shows its controls').toBeGreaterThan(20);
  expect
    .soft(
      controls.shortfalls.map((s) => describeShortfall(s)),
      'every control of the open toolbar lies inside the window and takes a finger’s press',
    )
    .toEqual([]);
}

for (const shape of DEVICE_SHAPES) {
  test.describe(shape.name, () => {
    test.use(shapeUse(shape));

    test('a child reaches every item, pop-up and toolbar control on pages of every kind', async ({
      page,
    }) => {
      // A dozen pages, some thirty pop-ups and two players in one load of the book.
      test.setTimeout(120_000);
      await page.goto(`/index.html#p=${VISITS[0].pageIndex + 1}`);
      const warning = page.locator('#orientation-warning');

      if (shape.orientationWarning) {
        await expect(warning).toBeVisible();
        const cover = await page.evaluate(() => {
          const w = document.getElementById('orientation-warning')!;
          const r = w.getBoundingClientRect();
          const W = document.documentElement.clientWidth;
          const H = document.documentElement.clientHeight;
          const probes = [
            [W / 2, H / 2],
            [2, 2],
            [W - 2, 2],
            [2, H - 2],
            [W - 2, H - 2],
          ];
          return {
            box: [r.left, r.top, r.width, r.height].map(Math.round),
            window: [0, 0, W, H],
            takesPresses: probes.every(([x, y]) => w.contains(document.elementFromPoint(x, y))),
          };
        });
        expect(cover.box, 'the orientation warning covers the window').toEqual(cover.window);
        expect(cover.takesPresses, 'the orientation warning takes every press').toBe(true);
        await expect(page.locator('#painting-toolbar'), 'the toolbar hides behind the warning').toBeHidden();
        // The book waits behind the warning until the device is turned upright: there is
        // nothing of it to reach on this shape.
        return;
      }

      await expect(page.locator('#painting-toolbar')).toHaveCount(1);
      await expect(warning).toBeHidden();
      const table = await page.evaluate(() => window.pageInteractions ?? {});
      const kindsVisited = new Set(VISITS.flatMap((v) => (table[v.pageIndex] ?? []).map((i) => i.type)));
      const kindsInBook = new Set(Object.values(table).flatMap((list) => list.map((i) => i.type)));
      expect([...kindsVisited].sort(), 'the journey visits a page of every kind the book has').toEqual(
        [...kindsInBook].sort(),
      );
      const covered = coveredIds(table);

      for (const visit of VISITS) {
        await test.step(`page index ${visit.pageIndex}: ${visit.shows}`, async () => {
          const { served, spread } = await turnTo(page, visit.pageIndex);
          if (spread) expect(served, 'the spread holds the page turned to').toContain(visit.pageIndex);
          else expect(served, 'a single page shows the page turned to').toEqual([visit.pageIndex]);
          const exempt = served.flatMap((p) => [...(covered.get(p) ?? [])]);
          const { problems, items } = await itemsOfPage(page, exempt);
          expect
            .soft(
              problems,
              `page index ${served.join(' and ')}: every item lies inside the window and a press at its centre reaches it`,
            )
            .toEqual([]);
          await checkPopups(page, shape, items, exempt);
          await checkModals(page, shape, items, exempt);
        });
      }

      await test.step('the open toolbar', () => checkToolbar(page, shape));
    });
  });
}
