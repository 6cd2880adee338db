/** Fails when the app's source has an import cycle or an import that reaches up a layer. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCycles, importGraph, layerViolations } from './lib/import-graph';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');
const edges = importGraph(root);
const rel = (f: string) => path.relative(root, f);
const cycles = importCycles(edges);
const violations = layerViolations(edges, root);
for (const c of cycles) console.error(`import cycle: ${c.map(rel).join(' <-> ')}`);
for (const v of violations) console.error(`import up a layer: ${v}`);
if (cycles.length || violations.length) process.exit(1);
console.log(`imports: ${edges.length} checked, no cycle, layers kept`);
