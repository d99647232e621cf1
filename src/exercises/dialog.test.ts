/*
 * Drives the pop-ups and media players with mouse and key input and checks that they act as
 * dialogs: named, focused on opening, walked by Tab and the arrows, closed by Escape with focus
 * back on the item. A book of seven items is opened before each test, and a table with a row per
 * pop-up kind feeds one shared set of tests. A listener on the document collects the keys that get
 * past an open dialog, which is how the tests show that the page behind hears nothing. That list
 * is shared by the tests, so it is emptied before the keys under test are pressed. The index
 * arithmetic of the arrows and the naming of colours are checked apart, as plain functions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { freshLayerPerTest, itemEl, openBook, pointIn, score } from '../../test/book_fixture';
import { frames, mouseClick } from '../../test/input';
import { AUDIO_MODAL_ID, VIDEO_MODAL_ID } from '../core/platform/dom_names';
import { colorKey, colorName } from '../data/color_names';
import type { InteractionItem } from '../data/interaction_item';
import { CHOICE_DIALOG_NAME } from './choice_popup';
import { PALETTE_DIALOG_NAME } from './color_palette_popup';
import { arrowTarget } from './dialog';
import { AUDIO_DIALOG_NAME, VIDEO_DIALOG_NAME, VIDEO_FRAME_TITLE, VIDEO_REFUSED_TEXT } from './media_modals';
import { SUDOKU_DIALOG_NAME } from './sudoku_popup';

freshLayerPerTest();

/**
 * A URL's pathname starts with a slash; slice(1) drops it, so that "/a/clip.webm" becomes the
 * relative path "a/clip.webm".
 */
const CLIP = new URL('./fixtures/clip.webm', import.meta.url).pathname.slice(1);
const TONE = new URL('./fixtures/tone.mp3', import.meta.url).pathname.slice(1);

/**
 * The answers fix how many key presses the tests below need: "false" is the second choice of its
 * pop-up, "3" the third digit and green the third colour. The palette of k6 has six colours so
 * that its second row of four is short.
 */
const ITEMS: InteractionItem[] = [
  { id: 'c', type: 'choice', answer: 'false', x: 10, y: 30, w: 8, h: 5 },
  { id: 's', type: 'sudoku_cell', correctAnswer: '3', x: 40, y: 30, w: 10, h: 8 },
  { id: 'k', type: 'color_circle', answer: '#00FF00', x: 70, y: 30, w: 8, h: 6 },
  {
    id: 'k6',
    type: 'color_circle',
    palette: ['#EF262C', '#00AEED', '#FEF301', '#00A850', 'black', '#123456'],
    x: 70,
    y: 60,
    w: 8,
    h: 6,
  },
  { id: 'v', type: 'video', url: CLIP, x: 10, y: 70, w: 8, h: 6 },
  { id: 'a', type: 'audio', url: TONE, x: 40, y: 70, w: 8, h: 6 },
  { id: 'vx', type: 'video', url: 'https://evil.example/v.mp4', x: 70, y: 80, w: 8, h: 6 },
];

/**
 * One row of the shared pop-up tests: what to press and what must then be found.
 */
interface Kind {
  item: string;
  /**
   * A CSS selector rather than a bare id, since it is also joined with " button" to find the
   * choices.
   */
  dialog: string;
  name: string;
  /** The choices, in the order Tab and the arrows walk them. */
  choices: string[];
  /** The choice that takes focus when it opens. */
  first: string;
}

/**
 * Returns a function, so the buttons are read when it is called and not when it is made. A button
 * without a label gives an empty string and so still shows up as a mismatch instead of shortening
 * the list.
 */
const choiceLabels = (sel: string) => () =>
  Array.from(document.querySelectorAll(`${sel} button`)).map((b) => b.getAttribute('aria-label') ?? '');

/**
 * The first string of a row fills the test title. The order of the choices is part of what is
 * tested: Tab and the arrows must visit them just so.
 */
