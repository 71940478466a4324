/*
 * Exercises the profile page's two forms against a fake server: what they send, what they show
 * after success or refusal, and whether the page stays open. The profile tests reach the page
 * through an opener that prints the value it closes with, while the password tests render it
 * directly, since that form does not close it. Request counts tell a change refused on the device
 * from one refused by the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OpenForResult, fakeFetch, renderScreen, userJson, type FakeFetch, type FakeReply } from '../../testing/render';
import { EditProfileScreen } from './edit-profile-screen';

/**
 * Both the signed-in user and the source of the values the profile form is expected to start with.
 */
const user = userJson({ name: 'Mira Stone', email: 'mira@example.com', phone: '555 0100' });

/**
 * Returns only once the name field exists, so a test can type straight away.
 */
async function open(fetch: FakeFetch) {
  const view = await renderScreen(<OpenForResult route="EditProfile" />, { fetch, signedInAs: user });
  fireEvent.press(screen.getByRole('button', { name: 'Open EditProfile' }));
  await screen.findByLabelText('Full name');
  return view;
}

/**
 * Fields are looked up again on each call, so a redraw cannot leave a test with an old element. A
 * string must match the whole label, which keeps "New password" apart from "Confirm new password".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value as string;

describe('EditProfileScreen profile', () => {
  test('prefills the user, sends the fields trimmed, reloads the user and closes with true', async () => {
    const fetch = fakeFetch({ 'PUT /api/v1/profile': { body: { message: 'ok' } } });
    const { state } = await open(fetch);
    expect([value('Full name'), value('Email'), value('Phone')]).toEqual(['Mira Stone', 'mira@example.com', '555 0100']);

    type('Full name', '  Mira Vale ');
    type('Email', ' vale@example.com ');
    // A single space is trimmed to an empty string and still sent, which is how a phone number is
    // cleared.
    type('Phone', ' ');
    // The server now answers with the edited user.
    fetch.on('GET /api/v1/user', { body: userJson({ name: 'Mira Vale', email: 'vale@example.com' }) });
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CHANGES' }));

    expect(await screen.findByText('result: true')).toBeTruthy();
    expect(fetch.callsTo('PUT /api/v1/profile')[0]?.body).toEqual({ name: 'Mira Vale', email: 'vale@example.com', phone: '' });
    // One read comes before the save, as the refused save below also counts; the second is the
    // reload that follows success.
    expect(fetch.callsTo('GET /api/v1/user')).toHaveLength(2);
    expect(state.user?.name).toBe('Mira Vale');
    expect(screen.getByText('Profile updated')).toBeTruthy();
  });

  // The first reply has both a general message and a field error, and the field error must win.
  // The second has no field errors, so its message is shown.
  test.each<[string, string, FakeReply]>([
    ['its first field error', 'The email has already been taken.', { status: 422, body: { message: 'Invalid.', errors: { email: ['The email has already been taken.'] } } }],
    ['its message', 'Server error', { status: 500, body: { message: 'Server error' } }],
  ])('a refused save shows %s and stays open with the fields', async (_case, message, reply) => {
    const fetch = fakeFetch({ 'PUT /api/v1/profile': reply });
    const { rootRoutes } = await open(fetch);
    type('Full name', 'Mira Vale');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CHANGES' }));

    expect(await screen.findByText(message)).toBeTruthy();
    // The button must come back after a refusal, or the kept fields could not be sent again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toBeEnabled());
    expect(value('Full name')).toBe('Mira Vale');
    expect(rootRoutes()).toEqual(['Shell', 'EditProfile']);
    // Still only the read from before the save: a refusal reloads nothing.
    expect(fetch.callsTo('GET /api/v1/user')).toHaveLength(1);
  });

  test('while the save runs both buttons are disabled', async () => {
    // Does nothing until the request is made, when it is replaced by the function that answers it.
    let release: () => void = () => undefined;
    // The promise stays open until `release` is called, which holds the page in its busy state for
    // the checks between.
    const fetch = fakeFetch({ 'PUT /api/v1/profile': () => new Promise((resolve) => (release = () => resolve({ body: {} }))) });
    await open(fetch);
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CHANGES' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toBeDisabled());
    // The password form is hidden from accessibility queries while PROFILE is selected, so the
    // lookup has to include hidden elements.
    const update = screen.getByLabelText('UPDATE PASSWORD', { includeHiddenElements: true });
    expect(update.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing it anyway shows that the button does nothing while busy, beyond being announced as
    // disabled.
    fireEvent.press(update);
    expect(fetch.callsTo('PUT /api/v1/password')).toHaveLength(0);
    release();
    expect(await screen.findByText('result: true')).toBeTruthy();
  });
});

describe('EditProfileScreen password', () => {
  // Waits until the tab is reported as selected, so the role queries that follow find the password
  // form's button. With no opener page, the root stack holds just the shell.
  async function openPasswordTab(fetch = fakeFetch()) {
    const view = await renderScreen(<EditProfileScreen />, { fetch, signedInAs: user });
    fireEvent.press(screen.getByRole('tab', { name: 'PASSWORD' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'PASSWORD' }).props.accessibilityState).toMatchObject({ selected: true }));
    return view;
  }

  // Near misses on purpose: the two entries are compared exactly, with neither trimming nor
  // ignoring case.
  test.each([
    ['differs by a trailing space', 'new-secret', 'new-secret '],
    ['differs by case', 'New-secret', 'new-secret'],
  ])('a confirmation that %s is refused on the device', async (_case, next, confirm) => {
    const { fetch } = await openPasswordTab();
    type('Current password', 'old-secret');
    type('New password', next);
    type('Confirm new password', confirm);
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    // No request may go out, so the message comes from the device's own check.
    expect(fetch.callsTo('PUT /api/v1/password')).toHaveLength(0);
  });

  // Unlike the profile fields, passwords go out with their spaces, since a space can be part of
  // one. Two empty entries match each other, so they pass the device's check and reach the server.
  test.each([
    ['typed passwords, untrimmed', ' old ', ' new-secret ', ' new-secret '],
    ['empty new passwords (the server decides)', 'old', '', ''],
  ])('sends %s and stays on the password tab with the fields kept', async (_case, current, next, confirm) => {
    const fetch = fakeFetch({ 'PUT /api/v1/password': { body: { message: 'ok' } } });
    const { rootRoutes } = await openPasswordTab(fetch);
    type('Current password', current);
    type('New password', next);
    type('Confirm new password', confirm);
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

    expect(await screen.findByText('Password updated')).toBeTruthy();
    expect(fetch.callsTo('PUT /api/v1/password')[0]?.body).toEqual({ current_password: current, password: next, password_confirmation: confirm });
    expect([value('Current password'), value('New password'), value('Confirm new password')]).toEqual([current, next, confirm]);
    expect(screen.getByRole('tab', { name: 'PASSWORD' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(rootRoutes()).toEqual(['Shell']);
  });

  test('a tab press holds while the pager travels or re-lays out; a swipe still changes the tab', async () => {
    await renderScreen(<EditProfileScreen />, { fetch: fakeFetch(), signedInAs: user });
    const pager = screen.getByTestId('profile-pager');
    // Two pages of 390 make a content width of 780, so offset 0 is the first page and 390 the
    // second.
    const scrolledTo = (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 780, height: 600 }, layoutMeasurement: { width: 390, height: 600 } } });
    const passwordSelected = () => screen.getByRole('tab', { name: 'PASSWORD' }).props.accessibilityState.selected as boolean;

    fireEvent.press(screen.getByRole('tab', { name: 'PASSWORD' }));
    // On its way to the second page, and snapped back by a layout change: still PASSWORD.
    scrolledTo(40);
    expect(passwordSelected()).toBe(true);
    // The pages widen from 390 to 420, which moves the start of the second page to offset 420.
    fireEvent(screen.getByTestId('profile-pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 420, height: 600 } } });
    scrolledTo(0);
    expect(passwordSelected()).toBe(true);
    expect(screen.getByLabelText('Current password')).toBeTruthy();
    // The pager arrives at the second page. Offset 0 was ignored before this point, while the
    // press was still held; after it, the same offset selects the first page.
    scrolledTo(420);

    // A swipe back to the first page.
    scrolledTo(300);
    scrolledTo(0);
    await waitFor(() => expect(passwordSelected()).toBe(false));
  });

  test('a refused change shows the first field error', async () => {
    const fetch = fakeFetch({
      'PUT /api/v1/password': { status: 422, body: { message: 'Invalid.', errors: { current_password: ['The current password is incorrect.'] } } },
    });
    await openPasswordTab(fetch);
    type('Current password', 'nope');
    type('New password', 'new-secret');
    // Matches the new password, so the change passes the device's check and the refusal comes from
    // the server.
    type('Confirm new password', 'new-secret');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    // The text is the entry under `errors`, not the general "Invalid." sent beside it.
    expect(await screen.findByText('The current password is incorrect.')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'UPDATE PASSWORD' })).toBeEnabled());
  });
});
