/*
 * Exercises the true/false pop-up through real mouse input: where it opens, what each button does
 * to the region, and what closes it. Most tests tap a region, find the pop-up by its id, click a
 * button by its index, then read the region, the saved state, the score and the sounds played.
 * Tests about tapping outside must first wait until the pop-up reacts to such taps. The placement
 * arithmetic is also checked directly, without a page.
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
import { frames, mouseClick, mouseDown, mouseMove, mouseUp } from '../../test/input';
import type { InteractionItem } from '../data/interaction_item';
import { choicePopupPlace } from './choice_popup';
import { OUTSIDE_TAP_DELAY } from './popup_base';

/**
 * One region for each answer, plus one so near the window top that the 10 px limit decides where
 * its pop-up goes.
 */
const ITEMS: InteractionItem[] = [
  { id: 'says_true', type: 'choice', answer: 'true', x: 20, y: 30, w: 6, h: 4.5 },
  { id: 'says_false', type: 'choice', answer: 'false', x: 50.17, y: 25.56, w: 5.92, h: 4.42 },
  { id: 'near_top', type: 'choice', answer: 'true', x: 40, y: 1.9, w: 6, h: 4.5 },
];

bookPerTest(ITEMS);

/**
 * Looked up afresh on each call, because every opening builds a new element; a kept reference
 * would point at a closed pop-up.
 */
const popup = () => document.getElementById('choice-popup');
/**
 * Document order puts the tick first, so index 0 answers true and index 1 answers false. With no
 * pop-up open the list is empty.
 */
const buttons = () => Array.from(popup()?.querySelectorAll<HTMLElement>('button') ?? []);
/**
 * Waits 50 ms beyond the delay after which an outside tap counts, so that a late timer does not
 * upset the test.
 */
const armed = () => new Promise((r) => setTimeout(r, OUTSIDE_TAP_DELAY + 50));
const tap = tapItem;

describe('placement', () => {
  it.each([
    [
      { left: 300, top: 200, width: 100 },
      { left: 290, top: 130 },
    ],
    [
      { left: 300, top: 80, width: 40 },
      { left: 260, top: 10 },
    ],
    [
      { left: 300, top: 20, width: 40 },
      { left: 260, top: 10 },
    ],
    // no hold at the left edge: opening keeps the pop-up inside the window
    [
      { left: 5, top: 300, width: 30 },
      { left: -40, top: 230 },
    ],
  ])('%o goes to %o', (rect, place) => {
    // The first row gives 300 + 100 / 2 - 60 = 290 and 200 - 70 = 130. In the second, 80 - 70 is
    // exactly the limit of 10; in the third, 20 - 70 = -50 is raised to it.
    expect(choicePopupPlace(rect)).toEqual(place);
  });

  it.each([
    ['says_true', 'above the region'],
    ['near_top', 'held 10 px below the window top'],
  ])('a tap on %s opens the pop-up %s, with a tick then a cross', async (id) => {
    await tap(id);
    const p = popup()!;
    expect(p).not.toBeNull();
    const r = itemEl(id).getBoundingClientRect();
    const box = p.getBoundingClientRect();
    expect(box.left).toBeCloseTo(r.left + r.width / 2 - 60, 1);
    expect(box.top).toBeCloseTo(Math.max(10, r.top - 70), 1);
    const cs = getComputedStyle(p);
    expect([cs.position, cs.zIndex, cs.pointerEvents]).toEqual(['fixed', '99999', 'auto']);
    const [yes, no] = buttons();
    expect([yes.textContent, no.textContent]).toEqual(['\u2714', '\u2718']);
    expect(getComputedStyle(yes).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(no).backgroundColor).toBe('rgb(244, 67, 54)');
    const a = yes.getBoundingClientRect();
    const b = no.getBoundingClientRect();
    expect([a.width, a.height]).toEqual([50, 50]);
    expect(b.left - a.right).toBeCloseTo(15, 1);
    expect(b.top).toBe(a.top);
    // the buttons lie in the window where the child can reach them
    expect(document.elementFromPoint(a.left + 25, a.top + 25)).toBe(yes);
  });

  it('takes its colours from the theme: right, wrong, surface and ink', async () => {
    const theme = {
      '--book-right': 'rgb(1, 2, 3)',
      '--book-wrong': 'rgb(4, 5, 6)',
      '--book-surface': 'rgb(7, 8, 9)',
      '--book-ink': 'rgb(10, 11, 12)',
    };
    // Set inline on the body so the pop-up inherits them. The order of the keys matters, since the
    // computed colours are compared with the theme's values as a list.
    for (const [k, v] of Object.entries(theme)) document.body.style.setProperty(k, v);
    try {
      await tap('says_true');
      const [yes, no] = buttons();
      const cs = getComputedStyle(popup()!);
      expect([
        getComputedStyle(yes).backgroundColor,
        getComputedStyle(no).backgroundColor,
        cs.backgroundColor,
        cs.borderTopColor,
      ]).toEqual(Object.values(theme));
    } finally {
      // Runs even when an expectation fails, so the colours cannot leak into later tests.
      for (const k of Object.keys(theme)) document.body.style.removeProperty(k);
    }
  });
});

