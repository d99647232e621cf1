// Every item is a control: a named button with its state, reached by Tab in reading order,
// tapped by Enter or Space; what the marks and sounds tell is said in the live region.
import { expect, type Page, test } from '@playwright/test';
import { answersJudged, frames, item, nothingFor, openBook, reachable, waitForPage } from './fixtures/book';
import { gesture, isTouch, tap, tapOn } from './fixtures/input';

const OVERLAY = '#page-target-overlay';

/** The items of the shown page as a screen reader meets them: role, name, state, focusability. */
async function spokenItems(page: Page) {
  return page.locator(`${OVERLAY} .interaction-item`).evaluateAll((els) =>
    els.map((el) => ({
      id: (el as HTMLElement).dataset.id ?? '',
      role: el.getAttribute('role'),
      name: el.getAttribute('aria-label'),
      pressed: el.getAttribute('aria-pressed'),
      popup: el.getAttribute('aria-haspopup'),
      tabIndex: (el as HTMLElement).tabIndex,
    })),
  );
}

/** Keeps every line the live region is given, in order, from the page's start. */
async function listenToRegion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lines: string[] = [];
    (window as unknown as { saidLines: string[] }).saidLines = lines;
    new MutationObserver((records) => {
      for (const r of records) {
        if ((r.target as Element).id !== 'book-announcer') continue;
        for (const n of Array.from(r.addedNodes)) lines.push(n.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Everything the live region has said since the page started, line by line. */
const said = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { saidLines: string[] }).saidLines]);

const focusedId = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    return a instanceof HTMLElement && a.classList.contains('interaction-item') ? (a.dataset.id ?? '') : null;
  });

test.describe('the accessibility tree of a page of each kind', () => {
  for (const [bookPage, kinds, state] of [
    [11, 'true and false', 'pressed'],
    [12, 'heart', 'pressed'],
    [13, 'audio and taps', 'pressed'],
    [14, 'square', 'pressed'],
    [15, 'circle', 'pressed'],
    [10, 'match and video', null],
    [24, 'choice', null],
    [40, 'sudoku', null],
    [49, 'colour', null],
    [51, 'letter', 'pressed'],
    [4, 'video', null],
  ] as const) {
    test(`book page ${bookPage} (${kinds}): every item is a focusable button named by its label`, async ({
      page,
    }) => {
      await openBook(page, { at: bookPage, ready: 'items' });
      const labels = await page.evaluate(
        (index) => (window.pageInteractions?.[String(index)] ?? []).map((it) => [String(it.id), it.label]),
        bookPage - 1,
      );
      const items = await spokenItems(page);
      expect(items).toHaveLength(labels.length);
      for (const it of items) {
        const label = labels.find(([id]) => id === it.id)?.[1];
        expect(label, it.id).toBeTruthy();
        expect(it, it.id).toMatchObject({ role: 'button', name: label, tabIndex: 0 });
        const type = await item(page, it.id).first().getAttribute('data-type');
        const opens = ['choice', 'sudoku_cell', 'color_circle', 'video', 'audio'].includes(type ?? '');
        expect(it.popup, it.id).toBe(opens ? 'dialog' : null);
        if (state === 'pressed' && !opens) expect(it.pressed, it.id).toBe('false');
      }
      // the page picture says its number (pages 3 to 50 carry one) and what it asks
      const alt = await page.locator('img.book-slot-left').getAttribute('alt');
      const heading = bookPage <= 50 ? `Sayfa ${bookPage - 2}\\. \\S` : '[^\\d\\s]';
      expect(alt).toMatch(new RegExp(`^${heading}.*[.!?]$`));
      // the browser's own tree agrees: each label is a button's name
      const first = items[0];
      await expect(
        page.locator(OVERLAY).getByRole('button', { name: first.name!, exact: true }).first(),
      ).toBeVisible();
    });
  }

  test('reading order is not the stacking order: the table’s later item still lies on top', async ({
    page,
  }) => {
    // book page 27: the owl (p27_7) is written after the chick it hides (p27_5), and lies left of it
    await openBook(page, { at: 27, ready: 'items' });
    const ids = await page
      .locator(`${OVERLAY} .interaction-item`)
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
    expect(ids.indexOf('p27_7')).toBeLessThan(ids.indexOf('p27_5'));
    const hit = await item(page, 'p27_5').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return (
        document
          .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          ?.closest('.interaction-item') as HTMLElement | null
      )?.dataset.id;
    });
    expect(hit).toBe('p27_7');
  });

  test('answers show in the names: joined, chosen, filled and coloured', async ({ page }) => {
    const touch = isTouch();
    // a pair joined by a drag
    await openBook(page, { at: 10, ready: 'items' });
    const from = await reachable(page, 'p10_1');
    const to = await reachable(page, 'p10_2');
    await gesture(page, touch, [from, to], { steps: 12, restBeforeLift: 60 });
    await expect(item(page, 'p10_1')).toHaveAttribute('aria-label', 'tavşan, eşlendi');
    await expect(item(page, 'p10_2')).toHaveAttribute('aria-label', 'havuç, eşlendi');
    await expect(item(page, 'p10_video')).toHaveAttribute('aria-label', 'video');

    // a statement answered
    await openBook(page, { at: 24, ready: 'items' });
    await tapOn(item(page, 'p24_1'), touch);
    await tapOn(page.locator('#choice-popup .choice-button-true'), touch);
    await expect(item(page, 'p24_1')).toHaveAttribute('aria-label', 'Kedi miyavlar, cevaplandı');

    // a sudoku cell filled with its right digit
    await openBook(page, { at: 40, ready: 'items' });
    const digit = await page.evaluate(() => window.pageInteractions?.['39'][0].correctAnswer);
    const wrong = digit === '1' ? '2' : '1';
    await tapOn(item(page, 'p40_1'), touch);
    await tapOn(page.locator(`#sudoku-popup [data-digit="${wrong}"]`), touch);
    await expect(item(page, 'p40_1')).toHaveAttribute('aria-label', `kare: ${wrong}, yanlış`);
    await tapOn(item(page, 'p40_1'), touch);
    await tapOn(page.locator(`#sudoku-popup [data-digit="${digit}"]`), touch);
    await expect(item(page, 'p40_1')).toHaveAttribute('aria-label', `kare: ${digit}`);

    // a circle coloured as its number asks
    await openBook(page, { at: 49, ready: 'items' });
    await tapOn(item(page, 'p49_y1'), touch);
    await tapOn(page.locator('#color-palette-popup [data-color="#FEF301"]'), touch);
    await expect(item(page, 'p49_y1')).toHaveAttribute('aria-label', 'boyanacak daire 3, sarı');
  });
});

