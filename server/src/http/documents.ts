/*
 * Builds the JSON answers of the content API from the database and keeps built answers in memory
 * until the store changes. Documents turns rows into Representations, through jsonRepresentation
 * or, for a whole Bible version, from bytes the store already holds. RepresentationCache knows
 * nothing of Documents: its caller passes a key and a build function, and get runs that function
 * when no current answer is kept under the key. The static export uses Documents directly, without
 * the cache.
 */
import { typeVersion, readSettings, storeId, CONTENT_TYPES } from '../content/publish';
import type { ContentDb } from '../db';
import { jsonRepresentation, API_CACHE_CONTROL, type Representation } from './representation';

/** The JSON documents that the app reads, built from the store with parameterised queries. */
export class Documents {
  private readonly q;

  constructor(private readonly db: ContentDb) {
    // Preparing fails if a table is missing, so the database must already have its schema. In the
    // post order, id breaks ties, so LIMIT and OFFSET cut every page from one fixed sequence.
    this.q = {
      posts: db.prepare(
        `SELECT id, type, title, body, author, is_pinned, published_at, media FROM post
         ORDER BY is_pinned DESC, published_at IS NULL, published_at DESC, id DESC
         LIMIT ? OFFSET ?`,
      ),
      postCount: db.prepare('SELECT COUNT(*) AS n FROM post'),
      hymns: db.prepare(
        `SELECT id, number, language, title, verses, author, category, chorus, content_version
         FROM hymn WHERE content_version > ? ORDER BY language, number`,
      ),
      batches: db.prepare(
        `SELECT batch_id, MIN(date) AS first_date, MAX(date) AS last_date, COUNT(*) AS n,
           MAX(content_version) AS content_version
         FROM devotion GROUP BY batch_id ORDER BY batch_id`,
      ),
      batch: db.prepare(
        `SELECT id, date, language, title, body, bible_reading, memory_verse_ref, memory_verse_text,
           extra_reading, prayer_points, sort_order
         FROM devotion WHERE batch_id = ? ORDER BY date, language, sort_order, id`,
      ),
      versions: db.prepare(
        `SELECT code, name, language, content_version, book_count, verse_count, length(gzip) AS gzip_size
         FROM bible_version ORDER BY code`,
      ),
      bible: db.prepare(
        'SELECT content_version, hash, document, gzip, br FROM bible_version WHERE code = ?',
      ),
    };
  }

  manifest(): Representation {
    // store_id tells a phone that this is another store than the one it synced, whose
    // versions and ids it must not compare with its own; clients that predate it ignore it.
    const doc: Record<string, unknown> = { store_id: storeId(this.db) };
    for (const type of CONTENT_TYPES) doc[type] = { version: typeVersion(this.db, type) };
    doc.settings = readSettings(this.db);
    return jsonRepresentation(doc);
  }

  posts(page: number, pageSize: number): Representation {
    // Pages count from 1: page 3 of 50 skips 100 rows. With a total of 120, has_more is true on
    // page 2 (100 < 120) and false on page 3 (150 < 120).
    const rows = this.q.posts.all(pageSize, (page - 1) * pageSize) as Record<string, unknown>[];
    const total = (this.q.postCount.get() as { n: number }).n;
    const items = rows.map((r) => ({
      ...r,
      is_pinned: r.is_pinned === 1,
      media: JSON.parse(r.media as string) as unknown,
    }));
    return jsonRepresentation({
      items,
      page,
      page_size: pageSize,
      total,
      has_more: page * pageSize < total,
    });
  }

  hymns(sinceVersion: number): Representation {
    // The comparison is strict, so a hymn last changed at exactly sinceVersion is left out.
    // Nothing newer gives an empty array, not null.
    const rows = this.q.hymns.all(sinceVersion) as Record<string, unknown>[];
    return jsonRepresentation(
      rows.map((r) => ({ ...r, verses: JSON.parse(r.verses as string) as unknown })),
    );
  }

  batches(): Representation {
    const rows = this.q.batches.all() as {
      batch_id: number;
      first_date: string;
      last_date: string;
      n: number;
      content_version: number;
    }[];
    // The month is cut from the digits of the batch id: 202503 becomes "2025-03".
    return jsonRepresentation(
      rows.map((r) => ({
        id: r.batch_id,
        month: `${String(r.batch_id).slice(0, 4)}-${String(r.batch_id).slice(4)}`,
        first_date: r.first_date,
        last_date: r.last_date,
        devotion_count: r.n,
        content_version: r.content_version,
      })),
    );
  }

  /** Null when no devotion belongs to that batch. */
  batch(id: number): Representation | null {
    const rows = this.q.batch.all(id) as Record<string, unknown>[];
    if (rows.length === 0) return null;
    return jsonRepresentation({
      id,
      devotions: rows.map((r) => ({
        ...r,
        prayer_points: JSON.parse(r.prayer_points as string) as unknown,
      })),
    });
  }

  bibleVersions(): Representation {
    return jsonRepresentation(this.q.versions.all());
  }

  /** The prepared bytes of a whole version, straight from the store; null when unknown. */
  bibleDownload(code: string): Representation | null {
    const row = this.q.bible.get(code) as
      | { content_version: number; hash: string; document: Buffer; gzip: Buffer; br: Buffer }
      | undefined;
    if (!row) return null;
    // The tag joins the content version to the hash, so a new version changes it even when the
    // hash stays the same. With no text field, sendRepresentation falls back to the stored
    // buffers.
    return {
      body: row.document,
      gzip: row.gzip,
      br: row.br,
      etag: `${row.hash.slice(0, 32)}-${row.content_version}`,
      contentType: 'application/json; charset=utf-8',
      cacheControl: API_CACHE_CONTROL,
    };
  }
}

/**
 * Answers are kept until the store changes. The publishing command writes from another
 * process, so the store's data_version is checked, at most once per `checkMs`.
 */
export class RepresentationCache {
  private readonly entries = new Map<string, Representation | null>();
  private dataVersion = -1;
  private checkedAt = 0;
  private readonly versionStmt;

  constructor(
    db: ContentDb,
    private readonly checkMs: number,
    private readonly maxEntries = 2000,
  ) {
    // SQLite changes data_version only for commits made by other connections. After a write
    // through this same connection, only clear() drops the old answers.
    this.versionStmt = db.prepare('PRAGMA data_version').pluck();
  }

  private refresh(): void {
    const now = Date.now();
    // With checkMs at 1000, a check at 5000 serves calls up to 5999 unchecked, so an answer can
    // lag a publish by that long. Zero checks on every get.
    if (this.checkMs > 0 && now - this.checkedAt < this.checkMs) return;
    this.checkedAt = now;
    const version = this.versionStmt.get() as number;
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.entries.clear();
    }
  }

  get(key: string, build: () => Representation | null): Representation | null {
    this.refresh();
    // A kept null is a real answer, so has() decides, not the value.
    if (this.entries.has(key)) return this.entries.get(key) ?? null;
    // If build throws, nothing is kept and the next call tries again.
    const rep = build();
    // Keys come from validated parameters, but their range is large: cap the memory.
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, rep);
    return rep;
  }

  clear(): void {
    this.entries.clear();
    this.dataVersion = -1;
  }
}
