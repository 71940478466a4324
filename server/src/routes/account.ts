/*
 * Handles the account requests: sign-up, sign-in, sign-out, and reading or changing the signed-in
 * user. Handlers that take a body collect field errors in an Input, call done() once the fields
 * are checked, and only then let the accounts service act. Routes marked SIGNED_IN get their user
 * and token from sessionOf.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SIGNED_IN, sessionOf } from '../access';
import { CURRENT_PASSWORD_WRONG, EMAIL_TAKEN, type Client } from '../accounts';
import { clientGone } from '../auth';
import type { AppContext } from '../context';
import { Input } from '../input';
import { userJson } from '../present';

const MIN_PASSWORD = 8;

/** Checks the password and its confirmation; returns the password when both are fine. */
function newPassword(input: Input, key = 'password'): string | undefined {
  // The returned value may be undefined while the failure sits in `input`, so callers must call
  // input.done() before using it.
  const password = input.secret(key, { required: true, min: MIN_PASSWORD });
  const confirmation = input.secret(`${key}_confirmation`);
  // The confirmation is compared only when the password itself passed, so a bad password does not
  // also bring a mismatch error.
  if (password !== undefined && confirmation !== password) {
    input.fail(key, `The ${key.replace(/_/g, ' ')} field confirmation does not match.`);
    return undefined;
  }
  return password;
}

const clientOf = (request: FastifyRequest): Client => ({ ip: request.ip, gone: clientGone(request) });

/** Sign-up, sign-in, sign-out, the signed-in user, profile and password. */
export function accountRoutes(app: FastifyInstance, { accounts, auth }: AppContext): void {
  app.post('/register', async (request, reply) => {
    const input = Input.from(request.body);
    const name = input.string('name', { required: true });
    const email = input.email('email', { required: true });
    const phone = input.string('phone', { max: 40 });
    const password = newPassword(input);
    // Checked before done(), so a taken address is reported along with the other field errors.
    if (email !== undefined && accounts.emailTaken(email)) input.fail('email', EMAIL_TAKEN);
    input.done();
    // The non-null marks rely on done() not returning while a required field is missing or wrong.
    const { user, token } = await accounts.register({ name: name!, email: email!, phone: phone ?? null, password: password! }, clientOf(request));
    reply.code(201);
    return { data: { user: userJson(user), token } };
  });

  app.post('/login', async (request) => {
    const input = Input.from(request.body);
    const email = input.email('email', { required: true });
    const password = input.secret('password', { required: true });
    input.done();
    const { user, token } = await accounts.login(email!, password!, clientOf(request));
    return { data: { user: userJson(user), token } };
  });

  app.post('/logout', SIGNED_IN, async (request) => {
    // Revokes the token this request came with, named by its id.
    auth.revokeToken(sessionOf(request).tokenId);
    return { message: 'Logged out.' };
  });

  app.get('/user', SIGNED_IN, async (request) => ({ data: userJson(sessionOf(request).user) }));

  app.put('/profile', SIGNED_IN, async (request) => {
    const { user } = sessionOf(request);
    const input = Input.from(request.body);
    const name = input.string('name', { required: true });
    const email = input.email('email', { required: true });
    const phone = input.string('phone', { max: 40 });
    // The user's id goes along because the address sent may be the one this account already has.
    if (email !== undefined && accounts.emailTaken(email, user.id)) input.fail('email', EMAIL_TAKEN);
    input.done();
    const updated = accounts.updateProfile(user.id, { name: name!, email: email!, phone: phone ?? null });
    return { message: 'Profile updated.', data: userJson(updated) };
  });

  app.put('/password', SIGNED_IN, async (request) => {
    const session = sessionOf(request);
    const input = Input.from(request.body);
    const current = input.secret('current_password', { required: true });
    // A missing current password has already failed as required, so the check is skipped for it. A
    // wrong one is recorded rather than thrown, which lets the new password's errors appear in the
    // same reply.
    if (current !== undefined && !(await accounts.isCurrentPassword(session, current, clientOf(request)))) {
      input.fail('current_password', CURRENT_PASSWORD_WRONG);
    }
    const password = newPassword(input);
    input.done();
    // Reached only after done(), so the current password was confirmed and the new one matched its
    // confirmation.
    await accounts.changePassword(session, password!, clientOf(request));
    return { message: 'Password updated.' };
  });
}
