import { lineAvailable, type Carts } from './cart';
import { pageOf } from './catalog';
import type { Data } from './data';
import type { OrderDetails, ShopFigures } from './data/orders';
import { nowIso } from './db';
import { unprocessable } from './http-errors';
import type { Lang } from './language';
import { inLang, orderJson, type OrderItemRow, type OrderRow } from './present';
import { orderNumberFor, type OrderStatus } from './shop-rules';

/** Statuses whose units are back in stock: the order no longer takes them. */
const RELEASED: ReadonlySet<string> = new Set<OrderStatus>(['cancelled', 'refunded']);

/** Placing orders from the cart, order reads, stock taking and status changes. */
export function createOrders({ orders, products, carts: cartData, transaction }: Pick<Data, 'orders' | 'products' | 'carts' | 'transaction'>, carts: Carts) {
  /** The orders as JSON, each with its lines, in the given order. */
  function withItems(rows: OrderRow[], origin: string) {
    const lines = new Map<number, OrderItemRow[]>();
    if (rows.length > 0) {
      for (const item of orders.items(rows.map((r) => r.id))) {
        const list = lines.get(item.order_id) ?? [];
        list.push(item);
        lines.set(item.order_id, list);
      }
    }
    return rows.map((row) => orderJson(row, lines.get(row.id) ?? [], origin));
  }

  const one = (id: number, origin: string) => {
    const row = orders.byId(id);
    return row ? withItems([row], origin)[0] : undefined;
  };

  return {
    withItems,
    one,
    /**
     * Places an order of everything in the user's cart and empties it; 422 when the cart is
     * empty or a line cannot be bought as it is (its product named in `lang`). Returns its id.
     */
    checkout(userId: number, details: OrderDetails, lang: Lang): number {
      const named = (line: { name_en: string; name_ar: string | null }) => inLang(lang, line.name_en, line.name_ar);
      return transaction(() => {
        const cart = carts.totals(userId);
        if (cart.lines.length === 0) throw unprocessable('Your cart is empty.');
        for (const line of cart.lines) {
          if (!lineAvailable(line)) {
            throw unprocessable(`"${named(line)}" is no longer available. Remove it from your cart to continue.`);
          }
          if (line.quantity > line.stock) {
            throw unprocessable(`Only ${line.stock} of "${named(line)}" left in stock. Lower the quantity to continue.`);
          }
        }
        const id = orders.insert({
          number: `new-${userId}-${Date.now()}-${Math.random()}`,
          user: userId,
          ...details,
          subtotal: cart.subtotalCents,
          shipping: cart.shippingCents,
          total: cart.totalCents,
          createdAt: nowIso(),
        });
        orders.setNumber(id, orderNumberFor(id));
        for (const line of cart.lines) {
          orders.insertItem(id, {
            productId: line.product_id,
            name: line.name_en,
            nameAr: line.name_ar,
            picture: line.picture,
            unitPriceCents: line.current_price_cents,
            quantity: line.quantity,
          });
          if (!products.take(line.product_id, line.quantity)) {
            throw unprocessable(`Only ${line.stock} of "${named(line)}" left in stock.`);
          }
        }
        cartData.empty(userId);
        return id;
      });
    },
    /** A page of the user's own orders, newest first. */
    userPage(userId: number, page: number, perPage: number, origin: string) {
      const rows = orders.ofUser(userId, perPage, (page - 1) * perPage);
      return pageOf(withItems(rows, origin), orders.countOfUser(userId), page, perPage);
    },
    /** A page of all orders, or of those in a status, newest first. */
    page(status: OrderStatus | undefined, page: number, perPage: number, origin: string) {
      const rows = orders.page(status, perPage, (page - 1) * perPage);
      return pageOf(withItems(rows, origin), orders.count(status), page, perPage);
    },
    /** The admin dashboard's figures and the latest orders. */
    stats(origin: string) {
      const f: Partial<ShopFigures> = orders.figures() ?? {};
      return {
        totalRevenue: (f.revenue ?? 0) / 100,
        totalOrders: f.orders ?? 0,
        pendingOrders: f.pending ?? 0,
        totalProducts: f.products ?? 0,
        lowStock: f.low_stock ?? 0,
        totalCustomers: f.customers ?? 0,
        recentOrders: withItems(orders.page(undefined, 5, 0), origin),
      };
    },
    /**
     * Moves an order to a status. Cancelling or refunding puts its units back in stock;
     * reopening a cancelled or refunded order takes them again, or fails with 422 when they
     * are gone (the product named in `lang`). False when there is no such order.
     */
    changeStatus(id: number, status: OrderStatus, lang: Lang): boolean {
      return transaction(() => {
        const order = orders.byId(id);
        if (!order) return false;
        const releasing = RELEASED.has(status);
        if (releasing !== RELEASED.has(order.status)) {
          for (const line of orders.productLines(id)) {
            if (releasing) {
              products.putBack(line.product_id, line.quantity);
            } else if (!products.take(line.product_id, line.quantity)) {
              throw unprocessable(
                `Only ${products.stockOf(line.product_id)} of "${inLang(lang, line.product_name, line.product_name_ar)}" left in stock, so the order cannot be reopened.`,
              );
            }
          }
        }
        orders.setStatus(id, status);
        return true;
      });
    },
  };
}

export type Orders = ReturnType<typeof createOrders>;
