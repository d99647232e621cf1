/*
 * Drags the trackpad panel by its top bar and checks that window resizes no longer reposition it.
 * The steps build on one another: automatic placement, the drag, then a narrow and a wide window.
 */
import { expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { initVirtualMouse, PANEL_ID } from './virtual_mouse';

// Its own file: the first drag ends automatic placement for the rest of the run.
it('once dragged by its bar the panel stays where it was put, through resizes, without its transition', async () => {
  initVirtualMouse();
  const panel = document.getElementById(PANEL_ID) as HTMLElement;
  panel.style.display = 'flex';
  // Placement runs 100 ms after init, so a filled `bottom` shows it has happened; measuring sooner
  // would give a wrong start.
  await expect.poll(() => panel.style.bottom !== '' && panel.getAnimations().length === 0).toBe(true);
  const before = panel.getBoundingClientRect();
  expect([1400 - before.right, 900 - before.bottom]).toEqual([30, 30]);
  expect(panel.style.transition).not.toBe('');
  const bar = panel.firstElementChild as HTMLElement;
  expect(bar.textContent).toBe('::::');
  await userEvent.dragAndDrop(bar, bar, {
    sourcePosition: { x: 100, y: 9 },
    targetPosition: { x: 100 - 300, y: 9 - 200 },
    force: true,
  });
  const moved = panel.getBoundingClientRect();
  expect([moved.left, moved.top]).toEqual([before.left - 300, before.top - 200]);
  expect(panel.style.transition).toBe('');
  // 390 px is below the 800 px limit, so a panel nobody had dragged would be recentred here.
  await page.viewport(390, 844);
  await expect.poll(() => window.innerWidth).toBe(390);
  await page.viewport(1400, 900);
  await expect.poll(() => window.innerWidth).toBe(1400);
  expect([panel.getBoundingClientRect().left, panel.getBoundingClientRect().top]).toEqual([
    moved.left,
    moved.top,
  ]);
});
