import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InteractionItem } from '../data/interaction_item';
import { showChoicePopup } from './choice_popup';
import { showColorPalettePopup } from './color_palette_popup';
import { OUTSIDE_TAP_DELAY } from './popup_base';
import { showSudokuPopup } from './sudoku_popup';
import { itemEl, openBook, realMouse } from './test_book';

const ITEMS: InteractionItem[] = [
  { id: 'c', type: 'choice', answer: 'true', x: 10, y: 30, w: 8, h: 5 },
  { id: 's', type: 'sudoku_cell', correctAnswer: '2', x: 40, y: 30, w: 10, h: 8 },
  { id: 'k', type: 'color_circle', x: 70, y: 30, w: 8, h: 6 },
];

const OPENERS: [string, (item: InteractionItem, el: HTMLElement) => void, string][] = [
  ['choice-popup', showChoicePopup, 'c'],
  ['sudoku-popup', showSudokuPopup, 's'],
  ['color-palette-popup', showColorPalettePopup, 'k'],
];

// Window click listeners that are registered now, by identity and phase.
const live = new Set<string>();
const ids = new WeakMap<object, number>();
let nextId = 0;
function key(type: string, fn: unknown, options: unknown): string | null {
  if (type !== 'click' || typeof fn !== 'function') return null;
  if (!ids.has(fn)) ids.set(fn, nextId++);
  const capture =
    typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture;
  return `${ids.get(fn)}:${capture}`;
}

const armed = () => new Promise((r) => setTimeout(r, OUTSIDE_TAP_DELAY + 50));
let items: InteractionItem[] = [];

beforeEach(async () => {
  items = ITEMS.map((i) => ({ ...i }));
  await openBook(items);
  live.clear();
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, options) => {
    const k = key(type, fn, options);
    if (k) live.add(k);
    add(type, fn, options);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, fn, options) => {
    const k = key(type, fn, options);
    if (k) live.delete(k);
    remove(type, fn, options);
  });
});

afterEach(() => {
  vi.mocked(window.addEventListener).mockRestore();
  vi.mocked(window.removeEventListener).mockRestore();
});

describe('outside-tap watches', () => {
  it.each(OPENERS)('%s opened 200 times leaves at most its own one watch', async (id, open, itemId) => {
    const item = items.find((i) => i.id === itemId)!;
    for (let i = 0; i < 200; i++) open(item, itemEl(itemId));
    await armed();
    expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
    expect(live.size).toBe(1);
    // armed pop-ups replaced one after another
    for (let i = 0; i < 3; i++) {
      open(item, itemEl(itemId));
      await armed();
      expect(live.size).toBe(1);
    }
    await realMouse.click({ x: 1300, y: 850 });
    expect(document.getElementById(id)).toBeNull();
    expect(live.size).toBe(0);
  });

  it('every pop-up closed by its own button leaves no watch behind', async () => {
    for (const [id, open, itemId] of OPENERS) {
      const item = items.find((i) => i.id === itemId)!;
      open(item, itemEl(itemId));
      await armed();
      const button = document.querySelector<HTMLElement>(
        `#${id} button, #${id} .sudoku-tile, #${id} .palette-swatch`,
      )!;
      button.click();
      expect(document.getElementById(id)).toBeNull();
    }
    expect(live.size).toBe(0);
  });

  it('the three pop-ups each keep their own, side by side', async () => {
    for (const [, open, itemId] of OPENERS) open(items.find((i) => i.id === itemId)!, itemEl(itemId));
    await armed();
    expect(live.size).toBe(3);
    await realMouse.click({ x: 1300, y: 850 });
    expect(live.size).toBe(0);
    for (const [id] of OPENERS) expect(document.getElementById(id)).toBeNull();
  });
});
