/*
 * Renders the account screen for guests, customers and admins and checks what each sees, where
 * each tile leads, how logout runs and how the language switch behaves. `renderScreen` supplies
 * the surroundings: the signed-in user, the root stack's route names, the app state and, where a
 * test needs it, a fake fetch with recorded calls. Tests press controls by role or label and then
 * wait for text, routes or requests, since the effects arrive later than the press. One case
 * renders the whole shell instead, because it needs the tab and a covering page together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { i18n } from '../../core/i18n';
import { LANGUAGE_KEY } from '../../platform/storage-names';

import { fakeFetch, renderScreen, userJson } from '../../testing/render';
import { MainShell } from '../shell/main-shell';
import { AccountScreen } from './account-screen';

describe('AccountScreen', () => {
  test('a guest sees the sign-in prompt, which opens the login page on the root stack', async () => {
    const { rootRoutes } = await renderScreen(<AccountScreen />);
    expect(screen.getByText('LOGIN TO YOUR ACCOUNT')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN / REGISTER' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Login']));
  });

  test('in the shell, a change announced while a page covers the tab leaves no back arrow once it closes', async () => {
    const fetch = fakeFetch();
    const { rootRoutes, state, navigation } = await renderScreen(<MainShell />, { fetch, signedInAs: userJson() });
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // Opens a page on the root stack above the shell, so the account tab stays underneath while
    // the user changes.
    fireEvent.press(await screen.findByRole('button', { name: 'My Orders' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Orders']));

    // Set only after the screen is up with the first user, so that `reloadUser` brings a different
    // name and the covered tab has a change to draw.
    fetch.on('GET /api/v1/user', { body: userJson({ name: 'Ada Lane' }) });
    await act(async () => {
      await state.reloadUser();
    });
    act(() => navigation.goBack());

    // The new name proves that the change reached the tab, so the missing arrow below is not just
    // an old drawing.
    expect(await screen.findByText('Ada Lane')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Shell']);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The rows cover both edges of the initial: 'mira Stone' gives a capital 'M' from a small
  // letter, and an empty name gives '?'.
  test.each([
    ['a customer', 'M', false, userJson({ name: 'mira Stone', role: 'customer' })],
    ['an admin without a name', '?', true, userJson({ name: '', role: 'admin' })],
  ])('%s sees the profile card with initial %p; admin parts shown: %p', async (_case, initial, admin, user) => {
    await renderScreen(<AccountScreen />, { signedInAs: user });
    expect(screen.getByText(initial)).toBeTruthy();
    expect(screen.getByText(user.email)).toBeTruthy();
    // `queryByText` gives null for missing text instead of throwing, so one comparison serves both
    // the admin and the customer row.
    expect(screen.queryByText('ADMIN') !== null).toBe(admin);
    expect(screen.queryByText('ADMINISTRATION') !== null).toBe(admin);
    expect(screen.queryByRole('button', { name: 'Admin Dashboard' }) !== null).toBe(admin);
    // Compares the full list in order, so an added, missing or moved button fails: five labels for
    // a customer, six for an admin.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      ...(admin ? ['Admin Dashboard'] : []),
      'My Orders',
      'Wishlist',
      'Edit Profile',
      'Change Password',
      'LOGOUT',
    ]);
  });

  test.each([
    ['Admin Dashboard', 'AdminDashboard'],
    ['My Orders', 'Orders'],
    ['Wishlist', 'Wishlist'],
    ['Edit Profile', 'EditProfile'],
    ['Change Password', 'EditProfile'],
  ])('the "%s" tile opens %s', async (label, route) => {
    // An admin is used for all rows, as a customer has no 'Admin Dashboard' tile to press.
    const { rootRoutes } = await renderScreen(<AccountScreen />, { signedInAs: userJson({ role: 'admin' }) });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', route]));
  });

  // Two tiles lead to the same route, so the route name alone cannot tell which tab is open; this
  // checks the tab itself.
  test('"Change Password" opens the profile settings on the PROFILE tab', async () => {
    await renderScreen(<AccountScreen />, { signedInAs: userJson() });
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    const profileTab = await screen.findByRole('tab', { name: 'PROFILE' });
    expect(profileTab.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('tab', { name: 'PASSWORD' }).props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('AccountScreen logout', () => {
  async function openDialog() {
    const fetch = fakeFetch({ 'POST /api/v1/logout': { body: { message: 'ok' } } });
    const view = await renderScreen(<AccountScreen />, { fetch, signedInAs: userJson() });
    // Must come before the dialog is open: `getByRole` throws on more than one match, and the
    // dialog adds a second 'LOGOUT' button.
    fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    expect(await screen.findByText('Logout?')).toBeTruthy();
    expect(screen.getByText('You will need to login again to access your cart and orders.')).toBeTruthy();
    return view;
  }

  test('confirming signs out on the server and switches to the guest view', async () => {
    const { fetch, state } = await openDialog();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Proves that the dialog's buttons come last in the list, which the press below relies on to
    // pick its 'LOGOUT' and not the screen's.
    expect(buttons.slice(-2)).toEqual(['CANCEL', 'LOGOUT']);
    fireEvent.press(screen.getAllByRole('button', { name: 'LOGOUT' }).at(-1)!);

    expect(await screen.findByText('LOGIN TO YOUR ACCOUNT')).toBeTruthy();
    // Exactly one request, so the sign-out reached the server and was not sent twice.
    expect(fetch.callsTo('POST /api/v1/logout')).toHaveLength(1);
    expect(state.user).toBeNull();
  });

  test.each([
    ['CANCEL', 'CANCEL'],
    ['a tap outside', 'Close modal'],
  ])('%s closes the dialog and keeps the user signed in', async (_case, control) => {
    const { fetch, state } = await openDialog();
    // Found by label and not by role, so the same line serves the button and the area outside the
    // dialog.
    fireEvent.press(screen.getByLabelText(control));
    // The checks below run only after the dialog has gone, so they describe the state the press
    // led to.
    await waitFor(() => expect(screen.queryByText('Logout?')).toBeNull());
    expect(fetch.callsTo('POST /api/v1/logout')).toHaveLength(0);
    expect(state.user).not.toBeNull();
    expect(screen.getByText('Mira Stone')).toBeTruthy();
  });
});

describe('AccountScreen language row', () => {
  // The language belongs to an `i18n` object shared by the tests of this file. Left in Arabic
  // after a failed case, it would hide the English texts that later tests look for. The change can
  // redraw mounted screens, hence the `act`.
  afterEach(async () => {
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });

  test.each([
    ['a guest', undefined],
    ['a signed-in shopper', userJson()],
  ])('%s switches to Arabic and back, and the choice is kept on the device', async (_, user) => {
    await renderScreen(<AccountScreen />, { signedInAs: user });
    // Looks the radio up again on each call, so the checked state is that of the current render.
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect([radio('English').props.accessibilityState.checked, radio('العربية').props.accessibilityState.checked]).toEqual([true, false]);

    fireEvent.press(radio('العربية'));
    expect(await screen.findByText('اللغة')).toBeTruthy();
    expect(radio('العربية').props.accessibilityState.checked).toBe(true);
    // Polls the storage, as the write may finish after the new text is on screen.
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ar'));

    fireEvent.press(radio('English'));
    expect(await screen.findByText('Language')).toBeTruthy();
    await waitFor(async () => expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en'));
  });

  test('the home content and the cart are asked for again, in the new language', async () => {
    const fetch = fakeFetch();
    await renderScreen(<AccountScreen />, { fetch, signedInAs: userJson() });
    // Empties the recorded list in place after the screen has rendered, so its start-up requests
    // do not count as answers to the language switch.
    fetch.calls.length = 0;
    fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    // Sorted because the order of the two requests does not matter. The comparison is exact, so a
    // further request, or one sent with the old language, fails it.
    await waitFor(() =>
      expect(fetch.calls.map((c) => `${c.method} ${c.path} ${c.headers['accept-language'] ?? ''}`).sort()).toEqual([
        'GET /api/v1/cart ar',
        'GET /api/v1/home ar',
      ]),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // The list still holds the two Arabic requests, so the header picks out those of the switch
    // back. English calls from before the first switch were cleared above.
    await waitFor(() => expect(fetch.calls.filter((c) => c.headers['accept-language'] === 'en').map((c) => c.path).sort()).toEqual(['/api/v1/cart', '/api/v1/home']));
  });
});
