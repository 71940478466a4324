import type { Auth } from './auth';
import type { Carts } from './cart';
import type { Catalog } from './catalog';
import type { Db } from './db';
import type { HomeReply } from './home';
import type { LoginThrottle } from './login-throttle';
import type { Orders } from './orders';
import type { Pictures } from './pictures';
import type { Settings } from './settings';

/** What every route module works with. */
export interface AppContext {
  db: Db;
  auth: Auth;
  loginThrottle: LoginThrottle;
  catalog: Catalog;
  carts: Carts;
  orders: Orders;
  pictures: Pictures;
  /** The reply of GET /api/v1/home (also embedded in the served front page). */
  home: HomeReply;
  settings: Settings;
  /** Origin of picture addresses in replies (the configured public URL), e.g. "http://localhost:8080". */
  origin(): string;
}
