/*
 * Runs the interaction layer in a real browser on a fake book page and checks that starting it
 * builds each part once and that ending it takes everything back. Importing the controller already
 * calls `startLayer` at module level, so a test's own call comes on top of that one. The usual
 * order is to mount the page, set the globals, start the layer, then wait for frames or poll
 * before looking. All tests share one window and document, so browser functions they wrap are put
 * back in `finally` blocks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { freshGlobals, item, mountFakePage, wait } from '../../test/book_fixture';
import { frames } from '../../test/input';
import { shakeScreen } from '../effects/shake';
import { VIEWER_IDS } from '../viewer/viewer_api';
import { startLayer } from './interaction_controller';
import { endLayer, layerLife } from './lifecycle';
import { disablePageCurling } from './overlay';
import { SHAKE_CLASS } from './platform/dom_names';
import { newStateMap, offeredFeature } from './platform/globals';
import { getScore } from './scoring';

afterEach(() => {
  // Runs even after tests that ended their layer themselves or never started one, so `endLayer`
  // has to bear being called with nothing left to take down.
  endLayer();
});

describe('controller start-up', () => {
  it('builds exactly one layer and one page follower from all its triggers, and no curl timer', async () => {
    const fake = mountFakePage({ pageNumber: 7 });
    const calls = { hide: 0, uncurl: 0 };
    fake.viewer.flipShortcutLeft = { hide: () => calls.hide++ };
    fake.viewer.uncurl = () => calls.uncurl++;
    window.bookViewerConfig = {
      cornerCurl: true,
      flipShortcuts: 'visible',
      rightToLeft: false,
      totalPagesCaption: '48',
      pageCaptions: [],
      pageImageUrl: (n) => `${n}.jpg`,
      pageCount: 54,
    };
    // Holds an answer from before the start. The later `toBe(kept)` compares identity, so start-up
    // must keep this very object and not replace it with a copy or an empty map.
    const kept = newStateMap<true | string>();
    kept.p4_video_hallo = true;
    window.interactionState = kept;
    // as the table file would set them; start-up overrides both
    window.enableCoordinatePicker = true;
    window.showDebugBorders = true;
    window.pageInteractions = { 6: [{ id: 'a', type: 'true', x: 1, y: 1, w: 5, h: 5 }] };

    const intervals: number[] = [];
    const realInterval = window.setInterval;
    // Records the delay and still passes the call on, so timers keep working. A call without a
    // delay is noted as 0, which also makes the list non-empty and fails the check.
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      intervals.push(ms ?? 0);
      return realInterval(fn, ms, ...rest);
    }) as typeof setInterval;
    const logs: unknown[] = [];
    const realLog = console.log;
    console.log = (...a: unknown[]) => {
      logs.push(a[0]);
      realLog(...a);
    };

    try {
      startLayer();
      expect(document.querySelectorAll('#interaction-layer').length).toBe(1);
      // With the body present and the document complete, `startLayer` has already called
      // `initOverlay` directly. These hand-sent events and the 500 ms timer are the remaining
      // triggers, and the 600 ms wait outlasts the timer, so a second build from any of them would
      // show in the counts below.
      window.dispatchEvent(new Event('load'));
      document.dispatchEvent(new Event('DOMContentLoaded'));
      await wait(600);
    } finally {
      console.log = realLog;
      window.setInterval = realInterval;
    }

    expect(logs).toContain('Interaction Controller Loaded (Production Mode)');
    expect(document.querySelectorAll('#interaction-layer').length).toBe(1);
    expect(document.querySelectorAll('#page-target-overlay').length).toBe(1);
    expect(document.querySelectorAll('#orientation-warning').length).toBe(1);
    // the curl settings are applied when the viewer builds or changes, never by a timer
    expect(intervals).toEqual([]);
    expect(window.interactionState).toBe(kept);
    expect([window.enableCoordinatePicker, window.showDebugBorders]).toEqual([false, false]);
    expect(window.paintState).toEqual({ color: '#FF0000', size: 5, isEraser: false });
    expect(Array.from(document.body.children).some((e) => e.textContent === 'DEBUG MODE ACTIVE')).toBe(false);
    expect(window.bookViewerConfig).toMatchObject({ cornerCurl: false, flipShortcuts: 'hidden' });
    // Only the fact of the call matters: the settings may be applied more than once, as the viewer
    // is built or changes, so no exact count is expected.
    expect(calls.hide).toBeGreaterThan(0);
    expect(calls.uncurl).toBeGreaterThan(0);

    // one follower: this viewer tells nothing of its moves, so the page is asked for once per frame
    const realRaf = window.requestAnimationFrame;
    let scheduled = 0;
    window.requestAnimationFrame = (cb: FrameRequestCallback) => {
      // Counts only requests whose call stack names the page follower's module; frames asked for
      // by other code pass through uncounted. Renaming that module would bring the count to 0.
      if (new Error().stack?.includes('page_following')) scheduled++;
      return realRaf(cb);
    };
    const perFrame: number[] = [];
    try {
      // A request made before the wrapping went to the real function. This frame lets it run, so
      // that the follower's next request passes through the counter.
      await frames(1);
      for (let i = 0; i < 3; i++) {
        // Reset before each frame, so each entry stands for one frame: two followers would give 2,
        // a stopped one 0.
        scheduled = 0;
        await frames(1);
        perFrame.push(scheduled);
      }
    } finally {
      window.requestAnimationFrame = realRaf;
    }
    expect(perFrame).toEqual([1, 1, 1]);
    fake.remove();
  });

  it("hides the viewer's flip buttons and corner fold, also ones shown again later", async () => {
    const fake = mountFakePage({ pageNumber: 7 });
    startLayer();
    // The page field and the page guide are left out because they are not among the controls to be
    // hidden. The count of 6 below makes a newly added id fail here until someone decides which
    // group it belongs to.
    const made = Object.values(VIEWER_IDS)
      .filter((id) => id !== VIEWER_IDS.pageField && id !== VIEWER_IDS.pageGuide)
      .map((id) => {
        const el = document.createElement('button');
        el.id = id;
        el.style.display = 'block';
        document.body.append(el);
        return el;
      });
    expect(made.length).toBe(6);
    await frames(1);
    expect(made.map((el) => getComputedStyle(el).display)).toEqual(Array(6).fill('none'));
    // An inline `!important` value beats a stylesheet's `!important` rule, so a style rule alone
    // cannot pass this step: the layer has to notice the change and hide the button again within a
    // frame.
    made[0].style.setProperty('display', 'flex', 'important');
    await frames(1);
    expect(getComputedStyle(made[0]).display).toBe('none');
    for (const el of made) el.remove();
    fake.remove();
  });

  it('without the viewer only the scene elements are hidden and nothing fails', () => {
    delete window.bookViewer;
    delete window.bookViewerConfig;
    const el = document.createElement('div');
    el.id = VIEWER_IDS.cornerFold;
    document.body.append(el);
    // Called directly, without a layer, and checked with no frame in between, so the hiding must
    // happen within the call itself.
    expect(() => disablePageCurling()).not.toThrow();
    expect(getComputedStyle(el).display).toBe('none');
  });
});

describe('the end of a layer', () => {
  // what the layer adds to the document: none of it may be left once the layer has ended
  const LAYER_PARTS = [
    '#interaction-layer',
    '#page-target-overlay',
    '#painting-toolbar',
    '#mobile-paint-toggle',
    '#virtual-trackpad-container',
    '#virtual-mouse-cursor',
    '#orientation-warning',
    '.interaction-item',
    '#audio-modal',
  ];
  // Returns the selectors still found, in the order of the list, so a full layer equals
  // `LAYER_PARTS` and a failure names the parts left behind.
  const present = () => LAYER_PARTS.filter((sel) => document.querySelector(sel) !== null);

  async function bookWithOneItem() {
    const fake = mountFakePage({ pageNumber: 7, left: 300, top: 50, width: 600, height: 800 });
    // Page number 7 goes with key 6, because the table counts pages from zero.
    freshGlobals({ 6: [item('true', 10, 10, 20, 10, { id: 't1' })] });
    startLayer();
    await expect
      .poll(() => document.querySelectorAll('#page-target-overlay .interaction-item').length)
      .toBe(1);
    return fake;
  }

  /** Listeners on the window and the document added and not yet removed, while `run` runs and after. */
  function watchGlobalListeners() {
    const alive = new Map<string, number>();
    const key = (t: EventTarget, type: string, capture: boolean) =>
      `${t === window ? 'window' : 'document'} ${type}${capture ? ' capture' : ''}`;
    // Listeners are matched by type, function and capture flag, so only the flag is read from the
    // options, given either as a boolean or as an object.
    const capture = (o: unknown) =>
      typeof o === 'boolean' ? o : (o as { capture?: boolean })?.capture === true;
    // Remembers under which keys each function is registered. The browser ignores a repeated add
    // of the same function, so adding one resize handler twice counts 1, and a single removal
    // brings it to 0.
    const seen = new WeakMap<object, Set<string>>();
    // the test runner gives the window methods of its own, so each target is wrapped itself
    const undo: (() => void)[] = [];
    for (const target of [window, document] as EventTarget[]) {
      const add = target.addEventListener;
      const remove = target.removeEventListener;
      target.addEventListener = function (this: EventTarget, type, fn, o) {
        if (fn) {
          const k = key(target, type, capture(o));
          const keys = seen.get(fn) ?? new Set();
          if (!keys.has(k)) alive.set(k, (alive.get(k) ?? 0) + 1);
          keys.add(k);
          seen.set(fn, keys);
        }
        return add.call(this, type, fn, o);
      };
      target.removeEventListener = function (this: EventTarget, type, fn, o) {
        // `delete` is true only for a registration seen here, so removing a listener added before
        // the watch began cannot push a count below zero.
        if (fn && seen.get(fn)?.delete(key(target, type, capture(o)))) {
          const k = key(target, type, capture(o));
          alive.set(k, (alive.get(k) ?? 0) - 1);
        }
        return remove.call(this, type, fn, o);
      };
      undo.push(() => {
        target.addEventListener = add;
        target.removeEventListener = remove;
      });
    }
    return {
      alive: () => [...alive].filter(([, n]) => n > 0).map(([k]) => k),
      stop() {
        for (const u of undo) u();
      },
    };
  }

  it('takes back every window and document listener the layer added', async () => {
    const listeners = watchGlobalListeners();
    try {
      const fake = await bookWithOneItem();
      // a press and a key start the listeners that wait for a press's moves and a pick
      await userEvent.click(document.querySelector<HTMLElement>('#page-target-overlay .interaction-item')!);
      // Guards the empty list expected below, which would prove nothing if the wrappers had seen
      // no listeners.
      expect(listeners.alive().length).toBeGreaterThan(5);
      endLayer();
      expect(listeners.alive()).toEqual([]);
      fake.remove();
    } finally {
      listeners.stop();
    }
  });

  it('takes out every element and stylesheet the layer added, and its next lifecycle starts empty', async () => {
    const sheetsBefore = document.adoptedStyleSheets.length;
    const fake = await bookWithOneItem();
    // a player open and the scene shaking when the layer ends
    offeredFeature('popups')!.showAudioModal('ses/alkis.mp3', null);
    shakeScreen();
    // Every part must be present first, or finding none of them afterwards would mean nothing.
    expect(present()).toEqual(LAYER_PARTS);
    expect(document.body.classList.contains(SHAKE_CLASS)).toBe(true);
    expect(document.adoptedStyleSheets.length).toBeGreaterThan(sheetsBefore);
    expect(layerLife().size).toBeGreaterThan(0);

    const fresh = endLayer();
    expect(present()).toEqual([]);
    expect(document.body.classList.contains(SHAKE_CLASS)).toBe(false);
    expect(document.adoptedStyleSheets.length).toBe(sheetsBefore);
    expect(fresh.size).toBe(0);
    // `endLayer` returns the lifecycle the next layer will use, already in place as the current
    // one.
    expect(layerLife()).toBe(fresh);
    fake.remove();
  });

  it('leaves no listener, timer or frame loop of the old layer to act on a press, a key, a resize or a scroll', async () => {
    const fake = await bookWithOneItem();
    // Measured before the end, since the item is gone afterwards.
    const r = document.querySelector('#page-target-overlay .interaction-item')!.getBoundingClientRect();
    endLayer();
    // a bare element where the item was: the window's and the document's listeners of the old
    // layer, were any left, would hear a press on it as a press on the page
    const el = document.createElement('div');
    Object.assign(el.style, {
      position: 'fixed',
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    });
    document.body.append(el);
    const writes: string[] = [];
    const touched = new MutationObserver((records) => writes.push(...records.map((m) => m.target.nodeName)));
    // Starts after the bare element is appended, so the test's own insertion is not recorded.
    touched.observe(document.body, { childList: true, subtree: true, attributes: true });
    try {
      await userEvent.click(el);
      await userEvent.keyboard('{Escape}');
      window.dispatchEvent(new Event('resize'));
      document.dispatchEvent(new Event('scroll'));
      // Longer than the 500 ms fall-back build, so a timer that outlived its layer would fire
      // within the wait.
      await wait(700);
      await frames(3);
    } finally {
      // Disconnected before the clean-up, so that removing the elements adds no records to
      // `writes`.
      touched.disconnect();
      el.remove();
      fake.remove();
    }
    // nothing built again, nothing scored, nothing laid or written by the old layer
    expect(present()).toEqual([]);
    expect(getScore()).toBe(0);
    expect(window.interactionState.t1).toBeUndefined();
    expect(writes).toEqual([]);
    expect(layerLife().size).toBe(0);
  });
});
