/*
 * Holds the SQL for cart lines and wishlist entries, prepared once per `createCartData` call and
 * run by the small functions it returns. Those functions put their arguments in placeholder order
 * and turn change counts into booleans. Stock and quantity rules are left to the caller, as is the
 * transaction around steps that belong together.
 */
import type { CartLineRow } from '../cart';
import type { Db } from '../db';
import type { ProductRow } from '../present';
import { PRODUCT_SELECT, VISIBLE } from './products';

/** Cart lines and wishlist entries. */
export function createCartData(db: Db) {
  // The left join keeps products without a category, giving a null `category_active`. `picture`
  // falls back from the main image to the gallery picture with the lowest position, and is null
  // when there is neither.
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
  // Matching on the user as well makes another user's line look the same as a missing one.
  const lineById = db.prepare<[number, number], { id: number; product_id: number; quantity: number }>(
    'SELECT id, product_id, quantity FROM cart_items WHERE id = ? AND user_id = ?',
  );
  const lineFor = db.prepare<[number, number], { id: number; quantity: number }>(
    'SELECT id, quantity FROM cart_items WHERE user_id = ? AND product_id = ?',
  );
  // No user is matched here, so the caller must already have found the line through `line` or
  // `lineFor`.
  const setQuantity = db.prepare<[number, number]>('UPDATE cart_items SET quantity = ? WHERE id = ?');
  const insertLine = db.prepare<[number, number, number, string]>(
    'INSERT INTO cart_items (user_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteLine = db.prepare<[number, number]>('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
  const empty = db.prepare<[number]>('DELETE FROM cart_items WHERE user_id = ?');
  // Hidden products are filtered out on reading while their entries stay, so they show again once
  // visible. Equal times are ordered by the higher product id.
  const wishlist = db.prepare<[number], ProductRow>(
    `${PRODUCT_SELECT} JOIN wishlist_items w ON w.product_id = p.id
     WHERE w.user_id = ? AND ${VISIBLE} ORDER BY w.created_at DESC, p.id DESC`,
  );
  const unwish = db.prepare<[number, number]>('DELETE FROM wishlist_items WHERE user_id = ? AND product_id = ?');
  const wish = db.prepare<[number, number, string]>('INSERT INTO wishlist_items (user_id, product_id, created_at) VALUES (?, ?, ?)');

  return {
    /** The user's lines with what the cart shows and checks of their products. */
    lines: (userId: number) => lines.all(userId),
    /** One of the user's lines. */
    line: (userId: number, lineId: number) => lineById.get(lineId, userId),
    /** The user's line of a product. */
    lineFor: (userId: number, productId: number) => lineFor.get(userId, productId),
    // The SQL takes the quantity first and the id second; both are numbers, so the compiler would
    // not catch a swap.
    setQuantity: (lineId: number, quantity: number): void => void setQuantity.run(quantity, lineId),
    addLine: (userId: number, productId: number, quantity: number, createdAt: string): void =>
      void insertLine.run(userId, productId, quantity, createdAt),
    /** False when the user has no such line. */
    removeLine: (userId: number, lineId: number): boolean => deleteLine.run(lineId, userId).changes > 0,
    empty: (userId: number): void => void empty.run(userId),
    /** The wished products the shop shows, last added first. */
    wishlist: (userId: number) => wishlist.all(userId),
    /** False when the product was not on the list. */
    unwish: (userId: number, productId: number): boolean => unwish.run(userId, productId).changes > 0,
    wish: (userId: number, productId: number, createdAt: string): void => void wish.run(userId, productId, createdAt),
  };
}

export type CartData = ReturnType<typeof createCartData>;
