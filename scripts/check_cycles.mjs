// Fails when the app's imports go round in a circle: between two modules, or between two features (a feature
// reaching another that reaches it back, even through a third). Tests are left out, as nothing imports them.
// The `@/` and `@vantor/protocol` aliases are resolved as the app's tsconfig resolves them.
// Usage: node scripts/check_cycles.mjs [srcDir]   (default: mobile/src)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { root } from './lib.mjs';

const src = resolve(process.argv[2] ?? join(root, 'mobile', 'src'));
/**
 * An alias ending in a slash stands for a prefix, so `@/core/x` becomes `core/x` under `src`; one
 * without a slash matches only the whole specifier.
 */
const ALIASES = [
  ['@/', src + sep],
  ['@vantor/protocol', join(root, 'protocol', 'index.ts')],
];
/**
 * Tried in this order, and the first file that exists wins: `./x` leads to `x.ts` before
 * `x.web.ts`, and to a folder's index only when no such file is there.
 */
const EXTENSIONS = [
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.android.ts',
  '.native.ts',
  '/index.ts',
  '/index.tsx',
];
/**
 * Group 2 is the path, closed by the same quote that opened it. `from` also catches re-exports and
 * type-only imports, so these count as edges too.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)(['"])([^'"\n]+)\1/g;

function sources(dir, acc = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') sources(path, acc);
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) acc.push(path);
  }
  return acc;
}

/**
 * The `isFile` test lets a specifier that names a folder fall through to its index file.
 */
function resolveFile(base) {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return null;
}

/**
 * Null means no edge: a package name, or a path that leads to no file.
 */
function resolveSpecifier(specifier, from) {
  for (const [alias, target] of ALIASES) {
    if (specifier === alias || (alias.endsWith('/') && specifier.startsWith(alias))) {
      return resolveFile(alias.endsWith('/') ? target + specifier.slice(alias.length) : target);
    }
  }
  return specifier.startsWith('.') ? resolveFile(resolve(dirname(from), specifier)) : null;
}

/** "features/plans", "core", "app", or null for files outside the app's source. */
function featureOf(file) {
  // `features/plans/a.ts` gives `features/plans`, while `core/b.ts` gives `core`.
  const path = relative(src, file).split(sep);
  if (path[0] === '..') return null;
  return path[0] === 'features' ? `features/${path[1]}` : path[0];
}

const files = sources(src);
const graph = new Map(files.map((file) => [file, new Set()]));
for (const file of files) {
  // Comments go first, so an import that is commented out adds no edge.
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  for (const match of text.matchAll(SPECIFIER)) {
    const target = resolveSpecifier(match[2], file);
    // Targets outside the scanned files are dropped here, so every edge leads to a key of `graph`.
    if (target && graph.has(target) && target !== file) graph.get(file).add(target);
  }
}

/** Strongly connected components with more than one member (Tarjan). */
function cycles(nodes, edges) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    indexOf.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of edges(node)) {
      if (!indexOf.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), indexOf.get(next)));
    }
    // With A -> B -> A, A gets index 0 and B index 1; the edge back gives B a `low` of 0, so B
    // stays stacked until A, whose `low` equals its index, pops both.
    if (low.get(node) === indexOf.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const node of nodes) if (!indexOf.has(node)) visit(node);
  return found;
}

/**
 * From feature to feature, with the imports behind each arrow. Features can form a circle when no
 * modules do: `plans/a` imports `stats/b`, and `stats/c` imports `plans/d`.
 */
const featureEdges = new Map();
for (const [file, targets] of graph) {
  const from = featureOf(file);
  for (const target of targets) {
    const to = featureOf(target);
    if (from === to || !from.startsWith('features/') || !to.startsWith('features/')) continue;
    if (!featureEdges.has(from)) featureEdges.set(from, new Map());
    const byTarget = featureEdges.get(from);
    if (!byTarget.has(to)) byTarget.set(to, []);
    byTarget.get(to).push(`${relative(src, file)} -> ${relative(src, target)}`);
  }
}

const problems = [];
for (const component of cycles([...graph.keys()], (file) => graph.get(file))) {
  problems.push(
    `Modules importing each other in a circle:\n  ${component.map((f) => relative(src, f)).join('\n  ')}`,
  );
}
// A feature that is imported but imports no other has no entry of its own, hence the empty
// fallback.
for (const component of cycles([...featureEdges.keys()], (f) => featureEdges.get(f)?.keys() ?? [])) {
  const members = new Set(component);
  // Arrows leaving the circle are filtered out, and each one kept is shown by its first import
  // only.
  const arrows = component.flatMap((from) =>
    [...featureEdges.get(from)].filter(([to]) => members.has(to)).map(([, imports]) => imports[0]),
  );
  problems.push(
    `Features importing each other in a circle: ${component.join(', ')}\n  ${arrows.join('\n  ')}`,
  );
}
if (problems.length > 0) {
  console.error(problems.join('\n\n'));
  process.exit(1);
}
console.log(`No import cycles among ${files.length} modules.`);
