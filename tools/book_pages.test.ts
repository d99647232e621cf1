/// <reference types="vite/client" />
// The page pictures name the table's items instead of repeating their rectangles: each name
// must find its item, or the picture silently falls back to the kind's bare look.
import { describe, expect, it } from 'vitest';
import type { InteractionItem } from '../src/data/interaction_item';
import tableText from '../src/data/page_interactions.js?raw';
import { parseTableSource } from '../src/data/table_loader';
import { artFor, BOOK, type BookPage } from './book_pages';

/**
 * Keys are zero-based page indexes written as strings, the same indexes that BOOK holds as
 * numbers.
 */
const table = parseTableSource(tableText, 'page_interactions.js').pageInteractions;

describe('what the pages draw at their items', () => {
  it('names only items that the table has on that page', () => {
    const unknown: string[] = [];
    for (const [index, page] of BOOK) {
      // A page absent from the table counts as having no items, so each name drawn there is
      // reported instead of throwing.
      const items = table[String(index)] ?? [];
      const names = new Set(items.map((item, i) => item.id ?? `@${i}`));
      for (const name of Object.keys(page.items)) if (!names.has(name)) unknown.push(`${index}: ${name}`);
    }
    expect(unknown).toEqual([]);
  });

  it('gives a drawing to every tap picture of the table', () => {
    // a true/false item without art would be drawn as the placeholder star
    const bare: string[] = [];
    // Number(key) is needed because a Map lookup with the string key would find nothing, and each
    // true/false item would be reported.
    for (const [key, items] of Object.entries(table)) {
      items.forEach((item, i) => {
        if ((item.type === 'true' || item.type === 'false') && !artFor(BOOK.get(Number(key)), item, i))
          bare.push(`${key}: ${item.id ?? `@${i}`}`);
      });
    }
    expect(bare).toEqual([]);
  });

  const page: BookPage = {
    bg: '#fff',
    extras: [],
    items: { a1: { e: '🍎' }, '@1': { e: '🍌' }, '@2': { e: '🍇' } },
  };
  // No id by default, so at({}) is looked up by place.
  const at = (item: Partial<InteractionItem>): InteractionItem => ({
    x: 0,
    y: 0,
    w: 1,
    h: 1,
    type: 'true',
    ...item,
  });
  it.each([
    ['by id', at({ id: 'a1' }), 0, '🍎'],
    ['by id wherever it stands', at({ id: 'a1' }), 2, '🍎'],
    ['by place when the item has no id', at({}), 1, '🍌'],
    ['not by place when the item has an id', at({ id: 'b7' }), 2, undefined],
    ['nothing for an unnamed place', at({}), 0, undefined],
  ])('finds the drawing %s', (_, item, position, glyph) => {
    expect(artFor(page, item, position)?.e).toBe(glyph);
  });

  it('finds nothing on a page that draws nothing', () => {
    expect(artFor(undefined, at({ id: 'a1' }), 0)).toBeUndefined();
  });
});
