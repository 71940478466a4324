import { I18nManager, Platform } from 'react-native';

import { currentLanguage, isRightToLeft, useLanguage } from './i18n';

/**
 * Whether the layout runs right to left. A device lays out from the direction it started with
 * (a change starts the app again); the web follows the language at once.
 */
export function layoutIsRightToLeft(): boolean {
  return Platform.OS === 'web' ? isRightToLeft(currentLanguage()) : I18nManager.isRTL;
}

/** `layoutIsRightToLeft` for a component, which redraws when the language changes. */
export function useRightToLeft(): boolean {
  const language = useLanguage();
  return Platform.OS === 'web' ? isRightToLeft(language) : I18nManager.isRTL;
}