// Tap pages played with Tab, Enter and Space alone. The order is the page's rows as drawn,
// which the table does not follow: book page 14 lists its squares pair by pair.
const JOURNEYS = [
  {
    bookPage: 7,
    order: ['p7_1', 'p7_2', 'p7_3', 'p7_4', 'p7_5', 'p7_6'],
    press: ['p7_1', 'p7_2', 'p7_3', 'p7_6'],
  },
  {
    bookPage: 14,
    order: [
      ...['p14_pair2_a', 'p14_pair3_a', 'p14_pair4_a', 'p14_pair5_a'],
      ...['p14_pair6_a', 'p14_pair2_b', 'p14_pair5_b', 'p14_pair1_a'],
      ...['p14_pair4_b', 'p14_pair1_b', 'p14_pair6_b', 'p14_pair3_b'],
    ],
    // each square marks its partner, so the first of each pair is enough
    press: ['p14_pair2_a', 'p14_pair3_a', 'p14_pair4_a', 'p14_pair5_a', 'p14_pair6_a', 'p14_pair1_a'],
  },
];

test.describe('a keyboard journey', () => {
  test.beforeEach(({ page }) => listenToRegion(page));
  test.skip(
    () => test.info().project.name === 'tablet',
    'phone and desktop; the tablet lays the same page between them',
  );

  for (const { bookPage, order, press } of JOURNEYS) {
    test(`plays book page ${bookPage} to completion with Tab, Enter and Space`, async ({ page }) => {
      await openBook(page, { at: bookPage, ready: 'items' });
      // from the top of the document, Tab reaches the first item in reading order
      let stops = 0;
      while ((await focusedId(page)) === null) {
        await page.keyboard.press('Tab');
        expect(++stops, 'Tab stops before the first item').toBeLessThan(40);
      }
      let keyNo = 0;
      for (const [i, id] of order.entries()) {
        if (i > 0) await page.keyboard.press('Tab');
        expect(await focusedId(page), `Tab stop ${i + 1}`).toBe(id);
        // the focused item lies inside the window, where a child can see its ring
        const box = (await item(page, id).boundingBox())!;
        const vp = page.viewportSize()!;
        expect(
          box.x >= 0 && box.y >= 0 && box.x + box.width <= vp.width && box.y + box.height <= vp.height,
        ).toBe(true);
        if (!press.includes(id)) continue;
        const before = (await said(page)).length;
        await page.keyboard.press(keyNo++ % 2 === 0 ? 'Enter' : 'Space');
        await expect(item(page, id)).toHaveAttribute('aria-pressed', 'true');
        expect(await focusedId(page), 'focus stays on the item it tapped').toBe(id);
        const type = await item(page, id).getAttribute('data-type');
        await expect
          .poll(async () => (await said(page)).slice(before).join(' '))
          .toMatch(type === 'false' ? /^Yanlış, tekrar dene\.$/ : /^Doğru! Puanın \d+\./);
      }
      // the last tap finished the page: its celebration is said once, after the points
      await expect.poll(async () => (await said(page)).at(-1)).toBe('Sayfa tamamlandı. Aferin!');
      const completed = await page.evaluate(
        () => Object.keys(window.interactionState ?? {}).filter((k) => /^page_.*_completed$/.test(k)).length,
      );
      expect(completed).toBe(1);
      // every item of the page shows its mark to the screen reader too
      for (const it of await spokenItems(page))
        expect(it.pressed, it.id).toBe(press.includes(it.id) || bookPage === 14 ? 'true' : 'false');
    });
  }

  test('the points are said as they add up, and a revisit says nothing again', async ({ page }) => {
    await openBook(page, { at: 7, ready: 'items' });
    await item(page, 'p7_1').focus();
    await page.keyboard.press('Enter');
    await item(page, 'p7_3').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => said(page)).toEqual(['Doğru! Puanın 10.', 'Doğru! Puanın 20.']);
    // a held key taps once
    await item(page, 'p7_2').focus();
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect
      .poll(() => said(page))
      .toEqual(['Doğru! Puanın 10.', 'Doğru! Puanın 20.', 'Yanlış, tekrar dene.']);
    // away and back by the arrow keys: the marks come back, silently
    await page.keyboard.press('ArrowRight');
    await waitForPage(page, 7);
    await page.keyboard.press('ArrowLeft');
    await waitForPage(page, 6);
    await expect(item(page, 'p7_1')).toHaveAttribute('aria-pressed', 'true');
    await expect(item(page, 'p7_4')).toHaveAttribute('aria-pressed', 'false');
    // the marks come back without a word
    await nothingFor(page, 400);
    expect(await said(page)).toEqual(['Doğru! Puanın 10.', 'Doğru! Puanın 20.', 'Yanlış, tekrar dene.']);
  });

  for (const [bookPage, id, opened] of [
    [4, 'p4_video_hallo', '#video-modal'],
    [13, 'p13_audio', '#audio-modal'],
    [24, 'p24_1', '#choice-popup'],
    [40, 'p40_1', '#sudoku-popup'],
    [49, 'p49_y1', '#color-palette-popup'],
  ] as const) {
    test(`Enter on ${id} opens what a tap opens (${opened})`, async ({ page }) => {
      await openBook(page, { at: bookPage, ready: 'items' });
      await item(page, id).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(opened)).toBeVisible();
    });
  }

  for (const [bookPage, ids, what] of [
    [11, ['p11_1', 'p11_2', 'p11_3'], 'right and wrong pictures'],
    [10, ['p10_1', 'p10_2'], 'a pair of match items, one after the other'],
  ] as const) {
    test(`a key and a tap are one path on ${what}: the same answers, lines, sounds and words`, async ({
      page,
    }) => {
      const touch = isTouch();
      const run = async (byKey: boolean) => {
        // a fresh book each time
        await page.goto('about:blank');
        await openBook(page, { at: bookPage, ready: 'items' });
        await page.evaluate(() => {
          const w = window as unknown as { playedSounds: string[] };
          w.playedSounds = [];
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            w.playedSounds.push(this.src.replace(/^.*\//, ''));
            return play.call(this);
          };
        });
        for (const id of ids) {
          if (byKey) {
            await item(page, id).focus();
            await page.keyboard.press('Enter');
          } else await tap(page, touch, await reachable(page, id));
          await frames(page);
        }
        await answersJudged(page);
        return page.evaluate(() => ({
          state: window.interactionState,
          sounds: (window as unknown as { playedSounds: string[] }).playedSounds,
          said: [...(window as unknown as { saidLines: string[] }).saidLines],
          lines: document.querySelectorAll('#page-target-overlay svg line').length,
          frames: document.querySelectorAll('.fixed-match-highlight, .wrong-match-highlight').length,
          names: Array.from(document.querySelectorAll('.interaction-item'), (el) => [
            el.getAttribute('aria-label'),
            el.getAttribute('aria-pressed'),
          ]),
        }));
      };
      const byTap = await run(false);
      const byKey = await run(true);
      expect(byKey).toEqual(byTap);
      if (bookPage === 11) {
        expect(byTap.sounds).toEqual(['alkis.mp3', 'yanlis.mp3', 'alkis.mp3']);
        expect(byTap.said).toEqual(['Doğru! Puanın 10.', 'Yanlış, tekrar dene.', 'Doğru! Puanın 20.']);
      }
    });
  }
});
