// The table's records printed as lines of its own text form (authoring mode's output, the
// dev server's saves, the first table) so that a line pasted into the table file reads
// back as the same record, every field included.
import type { InteractionItem } from './interaction_item';
import type { FieldName, ItemPlace } from './item_fields';
import { ITEM_KINDS, KIND_RULES } from './kinds';

/** A position or size measured on the page: exactly two decimals. */
export function pct(n: number): string {
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/**
 * A number the record already holds, in its shortest decimal form (5.5, 3, 17.125), which
 * reads back as the same value.
 */
export function tableNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  return Object.is(n, -0) ? '0' : String(n);
}

/**
 * Whether a character must not stand raw in a text: controls (git calls a file with a NUL
 * binary), the two separators a script reads as line breaks, and a half of a surrogate
 * pair standing alone, which UTF-8 cannot carry.
 */
function rawUnsafe(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c < 0x20 || c === 0x7f || c === 0x2028 || c === 0x2029) return true;
  const high = c >= 0xd800 && c <= 0xdbff;
  const low = c >= 0xdc00 && c <= 0xdfff;
  if (high) {
    const next = s.charCodeAt(i + 1);
    return !(next >= 0xdc00 && next <= 0xdfff);
  }
  if (low) {
    const prev = s.charCodeAt(i - 1);
    return !(prev >= 0xd800 && prev <= 0xdbff);
  }
  return false;
}

/** The text with every unsafe character written as its \u escape. */
export function escapeUnsafe(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++)
    out += rawUnsafe(s, i) ? `\\u${s.charCodeAt(i).toString(16).padStart(4, '0')}` : s[i];
  return out;
}

/** Whether the text holds a character that must not stand raw in the table file. */
export function hasUnsafeRaw(s: string): boolean {
  // a tab is only white space
  for (let i = 0; i < s.length; i++) if (s[i] !== '\t' && rawUnsafe(s, i)) return true;
  return false;
}

/** A text value in single quotes; quotes, backslashes, line breaks and controls are escaped. */
export function quoted(text: unknown): string {
  const s = String(text ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\t/g, '\\t');
  return `'${escapeUnsafe(s)}'`;
}

/** A field of a record: its place, its kind or a field a kind reads. */
export type RecordField = keyof ItemPlace | 'type' | FieldName;

/**
 * What a printed line names first: the item's place and kind, then the fields by which an
 * author finds a moved item's partner or clip.
 */
export const LEAD_FIELDS = [
  'id',
  'x',
  'y',
  'w',
  'h',
  'type',
  'url',
  'pairId',
  'color',
] as const satisfies readonly RecordField[];

/**
 * One order holding every list's own order, after the lead: a field first seen after
 * another goes right after it, a list's first field right before the next one already
 * placed (or last). A field that follows a lead field goes right after the lead.
 */
export function mergedOrder<T>(lead: readonly T[], lists: readonly (readonly T[])[]): T[] {
  const order = [...lead];
  const leads = new Set(lead);
  const at = (name: T, after: boolean) =>
    leads.has(name) ? lead.length : order.indexOf(name) + (after ? 1 : 0);
  for (const list of lists) {
    list.forEach((name, i) => {
      if (order.includes(name)) return;
      if (i > 0) {
        order.splice(at(list[i - 1], true), 0, name);
        return;
      }
      const next = list.find((n) => n !== name && order.includes(n));
      order.splice(next === undefined ? order.length : at(next, false), 0, name);
    });
  }
  return order;
}

/** The order a record's fields are printed in: the lead, then every kind's fields in its own order. */
export const FIELD_ORDER: readonly RecordField[] = mergedOrder<RecordField>(
  LEAD_FIELDS,
  ITEM_KINDS.map((kind) => KIND_RULES[kind].fields.map((f) => f.name)),
);

function fieldName(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : quoted(name);
}

/** Any literal value in the table's text form: texts quoted, flags as words, lists bracketed. */
export function valueText(v: unknown): string {
  if (typeof v === 'number') return tableNumber(v);
  if (typeof v === 'string') return quoted(v);
  if (typeof v === 'boolean' || v === null) return String(v);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') {
    const parts = Object.entries(v as Record<string, unknown>)
      .filter(([, inner]) => inner !== undefined)
      .map(([k, inner]) => `${fieldName(k)}: ${valueText(inner)}`);
    return parts.length ? `{ ${parts.join(', ')} }` : '{}';
  }
  return 'null';
}

/** Field names of a record in print order. */
export function orderedFields(record: object): string[] {
  const own = Object.keys(record).filter((k) => (record as Record<string, unknown>)[k] !== undefined);
  const known: string[] = FIELD_ORDER.filter((k) => own.includes(k));
  return [...known, ...own.filter((k) => !known.includes(k))];
}

/**
 * One record as one table line, every field it has. The fields in `measured` (the new place;
 * a measured rectangle's size too) take exactly two decimals, the others their own value.
 */
export function recordLine(record: InteractionItem, measured: readonly string[] = ['x', 'y']): string {
  const r = record as unknown as Record<string, unknown>;
  const parts = orderedFields(record).map((k) => {
    const v = r[k];
    const text = measured.includes(k) && typeof v === 'number' ? pct(v) : valueText(v);
    return `${fieldName(k)}: ${text}`;
  });
  return `{ ${parts.join(', ')} },`;
}

/** The fields of a measured rectangle, all printed with two decimals. */
export const MEASURED_BOX: readonly string[] = ['x', 'y', 'w', 'h'];

export function newBoxLine(x: number, y: number, w: number, h: number): string {
  return `{ x: ${pct(x)}, y: ${pct(y)}, w: ${pct(w)}, h: ${pct(h)}, type: 'circle' },`;
}

/** The line of an item moved to (x, y): the whole record, so pasting it over its line loses nothing. */
export function movedItemLine(item: InteractionItem, x: number, y: number): string {
  return recordLine({ ...item, x: round2(x), y: round2(y) });
}

/** Two decimals as a number, the value written back into a moved item. */
export function round2(n: number): number {
  return Number(pct(n));
}
