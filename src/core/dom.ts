// One small helper to build elements, and constructable stylesheets so that the
// book runs under a strict style-src policy.

export type StyleMap = Partial<Record<string, string | number>>;

export interface ElementSpec {
  id?: string;
  className?: string;
  style?: StyleMap;
  attrs?: Record<string, string>;
  text?: string;
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  spec: ElementSpec = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (spec.id) el.id = spec.id;
  if (spec.className) el.className = spec.className;
  if (spec.style) setStyle(el, spec.style);
  if (spec.attrs) for (const [k, v] of Object.entries(spec.attrs)) el.setAttribute(k, v);
  if (spec.text !== undefined) el.textContent = spec.text;
  for (const c of children) el.append(c);
  return el;
}

/** Writes run-time styles through the style object (never a style attribute in markup). */
export function setStyle(el: HTMLElement | SVGElement, style: StyleMap): void {
  for (const [k, v] of Object.entries(style)) {
    if (v === undefined) continue;
    const value = typeof v === 'number' ? String(v) : v;
    if (k.startsWith('--') || k.includes('-')) el.style.setProperty(k, value);
    else (el.style as unknown as Record<string, string>)[k] = value;
  }
}

const SVG_NS = 'http://www.w3.org/2000/svg';
export function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number> = {},
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

const adopted = new Set<string>();

/** Adds a stylesheet to the document once per key. */
export function adoptStyles(key: string, css: string): void {
  if (adopted.has(key)) return;
  adopted.add(key);
  addStyleSheet(css);
}

/** Adds a stylesheet every time it is called (for rules that are registered again at each start). */
export function addStyleSheet(css: string): CSSStyleSheet {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return sheet;
}
