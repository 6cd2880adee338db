// Turns request plans into SQL text whose every outside value is a bound
// parameter and whose every identifier was found in the catalog and is quoted.
// This is the one place where the table interface writes SQL.
import type { Catalog, ForeignKey, Table } from './catalog.ts';
import { clip, pgrstError } from './errors.ts';
import type { Condition, FieldPath, Filter, OrderTerm, SelectItem } from './parse.ts';
import { checkColumn, emptyLevel, findTable, topLevel, type LevelMap, type LevelOptions, type ReadPlan, type ReadRequest, type RpcPlan, type WritePlan } from './plan.ts';

/**
 * Doubling the quotes keeps the name inside one identifier: `a"b` becomes `"a""b"`.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/gu, '""')}"`;
}

/** Collects bound parameters and hands out placeholders, in the order they are added. */
export class Params {
  /**
   * The array itself is handed to the finished Query, not a copy, so it must go on growing in step
   * with the placeholders.
   */
  readonly values: unknown[] = [];
  /**
   * The number is the array length after the push, so the first value gets `$1`. Equal values are
   * not merged; each call gives a new placeholder.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** One statement with its bound values. */
export interface Query {
  text: string;
  values: unknown[];
}

/**
 * A foreign key seen from the parent table of an embed. The same key can be walked both ways, so
 * the direction is kept beside it.
 */
interface Relationship {
  fk: ForeignKey;
  /** true: the embedded table holds the key (one parent row, many embedded rows) */
  toMany: boolean;
  target: Table;
}

/** Whether the embedded side holds at most one row per parent: a to-one key, or a to-many key that is unique in its table. */
function embedsOne(rel: Relationship): boolean {
  if (!rel.toMany) return true;
  const cols = new Set(rel.fk.columns);
  // Compares as sets, since key columns may be listed in another order. A key on `user_id` alone
  // matches a primary key of `user_id`, giving one object, but not one of `user_id, day`, which
  // leaves many rows per parent.
  const same = (key: string[]) => key.length === cols.size && key.every((c) => cols.has(c));
  return same(rel.target.primaryKey) || rel.target.uniques.some(same);
}

/**
 * Operators that take one value on the right. `is`, `in` and the text searches have their own
 * branches in `filter`, and a name found in none of them is refused there.
 */
const ops: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  isdistinct: 'is distinct from',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

const ftsFunctions: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/**
 * Builds the pieces of one statement. Aliases and placeholders are both numbered from shared
 * counters, so all pieces that end up in the same text must come from the same builder, and
 * separate statements need separate ones.
 */
export class SqlBuilder {
  private aliasCounter = 0;

  constructor(
    readonly catalog: Catalog,
    readonly params: Params,
    /** a table whose columns are not known (functions returning records) */
    readonly looseTables = new Set<string>(),
  ) {}

  /**
   * Gives t0, t1, t2 and so on, so a table embedded several times, or within itself, gets a
   * different name at each place.
   */
  nextAlias(): string {
    return `t${this.aliasCounter++}`;
  }

  table(name: string): Table {
    return findTable(this.catalog, name);
  }

  /**
   * A loose table has no column list to check against, so an unknown column there is left for the
   * database to report.
   */
  checkColumn(table: Table, column: string): void {
    if (!this.looseTables.has(table.name)) checkColumn(table, column);
  }

  query(text: string): Query {
    return { text, values: this.params.values };
  }

  fieldExpr(alias: string, table: Table, field: FieldPath): string {
    this.checkColumn(table, field.column);
    let expr = `${quoteIdent(alias)}.${quoteIdent(field.column)}`;
    // Each step wraps the one before: `data->a->>0` becomes `(("t0"."data"->$1::text)->>0)` with
    // `a` bound.
    for (const step of field.json) {
      // Whole numbers are written directly, as array positions; nine digits at most keep them
      // within a 32-bit integer. Other keys are bound, and the text cast tells PostgreSQL to use
      // the key form of the operator and not the position form.
      const key = /^-?\d{1,9}$/u.test(step.key) ? step.key : `${this.params.add(step.key)}::text`;
      expr = `(${expr}${step.op}${key})`;
    }
    return expr;
  }

