/*
 * Tests the repository's firestore.rules by sending real reads and writes from a Firestore client
 * to an emulator. Two tables, one of allowed and one of refused requests, name who is asking and
 * what is asked; each row becomes a test that runs its request as that member and expects success
 * or a permission error. Before each test the data is cleared and bob gets a stored document, view
 * and mark, while alice has none, so alice's writes to her own paths are creations and bob's can
 * be updates or deletions. A last test covers a batch with one bad write.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  setLogLevel,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { newProjectId } from '@/core/firebase/__tests__/cloud_on_emulators';

import { useEmulators, type Emulators } from '../../../scripts/emulators';

// Applies to the hooks as well as the tests, so beforeAll has the same ninety seconds for getting
// the emulators up instead of Jest's default of five.
jest.setTimeout(90_000);

// Every refused write would otherwise print a warning.
setLogLevel('silent');

let emulators: Emulators;
let env: RulesTestEnvironment;

beforeAll(async () => {
  emulators = await useEmulators();
  const [host, port] = emulators.firestoreHost.split(':');
  // The rules are read from the project's own file at start-up, so an edit there is tested without
  // keeping a copy here.
  env = await initializeTestEnvironment({
    projectId: newProjectId('rules'),
    firestore: {
      host,
      port: Number(port),
      rules: readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8'),
    },
  });
});

afterAll(async () => {
  // If beforeAll failed half-way, either variable may still be undefined; the optional calls keep
  // the original error from being joined by a second one and still stop emulators that did start.
  await env?.cleanup();
  await emulators?.stop();
});

beforeEach(async () => {
  // Without clearing, a mark or view written by one row would turn the next row's creation into an
  // update, which the rules may judge differently.
  await env.clearFirestore();
  // Bob already has a copy, so that writing over and deleting it can be tried.
  await env.withSecurityRulesDisabled(async (context) => {
    // The test library types its client as the older namespaced Firestore, while the functions
    // imported here expect the modular type. The cast affects the types only.
    const db = context.firestore() as unknown as Firestore;
    await setDoc(doc(db, 'users/bob'), { preferences: preferences() });
    await setDoc(doc(db, 'users/bob/views/2026-12-01'), view('2026-12-01'));
    await setDoc(doc(db, 'users/bob/marks/h-43-3-16'), mark());
  });
});

/** What the app writes, with any field replaced. */
function preferences(changes: Record<string, unknown> = {}) {
  // Changes are spread last, so they can replace a default or add a key that the app doesn't
  // write, as the row with the 900 KB field does.
  return { language: 'en', theme_mode: 'dark', font_scale: 1.3, ...changes };
}

function view(date: string, changes: Record<string, unknown> = {}) {
  // The time is derived from the date, so view('2026-12-01') was viewed at
  // 2026-12-01T06:30:00.000Z. A row that needs the two to disagree overrides viewed_at.
  return { date, viewed_at: `${date}T06:30:00.000Z`, ...changes };
}

/** A highlight of John 3:16 as the app writes it, with any field replaced. */
function mark(changes: Record<string, unknown> = {}) {
  // These defaults belong to the name h-43-3-16. A row that changes the book, chapter or verse has
  // to change the document name too, or the mismatch alone gets it refused.
  return {
    kind: 'highlight',
    book: 43,
    chapter: 3,
    verse: 16,
    verse_end: 16,
    colour: 'yellow',
    note: null,
    created_at: '2026-12-05T08:00:00.000Z',
    updated_at: '2026-12-05T08:00:00.000Z',
    deleted: false,
    ...changes,
  };
}

/**
 * The caller's changes come after the note's own values, so note({ note: null }) does end up
 * without text.
 */
const note = (changes: Record<string, unknown> = {}) =>
  mark({ kind: 'note', colour: null, note: 'Love', ...changes });

/**
 * 921,600 one-byte characters, below Firestore's limit of 1 MiB for a document, so that the
 * refusal comes from the rules and not from the size limit.
 */
const big = 'x'.repeat(900 * 1024);
/**
 * The accepted dates move with the calendar: 31 December of next year is in the allowed table and
 * the day after it in the refused one, so neither can be a fixed date.
 */
const nextYear = new Date().getUTCFullYear() + 1;

/**
 * null stands for someone who is not signed in.
 */
type Member = 'alice' | 'bob' | null;

function db(member: Member): Firestore {
  // The member's name becomes the user id of the sign-in, which is what ties 'alice' to the path
  // users/alice.
  const context = member ? env.authenticatedContext(member) : env.unauthenticatedContext();
  return context.firestore() as unknown as Firestore;
}

