// Turns parsed requests into SQL text whose every outside value is a bound
// parameter and whose every identifier was found in the catalog and is quoted.
import { HttpError } from '../http.ts';
import { closest, type Catalog, type ForeignKey, type Table } from './catalog.ts';
import type { Condition, FieldPath, Filter, OrderTerm, SelectItem } from './parse.ts';

/**
 * Doubling inner quotes keeps the name one identifier: a"b becomes "a""b". The outer quotes also
 * preserve upper case and let reserved words serve as names.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/gu, '""')}"`;
}

export function pgrstError(status: number, code: string, message: string, details: unknown = null, hint: string | null = null): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/** Collects bound parameters and hands out placeholders. */
export class Params {
  /**
   * Position is meaning here: the value at index 0 belongs to $1, so entries must not be reordered
   * or removed once a placeholder has been handed out.
   */
  readonly values: unknown[] = [];
  /**
   * The number is read after the push, so the first value gets $1. Equal values are not merged;
   * adding the same one twice gives two placeholders.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Filters, order and paging that apply to one level of an embedding tree. */
export interface LevelOptions {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/**
 * Keys are dotted paths of output names, as selectList builds them: an embed author inside posts
 * is looked up as posts.author. An alias takes the place of the table name in that path.
 */
export type LevelMap = Map<string, LevelOptions>;

export function emptyLevel(): LevelOptions {
  return { conditions: [], order: [] };
}

interface Relationship {
  fk: ForeignKey;
  /** true: the embedded table holds the key (one parent row, many embedded rows) */
  toMany: boolean;
  target: Table;
}

/** Whether the embedded side holds at most one row per parent: a to-one key, or a to-many key that is unique in its table. */
function embedsOne(rel: Relationship): boolean {
  if (!rel.toMany) return true;
  // Columns are compared as a set, so their order does not matter: a foreign key on (a, b) matches
  // a primary key on (b, a), but not a unique key on (a, b, c). A table without a primary key
  // fails on length.
  const cols = new Set(rel.fk.columns);
  const same = (key: string[]) => key.length === cols.size && key.every((c) => cols.has(c));
  return same(rel.target.primaryKey) || rel.target.uniques.some(same);
}

/**
 * Operators that take one scalar on the right. The text goes into the SQL as it stands, while is,
 * in and the text search operators have branches of their own in filter().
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

export class SqlBuilder {
  /**
   * One counter serves the whole statement, so nested levels get t0, t1, t2 and so on. A repeated
   * alias would make a subquery's join condition refer to itself instead of its parent row.
   */
  private aliasCounter = 0;

  constructor(
    readonly catalog: Catalog,
    readonly params: Params,
    /** a table whose columns are not known (functions returning records) */
    readonly looseTables = new Set<string>(),
  ) {}

  nextAlias(): string {
    return `t${this.aliasCounter++}`;
  }

  table(name: string): Table {
    const t = this.catalog.tables.get(name);
    if (!t) {
      const guess = closest(name, this.catalog.tables.keys());
      throw pgrstError(404, 'PGRST205', `Could not find the table 'public.${clip(name)}' in the schema cache`, null, guess ? `Perhaps you meant the table 'public.${guess}'` : null);
    }
    return t;
  }

  /**
   * For a loose table no column list is known, so the name passes unchecked here and is left to
   * the database. Callers still quote it.
   */
  checkColumn(table: Table, column: string): void {
    if (this.looseTables.has(table.name)) return;
    if (!table.columns.has(column)) {
      throw pgrstError(400, '42703', `column ${table.name}.${clip(column)} does not exist`);
    }
  }

  fieldExpr(alias: string, table: Table, field: FieldPath): string {
    this.checkColumn(table, field.column);
    let expr = `${quoteIdent(alias)}.${quoteIdent(field.column)}`;
    for (const step of field.json) {
      // A key of up to nine digits is written as an integer and picks an array element; 999999999
      // still fits a 32-bit integer. Any other key is bound, with a cast that selects the text-key
      // form of the operator. For data->tags->0 the result is ((t0."data"->$1::text)->0).
      const key = /^-?\d{1,9}$/u.test(step.key) ? step.key : `${this.params.add(step.key)}::text`;
      expr = `(${expr}${step.op}${key})`;
    }
    return expr;
  }

  // ---------------------------------------------------------------- conditions

