/*
 * Exercises the colour palette of colouring circles: its placement and grid, then what a pick does
 * to the circle, the saved state, the score and the sounds. It uses two circles, one with a right
 * answer and one that accepts any colour, because picks take a different path for each. Picks go
 * through real clicks on swatches found by their colour value.
 */
import { describe, expect, it } from 'vitest';
import {
  bookPerTest,
  itemEl,
  pointIn,
  renderAgain,
  score,
  settledWidth,
  soundsNamed,
  tapItem,
} from '../../test/book_fixture';
import { mouseClick, mouseDown, mouseMove, mouseUp } from '../../test/input';
import type { InteractionItem } from '../data/interaction_item';
import { colorPalettePlace, DEFAULT_PALETTE } from './color_palette_popup';
import { OUTSIDE_TAP_DELAY } from './popup_base';

const FOUR = ['#EF262C', '#00AEED', '#FEF301', '#00A850'];
/**
 * The answer is written in lower case while the palette has it in upper case, so a right pick
 * shows that case is ignored. The second circle has neither palette nor answer: it gets the
 * default colours and accepts all of them.
 */
const ITEMS: InteractionItem[] = [
  {
    id: 'p49_r1',
    type: 'color_circle',
    palette: FOUR,
    answer: '#ef262c',
    x: 24.46,
    y: 49.1,
    w: 10.51,
    h: 6.57,
  },
  { id: 'free', type: 'color_circle', x: 60, y: 30, w: 8, h: 6 },
];

bookPerTest(ITEMS);

const popup = () => document.getElementById('color-palette-popup');
const swatches = () => Array.from(popup()?.querySelectorAll<HTMLElement>('.palette-swatch') ?? []);
const tap = tapItem;
const fill = (id: string) => getComputedStyle(itemEl(id)).backgroundColor;

/**
 * The colour must match the swatch's `data-color` exactly, letter case included; an unknown colour
 * makes the click fail rather than pass unnoticed.
 */
async function pick(id: string, colour: string): Promise<void> {
  await tap(id);
  const swatch = swatches().find((s) => s.dataset.color === colour)!;
  await mouseClick(pointIn(swatch));
}

describe('placement and layout', () => {
  it.each([
    [
      { left: 300, top: 400 },
      { left: 250, top: 280 },
    ],
    [
      { left: 40, top: 100 },
      { left: 10, top: 10 },
    ],
    // no hold at the right edge: opening keeps the pop-up inside the window
    [
      { left: 1390, top: 500 },
      { left: 1340, top: 380 },
    ],
  ])('%o goes to %o', (rect, place) => {
    // The first row gives 300 - 50 = 250 and 400 - 120 = 280. In the second both results, -10 and
    // -20, are raised to 10.
    expect(colorPalettePlace(rect)).toEqual(place);
  });

  it.each([
    ['free', DEFAULT_PALETTE, 2],
    ['p49_r1', FOUR, 1],
  ])('%s offers its colours in order, four to a row', async (id, colours, rows) => {
    await tap(id);
    const p = popup()!;
    const r = itemEl(id).getBoundingClientRect();
    const box = p.getBoundingClientRect();
    expect(box.left).toBeCloseTo(Math.max(10, r.left - 50), 1);
    expect(box.top).toBeCloseTo(Math.max(10, r.top - 120), 1);
    expect(getComputedStyle(p).zIndex).toBe('99999');
    const s = swatches();
    expect(s.map((x) => x.dataset.color)).toEqual([...colours]);
    const rects = s.map((x) => x.getBoundingClientRect());
    // Swatches in one row share a top, so the distinct tops count the rows: eight colours make
    // two, four make one.
    const tops = [...new Set(rects.map((x) => x.top))];
    expect(tops).toHaveLength(rows);
    for (let i = 0; i < rects.length; i++) {
      // Swatches 0 to 3 belong to the first top and 4 to 7 to the second.
      expect(rects[i].top).toBe(tops[Math.floor(i / 4)]);
      expect([rects[i].width, rects[i].height]).toEqual([40, 40]);
    }
    expect(rects[1].left - rects[0].left).toBeCloseTo(rects[2].left - rects[1].left, 1);
    // each swatch shows its own colour
    const probe = document.createElement('div');
    // The browser reports computed colours in its own notation, so the hex text is passed through
    // a probe element before comparing.
    document.body.append(probe);
    for (const [i, sw] of s.entries()) {
      probe.style.backgroundColor = colours[i];
      expect(getComputedStyle(sw).backgroundColor).toBe(getComputedStyle(probe).backgroundColor);
    }
    probe.remove();
  });
});

