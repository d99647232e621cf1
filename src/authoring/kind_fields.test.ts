/*
 * Checks that the values of the save form become the right table record, and that such a record
 * survives being written as a line and parsed back. The first table gives chosen values for single
 * kinds; the tests over KIND_FIELDS walk through every kind, so a newly added kind is covered
 * without a new case.
 */
import { describe, expect, it } from 'vitest';
import { recordLine } from '../data/record_lines';
import { parseTableSource } from '../data/table_loader';
import { formRecord, KIND_FIELDS, missingFields } from './kind_fields';

const RECT = { x: 42, y: 20, w: 14, h: 8 };

describe('the record a new rectangle gets from the form', () => {
  it.each([
    ['the first look: a circle without an id', 'circle', {}, { ...RECT, type: 'circle' }],
    ['an id, trimmed, leads', 'heart', { id: '  p28_heart ' }, { id: 'p28_heart', ...RECT, type: 'heart' }],
    [
      'a flag only when set, empty texts left out',
      'match',
      { pairId: 'g1', color: '', isWrong: false },
      { ...RECT, type: 'match', pairId: 'g1' },
    ],
    ['a set flag', 'true', { noVisual: true, image: ' ' }, { ...RECT, type: 'true', noVisual: true }],
    [
      'a palette split at its commas',
      'color_circle',
      { palette: '#EF262C, #00AEED,, ', answer: '#EF262C' },
      { ...RECT, type: 'color_circle', palette: ['#EF262C', '#00AEED'], answer: '#EF262C' },
    ],
    ['a choice answers "true" unless told', 'choice', {}, { ...RECT, type: 'choice', answer: 'true' }],
    [
      'a digit as picked',
      'sudoku_cell',
      { correctAnswer: '3' },
      { ...RECT, type: 'sudoku_cell', correctAnswer: '3' },
    ],
    [
      'a label, trimmed, on a kind of any sort',
      'video',
      { url: 'video/hallo.mp4', label: '  video: Merhaba şarkısı ' },
      { ...RECT, type: 'video', url: 'video/hallo.mp4', label: 'video: Merhaba şarkısı' },
    ],
    [
      'fields of other kinds are not taken',
      'square',
      { pairId: 'p1', url: 'video/x.mp4', answer: 'true' },
      { ...RECT, type: 'square', pairId: 'p1' },
    ],
  ])('%s', (_name, type, values, record) => {
    // toEqual ignores the order of keys, so these cases prove only which fields are kept and their
    // values; the last test checks the order.
    expect(formRecord(RECT, type, values)).toEqual(record);
  });

  it('every kind offers a label, which no kind requires', () => {
    for (const [kind, fields] of KIND_FIELDS) {
      expect(
        fields.find((f) => f.name === 'label'),
        kind,
      ).toMatchObject({ input: 'text' });
      // The values leave label out on purpose: a kind that required it would report it here.
      expect(missingFields(kind, { url: 'x', answer: 'true', correctAnswer: '1' })).toEqual([]);
    }
  });

  it.each([
    ['video', {}, ['url']],
    ['audio', { url: '  ' }, ['url']],
    ['video', { url: 'video/hallo.mp4' }, []],
    ['circle', {}, []],
  ])('a %s item with %j misses %j', (type, values, missing) => {
    expect(missingFields(type, values)).toEqual(missing);
  });

  it('every kind, with every field it offers filled, reads back from its line', () => {
    for (const [type, fields] of KIND_FIELDS) {
      // A choice takes its last option because formRecord falls back to the first, which could
      // hide a lost value. The texts contain quotes, so the written line must carry them through
      // parsing unharmed.
      const values = Object.fromEntries(
        fields.map((f) => [
          f.name,
          f.input === 'flag' ? true : f.input === 'choice' ? f.options.at(-1)! : `${f.name} 'v'`,
        ]),
      );
      const record = formRecord(RECT, type, { id: `id_${type}`, ...values });
      const back = parseTableSource(`pageInteractions = { 27: [ ${recordLine(record)} ] };`, 't.js');
      expect(back.pageInteractions['27']).toEqual([record]);
      // Key order matters here: id, place, size and type come first, then the fields in the order
      // the kind lists them.
      expect(Object.keys(record)).toEqual(['id', 'x', 'y', 'w', 'h', 'type', ...fields.map((f) => f.name)]);
    }
  });
});
