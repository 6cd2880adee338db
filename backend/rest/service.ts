/*
 * Serves REST requests on the tables and functions of the `public` schema by turning the URL,
 * headers and JSON body into parameterised SQL that runs as the caller. `handle` checks the
 * request, finds the name in a catalog kept between requests, and passes it to the table or
 * function path. There `readParts` turns the query string into options per embed level, a fresh
 * `SqlBuilder` renders them, and Postgres itself builds the JSON text that is sent back. SQL text
 * and bound values must come from the same builder, since the placeholders number that builder's
 * values. Errors thrown on the way go through `translate`, which gives parse errors and many
 * database errors an HTTP status.
 */
import type { Database, RequestClaims, Tx } from '../db.ts';
import { HttpError, maxJsonBytes, parseJson, send, sendJsonText, type Ctx } from '../http.ts';
import { Catalog, closest, type DbFunction, type Table } from './catalog.ts';
import {
  ParseError,
  checkParameter,
  parseColumns,
  parseFieldKey,
  parseFilterValue,
  parseLogic,
  parseOrder,
  parseSelect,
  type Condition,
  type SelectItem,
} from './parse.ts';
import { Params, SqlBuilder, emptyLevel, pgrstError, quoteIdent, type LevelMap, type LevelOptions } from './sql.ts';

/** Rows a read returns at most, as on the hosted service. */
export const maxRows = 1000;

/**
 * Names that `readParts` does not read as column filters. Order, paging and logic keys are handled
 * before this set is consulted, so it matters for keys such as `child.select` or `child.columns`,
 * which are skipped.
 */
const reserved = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'and', 'or', 'not.and', 'not.or']);

/**
 * The recognised parts of the Prefer header. A field stays undefined when its preference is absent
 * or has a value `prefer` does not know, so such input is ignored, not refused.
 */
interface Prefer {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  tx?: 'commit' | 'rollback';
  handling?: 'strict' | 'lenient';
  /**
   * Enforced only together with `handling=strict`, and only for updates and deletes; see `mutate`.
   */
  maxAffected?: number;
  /**
   * Recognised preferences as `key=value`, in header order, from which the Preference-Applied
   * header is built.
   */
  applied: string[];
}

/**
 * What one request asks to read back. `levels` is keyed by the dotted path of an embed, with the
 * empty string for the top level, which `readParts` creates even when no filter is given.
 */
interface ReadRequest {
  select: SelectItem[];
  levels: LevelMap;
  single: boolean;
}

/**
 * Carries a result out of a transaction as an exception: throwing is what makes the transaction
 * undo its work, and `runAs` unwraps the value afterwards.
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
      throw new Rollback(await run(tx));
    });
    // Reached only if `db.as` resolves although its callback threw. This is not a `Rollback`, so
    // the catch below passes it on as a failure.
    throw new Error('unreachable');
  } catch (err) {
    // A real failure of `run` also lands here and must go on unchanged; only the wrapper counts as
    // success.
    if (!(err instanceof Rollback)) throw err;
    return err.value as T;
  }
}

/** Postgres error classes to HTTP statuses, as the hosted table interface maps them. */
export function statusForPgCode(code: string, role: string): number {
  // Exact codes are tested before the two-character classes because they are exceptions to them:
  // 42501 would otherwise fall under class 42 and answer 400 instead of 401 or 403, and 23505
  // under class 23 instead of 409.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '21000') return 400;
  // The first two characters of a SQLSTATE name its class: 22P02 has no exact rule above, so its
  // class 22 gives 400.
  const cls = code.slice(0, 2);
  if (['08', '53'].includes(cls)) return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (['22', '23', '42', '2F', 'F0', 'HV', '44'].includes(cls)) return 400;
  if (cls === '54') return 413;
  // Only 57014 of class 57 gets 504; the others fall through to 500.
  if (cls === '57' && code === '57014') return 504;
  return 500;
}

/**
 * Shape assumed for a caught value of unknown type. Everything is optional, so `translate` must
 * test `code` before relying on it.
 */
interface PgLikeError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

export class RestService {
  private catalog: Catalog | undefined;
  /**
   * Time of the last successful load in milliseconds; `handle` compares it with the clock to limit
   * reloads caused by unknown names.
   */
  private refreshedAt = 0;

  constructor(private readonly db: Database) {}

  /**
   * Both fields change only after the load has succeeded, so a failed reload leaves the previous
   * catalog and its time in place. Requests that already hold the old catalog object go on using
   * it.
   */
  async refresh(): Promise<void> {
    this.catalog = await Catalog.load(this.db);
    this.refreshedAt = Date.now();
  }

  /**
   * Loads the catalog on first use; later calls return the cached one without looking at its age.
   */
  private async cat(): Promise<Catalog> {
    if (!this.catalog) await this.refresh();
    return this.catalog!;
  }

