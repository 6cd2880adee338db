// The table interface: each request is read (request.ts), planned against the
// catalog (plan.ts), turned into SQL (sql.ts) and run in a transaction as the
// caller; this module runs the statements and answers.
import type { Database, RequestClaims, Tx } from '../db.ts';
import { send, sendJsonText, type Ctx } from '../http.ts';
import { contentRange, sendSingle, singleRowError, translateError } from './answer.ts';
import { Catalog, type Table } from './catalog.ts';
import { pgrstError } from './errors.ts';
import { checkParameter } from './parse.ts';
import { findFunction, findTable, insertRows, planDelete, planInsert, planRead, planRpc, planUpdate, topLevel, type ReadRequest, type WritePlan } from './plan.ts';
import { negotiate, readArgs, readBody, readPrefer, readQuery, type Prefer } from './request.ts';
import { readSql, rpcSql, writeSql } from './sql.ts';

/** Rows a read returns at most, as on the hosted service. */
export const maxRows = 1000;

/**
 * Carries the answer of a finished `run` out of the transaction. It is thrown rather than returned
 * because a throw is what makes the transaction end without keeping its changes.
 */
class Rollback {
  constructor(readonly value: unknown) {}
}

/**
 * Runs `run` in a transaction as `caller` (read-only as `opts` says); with
 * `rollback` its changes are undone, what it answered is kept, and `opts` is
 * not applied.
 */
async function runAs<T>(db: Database, caller: RequestClaims, run: (tx: Tx) => Promise<T>, rollback: boolean, opts?: { readOnly?: boolean }): Promise<T> {
  if (!rollback) return db.as(caller, run, opts);
  try {
    await db.as(caller, async (tx) => {
      // `run` is awaited before the Rollback is built, so an error from `run` itself leaves as
      // that error and is not mistaken for a kept answer.
      throw new Rollback(await run(tx));
    });
    throw new Error('unreachable');
  } catch (err) {
    // A real failure of the statements goes on to the caller unchanged; a Rollback is the normal
    // end of this branch.
    if (!(err instanceof Rollback)) throw err;
    return err.value as T;
  }
}

/**
 * Holds one cached catalog for all requests. `handle` picks the catalog once per request and
 * passes it down, so planning and SQL building see the same tables even if another request
 * refreshes meanwhile.
 */
export class RestService {
  private catalog: Catalog | undefined;
  /**
   * Milliseconds of the last successful load; 0 means none yet.
   */
  private refreshedAt = 0;

  constructor(private readonly db: Database) {}

  /**
   * The time is set after the load succeeds, so a failed load leaves both the old catalog and the
   * old time in place and the next unknown name may try again.
   */
  async refresh(): Promise<void> {
    this.catalog = await Catalog.load(this.db);
    this.refreshedAt = Date.now();
  }

  /**
   * Loads the catalog on first use; later calls get the cached one without touching the database.
   */
  private async cat(): Promise<Catalog> {
    if (!this.catalog) await this.refresh();
    return this.catalog!;
  }

  async handle(ctx: Ctx, caller: RequestClaims): Promise<void> {
    try {
      // Each query parameter is checked before the path or the catalog is looked at, so a
      // malformed parameter is answered first.
      for (const [key, value] of ctx.url.searchParams) checkParameter(key, value);
    } catch (err) {
      throw translateError(err, caller);
    }
    const { single } = negotiate(ctx);
    let rawPath: string;
    try {
      // Malformed escapes such as `%E0%A4` make decodeURIComponent throw, which is answered as
      // 400. Decoding comes before the patterns below, so `/a%2Fb` becomes `/a/b` and matches
      // neither of them.
      rawPath = decodeURIComponent(ctx.path);
    } catch {
      throw pgrstError(400, 'PGRST125', 'Invalid path specified in request URL');
    }
    const catalog = await this.cat();
    // The root lists the cached tables, one path each, and needs no transaction.
    if (rawPath === '/' || rawPath === '') {
      if (ctx.method !== 'GET' && ctx.method !== 'HEAD') throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
      return send(ctx.res, 200, { swagger: '2.0', info: { title: 'Local REST API', version: 'local' }, paths: Object.fromEntries([...catalog.tables.keys()].map((t) => [`/${t}`, {}])) });
    }
    // Both patterns take exactly one name. `/rpc/add` is a call, while `/rpc` alone matches the
    // second pattern and is looked up as a table named `rpc`.
    const rpc = /^\/rpc\/([^/]+)$/u.exec(rawPath);
    const table = /^\/([^/]+)$/u.exec(rawPath);
    if (!rpc && !table) throw pgrstError(404, 'PGRST125', 'Invalid path specified in request URL');
    // a name missing from the schema cache reloads it once (at most every second), as after a migration
    const known = rpc ? catalog.functions.has(rpc[1]) : catalog.tables.has(table![1]);
    // For example, an unknown name 400 ms after the last load is looked up in the catalog at hand,
    // while one 1500 ms after it triggers a reload first. The limit keeps repeated wrong names
    // from reloading the catalog each time.
    const current = !known && Date.now() - this.refreshedAt > 1000 ? (await this.refresh(), this.catalog!) : catalog;
    try {
      // The `await` matters here: returning the bare promise would let a rejection pass by the
      // catch below, and database errors would go out untranslated.
      if (rpc) return await this.rpc(ctx, caller, current, rpc[1], single);
      return await this.tableRequest(ctx, caller, current, table![1], single);
    } catch (err) {
      throw translateError(err, caller);
    }
  }

