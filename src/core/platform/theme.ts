// The book's themeable values, as custom properties on the root. Adopted sheets come after
// the page's own, so a host sets its values on body (or inline on <html>) to win over these.
import { adoptStyles } from './dom';

const THEME_CSS = `
:root {
  --book-accent: #E91E63;
  --book-right: #4CAF50;
  --book-wrong: #F44336;
  --book-mark: #FFEB3B;
  --book-ink: #333;
  --book-surface: white;
  --book-font: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
}
`;

/** Adds the theme's custom properties once; every stylesheet that reads them calls it first. */
export function ensureTheme(): void {
  adoptStyles('book-theme', THEME_CSS);
}