const KINDS: [string, Kind][] = [
  [
    'true/false',
    {
      item: 'c',
      dialog: '#choice-popup',
      name: CHOICE_DIALOG_NAME,
      choices: ['Doğru', 'Yanlış'],
      first: 'Doğru',
    },
  ],
  [
    'digits',
    { item: 's', dialog: '#sudoku-popup', name: SUDOKU_DIALOG_NAME, choices: ['1', '2', '3'], first: '1' },
  ],
  [
    'colours',
    {
      item: 'k',
      dialog: '#color-palette-popup',
      name: PALETTE_DIALOG_NAME,
      choices: ['kırmızı', 'mavi', 'yeşil', 'sarı', 'turuncu', 'mor', 'pembe', 'kahverengi'],
      first: 'kırmızı',
    },
  ],
];

// Stands in for the viewer's own key listener: it hears what reaches the document.
const viewerKeys: string[] = [];
/**
 * Listens in the bubble phase, while an open dialog stops keys at the window in the capture phase;
 * a key therefore lands here when no dialog held it back.
 */
const onViewerKey = (e: KeyboardEvent) => viewerKeys.push(e.key);
beforeAll(() => {
  document.addEventListener('keydown', onViewerKey);
  // No frame may load anything: the online hosts are never reached from a test.
  const csp = document.createElement('meta');
  csp.httpEquiv = 'Content-Security-Policy';
  csp.content = "frame-src 'none'; child-src 'none'";
  // A policy given by a meta element takes force once it is in the head, and taking the element
  // out again would not lift it, so there is no teardown for it.
  document.head.append(csp);
});
afterAll(() => document.removeEventListener('keydown', onViewerKey));

// Each item is copied, so a field set on an item during one test does not leak into the next
// through ITEMS. The key list is emptied in place because the listener holds on to the same array.
beforeEach(async () => {
  await openBook(ITEMS.map((i) => ({ ...i })));
  viewerKeys.length = 0;
});
// Escape closes a dialog that a test left open. The players are then removed by id as well, since
// one left in the page would be found by the next test's lookup.
afterEach(async () => {
  await userEvent.keyboard('{Escape}');
  for (const id of [VIDEO_MODAL_ID, AUDIO_MODAL_ID]) document.getElementById(id)?.remove();
});

/**
 * Gives null both when nothing has focus and when the focused element has no label, so lost focus
 * fails a comparison with a choice's name.
 */
const focusedLabel = () => document.activeElement?.getAttribute('aria-label') ?? null;
const dialogOf = (sel: string) => document.querySelector<HTMLElement>(sel);

/**
 * Opens an item's dialog by keyboard alone. It has to be called with no dialog open, for a modal
 * one would pull the focus back from the item. On return the key list is empty, so later checks
 * see just the keys pressed after it.
 */
async function openByKeys(id: string): Promise<void> {
  itemEl(id).focus();
  await userEvent.keyboard('{Enter}');
  await frames(1);
  // the Enter that opened it went by the page before the dialog was there
  viewerKeys.length = 0;
}

describe('arrowTarget', () => {
  // A row holds the arguments and the index expected. Left without a fourth argument, the choices
  // form a single row. For down from 3 among 6 in rows of 4, the next row's cell would be 1 * 4 +
  // 3 = 7, which is past the end, so the step goes on round to row 0 and gives 3 again.
  it.each<[Parameters<typeof arrowTarget>, number]>([
    [['next', 0, 3], 1],
    [['next', 2, 3], 0],
    [['prev', 0, 3], 2],
    [['down', 1, 3], 2],
    [['up', 0, 3], 2],
    [['first', 2, 3], 0],
    [['last', 0, 3], 2],
    [['next', -1, 3], 0],
    [['prev', -1, 3], 2],
    // a grid of 8 in rows of 4
    [['down', 1, 8, 4], 5],
    [['down', 5, 8, 4], 1],
    [['up', 2, 8, 4], 6],
    [['next', 3, 8, 4], 4],
    // a short last row: 6 in rows of 4, the column of 3 has one cell
    [['down', 3, 6, 4], 3],
    [['down', 1, 6, 4], 5],
    [['up', 2, 6, 4], 2],
    [['next', 0, 0], -1],
  ])('%j gives %i', (args, want) => {
    expect(arrowTarget(...args)).toBe(want);
  });
});

