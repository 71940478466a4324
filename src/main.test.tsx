import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import React from 'react';

import { rootNavigationRef } from './platform/navigation';
import { LumoStoreApp } from './main';
import { SPLASH_HOLD_MS } from './screens/shell/splash-screen';
import { createTestAppState, fakeFetch } from './testing/render';

// No native module measures the insets under jest: start from fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('./screens/storefront/home/home-screen', () => ({ HomeScreen: () => MockTab('Home') }));
function MockTab(title: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text>{`${title} tab`}</Text>;
}

const rootRoutes = () => rootNavigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

describe('LumoStoreApp start-up', () => {
  afterEach(() => jest.useRealTimers());

  test('the splash waits for the start-up and 400 ms more, then gives way to the shell for good', async () => {
    jest.useFakeTimers();
    let finishHome: () => void = () => undefined;
    const fetch = fakeFetch({ 'GET /api/v1/home': () => new Promise((resolve) => (finishHome = () => resolve({ status: 500, body: {} }))) });
    const { state } = createTestAppState({ fetch });
    render(<LumoStoreApp state={state} />);

    expect(await screen.findByText('LUMO')).toBeTruthy();
    expect(screen.getByText('PERSONAL WELLNESS')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // The home request is still out: the splash stays.
    expect(rootRoutes()).toEqual(['Splash']);

    await act(async () => {
      finishHome();
      await state.initialization;
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 50);
    });
    expect(rootRoutes()).toEqual(['Splash']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell']));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(rootNavigationRef.canGoBack()).toBe(false);
  });

  test('a start-up that fails shows a short error line and a retry instead of the spinner', async () => {
    // A user reply of the wrong shape makes the start-up fail.
    const fetch = fakeFetch({ 'GET /api/v1/user': { body: ['not', 'a', 'user'] } });
    const { state } = createTestAppState({ fetch, token: 'stored' });
    render(<LumoStoreApp state={state} />);

    expect(await screen.findByText('The app could not start. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(rootRoutes()).toEqual(['Splash']);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(reloadAppAsync).toHaveBeenCalled();
  });
});
