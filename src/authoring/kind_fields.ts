// The save form's fields for a new rectangle, as each kind's record names them, and the
// record that the form's values make.
import type { InteractionItem } from '../data/interaction_item';
import { type FieldInput, ITEM_KINDS, KIND_RULES } from '../data/kinds';

export type { FieldInput };

/** Kinds in the order the form lists them, with the fields each offers; a new rectangle starts as a circle. */
export const KIND_FIELDS: ReadonlyMap<string, readonly FieldInput[]> = new Map(
  ITEM_KINDS.map((kind) => [kind, KIND_RULES[kind].fields]),
);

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
