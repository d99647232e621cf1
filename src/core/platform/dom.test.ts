/*
 * Adds real stylesheets to the document and reads a probe element's computed colour to see which
 * one wins, with adopted sheets and with style elements. Handles and probes are collected in
 * shared arrays, so that afterEach can undo each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addStyleSheet, type StyleHandle } from './dom';

/**
 * Taken at load, while the property is still there: a case may delete it, and afterEach puts it
 * back from this copy.
 */
const own = Object.getOwnPropertyDescriptor(Document.prototype, 'adoptedStyleSheets')!;
const added: StyleHandle[] = [];
const probes: HTMLElement[] = [];

afterEach(() => {
  // Handles that a case removed itself are removed again here, so a second remove() must do no
  // harm.
  for (const h of added.splice(0)) h.remove();
  for (const p of probes.splice(0)) p.remove();
  Object.defineProperty(Document.prototype, 'adoptedStyleSheets', own);
});

/** Safari and iOS before 16.4: no adoptedStyleSheets on the document. */
function withoutAdoptedSheets(): void {
  // Enough to switch paths, since addStyleSheet looks for the property on the prototype at each
  // call.
  delete (Document.prototype as { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
}

function probe(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'dom-test-probe';
  document.body.append(el);
  probes.push(el);
  return el;
}

const colour = (el: HTMLElement): string => getComputedStyle(el).color;
const sheet = (rgb: string): string => `.dom-test-probe { color: rgb(${rgb}); }`;
function add(css: string): StyleHandle {
  const h = addStyleSheet(css);
  added.push(h);
  return h;
}

describe('addStyleSheet', () => {
  it.each([
    ['as constructable stylesheets', () => {}, 2, 0],
    ['as <style> elements where the document adopts none', withoutAdoptedSheets, 0, 2],
  ])(
    '%s: a later sheet wins, a replaced one keeps its place, a removed one goes',
    (_, setUp, adoptedMore, stylesMore) => {
      const adoptedBefore = document.adoptedStyleSheets.length;
      const stylesBefore = document.head.querySelectorAll('style').length;
      setUp();
      const el = probe();
      const first = add(sheet('1, 0, 0'));
      const second = add(sheet('0, 2, 0'));
      // Back before the counts, which read document.adoptedStyleSheets; the two handles keep the
      // path they were made with.
      Object.defineProperty(Document.prototype, 'adoptedStyleSheets', own);
      expect(document.adoptedStyleSheets.length - adoptedBefore).toBe(adoptedMore);
      expect(document.head.querySelectorAll('style').length - stylesBefore).toBe(stylesMore);
      expect(colour(el)).toBe('rgb(0, 2, 0)');
      first.replace(sheet('0, 0, 3'));
      // Both rules have equal specificity, so order decides: had replace() moved the first sheet
      // to the end, blue 3 would show here.
      expect(colour(el)).toBe('rgb(0, 2, 0)');
      second.remove();
      expect(colour(el)).toBe('rgb(0, 0, 3)');
      first.remove();
      expect(colour(el)).not.toBe('rgb(0, 0, 3)');
      expect(document.adoptedStyleSheets.length).toBe(adoptedBefore);
      expect(document.head.querySelectorAll('style').length).toBe(stylesBefore);
    },
  );

  it('falls back to a <style> element where the constructor throws', () => {
    const real = window.CSSStyleSheet;
    const el = probe();
    // The property stays on the prototype, so this case reaches the catch around the constructor,
    // not the earlier check.
    window.CSSStyleSheet = (() => {
      throw new TypeError('Illegal constructor');
    }) as unknown as typeof CSSStyleSheet;
    try {
      add(sheet('4, 5, 6'));
    } finally {
      // afterEach does not restore the constructor, so it must be put back even when add() throws.
      window.CSSStyleSheet = real;
    }
    expect(colour(el)).toBe('rgb(4, 5, 6)');
    expect(document.head.lastElementChild?.textContent).toBe(sheet('4, 5, 6'));
  });
});
