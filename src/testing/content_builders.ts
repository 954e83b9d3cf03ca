/**
 * Small builders of the content server's documents, and a helper that puts a whole set of
 * content behind a ContentTestServer.
 */
import { reply, type ContentTestServer } from './content_test_server';

type Json = Record<string, unknown>;

export interface ManifestVersions {
  devotions?: number;
  hymns?: number;
  posts?: number;
  settings?: Json;
}

export function manifestJson({ devotions, hymns, posts, settings }: ManifestVersions): Json {
  const manifest: Json = {};
  if (devotions !== undefined) manifest.devotions = { version: devotions };
  if (hymns !== undefined) manifest.hymns = { version: hymns };
  if (posts !== undefined) manifest.posts = { version: posts };
  if (settings !== undefined) manifest.settings = settings;
  return manifest;
}

/** A date key `days` after 1 January 2026. */
function dateKey(days: number): string {
  return new Date(Date.UTC(2026, 0, 1 + days)).toISOString().slice(0, 10);
}

export function devotionJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    date: dateKey(id),
    language: id % 2 === 0 ? 'en' : 'yo',
    title: `Devotion ${id}`,
    body: `Reflection ${id}. `.repeat(40),
    bible_reading: 'John 3:1-21',
    memory_verse_ref: 'John 3:16',
    memory_verse_text: 'For God so loved the world, that he gave his only begotten Son.',
    extra_reading: null,
    prayer_points: ['Pray for the church', 'Pray for the nation'],
    sort_order: 0,
    ...overrides,
  };
}

export function hymnJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    number: id,
    language: id % 2 === 0 ? 'en' : 'yo',
    title: `Hymn ${id}`,
    verses: [1, 2, 3, 4].map((number) => ({
      number,
      text: `Verse ${number} of hymn ${id},\nsung in praise.`,
    })),
    author: 'Unknown',
    category: 'Praise',
    chorus: 'Hallelujah, amen.',
    content_version: 1,
    ...overrides,
  };
}

export function postJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    type: 'announcement',
    title: `Announcement ${id}`,
    body: `Details of announcement ${id}.`,
    author: 'Church office',
    is_pinned: id === 1,
    published_at: '2026-01-04T09:00:00Z',
    media: [],
    ...overrides,
  };
}

/** `count` devotions with ids from 1, split into `batches` batches of near-equal size. */
export function devotionBatches(count: number, batches: number): Json[][] {
  const all = Array.from({ length: count }, (_, index) => devotionJson(index + 1));
  const size = Math.ceil(count / batches);
  return Array.from({ length: batches }, (_, index) => all.slice(index * size, (index + 1) * size));
}

export interface ServedContent {
  manifest: Json;
  /** The devotions of each batch; the batch ids are 1, 2, ... in this order. */
  batches: Json[][];
  hymns: Json[];
  posts: Json[];
}

export function sampleContent(version = 5): ServedContent {
  return {
    manifest: manifestJson({ devotions: version, hymns: version, posts: version }),
    batches: devotionBatches(9, 3),
    hymns: [1, 2, 3, 4].map((id) => hymnJson(id)),
    posts: [1, 2, 3].map((id) => postJson(id)),
  };
}

/** Each endpoint the sync uses, as [path under the API base, document]. */
export function contentRoutes(content: ServedContent): [string, unknown][] {
  return [
    ['/sync/manifest', content.manifest],
    [
      '/devotions/batches',
      content.batches.map((devotions, index) => ({ id: index + 1, count: devotions.length })),
    ],
    ...content.batches.map((devotions, index): [string, unknown] => [
      `/devotions/batches/${index + 1}`,
      { id: index + 1, devotions },
    ]),
    ['/hymns', content.hymns],
    ['/posts', { items: content.posts, page: 1, page_size: 50, total: content.posts.length }],
  ];
}

/** Routes every endpoint the sync uses to the given content. */
export function serveContent(server: ContentTestServer, content: ServedContent): void {
  for (const [path, document] of contentRoutes(content)) server.route(path, reply.json(document));
}
