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
    const e = err as { loc?: Loc; message: string };
    const where = e.loc ?? { line: 1, column: 0 };
    throw new TableSyntaxError(file, where.line, where.column + 1, e.message.replace(/\s*\(\d+:\d+\)$/, ''));
  }
  const fail = (node: AstNode, expected: string): never => {
    const at = node.loc?.start ?? { line: 1, column: 0 };
    throw new TableSyntaxError(file, at.line, at.column + 1, expected);
  };

  const values: Record<string, unknown> = Object.create(null);
  for (const stmt of program.body as AstNode[]) {
    const [name, valueNode] = assignment(stmt, fail);
    values[name] = literal(valueNode, fail);
  }
  if (!('pageInteractions' in values)) fail(program, 'expected an assignment to pageInteractions');
  const table = values.pageInteractions;
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    fail(program, 'expected pageInteractions to be a map of page index to a list of records');
  }
  return {
    pageInteractions: table as PageInteractions,
    enableCoordinatePicker: values.enableCoordinatePicker === true,
    showDebugBorders: values.showDebugBorders === true,
  };
}

function assignment(stmt: AstNode, fail: (n: AstNode, e: string) => never): [string, AstNode] {
  if (stmt.type === 'VariableDeclaration') {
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
