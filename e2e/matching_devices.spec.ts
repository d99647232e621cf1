// Joined pairs keep their lines and frames on their items while the window changes shape:
// phones, tablets turned both ways, laptop and desktop windows, by finger or by mouse.
import { expect, type Page, test } from '@playwright/test';
import { openBook } from './fixtures/book';
import { gesture, type Pair } from './fixtures/input';

const PAGE_INDEX = 9;

/**
 * Window shapes visited in this order. All show one page at a time (spreads have journeys of
 * their own) but a phone turned sideways, which shows the orientation warning instead of the
 * book until it is turned back.
 */
const SHAPES: [string, number, number, 'page' | 'warning'][] = [
  ['phone', 390, 844, 'page'],
  ['small phone', 320, 568, 'page'],
  ['tablet', 768, 1024, 'page'],
  ['tablet turned', 1024, 768, 'page'],
  ['phone turned', 844, 390, 'warning'],
  ['large tablet turned', 1180, 820, 'page'],
  ['large tablet', 820, 1180, 'page'],
  ['laptop', 1280, 720, 'page'],
  ['desktop', 1920, 1200, 'page'],
  ['large phone', 430, 932, 'page'],
];

interface Joined {
  from: string;
  to: string;
  /** Where on the start item the line starts, in fractions of its box. */
  start: { fx: number; fy: number };
  /** Whether the pair's frames show (a revisit takes them away). */
  framed: boolean;
}

/** The joinable pairs of the page: the first two unflagged items of each pair key. */
async function pairsOf(page: Page): Promise<[string, string][]> {
  return page.evaluate((p) => {
    const byKey = new Map<string, string[]>();
    for (const i of window.pageInteractions?.[p] ?? []) {
      if (i.type !== 'match' || i.isWrong) continue;
      const k = String(i.pairId);
      byKey.set(k, [...(byKey.get(k) ?? []), String(i.id)]);
    }
    return [...byKey.values()].filter((g) => g.length >= 2).map((g) => [g[0], g[1]] as [string, string]);
  }, PAGE_INDEX);
}

/** A point of the item where a press reaches it, nearest its centre, in fractions of its box too. */
async function reachable(page: Page, id: string): Promise<{ p: Pair; fx: number; fy: number }> {
  const found = await page.evaluate((id) => {
    const el = document.querySelector(`.interaction-item[data-id="${id}"]`)!;
    const r = el.getBoundingClientRect();
    const fs: [number, number][] = [];
    for (let fy = 0.1; fy <= 0.91; fy += 0.1) for (let fx = 0.1; fx <= 0.91; fx += 0.1) fs.push([fx, fy]);
    fs.sort((a, b) => Math.hypot(a[0] - 0.5, a[1] - 0.5) - Math.hypot(b[0] - 0.5, b[1] - 0.5));
    for (const [fx, fy] of fs) {
      const x = Math.round(r.left + r.width * fx);
      const y = Math.round(r.top + r.height * fy);
      if (document.elementFromPoint(x, y)?.closest('.interaction-item') === el)
        return { p: [x, y] as Pair, fx: (x - r.left) / r.width, fy: (y - r.top) / r.height };
    }
    return null;
  }, id);
  expect(found, `a reachable point of ${id}`).not.toBeNull();
  return found!;
}

async function join(page: Page, touch: boolean, from: string, to: string): Promise<Joined['start']> {
  const a = await reachable(page, from);
  const b = await reachable(page, to);
  await gesture(page, touch, [a.p, b.p], { steps: 6 });
  await expect.poll(() => page.evaluate(() => document.body.classList.contains('shake-anim'))).toBe(false);
  expect(
    await page.evaluate(([a, b]) => [window.interactionState[a], window.interactionState[b]], [from, to]),
  ).toEqual([to, from]);
  return { fx: a.fx, fy: a.fy };
}

