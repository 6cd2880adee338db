// Reading one table-interface request: media types, the Prefer header, the
// query string (select, filters, order and paging of every level) and the body.
import { maxJsonBytes, parseJson, type Ctx } from '../http.ts';
import { clip, pgrstError } from './errors.ts';
import { ParseError, parseFieldKey, parseFilterValue, parseLogic, parseOrder, parseSelect } from './parse.ts';
import { emptyLevel, type LevelMap, type LevelOptions, type ReadRequest } from './plan.ts';

/**
 * What `readPrefer` accepted from the Prefer header. An optional field stays undefined when the
 * header did not name it or gave a value outside its list, so absence means no stated preference.
 */
export interface Prefer {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  tx?: 'commit' | 'rollback';
  handling?: 'strict' | 'lenient';
  maxAffected?: number;
  /**
   * The accepted pairs as `key=value`, in header order. A key sent twice is listed twice, while
   * its field keeps the last value.
   */
  applied: string[];
}

/**
 * Names that `readQuery` must not turn into column filters.
 */
const reserved = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'and', 'or', 'not.and', 'not.or']);

/** The schema and media type asked for; whether one object is wanted. */
export function negotiate(ctx: Ctx): { single: boolean } {
  // Accept-Profile wins when both headers are sent; with neither, the request passes as `public`.
  const profile = ctx.header('accept-profile') ?? ctx.header('content-profile');
  if (profile && profile !== 'public') throw pgrstError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  const accept = (ctx.header('accept') ?? '*/*').toLowerCase();
  const single = accept.includes('application/vnd.pgrst.object+json');
  // Parameters after `;` are dropped before comparing, so `application/json;q=0.5` matches and
  // weights play no part. An empty entry counts as accepting anything.
  if (
    !single &&
    !accept.split(',').some((a) => {
      const t = a.trim().split(';')[0];
      return t === '*/*' || t === 'application/json' || t === 'application/*' || t === '';
    })
  ) {
    throw pgrstError(406, 'PGRST107', `None of these media types are available: ${accept.slice(0, 100)}`);
  }
  return { single };
}