  // ---------------------------------------------------------------- conditions

  condition(alias: string, table: Table, c: Condition): string {
    if (c.kind === 'filter') return this.filter(alias, table, c);
    // An empty group would leave `()`, which is not valid SQL, so it matches everything, or
    // nothing when negated.
    if (c.items.length === 0) return c.negate ? 'false' : 'true';
    const joined = c.items.map((i) => this.condition(alias, table, i)).join(c.kind === 'and' ? ' and ' : ' or ');
    // The parentheses keep nested groups apart: without them an `or` group joined to other
    // conditions with `and` would bind differently.
    return c.negate ? `not (${joined})` : `(${joined})`;
  }

  private filter(alias: string, table: Table, f: Filter): string {
    // Built once and reused as text, so a JSON key in the path is bound once even when the column
    // is repeated for several values below.
    const col = this.fieldExpr(alias, table, f.field);
    let sql: string;
    const v = f.value;
    if (f.op === 'is') {
      if (v.kind !== 'is') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      sql = v.value === 'not_null' ? `${col} is not null` : `${col} is ${v.value}`;
    } else if (f.op === 'in') {
      if (v.kind !== 'list') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      // `in ()` does not parse, so an empty list is written as `false`; negated, it becomes `not
      // (false)` and matches every row.
      sql = v.items.length === 0 ? 'false' : `${col} in (${v.items.map((i) => this.params.add(i)).join(', ')})`;
    } else if (f.quantifier) {
      if (v.kind !== 'list') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      const op = ops[f.op];
      const parts = v.items.map((i) => `${col} ${op} ${this.params.add(likePattern(f.op, i))}`);
      // Follows the usual meaning of an empty list: any of none is false, all of none is true. For
      // `like` with any over `a*` and `b*` the result is `(col like $1 or col like $2)`, with `a%`
      // and `b%` bound.
      sql = parts.length === 0 ? (f.quantifier === 'any' ? 'false' : 'true') : `(${parts.join(f.quantifier === 'any' ? ' or ' : ' and ')})`;
    } else if (ftsFunctions[f.op]) {
      if (v.kind !== 'scalar') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      sql = `${col} @@ ${ftsFunctions[f.op]}(${this.params.add(v.text)})`;
    } else {
      const op = ops[f.op];
      if (!op || v.kind !== 'scalar') throw pgrstError(400, 'PGRST100', `failed to parse filter (${f.op})`);
      sql = `${col} ${op} ${this.params.add(likePattern(f.op, v.text))}`;
    }
    // Negation keeps SQL's handling of null: `not (x = 1)` is null for a null x, so that row is
    // matched by neither the filter nor its negation.
    return f.negate ? `not (${sql})` : sql;
  }

  /**
   * The result starts with a space, or is empty, so callers can append it directly. Where
   * direction or nulls are not given, PostgreSQL's defaults hold: ascending, with nulls last for
   * ascending and first for descending.
   */
  orderBy(alias: string, table: Table, terms: OrderTerm[]): string {
    if (terms.length === 0) return '';
    const parts = terms.map((t) => {
      let s = this.fieldExpr(alias, table, t.field);
      if (t.dir) s += t.dir === 'desc' ? ' desc' : ' asc';
      if (t.nulls) s += t.nulls === 'first' ? ' nulls first' : ' nulls last';
      return s;
    });
    return ` order by ${parts.join(', ')}`;
  }

  paging(level: LevelOptions | undefined, maxRows?: number): string {
    let limit = level?.limit;
    // The cap applies even when no limit was asked for. With a cap of 1000, a limit of 5000
    // becomes 1000, one of 20 stays 20, and none becomes 1000. Embedded levels pass no cap.
    if (maxRows !== undefined) limit = limit === undefined ? maxRows : Math.min(limit, maxRows);
    let s = '';
    // A limit of 0 is kept and gives no rows, hence the test against undefined; an offset of 0
    // changes nothing and is left out. Both numbers are cut to whole ones because they are written
    // into the text.
    if (limit !== undefined) s += ` limit ${Math.trunc(limit)}`;
    if (level?.offset) s += ` offset ${Math.trunc(level.offset)}`;
    return s;
  }

