// Two rules of the layer's shape, run by `npm run lint`:
// - the shared window globals (those that src/core/platform/globals.ts declares on Window) are
//   named by globals.ts alone; the rest of src calls its accessors (tests may set the
//   globals directly, as a host would); the viewer's own globals (src/viewer/viewer_api.ts)
//   are named in the layer by core/platform/viewer_bridge.ts alone;
// - a subsystem imports only the subsystems that the table in tools/layer_rules.ts allows it;
//   the controller is the root that wires them, so it alone may import any.
// Import circles are madge's to find (see the lint script).
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { crossImportFault } from './layer_rules';

const root = path.resolve(import.meta.dirname, '..');
const GLOBALS_FILE = 'src/core/platform/globals.ts';
const VIEWER_API_FILE = 'src/viewer/viewer_api.ts';
const VIEWER_BRIDGE_FILE = 'src/core/platform/viewer_bridge.ts';
/** The viewer is the platform, with globals of its own; it knows nothing of the layer. */
const OWN_GLOBALS_EXEMPT = [/^src\/viewer\//, /\.test\.ts$/];

export interface Finding {
  file: string;
  line: number;
  column: number;
  message: string;
}

function rel(file: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

function place(sf: ts.SourceFile, node: ts.Node): { line: number; column: number } {
  const { line, character } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
  return { line: line + 1, column: character + 1 };
}

/** The names a module adds to Window, with their declarations. */
function windowMembers(program: ts.Program, file: string): Set<ts.Node> {
  const sf = program.getSourceFile(path.join(root, file));
  if (!sf) throw new Error(`${file} is not part of the program`);
  const found = new Set<ts.Node>();
  const visit = (node: ts.Node): void => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === 'Window') {
      for (const member of node.members) found.add(member);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  if (found.size === 0) throw new Error(`${file} declares no window globals`);
  return found;
}

function globalsFindings(
  program: ts.Program,
  sf: ts.SourceFile,
  shared: Set<ts.Node>,
  owner: string,
): Finding[] {
  const checker = program.getTypeChecker();
  const out: Finding[] = [];
  const visit = (node: ts.Node): void => {
    let name: ts.Node | null = null;
    let symbol: ts.Symbol | undefined;
    if (ts.isPropertyAccessExpression(node)) name = node.name;
    else if (ts.isElementAccessExpression(node)) name = node.argumentExpression;
    if (name) symbol = checker.getSymbolAtLocation(name);
    else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
      // `const { paintState } = window`: the property is the one of the destructured value
      const key = node.propertyName ?? node.name;
      if (ts.isIdentifier(key) || ts.isStringLiteral(key)) {
        name = key;
        symbol = checker.getTypeAtLocation(node.parent).getProperty(key.text);
      }
    }
    const decls = symbol?.declarations ?? [];
    if (name && decls.some((d) => shared.has(d))) {
      out.push({
        file: rel(sf.fileName),
        ...place(sf, name),
        message: `names the window global "${symbol?.name}"; use the accessors of ${owner}`,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function importFindings(sf: ts.SourceFile, options: ts.CompilerOptions): Finding[] {
  const out: Finding[] = [];
  for (const stmt of sf.statements) {
    const spec =
      (ts.isImportDeclaration(stmt) || ts.isExportDeclaration(stmt)) &&
      stmt.moduleSpecifier &&
      ts.isStringLiteral(stmt.moduleSpecifier)
        ? stmt.moduleSpecifier
        : null;
    if (!spec) continue;
    const resolved = ts.resolveModuleName(spec.text, sf.fileName, options, ts.sys).resolvedModule;
    if (!resolved || resolved.isExternalLibraryImport) continue;
    const message = crossImportFault(rel(sf.fileName), rel(resolved.resolvedFileName));
    if (message) out.push({ file: rel(sf.fileName), ...place(sf, spec), message });
  }
  return out;
}

export function checkLayers(files?: string[]): Finding[] {
  const configFile = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  if (!configFile) throw new Error('no tsconfig.json');
  const config = ts.readConfigFile(configFile, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const program = ts.createProgram(files ?? parsed.fileNames, parsed.options);
  const shared = windowMembers(program, GLOBALS_FILE);
  const viewers = windowMembers(program, VIEWER_API_FILE);
  const findings: Finding[] = [];
  for (const sf of program.getSourceFiles()) {
    const file = rel(sf.fileName);
    if (!file.startsWith('src/') || sf.isDeclarationFile) continue;
    if (file !== GLOBALS_FILE && !OWN_GLOBALS_EXEMPT.some((re) => re.test(file))) {
      findings.push(...globalsFindings(program, sf, shared, GLOBALS_FILE));
      if (file !== VIEWER_BRIDGE_FILE)
        findings.push(...globalsFindings(program, sf, viewers, VIEWER_BRIDGE_FILE));
    }
    findings.push(...importFindings(sf, parsed.options));
  }
  return findings;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const findings = checkLayers();
  for (const f of findings) console.error(`${f.file}:${f.line}:${f.column}: ${f.message}`);
  if (findings.length > 0) process.exitCode = 1;
}
