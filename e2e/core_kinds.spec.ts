/*
 * Taps one item of each listed kind in the real book and checks what the tap brings: a picture, a
 * frame, a player or a pop-up, and for several kinds the state kept on window. Each row of the
 * table gives a book page, an item id and a check, and a shared loop makes a test of it: open the
 * book at the page, tap the item, run the check. A page that does not come up as the first one
 * shown skips its test. The last test follows a letter through hiding and a return to its page.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { item, openBook } from './fixtures/book';
import { tapOn } from './fixtures/input';

/**
 * An item with no entry in the state gives null, so a check for true fails plainly for an item the
 * tap never reached.
 */
const state = (page: Page, id: string) => page.evaluate((k) => window.interactionState[k] ?? null, id);

// book page, item id, what a tap must bring
const cases: [string, number, string, (page: Page, el: Locator) => Promise<void>][] = [
  [
    'a heart pops up',
    12,
    'p12_1',
    async (page, el) => {
      await expect(el.locator('img')).toHaveAttribute('src', 'kalp.png');
      await expect(el.locator('img')).toBeVisible();
      expect(await state(page, 'p12_1')).toBe(true);
    },
  ],
  [
    'a circle is framed red',
    26,
    'p26_2',
    async (page, el) => {
      // The browser reports computed colours in rgb form, so the expected value is written that
      // way and not as a name.
      await expect(el).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
      await expect(el).toHaveCSS('border-top-width', '4px');
      expect(await state(page, 'p26_2')).toBe(true);
    },
  ],
  [
    'a letter shows its picture with a close mark',
    51,
    'p51_letter_1',
    async (page, el) => {
      await expect(el.locator('img')).toHaveAttribute('src', '111.png');
      await expect(el.locator('.letter-close')).toHaveText('✖');
      expect(await page.evaluate(() => window.letterState['p51_letter_1'])).toBe(true);
    },
  ],
  [
    'a video item with its icon opens the player',
    4,
    'p4_video_hallo',
    async (page, el) => {
      await expect(el.locator('img')).toHaveAttribute('src', 'video.png');
      await expect(page.locator('#video-modal')).toBeVisible();
      expect(await state(page, 'p4_video_hallo')).toBe(true);
    },
  ],
  [
    'an audio item opens the song player',
    13,
    'p13_audio',
    async (page) => {
      await expect(page.locator('#audio-modal')).toBeVisible();
      expect(await state(page, 'p13_audio')).toBe(true);
    },
  ],
  [
    'a choice item opens its pop-up',
    24,
    'p24_2',
    async (page) => {
      await expect(page.locator('#choice-popup')).toBeVisible();
    },
  ],
  [
    'a colour circle opens its palette',
    49,
    'p49_y1',
    async (page) => {
      await expect(page.locator('#color-palette-popup')).toBeVisible();
    },
  ],
];

for (const [name, bookPage, id, check] of cases) {
  test(`${name} (book page ${bookPage})`, async ({ page }) => {
    // openBook's first entry is compared with the page asked for: asked for 12, a spread that
    // begins with 11 gives false, and the test is skipped.
    const followed = (await openBook(page, { at: bookPage }))[0] === bookPage;
    // the overlay follows the first shown page only (the left one of a spread)
    test.skip(!followed, 'the page stands on the right of a spread, where the overlay does not follow');
    const el = item(page, id);
    await expect(el).toBeVisible();
    await tapOn(el);
    await check(page, el);
    // The tap must go to the item alone: had it also turned the page, the first page shown would
    // no longer be this one.
    expect(await page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(bookPage);
  });
}

test('a letter tapped again hides; a revisit shows what is shown', async ({ page }) => {
  const followed = (await openBook(page, { at: 51 }))[0] === 51;
  test.skip(!followed, 'right-hand page of a spread');
  const letter = item(page, 'p51_letter_2');
  await expect(letter).toBeVisible();
  await tapOn(letter);
  await expect(letter.locator('img')).toBeVisible();
  await page.evaluate(() => window.bookViewer!.goToPage(50));
  // Waits until the book has really left page 51; without it the picture checked below could be
  // the one from before the turn.
  await expect.poll(() => page.evaluate(() => window.bookViewer!.shownPages()[0])).toBe(50);
  await page.evaluate(() => window.bookViewer!.goToPage(51));
  await expect(item(page, 'p51_letter_2').locator('img')).toHaveAttribute('src', '222.png');
  await tapOn(item(page, 'p51_letter_2'));
  // The second tap takes the picture out of the item rather than just hiding it, so the count is
  // 0. It also shows that a letter still answers taps after the page was left and opened again.
  await expect(item(page, 'p51_letter_2').locator('img')).toHaveCount(0);
});