/**
 * How far, at most, the lines' ends and the frames' edges lie from where their items are now,
 * in window pixels. Lines are matched to pairs in drawing order, frames two per framed pair.
 */
function drift(page: Page, joined: Joined[]): Promise<number> {
  return page.evaluate((joined) => {
    const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    const box = (id: string) =>
      document.querySelector(`.interaction-item[data-id="${id}"]`)!.getBoundingClientRect();
    const lines = Array.from(document.querySelectorAll('#page-target-overlay > svg line'));
    const frames = Array.from(document.querySelectorAll('.fixed-match-highlight'));
    if (lines.length !== joined.length) return Number.POSITIVE_INFINITY;
    if (frames.length !== joined.filter((j) => j.framed).length * 2) return Number.POSITIVE_INFINITY;
    let worst = 0;
    const n = (el: Element, a: string) => Number(el.getAttribute(a));
    joined.forEach((j, i) => {
      const a = box(j.from);
      const b = box(j.to);
      const line = lines[i];
      worst = Math.max(
        worst,
        Math.hypot(
          o.left + n(line, 'x1') - (a.left + a.width * j.start.fx),
          o.top + n(line, 'y1') - (a.top + a.height * j.start.fy),
        ),
        Math.hypot(
          o.left + n(line, 'x2') - (b.left + b.width / 2),
          o.top + n(line, 'y2') - (b.top + b.height / 2),
        ),
      );
    });
    const framedIds = joined.filter((j) => j.framed).flatMap((j) => [j.from, j.to]);
    frames.forEach((f, i) => {
      const got = f.getBoundingClientRect();
      const want = box(framedIds[i]);
      for (const k of ['left', 'top', 'right', 'bottom'] as const)
        worst = Math.max(worst, Math.abs(got[k] - want[k]));
    });
    return worst;
  }, joined);
}

test('pair lines and frames stay on their items through every window shape', async ({
  page,
  hasTouch,
}, info) => {
  await openBook(page, { at: PAGE_INDEX + 1, ready: 'items' });
  const pairs = await pairsOf(page);
  expect(pairs.length).toBeGreaterThanOrEqual(3);
  const joined: Joined[] = [];
  // the first pair is drawn again at a revisit, centre to centre and without frames
  const [first, ...rest] = pairs;
  await join(page, hasTouch, first[0], first[1]);
  await page.evaluate((p) => window.bookViewer!.goToPage(p + 3), PAGE_INDEX);
  await expect.poll(() => page.locator('.fixed-match-highlight').count()).toBe(0);
  await page.evaluate((p) => window.bookViewer!.goToPage(p + 1), PAGE_INDEX);
  await expect.poll(() => page.locator('#page-target-overlay > svg line').count()).toBe(1);
  const [from, to] = [first[0], first[1]].sort();
  joined.push({ from, to, start: { fx: 0.5, fy: 0.5 }, framed: false });
  for (const [a, b] of rest.slice(0, 2)) {
    joined.push({ from: a, to: b, start: await join(page, hasTouch, a, b), framed: true });
  }
  expect(await drift(page, joined)).toBeLessThanOrEqual(1.5);

  for (const [name, width, height, shape] of SHAPES) {
    // a phone turned asks for portrait; a mouse window of that size (a zoomed laptop) keeps its book
    const shows = shape === 'warning' && !hasTouch ? 'page' : shape;
    await page.setViewportSize({ width, height });
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
    if (shows === 'warning') {
      await expect(page.locator('#orientation-warning'), name).toBeVisible();
      continue;
    }
    await expect
      .poll(() => page.evaluate(() => window.bookViewer!.shownPages()), { message: name })
      .toEqual([PAGE_INDEX + 1]);
    await expect
      .poll(() => drift(page, joined), { message: `${name} ${width}x${height}` })
      .toBeLessThanOrEqual(1.5);
    if (name === 'large tablet turned' || name === 'small phone')
      await page.screenshot({ path: info.outputPath(`${width}x${height}.png`) });
  }
});