export function readPrefer(ctx: Ctx): Prefer {
  const raw = ctx.req.headers['prefer'];
  const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  const p: Prefer = { applied: [] };
  for (const part of text.split(',')) {
    // A token without `=` leaves `v` undefined, which no branch below accepts.
    const [k, v] = part.trim().split('=').map((x) => x?.trim());
    if (!k) continue;
    // Unknown keys and values fall through to the final `continue`: they raise no error and stay
    // out of `applied`.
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

/**
 * Tested on the whole key first, so that a top-level `not.or` is not split into a level called
 * `not`, and again on the name left after splitting.
 */
const isLogicKey = (k: string) => k === 'or' || k === 'and' || k === 'not.or' || k === 'not.and';

/** select, filters, logic trees, order and paging of every level (the Range header pages the top one). */
export function readQuery(ctx: Ctx, opts: { single: boolean; argNames?: Set<string> }): ReadRequest {
  const q = ctx.url.searchParams;
  const select = parseSelect(q.get('select') ?? '*');
  const levels: LevelMap = new Map();
  // Creates a level on first mention. Every path a key names thus becomes a map key, which
  // `checkLevels` later compares with the embeds of the select.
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
    // Counts every pair, including those skipped below; the 501st is refused.
    if (++count > 500) throw pgrstError(400, 'PGRST100', 'Too many query parameters');
    // Comes before the other tests so that a function argument named `limit`, for example, is not
    // also taken as paging; `readArgs` picks up the same keys.
    if (opts.argNames?.has(key)) continue;
    if (key === 'select' || key === 'columns' || key === 'on_conflict' || key === 'apikey') continue;
    // embedded keys look like "child.order", "child.grandchild.col", "child.or"
    let path = '';
    let name = key;
    if (!isLogicKey(key)) {
      const parts = key.split('.');
      if (parts.length > 1) {
        const last = parts[parts.length - 1];
        const beforeLast = parts[parts.length - 2];
        // `child.not.or` gives path `child` and name `not.or`; `a.b.col` takes the other branch
        // and gives path `a.b` and name `col`.
        if ((last === 'or' || last === 'and') && beforeLast === 'not') {
          path = parts.slice(0, -2).join('.');
          name = `not.${last}`;
        } else {
          path = parts.slice(0, -1).join('.');
          name = last;
        }
      }
    }
    const l = level(path);
    // A repeated order, limit or offset replaces the earlier one, whereas conditions accumulate:
    // `age=gt.1&age=lt.5` adds two.
    if (name === 'order') l.order = parseOrder(value);
    else if (name === 'limit') l.limit = nonNegative(value, 'limit');
    else if (name === 'offset') l.offset = nonNegative(value, 'offset');
    else if (isLogicKey(name)) {
      const negate = name.startsWith('not.');
      l.conditions.push(parseLogic(name.endsWith('or') ? 'or' : 'and', negate, value));
    } else {
      // Reached only with a path in front, as in `child.select`; the bare forms were skipped
      // earlier.
      if (reserved.has(name)) continue;
      l.conditions.push(parseFilterValue(parseFieldKey(name), value, name));
    }
  }
  const range = ctx.header('range');
  if (range && ctx.method === 'GET') {
    // `0-9` becomes offset 0 and limit 10, while `10-` sets offset 10 and no limit. Query
    // parameters win one by one: `limit=5` with `10-19` gives offset 10 and limit 5.
    const m = /^(?:items=)?(\d{1,12})-(\d{0,12})$/u.exec(range.trim());
    if (!m) throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', 'An offset and a limit are required');
    const from = Number(m[1]);
    const top = level('');
    if (top.offset === undefined) top.offset = from;
    if (m[2] !== '' && top.limit === undefined) {
      const to = Number(m[2]);
      if (to < from) throw pgrstError(416, 'PGRST103', 'Requested range not satisfiable', 'The lower boundary must be lower than or equal to the upper boundary in the Range header.');
      top.limit = to - from + 1;
    }
  }
  return { select, levels, single: opts.single };
}

/** The JSON body, or undefined when there is none. */
export async function readBody(ctx: Ctx): Promise<unknown> {
  const raw = await ctx.body(maxJsonBytes * 5);
  const type = (ctx.header('content-type') ?? 'application/json').toLowerCase();
  // Runs before the length test, so a non-JSON content type is refused even with an empty body. A
  // missing header counts as JSON.
  if (!type.includes('json')) throw pgrstError(415, 'PGRST107', `Content-Type not acceptable: ${type.slice(0, 100)}`);
  // Undefined keeps an absent body apart from a literal `null`: `insertRows` rejects it,
  // `readArgs` reads it as no arguments.
  if (raw.length === 0) return undefined;
  try {
    return parseJson(raw.toString('utf8'));
  } catch (err) {
    throw pgrstError(400, 'PGRST102', 'Empty or invalid json', err instanceof Error ? err.message.slice(0, 200) : null);
  }
}

/** The arguments of a remote procedure: the body of a POST, else the query parameters the function names. */
export async function readArgs(ctx: Ctx, argNames: Set<string>): Promise<Record<string, unknown>> {
  if (ctx.method !== 'POST') {
    const args: Record<string, unknown> = {};
    // Values stay strings here, and the last one wins when a name is repeated.
    for (const [k, v] of ctx.url.searchParams) if (argNames.has(k)) args[k] = v;
    return args;
  }
  const body = await readBody(ctx);
  if (body === undefined) return {};
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  throw pgrstError(400, 'PGRST102', 'Empty or invalid json', 'The arguments must be one JSON object');
}

/**
 * One to nine digits, so at most 999999999; an empty text, `-1` and `1.5` are refused. The
 * `ParseError` becomes a 400 answer in `translateError`.
 */
function nonNegative(value: string, what: string): number {
  if (!/^\d{1,9}$/u.test(value)) {
    throw new ParseError(`"failed to parse ${what} parameter (${clip(value)})" (line 1, column 1)`, 'unexpected input, expecting a non-negative whole number');
  }
  return Number(value);
}
