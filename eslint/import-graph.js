// The app's import graph, read from disk once per lint run, for the cycle rule.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const extensions = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const graphs = new Map();

export const isTestFile = (file) => /\.test\.tsx?$|\.bench\.ts$|[/\\]__tests__[/\\]|[/\\]src[/\\]test[/\\]/.test(file);

export function resolveImport(root, from, source) {
  let base;
  if (source.startsWith('@/')) base = path.join(root, 'src', source.slice(2));
  else if (source.startsWith('.')) base = path.resolve(path.dirname(from), source);
  else return null;
  for (const ext of extensions) {
    const candidate = base + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Each import of a file: its target, whether only types are imported, and the node's range. */
export function importsOf(root, file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (spec, typeOnly, node) => {
    const target = resolveImport(root, file, spec);
    if (target) found.push({ target, typeOnly, start: node.getStart(source), end: node.getEnd() });
  };
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      let typeOnly;
      if (ts.isImportDeclaration(node)) {
        const clause = node.importClause;
        typeOnly = !!clause && (clause.isTypeOnly || (!clause.name && !!clause.namedBindings && ts.isNamedImports(clause.namedBindings)
          && clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      } else {
        typeOnly = node.isTypeOnly || (!!node.exportClause && ts.isNamedExports(node.exportClause)
          && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly));
      }
      add(node.moduleSpecifier.text, typeOnly, node);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword
      && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      add(node.arguments[0].text, false, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function walk(dir, out) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The feature a file belongs to ("quiz" for src/features/quiz/...), or null. */
export function featureOf(root, file) {
  const parts = path.relative(path.join(root, 'src'), file).split(path.sep);
  return parts[0] === 'features' && parts.length > 2 ? parts[1] : null;
}

/**
 * The graph of src/, without test files (nothing imports a test, so no cycle runs through one):
 * `files` maps a file to the files it imports at run time; `features` maps a feature to the
 * features it imports in any way, types included.
 */
export function importGraph(root) {
  const cached = graphs.get(root);
  if (cached && Date.now() - cached.at < 30_000) return cached;
  const files = new Map();
  const features = new Map();
  for (const file of walk(path.join(root, 'src'), [])) {
    if (isTestFile(file)) continue;
    const imports = importsOf(root, file, fs.readFileSync(file, 'utf8'));
    files.set(file, imports.filter((i) => !i.typeOnly).map((i) => i.target));
    const from = featureOf(root, file);
    if (!from) continue;
    if (!features.has(from)) features.set(from, new Set());
    for (const i of imports) {
      const to = featureOf(root, i.target);
      if (to && to !== from) features.get(from).add(to);
    }
  }
  const graph = { at: Date.now(), files, features };
  graphs.set(root, graph);
  return graph;
}

/** A shortest path from `start` to `goal` in `edges`, or null. */
export function pathBetween(edges, start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === goal) {
      const out = [];
      for (let n = goal; n !== null; n = previous.get(n)) out.unshift(n);
      return out;
    }
    for (const next of edges.get(node) ?? []) {
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return null;
}
