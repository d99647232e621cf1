import { describe, expect, it } from 'vitest';
import { mountFakePage, wait } from '../../test/book_fixture';
import { frames } from '../../test/input';
import { VIEWER_IDS } from '../viewer/viewer_api';
import { disablePageCurling } from './overlay';
import { newStateMap } from './platform/globals';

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
    const kept = newStateMap<true | string>();
    kept.p4_video_hallo = true;
    window.interactionState = kept;
    // as the table file would set them; start-up overrides both
    window.enableCoordinatePicker = true;
    window.showDebugBorders = true;
    window.pageInteractions = { 6: [{ id: 'a', type: 'true', x: 1, y: 1, w: 5, h: 5 }] };

    const intervals: number[] = [];
    const realInterval = window.setInterval;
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
      await import('./interaction_controller');
      expect(document.querySelectorAll('#interaction-layer').length).toBe(1);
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
    expect(calls.hide).toBeGreaterThan(0);
    expect(calls.uncurl).toBeGreaterThan(0);

    // one follower: this viewer tells nothing of its moves, so the page is asked for once per frame
    const realRaf = window.requestAnimationFrame;
    let scheduled = 0;
    window.requestAnimationFrame = (cb: FrameRequestCallback) => {
      if (new Error().stack?.includes('page_following')) scheduled++;
      return realRaf(cb);
    };
    const perFrame: number[] = [];
    try {
      await frames(1);
      for (let i = 0; i < 3; i++) {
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
    made[0].style.setProperty('display', 'flex', 'important');
    await frames(1);
    expect(getComputedStyle(made[0]).display).toBe('none');
    for (const el of made) el.remove();
  });

  it('without the viewer only the scene elements are hidden and nothing fails', () => {
    delete window.bookViewer;
    delete window.bookViewerConfig;
    const el = document.createElement('div');
    el.id = VIEWER_IDS.cornerFold;
    document.body.append(el);
    expect(() => disablePageCurling()).not.toThrow();
    expect(getComputedStyle(el).display).toBe('none');
  });
});
