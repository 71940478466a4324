/*
 * Runs the login page against a fake fetch and checks what a user would see and what is sent.
 * Tests of the page alone render it directly; those about closing or navigation go through
 * `openLogin`, which opens it from another page that prints the result it gets back. Replies are
 * given per method and path, so each test decides how the server answers before it fills in the
 * form and presses the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LumoColors, LumoFonts } from '../../core/theme';
import { OpenForResult, fakeFetch, offline, renderScreen, userJson, type FakeReply } from '../../testing/render';
import { LoginScreen } from './login-screen';

/**
 * The shape of a successful reply: token and user together under `data`. A test passes a name when
 * it wants to find that name on screen later.
 */
const authReply = (name = 'Mira Stone') => ({ body: { data: { token: 'tok-1', user: userJson({ name }) } } });

/**
 * Waits for the email field before returning, so callers can fill in the form at once.
 */
async function openLogin(fetch = fakeFetch()) {
  const view = await renderScreen(<OpenForResult route="Login" />, { fetch });
  fireEvent.press(screen.getByRole('button', { name: 'Open Login' }));
  await screen.findByLabelText('Email');
  return view;
}

/**
 * `changeText` hands over the whole new text and does not add to what was there.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/** The field messages on screen, top to bottom. */
const shownMessages = () => screen.queryAllByText(/^(Required|Invalid email)$/).map((node) => node.props.children as string);

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

describe('LoginScreen checks', () => {
  // The first row expects two messages, which shows that both fields are checked in one go. The
  // second treats an email of spaces as blank.
  test.each([
    ['', '', ['Required', 'Required']],
    ['   ', 'secret', ['Required']],
    ['mira.example.com', 'secret', ['Invalid email']],
    ['mira@example.com', '', ['Required']],
  ])('email %p and password %p show %p and send nothing', async (email, password, messages) => {
    const { fetch } = await renderScreen(<LoginScreen />);
    fill(email, password);
    pressLogin();
    await waitFor(() => expect(shownMessages()).toEqual(messages));
    // Looked at only after the messages have appeared, when the press has been handled; checked
    // earlier, it would pass without proving anything.
    expect(fetch.callsTo('POST /api/v1/login')).toHaveLength(0);
  });
});

test('the field labels are in the cap style and muted, as written', async () => {
  await renderScreen(<LoginScreen />);
  for (const label of ['Email', 'Password']) {
    // A label may be drawn more than once, so each text found has to have the style.
    const drawn = screen.getAllByText(label);
    expect(drawn.length).toBeGreaterThan(0);
    for (const text of drawn) expect(text).toHaveStyle({ fontFamily: LumoFonts.jost[400], fontSize: 11, letterSpacing: 1.98, color: LumoColors.muted });
  }
});

describe('LoginScreen sign-in', () => {
  test('sends the email trimmed and the password as typed, welcomes the user and closes with true', async () => {
    const fetch = fakeFetch({ 'POST /api/v1/login': authReply('Ada Lane') });
    const { rootRoutes, state } = await openLogin(fetch);
    // Three spaces are a valid password here: only an empty one is refused, and it must reach the
    // server unchanged, while the email loses its spaces.
    fill('  ada@example.com ', '   ');
    pressLogin();

    // Waiting for the result first means that the sign-in is over before the request, the message
    // and the routes are read.
    expect(await screen.findByText('result: true')).toBeTruthy();
    expect(fetch.callsTo('POST /api/v1/login')[0]?.body).toEqual({ email: 'ada@example.com', password: '   ' });
    expect(screen.getByText('Welcome back, Ada Lane')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Shell']);
    expect(state.user?.name).toBe('Ada Lane');
  });

  test('while the sign-in runs the LOGIN button is busy', async () => {
    // A placeholder until the fake request runs and puts the real function in its place.
    let release: () => void = () => undefined;
    // The reply stays pending until `release` is called, which holds the page in its busy state
    // long enough to look at it.
    const held: FakeReply = () => new Promise((resolve) => (release = () => resolve(authReply())));
    await openLogin(fakeFetch({ 'POST /api/v1/login': held }));
    fill('mira@example.com', 'secret');
    pressLogin();

    await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'LOGIN' }).props.accessibilityState).toMatchObject({ busy: true });
    // Lets the sign-in finish, so the test also proves that the page leaves the busy state by
    // closing.
    release();
    expect(await screen.findByText('result: true')).toBeTruthy();
  });

  // The first two entries of a row fill the title. For the 401 the app's own text is expected
  // instead of the server's "Invalid credentials"; for the 422 it is the server's general message.
  // The last row is a success by status but has no user, and must still count as a failure.
  test.each<[string, string, FakeReply]>([
    ['a 401', 'Please sign in to continue.', { status: 401, body: { message: 'Invalid credentials' } }],
    [
      'a 422 (its message, not the field error)',
      'The given data was invalid.',
      { status: 422, body: { message: 'The given data was invalid.', errors: { email: ['Unknown email'] } } },
    ],
    ['an unreachable server', 'Cannot reach server at http://localhost:8080', offline],
    ['a reply without a user', 'Something went wrong. Please try again.', { body: { token: 'x' } }],
  ])('%s shows "%s" in a snack bar, keeps the fields and ends busy', async (_case, message, reply) => {
    const fetch = fakeFetch({ 'POST /api/v1/login': reply });
    const { rootRoutes, state } = await openLogin(fetch);
    fill('mira@example.com', 'wrong-pass');
    pressLogin();

    expect(await screen.findByText(message)).toBeTruthy();
    // The button has to work again after a failure so that the user can retry with the text still
    // in the fields.
    await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled());
    expect(screen.getByLabelText('Email').props.value).toBe('mira@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-pass');
    // The login page is still open on top, and no user has been set.
    expect(rootRoutes()).toEqual(['Shell', 'Login']);
    expect(state.user).toBeNull();
  });

  test('the eye button shows and hides the password', async () => {
    await renderScreen(<LoginScreen />);
    // The password starts hidden. The button's name says what a press will do, so it changes with
    // every press.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('"Create an account" opens the register page', async () => {
    const { rootRoutes } = await openLogin();
    // The link is found by its accessibility label, one phrase, although the text is drawn in two
    // differently styled parts.
    fireEvent.press(screen.getByRole('link', { name: 'New to LUMO? Create an account' }));
    // The register page lies on top of the login page and does not replace it.
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Login', 'Register']));
  });
});
