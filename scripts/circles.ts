// Finds import circles among the project's modules: every static import and re-export counts, type
// imports included (a circle of types is still a tangle); a dynamic import() loads later and does not.
// `tsx scripts/circles.ts src server` prints each circle and exits non-zero when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const CODE = /\.(ts|vue)$/;
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g;

/** The module texts a file imports, as written. */
export function importsOf(file: string, text: string): string[] {
  const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n') : text;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(path);
    return CODE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file an import names, or undefined for a package or a file outside the code (styles, JSON). */
function resolveImport(from: string, spec: string, sourceRoot: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(sourceRoot, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (CODE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Each file's imports among the project's own modules. */
export function importGraph(folders: string[], sourceRoot: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of folders.flatMap((folder) => filesUnder(resolve(folder)))) {
    const targets = importsOf(file, readFileSync(file, 'utf8'))
      .map((spec) => resolveImport(file, spec, resolve(sourceRoot)))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

export interface Tangle {
  /** Every module of a set that all reach one another through imports. */
  modules: string[];
  /** One circle through it, from its first module (by name) back to that module. */
  circle: string[];
}

/** The tangles of the graph (its strongly connected sets of more than one module, or a self-import). */
export function tanglesOf(graph: Map<string, string[]>): Tangle[] {
  // Tarjan's algorithm; import chains are short enough for recursion.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const tangles: string[][] = [];

  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const tangle: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      tangle.push(member);
    } while (member !== node);
    if (tangle.length > 1 || (graph.get(node) ?? []).includes(node)) tangles.push(tangle);
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);

  return tangles.map((modules) => ({
    modules: modules.sort(),
    circle: circleWithin(graph, new Set(modules)),
  }));
}

/** A shortest path from the tangle's first module (by name) back to itself, inside the tangle. */
function circleWithin(graph: Map<string, string[]>, tangle: Set<string>): string[] {
  const start = [...tangle].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!tangle.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

if (process.argv[1] === import.meta.filename) {
  const root = join(import.meta.dirname, '..');
  const folders = process.argv.slice(2);
  const tangles = tanglesOf(importGraph(folders.length ? folders : ['src', 'server'], join(root, 'src')));
  const name = (file: string) => relative(root, file);
  for (const { modules, circle } of tangles) {
    console.error(`import circle: ${circle.map(name).join(' → ')}`);
    if (modules.length > circle.length - 1)
      console.error(`  tangled with it: ${modules.map(name).join(', ')}`);
  }
  if (tangles.length > 0) process.exit(1);
  console.log(`no import circle in ${folders.length ? folders.join(', ') : 'src, server'}`);
}
