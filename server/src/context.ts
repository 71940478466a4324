import type { Auth } from './auth';
import type { Carts } from './cart';
import type { Catalog } from './catalog';
import type { Db } from './db';
import type { Orders } from './orders';
import type { Settings } from './settings';

/** What every route module works with. */
export interface AppContext {
  db: Db;
  auth: Auth;
  catalog: Catalog;
  carts: Carts;
  orders: Orders;
  settings: Settings;
}
