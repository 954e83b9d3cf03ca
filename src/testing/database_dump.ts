/**
 * Every row of the content tables, in a stable order, for tests that compare a database
 * before and after a run.
 */
import type { SqlConnection, SqlRow } from '../core/db/sql_connection';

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
