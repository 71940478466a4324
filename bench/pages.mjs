// The pages a shopper lands on, measured with Lighthouse one by one, and the `--pages` option
// that picks some of them.

/** A tablet held upright: its screen in Lighthouse's emulation, with the phone's throttling. */
export const TABLET_SCREEN = { mobile: true, width: 800, height: 1280, deviceScaleFactor: 2 };

/**
 * Every landing page: its name for `--pages`, what the table calls it, and its address, read
 * from the demo catalogue (`catalogue`: a product and a category slug). `signedIn` pages load
 * with a stored session and a cold HTTP cache; `screen` overrides Lighthouse's phone screen;
 * `language` is the browser's language (English when absent).
 */
export const LANDING_PAGES = [
  { name: 'home', label: 'guest /, phone', path: () => '/' },
  { name: 'product', label: 'guest /products/<slug>', path: (c) => `/products/${encodeURIComponent(c.product)}` },
  { name: 'shop', label: 'guest /shop', path: () => '/shop' },
  { name: 'category', label: 'guest /shop?category=<slug>', path: (c) => `/shop?category=${encodeURIComponent(c.category)}` },
  { name: 'offers', label: 'guest /offers', path: () => '/offers' },
  { name: 'signed-in', label: 'signed in, reloading / with a cold cache', path: () => '/', signedIn: true },
  { name: 'tablet', label: 'guest /, tablet 800 × 1280', path: () => '/', screen: TABLET_SCREEN },
  // An Arabic browser (its language and Accept-Language): the same pages in Arabic, right to left.
  { name: 'home-ar', label: 'guest /, phone, Arabic', path: () => '/', language: 'ar' },
  { name: 'product-ar', label: 'guest /products/<slug>, Arabic', path: (c) => `/products/${encodeURIComponent(c.product)}`, language: 'ar' },
  { name: 'offers-ar', label: 'guest /offers, Arabic', path: () => '/offers', language: 'ar' },
];

/**
 * The pages named by `--pages a,b` (or `--pages=a,b`) in `argv`; all of them without the option.
 * `subset` tells whether the option was given (the bench then measures only those pages).
 */
export function selectPages(argv, pages = LANDING_PAGES) {
  const at = argv.findIndex((arg) => arg === '--pages' || arg.startsWith('--pages='));
  if (at === -1) return { pages, subset: false };
  const value = argv[at].startsWith('--pages=') ? argv[at].slice('--pages='.length) : argv[at + 1];
  const names = (value ?? '').split(',').map((n) => n.trim()).filter(Boolean);
  const known = pages.map((p) => p.name);
  const unknown = names.filter((n) => !known.includes(n));
  if (!names.length || unknown.length) {
    throw new Error(`--pages takes a comma-separated list of ${known.join(', ')}${unknown.length ? ` (unknown: ${unknown.join(', ')})` : ''}`);
  }
  return { pages: pages.filter((p) => names.includes(p.name)), subset: true };
}

/** A real product and a real category of the demo catalogue, read from the server's API. */
export async function catalogueSlugs(baseUrl) {
  const read = async (path) => {
    const response = await fetch(new URL(path, baseUrl));
    if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
    return (await response.json()).data;
  };
  const [products, categories] = await Promise.all([read('/api/v1/products?per_page=1'), read('/api/v1/categories')]);
  const category = categories.find((c) => c.productsCount > 0) ?? categories[0];
  if (!products[0]?.slug || !category?.slug) throw new Error('the demo catalogue has no product or no category');
  return { product: products[0].slug, category: category.slug };
}