  condition(alias: string, table: Table, c: Condition): string {
    if (c.kind === 'filter') return this.filter(alias, table, c);
    // An empty group restricts nothing, so it counts as true for "or" as well as "and", and as
    // false when negated. Joining no items would leave empty parentheses, which is not valid SQL.
    if (c.items.length === 0) return c.negate ? 'false' : 'true';
    const joined = c.items.map((i) => this.condition(alias, table, i)).join(c.kind === 'and' ? ' and ' : ' or ');
    // The parentheses keep a nested group whole: without them, an "or" group inside an "and" group
    // would be split by operator precedence.
    return c.negate ? `not (${joined})` : `(${joined})`;
  }

  private filter(alias: string, table: Table, f: Filter): string {
    // Built once and reused as text, so a quantified filter repeats the same JSON key placeholders
    // instead of binding the keys again for each alternative.
    const col = this.fieldExpr(alias, table, f.field);
    let sql: string;
    const v = f.value;
    if (f.op === 'is') {
      if (v.kind !== 'is') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      // SQL's "is" takes a keyword such as null or true, not a bound parameter, so the word
      // becomes part of the text.
      sql = v.value === 'not_null' ? `${col} is not null` : `${col} is ${v.value}`;
    } else if (f.op === 'in') {
      if (v.kind !== 'list') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      // PostgreSQL rejects "in ()", so an empty list becomes false: no row matches, and with
      // negate every row does.
      sql = v.items.length === 0 ? 'false' : `${col} in (${v.items.map((i) => this.params.add(i)).join(', ')})`;
    } else if (f.quantifier) {
      if (v.kind !== 'list') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      const op = ops[f.op];
      const parts = v.items.map((i) => `${col} ${op} ${this.params.add(likePattern(f.op, i))}`);
      // Over an empty list "any" is false and "all" is true, the usual logic of quantifiers. With
      // two patterns, like any gives (col like $1 or col like $2), and the parentheses let a
      // negate cover both.
      sql = parts.length === 0 ? (f.quantifier === 'any' ? 'false' : 'true') : `(${parts.join(f.quantifier === 'any' ? ' or ' : ' and ')})`;
    } else if (ftsFunctions[f.op]) {
      if (v.kind !== 'scalar') throw pgrstError(400, 'PGRST100', 'failed to parse filter');
      sql = `${col} @@ ${ftsFunctions[f.op]}(${this.params.add(v.text)})`;
    } else {
      const op = ops[f.op];
      if (!op || v.kind !== 'scalar') throw pgrstError(400, 'PGRST100', `failed to parse filter (${f.op})`);
      sql = `${col} ${op} ${this.params.add(likePattern(f.op, v.text))}`;
    }
    // Negation follows SQL's three-valued logic: if the column is null, a comparison such as "="
    // yields null, "not" leaves it null, and the row is dropped either way.
    return f.negate ? `not (${sql})` : sql;
  }

