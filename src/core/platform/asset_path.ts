// The one rule for asset names that the table and its addresses give: a relative path that
// stays inside the book's folder, so no table text can make the book fetch from elsewhere.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Any base works: only whether the path leaves it matters.
const PROBE_BASE = 'https://book.invalid/book/';

/**
 * Whether a path names a file inside the book's folder: relative, no scheme, no
 * leading slash, no "//", no "." or ".." segment (backslashes count as slashes,
 * as the browser reads them).
 */
export function isLocalAssetPath(path: string): boolean {
  if (path === '' || path !== path.trim()) return false;
  // Tabs and newlines are dropped by the URL parser and could hide a scheme.
  for (let i = 0; i < path.length; i++)
    if (path.charCodeAt(i) < 0x20 || path.charCodeAt(i) === 0x7f) return false;
  if (SCHEME.test(path)) return false;
  const slashed = path.replace(/\\/g, '/');
  if (slashed.startsWith('/') || slashed.includes('//')) return false;
  const pathPart = slashed.split(/[?#]/, 1)[0];
  for (const segment of pathPart.split('/')) {
    let decoded = segment;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    if (decoded === '.' || decoded === '..') return false;
  }
  let resolved: URL;
  try {
    resolved = new URL(path, PROBE_BASE);
  } catch {
    return false;
  }
  return (
    resolved.origin === new URL(PROBE_BASE).origin &&
    resolved.pathname.startsWith(new URL(PROBE_BASE).pathname)
  );
}
