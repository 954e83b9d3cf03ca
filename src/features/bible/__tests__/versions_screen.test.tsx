/*
 * Checks how the versions screen combines the server's list with the versions already downloaded,
 * and how downloading, removing and choosing change the tiles, the preference and the repository.
 * `serve` replaces two calls on the API client of the current app, so it has to run after
 * `openTestApp` and before the screen is shown. Several tests keep a download's promise open and
 * settle it by hand, which lets them look at the screen in between or leave it while the download
 * runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '@/core/network/api_client';
import { apiClientProvider, bibleRepositoryProvider } from '@/core/providers';
import { preferredVersionProvider } from '@/features/bible/bible_state';
import { BibleVersionsPage } from '@/features/bible/bible_versions_screen';

import {
  navigationRef,
  openTestApp,
  renderInStack,
  topScreen,
  versionDocument,
  type TestApp,
} from './bible_test_app';

let app: TestApp;
afterEach(() => app.close());

/**
 * A function rather than a ready promise, so the rejection comes into being only when the screen
 * asks for the list and not while the tests are being loaded.
 */
const offline = () => Promise.reject(new ApiError('/bible/versions', 'connection refused'));

/** The server's answers: its version list and download documents (or failures). */
function serve(
  versions: () => Promise<unknown[]>,
  download: (
    code: string,
    onProgress?: (received: number, total: number | null) => void,
  ) => Promise<Record<string, unknown>> = () =>
    Promise.reject(new ApiError('/bible/x/download', 'connection refused')),
) {
  const api = app.store.get(apiClientProvider);
  // The casts let a test serve incomplete entries, such as one without `content_version`. A test
  // that passes no `download` gets one that rejects.
  jest.spyOn(api, 'bibleVersions').mockImplementation(versions as never);
  jest.spyOn(api, 'bibleDownload').mockImplementation(download as never);
}

/**
 * Limits a lookup to one version's tile, since several tiles can carry the same button or status.
 * Tests call it anew for each check and so get the tile as it stands at that moment.
 */
function tile(code: string) {
  return within(screen.getByTestId(`version-${code}`));
}

