/*
 * Feeds small decoded JSON objects and database rows to the model readers and checks the records,
 * rows and errors that come out. Most cases spread one of the three minimal objects below and
 * change only the fields under test. The usual path runs from `fromJson` through `toDbRow` to
 * `fromDbRow`, and the record at the end must equal the first one. The rejection table instead
 * takes a reader as a plain function and compares its whole error message. The base objects are
 * shared by the suites, so a test must copy them and not change them.
 */
import { BibleVersionInfo } from '../bible_version_info';
import { Devotion } from '../devotion';
import { Hymn, HymnVerse } from '../hymn';
import { Post } from '../post';

/**
 * Holds just the fields a devotion can't do without, under names that the JSON and the row share.
 * The same object can therefore go to `fromJson` and `fromDbRow`, and any optional field is
 * missing until a test adds it.
 */
const devotionJson = {
  id: 1,
  date: '2026-03-01',
  language: 'en',
  title: 'Morning',
  body: 'Text',
};
const hymnJson = { id: 2, number: 12, language: 'yo', title: 'Abide' };
/**
 * `is_pinned` is left out on purpose: the JSON reader wants a boolean and the row reader an
 * integer, so no single value would suit both.
 */
const postJson = { id: 3, type: 'news', title: 'Picnic', body: 'Saturday' };

// Prayer points come as an array or as text holding a JSON array. Other values give an empty list,
// and the empty text does too, although it isn't valid JSON; other text that can't be parsed is an
// error.
describe('prayer points', () => {
  // Elements that aren't text are converted, not dropped: 3 becomes "3", null becomes "null" and
  // an object becomes its compact JSON.
  it.each([
    { name: 'an array, each element as text', raw: ['Pray', 3], expected: ['Pray', '3'] },
    {
      name: 'text holding an array',
      raw: '["Give thanks","Rest"]',
      expected: ['Give thanks', 'Rest'],
    },
    { name: 'text holding an object', raw: '{"a":1}', expected: [] },
    { name: 'text holding a string', raw: '"Pray"', expected: [] },
    { name: 'the empty text', raw: '', expected: [] },
    { name: 'null', raw: null, expected: [] },
    { name: 'missing', raw: undefined, expected: [] },
    { name: 'another kind', raw: 7, expected: [] },
    {
      name: 'nested values as JSON',
      raw: [null, true, { a: 1 }],
      expected: ['null', 'true', '{"a":1}'],
    },
  ])('$name', ({ raw, expected }) => {
    // For `undefined` the key is left out altogether, so this case covers a missing member and not
    // one that is present but undefined.
    const input = raw === undefined ? devotionJson : { ...devotionJson, prayer_points: raw };
    expect(Devotion.fromJson(input).prayerPoints).toEqual(expected);
    // The row reader must also take a real array, although a row written by `toDbRow` holds the
    // points as text.
    expect(Devotion.fromDbRow(input).prayerPoints).toEqual(expected);
  });

  it('text that is not JSON fails both readers, naming the field', () => {
    const input = { ...devotionJson, prayer_points: '[oops' };
    // Passing an error object compares the whole message, while the pattern used for the row
    // reader below only fixes how the message starts.
    expect(() => Devotion.fromJson(input)).toThrow(
      new TypeError('Devotion.prayer_points: expected JSON text, found text "[oops"'),
    );
    expect(() => Devotion.fromDbRow(input)).toThrow(/^Devotion.prayer_points: expected JSON text/);
  });

  it('are written back as a compact array of strings', () => {
    const devotion = Devotion.fromJson({ ...devotionJson, prayer_points: ['Pray', 3] });
    // The 3 was already made text on reading, so it is stored in quotes and reading the row again
    // gives the same list.
    expect(devotion.toDbRow().prayer_points).toBe('["Pray","3"]');
    // Having no points is stored as an empty JSON list, not as null.
    expect(Devotion.fromJson(devotionJson).toDbRow().prayer_points).toBe('[]');
  });
});

