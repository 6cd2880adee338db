/*
 * Reads the public schema of a Postgres database out of its system catalogs and keeps it in memory
 * as maps of relations and functions and a list of foreign keys. Relations are loaded first,
 * because the constraint and function steps look names up among them. Foreign keys come next and
 * are then extended through views: the stored rule of a view is parsed into a tree, its output
 * columns are traced back to base columns, and matching keys are added. The edit distance helper
 * at the end stands apart and works on plain names.
 */
import type { Database } from '../db.ts';

export interface Column {
  name: string;
  type: string;
  notNull: boolean;
  hasDefault: boolean;
  generated: boolean;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  /**
   * Column names in attribute number order, pushed as the rows arrive.
   */
  columnOrder: string[];
  /**
   * Column names in key order, not table order; stays empty for a relation without a primary key,
   * such as a view.
   */
  primaryKey: string[];
  uniques: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  /**
   * Pairs with refColumns by index: columns[0] refers to refColumns[0], and so on. Code that
   * reorders one must reorder the other.
   */
  columns: string[];
  refTable: string;
  refColumns: string[];
  /** the key of base tables, seen through a view on one or both ends */
  throughView?: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  args: FunctionArg[];
  returnType: string;
  returnsSet: boolean;
  returnsComposite: boolean;
  /**
   * Name of a loaded relation whose row type the function returns, or null for scalars and for
   * composite types that are not in the tables map.
   */
  returnsTable: string | null;
  isVoid: boolean;
  volatile: boolean;
  variadic: boolean;
}

/** The part of the database catalog that the REST interface serves (schema public). */
export class Catalog {
  /**
   * Keyed by the bare relation name, which is enough because one schema is loaded. Views,
   * materialized views, partitioned and foreign tables sit here beside ordinary tables.
   */
  tables = new Map<string, Table>();
  /**
   * Names are not unique here: a key seen through a view is added under the name of the base key.
   */
  foreignKeys: ForeignKey[] = [];
  /**
   * A list per name, since Postgres lets functions share a name when their argument types differ.
   */
  functions = new Map<string, DbFunction[]>();
  /** per view: its columns that are plain columns of a base table */
  viewSources = new Map<string, Map<string, { table: string; column: string }>>();

