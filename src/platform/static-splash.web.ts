/**
 * index.html paints a copy of the splash before the bundle runs. Once the app has drawn into
 * #root and its own splash has faded in (the same look underneath), the copy fades out.
 */
export function hideStaticSplashWhenAppPaints(fadeMs: number) {
  if (typeof document === 'undefined') return;
  const el = document.getElementById('static-splash');
  const root = document.getElementById('root');
  if (!el || !root) return;
  const hide = () => {
    setTimeout(() => {
      el.style.opacity = '0';
      setTimeout(() => el.remove(), 220);
    }, fadeMs);
  };
  if (root.childElementCount > 0) return hide();
  const observer = new MutationObserver(() => {
    if (root.childElementCount === 0) return;
    observer.disconnect();
    hide();
  });
  observer.observe(root, { childList: true });
}

/** The web's copy watches the page itself (above). */
export function appHasPainted() {}