  /**
   * Cheap checks on parameters, schema and media type come first, so a request they refuse needs
   * neither the catalog nor a query.
   */
  async handle(ctx: Ctx, caller: RequestClaims): Promise<void> {
    try {
      // This loop stands outside the later try block, so it needs its own call to `translate` to
      // turn a `ParseError` into a 400.
      for (const [key, value] of ctx.url.searchParams) checkParameter(key, value);
    } catch (err) {
      throw this.translate(err, caller);
    }
    // Accept-Profile wins when both headers are sent; Content-Profile is then not looked at.
    const profile = ctx.header('accept-profile') ?? ctx.header('content-profile');
    if (profile && profile !== 'public') {
      throw pgrstError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
    }
    const accept = (ctx.header('accept') ?? '*/*').toLowerCase();
    // Asks for one bare object instead of an array. This media type is enough by itself, so the
    // list check below is skipped for it.
    const single = accept.includes('application/vnd.pgrst.object+json');
    if (
      !single &&
      !accept.split(',').some((a) => {
        // Parameters after the semicolon are dropped: `text/html, application/json;q=0.9` passes
        // through its second entry.
        const t = a.trim().split(';')[0];
        return t === '*/*' || t === 'application/json' || t === 'application/*' || t === '';
      })
    ) {
      throw pgrstError(406, 'PGRST107', `None of these media types are available: ${accept.slice(0, 100)}`);
    }
    let rawPath: string;
    try {
      // Malformed percent escapes make `decodeURIComponent` throw. Decoding comes before the
      // patterns below, so an encoded slash counts as a path separator and not as part of a name.
      rawPath = decodeURIComponent(ctx.path);
    } catch {
      throw pgrstError(400, 'PGRST125', 'Invalid path specified in request URL');
    }
    const catalog = await this.cat();
    if (rawPath === '/' || rawPath === '') {
      if (ctx.method !== 'GET' && ctx.method !== 'HEAD') throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
      return send(ctx.res, 200, { swagger: '2.0', info: { title: 'Local REST API', version: 'local' }, paths: Object.fromEntries([...catalog.tables.keys()].map((t) => [`/${t}`, {}])) });
    }
    // The two patterns cannot both match: `/rpc/x` has two segments and the table pattern allows
    // one, so a bare `/rpc` is taken as a table called `rpc`.
    const rpc = /^\/rpc\/([^/]+)$/u.exec(rawPath);
    const table = /^\/([^/]+)$/u.exec(rawPath);
    if (!rpc && !table) throw pgrstError(404, 'PGRST125', 'Invalid path specified in request URL');
    // a name missing from the schema cache reloads it once (at most every second), as after a migration
    const known = rpc ? catalog.functions.has(rpc[1]) : catalog.tables.has(table![1]);
    // A name still unknown after the reload is dispatched all the same; for a function, `rpc` then
    // answers 404 with a suggestion where it finds one.
    const current = !known && Date.now() - this.refreshedAt > 1000 ? (await this.refresh(), this.catalog!) : catalog;
    try {
      // The `await` keeps a rejection inside this try block. With a plain `return` of the promise
      // the catch would be bypassed and database errors would leave untranslated.
      if (rpc) return await this.rpc(ctx, caller, current, rpc[1], single);
      return await this.tableRequest(ctx, caller, current, table![1], single);
    } catch (err) {
      throw this.translate(err, caller);
    }
  }

  /** Parse errors and database errors become the hosted service's bodies. */
  private translate(err: unknown, caller: RequestClaims): unknown {
    // An `HttpError` already has its status and body, so it passes through before the checks on
    // `code`.
    if (err instanceof HttpError) return err;
    if (err instanceof ParseError) return pgrstError(400, err.code, err.message, err.details);
    const e = err as PgLikeError;
    // The shape of a SQLSTATE: five digits or capitals. A system code such as EPIPE fits too, but
    // it maps to 500 and is therefore handed back as it came.
    if (e && typeof e.code === 'string' && /^[0-9A-Z]{5}$/u.test(e.code)) {
      const status = statusForPgCode(e.code, caller.role);
      // Only statuses below 500 expose the database's message, detail and hint in a body; for the
      // rest the original error is returned.
      if (status < 500) {
        return new HttpError(status, { code: e.code, details: e.detail ?? null, hint: e.hint ?? null, message: e.message ?? 'Database error' });
      }
    }
    return err;
  }

  // ---------------------------------------------------------------- request parts

