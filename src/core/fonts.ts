import { useFonts } from 'expo-font';

import { fontAssets } from './font-files';

/** True once the fonts are loaded (or failed to load): the app draws nothing before. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error !== null;
}
