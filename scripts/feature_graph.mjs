// The graph of features under app/src/features: every static import, dynamic import() and `export … from`
// between two features. Fails on a circle among features (boot, the composition root, left out) and on an
// import that lands anywhere but another feature's one entry file, `<feature>/<feature>.ts`, and on an entry
// that holds anything but re-exports or re-exports from `data/` or `presentation/` (the listing kernel, which
// exists to share the listing card and repositories, excepted).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const COMPOSITION_ROOT = 'boot';
const KERNEL = 'listings';
const SOURCE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
// import … from 'x', import 'x', export … from 'x', import('x'); comments are blanked first
const SPECIFIER =
  /\b(?:import|export)\s*(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s*)?['"]([^'"\n]+)['"]|\bimport\s*\(\s*['"]([^'"\n]+)['"]\s*\)/g;

function stripComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

export function specifiersOf(text) {
  const out = [];
  for (const m of stripComments(text).matchAll(SPECIFIER)) out.push(m[1] ?? m[2]);
  return out;
}

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path));
    else if (SOURCE.test(name)) out.push(path);
  }
  return out;
}

/** Which feature a path under the features folder belongs to, and the path inside it. */
function placeOf(featuresDir, path) {
  const rel = relative(featuresDir, path);
  if (rel.startsWith('..')) return null;
  const [feature, ...rest] = rel.split(sep);
  return { feature, inner: rest.join('/') };
}

function isEntry(feature, inner) {
  return inner === `${feature}.ts`;
}

const REEXPORT = /^export\s+(?:type\s+)?(?:\{[^}]*\}|\*(?:\s+as\s+\w+)?)\s+from\s+['"]([^'"]+)['"];?$/;

/** What is wrong with an entry's text: code of its own, or a re-export of the feature's data or screens. */
export function entryFaults(feature, text) {
  const faults = [];
  const statements = stripComments(text)
    .split(/;\s*\n|;\s*$/)
    .map((s) => s.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  for (const statement of statements) {
    const m = REEXPORT.exec(`${statement};`);
    if (!m) faults.push(`holds more than re-exports: ${statement.slice(0, 80)}`);
    else if (feature !== KERNEL && /^\.\/(data|presentation)\//.test(m[1])) faults.push(`re-exports ${m[1]}`);
  }
  return faults;
}

/**
 * Reads the features folder and answers the edges between features and the faults.
 * `#features/<f>` is the alias of `<featuresDir>/<f>/<f>.ts`; other bare specifiers are packages.
 */
export function measure(featuresDir) {
  const edges = new Map(); // feature -> Set(feature), boot left out
  const internal = []; // imports that land below another feature's entry
  const entries = []; // faults of the entries themselves
  let links = 0;
  for (const file of walk(featuresDir)) {
    const from = placeOf(featuresDir, file);
    if (isEntry(from.feature, from.inner)) {
      for (const fault of entryFaults(from.feature, readFileSync(file, 'utf8')))
        entries.push({ file: relative(featuresDir, file), fault });
    }
    for (const spec of specifiersOf(readFileSync(file, 'utf8'))) {
      let target;
      const alias = /^#features\/([^/]+)(\/.*)?$/.exec(spec);
      if (alias)
        target = alias[2]
          ? join(featuresDir, alias[1], alias[2])
          : join(featuresDir, alias[1], `${alias[1]}.ts`);
      else if (spec.startsWith('.')) target = resolve(dirname(file), spec);
      else continue;
      const to = placeOf(featuresDir, target);
      if (!to || to.feature === from.feature) continue;
      links++;
      if (from.feature !== COMPOSITION_ROOT && !isEntry(to.feature, to.inner)) {
        internal.push({ file: relative(featuresDir, file), spec });
      }
      if (from.feature === COMPOSITION_ROOT || to.feature === COMPOSITION_ROOT) continue;
      if (!edges.has(from.feature)) edges.set(from.feature, new Set());
      edges.get(from.feature).add(to.feature);
    }
  }
  return {
    edges,
    internal,
    entries,
    links,
    cycles: stronglyConnected(edges).filter((c) => c.length > 1 || edges.get(c[0])?.has(c[0])),
  };
}

/** Tarjan's strongly connected components: each one with more than one feature is a circle. */
function stronglyConnected(edges) {
  const nodes = new Set([...edges.keys(), ...[...edges.values()].flatMap((s) => [...s])]);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const out = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      out.push(component.sort());
    }
  };
  for (const v of [...nodes].sort()) if (!index.has(v)) visit(v);
  return out;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const featuresDir = join(root, 'app', 'src', 'features');
  const { edges, internal, entries, links, cycles } = measure(featuresDir);
  const pairs = [];
  for (const [a, targets] of edges)
    for (const b of targets) if (a < b && edges.get(b)?.has(a)) pairs.push(`${a}<->${b}`);
  console.log(`feature graph: ${edges.size} features import others, ${links} imports between features`);
  for (const c of cycles) console.error(`circle among features: ${c.join(', ')}`);
  for (const p of pairs) console.error(`features importing each other: ${p}`);
  for (const { file, spec } of internal)
    console.error(`${file}: imports another feature's internals: ${spec}`);
  for (const { file, fault } of entries) console.error(`${file}: the entry ${fault}`);
  console.log(
    `${cycles.length} circles (${pairs.length} mutual pairs), ${internal.length} imports below another feature's entry, ${entries.length} entry faults`,
  );
  if (cycles.length || internal.length || entries.length) process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
