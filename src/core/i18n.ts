import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import './plural-rules';
import { ar } from './messages/ar';
import { en } from './messages/en';

/** The languages the app speaks; English is the default. */
export const LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The language of a BCP 47 tag: Arabic for `ar` and `ar-*`, English for any other. */
export function languageOfLocale(tag: string): Language {
  return /^ar(?:[-_]|$)/i.test(tag.trim()) ? 'ar' : 'en';
}

/**
 * The language for a device's preferred locales, best first: the first that is Arabic or
 * English decides; English when none is.
 */
export function languageOfLocales(tags: readonly string[]): Language {
  for (const tag of tags) {
    if (/^(?:ar|en)(?:[-_]|$)/i.test(tag.trim())) return languageOfLocale(tag);
  }
  return 'en';
}

/** The shopper's stored choice when it is a known language, else the device's. */
export function chooseLanguage(stored: string | null | undefined, deviceLocales: readonly string[]): Language {
  return isLanguage(stored) ? stored : languageOfLocales(deviceLocales);
}

export function isRightToLeft(language: Language): boolean {
  return language === 'ar';
}

/** The one translator of the app; its catalogues are bundled, so it is ready at once. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, ar: { translation: ar } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: LANGUAGES,
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** A text of the current language, for code outside components (messages, validators). */
export const t: typeof i18n.t = i18n.t.bind(i18n) as typeof i18n.t;

/** The translator for a component, which redraws when the language changes. */
export function useT(): typeof i18n.t {
  return useTranslation(undefined, { i18n }).t;
}

/** The current language, for a component that redraws when it changes. */
export function useLanguage(): Language {
  const { i18n: instance } = useTranslation(undefined, { i18n });
  return isLanguage(instance.language) ? instance.language : 'en';
}
