import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { isRightToLeft, type Language } from '../core/i18n';

/**
 * A device lays out right to left only from the next start: when the direction changes, it is
 * stored and the app starts again.
 */
export function applyDirection(language: Language): void {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL === rtl) return;
  I18nManager.forceRTL(rtl);
  void reloadAppAsync('layout direction changed').catch(() => undefined);
}
