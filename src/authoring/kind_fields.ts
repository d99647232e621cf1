// The fields each kind reads, as the save form offers them for a new rectangle, and the
// record that the form's values make.
import type { InteractionItem } from '../data/interaction_item';

export type FieldInput =
  | { name: string; input: 'text'; required?: boolean; hint?: string }
  | { name: string; input: 'flag' }
  | { name: string; input: 'choice'; options: readonly string[] }
  | { name: string; input: 'list'; hint?: string };

const image: FieldInput = { name: 'image', input: 'text', hint: 'dogru.png' };
const iconSize: FieldInput = { name: 'iconSize', input: 'text', hint: '60%' };
const noVisual: FieldInput = { name: 'noVisual', input: 'flag' };
const sound: FieldInput = { name: 'sound', input: 'text', hint: 'yanlis.mp3' };
const pairId: FieldInput = { name: 'pairId', input: 'text' };
const url: FieldInput = { name: 'url', input: 'text', required: true, hint: 'video/hallo.mp4' };

/** Kinds in the order the form lists them; a new rectangle starts as a circle. */
export const KIND_FIELDS: ReadonlyMap<string, readonly FieldInput[]> = new Map<string, FieldInput[]>([
  ['circle', [pairId]],
  ['true', [noVisual, image, iconSize]],
  ['false', [noVisual, image, iconSize, sound]],
  ['custom', [noVisual, image, iconSize, sound]],
  ['square', [pairId]],
  ['heart', []],
  [
    'match',
    [pairId, { name: 'color', input: 'text', hint: 'blue, #ff6600' }, { name: 'isWrong', input: 'flag' }],
  ],
  ['choice', [{ name: 'answer', input: 'choice', options: ['true', 'false'] }]],
  ['sudoku_cell', [{ name: 'correctAnswer', input: 'choice', options: ['1', '2', '3'] }]],
  [
    'color_circle',
    [
      { name: 'palette', input: 'list', hint: '#EF262C, #00AEED' },
      { name: 'answer', input: 'text', hint: '#EF262C' },
    ],
  ],
  ['video', [url]],
  ['audio', [{ ...url, hint: 'video/sarki.mp3' }]],
  ['letter', [{ ...image, hint: '111.png' }]],
]);

export const DEFAULT_KIND = 'circle';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Values as the form holds them: texts, and flags as checked or not. */
export type FormValues = Record<string, string | boolean | undefined>;

/**
 * The record of a new rectangle: its id when one is given, its place, its kind, then the
 * kind's fields that hold a value (a flag only when set, a list split at its commas).
 */
export function formRecord(rect: Rect, type: string, values: FormValues): InteractionItem {
  const record: Record<string, unknown> = {};
  const id = typeof values.id === 'string' ? values.id.trim() : '';
  if (id) record.id = id;
  Object.assign(record, { x: rect.x, y: rect.y, w: rect.w, h: rect.h, type });
  for (const field of KIND_FIELDS.get(type) ?? []) {
    const v = values[field.name];
    if (field.input === 'flag') {
      if (v === true) record[field.name] = true;
    } else if (field.input === 'list') {
      const list =
        typeof v === 'string'
          ? v
              .split(',')
              .map((s) => s.trim())
              .filter(Boolean)
          : [];
      if (list.length) record[field.name] = list;
    } else if (typeof v === 'string' && v.trim() !== '') {
      record[field.name] = v.trim();
    } else if (field.input === 'choice') {
      record[field.name] = field.options[0];
    }
  }
  return record as unknown as InteractionItem;
}

/** The required fields the values leave empty. */
export function missingFields(type: string, values: FormValues): string[] {
  return (KIND_FIELDS.get(type) ?? [])
    .filter((f) => f.input === 'text' && f.required)
    .filter((f) => typeof values[f.name] !== 'string' || (values[f.name] as string).trim() === '')
    .map((f) => f.name);
}
