import type { SupabaseClient } from '@supabase/supabase-js';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { rowsOf, send, type Row } from './request';

/** A table of the player's rows, the column that names the player and a unique column to page by. */
export interface OwnedTable {
  readonly table: string;
  readonly owner: string;
  readonly key: string;
}

/** Rows asked for per request; a server that answers with fewer per page loses nothing. */
export const exportPageSize = 1000;

/** Reads the player's rows as the backend holds them, for the data export. */
export class PersonalDataRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The player's `profiles` row as delivered, or null. */
  async profileRow(userId: string): Promise<Row | null> {
    return (await send(this.client.from('profiles').select('*').eq('id', userId).maybeSingle())) as Row | null;
  }

  /**
   * Every row of the player in `source`, read page by page in the order of its
   * unique column until a page comes back empty, so no row limit of the server cuts it short.
   */
  async allRows(source: OwnedTable, userId: string): Promise<Row[]> {
    const rows: Row[] = [];
    for (;;) {
      const page = rowsOf(
        await send(
          this.client
            .from(source.table)
            .select('*')
            .eq(source.owner, userId)
            .order(source.key, { ascending: true })
            .range(rows.length, rows.length + exportPageSize - 1),
        ),
      );
      if (page.length === 0) return rows;
      rows.push(...page);
    }
  }
}

export const personalDataRepositoryProvider = provider(
  (ref) => new PersonalDataRepository(ref.watch(backendClientProvider)),
  { name: 'personalDataRepository', equals: Object.is },
);
