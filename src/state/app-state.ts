import { ApiClient, ApiException } from '../core/api-client';
import { Endpoints } from '../core/constants';
import { LumoColors, type Color } from '../core/colors';
import { Cart, type CartItemModel } from '../models/cart';
import { asObject, DecodeError, isJsonObject, member, parseWholeNumber } from '../models/decode';
import { HomeData } from '../models/home-data';
import { Product } from '../models/product';
import { AppUser, AuthResult } from '../models/user';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure-storage';
import { AUTH_TOKEN_KEY, LEGACY_TOKEN_KEY } from '../platform/storage-names';


export type AppStateListener = () => void;

/** Product id → true for every product on the user's wishlist. */
export type Wishlist = Readonly<Record<string, true>>;

export interface AppStateOptions {
  secureStorage: SecureStorage;
  preferences: Preferences;
  /**
   * GET /api/v1/home as a page the server drew came with it: the home from the start, and the
   * start-up asks for no other (the session is restored as usual).
   */
  home?: unknown;
}

const ignoreApiException = (error: unknown): void => {
  if (!(error instanceof ApiException)) throw error;
};

const emptyWishlist = (): Wishlist => Object.freeze(Object.create(null) as Record<string, true>);

/** A product id as the API's integer "product_id"; null when the id is not a base-10 integer. */
const productIdBody = (product: Product): number | null => parseWholeNumber(product.id);

/**
 * The app-wide state: session, signed-in user, home content, cart and wishlist.
 * Observers subscribe and are told after every change; each operation changes
 * nothing before the server has answered and ends with one notification.
 *
 * Overlapping operations are ordered by two counters:
 * - the session epoch changes whenever a session is adopted or cleared; a reply
 *   to a request made under an earlier epoch changes nothing;
 * - every cart request takes a sequence number when it is sent; a reply to a
 *   request older than the one whose cart is shown is dropped, so the cart never
 *   goes back to an older answer. Wishlist marks are ordered the same way, per
 *   product; home content likewise.
 */
export class AppState {
  /** The start-up: session restore, then the home content. Set once; fails only on replies of the wrong shape. */
  readonly initialization: Promise<void>;

  private readonly _api: ApiClient;
  private readonly _secureStorage: SecureStorage;
  private readonly _preferences: Preferences;

  private _user: AppUser | null = null;
  private _home: HomeData | null = null;
  private _cart: Cart = Cart.empty();
  private _wishlist: Wishlist = emptyWishlist();

  private readonly _listeners = new Set<AppStateListener>();
  private _version = 0;

  private _epoch = 0;
  private _cartSent = 0;
  private _cartShown = 0;
  private _wishlistSent = 0;
  /** Product id → sequence number of the wishlist reply that last decided its mark. */
  private _wishlistDecided = new Map<string, number>();
  private _homeSent = 0;
  private _homeShown = 0;
  private _homeFailure: ApiException | undefined;
  /** Writes and deletions of the stored token, run one after another in the order requested. */
  private _tokenWrites: Promise<void> = Promise.resolve();

  constructor(options: AppStateOptions) {
    this._api = ApiClient.instance;
    this._secureStorage = options.secureStorage;
    this._preferences = options.preferences;
    if (options.home !== undefined) this._home = HomeData.fromJson(asObject(options.home, 'GET /api/v1/home'));
    this.initialization = this._initialize();
    // Failures reach whoever awaits `initialization`; an unobserved one is not an unhandled rejection.
    this.initialization.catch(() => undefined);
  }

  // ---- Observation ----------------------------------------------------------

  get user(): AppUser | null {
    return this._user;
  }

  get home(): HomeData | null {
    return this._home;
  }

  get cart(): Cart {
    return this._cart;
  }

  get wishlist(): Wishlist {
    return this._wishlist;
  }

