import { isLanguage } from '../core/i18n';
import type { ServerRenderedHome } from './server-home';

export type { ServerRenderedHome } from './server-home';

/**
 * What the page's own script (web-start/page-start.ts) publishes when it keeps the server's drawing of the guest home (a guest, in a
 * window of the phone layout); otherwise it has removed that drawing before the script runs.
 */
interface PageServerHome {
  home: unknown;
  width?: unknown;
  height?: unknown;
  /** English when absent (a page from before the server drew Arabic). */
  language?: unknown;
  /** The home's address when absent. */
  path?: unknown;
  replies?: unknown;
  hydrated?: () => void;
}

const key = '__lumoServerHome';

export function serverRenderedHome(host: Record<string, unknown> = globalThis as Record<string, unknown>): ServerRenderedHome | null {
  const page = host[key] as PageServerHome | undefined;
  const doc = host.document as Pick<Document, 'getElementById'> | undefined;
  const root = doc?.getElementById('root') ?? null;
  if (typeof page !== 'object' || page === null || typeof page.home !== 'object' || page.home === null || !root?.firstElementChild) return null;
  if (typeof page.width !== 'number' || typeof page.height !== 'number') return null;
  const language = page.language === undefined ? 'en' : page.language;
  if (!isLanguage(language)) return null;
  const path = page.path === undefined ? '/' : page.path;
  const replies = page.replies === undefined ? {} : page.replies;
  if (typeof path !== 'string' || !path.startsWith('/') || typeof replies !== 'object' || replies === null) return null;
  delete host[key];
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    page.hydrated?.();
  };
  return {
    home: page.home,
    width: page.width,
    height: page.height,
    language,
    path,
    replies: replies as Record<string, unknown>,
    hydrated: finish,
    discard() {
      root.replaceChildren();
      finish();
    },
  };
}
