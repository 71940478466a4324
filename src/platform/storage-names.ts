// The names the app stores things under in a browser. The page's own script
// (web-start/page-start.ts) reads the same ones before the app runs: the language, and whether a
// session is stored.

/** The plain preference holding the shopper's language ("en" or "ar"). */
export const LANGUAGE_KEY = 'language';
/** Key of the bearer token in the encrypted storage. */
export const AUTH_TOKEN_KEY = 'auth_token';
/** Key under which older versions kept the token in the plain preferences. */
export const LEGACY_TOKEN_KEY = 'token';

/** The browser's encrypted storage: one IndexedDB database and object store. */
export const SECURE_DB = 'lumo-secure-store';
export const SECURE_STORE = 'vault';
/** The slot of an entry of the encrypted storage. */
export const secureEntrySlot = (name: string) => `entry:${name}`;
