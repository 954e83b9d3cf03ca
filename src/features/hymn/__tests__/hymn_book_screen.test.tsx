/*
 * Drives the hymn book and detail screens against a SQLite database opened through Node, so the
 * repository, favourites and sync service run as they do in the app and only the API calls are
 * stubbed. A test first calls setup, which fills the database and builds the registry store, then
 * openBook, which renders the screens over that store and waits for the header. The helpers after
 * that act on the rendered tree or read it back as plain strings. Sync tests stub the API between
 * opening the book and running a sync, so they check that an already open screen picks up the new
 * rows.
 */
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { PreferencesStore, type PreferenceValue } from '@/core/preferences';
import {
  apiClientProvider,
  contentRepositoryProvider,
  syncServiceProvider,
} from '@/core/providers';
import { type RegistryStore } from '@/core/registry';
import { watchClockAndForeground } from '@/core/store_changes';
import { favouriteHymnsProvider } from '@/features/hymn/favourites';
import { HymnPage } from '@/features/hymn/hymn_book_screen';
import { HymnDetailScreen } from '@/features/hymn/hymn_detail_screen';
import { hymnOfTheDay } from '@/features/hymn/hymn_logic';
import { hymnRoutes } from '@/features/hymn/hymn_navigation';
import { settingsProvider } from '@/features/settings/settings_controller';
import { Hymn } from '@/models/hymn';
import { renderScreen } from '@/testing/render_screen';

/**
 * Shared by every helper and replaced by each setup call, so nothing that reads them may run
 * before setup has resolved.
 */
let database: AppDatabase;
let store: RegistryStore;

/**
 * Raw hymn JSON. Only id and title are required, because insertHymns fills in number and language;
 * the Record part lets through other keys such as verses or chorus.
 */
type HymnFields = { id: number; number?: number; language?: string; title: string } & Record<
  string,
  unknown
>;

/**
 * Preferences passed by a test are spread after the default, so a test can replace the language
 * 'en' with its own.
 */
async function setup(hymns: HymnFields[], preferences: Record<string, PreferenceValue> = {}) {
  database = await AppDatabase.open(openNodeConnection());
  store = createRegistryStore({
    preferences: PreferencesStore.inMemory({
      language: { kind: 'text', value: 'en' },
      ...preferences,
    }),
    database,
  });
  await insertHymns(hymns);
}

