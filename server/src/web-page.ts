import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { versionedCache, type Catalog } from './catalog';
import { keptBody, keptBodyFor, type KeptBody } from './compression';
import { listingJson, productJson, productPageJson } from './present';

const SHOP_NAME = 'LUMO Wellness';

/** "/products/<slug>" with an optional trailing slash and query. */
const PRODUCT_PATH = /^\/products\/([^/?#]+)\/?(?:\?.*)?$/;

/** The catalogue's page size, as the app asks for it. */
const FIRST_PAGE_SIZE = 12;

/** The API path of the catalogue's first page as the app asks for it when it opens. */
export const firstListingPath = (category?: string) =>
  `/api/v1/products?${category ? `category=${encodeURIComponent(category)}&` : ''}sort=latest&page=1&per_page=${FIRST_PAGE_SIZE}`;

/** Tab addresses drawn from the home reply alone. */
const DRAWN_TABS = new Set(['/offers']);

/** Text made safe for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface PageMeta {
  title: string;
  description: string;
  /** Absolute address of the picture shown in link previews. */
  image?: string;
  /** Absolute address of the page. */
  url: string;
}

/**
 * The web app's page with its title, description and Open Graph tags set from `meta`; every value
 * is HTML-escaped. Replacements are functions, so "$&" and the like in a value stay as written.
 */
export function fillPage(html: string, meta: PageMeta): string {
  const attr = (name: string, value: string) => `<meta property="${name}" content="${escapeHtml(value)}" />`;
  const tags = [
    attr('og:type', 'product'),
    attr('og:site_name', SHOP_NAME),
    attr('og:title', meta.title),
    attr('og:description', meta.description),
    attr('og:url', meta.url),
    ...(meta.image ? [attr('og:image', meta.image), `<meta name="twitter:card" content="summary_large_image" />`] : []),
  ].join('\n    ');
  const title = `<title>${escapeHtml(`${meta.title} — ${SHOP_NAME}`)}</title>`;
  const description = `<meta name="description" content="${escapeHtml(meta.description)}" />`;

  let out = /<title>[\s\S]*?<\/title>/i.test(html) ? html.replace(/<title>[\s\S]*?<\/title>/i, () => title) : html.replace(/<head>/i, () => `<head>\n    ${title}`);
  out = /<meta\s+name="description"[^>]*>/i.test(out) ? out.replace(/<meta\s+name="description"[^>]*>/i, () => description) : out.replace(/<\/title>/i, () => `</title>\n    ${description}`);
  return /<\/head>/i.test(out) ? out.replace(/<\/head>/i, () => `    ${tags}\n  </head>`) : out.replace(/<\/title>/i, () => `</title>\n    ${tags}`);
}

/** A filled page, kept as long as what it was filled from. */
export type FilledPage = KeptBody;

/** A page drawn above the shell (a product's): its address and the API replies it is drawn from. */
export interface DrawnPage {
  /** The address as requested ("/products/rose-oil"): the page keeps the drawing only there. */
  path: string;
  /** The page as built with this address's own head (title, link preview tags). */
  html: string;
  /** API path → reply text, as the API sends it in the page's language. */
  replies: Record<string, string>;
  /** Changes whenever the replies do. */
  key: string;
}

export interface WebPages {
  /** The filled page for a product address whose product is on sale; otherwise nothing (serve the app as it is). */
  pageFor(request: FastifyRequest): FilledPage | undefined;
  /** What the app draws for the offers tab, the catalogue (in a category or not) or a product address whose product is on sale, in the request's language. */
  drawnFor(request: FastifyRequest): DrawnPage | undefined;
}

export interface PageTemplate {
  html: string;
  /** Changes whenever the file does (a rebuild). */
  mtimeMs: number;
}

/** The web app's index.html as it is on disk, read again after a rebuild; nothing when it is missing. */
export function pageTemplate(indexFile: string): () => PageTemplate | undefined {
  let cached: PageTemplate | undefined;
  return () => {
    try {
      const { mtimeMs } = fs.statSync(indexFile);
      if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, html: fs.readFileSync(indexFile, 'utf8') };
      return cached;
    } catch {
      return undefined;
    }
  };
}