  // ---------------------------------------------------------------- select lists and embedding

  /**
   * The select list of one level, with embedded resources as correlated
   * subqueries. Returns the list and the extra conditions that !inner embeds put on the level.
   */
  selectList(alias: string, table: Table, items: SelectItem[], levels: LevelMap, path: string): { list: string; inner: string[] } {
    const cols: string[] = [];
    const inner: string[] = [];
    const seen = new Set<string>();
    const push = (expr: string, name: string) => {
      cols.push(`${expr} as ${quoteIdent(name)}`);
      seen.add(name);
    };
    for (const item of items) {
      if (item.kind === 'star') {
        // The columns are unknown, so the star is left for the database to expand.
        if (this.looseTables.has(table.name)) {
          cols.push(`${quoteIdent(alias)}.*`);
          continue;
        }
        // Naming the catalog's columns, rather than writing `*`, keeps helper columns out of the
        // answer, such as the `pgrst_inserted` that an upsert's source rows carry.
        for (const c of table.columnOrder) push(`${quoteIdent(alias)}.${quoteIdent(c)}`, c);
      } else if (item.kind === 'field') {
        let expr = this.fieldExpr(alias, table, item.field);
        if (item.cast) expr = `(${expr})::${item.cast}`;
        // Without an alias a JSON path is named after its last key, so `data->a->b` comes out as
        // `b`.
        const name = item.alias ?? (item.field.json.length ? item.field.json[item.field.json.length - 1].key : item.field.column);
        push(expr, name);
      } else {
        if (item.spread) throw pgrstError(400, 'PGRST100', 'Spread embedding is not supported by the local backend');
        const rel = this.relationship(table, item.name, item.hint);
        const childAlias = this.nextAlias();
        const name = item.alias ?? item.name;
        // Levels are keyed by the dotted path of output names, so an alias replaces the table
        // name: `comments` inside `posts:articles` is found under `posts.comments`.
        const childPath = path ? `${path}.${name}` : name;
        const level = levels.get(childPath) ?? emptyLevel();
        // an empty embed only filters (with !inner) and adds no key
        if (item.select.length > 0) push(this.embedSubquery(alias, table, rel, childAlias, item.select, levels, childPath, level), name);
        // The condition goes on the parent level, because it decides whether the parent row
        // appears at all; the subquery above decides only what is shown in it.
        if (item.inner) inner.push(this.innerCondition(alias, table, rel, level));
      }
    }
    // The select may hold nothing but empty embeds, but the subquery around it still needs a
    // column for its rows to be aggregated and counted.
    if (cols.length === 0) return { list: 'null as "?column?"', inner };
    void seen;
    return { list: cols.join(', '), inner };
  }

  /**
   * Pairs the key's columns by position. For a key `posts.author_id` to `users.id`, users
   * embedding posts gives `"t1"."author_id" = "t0"."id"`, and posts embedding users gives
   * `"t1"."id" = "t0"."author_id"`.
   */
  private joinCondition(parentAlias: string, rel: Relationship, childAlias: string): string {
    const fk = rel.fk;
    return fk.columns
      .map((c, i) =>
        rel.toMany
          ? `${quoteIdent(childAlias)}.${quoteIdent(c)} = ${quoteIdent(parentAlias)}.${quoteIdent(fk.refColumns[i])}`
          : `${quoteIdent(childAlias)}.${quoteIdent(fk.refColumns[i])} = ${quoteIdent(parentAlias)}.${quoteIdent(c)}`,
      )
      .join(' and ');
  }

