/*
 * Feeds serverRenderedHome hand-built hosts and checks when it accepts a published page, what it
 * hands over and what the two callbacks do. pageWith builds each host with just the document
 * lookup and the root members the function uses, and the host goes in as an argument, so
 * globalThis stays untouched. A successful read removes the published value from the host, so each
 * test builds a host of its own.
 */
import { serverRenderedHome } from './server-home.web';

const home = { data: { banners: [] } };
const drawnFor = { width: 412, height: 823 };

/** The page as index.html leaves it: #root with or without the server's drawing, and what it published. */
function pageWith({ published, drawn }: { published?: unknown; drawn: boolean }) {
  let children = drawn ? 1 : 0;
  const root = {
    // A getter, so that the root looks empty as soon as replaceChildren has set the count to 0.
    get firstElementChild() {
      return children > 0 ? {} : null;
    },
    replaceChildren: () => (children = 0),
  };
  const host: Record<string, unknown> = { document: { getElementById: (id: string) => (id === 'root' ? root : null) } };
  if (published !== undefined) host.__lumoServerHome = published;
  return { host, drawnLeft: () => children };
}

describe('serverRenderedHome', () => {
  // Each row after the first spoils one condition and keeps the rest valid, so a null result
  // points at that check. The 'fr' row, for instance, has home, window and drawing and fails at
  // isLanguage alone.
  test.each([
    ['nothing published (static hosting, a signed-in visitor, another window)', { drawn: false }],
    ['published, but the drawing is gone', { published: { home, ...drawnFor }, drawn: false }],
    ['a drawing without the window it was drawn for', { published: { home }, drawn: true }],
    ['a drawing without its home data', { published: { home: null, ...drawnFor }, drawn: true }],
    ['something else under the name', { published: 'home', drawn: true }],
    ['a drawing in a language the app does not speak', { published: { home, ...drawnFor, language: 'fr' }, drawn: true }],
    ['a drawing of an address that is no path', { published: { home, ...drawnFor, path: 'products/x' }, drawn: true }],
    ['a drawing whose replies are no object', { published: { home, ...drawnFor, path: '/products/x', replies: 'x' }, drawn: true }],
  ])('no server home: %s', (_case, page) => {
    const { host } = pageWith(page);
    expect(serverRenderedHome(host)).toBeNull();
  });

  test('hands the page data over once and tells the page once that the app has it', () => {
    const hydrated = jest.fn();
    const { host, drawnLeft } = pageWith({ published: { home, ...drawnFor, hydrated }, drawn: true });
    const page = serverRenderedHome(host);
    expect(page?.home).toBe(home);
    expect([page?.width, page?.height]).toEqual([412, 823]);
    // Language, path and replies were not published, so these are the defaults: 'en', '/' and an
    // empty object.
    expect(page?.language).toBe('en');
    expect([page?.path, page?.replies]).toEqual(['/', {}]);
    expect(host.__lumoServerHome).toBeUndefined();
    // The drawing is still there; the result is null because the first read deleted the key.
    expect(serverRenderedHome(host)).toBeNull();

    page?.hydrated();
    page?.hydrated();
    expect(hydrated).toHaveBeenCalledTimes(1);
    // Taking over keeps the drawn child in place; discard is what empties the root.
    expect(drawnLeft()).toBe(1);
  });

  test.each(['en', 'ar'])('a drawing in %s says so', (language) => {
    const { host } = pageWith({ published: { home, ...drawnFor, language }, drawn: true });
    expect(serverRenderedHome(host)?.language).toBe(language);
  });

  test('a product page hands over its address and the replies it was drawn from', () => {
    const replies = { '/api/v1/products/x': { data: { product: { slug: 'x' } } } };
    const { host } = pageWith({ published: { home, ...drawnFor, path: '/products/x', replies }, drawn: true });
    const page = serverRenderedHome(host);
    expect([page?.path, page?.replies]).toEqual(['/products/x', replies]);
  });

  test('discarding removes the drawing and ends the busy state', () => {
    const hydrated = jest.fn();
    const { host, drawnLeft } = pageWith({ published: { home, ...drawnFor, hydrated }, drawn: true });
    serverRenderedHome(host)?.discard();
    expect(drawnLeft()).toBe(0);
    // discard ends in the same run-once step as hydrated, so the page's callback fires here too.
    expect(hydrated).toHaveBeenCalledTimes(1);
  });
});