describe('colour names', () => {
  // The index counts only where the colour has no name: "#123456" at 5 becomes "renk 6", its place
  // counted from one. Full opacity (FF) is still red, while a half-transparent red (80) is not
  // named as red.
  it.each([
    ['#EF262C', 0, 'kırmızı'],
    ['#00aeed', 1, 'mavi'],
    ['#FEF301', 2, 'sarı'],
    ['#00A850', 3, 'yeşil'],
    ['#f00', 0, 'kırmızı'],
    ['#FF0000FF', 0, 'kırmızı'],
    ['Black', 4, 'siyah'],
    ['#8B4513', 7, 'kahverengi'],
    ['#123456', 5, 'renk 6'],
    ['#ff000080', 0, 'renk 1'],
  ])('%s at %i is %s', (value, index, name) => {
    expect(colorName(value, index)).toBe(name);
  });

  it('keys short and long hex alike', () => {
    expect(colorKey(' #ABC ')).toBe('#aabbcc');
  });
});

describe.each(KINDS)('the %s pop-up as a dialog', (_kind, k) => {
  it('opened by a tap: named, focus on its first choice; Tab and the arrows walk its choices only', async () => {
    await mouseClick(pointIn(itemEl(k.item)));
    const dialog = dialogOf(k.dialog)!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe(k.name);
    expect(choiceLabels(k.dialog)()).toEqual(k.choices);
    expect(focusedLabel()).toBe(k.first);
    const n = k.choices.length;
    const walked: (string | null)[] = [];
    // As many Tabs as there are choices make one full round: with the digits the walk is 2, 3, 1,
    // the last step being the wrap at the edge.
    for (let i = 0; i < n; i++) {
      await userEvent.keyboard('{Tab}');
      walked.push(focusedLabel());
    }
    // round once and back to the first
    expect(walked).toEqual([...k.choices.slice(1), k.choices[0]]);
    // Shift is released within the same call, or it would still be held for the arrow keys that
    // follow.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(focusedLabel()).toBe(k.choices[n - 1]);
    // With eight colours this is (7 + 1) % 8 = 0, and the step left below is (-1 % 8 + 8) % 8 = 7.
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedLabel()).toBe(k.choices[0]);
    await userEvent.keyboard('{ArrowLeft}');
    expect(focusedLabel()).toBe(k.choices[n - 1]);
    await userEvent.keyboard('{Home}');
    expect(focusedLabel()).toBe(k.choices[0]);
    // the page behind heard none of it
    expect(viewerKeys).toEqual([]);
    expect(dialogOf(k.dialog)).not.toBeNull();
  });

  it('opened by a tap, its focus shows no ring until a key is pressed in it; opened by a key, at once', async () => {
    // Reads the style of whatever has focus at the moment of the call, so the same helper serves
    // before and after the focus moves.
    const ring = () => getComputedStyle(document.activeElement as HTMLElement).outlineStyle;
    await mouseClick(pointIn(itemEl(k.item)));
    expect(focusedLabel()).toBe(k.first);
    // a ring on a choice nobody chose would look like an answer already given
    expect(ring()).toBe('none');
    // The dialog drops its quiet-focus mark on the first key it hears, before it acts on that key.
    await userEvent.keyboard('{ArrowRight}');
    expect(ring()).toBe('solid');
    await userEvent.keyboard('{Escape}');
    await openByKeys(k.item);
    expect(focusedLabel()).toBe(k.first);
    expect(ring()).toBe('solid');
  });

  it('Escape closes it as an outside press would, writing nothing, and focus goes back to its item', async () => {
    await openByKeys(k.item);
    expect(dialogOf(k.dialog)).not.toBeNull();
    expect(focusedLabel()).toBe(k.first);
    // The arrow moves focus off the first choice before Escape, so this also shows that walking to
    // a choice does not count as choosing it.
    await userEvent.keyboard('{ArrowRight}{Escape}');
    expect(dialogOf(k.dialog)).toBeNull();
    expect(document.activeElement).toBe(itemEl(k.item));
    expect(window.interactionState[k.item]).toBeUndefined();
    expect(viewerKeys).toEqual([]);
    // with it closed, the page's keys reach the viewer again
    await userEvent.keyboard('{ArrowRight}');
    // One entry exactly: the Escape that closed the dialog was held back too, and the listener on
    // the window went with the last open dialog.
    expect(viewerKeys).toEqual(['ArrowRight']);
  });
});

