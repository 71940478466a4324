/*
 * Drives the action hook with a promise the test settles by hand, so a case can look at the state
 * between an action's start and its end. `setUp` renders the hook and reads its latest result,
 * while `heldAction` supplies the action and the two ways to end it. Cases start the action inside
 * `act`, settle it, then check the busy flag and the text handed to the snack bar. The snack bar
 * mock is shared by the whole file, so its recorded calls are cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../core/api-client';
import { showError } from './feedback';
import { firstErrorMessage, useAction, type ActionOptions } from './use-action';

jest.mock('./feedback', () => ({ showError: jest.fn() }));
const shown = jest.mocked(showError);

/** An action that settles only when the test says so. */
function heldAction() {
  // Set by the promise executor on each run, so it holds the ends of the latest run only. Settling
  // before the action has run would fail, as nothing is assigned yet.
  let settle!: { resolve: () => void; reject: (failure: unknown) => void };
  const action = jest.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  // The async `act` also waits for the hook's own catch and finally steps, so the busy flag is up
  // to date when these return.
  return { action, resolve: () => act(async () => settle.resolve()), reject: (failure: unknown) => act(async () => settle.reject(failure)) };
}

function setUp(options?: ActionOptions) {
  const hook = renderHook(() => useAction(options));
  // Read anew on each call: the hook returns a new object per render, and a kept one would still
  // show the old busy flag.
  return { hook, now: () => hook.result.current };
}

beforeEach(() => shown.mockClear());

describe('useAction', () => {
  test('busy from the tap until the action settles; taps meanwhile, even in the same frame, run nothing', async () => {
    const { now } = setUp();
    const held = heldAction();
    let second: Promise<void> | undefined;
    act(() => {
      void now().run(held.action);
      // Before the busy flag is drawn.
      second = now().run(held.action);
    });
    expect(held.action).toHaveBeenCalledTimes(1);
    // The ignored tap settles at once, without waiting for the running action.
    await act(() => second);
    expect(now().busy).toBe(true);
    await held.resolve();
    expect(now().busy).toBe(false);
    expect(shown).not.toHaveBeenCalled();

    // Free again once settled.
    act(() => void now().run(held.action));
    expect(held.action).toHaveBeenCalledTimes(2);
  });

  // The first row carries a field error as well, so 'Out of stock' instead of 'Too many' proves
  // that the default takes the message.
  test.each<[string, ActionOptions | undefined, unknown, string]>([
    ['the server message by default', undefined, new ApiException('Out of stock', { statusCode: 422, errors: { quantity: ['Too many'] } }), 'Out of stock'],
    ['the general text for a program error by default', undefined, new TypeError('bad shape'), 'Something went wrong. Please try again.'],
    ['a form\'s first field error', { failureText: firstErrorMessage }, new ApiException('Invalid', { errors: { email: ['Taken'] } }), 'Taken'],
    ['the general text for a form\'s program error', { failureText: firstErrorMessage }, new TypeError('bad shape'), 'Something went wrong. Please try again.'],
  ])('a failure shows %s in a snack bar and ends busy', async (_case, options, failure, text) => {
    const { now } = setUp(options);
    const held = heldAction();
    act(() => void now().run(held.action));
    await held.reject(failure);
    expect(shown).toHaveBeenCalledWith(text);
    expect(now().busy).toBe(false);
  });

  test('a failure the screen does not take is passed on, and the action can run again', async () => {
    const { now } = setUp({ failureText: (e) => (e instanceof ApiException ? e.message : undefined) });
    const held = heldAction();
    let outcome: Promise<unknown> | undefined;
    act(() => {
      // The catch is attached at once, so the rejection is handled by the time it happens, and
      // `outcome` resolves to the very failure passed on.
      outcome = now().run(held.action).catch((passedOn: unknown) => passedOn);
    });
    const failure = new TypeError('program error');
    await held.reject(failure);
    await expect(outcome).resolves.toBe(failure);
    expect(shown).not.toHaveBeenCalled();
    expect(now().busy).toBe(false);
    act(() => void now().run(held.action));
    expect(held.action).toHaveBeenCalledTimes(2);
  });

  test('nothing is shown once the screen is gone', async () => {
    const { hook, now } = setUp();
    const held = heldAction();
    act(() => void now().run(held.action));
    hook.unmount();
    await held.reject(new ApiException('too late'));
    expect(shown).not.toHaveBeenCalled();
  });
});
