// The table report as one self-contained HTML page: every page picture of the table with its
// items' rectangles drawn where the book lays them (percent of the page picture), the pairs
// joined, and each finding of the checker coloured on its items. Free of Node, so a browser
// test builds and measures the same page; the command line hands in the pictures.
//
// Every text of the table reaches the page through `text` or an attribute, both escaped; the
// page runs no script and fetches nothing (its policy says so too).

import { PAGE_COUNT, PAGE_IMAGE_HEIGHT, PAGE_IMAGE_WIDTH } from '../src/data/book_facts';
import { isPlainColorSyntax } from '../src/data/color_syntax';
import type { InteractionItem, PageInteractions } from '../src/data/interaction_item';
import { kindRules } from '../src/data/kinds';
import type { Place } from '../src/data/table_loader';
import { effectiveId, type FindingCode, type PlacedFinding } from '../src/data/table_rules';
import { escapeHtml } from './html_text';

/** Markup built here; a plain string (table text) can only become one through `text`. */
class Html {
  /**
   * The value is taken as finished markup and is not escaped here. Whoever calls this directly
   * must pass constant markup or text that has been escaped already.
   */
  constructor(readonly value: string) {}
}

/**
 * The way for a plain string to stand beside markup, in places where an Html value is required, as
 * in join.
 */
const text = (s: string): Html => new Html(escapeHtml(s));
const join = (parts: readonly Html[]): Html => new Html(parts.map((p) => p.value).join(''));

/**
 * False and undefined leave an attribute out, true writes its bare name, and a number or string
 * becomes a quoted value. Callers use undefined to make an attribute conditional.
 */
type Attrs = Record<string, string | number | boolean | undefined>;

/** One element: attribute values are escaped, children are markup already. */
function tag(name: string, attrs: Attrs = {}, ...children: (Html | string)[]): Html {
  // The tag name and the attribute names are written as they are, so they must come from this code
  // and never from the table.
  let open = `<${name}`;
  for (const [key, v] of Object.entries(attrs)) {
    if (v === undefined || v === false) continue;
    open += v === true ? ` ${key}` : ` ${key}="${escapeHtml(String(v))}"`;
  }
  // A bare string child is escaped while an Html child is inserted unchanged, so forgetting to
  // wrap a text cannot turn it into markup.
  const inner = children.map((c) => (typeof c === 'string' ? escapeHtml(c) : c.value)).join('');
  // A closing tag is written every time. Elements that may not have one, such as meta, are
  // therefore built as constant markup and not through this function.
  return new Html(`${open}>${inner}</${name}>`);
}

/** How the report sorts findings at a glance, in the order a rectangle takes its colour. */
export const CATEGORIES = ['error', 'outside', 'covered', 'never', 'warning', 'unnamed'] as const;
export type Category = (typeof CATEGORIES)[number];

export const CATEGORY_NAMES: Record<Category | 'ok', string> = {
  error: 'error',
  outside: 'off the page',
  covered: 'overlap',
  never: 'page never completes',
  warning: 'warning',
  unnamed: 'no name',
  ok: 'no problem',
};

const CATEGORY_HINTS: Record<Category | 'ok', string> = {
  error: 'the book cannot use the item as written',
  outside: 'the rectangle runs past the edge of the page',
  covered: 'a later item lies over it and takes the presses; the shared area is hatched',
  never: 'the page can never be completed and never celebrates: these items stop it',
  warning: 'the book runs, but the author should look',
  unnamed: 'no label: a screen reader says only the kind',
  ok: 'nothing found',
};

/** "2 errors", "1 overlap": a page's count of one category, as its chip shows it. */
function countOf(category: Category, n: number): string {
  // Categories absent from this map read the same in any number: two overlaps give '2 overlaps',
  // while three items off the page give '3 off the page'.
  const many: Partial<Record<Category, string>> = {
    error: 'errors',
    covered: 'overlaps',
    warning: 'warnings',
  };
  return `${n} ${n === 1 ? CATEGORY_NAMES[category] : (many[category] ?? CATEGORY_NAMES[category])}`;
}

export function categoryOf(f: Pick<PlacedFinding, 'code' | 'severity'>): Category {
  // These codes have a category of their own whatever their severity; the remaining ones are
  // sorted by severity alone. Adding a code here also changes its colour, since the category names
  // are used as class suffixes in the style sheet.
  const special: Partial<Record<FindingCode, Category>> = {
    'outside-page': 'outside',
    covered: 'covered',
    'never-completes': 'never',
    'no-name': 'unnamed',
  };
  return special[f.code] ?? (f.severity === 'error' ? 'error' : 'warning');
}

/** A page's picture: the file the book names and, when it is among the assets, its data: address. */
export interface PagePicture {
  file: string;
  src: string | null;
}

export interface ReportInput {
  /** The table file, as the text report names it. */
  file: string;
  table: PageInteractions;
  /**
   * Their order is kept: within each page it decides the numbers shown on badges and in the
   * problem list.
   */
  findings: readonly PlacedFinding[];
  /** Where a record or page list of the table was written. */
  placeOf?: (record: object) => Place | undefined;
  /**
   * Called once for each page of the table, with the page index and not the book's page number.
   */
  picture: (page: number) => PagePicture;
}

