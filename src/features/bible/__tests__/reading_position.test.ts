/*
 * Checks how a reading place is packed into one string and unpacked, how one version is picked
 * from a list, how both choices pass through a preferences store, and how typed text splits into a
 * name and a chapter. The controller tests build a registry store over in-memory preferences, then
 * read through the providers and write through their controllers. Some of them replace the
 * preferences' write with one that waits or fails, which separates what watchers see from what is
 * stored. They expect memory to change first and storage to follow.
 */
import { createRegistryStore } from '@/app/app_registry';
import { PreferencesStore } from '@/core/preferences';
import {
  LastRead,
  pickVersion,
  bibleKeys,
  lastReadProvider,
  parseReference,
  preferredVersionProvider,
} from '@/features/bible/bible_state';
import { BibleVersionInfo } from '@/models/bible_version_info';

describe('LastRead', () => {
  it('encodes the five fields joined with "|" and decodes them back', () => {
    const position = new LastRead('kjv', 43, 'John', 3, 21);
    expect(position.encode()).toBe('kjv|43|John|3|21');
    expect(LastRead.decode(position.encode())).toEqual(position);
  });

  // Decoding is all or nothing: exactly five parts, with whole numbers in the second, fourth and
  // fifth, or null. A "|" in the book name makes six parts and so is refused. The number rows rule
  // out a bare parseInt, which reads "3a" and "3.5" as 3, and a bare Number, which reads "" as 0.
  // Empty texts are allowed, because only the numbers are checked for form.
  it.each<{ name: string; stored: string | null | undefined; expected: LastRead | null }>([
    { name: 'nothing stored', stored: undefined, expected: null },
    { name: 'a null value', stored: null, expected: null },
    { name: 'four fields', stored: 'kjv|43|John|3', expected: null },
    { name: 'six fields', stored: 'kjv|43|John|3|21|x', expected: null },
    { name: 'a "|" inside the book name', stored: 'kjv|43|Jo|hn|3|21', expected: null },
    { name: 'a book number that is not a number', stored: 'kjv|x|John|3|21', expected: null },
    { name: 'a chapter that is not a number', stored: 'kjv|43|John|3a|21', expected: null },
    { name: 'an empty chapter count', stored: 'kjv|43|John|3|', expected: null },
    { name: 'a fractional chapter', stored: 'kjv|43|John|3.5|21', expected: null },
    { name: 'empty texts', stored: '|43||3|21', expected: new LastRead('', 43, '', 3, 21) },
    {
      name: 'a version since removed still decodes',
      stored: 'gone|1|Genesis|1|50',
      expected: new LastRead('gone', 1, 'Genesis', 1, 50),
    },
  ])('decodes $name', ({ stored, expected }) => {
    expect(LastRead.decode(stored)).toEqual(expected);
  });
});

describe('pickVersion', () => {
  const kjv = new BibleVersionInfo('kjv', 'King James Version');
  const asv = new BibleVersionInfo('asv', 'American Standard Version');
  const web = new BibleVersionInfo('web', 'World English Bible');

  // The order of choice is an exact match on the preferred code, then kjv, then the first entry,
  // then null for an empty list. Placing asv ahead of kjv in the rows shows that kjv wins by its
  // code and not by its position.
  it.each<{
    name: string;
    versions: BibleVersionInfo[];
    preferred: string | null;
    expected: BibleVersionInfo | null;
  }>([
    { name: 'nothing downloaded', versions: [], preferred: 'kjv', expected: null },
    { name: 'no preference takes kjv', versions: [asv, kjv], preferred: null, expected: kjv },
    { name: 'the preferred version wins', versions: [asv, kjv], preferred: 'asv', expected: asv },
    {
      name: 'a removed preference falls back to kjv',
      versions: [asv, kjv],
      preferred: 'web',
      expected: kjv,
    },
    {
      name: 'the preference is case-sensitive',
      versions: [asv, kjv],
      preferred: 'ASV',
      expected: kjv,
    },
    {
      name: 'without kjv the first of the list',
      versions: [asv, web],
      preferred: 'niv',
      expected: asv,
    },
  ])('$name', ({ versions, preferred, expected }) => {
    // toBe compares identity, so the result has to be the very object from the list and not an
    // equal copy.
    expect(pickVersion(versions, preferred)).toBe(expected);
  });
});

