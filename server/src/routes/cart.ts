import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../db';
import { fieldError, notFound } from '../http-errors';
import { Input } from '../input';
import { VISIBLE } from '../catalog';
import { PRODUCT_SELECT, productJson, type ProductRow } from '../present';
import { idParam } from './params';

const MAX_QUANTITY = 999;

function stockMessage(stock: number, inCart: number): string {
  if (stock <= 0) return 'This product is out of stock.';
  const left = `Only ${stock} left in stock`;
  return inCart > 0 ? `${left}, and ${inCart} already in your cart.` : `${left}.`;
}

const sellable = (product: ProductRow): boolean => product.status === 'active' && product.stock > 0;

/** The signed-in user's cart and wishlist. */
export function cartRoutes(app: FastifyInstance, { db, auth, catalog, carts, origin }: AppContext): void {
  const lineOf = db.prepare<[number, number], { id: number; product_id: number; quantity: number }>(
    'SELECT id, product_id, quantity FROM cart_items WHERE id = ? AND user_id = ?',
  );
  const lineFor = db.prepare<[number, number], { id: number; quantity: number }>(
    'SELECT id, quantity FROM cart_items WHERE user_id = ? AND product_id = ?',
  );

  app.get('/cart', async (request) => {
    const { user } = auth.requireUser(request);
    return { data: carts.json(user.id, origin()) };
  });

  app.post('/cart/add', async (request, reply) => {
    const { user } = auth.requireUser(request);
    const input = Input.from(request.body);
    const productId = input.integer('product_id', { required: true, min: 1 });
    const quantity = input.integer('quantity', { min: 1, max: MAX_QUANTITY }) ?? 1;
    input.done();
    db.transaction(() => {
      const product = catalog.visibleById(productId!);
      if (!product) throw fieldError('product_id', 'The selected product is invalid.');
      const line = lineFor.get(user.id, product.id);
      const inCart = line?.quantity ?? 0;
      if (!sellable(product) || inCart + quantity > product.stock) {
        throw fieldError('quantity', stockMessage(sellable(product) ? product.stock : 0, inCart));
      }
      // The same cap as changing a line's quantity, however many adds it takes.
      if (inCart + quantity > MAX_QUANTITY) {
        throw fieldError('quantity', `A cart line can hold at most ${MAX_QUANTITY} units; ${inCart} already in your cart.`);
      }
      if (line) {
        db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(inCart + quantity, line.id);
      } else {
        db.prepare('INSERT INTO cart_items (user_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?)').run(
          user.id,
          product.id,
          quantity,
          nowIso(),
        );
      }
    })();
    reply.code(201);
    return { message: 'Added to cart.', data: carts.json(user.id, origin()) };
  });

  app.patch<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
    const { user } = auth.requireUser(request);
    const id = idParam(request.params.id, 'Cart item');
    const input = Input.from(request.body);
    const quantity = input.integer('quantity', { required: true, min: 1, max: MAX_QUANTITY });
    input.done();
    db.transaction(() => {
      const line = lineOf.get(id, user.id);
      if (!line) throw notFound('Cart item');
      const product = catalog.visibleById(line.product_id);
      const stock = product && sellable(product) ? product.stock : 0;
      if (quantity! > stock) throw fieldError('quantity', stockMessage(stock, 0));
      db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity!, id);
    })();
    return { data: carts.json(user.id, origin()) };
  });

  app.delete<{ Params: { id: string } }>('/cart/items/:id', async (request) => {
    const { user } = auth.requireUser(request);
    const id = idParam(request.params.id, 'Cart item');
    const removed = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?').run(id, user.id);
    if (removed.changes === 0) throw notFound('Cart item');
    return { data: carts.json(user.id, origin()) };
  });

  const wishlist = db.prepare<[number], ProductRow>(
    `${PRODUCT_SELECT} JOIN wishlist_items w ON w.product_id = p.id
     WHERE w.user_id = ? AND ${VISIBLE} ORDER BY w.created_at DESC, p.id DESC`,
  );

  app.get('/wishlist', async (request) => {
    const { user } = auth.requireUser(request);
    return { data: wishlist.all(user.id).map((row) => productJson(row, origin(), request.lang)) };
  });

  app.post('/wishlist/toggle', async (request) => {
    const { user } = auth.requireUser(request);
    const input = Input.from(request.body);
    const productId = input.integer('product_id', { required: true, min: 1 });
    input.done();
    const added = db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM wishlist_items WHERE user_id = ? AND product_id = ?')
        .run(user.id, productId!);
      if (removed.changes > 0) return false;
      if (!catalog.visibleById(productId!)) throw fieldError('product_id', 'The selected product is invalid.');
      db.prepare('INSERT INTO wishlist_items (user_id, product_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        productId!,
        nowIso(),
      );
      return true;
    })();
    return { data: { added } };
  });
}