  /**
   * Recurses through `selectList` for the next level, whose `!inner` conditions come back in
   * `inner` and filter this level's rows. The result is a subquery tied to the parent's row by the
   * join condition.
   */
  private embedSubquery(
    parentAlias: string,
    _parent: Table,
    rel: Relationship,
    childAlias: string,
    items: SelectItem[],
    levels: LevelMap,
    path: string,
    level: LevelOptions,
  ): string {
    const { list, inner } = this.selectList(childAlias, rel.target, items, levels, path);
    const where = [this.joinCondition(parentAlias, rel, childAlias), ...level.conditions.map((c) => this.condition(childAlias, rel.target, c)), ...inner];
    const from = `from public.${quoteIdent(rel.target.name)} ${quoteIdent(childAlias)} where ${where.join(' and ')}`;
    const j = `_${childAlias}`;
    if (!embedsOne(rel)) {
      const order = this.orderBy(childAlias, rel.target, level.order);
      // `json_agg` over no rows is null, so coalesce turns a parent without children into `[]`.
      // Order and paging sit in the inner select, so they work on each parent's own rows before
      // these are gathered.
      return `coalesce((select json_agg(${j}) from (select ${list} ${from}${order}${this.paging(level)}) ${j}), '[]'::json)`;
    }
    // A single related row becomes an object, and a missing one becomes null. At most one row can
    // match the key, so order and paging have no part here.
    return `(select row_to_json(${j}) from (select ${list} ${from} limit 1) ${j})`;
  }

  /**
   * Takes an alias of its own and binds the level's filter values again, because this `exists`
   * stands apart from the subquery that shows the rows.
   */
  private innerCondition(parentAlias: string, _parent: Table, rel: Relationship, level: LevelOptions): string {
    const a = this.nextAlias();
    const where = [this.joinCondition(parentAlias, rel, a), ...level.conditions.map((c) => this.condition(a, rel.target, c))];
    return `exists (select 1 from public.${quoteIdent(rel.target.name)} ${quoteIdent(a)} where ${where.join(' and ')})`;
  }

  /**
   * Finds the one foreign key that links the two tables. A known table name is tried in both
   * directions; any other name is tried as a constraint or a single key column. None or several
   * matches are errors, since guessing could join the wrong rows.
   */
  relationship(parent: Table, name: string, hint: string | undefined): Relationship {
    const target = this.catalog.tables.get(name);
    const matchesHint = (fk: ForeignKey) =>
      hint === undefined || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint) || fk.refTable === hint || fk.table === hint;
    const found: Relationship[] = [];
    if (target) {
      for (const fk of this.catalog.foreignKeys) {
        if (fk.table === target.name && fk.refTable === parent.name && matchesHint(fk)) found.push({ fk, toMany: true, target });
        if (fk.table === parent.name && fk.refTable === target.name && matchesHint(fk)) {
          // A key from a table to itself passes both tests, and counting it twice would make it
          // ambiguous. The first match stays, so embedding by table name gives the child rows; the
          // parent is reached by naming the key column.
          if (!(fk.table === fk.refTable && found.some((r) => r.fk === fk))) found.push({ fk, toMany: false, target });
        }
      }
    } else {
      // embedding by a foreign key column or constraint name, e.g. author:author_id(*) or msgs:messages_channel_id_fkey(*)
      for (const fk of this.catalog.foreignKeys) {
        // Naming the column or constraint on the side that holds the key leads to the single row
        // it points to. From the other side only the constraint name works, and it leads to many
        // rows.
        if (fk.table === parent.name && (fk.name === name || (fk.columns.length === 1 && fk.columns[0] === name))) {
          const t = this.catalog.tables.get(fk.refTable);
          if (t) found.push({ fk, toMany: false, target: t });
        } else if (fk.refTable === parent.name && fk.name === name) {
          const t = this.catalog.tables.get(fk.table);
          if (t) found.push({ fk, toMany: true, target: t });
        }
      }
      // a key named on its own leads to its own table, not to a view over it
      if (found.some((r) => !r.fk.throughView)) found.splice(0, found.length, ...found.filter((r) => !r.fk.throughView));
    }
    if (found.length === 0) {
      throw pgrstError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${clip(name)}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${clip(name)}'${hint ? ` using the hint '${clip(hint)}'` : ''} in the schema 'public', but no matches were found.`,
        null,
      );
    }
    // The details list each candidate, and the hint spells them as `table!constraint`, a form that
    // `matchesHint` accepts by constraint name.
    if (found.length > 1) {
      throw pgrstError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${clip(name)}'`,
        found.map((r) => ({
          cardinality: r.toMany ? 'one-to-many' : 'many-to-one',
          embedding: `${parent.name} with ${r.target.name}`,
          relationship: `${r.fk.name} using ${r.fk.table}(${r.fk.columns.join(', ')}) and ${r.fk.refTable}(${r.fk.refColumns.join(', ')})`,
        })),
        `Try changing '${clip(name)}' to one of the following: ${found.map((r) => `'${r.target.name}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    return found[0];
  }
}

