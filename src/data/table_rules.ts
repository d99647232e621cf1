// The table checker's rules: a pure function from the interaction table to findings,
// so that the command line, the dev server's save and the tests share one source of truth.

import { PAGE_COUNT } from './book_facts';
import { isPlainColorSyntax } from './color_syntax';
import { hasOwn } from './has_own';
import { DEFAULT_ICON_SIZE, MAX_ICON_SIZE, MIN_ICON_SIZE, plainIconSize } from './icon_size';
import type { InteractionItem, PageInteractions } from './interaction_item';
import { COUNTED_KINDS, type FieldInput, ITEM_KINDS, isKnownKind, KIND_RULES, kindRules } from './kinds';
import { FIELD_ORDER } from './record_lines';
import type { Place, RecordPlace } from './table_loader';

export type Severity = 'error' | 'warning';

export type FindingCode =
  | 'unknown-kind'
  | 'bad-rectangle'
  | 'missing-field'
  | 'outside-page'
  | 'duplicate-id'
  | 'pair-key-count'
  | 'partner-missing'
  | 'covered'
  | 'bad-address'
  | 'missing-asset'
  | 'wrong-type'
  | 'bad-colour'
  | 'never-completes'
  | 'no-name'
  | 'same-name'
  | 'beyond-book'
  | 'bad-icon-size';

export interface Finding {
  /** The page index, as the table's key. */
  page: number;
  severity: Severity;
  code: FindingCode;
  /** The ids of the items concerned (auto ids for items written without one). */
  ids: string[];
  message: string;
  /** Where in the table file: "file:line:column" of the value or record concerned. */
  at?: string;
}

/** A finding with the positions, in its page's list, of the items it concerns. */
export interface PlacedFinding extends Finding {
  positions: number[];
}

interface Blocked {
  ids: string[];
  positions: number[];
  reason: string;
}

/**
 * How the book's players read an item's address. The players own these rules (data imports
 * no subsystem), so every caller hands them in and the checker judges as the book plays.
 */
export interface AddressRules {
  /** What the video player plays for an address: an embed, a file of the book, or nothing. */
  videoSource(address: string): { kind: 'embed' | 'file' | 'none'; src?: string };
  isOnlineVideoAddress(address: string): boolean;
  /** The sound file an address names inside the book, or null when it names none. */
  audioPath(address: string): string | null;
}

export interface CheckOptions {
  addresses: AddressRules;
  /** Whether a file named by the table exists beside the book's page (asset folder). */
  assetExists?: (path: string) => boolean;
  /** The table file's name and the loader's places of its records, for file:line:column. */
  file?: string;
  places?: { get(record: object): RecordPlace | undefined };
}

type Kind = 'text' | 'flag' | 'texts';

/** The value form a field's input holds. */
const INPUT_FORMS: Record<FieldInput['input'], Kind> = {
  text: 'text',
  choice: 'text',
  flag: 'flag',
  list: 'texts',
};

/**
 * The value form of each field whose form no other check looks at: the id, and every field
 * a kind reads, as its input holds it; in print order, so findings follow the line.
 */
const FIELD_FORMS: ReadonlyMap<string, Kind> = (() => {
  const forms = new Map<string, Kind>([['id', 'text']]);
  for (const kind of ITEM_KINDS)
    for (const field of KIND_RULES[kind].fields) forms.set(field.name, INPUT_FORMS[field.input]);
  return new Map(FIELD_ORDER.filter((f) => forms.has(f)).map((f) => [f, forms.get(f)!]));
})();

function formOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'a record';
  if (typeof v === 'boolean') return 'a flag';
  if (typeof v === 'number') return 'a number';
  return typeof v === 'string' ? 'a text' : typeof v;
}

/** Why a value is not of its field's form, or null when it is. */
function wrongForm(kind: Kind, v: unknown): string | null {
  if (kind === 'text') return typeof v === 'string' ? null : `must be a text, not ${formOf(v)}`;
  if (kind === 'flag')
    return typeof v === 'boolean' ? null : `must be the flag true or false, not ${formOf(v)}`;
  if (!Array.isArray(v)) return `must be a list of colour texts, not ${formOf(v)}`;
  const bad = v.findIndex((c) => typeof c !== 'string');
  return bad < 0 ? null : `must be a list of colour texts; entry ${bad + 1} is ${formOf(v[bad])}`;
}

/** Share of an item's area that a later item must hide for it to be reported. */
export const COVER_SHARE = 0.9;
const EPS = 1e-9;

