/*
 * Checks that cart replies decode into `Cart` and `CartItemModel`: numeric text becomes numbers,
 * missing parts get defaults and wrong shapes throw `DecodeError`.
 */
import { Cart, CartItemModel } from './cart';
import { DecodeError } from './decode';

/**
 * Mixes numbers with numeric text, and has a numeric id that must come out as text.
 */
const cartJson = {
  items: [{ id: 31, name: 'Serum', slug: 'serum', imageUrl: 'https://cdn/s.jpg', unitPrice: '12.5', quantity: '2', stock: 9, subtotal: 25 }],
  count: 2,
  subtotal: 25,
  shipping: '4.99',
  total: 29.99,
};

describe('Cart', () => {
  test('empty cart', () => {
    const empty = Cart.empty();
    expect(empty).toMatchObject({ items: [], count: 0, subtotal: 0, shipping: 0, total: 0 });
    // Two empty carts are equal in content but never the same object.
    expect(Cart.empty()).not.toBe(empty);
  });

  test('bare and wrapped replies decode alike', () => {
    const cart = Cart.fromJson(cartJson);
    expect(Cart.fromJson({ data: cartJson })).toEqual(cart);
    expect(cart).toMatchObject({ count: 2, subtotal: 25, shipping: 4.99, total: 29.99 });
    expect(cart.items[0]).toEqual(
      new CartItemModel({ id: '31', name: 'Serum', slug: 'serum', imageUrl: 'https://cdn/s.jpg', unitPrice: 12.5, quantity: 2, stock: 9, subtotal: 25 }),
    );
  });

  // Text must be written as a whole number: '3' gives 3 but '2.0' gives 0, while the number 2.0 is
  // simply 2 in JavaScript.
  test.each<[string, unknown, number]>([
    ['text of a whole number', '3', 3],
    ['2.0 reads as the whole number 2', 2.0, 2],
    ['text 2.0', '2.0', 0],
    ['fraction', 1.5, 0],
    ['missing', undefined, 0],
  ])('line quantity: %s', (_, quantity, expected) => {
    expect(CartItemModel.fromJson(quantity === undefined ? {} : { quantity }).quantity).toBe(expected);
  });

  // Absent items are allowed; items of the wrong type are not.
  test('a reply without items has no lines; bad shapes fail', () => {
    expect(Cart.fromJson({ count: 0 }).items).toEqual([]);
    expect(() => Cart.fromJson({ items: {} })).toThrow(DecodeError);
    expect(() => Cart.fromJson({ items: [{ name: 3 }] })).toThrow(DecodeError);
    expect(() => Cart.fromJson({ data: [] })).toThrow(DecodeError);
  });
});
