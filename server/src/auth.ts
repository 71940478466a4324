import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Data } from './data';
import { forbidden, HttpError, unauthenticated } from './http-errors';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

const DAY_MS = 24 * 3600_000;
/** A token that has not been used for this long no longer signs in; every use renews it. */
export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
/** Uses closer together than this do not write the renewal again. */
const RENEW_AFTER_MS = 60_000;
/** Live tokens per user (devices and browsers); signing in once more drops the least recently used. */
export const MAX_TOKENS_PER_USER = 20;

/** Said instead of running a queued task whose client has gone meanwhile. */
export class Abandoned extends HttpError {
  constructor() {
    super(408, 'The request was abandoned.');
  }
}

/**
 * Runs at most `limit` tasks at once and queues up to `queueLimit` more; beyond that it answers
 * 503. A queued task whose `gone()` says its client left is dropped (when its turn comes, or
 * when the queue is full).
 * Password hashing takes a thread of the pool that also reads files, so a burst of sign-ins
 * must not take every thread, nor keep them busy for clients that gave up.
 */
export function concurrencyLimit(limit: number, queueLimit: number) {
  let running = 0;
  // Each waiter is told whether it runs (true: it has the place now) or is dropped (its client left).
  let waiting: { go: (run: boolean) => void; gone?: () => boolean }[] = [];
  /** Hands the finished task's place to the next waiter whose client is still there. */
  const release = () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      if (!next.gone?.()) return next.go(true);
      next.go(false);
    }
    running--;
  };
  return async <T>(task: () => Promise<T>, gone?: () => boolean): Promise<T> => {
    if (running < limit) {
      running++;
    } else {
      if (waiting.length >= queueLimit) {
        // Make room by dropping the waiters nobody waits for any more.
        const kept: typeof waiting = [];
        for (const w of waiting) {
          if (w.gone?.()) w.go(false);
          else kept.push(w);
        }
        waiting = kept;
      }
      if (waiting.length >= queueLimit) {
        throw new HttpError(503, 'The server is busy. Please try again in a moment.', undefined, { 'Retry-After': '1' });
      }
      // The finishing task hands its place over directly.
      if (!(await new Promise<boolean>((go) => waiting.push({ go, gone })))) throw new Abandoned();
    }
    try {
      return await task();
    } finally {
      release();
    }
  };
}

const hashing = concurrencyLimit(2, 256);
/** New hashes (sign-ups, password changes) take at most one of the two places: sign-ins keep the other. */
const newHashes = concurrencyLimit(1, 256);

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. `gone` tells whether the asking client has left. */
export async function hashPassword(password: string, gone?: () => boolean): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await newHashes(() => hashing(() => scrypt(password, salt, KEY_LENGTH, COST), gone), gone);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string, gone?: () => boolean): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await hashing(
    () =>
      scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
        N: Number(n),
        r: Number(r),
        p: Number(p),
        maxmem: COST.maxmem,
      }),
    gone,
  );
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** For password checks of a request: its client has closed the connection. */
export const clientGone = (request: FastifyRequest) => () => request.socket.destroyed;

/** A hash to compare against when the e-mail is unknown, so both cases take as long. */
let decoyHash: Promise<string> | undefined;
export const decoyPasswordHash = (): Promise<string> => (decoyHash ??= hashPassword(crypto.randomUUID()));

const tokenHash = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: 'customer' | 'admin';
  password_hash: string;
  password_version: number;
  created_at: string;
}

export interface Session {
  user: UserRow;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session;
  }
}

/** Bearer-token sessions over the user data. */
export function createAuth({ users, transaction }: Pick<Data, 'users' | 'transaction'>) {
  const expiredBefore = (now: number) => new Date(now - TOKEN_LIFETIME_MS).toISOString();

  function sessionFromHeader(request: FastifyRequest): Session | undefined {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return undefined;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match?.[1]) return undefined;
    const row = users.byToken(tokenHash(match[1]));
    if (!row) return undefined;
    const { token_id: tokenId, token_used_at: usedAt, ...user } = row;
    const now = Date.now();
    const idle = now - Date.parse(usedAt);
    if (!(idle < TOKEN_LIFETIME_MS)) {
      users.deleteToken(tokenId);
      return undefined;
    }
    if (idle > RENEW_AFTER_MS) users.touchToken(tokenId, new Date(now).toISOString());
    return { user, tokenId };
  }

  return {
    /** The signed-in session, or a 401. */
    requireUser(request: FastifyRequest): Session {
      const session = (request.session ??= sessionFromHeader(request));
      if (!session) throw unauthenticated();
      return session;
    },
    /** The signed-in admin's session; 401 without a session, 403 for others. */
    requireAdmin(request: FastifyRequest): Session {
      const session = this.requireUser(request);
      if (session.user.role !== 'admin') throw forbidden();
      return session;
    },
    /**
     * A new bearer token for the user (only its hash is kept), unless the password changed
     * since `user` was read: then nothing is issued and the answer is undefined.
     */
    issueToken(user: Pick<UserRow, 'id' | 'password_version'>): string | undefined {
      const token = crypto.randomBytes(32).toString('base64url');
      const now = Date.now();
      return transaction(() => {
        if (!users.insertToken(tokenHash(token), new Date(now).toISOString(), user.id, user.password_version)) return undefined;
        users.deleteTokensUsedBefore(expiredBefore(now), user.id);
        users.keepNewestTokens(user.id, MAX_TOKENS_PER_USER);
        return token;
      });
    },
    revokeToken(tokenId: number): void {
      users.deleteToken(tokenId);
    },
    /**
     * Sets a new password hash if the password is still the one the session was checked
     * against; the session's token stays valid, every other token of the user is revoked.
     * False when another change came first.
     */
    changePassword(session: Session, hash: string): boolean {
      return transaction(() => {
        if (!users.setPassword(session.user.id, hash, session.user.password_version)) return false;
        users.carryToken(session.user.id, session.tokenId);
        users.deleteOtherTokens(session.user.id, session.tokenId);
        return true;
      });
    },
    /** Drops tokens unused for longer than their lifetime (at start). */
    removeExpiredTokens(): void {
      users.deleteTokensUsedBefore(expiredBefore(Date.now()));
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