function isCounted(item: InteractionItem): boolean {
  return COUNTED_KINDS.has(item.type) && item.isWrong !== true;
}

/** Items joined to one partner by their pair key; distractors never are. */
function joins(item: InteractionItem): boolean {
  return kindRules(item.type)?.joins === true && item.isWrong !== true;
}

function hasText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/** The id that the layer knows an item by: its own, or the auto id of its place. */
export function effectiveId(item: InteractionItem, page: number, position: number): string {
  return hasText(item.id) ? item.id : `auto_p${page}_i${position}`;
}

function finiteRect(item: InteractionItem): boolean {
  return [item.x, item.y, item.w, item.h].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** Share of a's area that b covers, 0 to 1. */
export function coveredShare(a: InteractionItem, b: InteractionItem): number {
  const area = a.w * a.h;
  if (!(area > 0)) return 0;
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? (w * h) / area : 0;
}

function pct(share: number): string {
  return `${Math.floor(share * 100 + EPS)} %`;
}

function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function pageKeys(table: PageInteractions): number[] {
  return Object.keys(table)
    .map(Number)
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
}

export function checkTable(table: PageInteractions, opts: CheckOptions): Finding[] {
  return checkTablePlaced(table, opts).map(({ positions: _, ...finding }) => finding);
}

/** The findings of checkTable, each with the list positions of its items (ids may repeat). */
export function checkTablePlaced(table: PageInteractions, opts: CheckOptions): PlacedFinding[] {
  const findings: PlacedFinding[] = [];
  const where = (item: unknown, field?: string): string | undefined => {
    if (!opts.places || !item || typeof item !== 'object') return undefined;
    const rec = opts.places.get(item);
    const place: Place | undefined = rec && field ? (rec.fields[field] ?? rec) : rec;
    return place ? `${opts.file ?? 'table'}:${place.line}:${place.column}` : undefined;
  };
  let current: unknown = null;
  // The positions of the items the next findings concern, set with `current`.
  let concerned: number[] = [];
  const add = (
    page: number,
    severity: Severity,
    code: FindingCode,
    ids: string[],
    message: string,
    at: string | undefined = where(current),
  ) =>
    findings.push(
      at
        ? { page, severity, code, ids, message, at, positions: [...concerned] }
        : { page, severity, code, ids, message, positions: [...concerned] },
    );

  // Where each id is written in the whole book, for ids meant to be unique.
  const idPlaces = new Map<string, { page: number; position: number }[]>();
  const matchKeyPages = new Map<string, Set<number>>();
  for (const page of pageKeys(table)) {
    const list = table[String(page)];
    if (!Array.isArray(list)) continue;
    list.forEach((item, position) => {
      if (!item || typeof item !== 'object') return;
      const id = effectiveId(item, page, position);
      const places = idPlaces.get(id);
      if (places) places.push({ page, position });
      else idPlaces.set(id, [{ page, position }]);
      if (joins(item) && hasText(item.pairId)) {
        matchKeyPages.set(item.pairId, (matchKeyPages.get(item.pairId) ?? new Set()).add(page));
      }
    });
  }

  for (const page of pageKeys(table)) {
    const list = table[String(page)];
    current = list;
    concerned = [];
    // The viewer shows only the book's pages; the book still runs, so this is no error.
    if (page >= PAGE_COUNT)
      add(
        page,
        'warning',
        'beyond-book',
        [],
        `page index ${page} lies beyond the book's ${PAGE_COUNT} pages (indices 0 to ${PAGE_COUNT - 1}) and is never shown`,
      );
    current = null;
    if (!Array.isArray(list)) {
      add(page, 'error', 'bad-rectangle', [], 'the entry is not a list of items');
      continue;
    }
    const items = list.filter((item): item is InteractionItem => !!item && typeof item === 'object');
    const ids = list.map((item, p) =>
      item && typeof item === 'object' ? effectiveId(item, page, p) : `#${p}`,
    );
    const geometric = new Set<number>();
    // Items of this page that can never count as done, and why.
    const blocked: Blocked[] = [];

    // A child who hears the page cannot tell a right item from a wrong one, or one pair from
    // another, when both are said alike.
    const byName = new Map<string, { id: string; position: number; answer: string }[]>();
    list.forEach((item, p) => {
      if (!item || typeof item !== 'object' || typeof item.label !== 'string' || !item.label.trim()) return;
      const name = item.label.trim().toLocaleLowerCase('tr');
      const answer = JSON.stringify([item.type ?? null, item.pairId ?? null]);
      byName.set(name, [...(byName.get(name) ?? []), { id: ids[p], position: p, answer }]);
    });
    for (const [name, named] of byName) {
      if (new Set(named.map((n) => n.answer)).size < 2) continue;
      const all = named.map((n) => n.id);
      concerned = named.map((n) => n.position);
      add(
        page,
        'warning',
        'same-name',
        all,
        `${all.join(', ')}: all named '${name}', though a child must tell them apart`,
      );
    }

    list.forEach((item, p) => {
      const id = ids[p];
      current = item;
      concerned = [p];
      if (!item || typeof item !== 'object') {
        add(page, 'error', 'bad-rectangle', [id], `item ${p} is not a record`);
        return;
      }
      for (const [field, kind] of FIELD_FORMS) {
        if (!hasOwn(item, field)) continue;
        const why = wrongForm(kind, (item as unknown as Record<string, unknown>)[field]);
        if (why) add(page, 'error', 'wrong-type', [id], `${id}: ${field} ${why}`, where(item, field));
      }
      checkColours(item, (message, field) =>
        add(page, 'error', 'bad-colour', [id], `${id}: ${message}`, where(item, field)),
      );
      checkPercents(item, (message, field) =>
        add(page, 'error', 'bad-icon-size', [id], `${id}: ${message}`, where(item, field)),
      );
      if (!isKnownKind(item.type)) {
        add(page, 'error', 'unknown-kind', [id], `${id}: unknown kind ${JSON.stringify(item.type ?? null)}`);
      } else if (item.label === undefined || (typeof item.label === 'string' && item.label.trim() === '')) {
        // A label of the wrong form is reported above; without one a screen reader says the kind's name.
        const said = kindRules(item.type)?.name;
        add(
          page,
          'warning',
          'no-name',
          [id],
          `${id}: no label names it for a screen reader, which says '${said}'`,
        );
      }
      if (!finiteRect(item)) {
        add(page, 'error', 'bad-rectangle', [id], `${id}: x, y, w and h must all be numbers`);
      } else if (item.w <= 0 || item.h <= 0) {
        add(page, 'error', 'bad-rectangle', [id], `${id}: width and height must be above 0`);
      } else {
        geometric.add(p);
        if (item.x < -EPS || item.y < -EPS || item.x + item.w > 100 + EPS || item.y + item.h > 100 + EPS) {
          add(
            page,
            'error',
            'outside-page',
            [id],
            `${id}: the rectangle (${fmt(item.x)}, ${fmt(item.y)}) to (${fmt(item.x + item.w)}, ` +
              `${fmt(item.y + item.h)}) runs outside the page`,
          );
        }
      }
      checkFields(item, id, p, page, add, blocked, opts);
    });

    // Pair keys of the match items that can be joined (distractors never pair).
    const groups = new Map<string, number[]>();
    list.forEach((item, p) => {
      if (!item || typeof item !== 'object' || !joins(item)) return;
      const key = hasText(item.pairId) ? item.pairId : '';
      const members = groups.get(key);
      if (members) members.push(p);
      else groups.set(key, [p]);
    });
    current = null;
    concerned = [];
    for (const [key, members] of groups) {
      current = list[members[0]];
      concerned = members;
      const names = members.map((p) => ids[p]);
      const keyText = key === '' ? 'no pair key' : `pair key '${key}'`;
      if (members.length === 1) {
        const elsewhere = key === '' ? [] : [...(matchKeyPages.get(key) ?? [])].filter((pg) => pg !== page);
        add(
          page,
          'warning',
          'partner-missing',
          names,
          `${names[0]}: match item with ${keyText} has no partner on this page` +
            (elsewhere.length ? ` (the key is used on page index ${elsewhere.join(', ')})` : ''),
        );
        blocked.push({ ids: names, positions: members, reason: 'it has no partner' });
      } else if (members.length !== 2) {
        add(
          page,
          'warning',
          'pair-key-count',
          names,
          `${keyText} is held by ${members.length} match items (${names.join(', ')}); a pair takes two`,
        );
        if (members.length % 2 === 1)
          blocked.push({ ids: names, positions: members, reason: `${keyText} leaves one of them unjoined` });
      }
    }

    // Ids written on more than one item share one state entry.
    const seen = new Set<string>();
    list.forEach((item, p) => {
      const id = ids[p];
      const places = idPlaces.get(id) ?? [];
      if (places.length < 2 || seen.has(id) || !item || typeof item !== 'object') return;
      seen.add(id);
      current = item;
      const here = places.filter((pl) => pl.page === page).map((pl) => pl.position);
      concerned = here;
      const other = places.filter((pl) => pl.page !== page).map((pl) => pl.page);
      add(
        page,
        'warning',
        'duplicate-id',
        [id],
        `id '${id}' is written on ${places.length} items (position ${here.join(' and ')} here` +
          (other.length ? `; also on page index ${[...new Set(other)].join(', ')}` : '') +
          '); they share one answer',
      );
    });

    // A later item lies above an earlier one and takes the presses where they overlap.
    for (const [i, j, share] of coverings(list, [...geometric])) {
      current = list[i];
      concerned = [i, j];
      const whole = share >= 1 - EPS;
      add(
        page,
        'warning',
        'covered',
        [ids[i], ids[j]],
        whole
          ? `${ids[i]} lies wholly under the later ${ids[j]} and can never be pressed`
          : `${ids[i]} lies ${pct(share)} under the later ${ids[j]}`,
      );
      if (whole && isCounted(list[i]))
        blocked.push({ ids: [ids[i]], positions: [i], reason: `it lies wholly under ${ids[j]}` });
    }

    current = null;
    concerned = [...new Set(blocked.flatMap((b) => b.positions))];
    if (blocked.length > 0 && items.some(isCounted)) {
      const why = blocked.map((b) => `${b.ids.join(', ')}: ${b.reason}`).join('; ');
      const who = [...new Set(blocked.flatMap((b) => b.ids))];
      add(page, 'warning', 'never-completes', who, `the page can never complete (${why})`);
    }
  }
  return findings;
}

function checkFields(
  item: InteractionItem,
  id: string,
  position: number,
  page: number,
  add: (page: number, severity: Severity, code: FindingCode, ids: string[], message: string) => void,
  blocked: Blocked[],
  opts: CheckOptions,
): void {
  const missing = (what: string) => add(page, 'error', 'missing-field', [id], `${id}: ${what}`);
  const rules = kindRules(item.type);
  const values = item as unknown as Record<string, unknown>;
  for (const field of rules?.fields ?? []) {
    if ((field.input !== 'text' && field.input !== 'choice') || !field.required) continue;
    const v = values[field.name];
    if (field.input === 'choice') {
      if (field.options.includes(v as string)) continue;
      missing(`${field.required}, not ${JSON.stringify(v ?? null)}`);
      if (field.blocks) blocked.push({ ids: [id], positions: [position], reason: field.blocks });
    } else if (v === undefined || v === '') {
      missing(field.required);
    }
  }
  if (rules?.address && typeof item.url === 'string' && item.url !== '') {
    const url = item.url;
    const { videoSource, isOnlineVideoAddress, audioPath } = opts.addresses;
    if (rules.address === 'clip') {
      const source = videoSource(url);
      if (source.kind === 'none') {
        const why = /^https?:\/\//i.test(url.trim())
          ? isOnlineVideoAddress(url)
            ? 'an online address the player cannot embed'
            : 'an online address of no video host the player embeds'
          : 'not a file inside the book';
        add(page, 'error', 'bad-address', [id], `${id}: the video address '${url}' is ${why}`);
      } else if (source.kind === 'file' && opts.assetExists && !opts.assetExists(fileOf(source.src ?? ''))) {
        add(page, 'warning', 'missing-asset', [id], `${id}: the clip '${url}' is not among the assets`);
      }
    } else {
      const path = audioPath(url);
      if (path === null)
        add(page, 'error', 'bad-address', [id], `${id}: the sound '${url}' is not a file inside the book`);
      else if (opts.assetExists && !opts.assetExists(fileOf(path)))
        add(page, 'warning', 'missing-asset', [id], `${id}: the sound '${url}' is not among the assets`);
    }
  }
  if (hasText(item.image) && opts.assetExists && !opts.assetExists(fileOf(item.image))) {
    add(page, 'warning', 'missing-asset', [id], `${id}: the picture '${item.image}' is not among the assets`);
  }
}

/** Colours the book would refuse to paint with, and so replace by its default. */
function checkColours(item: InteractionItem, report: (message: string, field: string) => void): void {
  const refused = (v: unknown): v is string => typeof v === 'string' && !isPlainColorSyntax(v);
  const values = item as unknown as Record<string, unknown>;
  for (const field of kindRules(item.type)?.fields ?? []) {
    if ((field.input !== 'text' && field.input !== 'list') || !field.colour) continue;
    const v = values[field.name];
    if (field.colour === 'offered') {
      if (!Array.isArray(v)) continue;
      v.forEach((c, i) => {
        if (refused(c))
          report(
            `${field.name} entry ${i + 1}, '${c}', is not a plain colour; the book offers the default colour there`,
            field.name,
          );
      });
    } else if (refused(v)) {
      report(
        field.colour === 'drawn'
          ? `the colour '${v}' is not a plain colour; the book draws the default colour instead`
          : `the ${field.name} '${v}' is not a plain colour, so no swatch can match it`,
        field.name,
      );
    }
  }
}

/** Sizes the book would refuse, and so draw at the default instead. */
function checkPercents(item: InteractionItem, report: (message: string, field: string) => void): void {
  const values = item as unknown as Record<string, unknown>;
  for (const field of kindRules(item.type)?.fields ?? []) {
    if (field.input !== 'text' || !field.percent) continue;
    const v = values[field.name];
    // a value of the wrong form is reported as such
    if (typeof v !== 'string' || v === '' || plainIconSize(v) !== null) continue;
    report(
      `${field.name} '${v}' is not a plain percentage from ${MIN_ICON_SIZE}% to ${MAX_ICON_SIZE}%; ` +
        `the book draws ${DEFAULT_ICON_SIZE} instead`,
      field.name,
    );
  }
}

/** Cells per side of the grid that finds the items over a point. */
const COVERING_CELLS = 32;

/**
 * For each item that a later one hides by at least COVER_SHARE of its area: the item, the
 * later item that hides the most of it (the first such on a tie) and that share. A later
 * item hiding 90 % of a rectangle holds its centre, so only the items over each centre are
 * looked at, found through a grid over the page: about linear in the number of items.
 */
export function coverings(list: InteractionItem[], positions: number[]): [number, number, number][] {
  const n = positions.length;
  // The rectangles side by side in memory: a crowded page compares each with hundreds.
  const x0 = new Float64Array(n);
  const y0 = new Float64Array(n);
  const x1 = new Float64Array(n);
  const y1 = new Float64Array(n);
  positions.forEach((p, k) => {
    const r = list[p];
    x0[k] = r.x;
    y0[k] = r.y;
    x1[k] = r.x + r.w;
    y1[k] = r.y + r.h;
  });
  const cellOf = (v: number) =>
    Math.min(COVERING_CELLS - 1, Math.max(0, Math.floor((v / 100) * COVERING_CELLS)));
  const grid = new Map<number, number[]>();
  // Positions ascend, so every cell lists its items in list order.
  const order = [...positions.keys()].sort((a, b) => positions[a] - positions[b]);
  for (const k of order) {
    for (let cx = cellOf(x0[k]); cx <= cellOf(x1[k]); cx++)
      for (let cy = cellOf(y0[k]); cy <= cellOf(y1[k]); cy++) {
        const key = cx * COVERING_CELLS + cy;
        const cell = grid.get(key);
        if (cell) cell.push(k);
        else grid.set(key, [k]);
      }
  }
  const out: [number, number, number][] = [];
  for (let k = 0; k < n; k++) {
    const area = (x1[k] - x0[k]) * (y1[k] - y0[k]);
    if (!(area > 0)) continue;
    const cell = grid.get(cellOf((x0[k] + x1[k]) / 2) * COVERING_CELLS + cellOf((y0[k] + y1[k]) / 2)) ?? [];
    const i = positions[k];
    // Start past the item itself: only later items lie above it.
    let lo = 0;
    let hi = cell.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (positions[cell[mid]] <= i) lo = mid + 1;
      else hi = mid;
    }
    let best = -1;
    let bestShare = 0;
    for (let c = lo; c < cell.length; c++) {
      const m = cell[c];
      const w = Math.min(x1[k], x1[m]) - Math.max(x0[k], x0[m]);
      if (!(w > 0)) continue;
      const h = Math.min(y1[k], y1[m]) - Math.max(y0[k], y0[m]);
      if (!(h > 0)) continue;
      const share = (w * h) / area;
      if (share > bestShare + EPS) {
        best = m;
        bestShare = share;
        if (share >= 1 - EPS) break;
      }
    }
    if (best >= 0 && bestShare >= COVER_SHARE - EPS) out.push([i, positions[best], bestShare]);
  }
  return out.sort((p, q) => p[0] - q[0]);
}

function fileOf(path: string): string {
  return path.split(/[?#]/, 1)[0];
}
