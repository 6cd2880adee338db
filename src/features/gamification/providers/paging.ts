/** Rows per request when reading all of a player's rows. */
export const PAGE_SIZE = 1000;

type Page<R> = PromiseLike<{ data: R[] | null; error: unknown }>;

/**
 * Reads every row of a query page by page (`range(from, to)` of PAGE_SIZE
 * rows), so a backend row limit cannot cut a long list short.
 */
export async function fetchAllPages<R>(page: (from: number, to: number) => Page<R>): Promise<R[]> {
  const rows: R[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const { data, error } = await page(from, from + PAGE_SIZE - 1);
    if (error) throw error;
    const got = data ?? [];
    rows.push(...got);
    if (got.length < PAGE_SIZE) return rows;
  }
}
