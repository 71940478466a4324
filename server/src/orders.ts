import type { Db } from './db';
import { orderJson, type OrderItemRow, type OrderRow } from './present';

/** Order reads for one database. */
export function createOrders(db: Db) {
  const items = db.prepare<[string], OrderItemRow>(
    `SELECT oi.*, p.slug AS product_slug FROM order_items oi
     LEFT JOIN products p ON p.id = oi.product_id
     WHERE oi.order_id IN (SELECT value FROM json_each(?))
     ORDER BY oi.order_id, oi.id`,
  );
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');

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

  return {
    withItems,
    one(id: number, origin: string) {
      const row = byId.get(id);
      return row ? withItems([row], origin)[0] : undefined;
    },
  };
}

export type Orders = ReturnType<typeof createOrders>;
