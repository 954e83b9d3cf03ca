/*
 * Checks when the reader records a devotion as viewed, and which day it opens for a date that has
 * none. Every test gets a fresh database with three consecutive days, opens the real reader on it,
 * and then fires layout and scroll events by hand, since no layout engine runs here. The spy on
 * markViewed lets the real method through, so a test can check both the calls made and the dates
 * stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { PreferencesStore } from '@/core/preferences';
import { contentRepositoryProvider } from '@/core/providers';
import { type RegistryStore } from '@/core/registry';
import { DevotionReaderPage } from '@/features/devotion/devotion_reader_screen';
import { Devotion } from '@/models/devotion';
import { renderScreen } from '@/testing/render_screen';

let database: AppDatabase;
let store: RegistryStore;

beforeEach(async () => {
  database = await AppDatabase.open(openNodeConnection());
  store = createRegistryStore({
    preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } }),
    database,
  });
  // Each id equals the last digit of its date, which lets openReader work out the title from the
  // date alone.
  for (const [id, date] of [
    [1, '2025-03-01'],
    [2, '2025-03-02'],
    [3, '2025-03-03'],
  ] as const) {
    // Going through the model's own toDbRow keeps the inserted columns in step with the model.
    // Column names are joined into the SQL, values are bound.
    const row = Devotion.fromJson({
      id,
      date,
      language: 'en',
      title: `Day ${id}`,
      body: 'Word',
    }).toDbRow();
    const columns = Object.keys(row);
    await database.db.run(
      `INSERT INTO devotion (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
});
afterEach(() => database.db.close());

/**
 * The spy is set before rendering, so a view recorded during the first layout is caught too.
 * '2025-03-02' gives the title 'Day 2'; pass `shows` when another day is expected.
 */
async function openReader(date: string, shows = `Day ${date.slice(-1)}`) {
  const marked = jest.spyOn(store.get(contentRepositoryProvider), 'markViewed');
  renderScreen(store, [
    { name: 'Reader', children: () => <DevotionReaderPage date={date} showCalendar={false} /> },
  ]);
  await screen.findByRole('header', { name: shows });
  return marked;
}

/** Lays the devotion out: a viewport of `viewport` and content of `content` pixels. */
function layOut(viewport: number, content: number) {
  fireEvent(screen.getByTestId('devotion-scroll'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
  });
  fireEvent(screen.getByTestId('devotion-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: content } },
  });
}

/**
 * The defaults give a scroll extent of 1700 - 700 = 1000, so the halfway mark is at offset 500.
 */
function scrollTo(offset: number, viewport = 700, content = 1700) {
  fireEvent.scroll(screen.getByTestId('devotion-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

async function viewedDates() {
  // The view is written in the background; let it land.
  await act(() => new Promise((done) => setTimeout(done, 20)));
  return [...(await store.get(contentRepositoryProvider).viewedDates())];
}

describe('a devotion counts as read once half of its scroll extent is passed', () => {
  it('extent 1000: 499 records nothing, 500 records the day, further scrolling nothing more', async () => {
    const marked = await openReader('2025-03-02');
    layOut(700, 1700);
    scrollTo(499);
    expect(marked).not.toHaveBeenCalled();
    scrollTo(500);
    scrollTo(800);
    scrollTo(1000);
    // Offsets 500, 800 and 1000 all lie at or past the mark, yet just the first makes a call.
    expect(marked.mock.calls).toEqual([['2025-03-02']]);
    expect(await viewedDates()).toEqual(['2025-03-02']);
  });

  it('content that fits is recorded at its first layout, and so is a short one reached by Next', async () => {
    const marked = await openReader('2025-03-01');
    // The extent is 700 - 700 = 0, so there is nothing to scroll and the layout itself has to
    // count.
    layOut(700, 700);
    expect(marked.mock.calls).toEqual([['2025-03-01']]);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('header', { name: 'Day 2' });
    // A long one is not recorded by its layout.
    layOut(700, 1400);
    // Here the extent is 1400 - 700 = 700 and nothing was scrolled; the one call is still that of
    // day 1.
    expect(marked).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('header', { name: 'Day 3' });
    layOut(700, 300);
    // A later relayout of the same devotion (rotation, text size) does not record it again.
    layOut(500, 300);
    expect(marked.mock.calls).toEqual([['2025-03-01'], ['2025-03-03']]);
    // Sorted because the order in which the repository lists viewed dates is not what is tested.
    expect((await viewedDates()).sort()).toEqual(['2025-03-01', '2025-03-03']);
  });

  it('opens the latest earlier day for a day without a devotion; Next is off at the newest', async () => {
    // 9 March has no devotion, so the title derived from the date, 'Day 9', would never appear.
    await openReader('2025-03-09', 'Day 3');
    expect(screen.getByText('Monday, 3 March 2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
  });
});
