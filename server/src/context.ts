import type { Auth } from './auth';
import type { Carts } from './cart';
import type { Catalog } from './catalog';
import type { Db } from './db';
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
  settings: Settings;
  /** Origin of picture addresses in replies (the configured public URL), e.g. "http://localhost:8080". */
  origin(): string;
}
