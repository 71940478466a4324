/*
 * Stores orders with their lines and reads them back for buyers and for the admin. An order takes
 * several calls: `insert` gives the id that `setNumber` and `insertItem` need, so these belong in
 * one transaction if a failure is to leave no partial order. Lists come in pages, and each has a
 * count with the same filter. Nothing here touches stock; taking units or giving them back is done
 * through the product data.
 */
import type { Db } from '../db';
import type { OrderItemRow, OrderRow } from '../present';

/** The buyer's details of an order. */
export interface OrderDetails {
  first: string;
  last: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  zip: string | null;
  country: string;
  payment: string;
}

export interface NewOrder extends OrderDetails {
  number: string;
  user: number;
  subtotal: number;
  shipping: number;
  total: number;
  createdAt: string;
}

/**
 * The line keeps its own copy of name, picture and price, so later changes to the product, or its
 * deletion, leave the order as it was bought.
 */
export interface NewOrderItem {
  productId: number;
  name: string;
  nameAr: string | null;
  picture: string | null;
  unitPriceCents: number;
  quantity: number;
}

/** The shop's figures for the admin's dashboard. */
export interface ShopFigures {
  revenue: number;
  orders: number;
  pending: number;
  products: number;
  low_stock: number;
  customers: number;
}

/** Orders and their lines. */
export function createOrderData(db: Db) {
  // The ids arrive as one JSON text, so a single prepared statement serves a list of any length;
  // an empty list is `[]` and gives no rows. The LEFT JOIN keeps lines whose product was deleted,
  // with a null `product_slug`.
  const items = db.prepare<[string], OrderItemRow>(
    `SELECT oi.*, p.slug AS product_slug FROM order_items oi
     LEFT JOIN products p ON p.id = oi.product_id
     WHERE oi.order_id IN (SELECT value FROM json_each(?))
     ORDER BY oi.order_id, oi.id`,
  );
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  // `order_number` is NOT NULL and UNIQUE, so even a number that `setNumber` will replace must
  // differ from those of all stored orders, or the insert throws.
  const insert = db.prepare<[NewOrder]>(
    `INSERT INTO orders (order_number, user_id, first_name, last_name, email, phone, address, city, zip_code,
       country, payment_method, status, subtotal_cents, shipping_cents, total_cents, created_at)
     VALUES (@number, @user, @first, @last, @email, @phone, @address, @city, @zip, @country, @payment, 'pending',
       @subtotal, @shipping, @total, @createdAt)`,
  );
  const setNumber = db.prepare<[string, number]>('UPDATE orders SET order_number = ? WHERE id = ?');
  const insertItem = db.prepare<[number, number, string, string | null, string | null, number, number, number]>(
    `INSERT INTO order_items (order_id, product_id, product_name, product_name_ar, product_image, unit_price_cents,
       quantity, total_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id settles equal times, so an order does not jump between pages. Both placeholders come
  // last in the SQL, so limit and offset must be the last arguments of each statement using this.
  const newest = 'ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';
  const ofUser = db.prepare<[number, number, number], OrderRow>(`SELECT * FROM orders WHERE user_id = ? ${newest}`);
  const countOfUser = db.prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck();
  const withStatus = db.prepare<[string, number, number], OrderRow>(`SELECT * FROM orders WHERE status = ? ${newest}`);
  const countWithStatus = db.prepare<[string], number>('SELECT COUNT(*) FROM orders WHERE status = ?').pluck();
  const all = db.prepare<[number, number], OrderRow>(`SELECT * FROM orders ${newest}`);
  const countAll = db.prepare<[], number>('SELECT COUNT(*) FROM orders').pluck();
  // Lines of deleted products have no product to give units back to.
  const productLines = db.prepare<
    [number],
    { product_id: number; product_name: string; product_name_ar: string | null; quantity: number }
  >('SELECT product_id, product_name, product_name_ar, quantity FROM order_items WHERE order_id = ? AND product_id IS NOT NULL');
  const setStatus = db.prepare<[string, number]>('UPDATE orders SET status = ? WHERE id = ?');
  // `orders` counts every status but `revenue` does not: a pending order of 5000 and a cancelled
  // one of 3000 give revenue 5000 and orders 2. Without COALESCE an empty shop would have null
  // revenue, as SUM over no rows is NULL. `low_stock` includes products with no units left.
  const figures = db.prepare<[], ShopFigures>(
    `SELECT
       (SELECT COALESCE(SUM(total_cents), 0) FROM orders WHERE status NOT IN ('cancelled', 'refunded')) AS revenue,
       (SELECT COUNT(*) FROM orders) AS orders,
       (SELECT COUNT(*) FROM orders WHERE status = 'pending') AS pending,
       (SELECT COUNT(*) FROM products) AS products,
       (SELECT COUNT(*) FROM products WHERE stock <= 5 AND status <> 'inactive') AS low_stock,
       (SELECT COUNT(*) FROM users WHERE role = 'customer') AS customers`,
  );

  return {
    /** The lines of the given orders, by order and in their order. */
    items: (orderIds: readonly number[]) => items.all(JSON.stringify(orderIds)),
    byId: (id: number) => byId.get(id),
    /** Stores an order in status "pending"; returns its id. */
    insert: (order: NewOrder): number => Number(insert.run(order).lastInsertRowid),
    setNumber: (id: number, number: string): void => void setNumber.run(number, id),
    // The line total is worked out here, so it cannot disagree with price and quantity: 3 units at
    // 1250 cents store 3750. The arguments are bound by position and must follow the column order
    // of the INSERT.
    insertItem: (orderId: number, item: NewOrderItem): void =>
      void insertItem.run(
        orderId,
        item.productId,
        item.name,
        item.nameAr,
        item.picture,
        item.unitPriceCents,
        item.quantity,
        item.unitPriceCents * item.quantity,
      ),
    /** A page of the user's orders, newest first. */
    ofUser: (userId: number, limit: number, offset: number) => ofUser.all(userId, limit, offset),
    countOfUser: (userId: number): number => countOfUser.get(userId) ?? 0,
    /** A page of all orders (or those in a status), newest first. */
    page: (status: string | undefined, limit: number, offset: number) =>
      status ? withStatus.all(status, limit, offset) : all.all(limit, offset),
    // Chooses as `page` does, so the total fits the list; an empty status counts as no filter in
    // both.
    count: (status: string | undefined): number => (status ? countWithStatus.get(status) : countAll.get()) ?? 0,
    /** The order's lines whose product still exists. */
    productLines: (orderId: number) => productLines.all(orderId),
    // Changes the status alone. A value outside the list in the table's CHECK throws.
    setStatus: (id: number, status: string): void => void setStatus.run(status, id),
    figures: (): ShopFigures | undefined => figures.get(),
  };
}

export type OrderData = ReturnType<typeof createOrderData>;
