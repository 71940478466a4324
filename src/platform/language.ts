import { ApiClient } from '../core/api-client';
import { chooseLanguage, currentLanguage, i18n, type Language } from '../core/i18n';
import { applyDirection } from './direction';
import { LANGUAGE_KEY } from './storage-names';
import { deviceLocales, storedLanguageNow } from './locale';
import { preferences, type WritablePreferences } from './preferences';


/** Texts and requests in `language`, and (unless told otherwise) the layout's direction. */
function apply(language: Language, direction = true): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
  ApiClient.instance.language = language;
  if (direction) applyDirection(language);
}

/**
 * The language to start in, before the first render: the stored choice where it can be read at
 * once, else the device's. Where the choice is read later (`restoreLanguage`), the layout's
 * direction waits for it.
 */
export function startLanguage(): Language {
  const stored = storedLanguageNow();
  const language = chooseLanguage(stored === undefined ? null : stored, deviceLocales());
  apply(language, stored !== undefined);
  return language;
}

/** The stored choice (read from the preferences), else the device's language; applied. */
export async function restoreLanguage(store: WritablePreferences = preferences): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await store.getItem(LANGUAGE_KEY);
  } catch {
    // Unreadable preferences: the device decides.
  }
  const language = chooseLanguage(stored, deviceLocales());
  apply(language);
  return language;
}

/** The shopper's choice: kept on the device and applied at once. */
export async function chooseAppLanguage(language: Language, store: WritablePreferences = preferences): Promise<void> {
  // Stored first: a device starts again when the direction changes.
  await store.setItem(LANGUAGE_KEY, language).catch(() => undefined);
  if (language !== currentLanguage()) apply(language);
}
