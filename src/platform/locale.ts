/** The device's preferred locales, best first. */
export function deviceLocales(): string[] {
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}

/** The stored language where it can be read before the first render (undefined: only later). */
export function storedLanguageNow(): string | null | undefined {
  return undefined;
}