async function insertHymns(hymns: HymnFields[]) {
  for (const fields of hymns) {
    // The defaults come before the spread, so fields win. { id: 12 } becomes number 12 in 'en',
    // while { id: 2, number: 1, language: 'yo' } keeps its own number and language.
    const row = Hymn.fromJson({ number: fields.id, language: 'en', ...fields }).toDbRow();
    // Column names and values are taken from the same row object, so their order matches. Names
    // cannot be bound as parameters and go into the SQL text; the values are bound.
    const columns = Object.keys(row);
    await database.db.run(
      `INSERT INTO hymn (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}
// Mocks are restored here as well, so a test that fails halfway leaves no spy behind. The optional
// call covers a first setup that failed before the database was opened.
afterEach(() => {
  jest.restoreAllMocks();
  database?.db.close();
});

/**
 * Handed to renderScreen so that tests can push a route or go back without pressing anything on
 * screen.
 */
const navigation = createNavigationContainerRef();

/**
 * The awaited header appears both above the rows and on the empty page, but not beside the loading
 * spinner. It therefore marks the end of the first read, whatever that read found.
 */
async function openBook() {
  renderScreen(
    store,
    [
      { name: 'Hymn', component: HymnPage, options: { headerShown: false } },
      { name: hymnRoutes.detail, component: HymnDetailScreen },
    ],
    { navigation },
  );
  // The first render compiles the screen and opens SQLite: give it more than a second.
  await screen.findByRole('header', { name: 'ALDN Hymns' }, { timeout: 5000 });
}

/**
 * Verses are numbered from 1 in argument order: verses('a', 'b') gives { number: 1, text: 'a' }
 * and { number: 2, text: 'b' }.
 */
const verses = (...texts: string[]) => texts.map((text, i) => ({ number: i + 1, text }));

/**
 * The odd details matter to the tests: ' Praise' and 'Praise' differ only by a space, 12 is
 * contained in 112, 'grace' stands in the verses of hymn 1 but not in its title, and hymn 12 has
 * no verses, author, category or chorus.
 */
const book: HymnFields[] = [
  {
    id: 1,
    title: 'Amazing',
    author: 'John Newton',
    category: ' Praise',
    verses: verses('Amazing grace, how sweet\nthe sound', "'Twas grace that taught"),
    chorus: 'My chains are gone',
  },
  { id: 2, title: 'Abide with me', category: 'worship', verses: verses('Fast falls the eventide') },
  { id: 3, title: 'Holy, holy, holy', category: 'Praise', verses: verses('Lord God Almighty') },
  { id: 12, title: 'Great is thy faithfulness' },
  { id: 112, title: 'Rock of ages', author: 'Toplady' },
];

/** Each row as the texts it shows: "number, title, subtitle". */
const rowTitles = () =>
  screen.queryAllByTestId('hymn-row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((text) => String(text.props.children))
      .join(', '),
  );

/** Runs a step and lets through what the list schedules after it (its next batch of cells, 50 ms on). */
async function step(action: () => void) {
  // The wait sits inside act, so state updates made by the delayed batch are applied before the
  // caller's next assertion.
  await act(async () => {
    action();
    await new Promise((done) => setTimeout(done, 60));
  });
}

/**
 * Sends the text untrimmed, as a keyboard would, so trimming is left to the screen. The field must
 * be present, which it is not while the book is empty.
 */
const search = (text: string) =>
  step(() => fireEvent.changeText(screen.getByLabelText('Title, number or first line'), text));
const pressHeart = (name: string) =>
  step(() => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Takes the first match in tree order; the chips are in the list header, ahead of the rows.
 */
const chip = (label: string) => screen.getAllByRole('button', { name: label })[0]!;
/** Taps the row that shows the title (the hymn-of-the-day card may show it too). */
function openRow(title: string) {
  // Looks for the exact title inside rows only. The row has to be rendered already, which holds
  // for these short books because the list starts with 14 rows.
  const row = screen.getAllByTestId('hymn-row').find((r) => within(r).queryByText(title));
  fireEvent.press(row!);
}

const pressChip = (label: string) => step(() => fireEvent.press(chip(label)));
const hymnOfTheDayCard = () => screen.queryByText(/^HYMN OF THE DAY · \d+$/);

describe('the hymn book', () => {
  it('counts the whole book, lists it by number and offers the trimmed categories once', async () => {
    await setup(book);
    await openBook();
    expect(screen.getByText('5 hymns')).toBeTruthy();
    expect(rowTitles()).toEqual([
      '1, Amazing, John Newton',
      '2, Abide with me, worship',
      '3, Holy, holy, holy, Praise',
      '12, Great is thy faithfulness',
      '112, Rock of ages, Toplady',
    ]);
    const chips = within(screen.getByLabelText('Hymn filters')).getAllByRole('button');
    // Hymns 1 and 3 share one chip once the space is trimmed, and hymns 12 and 112 add none
    // because they have no category.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'All',
      'Favourites',
      'Praise',
      'worship',
    ]);
    expect(chip('All')).toBeSelected();

    await pressChip('Praise');
    expect(chip('Praise')).toBeSelected();
    expect(rowTitles()).toEqual(['1, Amazing, John Newton', '3, Holy, holy, holy, Praise']);
    // The header still counts every hymn while a filter is on.
    expect(screen.getByText('5 hymns')).toBeTruthy();
  });

  it('shows the hymn of the day only with no search and the All chip', async () => {
    await setup(book);
    await openBook();
    expect(hymnOfTheDayCard()).toBeTruthy();
    // Two spaces trim to an empty query, so this still counts as no search.
    await search('  ');
    expect(hymnOfTheDayCard()).toBeTruthy();
    await search('grace');
    expect(hymnOfTheDayCard()).toBeNull();
    // The search is cleared first, so that the chip alone accounts for the card being hidden
    // below.
    await search('');
    await pressChip('worship');
    expect(hymnOfTheDayCard()).toBeNull();
    await pressChip('All');
    expect(hymnOfTheDayCard()).toBeTruthy();
  });

  it('searches the number exactly, the title, every verse line and the chorus, ignoring surrounding spaces', async () => {
    await setup(book);
    await openBook();
    // Hymn 112 contains the digits 12, so a partial number match would list it as well.
    await search(' 12 ');
    expect(rowTitles()).toEqual(['12, Great is thy faithfulness']);
    // Matches the first verse whatever the case. The next two searches reach the chorus and the
    // second verse of the same hymn.
    await search('GRACE');
    expect(rowTitles()).toEqual(['1, Amazing, John Newton']);
    await search('chains');
    expect(rowTitles()).toEqual(['1, Amazing, John Newton']);
    await search('taught');
    expect(rowTitles()).toEqual(['1, Amazing, John Newton']);
    // Toplady is the author of hymn 112 and shows in its row, yet the search does not cover
    // authors.
    await search('toplady');
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('No hymns match your search.')).toBeTruthy();
  });

  it('favourites: the hint when there are none, hearts that redraw at once, and the search message', async () => {
    await setup(book);
    await openBook();
    await pressChip('Favourites');
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('Tap the heart on a hymn to save it here.')).toBeTruthy();

    await pressChip('All');
    await pressHeart('Add to favourites: hymn 112');
    expect(screen.getByRole('button', { name: 'Remove from favourites: hymn 112' })).toBeSelected();
    expect([...store.get(favouriteHymnsProvider)]).toEqual([112]);

    await pressChip('Favourites');
    expect(rowTitles()).toEqual(['112, Rock of ages, Toplady']);
    // One favourite exists but does not match, so the message must be about the search and not the
    // hint for an empty favourites list.
    await search('grace');
    expect(screen.getByText('No hymns match your search.')).toBeTruthy();
    await search('');
    // Unmarked under Favourites, the hymn leaves the list at once.
    await pressHeart('Remove from favourites: hymn 112');
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('Tap the heart on a hymn to save it here.')).toBeTruthy();
  });

  it('reads the hymns of the chosen language only', async () => {
    await setup(
      [
        { id: 1, title: 'Amazing grace' },
        { id: 2, number: 1, language: 'yo', title: 'Ore ofe' },
      ],
      { language: { kind: 'text', value: 'yo' } },
    );
    await openBook();
    // The row shows the hymn's number, 1, and not its record id, 2.
    expect(rowTitles()).toEqual(['1, Ore ofe']);
    expect(screen.getByText('1 hymns')).toBeTruthy();
  });

  it('says "No hymns yet" when nothing is stored, and when the store cannot be read', async () => {
    await setup([]);
    await openBook();
    expect(screen.getByRole('header', { name: 'No hymns yet' })).toBeTruthy();
    expect(screen.getByText('Pull down on Home to sync once you’re online.')).toBeTruthy();
    expect(screen.queryByLabelText('Title, number or first line')).toBeNull();
    // Removes the first screen, so that the next openBook mounts a new one with no book held from
    // an earlier read.
    screen.unmount();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With the table gone the read rejects. The new screen has no earlier value to fall back on,
    // so it shows the same page as an empty book.
    await database.db.run('DROP TABLE hymn');
    await openBook();
    expect(screen.getByRole('header', { name: 'No hymns yet' })).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Could not read the hymns: ', expect.any(Error));
    warn.mockRestore();
  });
});

/**
 * Makes the next sync run fetch these hymns from a stand-in server: the real service writes them
 * to the store. With `postsFail` the run fails at its last step, after the hymns are written.
 */
function serveSync(hymns: HymnFields[], { postsFail = false } = {}) {
  // The spies go on the client instance held by this test's store, so serveSync must come after
  // setup and before syncRun.
  const api = store.get(apiClientProvider);
  jest.spyOn(api, 'manifest').mockResolvedValue({ hymns: { version: 1 }, posts: { version: 1 } });
  // No devotions are served, and posts come back empty or fail, so the hymns are the only content
  // a run brings in.
  jest.spyOn(api, 'devotionBatches').mockResolvedValue([]);
  jest
    .spyOn(api, 'hymns')
    .mockResolvedValue(hymns.map((fields) => ({ number: fields.id, language: 'en', ...fields })));
  const posts = jest.spyOn(api, 'posts');
  if (postsFail) posts.mockRejectedValue(new Error('connection reset'));
  else posts.mockResolvedValue({ items: [] });
}

/** One run, as the app root starts it after the first frame; its failure is dropped there too. */
const syncRun = () =>
  act(() =>
    store
      .get(syncServiceProvider)
      .sync()
      .catch(() => undefined),
  );

describe('content from a sync run', () => {
  // The failing case matters because the hymns are already written when posts reject: the book has
  // to read again after any run, not only after a successful one.
  it.each([
    { name: 'a run that succeeds', postsFail: false },
    { name: 'a run that fails after writing the hymns', postsFail: true },
  ])(
    'an empty book opened before $name lists the hymns without leaving the tab',
    async ({ postsFail }) => {
      await setup([]);
      await openBook();
      expect(screen.getByRole('header', { name: 'No hymns yet' })).toBeTruthy();

      serveSync([{ id: 50, title: 'Guide me, O thou great Redeemer' }], { postsFail });
      await syncRun();

      // The screen reads the store again asynchronously, so the rows may arrive after syncRun has
      // resolved.
      await waitFor(() => expect(rowTitles()).toEqual(['50, Guide me, O thou great Redeemer']));
      expect(screen.getByText('1 hymns')).toBeTruthy();
    },
  );

  it('keeps the search text and the chip while new hymns come in', async () => {
    await setup(book);
    await openBook();
    await step(() => fireEvent.press(chip('Praise')));
    await search('holy');
    expect(rowTitles()).toEqual(['3, Holy, holy, holy, Praise']);

    // Only the first matches both the search and the chip.
    serveSync([
      { id: 40, title: 'Holy is the Lord', category: 'Praise' },
      { id: 41, title: 'Holy Spirit, come', category: 'Worship' },
      { id: 42, title: 'Praise to the Lord', category: 'Praise' },
    ]);
    await syncRun();

    await waitFor(() =>
      expect(rowTitles()).toEqual(['3, Holy, holy, holy, Praise', '40, Holy is the Lord, Praise']),
    );
    // Five stored hymns plus three served ones: the count ignores the search and the chip, and
    // hymns the server did not send stay in the book.
    expect(screen.getByText('8 hymns')).toBeTruthy();
  });
});

describe('one hymn', () => {
  it('opened by its id alone, as after a browser reload, is read from the store', async () => {
    await setup([{ id: 50, title: 'Guide me, O thou great Redeemer', verses: verses('Guide me') }]);
    await openBook();
    // The route carries only the id and language, so the title and verses can come only from a
    // read of the store.
    act(() =>
      navigation.dispatch(StackActions.push(hymnRoutes.detail, { id: 50, language: 'en' })),
    );
    expect(
      await screen.findByRole('header', { name: 'Guide me, O thou great Redeemer' }),
    ).toBeTruthy();
    expect(screen.getByText('Guide me')).toBeTruthy();
  });

  it('shows title, credits, numbered verses with their line breaks, and the chorus once', async () => {
    await setup(book);
    await openBook();
    openRow('Amazing');
    await screen.findByRole('header', { name: 'Amazing' });
    // The stored category ' Praise' is shown without its leading space.
    expect(screen.getByText('John Newton · Praise')).toBeTruthy();
    const shown = screen.getAllByTestId('hymn-verse').map((verse) =>
      within(verse)
        .getAllByText(/.+/)
        .map((text) => String(text.props.children)),
    );
    expect(shown).toEqual([
      ['1', 'Amazing grace, how sweet\nthe sound'],
      ['2', "'Twas grace that taught"],
    ]);
    // Two verses but one chorus: it is not repeated after each verse.
    expect(screen.getAllByText('CHORUS')).toHaveLength(1);
    expect(screen.getAllByText('My chains are gone')).toHaveLength(1);
  });

  it('without verses or credits shows the title alone; without a chorus no chorus card', async () => {
    await setup(book);
    await openBook();
    openRow('Great is thy faithfulness');
    await screen.findByRole('header', { name: 'Great is thy faithfulness' });
    expect(screen.queryAllByTestId('hymn-verse')).toHaveLength(0);
    expect(screen.queryByTestId('chorus')).toBeNull();
    expect(screen.queryByText(/ · /)).toBeNull();
  });

  it('its heart and the row heart are one favourite', async () => {
    // Favourites are stored as text. Starting with '3' shows below that a new favourite is added
    // at the end, giving [3, 2].
    await setup(book, { favourite_hymns: { kind: 'textList', value: ['3'] } });
    await openBook();
    openRow('Abide with me');
    await screen.findByRole('header', { name: 'Abide with me' });
    // The detail screen's heart has no hymn in its label, unlike the row's 'Add to favourites:
    // hymn 2'.
    await pressHeart('Add to favourites');
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    expect([...store.get(favouriteHymnsProvider)]).toEqual([3, 2]);

    act(() => navigation.goBack());
    await screen.findByRole('header', { name: 'ALDN Hymns' });
    expect(screen.getByRole('button', { name: 'Remove from favourites: hymn 2' })).toBeTruthy();
    await pressChip('Favourites');
    // The rows follow the book's order, 2 then 3, and not the order in which the favourites were
    // added.
    expect(rowTitles()).toEqual(['2, Abide with me, worship', '3, Holy, holy, holy, Praise']);
  });
});

describe('the open book follows the store', () => {
  it('shows the hymns of the language just chosen', async () => {
    // Both hymns have number 1 and differ in id and language, so only the language decides which
    // one is listed.
    await setup([
      { id: 1, title: 'Abide with me' },
      { id: 2, number: 1, language: 'yo', title: 'Bá mi gbé' },
    ]);
    await openBook();
    // The title appears in the row and also on the card, since a book of one hymn has no other
    // choice for the day.
    expect(screen.getAllByText('Abide with me').length).toBeGreaterThan(0);

    await act(() => store.get(settingsProvider.controller).setLanguage('yo'));

    expect((await screen.findAllByText('Bá mi gbé')).length).toBeGreaterThan(0);
    expect(screen.queryByText('Abide with me')).toBeNull();
  });

  it('changes the hymn of the day at local midnight', async () => {
    // Ten seconds before a midnight in June, so the year does not turn with the day.
    jest.useFakeTimers({ now: new Date(2026, 5, 10, 23, 59, 50), advanceTimers: true });
    // Real timers must return even when an assertion fails, or later tests would run on the fake
    // clock.
    try {
      await setup(['First', 'Second', 'Third'].map((title, i) => ({ id: i + 1, title })));
      const hymns = await store.get(contentRepositoryProvider).hymns('en');
      // Noon on each date stands for the whole day, since the choice depends on the local date.
      const today = hymnOfTheDay(hymns, new Date(2026, 5, 10, 12))!;
      const tomorrow = hymnOfTheDay(hymns, new Date(2026, 5, 11, 12))!;
      // Guards the test itself: if both days gave the same hymn, the check after midnight would
      // prove nothing.
      expect(tomorrow.id).not.toBe(today.id);
      // The second argument is a stub that never calls back, so the change below has to come from
      // the clock.
      const stop = watchClockAndForeground(store, () => () => undefined);
      await openBook();
      const card = (hymn: Hymn) => screen.queryByText(`HYMN OF THE DAY · ${hymn.number}`);
      expect(card(today)).toBeTruthy();

      // From 23:59:50, eleven seconds lead to 00:00:01 on the next day, just past the turn.
      await act(() => jest.advanceTimersByTimeAsync(11_000));

      expect(await screen.findByText(`HYMN OF THE DAY · ${tomorrow.number}`)).toBeTruthy();
      expect(card(today)).toBeNull();
      stop();
    } finally {
      jest.useRealTimers();
    }
  });
});
