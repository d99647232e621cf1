// Reads the table file without running it: the file is parsed as JavaScript and only
// literal values are accepted, so nothing an author writes can execute.
import { parse } from 'acorn';
import type { PageInteractions } from './interaction_item';

export interface LoadedTable {
  pageInteractions: PageInteractions;
  enableCoordinatePicker: boolean;
  showDebugBorders: boolean;
}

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
  loc?: { start: Loc };
  [key: string]: unknown;
}

const ASSIGNABLE = new Set(['pageInteractions', 'enableCoordinatePicker', 'showDebugBorders']);

export function parseTableSource(source: string, file: string): LoadedTable {
  let program: AstNode;
  try {
    program = parse(source, {
      ecmaVersion: 2022,
      sourceType: 'script',
      locations: true,
    }) as unknown as AstNode;
  } catch (err) {
    const e = err as { loc?: Loc; pos?: number; message: string };
    const where = e.loc ?? { line: 1, column: 0 };
    throw new TableSyntaxError(file, where.line, where.column + 1, syntaxHint(e.message, source, e.pos));
  }
  const fail = (node: AstNode, expected: string): never => {
    const at = node.loc?.start ?? { line: 1, column: 0 };
    throw new TableSyntaxError(file, at.line, at.column + 1, expected);
  };

  const values: Record<string, unknown> = Object.create(null);
  for (const stmt of program.body as AstNode[]) {
    const [name, valueNode] = assignment(stmt, fail);
    if (name in values) fail(stmt, `expected ${name} to be set only once`);
    values[name] = name === 'pageInteractions' ? pageMap(valueNode, fail) : literal(valueNode, fail);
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
  };
}

/** Acorn's message, with a word on what the table's text form wanted there. */
function syntaxHint(message: string, source: string, pos: number | undefined): string {
  const bare = message.replace(/\s*\(\d+:\d+\)$/, '');
  if (bare !== 'Unexpected token' || pos === undefined) return bare;
  if (pos >= source.length) return 'unexpected end of the file: expected a closing bracket or brace';
  const found = /^(\w+|\S)/.exec(source.slice(pos))?.[0] ?? source[pos];
  return `unexpected "${found}": expected a comma, a colon or a closing bracket or brace before it`;
}

/** The map itself: whole-number page indices, each with a bracketed list of records. */
function pageMap(node: AstNode, fail: (n: AstNode, e: string) => never): PageInteractions {
  if (node.type !== 'ObjectExpression')
    fail(node, 'expected pageInteractions to be a map of page index to a list of records');
  const out = Object.create(null) as PageInteractions;
  for (const prop of node.properties as AstNode[]) {
    const key = prop.key as AstNode | undefined;
    const index =
      prop.type === 'Property' && !prop.computed && key?.type === 'Literal' ? String(key.value) : undefined;
    if (index === undefined || !/^(0|[1-9]\d*)$/.test(index))
      fail(key ?? prop, 'expected a page index (a whole number)');
    if (Object.hasOwn(out, index!)) fail(key!, `expected page index ${index} only once`);
    const list = prop.value as AstNode;
    if (list.type !== 'ArrayExpression')
      fail(list, `expected a bracketed list of records for page index ${index}`);
    for (const el of list.elements as (AstNode | null)[]) {
      if (el && el.type !== 'ObjectExpression') fail(el, 'expected a record in braces');
    }
    out[index!] = literal(list, fail) as PageInteractions[string];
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

function literal(node: AstNode, fail: (n: AstNode, e: string) => never): unknown {
  switch (node.type) {
    case 'Literal': {
      const v = node.value;
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null) return v;
      return fail(node, 'expected a text, number or flag');
    }
    case 'UnaryExpression': {
      const arg = node.argument as AstNode;
      if (node.operator === '-' && arg.type === 'Literal' && typeof arg.value === 'number') return -arg.value;
      return fail(node, 'expected a text, number or flag');
    }
    case 'ArrayExpression':
      return (node.elements as (AstNode | null)[]).map((el) =>
        el ? literal(el, fail) : fail(node, 'expected a value between commas'),
      );
    case 'ObjectExpression': {
      const out: Record<string, unknown> = {};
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
        if (prop.shorthand) fail(prop, `expected a colon and a value after ${name}`);
        if (Object.hasOwn(out, name)) fail(key, `expected the field ${name} only once in a record`);
        Object.defineProperty(out, name, {
          value: literal(prop.value as AstNode, fail),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    }
    default:
      return fail(node, 'expected a literal value (text, number, flag, list or record)');
  }
}

/** The built table: a classic script that sets the globals from already parsed data. */
export function tableScript(table: LoadedTable): string {
  return (
    `window.pageInteractions = ${JSON.stringify(table.pageInteractions)};\n` +
    `window.enableCoordinatePicker = ${table.enableCoordinatePicker};\n` +
    `window.showDebugBorders = ${table.showDebugBorders};\n`
  );
}
