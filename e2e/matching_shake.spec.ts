// The screen shake after a pair moves what the child sees as one: the cards stay on the
// pictures they belong to at every moment of it, and a drag begun on a card while the screen
// still shakes is a drag of that card, not of the page beneath.
import { expect, type Page, test } from '@playwright/test';
import { openBook } from './fixtures/book';
import { Input, isTouch } from './fixtures/input';
import { serveTable } from './fixtures/table';

// A small page of two pairs near the middle of the page, where the shake's small turn moves
// a card little more than it moves the picture's middle. The cards are small, as a child's
// finger sees them on a phone, so that a card carried off its picture is missed.
const PAGE_INDEX = 5;
const CARD = { type: 'match', w: 7, h: 6 };
const TABLE = {
  [PAGE_INDEX]: [
    { id: 'a1', pairId: 'a', color: 'blue', x: 33, y: 40, ...CARD },
    { id: 'a2', pairId: 'a', color: 'blue', x: 60, y: 40, ...CARD },
    { id: 'b1', pairId: 'b', color: 'orange', x: 33, y: 54, ...CARD },
    { id: 'b2', pairId: 'b', color: 'orange', x: 60, y: 54, ...CARD },
  ],
};
const IDS = ['a1', 'a2', 'b1', 'b2'];

async function openTable(page: Page): Promise<void> {
  await serveTable(page, TABLE);
  await openBook(page, { at: PAGE_INDEX + 1, ready: ['items', 'still'] });
  // the page's own picture, as it lies at rest
  await page.evaluate(() => {
    // the image that the page overlay was laid on
    const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
    const img = Array.from(document.images).find((i) => {
      const r = i.getBoundingClientRect();
      return (
        r.width > 100 &&
        [r.left - o.left, r.top - o.top, r.width - o.width, r.height - o.height].every((d) => Math.abs(d) < 1)
      );
    });
    if (!img) throw new Error('no picture of the page');
    img.dataset.testPicture = '';
    (window as unknown as { shakeSeen: number }).shakeSeen = -1;
    new MutationObserver(() => {
      if (document.body.classList.contains('shake-anim'))
        (window as unknown as { shakeSeen: number }).shakeSeen = performance.now();
    }).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  });
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Sample {
  picture: Box;
  cards: Record<string, Box>;
}

/** The picture's box and each card's box now, as centres and sizes in window pixels. */
function snapshotScript(ids: string[]): Sample {
  const box = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
  };
  const cards: Record<string, Box> = {};
  for (const id of ids) cards[id] = box(document.querySelector(`.interaction-item[data-id="${id}"]`)!);
  return { picture: box(document.querySelector('img[data-test-picture]')!), cards };
}

/**
 * How far the turn of a w × h box makes its bounding box `bw` wide: the angle in radians,
 * without its sign (a turn either way widens it the same).
 */
