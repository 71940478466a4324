import { isRightToLeft, type Language } from '../core/i18n';

const tags: Record<Language, string> = { en: 'en-US', ar: 'ar' };

/** The page's language and direction: react-native-web lays out from `dir`. */
export function applyDirection(language: Language): void {
  if (typeof document === 'undefined') return;
  const html = document.documentElement;
  const dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  // Set only on a change: each write restyles the whole page (`:lang()`, `:dir()`).
  if (html.lang !== tags[language]) html.lang = tags[language];
  if (html.dir !== dir) html.dir = dir;
}
