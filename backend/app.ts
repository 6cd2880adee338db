import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Database } from './db.ts';
import { makeApiKeys, newJwtSecret, type ApiKeys } from './keys.ts';
import { BackendServer } from './server.ts';

export interface LocalBackend {
  db: Database;
  keys: ApiKeys;
  server: BackendServer;
  close(): Promise<void>;
}

/** Opens (or creates) the data folder: database, JWT secret and keys kept as settings. */
export async function openDataDir(dataDir: string): Promise<{ db: Database; keys: ApiKeys; created: boolean }> {
  await mkdir(dataDir, { recursive: true });
  const dbDir = path.join(dataDir, 'db');
  const created = !(await exists(path.join(dbDir, 'PG_VERSION')));
  const db = await Database.open(dbDir);
  let secret = await db.getSetting('jwt_secret');
  if (!secret) {
    secret = newJwtSecret();
    await db.setSetting('jwt_secret', secret);
  }
  const keys = await makeApiKeys(secret);
  await db.setSetting('anon_key', keys.anonKey);
  await db.setSetting('service_role_key', keys.serviceRoleKey);
  return { db, keys, created };
}

export interface ServeOptions {
  dataDir: string;
  port: number;
  host: string;
  staticDir?: string;
  /** the origin browsers use; default http://localhost:<port> */
  publicOrigin?: string;
  confirmEmail?: boolean;
  log?: (line: string) => void;
}

const lockName = 'server.json';

/** Starts the backend on a data folder and records its address for the admin commands. */
export async function serve(opts: ServeOptions, opened?: { db: Database; keys: ApiKeys }): Promise<LocalBackend> {
  const { db, keys } = opened ?? (await openDataDir(opts.dataDir));
  const server = new BackendServer({
    db,
    keys,
    dataDir: opts.dataDir,
    staticDir: opts.staticDir,
    confirmEmail: opts.confirmEmail,
    siteUrl: opts.publicOrigin,
    additionalRedirectUrls: [`http://localhost:${opts.port}`, `http://127.0.0.1:${opts.port}`],
    log: opts.log,
  });
  const origin = await server.listen(opts.port, opts.host);
  const lock = path.join(opts.dataDir, lockName);
  // the admin commands reach a running server with its service key (same trust as the database files)
  await writeFile(lock, JSON.stringify({ pid: process.pid, url: origin.replace('//localhost:', '//127.0.0.1:'), serviceRoleKey: keys.serviceRoleKey }), { mode: 0o600 });
  return {
    db,
    keys,
    server,
    async close() {
      await server.close();
      await db.close();
      await rm(lock, { force: true });
    },
  };
}

/** The address of a server that runs on this data folder, if one does. */
export async function runningServer(dataDir: string): Promise<{ url: string; serviceRoleKey: string } | undefined> {
  try {
    const info = JSON.parse(await readFile(path.join(dataDir, lockName), 'utf8')) as { pid: number; url: string; serviceRoleKey: string };
    process.kill(info.pid, 0);
    return { url: info.url, serviceRoleKey: info.serviceRoleKey };
  } catch {
    return undefined;
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await readFile(file);
    return true;
  } catch {
    return false;
  }
}
