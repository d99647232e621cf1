// Without a drag and without a pointer: matching by tap then tap, and every pop-up and player
// as a dialog that the keyboard alone can answer, on the phone and the desktop.
import { expect, type Page, test } from '@playwright/test';
import { item, nothingFor, openBook, reachable } from './fixtures/book';
import { isTouch, tap } from './fixtures/input';

// The project name is known only at run time through the test info, so the skip sits in a hook.
// Playwright wants a destructured first argument there, hence the unused page.
test.beforeEach(({ page: _page }, info) =>
  test.skip(!['phone', 'desktop'].includes(info.project.name), 'runs on the phone and the desktop'),
);

/**
 * Zero-based, as the keys of pageInteractions are. openBook, goToPage and shownPages count from
 * one, so index 9 is opened as page 10.
 */
const MATCH_PAGE = 9;
const DIALOG = '[role="dialog"]';

interface Pair {
  a: string;
  b: string;
  /** An item of the page that is not the partner of `a`. */
  other: string;
}

/** Two partners of the matching page and an item that is no partner of the first. */
async function matchPair(page: Page): Promise<Pair> {
  return page.evaluate((p) => {
    const items = (window.pageInteractions?.[p] ?? []).filter((i) => i.type === 'match');
    // Items without a pairId share the empty key, so two of them would count as partners.
    const key = (i: (typeof items)[number]) => String(i.pairId ?? '');
    for (const a of items) {
      // A wrong item can be neither of the two partners, but it may still serve as the stranger,
      // whose only condition is a different key.
      if (a.isWrong) continue;
      const b = items.find((i) => i !== a && !i.isWrong && key(i) === key(a));
      const other = items.find((i) => i !== a && key(i) !== key(a));
      // The ids become strings because the tests compare them strictly with the partner ids held
      // in interactionState.
      if (b && other) return { a: String(a.id), b: String(b.id), other: String(other.id) };
    }
    throw new Error('no pair on the page');
  }, MATCH_PAGE);
}

/**
 * An item with no entry reads as null, while a stored false stays false, so toBeNull means nothing
 * was recorded.
 */
const stateOf = (page: Page, id: string) => page.evaluate((id) => window.interactionState[id] ?? null, id);
const shownPage = (page: Page) => page.evaluate(() => window.bookViewer?.shownPages()[0]);
const lineCount = (page: Page) => page.locator('#page-target-overlay svg line').count();
/** What has focus: the item's id, the dialog choice's name, or the tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a) return null;
    // This test comes before the label because items carry an aria-label too, and the id is what
    // tells one item from another. With nothing focused the result is usually "body".
    if (a.classList.contains('interaction-item')) return `item:${a.dataset.id}`;
    return a.getAttribute('aria-label') ?? a.tagName.toLowerCase();
  });

/** A tap on the item, once the screen stands still: a shake moves the items under the finger. */
async function tapItem(page: Page, id: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.body.classList.contains('shake-anim'))).toBe(false);
  // The point is worked out after the wait, so it belongs to the item's resting place.
  await tap(page, isTouch(), await reachable(page, id));
}