function turnOf(w: number, h: number, bw: number): number {
  let lo = 0;
  let hi = 0.2;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (w * Math.cos(mid) + h * Math.sin(mid) < bw) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/**
 * How far a card's middle lies from where its spot of the picture is now: the picture moved
 * and turned as a whole, so the card's offset from the picture's middle turns with it.
 */
function offPicture(rest: { picture: Box; card: Box }, now: { picture: Box; card: Box }): number {
  const a = turnOf(rest.picture.w, rest.picture.h, now.picture.w);
  const vx = rest.card.x - rest.picture.x;
  const vy = rest.card.y - rest.picture.y;
  const dx = now.card.x - now.picture.x;
  const dy = now.card.y - now.picture.y;
  return Math.min(
    ...[a, -a].map((t) =>
      Math.hypot(dx - (vx * Math.cos(t) - vy * Math.sin(t)), dy - (vx * Math.sin(t) + vy * Math.cos(t))),
    ),
  );
}

/** Where a card's spot of the picture is now, moved with the picture's middle. */
function pictureSpot(rest: { picture: Box; card: Box }, now: Box): { x: number; y: number } {
  return { x: rest.card.x + now.x - rest.picture.x, y: rest.card.y + now.y - rest.picture.y };
}

async function joinAndSettle(
  page: Page,
  input: Input,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  await input.drag(from, to, 6);
  await expect.poll(() => page.evaluate(() => document.querySelector('.shake-anim') === null)).toBe(true);
}

test('at every moment of the shake each card stays over its spot of the picture', async ({ page }) => {
  await openTable(page);
  const input = new Input(page, isTouch());
  const rest = await page.evaluate(snapshotScript, IDS);
  // every frame of the shake that a right pair sets off, sampled in the page itself
  await page.evaluate((ids) => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
    };
    const w = window as unknown as { shakeSamples: Sample[] };
    w.shakeSamples = [];
    const step = () => {
      if (document.body.classList.contains('shake-anim')) {
        const cards: Record<string, Box> = {};
        for (const id of ids) cards[id] = box(document.querySelector(`.interaction-item[data-id="${id}"]`)!);
        w.shakeSamples.push({ picture: box(document.querySelector('img[data-test-picture]')!), cards });
      }
      if (w.shakeSamples.length < 200) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, IDS);
  await joinAndSettle(page, input, rest.cards.a1, rest.cards.a2);
  expect(await page.evaluate(() => window.interactionState.a1)).toBe('a2');
  const samples = await page.evaluate(() => (window as unknown as { shakeSamples: Sample[] }).shakeSamples);
  // the shake ran, and moved the picture as far as it always did
  expect(samples.length).toBeGreaterThan(10);
  const moved = Math.max(
    ...samples.map((s) => Math.hypot(s.picture.x - rest.picture.x, s.picture.y - rest.picture.y)),
  );
  expect(moved).toBeGreaterThan(5);
  for (const [k, s] of samples.entries()) {
    for (const id of IDS) {
      const off = offPicture(
        { picture: rest.picture, card: rest.cards[id] },
        { picture: s.picture, card: s.cards[id] },
      );
      expect(off, `${id} at sample ${k}`).toBeLessThan(1.5);
    }
  }
});

test('a drag begun on a card 100 ms after a right pair joins its pair and turns no page', async ({
  page,
}) => {
  await openTable(page);
  const touch = isTouch();
  const input = new Input(page, touch);
  const rest = await page.evaluate(snapshotScript, IDS);
  const shown = await page.evaluate(() => window.bookViewer!.shownPages());
  await input.drag(rest.cards.a1, rest.cards.a2, 6);
  await expect.poll(() => page.evaluate(() => window.interactionState.a1)).toBe('a2');
  // the child goes straight on to the next pair, 100 ms into the shake
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const seen = (window as unknown as { shakeSeen: number }).shakeSeen;
        const wait = () => (performance.now() - seen >= 100 ? resolve() : requestAnimationFrame(wait));
        wait();
      }),
  );
  const spot = async (id: string) => {
    const now = await page.evaluate(snapshotScript, IDS);
    return { at: pictureSpot({ picture: rest.picture, card: rest.cards[id] }, now.picture), now };
  };
  const start = await spot('b1');
  const into = await page.evaluate(
    () => performance.now() - (window as unknown as { shakeSeen: number }).shakeSeen,
  );
  await input.down(start.at);
  // the press came while the screen still shook
  expect(into).toBeLessThan(400);
  expect(await page.evaluate(() => document.body.classList.contains('shake-anim'))).toBe(true);
  await input.move({ x: (start.at.x + rest.cards.b2.x) / 2, y: start.at.y }, 3);
  const end = await spot('b2');
  await input.move(end.at, 3);
  await input.up(end.at);
  await expect.poll(() => page.evaluate(() => window.interactionState.b1)).toBe('b2');
  await expect(page.locator('#page-target-overlay > svg line')).toHaveCount(2);
  expect(await page.evaluate(() => window.bookViewer!.shownPages())).toEqual(shown);
  expect(await page.evaluate(() => document.querySelector('.book-turning'))).toBeNull();
});