describe('picking', () => {
  it('the right colour, whatever its letter case, fills the circle, keeps the palette case and scores', async () => {
    const before = score();
    await pick('p49_r1', '#EF262C');
    expect(popup()).toBeNull();
    expect(fill('p49_r1')).toBe('rgb(239, 38, 44)');
    expect(getComputedStyle(itemEl('p49_r1')).borderTopStyle).toBe('none');
    // The saved value is the palette's spelling, not the lower-case answer.
    expect(window.interactionState['p49_r1']).toBe('#EF262C');
    expect(score() - before).toBe(10);
    // One applause comes from `pickColor`, the other along with the points.
    expect(soundsNamed('alkis.mp3')).toBe(2);
  });

  it('a wrong colour shakes the circle and keeps the palette open for another try', async () => {
    await pick('p49_r1', '#00AEED');
    expect(popup()).not.toBeNull();
    expect(itemEl('p49_r1').getAnimations()).toHaveLength(1);
    expect(soundsNamed('yanlis.mp3')).toBe(1);
    expect(window.interactionState['p49_r1']).toBeUndefined();
    expect(fill('p49_r1')).toBe('rgba(0, 0, 0, 0)');
    const right = swatches().find((s) => s.dataset.color === '#EF262C')!;
    // Clicks in the palette that is still open, with no new tap on the circle.
    await mouseClick(pointIn(right));
    expect(popup()).toBeNull();
    expect(window.interactionState['p49_r1']).toBe('#EF262C');
  });

  it('a coloured circle keeps its colour on a later wrong pick', async () => {
    await pick('p49_r1', '#EF262C');
    // Unlike an answered true/false region, a coloured circle opens its palette again. The wrong
    // pick returns before `fillCircle`, so neither the fill nor the saved colour changes.
    await pick('p49_r1', '#FEF301');
    expect(fill('p49_r1')).toBe('rgb(239, 38, 44)');
    expect(window.interactionState['p49_r1']).toBe('#EF262C');
  });

  it('a circle without answer takes every pick with applause and no points', async () => {
    const before = score();
    await pick('free', '#9900CC');
    expect(popup()).toBeNull();
    await pick('free', '#FFB6C1');
    expect(window.interactionState['free']).toBe('#FFB6C1');
    expect(fill('free')).toBe('rgb(255, 182, 193)');
    expect(score()).toBe(before);
    // Two picks with one applause each: without an answer no points are added, so the second
    // applause is absent.
    expect(soundsNamed('alkis.mp3')).toBe(2);
  });

  it('a revisit shows the saved colour without border', async () => {
    await pick('free', '#8B4513');
    await renderAgain();
    // The colour comes back from the saved state, since no pick is made after the page is drawn
    // again.
    expect(fill('free')).toBe('rgb(139, 69, 19)');
  });

  it('a tap outside closes the palette once armed', async () => {
    await tap('free');
    // An outside tap closes the palette only after this delay; the extra 50 ms allow for a late
    // timer.
    await new Promise((r) => setTimeout(r, OUTSIDE_TAP_DELAY + 50));
    await mouseClick({ x: 1200, y: 800 });
    expect(popup()).toBeNull();
    expect(window.interactionState['free']).toBeUndefined();
  });

  it('a pressed swatch shrinks to 90 % until released', async () => {
    // a wrong colour keeps the palette open, so the released swatch is still drawn
    await tap('p49_r1');
    // The second swatch is #00AEED, which is not this circle's answer.
    const wrong = swatches()[1];
    await mouseMove(pointIn(wrong).x, pointIn(wrong).y);
    await mouseDown(pointIn(wrong).x, pointIn(wrong).y);
    // 90 % of the 40 px swatch is 36 px.
    expect(settledWidth(wrong)).toBeCloseTo(36, 1);
    await mouseUp(pointIn(wrong).x, pointIn(wrong).y);
    expect(popup()).not.toBeNull();
    expect(settledWidth(wrong)).toBeCloseTo(40, 1);
  });
});
