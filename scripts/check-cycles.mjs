// Fails when the source of a workspace imports itself round in a circle: such a module can be
// evaluated before what it imports has finished, and sees its exports as undefined.
//
//   node scripts/check-cycles.mjs                  check, allowing the import edges in the baseline
//   node scripts/check-cycles.mjs --no-baseline    check with no allowance
//   node scripts/check-cycles.mjs --write-baseline allow every import edge in today's cycles
//   node scripts/check-cycles.mjs --root DIR       check another checkout
//
// Type-only imports (`import type`, or every name marked `type`) are erased by the compiler and do
// not count; neither do dynamic `import()` calls, which run after every module has loaded.
import { existsSync, mkdirSync, readdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const argv = process.argv.slice(2);
const args = new Set(argv);
const rootArg = argv.indexOf('--root') >= 0 ? argv[argv.indexOf('--root') + 1] : undefined;
// Real paths throughout, so that a resolved import matches the file found by listing the folder.
const root = realpathSync(rootArg ? resolve(rootArg) : resolve(dirname(fileURLToPath(import.meta.url)), '..'));
const SOURCE_DIRS = ['app/src', 'server/src', 'protocol/src'];
const BASELINE = join(root, 'scripts', 'check-cycles.baseline.txt');

const compilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
  // The app imports its own modules as "#/…" (app/src).
  baseUrl: root,
  paths: { '#/*': ['app/src/*'] },
};

const rel = (file) => relative(root, file).split(sep).join('/');

function sourceFiles(dir) {
  const out = [];
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...sourceFiles(path));
    } else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

function typeOnly(clauseIsTypeOnly, elements) {
  return clauseIsTypeOnly || (elements !== undefined && elements.length > 0 && elements.every((e) => e.isTypeOnly));
}

/** The specifiers a module imports for their values, at load time. */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined;
      // `import { type A } from` keeps no value; `import D, { type A } from` still loads D.
      const onlyTypes = clause && (clause.isTypeOnly || (!clause.name && typeOnly(false, named)));
      if (!onlyTypes) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : undefined;
      if (!typeOnly(node.isTypeOnly, named)) specifiers.push(node.moduleSpecifier.text);
    }
  }
  return specifiers;
}

function buildGraph() {
  const files = SOURCE_DIRS.flatMap((dir) => sourceFiles(join(root, dir)));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of runtimeImports(file)) {
      const resolved = ts.resolveModuleName(specifier, file, compilerOptions, ts.sys).resolvedModule;
      const target = resolved && ts.sys.realpath ? ts.sys.realpath(resolved.resolvedFileName) : resolved?.resolvedFileName;
      if (target && known.has(target)) targets.add(rel(target));
    }
    graph.set(rel(file), [...targets].sort());
  }
  return graph;
}

/** Strongly connected components with more than one module, or a module importing itself. */
function cyclicComponents(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  // Iterative Tarjan: a deep import chain must not overflow the call stack.
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    while (work.length) {
      const frame = work[work.length - 1];
      const [v, i] = frame;
      if (i === 0) {
        index.set(v, counter);
        low.set(v, counter);
        counter++;
        stack.push(v);
        onStack.add(v);
      }
      const next = graph.get(v) ?? [];
      if (i < next.length) {
        frame[1]++;
        const w = next[i];
        if (!index.has(w)) work.push([w, 0]);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const component = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          component.push(w);
        } while (w !== v);
        if (component.length > 1 || (graph.get(v) ?? []).includes(v)) components.push(component.sort());
      }
    }
  }
  return components.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The shortest round trip from `start` through modules of its component, as a list of modules. */
function shortestCycle(graph, component, start) {
  const inside = new Set(component);
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inside.has(w)) continue;
      if (w === start) {
        const path = [];
        for (let x = v; x !== null; x = previous.get(x)) path.unshift(x);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

const edgeKey = (from, to) => `${from} -> ${to}`;

function readBaseline() {
  if (!existsSync(BASELINE)) return new Set();
  const lines = readFileSync(BASELINE, 'utf8')
    .split('\n')
    .map((l) => l.trim());
  return new Set(lines.filter((l) => l && !l.startsWith('#')));
}

function withoutEdges(graph, allowed) {
  const out = new Map();
  for (const [from, targets] of graph)
    out.set(
      from,
      targets.filter((to) => !allowed.has(edgeKey(from, to))),
    );
  return out;
}

function describe(graph, components) {
  const lines = [];
  for (const component of components) {
    lines.push(`  ${component.length} modules: ${shortestCycle(graph, component, component[0]).join(' -> ')}`);
    if (component.length > 2) for (const m of component) lines.push(`      ${m}`);
  }
  return lines.join('\n');
}

const graph = buildGraph();
const cyclic = cyclicComponents(graph);

if (args.has('--write-baseline')) {
  const edges = [];
  for (const component of cyclic) {
    const inside = new Set(component);
    for (const from of component) for (const to of graph.get(from)) if (inside.has(to)) edges.push(edgeKey(from, to));
  }
  const header = [
    '# Import edges inside the cycles that were there when the cycle check came in.',
    '# Each line lets one import take part in a cycle; a cycle through any import not listed fails.',
    '# Delete lines as the cycles are broken; the check says which ones no longer matter.',
  ];
  mkdirSync(dirname(BASELINE), { recursive: true });
  writeFileSync(BASELINE, [...header, ...edges.sort(), ''].join('\n'));
  console.log(`check-cycles: wrote ${edges.length} allowed import edges to ${rel(BASELINE)}`);
  process.exit(0);
}

const allowed = args.has('--no-baseline') ? new Set() : readBaseline();
const checked = withoutEdges(graph, allowed);
const cycles = cyclicComponents(checked);

const stale = [...allowed].filter((key) => {
  const [from, to] = key.split(' -> ');
  return !(graph.get(from) ?? []).includes(to) || !cyclic.some((c) => c.includes(from) && c.includes(to));
});
if (stale.length) {
  console.log(`check-cycles: ${stale.length} baseline line(s) in ${rel(BASELINE)} no longer take part in a cycle; delete them:`);
  for (const key of stale) console.log(`  ${key}`);
}

if (cycles.length) {
  console.error(`check-cycles: ${cycles.length} import cycle(s)${allowed.size ? ' beyond the baseline' : ''}:`);
  console.error(describe(checked, cycles));
  process.exit(1);
}
console.log(
  `check-cycles: no import cycles in ${SOURCE_DIRS.join(', ')}${allowed.size ? ` beyond ${allowed.size} allowed import edges` : ''}`,
);
