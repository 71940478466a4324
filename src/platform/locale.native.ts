import { getLocales } from 'expo-localization';

/** The device's preferred locales, best first (the system's language list). */
export function deviceLocales(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

/** Preferences are read asynchronously on a device: the start-up reads the language later. */
export function storedLanguageNow(): string | null | undefined {
  return undefined;
}
