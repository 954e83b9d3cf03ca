/*
 * Renders the real Home page over a database opened for each test and a registry store holding
 * English as the chosen language. Tests put rows in the database, open Home, then change settings,
 * end a sync run or navigate, and look at the text and buttons a reader would find. Spies on the
 * repository count store reads, which shows whether Home reloaded or only drew again. The early
 * read tests replace the store before rendering, since the read is handed over when the store is
 * created.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { translatorFor } from '@/core/i18n/i18n';
import { PreferencesStore } from '@/core/preferences';
import {
  apiClientProvider,
  contentChangesProvider,
  contentRepositoryProvider,
  syncServiceProvider,
} from '@/core/providers';
import { type RegistryStore } from '@/core/registry';
import { EarlyRead } from '@/core/startup';
import { signalStoreChanged } from '@/core/store_changes';
import { todayKey } from '@/features/devotion/devotion_logic';
import { devotionRoutes } from '@/features/devotion/devotion_navigation';
import { DevotionReaderScreen } from '@/features/devotion/devotion_reader_screen';
import { greeting, homeDateLine } from '@/features/home/home_logic';
import {
  HomePage,
  homeReadKey,
  syncFailedMessage,
  type HomeData,
} from '@/features/home/home_screen';
import { settingsProvider } from '@/features/settings/settings_controller';
import { LanguageFromSettings } from '@/features/settings/settings_language';
import { Devotion } from '@/models/devotion';
import { Hymn } from '@/models/hymn';
import { SyncService } from '@/sync/sync_service';
import { renderScreen } from '@/testing/render_screen';

let database: AppDatabase;
let store: RegistryStore;

/**
 * Values are bound in the order of the row's keys, the same order the column list is written in.
 */
async function insert(table: string, row: object) {
  const columns = Object.keys(row);
  await database.db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/**
 * The body has spaces around it on purpose: the card trims it, and a test looks for the text
 * without them.
 */
const devotion = (id: number, date: string, title: string) =>
  Devotion.fromJson({ id, date, language: 'en', title, body: '  A word for the day.  ' });

// The order matters: the store is built on the open database. Hymn 7 is the one English hymn here,
// so it has to be the hymn of the day whatever the date is.
beforeEach(async () => {
  database = await AppDatabase.open(openNodeConnection());
  store = createRegistryStore({
    preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } }),
    database,
  });
  await insert(
    'hymn',
    new Hymn({ id: 7, number: 7, language: 'en', title: 'Abide with me' }).toDbRow(),
  );
});
// Some spies sit on a class prototype, which outlives a test's store, so they must be restored or
// they would reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  database.db.close();
});

const navigation = createNavigationContainerRef();

function renderHome() {
  renderScreen(
    store,
    [
      { name: 'Home', component: HomePage, options: { headerShown: false } },
      { name: devotionRoutes.reader, component: DevotionReaderScreen },
    ],
    {
      navigation,
      messages: true,
      // As the app root has it: the app's words follow the language setting.
      wrap: (children) => <LanguageFromSettings>{children}</LanguageFromSettings>,
    },
  );
}

/**
 * Waits for the button of the devotion card, which appears once the page data is there: "Start
 * reading" with a devotion, "Browse devotions" without one. The names are English, so this works
 * while the language is English.
 */
async function openHome() {
  renderHome();
  await screen.findByRole('button', { name: /Start reading|Browse devotions/ });
}

it('a failed sync shows the message and still reloads from the store', async () => {
  // The run itself fails; the app's service around it still reports the run's end.
  const sync = jest
    .spyOn(SyncService.prototype, 'sync')
    .mockRejectedValue(new Error('connection refused'));
  await openHome();
  expect(screen.getByText('No devotion yet')).toBeTruthy();

  // Stored meanwhile (as a sync of another screen would): the reload must pick it up.
  await insert('devotion', devotion(1, todayKey(), 'Grace for today').toDbRow());
  // By now the row is stored but Home still shows the empty card. The new title can appear only if
  // Home reads the store again although the run was rejected.
  fireEvent.press(screen.getByRole('button', { name: 'Sync latest content' }));

  expect(await screen.findByText(syncFailedMessage)).toBeTruthy();
  expect(await screen.findByText('Grace for today')).toBeTruthy();
  expect(screen.getByText("TODAY'S DEVOTION")).toBeTruthy();
  expect(sync).toHaveBeenCalledTimes(1);
});

