/*
 * Drives AppState through its public methods against a scripted server, with in-memory storages in
 * place of the platform's. Requests pass through the shared ApiClient instance, whose fetch is
 * pointed at a new FakeShop before each test. A route either answers at once or holds its request
 * until the test releases it, which is how replies are made to arrive in a chosen order. Checks
 * look at the state's fields, the requests logged and the notifications counted since the last
 * look.
 */
import { ApiClient, ApiException } from '../core/api-client';
import { Endpoints } from '../core/constants';
import { CartItemModel } from '../models/cart';
import { DecodeError } from '../models/decode';
import { Product } from '../models/product';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure-storage';
import { AppState } from './app-state';


// ---- A scripted shop server behind ApiClient's fetch -------------------------

type Reply = { status?: number; json?: unknown } | 'unreachable';

/**
 * One request as the shop received it, with the means of answering it. release settles the promise
 * that fetch returned, so only its first call has an effect.
 */
interface Exchange {
  readonly route: string;
  readonly auth: string | null;
  readonly body: string | undefined;
  release(reply: Reply): void;
}

/**
 * Requests are logged when fetch is called, before they are answered, so log order is sending
 * order. A request on hold goes to held if no test has asked for it yet, or straight to the oldest
 * matching entry in waiting. For a given route, at most one of these two lists has entries at a
 * time.
 */
class FakeShop {
  readonly log: Exchange[] = [];
  private readonly routes = new Map<string, Reply | 'hold' | ((ex: Exchange) => Reply)>();
  private readonly held: Exchange[] = [];
  private readonly waiting: { route: string; resolve: (ex: Exchange) => void }[] = [];

  /** Answers `route` ("GET /api/v1/user") with `reply`; 'hold' keeps requests until released by the test. */
  on(route: string, reply: Reply | 'hold' | ((ex: Exchange) => Reply)): this {
    // A second call for the same route replaces its script. The script is looked up when a request
    // is sent, so requests already held are not affected and tests can change the answers midway.
    this.routes.set(route, reply);
    return this;
  }

  routesSent(): string[] {
    return this.log.map((ex) => ex.route);
  }

  sent(route: string): Exchange[] {
    return this.log.filter((ex) => ex.route === route);
  }

  /** The oldest held request for `route` not yet taken, waiting for it to be sent if need be. */
  next(route: string): Promise<Exchange> {
    // The first match is taken, so two calls for one route give its requests in the order sent.
    // The tests with two identical requests rely on this to tell them apart.
    const i = this.held.findIndex((ex) => ex.route === route);
    if (i >= 0) return Promise.resolve(this.held.splice(i, 1)[0] as Exchange);
    return new Promise((resolve) => this.waiting.push({ route, resolve }));
  }

  /**
   * An arrow property keeps `this` when the function is handed to ApiClient by itself. The
   * promise's executor runs at once, so the request is in the log before fetch returns.
   */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      // Only the path goes into the route, so neither host nor query plays a part in matching.
      const url = new URL(String(input));
      const headers = new Headers(init?.headers);
      const ex: Exchange = {
        route: `${init?.method ?? 'GET'} ${url.pathname}`,
        auth: headers.get('authorization'),
        body: typeof init?.body === 'string' ? init.body : undefined,
        release: (reply) => {
          if (reply === 'unreachable') {
            // Has the shape of a network failure in Node's fetch: a rejected TypeError with the
            // system's error code under `cause`, rather than a Response with an error status.
            reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }));
            return;
          }
          // A reply without `json` gets an empty body, which is how the wishlist case 'an empty
          // reply' is scripted.
          const text = reply.json === undefined ? '' : JSON.stringify(reply.json);
          resolve(new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } }));
        },
      };
      this.log.push(ex);
      // An unscripted route answers 404 with its own name in the message, so an unexpected request
      // gets an ordinary error reply instead of hanging the test.
      const script = this.routes.get(ex.route) ?? { status: 404, json: { message: `No route ${ex.route}` } };
      if (script === 'hold') {
        // A test already waiting gets the exchange directly, and it stays out of held; otherwise a
        // later call of next would hand out the same request again.
        const w = this.waiting.findIndex((entry) => entry.route === ex.route);
        if (w >= 0) this.waiting.splice(w, 1)[0]?.resolve(ex);
        else this.held.push(ex);
      } else {
        // This still runs inside the executor, so the reply is settled before fetch returns, and
        // the caller sees it in a later microtask.
        ex.release(typeof script === 'function' ? script(ex) : script);
      }
    });
}

/**
 * Each switch affects one operation: failReads makes reads throw while writes and deletions go on
 * working, and writeDelayMs slows writes alone. Tests fill and inspect `data` directly, so they do
 * not depend on AppState for either.
 */
class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  failReads = false;
  /** Delay of each write, to let a later deletion overtake it if nothing orders them. */
  writeDelayMs = 0;
  async getItem(key: string) {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.writeDelayMs > 0) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    this.data.delete(key);
  }
}

/**
 * Reading and removing are all that Preferences requires, so a test that needs an old token here
 * puts it into `data` itself.
 */
