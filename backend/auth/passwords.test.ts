import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.resolve(here, '../../node_modules/.bin/tsx');

/** Runs `code` as a module in a fresh Node process with the pool imported as `passwords`. */
function run(code: string): Promise<{ code: number | null; stdout: string }> {
  const source = `import { passwords } from ${JSON.stringify(path.join(here, 'passwords.ts'))};\n${code}`;
  return new Promise((resolve, reject) => {
    // The guard ends a process the pool keeps alive; it is no measure of speed.
    execFile(tsx, ['--eval', source], { timeout: 60_000, killSignal: 'SIGKILL' }, (err, stdout) => {
      if (err && err.killed) reject(new Error('the process did not end by itself'));
      else resolve({ code: err ? (err.code as number) : 0, stdout });
    });
  });
}

describe('password pool and the process', () => {
  it('keeps the process alive while a task runs and lets it end once idle', async () => {
    const r = await run(`passwords.hash('Fairway#2024', 4).then(async (h) => console.log(await passwords.compare('Fairway#2024', h)));`);
    expect(r).toEqual({ code: 0, stdout: 'true\n' });
  }, 70_000);
});