// The date lies far in the past, so the devotion is found as the latest earlier one and the label
// reads "LATEST DEVOTION" on whatever day the test runs.
it('"Start reading" pushes the reader at the shown devotion, without the calendar', async () => {
  await insert('devotion', devotion(1, '2020-01-01', 'An older word').toDbRow());
  await openHome();
  expect(screen.getByText('LATEST DEVOTION')).toBeTruthy();
  expect(screen.getByText('A word for the day.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Start reading' }));
  expect(await screen.findByRole('header', { name: 'An older word' })).toBeTruthy();
  const route = navigation.getCurrentRoute() as { params?: object } | undefined;
  // The whole params object is compared, so any extra entry passed to the reader would fail the
  // test.
  expect(route?.params).toEqual({ date: '2020-01-01' });
  expect(screen.queryByRole('button', { name: 'Calendar' })).toBeNull();
});

it('hiding the Hymn tab drops the chip and the hymn tile, and showing it brings them back without a reload', async () => {
  await insert('devotion', devotion(1, todayKey(), 'Grace for today').toDbRow());
  // The spy is set before Home opens so that the first load is counted. The final count of one
  // then proves that hiding and showing the tab used the data already loaded.
  const hymns = jest.spyOn(store.get(contentRepositoryProvider), 'hymns');
  await openHome();
  expect(screen.getByRole('button', { name: 'Hymn 7' })).toBeTruthy();
  expect(screen.getByText('Hymn of the day')).toBeTruthy();

  await act(() => store.get(settingsProvider.controller).setHymnsTabVisible(false));
  expect(screen.queryByRole('button', { name: 'Hymn 7' })).toBeNull();
  expect(screen.queryByText('Hymn of the day')).toBeNull();
  // The Bible tile does not depend on the hymn setting and has to stay.
  expect(screen.getByText('Open the KJV')).toBeTruthy();

  await act(() => store.get(settingsProvider.controller).setHymnsTabVisible(true));
  expect(screen.getByRole('button', { name: 'Hymn 7' })).toBeTruthy();
  expect(screen.getByText('Abide with me')).toBeTruthy();
  expect(hymns).toHaveBeenCalledTimes(1);
});

