// Fonts and escaping for the HTML the asset generators draw; free of Node, so a browser
// test can build the same HTML.

export const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";
export const EMOJI = "'Noto Color Emoji'";

export function escapeHtml(s: string): string {
  return s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}