  static async load(db: Database): Promise<Catalog> {
    const cat = new Catalog();
    // System columns have attribute numbers below 1 and dropped columns keep their row in
    // pg_attribute, so both are filtered out. A relation with no columns left yields no row and
    // gets no entry.
    const cols = await db.sql<{
      table: string;
      column: string;
      type: string;
      notnull: boolean;
      hasdef: boolean;
      generated: string;
    }>(
      `select c.relname as "table", a.attname as "column", format_type(a.atttypid, a.atttypmod) as type,
              a.attnotnull as notnull, a.atthasdef as hasdef, a.attgenerated::text as generated
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
          and a.attnum > 0 and not a.attisdropped
        order by c.relname, a.attnum`,
    );
    for (const c of cols) {
      // One row arrives per column, so the first row of a relation creates its entry and later
      // rows add to it.
      let t = cat.tables.get(c.table);
      if (!t) {
        t = { name: c.table, columns: new Map(), columnOrder: [], primaryKey: [], uniques: [] };
        cat.tables.set(c.table, t);
      }
      t.columns.set(c.column, {
        name: c.column,
        type: c.type,
        notNull: c.notnull,
        hasDefault: c.hasdef,
        generated: c.generated !== '',
      });
      t.columnOrder.push(c.column);
    }
    // Turns the attribute numbers of a constraint into names. The ordinality keeps the declared
    // order, so a key on (b, a) gives [b, a] even if a comes first in the table.
    const keyCols = `array(select a.attname::text from unnest(con.conkey) with ordinality k(n, o)
                            join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.o)`;
    // The joins to the referenced table are left joins because primary and unique constraints have
    // none. Foreign keys that point into another schema are dropped, as their target would not be
    // among the tables.
    const cons = await db.sql<{ name: string; kind: string; table: string; ftable: string | null; cols: string[]; fcols: string[] | null }>(
      `select con.conname as name, con.contype::text as kind, cl.relname as "table", ft.relname as ftable,
              ${keyCols} as cols,
              case when con.contype = 'f' then array(select a.attname::text from unnest(con.confkey) with ordinality k(n, o)
                     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.o) end as fcols
         from pg_constraint con
         join pg_class cl on cl.oid = con.conrelid
         join pg_namespace n on n.oid = cl.relnamespace
         left join pg_class ft on ft.oid = con.confrelid
         left join pg_namespace fn on fn.oid = ft.relnamespace
        where n.nspname = 'public' and con.contype in ('p', 'u', 'f')
          and (con.contype <> 'f' or fn.nspname = 'public')
        order by con.conname`,
    );
    for (const c of cons) {
      const t = cat.tables.get(c.table);
      // The column query ran as a separate statement, so a constraint may belong to a relation
      // that it did not return.
      if (!t) continue;
      if (c.kind === 'p') t.primaryKey = c.cols;
      else if (c.kind === 'u') t.uniques.push(c.cols);
      else if (c.ftable && c.fcols) {
        cat.foreignKeys.push({ name: c.name, table: c.table, columns: c.cols, refTable: c.ftable, refColumns: c.fcols });
      }
    }
    // Has to follow the constraint loop, because it reads the foreign keys gathered there and
    // appends to the same list.
    await loadViewKeys(db, cat);
    // The prokind test leaves out aggregates, window functions and procedures, and the return type
    // test leaves out trigger functions. The type list comes from proargtypes, which holds input
    // arguments alone.
    const fns = await db.sql<{
      name: string;
      argnames: string[] | null;
      argmodes: string[] | null;
      argtypes: string[];
      nargs: number;
      ndefaults: number;
      rettype: string;
      retset: boolean;
      retcomposite: boolean;
      rettable: string | null;
      volatility: string;
      variadic: boolean;
    }>(
      `select p.proname as name, p.proargnames as argnames, p.proargmodes::text[] as argmodes,
              array(select format_type(x, null) from unnest(p.proargtypes) x) as argtypes,
              p.pronargs as nargs, p.pronargdefaults as ndefaults,
              format_type(p.prorettype, null) as rettype, p.proretset as retset,
              (t.typrelid <> 0) as retcomposite, rc.relname as rettable, p.provolatile::text as volatility,
              (p.provariadic <> 0) as variadic
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type t on t.oid = p.prorettype
         left join pg_class rc on rc.oid = t.typrelid
         left join pg_namespace rn on rn.oid = rc.relnamespace
        where n.nspname = 'public' and p.prokind = 'f' and t.typname <> 'trigger'`,
    );
    for (const f of fns) {
      // input arguments are those with mode i, b or v (or all when no modes are stored)
      const names = f.argnames ?? [];
      const modes = f.argmodes;
      const inputNames: string[] = [];
      // The stored names also cover output and table columns, while argtypes does not, so the
      // names are filtered to line up by index. Names [a, b, total] with modes [i, i, o] leave [a,
      // b].
      names.forEach((n, i) => {
        const mode = modes ? modes[i] : 'i';
        if (mode === 'i' || mode === 'b' || mode === 'v') inputNames.push(n);
      });
      // Postgres allows defaults just on the trailing inputs, so a count is enough to place them.
      // With 3 arguments and 1 default, index 2 is the first with hasDefault true. An argument
      // without a name gets an empty one.
      const args: FunctionArg[] = f.argtypes.map((type, i) => ({
        name: inputNames[i] ?? '',
        type,
        hasDefault: i >= f.nargs - f.ndefaults,
      }));
      // A bare record has no relation behind its type, so it is recognised as composite by its
      // type name. A standalone composite type does have a pg_class row, but is not in the tables
      // map, so returnsTable becomes null for it.
      const fn: DbFunction = {
        name: f.name,
        args,
        returnType: f.rettype,
        returnsSet: f.retset,
        returnsComposite: f.retcomposite || f.rettype === 'record',
        returnsTable: f.rettable && cat.tables.has(f.rettable) ? f.rettable : null,
        isVoid: f.rettype === 'void',
        volatile: f.volatility === 'v',
        variadic: f.variadic,
      };
      const list = cat.functions.get(f.name) ?? [];
      list.push(fn);
      cat.functions.set(f.name, list);
    }
    return cat;
  }
}

/**
 * Relationships through views, as PostgREST infers them: a view column that is
 * a plain column of a base table carries that table's foreign keys, so a view
 * over profiles embeds wherever profiles does, under the same key names.
 */
