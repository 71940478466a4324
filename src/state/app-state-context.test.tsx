/*
 * Mounts three components that read one AppState through three different hooks and counts how
 * often React commits two of them, so a hook that redraws too often fails the test. A fake fetch
 * answers the requests, and sign-in, a cart refresh and a wishlist toggle supply the changes. The
 * counters are module variables that are not reset, so checks compare them with a value taken
 * earlier.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Product } from '../models/product';
import { fakeFetch } from '../testing/fake-fetch';
import { createTestAppState } from '../testing/render';
import { AppStateProvider, useAppState, useAppStateNow, useAppStateSelector } from './app-state-context';

const user = { id: 1, name: 'Ada', email: 'ada@example.com', role: 'customer' };

function Session() {
  const state = useAppState();
  return <Text>{state.user ? `${state.user.name}, ${state.cart.count} in cart` : 'guest'}</Text>;
}

let countRenders = 0;
let readerRenders = 0;
const readerRendered = () => {
  readerRenders += 1;
};
/** Reads the state only when tapped. */
function Reader() {
  const state = useAppStateNow();
  const [read, setRead] = useState('unread');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Read" onPress={() => setRead(state.user?.name ?? 'guest')}>
      <Text>{`read ${read}`}</Text>
    </Pressable>
  );
}
const counted = () => {
  countRenders += 1;
};
function Count() {
  const count = useAppStateSelector((s) => s.cart.count);
  return <Text>{`count ${count}`}</Text>;
}

test('observers redraw on every change; a selector only when its value changes; a reader never', async () => {
  const fetch = fakeFetch()
    .on('POST /api/v1/login', { body: { user, token: 't' } })
    .on('GET /api/v1/cart', { body: { items: [], count: 2 } })
    .on('GET /api/v1/wishlist', { body: [] })
    .on('POST /api/v1/wishlist/toggle', { body: { added: true } });
  const { state } = createTestAppState({ fetch });
  render(
    <AppStateProvider state={state}>
      <Session />
      <Profiler id="count" onRender={counted}>
        <Count />
      </Profiler>
      <Profiler id="reader" onRender={readerRendered}>
        <Reader />
      </Profiler>
    </AppStateProvider>,
  );
  // Mounting has already counted once, so the baseline is taken here, before start-up is awaited.
  const readerFirst = readerRenders;
  await act(() => state.initialization.catch(() => undefined));
  expect(screen.getByText('guest')).toBeTruthy();

  await act(() => state.login('ada@example.com', 'pw'));
  // This refresh is awaited so that the count of 2 is on screen before the checks, whatever login
  // itself waits for.
  await act(() => state.refreshCart().then(() => undefined));
  expect(screen.getByText('Ada, 2 in cart')).toBeTruthy();
  expect(screen.getByText('count 2')).toBeTruthy();

  // The toggle announces a change but leaves cart.count at 2, so the selector's snapshot compares
  // equal and Count must not commit again.
  const before = countRenders;
  await act(() => state.toggleWishlist(Product.fromJson({ id: 3, nameEn: 'Serum', slug: 'serum' })).then(() => undefined));
  expect(state.isWishlisted('3')).toBe(true);
  expect(countRenders).toBe(before);
  // The reader was never drawn again, and still reads the state as it is now.
  expect(readerRenders).toBe(readerFirst);
  fireEvent.press(screen.getByRole('button', { name: 'Read' }));
  expect(screen.getByText('read Ada')).toBeTruthy();
});

test('reading the state outside the provider is an error', () => {
  // React reports errors thrown while rendering on console.error; the mock keeps this expected one
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Session />)).toThrow('inside <AppStateProvider>');
});
