import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptBody, keptBodyFor, type KeptBody } from './compression';
import type { HomeRenderer, Rendered } from './home-render';
import type { Lang } from './language';
import { escapeHtml, type DrawnPage, type PageTemplate } from './web-page';

/** The window the home is rendered for (the phone layout); the page decides whether it fits. */
export const SERVER_WINDOW = { width: 412, height: 823 } as const;

/** Where the web build keeps its render bundle, relative to the build; never served. */
export const RENDER_BUNDLE = path.join('_ssr', 'render.js');

/** A path inside the render bundle's folder (as sent, or decoded). */
export function isRenderBundlePath(urlPath: string): boolean {
  let pathname = urlPath.split('?')[0] ?? '';
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // left as sent
  }
  return /^\/+(?:\.\/+)*_ssr(?:[/\\]|$)/i.test(pathname);
}

const ROOT = '<div id="root"></div>';
/** The build's script tags (Expo writes `<script src="…" defer></script>`). */
const EXTERNAL_SCRIPT = /<script\s+src="([^"]+)"(?:\s+defer)?\s*><\/script>/gi;

/** JSON made safe as a script element's text: nothing in it can end the element. */
export function scriptSafeJson(json: string): string {
  return json.replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * index.html with the rendered home: the styles at the end of the head, the HTML inside #root and
 * the home reply right after it. The page's own scripts wait for its decision whether the rendered
 * home stays (index.html, `lumo-early-home`): the build's script tags become inert placeholders
 * that it starts, preloaded from the head. Inline scripts stay byte for byte (their CSP hashes).
 * Nothing when the page lacks the places to fill, or its script does not read the embedded home
 * (a page from another build would never start its scripts).
 */
export function fillHomePage(template: string, rendered: Rendered, homeJson: string, lang: Lang = 'en', drawn?: DrawnPage): string | undefined {
  const root = template.indexOf(ROOT);
  if (root < 0 || !/<\/head>/i.test(template) || !/<html[\s>]/i.test(template) || !template.includes('lumo-server-home')) return undefined;
  const preloads: string[] = [];
  const gate = (part: string) =>
    part.replace(EXTERNAL_SCRIPT, (_tag, src: string) => {
      preloads.push(`<link rel="preload" as="script" href="${src}" fetchpriority="low" />`);
      return `<script type="lumo/gated" data-lumo-src="${src}"></script>`;
    });
  let head = template.slice(0, root);
  const body = gate(template.slice(root + ROOT.length));
  head = gate(head);
  const styles = rendered.css.replace(/<style\b/gi, '<style data-lumo-server=""');
  head = head
    .replace(/<html(?=[\s>])([^>]*)>/i, (_tag, attributes: string) => `<html data-lumo-server-home=""${lang === 'ar' ? arabicPage(attributes) : attributes}>`)
    .replace(/<\/head>/i, () => `${[...preloads, styles].join('')}</head>`);
  const data =
    `<script id="lumo-server-home" type="application/json" data-width="${SERVER_WINDOW.width}" data-height="${SERVER_WINDOW.height}" data-language="${lang}"` +
    `${drawn ? ` data-path="${escapeHtml(drawn.path)}"` : ''}>${scriptSafeJson(homeJson)}</script>` +
    (drawn ? `<script id="lumo-server-replies" type="application/json">${scriptSafeJson(repliesJson(drawn.replies))}</script>` : '');
  return `${head}<div id="root">${rendered.html}</div>${data}${body}`;
}

/** The root element's attributes for a page in Arabic: its language, laid out right to left. */
function arabicPage(attributes: string): string {
  const rest = attributes.replace(/\s(?:lang|dir)="[^"]*"/gi, '');
  return ` lang="ar" dir="rtl"${rest}`;
}

/** The replies as one JSON object of their texts (each is JSON already). */
const repliesJson = (replies: Record<string, string>) =>
  `{${Object.entries(replies)
    .map(([api, text]) => `${JSON.stringify(api)}:${text}`)
    .join(',')}}`;

export interface HomePage extends KeptBody {
  /** A weak validator of the page (the same in every encoding). */
  etag: string;
}

export interface HomePagesOptions {
  template: () => PageTemplate | undefined;
  renderer: HomeRenderer;
  /** The build's folder (it tells the API address the build was made for). */
  webDist: string;
  /** The reply of GET /api/v1/home in a language, as the API sends it, with a key that changes with it. */
  home: (lang: Lang) => { key: string; text: string };
  /** The server's own origin (the API address when the build does not tell one). */
  origin: () => string;
  /** How many drawn pages are kept (the newest). */
  keptPages?: number;
}

/** How long a home whose render failed is served without one before it is tried again. */
const RETRY_FAILED_MS = 60_000;
/** Pages kept: the newest homes, in each language. */
const KEPT_PAGES = 6;

interface Wanted {
  key: string;
  /** Order of first request: a later home has a higher number. */
  order: number;
  html: string;
  json: string;
  apiBaseUrl: string;
  lang: Lang;
  /** Renders that answer the same waiters: one language and address. */
  lane: string;
  drawn?: DrawnPage;
}

/**
 * The front page with the rendered home, one render per home reply (a render happens when the
 * catalogue or the page changes, not per request); nothing when there is no render. Renders are
 * coalesced: at most one runs at a time, and the next one draws the newest home asked for meanwhile
 * in its language (a request for an older home takes that newer page). The page is drawn in the
 * language the request prefers (English or Arabic).
 */
export function createHomePages({ template, renderer, webDist, home, origin, keptPages = KEPT_PAGES }: HomePagesOptions) {
  const pages = new Map<string, { page: HomePage | undefined; until: number }>();
  // Read once per build (a rebuild writes index.html anew), not on every request.
  let built: { mtimeMs: number; address: string | undefined } | undefined;
  const builtFor = (mtimeMs: number): string => {
    if (built?.mtimeMs !== mtimeMs) {
      let address: string | undefined;
      try {
        address = fs.readFileSync(path.join(webDist, '.api-base-url'), 'utf8').trim().replace(/\/+$/, '') || undefined;
      } catch {
        // an older build: the API is this server
      }
      built = { mtimeMs, address };
    }
    return built.address ?? origin();
  };

  const make = async (wanted: Wanted): Promise<{ page: HomePage | undefined; keep: boolean }> => {
    const outcome = await renderer.render(wanted.json, {
      ...SERVER_WINDOW,
      apiBaseUrl: wanted.apiBaseUrl,
      language: wanted.lang,
      ...(wanted.drawn ? { path: wanted.drawn.path, replies: wanted.drawn.replies } : {}),
    });
    // A missing or loading renderer says nothing about this home: ask again next time.
    if (!('rendered' in outcome)) return { page: undefined, keep: outcome.failed !== 'unavailable' };
    const filled = fillHomePage(wanted.html, outcome.rendered, wanted.json, wanted.lang, wanted.drawn);
    if (filled === undefined) return { page: undefined, keep: true };
    const plain = Buffer.from(filled);
    const page: HomePage = {
      etag: `W/"${crypto.createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
      length: plain.length,
      body: keptBody(plain),
    };
    return { page, keep: true };
  };

  const orders = new Map<string, number>();
  let nextOrder = 0;
  /** Per lane: the newest page asked for. */
  const newest = new Map<string, Wanted>();
  let rendering = false;
  let waiting: { order: number; lane: string; resolve(page: HomePage | undefined): void }[] = [];

  const keep = (key: string, page: HomePage | undefined, failed: boolean) => {
    pages.delete(key);
    pages.set(key, { page, until: failed ? Date.now() + RETRY_FAILED_MS : Infinity });
    while (pages.size > keptPages) pages.delete(pages.keys().next().value!);
  };

  /** Renders the newest home of the longest waiting language while anyone waits; one render at a time. */
  const pump = () => {
    const target = waiting[0] && newest.get(waiting[0].lane);
    if (rendering || !target) return;
    rendering = true;
    const served = (w: (typeof waiting)[number]) => w.lane === target.lane && w.order <= target.order;
    void make(target)
      .catch(() => ({ page: undefined, keep: false }))
      .then(({ page, keep: keepIt }) => {
        if (keepIt) keep(target.key, page, page === undefined);
        const answered = waiting.filter(served);
        waiting = waiting.filter((w) => !served(w));
        for (const w of answered) w.resolve(page);
        rendering = false;
        pump();
      });
  };

  return {
    /** The front page in `lang` (or `drawn`, a page above the shell), drawn in that language. */
    page(lang: Lang = 'en', drawn?: DrawnPage): Promise<HomePage | undefined> {
      const page = template();
      const bundle = renderer.stamp();
      if (!page || bundle === undefined) return Promise.resolve(undefined);
      const { key: homeKey, text: json } = home(lang);
      const apiBaseUrl = builtFor(page.mtimeMs);
      const lane = JSON.stringify([lang, drawn?.path ?? '/']);
      const key = JSON.stringify([page.mtimeMs, bundle, apiBaseUrl, lane, homeKey, drawn?.key ?? '']);
      const kept = pages.get(key);
      if (kept && kept.until > Date.now()) return Promise.resolve(kept.page);
      let order = orders.get(key);
      if (order === undefined) {
        order = nextOrder++;
        orders.set(key, order);
        while (orders.size > keptPages * 4) orders.delete(orders.keys().next().value!);
      }
      if (order >= (newest.get(lane)?.order ?? -1)) newest.set(lane, { key, order, html: drawn?.html ?? page.html, json, apiBaseUrl, lang, lane, drawn });
      return new Promise((resolve) => {
        waiting.push({ order, lane, resolve });
        pump();
      });
    },
  };
}

export type HomePages = ReturnType<typeof createHomePages>;

/** True when the client's copy (If-None-Match) is still the page. */
function stillFresh(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * GET (and HEAD) of the front page: with the rendered home when there is one, else the page as
 * built (`servePlain`).
 */
export async function serveHomePage(
  pages: HomePages,
  headers: () => Record<string, string>,
  request: FastifyRequest,
  reply: FastifyReply,
  servePlain: () => FastifyReply | Promise<FastifyReply>,
  drawn?: DrawnPage,
): Promise<FastifyReply> {
  const page = await pages.page(request.lang, drawn);
  if (!page) return servePlain();
  reply
    .headers(headers())
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Encoding, Accept-Language')
    .header('ETag', page.etag)
    .type('text/html; charset=utf-8');
  if (stillFresh(request.headers['if-none-match'], page.etag)) return reply.code(304).send();
  return reply.send(await keptBodyFor(page, request.headers['accept-encoding'], reply));
}
