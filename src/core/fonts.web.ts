import { loadAsync } from 'expo-font';

/**
 * On the web the fonts are WOFF2 subsets that index.html declares (scripts/web-fonts.mjs makes
 * them at build time). They are asked for as soon as the app's script runs, so they arrive
 * during the start-up, behind the splash; text drawn before uses the fallback and then swaps.
 */
const FAMILIES = [
  'Jost_400Regular',
  'Jost_500Medium',
  'Jost_600SemiBold',
  'Newsreader_400Regular_Italic',
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
] as const;

function declaredFamilies(): Set<string> {
  const declared = new Set<string>();
  if (typeof document === 'undefined' || !document.fonts) return declared;
  document.fonts.forEach((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  return declared;
}

const declared = declaredFamilies();
const webFontsDeclared = FAMILIES.every((family) => declared.has(family));
// An Arabic page (index.html set its lang) asks for each family's Arabic face too; an English
// one loads none of them.
const arabicPage = typeof document !== 'undefined' && document.documentElement.lang === 'ar';
if (webFontsDeclared) {
  for (const family of FAMILIES) {
    const style = family.endsWith('_Italic') ? 'italic ' : '';
    document.fonts.load(`${style}16px ${family}`).catch(() => undefined);
    if (arabicPage) document.fonts.load(`${style}16px ${family}`, 'ب').catch(() => undefined);
  }
}

// The development server serves index.html without the build's fonts: there the TTFs are
// loaded as on native (only in development builds, so the export carries none of them).
if (__DEV__ && !webFontsDeclared) {
  void import('./font-files').then(({ fontAssets }) => loadAsync(fontAssets)).catch(() => undefined);
}

/** The app draws at once: the pre-rendered splash covers it until the shell is shown. */
export function useFontsReady(): boolean {
  return true;
}
