/*
 * Pins down the pure rules behind the cart, checkout, orders, wishlist and swipe gesture as tables
 * of inputs and results. Nothing is rendered here; each function is called directly, so the rows
 * serve as the exact specification of rounding, trimming, key order and thresholds.
 */
import { DecodeError } from '../../models/decode';
import { parseIsoDateTime } from '../../models/order';
import {
  checkoutShippingText,
  emailRule,
  formatOrderDate,
  freeShippingHint,
  orderBody,
  requiredRule,
  splitName,
  wishlistEntries,
  type ShippingForm,
} from './purchase-rules';
import { clampDrag, swipeOutcome } from './swipe-to-remove';

describe('free-shipping hint', () => {
  // The hint counts down to 100: a subtotal of 63.5 leaves 36.50. Reaching 100 exactly already
  // removes it, and 12.345 leaves 87.655, shown as $87.66.
  test.each([
    [63.5, 5, 'Add $36.50 more for free shipping 🚚'],
    [99.99, 5, 'Add $0.01 more for free shipping 🚚'],
    [0, 5, 'Add $100.00 more for free shipping 🚚'],
    [12.345, 5, 'Add $87.66 more for free shipping 🚚'],
    [100, 5, undefined],
    [140.2, 0, undefined],
    // Already shipping free below the threshold (free-shipping products): nothing to add.
    [63.5, 0, undefined],
  ])('subtotal %p, shipping %p', (subtotal, shipping, hint) => {
    expect(freeShippingHint(subtotal, shipping)).toBe(hint);
  });
});

// Paid shipping is rounded to the nearest whole dollar, and only zero becomes a word.
test.each([
  [0, 'FREE'],
  [4.75, '$5'],
  [4.4, '$4'],
  [12, '$12'],
])('checkout shipping %p reads %p', (shipping, text) => {
  expect(checkoutShippingText(shipping)).toBe(text);
});

// The first word is the first name and everything after it the last name; outer and repeated
// spaces disappear.
test.each([
  ['Ana Maria Lopez', 'Ana', 'Maria Lopez'],
  ['  Mira  ', 'Mira', ''],
  ['Mira  van  Dyke', 'Mira', 'van Dyke'],
  ['', '', ''],
])('name %p splits into %p and %p', (name, firstName, lastName) => {
  expect(splitName(name)).toEqual({ firstName, lastName });
});

// Blank text is "Required" under both rules, so "Invalid email" is kept for text that is there but
// malformed. Outer spaces do not make an address invalid.
test.each([
  ['', 'Required', 'Required'],
  ['   ', 'Required', 'Required'],
  ['ana.example.com', undefined, 'Invalid email'],
  [' ana@example.com ', undefined, undefined],
])('rules for %p: required %p, email %p', (text, required, email) => {
  expect(requiredRule(text)).toBe(required);
  expect(emailRule(text)).toBe(email);
});

describe('order body', () => {
  const form: ShippingForm = {
    firstName: ' Ana ',
    lastName: 'Lopez',
    email: 'ana@example.com ',
    phone: ' 0790000000',
    address: '1 Rainbow St',
    city: ' Amman',
    zipCode: '',
    country: 'Jordan',
    paymentMethod: 'cod',
  };

  test('keys in order, texts trimmed, an empty or blank ZIP code left out', () => {
    for (const zipCode of ['', '   ']) {
      const body = orderBody({ ...form, zipCode });
      // Comparing the key arrays checks the order as well, which comparing the objects would not.
      expect(Object.keys(body)).toEqual(['first_name', 'last_name', 'email', 'phone', 'address', 'city', 'country', 'payment_method']);
      expect(body).toMatchObject({ first_name: 'Ana', email: 'ana@example.com', phone: '0790000000', city: 'Amman' });
    }
  });

  test('a ZIP code goes between the country and the payment method', () => {
    const body = orderBody({ ...form, zipCode: ' 11181 ', paymentMethod: 'card' });
    expect(Object.entries(body).slice(-3)).toEqual([
      ['country', 'Jordan'],
      ['zip_code', '11181'],
      ['payment_method', 'card'],
    ]);
  });
});

describe('order date', () => {
  test.each([
  ['2025-03-07T10:00:00Z', 'Mar 7, 2025'],
  ['2025-03-07T23:30:00.000Z', 'Mar 7, 2025'],
  ['2024-12-31T00:05:00Z', 'Dec 31, 2024'],
  ])('%p reads %p, read in UTC as decoded', (iso, text) => {
    // The text must not depend on the time zone of the machine: 23:30 and 00:05 UTC both stay on
    // their own day.
    expect(formatOrderDate(parseIsoDateTime(iso))).toBe(text);
  });

  test('no date reads as nothing', () => {
    expect(formatOrderDate(null)).toBe('');
  });
});

describe('wishlist reply', () => {
  const list = [{ id: 1 }, { id: 2 }];
  test.each([
    ['a bare list', list, list],
    ['a "data" list', { data: list }, list],
    ['an object without "data"', { message: 'ok' }, []],
    ['an empty reply', undefined, []],
  ])('%s', (_name, reply, entries) => {
    expect(wishlistEntries(reply)).toEqual(entries);
  });

  // An object with no "data" counts as an empty list, but a "data" that is not a list, or a reply
  // that is plain text or a number, must throw.
  test.each([[{ data: { id: 1 } }], ['text'], [3]])('%p is a wrong shape', (reply) => {
    expect(() => wishlistEntries(reply)).toThrow(DecodeError);
  });
});

describe('swipe', () => {
  // With a width of 400, a slow drag settles at 150 and dismisses at 170. A fast flick dismisses
  // after only 60, but a drag to the right settles whatever its speed.
  test.each([
    // dx, vx, outcome (left-to-right layout, width 400)
    [-170, 0, 'dismiss'],
    [-150, 0, 'settle'],
    [-60, -1.2, 'dismiss'],
    [-60, -0.3, 'settle'],
    [200, 2, 'settle'],
  ] as const)('drag %p at %p pt/ms: %s', (dx, vx, outcome) => {
    expect(swipeOutcome(dx, vx, 400, -1)).toBe(outcome);
  });

  // The last argument is the sign of the removing direction: -1 for left-to-right layouts, 1 for
  // right-to-left. clampDrag holds movement against that sign at 0 and lets movement along it
  // through.
  test('right-to-left layouts swipe the other way', () => {
    expect(swipeOutcome(200, 0, 400, 1)).toBe('dismiss');
    expect(swipeOutcome(-200, 0, 400, 1)).toBe('settle');
    expect(clampDrag(-30, 1)).toBe(0);
    expect(clampDrag(30, -1)).toBe(0);
    expect(clampDrag(-30, -1)).toBe(-30);
  });
});