/**
 * With a merge, the rules judge the document as it would be afterwards, stored fields included,
 * and not just the fields sent.
 */
const asMerge = { merge: true };

/**
 * The request is a function because the tables are built while the module loads, before env
 * exists; nothing is sent until the test passes in a client. Despite its name, write also carries
 * reads, listings and deletions.
 */
type Row = { name: string; as: Member; write: (db: Firestore) => Promise<unknown> };

/**
 * The first call fixes the fields when the table is built, and the second receives the client when
 * the test runs. writeView and writeMark work the same way.
 */
const writePreferences =
  (changes: Record<string, unknown>) =>
  (db: Firestore): Promise<unknown> =>
    setDoc(doc(db, 'users/alice'), { preferences: preferences(changes) }, asMerge);

/**
 * By default the data matches the document's name. Passing data separately lets the two differ, as
 * in the row where 2026-12-20 holds 2026-12-19.
 */
const writeView =
  (id: string, data: Record<string, unknown> = view(id)) =>
  (db: Firestore): Promise<unknown> =>
    setDoc(doc(db, `users/alice/views/${id}`), data, asMerge);

/**
 * Writes without merging, so a field left out of data is really missing from the result. member is
 * the owner of the path, not the person signed in: alice writing to bob's marks takes 'alice' as
 * the row's as and 'bob' here.
 */
const writeMark =
  (id: string, data: Record<string, unknown>, member: Member = 'alice') =>
  (db: Firestore): Promise<unknown> =>
    setDoc(doc(db, `users/${member}/marks/${id}`), data);

/**
 * Several rows sit exactly on a limit, with the value just beyond it in the refused table: a note
 * of 2000 characters against 2001, a page of 500 against 501, and text sizes 0.8 and 1.6 against
 * 0.7 and 1.7.
 */
const allowed: Row[] = [
  { name: 'a highlight', as: 'alice', write: writeMark('h-43-3-16', mark()) },
  ...['green', 'blue', 'pink', 'orange'].map((colour) => ({
    name: `a ${colour} highlight`,
    as: 'alice' as Member,
    write: writeMark('h-43-3-16', mark({ colour })),
  })),
  {
    name: 'a bookmark',
    as: 'alice',
    write: writeMark(
      'b-1-1-1',
      mark({ kind: 'bookmark', book: 1, chapter: 1, verse: 1, verse_end: 1, colour: null }),
    ),
  },
  {
    name: 'a note over verses 16-18',
    as: 'alice',
    write: writeMark('n-43-3-16', note({ verse_end: 18 })),
  },
  {
    name: 'a note of 2000 characters',
    as: 'alice',
    write: writeMark('n-43-3-16', note({ note: 'x'.repeat(2000) })),
  },
  {
    name: 'a deleted mark without colour or text',
    as: 'alice',
    write: writeMark('n-43-3-16', note({ note: null, deleted: true })),
  },
  {
    name: 'a later update of one’s mark',
    as: 'bob',
    write: writeMark(
      'h-43-3-16',
      mark({ colour: 'blue', updated_at: '2026-12-06T08:00:00.000Z' }),
      'bob',
    ),
  },
  {
    name: 'the same mark written again',
    as: 'bob',
    write: writeMark('h-43-3-16', mark(), 'bob'),
  },
  {
    name: 'reading one’s mark',
    as: 'bob',
    // A single mark may be fetched by its owner, while the same request for a single view is in
    // the refused table.
    write: (db) => getDoc(doc(db, 'users/bob/marks/h-43-3-16')),
  },
  {
    name: 'listing one’s marks a page of 500 at a time',
    as: 'bob',
    write: (db) => getDocs(query(collection(db, 'users/bob/marks'), limit(500))),
  },
  {
    name: 'deleting one’s mark',
    as: 'bob',
    write: (db) => deleteDoc(doc(db, 'users/bob/marks/h-43-3-16')),
  },
  { name: 'preferences in English', as: 'alice', write: writePreferences({}) },
  { name: 'preferences in Yorùbá', as: 'alice', write: writePreferences({ language: 'yo' }) },
  { name: 'no language chosen yet', as: 'alice', write: writePreferences({ language: null }) },
  { name: 'theme light', as: 'alice', write: writePreferences({ theme_mode: 'light' }) },
  { name: 'theme system', as: 'alice', write: writePreferences({ theme_mode: 'system' }) },
  { name: 'smallest text', as: 'alice', write: writePreferences({ font_scale: 0.8 }) },
  { name: 'largest text', as: 'alice', write: writePreferences({ font_scale: 1.6 }) },
  { name: 'a whole-number scale', as: 'alice', write: writePreferences({ font_scale: 1 }) },
  {
    name: 'preferences merged over an existing copy',
    as: 'bob',
    write: (db) =>
      setDoc(doc(db, 'users/bob'), { preferences: preferences({ language: 'yo' }) }, asMerge),
  },
  { name: 'a view', as: 'alice', write: writeView('2026-12-20') },
  { name: 'a view on a leap day', as: 'alice', write: writeView('2024-02-29') },
  { name: 'the first day of the window', as: 'alice', write: writeView('2000-01-01') },
  { name: 'the last day of next year', as: 'alice', write: writeView(`${nextYear}-12-31`) },
  {
    name: 'a view time without milliseconds',
    as: 'alice',
    write: writeView('2026-12-20', view('2026-12-20', { viewed_at: '2026-12-20T06:30:00Z' })),
  },
  {
    name: 'a view written again',
    as: 'bob',
    // Writes exactly what beforeEach stored, so sending the same view twice must not fail.
    write: (db) => setDoc(doc(db, 'users/bob/views/2026-12-01'), view('2026-12-01'), asMerge),
  },
  {
    name: 'deleting one’s view',
    as: 'bob',
    write: (db) => deleteDoc(doc(db, 'users/bob/views/2026-12-01')),
  },
  { name: 'deleting one’s document', as: 'bob', write: (db) => deleteDoc(doc(db, 'users/bob')) },
  {
    name: 'listing one’s views a page of 500 at a time',
    as: 'bob',
    write: (db) => getDocs(query(collection(db, 'users/bob/views'), limit(500))),
  },
];

