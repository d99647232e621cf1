// Edits of the table file's text that authoring saves make: one record's line replaced,
// or one line added to a page's list. Everything else of the file (comments, blank lines,
// the other records as written) is kept byte for byte, and every result is read back
// with the table loader before anyone may write it.
import { parse } from 'acorn';
import { hasOwn } from './has_own';
import type { InteractionItem, PageInteractions } from './interaction_item';
import { hasUnsafeRaw, pct, round2 } from './record_lines';
import { type LoadedTable, parseTableSource } from './table_loader';

/** An edit that must not be written, with the reason shown to the author. */
export class EditRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'EditRefused';
  }
}

export interface Edited {
  source: string;
  /** The record's line as it now stands in the file. */
  line: string;
}

export interface MoveRequest {
  page: number;
  /** The item's position in its page's list. */
  index: number;
  /** The id the book knows it by: its own, or the auto id of its place. */
  id: string;
  x: number;
  y: number;
}

export interface AddRequest {
  page: number;
  /** One record line, as the author has it in the output box. */
  line: string;
}

interface Span {
  start: number;
  end: number;
}
interface RecordSpan extends Span {
  /** Where each field's value is written (a negative number with its sign). */
  values: Map<string, Span>;
}
interface ListSpan extends Span {
  key: Span;
  property: Span;
  records: RecordSpan[];
}
interface Node extends Span {
  type: string;
  [key: string]: unknown;
}

function load(source: string, file: string): LoadedTable {
  try {
    return parseTableSource(source, file);
  } catch (err) {
    throw new EditRefused(err instanceof Error ? err.message : String(err));
  }
}

/** Where the map and each page's list and records stand in the text (the text parses). */
function locate(source: string): { map: Span; pages: Map<string, ListSpan> } {
  const program = parse(source, { ecmaVersion: 2022, sourceType: 'script' }) as unknown as Node;
  for (const stmt of program.body as Node[]) {
    let value: Node | undefined;
    if (stmt.type === 'ExpressionStatement') {
      const expr = stmt.expression as Node;
      const left = expr.left as Node | undefined;
      const name = left?.type === 'Identifier' ? left.name : (left?.property as Node | undefined)?.name;
      if (name === 'pageInteractions') value = expr.right as Node;
    } else if (stmt.type === 'VariableDeclaration') {
      const decl = (stmt.declarations as Node[])[0];
      if ((decl.id as Node).name === 'pageInteractions') value = decl.init as Node;
    }
    if (!value) continue;
    const pages = new Map<string, ListSpan>();
    for (const prop of value.properties as Node[]) {
      const key = prop.key as Node;
      const list = prop.value as Node;
      pages.set(String(key.value), {
        start: list.start,
        end: list.end,
        key: { start: key.start, end: key.end },
        property: { start: prop.start, end: prop.end },
        records: (list.elements as Node[]).map((el) => ({
          start: el.start,
          end: el.end,
          values: fieldValues(el),
        })),
      });
    }
    return { map: { start: value.start, end: value.end }, pages };
  }
  throw new EditRefused('the table sets no pageInteractions');
}

function fieldValues(record: Node): Map<string, Span> {
  const out = new Map<string, Span>();
  for (const prop of (record.properties as Node[] | undefined) ?? []) {
    const key = prop.key as Node;
    const name = key.type === 'Identifier' ? String(key.name) : String(key.value);
    const value = prop.value as Node;
    out.set(name, { start: value.start, end: value.end });
  }
  return out;
}

function lineStart(source: string, at: number): number {
  return source.lastIndexOf('\n', at - 1) + 1;
}

function indentAt(source: string, at: number): string {
  const start = lineStart(source, at);
  return /^[ \t]*/.exec(source.slice(start))![0];
}

/** Whether a comma stands between `from` and the next code (comments skipped). */
function commaFollows(source: string, from: number): boolean {
  const rest = source.slice(from).replace(/^(\s|\/\/[^\n]*|\/\*[\s\S]*?\*\/)*/, '');
  return rest.startsWith(',');
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => same(v, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => hasOwn(b, k) && same((a as never)[k], (b as never)[k]));
  }
  return false;
}

