import type { Language } from '../core/i18n';

/** The home page the server drew into the document before the app's script ran (web only). */
export interface ServerRenderedHome {
  /** GET /api/v1/home as the server answered it for this page. */
  readonly home: unknown;
  /** The window the server drew the page for. */
  readonly width: number;
  readonly height: number;
  /** The address the page shows ("/" for the home; "/products/<slug>" for a product page). */
  readonly path: string;
  /** Further API replies the page was drawn from (API path → reply), besides the home. */
  readonly replies: Readonly<Record<string, unknown>>;
  /** The language the page is drawn in. */
  readonly language: Language;
  /** Tells the page that the app has taken the drawn home over (it stops holding taps). */
  hydrated(): void;
  /** Removes the drawn home, for an app that starts as usual after all. */
  discard(): void;
}

export function serverRenderedHome(): ServerRenderedHome | null {
  return null;
}
