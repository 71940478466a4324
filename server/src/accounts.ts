import { decoyPasswordHash, hashPassword, verifyPassword, type Auth, type Session, type UserRow } from './auth';
import { containsPattern, pageOf } from './catalog';
import type { Data } from './data';
import { nowIso } from './db';
import { fieldError, HttpError } from './http-errors';
import type { LoginThrottle } from './login-throttle';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';
export const EMAIL_TAKEN = 'The email has already been taken.';
export const CURRENT_PASSWORD_WRONG = 'The current password is incorrect.';

/** The asking client: its address, and whether it has gone (a password check for it is dropped then). */
export interface Client {
  ip: string;
  gone: () => boolean;
}

const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

const wrongCredentials = () => new HttpError(422, WRONG_CREDENTIALS, { email: [WRONG_CREDENTIALS] });

/** Sign-up, sign-in, profile and password changes, and the admin's customer list. */
export function createAccounts({ users, transaction }: Pick<Data, 'users' | 'transaction'>, auth: Auth, loginThrottle: LoginThrottle) {
  return {
    /** Another user (not `exceptId`) has the e-mail. */
    emailTaken: (email: string, exceptId?: number): boolean => users.emailTaken(email, exceptId),

    /** A new customer, signed in; sign-ups are throttled per client. */
    async register(fields: { name: string; email: string; phone: string | null; password: string }, client: Client) {
      loginThrottle.beginSignUp(client.ip);
      const hash = await hashPassword(fields.password, client.gone);
      let user: UserRow;
      try {
        user = transaction(() => {
          const id = users.insert({ name: fields.name, email: fields.email, phone: fields.phone, role: 'customer', passwordHash: hash, createdAt: nowIso() });
          return users.byId(id)!;
        });
      } catch (error) {
        // Two sign-ups with one e-mail at the same time: the second loses here.
        if (isUniqueViolation(error)) throw fieldError('email', EMAIL_TAKEN);
        throw error;
      }
      return { user, token: auth.issueToken(user) };
    },

    /** Signs in (throttled per account and client); 422 for wrong credentials. */
    async login(email: string, password: string, client: Client) {
      const attempt = loginThrottle.begin(email, client.ip);
      try {
        const user = users.byEmail(email);
        const matches = await verifyPassword(password, user?.password_hash ?? (await decoyPasswordHash()), client.gone);
        if (!user || !matches) {
          attempt.failed();
          throw wrongCredentials();
        }
        // None when the password was changed while this one was being checked.
        const token = auth.issueToken(user);
        if (token === undefined) throw wrongCredentials();
        attempt.succeeded();
        return { user, token };
      } finally {
        attempt.abandoned();
      }
    },

    /** Sets the user's name, e-mail and phone; returns the user as stored. */
    updateProfile(userId: number, fields: { name: string; email: string; phone: string | null }): UserRow {
      try {
        users.updateProfile(userId, fields.name, fields.email, fields.phone);
      } catch (error) {
        if (isUniqueViolation(error)) throw fieldError('email', EMAIL_TAKEN);
        throw error;
      }
      return users.byId(userId)!;
    },

    /** Whether `password` is the session user's; guessing it with a stolen token is throttled like signing in. */
    async isCurrentPassword(session: Session, password: string, client: Client): Promise<boolean> {
      const attempt = loginThrottle.begin(session.user.email, client.ip);
      try {
        if (await verifyPassword(password, session.user.password_hash, client.gone)) {
          attempt.succeeded();
          return true;
        }
        attempt.failed();
        return false;
      } finally {
        attempt.abandoned();
      }
    },

    /** Sets a new password; other devices must sign in again. A change that raced this one and came first wins. */
    async changePassword(session: Session, password: string, client: Client): Promise<void> {
      const hash = await hashPassword(password, client.gone);
      if (!auth.changePassword(session, hash)) throw fieldError('current_password', CURRENT_PASSWORD_WRONG);
    },

    /** A page of customers, newest first, found by name or e-mail. */
    customers(search: string | undefined, page: number, perPage: number) {
      const pattern = search ? containsPattern(search) : null;
      const rows = users.customers(pattern, perPage, (page - 1) * perPage);
      return pageOf(rows, users.customerCount(pattern), page, perPage);
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