describe('defaults of missing optional fields', () => {
  it('a devotion: no readings, sort order 0, written as nulls in column order', () => {
    const row = Devotion.fromJson(devotionJson).toDbRow();
    // `toEqual` ignores the order of keys, so the order is checked apart, by comparing the key
    // list with `columns`.
    expect(Object.keys(row)).toEqual([...Devotion.columns]);
    // The optional texts must be there as null: `toEqual` would treat an undefined value like a
    // missing one, but it does tell null from undefined.
    expect(row).toEqual({
      ...devotionJson,
      bible_reading: null,
      memory_verse_ref: null,
      memory_verse_text: null,
      extra_reading: null,
      prayer_points: '[]',
      sort_order: 0,
    });
  });

  it('a hymn: no verses, content version 1, stored with verses "[]"', () => {
    // With no verses and no version given, the record itself already holds the defaults (an empty
    // list and 1), so code that reads it needs no fallback of its own.
    const hymn = Hymn.fromJson(hymnJson);
    expect(hymn.verses).toEqual([]);
    expect(hymn.contentVersion).toBe(1);
    const row = hymn.toDbRow();
    expect(Object.keys(row)).toEqual([...Hymn.columns]);
    expect(row).toMatchObject({ verses: '[]', content_version: 1, author: null, chorus: null });
  });

  it('a post: not pinned, no media, stored with 0 and "[]"', () => {
    // An explicit null counts as not given, just like a missing key, and is stored as 0 because
    // SQLite has no boolean type.
    const row = Post.fromJson({ ...postJson, is_pinned: null }).toDbRow();
    expect(Object.keys(row)).toEqual([...Post.columns]);
    expect(row).toMatchObject({ is_pinned: 0, media: '[]', author: null, published_at: null });
  });

  it('a Bible version row: content version 1', () => {
    // The row has no `content_version` at all, and the reader fills in 1 as it does for a hymn.
    const info = BibleVersionInfo.fromRow({ code: 'kjv', name: 'KJV', language: 'en' });
    expect(info).toMatchObject({ code: 'kjv', name: 'KJV', contentVersion: 1 });
  });
});

describe('rows written and read back', () => {
  it('a full devotion keeps every field', () => {
    const devotion = Devotion.fromJson({
      ...devotionJson,
      bible_reading: 'Ps 23',
      memory_verse_ref: 'Ps 23:1',
      memory_verse_text: 'The Lord is my shepherd',
      extra_reading: 'Jn 10',
      prayer_points: ['Ẹ ṣé', '🙏'],
      sort_order: 2,
    });
    // The points with accents and an emoji pass through JSON text on the way, so this also shows
    // that such characters survive being written and parsed.
    expect(Devotion.fromDbRow(devotion.toDbRow())).toEqual(devotion);
  });

  it('hymn verses are stored as compact JSON, number before text', () => {
    // The first verse gives its text before its number and the second the other way round. The
    // stored text must not depend on that, so equal verses give equal column values.
    const hymn = Hymn.fromJson({
      ...hymnJson,
      verses: [
        { text: 'Abide with me', number: 1 },
        { number: 2, text: 'Swift to its close' },
      ],
      chorus: 'Amen',
      content_version: 4,
    });
    const row = hymn.toDbRow();
    expect(row.verses).toBe(
      '[{"number":1,"text":"Abide with me"},{"number":2,"text":"Swift to its close"}]',
    );
    expect(Hymn.fromDbRow(row)).toEqual(hymn);
    // `toEqual` doesn't compare classes, so a plain object with the same fields would pass the
    // check above; this one makes sure that real `HymnVerse` objects are rebuilt.
    expect(Hymn.fromDbRow(row).verses[0]).toBeInstanceOf(HymnVerse);
  });

  it.each([
    { name: 'false', isPinned: false, column: 0 },
    { name: 'true', isPinned: true, column: 1 },
  ])('a post pinned $name is stored as $column and reads back the same', ({ isPinned, column }) => {
    // A media element is free-form: the `w` key has no field of its own in the record, yet it must
    // be stored and come back with its number.
    const post = Post.fromJson({
      ...postJson,
      is_pinned: isPinned,
      media: [{ url: 'a.jpg', w: 2 }],
    });
    const row = post.toDbRow();
    expect(row.is_pinned).toBe(column);
    expect(row.media).toBe('[{"url":"a.jpg","w":2}]');
    expect(Post.fromDbRow(row)).toEqual(post);
  });

  // Only 1 means pinned. Another integer such as 2 is accepted and reads as not pinned, while a
  // boolean in a row is refused, as the rejection table shows.
  it.each([
    { is_pinned: 2, pinned: false },
    { is_pinned: 1, pinned: true },
    { is_pinned: 0, pinned: false },
    { is_pinned: null, pinned: false },
  ])(
    'a post row whose is_pinned is $is_pinned reads as pinned=$pinned',
    ({ is_pinned, pinned }) => {
      expect(Post.fromDbRow({ ...postJson, is_pinned }).isPinned).toBe(pinned);
    },
  );

  // `JSON.parse` makes "__proto__" an ordinary own key. Copying the element by plain assignment
  // would set the copy's prototype instead and lose the key, so the copy has to define it as data.
  it('a media element keeps a "__proto__" key as plain data', () => {
    const post = Post.fromDbRow({ ...postJson, media: '[{"__proto__":{"x":1},"url":"u"}]' });
    expect(Object.getPrototypeOf(post.media[0])).toBe(Object.prototype);
    expect(Object.keys(post.media[0])).toEqual(['__proto__', 'url']);
  });
});

