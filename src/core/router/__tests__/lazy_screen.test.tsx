import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '@/core/router/lazy_screen';

// With a hook of its own, as every real screen has: it must never run as part of another.
function LoadedPage() {
  const [title] = useState('Loaded page');
  return <Text>{title}</Text>;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('a screen kept out of the first bundle shows once fetched, and is fetched once for every mount and the preload', async () => {
  const load = jest.fn(async () => LoadedPage);
  const { Screen, preload } = lazyScreen('Settings', load);

  const first = render(<Screen />);
  expect(screen.queryByText('Loaded page')).toBeNull();
  expect(await screen.findByText('Loaded page')).toBeTruthy();
  first.unmount();

  // Already there: a later mount draws it at once, and draws it again like any screen.
  const second = render(<Screen />);
  expect(screen.getByText('Loaded page')).toBeTruthy();
  second.rerender(<Screen />);
  expect(screen.getByText('Loaded page')).toBeTruthy();
  await act(() => preload());
  expect(load).toHaveBeenCalledTimes(1);
});

/** A fetch of the page that fails the first time, as offline, and succeeds after. */
function failingOnceThenLoading() {
  return jest
    .fn<Promise<typeof LoadedPage>, []>()
    .mockRejectedValueOnce(new Error('Failed to fetch'))
    .mockResolvedValue(LoadedPage);
}

it('a failed fetch says so and is tried again from the screen', async () => {
  const load = failingOnceThenLoading();
  const { Screen, preload } = lazyScreen('Settings', load);
  await expect(preload()).rejects.toThrow('Failed to fetch');

  render(<Screen />);
  expect(await screen.findByText('Loaded page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a screen whose fetch fails while it shows offers another try', async () => {
  const load = failingOnceThenLoading();
  const { Screen } = lazyScreen('Settings', load);

  render(<Screen />);
  expect(
    await screen.findByText('Settings could not be opened. Check your connection and try again.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Loaded page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
