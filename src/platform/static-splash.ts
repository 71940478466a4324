/** Native apps have no pre-rendered splash: the splash screen draws itself. */
export interface StaticSplash {
  release(): void;
}

export function claimStaticSplash(): StaticSplash | null {
  return null;
}

export function removeStaticSplashUnlessClaimed(): void {}
