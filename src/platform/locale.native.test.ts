/*
 * Checks that the native locale module passes on the system's language tags in order and survives
 * a failing read. The tags also go through `languageOfLocales`, which skips unsupported languages:
 * 'fr-FR' then 'ar-EG' gives 'ar'.
 */
import { getLocales, type Locale } from 'expo-localization';

import { languageOfLocales } from '../core/i18n';
import { deviceLocales, storedLanguageNow } from './locale.native';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * The cast is enough because `deviceLocales` reads nothing but `languageTag`.
 */
const locales = (...tags: string[]) => tags.map((languageTag) => ({ languageTag }) as Locale);

test.each<[string, Locale[], string[], 'en' | 'ar']>([
  ['an Arabic device', locales('ar-SA'), ['ar-SA'], 'ar'],
  ['English, then Arabic', locales('en-GB', 'ar-JO'), ['en-GB', 'ar-JO'], 'en'],
  ['French, then Arabic', locales('fr-FR', 'ar-EG'), ['fr-FR', 'ar-EG'], 'ar'],
  ['no locales', [], [], 'en'],
])('%s: the system language list, best first', (_, system, tags, language) => {
  jest.mocked(getLocales).mockReturnValue(system as ReturnType<typeof getLocales>);
  expect(deviceLocales()).toEqual(tags);
  expect(languageOfLocales(deviceLocales())).toBe(language);
});

test('a failing read leaves no locales, and the stored choice is read later', () => {
  jest.mocked(getLocales).mockImplementation(() => {
    throw new Error('no native module');
  });
  expect(deviceLocales()).toEqual([]);
  // Undefined rather than null: `startLanguage` then leaves the layout's direction alone until the
  // choice is read.
  expect(storedLanguageNow()).toBeUndefined();
});
