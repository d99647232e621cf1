// Reads the table file without running it: the file is parsed as JavaScript and only
// literal values are accepted, so nothing an author writes can execute.
import { getLineInfo, parse } from 'acorn';
import { hasOwn } from './has_own';
import type { PageInteractions } from './interaction_item';

/** A place in the table file: one-based line and column. */
export interface Place {
  line: number;
  column: number;
}

/** Where a record of the table was written, and where each of its field values stands. */
export interface RecordPlace extends Place {
  fields: Record<string, Place>;
}

/**
 * The places of the table's records. Offsets are kept and turned into lines and columns
 * only when asked: a large table has hundreds of thousands of values.
 */
export class TablePlaces {
  private readonly starts = new WeakMap<object, { at: number; fields: Record<string, number> }>();
  private lineStarts: number[] | null = null;

  constructor(private readonly source: string) {}

  /** @internal the loader's record of one record's offsets. */
  set(record: object, at: number, fields: Record<string, number>): void {
    this.starts.set(record, { at, fields });
  }

  get(record: object): RecordPlace | undefined {
    const rec = this.starts.get(record);
    if (!rec) return undefined;
    const fields: Record<string, Place> = {};
    for (const [name, at] of Object.entries(rec.fields)) fields[name] = this.placeAt(at);
    return { ...this.placeAt(rec.at), fields };
  }

  /** The one-based line and column of an offset. */
  placeAt(offset: number): Place {
    if (!this.lineStarts) {
      this.lineStarts = [0];
      const re = /\r\n?|\n|\u2028|\u2029/g;
      for (let m = re.exec(this.source); m; m = re.exec(this.source))
        this.lineStarts.push(m.index + m[0].length);
    }
    const starts = this.lineStarts;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - starts[lo] + 1 };
  }
}

export interface LoadedTable {
  pageInteractions: PageInteractions;
  enableCoordinatePicker: boolean;
  showDebugBorders: boolean;
  /** The place of every record of the map, for reports that name file:line:column. */
  places: TablePlaces;
}

// Field names that would reach an object's prototype or constructor where the table is run
// as a script or read as plain objects: refused, so that a record means one thing everywhere.
const FORBIDDEN_FIELDS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
/** The page list, a record and a palette are three levels; eight leave room and stop a runaway. */
export const MAX_DEPTH = 8;
/** An id, a file name or an address; a longer text is a fault, not content. */
export const MAX_TEXT = 10_000;

export class TableSyntaxError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    readonly expected: string,
  ) {
    super(`${file}:${line}:${column}: ${expected}`);
    this.name = 'TableSyntaxError';
  }
}

