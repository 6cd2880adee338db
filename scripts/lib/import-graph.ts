/**
 * The import graph of the app's source: which module imports which, at run
 * time (static imports) and on demand (`import()`), and what breaks the
 * layering: cycles (a module loaded on demand counts: it still runs the code
 * that imports it back), imports that reach up a layer, two features that
 * import each other, and the shared feature reaching into another.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  /** Erased at build time (`import type`, `export type`). */
  readonly typeOnly: boolean;
  /** `import('...')`: loaded on demand. */
  readonly dynamic: boolean;
}

const statement =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of one source text, specifiers as written. */
export function importsOf(source: string): Array<{ specifier: string; typeOnly: boolean; dynamic: boolean }> {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const out: Array<{ specifier: string; typeOnly: boolean; dynamic: boolean }> = [];
  for (const m of text.matchAll(statement)) {
    const specifier = m[3] ?? m[4];
    if (!specifier.startsWith('.')) continue;
    out.push({ specifier, typeOnly: Boolean(m[2]), dynamic: m[4] !== undefined });
  }
  return out;
}

const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file a relative specifier names, or null for one that is no module (a stylesheet, a picture). */
export function resolveImport(fromFile: string, specifier: string): string | null {
  const bare = specifier.replace(/\?.*$/, '');
  const base = path.resolve(path.dirname(fromFile), bare);
  if (/\.(tsx?)$/.test(base) && existsSync(base)) return base;
  for (const ext of extensions) if (existsSync(base + ext)) return base + ext;
  return null;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(full);
  }
  return out;
}

export function importGraph(root: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of sourceFiles(root)) {
    for (const i of importsOf(readFileSync(file, 'utf8'))) {
      const to = resolveImport(file, i.specifier);
      if (to) edges.push({ from: file, to, typeOnly: i.typeOnly, dynamic: i.dynamic });
    }
  }
  return edges;
}

/** The import cycles among run-time imports, static or on demand: each strongly connected group of modules (Tarjan). */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (next.get(v) ?? []).includes(v)) cycles.push(group.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

export interface LayerRule {
  /** Modules under this folder (relative to the source root)... */
  readonly from: string;
  /** ...never import modules under these... */
  readonly never: readonly string[];
  /** ...unless they lie under one of these. */
  readonly unless?: readonly string[];
  /** Whether the rule holds for test modules too (default true). */
  readonly tests?: boolean;
}

/** The composition layer: the root modules and the route table beside them. */
const rootModules = ['app', 'app-start', 'main', 'bootstrap', 'run-app', 'app/'];

/**
 * The app's layers: core at the bottom, then data, then the shared screen parts,
 * then the features, then the composition layer.
 */
export const appLayers: readonly LayerRule[] = [
  { from: 'core/', never: ['data/', 'features/', ...rootModules] },
  { from: 'data/', never: ['features/', ...rootModules] },
  { from: 'features/shared/', never: ['features/'], unless: ['features/shared/'], tests: false },
  { from: 'features/', never: [...rootModules] },
];

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const relTo = (root: string) => (f: string) => path.relative(root, f).split(path.sep).join('/');
const under = (file: string, place: string) =>
  place.endsWith('/') ? file.startsWith(place) : file === `${place}.ts` || file === `${place}.tsx`;

/** The imports that break a layer rule, as "from -> to" relative to `root`. */
export function layerViolations(edges: readonly ImportEdge[], root: string, rules: readonly LayerRule[] = appLayers): string[] {
  const rel = relTo(root);
  const out: string[] = [];
  for (const e of edges) {
    const from = rel(e.from);
    const to = rel(e.to);
    for (const rule of rules) {
      if (!from.startsWith(rule.from) || (rule.tests === false && isTest(from))) continue;
      if (rule.never.some((n) => under(to, n)) && !rule.unless?.some((u) => under(to, u))) out.push(`${from} -> ${to}`);
    }
  }
  return out;
}

/**
 * The pairs of feature folders that import each other, either way round, with one
 * import of each direction ("a <-> b: a/x.ts -> b/y.ts, b/z.ts -> a/w.ts"). Tests
 * are left out: a test may bring two features together.
 */
export function twoWayFeatures(edges: readonly ImportEdge[], root: string): string[] {
  const rel = relTo(root);
  const featureOf = (f: string) => /^features\/([^/]+)\//.exec(rel(f))?.[1];
  const first = new Map<string, string>();
  for (const e of edges) {
    if (isTest(e.from)) continue;
    const a = featureOf(e.from);
    const b = featureOf(e.to);
    if (!a || !b || a === b) continue;
    const key = `${a}>${b}`;
    if (!first.has(key)) first.set(key, `${rel(e.from)} -> ${rel(e.to)}`);
  }
  const out: string[] = [];
  for (const [key, seen] of first) {
    const [a, b] = key.split('>');
    const back = first.get(`${b}>${a}`);
    if (back && a < b) out.push(`${a} <-> ${b}: ${seen}, ${back}`);
  }
  return out.sort();
}

/**
 * Literal app locations in the features' source ("'/levels'", "`/user/${id}`"):
 * screens navigate by route name, so such a text is a path the route table no
 * longer vouches for. Comments and tests are left out; "/" alone is too common
 * a text to tell.
 */
export function literalAppPaths(root: string, isAppPath: (path: string) => boolean): string[] {
  const out: string[] = [];
  const rel = relTo(root);
  for (const file of sourceFiles(path.join(root, 'features'))) {
    if (isTest(file)) continue;
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    for (const m of text.matchAll(/(['"`])(\/[^'"`\s]*)\1/g)) {
      const literal = m[2].split('?')[0].replace(/\$\{[^}]*\}/g, 'x');
      if (literal !== '/' && isAppPath(literal)) out.push(`${rel(file)}: ${m[0]}`);
    }
  }
  return out;
}