describe('answering', () => {
  it.each([
    ['says_true', 0, 'dogru.png'],
    ['says_false', 1, 'yanlis.png'],
  ])(
    'the right button on %s shows %s for good, with applause twice and points',
    async (id, button, picture) => {
      const before = score();
      await tap(id);
      await mouseClick(pointIn(buttons()[button]));
      expect(popup()).toBeNull();
      expect(window.interactionState[id]).toBe('correct');
      const img = itemEl(id).querySelector('img');
      expect(img?.getAttribute('src')).toBe(picture);
      const ir = img!.getBoundingClientRect();
      const er = itemEl(id).getBoundingClientRect();
      expect(ir.left + ir.width / 2).toBeCloseTo(er.left + er.width / 2, 0);
      expect(ir.width).toBeCloseTo(er.width * 0.6, 0);
      // `resolveChoice` plays the applause once itself; the second comes along with the points.
      expect(soundsNamed('alkis.mp3')).toBe(2);
      expect(score() - before).toBe(10);

      // answered: the region opens nothing any more
      await tap(id);
      // The region now carries the answered mark, so `showChoicePopup` returns before building
      // anything and no second 10 points can be earned.
      expect(popup()).toBeNull();
      expect(score() - before).toBe(10);
    },
  );

  it.each([
    ['says_true', 1],
    ['says_false', 0],
  ])(
    'the wrong button on %s shakes the region sideways and leaves it open to another try',
    async (id, button) => {
      await tap(id);
      await mouseClick(pointIn(buttons()[button]));
      expect(popup()).toBeNull();
      // A wrong choice returns before any state is saved, which is what leaves the region open to
      // another try.
      expect(window.interactionState[id]).toBeUndefined();
      expect(soundsNamed('yanlis.mp3')).toBe(1);
      expect(soundsNamed('alkis.mp3')).toBe(0);
      const el = itemEl(id);
      const [shake] = el.getAnimations();
      expect(shake).toBeDefined();
      // a third of the way through, the region sits 5 px to the left; two thirds, 5 px right
      shake.pause();
      // The paused animation is stepped by hand, so the offsets do not depend on timing. The
      // position at time 0 serves as the resting place for both comparisons.
      shake.currentTime = 0;
      const rest = el.getBoundingClientRect().left;
      shake.currentTime = 100;
      expect(el.getBoundingClientRect().left - rest).toBeCloseTo(-5, 1);
      shake.currentTime = 200;
      expect(el.getBoundingClientRect().left - rest).toBeCloseTo(5, 1);
      // Ends the shake so that the region is back at rest before it is tapped again.
      shake.finish();
      expect(el.querySelector('img')).toBeNull();
      await tap(id);
      expect(popup()).not.toBeNull();
    },
  );

  it.each([
    ['says_true', 0, 'dogru.png'],
    ['says_false', 1, 'yanlis.png'],
  ])('answered %s shows its truth again after a revisit, and opens nothing', async (id, button, picture) => {
    await tap(id);
    await mouseClick(pointIn(buttons()[button]));
    await renderAgain();
    const pictures = itemEl(id).querySelectorAll('img');
    // Comparing the whole list also catches a picture drawn twice, not just a missing one.
    expect(Array.from(pictures, (img) => img.getAttribute('src'))).toEqual([picture]);
    await tap(id);
    expect(popup()).toBeNull();
  });
});

describe('closing', () => {
  it('a tap on the pop-up between its buttons neither closes nor answers', async () => {
    await tap('says_true');
    // Without this wait the pop-up would stay open whatever was clicked, and the test would prove
    // nothing.
    await armed();
    const [yes, no] = buttons();
    const a = yes.getBoundingClientRect();
    const b = no.getBoundingClientRect();
    // The first click lands in the middle of the 15 px gap between the buttons, the second 5 px
    // above the tick; both are still on the pop-up.
    await mouseClick({ x: (a.right + b.left) / 2, y: a.top + 25 });
    await mouseClick({ x: a.left + 25, y: a.top - 5 });
    expect(popup()).not.toBeNull();
    expect(window.interactionState['says_true']).toBeUndefined();
  });

  it('a tap outside closes it once armed, and acts on what lies beneath', async () => {
    await tap('says_true');
    expect(popup()).not.toBeNull();
    await armed();
    await tap('says_false');
    const p = popup();
    // One tap did two things: it closed the first pop-up and opened another, whose left edge now
    // follows the second region.
    expect(document.querySelectorAll('#choice-popup')).toHaveLength(1);
    const r = itemEl('says_false').getBoundingClientRect();
    expect(p!.getBoundingClientRect().left).toBeCloseTo(r.left + r.width / 2 - 60, 1);
    await armed();
    await mouseClick({ x: 1200, y: 600 });
    expect(popup()).toBeNull();
  });

  it('a new pop-up replaces an open one at once', async () => {
    await tap('says_true');
    // No wait for arming here: the replacement comes from `showChoicePopup` closing the old pop-up
    // itself, not from the outside tap.
    await tap('near_top');
    expect(document.querySelectorAll('#choice-popup')).toHaveLength(1);
    expect(popup()!.getBoundingClientRect().top).toBe(10);
  });

  it('a pressed button shrinks to 90 % until released', async () => {
    await tap('says_true');
    const [yes] = buttons();
    const p = pointIn(yes);
    await mouseMove(p.x, p.y);
    await mouseDown(p.x, p.y);
    // 90 % of the 50 px button is 45 px.
    expect(settledWidth(yes)).toBeCloseTo(45, 1);
    // released off the button but on the pop-up, which then stays open and drawn
    const between = yes.getBoundingClientRect().right + 5;
    // Releasing on the button would count as a click, answer the question and close the pop-up
    // before its width could be measured.
    await mouseUp(between, p.y);
    await frames(1);
    expect(popup()).not.toBeNull();
    expect(settledWidth(yes)).toBeCloseTo(50, 1);
  });
});