  private prefer(ctx: Ctx): Prefer {
    // Reads entries separated by commas, so `return=minimal, foo=1` sets `return`, skips `foo` and
    // leaves `applied` as `['return=minimal']`. If a preference is repeated, the last valid value
    // sets the field while both entries stay in `applied`.
    const raw = ctx.req.headers['prefer'];
    const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
    const p: Prefer = { applied: [] };
    for (const part of text.split(',')) {
      const [k, v] = part.trim().split('=').map((x) => x?.trim());
      if (!k) continue;
      if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only')) p.return = v;
      else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) p.count = v;
      else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) p.resolution = v;
      else if (k === 'missing' && (v === 'default' || v === 'null')) p.missing = v;
      else if (k === 'tx' && (v === 'commit' || v === 'rollback')) p.tx = v;
      else if (k === 'handling' && (v === 'strict' || v === 'lenient')) p.handling = v;
      else if (k === 'max-affected' && v !== undefined && /^\d{1,9}$/u.test(v)) p.maxAffected = Number(v);
      else continue;
      p.applied.push(`${k}=${v}`);
    }
    return p;
  }

  /** select, filters, logic trees, order and paging of every level. */
  private readParts(ctx: Ctx, opts: { single: boolean; argNames?: Set<string> }): ReadRequest {
    const q = ctx.url.searchParams;
    const select = parseSelect(q.get('select') ?? '*');
    const levels: LevelMap = new Map();
    // Finds or creates the options of a level. Merely naming a path registers it in `levels`,
    // which is what `checkLevels` later tests against the select.
    const level = (path: string): LevelOptions => {
      let l = levels.get(path);
      if (!l) {
        l = emptyLevel();
        levels.set(path, l);
      }
      return l;
    };
    level('');
    let count = 0;
    for (const [key, value] of q) {
      // Counted before any key is skipped, so the limit covers the whole query string, including
      // `select` and function arguments.
      if (++count > 500) throw pgrstError(400, 'PGRST100', 'Too many query parameters');
      // Comes before the other rules so that a function argument called `limit` or `order` is
      // taken as an argument and not as paging or sorting.
      if (opts.argNames?.has(key)) continue;
      if (key === 'select' || key === 'columns' || key === 'on_conflict' || key === 'apikey') continue;
      const dot = key.lastIndexOf('.');
      const isLogicKey = (k: string) => k === 'or' || k === 'and' || k === 'not.or' || k === 'not.and';
      // embedded keys look like "child.order", "child.grandchild.col", "child.or"
      let path = '';
      let name = key;
      // Splits a dotted key into level and name. `child.grandchild.order` gives path
      // `child.grandchild` and name `order`; `child.not.or` gives path `child` and name `not.or`,
      // because the negation belongs to the operator and not to the path. A whole key such as
      // `not.or` is left alone and stays at the top level.
      if (!isLogicKey(key)) {
        const parts = key.split('.');
        if (parts.length > 1) {
          const last = parts[parts.length - 1];
          const beforeLast = parts[parts.length - 2];
          if ((last === 'or' || last === 'and') && beforeLast === 'not') {
            path = parts.slice(0, -2).join('.');
            name = `not.${last}`;
          } else {
            path = parts.slice(0, -1).join('.');
            name = last;
          }
        }
      }
      void dot;
      const l = level(path);
      // A repeated `order`, `limit` or `offset` replaces the earlier value, whereas filters and
      // logic trees add up in `conditions`.
      if (name === 'order') l.order = parseOrder(value);
      else if (name === 'limit') l.limit = nonNegative(value, 'limit');
      else if (name === 'offset') l.offset = nonNegative(value, 'offset');
      else if (isLogicKey(name)) {
        const negate = name.startsWith('not.');
        l.conditions.push(parseLogic(name.endsWith('or') ? 'or' : 'and', negate, value));
      } else {
        // The level was already registered above, so an ignored key such as `child.select` still
        // requires `child` to be embedded.
        if (reserved.has(name)) continue;
        l.conditions.push(parseFilterValue(parseFieldKey(name), value, name));
      }
    }
    // the Range header pages the top level
    const range = ctx.header('range');
    // Other methods reach this point too, through inserts and function calls; for them the header
    // has no effect.
    if (range && ctx.method === 'GET') {
      // Both bounds are inclusive and the upper one may be missing: `0-9` means offset 0 and limit
      // 10, `20-` means offset 20 with no limit from the header.
      const m = /^(?:items=)?(\d{1,12})-(\d{0,12})$/u.exec(range.trim());
      if (!m) throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', 'An offset and a limit are required');
      const from = Number(m[1]);
      const top = level('');
      // Query parameters win over the header, separately for offset and limit: `limit=5` with
      // `Range: 10-19` yields offset 10 and limit 5.
      if (top.offset === undefined) top.offset = from;
      if (m[2] !== '' && top.limit === undefined) {
        const to = Number(m[2]);
        if (to < from) throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', 'The lower boundary must be lower than or equal to the upper boundary in the Range header.');
        top.limit = to - from + 1;
      }
    }
    return { select, levels, single: opts.single };
  }

  private async readBody(ctx: Ctx): Promise<unknown> {
    const raw = await ctx.body(maxJsonBytes * 5);
    const type = (ctx.header('content-type') ?? 'application/json').toLowerCase();
    // A missing Content-Type counts as JSON, and the type is checked even when the body turns out
    // to be empty.
    if (!type.includes('json')) {
      throw pgrstError(415, 'PGRST107', `Content-Type not acceptable: ${type.slice(0, 100)}`);
    }
    // An empty body is `undefined`, which differs from a JSON `null`: `rpc` reads the former as a
    // call without arguments and refuses the latter, while inserts and updates refuse both.
    if (raw.length === 0) return undefined;
    try {
      return parseJson(raw.toString('utf8'));
    } catch (err) {
      throw pgrstError(400, 'PGRST102', 'Empty or invalid json', err instanceof Error ? err.message.slice(0, 200) : null);
    }
  }

  // ---------------------------------------------------------------- tables

  private async tableRequest(ctx: Ctx, caller: RequestClaims, catalog: Catalog, name: string, single: boolean): Promise<void> {
    const method = ctx.method;
    const prefer = this.prefer(ctx);
    // This builder serves only to look up the table; the handlers make their own, so their aliases
    // and placeholders start afresh.
    const b = new SqlBuilder(catalog, new Params());
    const table = b.table(name);
    if (method === 'GET' || method === 'HEAD') {
      const req = this.readParts(ctx, { single });
      return this.read(ctx, caller, catalog, table, req, prefer, method === 'HEAD');
    }
    if (method === 'POST') return this.insert(ctx, caller, catalog, table, single, prefer);
    if (method === 'PATCH') return this.update(ctx, caller, catalog, table, single, prefer);
    if (method === 'DELETE') return this.remove(ctx, caller, catalog, table, single, prefer);
    // PUT is an insert that merges duplicates unless the request chose a resolution itself. The
    // copy leaves `applied` as it was, so the implied preference is not echoed.
    if (method === 'PUT') return this.insert(ctx, caller, catalog, table, single, { ...prefer, resolution: prefer.resolution ?? 'merge-duplicates' });
    throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }

  /**
   * Joins the top-level conditions and those in `inner` with AND. `alias` and `inner` must come
   * from the same `b`, because rendering a condition can add values to that builder.
   */
  private whereClause(b: SqlBuilder, alias: string, table: Table, req: ReadRequest, inner: string[]): string {
    const top = req.levels.get('') ?? emptyLevel();
    const conds = [...top.conditions.map((c) => b.condition(alias, table, c)), ...inner];
    return conds.length ? ` where ${conds.join(' and ')}` : '';
  }

  private checkLevels(req: ReadRequest, table: Table, catalog: Catalog): void {
    // every embedded level named in the query must be embedded in the select
    const known = new Set<string>(['']);
    const walk = (items: SelectItem[], path: string) => {
      for (const i of items) {
        if (i.kind !== 'embed') continue;
        // An alias replaces the name in the path: an embed of `users` under the alias `author` is
        // known as `author` only, so `users.order` would be refused.
        const p = path ? `${path}.${i.alias ?? i.name}` : (i.alias ?? i.name);
        known.add(p);
        walk(i.select, p);
      }
    };
    walk(req.select, '');
    for (const path of req.levels.keys()) {
      if (!known.has(path)) {
        const first = path.split('.')[0];
        throw pgrstError(
          400,
          'PGRST108',
          `'${clip(first)}' is not an embedded resource in this request`,
          null,
          `Verify that '${clip(first)}' is included in the 'select' query parameter.`,
        );
      }
    }
    void table;
    void catalog;
  }

  /**
   * Builds the page query and, if a count was asked for, a second query without paging, then runs
   * both in one read-only transaction.
   */
  private async read(ctx: Ctx, caller: RequestClaims, catalog: Catalog, table: Table, req: ReadRequest, prefer: Prefer, head: boolean): Promise<void> {
    this.checkLevels(req, table, catalog);
    const b = new SqlBuilder(catalog, new Params());
    const alias = b.nextAlias();
    const { list, inner } = b.selectList(alias, table, req.select, req.levels, '');
    const top = req.levels.get('') ?? emptyLevel();
    const where = this.whereClause(b, alias, table, req, inner);
    const order = b.orderBy(alias, table, top.order);
    // The aggregate yields exactly one row even when nothing matches, so `rows[0]` exists;
    // `coalesce` turns the null that `json_agg` gives for no rows into an empty array. `n` counts
    // the rows of this page, not of the table.
    const sql = `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (select ${list} from public.${quoteIdent(table.name)} ${quoteIdent(alias)}${where}${order}${b.paging(top, maxRows)}) _r`;
    let countSql: { text: string; params: unknown[] } | undefined;
    // `planned` and `estimated` take the same path as `exact`: whichever is asked for, the rows
    // are really counted.
    if (prefer.count) {
      // A separate builder gives the count its own placeholders and values. The select list is
      // built again only for the extra conditions it returns, so that page and total apply the
      // same filters.
      const cb = new SqlBuilder(catalog, new Params());
      const ca = cb.nextAlias();
      const { inner: cinner } = cb.selectList(ca, table, req.select, req.levels, '');
      const cwhere = this.whereClause(cb, ca, table, req, cinner);
      countSql = { text: `select count(*)::int as n from public.${quoteIdent(table.name)} ${quoteIdent(ca)}${cwhere}`, params: cb.params.values };
    }
    const result = await this.db.as(
      caller,
      async (tx) => {
        const r = await tx.query<{ body: string; n: number }>(sql, b.params.values);
        const total = countSql ? (await tx.query<{ n: number }>(countSql.text, countSql.params)).rows[0].n : undefined;
        return { body: r.rows[0].body, n: r.rows[0].n, total };
      },
      { readOnly: true },
    );
    const offset = top.offset ?? 0;
    const headers: Record<string, string> = {
      'Content-Range': contentRange(offset, result.n, result.total),
    };
    if (prefer.applied.length) headers['Preference-Applied'] = prefer.applied.filter((p) => p.startsWith('count')).join(', ');
    // Needs a known, non-zero total: offset 50 with 30 rows gives 416, whereas without a count, or
    // with a total of 0, the empty page is answered normally.
    if (result.total !== undefined && offset > 0 && offset >= result.total && result.total > 0 && result.n === 0) {
      throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${result.total} rows.`);
    }
    // Comes before the single-object check, so a HEAD request is not refused for its number of
    // rows.
    if (head) return send(ctx.res, 200, undefined, headers);
    if (req.single) return this.sendSingle(ctx, 200, result.body, result.n, headers);
    sendJsonText(ctx.res, 200, result.body, headers);
  }

  /**
   * Expects `body` to be the text of a JSON array with `n` elements, and refuses any `n` other
   * than 1 with 406.
   */
  private sendSingle(ctx: Ctx, status: number, body: string, n: number, headers: Record<string, string>): void {
    if (n !== 1) {
      throw pgrstError(
        406,
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        n === 0 ? 'The result contains 0 rows' : `The result contains ${n} rows`,
      );
    }
    // Drops the brackets of the one-element array without parsing it: `[{"id":1}]` becomes
    // `{"id":1}`.
    sendJsonText(ctx.res, status, body.slice(1, -1), headers);
  }

  /** Rows of an insert body, each an object; the column list the insert names. */
  private insertRows(ctx: Ctx, body: unknown, table: Table): { rows: Record<string, unknown>[]; columns: string[] } {
    if (body === undefined) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
    const rows = Array.isArray(body) ? body : [body];
    if (rows.length > 10_000) throw pgrstError(413, 'PGRST413', 'Payload Too Large', 'Too many rows in one request');
    for (const r of rows) {
      // `null` and arrays also have the type `object`, hence the two extra tests.
      if (!r || typeof r !== 'object' || Array.isArray(r)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json', 'Every row must be a JSON object');
    }
    const objects = rows as Record<string, unknown>[];
    const param = ctx.url.searchParams.get('columns');
    let columns: string[];
    // An explicit `columns` list lifts the rule that rows must have equal keys; keys outside the
    // list are later dropped by `pick`.
    if (param !== null) {
      columns = parseColumns(param);
    } else {
      columns = objects.length ? Object.keys(objects[0]) : [];
      for (const o of objects) {
        const keys = Object.keys(o);
        // Equal length plus membership means equal key sets, since the keys of an object are
        // unique. Order does not matter: `{a,b}` and `{b,a}` agree, `{a}` and `{a,b}` do not.
        if (keys.length !== columns.length || keys.some((k) => !columns.includes(k))) {
          throw pgrstError(400, 'PGRST102', 'All object keys must match');
        }
      }
    }
    for (const c of columns) {
      if (!table.columns.has(c)) {
        throw pgrstError(400, 'PGRST204', `Could not find the '${clip(c)}' column of '${table.name}' in the schema cache`);
      }
    }
    // The `columns` parameter may repeat a name, and Postgres rejects an insert that lists a
    // column twice.
    return { rows: objects, columns: [...new Set(columns)] };
  }

  private async insert(ctx: Ctx, caller: RequestClaims, catalog: Catalog, table: Table, single: boolean, prefer: Prefer): Promise<void> {
    const body = await this.readBody(ctx);
    const { rows, columns } = this.insertRows(ctx, body, table);
    const req = this.readParts(ctx, { single });
    this.checkLevels(req, table, catalog);
    const b = new SqlBuilder(catalog, new Params());
    const t = quoteIdent(table.name);
    let conflict = '';
    // Without a resolution there is no conflict clause, so a duplicate key raises 23505 and is
    // answered with 409.
    if (prefer.resolution) {
      // The conflict target is `on_conflict` when given, otherwise the primary key. The names are
      // checked against the table before they go into the SQL.
      const target = ctx.url.searchParams.has('on_conflict') ? parseColumns(ctx.url.searchParams.get('on_conflict')!) : table.primaryKey;
      for (const c of target) b.checkColumn(table, c);
      if (target.length === 0) throw pgrstError(400, 'PGRST100', 'An upsert needs a primary key or on_conflict columns');
      const targetSql = target.map(quoteIdent).join(', ');
      // `do update set` needs at least one column, so an upsert without columns can only skip the
      // conflicting rows.
      if (prefer.resolution === 'ignore-duplicates' || columns.length === 0) {
        conflict = ` on conflict (${targetSql}) do nothing`;
      } else {
        conflict = ` on conflict (${targetSql}) do update set ${columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
      }
    }
    const statements: Statement[] = [];
    if (rows.length === 0) {
      // nothing to insert; still answer with the (empty) representation
    } else if (prefer.missing === 'default') {
      // each row names only its own keys, so missing columns take their defaults
      for (const row of rows) {
        // With `columns=a,b` and the row `{a:1}` only `a` is named in the insert, so `b` takes its
        // default. The column list can differ by row, which is why this branch makes one statement
        // for each.
        const cols = columns.filter((c) => Object.hasOwn(row, c));
        const p = b.params.add(JSON.stringify(pick(row, cols)));
        statements.push({
          sql: cols.length
            ? `insert into public.${t} (${cols.map(quoteIdent).join(', ')}) select ${cols.map((c) => `(_x).${quoteIdent(c)}`).join(', ')} from (select json_populate_record(null::public.${t}, ${p}::json) as _x) _s${conflict}`
            : `insert into public.${t} default values${conflict}`,
          returning: `${t}.*`,
        });
      }
    } else {
      // All rows travel as one JSON value and are typed by the table's own row type. A listed
      // column that a row lacks becomes null here, not its default.
      const p = b.params.add(JSON.stringify(rows.map((r) => pick(r, columns))));
      if (columns.length) {
        statements.push({
          sql: `insert into public.${t} (${columns.map(quoteIdent).join(', ')}) select ${columns.map((c) => `(_x).${quoteIdent(c)}`).join(', ')} from (select json_populate_record(null::public.${t}, _e) as _x from json_array_elements(${p}::json) _e) _s${conflict}`,
          returning: `${t}.*`,
        });
      } else {
        // `default values` has no placeholder, so the value just added must not be bound. The form
        // inserts a single row, hence one statement for each.
        b.params.values.pop();
        for (let i = 0; i < rows.length; i++) statements.push({ sql: `insert into public.${t} default values${conflict}`, returning: `${t}.*` });
      }
    }
    await this.mutate(ctx, caller, b, table, req, prefer, statements, 201, false, prefer.resolution !== undefined);
  }

  private async update(ctx: Ctx, caller: RequestClaims, catalog: Catalog, table: Table, single: boolean, prefer: Prefer): Promise<void> {
    const body = await this.readBody(ctx);
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json', 'The update body must be one JSON object');
    const req = this.readParts(ctx, { single });
    this.checkLevels(req, table, catalog);
    const top = req.levels.get('') ?? emptyLevel();
    // Only top-level conditions count: a filter on an embedded level does not restrict which rows
    // are updated and so does not satisfy this check.
    if (top.conditions.length === 0) throw pgrstError(400, '21000', 'UPDATE requires a WHERE clause');
    const obj = body as Record<string, unknown>;
    const param = ctx.url.searchParams.get('columns');
    // Listing a column in `columns` that the body lacks sets it to null: `pick` leaves the key
    // out, and `json_populate_record` fills the gap from its null base row.
    const columns = param !== null ? parseColumns(param) : Object.keys(obj);
    for (const c of columns) {
      if (!table.columns.has(c)) throw pgrstError(400, 'PGRST204', `Could not find the '${clip(c)}' column of '${table.name}' in the schema cache`);
    }
    const b = new SqlBuilder(catalog, new Params());
    const t = quoteIdent(table.name);
    const statements: Statement[] = [];
    // An empty object leaves `statements` empty; `mutate` then runs no query and reports zero
    // rows.
    if (columns.length) {
      // The alias ties the parts together: the conditions refer to it, and returning its columns
      // alone keeps the helper row `_b` out of the representation.
      const a = b.nextAlias();
      const p = b.params.add(JSON.stringify(pick(obj, columns)));
      const conds = top.conditions.map((c) => b.condition(a, table, c));
      statements.push({
        sql: `update public.${t} as ${quoteIdent(a)} set ${columns.map((c) => `${quoteIdent(c)} = (_b._x).${quoteIdent(c)}`).join(', ')} from (select json_populate_record(null::public.${t}, ${p}::json) as _x) _b where ${conds.join(' and ')}`,
        returning: `${quoteIdent(a)}.*`,
      });
    }
    await this.mutate(ctx, caller, b, table, req, prefer, statements, 200, true);
  }

  /**
   * Shares the rule of `update` that a top-level condition is required, but needs no body, so it
   * always yields one statement.
   */
  private async remove(ctx: Ctx, caller: RequestClaims, catalog: Catalog, table: Table, single: boolean, prefer: Prefer): Promise<void> {
    const req = this.readParts(ctx, { single });
    this.checkLevels(req, table, catalog);
    const top = req.levels.get('') ?? emptyLevel();
    if (top.conditions.length === 0) throw pgrstError(400, '21000', 'DELETE requires a WHERE clause');
    const b = new SqlBuilder(catalog, new Params());
    const a = b.nextAlias();
    const conds = top.conditions.map((c) => b.condition(a, table, c));
    const statement = { sql: `delete from public.${quoteIdent(table.name)} as ${quoteIdent(a)} where ${conds.join(' and ')}`, returning: `${quoteIdent(a)}.*` };
    await this.mutate(ctx, caller, b, table, req, prefer, [statement], 200, true);
  }

  /** Runs the writes and answers with the representation, headers or nothing. */
  private async mutate(
    ctx: Ctx,
    caller: RequestClaims,
    b: SqlBuilder,
    table: Table,
    req: ReadRequest,
    prefer: Prefer,
    statements: Statement[],
    status: number,
    noContentWhenMinimal = false,
    upsert = false,
  ): Promise<void> {
    // `headers-only` and a missing `return` are treated like `minimal`: no rows are sent back.
    const wantBody = prefer.return === 'representation';
    // Taken from the builder that rendered the writes, so values added for the select list are
    // numbered after theirs and the joined SQL can bind one array.
    const alias = b.nextAlias();
    const returning = (s: Statement) => (upsert ? `${s.returning}, ${insertedMark}` : s.returning);
    let sql: string | undefined;
    if (statements.length > 0 && wantBody) {
      // Each write becomes a CTE and their rows are united, so writing and reading back are one
      // statement. Its parts share one snapshot in Postgres: the new state of the rows is visible
      // through `pgrst_source` only, and an embed reads other tables as they were before the
      // write.
      const ctes = statements.map((s, i) => `_w${i} as (${s.sql} returning ${returning(s)})`);
      const source = statements.map((_, i) => `select * from _w${i}`).join(' union all ');
      // Only `list` is used. Applying the extra conditions as well would leave written rows out of
      // the body and the count.
      const { list } = b.selectList(alias, table, req.select, req.levels, '');
      const inserted = upsert ? `(select count(*) from pgrst_source where pgrst_inserted)::int` : '0';
      sql = `with ${ctes.join(', ')}, pgrst_source as (${source}) select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n, ${inserted} as inserted from (select ${list} from pgrst_source ${quoteIdent(alias)}) _r`;
    }
    // handling=strict with max-affected: more rows than allowed fail the whole request
    const limit = noContentWhenMinimal && prefer.handling === 'strict' ? prefer.maxAffected : undefined;
    // Called inside the transaction, so its exception also undoes the writes. With
    // `max-affected=5`, five rows pass and six fail. `limit` is set only when
    // `noContentWhenMinimal` is true, which `update` and `remove` pass and `insert` does not.
    const checkLimit = (n: number) => {
      if (limit !== undefined && n > limit) {
        throw pgrstError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
      }
    };
    const run = async (tx: Tx): Promise<{ body: string; n: number; inserted: number }> => {
      if (sql) {
        const r = await tx.query<{ body: string; n: number; inserted: number }>(sql, b.params.values);
        checkLimit(r.rows[0].n);
        return r.rows[0];
      }
      // without a representation no rows are read back, so no read rules apply
      let n = 0;
      let inserted = 0;
      for (const s of statements) {
        // The statements share one value list but run one at a time, so each needs its
        // placeholders renumbered to the values it really uses.
        const used = usedParams(upsert ? `${s.sql} returning ${insertedMark}` : s.sql, b.params.values);
        const r = await tx.query<{ pgrst_inserted?: boolean }>(used.sql, used.values);
        // An upsert is counted by its returned rows, which leave out conflicts skipped by `do
        // nothing`; other writes have no `returning` here and use the driver's count.
        n += upsert ? r.rows.length : (r.affectedRows ?? 0);
        if (upsert) inserted += r.rows.filter((row) => row.pgrst_inserted).length;
      }
      checkLimit(n);
      return { body: '[]', n, inserted };
    };
    const result = await runAs(this.db, caller, run, prefer.tx === 'rollback');
    // an upsert that inserted no row answers 200, as one that only updated
    if (upsert && result.inserted === 0) status = 200;
    const headers: Record<string, string> = {};
    if (prefer.applied.length) headers['Preference-Applied'] = prefer.applied.join(', ');
    if (prefer.count) headers['Content-Range'] = `*/${result.n}`;
    if (req.single && wantBody) return this.sendSingle(ctx, status, result.body, result.n, headers);
    if (req.single && result.n > 1) {
      throw pgrstError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${result.n} rows`);
    }
    if (wantBody) return sendJsonText(ctx.res, status, result.body, headers);
    // Updates and deletes answer 204 here, while inserts keep 201, or 200 for an upsert that
    // inserted nothing.
    send(ctx.res, noContentWhenMinimal ? 204 : status, undefined, headers);
  }

  // ---------------------------------------------------------------- remote procedures

  private async rpc(ctx: Ctx, caller: RequestClaims, catalog: Catalog, name: string, single: boolean): Promise<void> {
    const method = ctx.method;
    if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') throw pgrstError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    let args: Record<string, unknown>;
    const candidates = catalog.functions.get(name) ?? [];
    // Argument names of every overload. The overload is not chosen yet, so these names decide
    // which query parameters of a GET or HEAD are arguments.
    const allArgNames = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
    if (method === 'POST') {
      const body = await this.readBody(ctx);
      if (body === undefined) args = {};
      else if (body && typeof body === 'object' && !Array.isArray(body)) args = body as Record<string, unknown>;
      else throw pgrstError(400, 'PGRST102', 'Empty or invalid json', 'The arguments must be one JSON object');
    } else {
      args = {};
      for (const [k, v] of ctx.url.searchParams) if (allArgNames.has(k)) args[k] = v;
    }
    const keys = Object.keys(args);
    // The first overload wins that knows all given names and gets all its arguments without a
    // default. With `a` required and `b` defaulted, `{a}` and `{a,b}` match, while `{b}` and
    // `{a,c}` do not.
    const fn = candidates.find(
      (f) => keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name)),
    );
    if (!fn) {
      const described = keys.length ? `(${keys.map(clip).join(', ')})` : ' without parameters';
      const guess = closest(name, catalog.functions.keys());
      throw pgrstError(
        404,
        'PGRST202',
        `Could not find the function public.${clip(name)}${described} in the schema cache`,
        `Searched for the function public.${clip(name)} ${keys.length ? `with parameters ${keys.map(clip).join(', ')}` : 'without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        guess ? `Perhaps you meant to call the function public.${guess}` : null,
      );
    }
    const prefer = this.prefer(ctx);
    // GET and HEAD carry the arguments in the query string; they are not filters
    const req = this.readParts(ctx, { single, argNames: method !== 'POST' ? new Set(fn.args.map((a) => a.name)) : undefined });
    const b = new SqlBuilder(catalog, new Params());
    // Arguments are passed by name, so their order does not matter and omitted ones take the
    // defaults declared in the function.
    const call = `public.${quoteIdent(fn.name)}(${fn.args
      .filter((a) => keys.includes(a.name))
      .map((a) => `${quoteIdent(a.name)} => ${argExpr(b, a.type, args[a.name])}`)
      .join(', ')})`;
    const top = req.levels.get('') ?? emptyLevel();
    // A total is only made for functions that return a set; for others the preference is neither
    // applied nor echoed.
    const wantCount = prefer.count !== undefined && fn.returnsSet;
    // with a count the function's rows are made once and both paged and counted
    const counted = (rows: string, alias: string, page: string) =>
      wantCount
        ? { source: `with _all as materialized (${rows}) `, from: `_all ${alias}`, total: `(select count(*)::int from _all)`, page }
        : { source: '', from: `(${rows}) ${alias}`, total: 'null::int', page };
    let sql: string;
    let scalar = false;
    // Testing the result with `is null` gives the call a column to stand in; that boolean is
    // discarded and the answer is 204.
    if (fn.isVoid) {
      sql = `select ${call} is null as body, 0 as n, null::int as total`;
    } else if (!fn.returnsComposite && !fn.returnsSet) {
      scalar = true;
      sql = `select to_json(${call})::text as body, 1 as n, null::int as total`;
    } else if (!fn.returnsComposite && fn.returnsSet) {
      // Over a set of plain values the alias `_f` names the single column as well, so it selects
      // the value itself. Only paging applies in this branch; filters and order are not used.
      const c = counted(`select _f as _v from ${call} _f`, '_a', b.paging(top, maxRows));
      sql = `${c.source}select coalesce(json_agg(_q._v), '[]'::json)::text as body, count(*)::int as n, ${c.total} as total from (select _a._v from ${c.from}${c.page}) _q`;
    } else {
      const table = resultTable(catalog, fn, b);
      const alias = b.nextAlias();
      this.checkLevels(req, table, catalog);
      const { list, inner } = b.selectList(alias, table, req.select, req.levels, '');
      // Filters go inside the counted rows while order and paging stay outside, so the total
      // covers the matching rows and not just the page.
      const conds = [...top.conditions.map((c) => b.condition(alias, table, c)), ...inner];
      const where = conds.length ? ` where ${conds.join(' and ')}` : '';
      // The same alias is used inside and outside the subquery, so conditions, order and select
      // list can all refer to it.
      const c = counted(`select ${quoteIdent(alias)}.* from ${call} ${quoteIdent(alias)}${where}`, quoteIdent(alias), `${b.orderBy(alias, table, top.order)}${b.paging(top, maxRows)}`);
      sql = `${c.source}select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n, ${c.total} as total from (select ${list} from ${c.from}${c.page}) _r`;
      // A function that returns one composite value is answered with an object, whatever the
      // Accept header asked for.
      if (!fn.returnsSet) single = true;
    }
    const run = async (tx: Tx) => {
      const r = (await tx.query<{ body: string | boolean; n: number; total: number | null }>(sql, b.params.values)).rows[0];
      // The SQL null that stands for "not counted" becomes `undefined`, which `contentRange`
      // prints as `*`.
      return { body: r.body, n: r.n, total: r.total ?? undefined };
    };
    // GET and HEAD run read-only, so a function that tries to write fails with 25006 and is
    // answered with 405. With `tx=rollback` that option is not applied, but the changes are
    // undone.
    const result = await runAs(this.db, caller, run, prefer.tx === 'rollback', { readOnly: method !== 'POST' });
    const headers: Record<string, string> = {};
    const applied = prefer.applied.filter((p) => p.startsWith('tx=') || (wantCount && p.startsWith('count=')));
    if (applied.length) headers['Preference-Applied'] = applied.join(', ');
    if (fn.returnsSet) headers['Content-Range'] = contentRange(top.offset ?? 0, result.n, result.total);
    if (fn.isVoid) return send(ctx.res, 204, undefined, headers);
    if (method === 'HEAD') return send(ctx.res, 200, undefined, headers);
    // `to_json` of a null result is SQL null, and `String` turns that into the text `null`, which
    // is valid JSON.
    const body = String(result.body);
    if (scalar) return sendJsonText(ctx.res, 200, body, headers);
    if (single || req.single) {
      // A filter can remove the only row; `n` is then 0 and `sendSingle` answers 406.
      if (!fn.returnsSet && result.n === 1) return sendJsonText(ctx.res, 200, body.slice(1, -1), headers);
      return this.sendSingle(ctx, 200, body, result.n, headers);
    }
    sendJsonText(ctx.res, 200, body, headers);
  }
}

