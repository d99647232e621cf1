// An item's mark icon is sized in percent of the item's own rectangle. Only a plain
// percentage from 1 to 100 is taken: above 100 the icon spills over the neighbours (and a
// length such as calc(100vw * 1000) or 1e9px over the whole window), below 1 it cannot be
// seen. Anything else falls back to the default, as the book and the checker both read it.

export const DEFAULT_ICON_SIZE = '60%';
export const MIN_ICON_SIZE = 1;
export const MAX_ICON_SIZE = 100;

/** Digits, an optional decimal part and a percent sign: no units, signs, exponents or functions. */
const PLAIN_PERCENT = /^(\d{1,3})(\.\d{1,3})?%$/;

/** The value as the book uses it, or null when it is no plain percentage from 1 to 100. */
export function plainIconSize(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = PLAIN_PERCENT.exec(value.trim());
  if (!m) return null;
  const n = Number(m[1] + (m[2] ?? ''));
  return n >= MIN_ICON_SIZE && n <= MAX_ICON_SIZE ? `${n}%` : null;
}

/** Width and height of an item's mark icon: its own plain percentage or the default. */
export function iconSizeOf(item: { iconSize?: unknown }): string {
  return plainIconSize(item.iconSize) ?? DEFAULT_ICON_SIZE;
}