test.describe('matching without a drag', () => {
  test('a tap picks, a tap on the partner joins with its line; a wrong partner is the wrong drag’s miss', async ({
    page,
  }) => {
    await openBook(page, { at: MATCH_PAGE + 1, ready: 'items' });
    const { a, b, other } = await matchPair(page);
    await tapItem(page, a);
    await expect(item(page, a)).toHaveAttribute('data-match-picked', '');
    await expect(item(page, a)).toHaveAttribute('aria-pressed', 'true');
    await tapItem(page, other);
    await expect(page.locator('.wrong-match-line')).toHaveCount(1);
    // The miss records nothing and also clears the pick, so the next tap on the first item starts
    // a new pick instead of undoing one.
    expect(await stateOf(page, a)).toBeNull();
    await expect(item(page, a)).not.toHaveAttribute('data-match-picked');
    await tapItem(page, a);
    await tapItem(page, b);
    // A join is stored on both sides, each item holding the other's id. Only the first read polls;
    // by then the second must be there as well.
    await expect.poll(() => stateOf(page, a)).toBe(b);
    expect(await stateOf(page, b)).toBe(a);
    await expect(page.locator('.fixed-match-highlight')).toHaveCount(2);
    // a page turned away and back draws the pair again
    await page.evaluate(() => window.bookViewer?.goToPage(9));
    await page.evaluate(() => window.bookViewer?.goToPage(10));
    // Exactly one line: none would mean the stored pair was not redrawn, two that the old line was
    // left beside the new one.
    await expect.poll(() => lineCount(page)).toBe(1);
  });

  test('a tap on the bare page or Escape drops the pick', async ({ page }) => {
    await openBook(page, { at: MATCH_PAGE + 1, ready: 'items' });
    const { a, b } = await matchPair(page);
    await tapItem(page, a);
    await expect(item(page, a)).toHaveAttribute('data-match-picked', '');
    await page.keyboard.press('Escape');
    await expect(item(page, a)).not.toHaveAttribute('data-match-picked');
    // Escape dropped the first pick, so the item is picked again to give the bare tap something to
    // drop.
    await tapItem(page, a);
    // a spot of the page where no item lies
    const bare = await page.evaluate(() => {
      const o = document.getElementById('page-target-overlay')!.getBoundingClientRect();
      // Probes the overlay in steps of a twentieth of its size, row by row from the top, and takes
      // the first free point.
      for (let fy = 0.05; fy < 1; fy += 0.05)
        for (let fx = 0.05; fx < 1; fx += 0.05) {
          const x = o.left + o.width * fx;
          const y = o.top + o.height * fy;
          // Gives the topmost element in window coordinates, or null for a point outside the
          // window. The closest call below also rules out a point on a child of a control.
          const hit = document.elementFromPoint(x, y);
          if (
            hit &&
            !hit.closest(
              '.interaction-item, button, input, [role="button"], [role="switch"], [role="dialog"]',
            )
          )
            return { x, y };
        }
      return null;
    });
    expect(bare).not.toBeNull();
    await tap(page, isTouch(), bare!);
    await expect(item(page, a)).not.toHaveAttribute('data-match-picked');
    // The partner is tapped next to show that the pick is really gone: had it only lost its
    // attribute, this tap would join the two. Instead the partner becomes a new pick.
    await tapItem(page, b);
    expect(await stateOf(page, a)).toBeNull();
    await expect(item(page, b)).toHaveAttribute('data-match-picked', '');
  });

  test('keys: Enter picks, Space on the partner joins, focus stays where it was', async ({ page }) => {
    await openBook(page, { at: MATCH_PAGE + 1, ready: 'items' });
    const { a, b } = await matchPair(page);
    await item(page, a).focus();
    await page.keyboard.press('Enter');
    await expect(item(page, a)).toHaveAttribute('aria-pressed', 'true');
    // Moving focus to another item must not drop the pick, or Space would start a new one here
    // instead of joining.
    await item(page, b).focus();
    await page.keyboard.press('Space');
    await expect.poll(() => stateOf(page, a)).toBe(b);
    expect(await focused(page)).toBe(`item:${b}`);
    expect(await lineCount(page)).toBe(1);
  });
});

/**
 * One row drives both groups of tests below. Rows with choices have their Tab order checked by
 * name; the others only have to keep focus inside the dialog.
 */
interface DialogCase {
  kind: string;
  pageIndex: number;
  /** The choices' names in Tab order, when the case checks them. */
  choices?: string[];
  /** The choice that takes focus when it opens. */
  first: string;
  /**
   * Set for the players. Opening one already records its item as done, so the check that Escape
   * leaves no answer applies only to rows without it.
   */
  modal?: boolean;
}

const CASES: DialogCase[] = [
  { kind: 'choice', pageIndex: 23, choices: ['Doğru', 'Yanlış'], first: 'Doğru' },
  { kind: 'sudoku_cell', pageIndex: 39, choices: ['1', '2', '3'], first: '1' },
  { kind: 'color_circle', pageIndex: 48, choices: ['kırmızı', 'mavi', 'sarı', 'yeşil'], first: 'kırmızı' },
  { kind: 'video', pageIndex: 3, first: 'Kapat', modal: true },
  { kind: 'audio', pageIndex: 12, first: 'Kapat', modal: true },
];

async function firstOfKind(page: Page, pageIndex: number, kind: string): Promise<string> {
  // If the page has no item of the kind, this yields the string "undefined", and the test fails
  // later, when that item is looked for.
  return page.evaluate(
    ([p, k]) => String((window.pageInteractions?.[p as number] ?? []).find((i) => i.type === k)?.id),
    [pageIndex, kind] as const,
  );
}

for (const c of CASES) {
  test.describe(`the ${c.kind} ${c.modal ? 'player' : 'pop-up'}`, () => {
    test('opened by a tap or by Enter: focus on its first choice, Tab kept inside, arrows move, the page stays; Escape closes and gives focus back', async ({
      page,
    }) => {
      await openBook(page, { at: c.pageIndex + 1, ready: 'items' });
      const id = await firstOfKind(page, c.pageIndex, c.kind);
      // Both ways run on the same open page, so the second round also shows that an item can be
      // opened again after Escape.
      for (const how of ['tap', 'Enter'] as const) {
        if (how === 'tap') await tapItem(page, id);
        else {
          await item(page, id).focus();
          await page.keyboard.press('Enter');
        }
        const dialog = page.locator(DIALOG);
        await expect(dialog).toHaveCount(1);
        await expect(dialog).toHaveAttribute('aria-label', /.+/);
        await expect.poll(() => focused(page)).toBe(c.first);
        if (c.choices) {
          const walked: (string | null)[] = [];
          for (let i = 0; i < c.choices.length; i++) {
            await page.keyboard.press('Tab');
            walked.push(await focused(page));
          }
          // Focus starts on the first choice, so as many Tabs as there are choices make a full
          // circle. For 1, 2, 3 the walk reads 2, 3, 1, and the arrow that follows must land on 2.
          expect(walked).toEqual([...c.choices.slice(1), c.choices[0]]);
          await page.keyboard.press('ArrowRight');
          expect(await focused(page)).toBe(c.choices[1]);
        } else {
          for (let i = 0; i < 4; i++) {
            await page.keyboard.press('Tab');
            // While focus is inside an embedded frame, activeElement is the iframe element itself,
            // so the dialog is still found around it.
            expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(
              true,
            );
          }
          // Keys pressed inside an embedded frame go to that frame's document. Focus on the close
          // button makes sure the arrows and Escape below reach the page's own handlers.
          await page.locator(`${DIALOG} .modal-close`).focus();
        }
        const shown = await shownPage(page);
        // An odd number of arrows, so leaked turns would not cancel out: right, left, right would
        // end one page further on.
        for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowRight']) await page.keyboard.press(key);
        // with a dialog open the arrows turn no page: no turn begins in a turn's time
        await nothingFor(page, 700);
        expect(await shownPage(page)).toBe(shown);
        await expect(dialog).toHaveCount(1);
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
        await expect.poll(() => focused(page)).toBe(`item:${id}`);
        if (!c.modal) expect(await stateOf(page, id)).toBeNull();
      }
      // with none open, the arrows turn the page again
      await page.keyboard.press('ArrowRight');
      // The page was opened as pageIndex + 1, so one turn forward shows pageIndex + 2: index 23
      // opens as page 24 and ends on 25.
      await expect.poll(() => shownPage(page)).toBe(c.pageIndex + 2);
    });
  });
}

