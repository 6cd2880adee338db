/*
 * Spawns the admin command line as a child process and checks its exit code, its empty stderr and
 * the shape of its stdout. The same list of commands runs twice on one temporary data folder:
 * first with no server, then while this process serves that folder. The passes build on each
 * other, since the closing query expects the account from the first pass beside the one from the
 * second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, type LocalBackend } from './app.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'birdora-cli-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Runs one admin command; it must end by itself well within the limit. */
function cli(dataDir: string, ...args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(tsx, ['backend/cli.ts', ...args], { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, timeout: 30_000, killSignal: 'SIGKILL' }, (err, stdout, stderr) => {
      // A non-zero exit gives a numeric code, a failed start gives a string such as ENOENT, and a
      // kill on timeout gives null. The last two become null, so they fail the comparison with 0
      // instead of rejecting.
      const code = err ? ((err as { code?: unknown }).code as number | null) : 0;
      resolve({ code: typeof code === 'number' ? code : null, stdout, stderr });
    });
  });
}

/** One of each kind of command, in an order that needs the account made first. */
function commands(email: string): Array<{ args: string[]; prints: RegExp }> {
  return [
    { args: ['create-user', '--email', email, '--password', 'Fairway#2024', '--nickname', 'Ann', '--role', 'admin'], prints: /^[0-9a-f-]{36}\n$/u },
    { args: ['add-factor', '--email', email], prints: /^factor id: .+\nsecret: +[A-Z2-7]+\nuri: +otpauth:\/\/totp\//u },
    { args: ['set-role', '--email', email, '--role', 'pro'], prints: new RegExp(`^${email}: pro\\n$`, 'u') },
    { args: ['keys'], prints: /service_role key: ey/u },
  ];
}

describe('admin commands end by themselves', () => {
  // A function, because dir is still unset while the describe bodies are being collected.
  const dataDir = () => path.join(dir, 'data');

  it('on the data folder, without a running server', async () => {
    for (const c of commands('ann@example.com')) {
      const r = await cli(dataDir(), ...c.args);
      expect({ command: c.args[0], code: r.code, stderr: r.stderr }).toEqual({ command: c.args[0], code: 0, stderr: '' });
      expect(r.stdout).toMatch(c.prints);
    }
  });

  describe('through a running server', () => {
    let backend: LocalBackend;
    // Placed in the nested block so that the server opens the folder after the first pass has
    // finished.
    beforeAll(async () => {
      backend = await serve({ dataDir: dataDir(), port: 0, host: '127.0.0.1' });
    });
    afterAll(async () => {
      await backend?.close();
    });

    it('runs each command over HTTP', async () => {
      for (const c of commands('bob@example.com')) {
        const r = await cli(dataDir(), ...c.args);
        expect({ command: c.args[0], code: r.code, stderr: r.stderr }).toEqual({ command: c.args[0], code: 0, stderr: '' });
        expect(r.stdout).toMatch(c.prints);
      }
      // Both accounts were created as admin, so pro here shows that set-role reached the stored
      // row.
      const rows = await backend.db.sql<{ email: string; role: string }>(
        `select u.email, p.role from auth.users u join public.profiles p on p.id = u.id order by u.email`,
      );
      expect(rows).toEqual([
        { email: 'ann@example.com', role: 'pro' },
        { email: 'bob@example.com', role: 'pro' },
      ]);
    });
  });
});
