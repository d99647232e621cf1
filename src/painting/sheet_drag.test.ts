// Its own file: the first drag switches automatic placement off for good.

import { afterAll, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { emulateTouch, frames, touch, touchTap } from '../../test/input';
import { defaultPaintState } from '../core/platform/globals';
import { initPaintingTools } from './toolbar';
import { toolbarState } from './toolbar_state';

const tb = () => document.getElementById('painting-toolbar') as HTMLElement;

/**
 * Frames pass before the list is taken, because getAnimations returns only what exists at the call
 * and a tap needs time to set its animation off.
 */
async function settle(): Promise<void> {
  await frames();
  await Promise.all(
    tb()
      .getAnimations()
      .map((a) => a.finished),
  );
}

afterAll(async () => {
  await emulateTouch(false);
});

it('after a drag the sheet opens and closes in place, letting presses through while closed', async () => {
  window.paintState = defaultPaintState();
  await emulateTouch(true);
  await page.viewport(390, 844);
  initPaintingTools();
  while (getComputedStyle(tb()).opacity !== '1') await frames(1);
  const behind = document.createElement('button');
  Object.assign(behind.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%' });
  document.body.prepend(behind);
  // The button fills the viewport behind the toolbar, so this counts the presses that get through
  // it.
  let behindPresses = 0;
  behind.addEventListener('pointerdown', () => behindPresses++);

  await touchTap(390 - 50, 844 - 50);
  await settle();
  const before = tb().getBoundingClientRect();
  expect(before.bottom).toBe(844);
  const handle = (tb().querySelector('.painting-mobile-handle') as HTMLElement).getBoundingClientRect();
  // The finger goes from 10 px below the handle's top to 90 px above it, 100 px up in all, hence
  // the sheet's expected top of `before.top - 100`.
  await touch('touchStart', [{ x: 100, y: handle.top + 10, id: 1 }]);
  await touch('touchMove', [{ x: 100, y: handle.top - 90, id: 1 }]);
  await touch('touchEnd', []);
  expect(toolbarState.isUserMoved).toBe(true);
  const dropped = tb().getBoundingClientRect();
  expect(dropped.top).toBeCloseTo(before.top - 100, 0);

  await touchTap(390 - 50, 844 - 50);
  await settle();
  expect(toolbarState.isToolbarOpen).toBe(false);
  expect(getComputedStyle(tb()).opacity).toBe('0');
  // Opacity 0 at an unchanged top shows that the sheet closes by fading where it was dropped, not
  // by sliding away.
  expect(tb().getBoundingClientRect().top).toBe(dropped.top);
  const x = 40;
  const y = dropped.top + 60;
  await touchTap(x, y);
  expect(behindPresses).toBe(1);

  await touchTap(390 - 50, 844 - 50);
  await settle();
  expect(getComputedStyle(tb()).opacity).toBe('1');
  expect(tb().getBoundingClientRect().top).toBe(dropped.top);
  // The same point that let a press through while closed must now hit the toolbar, so the count
  // behind stays at 1.
  expect(document.elementFromPoint(x, y)?.closest('#painting-toolbar')).toBe(tb());
  await touchTap(x, y);
  expect(behindPresses).toBe(1);
});