  // ---------------------------------------------------------------- tables

  private async tableRequest(ctx: Ctx, caller: RequestClaims, catalog: Catalog, name: string, single: boolean): Promise<void> {
    const method = ctx.method;
    const prefer = readPrefer(ctx);
    const table = findTable(catalog, name);
    const q = ctx.url.searchParams;
    if (method === 'GET' || method === 'HEAD') return this.read(ctx, caller, catalog, table, readQuery(ctx, { single }), prefer, method === 'HEAD');
    if (method === 'POST' || method === 'PUT') {
      // PUT is an upsert even when no resolution is preferred; POST becomes one only when the
      // request asks for it.
      const resolution = method === 'PUT' ? (prefer.resolution ?? 'merge-duplicates') : prefer.resolution;
      // The body is turned into rows before the plan is made, with the `columns` parameter passed
      // along to it.
      const body = insertRows(await readBody(ctx), table, q.get('columns'));
      const plan = planInsert(table, body, readQuery(ctx, { single }), { resolution, onConflict: q.get('on_conflict'), missingDefault: prefer.missing === 'default' });
      return this.write(ctx, caller, catalog, plan, prefer, 201);
    }
    if (method === 'PATCH') {
      const body = await readBody(ctx);
      // `typeof` gives 'object' for arrays too, and null is caught by the first test, so all three
      // checks are needed to be left with one object of column values.
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json', 'The update body must be one JSON object');
      return this.write(ctx, caller, catalog, planUpdate(table, body, readQuery(ctx, { single }), q.get('columns')), prefer, 200);
    }
    if (method === 'DELETE') return this.write(ctx, caller, catalog, planDelete(table, readQuery(ctx, { single })), prefer, 200);
    throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }

  private async read(ctx: Ctx, caller: RequestClaims, catalog: Catalog, table: Table, req: ReadRequest, prefer: Prefer, head: boolean): Promise<void> {
    // The SQL is built before the transaction opens, so a bad column or embed fails without
    // starting one.
    const queries = readSql(catalog, planRead(table, req, prefer.count !== undefined), maxRows);
    const result = await this.db.as(
      caller,
      async (tx) => {
        // The statement is an aggregate without grouping, so it gives exactly one row even when
        // nothing matches: `body` is then `[]` and `n` is 0.
        const r = await tx.query<{ body: string; n: number }>(queries.rows.text, queries.rows.values);
        const total = queries.count ? (await tx.query<{ n: number }>(queries.count.text, queries.count.values)).rows[0].n : undefined;
        return { body: r.rows[0].body, n: r.rows[0].n, total };
      },
      { readOnly: true },
    );
    const offset = topLevel(req).offset ?? 0;
    const headers: Record<string, string> = { 'Content-Range': contentRange(offset, result.n, result.total) };
    if (prefer.applied.length) headers['Preference-Applied'] = prefer.applied.filter((p) => p.startsWith('count')).join(', ');
    // A counted read past the end is an error: offset 50 with a total of 40 gives 416. With a
    // total of 0, or without a count, the same offset gives an ordinary empty answer.
    if (result.total !== undefined && offset > 0 && offset >= result.total && result.total > 0 && result.n === 0) {
      throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${result.total} rows.`);
    }
    // HEAD leaves here, after the range check, so it gives the same 416 and Content-Range as GET
    // but no body.
    if (head) return send(ctx.res, 200, undefined, headers);
    if (req.single) return sendSingle(ctx, 200, result.body, result.n, headers);
    sendJsonText(ctx.res, 200, result.body, headers);
  }

  /** Runs a write and answers with the representation, headers or nothing. */
  private async write(ctx: Ctx, caller: RequestClaims, catalog: Catalog, plan: WritePlan, prefer: Prefer, created: 201 | 200): Promise<void> {
    const wantBody = prefer.return === 'representation';
    const upsert = plan.kind === 'insert' && plan.conflict !== undefined;
    const queries = writeSql(catalog, plan, wantBody);
    // handling=strict with max-affected: more rows than allowed fail the whole request
    const limit = plan.kind !== 'insert' && prefer.handling === 'strict' ? prefer.maxAffected : undefined;
    // Called inside `run`, so the throw happens while the transaction is still open and undoes the
    // write. With a limit of 5, 5 rows pass and 6 fail.
    const checkLimit = (n: number) => {
      if (limit !== undefined && n > limit) throw pgrstError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
    };
    // Brings both shapes of `writeSql` to one result: the combined query reports its own counts,
    // the separate statements are added up here.
    const run = async (tx: Tx): Promise<{ body: string; n: number; inserted: number }> => {
      if ('combined' in queries) {
        const r = await tx.query<{ body: string; n: number; inserted: number }>(queries.combined.text, queries.combined.values);
        checkLimit(r.rows[0].n);
        return r.rows[0];
      }
      let n = 0;
      let inserted = 0;
      // The statements run one after another in the same transaction, so a failure in a later one
      // also undoes the earlier ones.
      for (const q of queries.each) {
        const r = await tx.query<{ pgrst_inserted?: boolean }>(q.text, q.values);
        // An upsert's statements return a row for each row written, so those are counted; a
        // duplicate that was ignored returns none. Other writes return no rows and are counted by
        // `affectedRows`.
        n += upsert ? r.rows.length : (r.affectedRows ?? 0);
        if (upsert) inserted += r.rows.filter((row) => row.pgrst_inserted).length;
      }
      checkLimit(n);
      // The empty array is sent as the representation when the plan made no statements, as for an
      // update that sets no columns.
      return { body: '[]', n, inserted };
    };
    const result = await runAs(this.db, caller, run, prefer.tx === 'rollback');
    // a merging upsert that inserted no row answers 200, as one that only updated; one that ignores duplicates answers 201
    const merged = plan.kind === 'insert' && plan.conflict?.resolution === 'merge-duplicates';
    // Merging three rows of which one is new gives inserted 1 and so 201; if all three existed,
    // inserted is 0 and the answer is 200.
    const status = merged && result.inserted === 0 ? 200 : created;
    const headers: Record<string, string> = {};
    if (prefer.applied.length) headers['Preference-Applied'] = prefer.applied.join(', ');
    // A write has no page, so the range part is `*` and the count is the number of rows written.
    if (prefer.count) headers['Content-Range'] = `*/${result.n}`;
    if (plan.read.single && wantBody) return sendSingle(ctx, status, result.body, result.n, headers);
    if (plan.read.single && result.n > 1) throw singleRowError(result.n);
    if (wantBody) return sendJsonText(ctx.res, status, result.body, headers);
    send(ctx.res, plan.kind === 'insert' ? status : 204, undefined, headers);
  }

  // ---------------------------------------------------------------- remote procedures

  private async rpc(ctx: Ctx, caller: RequestClaims, catalog: Catalog, name: string, single: boolean): Promise<void> {
    const method = ctx.method;
    if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    const candidates = catalog.functions.get(name) ?? [];
    // The overload is not chosen yet, so the argument names of all functions with this name are
    // gathered to read the arguments. The names actually found then select the function in the
    // next step.
    const args = await readArgs(ctx, new Set(candidates.flatMap((f) => f.args.map((a) => a.name))));
    const fn = findFunction(catalog, name, Object.keys(args));
    const prefer = readPrefer(ctx);
    // GET and HEAD carry the arguments in the query string; they are not filters
    const req = readQuery(ctx, { single, argNames: method !== 'POST' ? new Set(fn.args.map((a) => a.name)) : undefined });
    const plan = planRpc(catalog, fn, args, req, prefer.count !== undefined);
    const query = rpcSql(catalog, plan, maxRows);
    const run = async (tx: Tx) => {
      const r = (await tx.query<{ body: string | boolean; n: number; total: number | null }>(query.text, query.values)).rows[0];
      // SQL null means that no total was asked for; it becomes undefined, the form `contentRange`
      // is given for reads too.
      return { body: r.body, n: r.n, total: r.total ?? undefined };
    };
    // GET and HEAD run read-only, so a function that writes fails under them; POST may write.
    const result = await runAs(this.db, caller, run, prefer.tx === 'rollback', { readOnly: method !== 'POST' });
    const headers: Record<string, string> = {};
    const applied = prefer.applied.filter((p) => p.startsWith('tx=') || (plan.count && p.startsWith('count=')));
    if (fn.returnsSet) headers['Content-Range'] = contentRange(topLevel(req).offset ?? 0, result.n, result.total);
    // a function that answers one value or record counts it as one row
    else if (prefer.count && !fn.isVoid) {
      headers['Content-Range'] = contentRange(0, result.n, result.n);
      applied.push(`count=${prefer.count}`);
    }
    if (applied.length) headers['Preference-Applied'] = applied.join(', ');
    if (fn.isVoid) return send(ctx.res, 204, undefined, headers);
    if (method === 'HEAD') return send(ctx.res, 200, undefined, headers);
    const body = String(result.body);
    // One plain value: `to_json` already made the body complete JSON text, so it goes out without
    // the array handling below.
    if (!plan.result && !fn.returnsSet) return sendJsonText(ctx.res, 200, body, headers);
    if (plan.read.single) {
      // The query aggregates even a single record, so `[{"a":1}]` loses its first and last
      // character to become `{"a":1}`.
      if (!fn.returnsSet && result.n === 1) return sendJsonText(ctx.res, 200, body.slice(1, -1), headers);
      return sendSingle(ctx, 200, body, result.n, headers);
    }
    sendJsonText(ctx.res, 200, body, headers);
  }
}