/**
 * Fills the pages that deserve a preview of their own when their address is shared (product pages).
 * Their addresses start with `origin` (the public URL), never with the request's Host header.
 */
export function createWebPages(template: () => PageTemplate | undefined, catalog: Catalog, publicOrigin: () => string): WebPages {
  // Pages are kept until the catalogue changes (or the app is rebuilt, or the origin moves).
  const kept = versionedCache<(FilledPage & { html: string }) | undefined>(catalog.version, 2000);
  const replies = versionedCache<string | undefined>(catalog.version, 2000);

  /** The product address's slug and its filled page; nothing for another address or a product not on sale. */
  const filled = (request: FastifyRequest) => {
    const match = PRODUCT_PATH.exec(request.url);
    if (!match?.[1]) return undefined;
    let slug: string;
    try {
      slug = decodeURIComponent(match[1]);
    } catch {
      return undefined;
    }
    const page = template();
    if (page === undefined) return undefined;
    const origin = publicOrigin();
    const filledPage = kept(JSON.stringify([slug, page.mtimeMs, origin]), () => {
      const row = catalog.bySlug(slug);
      if (!row) return undefined;
      const product = productJson(row, origin, 'en');
      const html = fillPage(page.html, {
        title: product.nameEn,
        description: product.shortDescription ?? '',
        // The main picture (the gallery's first when there is none).
        image: product.images[0],
        url: `${origin}/products/${encodeURIComponent(product.slug)}`,
      });
      const plain = Buffer.from(html);
      return { html, length: plain.length, body: keptBody(plain) };
    });
    return filledPage && { slug, origin, page: filledPage };
  };

  /** The catalogue as it opens (in a category of the shop, or all of it), with its first page. */
  const catalogueFor = (request: FastifyRequest): DrawnPage | undefined => {
    const category = new URLSearchParams(request.url.split('?')[1] ?? '').get('category') || undefined;
    // Only addresses that name a category of the shop are drawn: no render for made-up ones.
    if (category !== undefined && !catalog.shopCategories().some((c) => c.slug === category)) return undefined;
    const page = template();
    if (page === undefined) return undefined;
    const origin = publicOrigin();
    const lang = request.lang;
    const text = replies(JSON.stringify(['listing', category ?? '', origin, lang]), () =>
      JSON.stringify(listingJson(catalog.list({ categorySlug: category, sort: 'latest', page: 1, perPage: FIRST_PAGE_SIZE, scope: 'shop' }), origin, lang)),
    );
    return {
      path: category === undefined ? '/shop' : `/shop?category=${encodeURIComponent(category)}`,
      html: page.html,
      replies: { [firstListingPath(category)]: text! },
      key: String(catalog.version()),
    };
  };

  return {
    pageFor: (request) => filled(request)?.page,
    drawnFor(request) {
      const path = request.url.split('?')[0]!;
      // The offers tab shows the home's own content: it needs no reply of its own.
      if (DRAWN_TABS.has(path)) {
        const page = template();
        return page && { path, html: page.html, replies: {}, key: '' };
      }
      if (path === '/shop') return catalogueFor(request);
      const found = filled(request);
      if (!found) return undefined;
      const { slug, origin, page } = found;
      const lang = request.lang;
      const reply = replies(JSON.stringify([slug, origin, lang]), () => {
        const row = catalog.bySlug(slug);
        return row && JSON.stringify(productPageJson(row, catalog.related(row), origin, lang));
      });
      if (reply === undefined) return undefined;
      return {
        path,
        html: page.html,
        replies: { [`/api/v1/products/${encodeURIComponent(slug)}`]: reply },
        key: String(catalog.version()),
      };
    },
  };
}

/** Sends a filled page compressed when the client takes it, as the built pages are. */
export async function sendFilledPage(page: FilledPage, acceptEncoding: string | undefined, reply: FastifyReply): Promise<FastifyReply> {
  reply.type('text/html; charset=utf-8');
  return reply.send(await keptBodyFor(page, acceptEncoding, reply));
}
