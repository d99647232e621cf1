// Which table colours may reach a style: plain colour values only. A colour is written
// into styles and SVG paint, where url(), image-set() or a var() fallback would make the
// book fetch from a host that no one chose.

// Words that never belong in a plain colour, and that can make a value fetch or stand for
// another value. Backslashes (CSS escapes could spell them) and control characters count too.
const FORBIDDEN = /url|image|var|attr|env|expression|\\/i;
const MAX_LENGTH = 100;

/** Whether a text has a word or character that no plain colour holds. */
export function hasForbiddenColorPart(value: string): boolean {
  if (value.length > MAX_LENGTH || FORBIDDEN.test(value)) return true;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function platformSupports(): ((property: string, value: string) => boolean) | null {
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  return typeof css?.supports === 'function' ? css.supports.bind(css) : null;
}

/** Whether a table colour may be written into a style: the platform parses it as a colour. */
export function isSafeColor(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '' || hasForbiddenColorPart(value)) return false;
  // Without the platform's parser nothing can be judged, so nothing is painted.
  const supports = platformSupports();
  return supports ? supports('color', value) : false;
}

/** The colour when it is safe to paint with, else undefined (the caller's default applies). */
export function safeColor(value: unknown): string | undefined {
  return isSafeColor(value) ? value : undefined;
}
