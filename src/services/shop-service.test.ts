/*
 * Runs ShopService through the real ApiClient with a stubbed fetch that answers every request with
 * status 200 and the current replyBody. Tests set that body, call one service method, then compare
 * the decoded result and, in most cases, the recorded request. Much of the table data covers reply
 * shapes: which calls accept a bare value, which need "data", and which shapes end in a
 * DecodeError.
 */
import { ApiClient } from '../core/api-client';
import { ApiConfig } from '../core/constants';
import { DecodeError } from '../models/decode';
import { ShopService } from './shop-service';

const BASE = 'https://shop.test';
let requests: { url: string; method: string; body: unknown }[] = [];
let replyBody: unknown = {};

beforeEach(() => {
  requests = [];
  replyBody = {};
  ApiConfig.setBaseUrlForTesting(BASE);
  ApiClient.instance.configure({
    fetch: async (input, init) => {
      requests.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body });
      // An undefined replyBody stands for a reply with no content at all, sent as an empty string
      // though the header still says JSON.
      return new Response(replyBody === undefined ? '' : JSON.stringify(replyBody), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    },
  });
});

afterAll(() => {
  ApiConfig.setBaseUrlForTesting(null);
  ApiClient.instance.configure();
});

describe('ShopService.products', () => {
  // Null and empty filters are both left out of the query; page and per_page=12 are sent in every
  // case, after the filters.
  test.each<[string, Parameters<typeof ShopService.products>[0], string]>([
    ['only paging when nothing is chosen', { search: '', category: null, sort: '', page: 1 }, '?page=1&per_page=12'],
    ['empty category is left out', { search: '', category: '', sort: '', page: 2 }, '?page=2&per_page=12'],
    [
      'search, category and sort in order',
      { search: 'rose water', category: 'serums', sort: 'price_asc', page: 3 },
      '?search=rose+water&category=serums&sort=price_asc&page=3&per_page=12',
    ],
  ])('%s', async (_, options, query) => {
    // The page count comes from meta.last_page, next to the data list, so 4 there becomes lastPage
    // 4.
    replyBody = { data: [{ id: 1, nameEn: 'Serum' }], meta: { last_page: 4 } };
    const page = await ShopService.products(options);
    expect(requests[0]?.url).toBe(`${BASE}/api/v1/products${query}`);
    expect(page.lastPage).toBe(4);
    expect(page.items.map((p) => p.nameEn)).toEqual(['Serum']);
  });
});

describe('ShopService.productDetail', () => {
  test('the product and its related products, from "data"', async () => {
    replyBody = { data: { product: { id: 1, slug: 'a b' }, related: [{ id: 2 }, { id: 3 }] } };
    const { product, related } = await ShopService.productDetail('a b');
    // The slug is part of the path, so its space becomes %20, not the plus sign used in query
    // strings.
    expect(requests[0]?.url).toBe(`${BASE}/api/v1/products/a%20b`);
    expect(product.id).toBe('1');
    expect(related.map((p) => p.id)).toEqual(['2', '3']);
  });

  // Related products are optional: without them the product is still returned, with an empty list.
  test.each<[string, unknown]>([
    ['missing', { data: { product: { id: 1 } } }],
    ['null', { data: { product: { id: 1 }, related: null } }],
  ])('related %s gives none', async (_, reply) => {
    replyBody = reply;
    expect((await ShopService.productDetail('x')).related).toEqual([]);
  });

  // The product itself is required and must sit inside "data"; unlike an order reply, a bare
  // object is refused.
  test.each<[string, unknown]>([
    ['no data', { product: { id: 1 } }],
    ['no product', { data: {} }],
    ['product not an object', { data: { product: 'x' } }],
  ])('%s is a decoding failure', async (_, reply) => {
    replyBody = reply;
    await expect(ShopService.productDetail('x')).rejects.toThrow(DecodeError);
  });
});

describe('ShopService.myOrders', () => {
  const orders = [{ id: 1, orderNumber: 'A1' }, { id: 2, orderNumber: 'A2' }];

  // Both a bare list and a wrapped one are read, and a reply without orders gives an empty list
  // instead of an error.
  test.each<[string, unknown, string[]]>([
    ['bare list', orders, ['A1', 'A2']],
    ['wrapped in data', { data: orders }, ['A1', 'A2']],
    ['object without data', { meta: {} }, []],
    ['empty reply', undefined, []],
  ])('%s', async (_, reply, numbers) => {
    replyBody = reply;
    expect((await ShopService.myOrders()).map((o) => o.orderNumber)).toEqual(numbers);
    expect(requests[0]?.url).toBe(`${BASE}/api/v1/orders`);
  });

  // Missing data means no orders, but data of the wrong type is an error, so a malformed reply is
  // not mistaken for an empty history.
  test('data that is not a list fails', async () => {
    replyBody = { data: { id: 1 } };
    await expect(ShopService.myOrders()).rejects.toThrow(DecodeError);
  });
});

describe('ShopService.placeOrder', () => {
  const order = { id: 7, orderNumber: 'LUMO-7', total: '45.5' };

  // With data null the order is read from the outer object, as in the bare form. The total '45.5'
  // is a string here and must become the number 45.5.
  test.each<[string, unknown]>([
    ['wrapped in data', { data: order }],
    ['bare', order],
    ['data null', { ...order, data: null }],
  ])('reply %s', async (_, reply) => {
    replyBody = reply;
    const placed = await ShopService.placeOrder({ first_name: 'Ada', payment_method: 'cod' });
    expect([placed.orderNumber, placed.total]).toEqual(['LUMO-7', 45.5]);
    expect(requests[0]).toEqual({
      url: `${BASE}/api/v1/checkout`,
      method: 'POST',
      body: '{"first_name":"Ada","payment_method":"cod"}',
    });
  });

  // A list is refused even when its only element is a valid order.
  test('a reply that is not an order object fails', async () => {
    replyBody = [order];
    await expect(ShopService.placeOrder({})).rejects.toThrow(DecodeError);
  });
});
