/**
 * index.html paints the splash before the script arrives (#static-splash, drawn and faded in as
 * the splash screen draws itself). The splash screen takes that copy over instead of drawing a
 * second one beneath it, and removes it when it hands over to the shell, so there is never a
 * double or a cross-fade over the shell.
 */
let claimed: StaticSplash | null = null;

export interface StaticSplash {
  /** Removes the pre-rendered splash (the shell, or the splash screen's own view, is beneath). */
  release(): void;
}

const element = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById('static-splash'));

/** The pre-rendered splash, when the page showed one (the same handle on every call). */
export function claimStaticSplash(): StaticSplash | null {
  if (claimed) return claimed;
  const el = element();
  if (!el) return null;
  claimed = { release: () => el.remove() };
  return claimed;
}

/** Once the app draws into #root, a pre-rendered splash that no splash screen took over goes. */
export function removeStaticSplashUnlessClaimed(): void {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) return;
  const check = () => {
    if (!claimed) element()?.remove();
  };
  if (root.childElementCount > 0) return check();
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    check();
  });
  observer.observe(root, { childList: true });
}

/** The web's copy watches the page itself (above). */
export function appHasPainted() {}
