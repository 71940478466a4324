/*
 * Checks the `renderScreen` helper itself: a small probe component shows the user, window width
 * and navigation it receives, and the tests compare these with the options passed and the requests
 * recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, useWindowDimensions } from 'react-native';

import { useNearestNavigation } from '../platform/navigation';
import { useAppState } from '../state/app-state-context';
import { fakeFetch, renderScreen, userJson } from './render';

function Probe() {
  const { user } = useAppState();
  const { width } = useWindowDimensions();
  const nav = useNearestNavigation();
  return (
    <>
      <Text>{user ? `user ${user.name}` : 'guest'}</Text>
      <Text>{`width ${width}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Open cart" onPress={() => nav.push('Cart')} />
    </>
  );
}

describe('renderScreen', () => {
  test('starts signed in through the fake server, sets the width and lets the screen push pages', async () => {
    const fetch = fakeFetch();
    // `signedInAs` adds the user route to this same `fetch` object, so its recorded calls can be
    // inspected below.
    const { rootRoutes } = await renderScreen(<Probe />, { width: 1280, fetch, signedInAs: userJson({ name: 'Ada' }) });

    expect(screen.getByText('user Ada')).toBeTruthy();
    expect(screen.getByText('width 1280')).toBeTruthy();
    // The token is put in the in-memory secure storage, and the session restore reads it back
    // before requesting the user.
    expect(fetch.callsTo('GET /api/v1/user')[0]?.headers['authorization']).toBe('Bearer test-token');

    fireEvent.press(screen.getByRole('button', { name: 'Open cart' }));
    // The probe itself is mounted as "Shell", so one push leaves two routes, bottom first.
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Cart']));
  });

  test('a guest start-up sends no user request', async () => {
    const fetch = fakeFetch();
    await renderScreen(<Probe />, { fetch });
    expect(screen.getByText('guest')).toBeTruthy();
    expect(screen.getByText('width 390')).toBeTruthy();
    // With no stored token, the restore skips the user request.
    expect(fetch.callsTo('GET /api/v1/user')).toHaveLength(0);
  });
});
