import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { dragWithin } from '../../../test/input';
import { PANEL_ID } from '../../core/platform/dom_names';
import { initVirtualMouse } from './virtual_mouse';

// Its own file: the first drag ends automatic placement for the rest of the run.
it('once dragged by its bar the panel stays where it was put, through resizes, without its transition', async () => {
  initVirtualMouse();
  const panel = document.getElementById(PANEL_ID) as HTMLElement;
  panel.style.display = 'flex';
  await expect.poll(() => panel.style.top !== '' && panel.getAnimations().length === 0).toBe(true);
  const before = panel.getBoundingClientRect();
  expect([1400 - before.right, 900 - before.bottom]).toEqual([30, 30]);
  expect(panel.style.transition).not.toBe('');
  const bar = panel.firstElementChild as HTMLElement;
  expect(bar.textContent).toBe('::::');
  await dragWithin(bar, { x: 100, y: 9 }, { x: 100 - 300, y: 9 - 200 }, { force: true });
  const moved = panel.getBoundingClientRect();
  expect([moved.left, moved.top]).toEqual([before.left - 300, before.top - 200]);
  expect(panel.style.transition).toBe('');
  // The bar is drawn 18 px high; a press in the gap beneath it or in the padding above still
  // takes the panel, and none of the drag's own events reach a scene listener at the window.
  const seen: string[] = [];
  const scene = (e: Event) => {
    if (e.isTrusted) seen.push(e.type);
  };
  for (const k of ['pointerdown', 'pointermove', 'pointerup']) window.addEventListener(k, scene, true);
  for (const [y, dx, dy] of [
    [21, 40, 30],
    [-8, -40, -30],
  ]) {
    const from = panel.getBoundingClientRect();
    await dragWithin(bar, { x: 100, y }, { x: 100 + dx, y: y + dy }, { force: true });
    const to = panel.getBoundingClientRect();
    expect([to.left - from.left, to.top - from.top]).toEqual([dx, dy]);
  }
  for (const k of ['pointerdown', 'pointermove', 'pointerup']) window.removeEventListener(k, scene, true);
  expect(seen).toEqual([]);
  await page.viewport(390, 844);
  await expect.poll(() => window.innerWidth).toBe(390);
  await page.viewport(1400, 900);
  await expect.poll(() => window.innerWidth).toBe(1400);
  expect([panel.getBoundingClientRect().left, panel.getBoundingClientRect().top]).toEqual([
    moved.left,
    moved.top,
  ]);
});
