/*
 * Runs the overlay in a real browser page through two cases that depend on their order. The first
 * builds it from three items whose ids are names found on every ordinary object, with the
 * authoring flag set, and checks how the debug banner looks and how long it stays. The second
 * builds nothing itself: it clicks the items the first case left on the page and reads the state
 * they produce, so it cannot run alone.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { freshGlobals, item, itemEl, mountFakePage, recordSounds } from '../../test/book_fixture';
import { frames } from '../../test/input';
import { initOverlay } from './overlay';
import { runCompletionCheck } from './scoring';

const fake = mountFakePage({ pageNumber: 7, left: 400, top: 20, width: 600, height: 800 });
afterAll(() => fake.remove());

describe('authoring banner and unusual ids', () => {
  it('shows the debug banner for 3000 ms when the structure is built with the authoring flag set', () => {
    // Only setTimeout is faked, so animation frames stay real. It must happen before initOverlay,
    // or the banner's timer would start on the real clock and the advances below would not reach
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      freshGlobals({
        6: [
          item('true', 5, 5, 10, 10, { id: '__proto__' }),
          item('circle', 20, 5, 10, 10, { id: 'constructor', pairId: 'toString' }),
          item('square', 40, 5, 10, 10, { id: 'hasOwnProperty', pairId: 'toString' }),
        ],
      });
      window.enableCoordinatePicker = true;
      initOverlay();
      window.enableCoordinatePicker = false;
      const banner = Array.from(document.body.children).find(
        (e) => e.textContent === 'DEBUG MODE ACTIVE',
      ) as HTMLElement;
      expect(banner).toBeDefined();
      const s = getComputedStyle(banner);
      expect([s.position, s.pointerEvents, s.zIndex, s.opacity, s.fontSize, s.paddingTop]).toEqual([
        'fixed',
        'none',
        '999999',
        '0.8',
        '30px',
        '20px',
      ]);
      const r = banner.getBoundingClientRect();
      expect(r.left + r.width / 2).toBeCloseTo(innerWidth / 2, 0);
      expect(r.top + r.height / 2).toBeCloseTo(innerHeight / 2, 0);
      // The two advances pin the limit exactly: still attached at 2999 ms, gone at 3000.
      vi.advanceTimersByTime(2999);
      expect(banner.isConnected).toBe(true);
      vi.advanceTimersByTime(1);
      expect(banner.isConnected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes any id text as a state key without touching a prototype', async () => {
    await frames(2);
    // An element with display none takes no pointer input, so none of these can lie over the items
    // when the clicks land.
    for (const el of document.querySelectorAll<HTMLElement>('body > [id^="painting-"]'))
      el.style.display = 'none';
    const sounds = recordSounds();
    try {
      await userEvent.click(itemEl('__proto__'));
      await userEvent.click(itemEl('constructor'));
      // On an ordinary object, assigning true to this key is silently ignored by the prototype
      // setter, so an own key proves that the state object has no such setter.
      expect(Object.hasOwn(window.interactionState, '__proto__')).toBe(true);
      expect(window.interactionState.constructor).toBe(true);
      // This item is never clicked. It shares its pairId with the circle, and clicking the circle
      // settles both.
      expect(window.interactionState.hasOwnProperty).toBe(true);
      expect(Object.getPrototypeOf(window.interactionState)).toBeNull();
      expect(Object.keys(Object.prototype)).toEqual([]);
      expect(getComputedStyle(itemEl('hasOwnProperty')).borderTopWidth).toBe('5px');
      expect(getComputedStyle(itemEl('__proto__').querySelector('img')!).display).not.toBe('none');
      runCompletionCheck();
      expect(window.interactionState.page_current_completed).toBe(true);
    } finally {
      sounds.stop();
      for (const l of document.querySelectorAll('.effect-layer')) l.remove();
    }
  });
});
