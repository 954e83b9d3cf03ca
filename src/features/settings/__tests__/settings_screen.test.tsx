/*
 * Works the Settings page through its visible controls: the text size slider, the sync row, the
 * Bible version row and the choice sheets. `openSettings` starts an app with given stored
 * preferences and downloaded versions and waits for the page; the shared `app` lets the teardown
 * close it. The tests compare what the page shows with the store behind it, or with spies on the
 * sync service and the preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { bibleRepositoryProvider, syncServiceProvider } from '@/core/providers';
import {
  openTestApp,
  renderInStack,
  versionDocument,
  type TestApp,
} from '@/features/bible/__tests__/bible_test_app';
import { preferredVersionProvider } from '@/features/bible/bible_state';
import { settingsProvider } from '@/features/settings/settings_controller';
import {
  SettingsPage,
  syncDoneMessage,
  syncFailedMessage,
} from '@/features/settings/settings_screen';

let app: TestApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * `stored` holds preferences by key, and `versions` the codes of Bible versions that count as
 * downloaded. With the defaults both are empty.
 */
async function openSettings(stored: Record<string, string> = {}, versions: string[] = []) {
  app = await openTestApp(
    stored,
    versions.map((code) => versionDocument(code)),
  );
  renderInStack(app, SettingsPage);
  await screen.findByText('Settings');
  return app;
}

describe('text size', () => {
  // The percentage is exact per step while the names cover ranges: up to 0.9 is Small, 1.0
  // Default, 1.1 to 1.3 Large, and 1.4 upwards Extra large.
  it.each([
    [0.8, 'Small', '80%'],
    [0.9, 'Small', '90%'],
    [1.0, 'Default', '100%'],
    [1.1, 'Large', '110%'],
    [1.2, 'Large', '120%'],
    [1.3, 'Large', '130%'],
    [1.4, 'Extra large', '140%'],
    [1.5, 'Extra large', '150%'],
    [1.6, 'Extra large', '160%'],
  ])('the slider at %s reads %s and shows %s while dragged', async (value, name, percent) => {
    const { store } = await openSettings();
    const slider = screen.getByLabelText('Text size');
    // Start from the other end so that every step is a change.
    const start = value < 1.2 ? 1.6 : 0.8;
    await act(() => store.get(settingsProvider.controller).setFontScale(start));

    // Opens the drag; the percentage is expected from here until `slidingComplete`.
    fireEvent(slider, 'slidingStart', start);
    // A drag reports positions with float noise; the setting takes the step.
    fireEvent(slider, 'valueChange', value + 1e-9);
    // `toBe` is exact, so the added 1e-9 must have been rounded away before the value was stored.
    await waitFor(() => expect(store.get(settingsProvider).fontScale).toBe(value));
    expect(screen.getByTestId('text-size-name')).toHaveTextContent(name);
    expect(screen.getByText(percent)).toBeOnTheScreen();

    fireEvent(slider, 'slidingComplete', value);
    // Once the drag ends the percentage goes away again.
    await waitFor(() => expect(screen.queryByText(percent)).toBeNull());
  });
});

describe('Sync now', () => {
  it('ignores a second tap while a sync runs, then reports the outcome', async () => {
    const { store } = await openSettings();
    // Replaced at each call of the mocked `sync`, so it settles the latest run. The placeholder
    // just makes it callable before the first one.
    let finish: (failure?: Error) => void = () => undefined;
    // The promise stays open until the test calls `finish`, which holds the page in its syncing
    // state for as long as the checks need.
    const sync = jest.spyOn(store.get(syncServiceProvider), 'sync').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (failure) => (failure ? reject(failure) : resolve());
        }),
    );

    fireEvent.press(screen.getByText('Sync now'));
    // Pressed while the first run is still open; the count below stays at one.
    fireEvent.press(screen.getByText('Sync now'));
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Syncing')).toBeOnTheScreen();
    // While a sync runs, the row's usual subtitle gives way to the progress indicator.
    expect(screen.queryByText('Devotions, hymns & posts')).toBeNull();

    await act(async () => finish());
    expect(await screen.findByText(syncDoneMessage)).toBeOnTheScreen();
    expect(screen.getByText('Devotions, hymns & posts')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Sync now'));
    // This settles the second run, with an error. The total of two calls below also shows that the
    // row accepts taps again after a finished sync.
    await act(async () => finish(new Error('offline')));
    expect(await screen.findByText(syncFailedMessage)).toBeOnTheScreen();
    expect(sync).toHaveBeenCalledTimes(2);
  });
});

describe('the Bible version row', () => {
  // The rows follow the order of choice: the preferred version if it is downloaded, then KJV, then
  // another one that is there. In the last row ABC is shown although 'xyz' is listed first.
  it.each([
    ['nothing downloaded', undefined, [], 'Not downloaded'],
    ['the preferred version downloaded', 'web', ['kjv', 'web'], 'WEB Version'],
    ['the preferred version gone, KJV there', 'web', ['abc', 'kjv'], 'KJV Version'],
    ['neither the preferred version nor KJV', 'web', ['xyz', 'abc'], 'ABC Version'],
  ])('with %s reads its name', async (_case, preferred, versions, shown) => {
    await openSettings(preferred ? { bible_version: preferred } : {}, versions);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('names the version downloaded from the Bible tab while Settings stays open', async () => {
    const { store } = await openSettings();
    expect(await screen.findByText('Not downloaded')).toBeOnTheScreen();

    // What the Bible tab's versions screen does: store the download, then choose it.
    await act(async () => {
      // The download is stored before it is chosen, so the preference never points at a version
      // that is not there yet.
      await store.get(bibleRepositoryProvider).saveVersion(versionDocument('web'));
      await store.get(preferredVersionProvider.controller).set('web');
    });

    expect(await screen.findByText('WEB Version')).toBeOnTheScreen();
    // The old text has to go as well: the row follows the change without Settings being reopened.
    expect(screen.queryByText('Not downloaded')).toBeNull();
  });
});

describe('choices that change nothing', () => {
  it('choosing the language or the font already in effect stores nothing', async () => {
    const { preferences } = await openSettings();
    // Set after the page has opened, so writes made during start-up do not count.
    const setString = jest.spyOn(preferences, 'setString');

    fireEvent.press(screen.getByText('Devotion language'));
    const sheet = await screen.findByLabelText('Devotion language', { exact: true });
    // The search is limited to the sheet, because the page behind it may show the same word.
    fireEvent.press(within(sheet).getByRole('button', { name: 'English' }));
    // The pattern fixes just the start, since the row's name may go on with the current font.
    fireEvent.press(screen.getByRole('button', { name: /^Font/ }));
    const fonts = await screen.findByLabelText('Font', { exact: true });
    fireEvent.press(within(fonts).getByRole('button', { name: /^Default/ }));
    expect(setString).not.toHaveBeenCalled();

    // The counterpart: a font that is not in effect does reach the same spy, so the silence above
    // is not due to taps that missed.
    fireEvent.press(screen.getByRole('button', { name: /^Font/ }));
    fireEvent.press(
      within(await screen.findByLabelText('Font', { exact: true })).getByRole('button', {
        name: /^Atkinson Hyperlegible/,
      }),
    );
    await waitFor(() => expect(setString).toHaveBeenCalledWith('font_family', 'atkinson'));
    expect(app?.store.get(settingsProvider).fontFamily).toBe('atkinson');
  });
});
