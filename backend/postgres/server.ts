// A throwaway PostgreSQL server for tests: a fresh cluster in a temporary folder,
// on a free loopback port, stopped and removed when done.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chown, mkdtemp, readdir, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** The folder of the server's programs: PG_BINDIR, pg_config's, or the newest Debian package's. */
export async function findServerBinaries(): Promise<string | undefined> {
  const has = (dir: string) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'postgres'));
  if (process.env.PG_BINDIR) return has(process.env.PG_BINDIR) ? process.env.PG_BINDIR : undefined;
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0 && has(config.stdout.trim())) return config.stdout.trim();
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? (await readdir(root)).filter((v) => /^\d+$/u.test(v)).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (has(path.join(root, v, 'bin'))) return path.join(root, v, 'bin');
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** The server refuses to run as root: then it runs as the `postgres` user, in a folder that user owns. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  const uid = id('-u');
  const gid = id('-g');
  if (uid.status !== 0 || gid.status !== 0) throw new Error('running as root needs a `postgres` user for the database server');
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

export interface PgServer {
  port: number;
  /** the cluster's superuser */
  superuser: string;
  connect(user: string): Promise<pg.Client>;
  pool(user: string, max: number): pg.Pool;
  stop(): Promise<void>;
}

export async function startPgServer(binDir: string, superuser: string): Promise<PgServer> {
  const user = runAs();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'birdora-pg-'));
  if (user) await chown(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  // C.UTF-8 as on hosted projects: code-point order, and lower() and ilike fold every letter, not only ASCII
  const init = spawnSync(path.join(binDir, 'initdb'), ['-D', data, '-U', superuser, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8', '--no-sync'], {
    encoding: 'utf8',
    ...(user ?? {}),
  });
  if (init.status !== 0) {
    await rm(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.stdout || init.error}`);
  }
  const port = await freePort();
  const settings = ['listen_addresses=127.0.0.1', `port=${port}`, `unix_socket_directories=${dir}`, 'fsync=off', 'synchronous_commit=off', 'full_page_writes=off', 'timezone=UTC', 'max_connections=40'];
  // The server runs under a shell that stops it once its input closes: when stopped, and also when this
  // process dies without stopping it, so no server outlives the tests.
  const watch = '"$@" & pid=$!; read _; kill -INT $pid 2>/dev/null; wait $pid';
  const server: ChildProcess = spawn('/bin/sh', ['-c', watch, 'sh', path.join(binDir, 'postgres'), '-D', data, ...settings.flatMap((s) => ['-c', s])], {
    stdio: ['pipe', 'ignore', 'pipe'],
    ...(user ?? {}),
  });
  let log = '';
  server.stderr?.on('data', (c: Buffer) => {
    log = (log + c.toString()).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const connect = async (name: string) => {
    const c = new pg.Client({ host: '127.0.0.1', port, user: name, database: 'postgres' });
    await c.connect();
    return c;
  };
  const stop = async () => {
    if (server.exitCode === null) {
      server.stdin?.end();
      await exited;
    }
    await rm(dir, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    try {
      await (await connect(superuser)).end();
      break;
    } catch (err) {
      if (server.exitCode !== null || i > 200) {
        await stop();
        throw new Error(`the database server did not start: ${log || String(err)}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    port,
    superuser,
    connect,
    pool: (name, max) => {
      const pool = new pg.Pool({ host: '127.0.0.1', port, user: name, database: 'postgres', max });
      // an idle connection the server ends (at its shutdown) is no failure of a test
      pool.on('error', () => undefined);
      pool.on('connect', (c) => c.on('error', () => undefined));
      return pool;
    },
    stop,
  };
}
