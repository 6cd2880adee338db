/**
 * Production builds for the benchmark, made fresh in a temporary folder: the
 * app pointed at a local backend on its own origin, and the blank page.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeApiKeys } from '../../backend/keys.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const BENCH_JWT_SECRET = 'birdora-bench-jwt-secret-0123456789abcdef';

export interface Builds {
  /** The app with VITE_SUPABASE_URL "/" (served by the local backend). */
  readonly appDir: string;
  /** The blank pages: "/" (a React root), "/plain.html" (no framework) and "/tap.html" (a tap on a page with an animation). */
  readonly blankDir: string;
  readonly jwtSecret: string;
}

function viteBuild(outDir: string, env: Record<string, string | undefined>, config?: string): Promise<void> {
  const args = [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  if (config) args.push('--config', config);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code}):\n${output}`))));
  });
}

export async function buildAll(tmp: string): Promise<Builds> {
  const appDir = path.join(tmp, 'app');
  const blankDir = path.join(tmp, 'blank');
  const { anonKey } = await makeApiKeys(BENCH_JWT_SECRET);
  const base: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (!/^(VITEST|VITE_|NODE_ENV$|TEST$|MODE$)/.test(k)) base[k] = v;
  }
  base.NODE_ENV = 'production';
  await Promise.all([
    viteBuild(appDir, { ...base, VITE_SUPABASE_URL: '/', VITE_SUPABASE_ANON_KEY: anonKey }),
    viteBuild(blankDir, base, path.join(root, 'scripts/bench/blank/vite.config.ts')),
  ]);
  return { appDir, blankDir, jwtSecret: BENCH_JWT_SECRET };
}
