/*
 * Runs the start-up, restore and choose functions against a fake device and an in-memory
 * preference store, and checks the language they settle on. Each case sets the device's locales or
 * stored value first, then calls the function, which reads them during the call. The text library
 * and the API client are shared by the whole file, so both are inspected after a call and put back
 * between tests.
 */
import { ApiClient } from '../core/api-client';
import { currentLanguage, i18n } from '../core/i18n';
import { chooseAppLanguage, restoreLanguage, startLanguage } from './language';
import { LANGUAGE_KEY } from './storage-names';
import type { WritablePreferences } from './preferences';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockDevice = { locales: ['en-US'], stored: undefined as string | null | undefined };
jest.mock('./locale', () => ({
  deviceLocales: () => mockDevice.locales,
  storedLanguageNow: () => mockDevice.stored,
}));

/**
 * Exposes the backing map so a test can see what was written; a missing key reads as null.
 */
function memoryPreferences(initial: Record<string, string> = {}): WritablePreferences & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

afterEach(async () => {
  await i18n.changeLanguage('en');
  ApiClient.instance.language = null;
  mockDevice.locales = ['en-US'];
  mockDevice.stored = undefined;
});

// An unknown stored value counts as no choice: 'klingon' with an 'ar' device gives 'ar'.
test.each<[string, Record<string, string>, string[], 'en' | 'ar']>([
  ['nothing stored, Arabic device', {}, ['ar-JO'], 'ar'],
  ['nothing stored, English device', {}, ['en-GB'], 'en'],
  ['English stored, Arabic device', { [LANGUAGE_KEY]: 'en' }, ['ar-JO'], 'en'],
  ['Arabic stored, English device', { [LANGUAGE_KEY]: 'ar' }, ['en-US'], 'ar'],
  ['an unknown value stored, Arabic device', { [LANGUAGE_KEY]: 'klingon' }, ['ar'], 'ar'],
])('restored with %s: texts and requests in %s', async (_, stored, locales, language) => {
  mockDevice.locales = locales;
  await expect(restoreLanguage(memoryPreferences(stored))).resolves.toBe(language);
  expect([currentLanguage(), ApiClient.instance.language]).toEqual([language, language]);
});

test('unreadable preferences leave the choice to the device', async () => {
  mockDevice.locales = ['ar-AE'];
  // Only reading fails here; `restoreLanguage` catches the rejection and goes on with null as the
  // stored value.
  const broken: WritablePreferences = { ...memoryPreferences(), getItem: () => Promise.reject(new Error('locked')) };
  await expect(restoreLanguage(broken)).resolves.toBe('ar');
});

test.each<[string, string | null | undefined, string[], 'en' | 'ar']>([
  ['a choice read at once', 'ar', ['en-US'], 'ar'],
  ['nothing stored', null, ['ar-SA'], 'ar'],
  ['a choice read only later', undefined, ['ar-SA'], 'ar'],
  ['an English choice read at once', 'en', ['ar-SA'], 'en'],
])('the start-up language with %s', (_, stored, locales, language) => {
  // Null means nothing is stored, undefined that the choice cannot be read yet; both fall back to
  // the device's language.
  mockDevice.stored = stored;
  mockDevice.locales = locales;
  expect(startLanguage()).toBe(language);
  expect(ApiClient.instance.language).toBe(language);
});

test('a choice is kept, applied at once, and wins over the device at the next start', async () => {
  mockDevice.locales = ['en-US'];
  const store = memoryPreferences();
  await chooseAppLanguage('ar', store);
  expect([store.values.get(LANGUAGE_KEY), currentLanguage(), ApiClient.instance.language, i18n.t('account.language')]).toEqual([
    'ar',
    'ar',
    'ar',
    'اللغة',
  ]);
  // Imitates a restart: the texts go back to English while the store still holds 'ar', so only the
  // stored choice can bring Arabic back on an 'en-US' device.
  await i18n.changeLanguage('en');
  await expect(restoreLanguage(store)).resolves.toBe('ar');
  await chooseAppLanguage('en', store);
  expect([store.values.get(LANGUAGE_KEY), currentLanguage()]).toEqual(['en', 'en']);
});
