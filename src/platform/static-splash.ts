import * as LaunchScreen from 'expo-splash-screen';

/** Native apps have no pre-rendered splash: the splash screen draws itself. */
export interface StaticSplash {
  release(): void;
}

export function claimStaticSplash(): StaticSplash | null {
  return null;
}

/** The launch screen gives way after this long even if the app never reports its first picture. */
const LAUNCH_SCREEN_LIMIT_MS = 10_000;
const FADE_OUT_MS = 400;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function hide() {
  if (hideTimer === undefined) return;
  clearTimeout(hideTimer);
  hideTimer = undefined;
  LaunchScreen.hide();
}

/**
 * Natively the system's launch screen (paper and the LUMO wordmark, from app.config.ts) stands in
 * for the page's pre-rendered splash: it stays up until the app draws its own splash, then fades
 * out while that one fades in, so there is no blank frame between them.
 */
export function removeStaticSplashUnlessClaimed(): void {
  void LaunchScreen.preventAutoHideAsync().catch(() => undefined);
  LaunchScreen.setOptions({ fade: true, duration: FADE_OUT_MS });
  hideTimer = setTimeout(hide, LAUNCH_SCREEN_LIMIT_MS);
}

/** Called by the app root once its first screen is drawn. */
export function appHasPainted() {
  hide();
}
