import { createHash } from 'node:crypto';

import { getMeta, type ContentDb } from '../db';
import { canonicalJson } from './fields';
import { devotionId, hymnId } from './ids';
import type { ContentSet, DevotionInput, HymnInput, Language, PostInput } from './records';

export const CONTENT_TYPES = ['devotions', 'hymns', 'posts'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

/** One new or changed record, as the publisher should see it before and after. */
export interface RecordChange {
  /** What names the record in the folder: "hymn en 12", "devotion 2026-12-19 yo", "post 7". */
  record: string;
  /** Its title before; null when the record is new. */
  before: string | null;
  after: string;
  /** The fields that differ from the stored record; empty when new. */
  fields: string[];
}

/** A stored record that the folder does not mention; publishing leaves it as it is. */
export interface KeptRecord {
  record: string;
  title: string;
}

export interface TypeReport {
  added: number;
  changed: number;
  unchanged: number;
  version: number;
  /** Every new or changed record, in the folder's order. */
  changes: RecordChange[];
  kept: KeptRecord[];
}

export interface SettingChange {
  name: string;
  before: boolean | null;
  after: boolean;
}

export interface PublishReport {
  devotions: TypeReport;
  hymns: TypeReport;
  posts: TypeReport;
  settingsChanged: boolean;
  settingChanges: SettingChange[];
}

function hashOf(value: unknown): string {
  return createHash('sha256').update(canonicalJson(value)).digest('hex');
}

export function typeVersion(db: ContentDb, type: ContentType): number {
  const row = db.prepare('SELECT version FROM content_type WHERE name = ?').get(type) as
    { version: number } | undefined;
  return row ? row.version : 0;
}

/** The store's own id, made when the store was; phones replace content when it changes. */
export function storeId(db: ContentDb): string {
  const id = getMeta(db, 'store_id');
  if (id === null) throw new Error('The content store has no store id');
  return id;
}

/** The batch a devotion belongs to: its month as yyyyMM. */
export function batchIdOf(date: string): number {
  return Number(date.slice(0, 4)) * 100 + Number(date.slice(5, 7));
}

type Row = Record<string, unknown>;

/** How one type of record is named, numbered, stored and read back. */
interface Kind<T extends object> {
  type: ContentType;
  table: string;
  /** The stored columns besides id, hash and content_version, in the order of values(). */
  columns: readonly string[];
  values(record: T): unknown[];
  id(record: T): number;
  /** The columns that name a record in the folder, and a record's values for them. */
  key: readonly string[];
  keyOf(record: T): unknown[];
  label(record: T): string;
  /** The published form of a stored row, to say which fields a publish changes. */
  fromRow(row: Row): T;
}

const devotionKind: Kind<DevotionInput> = {
  type: 'devotions',
  table: 'devotion',
  columns: [
    'date',
    'language',
    'title',
    'body',
    'bible_reading',
    'memory_verse_ref',
    'memory_verse_text',
    'extra_reading',
    'prayer_points',
    'sort_order',
    'batch_id',
  ],
  values: (d) => [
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
  ],
  id: (d) => devotionId(d.date, d.language),
  key: ['date', 'language'],
  keyOf: (d) => [d.date, d.language],
  label: (d) => `devotion ${d.date} ${d.language}`,
  fromRow: (r) => ({
    date: r.date as string,
    language: r.language as Language,
    title: r.title as string,
    body: r.body as string,
    bible_reading: r.bible_reading as string | null,
    memory_verse_ref: r.memory_verse_ref as string | null,
    memory_verse_text: r.memory_verse_text as string | null,
    extra_reading: r.extra_reading as string | null,
    prayer_points: JSON.parse(r.prayer_points as string) as string[],
    sort_order: r.sort_order as number,
  }),
};

const hymnKind: Kind<HymnInput> = {
  type: 'hymns',
  table: 'hymn',
  columns: ['number', 'language', 'title', 'verses', 'author', 'category', 'chorus'],
  values: (h) => [
    h.number,
    h.language,
    h.title,
    JSON.stringify(h.verses),
    h.author,
    h.category,
    h.chorus,
  ],
  id: (h) => hymnId(h.language, h.number),
  key: ['language', 'number'],
  keyOf: (h) => [h.language, h.number],
  label: (h) => `hymn ${h.language} ${h.number}`,
  fromRow: (r) => ({
    number: r.number as number,
    language: r.language as Language,
    title: r.title as string,
    verses: JSON.parse(r.verses as string) as HymnInput['verses'],
    author: r.author as string | null,
    category: r.category as string | null,
    chorus: r.chorus as string | null,
  }),
};

const postKind: Kind<PostInput> = {
  type: 'posts',
  table: 'post',
  columns: ['type', 'title', 'body', 'author', 'is_pinned', 'published_at', 'media'],
  values: (p) => [
    p.type,
    p.title,
    p.body,
    p.author,
    p.is_pinned ? 1 : 0,
    p.published_at,
    JSON.stringify(p.media),
  ],
  id: (p) => p.id,
  key: ['id'],
  keyOf: (p) => [p.id],
  label: (p) => `post ${p.id}`,
  fromRow: (r) => ({
    id: r.id as number,
    type: r.type as string,
    title: r.title as string,
    body: r.body as string,
    author: r.author as string | null,
    is_pinned: r.is_pinned === 1,
    published_at: r.published_at as string | null,
    media: JSON.parse(r.media as string) as PostInput['media'],
  }),
};

function changedFields<T extends object>(before: T, after: T): string[] {
  const was = before as Record<string, unknown>;
  return Object.entries(after)
    .filter(([key, value]) => canonicalJson(was[key]) !== canonicalJson(value))
    .map(([key]) => key);
}

/**
 * Compares records with the store by natural key (stores from older servers keep their
 * insertion-order ids) and, when `write` is set, stores what is new or changed. A type's
 * version goes up by one exactly when at least one of its records is new or differs from
 * what is stored; each changed record carries that new version.
 */
function publishType<T extends object>(
  db: ContentDb,
  kind: Kind<T>,
  records: readonly T[],
  write: boolean,
): TypeReport {
  const current = typeVersion(db, kind.type);
  const next = current + 1;
  const report: TypeReport = {
    added: 0,
    changed: 0,
    unchanged: 0,
    version: current,
    changes: [],
    kept: [],
  };
  const find = db.prepare(
    `SELECT * FROM ${kind.table} WHERE ${kind.key.map((c) => `${c} = ?`).join(' AND ')}`,
  );
  const marks = kind.columns.map(() => '?').join(', ');
  const insert = db.prepare(
    `INSERT INTO ${kind.table} (id, ${kind.columns.join(', ')}, hash, content_version)
     VALUES (?, ${marks}, ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE ${kind.table} SET ${kind.columns.map((c) => `${c} = ?`).join(', ')},
       hash = ?, content_version = ? WHERE id = ?`,
  );
  const mentioned = new Set<string>();
  for (const record of records) {
    mentioned.add(kind.label(record));
    const hash = hashOf(record);
    const existing = find.get(...kind.keyOf(record)) as (Row & { hash: string }) | undefined;
    const title = (record as { title: string }).title;
    if (!existing) {
      if (write) insert.run(kind.id(record), ...kind.values(record), hash, next);
      report.added++;
      report.changes.push({ record: kind.label(record), before: null, after: title, fields: [] });
    } else if (existing.hash !== hash) {
      if (write) update.run(...kind.values(record), hash, next, existing.id);
      report.changed++;
      report.changes.push({
        record: kind.label(record),
        before: existing.title as string,
        after: title,
        fields: changedFields(kind.fromRow(existing), record),
      });
    } else {
      report.unchanged++;
    }
  }
  for (const row of db
    .prepare(`SELECT * FROM ${kind.table} ORDER BY ${kind.key.join(', ')}`)
    .all() as Row[]) {
    const record = kind.label(kind.fromRow(row));
    if (!mentioned.has(record)) report.kept.push({ record, title: row.title as string });
  }
  if (report.added + report.changed > 0) {
    if (write) {
      db.prepare('INSERT OR REPLACE INTO content_type (name, version) VALUES (?, ?)').run(
        kind.type,
        next,
      );
    }
    report.version = next;
  }
  return report;
}

function compare(db: ContentDb, set: ContentSet, write: boolean): PublishReport {
  const devotions = publishType(db, devotionKind, set.devotions, write);
  const hymns = publishType(db, hymnKind, set.hymns, write);
  const posts = publishType(db, postKind, set.posts, write);
  const settingChanges: SettingChange[] = [];
  if (set.settings) {
    const find = db.prepare('SELECT value FROM setting WHERE name = ?');
    const put = db.prepare('INSERT OR REPLACE INTO setting (name, value) VALUES (?, ?)');
    for (const [name, value] of Object.entries(set.settings)) {
      const stored = find.get(name) as { value: string } | undefined;
      const encoded = JSON.stringify(value);
      if (stored?.value !== encoded) {
        if (write) put.run(name, encoded);
        const before: unknown = stored ? JSON.parse(stored.value) : null;
        settingChanges.push({
          name,
          before: typeof before === 'boolean' ? before : null,
          after: value,
        });
      }
    }
  }
  return { devotions, hymns, posts, settingsChanged: settingChanges.length > 0, settingChanges };
}

/** Stores a validated content set in one transaction: all of it or, on any error, none. */
export function publishContent(db: ContentDb, set: ContentSet): PublishReport {
  const run = db.transaction((): PublishReport => {
    const report = compare(db, set, true);
    // Real content has arrived: start-up must no longer top this store up with sample days.
    db.prepare("DELETE FROM meta WHERE key = 'sample_today'").run();
    return report;
  });
  return run.immediate();
}

/** What publishing a content set would change, without writing anything. */
export function planContent(db: ContentDb, set: ContentSet): PublishReport {
  return db.transaction(() => compare(db, set, false)).deferred();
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