/**
 * A refusal tells most when the request is otherwise acceptable. The mark of book 100, for
 * instance, is also named h-100-3-16, so its name agrees with its data and the range is what
 * remains to refuse it.
 */
const refused: Row[] = [
  // A mark is named by its kind and verse, and holds exactly what the app writes.
  ...[
    { id: 'h-43-3-17', data: mark(), why: 'naming another verse' },
    { id: 'b-43-3-16', data: mark(), why: 'naming another kind' },
    { id: 'x', data: mark(), why: 'with a free name' },
    { id: 'h-0-3-16', data: mark({ book: 0 }), why: 'of book 0' },
    { id: 'h-100-3-16', data: mark({ book: 100 }), why: 'of book 100' },
    { id: 'h-43-151-16', data: mark({ chapter: 151 }), why: 'of chapter 151' },
    { id: 'h-43-3-16', data: mark({ book: 43.5 }), why: 'of a fractional book' },
    { id: 'h-43-3-16', data: mark({ book: '43' }), why: 'with the book as text' },
    { id: 'h-43-3-16', data: mark({ verse_end: 17 }), why: 'a highlight over verses' },
    { id: 'n-43-3-16', data: note({ verse_end: 15 }), why: 'a note ending before it starts' },
    { id: 'h-43-3-16', data: mark({ colour: 'red' }), why: 'in a colour the app lacks' },
    { id: 'h-43-3-16', data: mark({ colour: null }), why: 'a highlight without colour' },
    { id: 'h-43-3-16', data: mark({ note: 'hi' }), why: 'a highlight with text' },
    { id: 'h-43-3-16', data: mark({ deleted: true }), why: 'deleted but keeping its colour' },
    { id: 'n-43-3-16', data: note({ note: '' }), why: 'an empty note' },
    { id: 'n-43-3-16', data: note({ note: 'x'.repeat(2001) }), why: 'a note of 2001 characters' },
    { id: 'n-43-3-16', data: note({ note: big }), why: 'a 900 KB note' },
    {
      id: 'n-43-3-16',
      data: note({ note: null, deleted: true, colour: 'blue' }),
      why: 'a deleted note with a colour',
    },
    { id: 'h-43-3-16', data: mark({ deleted: 'no' }), why: 'with the flag as text' },
    {
      id: 'h-43-3-16',
      data: mark({ updated_at: '2026-12-05T08:00:00Z' }),
      why: 'a time without milliseconds',
    },
    { id: 'h-43-3-16', data: mark({ created_at: 1766212200000 }), why: 'a time as a number' },
    { id: 'h-43-3-16', data: mark({ shared: true }), why: 'with an extra field' },
    { id: 'h-43-3-16', data: (({ note: _n, ...rest }) => rest)(mark()), why: 'missing a field' },
  ].map(({ id, data, why }) => ({
    name: `a mark ${why}`,
    as: 'alice' as Member,
    write: writeMark(id, data),
  })),
  {
    name: 'an update older than the stored copy',
    as: 'bob',
    write: writeMark(
      'h-43-3-16',
      mark({ colour: 'blue', updated_at: '2026-12-04T08:00:00.000Z' }),
      'bob',
    ),
  },
  {
    name: 'writing another member’s mark',
    as: 'alice',
    write: writeMark('h-43-3-16', mark({ updated_at: '2026-12-09T08:00:00.000Z' }), 'bob'),
  },
  {
    name: 'reading another member’s mark',
    as: 'alice',
    write: (db) => getDoc(doc(db, 'users/bob/marks/h-43-3-16')),
  },
  {
    name: 'listing one’s marks 501 at a time',
    as: 'bob',
    // bob has a single mark, so the rules judge the limit asked for and not the number of
    // documents found.
    write: (db) => getDocs(query(collection(db, 'users/bob/marks'), limit(501))),
  },
  {
    name: 'deleting another member’s mark',
    as: 'alice',
    write: (db) => deleteDoc(doc(db, 'users/bob/marks/h-43-3-16')),
  },
  { name: 'a mark written signed out', as: null, write: writeMark('h-43-3-16', mark()) },
  // The member document holds the preferences and nothing else.
  ...['isAdmin', 'role', 'email'].map((field) => ({
    name: `an extra field ${field}`,
    as: 'alice' as Member,
    // The computed key puts the field beside a valid preferences map, so the extra field is the
    // only thing wrong.
    write: (db: Firestore) =>
      setDoc(doc(db, 'users/alice'), { preferences: preferences(), [field]: true }, asMerge),
  })),
  {
    name: 'an extra field merged into an existing copy',
    as: 'bob',
    // Only role is sent, but the merged result would hold bob's stored preferences and role
    // together, and that result is refused.
    write: (db) => setDoc(doc(db, 'users/bob'), { role: 'admin' }, asMerge),
  },
  { name: 'a 900 KB field', as: 'alice', write: writePreferences({ note: big }) },
  {
    name: 'the reading font (not copied)',
    as: 'alice',
    write: writePreferences({ font_family: 'lora' }),
  },
  {
    name: 'a preference missing',
    as: 'alice',
    // No merge here, and alice has no stored document, so nothing fills in the missing theme and
    // text size.
    write: (db) => setDoc(doc(db, 'users/alice'), { preferences: { language: 'en' } }),
  },
  {
    name: 'preferences as a text',
    as: 'alice',
    write: (db) => setDoc(doc(db, 'users/alice'), { preferences: 'en' }),
  },
  { name: 'a numeric language', as: 'alice', write: writePreferences({ language: 12345 }) },
  { name: 'a language the app lacks', as: 'alice', write: writePreferences({ language: 'fr' }) },
  { name: 'an empty language', as: 'alice', write: writePreferences({ language: '' }) },
  {
    name: 'the theme as the device stores it',
    as: 'alice',
    write: writePreferences({ theme_mode: 2 }),
  },
  { name: 'an unknown theme', as: 'alice', write: writePreferences({ theme_mode: 'Dark' }) },
  { name: 'a text size as text', as: 'alice', write: writePreferences({ font_scale: 'huge' }) },
  {
    name: 'a text size below the slider',
    as: 'alice',
    write: writePreferences({ font_scale: 0.7 }),
  },
  {
    name: 'a text size above the slider',
    as: 'alice',
    write: writePreferences({ font_scale: 1.7 }),
  },
  { name: 'no text size', as: 'alice', write: writePreferences({ font_scale: null }) },
  // Views are named by a real date and hold the date and the time of the first view.
  ...[
    'not-a-date',
    '2026-1-01',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '1999-12-31',
    `${nextYear + 1}-01-01`,
  ].map((id) => ({
    name: `a view named ${id}`,
    as: 'alice' as Member,
    write: writeView(id, view(id)),
  })),
  {
    name: 'a view naming another date',
    as: 'alice',
    write: writeView('2026-12-20', view('2026-12-19')),
  },
  {
    name: 'a view without its time',
    as: 'alice',
    write: writeView('2026-12-20', { date: '2026-12-20' }),
  },
  {
    name: 'a view with an extra field',
    as: 'alice',
    write: writeView('2026-12-20', view('2026-12-20', { note: 'hi' })),
  },
  {
    name: 'a view time with an offset',
    as: 'alice',
    write: writeView('2026-12-20', view('2026-12-20', { viewed_at: '2026-12-20T07:30:00+01:00' })),
  },
  {
    name: 'a view time as a number',
    as: 'alice',
    write: writeView('2026-12-20', view('2026-12-20', { viewed_at: 1766212200000 })),
  },
  {
    name: 'a 900 KB view time',
    as: 'alice',
    write: writeView(
      '2026-12-20',
      view('2026-12-20', { viewed_at: `2026-12-20T06:30:00.000Z${big}` }),
    ),
  },
  // Only one's own data, only when signed in.
  {
    name: 'writing another member’s preferences',
    as: 'alice',
    // alice may write these same preferences to her own document; only the owner in the path
    // differs.
    write: (db) => setDoc(doc(db, 'users/bob'), { preferences: preferences() }, asMerge),
  },
  {
    name: 'writing another member’s view',
    as: 'alice',
    write: (db) => setDoc(doc(db, 'users/bob/views/2026-12-02'), view('2026-12-02')),
  },
  {
    name: 'deleting another member’s document',
    as: 'alice',
    write: (db) => deleteDoc(doc(db, 'users/bob')),
  },
  {
    name: 'deleting another member’s view',
    as: 'alice',
    write: (db) => deleteDoc(doc(db, 'users/bob/views/2026-12-01')),
  },
  {
    name: 'listing another member’s views',
    as: 'alice',
    // bob may run this very query, so the refusal depends on who asks and not on the page size.
    write: (db) => getDocs(query(collection(db, 'users/bob/views'), limit(500))),
  },
  { name: 'writing signed out', as: null, write: writePreferences({}) },
  { name: 'deleting signed out', as: null, write: (db) => deleteDoc(doc(db, 'users/bob')) },
  // Nothing else is readable, and no other place writable.
  { name: 'reading one’s document', as: 'bob', write: (db) => getDoc(doc(db, 'users/bob')) },
  {
    name: 'reading one view',
    as: 'bob',
    // Security rules can treat fetching one document and listing a collection separately. The
    // owner may list views in pages but not fetch one by name.
    write: (db) => getDoc(doc(db, 'users/bob/views/2026-12-01')),
  },
  {
    name: 'listing one’s views without a page size',
    as: 'bob',
    // A listing has to state its limit; leaving it out is refused even though the collection holds
    // just one view.
    write: (db) => getDocs(collection(db, 'users/bob/views')),
  },
  {
    name: 'listing one’s views 501 at a time',
    as: 'bob',
    write: (db) => getDocs(query(collection(db, 'users/bob/views'), limit(501))),
  },
  {
    name: 'a collection the app does not write',
    as: 'alice',
    write: (db) => setDoc(doc(db, 'users/alice/notes/1'), { text: 'hi' }),
  },
  {
    name: 'a top-level collection',
    as: 'alice',
    write: (db) => setDoc(doc(db, 'churches/aldene'), { a: 1 }),
  },
];

