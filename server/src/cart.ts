/*
 * Prices a user's cart and holds the rules for changing it and the wishlist. Reads start at
 * `totals`, which sums the stored lines in integer cents and gets the delivery charge from
 * `shippingCents`; `json` turns that result into the reply. Adding, changing a quantity and
 * toggling a wish each run their checks and their write inside one `transaction`, and a refusal is
 * thrown before anything is written. Prices come from the product rows at read time, so a cart
 * follows price changes.
 */
import type { Data } from './data';
import { nowIso } from './db';
import { fieldError, notFound } from './http-errors';
import { money, storageUrl, type ProductRow } from './present';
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
  /**
   * Null when the product has no category; `lineAvailable` blocks only on 0, so such a product can
   * still be bought.
   */
  category_active: number | null;
  current_price_cents: number;
  free_shipping: number;
  picture: string | null;
}

/**
 * `count` is units, not lines: lines of 3 and 1 give 4. Lines that can't be bought right now are
 * included in the count and the sums.
 */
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

export const MAX_QUANTITY = 999;

/**
 * With stock 5 and 3 in the cart it reads "Only 5 left in stock, and 3 already in your cart.";
 * with none in the cart the second half is dropped.
 */
function stockMessage(stock: number, inCart: number): string {
  if (stock <= 0) return 'This product is out of stock.';
  const left = `Only ${stock} left in stock`;
  return inCart > 0 ? `${left}, and ${inCart} already in your cart.` : `${left}.`;
}

const sellable = (product: ProductRow): boolean => product.status === 'active' && product.stock > 0;

/** The signed-in user's cart and wishlist: their rules and their replies. */
export function createCarts({ carts, products, transaction }: Pick<Data, 'carts' | 'products' | 'transaction'>) {
  function totals(userId: number): CartTotals {
    const rows = carts.lines(userId);
    const subtotal = rows.reduce((sum, line) => sum + line.current_price_cents * line.quantity, 0);
    // `every` is true for an empty list, so the length check keeps an empty cart from counting as
    // all free.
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
          // An unavailable line reports stock 0 whatever the product holds: an inactive product
          // with 7 units shows 0.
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
    /** Adds units of a product the shop sells, within its stock and a line's cap (422 otherwise). */
    add(userId: number, productId: number, quantity: number): void {
      // Stock and the present line are read in the same transaction as the write, because the
      // checks hold only for the values they were made on.
      transaction(() => {
        const product = products.visibleById(productId);
        if (!product) throw fieldError('product_id', 'The selected product is invalid.');
        const line = carts.lineFor(userId, product.id);
        const inCart = line?.quantity ?? 0;
        // The limit applies to the resulting line, not to this request: with stock 5 and 3 in the
        // cart, adding 3 makes 6 and is refused.
        if (!sellable(product) || inCart + quantity > product.stock) {
          throw fieldError('quantity', stockMessage(sellable(product) ? product.stock : 0, inCart));
        }
        // The same cap as changing a line's quantity, however many adds it takes.
        if (inCart + quantity > MAX_QUANTITY) {
          throw fieldError('quantity', `A cart line can hold at most ${MAX_QUANTITY} units; ${inCart} already in your cart.`);
        }
        // `setQuantity` stores an absolute number, so the sum is passed rather than the units
        // added.
        if (line) carts.setQuantity(line.id, inCart + quantity);
        else carts.addLine(userId, product.id, quantity, nowIso());
      });
    },
    /** Sets a line's quantity within its product's stock; 404 for another user's or no line. */
    setQuantity(userId: number, lineId: number, quantity: number): void {
      transaction(() => {
        // This lookup is the ownership check: the update below goes by line id alone.
        const line = carts.line(userId, lineId);
        if (!line) throw notFound('Cart item');
        const product = products.visibleById(line.product_id);
        // A product that is no longer visible or sellable counts as stock 0, so any positive
        // quantity is refused as out of stock.
        const stock = product && sellable(product) ? product.stock : 0;
        if (quantity > stock) throw fieldError('quantity', stockMessage(stock, 0));
        carts.setQuantity(lineId, quantity);
      });
    },
    remove(userId: number, lineId: number): void {
      if (!carts.removeLine(userId, lineId)) throw notFound('Cart item');
    },
    wishlist: carts.wishlist,
    /** Puts the product on the wishlist or takes it off; true when it was added. */
    toggleWish(userId: number, productId: number): boolean {
      return transaction(() => {
        // Removal is tried first, so a product that has since been hidden can still be taken off;
        // only adding requires it to be visible.
        if (carts.unwish(userId, productId)) return false;
        if (!products.visibleById(productId)) throw fieldError('product_id', 'The selected product is invalid.');
        carts.wish(userId, productId, nowIso());
        return true;
      });
    },
  };
}

export type Carts = ReturnType<typeof createCarts>;