async function loadViewKeys(db: Database, cat: Catalog): Promise<void> {
  // Postgres stores the query of a view as the action of a rule named _RETURN, and ev_action is
  // the text form of that query tree.
  const views = await db.sql<{ view: string; ev: string }>(
    `select c.relname as view, r.ev_action::text as ev
       from pg_rewrite r
       join pg_class c on c.oid = r.ev_class
       join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('v', 'm') and r.rulename = '_RETURN'`,
  );
  if (views.length === 0) return;
  // The oid is sent as float8, which holds any 32-bit value exactly, so it compares equal to the
  // number read from the node tree.
  const attrs = await db.sql<{ oid: number; rel: string; attnum: number; attname: string }>(
    `select c.oid::int8::float8 as oid, c.relname as rel, a.attnum::int as attnum, a.attname::text as attname
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid
      where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f') and a.attnum > 0 and not a.attisdropped`,
  );
  // Columns are looked up by attribute number rather than by position, because dropped columns
  // leave gaps in the numbering.
  const byOid = new Map<number, { rel: string; cols: Map<number, string> }>();
  for (const a of attrs) {
    let r = byOid.get(a.oid);
    if (!r) byOid.set(a.oid, (r = { rel: a.rel, cols: new Map() }));
    r.cols.set(a.attnum, a.attname);
  }
  // direct sources: view column -> (relation, column), the relation maybe another view
  const direct = new Map<string, Map<string, { table: string; column: string }>>();
  for (const v of views) {
    const map = new Map<string, { table: string; column: string }>();
    for (const te of viewTargets(v.ev)) {
      // A source outside the loaded schema is not found here, and that view column then counts as
      // having no source.
      const src = byOid.get(te.origTable);
      const column = src?.cols.get(te.origColumn);
      if (src && column) map.set(te.name, { table: src.rel, column });
    }
    direct.set(v.view, map);
  }
  // Follows a column down through views stacked on views until it reaches a relation that is no
  // view. If b.x shows a.y and a.y shows t.z, then b.x resolves to t.z. A computed column on the
  // way, or more than 16 steps, gives undefined.
  const resolve = (table: string, column: string, depth: number): { table: string; column: string } | undefined => {
    const inner = direct.get(table);
    if (!inner) return { table, column };
    const next = inner.get(column);
    return next && depth < 16 ? resolve(next.table, next.column, depth + 1) : undefined;
  };
  for (const [view, map] of direct) {
    const resolved = new Map<string, { table: string; column: string }>();
    for (const [col, src] of map) {
      const base = resolve(src.table, src.column, 0);
      if (base) resolved.set(col, base);
    }
    cat.viewSources.set(view, resolved);
  }
  // every end of a key: the base table itself and each view that shows all its columns
  const ends = (table: string, columns: string[]): Array<{ rel: string; cols: string[]; view: boolean }> => {
    const out = [{ rel: table, cols: columns, view: false }];
    for (const [view, map] of cat.viewSources) {
      if (!cat.tables.has(view)) continue;
      // If a view shows the same base column twice, the one that comes first in its select list
      // stands for it.
      const cols = columns.map((c) => [...map].find(([, s]) => s.table === table && s.column === c)?.[0]);
      if (cols.every((c) => c !== undefined)) out.push({ rel: view, cols: cols as string[], view: true });
    }
    return out;
  };
  // Collected apart from cat.foreignKeys, because pushing into that array while looping over it
  // would make the loop visit the derived keys too.
  const derived: ForeignKey[] = [];
  for (const fk of cat.foreignKeys) {
    for (const from of ends(fk.table, fk.columns)) {
      for (const to of ends(fk.refTable, fk.refColumns)) {
        // The pair of two base tables is the original key, already in the list. With one view on
        // the near side and two on the far side, 2 times 3 pairs less this one give 5 derived
        // keys.
        if (!from.view && !to.view) continue;
        derived.push({ name: fk.name, table: from.rel, columns: from.cols, refTable: to.rel, refColumns: to.cols, throughView: true });
      }
    }
  }
  cat.foreignKeys.push(...derived);
}

