/**
 * What a database's schema holds, in the same words for both engines: tables with their columns (kind of
 * value, null or not, default or not), primary keys, unique keys, indexes and references. Two migration
 * texts of one step must give the same shape. No vitest here.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

export type SchemaShape = Record<
  string,
  { columns: string[]; primaryKey: string; unique: string[]; indexes: string[]; references: string[] }
>;

/** integer, real or text, whichever spelling an engine uses. */
function kindOf(type: string): string {
  const t = type.toLowerCase();
  if (/int/.test(t)) return 'integer';
  if (/real|double|float|numeric/.test(t)) return 'real';
  if (/text|char|clob/.test(t)) return 'text';
  return t;
}

const column = (name: string, type: string, notNull: boolean, hasDefault: boolean) =>
  `${name} ${kindOf(type)}${notNull ? ' not null' : ''}${hasDefault ? ' default' : ''}`;

/** A database to describe: its SQLite handle, or its queries on PostgreSQL. */
export type Described =
  { engine: 'sqlite'; sqlite: BetterSqlite3.Database } | { engine: 'postgres'; kysely: Kysely<Database> };

export async function schemaShape(db: Described): Promise<SchemaShape> {
  return db.engine === 'sqlite' ? sqliteShape(db.sqlite) : postgresShape(db.kysely);
}

function sqliteShape(sqlite: BetterSqlite3.Database): SchemaShape {
  const shape: SchemaShape = {};
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as Array<{ name: string }>;
  for (const { name: table } of tables) {
    const info = sqlite.pragma(`table_info(${table})`) as Array<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>;
    const keyed = info.filter((c) => c.pk > 0).sort((x, y) => x.pk - y.pk);
    const unique: string[] = [];
    const indexes: string[] = [];
    const list = sqlite.pragma(`index_list(${table})`) as Array<{
      name: string;
      unique: number;
      origin: string;
    }>;
    for (const index of list) {
      if (index.origin === 'pk') continue;
      const columns = (sqlite.pragma(`index_info(${index.name})`) as Array<{ seqno: number; name: string }>)
        .sort((x, y) => x.seqno - y.seqno)
        .map((c) => c.name)
        .join(',');
      if (index.unique) unique.push(columns);
      if (index.origin === 'c') indexes.push(`${index.name}(${columns})`);
    }
    const references = (
      sqlite.pragma(`foreign_key_list(${table})`) as Array<{ table: string; from: string; to: string }>
    ).map((fk) => `${fk.from} -> ${fk.table}(${fk.to})`);
    shape[table] = {
      // A key column never holds null, whatever SQLite's table_info says of it.
      columns: info.map((c) => column(c.name, c.type, c.notnull === 1 || c.pk > 0, c.dflt_value !== null)),
      primaryKey: keyed.map((c) => c.name).join(','),
      unique: unique.sort(),
      indexes: indexes.sort(),
      references: references.sort(),
    };
  }
  return shape;
}

async function postgresShape(kysely: Kysely<Database>): Promise<SchemaShape> {
  const shape: SchemaShape = {};
  const { rows: columns } = await sql<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
    column_default: string | null;
  }>`SELECT table_name, column_name, data_type, is_nullable, column_default
     FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name <> 'schema_migrations'
     ORDER BY table_name, ordinal_position`.execute(kysely);
  const { rows: keys } = await sql<{
    table_name: string;
    index_name: string;
    is_unique: boolean;
    is_primary: boolean;
    is_constraint: boolean;
    columns: string;
  }>`SELECT t.relname AS table_name, i.relname AS index_name, ix.indisunique AS is_unique,
       ix.indisprimary AS is_primary,
       EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = ix.indexrelid) AS is_constraint,
       (SELECT string_agg(a.attname, ',' ORDER BY k.n)
          FROM unnest(ix.indkey) WITH ORDINALITY AS k(attnum, n)
          JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS columns
     FROM pg_index ix
     JOIN pg_class i ON i.oid = ix.indexrelid
     JOIN pg_class t ON t.oid = ix.indrelid
     JOIN pg_namespace ns ON ns.oid = t.relnamespace
     WHERE ns.nspname = current_schema() AND t.relname <> 'schema_migrations'`.execute(kysely);
  const { rows: references } = await sql<{ table_name: string; reference: string }>`
     SELECT t.relname AS table_name,
       (SELECT string_agg(a.attname, ',' ORDER BY k.n)
          FROM unnest(c.conkey) WITH ORDINALITY AS k(attnum, n)
          JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.attnum)
       || ' -> ' || r.relname || '(' ||
       (SELECT string_agg(a.attname, ',' ORDER BY k.n)
          FROM unnest(c.confkey) WITH ORDINALITY AS k(attnum, n)
          JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.attnum) || ')' AS reference
     FROM pg_constraint c
     JOIN pg_class t ON t.oid = c.conrelid
     JOIN pg_class r ON r.oid = c.confrelid
     JOIN pg_namespace ns ON ns.oid = t.relnamespace
     WHERE c.contype = 'f' AND ns.nspname = current_schema()`.execute(kysely);
  for (const c of columns) {
    shape[c.table_name] ??= { columns: [], primaryKey: '', unique: [], indexes: [], references: [] };
    shape[c.table_name]?.columns.push(
      column(c.column_name, c.data_type, c.is_nullable === 'NO', c.column_default !== null),
    );
  }
  for (const key of keys) {
    const table = shape[key.table_name];
    if (!table) continue;
    if (key.is_primary) table.primaryKey = key.columns;
    else {
      if (key.is_unique) table.unique.push(key.columns);
      if (!key.is_constraint) table.indexes.push(`${key.index_name}(${key.columns})`);
    }
  }
  for (const reference of references) shape[reference.table_name]?.references.push(reference.reference);
  for (const table of Object.values(shape)) {
    table.unique.sort();
    table.indexes.sort();
    table.references.sort();
  }
  return Object.fromEntries(Object.entries(shape).sort(([x], [y]) => x.localeCompare(y)));
}
