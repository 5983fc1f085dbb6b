// A lint rule refusing import cycles among the project's own files, type imports included: a module
// reports each import that leads back to itself. The graph is read once per run from the files'
// static imports and re-exports (relative paths only; packages are never part of a cycle here).
import { readFileSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import ts from 'typescript';

const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g;
const graph = new Map();

function sourceOf(file) {
  const text = readFileSync(file, 'utf8');
  return file.endsWith('.vue') ? [...text.matchAll(SCRIPT)].map((m) => m[1]).join('\n') : text;
}

function target(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}/index.ts`].find((f) => /\.(ts|vue)$/.test(f) && existsSync(f)) ?? null;
}

function importsOf(file) {
  let found = graph.get(file);
  if (found) return found;
  found = [];
  graph.set(file, found);
  const source = ts.createSourceFile(file, sourceOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  for (const statement of source.statements) {
    const spec = statement.moduleSpecifier;
    if (spec && ts.isStringLiteral(spec)) {
      const to = target(file, spec.text);
      if (to) found.push(to);
    }
  }
  return found;
}

// The shortest path of imports from `start` back to `goal`, or null.
function pathBack(start, goal) {
  const before = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    for (const next of importsOf(file)) {
      if (next === goal) {
        const path = [file];
        for (let f = before.get(file); f; f = before.get(f)) path.unshift(f);
        return path;
      }
      if (!before.has(next)) {
        before.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse import cycles, type imports included' },
    messages: { cycle: 'Import cycle: {{path}}' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const to = target(file, node.source.value);
      if (!to) return;
      const back = pathBack(to, file);
      if (!back) return;
      const root = context.cwd;
      const path = [file, ...back, file].map((f) => f.slice(root.length + 1)).join(' → ');
      context.report({ node, messageId: 'cycle', data: { path } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};