describe('records are immutable', () => {
  // Each record gets one list element, so the loop below has an existing index 0 to try to
  // overwrite.
  it.each([
    { name: 'a devotion', record: Devotion.fromJson({ ...devotionJson, prayer_points: ['a'] }) },
    { name: 'a hymn', record: Hymn.fromJson({ ...hymnJson, verses: [{ number: 1, text: 'a' }] }) },
    { name: 'a post', record: Post.fromJson({ ...postJson, media: [{ url: 'u' }] }) },
  ])('$name: fields, lists and their elements cannot be changed', ({ record }) => {
    for (const [key, value] of Object.entries(record)) {
      // `Reflect.set` returns false where an assignment in strict mode would throw, so one loop
      // can try field after field.
      expect(Reflect.set(record, key, 'changed')).toBe(false);
      if (Array.isArray(value)) {
        expect(Reflect.set(value, 0, 'changed')).toBe(false);
        // Adding a new key shows that the element is closed to additions as well. Prayer points
        // are strings, so this step is skipped for them.
        if (typeof value[0] === 'object') expect(Reflect.set(value[0], 'x', 1)).toBe(false);
      }
    }
  });
});

/**
 * The static readers are taken off their classes and called as bare functions, so they have to
 * work without `this` being the class.
 */
type Reader = (input: unknown) => unknown;

