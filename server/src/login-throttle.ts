import { HttpError } from './http-errors';

interface Rule {
  /** Attempts allowed within the window; one more is refused. */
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

/** Sign-ups one client may start in 15 minutes, finished or not. */
export const SIGN_UP_LIMIT: Rule = { max: 30, windowMs: WINDOW_MS };

/** Keys remembered per log at most; the oldest are forgotten first. */
const MAX_KEYS = 20_000;

/**
 * Recent attempt times per key, in a sliding window. An attempt is recorded when it starts, so
 * attempts still being checked count as well; one that turns out right is taken back.
 */
class AttemptLog {
  private readonly attempts = new Map<string, number[]>();

  constructor(private readonly rule: Rule) {}

  private recent(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((t) => now - t < this.rule.windowMs);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  /** Milliseconds until the key is below `max` attempts again; 0 when it is now. */
  waitMs(key: string, now: number, max = this.rule.max): number {
    const times = this.recent(key, now);
    if (times.length < max) return 0;
    // The window frees a place when the oldest of the last `max` attempts leaves it.
    return times[times.length - max]! + this.rule.windowMs - now;
  }

  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.rule.max) times.splice(0, times.length - this.rule.max);
    // Re-inserting keeps the map in order of last attempt, so the stalest go first.
    this.attempts.delete(key);
    this.attempts.set(key, times);
    if (this.attempts.size > MAX_KEYS) {
      const stalest = this.attempts.keys().next().value;
      if (stalest !== undefined) this.attempts.delete(stalest);
    }
  }

  /** Takes back one attempt recorded at `time` (it was not a failure). */
  takeBack(key: string, time: number): void {
    const times = this.attempts.get(key);
    const index = times?.lastIndexOf(time) ?? -1;
    if (index < 0) return;
    times!.splice(index, 1);
    if (times!.length === 0) this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }
}

function tooMany(what: string, waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new HttpError(429, `Too many ${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, undefined, {
    'Retry-After': String(seconds),
  });
}

/** One password check under way; tell the throttle how it ended (once; later calls do nothing). */
export interface LoginAttempt {
  /** The password was wrong: the attempt stays counted. */
  failed(): void;
  /** The password was right: the attempt is taken back and the client's count for the account cleared. */
  succeeded(): void;
  /** The check did not finish (the client left, the server was busy): the attempt is taken back. */
  abandoned(): void;
}

/**
 * Counts sign-in attempts per account and client, per account and per client. An attempt counts
 * from the moment it is let through (before its password is checked), so attempts sent at once
 * are limited like attempts sent one after another; a right password takes its attempt back.
 * Beyond a limit attempts answer 429 with Retry-After before any password is checked.
 *
 * The account's own limit shuts out only the clients that have failed for it lately: a client
 * with no recent failure for the account gets one attempt even then, so others' failures cannot
 * keep the owner out, and a wrong guess shuts that client out too.
 */
export function createLoginThrottle() {
  const accountFromClient = new AttemptLog(LOGIN_LIMITS.accountFromClient);
  const account = new AttemptLog(LOGIN_LIMITS.account);
  const client = new AttemptLog(LOGIN_LIMITS.client);
  const signUps = new AttemptLog(SIGN_UP_LIMIT);
  const pair = (email: string, address: string) => `${email}\n${address}`;

  return {
    /** Lets one password check start, or raises 429 when the account or the client has tried too often lately. */
    begin(email: string, address: string): LoginAttempt {
      const now = Date.now();
      const both = pair(email, address);
      let wait = Math.max(accountFromClient.waitMs(both, now), client.waitMs(address, now));
      const accountWait = account.waitMs(email, now);
      if (accountWait > 0 && accountFromClient.count(both, now) > 0) {
        // Shut out until the account is below its limit or this client's own attempts have expired.
        wait = Math.max(wait, Math.min(accountWait, accountFromClient.waitMs(both, now, 1)));
      }
      if (wait > 0) throw tooMany('sign-in attempts', wait);
      accountFromClient.record(both, now);
      account.record(email, now);
      client.record(address, now);
      let open = true;
      const takeBack = () => {
        accountFromClient.takeBack(both, now);
        account.takeBack(email, now);
        client.takeBack(address, now);
      };
      return {
        failed() {
          open = false;
        },
        succeeded() {
          if (!open) return;
          open = false;
          takeBack();
          accountFromClient.clear(both);
        },
        abandoned() {
          if (!open) return;
          open = false;
          takeBack();
        },
      };
    },
    /** Counts one sign-up from the client before its password is hashed; 429 beyond the limit. */
    beginSignUp(address: string): void {
      const now = Date.now();
      const wait = signUps.waitMs(address, now);
      if (wait > 0) throw tooMany('sign-ups from this address', wait);
      signUps.record(address, now);
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
