import type { FastifyInstance } from 'fastify';
import { lineAvailable } from '../cart';
import type { AppContext } from '../context';
import { nowIso } from '../db';
import { unprocessable } from '../http-errors';
import { Input } from '../input';
import { inLang, type OrderRow } from '../present';
import { orderNumberFor, PAYMENT_METHODS } from '../shop-rules';
import { pagingOf } from './paging';

/** Countries we ship to (the checkout offers exactly these). */
export const SHIPPING_COUNTRIES = [
  'Jordan',
  'United Arab Emirates',
  'Saudi Arabia',
  'Palestine',
  'Egypt',
  'Kuwait',
  'Qatar',
  'Bahrain',
  'Oman',
  'Lebanon',
] as const;

/** Placing an order from the cart, and the user's own orders. */
export function orderRoutes(app: FastifyInstance, { db, auth, carts, orders, origin }: AppContext): void {
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, first_name, last_name, email, phone, address, city, zip_code,
       country, payment_method, status, subtotal_cents, shipping_cents, total_cents, created_at)
     VALUES (@number, @user, @first, @last, @email, @phone, @address, @city, @zip, @country, @payment, 'pending',
       @subtotal, @shipping, @total, @createdAt)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, product_name_ar, product_image, unit_price_cents,
       quantity, total_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const userOrders = db.prepare<[number, number, number], OrderRow>(
    'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const userOrderCount = db.prepare<[number], number>('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck();

  app.post('/checkout', async (request, reply) => {
    const { user } = auth.requireUser(request);
    const input = Input.from(request.body);
    const order = {
      first: input.string('first_name', { required: true, max: 100 }),
      last: input.string('last_name', { required: true, max: 100 }),
      email: input.email('email', { required: true }),
      phone: input.string('phone', { required: true, max: 40 }),
      address: input.string('address', { required: true }),
      city: input.string('city', { required: true, max: 100 }),
      country: input.oneOf('country', SHIPPING_COUNTRIES, { required: true }),
      zip: input.string('zip_code', { max: 20 }) ?? null,
      payment: input.oneOf('payment_method', PAYMENT_METHODS, { required: true, label: 'payment method' }),
    };
    input.done();

    // Products are named in the reply's language; the reply's texts are translated on the way out.
    const named = (line: { name_en: string; name_ar: string | null }) => inLang(request.lang, line.name_en, line.name_ar);
    const orderId = db.transaction(() => {
      const cart = carts.totals(user.id);
      if (cart.lines.length === 0) throw unprocessable('Your cart is empty.');
      for (const line of cart.lines) {
        if (!lineAvailable(line)) {
          throw unprocessable(`"${named(line)}" is no longer available. Remove it from your cart to continue.`);
        }
        if (line.quantity > line.stock) {
          throw unprocessable(`Only ${line.stock} of "${named(line)}" left in stock. Lower the quantity to continue.`);
        }
      }
      const id = Number(
        insertOrder.run({
          number: `new-${user.id}-${Date.now()}-${Math.random()}`,
          user: user.id,
          ...order,
          subtotal: cart.subtotalCents,
          shipping: cart.shippingCents,
          total: cart.totalCents,
          createdAt: nowIso(),
        }).lastInsertRowid,
      );
      db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(orderNumberFor(id), id);
      for (const line of cart.lines) {
        insertItem.run(
          id,
          line.product_id,
          line.name_en,
          line.name_ar,
          line.picture,
          line.current_price_cents,
          line.quantity,
          line.current_price_cents * line.quantity,
        );
        if (!orders.takeStock(line.product_id, line.quantity)) {
          throw unprocessable(`Only ${line.stock} of "${named(line)}" left in stock.`);
        }
      }
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
      return id;
    })();

    reply.code(201);
    return { message: 'Order placed.', data: orders.one(orderId, origin()) };
  });

  app.get('/orders', async (request) => {
    const { user } = auth.requireUser(request);
    const input = Input.from(request.query);
    const { page, perPage } = pagingOf(input, 50);
    input.done();
    const rows = userOrders.all(user.id, perPage, (page - 1) * perPage);
    const total = userOrderCount.get(user.id) ?? 0;
    return {
      data: orders.withItems(rows, origin()),
      meta: { current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total },
    };
  });
}
