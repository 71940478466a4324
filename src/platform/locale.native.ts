/** The device's preferred locales, best first (the system's locale of the JS engine). */
export function deviceLocales(): string[] {
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}

/** Preferences are read asynchronously on a device: the start-up reads the language later. */
export function storedLanguageNow(): string | null | undefined {
  return undefined;
}