/**
 * `*` stands for `%` in like patterns, so `jo*` is bound as `jo%`. Regular expressions pass
 * unchanged, since `*` has its own meaning there.
 */
function likePattern(op: string, text: string): string {
  return op === 'like' || op === 'ilike' ? text.replace(/\*/gu, '%') : text;
}

// ---------------------------------------------------------------- statements of the table interface

function whereClause(b: SqlBuilder, alias: string, table: Table, read: ReadRequest, inner: string[]): string {
  // Joins the level's own filters with the conditions from `!inner` embeds, which is why
  // `selectList` has to run first.
  const conds = [...topLevel(read).conditions.map((c) => b.condition(alias, table, c)), ...inner];
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

/** A read: its page as one JSON array text (`body`) with its row count (`n`); and the total's query when counted. */
export function readSql(catalog: Catalog, plan: ReadPlan, maxRows: number): { rows: Query; count?: Query } {
  const { table, read } = plan;
  const b = new SqlBuilder(catalog, new Params());
  const alias = b.nextAlias();
  const { list, inner } = b.selectList(alias, table, read.select, read.levels, '');
  const top = topLevel(read);
  const where = whereClause(b, alias, table, read, inner);
  const order = b.orderBy(alias, table, top.order);
  // Paging is inside the subquery, so `n` counts the rows of this page and not all matches.
  const rows = b.query(
    `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (select ${list} from public.${quoteIdent(table.name)} ${quoteIdent(alias)}${where}${order}${b.paging(top, maxRows)}) _r`,
  );
  if (!plan.count) return { rows };
  const cb = new SqlBuilder(catalog, new Params());
  const ca = cb.nextAlias();
  const { inner: cinner } = cb.selectList(ca, table, read.select, read.levels, '');
  // Leaves out order and paging but keeps the filters and `!inner` conditions, so it counts all
  // the rows that the pages together would show.
  const count = cb.query(`select count(*)::int as n from public.${quoteIdent(table.name)} ${quoteIdent(ca)}${whereClause(cb, ca, table, read, cinner)}`);
  return { rows, count };
}

/** One write statement, made on the builder it is given, and what it returns. */
type Statement = (b: SqlBuilder) => { sql: string; returning: string };

/** Marks each row an upsert wrote with whether it was inserted (a row updated in place has a non-zero xmax). */
const insertedMark = `(xmax::text = '0') as pgrst_inserted`;

/**
 * Keys the row does not have stay absent rather than becoming undefined, and inherited names are
 * not taken for columns.
 */
function pick(row: Record<string, unknown>, cols: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of cols) if (Object.hasOwn(row, c)) out[c] = row[c];
  return out;
}

/**
 * Gives functions rather than finished text, because `writeSql` decides whether the statements
 * share one builder, and so one run of placeholders, or get one each.
 */
