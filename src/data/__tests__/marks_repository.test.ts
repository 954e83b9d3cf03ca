/*
 * Checks how MarksRepository stores verse marks and keeps track of what still has to be uploaded,
 * on a database opened anew for each test. The cycle under test is save, which leaves rows
 * unsynced, then unsynced to collect them, markSynced once they are uploaded, and mergeRemote for
 * copies coming back. Deleted marks stay in the table as flagged rows, so the deletion can travel
 * too.
 */
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { MarksRepository } from '@/data/marks_repository';
import type { VerseMark } from '@/models/verse_mark';

let database: AppDatabase;
let marks: MarksRepository;
beforeEach(async () => {
  database = await AppDatabase.open(openNodeConnection());
  marks = new MarksRepository(database);
});
afterEach(() => database.db.close());

/**
 * The id is built from the same place as the fields, so bookmark(16, …) is "b-43-3-16". createdAt
 * is fixed: two versions of one mark differ only in updatedAt and deleted.
 */
function bookmark(verse: number, updatedAt: string, deleted = false): VerseMark {
  return {
    id: `b-43-3-${verse}`,
    kind: 'bookmark',
    bookNumber: 43,
    chapter: 3,
    verse,
    verseEnd: verse,
    colour: null,
    note: null,
    createdAt: '2026-12-01T00:00:00.000Z',
    updatedAt,
    deleted,
  };
}

/**
 * Reads the table itself, because chapterMarks leaves deleted rows out and unsynced leaves synced
 * ones out.
 */
async function syncedFlags() {
  const rows = await database.db.query<{ id: string; synced: number; deleted: number }>(
    'SELECT id, synced, deleted FROM verse_mark ORDER BY id',
  );
  return rows.map((row) => `${row.id} synced=${row.synced} deleted=${row.deleted}`);
}

describe('the marks store', () => {
  it('saves all or nothing: one unsound mark keeps the others out', async () => {
    // The id names 1-1-1 while the fields say 43-3-17. The sound mark comes first in the list, so
    // saving row by row would have left it behind.
    const bad = { ...bookmark(17, '2026-12-02T00:00:00.000Z'), id: 'b-1-1-1' };
    await expect(marks.save([bookmark(16, '2026-12-02T00:00:00.000Z'), bad])).rejects.toThrow(
      /id does not name/,
    );
    expect(await syncedFlags()).toEqual([]);
  });

  it('lists a chapter’s live marks; deleted ones wait for the upload', async () => {
    await marks.save([
      bookmark(16, '2026-12-02T00:00:00.000Z'),
      bookmark(17, '2026-12-02T00:00:00.000Z', true),
    ]);
    expect((await marks.chapterMarks(43, 3)).map((m) => m.id)).toEqual(['b-43-3-16']);
    expect(await marks.chapterMarks(43, 4)).toEqual([]);
    expect((await marks.unsynced()).map((m) => m.id)).toEqual(['b-43-3-16', 'b-43-3-17']);
  });

  it('an upload marks only rows not edited again meanwhile', async () => {
    const first = bookmark(16, '2026-12-02T00:00:00.000Z');
    await marks.save([first, bookmark(17, '2026-12-02T00:00:00.000Z')]);
    const uploaded = await marks.unsynced();
    // Plays an edit made while the upload is under way. The uploaded list still holds the copy of
    // 2 December, but the row is now from 3 December, so verse 16 must stay unsynced.
    await marks.save([bookmark(16, '2026-12-03T00:00:00.000Z', true)]);
    await marks.markSynced(uploaded);
    expect(await syncedFlags()).toEqual([
      'b-43-3-16 synced=0 deleted=1',
      'b-43-3-17 synced=1 deleted=0',
    ]);
  });

  it('merging the cloud’s copies keeps the later one and leaves what must go back up unsynced', async () => {
    await marks.save([
      bookmark(16, '2026-12-05T00:00:00.000Z'),
      bookmark(17, '2026-12-01T00:00:00.000Z'),
    ]);
    // Both rows start out synced, so the synced=0 expected for verse 16 can only come from the
    // merge.
    await marks.markSynced(await marks.unsynced());
    const changed = await marks.mergeRemote([
      // Older than the copy here: the local one stays and goes up again.
      bookmark(16, '2026-12-04T00:00:00.000Z', true),
      // A deletion made later on another device.
      bookmark(17, '2026-12-02T00:00:00.000Z', true),
      // Only in the cloud.
      bookmark(18, '2026-12-03T00:00:00.000Z'),
    ]);
    expect(changed).toBe(true);
    expect(await syncedFlags()).toEqual([
      'b-43-3-16 synced=0 deleted=0',
      'b-43-3-17 synced=1 deleted=1',
      'b-43-3-18 synced=1 deleted=0',
    ]);
    // The same copy again changes nothing, and the result says so.
    expect(await marks.mergeRemote([bookmark(18, '2026-12-03T00:00:00.000Z')])).toBe(false);
  });
});
