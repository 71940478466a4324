import type { UserRow } from '../auth';
import type { Db } from '../db';

export interface NewUser {
  name: string;
  email: string;
  phone: string | null;
  role: 'customer' | 'admin';
  passwordHash: string;
  createdAt: string;
}

/** Users and their bearer tokens (kept as hashes). */
export function createUserData(db: Db) {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const emailTaken = db.prepare<[string, number], 1>('SELECT 1 FROM users WHERE email = ? AND id <> ?').pluck();
  const insert = db.prepare<[NewUser]>(
    `INSERT INTO users (name, email, phone, role, password_hash, created_at)
     VALUES (@name, @email, @phone, @role, @passwordHash, @createdAt)`,
  );
  const updateProfile = db.prepare<[string, string, string | null, number]>('UPDATE users SET name = ?, email = ?, phone = ? WHERE id = ?');
  const customerFilter = `u.role = 'customer' AND (@search IS NULL OR u.name LIKE @search ESCAPE '\\' OR u.email LIKE @search ESCAPE '\\')`;
  const customers = db.prepare<[{ search: string | null; limit: number; offset: number }], UserRow & { orders_count: number }>(
    `SELECT u.*, (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id) AS orders_count FROM users u
     WHERE ${customerFilter} ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  );
  const customerCount = db.prepare<[{ search: string | null }], number>(`SELECT COUNT(*) FROM users u WHERE ${customerFilter}`).pluck();

  // A token issued before the user's last password change no longer matches its version.
  const byToken = db.prepare<[string], UserRow & { token_id: number; token_used_at: string }>(
    `SELECT u.*, t.id AS token_id, t.last_used_at AS token_used_at
     FROM api_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.password_version = u.password_version`,
  );
  const touchToken = db.prepare<[string, number]>('UPDATE api_tokens SET last_used_at = ? WHERE id = ?');
  const deleteToken = db.prepare<[number]>('DELETE FROM api_tokens WHERE id = ?');
  const insertToken = db.prepare<[{ hash: string; now: string; user: number; version: number }]>(
    `INSERT INTO api_tokens (user_id, token_hash, password_version, created_at, last_used_at)
     SELECT id, @hash, password_version, @now, @now FROM users WHERE id = @user AND password_version = @version`,
  );
  const deleteUsedBefore = db.prepare<[number, string]>('DELETE FROM api_tokens WHERE user_id = ? AND last_used_at < ?');
  const deleteAllUsedBefore = db.prepare<[string]>('DELETE FROM api_tokens WHERE last_used_at < ?');
  const keepNewest = db.prepare<[{ user: number; keep: number }]>(
    `DELETE FROM api_tokens WHERE user_id = @user AND id NOT IN
       (SELECT id FROM api_tokens WHERE user_id = @user ORDER BY last_used_at DESC, id DESC LIMIT @keep)`,
  );
  const setPassword = db.prepare<[string, number, number]>(
    'UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ? AND password_version = ?',
  );
  const carryToken = db.prepare<[number, number]>(
    'UPDATE api_tokens SET password_version = (SELECT password_version FROM users WHERE id = ?) WHERE id = ?',
  );
  const deleteOtherTokens = db.prepare<[number, number]>('DELETE FROM api_tokens WHERE user_id = ? AND id <> ?');

  return {
    byEmail: (email: string) => byEmail.get(email),
    byId: (id: number) => byId.get(id),
    /** A user other than `exceptId` has this e-mail. */
    emailTaken: (email: string, exceptId = 0): boolean => emailTaken.get(email, exceptId) !== undefined,
    /** Fails with SQLITE_CONSTRAINT_UNIQUE when the e-mail is taken. */
    insert: (user: NewUser): number => Number(insert.run(user).lastInsertRowid),
    updateProfile: (id: number, name: string, email: string, phone: string | null): void =>
      void updateProfile.run(name, email, phone, id),
    /** Customers, newest first, with their order counts; `search` is a LIKE pattern on name and e-mail. */
    customers: (search: string | null, limit: number, offset: number) => customers.all({ search, limit, offset }),
    customerCount: (search: string | null): number => customerCount.get({ search }) ?? 0,

    /** The user holding a token (by its hash), valid for the user's current password. */
    byToken: (hash: string) => byToken.get(hash),
    touchToken: (tokenId: number, at: string): void => void touchToken.run(at, tokenId),
    deleteToken: (tokenId: number): void => void deleteToken.run(tokenId),
    /** Stores a token unless the user's password version moved on; false then. */
    insertToken: (hash: string, now: string, userId: number, passwordVersion: number): boolean =>
      insertToken.run({ hash, now, user: userId, version: passwordVersion }).changes > 0,
    /** Of one user's tokens (or everyone's), drops those last used before `before`. */
    deleteTokensUsedBefore: (before: string, userId?: number): void =>
      void (userId === undefined ? deleteAllUsedBefore.run(before) : deleteUsedBefore.run(userId, before)),
    /** Drops all but the user's `keep` most recently used tokens. */
    keepNewestTokens: (userId: number, keep: number): void => void keepNewest.run({ user: userId, keep }),
    /** Sets a new hash if the password version is still `version`; false when it moved on. */
    setPassword: (userId: number, hash: string, version: number): boolean => setPassword.run(hash, userId, version).changes > 0,
    /** Moves a token on to its user's current password version. */
    carryToken: (userId: number, tokenId: number): void => void carryToken.run(userId, tokenId),
    deleteOtherTokens: (userId: number, keptTokenId: number): void => void deleteOtherTokens.run(userId, keptTokenId),
  };
}

export type UserData = ReturnType<typeof createUserData>;
