import { PGlite, type Transaction } from '@electric-sql/pglite';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { platformSql, platformUpgradeSql } from './platform.ts';

export type Tx = Transaction;
export type Queryable = Pick<Transaction, 'query' | 'exec'>;

export const migrationsDir = fileURLToPath(new URL('../supabase/migrations/', import.meta.url));

/** Claims of the caller of one request; null role means no valid key at all. */
export interface RequestClaims {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: Record<string, unknown>;
}

/**
 * One embedded database. PGlite has a single connection, so every unit of work
 * goes through one queue: requests are serialised and never interleave inside a
 * transaction.
 */
export class Database {
  private chain: Promise<unknown> = Promise.resolve();

  private constructor(readonly pg: PGlite) {}

  static async open(dataDir?: string): Promise<Database> {
    const pg = dataDir ? await PGlite.create({ dataDir }) : await PGlite.create();
    const db = new Database(pg);
    await db.exclusive(async () => {
      await pg.exec(`set timezone = 'UTC'`);
      const hasPlatform = await pg.query<{ ok: boolean }>(
        `select exists (select 1 from pg_namespace where nspname = '_local') as ok`,
      );
      if (!hasPlatform.rows[0]?.ok) await pg.exec(platformSql);
      await pg.exec(platformUpgradeSql);
    });
    await db.migrate();
    return db;
  }

  /** Runs fn alone on the connection; after a failure the connection is made usable again. */
  exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const guarded = () => this.recovering(fn);
    const run = this.chain.then(guarded, guarded);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async recovering<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (err) {
      // A statement can fail so that the transaction around it is neither committed
      // nor rolled back (every later statement would then fail): end it here.
      if (!this.pg.closed) await this.pg.exec('rollback').catch(() => undefined);
      throw err;
    }
  }

  /** A transaction as the database owner (no row-level security). */
  owner<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(() => this.pg.transaction(fn));
  }

  /** A transaction as the caller's role, with its JWT claims set for the policies. */
  as<T>(caller: RequestClaims, fn: (tx: Tx) => Promise<T>, opts: { readOnly?: boolean } = {}): Promise<T> {
    return this.exclusive(() =>
      this.pg.transaction(async (tx) => {
        await tx.query(
          `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                  set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
                  set_config('transaction_read_only', $4, true)`,
          [caller.role, JSON.stringify(caller.claims), typeof caller.claims.sub === 'string' ? caller.claims.sub : '', opts.readOnly ? 'on' : 'off'],
        );
        return fn(tx);
      }),
    );
  }

  async sql<T = Record<string, unknown>>(query: string, params: unknown[] = []): Promise<T[]> {
    const result = await this.exclusive(() => this.pg.query<T>(query, params));
    return result.rows;
  }

  async migrate(dir = migrationsDir): Promise<string[]> {
    const files = (await readdir(dir)).filter((f) => f.endsWith('.sql')).sort();
    const applied: string[] = [];
    for (const file of files) {
      const sqlText = await readFile(path.join(dir, file), 'utf8');
      const done = await this.owner(async (tx) => {
        const seen = await tx.query(`select 1 from _local.migrations where name = $1`, [file]);
        if (seen.rows.length > 0) return false;
        await tx.exec(sqlText);
        await tx.query(`insert into _local.migrations (name) values ($1)`, [file]);
        return true;
      });
      if (done) applied.push(file);
    }
    return applied;
  }

  async getSetting(key: string): Promise<string | undefined> {
    const rows = await this.sql<{ value: string }>(`select value from _local.settings where key = $1`, [key]);
    return rows[0]?.value;
  }

  async setSetting(key: string, value: string): Promise<void> {
    await this.sql(
      `insert into _local.settings (key, value) values ($1, $2) on conflict (key) do update set value = excluded.value`,
      [key, value],
    );
  }

  async close(): Promise<void> {
    await this.exclusive(() => this.pg.close());
  }
}
