/*
 * Registers the HTTP routes through which a signed-in user reads and changes the cart and the
 * wishlist. Each handler takes the user id from the session, not from the request, reads any
 * parameters through Input, and leaves the storage work to carts. The three routes that change the
 * cart answer with the whole cart, read again after the change, so a client can replace its copy
 * instead of patching it.
 */
import type { FastifyInstance } from 'fastify';
import { SIGNED_IN, sessionOf } from '../access';
import { MAX_QUANTITY } from '../cart';
import type { AppContext } from '../context';
import { Input } from '../input';
import { productJson } from '../present';

/** The signed-in user's cart and wishlist. */
export function cartRoutes(app: FastifyInstance, { carts, origin }: AppContext): void {
  app.get('/cart', SIGNED_IN, async (request) => ({ data: carts.json(sessionOf(request).user.id, origin()) }));

  app.post('/cart/add', SIGNED_IN, async (request, reply) => {
    const { user } = sessionOf(request);
    const input = Input.from(request.body);
    const productId = input.integer('product_id', { required: true, min: 1 });
    // An absent quantity counts as 1: a body holding only product_id 7 adds one of product 7.
    const quantity = input.integer('quantity', { min: 1, max: MAX_QUANTITY }) ?? 1;
    // Ends the reading of the body before anything is written; the `!` on productId below relies
    // on this order.
    input.done();
    carts.add(user.id, productId!, quantity);
    reply.code(201);
    return { message: 'Added to cart.', data: carts.json(user.id, origin()) };
  });

  app.patch('/cart/items/:id', SIGNED_IN, async (request) => {
    const { user } = sessionOf(request);
    const id = Input.from(request.params).pathId('id', 'Cart item');
    const input = Input.from(request.body);
    const quantity = input.integer('quantity', { required: true, min: 1, max: MAX_QUANTITY });
    input.done();
    carts.setQuantity(user.id, id, quantity!);
    return { data: carts.json(user.id, origin()) };
  });

  app.delete('/cart/items/:id', SIGNED_IN, async (request) => {
    const { user } = sessionOf(request);
    carts.remove(user.id, Input.from(request.params).pathId('id', 'Cart item'));
    return { data: carts.json(user.id, origin()) };
  });

  app.get('/wishlist', SIGNED_IN, async (request) => ({
    data: carts.wishlist(sessionOf(request).user.id).map((row) => productJson(row, origin(), request.lang)),
  }));

  app.post('/wishlist/toggle', SIGNED_IN, async (request) => {
    const { user } = sessionOf(request);
    const input = Input.from(request.body);
    const productId = input.integer('product_id', { required: true, min: 1 });
    input.done();
    return { data: { added: carts.toggleWish(user.id, productId!) } };
  });
}
