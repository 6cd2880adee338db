/**
 * The `Database` type of the backend client, generated from the schema the
 * migrations build: every table and view of schema public with its row, insert
 * and update shapes and its relationships, and every procedure the REST
 * interface serves with its arguments and result. `npm run db:types` writes it
 * to `src/core/backend/database.types.ts`; a test fails while the committed file is stale.
 */
import { Database as LocalDatabase } from '../../backend/db';
import { Catalog, type Column, type DbFunction } from '../../backend/rest/catalog';

/** The TypeScript type of one Postgres type, as the client receives it in JSON. */
export function tsTypeOf(pgType: string): string {
  if (pgType.endsWith('[]')) return `${tsTypeOf(pgType.slice(0, -2))}[]`;
  const base = pgType.replace(/\(.*\)$/, '').trim();
  switch (base) {
    case 'smallint':
    case 'integer':
    case 'bigint':
    case 'real':
    case 'double precision':
    case 'numeric':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'json':
    case 'jsonb':
      return 'Json';
    case 'void':
      return 'undefined';
    case 'text':
    case 'character varying':
    case 'character':
    case 'uuid':
    case 'date':
    case 'time without time zone':
    case 'time with time zone':
    case 'timestamp without time zone':
    case 'timestamp with time zone':
    case 'interval':
    case 'inet':
    case 'citext':
    case 'bytea':
      return 'string';
    default:
      return 'unknown';
  }
}

const key = (name: string) => (/^[a-z_][a-z0-9_]*$/i.test(name) ? name : JSON.stringify(name));

function field(c: Column, mode: 'row' | 'insert' | 'update'): string {
  const type = tsTypeOf(c.type) + (c.notNull ? '' : ' | null');
  if (mode === 'row') return `${key(c.name)}: ${type}`;
  if (c.generated) return `${key(c.name)}?: never`;
  const optional = mode === 'update' || c.hasDefault || !c.notNull;
  return `${key(c.name)}${optional ? '?' : ''}: ${type}`;
}

function block(lines: readonly string[], indent: string): string {
  if (lines.length === 0) return '{}';
  return `{\n${lines.map((l) => `${indent}  ${l}`).join('\n')}\n${indent}}`;
}

function functionType(fns: readonly DbFunction[], cat: Catalog, indent: string): string {
  const one = (f: DbFunction) => {
    const args = f.args.filter((a) => a.name).map((a) => `${key(a.name)}${a.hasDefault ? '?' : ''}: ${tsTypeOf(a.type)}`);
    let result: string;
    if (f.returnsTable) result = `Database['public']['Tables' | 'Views'][${JSON.stringify(f.returnsTable)}]['Row']`;
    else if (f.returnsComposite) result = 'Json';
    else result = tsTypeOf(f.returnType);
    if (f.returnsSet && !f.isVoid) result = `${result.includes(' ') ? `(${result})` : result}[]`;
    return block([`Args: ${args.length ? block(args, `${indent}  `) : 'Record<PropertyKey, never>'}`, `Returns: ${result}`], indent);
  };
  // Overloads are a union of their shapes; the cases here have one each.
  return fns.map(one).join(' | ');
}

/** The text of `src/core/backend/database.types.ts` for the schema the migrations build. */
export async function generateDatabaseTypes(): Promise<string> {
  const db = await LocalDatabase.open();
  try {
    const cat = await Catalog.load(db);
    const kinds = new Map(
      (await db.sql<{ name: string; kind: string }>(
        `select c.relname as name, c.relkind::text as kind from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
      )).map((r) => [r.name, r.kind]),
    );
    const relation = (name: string, isView: boolean, indent: string) => {
      const t = cat.tables.get(name)!;
      const cols = t.columnOrder.map((c) => t.columns.get(c)!);
      const uniqueSets = [t.primaryKey, ...t.uniques].filter((u) => u.length > 0);
      const rels = cat.foreignKeys
        .filter((fk) => fk.table === name)
        .sort((a, b) => a.name.localeCompare(b.name) || a.refTable.localeCompare(b.refTable))
        .map((fk) => {
          const oneToOne = uniqueSets.some((u) => u.length === fk.columns.length && u.every((c) => fk.columns.includes(c)));
          return block(
            [
              `foreignKeyName: ${JSON.stringify(fk.name)}`,
              `columns: [${fk.columns.map((c) => JSON.stringify(c)).join(', ')}]`,
              `isOneToOne: ${oneToOne}`,
              `referencedRelation: ${JSON.stringify(fk.refTable)}`,
              `referencedColumns: [${fk.refColumns.map((c) => JSON.stringify(c)).join(', ')}]`,
            ],
            `${indent}    `,
          );
        });
      const parts = [`Row: ${block(cols.map((c) => field(c, 'row')), `${indent}  `)}`];
      if (!isView) {
        parts.push(`Insert: ${block(cols.map((c) => field(c, 'insert')), `${indent}  `)}`);
        parts.push(`Update: ${block(cols.map((c) => field(c, 'update')), `${indent}  `)}`);
      }
      parts.push(`Relationships: ${rels.length ? `[\n${rels.map((r) => `${indent}    ${r}`).join(',\n')}\n${indent}  ]` : '[]'}`);
      return block(parts, indent);
    };
    const names = [...cat.tables.keys()].sort();
    const tables = names.filter((n) => kinds.get(n) !== 'v' && kinds.get(n) !== 'm');
    const views = names.filter((n) => kinds.get(n) === 'v' || kinds.get(n) === 'm');
    const fnNames = [...cat.functions.keys()].sort();
    const ind = '      ';
    const section = (entries: string[]) => (entries.length ? `{\n${entries.join('\n')}\n    }` : '{\n      [_ in never]: never\n    }');
    return `// Generated by \`npm run db:types\` from the schema of supabase/migrations. Do not edit.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: ${section(tables.map((n) => `${ind}${key(n)}: ${relation(n, false, ind)}`))}
    Views: ${section(views.map((n) => `${ind}${key(n)}: ${relation(n, true, ind)}`))}
    Functions: ${section(fnNames.map((n) => `${ind}${key(n)}: ${functionType(cat.functions.get(n)!, cat, ind)}`))}
    Enums: {
      [_ in never]: never
    }
    CompositeTypes: {
      [_ in never]: never
    }
  }
};
`;
  } finally {
    await db.close();
  }
}