describe('the member rules', () => {
  it.each(allowed)('allow $name', async ({ as, write }) => {
    // The client is created inside the test, once beforeAll has set env and beforeEach has stored
    // bob's data.
    await assertSucceeds(write(db(as)));
  });

  it.each(refused)('refuse $name', async ({ as, write }) => {
    // assertFails accepts only a permission error. A request that succeeds, or fails for some
    // other reason, fails the test.
    await assertFails(write(db(as)));
  });

  it('refuse a whole batch when one of its views is malformed', async () => {
    // One client serves the batch and its references, since Firestore rejects references that
    // belong to another instance.
    const alice = db('alice');
    const batch = writeBatch(alice);
    batch.set(doc(alice, 'users/alice/views/2026-12-18'), view('2026-12-18'), asMerge);
    // The first view is acceptable by itself; this one has an extra field, and a batch is
    // committed as a whole or not at all.
    batch.set(
      doc(alice, 'users/alice/views/2026-12-19'),
      view('2026-12-19', { note: 'x' }),
      asMerge,
    );
    await assertFails(batch.commit());

    // Looks with the rules off, because alice may not fetch a single view herself and the check
    // would fail for that reason instead.
    await env.withSecurityRulesDisabled(async (context) => {
      const owner = context.firestore() as unknown as Firestore;
      expect((await getDoc(doc(owner, 'users/alice/views/2026-12-18'))).exists()).toBe(false);
    });
  });
});
