/*
 * Opens the book and checks that its interaction table appears with no uncaught error.
 */
import { expect, test } from '@playwright/test';

test('the built book loads its scripts in order without an error', async ({ page }) => {
  const errors: string[] = [];
  // Attached before `goto`, or errors thrown while loading would be missed.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/index.html');
  await expect.poll(() => page.evaluate(() => typeof window.pageInteractions)).toBe('object');
  expect(errors).toEqual([]);
});
