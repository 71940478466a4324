import type { Db } from './db';
import { unprocessable } from './http-errors';
import type { Lang } from './language';
import { inLang, orderJson, type OrderItemRow, type OrderRow } from './present';
import type { OrderStatus } from './shop-rules';

/** Statuses whose units are back in stock: the order no longer takes them. */
const RELEASED: ReadonlySet<string> = new Set<OrderStatus>(['cancelled', 'refunded']);

/** Order reads, stock taking and status changes for one database. */
export function createOrders(db: Db) {
  const items = db.prepare<[string], OrderItemRow>(
    `SELECT oi.*, p.slug AS product_slug FROM order_items oi
     LEFT JOIN products p ON p.id = oi.product_id
     WHERE oi.order_id IN (SELECT value FROM json_each(?))
     ORDER BY oi.order_id, oi.id`,
  );
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
  const take = db.prepare(
    'UPDATE products SET stock = stock - @quantity, sold_count = sold_count + @quantity WHERE id = @id AND stock >= @quantity',
  );
  const putBack = db.prepare(
    'UPDATE products SET stock = stock + @quantity, sold_count = MAX(sold_count - @quantity, 0) WHERE id = @id',
  );
  const stockOf = db.prepare<[number], number>('SELECT stock FROM products WHERE id = ?').pluck();
  // Lines of deleted products have no product to give units back to.
  const linesOf = db.prepare<
    [number],
    { product_id: number; product_name: string; product_name_ar: string | null; quantity: number }
  >('SELECT product_id, product_name, product_name_ar, quantity FROM order_items WHERE order_id = ? AND product_id IS NOT NULL');
  const setStatus = db.prepare('UPDATE orders SET status = ? WHERE id = ?');

  /** The orders as JSON, each with its lines, in the given order. */
  function withItems(rows: OrderRow[], origin: string) {
    const lines = new Map<number, OrderItemRow[]>();
    if (rows.length > 0) {
      for (const item of items.all(JSON.stringify(rows.map((r) => r.id)))) {
        const list = lines.get(item.order_id) ?? [];
        list.push(item);
        lines.set(item.order_id, list);
      }
    }
    return rows.map((row) => orderJson(row, lines.get(row.id) ?? [], origin));
  }

  /** Takes units of a product for an order; false (and nothing taken) when fewer are left. */
  const takeStock = (productId: number, quantity: number): boolean => take.run({ id: productId, quantity }).changes === 1;

  return {
    withItems,
    takeStock,
    one(id: number, origin: string) {
      const row = byId.get(id);
      return row ? withItems([row], origin)[0] : undefined;
    },
    /**
     * Moves an order to a status. Cancelling or refunding puts its units back in stock;
     * reopening a cancelled or refunded order takes them again, or fails with 422 when they
     * are gone (the product named in `lang`). False when there is no such order.
     */
    changeStatus(id: number, status: OrderStatus, lang: Lang): boolean {
      return db.transaction(() => {
        const order = byId.get(id);
        if (!order) return false;
        const releasing = RELEASED.has(status);
        if (releasing !== RELEASED.has(order.status)) {
          for (const line of linesOf.all(id)) {
            if (releasing) {
              putBack.run({ id: line.product_id, quantity: line.quantity });
            } else if (!takeStock(line.product_id, line.quantity)) {
              throw unprocessable(
                `Only ${stockOf.get(line.product_id) ?? 0} of "${inLang(lang, line.product_name, line.product_name_ar)}" left in stock, so the order cannot be reopened.`,
              );
            }
          }
        }
        setStatus.run(status, id);
        return true;
      })();
    },
  };
}

export type Orders = ReturnType<typeof createOrders>;