  /** The hero's accent colour from the home content; the palette's accent when it gives none. */
  get heroAccent(): Color {
    return LumoColors.fromHex(this._home?.accentHex) ?? LumoColors.accent;
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  readonly subscribe = (listener: AppStateListener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Grows by one with every notification (a snapshot for useSyncExternalStore). */
  readonly getVersion = (): number => this._version;

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- Session --------------------------------------------------------------

  private async _initialize(): Promise<void> {
    // A stored session sends its requests and the home's at once; the replies still take effect in
    // the start-up's order: the user, the cart, the wishlist, then the home.
    const seeded = this._home !== null;
    const { home } = await this._restoreSession(!seeded);
    if (seeded) return;
    try {
      await (home ? home() : this.refreshHome());
    } catch (error) {
      ignoreApiException(error);
      if (!this._home) this._homeFailure = error as ApiException;
    }
  }

  /**
   * Why the start-up's home request failed, while no home has arrived since: the home screen shows
   * it instead of sending the same request again.
   */
  get homeFailure(): ApiException | undefined {
    return this._home ? undefined : this._homeFailure;
  }

  /** Restores the stored session; with one (and `withHome`), also gives the home request it sent beside its own. */
  private async _restoreSession(withHome: boolean): Promise<{ home?: () => Promise<HomeData> }> {
    const epoch = this._epoch;
    // A sign-in or sign-out during the restore is newer than the stored session.
    const superseded = () => this._epoch !== epoch;

    let token: string | null = null;
    try {
      token = await this._secureStorage.getItem(AUTH_TOKEN_KEY);
    } catch {
      token = null;
    }
    if (superseded()) return {};
    if (token === null) {
      token = await this._migrateLegacyToken(superseded);
      if (superseded()) return {};
    }
    if (token === null) {
      this._notify();
      return {};
    }

    this._api.token = token;
    const userReply = this._api.get('/api/v1/user');
    const cartReply = this._api.get('/api/v1/cart');
    const wishlistReply = this._api.get('/api/v1/wishlist');
    const homeSeq = withHome ? ++this._homeSent : 0;
    const homeReply = withHome ? this._api.get('/api/v1/home') : undefined;
    // The home's reply takes effect after the session's own (in _initialize).
    const home = homeReply && (() => this._homeFrom(homeReply, homeSeq));
    // Each is awaited below, or dropped with the session; none is an unhandled rejection.
    for (const reply of [cartReply, wishlistReply, homeReply]) reply?.catch(() => undefined);
    let user: AppUser;
    try {
      const reply = await userReply;
      if (superseded()) return { home };
      user = AppUser.fromJson(asObject(reply, 'GET /api/v1/user'));
    } catch (error) {
      if (superseded()) return { home };
      if (!(error instanceof ApiException)) {
        // A reply of the wrong shape fails the start-up; it leaves no token without a user behind.
        this._api.token = null;
        throw error;
      }
      await this.logout({ silent: true });
      return { home };
    }
    this._user = user;

    try {
      if (await this._cartFrom(() => cartReply, 'GET /api/v1/cart')) this._notify();
    } catch (error) {
      ignoreApiException(error);
    }
    try {
      await this._wishlistFrom(wishlistReply);
    } catch (error) {
      ignoreApiException(error);
    }
    if (!superseded()) this._notify();
    return { home };
  }

  /** The token an older version kept in the plain preferences, moved into the encrypted storage. */
  private async _migrateLegacyToken(superseded: () => boolean): Promise<string | null> {
    let legacy: string | null;
    try {
      legacy = await this._preferences.getItem(LEGACY_TOKEN_KEY);
    } catch {
      return null;
    }
    if (legacy === null || legacy === '' || superseded()) return null;
    await this._writeToken(legacy);
    try {
      await this._preferences.removeItem(LEGACY_TOKEN_KEY);
    } catch {
      // Moved already; a leftover copy is removed again at sign-out.
    }
    return legacy;
  }

  /** Stores (or, with null, deletes) the token after earlier writes; failures are ignored. */
  private _writeToken(token: string | null): Promise<void> {
    const write = () =>
      token === null ? this._secureStorage.deleteItem(AUTH_TOKEN_KEY) : this._secureStorage.setItem(AUTH_TOKEN_KEY, token);
    this._tokenWrites = this._tokenWrites.then(write).catch(() => undefined);
    return this._tokenWrites;
  }

  private async _saveSession(result: AuthResult): Promise<void> {
    this._epoch += 1;
    const epoch = this._epoch;
    this._user = result.user;
    this._api.token = result.token;
    await this._writeToken(result.token);
    if (this._epoch !== epoch) return; // signed out (or in again) meanwhile; that change notified
    this.refreshCart().catch(() => undefined);
    this.loadWishlist().catch(() => undefined);
    this._notify();
  }

  async login(email: string, password: string): Promise<void> {
    const reply = await this._api.post('/api/v1/login', { body: { email, password } });
    await this._saveSession(AuthResult.fromJson(asObject(reply, 'POST /api/v1/login')));
  }

  async register(name: string, email: string, password: string, phone: string): Promise<void> {
    const body: Record<string, unknown> = { name, email, password, password_confirmation: password };
    if (phone !== '') body['phone'] = phone;
    const reply = await this._api.post('/api/v1/register', { body });
    await this._saveSession(AuthResult.fromJson(asObject(reply, 'POST /api/v1/register')));
  }

  /** Ends the session here and, unless `silent`, on the server. Never fails; always ends signed out and notifies. */
  async logout({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const epoch = this._epoch;
    if (!silent && this._api.token !== null) {
      try {
        await this._api.post('/api/v1/logout');
      } catch {
        // Signed out here whatever the server said.
      }
      // A session adopted while the server was asked is newer than this sign-out.
      if (this._epoch !== epoch) return;
    }
    this._epoch += 1;
    this._api.token = null;
    this._user = null;
    this._cart = Cart.empty();
    this._wishlist = emptyWishlist();
    this._wishlistDecided = new Map();
    await this._writeToken(null);
    try {
      await this._preferences.removeItem(LEGACY_TOKEN_KEY);
    } catch {
      // Nothing more to do.
    }
    this._notify();
  }

  /** Fetches the signed-in user again (after a profile edit). `ApiException`s are ignored. */
  async reloadUser(): Promise<void> {
    if (this._api.token === null) return;
    const epoch = this._epoch;
    let reply: unknown;
    try {
      reply = await this._api.get('/api/v1/user');
    } catch (error) {
      ignoreApiException(error);
      return;
    }
    const user = AppUser.fromJson(asObject(reply, 'GET /api/v1/user'));
    if (this._epoch !== epoch) return;
    this._user = user;
    this._notify();
  }

  // ---- Home -----------------------------------------------------------------

  /** Fetches the home content; on failure `home` keeps its value and nobody is notified. */
  refreshHome(): Promise<HomeData> {
    return this._homeFrom(this._api.get('/api/v1/home'));
  }

  /** Shows a home reply unless a newer one is shown already (`seq` is taken when it is sent). */
  private async _homeFrom(request: Promise<unknown>, seq = ++this._homeSent): Promise<HomeData> {
    const reply = await request;
    const home = HomeData.fromJson(asObject(reply, 'GET /api/v1/home'));
    if (seq < this._homeShown) return this._home ?? home; // a newer reply is shown already
    this._homeShown = seq;
    this._home = home;
    this._homeFailure = undefined;
    this._notify();
    return home;
  }

  // ---- Cart -----------------------------------------------------------------

  /**
   * Runs a cart request and shows its reply unless the session changed or a newer
   * cart request has been answered since. True when the reply was shown.
   */
  private async _cartFrom(request: () => Promise<unknown>, what: string): Promise<boolean> {
    const epoch = this._epoch;
    const seq = ++this._cartSent;
    const reply = await request();
    const cart = Cart.fromJson(asObject(reply, what));
    if (this._epoch !== epoch || seq < this._cartShown) return false;
    this._cartShown = seq;
    this._cart = cart;
    return true;
  }

  async refreshCart(): Promise<Cart> {
    if (this._user === null) {
      this._cartShown = ++this._cartSent;
      this._cart = Cart.empty();
      this._notify();
      return this._cart;
    }
    if (await this._cartFrom(() => this._api.get('/api/v1/cart'), 'GET /api/v1/cart')) this._notify();
    return this._cart;
  }

  async addToCart(product: Product, quantity: number): Promise<void> {
    const epoch = this._epoch;
    await this._api.post('/api/v1/cart/add', { body: { product_id: productIdBody(product), quantity } });
    if (this._epoch !== epoch) return;
    await this.refreshCart();
  }

  async updateQty(item: CartItemModel, quantity: number): Promise<void> {
    const path = Endpoints.cartItem(item.id);
    if (await this._cartFrom(() => this._api.patch(path, { quantity }), `PATCH ${path}`)) this._notify();
  }

  async removeItem(item: CartItemModel): Promise<void> {
    const path = Endpoints.cartItem(item.id);
    if (await this._cartFrom(() => this._api.delete(path), `DELETE ${path}`)) this._notify();
  }

  // ---- Wishlist -------------------------------------------------------------

  /** Marks every product of the server's wishlist; marks already held stay. */
  async loadWishlist(): Promise<void> {
    if (this._user === null) return;
    await this._wishlistFrom(this._api.get('/api/v1/wishlist'));
  }

  private async _wishlistFrom(request: Promise<unknown>): Promise<void> {
    const epoch = this._epoch;
    const seq = ++this._wishlistSent;
    const reply = await request;
    const list = isJsonObject(reply) ? member(reply, 'data') : reply;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new DecodeError('GET /api/v1/wishlist: expected a list of products');
    }
    const ids = (list ?? []).map((element: unknown) => Product.fromJson(asObject(element, 'wishlist product')).id);
    if (this._epoch !== epoch) return;

    const next: Record<string, true> = Object.assign(Object.create(null) as Record<string, true>, this._wishlist);
    for (const id of ids) {
      // A toggle answered after this list was asked for knows better.
      if ((this._wishlistDecided.get(id) ?? 0) > seq) continue;
      next[id] = true;
      this._wishlistDecided.set(id, seq);
    }
    this._wishlist = Object.freeze(next);
    this._notify();
  }

  /** Puts the product on the wishlist or takes it off, as the server decides. True when it is on it now. */
  async toggleWishlist(product: Product): Promise<boolean> {
    const epoch = this._epoch;
    const seq = ++this._wishlistSent;
    const reply = await this._api.post('/api/v1/wishlist/toggle', { body: { product_id: productIdBody(product) } });
    const data = isJsonObject(reply) ? member(reply, 'data') : undefined;
    const result = asObject(data === undefined || data === null ? reply : data, 'POST /api/v1/wishlist/toggle');
    const added = member(result, 'added') === true;
    if (this._epoch !== epoch || (this._wishlistDecided.get(product.id) ?? 0) > seq) return added;

    const next: Record<string, true> = Object.assign(Object.create(null) as Record<string, true>, this._wishlist);
    if (added) next[product.id] = true;
    else delete next[product.id];
    this._wishlist = Object.freeze(next);
    this._wishlistDecided.set(product.id, seq);
    this._notify();
    return added;
  }

  isWishlisted(id: string): boolean {
    return this._wishlist[id] === true;
  }
}
