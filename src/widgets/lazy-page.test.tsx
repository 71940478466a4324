/*
 * Walks a lazily loaded page through waiting, failure, retry and reuse. The test holds each load
 * promise and settles it by hand, so every intermediate view can be checked before the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../testing/render';
import { PAGE_LOAD_FAILED, lazyPage } from './lazy-page';

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/** A loader whose answers the test gives one by one. */
function heldLoader() {
  const calls: { resolve: (c: typeof Page) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so calls gains an entry the moment load is called, and
  // its length counts the fetches.
  const load = () => new Promise<typeof Page>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

test('a page that loads late shows its title and a spinner, then the page with its props', async () => {
  const { load, calls } = heldLoader();
  const Lazy = lazyPage(() => 'Checkout', load);
  await renderScreen(<Lazy name="one" />);
  expect(screen.getByRole('header', { name: 'Checkout' })).toBeTruthy();
  expect(screen.getByLabelText('Loading Checkout')).toBeTruthy();
  await act(async () => calls[0]!.resolve(Page));
  expect(await screen.findByText('page one')).toBeTruthy();
});

test('a page whose code cannot be fetched offers RETRY, which fetches it again', async () => {
  const { load, calls } = heldLoader();
  const Lazy = lazyPage(() => 'Admin', load);
  await renderScreen(<Lazy name="two" />);
  await act(async () => calls[0]!.reject(new Error('chunk failed')));
  expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
  expect(screen.getByLabelText('Loading Admin')).toBeTruthy();
  // The rejection cleared the pending promise, so RETRY starts a second load instead of receiving
  // the first failure again.
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]!.resolve(Page));
  expect(await screen.findByText('page two')).toBeTruthy();
  // Loaded once, the page is drawn at once and its code is not asked for again.
  screen.unmount();
  await renderScreen(<Lazy name="three" />);
  // getByText does not wait, so this passes only if the first render already has the page. The
  // component is kept by lazyPage itself and therefore survives the unmount.
  expect(screen.getByText('page three')).toBeTruthy();
  expect(calls).toHaveLength(2);
});
