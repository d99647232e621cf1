/*
 * Checks that a lifecycle gives back what was registered through it, first on a Lifecycle of its
 * own and then on the running layer behind layerLife, endLayer and layerState. Callbacks push into
 * a list or count as mocks, so a registration that outlives its teardown shows up as an extra
 * entry. The size getter is read beside them, as a registration that ran or was undone must also
 * leave the set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endLayer, Lifecycle, layerLife, layerState } from './lifecycle';

/**
 * Resolves in the second frame from now, so a frame asked for before the call has either run or
 * been cancelled by then.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

describe('a lifecycle', () => {
  afterEach(() => vi.useRealTimers());

  it('takes back listeners, timers, frames and observers at dispose', async () => {
    // requestAnimationFrame is left out of the faked functions, so frames() still resolves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const life = new Lifecycle();
    const el = document.createElement('div');
    document.body.append(el);
    const seen: string[] = [];
    life.on(el, 'click', () => seen.push('click'));
    life.on(window, 'resize', () => seen.push('resize'), { capture: true });
    life.every(100, () => seen.push('every'));
    life.after(100, () => seen.push('after'));
    life.frame(() => seen.push('frame'));
    const observer = life.watch(new MutationObserver(() => seen.push('mutation')));
    observer.observe(el, { attributes: true });
    // Two listeners, an interval, a timeout, a frame and an observer make six.
    expect(life.size).toBe(6);

    life.dispose();
    el.click();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(500);
    el.setAttribute('data-x', '1');
    vi.useRealTimers();
    await frames();
    expect(seen).toEqual([]);
    expect([life.size, life.disposed]).toEqual([0, true]);
    el.remove();
  });

  it('lets a registration go early, and forgets one that has run its course', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const life = new Lifecycle();
    const seen: string[] = [];
    const stop = life.every(10, () => seen.push('every'));
    life.after(10, () => seen.push('after'));
    vi.advanceTimersByTime(25);
    stop();
    // The second call must find the registration already done and change nothing.
    stop();
    vi.advanceTimersByTime(25);
    // In the first 25 ms the interval fires at 10 and 20 and the timeout at 10, after the interval
    // registered before it. The later 25 ms add nothing.
    expect(seen).toEqual(['every', 'after', 'every']);
    expect(life.size).toBe(0);
    vi.useRealTimers();
    life.frame(() => seen.push('frame'));
    expect(life.size).toBe(1);
    await frames();
    expect(seen.at(-1)).toBe('frame');
    expect(life.size).toBe(0);
  });

  it('refuses registrations once disposed, and runs a late teardown at once', () => {
    const life = new Lifecycle();
    life.dispose();
    const el = document.createElement('button');
    const heard = vi.fn();
    const undo = life.on(el, 'click', heard);
    el.click();
    undo();
    const torn = vi.fn();
    life.keep(torn);
    // A late listener is never attached, whereas a late teardown runs at once, since what it
    // undoes already exists.
    expect([heard.mock.calls.length, torn.mock.calls.length, life.size]).toEqual([0, 1, 0]);
    life.dispose();
  });

  it('tears down the latest first, and one failing teardown does not keep the rest', () => {
    const life = new Lifecycle();
    const order: number[] = [];
    life.keep(() => order.push(1));
    life.keep(() => {
      throw new Error('stuck');
    });
    life.keep(() => order.push(3));
    expect(() => life.dispose()).toThrow('stuck');
    // The throwing teardown sits between the two. A single failure is rethrown as it is, after the
    // loop has finished.
    expect(order).toEqual([3, 1]);
    expect(life.size).toBe(0);
  });
});

describe('the running layer', () => {
  it('ends with every registration taken back and begins with its state made anew', () => {
    const pick = layerState(() => ({ item: null as string | null }));
    const first = layerLife();
    pick().item = 'a';
    const clicks = vi.fn();
    first.on(document.body, 'click', clicks);
    expect(pick().item).toBe('a');

    // endLayer puts the new lifecycle in place before it disposes the old one, so layerLife()
    // already returns the new one here.
    const next = endLayer();
    expect(first.disposed).toBe(true);
    expect(next).toBe(layerLife());
    expect(next.disposed).toBe(false);
    document.body.click();
    expect(clicks).not.toHaveBeenCalled();
    // the ended layer's pick is gone; the new one starts empty and keeps its own
    expect(pick().item).toBeNull();
    pick().item = 'b';
    expect(pick().item).toBe('b');
  });
});