describe('readers reject bad fields, naming the field and what was found', () => {
  // Messages follow one pattern: the record and field, what was expected, then what was found. A
  // missing value is "nothing", text is quoted, and arrays and blobs give their size. "or nothing"
  // marks an optional field, and list elements carry their index, as in `Hymn.verses[1]`. The two
  // readers differ on purpose: verses given as text are wrong in JSON but normal in a row.
  it.each<{ name: string; read: Reader; input: unknown; message: string }>([
    {
      name: 'devotion id as text',
      read: Devotion.fromJson,
      input: { ...devotionJson, id: '12' },
      message: 'Devotion.id: expected an integer, found text "12"',
    },
    {
      name: 'devotion without id',
      read: Devotion.fromJson,
      input: { ...devotionJson, id: undefined },
      message: 'Devotion.id: expected an integer, found nothing',
    },
    {
      name: 'devotion id not whole',
      read: Devotion.fromDbRow,
      input: { ...devotionJson, id: 1.5 },
      message: 'Devotion.id: expected an integer, found number 1.5',
    },
    {
      name: 'devotion id a boolean',
      read: Devotion.fromJson,
      input: { ...devotionJson, id: true },
      message: 'Devotion.id: expected an integer, found boolean true',
    },
    {
      name: 'devotion id beyond safe integers',
      read: Devotion.fromJson,
      input: { ...devotionJson, id: 2 ** 60 },
      message: `Devotion.id: expected an integer, found number ${2 ** 60}`,
    },
    {
      name: 'devotion date null',
      read: Devotion.fromJson,
      input: { ...devotionJson, date: null },
      message: 'Devotion.date: expected text, found null',
    },
    {
      name: 'devotion body an array',
      read: Devotion.fromDbRow,
      input: { ...devotionJson, body: ['x'] },
      message: 'Devotion.body: expected text, found an array of 1',
    },
    {
      name: 'devotion reading a number',
      read: Devotion.fromJson,
      input: { ...devotionJson, bible_reading: 5 },
      message: 'Devotion.bible_reading: expected text or nothing, found number 5',
    },
    {
      name: 'devotion sort order as text',
      read: Devotion.fromJson,
      input: { ...devotionJson, sort_order: '1' },
      message: 'Devotion.sort_order: expected an integer or nothing, found text "1"',
    },
    {
      name: 'devotion not an object',
      read: Devotion.fromJson,
      input: [devotionJson],
      message: 'Devotion: expected an object, found an array of 1',
    },
    {
      name: 'hymn without number',
      read: Hymn.fromJson,
      input: { ...hymnJson, number: undefined },
      message: 'Hymn.number: expected an integer, found nothing',
    },
    {
      name: 'hymn verses as text in JSON',
      read: Hymn.fromJson,
      input: { ...hymnJson, verses: '[]' },
      message: 'Hymn.verses: expected an array or nothing, found text "[]"',
    },
    {
      name: 'hymn row verses not an array',
      read: Hymn.fromDbRow,
      input: { ...hymnJson, verses: '{"number":1}' },
      message: 'Hymn.verses: expected a JSON array, found an object',
    },
    {
      name: 'hymn row verses not JSON',
      read: Hymn.fromDbRow,
      input: { ...hymnJson, verses: 'verse one' },
      message: 'Hymn.verses: expected JSON text, found text "verse one"',
    },
    {
      name: 'hymn verse not an object',
      read: Hymn.fromJson,
      input: { ...hymnJson, verses: [{ number: 1, text: 'a' }, 'b'] },
      message: 'Hymn.verses[1]: expected an object, found text "b"',
    },
    {
      name: 'hymn verse without text',
      read: Hymn.fromJson,
      input: { ...hymnJson, verses: [{ number: 1 }] },
      message: 'Hymn.verses[0].text: expected text, found nothing',
    },
    {
      name: 'hymn content version as text',
      read: Hymn.fromDbRow,
      input: { ...hymnJson, verses: '[]', content_version: 'two' },
      message: 'Hymn.content_version: expected a whole number from 0 or nothing, found text "two"',
    },
    {
      name: 'post pinned as a number in JSON',
      read: Post.fromJson,
      input: { ...postJson, is_pinned: 1 },
      message: 'Post.is_pinned: expected a boolean or nothing, found number 1',
    },
    {
      name: 'post row pinned as a boolean',
      read: Post.fromDbRow,
      input: { ...postJson, is_pinned: true },
      message: 'Post.is_pinned: expected an integer or nothing, found boolean true',
    },
    {
      name: 'post media element an array',
      read: Post.fromJson,
      input: { ...postJson, media: [[]] },
      message: 'Post.media[0]: expected an object, found an array of 0',
    },
    {
      name: 'post type missing',
      read: Post.fromJson,
      input: { ...postJson, type: undefined },
      message: 'Post.type: expected text, found nothing',
    },
    {
      name: 'Bible version row without language',
      read: BibleVersionInfo.fromRow,
      input: { code: 'kjv', name: 'KJV' },
      message: 'BibleVersionInfo.language: expected text, found nothing',
    },
    {
      name: 'Bible version row with a blob for a name',
      read: BibleVersionInfo.fromRow,
      input: { code: 'kjv', name: new Uint8Array(3), language: 'en' },
      message: 'BibleVersionInfo.name: expected text, found a blob of 3 bytes',
    },
    {
      name: 'a verse read alone without number',
      read: HymnVerse.fromJson,
      input: { text: 'a' },
      message: 'HymnVerse.number: expected an integer, found nothing',
    },
  ])('$name', ({ read, input, message }) => {
    // The whole message is compared, so changing the wording in the readers means changing this
    // table too.
    expect(() => read(input)).toThrow(new TypeError(message));
  });

  it('a long bad text is shortened in the message', () => {
    // Only the first 40 of the 500 characters are quoted, followed by an ellipsis, so a huge bad
    // value can't flood a log or an error screen.
    expect(() => Devotion.fromJson({ ...devotionJson, id: 'x'.repeat(500) })).toThrow(
      `found text "${'x'.repeat(40)}…"`,
    );
  });
});