function pageKeys(table: PageInteractions): number[] {
  return Object.keys(table)
    .map(Number)
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
}

/**
 * Accepts any record with four finite numbers, including one of zero or negative size. Callers
 * that need an area have to test for that themselves.
 */
function drawable(item: unknown): item is InteractionItem {
  if (!item || typeof item !== 'object') return false;
  const r = item as InteractionItem;
  return [r.x, r.y, r.w, r.h].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** A table text cut to what fits beside a rectangle; the whole text is in the tooltip. */
function short(s: string, max = 32): string {
  // Splits by code points and not by UTF-16 units, so the cut cannot fall inside an emoji. A text
  // of 40 characters becomes the first 31 plus the ellipsis, which is 32 in all.
  const chars = Array.from(s);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : s;
}

/**
 * A type that is not a string is shown as JSON, and an absent one as null, so a wrong entry stays
 * visible in the report.
 */
function kindText(item: InteractionItem): string {
  return typeof item.type === 'string' ? item.type : JSON.stringify(item.type ?? null);
}

const pct = (n: number) => `${n}%`;
// Labels and badges are placed in the picture's own pixels, as the book's page is drawn.
const ux = (n: number) => (n * PAGE_IMAGE_WIDTH) / 100;
/**
 * Turns a percentage of the page height into pixels: with a picture height of 1273, 50 becomes
 * 636.5.
 */
const uy = (n: number) => (n * PAGE_IMAGE_HEIGHT) / 100;
const round = (n: number) => Math.round(n * 100) / 100;

/**
 * These three helpers are used both for ids and for the links to them, so the two cannot drift
 * apart. Item positions count from 0, problem numbers from 1.
 */
const itemAnchor = (page: number, position: number) => `item-${page}-${position}`;
const problemAnchor = (page: number, k: number) => `problem-${page}-${k}`;
const pageAnchor = (page: number) => `page-${page}`;

/**
 * Colours travel through the variable --c, set by a top- class on an item or a cat- class on a
 * badge, chip or list entry. A new category needs its two classes here, or its shapes have no
 * colour. The overlap fill refers to the pattern with the id hatch, which the report body must
 * define.
 */
const STYLE = `
:root {
  --ok: #1b9e77; --error: #d7191c; --outside: #e7298a; --covered: #6a3d9a;
  --never: #1a1a1a; --warning: #f57c00; --unnamed: #e6ab02; --ink: #222; --muted: #666;
  color-scheme: light; font: 15px/1.45 system-ui, 'DejaVu Sans', sans-serif; color: var(--ink);
  background: #f4f2ee;
}
body { margin: 0; }
header, main { max-width: 1280px; margin: 0 auto; padding: 16px 24px; }
h1 { font-size: 26px; margin: 8px 0 4px; }
h2 { font-size: 20px; margin: 0 0 2px; display: flex; flex-wrap: wrap; gap: 8px; align-items: baseline; }
h2 small, .muted { color: var(--muted); font-weight: normal; font-size: 14px; }
code { font: 13px/1.3 ui-monospace, 'DejaVu Sans Mono', monospace; overflow-wrap: anywhere; }
a { color: #0b57d0; }
.totals { font-size: 17px; margin: 4px 0 12px; }
.totals strong.bad { color: var(--error); }
.never-line { background: #fff; border-left: 6px solid var(--never); padding: 8px 12px; margin: 8px 0; }
.legend { display: flex; flex-wrap: wrap; gap: 6px 20px; margin: 12px 0; padding: 0; list-style: none; }
.legend li { display: flex; gap: 8px; align-items: center; max-width: 380px; }
.legend svg { flex: none; }
.index { border-collapse: collapse; background: #fff; font-size: 14px; }
.index th, .index td { text-align: left; padding: 3px 10px; border-bottom: 1px solid #e4e0d8; }
.index tr.has-problems td:first-child a { font-weight: bold; }
.chip { display: inline-block; border-radius: 10px; padding: 0 8px; margin: 1px 2px; color: #fff; font-size: 12px; }
.chip.cat-unnamed { color: #222; }
.tag { font-size: 13px; border-radius: 4px; padding: 1px 8px; color: #fff; background: var(--never); }
.page { background: #fff; border-radius: 8px; margin: 24px 0; padding: 16px 20px; border: 3px solid transparent; }
.page.never { border-color: var(--never); }
.page:target { box-shadow: 0 0 0 4px #0b57d0; }
.sheet { display: grid; grid-template-columns: minmax(280px, 560px) minmax(280px, 1fr); gap: 20px; align-items: start; }
@media (max-width: 900px) { .sheet { grid-template-columns: 1fr; } }
.frame { margin: 0; padding: 28px; overflow: hidden; background: repeating-conic-gradient(#eee 0 25%, #f8f8f8 0 50%) 0 0 / 20px 20px; border-radius: 6px; }
.frame svg { display: block; width: 100%; height: auto; overflow: visible; }
.page-edge { fill: none; stroke: #555; stroke-width: 2; stroke-dasharray: 8 6; }
.no-picture { fill: #ddd; }
.no-picture-text { font-size: 30px; fill: #555; text-anchor: middle; }
.item .halo { fill: none; stroke: #fff; stroke-width: 7; opacity: 0.85; }
.item .box { fill: var(--c); fill-opacity: 0.22; stroke: var(--c); stroke-width: 4; }
.item.top-ok .box { fill-opacity: 0.08; stroke-width: 2.5; }
.item.top-never .box, .item.top-unnamed .box { stroke-dasharray: 14 8; fill-opacity: 0.1; }
.item.degenerate .box { stroke-width: 5; fill: none; }
.item:hover .box, .item:target .box { stroke-width: 8; fill-opacity: 0.4; }
.item:target .halo { stroke-width: 14; }
.top-ok { --c: var(--ok); }
.cat-error, .top-error { --c: var(--error); }
.cat-outside, .top-outside { --c: var(--outside); }
.cat-covered, .top-covered { --c: var(--covered); }
.cat-never, .top-never { --c: var(--never); }
.cat-warning, .top-warning { --c: var(--warning); }
.cat-unnamed, .top-unnamed { --c: var(--unnamed); }
.chip, .badge-dot { background: var(--c); }
.hatch-ground { fill: var(--covered); fill-opacity: 0.18; }
.hatch-line { stroke: var(--covered); stroke-width: 5; }
.overlap { fill: url(#hatch); stroke: var(--covered); stroke-width: 1.5; pointer-events: none; }
.pair { stroke-width: 6; stroke-linecap: round; opacity: 0.9; }
.pair.odd { stroke: var(--warning); stroke-dasharray: 4 12; }
.pair-end { stroke: #fff; stroke-width: 2; }
.pair-group.odd .pair-end { fill: var(--warning); }
.defs { position: absolute; }
.label { font: bold 17px system-ui, 'DejaVu Sans', sans-serif; fill: #111; paint-order: stroke; stroke: #fff; stroke-width: 5px; stroke-linejoin: round; pointer-events: none; }
.label .kind { font-weight: normal; fill: #333; }
.badge circle { fill: var(--c); stroke: #fff; stroke-width: 2.5; }
.badge text { font: bold 15px system-ui, 'DejaVu Sans', sans-serif; fill: #fff; text-anchor: middle; dominant-baseline: central; }
.badge.cat-unnamed text { fill: #222; }
.problems { list-style: none; margin: 0; padding: 0; }
.problem { display: grid; grid-template-columns: 28px 1fr; gap: 2px 8px; padding: 8px 0; border-bottom: 1px solid #eee; }
.problem:target { background: #fff6d6; }
.problem .num { grid-row: span 3; width: 26px; height: 26px; border-radius: 50%; color: #fff; font-weight: bold; display: flex; align-items: center; justify-content: center; background: var(--c); }
.problem.cat-unnamed .num { color: #222; }
.problem .what { font-size: 12px; text-transform: uppercase; letter-spacing: 0.04em; color: var(--c); font-weight: bold; }
.problem .what .sev-error { color: var(--error); }
.problem .message { overflow-wrap: anywhere; }
.fine { color: var(--ok); }
details { margin-top: 12px; font-size: 14px; }
.items-table { border-collapse: collapse; width: 100%; font-size: 13px; }
.items-table td, .items-table th { text-align: left; padding: 2px 6px; border-bottom: 1px solid #eee; vertical-align: top; overflow-wrap: anywhere; }
.refused { background: #fff; border-left: 6px solid var(--error); padding: 12px 16px; }
`;

// Only data: pictures and this page's own style; no script, no fetch, no form, no base.
const POLICY =
  "default-src 'none'; img-src data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * The style sheet goes in as constant markup because browsers do not decode character references
 * inside a style element, so escaping it would break its selectors. The policy has to allow inline
 * style, since its default forbids everything.
 */
function documentOf(title: string, body: Html): string {
  return (
    '<!doctype html>\n' +
    tag(
      'html',
      { lang: 'en' },
      tag(
        'head',
        {},
        new Html('<meta charset="utf-8">'),
        new Html(`<meta http-equiv="Content-Security-Policy" content="${escapeHtml(POLICY)}">`),
        new Html('<meta name="viewport" content="width=device-width, initial-scale=1">'),
        tag('title', {}, title),
        tag('style', {}, new Html(STYLE)),
      ),
      tag('body', {}, body),
    ).value +
    '\n'
  );
}

/** The report on a table that could not be read: its message alone, so no old report misleads. */
export function refusedReportHtml(file: string, message: string): string {
  // The message passes through tag as a plain string, so characters from the broken table that it
  // quotes appear as text.
  return documentOf(
    `Table report: ${file}`,
    tag(
      'header',
      {},
      tag('h1', {}, 'Table report'),
      tag('p', { class: 'totals' }, tag('code', {}, file)),
      tag(
        'div',
        { class: 'refused', id: 'refused' },
        tag('p', {}, tag('strong', {}, 'The table cannot be read, so nothing is drawn.')),
        tag('p', {}, tag('code', {}, message)),
      ),
    ),
  );
}

/**
 * One page as the report works on it: the entry as written and the findings that fall on it.
 */
interface PageView {
  page: number;
  /**
   * Left unknown because the entry of a page may be something other than a list; each user has to
   * test it first.
   */
  list: unknown;
  /**
   * The number is the finding's place in this array plus one, so number - 1 leads back from a
   * badge to its finding.
   */
  findings: { finding: PlacedFinding; number: number; category: Category }[];
}

function swatch(category: Category | 'ok'): Html {
  // Borrows the classes of real items so that a sample in the legend always matches the drawing.
  // No cat- class is added for ok, as the style sheet has none.
  const cls = `item top-${category}${category === 'ok' ? '' : ` cat-${category}`}`;
  return tag(
    'svg',
    { width: 40, height: 26, viewBox: '0 0 40 26', 'aria-hidden': 'true' },
    tag(
      'g',
      { class: cls, 'data-legend': category },
      tag('rect', { class: 'box', x: 4, y: 4, width: 32, height: 18 }),
      category === 'covered'
        ? tag('rect', { class: 'overlap', x: 20, y: 4, width: 16, height: 18 })
        : new Html(''),
    ),
  );
}

function legend(): Html {
  // Built from the list of categories with ok in front, so the legend follows the order in which a
  // rectangle takes its colour.
  const entries = (['ok', ...CATEGORIES] as const).map((c) =>
    tag(
      'li',
      { 'data-category': c },
      swatch(c),
      tag('span', {}, tag('strong', {}, CATEGORY_NAMES[c]), `: ${CATEGORY_HINTS[c]}`),
    ),
  );
  const pair = tag(
    'li',
    {},
    tag(
      'svg',
      { width: 40, height: 26, viewBox: '0 0 40 26', 'aria-hidden': 'true' },
      tag('line', { class: 'pair', x1: 6, y1: 13, x2: 34, y2: 13, stroke: 'blue' }),
    ),
    tag('span', {}, tag('strong', {}, 'pair'), ': the line a joined pair draws, centre to centre'),
  );
  const odd = tag(
    'li',
    {},
    tag(
      'svg',
      { width: 40, height: 26, viewBox: '0 0 40 26', 'aria-hidden': 'true' },
      tag('line', { class: 'pair odd', x1: 6, y1: 13, x2: 34, y2: 13 }),
    ),
    tag('span', {}, tag('strong', {}, 'uneven pair key'), ': more than two items hold it'),
  );
  return tag('ul', { class: 'legend', id: 'legend' }, ...entries, pair, odd);
}

/**
 * The default plural adds an s; irregular ones are passed in, as in 'page entry' and 'page
 * entries'.
 */
function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

function pageTitle(page: number): string {
  return `book page ${page + 1} (page index ${page})`;
}

/**
 * Sorts the findings onto their pages first, since the summary, the index table and the page
 * sections all read from those views. The result depends on its input alone: pictures and places
 * are obtained through the callbacks.
 */
export function tableReportHtml(input: ReportInput): string {
  const { file, table, findings } = input;
  // Gives file, line and column for a record or a page list, or undefined when no place is known.
  // Callers then leave the place out or fall back on a wider one.
  const where = (record: unknown): string | undefined => {
    if (!input.placeOf || !record || typeof record !== 'object') return undefined;
    const place = input.placeOf(record);
    return place ? `${file}:${place.line}:${place.column}` : undefined;
  };
  // A map keeps insertion order, so filling it from the sorted page keys settles the order of
  // index rows and page sections alike.
  const views = new Map<number, PageView>();
  for (const page of pageKeys(table)) views.set(page, { page, list: table[String(page)], findings: [] });
  for (const f of findings) {
    const view = views.get(f.page);
    // The length is read before the push takes effect, so the first finding of a page gets number
    // 1.
    if (view) view.findings.push({ finding: f, number: view.findings.length + 1, category: categoryOf(f) });
  }
  // An entry that is not a list adds nothing to the item count, though it still counts as a page
  // entry.
  const items = [...views.values()].reduce((n, v) => n + (Array.isArray(v.list) ? v.list.length : 0), 0);
  const errors = findings.filter((f) => f.severity === 'error').length;
  const warnings = findings.length - errors;

  // Relies on the category and not on a check of its own, so a page is called impossible to
  // complete exactly when the checker reported it so.
  const never = [...views.values()].filter((v) => v.findings.some((f) => f.category === 'never'));
  const neverLine = tag(
    'p',
    { class: 'never-line', id: 'never-summary' },
    never.length === 0
      ? text('Every page with items to do can be completed.')
      : join([
          text(
            `${never.length === 1 ? 'This page' : `These ${never.length} pages`} can never be completed, ` +
              `so ${never.length === 1 ? 'it never celebrates' : 'they never celebrate'}: `,
          ),
          ...never.flatMap((v, i) => [
            i > 0 ? text(', ') : text(''),
            tag('a', { href: `#${pageAnchor(v.page)}` }, pageTitle(v.page)),
          ]),
          text('.'),
        ]),
  );

  const rows = [...views.values()].map((v) => {
    const counts = new Map<Category, number>();
    for (const f of v.findings) counts.set(f.category, (counts.get(f.category) ?? 0) + 1);
    // Goes through the fixed order of categories and not through the map, so chips appear in the
    // same order in every row.
    const chips = CATEGORIES.filter((c) => counts.has(c)).map((c) =>
      tag('span', { class: `chip cat-${c}` }, countOf(c, counts.get(c) ?? 0)),
    );
    return tag(
      'tr',
      { class: v.findings.length ? 'has-problems' : undefined },
      tag('td', {}, tag('a', { href: `#${pageAnchor(v.page)}` }, `book page ${v.page + 1}`)),
      tag('td', {}, String(v.page)),
      tag('td', {}, String(Array.isArray(v.list) ? v.list.length : 0)),
      tag('td', {}, chips.length ? join(chips) : tag('span', { class: 'fine' }, 'fine')),
    );
  });
  const empty: number[] = [];
  // Compares by index but stores the book's page number: when index 0 has no entry, page 1 is
  // listed.
  for (let p = 0; p < PAGE_COUNT; p++) if (!views.has(p)) empty.push(p + 1);

  const header = tag(
    'header',
    { id: 'summary' },
    tag('h1', {}, 'Table report'),
    tag(
      'p',
      { class: 'totals' },
      tag('code', {}, file),
      text(`: ${plural(views.size, 'page entry', 'page entries')}, ${plural(items, 'item')}, `),
      tag('strong', { class: errors ? 'bad' : undefined, id: 'error-count' }, plural(errors, 'error')),
      text(', '),
      tag('strong', { id: 'warning-count' }, plural(warnings, 'warning')),
    ),
    neverLine,
    legend(),
    tag(
      'table',
      { class: 'index', id: 'page-index' },
      tag(
        'thead',
        {},
        tag(
          'tr',
          {},
          tag('th', {}, 'page'),
          tag('th', {}, 'index'),
          tag('th', {}, 'items'),
          tag('th', {}, 'problems'),
        ),
      ),
      tag('tbody', {}, ...rows),
    ),
    empty.length
      ? tag('p', { class: 'muted' }, `Book pages with no entry in the table: ${empty.join(', ')}.`)
      : new Html(''),
  );

  // One hatch for every page's overlaps, in a picture of its own.
  const defs = tag(
    'svg',
    { width: 0, height: 0, 'aria-hidden': 'true', class: 'defs' },
    tag(
      'defs',
      {},
      tag(
        'pattern',
        {
          id: 'hatch',
          width: 10,
          height: 10,
          patternUnits: 'userSpaceOnUse',
          patternTransform: 'rotate(45)',
        },
        tag('rect', { class: 'hatch-ground', width: 10, height: 10 }),
        tag('line', { class: 'hatch-line', x1: 0, y1: 0, x2: 0, y2: 10 }),
      ),
    ),
  );

  // Every section shares the same where function, so all places in the report are written in one
  // form.
  const sections = [...views.values()].map((v) => pageSection(v, input, where));
  return documentOf(`Table report: ${file}`, join([header, tag('main', {}, defs, ...sections)]));
}

/**
 * A rectangle in picture pixels with x and y at its top left corner. Labels and badges use the
 * same unit, so they can be tested against each other.
 */
interface Spot {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The spots labels and badges took on a page, so that the next ones keep clear of them. */
class Room {
  /**
   * Grows for one page only, as each page section creates its own room. Items earlier in the list
   * get the first choice of spots.
   */
  private readonly taken: Spot[] = [];

  /** The first spot free of those taken (else the first), now taken. */
  take(spots: Spot[]): Spot {
    // The comparisons are strict, so two spots that merely touch at an edge do not count as
    // overlapping.
    const clear = (s: Spot) =>
      !this.taken.some((t) => s.x < t.x + t.w && t.x < s.x + s.w && s.y < t.y + t.h && t.y < s.y + s.h);
    // When no candidate is free, the first is used anyway, so a label or badge is crowded rather
    // than lost. The caller must offer at least one spot.
    const spot = spots.find(clear) ?? spots[0];
    this.taken.push(spot);
    return spot;
  }
}

function pageSection(v: PageView, input: ReportInput, where: (r: unknown) => string | undefined): Html {
  const { page } = v;
  // For an entry that is not a list the drawing stays empty, while the findings about it are still
  // shown beside the page.
  const list = Array.isArray(v.list) ? (v.list as unknown[]) : [];
  const picture = input.picture(page);
  const neverCompletes = v.findings.some((f) => f.category === 'never');

  // What each item is caught up in: the findings' numbers and their categories.
  const byItem = new Map<number, { number: number; category: Category }[]>();
  // Turns the findings round, from a list of positions for each finding to a list of findings for
  // each position. An item in two findings gets two entries, in the order of their numbers.
  for (const f of v.findings)
    for (const p of f.finding.positions)
      byItem.set(p, [...(byItem.get(p) ?? []), { number: f.number, category: f.category }]);
  // Chooses by the order of CATEGORIES and not by the order of the findings: an item with a
  // warning and an error is coloured as an error.
  const topOf = (p: number): Category | 'ok' => {
    const cats = new Set((byItem.get(p) ?? []).map((e) => e.category));
    return CATEGORIES.find((c) => cats.has(c)) ?? 'ok';
  };

  const W = PAGE_IMAGE_WIDTH;
  const H = PAGE_IMAGE_HEIGHT;
  // Both variants fill the same area, so the rectangles on top are placed alike with or without a
  // picture.
  const ground = picture.src
    ? tag('image', {
        class: 'page-picture',
        href: picture.src,
        x: 0,
        y: 0,
        width: W,
        height: H,
        preserveAspectRatio: 'none',
      })
    : join([
        tag('rect', { class: 'no-picture', x: 0, y: 0, width: W, height: H }),
        tag(
          'text',
          { class: 'no-picture-text', x: W / 2, y: H / 2 },
          `no picture: ${picture.file} is not among the assets`,
        ),
      ]);

  // Kept apart from the labels because SVG paints in document order: with all labels written after
  // all boxes, no later rectangle can cover an earlier label.
  const boxes: Html[] = [];
  const labels: Html[] = [];
  const free = new Room();
  list.forEach((item, p) => {
    // An item without usable numbers gets no rectangle, but it still has a row in the item table
    // and its findings remain in the problem list.
    if (!drawable(item)) return;
    const id = effectiveId(item, page, p);
    const kind = kindText(item);
    const worst = topOf(p);
    const entries = byItem.get(p) ?? [];
    const cats = [...new Set(entries.map((e) => e.category))];
    // Covers zero and negative sizes alike. Such an item is drawn as a cross, since a rectangle
    // without area would be invisible.
    const degenerate = !(item.w > 0 && item.h > 0);
    const at = where(item);
    // Holds the untruncated id and kind, the label, the place and one line for each finding, which
    // makes up for the shortened text drawn beside the rectangle.
    const tip =
      `${id} · ${kind}` +
      (typeof item.label === 'string' && item.label.trim() ? ` · '${item.label}'` : ' · no label') +
      (at ? ` · ${at}` : '') +
      entries.map((e) => `\n${e.number}. ${v.findings[e.number - 1].finding.message}`).join('');
    const cls = `item top-${worst}${degenerate ? ' degenerate' : ''}`;
    // The path starts 12 pixels up and left of the item's corner and draws two diagonals of 24
    // pixels, so the cross is centred on it: a corner at x 90 gives strokes from 78 to 102.
    const shape = degenerate
      ? // a rectangle of no area still marks its corner, as a cross
        tag(
          'path',
          {
            class: 'box',
            d: `M${round(ux(item.x) - 12)} ${round(uy(item.y) - 12)}l24 24m0 -24l-24 24`,
          },
          '',
        )
      : join([
          tag('rect', {
            class: 'halo',
            x: pct(item.x),
            y: pct(item.y),
            width: pct(item.w),
            height: pct(item.h),
          }),
          tag('rect', {
            class: 'box',
            x: pct(item.x),
            y: pct(item.y),
            width: pct(item.w),
            height: pct(item.h),
          }),
        ]);
    // The id is made from page and position, since two items may share the id written in the
    // table; that one is kept in data-id.
    boxes.push(
      tag(
        'g',
        {
          class: cls,
          id: itemAnchor(page, p),
          'data-position': p,
          'data-id': id,
          'data-kind': kind,
          'data-problems': cats.join(' '),
        },
        tag('title', {}, tip),
        shape,
      ),
    );
    // The label sits above the rectangle where no other label does, else inside or below it.
    const lx = ux(item.x) + 2;
    const top = uy(item.y);
    // A negative height is treated as zero, so label and badges stay at the corner where the cross
    // is drawn.
    const bottom = uy(item.y + Math.max(0, item.h));
    // A rough estimate of 9 pixels a character, with 3 added for the separator: id 'ok_a' and kind
    // 'true' give (4 + 4 + 3) * 9 = 99. Lengths are taken after shortening, because that is the
    // text drawn.
    const width = (Array.from(short(id)).length + Array.from(short(kind, 16)).length + 3) * 9;
    // The candidates are text baselines, tried in this order: above the box, inside its top, below
    // it, inside its bottom. A spot starts 16 pixels above its baseline, so 16 is added again to
    // the one chosen.
    const ly =
      free.take(
        [top - 6, top + 20, bottom + 20, bottom - 6].map((y) => ({ x: lx, y: y - 16, w: width, h: 20 })),
      ).y + 16;
    labels.push(
      tag(
        'text',
        { class: 'label', x: round(lx), y: round(ly), 'data-for': itemAnchor(page, p) },
        tag('tspan', {}, short(id)),
        tag('tspan', { class: 'kind' }, ` · ${short(kind, 16)}`),
      ),
    );
    // Badges line up leftwards from the bottom right corner, past any other item's.
    let right = ux(item.x + Math.max(0, item.w));
    // Badges go through the same room as the labels, after this item's own label has been placed,
    // so they avoid it and everything placed for earlier items.
    entries.forEach((e) => {
      // Eight candidates, each 30 pixels further left and 28 wide, which leaves a gap of 2 between
      // neighbours. The first is centred on the bottom edge, close to the right corner.
      const spot = free.take(
        Array.from({ length: 8 }, (_, k) => ({ x: right - 16 - k * 30, y: bottom - 14, w: 28, h: 28 })),
      );
      // Moves the starting point so that the next badge first tries the spot just left of this
      // one. If this badge took x 384, right becomes 370, and the next first candidate is 370 - 16
      // = 354.
      right = spot.x + 16 - 30;
      const cx = spot.x + 14;
      const cy = spot.y + 14;
      labels.push(
        tag(
          'a',
          {
            class: `badge cat-${e.category}`,
            href: `#${problemAnchor(page, e.number)}`,
            'data-for': itemAnchor(page, p),
            'data-number': e.number,
          },
          tag('title', {}, `${e.number}. ${v.findings[e.number - 1].finding.message}`),
          tag('circle', { cx: round(cx), cy: round(cy), r: 14 }),
          tag('text', { x: round(cx), y: round(cy) }, String(e.number)),
        ),
      );
    });
  });

  // The area a later item takes from an earlier one.
  const overlaps = v.findings
    .filter((f) => f.finding.code === 'covered' && f.finding.positions.length === 2)
    .map(({ finding, number }) => {
      // The positions come from the checker and index the list as written, so they must not be
      // applied to a filtered copy.
      const [a, b] = finding.positions.map((p) => list[p] as InteractionItem);
      const x0 = Math.max(a.x, b.x);
      const y0 = Math.max(a.y, b.y);
      // The shared area ends at the nearer of the two right edges. For items 16 wide at x 40 and
      // 40.8 that is 56, so the hatch runs from 40.8 and is 15.2 wide.
      const x1 = Math.min(a.x + a.w, b.x + b.w);
      const y1 = Math.min(a.y + a.h, b.y + b.h);
      return tag('rect', {
        class: 'overlap',
        'data-number': number,
        x: pct(x0),
        y: pct(y0),
        width: pct(x1 - x0),
        height: pct(y1 - y0),
      });
    });

  // The order of the groups is the order of painting: picture, page edge, items, hatches, pair
  // lines, labels. Percentages are taken of the view box, so boxes given in percent line up with
  // labels and badges given in pixels.
  const svg = tag(
    'svg',
    {
      class: 'page-svg',
      viewBox: `0 0 ${W} ${H}`,
      role: 'img',
      'aria-label': `${pageTitle(page)} with ${plural(list.length, 'item')}`,
    },
    ground,
    tag('rect', { class: 'page-edge', x: 0, y: 0, width: W, height: H }),
    tag('g', { class: 'items' }, ...boxes),
    tag('g', { class: 'overlaps' }, ...overlaps),
    tag('g', { class: 'pairs' }, ...pairLines(list, page)),
    tag('g', { class: 'labels' }, ...labels),
  );

  // The place where the page's list begins, shown in the section's heading and used for findings
  // that have no place of their own.
  const pageAt = where(v.list);
  // The place shown is the finding's own, else that of the page's list, else just the file name.
  // The category is left out when it reads the same as the severity, so a plain error does not say
  // so twice.
  const problems = v.findings.map(({ finding, number, category }) =>
    tag(
      'li',
      {
        class: `problem cat-${category}`,
        id: problemAnchor(page, number),
        'data-code': finding.code,
        'data-category': category,
        'data-severity': finding.severity,
      },
      tag('span', { class: 'num' }, String(number)),
      tag(
        'span',
        { class: 'what' },
        tag('span', { class: `sev-${finding.severity}` }, finding.severity),
        text(
          (CATEGORY_NAMES[category] === finding.severity ? '' : ` · ${CATEGORY_NAMES[category]}`) +
            ` · ${finding.code}`,
        ),
      ),
      tag('span', { class: 'message' }, finding.message),
      tag(
        'span',
        { class: 'refs' },
        tag('code', { class: 'at' }, finding.at ?? pageAt ?? input.file),
        ...finding.positions.flatMap((p) => [
          text(' '),
          tag('a', { href: `#${itemAnchor(page, p)}` }, linkText(list, page, p)),
        ]),
      ),
    ),
  );

  // Goes over the whole list, including entries that are not records or have no usable rectangle,
  // so this table is complete where the drawing cannot be.
  const itemRows = list.map((item, p) => {
    const rec = item && typeof item === 'object' ? (item as InteractionItem) : null;
    // Values are printed as they are in the table, unrounded, so they can be compared with the
    // source.
    const rect = drawable(item) ? `${item.x}, ${item.y}, ${item.w} × ${item.h}` : 'not drawn';
    return tag(
      'tr',
      {},
      tag('td', {}, String(p)),
      tag('td', {}, rec ? effectiveId(rec, page, p) : `#${p}`),
      tag('td', {}, rec ? kindText(rec) : 'not a record'),
      tag('td', {}, rec && typeof rec.label === 'string' ? rec.label : ''),
      tag('td', {}, rect),
      tag('td', {}, rec ? String(input.placeOf?.(rec)?.line ?? '') : ''),
    );
  });

  // The section's id is the target of the links in the summary and the index, and the frame of a
  // page that cannot complete comes from the class never.
  return tag(
    'section',
    {
      class: `page${neverCompletes ? ' never' : ''}`,
      id: pageAnchor(page),
      'data-page': page,
      'aria-labelledby': `${pageAnchor(page)}-title`,
    },
    tag(
      'h2',
      { id: `${pageAnchor(page)}-title` },
      text(`Book page ${page + 1} `),
      tag('small', {}, `page index ${page}`),
      neverCompletes ? tag('span', { class: 'tag' }, 'never completes') : new Html(''),
    ),
    tag(
      'p',
      { class: 'muted' },
      `${plural(list.length, 'item')} · ${picture.file}` + (pageAt ? ` · ${pageAt}` : ''),
      ' · ',
      tag('a', { href: '#summary' }, 'back to the summary'),
    ),
    tag(
      'div',
      { class: 'sheet' },
      tag('figure', { class: 'frame' }, svg),
      tag(
        'div',
        {},
        problems.length
          ? tag('ol', { class: 'problems' }, ...problems)
          : tag('p', { class: 'fine' }, 'Nothing found on this page.'),
        tag(
          'details',
          {},
          tag('summary', {}, `All ${plural(list.length, 'item')}`),
          tag(
            'table',
            { class: 'items-table' },
            tag(
              'tr',
              {},
              ...['#', 'id', 'kind', 'label', 'x, y, w × h', 'line'].map((h) => tag('th', {}, h)),
            ),
            ...itemRows,
          ),
        ),
      ),
    ),
  );
}

/** An item's id, with its position where another item of the page shares the id. */
function linkText(list: readonly unknown[], page: number, p: number): string {
  // Null for an entry that is not a record. It can never equal a real id, so such entries do not
  // make an id look shared.
  const idOf = (item: unknown, q: number) =>
    item && typeof item === 'object' ? effectiveId(item as InteractionItem, page, q) : null;
  const id = idOf(list[p], p);
  if (id === null) return `item ${p}`;
  // Compares effective ids, so a written id that happens to equal another item's auto id also
  // counts as shared.
  const shared = list.some((other, q) => q !== p && idOf(other, q) === id);
  return shared ? `${id} (position ${p})` : id;
}

/**
 * The lines joined pairs draw, centre to centre: a pair key held by two items is one pair,
 * in the colour the book draws it; one held by more is chained, dashed, to stand out.
 */
function pairLines(list: readonly unknown[], page: number): Html[] {
  // Members are stored in list order, so a chain follows the order in which the items were
  // written.
  const groups = new Map<string, number[]>();
  list.forEach((item, p) => {
    // A line needs a centre, so items without a positive size are left out, even when they hold a
    // key that would join them.
    if (!drawable(item) || !(item.w > 0 && item.h > 0)) return;
    // Whether a kind can be joined is asked of the kind rules, and an unknown kind, having none,
    // is passed over. Distractors never take part in a pair.
    if (kindRules(item.type)?.joins !== true || item.isWrong === true) return;
    if (typeof item.pairId !== 'string' || item.pairId === '') return;
    groups.set(item.pairId, [...(groups.get(item.pairId) ?? []), p]);
  });
  const out: Html[] = [];
  for (const [key, members] of groups) {
    // A lone holder has nothing to be joined to; the checker's finding on the item tells about it
    // instead.
    if (members.length < 2) continue;
    const items = members.map((p) => list[p] as InteractionItem);
    const even = members.length === 2;
    // the book draws a pair in the colour of the item whose id sorts first
    const ids = members.map((p, k) => effectiveId(items[k], page, p));
    // Strings are compared character by character, so 'p25_10' sorts before 'p25_9'. The choice
    // matters only for a true pair, as a longer chain takes no colour from its items.
    const first = ids[0] < ids[1] ? items[0] : items[1];
    // A colour is used only if it passes the syntax test, because it comes from the table and ends
    // up in a drawing attribute. Anything else, including no colour at all, gives blue.
    const colour = even && isPlainColorSyntax(first.color) ? String(first.color) : 'blue';
    // Joins each item to the next and stops before the last: two members give one line, four give
    // three.
    for (let k = 0; k + 1 < items.length; k++) {
      const a = items[k];
      const b = items[k + 1];
      // The centre is the corner plus half the size, still in percent: x 10 with width 12 gives
      // 16.
      const [x1, y1, x2, y2] = [a.x + a.w / 2, a.y + a.h / 2, b.x + b.w / 2, b.y + b.h / 2];
      // For a chain, stroke and fill are passed as undefined and so left out, and the odd classes
      // in the style sheet supply the warning colour and the dashes.
      out.push(
        tag(
          'g',
          {
            class: `pair-group${even ? '' : ' odd'}`,
            'data-pair': key,
            'data-from': itemAnchor(page, members[k]),
            'data-to': itemAnchor(page, members[k + 1]),
          },
          tag('title', {}, `pair key '${key}': ${ids[k]} and ${ids[k + 1]}`),
          tag('line', {
            class: `pair${even ? '' : ' odd'}`,
            x1: pct(x1),
            y1: pct(y1),
            x2: pct(x2),
            y2: pct(y2),
            stroke: even ? colour : undefined,
          }),
          tag('circle', {
            class: 'pair-end',
            cx: pct(x1),
            cy: pct(y1),
            r: 7,
            fill: even ? colour : undefined,
          }),
          tag('circle', {
            class: 'pair-end',
            cx: pct(x2),
            cy: pct(y2),
            r: 7,
            fill: even ? colour : undefined,
          }),
        ),
      );
    }
  }
  return out;
}
