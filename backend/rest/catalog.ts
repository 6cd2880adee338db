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
  columnOrder: string[];
  primaryKey: string[];
  uniques: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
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
  returnsTable: string | null;
  isVoid: boolean;
  volatile: boolean;
  variadic: boolean;
}

/** The part of the database catalog that the REST interface serves (schema public). */
export class Catalog {
  tables = new Map<string, Table>();
  foreignKeys: ForeignKey[] = [];
  functions = new Map<string, DbFunction[]>();

  static async load(db: Database): Promise<Catalog> {
    const cat = new Catalog();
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
    const keyCols = `array(select a.attname::text from unnest(con.conkey) with ordinality k(n, o)
                            join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.o)`;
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
      if (!t) continue;
      if (c.kind === 'p') t.primaryKey = c.cols;
      else if (c.kind === 'u') t.uniques.push(c.cols);
      else if (c.ftable && c.fcols) {
        cat.foreignKeys.push({ name: c.name, table: c.table, columns: c.cols, refTable: c.ftable, refColumns: c.fcols });
      }
    }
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
      names.forEach((n, i) => {
        const mode = modes ? modes[i] : 'i';
        if (mode === 'i' || mode === 'b' || mode === 'v') inputNames.push(n);
      });
      const args: FunctionArg[] = f.argtypes.map((type, i) => ({
        name: inputNames[i] ?? '',
        type,
        hasDefault: i >= f.nargs - f.ndefaults,
      }));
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

/** The closest name by edit distance, for "Perhaps you meant" hints. */
export function closest(name: string, candidates: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDist = Infinity;
  const a = name.slice(0, 64);
  for (const c of candidates) {
    const d = editDistance(a, c);
    if (d < bestDist) {
      bestDist = d;
      best = c;
    }
  }
  return best !== undefined && bestDist <= Math.max(2, Math.floor(a.length / 3)) ? best : undefined;
}

function editDistance(a: string, b: string): number {
  const dp = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = dp[0];
    dp[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = dp[j];
      dp[j] = Math.min(dp[j] + 1, dp[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = tmp;
    }
  }
  return dp[b.length];
}
