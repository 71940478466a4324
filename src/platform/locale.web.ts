import { LANGUAGE_KEY } from './storage-names';

/** The browser's preferred languages, best first. */
export function deviceLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

/** The web's preferences are the page's local storage, which can be read at once. */
export function storedLanguageNow(): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}
