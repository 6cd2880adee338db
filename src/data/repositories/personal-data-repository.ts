import type { BackendClient, TableName } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { readAllRows, send, type Row } from './request';

/** A table of the player's rows, the column that names the player and a unique column to page by. */
export interface OwnedTable {
  readonly table: TableName;
  readonly owner: string;
  readonly key: string;
}

/** Reads the player's rows as the backend holds them, for the data export. */
export class PersonalDataRepository {
  constructor(private readonly client: BackendClient) {}

  /** The player's `profiles` row as delivered, or null. */
  async profileRow(userId: string): Promise<Row | null> {
    return (await send(this.client.from('profiles').select('*').eq('id', userId).maybeSingle())) as Row | null;
  }

  /** Every row of the player in `source`, read page by page in the order of its unique column. */
  allRows(source: OwnedTable, userId: string): Promise<Row[]> {
    return readAllRows((from, to) =>
      this.client
        .from(source.table)
        .select('*', { count: 'exact' })
        .eq(source.owner, userId)
        .order(source.key, { ascending: true })
        .range(from, to),
    );
  }
}

export const personalDataRepositoryProvider = provider(
  (ref) => new PersonalDataRepository(ref.watch(backendClientProvider)),
  { name: 'personalDataRepository', equals: Object.is },
);
