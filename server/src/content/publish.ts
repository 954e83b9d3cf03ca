import { createHash } from 'node:crypto';

import type { ContentDb } from '../db';
import { canonicalJson } from './fields';
import type { ContentSet, DevotionInput, HymnInput, PostInput } from './records';

export const CONTENT_TYPES = ['devotions', 'hymns', 'posts'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export interface TypeReport {
  added: number;
  changed: number;
  unchanged: number;
  version: number;
}

export interface PublishReport {
  devotions: TypeReport;
  hymns: TypeReport;
  posts: TypeReport;
  settingsChanged: boolean;
}

function hashOf(value: unknown): string {
  return createHash('sha256').update(canonicalJson(value)).digest('hex');
}

export function typeVersion(db: ContentDb, type: ContentType): number {
  const row = db.prepare('SELECT version FROM content_type WHERE name = ?').get(type) as
    { version: number } | undefined;
  return row ? row.version : 0;
}

/** The batch a devotion belongs to: its month as yyyyMM. */
export function batchIdOf(date: string): number {
  return Number(date.slice(0, 4)) * 100 + Number(date.slice(5, 7));
}

interface Existing {
  id: number;
  hash: string;
}

/**
 * Upserts records by their natural key. A type's version goes up by one exactly when at
 * least one of its records is new or differs from what is stored; each changed record
 * carries that new version.
 */
function publishType<T>(
  db: ContentDb,
  type: ContentType,
  records: readonly T[],
  find: (record: T) => Existing | undefined,
  insert: (record: T, hash: string, version: number) => void,
  update: (id: number, record: T, hash: string, version: number) => void,
): TypeReport {
  const current = typeVersion(db, type);
  const next = current + 1;
  const report: TypeReport = { added: 0, changed: 0, unchanged: 0, version: current };
  for (const record of records) {
    const hash = hashOf(record);
    const existing = find(record);
    if (!existing) {
      insert(record, hash, next);
      report.added++;
    } else if (existing.hash !== hash) {
      update(existing.id, record, hash, next);
      report.changed++;
    } else {
      report.unchanged++;
    }
  }
  if (report.added + report.changed > 0) {
    db.prepare('INSERT OR REPLACE INTO content_type (name, version) VALUES (?, ?)').run(type, next);
    report.version = next;
  }
  return report;
}

function devotionValues(d: DevotionInput) {
  return [
    d.date,
    d.language,
    d.title,
    d.body,
    d.bible_reading,
    d.memory_verse_ref,
    d.memory_verse_text,
    d.extra_reading,
    JSON.stringify(d.prayer_points),
    d.sort_order,
    batchIdOf(d.date),
  ];
}

function hymnValues(h: HymnInput) {
  return [h.number, h.language, h.title, JSON.stringify(h.verses), h.author, h.category, h.chorus];
}

function postValues(p: PostInput) {
  return [
    p.type,
    p.title,
    p.body,
    p.author,
    p.is_pinned ? 1 : 0,
    p.published_at,
    JSON.stringify(p.media),
  ];
}

/** Stores a validated content set in one transaction: all of it or, on any error, none. */
export function publishContent(db: ContentDb, set: ContentSet): PublishReport {
  const findDevotion = db.prepare('SELECT id, hash FROM devotion WHERE date = ? AND language = ?');
  const insertDevotion = db.prepare(
    `INSERT INTO devotion (date, language, title, body, bible_reading, memory_verse_ref,
       memory_verse_text, extra_reading, prayer_points, sort_order, batch_id, hash, content_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateDevotion = db.prepare(
    `UPDATE devotion SET date = ?, language = ?, title = ?, body = ?, bible_reading = ?,
       memory_verse_ref = ?, memory_verse_text = ?, extra_reading = ?, prayer_points = ?,
       sort_order = ?, batch_id = ?, hash = ?, content_version = ? WHERE id = ?`,
  );
  const findHymn = db.prepare('SELECT id, hash FROM hymn WHERE language = ? AND number = ?');
  const insertHymn = db.prepare(
    `INSERT INTO hymn (number, language, title, verses, author, category, chorus, hash, content_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateHymn = db.prepare(
    `UPDATE hymn SET number = ?, language = ?, title = ?, verses = ?, author = ?, category = ?,
       chorus = ?, hash = ?, content_version = ? WHERE id = ?`,
  );
  const findPost = db.prepare('SELECT id, hash FROM post WHERE id = ?');
  const insertPost = db.prepare(
    `INSERT INTO post (id, type, title, body, author, is_pinned, published_at, media, hash, content_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const updatePost = db.prepare(
    `UPDATE post SET type = ?, title = ?, body = ?, author = ?, is_pinned = ?, published_at = ?,
       media = ?, hash = ?, content_version = ? WHERE id = ?`,
  );

  const run = db.transaction((): PublishReport => {
    const devotions = publishType(
      db,
      'devotions',
      set.devotions,
      (d) => findDevotion.get(d.date, d.language) as Existing | undefined,
      (d, hash, v) => insertDevotion.run(...devotionValues(d), hash, v),
      (id, d, hash, v) => updateDevotion.run(...devotionValues(d), hash, v, id),
    );
    const hymns = publishType(
      db,
      'hymns',
      set.hymns,
      (h) => findHymn.get(h.language, h.number) as Existing | undefined,
      (h, hash, v) => insertHymn.run(...hymnValues(h), hash, v),
      (id, h, hash, v) => updateHymn.run(...hymnValues(h), hash, v, id),
    );
    const posts = publishType(
      db,
      'posts',
      set.posts,
      (p) => findPost.get(p.id) as Existing | undefined,
      (p, hash, v) => insertPost.run(p.id, ...postValues(p), hash, v),
      (id, p, hash, v) => updatePost.run(...postValues(p), hash, v, id),
    );
    let settingsChanged = false;
    if (set.settings) {
      const find = db.prepare('SELECT value FROM setting WHERE name = ?');
      const put = db.prepare('INSERT OR REPLACE INTO setting (name, value) VALUES (?, ?)');
      for (const [name, value] of Object.entries(set.settings)) {
        const stored = find.get(name) as { value: string } | undefined;
        const encoded = JSON.stringify(value);
        if (stored?.value !== encoded) {
          put.run(name, encoded);
          settingsChanged = true;
        }
      }
    }
    // Real content has arrived: start-up must no longer top this store up with sample days.
    db.prepare("DELETE FROM meta WHERE key = 'sample_today'").run();
    return { devotions, hymns, posts, settingsChanged };
  });
  return run.immediate();
}

export function readSettings(db: ContentDb): Record<string, boolean> {
  const settings: Record<string, boolean> = { hymns_tab_visible: true };
  const rows = db.prepare('SELECT name, value FROM setting ORDER BY name').all() as {
    name: string;
    value: string;
  }[];
  for (const row of rows) {
    const value: unknown = JSON.parse(row.value);
    if (typeof value === 'boolean') settings[row.name] = value;
  }
  return settings;
}
