/*
 * Covers the decoding of orders and of the admin figures, with most attention to the two derived
 * parts, customer names and dates. The tables pair a raw JSON value with the decoded result, so a
 * new format or fallback belongs there as a new row. Unreadable numbers and dates must give null
 * or 0, while wrongly typed texts and lists must throw.
 */
import { DecodeError } from './decode';
import { AdminStats, Order, parseIsoDateTime } from './order';

describe('Order', () => {
  // The customer text counts only when both name members are empty, so 'Bo' alone is enough to
  // ignore 'X Y'. A customer that is not text is passed over without an error, unlike a wrongly
  // typed firstName.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['names as sent', { firstName: 'Ada', lastName: 'Lovelace', customer: 'Someone Else' }, 'Ada', 'Lovelace', 'Ada Lovelace'],
    ['customer split at runs of white space', { customer: '  Mary   Ann \t Smith ' }, 'Mary', 'Ann Smith', 'Mary Ann Smith'],
    ['one-word customer', { firstName: '', customer: 'Cher' }, 'Cher', '', 'Cher'],
    ['first name only ignores customer', { firstName: 'Bo', customer: 'X Y' }, 'Bo', '', 'Bo'],
    ['customer not text', { customer: 42 }, '', '', ''],
    ['blank customer', { customer: '   ' }, '', '', ''],
  ])('name fallback: %s', (_, json, firstName, lastName, customerName) => {
    const order = Order.fromJson(json);
    expect([order.firstName, order.lastName, order.customerName]).toEqual([firstName, lastName, customerName]);
  });

  test('defaults and numbers', () => {
    const order = Order.fromJson({ id: 5, total: '40.5', itemsCount: '3', items: [{ productImage: 'https://cdn/a.jpg' }, {}] });
    expect(order).toMatchObject({ id: '5', orderNumber: '', status: 'pending', total: 40.5, itemsCount: 3, createdAt: null });
    expect(order.items.map((i) => i.productImage)).toEqual(['https://cdn/a.jpg', null]);
  });

  // Null stands for an unknown count here: an unreadable 'two' or 2.5 gives null, not 0.
  test.each<[unknown, number | null]>([
    [null, null],
    ['2', 2],
    [4, 4],
    ['two', null],
    [2.5, null],
  ])('itemsCount %p -> %p', (itemsCount, expected) => {
    expect(Order.fromJson({ itemsCount }).itemsCount).toBe(expected);
  });

  // Offsets are converted to UTC, so 08:20:30-0200 becomes 10:20:30. Digits past the milliseconds
  // are cut off. 29 February passes for 2024 but not for 2023, and free-form dates such as 'May 1,
  // 2024' are refused even though Date.parse may accept them.
  test.each<[unknown, string | null]>([
    ['2024-05-01T10:20:30Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30.123456Z', '2024-05-01T10:20:30.123Z'],
    ['2024-05-01T12:20:30+02:00', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01 08:20:30-0200', '2024-05-01T10:20:30.000Z'],
    ['20240501T102030Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10Z', '2024-05-01T10:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2023-02-29T00:00:00Z', null],
    ['2024-13-01T00:00:00Z', null],
    ['yesterday', null],
    ['May 1, 2024', null],
    [1714558830, null],
    [null, null],
  ])('createdAt %p', (createdAt, expected) => {
    expect(Order.fromJson({ createdAt }).createdAt?.toISOString() ?? null).toBe(expected);
  });

  test('a date without a zone is local time', () => {
    const date = parseIsoDateTime('2024-05-01T10:20:30');
    // The local getters give the same values in whatever time zone the tests run. getMonth counts
    // from 0, so 4 is May.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([2024, 4, 1, 10, 20]);
    // Unlike new Date('2024-05-01'), which means midnight UTC, a bare date is midnight local time
    // here.
    expect(parseIsoDateTime('2024-05-01')?.getHours()).toBe(0);
  });

  test.each<[string, Record<string, unknown>]>([
    ['status not text', { status: 1 }],
    ['items not a list', { items: 'none' }],
    ['an item holding a non-text image', { items: [{ productImage: 1 }] }],
  ])('fails when %s', (_, json) => {
    expect(() => Order.fromJson(json)).toThrow(DecodeError);
  });
});

describe('AdminStats', () => {
  // Mixes texts and numbers on purpose; lowStock is unreadable and totalCustomers is absent, and
  // both must come out as 0.
  const figures = { totalRevenue: '1234.5', totalOrders: '12', pendingOrders: 3, totalProducts: '7', lowStock: 'x', recentOrders: [{ id: 1 }] };

  test('figures as texts, missing and unreadable figures read 0', () => {
    expect(AdminStats.fromJson(figures)).toMatchObject({
      totalRevenue: 1234.5,
      totalOrders: 12,
      pendingOrders: 3,
      totalProducts: 7,
      lowStock: 0,
      totalCustomers: 0,
    });
  });

  test('bare and wrapped alike', () => {
    expect(AdminStats.fromJson({ data: figures })).toEqual(AdminStats.fromJson(figures));
    // Ids are compared as text because decoding turns the number 1 into '1'.
    expect(AdminStats.fromJson({ data: figures }).recentOrders.map((o) => o.id)).toEqual(['1']);
  });

  test('recentOrders must be a list of objects', () => {
    expect(() => AdminStats.fromJson({ recentOrders: [3] })).toThrow(DecodeError);
  });
});
