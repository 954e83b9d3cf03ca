/**
 * Helpers for tests that need to see a database: every row of the content tables in a stable
 * order (to compare before and after a run), every object and every row of every table.
 */
import type { SqlConnection, SqlExecutor, SqlRow } from '@/core/db/sql_connection';

export const contentTables = ['devotion', 'hymn', 'post', 'sync_meta', 'devotion_view'] as const;
export type ContentTable = (typeof contentTables)[number];
export type Dump = Record<ContentTable, SqlRow[]>;

const orderBy: Record<ContentTable, string> = {
  devotion: 'id',
  hymn: 'id',
  post: 'id',
  sync_meta: 'content_type',
  devotion_view: 'date',
};

export async function dumpTables(db: SqlConnection): Promise<Dump> {
  const dump = {} as Dump;
  for (const table of contentTables) {
    dump[table] = await db.query(`SELECT * FROM ${table} ORDER BY ${orderBy[table]}`);
  }
  return dump;
}

export interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

/** Tables, indexes, triggers and views, by name. */
export function schemaObjects(db: SqlExecutor): Promise<SchemaObject[]> {
  return db.query<SchemaObject & Record<string, unknown>>(
    'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name',
  );
}

/**
 * Every row of every table, rowids included, so a replaced row is not mistaken for a kept one.
 * The full-text index's own tables hold segments whose layout changes with every write; in
 * their place the index is checked against the verses it indexes (it throws when they differ).
 */
export async function dumpRows(db: SqlExecutor): Promise<Record<string, unknown[]>> {
  const tables = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'bible\\_fts\\_%' ESCAPE '\\' ORDER BY name",
  );
  const dump: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    if (name === 'bible_fts') {
      await db.run("INSERT INTO bible_fts(bible_fts, rank) VALUES ('integrity-check', 1)");
      dump[name] = ['consistent with bible_verse'];
      continue;
    }
    dump[name] = await db.query(`SELECT rowid AS _rowid, * FROM "${name}" ORDER BY rowid`);
  }
  return dump;
}

/**
 * Matches a rejection by its message. better-sqlite3 makes its errors with the constructor it
 * was first loaded with, so in a Jest worker that ran another test file first they come from
 * another realm: not `instanceof Error` here, and `rejects.toThrow` would call them no throw.
 */
export function failureMatching(pattern: RegExp | string): unknown {
  return expect.objectContaining({ message: expect.stringMatching(pattern) });
}
