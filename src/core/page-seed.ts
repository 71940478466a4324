/**
 * API replies a page came with: the server drew the page from them, and the screens that show it
 * read them in their first render instead of asking again (their first render must match the
 * drawing). Kept until the app has taken the page over; empty everywhere else.
 */
const seeds = new Map<string, unknown>();

export const PageSeed = {
  /** Keeps `replies` (API path → decoded JSON reply), replacing any kept before. */
  set(replies: Readonly<Record<string, unknown>>): void {
    seeds.clear();
    for (const [path, reply] of Object.entries(replies)) seeds.set(path, reply);
  },
  /** The reply kept for an API path ("/api/v1/products/rose-oil"), if any. */
  get(path: string): unknown {
    return seeds.get(path);
  },
  clear(): void {
    seeds.clear();
  },
};
