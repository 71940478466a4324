/*
 * Checks how the login screen's result becomes a boolean and when withSignIn repeats a failed
 * action. Navigation is mocked, so each test picks the result the login screen closes with and
 * counts how often it was opened.
 */
import { ApiException } from '../core/api-client';
import { pushRootForResult } from './navigation';
import { signIn, withSignIn } from './sign-in';

// Jest hoists this call above the imports, so sign-in gets the mocked function as well.
jest.mock('./navigation', () => ({ pushRootForResult: jest.fn() }));
const login = jest.mocked(pushRootForResult);

/**
 * Builds a new exception per call, so toBe can tell the second 401 from the first.
 */
const guest = () => new ApiException('Please sign in to continue.', { statusCode: 401 });

// mockReset drops the resolved value along with the recorded calls; the call counts below rely on
// that.
beforeEach(() => login.mockReset());

describe('signIn', () => {
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the login screen closing with %s means signed in: %s', async (result, signedIn) => {
    login.mockResolvedValue(result);
    await expect(signIn()).resolves.toBe(signedIn);
    expect(login).toHaveBeenCalledWith('Login');
  });
});

describe('withSignIn', () => {
  test("a guest's 401 opens the login screen; after a sign-in the action runs once more", async () => {
    login.mockResolvedValue(true);
    const action = jest.fn().mockRejectedValueOnce(guest()).mockResolvedValueOnce('added');
    await expect(withSignIn(action, () => true)).resolves.toBe('added');
    expect(action).toHaveBeenCalledTimes(2);
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('a second 401 after the sign-in is passed on, without another login screen', async () => {
    login.mockResolvedValue(true);
    const again = guest();
    const action = jest.fn().mockRejectedValueOnce(guest()).mockRejectedValueOnce(again);
    await expect(withSignIn(action, () => true)).rejects.toBe(again);
    expect(login).toHaveBeenCalledTimes(1);
  });

  // After the title, a row holds the action's failure, what isShown answers and the login result.
  // The last three rows would sign in successfully, so they prove that the screen is not even
  // opened.
  test.each<[string, unknown, boolean, boolean | undefined]>([
    ['leaving the login screen without signing in', guest(), true, undefined],
    ['a 401 after the screen closed', guest(), false, true],
    ['another server failure', new ApiException('Server down', { statusCode: 500 }), true, true],
    ['a program error', new TypeError('bad shape'), true, true],
  ])('%s: the failure is passed on and the action does not repeat', async (_case, failure, shown, result) => {
    login.mockResolvedValue(result);
    const action = jest.fn().mockRejectedValue(failure);
    await expect(withSignIn(action, () => shown)).rejects.toBe(failure);
    expect(action).toHaveBeenCalledTimes(1);
    // One opening is expected for the first row alone: a 401 with the screen shown. The closed
    // screen, the 500 and the TypeError each expect 0.
    expect(login).toHaveBeenCalledTimes(failure instanceof ApiException && failure.statusCode === 401 && shown ? 1 : 0);
  });
});
