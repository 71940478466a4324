import { I18nManager } from 'react-native';

import { isRightToLeft, type Language } from '../core/i18n';

/**
 * react-native-web's I18nManager always answers left to right; the UI kit reads it to place text
 * field labels and align their text, so on the web it answers the page's direction.
 */
function reportDirection(rtl: boolean) {
  const manager = I18nManager as unknown as { getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean }; isRTL?: boolean };
  manager.getConstants = () => ({ isRTL: rtl, doLeftAndRightSwapInRTL: false });
  manager.isRTL = rtl;
}

const tags: Record<Language, string> = { en: 'en-US', ar: 'ar' };

/** The page's language and direction: react-native-web lays out from `dir`. */
export function applyDirection(language: Language): void {
  if (typeof document === 'undefined') return;
  reportDirection(isRightToLeft(language));
  const html = document.documentElement;
  const dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  // Set only on a change: each write restyles the whole page (`:lang()`, `:dir()`).
  if (html.lang !== tags[language]) html.lang = tags[language];
  if (html.dir !== dir) html.dir = dir;
}
