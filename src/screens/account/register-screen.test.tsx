/*
 * Exercises the registration form from its field checks to the request body and the closing
 * result, against a fake fetch. Each case starts from one valid form and overrides only the fields
 * it is about, so a message on screen can be traced to that change. Cases that need a closing
 * result open the screen from a launcher page; the others render it directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OpenForResult, fakeFetch, renderScreen, userJson, type FakeReply } from '../../testing/render';
import { RegisterScreen } from './register-screen';

/**
 * A field left out takes its value from the valid form, so a row lists only what differs.
 */
interface Form {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirm?: string;
}

/**
 * The phone is empty here because an empty one must be accepted.
 */
const valid: Required<Form> = { name: 'Mira Stone', email: 'mira@example.com', phone: '', password: 'secret-12', confirm: 'secret-12' };

function fill(form: Form) {
  // Only missing keys fall back. A field given as '' replaces the valid value, which is how the
  // empty-form row clears it.
  const all = { ...valid, ...form };
  fireEvent.changeText(screen.getByLabelText('Full name'), all.name);
  fireEvent.changeText(screen.getByLabelText('Email'), all.email);
  fireEvent.changeText(screen.getByLabelText('Phone (optional)'), all.phone);
  fireEvent.changeText(screen.getByLabelText('Password'), all.password);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), all.confirm);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
const MESSAGES = /^(Required|Invalid email|Minimum 8 characters|Passwords do not match)$/;
/**
 * Collects the messages in screen order, which lets the tests compare them with an ordered list.
 */
const shownMessages = () => screen.queryAllByText(MESSAGES).map((node) => node.props.children as string);

const authReply = { body: { token: 'tok-9', user: userJson() } };

describe('RegisterScreen checks', () => {
  // The empty form shows three messages, not four: an empty confirmation equals the empty
  // password, so it is no mismatch. Spaces count toward the length, so "   abcd" has 7 characters
  // and is still one short.
  test.each<[string, string[], Form]>([
    ['everything empty', ['Required', 'Required', 'Required'], { name: '', email: '', password: '', confirm: '' }],
    ['a name of spaces', ['Required'], { name: '   ' }],
    ['an email without "@"', ['Invalid email'], { email: 'mira.example.com' }],
    ['a 7-character password', ['Minimum 8 characters'], { password: 'abcdefg', confirm: 'abcdefg' }],
    ['a 7-character password of spaces and letters', ['Minimum 8 characters'], { password: '   abcd', confirm: '   abcd' }],
    ['a confirmation one character off', ['Passwords do not match'], { confirm: 'secret-13' }],
  ])('%s shows %p and sends nothing', async (_case, messages, form) => {
    const { fetch } = await renderScreen(<RegisterScreen />);
    fill(form);
    submit();
    await waitFor(() => expect(shownMessages()).toEqual(messages));
    expect(fetch.callsTo('POST /api/v1/register')).toHaveLength(0);
  });

  // Eight is the lowest length accepted, the other side of the 7-character rows above.
  test('an 8-character password passes the checks', async () => {
    const fetch = fakeFetch({ 'POST /api/v1/register': authReply });
    await renderScreen(<RegisterScreen />, { fetch });
    fill({ password: '12345678', confirm: '12345678' });
    submit();
    await waitFor(() => expect(fetch.callsTo('POST /api/v1/register')).toHaveLength(1));
    expect(shownMessages()).toEqual([]);
  });

  test('the eye on the password reveals both password fields', async () => {
    await renderScreen(<RegisterScreen />);
    // Read again on each call, because the props change when the eye is pressed. Both values must
    // move together.
    const secure = () => [screen.getByLabelText('Password').props.secureTextEntry, screen.getByLabelText('Confirm password').props.secureTextEntry];
    expect(secure()).toEqual([true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(secure()).toEqual([false, false]);
  });
});

describe('RegisterScreen registration', () => {
  // The last column is what the phone adds to the expected body. A blank phone adds nothing, so
  // the key must be absent rather than sent as an empty string.
  test.each<[string, string, Record<string, string>]>([
    ['no phone', '', {}],
    ['a phone of spaces', '   ', {}],
    ['a phone with spaces around it', ' +1 555 0100 ', { phone: '+1 555 0100' }],
  ])('with %s it sends the trimmed fields and closes with true', async (_case, phone, phoneMember) => {
    const fetch = fakeFetch({ 'POST /api/v1/register': authReply });
    const { state, rootRoutes } = await renderScreen(<OpenForResult route="Register" />, { fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Open Register' }));
    await screen.findByLabelText('Full name');
    // The password keeps its outer spaces in both fields, while name and email lose theirs.
    fill({ name: '  Mira Stone ', email: ' mira@example.com ', phone, password: ' pass word ', confirm: ' pass word ' });
    submit();

    expect(await screen.findByText('result: true')).toBeTruthy();
    const body = fetch.callsTo('POST /api/v1/register')[0]?.body as Record<string, unknown>;
    expect(body).toEqual({ name: 'Mira Stone', email: 'mira@example.com', password: ' pass word ', password_confirmation: ' pass word ', ...phoneMember });
    // toEqual ignores the order of keys, so this line checks it: phone comes last when sent,
    // otherwise password_confirmation does.
    expect(Object.keys(body).at(-1)).toBe(phoneMember.phone ? 'phone' : 'password_confirmation');
    expect(state.user?.name).toBe('Mira Stone');
    expect(rootRoutes()).toEqual(['Shell']);
  });

  // In the first row both email and name have errors, and the one listed first, for email, is
  // shown instead of the general 422 message. Without field errors the reply's own message is
  // used. An empty array holds neither token nor user and ends in the general text.
  test.each<[string, string, FakeReply]>([
    [
      'a 422 with field errors shows the first one',
      'The email has already been taken.',
      { status: 422, body: { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'], name: ['x'] } } },
    ],
    ['a refusal without field errors shows its message', 'Registration is closed', { status: 403, body: { message: 'Registration is closed' } }],
    ['a reply that cannot be decoded shows a general message', 'Something went wrong. Please try again.', { body: [] }],
  ])('%s: "%s"', async (_case, message, reply) => {
    const fetch = fakeFetch({ 'POST /api/v1/register': reply });
    const { state } = await renderScreen(<RegisterScreen />, { fetch });
    // A name other than the default one shows below that the typed text outlived the failure.
    fill({ name: 'Mira' });
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeEnabled());
    expect(screen.getByLabelText('Full name').props.value).toBe('Mira');
    expect(state.user).toBeNull();
  });
});