test.describe('the keyboard alone completes', () => {
  for (const c of CASES.filter((k) => !k.modal)) {
    test(`a ${c.kind} item`, async ({ page }) => {
      await openBook(page, { at: c.pageIndex + 1, ready: 'items' });
      const target = await page.evaluate(
        ([p, k]) => {
          // The first item of the kind may have no answer set, so this looks for one that has,
          // under either of the two field names.
          const it = (window.pageInteractions?.[p as number] ?? []).find(
            (i) => i.type === k && (i.answer || i.correctAnswer),
          );
          if (!it) throw new Error('no answerable item');
          const right =
            k === 'choice'
              ? `[data-choice="${it.answer}"]`
              : k === 'sudoku_cell'
                ? `[data-digit="${it.correctAnswer}"]`
                : `[data-color="${it.answer}"]`;
          // A choice is recorded as the word "correct", while the other two kinds record the value
          // picked: a cell whose right digit is 2 is found by data-digit="2" and must end with the
          // state "2".
          return {
            id: String(it.id),
            right,
            state: k === 'choice' ? 'correct' : String(it.answer ?? it.correctAnswer),
          };
        },
        [c.pageIndex, c.kind] as const,
      );
      await item(page, target.id).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(DIALOG)).toHaveCount(1);
      // the arrows walk to the right answer
      for (let i = 0; i < 10; i++) {
        // Focus is checked before each press, so an answer that is focused on opening needs no
        // arrow. The loop is bounded; if the answer is never reached, Enter picks something else
        // and the state check below fails.
        const onRight = await page.evaluate((sel) => !!document.activeElement?.matches(sel), target.right);
        if (onRight) break;
        await page.keyboard.press('ArrowRight');
      }
      await page.keyboard.press('Enter');
      await expect(page.locator(DIALOG)).toHaveCount(0);
      expect(await stateOf(page, target.id)).toBe(target.state);
      expect(await focused(page)).toBe(`item:${target.id}`);
    });
  }

  for (const c of CASES.filter((k) => k.modal)) {
    test(`a ${c.kind} item, and the player stops when its page goes`, async ({ page }) => {
      await openBook(page, { at: c.pageIndex + 1, ready: 'items' });
      const id = await firstOfKind(page, c.pageIndex, c.kind);
      await item(page, id).focus();
      await page.keyboard.press('Space');
      await expect(page.locator(DIALOG)).toHaveCount(1);
      // Opening the player is what completes the item; nothing has to be played or closed first.
      expect(await stateOf(page, id)).toBe(true);
      if (c.kind === 'video') {
        const frame = page.locator(`${DIALOG} iframe`);
        // The count is read once without waiting, so the title is checked only if a frame is
        // already there.
        if ((await frame.count()) > 0) await expect(frame).toHaveAttribute('title', /.+/);
      }
      // Enter closes the player because focus stands on its close button. Focus then returns to
      // the item, which is why the next Enter opens it again without a focus call.
      await page.keyboard.press('Enter');
      await expect(page.locator(DIALOG)).toHaveCount(0);
      expect(await focused(page)).toBe(`item:${id}`);
      // opened again, then the page changes under it by its address
      await page.keyboard.press('Enter');
      await expect(page.locator(DIALOG)).toHaveCount(1);
      // Two pages past the open one: a video at index 3 is open on page 4 and the address asks for
      // page 6. The player must go with its page, with no key pressed to close it.
      await page.evaluate((n) => {
        location.hash = `#p=${n}`;
      }, c.pageIndex + 3);
      await expect.poll(() => shownPage(page)).toBe(c.pageIndex + 3);
      await expect(page.locator(DIALOG)).toHaveCount(0);
    });
  }
});