/** What a table says, without where in the text it says it (an edit moves the places). */
function dataOf(t: LoadedTable): unknown {
  return [t.pageInteractions, t.enableCoordinatePicker, t.showDebugBorders];
}

/** Reads the new text back and insists that it holds the old table with just the one change. */
function verify(source: string, file: string, expected: LoadedTable): LoadedTable {
  const after = load(source, file);
  if (!same(dataOf(after), dataOf(expected)))
    throw new EditRefused('the edit would change more of the table than the item');
  return after;
}

function hasText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function pageKey(page: unknown, pageCount: number): string {
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0 || page >= pageCount) {
    const shown =
      typeof page === 'number' || typeof page === 'string' ? String(page).slice(0, 40) : typeof page;
    throw new EditRefused(`page index ${shown} is not a page of the book (0 to ${pageCount - 1})`);
  }
  return String(page);
}

/**
 * A start in percent, to two decimals, at which a rectangle of this size lies inside the
 * page: past the far edge it is drawn back (rounded down, so that it never overhangs).
 */
export function placeInside(at: number, size: number): number {
  const start = round2(Math.max(0, at));
  if (!(typeof size === 'number' && size > 0) || start + size <= 100) return start;
  return Math.max(0, Math.floor((100 - size) * 100 + 1e-9) / 100);
}

/**
 * The item at its new place, kept inside the page: only the text of its x and y values
 * changes, every other byte of the record (its numbers, escapes and spacing) stays as written.
 */
export function moveItem(source: string, file: string, req: MoveRequest, pageCount: number): Edited {
  const before = load(source, file);
  const key = pageKey(req.page, pageCount);
  const list = before.pageInteractions[key];
  const record = Array.isArray(list) && Number.isInteger(req.index) ? list[req.index] : undefined;
  const known =
    record && (hasText(record.id) ? record.id : `auto_p${key}_i${req.index}`) === req.id ? record : undefined;
  if (!known) {
    throw new EditRefused(
      `item ${String(req.id).slice(0, 80)} is no longer at place ${Number(req.index)} of page index ${key}; ` +
        'the table has changed since the book loaded it, so reload the book',
    );
  }
  if (!Number.isFinite(req.x) || !Number.isFinite(req.y))
    throw new EditRefused('the new place must be two numbers');
  const moved: InteractionItem = {
    ...known,
    x: placeInside(req.x, known.w),
    y: placeInside(req.y, known.h),
  };
  const span = locate(source).pages.get(key)!.records[req.index];
  const xs = span.values.get('x');
  const ys = span.values.get('y');
  if (!xs || !ys) throw new EditRefused(`item ${req.id} has no x and y of its own to move`);
  // The one written later is replaced first, so that the other's offsets still hold.
  const edits = [
    { at: xs, text: pct(moved.x) },
    { at: ys, text: pct(moved.y) },
  ].sort((a, b) => b.at.start - a.at.start);
  let text = source;
  for (const e of edits) {
    // Nothing to write where the place is already as written (5.5 stays 5.5).
    if (Number(text.slice(e.at.start, e.at.end).replace(/\s+/g, '')) === Number(e.text)) continue;
    text = text.slice(0, e.at.start) + e.text + text.slice(e.at.end);
  }
  const pages: PageInteractions = {
    ...before.pageInteractions,
    [key]: list.map((r, i) => (i === req.index ? moved : r)),
  };
  verify(text, file, { ...before, pageInteractions: pages });
  const end = span.end + (text.length - source.length);
  const line = text.slice(span.start, end) + (commaFollows(text, end) ? ',' : '');
  return { source: text, line };
}

