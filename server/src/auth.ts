import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { nowIso } from './db';
import { forbidden, unauthenticated } from './http-errors';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** A hash to compare against when the e-mail is unknown, so both cases take as long. */
let decoyHash: Promise<string> | undefined;
export const decoyPasswordHash = (): Promise<string> => (decoyHash ??= hashPassword(crypto.randomUUID()));

const tokenHash = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** Creates a bearer token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    tokenHash(token),
    nowIso(),
  );
  return token;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: 'customer' | 'admin';
  password_hash: string;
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

/** Auth helpers bound to one database, with their statements prepared once. */
export function createAuth(db: Db) {
  const findByToken = db.prepare<[string], UserRow & { token_id: number }>(
    `SELECT u.*, t.id AS token_id FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  );

  function sessionOf(request: FastifyRequest): Session | undefined {
    const header = request.headers.authorization;
    if (typeof header !== 'string') return undefined;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match?.[1]) return undefined;
    const row = findByToken.get(tokenHash(match[1]));
    if (!row) return undefined;
    const { token_id: tokenId, ...user } = row;
    return { user, tokenId };
  }

  return {
    /** The signed-in session, or a 401. */
    requireUser(request: FastifyRequest): Session {
      const session = (request.session ??= sessionOf(request));
      if (!session) throw unauthenticated();
      return session;
    },
    /** The signed-in admin's session; 401 without a session, 403 for others. */
    requireAdmin(request: FastifyRequest): Session {
      const session = this.requireUser(request);
      if (session.user.role !== 'admin') throw forbidden();
      return session;
    },
    revokeToken(tokenId: number): void {
      db.prepare('DELETE FROM api_tokens WHERE id = ?').run(tokenId);
    },
    revokeOtherTokens(userId: number, keepTokenId: number): void {
      db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND id <> ?').run(userId, keepTokenId);
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
