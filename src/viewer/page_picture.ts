// Which file of a page picture a page's place needs: plain rules over the host's list of
// widths, so the viewer's slots, its preloads and the turning leaf ask for the same file.
import type { PageImageSource } from './viewer_api';

/** The sources that can be offered: a positive whole width and an address. */
export function usableSources(sources: readonly PageImageSource[] | null | undefined): PageImageSource[] {
  if (!Array.isArray(sources)) return [];
  return sources
    .filter((s) => s && typeof s.url === 'string' && s.url !== '' && Number.isInteger(s.width) && s.width > 0)
    .slice()
    .sort((a, b) => a.width - b.width);
}

/**
 * The `srcset` text of the sources ("a-500.webp 500w, a-720.webp 720w"). An address is one
 * token there, so its white space and commas are written escaped: the same file, one token.
 */
export function srcsetOf(sources: readonly PageImageSource[]): string {
  return sources
    .map((s) => `${s.url.replace(/[\s,]/g, (c) => encodeURIComponent(c))} ${s.width}w`)
    .join(', ');
}

/** The `sizes` text of a page drawn `pageWidth` CSS pixels wide (whole pixels, rounded up). */
export function sizesOf(pageWidth: number): string {
  return Number.isFinite(pageWidth) && pageWidth > 0 ? `${Math.ceil(pageWidth)}px` : '100vw';
}

/**
 * The source for a place of `pageWidth` CSS pixels at `pixelRatio`: the narrowest that covers
 * it, else the widest; null without sources. Used where no image element chooses (the turning
 * leaf's faces) and no loaded picture of the page is at hand.
 */
export function pickSource(
  sources: readonly PageImageSource[],
  pageWidth: number,
  pixelRatio: number,
): PageImageSource | null {
  if (sources.length === 0) return null;
  const needed = Math.ceil(pageWidth * (pixelRatio > 0 ? pixelRatio : 1));
  return sources.find((s) => s.width >= needed) ?? sources[sources.length - 1];
}
