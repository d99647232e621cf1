/*
 * Checks, without a page or a layer, how an item's label or kind and the child's entry combine
 * into the name a screen reader speaks.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionItem } from '../data/interaction_item';
import { spokenName } from './item_access';

/**
 * The fields in `more` are spread last and so override the defaults. The cast lets a case use a
 * kind that does not exist, such as `nope`.
 */
const of = (type: string, more: Partial<InteractionItem> = {}) =>
  ({ id: 'x', x: 0, y: 0, w: 1, h: 1, type, ...more }) as InteractionItem;

describe('the spoken name of an item', () => {
  // Each row holds the title, the item, the entry and the expected name. For a letter the entry is
  // whether the card is shown, not an answer. For a sudoku cell with entry `2`, the leading `boş`
  // is cut from `boş kare` and the digit added, giving `kare: 2`.
  it.each([
    ['a label as written, trimmed', of('true', { label: ' kedi ' }), undefined, 'kedi'],
    ['no label: the kind’s name', of('sudoku_cell'), undefined, 'boş kare'],
    ['a blank label: the kind’s name', of('color_circle', { label: '  ' }), undefined, 'boyanacak daire'],
    ['a joined pair', of('match', { label: 'tavşan' }), 'p10_2', 'tavşan, eşlendi'],
    ['a filled cell is no longer empty', of('sudoku_cell', { label: 'boş kare' }), '2', 'kare: 2'],
    ['a wrong digit taken back says the cell again', of('sudoku_cell'), null, 'boş kare'],
    [
      'a colour of the book by its name',
      of('color_circle', { label: 'daire 1' }),
      '#ef262c',
      'daire 1, kırmızı',
    ],
    ['any other colour', of('color_circle'), 'rgb(1, 2, 3)', 'boyanacak daire, boyandı'],
    [
      'an answered statement',
      of('choice', { label: 'Kedi miyavlar' }),
      'correct',
      'Kedi miyavlar, cevaplandı',
    ],
    ['a mark is a pressed state, not a word', of('false', { label: 'bisiklet' }), true, 'bisiklet'],
    ['a hidden letter card', of('letter', { label: 'kart 2', image: '222.png' }), false, 'kart 2'],
    [
      'a shown letter card says what it shows',
      of('letter', { label: 'kart 2', image: '222.png' }),
      true,
      'kart 2: B harfi, balık',
    ],
    [
      'a shown card without a picture of its own',
      of('letter', { label: 'kart' }),
      true,
      'kart: A harfi, arı',
    ],
    ['a shown card of a picture not known', of('letter', { label: 'kart', image: 'x.png' }), true, 'kart'],
    ['an unknown kind says what it is', of('nope'), undefined, 'nope'],
  ])('%s', (_case, item, entry, name) => {
    expect(spokenName(item, entry)).toBe(name);
  });
});
