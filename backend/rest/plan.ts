// The plan of one request: what it reads or writes, every name checked against
// the catalog. No SQL text is made here.
import { closest, type Catalog, type DbFunction, type Table } from './catalog.ts';
import { clip, pgrstError } from './errors.ts';
import { parseColumns, type Condition, type OrderTerm, type SelectItem } from './parse.ts';

/** Filters, order and paging that apply to one level of an embedding tree. */
export interface LevelOptions {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export type LevelMap = Map<string, LevelOptions>;

export function emptyLevel(): LevelOptions {
  return { conditions: [], order: [] };
}

/** What a request reads back: its select list and the filters, order and paging of every level. */
export interface ReadRequest {
  select: SelectItem[];
  levels: LevelMap;
  /** one object asked for (Accept: application/vnd.pgrst.object+json) */
  single: boolean;
}

export function topLevel(read: ReadRequest): LevelOptions {
  return read.levels.get('') ?? emptyLevel();
}

export function findTable(catalog: Catalog, name: string): Table {
  const t = catalog.tables.get(name);
  if (!t) {
    const guess = closest(name, catalog.tables.keys());
    throw pgrstError(404, 'PGRST205', `Could not find the table 'public.${clip(name)}' in the schema cache`, null, guess ? `Perhaps you meant the table 'public.${guess}'` : null);
  }
  return t;
}

export function checkColumn(table: Table, column: string): void {
  if (!table.columns.has(column)) throw pgrstError(400, '42703', `column ${table.name}.${clip(column)} does not exist`);
}

function checkWritable(table: Table, columns: string[]): void {
  for (const c of columns) {
    if (!table.columns.has(c)) throw pgrstError(400, 'PGRST204', `Could not find the '${clip(c)}' column of '${table.name}' in the schema cache`);
  }
}

/** Every embedded level named in the query must be embedded in the select. */
export function checkLevels(read: ReadRequest): void {
  const known = new Set<string>(['']);
  const walk = (items: SelectItem[], path: string) => {
    for (const i of items) {
      if (i.kind !== 'embed') continue;
      const p = path ? `${path}.${i.alias ?? i.name}` : (i.alias ?? i.name);
      known.add(p);
      walk(i.select, p);
    }
  };
  walk(read.select, '');
  for (const path of read.levels.keys()) {
    if (!known.has(path)) {
      const first = path.split('.')[0];
      throw pgrstError(400, 'PGRST108', `'${clip(first)}' is not an embedded resource in this request`, null, `Verify that '${clip(first)}' is included in the 'select' query parameter.`);
    }
  }
}

// ---------------------------------------------------------------- reads

export interface ReadPlan {
  table: Table;
  read: ReadRequest;
  /** the total is counted too */
  count: boolean;
}

export function planRead(table: Table, read: ReadRequest, count: boolean): ReadPlan {
  checkLevels(read);
  return { table, read, count };
}

// ---------------------------------------------------------------- writes

export interface InsertPlan {
  kind: 'insert';
  table: Table;
  read: ReadRequest;
  rows: Record<string, unknown>[];
  columns: string[];
  /** each row names only its own keys, so missing columns take their defaults */
  perRow: boolean;
  /**
   * An upsert: its conflict target, how duplicates are resolved, and whether a
   * conflicting row is updated (merging with no columns to set leaves it as it is).
   */
  conflict?: { target: string[]; resolution: 'merge-duplicates' | 'ignore-duplicates'; update: boolean };
}

export interface UpdatePlan {
  kind: 'update';
  table: Table;
  read: ReadRequest;
  values: Record<string, unknown>;
  columns: string[];
}

export interface DeletePlan {
  kind: 'delete';
  table: Table;
  read: ReadRequest;
}

export type WritePlan = InsertPlan | UpdatePlan | DeletePlan;

/** Rows of an insert body, each an object, and the column list the insert names. */
export function insertRows(body: unknown, table: Table, columnsParam: string | null): { rows: Record<string, unknown>[]; columns: string[] } {
  if (body === undefined) throw pgrstError(400, 'PGRST102', 'Empty or invalid json');
  const rows = Array.isArray(body) ? body : [body];
  if (rows.length > 10_000) throw pgrstError(413, 'PGRST413', 'Payload Too Large', 'Too many rows in one request');
  for (const r of rows) {
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw pgrstError(400, 'PGRST102', 'Empty or invalid json', 'Every row must be a JSON object');
  }
  const objects = rows as Record<string, unknown>[];
  let columns: string[];
  if (columnsParam !== null) {
    columns = parseColumns(columnsParam);
  } else {
    columns = objects.length ? Object.keys(objects[0]) : [];
    for (const o of objects) {
      const keys = Object.keys(o);
      if (keys.length !== columns.length || keys.some((k) => !columns.includes(k))) throw pgrstError(400, 'PGRST102', 'All object keys must match');
    }
  }
  checkWritable(table, columns);
  return { rows: objects, columns: [...new Set(columns)] };
}

export function planInsert(
  table: Table,
  body: { rows: Record<string, unknown>[]; columns: string[] },
  read: ReadRequest,
  opts: { resolution?: 'merge-duplicates' | 'ignore-duplicates'; onConflict: string | null; missingDefault: boolean },
): InsertPlan {
  checkLevels(read);
  let conflict: InsertPlan['conflict'];
  if (opts.resolution) {
    const target = opts.onConflict !== null ? parseColumns(opts.onConflict) : table.primaryKey;
    for (const c of target) checkColumn(table, c);
    if (target.length === 0) throw pgrstError(400, 'PGRST100', 'An upsert needs a primary key or on_conflict columns');
    conflict = { target, resolution: opts.resolution, update: opts.resolution === 'merge-duplicates' && body.columns.length > 0 };
  }
  return { kind: 'insert', table, read, rows: body.rows, columns: body.columns, perRow: opts.missingDefault, conflict };
}

export function planUpdate(table: Table, body: unknown, read: ReadRequest, columnsParam: string | null): UpdatePlan {
  checkLevels(read);
  if (topLevel(read).conditions.length === 0) throw pgrstError(400, '21000', 'UPDATE requires a WHERE clause');
  const values = body as Record<string, unknown>;
  const columns = columnsParam !== null ? parseColumns(columnsParam) : Object.keys(values);
  checkWritable(table, columns);
  return { kind: 'update', table, read, values, columns };
}

export function planDelete(table: Table, read: ReadRequest): DeletePlan {
  checkLevels(read);
  if (topLevel(read).conditions.length === 0) throw pgrstError(400, '21000', 'DELETE requires a WHERE clause');
  return { kind: 'delete', table, read };
}

// ---------------------------------------------------------------- remote procedures

export interface RpcPlan {
  fn: DbFunction;
  args: Record<string, unknown>;
  read: ReadRequest;
  /** what the rows of a function returning records are read as; loose: their columns are not known */
  result?: { table: Table; loose: boolean };
  /** the rows of a set-returning function are counted too */
  count: boolean;
}

/** The function of that name whose parameters the arguments fit. */
export function findFunction(catalog: Catalog, name: string, keys: string[]): DbFunction {
  const candidates = catalog.functions.get(name) ?? [];
  const fn = candidates.find((f) => keys.every((k) => f.args.some((a) => a.name === k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name)));
  if (fn) return fn;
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

export function planRpc(catalog: Catalog, fn: DbFunction, args: Record<string, unknown>, read: ReadRequest, count: boolean): RpcPlan {
  const plan: RpcPlan = { fn, args, read, count: count && fn.returnsSet };
  if (fn.returnsComposite) {
    const known = fn.returnsTable ? catalog.tables.get(fn.returnsTable) : undefined;
    plan.result = known
      ? { table: known, loose: false }
      : { table: { name: `${fn.name}()`, columns: new Map(), columnOrder: [], primaryKey: [], uniques: [] }, loose: true };
    checkLevels(read);
    // one record comes back as one object
    if (!fn.returnsSet) plan.read = { ...read, single: true };
  }
  return plan;
}