async function openVersions() {
  renderInStack(app, BibleVersionsPage);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('the versions screen', () => {
  it('offline with nothing downloaded shows that no version is available', async () => {
    app = await openTestApp();
    serve(offline);
    await openVersions();
    expect(screen.getByText('No versions available')).toBeTruthy();
    expect(screen.getByText('Connect to the internet to download a Bible.')).toBeTruthy();
  });

  it('offline lists the downloaded versions by code, one in use, never with an update', async () => {
    app = await openTestApp({}, [versionDocument('web'), versionDocument('asv')]);
    serve(offline);
    await openVersions();
    const codes = screen.getAllByTestId(/^version-/).map((element) => element.props.testID);
    // The documents were stored as web, then asv, so this order shows that the list is sorted by
    // code.
    expect(codes).toEqual(['version-asv', 'version-web']);
    // No preference is stored, and the first downloaded version by code is the one in use.
    expect(tile('asv').getByText('Downloaded · in use')).toBeTruthy();
    expect(tile('web').getByText('Downloaded · tap to use')).toBeTruthy();
    // Without the server's list there is no served content version to compare the stored one with,
    // so no tile can offer an update.
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Remove download' })).toHaveLength(2);
  });

  // Each row sets a served content version against the stored one. Served 3 against stored 2
  // offers the update; a missing or null version is taken as 1, which equals the stored 1 and so
  // offers none.
  it.each<{ name: string; served: object; stored: number; status: string; action: string }>([
    {
      name: 'a newer content version offers an update',
      served: { code: 'kjv', name: 'King James Version', content_version: 3 },
      stored: 2,
      status: 'Downloaded · update available',
      action: 'Update',
    },
    {
      name: 'a missing content version counts as 1',
      served: { code: 'kjv', name: 'King James Version' },
      stored: 1,
      status: 'Downloaded · in use',
      action: 'Remove download',
    },
    {
      name: 'a null content version counts as 1',
      served: { code: 'kjv', name: 'King James Version', content_version: null },
      stored: 1,
      status: 'Downloaded · in use',
      action: 'Remove download',
    },
  ])('$name', async ({ served, stored, status, action }) => {
    app = await openTestApp({}, [versionDocument('kjv', { contentVersion: stored })]);
    serve(() => Promise.resolve([served]));
    await openVersions();
    expect(tile('kjv').getByText(status)).toBeTruthy();
    expect(tile('kjv').getByRole('button', { name: action })).toBeTruthy();
    // The Update button stands in place of Remove download, not beside it.
    if (action === 'Update')
      expect(screen.queryByRole('button', { name: 'Remove download' })).toBeNull();
  });

  it('downloads a version, makes it the one in use and says so', async () => {
    // The preference starts at web, which is downloaded and usable, so the change to kjv can only
    // come from the download.
    app = await openTestApp({ bible_version: 'web' }, [versionDocument('web')]);
    serve(
      () =>
        Promise.resolve([
          { code: 'kjv', name: 'King James Version', content_version: 1 },
          { code: 'web', name: 'World English Bible' },
        ]),
      (code) => Promise.resolve(versionDocument(code)),
    );
    await openVersions();
    expect(tile('kjv').getByText('Not downloaded')).toBeTruthy();
    fireEvent.press(tile('kjv').getByRole('button', { name: 'Download' }));
    // Checked without waiting: the tile must show the download as soon as the button is pressed,
    // before the answer has been handled.
    expect(tile('kjv').getByLabelText('Downloading KJV')).toBeTruthy();
    await screen.findByText('KJV downloaded for offline use.');
    expect(tile('kjv').getByText('Downloaded · in use')).toBeTruthy();
    expect(tile('web').getByText('Downloaded · tap to use')).toBeTruthy();
    expect(app.store.get(preferredVersionProvider)).toBe('kjv');
    expect((await app.store.get(bibleRepositoryProvider).books('kjv')).length).toBeGreaterThan(0);
  });

  it('reports a failed download and leaves the tile and the store as they were', async () => {
    app = await openTestApp();
    // No download is given, so the default of `serve` rejects it as a refused connection.
    serve(() => Promise.resolve([{ code: 'kjv', name: 'King James Version' }]));
    await openVersions();
    fireEvent.press(tile('kjv').getByRole('button', { name: 'Download' }));
    await screen.findByText('Download failed. Check your connection.');
    expect(tile('kjv').getByText('Not downloaded')).toBeTruthy();
    expect(tile('kjv').getByRole('button', { name: 'Download' })).toBeTruthy();
    // Neither a half-stored version nor a changed preference may remain after the failure.
    expect(await app.store.get(bibleRepositoryProvider).downloadedVersions()).toEqual([]);
    expect(app.store.get(preferredVersionProvider)).toBeNull();
  });

  it('runs two downloads at once, each marking only its own tile', async () => {
    app = await openTestApp();
    // Holds one resolver per version code, so the test decides when each download ends and in
    // which order.
    const pending = new Map<string, () => void>();
    serve(
      () =>
        Promise.resolve([
          { code: 'asv', name: 'ASV' },
          { code: 'kjv', name: 'KJV' },
        ]),
      (code) => new Promise((resolve) => pending.set(code, () => resolve(versionDocument(code)))),
    );
    await openVersions();
    fireEvent.press(tile('asv').getByRole('button', { name: 'Download' }));
    fireEvent.press(tile('kjv').getByRole('button', { name: 'Download' }));
    expect(tile('asv').getByLabelText('Downloading ASV')).toBeTruthy();
    expect(tile('kjv').getByLabelText('Downloading KJV')).toBeTruthy();
    // The download that began second ends first. Its end must not touch the asv tile, which goes
    // on showing its own progress.
    await act(async () => pending.get('kjv')?.());
    await screen.findByText('KJV downloaded for offline use.');
    expect(tile('asv').getByLabelText('Downloading ASV')).toBeTruthy();
    expect(tile('kjv').getByText('Downloaded · in use')).toBeTruthy();
    await act(async () => pending.get('asv')?.());
    await screen.findByText('ASV downloaded for offline use.');
    // The version in use follows the order in which downloads end, not the order in which they
    // began: asv takes over from kjv.
    expect(tile('asv').getByText('Downloaded · in use')).toBeTruthy();
  });

  it('announces a download that ends after the user has left the screen', async () => {
    app = await openTestApp();
    // Does nothing until the button is pressed; the mocked download then puts its own resolver
    // here.
    let finish = () => {};
    serve(
      () => Promise.resolve([{ code: 'kjv', name: 'King James Version' }]),
      (code) => new Promise((resolve) => (finish = () => resolve(versionDocument(code)))),
    );
    // An empty root screen lies beneath, so the versions screen can be opened over it and left
    // again with `goBack`.
    renderInStack(app, () => null);
    await act(async () => {
      navigationRef.current?.navigate('BibleVersions');
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    await act(async () => {
      navigationRef.current?.goBack();
    });
    await waitFor(() => expect(topScreen()).toBe('Root'));
    // The download ends with its screen already closed, yet the message must still appear and the
    // preference must still be set.
    await act(async () => finish());
    await screen.findByText('KJV downloaded for offline use.');
    expect(app.store.get(preferredVersionProvider)).toBe('kjv');
  });

  it('shows the download and the storing as they go, also after leaving and coming back', async () => {
    app = await openTestApp();
    let step: (received: number) => void = () => {};
    let finish = () => {};
    serve(
      () => Promise.resolve([{ code: 'kjv', name: 'King James Version' }]),
      (code, onProgress?: (received: number, total: number | null) => void) =>
        new Promise((resolve) => {
          // Reports progress against a fixed total of 4,000,000 bytes, so 1,000,000 received reads
          // as 25 percent and "1.0 of 4.0 MB".
          step = (received) => onProgress?.(received, 4_000_000);
          finish = () => resolve(versionDocument(code));
        }),
    );
    // Looked up at every use, because the screen is closed and opened again and an element kept
    // from the first visit would be stale.
    const bar = () => tile('kjv').getByRole('progressbar', { name: 'Downloading KJV' });
    renderInStack(app, () => null);
    await act(async () => {
      navigationRef.current?.navigate('BibleVersions');
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    await act(async () => step(1_000_000));
    expect(bar().props).toMatchObject({
      'aria-valuenow': 25,
      'aria-valuetext': 'Downloading · 1.0 of 4.0 MB',
    });
    expect(tile('kjv').queryByRole('button', { name: 'Download' })).toBeNull();

    await act(async () => {
      navigationRef.current?.goBack();
    });
    // This progress comes in while the screen is closed. The bar must stand at 75 on return,
    // 3,000,000 of 4,000,000, so the progress has to be kept outside the screen.
    await act(async () => step(3_000_000));
    await act(async () => {
      navigationRef.current?.navigate('BibleVersions');
    });
    await waitFor(() => expect(bar().props['aria-valuenow']).toBe(75));

    await act(async () => finish());
    await screen.findByText('KJV downloaded for offline use.');
    // The screen opened after the download began shows its end too.
    await waitFor(() => expect(tile('kjv').getByText('Downloaded · in use')).toBeTruthy());
  });

  it('removes the version in use without changing the preference, and another takes its place', async () => {
    app = await openTestApp({ bible_version: 'kjv' }, [
      versionDocument('kjv'),
      versionDocument('web'),
    ]);
    serve(() =>
      Promise.resolve([
        { code: 'kjv', name: 'King James Version' },
        { code: 'web', name: 'WEB' },
      ]),
    );
    await openVersions();
    fireEvent.press(tile('kjv').getByRole('button', { name: 'Remove download' }));
    await waitFor(() => expect(tile('kjv').getByText('Not downloaded')).toBeTruthy());
    expect(tile('web').getByText('Downloaded · in use')).toBeTruthy();
    // The preference still names the removed version; web is in use only because kjv is no longer
    // there to pick.
    expect(app.store.get(preferredVersionProvider)).toBe('kjv');
    // Reading the books of a removed version gives an empty list and does not throw.
    expect(await app.store.get(bibleRepositoryProvider).books('kjv')).toEqual([]);
  });

  it('makes a tapped downloaded version the preferred one and closes; a version not downloaded takes no tap', async () => {
    app = await openTestApp({}, [versionDocument('kjv'), versionDocument('web')]);
    serve(() =>
      Promise.resolve([
        { code: 'kjv', name: 'King James Version' },
        { code: 'web', name: 'WEB' },
        { code: 'asv', name: 'ASV' },
      ]),
    );
    renderInStack(app, () => null);
    await act(async () => {
      navigationRef.current?.navigate('BibleVersions');
    });
    // asv is not downloaded, so its tile can only come from the server's list; finding it shows
    // that the list has arrived.
    await screen.findByTestId('version-asv');
    // The only button in the tile is Download: the tile of a version that is not downloaded must
    // not itself be a button.
    expect(
      tile('asv')
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Download']);
    expect(tile('kjv').getByText('Downloaded · in use')).toBeTruthy();
    // The press lands on the status text and is handled by the nearest pressable parent, the tile.
    fireEvent.press(tile('web').getByText('Downloaded · tap to use'));
    await waitFor(() => expect(topScreen()).toBe('Root'));
    expect(app.store.get(preferredVersionProvider)).toBe('web');
  });
});