interface Loc {
  line: number;
  column: number;
}
interface AstNode {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const ASSIGNABLE = new Set(['pageInteractions', 'enableCoordinatePicker', 'showDebugBorders']);

export function parseTableSource(source: string, file: string): LoadedTable {
  let program: AstNode;
  try {
    program = parse(source, {
      ecmaVersion: 2022,
      sourceType: 'script',
    }) as unknown as AstNode;
  } catch (err) {
    const e = err as { loc?: Loc; pos?: number; message: string };
    const stray = e.pos === undefined ? null : strayCloser(source, e.pos);
    if (stray) throw new TableSyntaxError(file, stray.line, stray.column, stray.expected);
    // Acorn's loc of a fault counts its column from 0.
    const where = e.loc ?? { line: 1, column: 0 };
    const began = e.pos === undefined ? '' : openedBefore(source, e.pos, where.line);
    throw new TableSyntaxError(
      file,
      where.line,
      where.column + 1,
      syntaxHint(e.message, source, e.pos) + began,
    );
  }
  const places = new TablePlaces(source);
  const failAt = (pos: number, expected: string): never => {
    const at = places.placeAt(pos);
    throw new TableSyntaxError(file, at.line, at.column, expected);
  };
  const fail = (node: AstNode, expected: string): never => failAt(node.start ?? 0, expected);
  const ctx: Ctx = { source, fail, failAt, places };

  const values: Record<string, unknown> = Object.create(null);
  for (const stmt of program.body as AstNode[]) {
    const [name, valueNode] = assignment(stmt, fail);
    if (name in values) fail(stmt, `expected ${name} to be set only once`);
    values[name] = name === 'pageInteractions' ? pageMap(valueNode, ctx) : literal(valueNode, ctx, 0);
  }
  if (!('pageInteractions' in values)) fail(program, 'expected an assignment to pageInteractions');
  for (const flag of ['enableCoordinatePicker', 'showDebugBorders']) {
    if (flag in values && typeof values[flag] !== 'boolean')
      fail(program, `expected ${flag} to be true or false`);
  }
  return {
    pageInteractions: values.pageInteractions as PageInteractions,
    enableCoordinatePicker: values.enableCoordinatePicker === true,
    showDebugBorders: values.showDebugBorders === true,
    places: ctx.places,
  };
}

interface Ctx {
  source: string;
  fail: (n: AstNode, e: string) => never;
  failAt: (pos: number, e: string) => never;
  places: TablePlaces;
}

/** Acorn's message, with a word on what the table's text form wanted there. */
function syntaxHint(message: string, source: string, pos: number | undefined): string {
  const bare = message.replace(/\s*\(\d+:\d+\)$/, '');
  // the parser may run out of stack before the depth check sees the list: the same message
  if (/stack/i.test(bare)) return `expected lists and records nested at most ${MAX_DEPTH} deep`;
  if (bare !== 'Unexpected token' || pos === undefined) return bare;
  if (pos >= source.length) return 'unexpected end of the file: expected a closing bracket or brace';
  const found = /^(\w+|\S)/.exec(source.slice(pos))?.[0] ?? source[pos];
  return `unexpected "${found}": expected a comma, a colon or a closing bracket or brace before it`;
}

interface Scan {
  /** Brackets and braces still open at the end, innermost last. */
  open: { ch: string; at: number }[];
  /** The last bracket or brace that closed one, with where that one opened. */
  closed: { ch: string; at: number; opened: number } | null;
  /** The last two characters of code (outside comments and texts; a text counts by its quote). */
  last: number[];
}

/** The brackets of the text before `end`, skipping comments and texts. */
function scanBrackets(source: string, end: number): Scan {
  const open: Scan['open'] = [];
  let closed: Scan['closed'] = null;
  const last: number[] = [];
  const code = (at: number) => {
    last.push(at);
    if (last.length > 2) last.shift();
  };
  for (let i = 0; i < end; i++) {
    const c = source[i];
    if (c === '/' && source[i + 1] === '/') {
      const nl = source.indexOf('\n', i);
      i = nl < 0 ? end : nl;
    } else if (c === '/' && source[i + 1] === '*') {
      const close = source.indexOf('*/', i + 2);
      i = close < 0 ? end : close + 1;
    } else if (c === "'" || c === '"' || c === '`') {
      for (i++; i < end && source[i] !== c && source[i] !== '\n'; i++) if (source[i] === '\\') i++;
      code(i);
    } else if (c === '[' || c === '{') {
      open.push({ ch: c, at: i });
      code(i);
    } else if (c === ']' || c === '}') {
      const opener = open.pop();
      if (opener) closed = { ch: c, at: i, opened: opener.at };
      code(i);
    } else if (!/\s/.test(c)) code(i);
  }
  return { open, closed, last };
}

/**
 * A list closed too early: the parser stumbles on the record after it, which may stand lines
 * later, so the fault is named at the "]" itself, with the line of the list it closed.
 */
function strayCloser(source: string, pos: number): { line: number; column: number; expected: string } | null {
  if (source[pos] !== '{') return null;
  const { closed, last } = scanBrackets(source, pos);
  if (closed?.ch !== ']' || source[closed.opened] !== '[') return null;
  // The "]", perhaps with its comma, is the last code before the record.
  const before = source[last[last.length - 1]] === ',' ? last[last.length - 2] : last[last.length - 1];
  if (before !== closed.at) return null;
  const at = getLineInfo(source, closed.at);
  const opened = getLineInfo(source, closed.opened).line;
  const record = getLineInfo(source, pos).line;
  return {
    line: at.line,
    column: at.column + 1,
    expected:
      `unexpected "]": it closes the list begun on line ${opened}, ` +
      `but a record follows it${record === at.line ? '' : ` on line ${record}`}`,
  };
}

/**
 * Where the fault at pos lies inside a list or record begun on an earlier line, the words
 * naming that line: the parser notices a missing bracket only where the next one stands.
 */
function openedBefore(source: string, pos: number, line: number): string {
  const { open } = scanBrackets(source, Math.min(pos, source.length));
  const inner = open[open.length - 1];
  if (!inner) return '';
  const began = getLineInfo(source, inner.at).line;
  if (began >= line) return '';
  const what = inner.ch === '[' ? 'list' : open.length === 1 ? 'map' : 'record';
  return ` (the ${what} began on line ${began})`;
}

/** The map itself: whole-number page indices, each with a bracketed list of records. */
function pageMap(node: AstNode, ctx: Ctx): PageInteractions {
  const { fail } = ctx;
  if (node.type !== 'ObjectExpression')
    fail(node, 'expected pageInteractions to be a map of page index to a list of records');
  const out = Object.create(null) as PageInteractions;
  for (const prop of node.properties as AstNode[]) {
    const key = prop.key as AstNode | undefined;
    const index =
      prop.type === 'Property' && !prop.computed && key?.type === 'Literal' ? String(key.value) : undefined;
    if (index === undefined || !/^(0|[1-9]\d*)$/.test(index))
      fail(key ?? prop, 'expected a page index (a whole number)');
    if (hasOwn(out, index!)) fail(key!, `expected page index ${index} only once`);
    const list = prop.value as AstNode;
    if (list.type !== 'ArrayExpression')
      fail(list, `expected a bracketed list of records for page index ${index}`);
    for (const el of list.elements as (AstNode | null)[]) {
      if (el && el.type !== 'ObjectExpression') fail(el, 'expected a record in braces');
    }
    out[index!] = literal(list, ctx, 0) as PageInteractions[string];
    // A page's list is placed at its key, so a report on the page itself can name where it is.
    ctx.places.set(out[index!], key!.start, {});
  }
  return out;
}

function assignment(stmt: AstNode, fail: (n: AstNode, e: string) => never): [string, AstNode] {
  if (stmt.type === 'VariableDeclaration') {
    // Run as a host's plain script, let and const would not set the page's global.
    if (stmt.kind !== 'var') fail(stmt, `expected var or a plain assignment, not ${stmt.kind as string}`);
    const decls = stmt.declarations as AstNode[];
    if (decls.length !== 1) fail(stmt, 'expected one name per declaration');
    const decl = decls[0];
    const id = decl.id as AstNode;
    if (id.type !== 'Identifier' || !ASSIGNABLE.has(id.name as string) || !decl.init) {
      fail(decl, 'expected pageInteractions, enableCoordinatePicker or showDebugBorders');
    }
    return [id.name as string, decl.init as AstNode];
  }
  if (stmt.type === 'ExpressionStatement') {
    const expr = stmt.expression as AstNode;
    if (expr.type === 'AssignmentExpression' && expr.operator === '=') {
      const name = targetName(expr.left as AstNode);
      if (name && ASSIGNABLE.has(name)) return [name, expr.right as AstNode];
    }
  }
  return fail(stmt, 'expected an assignment to pageInteractions, enableCoordinatePicker or showDebugBorders');
}

function targetName(node: AstNode): string | null {
  if (node.type === 'Identifier') return node.name as string;
  const obj = node.object as AstNode | undefined;
  const prop = node.property as AstNode | undefined;
  if (
    node.type === 'MemberExpression' &&
    !node.computed &&
    obj?.type === 'Identifier' &&
    obj.name === 'window'
  ) {
    return prop?.type === 'Identifier' ? (prop.name as string) : null;
  }
  return null;
}

function literal(node: AstNode, ctx: Ctx, depth: number): unknown {
  const { fail } = ctx;
  switch (node.type) {
    case 'Literal': {
      const v = node.value;
      if (typeof v === 'string' && v.length > MAX_TEXT)
        return fail(node, `expected a text of at most ${MAX_TEXT} characters, not ${v.length}`);
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) return v;
      return fail(node, 'expected a text, number or flag');
    }
    case 'UnaryExpression': {
      const arg = node.argument as AstNode;
      if (node.operator === '-' && arg.type === 'Literal' && typeof arg.value === 'number') return -arg.value;
      return fail(node, 'expected a text, number or flag');
    }
    case 'ArrayExpression': {
      if (depth >= MAX_DEPTH) fail(node, `expected lists and records nested at most ${MAX_DEPTH} deep`);
      const elements = node.elements as (AstNode | null)[];
      return elements.map((el, i) => (el ? literal(el, ctx, depth + 1) : hole(node, elements, i, ctx)));
    }
    case 'ObjectExpression': {
      if (depth >= MAX_DEPTH) fail(node, `expected lists and records nested at most ${MAX_DEPTH} deep`);
      const out: Record<string, unknown> = {};
      const fields: Record<string, number> = {};
      for (const prop of node.properties as AstNode[]) {
        if (prop.type !== 'Property' || prop.kind !== 'init' || prop.computed || prop.method) {
          fail(prop, 'expected a field name, a colon and a value');
        }
        const key = prop.key as AstNode;
        const name =
          key.type === 'Identifier'
            ? (key.name as string)
            : key.type === 'Literal' && (typeof key.value === 'string' || typeof key.value === 'number')
              ? String(key.value)
              : fail(key, 'expected a field name or page index');
        if (FORBIDDEN_FIELDS.has(name)) fail(key, `expected a field name other than ${name}`);
        if (prop.shorthand) fail(prop, `expected a colon and a value after ${name}`);
        if (hasOwn(out, name)) fail(key, `expected the field ${name} only once in a record`);
        const valueNode = prop.value as AstNode;
        out[name] = literal(valueNode, ctx, depth + 1);
        fields[name] = valueNode.start;
      }
      ctx.places.set(out, node.start, fields);
      return out;
    }
    default:
      return fail(node, 'expected a literal value (text, number, flag, list or record)');
  }
}

/** A hole in a list (two commas in a row): reported at the second comma, with the list's line. */
function hole(list: AstNode, elements: (AstNode | null)[], i: number, ctx: Ctx): never {
  const prev = i > 0 ? elements[i - 1] : null;
  let pos = prev ? (prev.end as number) : (list.start as number) + 1;
  const { source } = ctx;
  // Past the comma that ends the previous value (or none, at the list's start), to the next one.
  let commas = prev ? 0 : 1;
  for (; pos < (list.end as number); pos++) {
    const c = source[pos];
    if (c === '/' && source[pos + 1] === '/') pos = source.indexOf('\n', pos);
    else if (c === '/' && source[pos + 1] === '*') pos = source.indexOf('*/', pos) + 1;
    else if (c === ',' && ++commas === 2) break;
  }
  const listLine = ctx.places.placeAt(list.start).line;
  const began = listLine < ctx.places.placeAt(pos).line;
  return ctx.failAt(
    pos,
    `expected a value between commas${began ? ` (the list began on line ${listLine})` : ''}`,
  );
}