/**
 * One write, with its `returning` list kept apart because `mutate` adds that clause only when it
 * wants rows back.
 */
interface Statement {
  sql: string;
  returning: string;
}

/** Marks each row an upsert wrote with whether it was inserted (a row updated in place has a non-zero xmax). */
const insertedMark = `(xmax::text = '0') as pgrst_inserted`;

/** Renumbers the placeholders of one statement so that it binds only its own values. */
function usedParams(sql: string, values: unknown[]): { sql: string; values: unknown[] } {
  // Old placeholder number to new one, so a repeated placeholder is bound once. `$3, $5, $3`
  // becomes `$1, $2, $1` with the third and fifth values.
  const map = new Map<number, number>();
  const out: unknown[] = [];
  const text = sql.replace(/\$(\d+)/gu, (_m, d: string) => {
    const i = Number(d);
    let j = map.get(i);
    if (j === undefined) {
      // Placeholders count from 1 and the array from 0.
      out.push(values[i - 1]);
      j = out.length;
      map.set(i, j);
    }
    return `$${j}`;
  });
  return { sql: text, values: out };
}

function resultTable(catalog: Catalog, fn: DbFunction, b: SqlBuilder): Table {
  if (fn.returnsTable) return catalog.tables.get(fn.returnsTable)!;
  const name = `${fn.name}()`;
  b.looseTables.add(name);
  return { name, columns: new Map(), columnOrder: [], primaryKey: [], uniques: [] };
}

