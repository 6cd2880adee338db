import { PostgrestError } from '@supabase/supabase-js';

interface Answer<T> {
  readonly data: T;
  readonly error: unknown;
}

/**
 * Awaits one backend request and gives its data; the backend's error (which
 * the client returns instead of throwing) is thrown.
 */
export async function send<T>(request: PromiseLike<Answer<T>>): Promise<T> {
  const { data, error } = await request;
  if (error) throw asError(error);
  return data;
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) {
    const e = error as { message?: unknown; details?: unknown; hint?: unknown; code?: unknown };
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
