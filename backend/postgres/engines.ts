// The two databases the migrations run on: the embedded one the local backend
// uses (PGlite), and a real PostgreSQL server set up as a hosted project. Both
// are reached through the same small interface, so one table of cases runs on
// each of them.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type pg from 'pg';
import { Database, migrationsDir } from '../db.ts';
import { hostedRolesSql, hostedSchemaSql } from './hosted.ts';
import { findServerBinaries, startPgServer, type PgServer } from './server.ts';

/** One connection's statements. */
export interface Session {
  query<T = Record<string, unknown>>(text: string, values?: unknown[]): Promise<T[]>;
}

export interface Engine {
  name: 'pglite' | 'postgres';
  /** statements as the role migrations run as, each committed */
  owner: Session;
  /** fn in a transaction that is rolled back afterwards, whatever it did */
  rolledBack<T>(fn: (s: Session) => Promise<T>): Promise<T>;
  /**
   * Two transactions that commit. On the server they overlap: the second starts
   * once the first has run its statements, and the first commits only when the
   * second waits for a lock or has finished. The embedded database has one
   * connection, so there the second runs after the first.
   * Returns whether the second had to wait for the first.
   */
  overlapping(first: (s: Session) => Promise<void>, second: (s: Session) => Promise<void>): Promise<{ waited: boolean }>;
  close(): Promise<void>;
}

/** The embedded database with the platform pieces and every migration, in memory. */
export async function embeddedEngine(): Promise<Engine> {
  const db = await Database.open();
  const session: Session = {
    query: async <T>(text: string, values: unknown[] = []) => (await db.pg.query<T>(text, values)).rows,
  };
  const transaction = async <T>(fn: (s: Session) => Promise<T>, commit: boolean): Promise<T> =>
    db.exclusive(async () => {
      await db.pg.query('begin');
      try {
        const result = await fn(session);
        await db.pg.query(commit ? 'commit' : 'rollback');
        return result;
      } catch (err) {
        await db.pg.query('rollback');
        throw err;
      }
    });
  return {
    name: 'pglite',
    owner: { query: <T>(text: string, values?: unknown[]) => db.sql<T>(text, values) },
    rolledBack: (fn) => transaction(fn, false),
    async overlapping(first, second) {
      await transaction(first, true);
      await transaction(second, true);
      return { waited: false };
    },
    close: () => db.close(),
  };
}

function clientSession(c: pg.ClientBase): Session {
  return { query: async <T>(text: string, values: unknown[] = []) => (await c.query(text, values)).rows as T[] };
}

/** Applies every migration in file-name order, as `postgres`; a failing one names its file. */
async function migrate(c: pg.Client): Promise<void> {
  const files = (await readdir(migrationsDir)).filter((f) => f.endsWith('.sql')).sort();
  for (const file of files) {
    const text = await readFile(path.join(migrationsDir, file), 'utf8');
    try {
      await c.query('begin');
      await c.query(text);
      await c.query('commit');
    } catch (err) {
      await c.query('rollback');
      throw new Error(`${file}: ${(err as Error).message}`);
    }
  }
}

/**
 * A throwaway server set up as a hosted project before any migration, with every
 * migration applied as `postgres`. Undefined when no server binary is installed.
 */
export async function serverEngine(): Promise<Engine | undefined> {
  const bin = await findServerBinaries();
  if (!bin) return undefined;
  const server: PgServer = await startPgServer(bin, 'supabase_admin');
  let pool: pg.Pool | undefined;
  try {
    const admin = await server.connect('supabase_admin');
    try {
      await admin.query(hostedRolesSql);
      await admin.query(hostedSchemaSql);
    } finally {
      await admin.end();
    }
    const migrator = await server.connect('postgres');
    try {
      await migrator.query(`set timezone = 'UTC'`);
      await migrate(migrator);
    } finally {
      await migrator.end();
    }
    pool = server.pool('postgres', 4);
  } catch (err) {
    await server.stop();
    throw err;
  }
  const p = pool;
  const transaction = async <T>(fn: (s: Session) => Promise<T>, end: 'commit' | 'rollback'): Promise<T> => {
    const c = await p.connect();
    try {
      await c.query('begin');
      const result = await fn(clientSession(c));
      await c.query(end);
      return result;
    } catch (err) {
      await c.query('rollback');
      throw err;
    } finally {
      c.release();
    }
  };
  return {
    name: 'postgres',
    owner: { query: async <T>(text: string, values: unknown[] = []) => (await p.query(text, values)).rows as T[] },
    rolledBack: (fn) => transaction(fn, 'rollback'),
    async overlapping(first, second) {
      const one = await p.connect();
      try {
        await one.query('begin');
        await first(clientSession(one));
        let secondPid = 0;
        const other = transaction(async (s) => {
          secondPid = (await s.query<{ pid: number }>('select pg_backend_pid() as pid'))[0].pid;
          await second(s);
        }, 'commit');
        let settled = false;
        void other.then(
          () => (settled = true),
          () => (settled = true),
        );
        // wait until the second transaction is held up by a lock of the first, or done
        let waited = false;
        for (let i = 0; i < 200 && !settled && !waited; i++) {
          await new Promise((r) => setTimeout(r, 10));
          if (!secondPid) continue;
          const r = await p.query<{ waiting: boolean }>(`select coalesce(wait_event_type = 'Lock', false) as waiting from pg_stat_activity where pid = $1`, [secondPid]);
          waited = r.rows[0]?.waiting ?? false;
        }
        await one.query('commit');
        await other;
        return { waited };
      } catch (err) {
        await one.query('rollback').catch(() => undefined);
        throw err;
      } finally {
        one.release();
      }
    },
    async close() {
      await p.end();
      await server.stop();
    },
  };
}
