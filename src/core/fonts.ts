import { useFonts } from 'expo-font';
import { deviceIsRightToLeft } from './direction';
import { arabicFontAssets, fontAssets } from './font-files';

const assets = deviceIsRightToLeft() ? { ...fontAssets, ...arabicFontAssets } : fontAssets;

/** True once the fonts are loaded (or failed to load): the app draws nothing before. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(assets);
  return loaded || error !== null;
}