class MemoryPreferences implements Preferences {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

// ---- Fixtures ---------------------------------------------------------------

const USER = { id: 1, name: 'Ada', email: 'ada@example.com', role: 'customer' };
/**
 * Everything follows from the count: cartJson(2) has one item with id 72, quantity 2 and subtotal
 * 20, and with 5 for shipping the total is 25. Different counts let a test tell which reply ended
 * up in the state.
 */
const cartJson = (count: number) => ({
  data: { items: [{ id: 70 + count, name: 'Serum', quantity: count, unitPrice: 10, subtotal: 10 * count }], count, subtotal: 10 * count, shipping: 5, total: 10 * count + 5 },
});
/**
 * The id may be a number or a text, but the wishlist is keyed by text, so productJson(5) is looked
 * up as '5'.
 */
const productJson = (id: number | string) => ({ id, nameEn: `Product ${id}`, slug: `p-${id}`, price: 10 });
const product = (id: number | string) => Product.fromJson(productJson(id));
/**
 * updateQty and removeItem address the item by its id. The quantity of 1 is not what gets sent:
 * updateQty posts the number passed beside the item.
 */
const line = (id: string) => CartItemModel.fromJson({ id, name: 'Serum', quantity: 1 });

let shop: FakeShop;
let secure: MemorySecureStorage;
let prefs: MemoryPreferences;
/**
 * AppState is not given a client when constructed, so the tests reach for the same shared instance
 * to replace fetch and to watch the token.
 */
const api = ApiClient.instance;

// The client outlives each test, so a token left by the previous one is cleared before fetch is
// pointed at the new shop.
beforeEach(() => {
  shop = new FakeShop();
  secure = new MemorySecureStorage();
  prefs = new MemoryPreferences();
  api.token = null;
  api.configure({ fetch: shop.fetch });
  // A start-up that was not given a home asks for it even when signed out. This default failure
  // leaves state.home null while start-up still completes; tests that need content script the
  // route again.
  shop.on('GET /api/v1/home', { status: 503, json: { message: 'Down for maintenance' } });
});

afterAll(() => {
  api.configure();
  api.token = null;
});

/** A state with a notification counter. */
function start() {
  // Constructing the state begins its start-up, so stored tokens and routes must be arranged
  // before start is called. The subscription is added in the same turn, so that notifications
  // following the asynchronous storage read are counted.
  const state = new AppState({ secureStorage: secure, preferences: prefs });
  let notes = 0;
  state.subscribe(() => {
    notes += 1;
  });
  return {
    state,
    notes: () => notes,
    /** Notifications since the last call. */
    take: () => {
      const n = notes;
      notes = 0;
      return n;
    },
  };
}

/** A state that has finished starting up signed in as USER with an empty cart and wishlist. */
async function signedIn(wishlist: unknown[] = []) {
  // Start-up reads the token and sends its requests by itself, so all of this must be in place
  // before start.
  secure.data.set('auth_token', 'tok');
  shop.on('GET /api/v1/user', { json: { data: USER } });
  // This cart holds one item with id 71 and quantity 1, which is why the tests below address item
  // '71' and expect counts other than 1 after a change.
  shop.on('GET /api/v1/cart', { json: cartJson(1) });
  shop.on('GET /api/v1/wishlist', { json: wishlist });
  const s = start();
  await s.state.initialization;
  // Discards the notifications of start-up, so that a test's first take counts only what the test
  // itself caused.
  s.take();
  return s;
}

/**
 * A timer fires after the pending promise callbacks, giving replies already released time to reach
 * the state. It covers work that no promise in the test stands for, such as the loads that login
 * starts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

// ---- Start-up ---------------------------------------------------------------

describe('start-up', () => {
  test('without any stored token: no user request, signed out, one notification', async () => {
    const { state, notes } = start();
    await state.initialization;
    // Home is asked for without a session, while user, cart and wishlist wait for a token.
    expect(shop.routesSent()).toEqual(['GET /api/v1/home']);
    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    expect(notes()).toBe(1);
  });

  test('a token from the old plain preferences is moved to the encrypted storage and used', async () => {
    prefs.data.set('token', 'legacy');
    shop.on('GET /api/v1/user', { json: { data: USER } });
    shop.on('GET /api/v1/cart', { json: cartJson(2) });
    shop.on('GET /api/v1/wishlist', { json: { data: [productJson(5)] } });
    shop.on('GET /api/v1/home', { json: { hero: { accentHex: '#112233' } } });
    const { state } = start();
    await state.initialization;

    expect(secure.data.get('auth_token')).toBe('legacy');
    expect(prefs.data.has('token')).toBe(false);
    expect(shop.routesSent()).toEqual(['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home']);
    // Home is included here, so the moved token must be on the client before the first of the four
    // requests is built.
    expect(shop.log.every((ex) => ex.auth === 'Bearer legacy')).toBe(true);
    expect(state.user?.name).toBe('Ada');
    expect(state.cart.count).toBe(2);
    expect(state.isWishlisted('5')).toBe(true);
    expect(state.heroAccent).toBe('#112233');
  });

  test('the encrypted token wins over an old preference, which is left alone', async () => {
    secure.data.set('auth_token', 'current');
    prefs.data.set('token', 'legacy');
    shop.on('GET /api/v1/user', { json: USER });
    const { state } = start();
    await state.initialization;
    expect(shop.sent('GET /api/v1/user')[0]?.auth).toBe('Bearer current');
    // Moving a token or signing out removes the old preference; a start-up that finds an encrypted
    // token does neither.
    expect(prefs.data.get('token')).toBe('legacy');
  });

  // Each row's function runs inside the test, after beforeEach has created new storages, and reads
  // the variables only then.
  test.each([
    ['an empty old preference', () => prefs.data.set('token', '')],
    ['an unreadable encrypted storage', () => {
      secure.failReads = true;
    }],
  ])('%s counts as no token', async (_label, arrange) => {
    arrange();
    const { state } = start();
    await state.initialization;
    expect(shop.sent('GET /api/v1/user')).toHaveLength(0);
    expect(state.user).toBeNull();
    // Only the first case has this preference. Its empty text is neither moved to the encrypted
    // storage nor removed.
    if (prefs.data.has('token')) expect(prefs.data.get('token')).toBe('');
  });

  // Start-up treats the three outcomes alike: the token is not kept for another try, even when the
  // server merely could not be reached.
  test.each<[string, Reply]>([
    ['rejected (401)', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['answered with a server error', { status: 500 }],
    ['unreachable', 'unreachable'],
  ])('a stored token when the server is %s: signed out silently and the token deleted', async (_label, reply) => {
    secure.data.set('auth_token', 'stale');
    // An older token is planted as well, because leaving it behind would let the next start-up
    // pick it up and use it.
    prefs.data.set('token', 'older');
    shop.on('GET /api/v1/user', reply);
    // Sent beside the user's request; their replies go with the session.
    shop.on('GET /api/v1/cart', { json: cartJson(2) });
    shop.on('GET /api/v1/wishlist', { json: [productJson(5)] });
    const { state, notes } = start();
    await expect(state.initialization).resolves.toBeUndefined();

    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    expect(secure.data.has('auth_token')).toBe(false);
    expect(prefs.data.has('token')).toBe(false);
    expect(shop.routesSent()).toEqual(['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home']);
    // A cart of 2 and product 5 were answered successfully, yet both are dropped with the failed
    // session and add no notification of their own.
    expect(state.cart.count).toBe(0);
    expect(state.isWishlisted('5')).toBe(false);
    expect(notes()).toBe(1);
  });

  // The second column is the order in which replies are released; the requests leave in the same
  // order in all three cases.
  test.each([
    ['as sent', ['user', 'cart', 'wishlist', 'home']],
    ['in reverse', ['home', 'wishlist', 'cart', 'user']],
    ['home and cart first', ['home', 'cart', 'user', 'wishlist']],
  ])('a stored session sends its four requests at once; replies arriving %s take effect in order', async (_label, arrival) => {
    secure.data.set('auth_token', 'tok');
    for (const name of ['user', 'cart', 'wishlist', 'home']) shop.on(`GET /api/v1/${name}`, 'hold');
    const replies: Record<string, Reply> = {
      user: { json: USER },
      cart: { json: cartJson(2) },
      wishlist: { json: [productJson(5)] },
      home: { json: { hero: { accentHex: '#112233' } } },
    };
    const { state } = start();
    // Gets one entry per notification, in order, so a repeated entry means a notification at which
    // none of the four parts had changed.
    const seen: string[] = [];
    state.subscribe(() => {
      // Records which parts are visible at that moment. With the user and a cart of 2 in place but
      // no wishlist or home, the entry is 'user+cart'.
      const parts = [state.user ? 'user' : '', state.cart.count > 0 ? 'cart' : '', state.isWishlisted('5') ? 'wishlist' : '', state.home ? 'home' : ''];
      seen.push(parts.filter(Boolean).join('+'));
    });
    // All four requests must be out before one is answered. If one were sent only after another's
    // reply, this would wait for ever and the test would time out.
    const held = await Promise.all(['user', 'cart', 'wishlist', 'home'].map((name) => shop.next(`GET /api/v1/${name}`)));
    expect(shop.routesSent()).toEqual(['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home']);
    for (const name of arrival) {
      held.find((ex) => ex.route === `GET /api/v1/${name}`)?.release(replies[name] as Reply);
      // Gives each reply time to be processed before the next is released; without the pause they
      // would arrive practically together and the order would prove little.
      await settle();
    }
    await state.initialization;
    // Each change is told once, and none before what comes ahead of it in the start-up.
    expect(seen).toEqual(['user+cart', 'user+cart+wishlist', 'user+cart+wishlist', 'user+cart+wishlist+home']);
  });

  test.each([
    ['a guest', false, []],
    ['a stored session', true, ['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist']],
  ])('the home a drawn page came with is there from the start; %s asks for no other', async (_label, session, routes) => {
    if (session) secure.data.set('auth_token', 'tok');
    shop.on('GET /api/v1/user', { json: USER });
    shop.on('GET /api/v1/cart', { json: cartJson(2) });
    shop.on('GET /api/v1/wishlist', { json: [productJson(5)] });
    // Built directly because start passes no home. The content is decoded during construction, so
    // heroAccent is right before anything is awaited, while the user is still null because the
    // token is read asynchronously.
    const state = new AppState({ secureStorage: secure, preferences: prefs, home: { hero: { accentHex: '#112233' } } });
    expect(state.heroAccent).toBe('#112233');
    expect(state.user).toBeNull();
    await state.initialization;
    expect(shop.routesSent()).toEqual(routes);
    expect(state.user?.name).toBe(session ? 'Ada' : undefined);
    expect(state.cart.count).toBe(session ? 2 : 0);
    expect(state.heroAccent).toBe('#112233');
  });

  // Home has no script of its own here and fails through the 503 from beforeEach, so an
  // unreachable server and error statuses are both covered.
  test('failures of the cart, wishlist and home requests leave the start-up complete', async () => {
    secure.data.set('auth_token', 'tok');
    shop.on('GET /api/v1/user', { json: USER });
    shop.on('GET /api/v1/cart', 'unreachable');
    shop.on('GET /api/v1/wishlist', { status: 500 });
    const { state } = start();
    await state.initialization;
    expect(state.user?.email).toBe('ada@example.com');
    expect(state.cart.items).toHaveLength(0);
    expect(state.home).toBeNull();
  });

  // A reply of the wrong shape is not treated like a failed request: the DecodeError rejects
  // initialization, whereas an error status or an unreachable server lets it resolve.
  test.each<[string, string, unknown]>([
    ['a user reply that is a list', 'GET /api/v1/user', [USER]],
    ['a user whose name is a number', 'GET /api/v1/user', { name: 5 }],
    ['a cart reply that is text', 'GET /api/v1/cart', 'cart'],
    ['a wishlist reply that is a number', 'GET /api/v1/wishlist', 3],
    ['a home reply that is a list', 'GET /api/v1/home', []],
  ])('%s fails the start-up', async (_label, route, json) => {
    secure.data.set('auth_token', 'tok');
    shop.on('GET /api/v1/user', { json: USER });
    shop.on('GET /api/v1/cart', { json: cartJson(1) });
    shop.on('GET /api/v1/wishlist', { json: [] });
    // Comes last so that it replaces the good script of the one route under test; the others still
    // answer properly.
    shop.on(route, { json });
    const { state } = start();
    await expect(state.initialization).rejects.toBeInstanceOf(DecodeError);
    // Never a token without a user.
    expect(api.token === null).toBe(state.user === null);
  });
});

// ---- Sign-in, registration, sign-out -----------------------------------------

describe('session', () => {
  test('login sends the texts unchanged, adopts the session and loads cart and wishlist', async () => {
    const { state, take } = start();
    await state.initialization;
    take();
    // Here the reply is wrapped in `data`, while the registration test sends user and token
    // unwrapped; both forms are accepted.
    shop.on('POST /api/v1/login', { json: { data: { user: USER, token: 'new-token' } } });
    shop.on('GET /api/v1/cart', { json: cartJson(3) });
    shop.on('GET /api/v1/wishlist', { json: [productJson(9)] });

    await state.login(' Ada@Example.com ', ' pw ');
    // The body is compared as text, so outer spaces, capitals and the order of the keys all count.
    expect(shop.sent('POST /api/v1/login')[0]?.body).toBe('{"email":" Ada@Example.com ","password":" pw "}');
    expect(state.user?.name).toBe('Ada');
    expect(api.token).toBe('new-token');
    expect(secure.data.get('auth_token')).toBe('new-token');
    // login resolves after its own notification, with the cart and wishlist still loading. Their
    // two notifications are counted after settle.
    expect(take()).toBe(1);

    await settle();
    expect(shop.sent('GET /api/v1/cart')[0]?.auth).toBe('Bearer new-token');
    expect(state.cart.count).toBe(3);
    expect(state.isWishlisted('9')).toBe(true);
    expect(take()).toBe(2);
  });

  // An empty phone is left out of the body altogether rather than sent as an empty text.
  test.each([
    ['with an empty phone', '', '{"name":"Ada","email":"a@b.co","password":"secret1","password_confirmation":"secret1"}'],
    ['with a phone', '+1 555', '{"name":"Ada","email":"a@b.co","password":"secret1","password_confirmation":"secret1","phone":"+1 555"}'],
  ])('register %s', async (_label, phone, body) => {
    const { state } = start();
    await state.initialization;
    shop.on('POST /api/v1/register', { json: { user: USER, token: 't' } });
    await state.register('Ada', 'a@b.co', 'secret1', phone);
    expect(shop.sent('POST /api/v1/register')[0]?.body).toBe(body);
    expect(state.user).not.toBeNull();
  });

  // Each row brings its own check, because a refusal surfaces as an ApiException and a malformed
  // success as a DecodeError.
  test.each<[string, Reply, (e: unknown) => void]>([
    ['a refusal', { status: 422, json: { message: 'Invalid', errors: { email: ['Wrong email or password.'] } } }, (e) => {
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).firstError).toBe('Wrong email or password.');
    }],
    ['a reply without a user', { json: { token: 't' } }, (e) => expect(e).toBeInstanceOf(DecodeError)],
  ])('login failing with %s reaches the caller and changes nothing', async (_label, reply, check) => {
    const { state, take } = start();
    await state.initialization;
    take();
    shop.on('POST /api/v1/login', reply);
    // Turns the outcome into a value: the error if login rejects, undefined if it resolves. A
    // login that succeeded by mistake would then fail in check.
    const failure = await state.login('a@b.co', 'pw').then(() => undefined, (e: unknown) => e);
    check(failure);
    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    // The second case does carry a token, so this shows that nothing is stored until the reply has
    // proved complete.
    expect(secure.data.size).toBe(0);
    expect(take()).toBe(0);
  });

  // Signing out locally does not depend on the server: logout resolves and clears the same things
  // in all three cases.
  test.each<[string, Reply]>([
    ['accepted', { status: 204 }],
    ['refused', { status: 500 }],
    ['unreachable', 'unreachable'],
  ])('logout when the server is %s clears the session, keeps home and notifies once', async (_label, reply) => {
    shop.on('GET /api/v1/home', { json: { shopName: 'LUMO' } });
    const { state, take } = await signedIn([productJson(4)]);
    expect(state.isWishlisted('4')).toBe(true);
    // Planted after start-up has finished, so only logout can have removed it.
    prefs.data.set('token', 'leftover');
    shop.on('POST /api/v1/logout', reply);

    await state.logout();
    // The old token in the header shows that the request was built before the token was cleared.
    expect(shop.sent('POST /api/v1/logout')[0]).toMatchObject({ auth: 'Bearer tok', body: '{}' });
    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    expect(state.cart.count).toBe(0);
    expect(Object.keys(state.wishlist)).toEqual([]);
    expect(secure.data.has('auth_token')).toBe(false);
    expect(prefs.data.has('token')).toBe(false);
    expect(state.home?.shopName).toBe('LUMO');
    expect(take()).toBe(1);
  });

  test('silent logout, and logout without a token, send no request', async () => {
    const { state } = await signedIn();
    await state.logout({ silent: true });
    // The first call already dropped the token, so this one has nothing to send even though it is
    // not silent.
    await state.logout();
    expect(shop.sent('POST /api/v1/logout')).toHaveLength(0);
    expect(state.user).toBeNull();
  });

  test('reloadUser: nothing while signed out; a new user notifies; an ApiException is ignored', async () => {
    // The guest comes first because signedIn stores a token and start-up then sets it on the
    // client that both states share.
    const guest = start();
    await guest.state.initialization;
    await guest.state.reloadUser();
    expect(shop.sent('GET /api/v1/user')).toHaveLength(0);

    const { state, take } = await signedIn();
    shop.on('GET /api/v1/user', { json: { ...USER, name: 'Ada L.' } });
    await state.reloadUser();
    expect(state.user?.name).toBe('Ada L.');
    expect(take()).toBe(1);

    // The failure is swallowed and the known user kept, whereas refreshHome passes its failures on
    // to the caller.
    shop.on('GET /api/v1/user', { status: 500 });
    await expect(state.reloadUser()).resolves.toBeUndefined();
    expect(state.user?.name).toBe('Ada L.');
    expect(take()).toBe(0);
  });
});

// ---- Home ----------------------------------------------------------------------

describe('home', () => {
  // Eight digits have alpha first on the way in and last on the way out: '#801A2B3C' splits into
  // 80 and 1A2B3C and becomes '#1A2B3C80'. Letters come out in upper case. An empty text and five
  // digits fall back to the colour used when there is no content.
  test.each([
    ['no home content', undefined, '#E47E75'],
    ['"#" and six digits', '#1a2B3c', '#1A2B3C'],
    ['six digits without "#"', '1a2B3c', '#1A2B3C'],
    ['"#" and eight digits (alpha first)', '#801A2B3C', '#1A2B3C80'],
    ['an empty text', '', '#E47E75'],
    ['five digits', '#12345', '#E47E75'],
  ])('heroAccent with %s', async (_label, accentHex, colour) => {
    // Without an accent the 503 from beforeEach stays in force, and that is the case with no home
    // content.
    if (accentHex !== undefined) shop.on('GET /api/v1/home', { json: { data: { hero: { accentHex } } } });
    const { state } = start();
    await state.initialization;
    expect(state.heroAccent).toBe(colour);
  });

  test('a failed refresh keeps the previous content, does not notify and reaches the caller', async () => {
    shop.on('GET /api/v1/home', { json: { shopName: 'First' } });
    const { state, take } = start();
    await state.initialization;
    take();
    shop.on('GET /api/v1/home', { status: 500, json: { message: 'Boom' } });
    // Start-up tolerates a failed home request, but a refresh asked for explicitly rejects, so its
    // caller has to handle the error.
    await expect(state.refreshHome()).rejects.toThrow('Boom');
    expect(state.home?.shopName).toBe('First');
    expect(take()).toBe(0);
  });
});

// ---- Cart and wishlist ----------------------------------------------------------------

describe('cart and wishlist', () => {
  test('while signed out: refreshCart sends nothing and notifies; loadWishlist sends nothing and does not', async () => {
    const { state, take } = start();
    await state.initialization;
    take();
    // Resolves to the empty cart instead of rejecting, so a caller need not check for a session
    // first.
    const cart = await state.refreshCart();
    expect(cart.count).toBe(0);
    expect(take()).toBe(1);
    await state.loadWishlist();
    expect(take()).toBe(0);
    expect(shop.routesSent()).toEqual(['GET /api/v1/home']);
  });

  test('addToCart posts the integer id and quantity, then refreshes; a failed post does not refresh', async () => {
    const { state, take } = await signedIn();
    shop.on('POST /api/v1/cart/add', { json: { message: 'Added' } });
    // The reply to the post carries no cart, so the count can only move from 1 to 4 through the
    // refresh that follows.
    shop.on('GET /api/v1/cart', { json: cartJson(4) });
    await state.addToCart(product(12), 2);
    expect(shop.sent('POST /api/v1/cart/add')[0]?.body).toBe('{"product_id":12,"quantity":2}');
    expect(state.cart.count).toBe(4);
    expect(take()).toBe(1);

    shop.on('POST /api/v1/cart/add', { status: 422, json: { message: 'Out of stock' } });
    // Start-up and the first addToCart have already fetched the cart, so the check is that this
    // number does not grow.
    const cartsBefore = shop.sent('GET /api/v1/cart').length;
    await expect(state.addToCart(product('abc'), 1)).rejects.toThrow('Out of stock');
    // The text 'abc' has no integer form and goes out as null. The request is still sent, and the
    // refusal comes from the server.
    expect(shop.sent('POST /api/v1/cart/add')[1]?.body).toBe('{"product_id":null,"quantity":1}');
    expect(shop.sent('GET /api/v1/cart')).toHaveLength(cartsBefore);
    expect(take()).toBe(0);
  });

  test('updateQty and removeItem replace the cart with the reply', async () => {
    const { state, take } = await signedIn();
    const path = Endpoints.cartItem('71');
    // GET still answers with a count of 1, so the 5 expected below can only come from this reply.
    shop.on(`PATCH ${path}`, { json: cartJson(5) });
    shop.on(`DELETE ${path}`, { json: { items: [], count: 0 } });

    await state.updateQty(line('71'), 5);
    expect(shop.sent(`PATCH ${path}`)[0]?.body).toBe('{"quantity":5}');
    expect(state.cart.count).toBe(5);
    await state.removeItem(line('71'));
    expect(state.cart.items).toHaveLength(0);
    expect(take()).toBe(2);

    shop.on(`PATCH ${path}`, { status: 422, json: { message: 'Only 3 left' } });
    await expect(state.updateQty(line('71'), 9)).rejects.toThrow('Only 3 left');
    expect(take()).toBe(0);
  });

  test.each<[string, unknown, string[]]>([
    ['a bare list', [productJson(1), productJson('2')], ['1', '2']],
    ['a list under "data"', { data: [productJson(3)] }, ['3']],
    ['an object without "data"', { meta: {} }, []],
    ['an empty reply', undefined, []],
  ])('loadWishlist with %s marks its products, keeps earlier marks and notifies', async (_label, json, ids) => {
    const { state, take } = await signedIn([productJson(99)]);
    shop.on('GET /api/v1/wishlist', { json });
    await state.loadWishlist();
    // Product 99 was marked at start-up and is in none of these replies; that it stays shows that
    // a load adds marks without clearing others. Both sides are sorted because key order does not
    // matter here.
    expect(Object.keys(state.wishlist).sort()).toEqual(['99', ...ids].sort());
    expect(take()).toBe(1);
  });

  // The boolean true marks the product; a missing field and the text 'true' both count as not
  // added.
  test.each<[string, unknown, boolean]>([
    ['"added" false', { added: false }, false],
    ['"data" with "added" true', { data: { added: true } }, true],
    ['no "added"', { message: 'ok' }, false],
    ['"added" as the text true', { added: 'true' }, false],
  ])('toggleWishlist with %s', async (_label, json, added) => {
    // Begins with the opposite mark, so each case has to change something: product 8 starts marked
    // when false is expected and unmarked when true is.
    const { state, take } = await signedIn(added ? [] : [productJson(8)]);
    shop.on('POST /api/v1/wishlist/toggle', { json });
    await expect(state.toggleWishlist(product(8))).resolves.toBe(added);
    expect(shop.sent('POST /api/v1/wishlist/toggle')[0]?.body).toBe('{"product_id":8}');
    expect(state.isWishlisted('8')).toBe(added);
    // The key must be gone, not set to false, because code that lists the wishlist's keys would
    // otherwise still find the product.
    expect('8' in state.wishlist).toBe(added);
    expect(take()).toBe(1);
  });

  test('a toggle reply that is not an object is a type error and changes nothing', async () => {
    const { state, take } = await signedIn();
    shop.on('POST /api/v1/wishlist/toggle', { json: [true] });
    await expect(state.toggleWishlist(product(8))).rejects.toBeInstanceOf(DecodeError);
    expect(state.isWishlisted('8')).toBe(false);
    expect(take()).toBe(0);
  });

  test('isWishlisted is false for ids not on the list, inherited names included', async () => {
    const { state } = await signedIn();
    // Plain objects inherit 'constructor' from their prototype, so a bare lookup by key would
    // mistake it for a mark.
    expect(state.isWishlisted('constructor')).toBe(false);
    expect(state.isWishlisted('1')).toBe(false);
  });
});

// ---- Overlapping operations ------------------------------------------------------

describe('overlapping replies', () => {
  test('an older cart reply arriving last does not replace a newer one', async () => {
    const { state, take } = await signedIn();
    const path = Endpoints.cartItem('71');
    shop.on('GET /api/v1/cart', 'hold');
    shop.on(`PATCH ${path}`, 'hold');
    const refresh = state.refreshCart();
    // Sent after the refresh, so its reply counts as the newer one whichever arrives first.
    const update = state.updateQty(line('71'), 6);
    const [get, patch] = await Promise.all([shop.next('GET /api/v1/cart'), shop.next(`PATCH ${path}`)]);

    patch.release({ json: cartJson(6) });
    await update;
    get.release({ json: cartJson(2) });
    // The overtaken refresh resolves to the cart the state holds, with a count of 6, and not to
    // the 2 it was sent. It adds no notification either.
    await expect(refresh).resolves.toMatchObject({ count: 6 });
    expect(state.cart.count).toBe(6);
    expect(take()).toBe(1);
  });

  test('a newer cart reply arriving last replaces the older one', async () => {
    const { state } = await signedIn();
    shop.on('GET /api/v1/cart', 'hold');
    const first = state.refreshCart();
    const second = state.refreshCart();
    // `a` belongs to the first refresh and `b` to the second. Here replies arrive in sending order
    // and both must apply, so a rule that dropped every reply but the first would fail.
    const a = await shop.next('GET /api/v1/cart');
    const b = await shop.next('GET /api/v1/cart');
    a.release({ json: cartJson(2) });
    await first;
    expect(state.cart.count).toBe(2);
    b.release({ json: cartJson(3) });
    await second;
    expect(state.cart.count).toBe(3);
  });

  test('cart, wishlist and user replies arriving after a sign-out change nothing', async () => {
    const { state, take } = await signedIn();
    shop.on('GET /api/v1/cart', 'hold');
    shop.on('POST /api/v1/wishlist/toggle', 'hold');
    shop.on('GET /api/v1/user', 'hold');
    shop.on('POST /api/v1/cart/add', 'hold');
    const refresh = state.refreshCart();
    const toggle = state.toggleWishlist(product(3));
    const reload = state.reloadUser();
    const add = state.addToCart(product(3), 1);
    // Makes sure all four requests are under way before the sign-out, since they must belong to
    // the session that is about to end.
    const held = await Promise.all([
      shop.next('GET /api/v1/cart'),
      shop.next('POST /api/v1/wishlist/toggle'),
      shop.next('GET /api/v1/user'),
      shop.next('POST /api/v1/cart/add'),
    ]);

    await state.logout({ silent: true });
    expect(take()).toBe(1);
    const [get, tog, user, post] = held;
    get?.release({ json: cartJson(7) });
    tog?.release({ json: { added: true } });
    user?.release({ json: USER });
    post?.release({ json: {} });
    // All four calls have to resolve: a reply for a session that has ended is discarded without an
    // error to the caller.
    await Promise.all([refresh, toggle, reload, add]);

    expect(state.cart.count).toBe(0);
    expect(state.isWishlisted('3')).toBe(false);
    expect(state.user).toBeNull();
    expect(shop.sent('GET /api/v1/cart')).toHaveLength(2); // start-up and the held one; add did not refresh
    expect(take()).toBe(0);
  });

  test('a user reply arriving after a sign-out during start-up does not sign the user in again', async () => {
    secure.data.set('auth_token', 'tok');
    shop.on('GET /api/v1/user', 'hold');
    shop.on('GET /api/v1/cart', { json: cartJson(2) });
    shop.on('POST /api/v1/logout', { status: 204 });
    const { state } = start();
    // Start-up has now sent the user request but not learned the answer, and the sign-out falls
    // into that gap.
    const fetchUser = await shop.next('GET /api/v1/user');
    await state.logout();
    fetchUser.release({ json: USER });
    await state.initialization;
    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    expect(state.cart.count).toBe(0);
  });

  test('a sign-in during start-up survives the start-up rejecting the stored token', async () => {
    secure.data.set('auth_token', 'stale');
    shop.on('GET /api/v1/user', 'hold');
    shop.on('POST /api/v1/login', { json: { user: { ...USER, name: 'Grace' }, token: 'fresh' } });
    shop.on('GET /api/v1/cart', { json: cartJson(1) });
    shop.on('GET /api/v1/wishlist', { json: [] });
    const { state } = start();
    const fetchUser = await shop.next('GET /api/v1/user');
    await state.login('grace@example.com', 'pw');
    // The 401 concerns 'stale'. If start-up cleaned up without noticing that the session had
    // changed, it would delete 'fresh' and sign the new user out.
    fetchUser.release({ status: 401 });
    await state.initialization;
    await settle();

    expect(state.user?.name).toBe('Grace');
    expect(api.token).toBe('fresh');
    expect(secure.data.get('auth_token')).toBe('fresh');
  });

  test.each([
    ['encrypted storage', () => secure.data.set('auth_token', 'stored'), (slow: Promise<void>) => {
      // The original method is bound and kept before being replaced; calling secure.getItem inside
      // the replacement would call the replacement again.
      const read = secure.getItem.bind(secure);
      secure.getItem = async (key) => slow.then(() => read(key));
    }],
    ['old preferences', () => prefs.data.set('token', 'legacy'), (slow: Promise<void>) => {
      const read = prefs.getItem.bind(prefs);
      prefs.getItem = async (key) => slow.then(() => read(key));
    }],
  ])('a sign-in during a slow %s read is not overwritten by the stored token', async (_label, store, slowDown) => {
    store();
    // Stands in until the executor below assigns the real resolver, which happens as soon as the
    // promise is created.
    let releaseRead: () => void = () => undefined;
    slowDown(new Promise<void>((resolve) => {
      releaseRead = resolve;
    }));
    shop.on('POST /api/v1/login', { json: { user: USER, token: 'fresh' } });
    shop.on('GET /api/v1/cart', { json: cartJson(1) });
    shop.on('GET /api/v1/wishlist', { json: [] });
    const { state } = start();
    // Signing in finishes while start-up is still waiting for its read, so start-up gets its
    // answer with a newer session already in place.
    await state.login('a@b.co', 'pw');
    releaseRead();
    await state.initialization;

    expect(api.token).toBe('fresh');
    expect(secure.data.get('auth_token')).toBe('fresh');
    // Start-up gives way to that session altogether and does not even try a token against the
    // server.
    expect(shop.sent('GET /api/v1/user')).toHaveLength(0);
  });

  test('a sign-out right after a sign-in leaves no token in storage, even when the write is slow', async () => {
    const { state } = start();
    await state.initialization;
    // Longer than the 10 ms of settle, so the token's write is still running when logout begins. A
    // deletion that did not wait for it would run first, and the write would then put the token
    // back.
    secure.writeDelayMs = 20;
    shop.on('POST /api/v1/login', { json: { user: USER, token: 't' } });
    const login = state.login('a@b.co', 'pw');
    await settle(); // the login reply is in; its storage write is still running
    await Promise.all([login, state.logout({ silent: true })]);
    await settle();
    expect(state.user).toBeNull();
    expect(api.token).toBeNull();
    expect(secure.data.has('auth_token')).toBe(false);
  });

  test('toggle replies arriving out of order: the later toggle decides the mark', async () => {
    const { state } = await signedIn();
    shop.on('POST /api/v1/wishlist/toggle', 'hold');
    const on = state.toggleWishlist(product(5));
    const off = state.toggleWishlist(product(5));
    const first = await shop.next('POST /api/v1/wishlist/toggle');
    const second = await shop.next('POST /api/v1/wishlist/toggle');
    // Answers the later toggle first. The earlier one's `added: true` arrives afterwards and must
    // not bring the mark back.
    second.release({ json: { added: false } });
    await off;
    first.release({ json: { added: true } });
    await on;
    expect(state.isWishlisted('5')).toBe(false);
  });

  test('a wishlist load asked for before a removal does not mark the removed product again', async () => {
    const { state } = await signedIn([productJson(5)]);
    shop.on('GET /api/v1/wishlist', 'hold');
    shop.on('POST /api/v1/wishlist/toggle', { json: { added: false } });
    const load = state.loadWishlist();
    const list = await shop.next('GET /api/v1/wishlist');
    await state.toggleWishlist(product(5));
    // This list was asked for while product 5 was still marked. Its entry for 5 has to be skipped,
    // but 6 was not touched in the meantime and must be taken, so discarding the whole reply would
    // be wrong too.
    list.release({ json: [productJson(5), productJson(6)] });
    await load;
    expect(state.isWishlisted('5')).toBe(false);
    expect(state.isWishlisted('6')).toBe(true);
  });

  test('home replies arriving out of order keep the newer content', async () => {
    const { state } = start();
    // Start-up's own home request must be over before the route is put on hold; otherwise next
    // could hand that one out as the first refresh.
    await state.initialization;
    shop.on('GET /api/v1/home', 'hold');
    const older = state.refreshHome();
    const newer = state.refreshHome();
    const a = await shop.next('GET /api/v1/home');
    const b = await shop.next('GET /api/v1/home');
    b.release({ json: { shopName: 'Newer' } });
    await newer;
    a.release({ json: { shopName: 'Older' } });
    await older;
    expect(state.home?.shopName).toBe('Newer');
  });
});
