// The table lines that authoring mode prints, in the table's own text form, so that a
// line pasted into the table file reads back as the same record, every field included.
import type { InteractionItem } from '../data/interaction_item';

/** A position or size measured on the page: exactly two decimals. */
export function pct(n: number): string {
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/**
 * A number the record already holds, as the table writes it: two decimals where two
 * keep its value (5.50), else every decimal it has, so that nothing is lost.
 */
export function tableNumber(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const two = n.toFixed(2);
  return Number(two) === n ? two : String(n);
}

/** A text value in single quotes; quotes, backslashes and line breaks are escaped. */
export function quoted(text: unknown): string {
  const s = String(text ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r');
  return `'${s}'`;
}

/**
 * The order fields are printed in: the moved-item line's own fields first, then the
 * others in the order the table writes them. Fields of no kind follow as the record has them.
 */
export const FIELD_ORDER: readonly string[] = [
  'id',
  'x',
  'y',
  'w',
  'h',
  'type',
  'url',
  'pairId',
  'color',
  'isWrong',
  'noVisual',
  'image',
  'iconSize',
  'sound',
  'palette',
  'answer',
  'correctAnswer',
  'label',
];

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
  const known = FIELD_ORDER.filter((k) => own.includes(k));
  return [...known, ...own.filter((k) => !FIELD_ORDER.includes(k))];
}

/** One record as one table line, every field it has; x and y with exactly two decimals. */
export function recordLine(record: InteractionItem): string {
  const r = record as unknown as Record<string, unknown>;
  const parts = orderedFields(record).map((k) => {
    const v = r[k];
    const text = (k === 'x' || k === 'y') && typeof v === 'number' ? pct(v) : valueText(v);
    return `${fieldName(k)}: ${text}`;
  });
  return `{ ${parts.join(', ')} },`;
}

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