function writeStatements(plan: WritePlan): Statement[] {
  const t = quoteIdent(plan.table.name);
  if (plan.kind === 'delete') {
    return [
      (b) => {
        const a = b.nextAlias();
        const conds = topLevel(plan.read).conditions.map((c) => b.condition(a, plan.table, c));
        // At least one condition is needed here: with none the text would end in a bare `where`
        // and not parse.
        return { sql: `delete from public.${t} as ${quoteIdent(a)} where ${conds.join(' and ')}`, returning: `${quoteIdent(a)}.*` };
      },
    ];
  }
  if (plan.kind === 'update') {
    // An empty `set` list is not valid SQL, so an update without columns makes no statement and
    // touches no rows.
    if (plan.columns.length === 0) return [];
    return [
      (b) => {
        const a = b.nextAlias();
        // The new values travel as one JSON parameter, and `json_populate_record` converts each to
        // its column's type. Setting `name` thus becomes `"name" = (_b._x)."name"`, with no cast
        // written per column.
        const p = b.params.add(JSON.stringify(pick(plan.values, plan.columns)));
        const conds = topLevel(plan.read).conditions.map((c) => b.condition(a, plan.table, c));
        const set = plan.columns.map((c) => `${quoteIdent(c)} = (_b._x).${quoteIdent(c)}`).join(', ');
        return {
          sql: `update public.${t} as ${quoteIdent(a)} set ${set} from (select json_populate_record(null::public.${t}, ${p}::json) as _x) _b where ${conds.join(' and ')}`,
          returning: `${quoteIdent(a)}.*`,
        };
      },
    ];
  }
  const { rows, columns, conflict: c } = plan;
  let conflict = '';
  if (c) {
    const target = c.target.map(quoteIdent).join(', ');
    // `excluded` is the row that was offered for insertion, so a conflict overwrites the stored
    // columns with the new values. With `do nothing` the stored row stays and is not returned
    // either.
    conflict = c.update
      ? ` on conflict (${target}) do update set ${columns.map((col) => `${quoteIdent(col)} = excluded.${quoteIdent(col)}`).join(', ')}`
      : ` on conflict (${target}) do nothing`;
  }
  const defaults: Statement = () => ({ sql: `insert into public.${t} default values${conflict}`, returning: `${t}.*` });
  const fields = (cols: string[]) => cols.map((col) => `(_x).${quoteIdent(col)}`).join(', ');
  const names = (cols: string[]) => cols.map(quoteIdent).join(', ');
  if (rows.length === 0) return [];
  // One statement per row lets each name just the columns it has, so the others take their
  // defaults. Rows `{a:1}` and `{b:2}` become an insert into `a` and an insert into `b`.
  if (plan.perRow) {
    return rows.map((row): Statement => {
      const cols = columns.filter((col) => Object.hasOwn(row, col));
      if (cols.length === 0) return defaults;
      return (b) => ({
        sql: `insert into public.${t} (${names(cols)}) select ${fields(cols)} from (select json_populate_record(null::public.${t}, ${b.params.add(JSON.stringify(pick(row, cols)))}::json) as _x) _s${conflict}`,
        returning: `${t}.*`,
      });
    });
  }
  // Rows without any column still count: three empty objects insert three rows of defaults.
  if (columns.length === 0) return rows.map(() => defaults);
  // All rows go in one statement as one JSON array. A column that a row lacks is read from the
  // null record, so it is inserted as null and not as its default.
  return [
    (b) => ({
      sql: `insert into public.${t} (${names(columns)}) select ${fields(columns)} from (select json_populate_record(null::public.${t}, _e) as _x from json_array_elements(${b.params.add(JSON.stringify(rows.map((r) => pick(r, columns))))}::json) _e) _s${conflict}`,
      returning: `${t}.*`,
    }),
  ];
}

/**
 * The statements of a write. With a representation: one query that writes and
 * reads the written rows back through the select list (`body`, `n`, and
 * `inserted` for upserts). Without: each statement on its own (an upsert's return
 * `pgrst_inserted` per row), so no read rules apply.
 */
export function writeSql(catalog: Catalog, plan: WritePlan, representation: boolean): { combined: Query } | { each: Query[] } {
  const statements = writeStatements(plan);
  const upsert = plan.kind === 'insert' && plan.conflict !== undefined;
  if (!representation || statements.length === 0) {
    return {
      each: statements.map((s) => {
        // Each statement is sent alone, so its placeholders must start at `$1` again.
        const b = new SqlBuilder(catalog, new Params());
        const { sql } = s(b);
        return b.query(upsert ? `${sql} returning ${insertedMark}` : sql);
      }),
    };
  }
  // One builder for everything, since the writes and the select list end up in one text and their
  // placeholders must not collide.
  const b = new SqlBuilder(catalog, new Params());
  const made = statements.map((s) => s(b));
  const alias = b.nextAlias();
  const ctes = made.map((s, i) => `_w${i} as (${s.sql} returning ${upsert ? `${s.returning}, ${insertedMark}` : s.returning})`);
  // Each write returns the full rows of the same table, so the parts line up and `union all` can
  // stack them without dropping equal rows.
  const source = made.map((_, i) => `select * from _w${i}`).join(' union all ');
  // The select list reads from the written rows, not the table. Embedded tables are read in the
  // same statement, and PostgreSQL shows them there as they were before the write.
  const { list } = b.selectList(alias, plan.table, plan.read.select, plan.read.levels, '');
  const inserted = upsert ? `(select count(*) from pgrst_source where pgrst_inserted)::int` : '0';
  return {
    combined: b.query(
      `with ${ctes.join(', ')}, pgrst_source as (${source}) select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n, ${inserted} as inserted from (select ${list} from pgrst_source ${quoteIdent(alias)}) _r`,
    ),
  };
}

