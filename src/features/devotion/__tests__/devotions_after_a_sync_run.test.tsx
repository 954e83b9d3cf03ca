/*
 * Checks that the reader and the calendar pick up what a sync run writes while they are open. Each
 * test seeds the database with setup, renders one screen, stubs the API calls with serveDevotions
 * and then lets the real sync service run. setup has to come first, because the other helpers use
 * the store it creates. Nothing is rendered again by hand, so whatever changes on screen comes
 * from the screen following the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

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
import { todayKey } from '@/features/devotion/devotion_logic';
import { DevotionReaderPage } from '@/features/devotion/devotion_reader_screen';
import { Devotion } from '@/models/devotion';
import { renderScreen } from '@/testing/render_screen';

let database: AppDatabase;
let store: RegistryStore;

const day = (id: number, date: string, title = `Day ${id}`) => ({
  id,
  date,
  language: 'en',
  title,
  body: 'Word',
});

/**
 * Called by each test rather than in a beforeEach, since the days already stored are part of what
 * a test sets up.
 */
async function setup(days: ReturnType<typeof day>[]) {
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
// The spies are restored before the database is closed, so none is carried into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  database.db.close();
});

/** The next sync runs fetch these devotions from a stand-in server; the real service writes them. */
function serveDevotions(days: ReturnType<typeof day>[]) {
  const api = store.get(apiClientProvider);
  // Returned to the caller because the calendar tests count sync runs by the calls to it.
  const manifest = jest.spyOn(api, 'manifest').mockResolvedValue({ devotions: { version: 2 } });
  // With no days to serve the batch list is empty, which makes a run that brings nothing.
  jest.spyOn(api, 'devotionBatches').mockResolvedValue(days.length > 0 ? [{ id: 1 }] : []);
  jest.spyOn(api, 'devotionBatch').mockResolvedValue({ devotions: days });
  return manifest;
}

/**
 * act flushes the renders the run causes before the next expectation looks at the screen.
 */
const syncRun = () => act(() => store.get(syncServiceProvider).sync());

function renderOne(screenOf: () => ReactNode) {
  renderScreen(store, [{ name: 'Screen', children: screenOf }]);
}

describe('the reader after a sync run', () => {
  it('opened on an empty store shows the requested day once it arrives', async () => {
    await setup([]);
    renderOne(() => <DevotionReaderPage date="2025-03-02" showCalendar={false} />);
    expect(await screen.findByRole('header', { name: 'No devotions yet' })).toBeTruthy();

    serveDevotions([day(1, '2025-03-01'), day(2, '2025-03-02'), day(3, '2025-03-03')]);
    await syncRun();

    expect(await screen.findByRole('header', { name: 'Day 2' })).toBeTruthy();
    // Next being enabled shows that day 3 is in the list too, and that the reader chose the
    // requested day rather than the newest.
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });

  it('stays on the day the member stepped to, with that day and the list read afresh', async () => {
    await setup([day(1, '2025-03-01'), day(2, '2025-03-02')]);
    renderOne(() => <DevotionReaderPage date="2025-03-01" showCalendar={false} />);
    await screen.findByRole('header', { name: 'Day 1' });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('header', { name: 'Day 2' });
    // Day 2 is the newest so far. Once the run adds day 3, the same button must work.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

    // Day 2 corrected, day 3 new: not a jump back to the day the reader was opened for.
    serveDevotions([day(2, '2025-03-02', 'Day 2, corrected'), day(3, '2025-03-03')]);
    await syncRun();

    // The corrected title shows the day itself was read again; the step to day 3 below shows the
    // list was as well.
    expect(await screen.findByRole('header', { name: 'Day 2, corrected' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('header', { name: 'Day 3' })).toBeTruthy();
  });
  it('keeps a step taken while the read after a run is under way, and the new days too', async () => {
    await setup([day(1, '2025-03-01'), day(2, '2025-03-02')]);
    renderOne(() => <DevotionReaderPage date="2025-03-01" showCalendar={false} />);
    await screen.findByRole('header', { name: 'Day 1' });

    // The read that follows the run waits until the member has stepped.
    const repository = store.get(contentRepositoryProvider);
    // Bound before the spy takes its place, so the held call can still do the real read.
    const availableDates = repository.availableDates.bind(repository);
    // Starts as a no-op to give the variable a value. A Promise runs its executor at once, so
    // release is the real resolver by the time the spy is set.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Set after day 1 has shown, so the opening read is not the one held. Just one call is
    // delayed: the read of the list that follows the run.
    jest.spyOn(repository, 'availableDates').mockImplementationOnce(async (language) => {
      await held;
      return availableDates(language);
    });
    serveDevotions([day(3, '2025-03-03')]);
    await syncRun();
    // Pressed while the reader still has the old list of days 1 and 2.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('header', { name: 'Day 2' });
    // Now the held read ends, after the step. Going back to day 1 here, or losing day 3 from the
    // list, would fail the checks below.
    await act(async () => release());

    expect(screen.getByRole('header', { name: 'Day 2' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('header', { name: 'Day 3' })).toBeTruthy();
  });
});

describe('the calendar after a sync run', () => {
  it('opened empty asks for one sync, and the read after its end asks for none', async () => {
    await setup([]);
    const manifest = serveDevotions([]);
    renderOne(() => <DevotionCalendarPage />);
    expect(await screen.findByRole('header', { name: 'No devotions yet' })).toBeTruthy();
    // Leaves time for the run to end and the calendar to read again. If that read asked for a sync
    // too, the count would go past one.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(manifest).toHaveBeenCalledTimes(1);
  });

  it('shows the days a run started elsewhere brings in, without asking for another', async () => {
    // One stored day is enough for the calendar not to sync on opening, so the single manifest
    // call counted at the end belongs to syncRun. Being from 2020, it is also too old for the
    // recent list.
    await setup([day(1, '2020-01-01')]);
    const manifest = serveDevotions([day(2, todayKey(), 'Grace for today')]);
    renderOne(() => <DevotionCalendarPage />);
    await screen.findByRole('button', { name: 'Previous month' });
    expect(screen.queryByRole('header', { name: 'THIS WEEK' })).toBeNull();

    await syncRun();

    expect(await screen.findByText('Grace for today')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'THIS WEEK' })).toBeTruthy();
    expect(manifest).toHaveBeenCalledTimes(1);
  });
});
