import type { FastifyInstance } from 'fastify';

/** Languages the shop answers in; English unless the client prefers Arabic. */
export type Lang = 'en' | 'ar';

declare module 'fastify' {
  interface FastifyRequest {
    /** The reply's language, from Accept-Language. */
    lang: Lang;
  }
}

const QUALITY = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/**
 * The language to answer an Accept-Language header in: the supported language the client
 * weighs highest (on a tie the one named first; "*" and unknown languages choose nothing).
 * Entries with a q of 0 or a malformed q are refused.
 */
export function languageOf(header: string | string[] | undefined): Lang {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return 'en';
  let best: { lang: Lang; q: number } | undefined;
  for (const entry of text.split(',')) {
    const [range = '', ...params] = entry.split(';').map((part) => part.trim());
    const primary = range.toLowerCase().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    const qParam = params.find((p) => /^q\s*=/i.test(p))?.replace(/\s+/g, '');
    let q = 1;
    if (qParam !== undefined) {
      if (!QUALITY.test(qParam)) continue;
      q = Number(qParam.slice(2));
    }
    if (q > 0 && (best === undefined || q > best.q)) best = { lang: primary, q };
  }
  return best?.lang ?? 'en';
}

/** Sets `request.lang` on every request, and marks API replies as depending on it. */
export function registerLanguage(app: FastifyInstance): void {
  app.decorateRequest('lang', 'en');
  app.addHook('onRequest', (request, reply, done) => {
    request.lang = languageOf(request.headers['accept-language']);
    if (request.url.startsWith('/api/')) reply.header('Vary', 'Accept-Language');
    done();
  });
}
