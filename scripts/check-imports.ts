/**
 * Fails when the app's source has an import cycle (static or on demand), an
 * import that reaches up a layer, two features that import each other, or a
 * literal app path in a feature.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { match } from 'path-to-regexp';
import { importCycles, importGraph, layerViolations, literalAppPaths, twoWayFeatures } from './lib/import-graph';
import { appRouteDefs } from '../src/core/router/paths';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');
const edges = importGraph(root);
const rel = (f: string) => path.relative(root, f);
const matchers = appRouteDefs.map((r) => match(r.path));
const problems = [
  ...importCycles(edges).map((c) => `import cycle: ${c.map(rel).join(' <-> ')}`),
  ...layerViolations(edges, root).map((v) => `import up a layer: ${v}`),
  ...twoWayFeatures(edges, root).map((p) => `features that import each other: ${p}`),
  ...literalAppPaths(root, (p) => matchers.some((m) => m(p) !== false)).map((l) => `literal app path: ${l}`),
];
for (const p of problems) console.error(p);
if (problems.length) process.exit(1);
console.log(`imports: ${edges.length} checked (lazy ones too), no cycle, layers kept, no two-way feature pair, no literal app path`);