// No Yorùbá devotion or hymn is stored here, so the texts checked after the change are the app's
// own words, including those for an empty devotion card.
it("choosing Yorùbá changes Home's words at once", async () => {
  const hymns = jest.spyOn(store.get(contentRepositoryProvider), 'hymns');
  await openHome();
  const now = new Date();
  const yoruba = translatorFor('yo');
  expect(screen.getByRole('header', { name: greeting(now) })).toBeTruthy();
  expect(screen.getByText(homeDateLine(now))).toBeTruthy();
  expect(screen.getByText("TODAY'S DEVOTION")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Browse devotions' })).toBeTruthy();

  await act(() => store.get(settingsProvider.controller).setLanguage('yo'));
  // The greeting is one of the three Yorùbá greetings, and the date has Yorùbá names.
  expect(screen.getByRole('header', { name: greeting(now, null, yoruba) })).toBeTruthy();
  expect(greeting(now, null, yoruba)).toMatch(/^Ẹ k(áàárọ̀|áàsán|úùrọ̀lẹ́)$/);
  expect(screen.getByText(homeDateLine(now, 'yo'))).toBeTruthy();
  expect(homeDateLine(now, 'yo')).toMatch(/^Ọjọ́.*, \d+ Oṣù /);
  // The label above the devotion title is shown in capitals, so the expected words are raised the
  // same way.
  expect(screen.getByText('Ìfọkànsìn ti òní'.toUpperCase())).toBeTruthy();
  expect(screen.getByText('Kò sí ìfọkànsìn síbẹ̀')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Wo àwọn ìfọkànsìn' })).toBeTruthy();
  expect(screen.getByText('Ṣí KJV')).toBeTruthy();
  // The hymn tile keeps its label even without a Yorùbá hymn, because the tile depends on the tab
  // setting and not on a hymn being found.
  expect(screen.getByText('Orin ti òní')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mú àkóónú tuntun wá' })).toBeTruthy();
  expect(screen.queryByText('Browse devotions')).toBeNull();
  // The cards are read again in the new language.
  expect(hymns.mock.calls).toEqual([['en'], ['yo']]);

  await act(() => store.get(settingsProvider.controller).setLanguage('en'));
  expect(screen.getByRole('button', { name: 'Browse devotions' })).toBeTruthy();
});

// Both languages have a devotion for today, and each has one hymn. Checking that the English
// titles are gone shows that the cards were replaced and not added to.
it('after choosing Yorùbá, Home shows the Yorùbá devotion and hymn without a sync', async () => {
  await insert('devotion', devotion(1, todayKey(), 'Grace for today').toDbRow());
  await insert(
    'devotion',
    Devotion.fromJson({
      id: 2,
      date: todayKey(),
      language: 'yo',
      title: 'Oore-ọ̀fẹ́ òní',
      body: 'Ọ̀rọ̀',
    }).toDbRow(),
  );
  await insert(
    'hymn',
    new Hymn({ id: 8, number: 1, language: 'yo', title: 'Bá mi gbé' }).toDbRow(),
  );
  await openHome();
  expect(screen.getByText('Grace for today')).toBeTruthy();

  await act(() => store.get(settingsProvider.controller).setLanguage('yo'));

  expect(await screen.findByText('Oore-ọ̀fẹ́ òní')).toBeTruthy();
  expect(screen.getByText('Bá mi gbé')).toBeTruthy();
  expect(screen.queryByText('Grace for today')).toBeNull();
  expect(screen.queryByText('Abide with me')).toBeNull();
});

it("today's devotion shows once a sync run started elsewhere ends, without a pull-down", async () => {
  await openHome();
  expect(screen.getByText('No devotion yet')).toBeTruthy();

  // A stand-in server with one batch; the real service writes it to the store.
  const api = store.get(apiClientProvider);
  // The three replies follow one another: the manifest names a devotions version, the list names
  // batch 1, and the batch holds today's devotion.
  jest.spyOn(api, 'manifest').mockResolvedValue({ devotions: { version: 1 } });
  jest.spyOn(api, 'devotionBatches').mockResolvedValue([{ id: 1 }]);
  jest.spyOn(api, 'devotionBatch').mockResolvedValue({
    devotions: [
      { id: 1, date: todayKey(), language: 'en', title: 'Grace for today', body: 'Word' },
    ],
  });
  // As the app root starts it after the first frame.
  await act(() => store.get(syncServiceProvider).sync());

  expect(await screen.findByText('Grace for today')).toBeTruthy();
  expect(screen.getByText("TODAY'S DEVOTION")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start reading' })).toBeTruthy();
});

describe("start-up's early read", () => {
  // The title differs from the one the tests store, "Grace for today", so the text on screen tells
  // whether the cards came from the early read or from the database.
  const earlyCards: HomeData = {
    devotion: devotion(2, todayKey(), 'Read at start'),
    hymn: null,
    posts: [],
  };

  // Replaces the store made in beforeEach, on the same database, and so must run before Home is
  // rendered. The returned spy watches the new store's repository; devotionFor is the first call
  // of a Home load, so no call means no load.
  function startWith(read: EarlyRead<HomeData>) {
    store = createRegistryStore({
      preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } }),
      database,
      earlyRead: read,
    });
    return jest.spyOn(store.get(contentRepositoryProvider), 'devotionFor');
  }

  it('shows the cards in the first frame without reading the store, and a later sync run reads it', async () => {
    const read = new EarlyRead(homeReadKey('en'), Promise.resolve(earlyCards));
    // Lets the read settle before Home mounts, so its answer can be drawn in the first frame.
    await read.promise;
    const storeReads = startWith(read);
    // Rendered without openHome, because waiting for the button would hide a loading frame shown
    // first.
    renderHome();
    expect(screen.getByText('Read at start')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start reading' })).toBeTruthy();
    // Gives a store read that starts late some time to show up before the spy is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(storeReads).not.toHaveBeenCalled();

    await insert('devotion', devotion(1, todayKey(), 'Grace for today').toDbRow());
    act(() => signalStoreChanged(store, 'sync'));
    expect(await screen.findByText('Grace for today')).toBeTruthy();
    // One call is enough for a load when today's devotion is stored. With only an earlier one,
    // devotionFor would be called twice, first for today and then for the date found.
    expect(storeReads).toHaveBeenCalledTimes(1);
  });

  it('a read still running when Home mounts shows its answer when it comes', async () => {
    // The Promise constructor runs its function at once, so the variable is set before it is used,
    // though the type checker cannot see that.
    let answer!: (cards: HomeData) => void;
    const storeReads = startWith(
      new EarlyRead(homeReadKey('en'), new Promise<HomeData>((resolve) => (answer = resolve))),
    );
    renderHome();
    // The read has no answer yet, so Home shows its loading state and must not start a read of its
    // own.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer(earlyCards));
    expect(screen.getByText('Read at start')).toBeTruthy();
    expect(storeReads).not.toHaveBeenCalled();
  });

  // Each read is built by a function inside its own test. A rejected promise made in the table
  // would exist before anything handled it, and the keys would carry the day on which the table
  // was built.
  it.each([
    {
      name: 'made for another language',
      read: () => new EarlyRead(homeReadKey('yo'), Promise.resolve(earlyCards)),
    },
    {
      name: 'made the day before',
      read: () =>
        new EarlyRead(
          homeReadKey('en', new Date(Date.now() - 86_400_000)),
          Promise.resolve(earlyCards),
        ),
    },
    {
      name: 'that failed',
      read: () =>
        new EarlyRead(homeReadKey('en'), Promise.reject<HomeData>(new Error('disk I/O error'))),
    },
    {
      name: 'older than a sync run that ended before Home mounted',
      read: () => new EarlyRead(homeReadKey('en'), Promise.resolve(earlyCards)),
      runEnded: true,
    },
  ])('a read $name is not shown: Home reads the store', async ({ read, runEnded }) => {
    await insert('devotion', devotion(1, todayKey(), 'Grace for today').toDbRow());
    const early = read();
    // Waits until the read has settled, and swallows the failure of the rejected case so that it
    // does not end the test here.
    await early.promise.catch(() => undefined);
    const storeReads = startWith(early);
    // Set after the store is made and before Home mounts, which stands for a sync run that ended
    // in between. The key still fits, so this value alone must make the early cards count as old.
    if (runEnded) store.set(contentChangesProvider, 1);
    await openHome();
    expect(screen.getByText('Grace for today')).toBeTruthy();
    expect(screen.queryByText('Read at start')).toBeNull();
    expect(storeReads).toHaveBeenCalledTimes(1);
  });
});

// The stored days are five, two and one days ago. The last two touch each other and the first
// stands alone, so the streak and the longest are both 2, although today is not read yet. Reading
// today joins on and makes both 3.
it('shows the reading streak, and a devotion read meanwhile adds today when Home is back', async () => {
  const day = (offset: number) => {
    const date = new Date();
    // setDate rolls over month and year borders, and counts calendar days, so a day of 23 or 25
    // hours does not shift the result.
    date.setDate(date.getDate() + offset);
    return todayKey(date);
  };
  for (const offset of [-5, -2, -1]) {
    await insert('reading_day', { day: day(offset), first_read_at: new Date().toISOString() });
  }
  await insert('devotion', devotion(1, todayKey(), 'Grace for today').toDbRow());
  await openHome();
  expect(await screen.findByLabelText('2 days in a row. Longest: 2 days')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Start reading' }));
  await screen.findByRole('header', { name: 'Grace for today' });
  // Awaited before going back, so that today's reading is stored by the time Home is in front
  // again.
  await act(() => store.get(contentRepositoryProvider).markViewed(todayKey()));
  act(() => navigation.goBack());
  expect(await screen.findByLabelText('3 days in a row. Longest: 3 days')).toBeTruthy();
});
