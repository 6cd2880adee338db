/**
 * Builds the app once per test run, in two forms: without a backend, and
 * pointed at a local backend on the page's own origin (any port) with the
 * anon key of a fixed test secret.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { makeApiKeys } from '../../backend/keys';

export const E2E_JWT_SECRET = 'birdora-browser-tests-jwt-secret-0123456789';

export interface E2EBuilds {
  /** Built without any backend configuration. */
  readonly guestDir: string;
  /** Built with VITE_SUPABASE_URL "/" and the anon key of `jwtSecret`. */
  readonly backendDir: string;
  readonly jwtSecret: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBuilds: E2EBuilds;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function viteBuild(outDir: string, env: Record<string, string | undefined>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { cwd: root, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code}):\n${output}`))));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'birdora-e2e-'));
  const guestDir = path.join(tmp, 'guest');
  const backendDir = path.join(tmp, 'backend');
  const { anonKey } = await makeApiKeys(E2E_JWT_SECRET);
  // A production build, free of the test runner's environment and of any backend set in the shell.
  const base: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (!/^(VITEST|VITE_|NODE_ENV$|TEST$|MODE$)/.test(k)) base[k] = v;
  }
  base.NODE_ENV = 'production';
  await Promise.all([
    viteBuild(guestDir, base),
    viteBuild(backendDir, { ...base, VITE_SUPABASE_URL: '/', VITE_SUPABASE_ANON_KEY: anonKey }),
  ]);
  project.provide('e2eBuilds', { guestDir, backendDir, jwtSecret: E2E_JWT_SECRET });
  return async () => {
    await rm(tmp, { recursive: true, force: true });
  };
}
