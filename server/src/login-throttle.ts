import { HttpError } from './http-errors';

interface Rule {
  /** Failures allowed within the window; one more is refused. */
  max: number;
  windowMs: number;
}

const MINUTE_MS = 60_000;
const WINDOW_MS = 15 * MINUTE_MS;

/** Wrong passwords allowed in 15 minutes: for one account from one client, for one account, from one client. */
export const LOGIN_LIMITS = {
  accountFromClient: { max: 5, windowMs: WINDOW_MS },
  account: { max: 20, windowMs: WINDOW_MS },
  client: { max: 20, windowMs: WINDOW_MS },
} satisfies Record<string, Rule>;

/** Keys remembered per log at most; the oldest are forgotten first. */
const MAX_KEYS = 20_000;

/** Recent failure times per key, in a sliding window. */
class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly rule: Rule) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.rule.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.rule.max) return 0;
    // The window frees a place when the oldest of the last `max` failures leaves it.
    return times[times.length - this.rule.max]! + this.rule.windowMs - now;
  }

  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.rule.max) times.splice(0, times.length - this.rule.max);
    // Re-inserting keeps the map in order of last failure, so the stalest go first.
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > MAX_KEYS) {
      const stalest = this.failures.keys().next().value;
      if (stalest !== undefined) this.failures.delete(stalest);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

function tooManyAttempts(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(
    429,
    `Too many sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    undefined,
    { 'Retry-After': String(seconds) },
  );
}

/**
 * Counts wrong passwords per account, per client address and per both. Once a limit is
 * reached, attempts answer 429 with Retry-After before any password is checked; other
 * accounts and other clients keep signing in.
 */
export function createLoginThrottle() {
  const accountFromClient = new FailureLog(LOGIN_LIMITS.accountFromClient);
  const account = new FailureLog(LOGIN_LIMITS.account);
  const client = new FailureLog(LOGIN_LIMITS.client);
  const pair = (email: string, address: string) => `${email}\n${address}`;

  return {
    /** Raises 429 when the account or the client has failed too often lately. */
    check(email: string, address: string): void {
      const now = Date.now();
      const wait = Math.max(
        accountFromClient.waitMs(pair(email, address), now),
        account.waitMs(email, now),
        client.waitMs(address, now),
      );
      if (wait > 0) throw tooManyAttempts(wait);
    },
    failed(email: string, address: string): void {
      const now = Date.now();
      accountFromClient.record(pair(email, address), now);
      account.record(email, now);
      client.record(address, now);
    },
    /** A correct password clears its own account-and-client count (not the wider ones). */
    succeeded(email: string, address: string): void {
      accountFromClient.clear(pair(email, address));
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
