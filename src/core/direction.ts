import { I18nManager, Platform } from 'react-native';

import { currentLanguage, isRightToLeft, useLanguage } from './i18n';

/**
 * Whether the device runs right to left, in Arabic: it does from its start (a change of language
 * starts the app again). The web is never one: it follows the language instead.
 */
export function deviceIsRightToLeft(): boolean {
  return Platform.OS !== 'web' && I18nManager.isRTL;
}

/**
 * Whether the layout runs right to left. A device lays out from the direction it started with
 * (a change starts the app again); the web follows the language at once.
 */
export function layoutIsRightToLeft(): boolean {
  return Platform.OS === 'web' ? isRightToLeft(currentLanguage()) : deviceIsRightToLeft();
}

/** `layoutIsRightToLeft` for a component, which redraws when the language changes. */
export function useRightToLeft(): boolean {
  const language = useLanguage();
  return Platform.OS === 'web' ? isRightToLeft(language) : deviceIsRightToLeft();
}