function oneRecord(line: string): InteractionItem {
  let parsed: LoadedTable;
  try {
    parsed = parseTableSource(`pageInteractions = { 0: [\n${line}\n] };`, 'line');
  } catch (err) {
    const e = err as { line?: number; column?: number; expected?: string };
    throw new EditRefused(
      e.expected ? `the line does not read as a record: column ${e.column}: ${e.expected}` : String(err),
    );
  }
  const list = parsed.pageInteractions['0'];
  if (Object.keys(parsed.pageInteractions).length !== 1)
    throw new EditRefused('the line does not read as a record: it closes the list it stands in');
  if (list.length !== 1) throw new EditRefused(`expected one record on the line, found ${list.length}`);
  const r = list[0];
  if (!hasText(r.type) || ![r.x, r.y, r.w, r.h].every((n) => typeof n === 'number' && Number.isFinite(n)))
    throw new EditRefused('a record needs x, y, w and h as numbers and a type as text');
  return r;
}

/** The line added last to its page's list (the item then lies above the others). */
export function addItem(source: string, file: string, req: AddRequest, pageCount: number): Edited {
  const before = load(source, file);
  const key = pageKey(req.page, pageCount);
  if (typeof req.line !== 'string' || /[\n\r\u2028\u2029]/.test(req.line.trim()))
    throw new EditRefused('expected one record on one line');
  const line = req.line.trim();
  // Raw, such a character would make git call the file binary, or turn into U+FFFD on disk.
  if (hasUnsafeRaw(line))
    throw new EditRefused(
      'the line holds a control character or half a surrogate pair; write it as an escape such as \\u0000',
    );
  const record = oneRecord(line);
  const { map, pages } = locate(source);
  const list = pages.get(key);
  let text: string;
  if (list) {
    const last = list.records[list.records.length - 1];
    const close = list.end - 1;
    const sameLine = !last || lineStart(source, last.start) === lineStart(source, list.start);
    const indent = sameLine ? `${indentAt(source, list.key.start)}  ` : indentAt(source, last.start);
    // A last record without its comma gets one, so that the new line can follow it.
    const comma = last && !commaFollows(source, last.end) ? ',' : '';
    const at = last ? last.end : list.start + 1;
    const between = source.slice(at, close);
    const closeOnOwnLine = /^[ \t]*$/.test(source.slice(lineStart(source, close), close));
    if (closeOnOwnLine) {
      const insertAt = lineStart(source, close);
      text =
        source.slice(0, at) +
        comma +
        source.slice(at, insertAt) +
        `${indent}${line}\n` +
        source.slice(insertAt);
    } else {
      const tail = `\n${indentAt(source, list.key.start)}`;
      text =
        source.slice(0, at) + comma + between.trimEnd() + `\n${indent}${line}${tail}` + source.slice(close);
    }
  } else {
    // A page without items gets its own entry, in page order after the nearest page before it.
    const below = [...pages.entries()]
      .filter(([k]) => Number(k) < Number(key))
      .sort((a, b) => Number(a[0]) - Number(b[0]));
    const lower = below[below.length - 1]?.[1];
    const indent = lower ? indentAt(source, lower.key.start) : '  ';
    const entry =
      `${indent}// Book page ${Number(key) + 1} (index ${key}).\n` +
      `${indent}${key}: [\n${indent}  ${line}\n${indent}],\n`;
    if (lower) {
      const comma = commaFollows(source, lower.property.end) ? '' : ',';
      const afterComma = comma ? lower.property.end : source.indexOf(',', lower.property.end) + 1;
      const nl = source.indexOf('\n', afterComma);
      const insertAt = nl === -1 ? source.length : nl + 1;
      text =
        source.slice(0, lower.property.end) +
        comma +
        source.slice(lower.property.end, insertAt) +
        entry +
        source.slice(insertAt);
    } else {
      const nl = source.indexOf('\n', map.start);
      const insertAt = nl === -1 || nl > map.end ? map.start + 1 : nl + 1;
      const lead = insertAt === map.start + 1 ? '\n' : '';
      text = source.slice(0, insertAt) + lead + entry + source.slice(insertAt);
    }
  }
  const pagesAfter: PageInteractions = {
    ...before.pageInteractions,
    [key]: [...(before.pageInteractions[key] ?? []), record],
  };
  verify(text, file, { ...before, pageInteractions: pagesAfter });
  return { source: text, line };
}
