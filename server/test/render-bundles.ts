/**
 * Small stand-ins for the web build's render bundle (_ssr/render.js), as script texts. The working
 * one draws the products of the home reply it is given, the options, a count of its renders and
 * what it can see of the thread's globals, so a test can tell what it was called with.
 */
const working = `
let renders = 0;
const escape = (text) => String(text).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
globalThis.__lumoRenderHome = async (homeJson, options) => {
  const home = JSON.parse(homeJson);
  renders += 1;
  await new Promise((resolve) => setTimeout(resolve, 1));
  const seen = { fetch: typeof fetch, process: typeof process, require: typeof require };
  const names = home.data.bestSellers.map((p) => '<li>' + escape(p.nameEn) + '</li>').join('');
  return {
    html: '<main data-render="' + renders + '" data-options="' + escape(JSON.stringify(options)) + '" data-seen="' + escape(JSON.stringify(seen)) + '"><ul>' + names + '</ul></main>',
    css: '<style id="react-native-stylesheet">main{display:flex}</style>',
  };
};`;

export const renderBundles = {
  working,
  /** Works, but ends its own thread (as running out of memory would) for a home that names "crash-the-thread". */
  crashes: working.replace(
    'const home = JSON.parse(homeJson);',
    `const home = JSON.parse(homeJson);
  if (homeJson.includes('crash-the-thread')) {
    setTimeout(() => { throw new Error('out of memory'); });
    return new Promise(() => {});
  }`,
  ),
  /** Works, taking half a second per render. */
  slow: working.replace('setTimeout(resolve, 1)', 'setTimeout(resolve, 500)'),
  /** The render throws. */
  throws: `globalThis.__lumoRenderHome = async () => { throw new TypeError('cannot read the hero'); };`,
  /** The render never settles. */
  neverSettles: `globalThis.__lumoRenderHome = () => new Promise(() => {});`,
  /** The render never gives its thread back. */
  spins: `globalThis.__lumoRenderHome = async () => { for (;;) {} };`,
  /** The render answers something else than its two texts. */
  wrongShape: `globalThis.__lumoRenderHome = async () => ({ html: '<main></main>' });`,
  /** Loading the bundle throws. */
  loadThrows: `throw new Error('module 42 is missing');`,
  /** The bundle loads but sets no renderer. */
  noRenderer: `globalThis.somethingElse = 1;`,
} as const;

export type RenderBundle = keyof typeof renderBundles;
