import { useFonts } from 'expo-font';
import { I18nManager } from 'react-native';

import { arabicFontAssets, fontAssets } from './font-files';

// A device runs in Arabic from its start (a change of language starts the app again).
const assets = I18nManager.isRTL ? { ...fontAssets, ...arabicFontAssets } : fontAssets;

/** True once the fonts are loaded (or failed to load): the app draws nothing before. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(assets);
  return loaded || error !== null;
}