describe('the keyboard alone answers', () => {
  it('a true/false item: a wrong choice closes it unanswered, the right one answers; focus goes back each time', async () => {
    await openByKeys('c');
    await userEvent.keyboard('{Enter}');
    // "Doğru" is wrong for a false statement: the pop-up closes, nothing is written
    expect(dialogOf('#choice-popup')).toBeNull();
    expect(window.interactionState.c).toBeUndefined();
    expect(document.activeElement).toBe(itemEl('c'));
    // Taken after the wrong choice, so the ten points below belong to the right one alone.
    const before = score();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedLabel()).toBe('Yanlış');
    await userEvent.keyboard(' ');
    expect(window.interactionState.c).toBe('correct');
    expect(score() - before).toBe(10);
    expect(dialogOf('#choice-popup')).toBeNull();
    expect(document.activeElement).toBe(itemEl('c'));
  });

  it('a sudoku cell: the arrows reach the digit, Enter writes it', async () => {
    await openByKeys('s');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{Enter}');
    expect(window.interactionState.s).toBe('3');
    expect(dialogOf('#sudoku-popup')).toBeNull();
    expect(document.activeElement).toBe(itemEl('s'));
  });

  it('a colour circle: down a row and across, a wrong colour keeps the palette open, the right one fills', async () => {
    await openByKeys('k');
    // Eight colours in rows of four: down from 0 lands on 4, "turuncu". Later, up returns to 0 and
    // two steps right reach 2, "yeşil".
    await userEvent.keyboard('{ArrowDown}');
    expect(focusedLabel()).toBe('turuncu');
    await userEvent.keyboard('{Enter}');
    expect(dialogOf('#color-palette-popup')).not.toBeNull();
    expect(window.interactionState.k).toBeUndefined();
    await userEvent.keyboard('{ArrowUp}{ArrowRight}{ArrowRight}');
    expect(focusedLabel()).toBe('yeşil');
    await userEvent.keyboard('{Enter}');
    expect(window.interactionState.k).toBe('#00FF00');
    expect(dialogOf('#color-palette-popup')).toBeNull();
    expect(document.activeElement).toBe(itemEl('k'));
  });

  it("the book's own palette: its colours named, one unknown named by its place", async () => {
    await openByKeys('k6');
    expect(choiceLabels('#color-palette-popup')()).toEqual([
      'kırmızı',
      'mavi',
      'sarı',
      'yeşil',
      'siyah',
      'renk 6',
    ]);
    // rows of four: down from the third reaches nothing in a short row and stays in its column
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowDown}');
    expect(focusedLabel()).toBe('sarı');
    // Two steps left lead from 2 to 0, and the first column does have a cell in the second row: 1
    // * 4 + 0 = 4, "siyah".
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}{ArrowDown}');
    expect(focusedLabel()).toBe('siyah');
  });
});

