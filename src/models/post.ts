import {
  arrayOr,
  fail,
  isMap,
  jsonArrayColumn,
  member,
  optionalText,
  requireInt,
  requireMap,
  requireText,
  type JsonMap,
} from './json_fields';
import {
  checkRecordLength,
  checkText,
  isWellFormed,
  maxRecordLength,
  measureJson,
} from './record_limits';

/** The `post` row, keys in column order. */
export interface PostRow {
  id: number;
  type: string;
  title: string;
  body: string;
  author: string | null;
  is_pinned: number;
  published_at: string | null;
  media: string;
}

export type PostMedia = Readonly<Record<string, unknown>>;

const where = 'Post';

/** The values of a `post` row in column order, as a statement takes them. */
export type PostValues = [
  id: number,
  type: string,
  title: string,
  body: string,
  author: string | null,
  is_pinned: number,
  published_at: string | null,
  media: string,
];

/** An optional text as the model reads it: null for nothing, undefined when it is no text. */
function optional(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && isWellFormed(value) ? value : undefined;
}

/**
 * The row of a post object in one pass, when it is one that the model takes as it is: every field
 * of its kind and no media. Anything else gives null and is left to the model, which reads it or
 * says what is wrong.
 */
function plainRow(json: unknown): PostValues | null {
  if (!isMap(json)) return null;
  const id = member(json, 'id');
  const type = member(json, 'type');
  const title = member(json, 'title');
  const body = member(json, 'body');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof type !== 'string' || !isWellFormed(type)) return null;
  if (typeof title !== 'string' || !isWellFormed(title)) return null;
  if (typeof body !== 'string' || !isWellFormed(body)) return null;
  const author = optional(member(json, 'author'));
  const publishedAt = optional(member(json, 'published_at'));
  if (author === undefined || publishedAt === undefined) return null;
  const pinned = member(json, 'is_pinned');
  if (pinned !== undefined && pinned !== null && typeof pinned !== 'boolean') return null;
  const media = member(json, 'media');
  if (media !== undefined && media !== null && !(Array.isArray(media) && media.length === 0)) {
    return null;
  }
  // The empty media list counts 2, as measureJson counts it.
  const length =
    type.length +
    title.length +
    body.length +
    (author?.length ?? 0) +
    (publishedAt?.length ?? 0) +
    2;
  if (length > maxRecordLength) return null;
  return [id === 0 ? 0 : id, type, title, body, author, pinned === true ? 1 : 0, publishedAt, '[]'];
}

function readMedia(list: readonly unknown[]): PostMedia[] {
  return list.map((element, index) => {
    if (!isMap(element)) fail(`${where}.media[${index}]`, 'an object', element);
    // fromEntries defines own keys, so even a "__proto__" key stays plain data (an object
    // spread may be compiled to assignments, which would set the prototype instead).
    return Object.freeze(Object.fromEntries(Object.entries(element)));
  });
}

/** The bounds a post keeps whichever way it was made, so one that was written reads back. */
function check(post: Post): void {
  if (!Number.isSafeInteger(post.id)) fail(`${where}.id`, 'an integer', post.id);
  const sizes: Record<string, number> = {};
  const texts: [string, string | null][] = [
    ['type', post.type],
    ['title', post.title],
    ['body', post.body],
    ['author', post.author],
    ['published_at', post.publishedAt],
  ];
  for (const [column, text] of texts) {
    if (text === null) continue;
    checkText(text, `${where}.${column}`);
    sizes[column] = text.length;
  }
  // Before the row is written: media nested thousands deep would overflow JSON.stringify.
  sizes.media = measureJson(post.media, `${where}.media`);
  checkRecordLength(where, sizes);
}

/** One announcement of the church. */
export class Post {
  /** Column order of the `post` table; statements are built from it. */
  static readonly columns = [
    'id',
    'type',
    'title',
    'body',
    'author',
    'is_pinned',
    'published_at',
    'media',
  ] as const satisfies readonly (keyof PostRow)[];

  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly author: string | null;
  readonly isPinned: boolean;
  /** A timestamp as the server sends it. */
  readonly publishedAt: string | null;
  readonly media: readonly PostMedia[];

  constructor(fields: {
    id: number;
    type: string;
    title: string;
    body: string;
    author?: string | null;
    isPinned?: boolean;
    publishedAt?: string | null;
    media?: readonly PostMedia[];
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.author = fields.author ?? null;
    this.isPinned = fields.isPinned ?? false;
    this.publishedAt = fields.publishedAt ?? null;
    this.media = Object.freeze([...(fields.media ?? [])]);
    check(this);
    Object.freeze(this);
  }

  private static _read(map: JsonMap, isPinned: boolean, media: readonly unknown[]): Post {
    return new Post({
      id: requireInt(map, 'id', where),
      type: requireText(map, 'type', where),
      title: requireText(map, 'title', where),
      body: requireText(map, 'body', where),
      author: optionalText(map, 'author', where),
      isPinned,
      publishedAt: optionalText(map, 'published_at', where),
      media: readMedia(media),
    });
  }

  /** Reads the server's JSON object: "is_pinned" a boolean, "media" an array of objects. */
  static fromJson(json: unknown): Post {
    const map = requireMap(json, where);
    const pinned = member(map, 'is_pinned');
    if (pinned !== undefined && pinned !== null && typeof pinned !== 'boolean') {
      fail(`${where}.is_pinned`, 'a boolean or nothing', pinned);
    }
    return Post._read(map, pinned === true, arrayOr(map, 'media', where));
  }

  /**
   * The row values of the server's JSON object, exactly as `fromJson(json).toDbRow()` gives them
   * in column order, or its TypeError: for the sync, which only stores rows. The common shape is
   * read in one pass without a Post; any other goes through fromJson.
   */
  static rowFromJson(json: unknown): PostValues {
    const row = plainRow(json);
    if (row) return row;
    const full = Post.fromJson(json).toDbRow();
    return [
      full.id,
      full.type,
      full.title,
      full.body,
      full.author,
      full.is_pinned,
      full.published_at,
      full.media,
    ];
  }

  /** Reads a `post` row: `is_pinned` an integer (pinned exactly when 1), `media` JSON text. */
  static fromDbRow(row: unknown): Post {
    const map = requireMap(row, where);
    const pinned = member(map, 'is_pinned');
    if (
      pinned !== undefined &&
      pinned !== null &&
      (typeof pinned !== 'number' || !Number.isSafeInteger(pinned))
    ) {
      fail(`${where}.is_pinned`, 'an integer or nothing', pinned);
    }
    return Post._read(map, pinned === 1, jsonArrayColumn(map, 'media', where));
  }

  toDbRow(): PostRow {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      body: this.body,
      author: this.author,
      is_pinned: this.isPinned ? 1 : 0,
      published_at: this.publishedAt,
      media: JSON.stringify(this.media),
    };
  }
}
