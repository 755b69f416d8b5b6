// Lists the exports under src/ that nothing imports: not the app, its tests, the tools, the
// benchmarks, the journeys nor the server. Platform twins (x.web.ts, x.native.ts) count as the
// module x that Metro picks them for. An export used only in its own file is listed too: its
// `export` can go.
//   node scripts/unused_exports.mjs
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SRC = join(ROOT, 'src') + '/';

const configPath = join(ROOT, 'tsconfig.json');
const config = ts.readConfigFile(configPath, ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
const program = ts.createProgram(parsed.fileNames, parsed.options);
const checker = program.getTypeChecker();

/** The module a platform twin stands for: src/a/x.web.ts → src/a/x. */
const moduleKey = (fileName) =>
  fileName.replace(/\.(web|native|ios|android)?\.?(d\.)?tsx?$/, '').replace(/\.$/, '');

const used = new Set(); // `${moduleKey}#${name}`
const mark = (fileName, name) => used.add(`${moduleKey(fileName)}#${name}`);

function markSymbol(symbol) {
  if (!symbol) return;
  const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  for (const decl of target.declarations ?? []) mark(decl.getSourceFile().fileName, target.name);
  // Re-exports: the name at the module that re-exports it is used as well.
  for (const decl of symbol.declarations ?? []) mark(decl.getSourceFile().fileName, symbol.name);
}

function resolvedFile(fromFile, specifier) {
  const r = ts.resolveModuleName(specifier, fromFile, parsed.options, ts.sys);
  return r.resolvedModule?.resolvedFileName;
}

for (const file of program.getSourceFiles()) {
  if (file.fileName.includes('/node_modules/')) continue;
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      const clause = ts.isImportDeclaration(node) ? node.importClause : node;
      const spec =
        node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)
          ? node.moduleSpecifier.text
          : undefined;
      const target = spec ? resolvedFile(file.fileName, spec) : undefined;
      if (ts.isImportDeclaration(node) && clause) {
        if (clause.name) mark(target ?? '', 'default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings) && target) mark(target, '*');
        if (bindings && ts.isNamedImports(bindings))
          for (const el of bindings.elements) {
            if (target) mark(target, (el.propertyName ?? el.name).text);
            markSymbol(checker.getSymbolAtLocation(el.name));
          }
      }
      if (ts.isExportDeclaration(node)) {
        if (!node.exportClause && target) mark(target, '*');
        else if (node.exportClause && ts.isNamedExports(node.exportClause))
          for (const el of node.exportClause.elements) {
            // `export { x }` of a file's own names uses nothing; a re-export uses its source.
            if (target) mark(target, (el.propertyName ?? el.name).text);
          }
      }
    }
    // import('x') types, require('x') and jest.mock('x') keep every export of x.
    if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression.getText(file);
      if (
        node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        /^(?:require|jest\.(?:mock|requireActual))$/.test(callee)
      ) {
        const target = resolvedFile(file.fileName, node.arguments[0].text);
        if (target) mark(target, '*');
      }
    }
    if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      const target = resolvedFile(file.fileName, node.argument.literal.text);
      if (target) mark(target, '*');
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

/** Whether the symbol is referred to inside its own file besides its declaration. */
function usedLocally(file, symbol) {
  const decls = new Set(symbol.declarations ?? []);
  let found = false;
  const visit = (node) => {
    if (found) return;
    if (ts.isIdentifier(node) && node.text === symbol.name && !decls.has(node.parent)) {
      const s = ts.isShorthandPropertyAssignment(node.parent)
        ? checker.getShorthandAssignmentValueSymbol(node.parent)
        : checker.getSymbolAtLocation(node);
      if (s === symbol || (s && s.flags & ts.SymbolFlags.Alias && checker.getAliasedSymbol(s) === symbol))
        found = true;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const unused = [];
for (const file of program.getSourceFiles()) {
  if (!file.fileName.startsWith(SRC) || /\.test\.tsx?$/.test(file.fileName) || file.isDeclarationFile)
    continue;
  const moduleSymbol = checker.getSymbolAtLocation(file);
  if (!moduleSymbol) continue;
  const key = moduleKey(file.fileName);
  if (used.has(`${key}#*`)) continue;
  for (const symbol of checker.getExportsOfModule(moduleSymbol)) {
    if (used.has(`${key}#${symbol.name}`)) continue;
    const where = relative(ROOT, file.fileName);
    unused.push(`${where}: ${symbol.name}${usedLocally(file, symbol) ? ' (used in its own file)' : ''}`);
  }
}
for (const line of unused.sort()) console.log(line);
console.log(`${unused.length} unused export(s)`);
