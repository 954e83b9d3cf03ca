/** Helpers for tests that need to see a whole database: every object and every row. */
import type { SqlExecutor } from '../sql_connection';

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

/** Every row of every table, rowids included, so a replaced row is not mistaken for a kept one. */
export async function dumpRows(db: SqlExecutor): Promise<Record<string, unknown[]>> {
  const tables = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const dump: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    dump[name] = await db.query(`SELECT rowid AS _rowid, * FROM "${name}" ORDER BY rowid`);
  }
  return dump;
}
