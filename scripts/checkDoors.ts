// Holds every room's door to what the other rooms use: a name a door exports must be imported
// through that door by some file outside the room (another room, the host, a test, a bench or a
// script). A name only the room itself uses stays behind the door, so a newcomer reading an
// index.ts sees exactly the room's face to the rest of the studio.
//
//   npx tsx scripts/checkDoors.ts        lists the names no one outside uses, exits 1 if any
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoot = path.join(repoRoot, 'src');
/** The door files of a room: its index.ts, and a worker door where the room has one. */
const doorNames = ['index.ts', 'worker.ts'];

/** The room a file lies in ("canvas" for src/canvas/...), or null outside src/. */
function roomOf(file: string): string | null {
  const inside = path.relative(sourceRoot, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return null;
  const [room, rest] = inside.split(path.sep, 2);
  return rest === undefined ? null : room;
}

function doorsOfRooms(): string[] {
  return readdirSync(sourceRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => doorNames.map((name) => path.join(sourceRoot, entry.name, name)))
    .filter((door) => existsSync(door));
}

function createProgram(): ts.Program {
  const configPath = path.join(repoRoot, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, repoRoot);
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  // Binding the files (the checker does it) sets the parent links the dynamic-import reading follows.
  program.getTypeChecker();
  return program;
}

/** The door file an import's module text leads to from a file, when it is one of the doors. */
function doorOfImport(program: ts.Program, from: ts.SourceFile, moduleText: string, doors: Set<string>): string | null {
  const resolved = ts.resolveModuleName(moduleText, from.fileName, program.getCompilerOptions(), ts.sys).resolvedModule;
  const target = resolved ? path.resolve(resolved.resolvedFileName) : null;
  return target && doors.has(target) ? target : null;
}

/** Every name each door is asked for by files outside its room. */
function namesUsedThroughDoors(program: ts.Program, doors: Set<string>): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>([...doors].map((door) => [door, new Set<string>()]));
  for (const file of program.getSourceFiles()) {
    if (file.fileName.includes('node_modules')) continue;
    const fromRoom = roomOf(path.resolve(file.fileName));
    const take = (moduleText: string, names: string[]) => {
      const door = doorOfImport(program, file, moduleText, doors);
      if (door === null || roomOf(door) === fromRoom) return;
      for (const name of names) used.get(door)!.add(name);
    };
    const visit = (node: ts.Node): void => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        take(node.moduleSpecifier.text, importedNames(node));
      } else if (isDynamicImport(node)) {
        take(node.arguments[0].text, dynamicallyImportedNames(node));
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return used;
}

function isDynamicImport(node: ts.Node): node is ts.CallExpression & { arguments: [ts.StringLiteral] } {
  return (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments.length === 1 &&
    ts.isStringLiteral(node.arguments[0])
  );
}

/** The names `const { a, b } = await import('…')` takes; "*" for any other use of the module. */
function dynamicallyImportedNames(call: ts.CallExpression): string[] {
  const awaited = ts.isAwaitExpression(call.parent) ? call.parent : null;
  const declaration = awaited && ts.isVariableDeclaration(awaited.parent) ? awaited.parent : null;
  if (!declaration || !ts.isObjectBindingPattern(declaration.name)) return ['*'];
  return declaration.name.elements.map((element) => {
    const key = element.propertyName ?? element.name;
    return ts.isIdentifier(key) ? key.text : '*';
  });
}

/** The names an import or re-export takes; "*" when it takes them all. */
function importedNames(node: ts.ImportDeclaration | ts.ExportDeclaration): string[] {
  if (ts.isExportDeclaration(node)) {
    if (!node.exportClause) return ['*'];
    if (ts.isNamespaceExport(node.exportClause)) return ['*'];
    return node.exportClause.elements.map((element) => (element.propertyName ?? element.name).text);
  }
  const clause = node.importClause;
  if (!clause) return [];
  const names: string[] = clause.name ? ['default'] : [];
  if (clause.namedBindings && ts.isNamespaceImport(clause.namedBindings)) names.push('*');
  else if (clause.namedBindings) names.push(...clause.namedBindings.elements.map((element) => (element.propertyName ?? element.name).text));
  return names;
}

/** The names a door exports, as the type checker sees them (re-exports of whole files expanded). */
function exportedNames(program: ts.Program, door: string): string[] {
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(door);
  const symbol = source && checker.getSymbolAtLocation(source);
  return symbol ? checker.getExportsOfModule(symbol).map((exported) => exported.name) : [];
}

export function unusedDoorNames(): { door: string; names: string[] }[] {
  const program = createProgram();
  const doors = new Set(doorsOfRooms());
  const used = namesUsedThroughDoors(program, doors);
  return [...doors]
    .map((door) => {
      const asked = used.get(door)!;
      const names = asked.has('*') ? [] : exportedNames(program, door).filter((name) => !asked.has(name));
      return { door: path.relative(repoRoot, door), names: names.sort() };
    })
    .filter(({ names }) => names.length > 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const unused = unusedDoorNames();
  for (const { door, names } of unused) console.log(`${door}: exported but used only inside its room: ${names.join(', ')}`);
  const count = unused.reduce((sum, { names }) => sum + names.length, 0);
  if (count > 0) {
    console.log(`\n${count} names are exported by a door but used only inside their room: take them out of the door.`);
    process.exit(1);
  }
  console.log('Every name a door exports is used outside its room.');
}
