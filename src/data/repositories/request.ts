
interface Answer<T> {
  readonly data: T;
  readonly error: unknown;
}

interface CountedAnswer {
  readonly data: unknown;
  readonly error: unknown;
  readonly count: number | null;
}

/**
 * Every request answers at its first failure: the client would try a failed
 * read three more times, 1, 2 and 4 s apart, while the player waits on a
 * spinner. A screen that failed offers to try again instead.
 */
function withoutRetries<R>(request: R): R {
  const builder = request as { retry?: (enabled: boolean) => unknown };
  if (typeof builder.retry === 'function') builder.retry(false);
  return request;
}

/**
 * Awaits one backend request and gives its data; the backend's error (which
 * the client returns instead of throwing) is thrown.
 */
export async function send<T>(request: PromiseLike<Answer<T>>): Promise<T> {
  const { data, error } = await withoutRetries(request);
  if (error) throw await asError(error);
  return data;
}

/** Awaits a counting request (`count: 'exact'`) and gives the count; the backend's error is thrown. */
export async function sendCount(request: PromiseLike<{ readonly count: number | null; readonly error: unknown }>): Promise<number> {
  const { count, error } = await withoutRetries(request);
  if (error) throw await asError(error);
  return count ?? 0;
}

/**
 * The failure as an Error: one that is already is kept, a plain answer object
 * becomes the table library's error (loaded here, so that this module does not
 * bring the library into the code of screens that merely may read a table).
 */
async function asError(error: unknown): Promise<Error> {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) {
    const e = error as { message?: unknown; details?: unknown; hint?: unknown; code?: unknown };
    const { PostgrestError } = await import('@supabase/postgrest-js');
    return new PostgrestError({
      message: typeof e.message === 'string' ? e.message : 'Backend request failed',
      details: typeof e.details === 'string' ? e.details : '',
      hint: typeof e.hint === 'string' ? e.hint : '',
      code: typeof e.code === 'string' ? e.code : '',
    });
  }
  return new Error(String(error));
}

/**
 * The value of an `in` filter: every id in double quotes, joined by commas, in
 * parentheses. Quotes and backslashes inside an id are escaped, so an id can
 * never end the list early.
 */
export function quotedList(ids: readonly string[]): string {
  return `(${ids.map((id) => `"${id.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')})`;
}

/** Newest first, rows without a time last. */
export const newestFirst = { ascending: false, nullsFirst: false } as const;

/** Oldest first, rows without a time last. */
export const oldestFirst = { ascending: true, nullsFirst: false } as const;

export type Row = Record<string, unknown>;

/** The rows of a list answer (an answer that is not a list is a failure). */
export function rowsOf(data: unknown): Row[] {
  if (!Array.isArray(data)) throw new TypeError('Expected a list of rows');
  return data as Row[];
}

/**
 * Reads each row of a list; a row that cannot be read (a value out of its
 * field's range, say) is left out, so one bad row never fails the list.
 */
export function readRows<R>(rows: readonly Row[], read: (row: Row) => R): R[] {
  const out: R[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch {
      // left out: the rest of the list shows
    }
  }
  return out;
}

/** Rows asked for per request when a whole list is read (the hosted table interface answers at most 1000). */
export const listPageSize = 1000;

/**
 * Reads every row of a list, page after page, so that no row limit of the
 * server cuts it. `page(from, to)` makes a fresh request for the rows from
 * `from` to `to` (both included) that asks for the exact count; the rows must
 * be in a fixed order. Reading stops at the count, or at an empty or short
 * page when the answer carries no count.
 */
export async function readAllRows(page: (from: number, to: number) => PromiseLike<CountedAnswer>): Promise<Row[]> {
  const rows: Row[] = [];
  for (;;) {
    const { data, error, count } = await withoutRetries(page(rows.length, rows.length + listPageSize - 1));
    if (error) throw await asError(error);
    const got = rowsOf(data);
    rows.push(...got);
    const done = count === null ? got.length < listPageSize : rows.length >= count;
    if (got.length === 0 || done) return rows;
  }
}
