// One small helper to build elements, and constructable stylesheets so that the
// book runs under a strict style-src policy (a <style> element where the browser has none).

import { layerLife, layerState } from '../lifecycle';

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

// the keys already adopted by the running layer; its end takes the sheets out again
const adopted = layerState(() => new Set<string>());

/** Adds a stylesheet to the document once per key and layer. */
export function adoptStyles(key: string, css: string): void {
  const keys = adopted();
  if (keys.has(key)) return;
  keys.add(key);
  addStyleSheet(css);
}

/** One added stylesheet, whichever way it reached the document. */
export interface StyleHandle {
  /** Gives the sheet new rules, in its place among the others. */
  replace(css: string): void;
  remove(): void;
}

/**
 * Adds a stylesheet every time it is called (for rules that are registered again at each
 * start), after those added before it: later sheets win.
 */
export function addStyleSheet(css: string): StyleHandle {
  const handle = adoptedSheet(css) ?? styleElement(css);
  // the sheet belongs to the running layer, and goes when it ends
  const undo = layerLife().keep(() => handle.remove());
  return { replace: handle.replace, remove: undo };
}

/** A constructable stylesheet, or null where there is none (Safari and iOS before 16.4). */
function adoptedSheet(css: string): StyleHandle | null {
  if (!('adoptedStyleSheets' in Document.prototype)) return null;
  let sheet: CSSStyleSheet;
  try {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
  } catch {
    return null;
  }
  // eslint-disable-next-line compat/compat -- tested for above
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return {
    replace: (next) => sheet.replaceSync(next),
    remove: () => {
      // eslint-disable-next-line compat/compat -- tested for above
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    },
  };
}

/** The same rules as a <style> element at the end of head; a strict style-src policy blocks it. */
function styleElement(css: string): StyleHandle {
  const style = document.createElement('style');
  style.textContent = css;
  (document.head ?? document.documentElement).append(style);
  return {
    replace: (next) => {
      style.textContent = next;
    },
    remove: () => style.remove(),
  };
}
