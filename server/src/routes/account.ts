import type { FastifyInstance } from 'fastify';
import { clientGone, decoyPasswordHash, hashPassword, verifyPassword, type UserRow } from '../auth';
import type { AppContext } from '../context';
import { nowIso } from '../db';
import { fieldError, HttpError } from '../http-errors';
import { Input } from '../input';
import { userJson } from '../present';

const MIN_PASSWORD = 8;
const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const CURRENT_PASSWORD_WRONG = 'The current password is incorrect.';

/** Checks the password and its confirmation; returns the password when both are fine. */
function newPassword(input: Input, key = 'password'): string | undefined {
  const password = input.secret(key, { required: true, min: MIN_PASSWORD });
  const confirmation = input.secret(`${key}_confirmation`);
  if (password !== undefined && confirmation !== password) {
    input.fail(key, `The ${key.replace(/_/g, ' ')} field confirmation does not match.`);
    return undefined;
  }
  return password;
}

const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** Sign-up, sign-in, sign-out, the signed-in user, profile and password. */
export function accountRoutes(app: FastifyInstance, { db, auth, loginThrottle }: AppContext): void {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const emailTakenByOther = db.prepare<[string, number], 1>('SELECT 1 FROM users WHERE email = ? AND id <> ?').pluck();

  app.post('/register', async (request, reply) => {
    const input = Input.from(request.body);
    const name = input.string('name', { required: true });
    const email = input.email('email', { required: true });
    const phone = input.string('phone', { max: 40 });
    const password = newPassword(input);
    if (email !== undefined && byEmail.get(email)) input.fail('email', 'The email has already been taken.');
    input.done();
    loginThrottle.beginSignUp(request.ip);
    const hash = await hashPassword(password!, clientGone(request));
    let user: UserRow;
    try {
      user = db.transaction(() => {
        const id = db
          .prepare('INSERT INTO users (name, email, phone, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(name!, email!, phone ?? null, 'customer', hash, nowIso()).lastInsertRowid;
        return byId.get(Number(id))!;
      })();
    } catch (error) {
      // Two sign-ups with one e-mail at the same time: the second loses here.
      if (isUniqueViolation(error)) throw fieldError('email', 'The email has already been taken.');
      throw error;
    }
    const token = auth.issueToken(user);
    reply.code(201);
    return { data: { user: userJson(user), token } };
  });

  app.post('/login', async (request) => {
    const input = Input.from(request.body);
    const email = input.email('email', { required: true });
    const password = input.secret('password', { required: true });
    input.done();
    const attempt = loginThrottle.begin(email!, request.ip);
    try {
      const user = byEmail.get(email!);
      const matches = await verifyPassword(password!, user?.password_hash ?? (await decoyPasswordHash()), clientGone(request));
      if (!user || !matches) {
        attempt.failed();
        throw new HttpError(422, WRONG_CREDENTIALS, { email: [WRONG_CREDENTIALS] });
      }
      // None when the password was changed while this one was being checked.
      const token = auth.issueToken(user);
      if (token === undefined) throw new HttpError(422, WRONG_CREDENTIALS, { email: [WRONG_CREDENTIALS] });
      attempt.succeeded();
      return { data: { user: userJson(user), token } };
    } finally {
      attempt.abandoned();
    }
  });

  app.post('/logout', async (request) => {
    const session = auth.requireUser(request);
    auth.revokeToken(session.tokenId);
    return { message: 'Logged out.' };
  });

  app.get('/user', async (request) => ({ data: userJson(auth.requireUser(request).user) }));

  app.put('/profile', async (request) => {
    const { user } = auth.requireUser(request);
    const input = Input.from(request.body);
    const name = input.string('name', { required: true });
    const email = input.email('email', { required: true });
    const phone = input.string('phone', { max: 40 });
    if (email !== undefined && emailTakenByOther.get(email, user.id)) {
      input.fail('email', 'The email has already been taken.');
    }
    input.done();
    try {
      db.prepare('UPDATE users SET name = ?, email = ?, phone = ? WHERE id = ?').run(name!, email!, phone ?? null, user.id);
    } catch (error) {
      if (isUniqueViolation(error)) throw fieldError('email', 'The email has already been taken.');
      throw error;
    }
    return { message: 'Profile updated.', data: userJson(byId.get(user.id)!) };
  });

  app.put('/password', async (request) => {
    const session = auth.requireUser(request);
    const input = Input.from(request.body);
    const current = input.secret('current_password', { required: true });
    if (current !== undefined) {
      // Guessing the current password with a stolen token is throttled like signing in.
      const attempt = loginThrottle.begin(session.user.email, request.ip);
      try {
        if (await verifyPassword(current, session.user.password_hash, clientGone(request))) attempt.succeeded();
        else {
          attempt.failed();
          input.fail('current_password', CURRENT_PASSWORD_WRONG);
        }
      } finally {
        attempt.abandoned();
      }
    }
    const password = newPassword(input);
    input.done();
    const hash = await hashPassword(password!, clientGone(request));
    // Other devices must sign in again; a change that raced this one and came first wins.
    if (!auth.changePassword(session, hash)) throw fieldError('current_password', CURRENT_PASSWORD_WRONG);
    return { message: 'Password updated.' };
  });
}
