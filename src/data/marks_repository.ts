/**
 * The reader's verse marks in the local database: what the reader and "My marks" read, the
 * edits they make, and what the cloud copy uploads and merges. Every write leaves the row
 * unsynced; only an upload of exactly that row's update marks it synced.
 */
import type { AppDatabase } from '@/core/db/app_database';
import type { SqlExecutor } from '@/core/db/sql_connection';
import {
  checkMark,
  markFromRecord,
  markToRecord,
  mergeMark,
  sameMark,
  type VerseMark,
} from '@/models/verse_mark';

type MarkRow = Record<string, unknown> & { id: string };

const columns =
  'id, kind, book, chapter, verse, verse_end, colour, note, created_at, updated_at, deleted';

function fromRow(row: MarkRow): VerseMark {
  return markFromRecord(row.id, row);
}

export class MarksRepository {
  constructor(private readonly _database: AppDatabase) {}

  /** The live marks of one chapter, in verse order. */
  async chapterMarks(bookNumber: number, chapter: number): Promise<VerseMark[]> {
    const rows = await this._database.db.query<MarkRow>(
      `SELECT ${columns} FROM verse_mark WHERE book = ? AND chapter = ? AND deleted = 0 ` +
        'ORDER BY verse, id',
      [bookNumber, chapter],
    );
    return rows.map(fromRow);
  }

  /** Every live mark, newest first. */
  async liveMarks(): Promise<VerseMark[]> {
    const rows = await this._database.db.query<MarkRow>(
      `SELECT ${columns} FROM verse_mark WHERE deleted = 0 ORDER BY created_at DESC, id`,
    );
    return rows.map(fromRow);
  }

  /** The stored copies of these ids, deleted ones too. */
  async byIds(ids: readonly string[]): Promise<Map<string, VerseMark>> {
    const found = new Map<string, VerseMark>();
    for (let start = 0; start < ids.length; start += 500) {
      const chunk = ids.slice(start, start + 500);
      const rows = await this._database.db.query<MarkRow>(
        `SELECT ${columns} FROM verse_mark WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) found.set(row.id, fromRow(row));
    }
    return found;
  }

  /** Stores local edits, all or none; each is left for the next upload. */
  async save(marks: readonly VerseMark[]): Promise<void> {
    for (const mark of marks) checkMark(mark);
    await this._database.db.transaction(async (tx) => {
      for (const mark of marks) await write(tx, mark, 0);
    });
  }

  /** The marks not yet copied to the cloud, deletions too. */
  async unsynced(): Promise<VerseMark[]> {
    const rows = await this._database.db.query<MarkRow>(
      `SELECT ${columns} FROM verse_mark WHERE synced = 0 ORDER BY id`,
    );
    return rows.map(fromRow);
  }

  /** Marks uploaded copies synced, unless the row was edited again meanwhile. */
  async markSynced(marks: readonly VerseMark[]): Promise<void> {
    await this._database.db.transaction(async (tx) => {
      for (const mark of marks) {
        await tx.run('UPDATE verse_mark SET synced = 1 WHERE id = ? AND updated_at = ?', [
          mark.id,
          mark.updatedAt,
        ]);
      }
    });
  }

  /**
   * Merges copies from the cloud into the store by the merge rule. A copy that wins is stored
   * as synced; where the local copy wins (or the two differ only in their creation time) the
   * row stays or becomes unsynced, so the next upload sends it. Returns whether anything
   * changed here.
   */
  async mergeRemote(remote: readonly VerseMark[]): Promise<boolean> {
    for (const mark of remote) checkMark(mark);
    let changed = false;
    await this._database.db.transaction(async (tx) => {
      for (const theirs of remote) {
        const row = await tx.first<MarkRow>(`SELECT ${columns} FROM verse_mark WHERE id = ?`, [
          theirs.id,
        ]);
        const mine = row ? fromRow(row) : null;
        const kept = mine ? mergeMark(mine, theirs) : theirs;
        if (mine && sameMark(kept, mine)) {
          if (!sameMark(kept, theirs)) {
            await tx.run('UPDATE verse_mark SET synced = 0 WHERE id = ?', [kept.id]);
          }
          continue;
        }
        await write(tx, kept, sameMark(kept, theirs) ? 1 : 0);
        changed = true;
      }
    });
    return changed;
  }
}

async function write(tx: SqlExecutor, mark: VerseMark, synced: 0 | 1): Promise<void> {
  const record = markToRecord(mark);
  await tx.run(
    `INSERT OR REPLACE INTO verse_mark (${columns}, synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      mark.id,
      record.kind,
      record.book,
      record.chapter,
      record.verse,
      record.verse_end,
      record.colour,
      record.note,
      record.created_at,
      record.updated_at,
      record.deleted ? 1 : 0,
      synced,
    ],
  );
}