/** The output columns of a view's stored query and the table column each is, if it is a plain one. */
export function viewTargets(nodeTree: string): Array<{ name: string; origTable: number; origColumn: number }> {
  const root = readNodeTree(nodeTree);
  // A rule action is stored as a list of queries in parentheses, so the tree normally arrives as
  // an array holding the query.
  const query = Array.isArray(root) ? root[0] : root;
  const list = isNode(query) ? query.fields.targetList : undefined;
  if (!Array.isArray(list)) return [];
  const out: Array<{ name: string; origTable: number; origColumn: number }> = [];
  for (const te of list) {
    // Entries marked resjunk are helper values, such as a sort key that is not selected, and are
    // no columns of the view.
    if (!isNode(te) || te.type !== 'TARGETENTRY' || te.fields.resjunk === 'true') continue;
    const name = te.fields.resname;
    // Both numbers are 0 for a computed column. A missing field turns into NaN, which also fails
    // the comparisons below.
    const origTable = Number(te.fields.resorigtbl);
    const origColumn = Number(te.fields.resorigcol);
    if (typeof name === 'string' && origTable > 0 && origColumn > 0) out.push({ name, origTable, origColumn });
  }
  return out;
}

type TreeValue = string | TreeNode | TreeValue[];
interface TreeNode {
  type: string;
  fields: Record<string, TreeValue>;
}

function isNode(v: unknown): v is TreeNode {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && 'fields' in v;
}

/** Reads Postgres's text form of a node tree ({QUERY :field value ...}, lists in parentheses). */
function readNodeTree(text: string): TreeValue {
  const tokens: string[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ' ' || ch === '\n' || ch === '\t' || ch === '\r') {
      i++;
    } else if (ch === '(' || ch === ')' || ch === '{' || ch === '}') {
      tokens.push(ch);
      i++;
    } else {
      let tok = '';
      // A backslash makes the next character part of the token, so a column name stored as my\ col
      // comes out as the single token "my col".
      while (i < text.length && !' \n\t\r(){}'.includes(text[i])) {
        if (text[i] === '\\' && i + 1 < text.length) {
          tok += text[i + 1];
          i += 2;
        } else {
          tok += text[i++];
        }
      }
      tokens.push(tok);
    }
  }
  let pos = 0;
  const value = (): TreeValue => {
    const t = tokens[pos++];
    if (t === '{') {
      const node: TreeNode = { type: tokens[pos++] ?? '', fields: {} };
      while (pos < tokens.length && tokens[pos] !== '}') {
        const key = tokens[pos++];
        if (!key.startsWith(':')) continue;
        // A field may be followed by several values up to the next colon token or the closing
        // brace. One value is stored bare, while none or several are stored as an array, so
        // readers must check the shape.
        const parts: TreeValue[] = [];
        while (pos < tokens.length && tokens[pos] !== '}' && !tokens[pos].startsWith(':')) parts.push(value());
        node.fields[key.slice(1)] = parts.length === 1 ? parts[0] : parts;
      }
      pos++;
      return node;
    }
    if (t === '(') {
      const list: TreeValue[] = [];
      while (pos < tokens.length && tokens[pos] !== ')') list.push(value());
      pos++;
      return list;
    }
    return t ?? '';
  };
  return value();
}

/** The closest name by edit distance, for "Perhaps you meant" hints. */
export function closest(name: string, candidates: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDist = Infinity;
  // The comparison costs the product of both lengths, so a long requested name is cut before it
  // meets the candidates.
  const a = name.slice(0, 64);
  for (const c of candidates) {
    const d = editDistance(a, c);
    // Strictly smaller, so on a tie the earlier candidate wins.
    if (d < bestDist) {
      bestDist = d;
      best = c;
    }
  }
  // Allows a third of the length in edits but at least 2: a name of 4 letters may differ by 2, one
  // of 12 by 4. Anything further off yields no hint.
  return best !== undefined && bestDist <= Math.max(2, Math.floor(a.length / 3)) ? best : undefined;
}

function editDistance(a: string, b: string): number {
  // A single row of the edit distance table, starting with the cost of building each prefix of b
  // from nothing. After pass i, dp[j] is the distance between the first i characters of a and the
  // first j of b.
  const dp = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = dp[0];
    dp[0] = i;
    for (let j = 1; j <= b.length; j++) {
      // The old dp[j] is the diagonal neighbour of the next cell, so it must be saved before it is
      // overwritten. For "ab" against "b" the row goes [0, 1], [1, 1], [2, 1], giving 1.
      const tmp = dp[j];
      dp[j] = Math.min(dp[j] + 1, dp[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return dp[b.length];
}
