/*
 * Checks that the Devotion tab keeps up with the store while it stays open: a change of language,
 * days brought by a sync, and reads that fail. Each test seeds the database with setup, adds its
 * spies or served days, and opens the tab with openTab, which also registers the calendar so the
 * reader can push it. Dates are computed from the device's today, since the tab opens on the
 * current day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { PreferencesStore } from '@/core/preferences';
import {
  apiClientProvider,
  contentRepositoryProvider,
  syncServiceProvider,
} from '@/core/providers';
import { type RegistryStore } from '@/core/registry';
import { DevotionCalendarPage } from '@/features/devotion/devotion_calendar_screen';
import { prettyDate, todayKey } from '@/features/devotion/devotion_logic';
import { devotionRoutes } from '@/features/devotion/devotion_navigation';
import { DevotionReaderPage } from '@/features/devotion/devotion_reader_screen';
import { settingsProvider } from '@/features/settings/settings_controller';
import { Devotion } from '@/models/devotion';
import { renderScreen } from '@/testing/render_screen';

let database: AppDatabase;
let store: RegistryStore;

type DayJson = { id: number; date: string; language: string; title: string; body: string };

const day = (id: number, date: string, title: string, language = 'en'): DayJson => ({
  id,
  date,
  language,
  title,
  body: 'Word',
});

/** A date key `days` from today, in the local calendar as the tab's today is. */
function fromToday(days: number): string {
  const date = new Date();
  // setDate rolls over month ends: on 1 March, -1 asks for day 0, which is the last day of
  // February.
  date.setDate(date.getDate() + days);
  return todayKey(date);
}

/**
 * Must run before serveDevotions, openTab or a spy on the repository, as they all use the store
 * made here.
 */
async function setup(days: DayJson[]) {
  database = await AppDatabase.open(openNodeConnection());
  store = createRegistryStore({
    preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } }),
    database,
  });
  for (const json of days) {
    const row = Devotion.fromJson(json).toDbRow();
    const columns = Object.keys(row);
    await database.db.run(
      `INSERT INTO devotion (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}
afterEach(() => {
  jest.restoreAllMocks();
  database.db.close();
});

/** The next sync run fetches these devotions from a stand-in server; the real service writes them. */
function serveDevotions(days: DayJson[]) {
  const api = store.get(apiClientProvider);
  jest.spyOn(api, 'manifest').mockResolvedValue({ devotions: { version: 2 } });
  jest.spyOn(api, 'devotionBatches').mockResolvedValue([{ id: 1 }]);
  jest.spyOn(api, 'devotionBatch').mockResolvedValue({ devotions: days });
}

/**
 * act lets the renders caused by the run settle before the test goes on.
 */
const syncRun = () => act(() => store.get(syncServiceProvider).sync());

/** The Devotion tab as the app has it: today's reader with the calendar, which it pushes. */
function openTab(date = todayKey()) {
  // The first entry is the screen shown; the calendar is listed under the app's own route name, by
  // which the reader reaches it.
  renderScreen(store, [
    { name: 'Devotion', children: () => <DevotionReaderPage date={date} showCalendar /> },
    { name: devotionRoutes.calendar, component: DevotionCalendarPage },
  ]);
}

it('the open Devotion tab shows the devotion in the language just chosen', async () => {
  // Both devotions have today's date, so only the language can decide which one is shown.
  await setup([day(1, todayKey(), 'Grace for today'), day(2, todayKey(), 'Oore-ọ̀fẹ́ òní', 'yo')]);
  openTab();
  await screen.findByRole('header', { name: 'Grace for today' });

  // The reader stays mounted; it has to notice the new language and read again by itself.
  await act(() => store.get(settingsProvider.controller).setLanguage('yo'));

  expect(await screen.findByRole('header', { name: 'Oore-ọ̀fẹ́ òní' })).toBeTruthy();
});

it("the Devotion tab moves to today's devotion when a sync brings it", async () => {
  await setup([day(1, fromToday(-1), 'Yesterday')]);
  openTab();
  // Nothing for today yet: the latest earlier day stands in.
  await screen.findByRole('header', { name: 'Yesterday' });

  serveDevotions([day(2, todayKey(), 'Grace for today')]);
  await syncRun();

  expect(await screen.findByRole('header', { name: 'Grace for today' })).toBeTruthy();
  // Yesterday is still in the list behind today, so the reader moved forward without losing it.
  expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
});

it('a day that arrives by sync while the calendar is open opens when tapped there', async () => {
  const today = new Date();
  // Two days of this month, so both are in the calendar's first month.
  const earlier = todayKey(new Date(today.getFullYear(), today.getMonth(), 1));
  // When the test runs on the 1st this is tomorrow; it is still in the month the calendar opens
  // on.
  const later = todayKey(new Date(today.getFullYear(), today.getMonth(), 2));
  await setup([day(1, earlier, 'The first')]);
  openTab(earlier);
  await screen.findByRole('header', { name: 'The first' });
  fireEvent.press(screen.getByRole('button', { name: 'Calendar' }));
  await screen.findByRole('button', { name: 'Previous month' });

  // The run happens with the calendar on top and the reader mounted beneath it. Both must learn of
  // the new day: the calendar to offer its button, the reader to show it once chosen.
  serveDevotions([day(2, later, 'The second')]);
  await syncRun();
  // The day cells are found by their full date, which is also their accessible name.
  const dayTwo = await screen.findByRole('button', { name: prettyDate(later) });
  fireEvent.press(dayTwo);

  expect(await screen.findByRole('header', { name: 'The second' })).toBeTruthy();
});

describe('a failed first read', () => {
  it('of the list shows the failure with a retry, and the retry reads again', async () => {
    await setup([day(1, fromToday(-1), 'Yesterday'), day(2, todayKey(), 'Grace for today')]);
    // Placed after setup, which makes the repository, and before openTab, which reads from it.
    // Just the first call fails, so the retry reaches the real method.
    jest
      .spyOn(store.get(contentRepositoryProvider), 'availableDates')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    // The failure is planned, so its warning is kept out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    openTab();

    expect(await screen.findByRole('header', { name: 'Could not read the devotion' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Yesterday is stored, but without the list the reader knows of no day to step to.
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByRole('header', { name: 'Grace for today' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
  });

  it('of the day keeps Previous and Next to the other days', async () => {
    await setup([day(1, fromToday(-1), 'Yesterday'), day(2, todayKey(), 'Grace for today')]);
    // Here the list is read and only the devotion itself fails, so the reader still knows the
    // neighbouring days.
    jest
      .spyOn(store.get(contentRepositoryProvider), 'devotionFor')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    openTab();

    expect(await screen.findByRole('header', { name: 'Could not read the devotion' })).toBeTruthy();
    // Stepping back asks devotionFor a second time. The rejection is used up by then, so yesterday
    // loads.
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));

    expect(await screen.findByRole('header', { name: 'Yesterday' })).toBeTruthy();
  });
});
