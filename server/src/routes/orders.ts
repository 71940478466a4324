import type { FastifyInstance } from 'fastify';
import { SIGNED_IN, sessionOf } from '../access';
import type { AppContext } from '../context';
import { Input } from '../input';
import type { OrderDetails } from '../data/orders';
import { PAYMENT_METHODS, SHIPPING_COUNTRIES } from '../shop-rules';
import { paged, pagingOf } from './paging';

/** Placing an order from the cart, and the user's own orders. */
export function orderRoutes(app: FastifyInstance, { orders, origin }: AppContext): void {
  app.post('/checkout', SIGNED_IN, async (request, reply) => {
    const { user } = sessionOf(request);
    const input = Input.from(request.body);
    const details = {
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
    // Every member but the zip code is required: all are there once the input is done.
    input.done();
    // Products are named in the reply's language; the reply's texts are translated on the way out.
    const id = orders.checkout(user.id, details as OrderDetails, request.lang);
    reply.code(201);
    return { message: 'Order placed.', data: orders.one(id, origin()) };
  });

  app.get('/orders', SIGNED_IN, async (request) => {
    const { user } = sessionOf(request);
    const input = Input.from(request.query);
    const { page, perPage } = pagingOf(input, 50);
    input.done();
    return paged(orders.userPage(user.id, page, perPage, origin()), (order) => order);
  });
}
