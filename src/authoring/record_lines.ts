// The table lines that authoring mode prints, in the table's own text form, so that a
// line pasted into the table file reads back as the same values.
import type { InteractionItem } from '../data/interaction_item';

/** A position or size measured on the page: exactly two decimals. */
export function pct(n: number): string {
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** A number that the item already holds, in its shortest decimal form (5.5, not 5.50). */
export function shortNumber(n: unknown): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : '0';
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

export function newBoxLine(x: number, y: number, w: number, h: number): string {
  return `{ x: ${pct(x)}, y: ${pct(y)}, w: ${pct(w)}, h: ${pct(h)}, type: 'circle' },`;
}

/** The line of an item moved to (x, y); only the fields that place and pair it are written. */
export function movedItemLine(item: InteractionItem, x: number, y: number): string {
  let line =
    `{ id: ${quoted(item.id)}, x: ${pct(x)}, y: ${pct(y)}, ` +
    `w: ${shortNumber(item.w)}, h: ${shortNumber(item.h)}, type: ${quoted(item.type)}`;
  if (item.url !== undefined) line += `, url: ${quoted(item.url)}`;
  if (item.pairId !== undefined) {
    line += `, pairId: ${quoted(item.pairId)}`;
    if (item.color !== undefined) line += `, color: ${quoted(item.color)}`;
  }
  return `${line} },`;
}

/** Two decimals as a number, the value written back into a moved item. */
export function round2(n: number): number {
  return Number(pct(n));
}
