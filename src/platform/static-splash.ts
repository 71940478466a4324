/** Native apps have no pre-rendered splash. */
export function hideStaticSplashWhenAppPaints(_fadeMs: number) {}