  /**
   * The clause brings its own leading space and is empty without terms, so callers can append it
   * directly. A term without a direction or null placement leaves both to the database's defaults.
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
    // maxRows is a ceiling and also the default: with maxRows 100, a limit of 500 becomes 100, a
    // limit of 20 stays 20 and no limit becomes 100. A limit of 0 survives, because the tests are
    // against undefined.
    if (maxRows !== undefined) limit = limit === undefined ? maxRows : Math.min(limit, maxRows);
    let s = '';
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
        if (this.looseTables.has(table.name)) {
          cols.push(`${quoteIdent(alias)}.*`);
          continue;
        }
        for (const c of table.columnOrder) push(`${quoteIdent(alias)}.${quoteIdent(c)}`, c);
      } else if (item.kind === 'field') {
        let expr = this.fieldExpr(alias, table, item.field);
        if (item.cast) expr = `(${expr})::${item.cast}`;
        // Without an alias a JSON path is named after its last key, so data->address->>city comes
        // out as "city"; a plain column keeps its own name.
        const name = item.alias ?? (item.field.json.length ? item.field.json[item.field.json.length - 1].key : item.field.column);
        push(expr, name);
      } else {
        if (item.spread) throw pgrstError(400, 'PGRST100', 'Spread embedding is not supported by the local backend');
        const rel = this.relationship(table, item.name, item.hint);
        const childAlias = this.nextAlias();
        const name = item.alias ?? item.name;
        // The output name, not the table name, extends the path, so two embeds of one table under
        // different aliases can have separate filters and paging.
        const childPath = path ? `${path}.${name}` : name;
        const level = levels.get(childPath) ?? emptyLevel();
        // an empty embed only filters (with !inner) and adds no key
        if (item.select.length > 0) push(this.embedSubquery(alias, table, rel, childAlias, item.select, levels, childPath, level), name);
        // The embed's own filters are repeated in an exists test on the parent level. Filtering
        // the subquery alone would leave the parent row in place with an empty array or null.
        if (item.inner) inner.push(this.innerCondition(alias, table, rel, level));
      }
    }
    // A select made up only of empty embeds produces no columns, so a single null column stands in
    // for the list while the inner conditions are still returned.
    if (cols.length === 0) return { list: 'null as "?column?"', inner };
    void seen;
    return { list: cols.join(', '), inner };
  }

  /**
   * Columns pair up by index with refColumns, so composite keys work too. With messages.channel_id
   * pointing at channels.id, embedding messages in channels gives t1."channel_id" = t0."id"; the
   * opposite direction swaps which side supplies the key column.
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
    // Recursion happens here: selectList calls back into this method for deeper embeds, with the
    // child now acting as parent. The inner conditions it returns restrict this child level, not
    // the level above.
    const { list, inner } = this.selectList(childAlias, rel.target, items, levels, path);
    const where = [this.joinCondition(parentAlias, rel, childAlias), ...level.conditions.map((c) => this.condition(childAlias, rel.target, c)), ...inner];
    const from = `from public.${quoteIdent(rel.target.name)} ${quoteIdent(childAlias)} where ${where.join(' and ')}`;
    const j = `_${childAlias}`;
    if (!embedsOne(rel)) {
      const order = this.orderBy(childAlias, rel.target, level.order);
      // Sorting and paging sit inside the subselect, so json_agg sees rows already ordered and
      // cut. It returns null for no rows, which coalesce turns into an empty array.
      return `coalesce((select json_agg(${j}) from (select ${list} ${from}${order}${this.paging(level)}) ${j}), '[]'::json)`;
    }
    // No match makes the scalar subquery null, so the key appears with a null value. Order and
    // paging are not applied, since the relationship yields one row at most.
    return `(select row_to_json(${j}) from (select ${list} ${from} limit 1) ${j})`;
  }

  private innerCondition(parentAlias: string, _parent: Table, rel: Relationship, level: LevelOptions): string {
    // The exists test scans the table separately from the embed's subquery, so it takes its own
    // alias and binds the filter values again.
    const a = this.nextAlias();
    const where = [this.joinCondition(parentAlias, rel, a), ...level.conditions.map((c) => this.condition(a, rel.target, c))];
    return `exists (select 1 from public.${quoteIdent(rel.target.name)} ${quoteIdent(a)} where ${where.join(' and ')})`;
  }

  relationship(parent: Table, name: string, hint: string | undefined): Relationship {
    const target = this.catalog.tables.get(name);
    // A hint may be the constraint name, the column of a single-column key, or the table at either
    // end. No hint accepts every key.
    const matchesHint = (fk: ForeignKey) =>
      hint === undefined || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint) || fk.refTable === hint || fk.table === hint;
    const found: Relationship[] = [];
    if (target) {
      for (const fk of this.catalog.foreignKeys) {
        if (fk.table === target.name && fk.refTable === parent.name && matchesHint(fk)) found.push({ fk, toMany: true, target });
        if (fk.table === parent.name && fk.refTable === target.name && matchesHint(fk)) {
          // A key from a table to itself matches both directions. Only the to-many reading added
          // just above is kept, so embedding by table name lists the children; the parent row is
          // reached by naming the key's column instead.
          if (!(fk.table === fk.refTable && found.some((r) => r.fk === fk))) found.push({ fk, toMany: false, target });
        }
      }
    } else {
      // embedding by a foreign key column or constraint name, e.g. author:author_id(*) or msgs:messages_channel_id_fkey(*)
      for (const fk of this.catalog.foreignKeys) {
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
    // More than one candidate is refused rather than picked by catalog order. Two keys from
    // messages to profiles, say, end here, and the message lists a table!constraint form for each
    // so the client can choose.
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
 * Clients may write * for the like wildcard, so jo* is bound as jo%. Other operators keep the text
 * unchanged, because in a regular expression * means repetition.
 */
function likePattern(op: string, text: string): string {
  return op === 'like' || op === 'ilike' ? text.replace(/\*/gu, '%') : text;
}

/**
 * Limits how much request text an error message echoes: 64 characters pass unchanged, longer text
 * is cut to 64 and gets three dots.
 */
function clip(text: string): string {
  return text.length > 64 ? `${text.slice(0, 64)}...` : text;
}