describe('the reading position and preferred version controllers', () => {
  /** Preferences whose writes wait until the test lets them finish. */
  function heldPreferences(initial: Record<string, string> = {}) {
    const preferences = PreferencesStore.inMemory(
      Object.fromEntries(
        Object.entries(initial).map(([key, value]) => [key, { kind: 'text' as const, value }]),
      ),
    );
    const pending: (() => void)[] = [];
    // The real method is taken and bound before it is replaced; looked up later, the name would
    // lead back to the replacement and call itself.
    const setString = preferences.setString.bind(preferences);
    // Each write parks its resolver in pending, and the real setString runs only after that
    // resolver has been called.
    preferences.setString = (key: string, value: string) =>
      new Promise<void>((resolve) => pending.push(resolve)).then(() => setString(key, value));
    // splice(0) empties the queue as it hands the resolvers over, so a later release touches only
    // writes queued since.
    return { preferences, release: () => pending.splice(0).forEach((resolve) => resolve()) };
  }

  it('reads the stored values when first used', () => {
    const { preferences } = heldPreferences({
      [bibleKeys.lastRead]: 'kjv|43|John|3|21',
      [bibleKeys.version]: 'asv',
    });
    const store = createRegistryStore({ preferences });
    expect(store.get(lastReadProvider)).toEqual(new LastRead('kjv', 43, 'John', 3, 21));
    expect(store.get(preferredVersionProvider)).toBe('asv');
  });

  it('reads an undecodable position as none and leaves it stored', () => {
    const { preferences } = heldPreferences({ [bibleKeys.lastRead]: 'kjv|43|John' });
    const store = createRegistryStore({ preferences });
    expect(store.get(lastReadProvider)).toBeNull();
    // A missing preference reads as null here, although getString gives undefined for a missing
    // key.
    expect(store.get(preferredVersionProvider)).toBeNull();
    expect(preferences.getString(bibleKeys.lastRead)).toBe('kjv|43|John');
  });

  it('shows a new value to watchers before the write has finished, then stores it', async () => {
    const { preferences, release } = heldPreferences();
    const store = createRegistryStore({ preferences });
    const seen: unknown[] = [];
    store.sub(lastReadProvider, () => seen.push(store.get(lastReadProvider)));
    store.sub(preferredVersionProvider, () => seen.push(store.get(preferredVersionProvider)));

    const position = new LastRead('kjv', 43, 'John', 4, 21);
    // Both set calls run while the array is being built, in this order, and neither is awaited
    // yet.
    const writes = Promise.all([
      store.get(lastReadProvider.controller).set(position),
      store.get(preferredVersionProvider.controller).set('web'),
    ]);
    // Nothing has been awaited since the calls, so the watchers must have run synchronously, one
    // time each and in call order.
    expect(seen).toEqual([position, 'web']);
    expect(preferences.getString(bibleKeys.lastRead)).toBeUndefined();

    release();
    // release only opens the gates; the real writes follow in promise callbacks, so reading the
    // preferences before this await would still find nothing.
    await writes;
    expect(preferences.getString(bibleKeys.lastRead)).toBe('kjv|43|John|4|21');
    expect(preferences.getString(bibleKeys.version)).toBe('web');
  });

  it('keeps the value in memory and hands the error to the caller when the write fails', async () => {
    const preferences = PreferencesStore.inMemory();
    preferences.setString = () => Promise.reject(new Error('disk full'));
    const store = createRegistryStore({ preferences });
    await expect(store.get(preferredVersionProvider.controller).set('kjv')).rejects.toThrow(
      'disk full',
    );
    // A failed write does not roll the value back: the caller gets the error while readers keep
    // the new choice.
    expect(store.get(preferredVersionProvider)).toBe('kjv');
  });
});

describe('parseReference', () => {
  // The name comes back as typed, less leading spaces, and is not checked against known books:
  // "2Hezekiah 7" gives "2Hezekiah" and 7. A verse is dropped, a letter glued to the chapter gives
  // null, and so does a chapter too large to hold exactly.
  it.each<{ text: string; expected: { name: string; chapter: number } | null }>([
    { text: 'Song of Solomon 2:1', expected: { name: 'Song of Solomon', chapter: 2 } },
    { text: 'Psalm of Asaph 3', expected: { name: 'Psalm of Asaph', chapter: 3 } },
    { text: 'Hebrew 11:1', expected: { name: 'Hebrew', chapter: 11 } },
    { text: '  1 Kgs. 4', expected: { name: '1 Kgs.', chapter: 4 } },
    { text: '2Hezekiah 7', expected: { name: '2Hezekiah', chapter: 7 } },
    { text: 'Psalm 23a', expected: null },
    { text: 'John', expected: null },
    { text: '4 Maccabees 1', expected: null },
    { text: 'Yòhánù 3', expected: { name: 'Yòhánù', chapter: 3 } },
    { text: 'Ìwé Orin Dáfídì 23:1', expected: { name: 'Ìwé Orin Dáfídì', chapter: 23 } },
    {
      text: 'Jo\u0300ha\u0301nu\u0300 Kìn-ín-ní 2',
      expected: { name: 'Jo\u0300ha\u0301nu\u0300 Kìn-ín-ní', chapter: 2 },
    },
    { text: '· Jòhánù 3', expected: null },
    { text: 'John 99999999999999999999', expected: null },
  ])('"$text"', ({ text, expected }) => {
    expect(parseReference(text)).toEqual(expected);
  });
});
