import { ApiException } from '../core/api-client';
import { pushRootForResult } from './navigation';

/** Opens the login screen; resolves with whether the user signed in there. */
export async function signIn(): Promise<boolean> {
  return (await pushRootForResult<boolean>('Login')) === true;
}

/**
 * Runs `action`; when the server answers 401 (a guest) while the screen is still shown, the login
 * screen opens and, after a sign-in, `action` runs once more. Any other failure is passed on.
 */
export async function withSignIn<T>(action: () => Promise<T>, isShown: () => boolean): Promise<T> {
  try {
    return await action();
  } catch (failure) {
    if (failure instanceof ApiException && failure.statusCode === 401 && isShown() && (await signIn())) return action();
    throw failure;
  }
}
