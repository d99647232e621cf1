/*
 * Checks in a real document that the theme's sheet is adopted once and that frames take their
 * colour from the nearest `--book-mark`. Elements built by `framed` are collected in `made`, which
 * the clean-up after each test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frameElement } from '../item_element';
import { ensureTheme } from './theme';

const made: HTMLElement[] = [];
afterEach(() => {
  for (const el of made.splice(0)) el.remove();
  // Left on body, one case's colour would override the root default in the next.
  document.body.style.removeProperty('--book-mark');
});

function framed(colour: 'red' | 'yellow', parent: HTMLElement = document.body): HTMLElement {
  const el = document.createElement('div');
  parent.append(el);
  made.push(el);
  frameElement(el, colour);
  return el;
}

describe('theme', () => {
  it('is added once however often it is asked for', () => {
    ensureTheme();
    // Counted after the first call, so sheets adopted earlier don't matter.
    const count = document.adoptedStyleSheets.length;
    ensureTheme();
    framed('yellow');
    expect(document.adoptedStyleSheets.length).toBe(count);
  });

  it.each([
    ['the book', undefined, 'rgb(255, 235, 59)'],
    ['a host on body', 'rgb(0, 90, 200)', 'rgb(0, 90, 200)'],
  ])("the mark frame takes %s's colour", (_who, value, shown) => {
    // Without a value the root's #FFEB3B shows through, computed as rgb(255, 235, 59).
    if (value) document.body.style.setProperty('--book-mark', value);
    const s = getComputedStyle(framed('yellow'));
    expect([s.borderTopWidth, s.borderTopStyle, s.borderTopColor]).toEqual(['5px', 'solid', shown]);
    expect(s.boxShadow).toContain(shown);
  });

  it('a framed element inside a themed part of the page follows that part', () => {
    const part = document.createElement('section');
    part.style.setProperty('--book-mark', 'rgb(1, 2, 3)');
    document.body.append(part);
    made.push(part);
    expect(getComputedStyle(framed('yellow', part)).borderTopColor).toBe('rgb(1, 2, 3)');
    // Red doesn't read `--book-mark`, so the part's value leaves it unchanged.
    expect(getComputedStyle(framed('red', part)).borderTopColor).toBe('rgb(255, 0, 0)');
  });
});
