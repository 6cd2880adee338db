/** The local backend's own benchmark (`npm run bench:backend`), when the project has one. */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { root } from './builds.ts';

/**
 * Check present before ok: a project without the script also reports ok as true, with empty
 * output.
 */
export interface BackendBench {
  readonly present: boolean;
  readonly output: string;
  readonly ok: boolean;
}

/**
 * A benchmark that cannot start or exits with a non-zero code resolves with ok false instead of
 * rejecting, so callers must look at the result. Rejection is left for a package.json that cannot
 * be read or parsed.
 */
export async function runBackendBench(): Promise<BackendBench> {
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as { scripts?: Record<string, string> };
  if (!pkg.scripts?.['bench:backend']) return { present: false, ok: true, output: '' };
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', 'bench:backend'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', (e) => resolve({ present: true, ok: false, output: String(e) }));
    child.on('exit', (code) => resolve({ present: true, ok: code === 0, output: output.trimEnd() }));
  });
}
