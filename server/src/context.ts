import type { Accounts } from './accounts';
import type { Auth } from './auth';
import type { Carts } from './cart';
import type { Catalog } from './catalog';
import type { CatalogEditing } from './catalog-editing';
import type { HomeReply } from './home';
import type { LoginThrottle } from './login-throttle';
import type { Orders } from './orders';
import type { Pictures } from './pictures';
import type { Settings } from './settings';

/** The rules every route module works with (none of them touches the database itself). */
export interface AppContext {
  auth: Auth;
  accounts: Accounts;
  loginThrottle: LoginThrottle;
  catalog: Catalog;
  /** The admin's changes to products and categories. */
  editing: CatalogEditing;
  carts: Carts;
  orders: Orders;
  pictures: Pictures;
  /** The reply of GET /api/v1/home (also embedded in the served front page). */
  home: HomeReply;
  settings: Settings;
  /** Origin of picture addresses in replies (the configured public URL), e.g. "http://localhost:8080". */
  origin(): string;
}
