// Answers of the table interface: statuses for database errors, ranges and single objects.
import type { RequestClaims } from '../db.ts';
import { HttpError, sendJsonText, type Ctx } from '../http.ts';
import { pgrstError } from './errors.ts';
import { ParseError } from './parse.ts';

/** Postgres error classes to HTTP statuses, as the hosted table interface maps them. */
export function statusForPgCode(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '21000') return 400;
  const cls = code.slice(0, 2);
  if (['08', '53'].includes(cls)) return 503;
  if (['0L', '0P', '28'].includes(cls)) return 403;
  if (['22', '23', '42', '2F', 'F0', 'HV', '44'].includes(cls)) return 400;
  if (cls === '54') return 413;
  if (cls === '57' && code === '57014') return 504;
  return 500;
}

interface PgLikeError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** Parse errors and database errors become the hosted service's bodies. */
export function translateError(err: unknown, caller: RequestClaims): unknown {
  if (err instanceof HttpError) return err;
  if (err instanceof ParseError) return pgrstError(400, err.code, err.message, err.details);
  const e = err as PgLikeError;
  if (e && typeof e.code === 'string' && /^[0-9A-Z]{5}$/u.test(e.code)) {
    const status = statusForPgCode(e.code, caller.role);
    if (status < 500) return new HttpError(status, { code: e.code, details: e.detail ?? null, hint: e.hint ?? null, message: e.message ?? 'Database error' });
  }
  return err;
}

export function contentRange(offset: number, n: number, total: number | undefined): string {
  const t = total === undefined ? '*' : String(total);
  if (n === 0) return `*/${t}`;
  return `${offset}-${offset + n - 1}/${t}`;
}

export function singleRowError(n: number): HttpError {
  return pgrstError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

/** The one row of a JSON array text as an object; any other number of rows is PGRST116. */
export function sendSingle(ctx: Ctx, status: number, body: string, n: number, headers: Record<string, string>): void {
  if (n !== 1) throw singleRowError(n);
  sendJsonText(ctx.res, status, body.slice(1, -1), headers);
}
