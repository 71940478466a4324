import type { Db } from './db';
import { money, storageUrl } from './present';
import { shippingCents } from './shop-rules';

export interface CartLineRow {
  id: number;
  product_id: number;
  quantity: number;
  name_en: string;
  name_ar: string | null;
  slug: string;
  stock: number;
  status: string;
  category_active: number | null;
  current_price_cents: number;
  free_shipping: number;
  picture: string | null;
}

export interface CartTotals {
  lines: CartLineRow[];
  count: number;
  subtotalCents: number;
  shippingCents: number;
  totalCents: number;
}

/** A line can be bought when its product is on sale in the shop. */
export const lineAvailable = (line: CartLineRow): boolean =>
  line.status === 'active' && line.category_active !== 0 && line.stock > 0;

/** Cart reads for one database. */
export function createCarts(db: Db) {
  const lines = db.prepare<[number], CartLineRow>(
    `SELECT ci.id, ci.product_id, ci.quantity, p.name_en, p.name_ar, p.slug, p.stock, p.status, c.is_active AS category_active,
       p.current_price_cents, p.free_shipping,
       COALESCE(p.main_image, (SELECT path FROM product_images WHERE product_id = p.id ORDER BY position LIMIT 1)) AS picture
     FROM cart_items ci
     JOIN products p ON p.id = ci.product_id
     LEFT JOIN categories c ON c.id = p.category_id
     WHERE ci.user_id = ?
     ORDER BY ci.id`,
  );

  function totals(userId: number): CartTotals {
    const rows = lines.all(userId);
    const subtotal = rows.reduce((sum, line) => sum + line.current_price_cents * line.quantity, 0);
    const allFree = rows.length > 0 && rows.every((line) => line.free_shipping === 1);
    const shipping = shippingCents(subtotal, allFree);
    return {
      lines: rows,
      count: rows.reduce((sum, line) => sum + line.quantity, 0),
      subtotalCents: subtotal,
      shippingCents: shipping,
      totalCents: subtotal + shipping,
    };
  }

  return {
    totals,
    json(userId: number, origin: string) {
      const cart = totals(userId);
      return {
        items: cart.lines.map((line) => {
          const available = lineAvailable(line);
          return {
            id: line.id,
            productId: line.product_id,
            name: line.name_en,
            nameAr: line.name_ar ?? '',
            slug: line.slug,
            imageUrl: line.picture ? storageUrl(origin, line.picture) : '',
            unitPrice: money(line.current_price_cents),
            quantity: line.quantity,
            stock: available ? line.stock : 0,
            available,
            freeShipping: line.free_shipping === 1,
            subtotal: money(line.current_price_cents * line.quantity),
          };
        }),
        count: cart.count,
        subtotal: money(cart.subtotalCents),
        shipping: money(cart.shippingCents),
        total: money(cart.totalCents),
      };
    },
  };
}

export type Carts = ReturnType<typeof createCarts>;