describe.each<[string, string, string, string]>([
  ['video', 'v', VIDEO_MODAL_ID, VIDEO_DIALOG_NAME],
  ['audio', 'a', AUDIO_MODAL_ID, AUDIO_DIALOG_NAME],
])('the %s player as a dialog', (_kind, itemId, modalId, name) => {
  const modal = () => document.getElementById(modalId);
  const close = () => modal()!.querySelector<HTMLElement>('.modal-close')!;
  const player = () => modal()!.querySelector<HTMLElement>('video, audio')!;

  it('opened by Enter: a modal dialog, focus on its close button; Tab keeps to the modal; Escape stops and closes it, focus back on the item', async () => {
    await openByKeys(itemId);
    expect(modal()?.getAttribute('role')).toBe('dialog');
    expect(modal()?.getAttribute('aria-modal')).toBe('true');
    expect(modal()?.getAttribute('aria-label')).toBe(name);
    expect(window.interactionState[itemId]).toBe(true);
    expect(document.activeElement).toBe(close());
    // Held before closing, because the modal is gone afterwards and the element could no longer be
    // found to check that it stopped.
    const media = player() as HTMLMediaElement;
    // How many stops a player's own controls have is up to the browser, so no order is asserted,
    // merely that focus stays inside.
    for (let i = 0; i < 6; i++) {
      await userEvent.keyboard('{Tab}');
      expect(modal()!.contains(document.activeElement)).toBe(true);
    }
    // On the media element itself the arrows are left to the player, so focus goes to the close
    // button first.
    close().focus();
    await userEvent.keyboard('{ArrowLeft}{ArrowRight}{PageDown}');
    expect(viewerKeys).toEqual([]);
    await userEvent.keyboard('{Escape}');
    expect(modal()).toBeNull();
    expect(media.paused).toBe(true);
    expect(media.getAttribute('src')).toBeNull();
    expect(document.activeElement).toBe(itemEl(itemId));
  });

  it('opened by a tap, closed by Enter on its close button: focus back on the item', async () => {
    await mouseClick(pointIn(itemEl(itemId)));
    expect(document.activeElement).toBe(close());
    await userEvent.keyboard('{Enter}');
    expect(modal()).toBeNull();
    expect(document.activeElement).toBe(itemEl(itemId));
  });

  it('focus sent behind it comes back into it', async () => {
    await openByKeys(itemId);
    // The dialog answers the focusin event while focus() is still running, so no wait is needed
    // before the check.
    itemEl('c').focus();
    expect(modal()!.contains(document.activeElement)).toBe(true);
  });
});

it('a refused video is a dialog all the same: named and described, focus on its close button, Escape closes it', async () => {
  await openByKeys('vx');
  const modal = document.getElementById(VIDEO_MODAL_ID)!;
  expect(modal.getAttribute('role')).toBe('dialog');
  expect(modal.getAttribute('aria-modal')).toBe('true');
  expect(modal.getAttribute('aria-label')).toBe(VIDEO_DIALOG_NAME);
  // Followed through the id it names, so the link between dialog and description is tested and not
  // just the text.
  const described = document.getElementById(modal.getAttribute('aria-describedby') ?? '');
  expect(described?.textContent).toBe(VIDEO_REFUSED_TEXT);
  expect(modal.contains(described)).toBe(true);
  const close = modal.querySelector('.modal-close');
  expect(document.activeElement).toBe(close);
  // the close button is its only choice: Tab stays on it
  await userEvent.keyboard('{Tab}');
  // With a single choice, index 0 is both the first and the last, so the wrap at the edge focuses
  // the same button again.
  expect(document.activeElement).toBe(close);
  await userEvent.keyboard('{Escape}');
  expect(document.getElementById(VIDEO_MODAL_ID)).toBeNull();
  expect(document.activeElement).toBe(itemEl('vx'));
});

it('the video frame of an online clip has a title', async () => {
  // Called directly with no item, so there is no opener here. The frame may load nothing under the
  // policy set above; its title is readable all the same.
  const { showVideoModal } = await import('./media_modals');
  showVideoModal('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  const frame = document.querySelector(`#${VIDEO_MODAL_ID} iframe`);
  expect(frame?.getAttribute('title')).toBe(VIDEO_FRAME_TITLE);
});