/**
 * Renders one argument as SQL cast to its declared type. Only the type is written into the text;
 * the value is bound as a parameter, except null, which becomes a typed null and uses no
 * placeholder.
 */
function argExpr(b: Params | SqlBuilder, type: string, value: unknown): string {
  const params = b instanceof SqlBuilder ? b.params : b;
  if (value === null || value === undefined) return `null::${type}`;
  // A JSON array is unpacked into text elements, collected into a SQL array and cast as a whole. A
  // string such as `{1,2}` from a query string skips this branch and is cast directly as a
  // Postgres array literal.
  if (type.endsWith('[]') && Array.isArray(value)) {
    return `array(select json_array_elements_text(${params.add(JSON.stringify(value))}::json))::${type}`;
  }
  if (type === 'json' || type === 'jsonb') return `${params.add(JSON.stringify(value))}::${type}`;
  // Sent as text for Postgres to convert: 5 becomes `5` and is then cast, so a malformed value
  // fails in the database and is reported through `translate`.
  const text = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${params.add(text)}::${type}`;
}

/**
 * Copies only the row's own listed keys. An absent key stays absent and is not turned into null, a
 * difference the callers rely on.
 */
function pick(row: Record<string, unknown>, cols: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of cols) if (Object.hasOwn(row, c)) out[c] = row[c];
  return out;
}

/**
 * Accepts one to nine digits, so `0` passes while `-1`, `1.5` and an empty value do not. The
 * `ParseError` becomes a 400 in `translate`.
 */
function nonNegative(value: string, what: string): number {
  if (!/^\d{1,9}$/u.test(value)) {
    throw new ParseError(`"failed to parse ${what} parameter (${clip(value)})" (line 1, column 1)`, 'unexpected input, expecting a non-negative whole number');
  }
  return Number(value);
}

function contentRange(offset: number, n: number, total: number | undefined): string {
  const t = total === undefined ? '*' : String(total);
  if (n === 0) return `*/${t}`;
  return `${offset}-${offset + n - 1}/${t}`;
}

/**
 * Keeps request text that is echoed in error messages short: at most 64 characters, then three
 * dots.
 */
function clip(text: string): string {
  return text.length > 64 ? `${text.slice(0, 64)}...` : text;
}

export type { Condition };
