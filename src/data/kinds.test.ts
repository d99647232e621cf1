import { describe, expect, it } from 'vitest';
import { COUNTED_KINDS, type FieldInput, isDoneEntry, isKnownKind, kindRules } from './kinds';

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
