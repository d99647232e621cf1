import { describe, expect, it } from 'vitest';
import {
  COUNTED_KINDS,
  FIELD_ORDER,
  type FieldInput,
  ITEM_KINDS,
  isDoneEntry,
  isKnownKind,
  KIND_RULES,
  kindRules,
  LEAD_FIELDS,
  mergedOrder,
} from './kinds';

describe('the kind records', () => {
  // The table is author text: a kind named like an object's own property is not a kind.
  it.each([
    ['circle', true],
    ['sudoku_cell', true],
    ['constructor', false],
    ['toString', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
    ['True', false],
    ['', false],
    [undefined, false],
    [7, false],
  ])('%j is a known kind: %s', (kind, known) => {
    expect(isKnownKind(kind)).toBe(known);
    expect(kindRules(kind) !== undefined).toBe(known);
    expect(COUNTED_KINDS.has(kind as string)).toBe(known && kindRules(kind)!.counted);
  });

  it.each([
    ['match', 'p2', true],
    ['sudoku_cell', '3', true],
    ['sudoku_cell', null, false],
    ['choice', 'wrong', false],
    ['choice', 'correct', true],
    ['video', true, true],
    ['circle', 'p2', false],
    ['nope', true, true],
    ['nope', '2', false],
    ['match', undefined, false],
  ])('a %s item with answer %j is done: %s', (kind, entry, done) => {
    expect(isDoneEntry(kind, entry)).toBe(done);
  });
});

describe('the field order merged from the kinds', () => {
  it.each<[string, string[], string[][], string[]]>([
    ['no lists keep the lead', ['id'], [], ['id']],
    ['one list follows the lead', ['id'], [['a', 'b']], ['id', 'a', 'b']],
    [
      'a field seen after another goes right after it',
      ['id'],
      [
        ['a', 'z'],
        ['a', 'b'],
      ],
      ['id', 'a', 'b', 'z'],
    ],
    [
      'a first field goes right before the next one placed',
      ['id'],
      [
        ['a', 'z'],
        ['b', 'z'],
      ],
      ['id', 'a', 'b', 'z'],
    ],
    [
      'a field after a lead field goes right after the lead',
      ['id', 'k'],
      [['z'], ['k', 'b']],
      ['id', 'k', 'b', 'z'],
    ],
    [
      'a first field before a lead field goes right after the lead',
      ['id', 'k'],
      [['z'], ['b', 'k']],
      ['id', 'k', 'b', 'z'],
    ],
    ['a list with nothing placed goes last', ['id'], [['a'], ['b', 'c']], ['id', 'a', 'b', 'c']],
  ])('%s', (_what, lead, lists, order) => {
    expect(mergedOrder(lead, lists)).toEqual(order);
  });

  it('names every field once, leads with the place and the kind, and keeps each kind’s own order', () => {
    expect(new Set(FIELD_ORDER).size).toBe(FIELD_ORDER.length);
    expect(FIELD_ORDER.slice(0, LEAD_FIELDS.length)).toEqual(LEAD_FIELDS);
    for (const kind of ITEM_KINDS) {
      const own = KIND_RULES[kind].fields.map((f) => f.name);
      const printed = FIELD_ORDER.filter((f): f is (typeof own)[number] => (own as string[]).includes(f));
      const unled = own.filter((f) => !(LEAD_FIELDS as readonly string[]).includes(f));
      expect(
        printed.filter((f) => unled.includes(f)),
        kind,
      ).toEqual(unled);
      expect(new Set(printed), kind).toEqual(new Set(own));
    }
  });
});

// Held by `npm run typecheck`: a kind's field is a field of the item type, with an input that
// fits its value, so each line below must fail to compile.
[
  // @ts-expect-error a misspelt field is no field of the item type
  { name: 'lable', input: 'text' },
  // @ts-expect-error a text field is no flag
  { name: 'label', input: 'flag' },
  // @ts-expect-error a flag is no text
  { name: 'isWrong', input: 'text' },
  // @ts-expect-error a list is no choice
  { name: 'palette', input: 'choice', options: [] },
] satisfies FieldInput[];