/**
 * Turns one argument into a typed expression. The casts settle the parameter types, so PostgreSQL
 * need not infer them when it picks the function.
 */
function argExpr(params: Params, type: string, value: unknown): string {
  if (value === null || value === undefined) return `null::${type}`;
  // For `integer[]` the value `[1,2]` is bound as the text `[1,2]`, unpacked into elements and
  // cast as a whole. A string such as `{1,2}` is not a JavaScript array and falls through to the
  // plain cast below.
  if (type.endsWith('[]') && Array.isArray(value)) return `array(select json_array_elements_text(${params.add(JSON.stringify(value))}::json))::${type}`;
  // Here strings are encoded too: `a` is bound as `"a"`, since the bare letter would not be valid
  // JSON.
  if (type === 'json' || type === 'jsonb') return `${params.add(JSON.stringify(value))}::${type}`;
  const text = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return `${params.add(text)}::${type}`;
}

/**
 * A remote procedure call: one row of `body` (JSON text; for a void function
 * whether it answered null), `n` (rows made) and `total` (all rows, when counted).
 */
export function rpcSql(catalog: Catalog, plan: RpcPlan, maxRows: number): Query {
  const { fn, args, read } = plan;
  const b = new SqlBuilder(catalog, new Params(), plan.result?.loose ? new Set([plan.result.table.name]) : undefined);
  // Arguments that were not given are left out of the call so that the function's own defaults
  // apply; an argument given as null is passed as null.
  const given = fn.args.filter((a) => Object.hasOwn(args, a.name));
  // Named notation lets any argument with a default be skipped, not just the last ones.
  const call = `public.${quoteIdent(fn.name)}(${given.map((a) => `${quoteIdent(a.name)} => ${argExpr(b.params, a.type, args[a.name])}`).join(', ')})`;
  const top = topLevel(read);
  // with a count the function's rows are made once and both paged and counted
  const counted = (rows: string, alias: string, page: string) =>
    plan.count
      ? { source: `with _all as materialized (${rows}) `, from: `_all ${alias}`, total: `(select count(*)::int from _all)`, page }
      : { source: '', from: `(${rows}) ${alias}`, total: 'null::int', page };
  // Testing the call for null gives the statement a value to return while still running the
  // function.
  if (fn.isVoid) return b.query(`select ${call} is null as body, 0 as n, null::int as total`);
  if (!plan.result && !fn.returnsSet) return b.query(`select to_json(${call})::text as body, 1 as n, null::int as total`);
  if (!plan.result) {
    // A set of plain values has no columns to select, so each value is named `_v` and aggregated
    // directly.
    const c = counted(`select _f as _v from ${call} _f`, '_a', b.paging(top, maxRows));
    return b.query(`${c.source}select coalesce(json_agg(_q._v), '[]'::json)::text as body, count(*)::int as n, ${c.total} as total from (select _a._v from ${c.from}${c.page}) _q`);
  }
  const table = plan.result.table;
  const alias = b.nextAlias();
  const { list, inner } = b.selectList(alias, table, read.select, read.levels, '');
  const where = whereClause(b, alias, table, read, inner);
  // The filters are inside the counted part, with order and paging outside it. With 250 matching
  // rows and a limit of 10, `n` is 10 and `total` is 250. Both parts use the same alias, so the
  // select list and order fit the outer one unchanged.
  const c = counted(`select ${quoteIdent(alias)}.* from ${call} ${quoteIdent(alias)}${where}`, quoteIdent(alias), `${b.orderBy(alias, table, top.order)}${b.paging(top, maxRows)}`);
  return b.query(`${c.source}select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n, ${c.total} as total from (select ${list} from ${c.from}${c.page}) _r`);
}
