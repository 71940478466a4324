/*
 * Runs AdminService through the real ApiClient with only fetch replaced, so URLs, methods, bodies
 * and decoding are checked together. Each test sets the shared reply, calls the service, then
 * looks at the result and at the recorded requests. Both variables are reset before each test, so
 * requests[0] is the first call that test made. Multipart bodies are first turned into plain
 * tuples by parts, since FormData is awkward to compare directly.
 */
import { ApiClient } from '../core/api-client';
import { ApiConfig } from '../core/constants';
import { DecodeError } from '../models/decode';
import { AdminService } from './admin-service';

const BASE = 'https://shop.test';
let requests: { url: string; method: string; body: unknown }[] = [];
/**
 * Read by the stub when a request arrives, so a test may replace it, or just its body, any time
 * before calling the service.
 */
let reply: { status: number; body: unknown } = { status: 200, body: {} };

beforeEach(() => {
  requests = [];
  reply = { status: 200, body: {} };
  ApiConfig.setBaseUrlForTesting(BASE);
  ApiClient.instance.configure({
    fetch: async (input, init) => {
      requests.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body });
      // A Response with status 204 must have a null body; even an empty string makes the
      // constructor throw. An undefined body therefore becomes null instead of going through
      // JSON.stringify.
      return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
        status: reply.status,
        headers: { 'Content-Type': 'application/json' },
      });
    },
  });
});

// The base URL and the client instance are shared state outside this file's variables, so the test
// URL and the stub are removed at the end.
afterAll(() => {
  ApiConfig.setBaseUrlForTesting(null);
  ApiClient.instance.configure();
});

const image = (name: string, content: string) => new File([content], name, { type: 'image/jpeg' });

/** The parts of a sent FormData, in order, with file names for files. */
async function parts(body: unknown): Promise<[string, string, string?][]> {
  // Fails with a clear message when no request was sent or the body was JSON, and narrows the type
  // for the code below.
  if (!(body instanceof FormData)) throw new Error('expected a FormData body');
  const entries: [string, FormDataEntryValue][] = [];
  body.forEach((value, name) => entries.push([name, value]));
  // File contents are read asynchronously, but Promise.all keeps the order of entries, so the
  // tests can rely on the order of the parts. A text field gives two elements, a file three: name,
  // content, file name.
  return Promise.all(
    entries.map(async ([name, value]): Promise<[string, string, string?]> =>
      typeof value === 'string' ? [name, value] : [name, await value.text(), value.name],
    ),
  );
}

describe('AdminService lists', () => {
  // Each row is a call and the exact URL it must produce. Empty filters are left out instead of
  // being sent as "status=", per_page comes last, and the space in "rose oil" is encoded as a plus
  // sign.
  test.each<[string, () => Promise<readonly unknown[]>, string]>([
    ['products without search or status', () => AdminService.products({ search: '' }), '/api/v1/admin/products?per_page=100'],
    ['products with search and status', () => AdminService.products({ search: 'rose oil', status: 'active' }), '/api/v1/admin/products?search=rose+oil&status=active&per_page=100'],
    ['products with an empty status', () => AdminService.products({ search: '', status: '' }), '/api/v1/admin/products?per_page=100'],
    ['categories', () => AdminService.categories(), '/api/v1/admin/categories'],
    ['orders without status', () => AdminService.orders(), '/api/v1/admin/orders'],
    ['orders with an empty status', () => AdminService.orders(''), '/api/v1/admin/orders'],
    ['orders by status', () => AdminService.orders('shipped'), '/api/v1/admin/orders?status=shipped'],
    ['customers', () => AdminService.customers(), '/api/v1/admin/customers'],
  ])('%s', async (_, call, path) => {
    // One reply serves every row because its records decode as products, categories, orders and
    // customers alike; only their number is checked here.
    reply.body = { data: [{ id: 1, name: 'A', nameEn: 'A' }, { id: 2, name: 'B', nameEn: 'B' }] };
    expect(await call()).toHaveLength(2);
    expect(requests[0]).toMatchObject({ url: BASE + path, method: 'GET' });
  });

  // One record per list shows which model decodes it. Numeric ids come out as strings, such as 4
  // as '4', and the role customer gives isAdmin false.
  test('records of each list', async () => {
    reply.body = { data: [{ id: 3, name: 'Ada', email: 'ada@x', role: 'customer' }] };
    expect((await AdminService.customers())[0]).toMatchObject({ name: 'Ada', email: 'ada@x', isAdmin: false });
    reply.body = { data: [{ id: 4, orderNumber: 'N4', status: 'shipped' }] };
    expect((await AdminService.orders())[0]).toMatchObject({ id: '4', orderNumber: 'N4', status: 'shipped' });
    reply.body = { data: [{ id: 5, nameEn: 'Masks', icon: 'leaf' }] };
    expect((await AdminService.categories())[0]).toMatchObject({ id: '5', iconKey: 'leaf' });
  });

  // A number is the expected list length. Missing or null data counts as an empty list, while a
  // reply that is not an object, or an element that is not one, is a decoding error.
  test.each<[string, unknown, number | 'fails']>([
    ['without data', {}, 0],
    ['data null', { data: null }, 0],
    ['a bare list', [{ id: 1 }], 'fails'],
    ['data holding a non-object', { data: [1] }, 'fails'],
  ])('reply %s', async (_, body, expected) => {
    reply.body = body;
    if (expected === 'fails') await expect(AdminService.products({ search: '' })).rejects.toThrow(DecodeError);
    else expect(await AdminService.products({ search: '' })).toHaveLength(expected);
  });
});

describe('AdminService.stats', () => {
  test('figures bare or in data', async () => {
    // totalOrders is sent as the string '3' and must come out as the number 3.
    reply.body = { data: { totalRevenue: 99.5, totalOrders: '3', recentOrders: [{ id: 1 }] } };
    const stats = await AdminService.stats();
    expect(requests[0]?.url).toBe(`${BASE}/api/v1/admin/stats`);
    expect([stats.totalRevenue, stats.totalOrders, stats.recentOrders.length]).toEqual([99.5, 3, 1]);
  });
});

describe('AdminService writes', () => {
  test('updateOrderStatus patches the status', async () => {
    await AdminService.updateOrderStatus('12', 'shipped');
    // The body is compared as JSON text, so an extra field would fail the test too.
    expect(requests[0]).toEqual({ url: `${BASE}/api/v1/admin/orders/12/status`, method: 'PATCH', body: '{"status":"shipped"}' });
  });

  test.each<[string, () => Promise<void>, string]>([
    ['deleteProduct', () => AdminService.deleteProduct('5'), '/api/v1/admin/products/5'],
    ['deleteCategory', () => AdminService.deleteCategory('6'), '/api/v1/admin/categories/6'],
  ])('%s sends DELETE and ignores the reply', async (_, call, path) => {
    // The reply has no content to decode, so the call must resolve without trying to read a record
    // from it.
    reply = { status: 204, body: undefined };
    await expect(call()).resolves.toBeUndefined();
    expect(requests[0]).toEqual({ url: BASE + path, method: 'DELETE', body: undefined });
  });

  test('a refusal arrives as ApiException', async () => {
    // The exception takes its message from the reply body and its statusCode from the HTTP status.
    reply = { status: 403, body: { message: 'Forbidden' } };
    await expect(AdminService.deleteProduct('5')).rejects.toMatchObject({ message: 'Forbidden', statusCode: 403 });
  });

  test('saveProduct without id or images sends only the text fields to the collection', async () => {
    await AdminService.saveProduct({ name: 'Oil', price: '9', status: 'active' }, []);
    expect(requests[0]).toMatchObject({ url: `${BASE}/api/v1/admin/products`, method: 'POST' });
    // toEqual on the whole list also proves that no main_image or gallery[] part was added for the
    // absent images.
    expect(await parts(requests[0]?.body)).toEqual([
      ['name', 'Oil'],
      ['price', '9'],
      ['status', 'active'],
    ]);
  });

  // The main image is the last argument but goes ahead of the gallery in the body. An update is a
  // POST as well; only the id in the path tells it from a creation.
  test('saveProduct with an id sends main_image first, then the gallery in order, to the product', async () => {
    await AdminService.saveProduct(
      { name: 'Oil', is_featured: '0' },
      [image('g1.jpg', 'one'), image('g2.jpg', 'two')],
      '42',
      image('main.jpg', 'main'),
    );
    expect(requests[0]).toMatchObject({ url: `${BASE}/api/v1/admin/products/42`, method: 'POST' });
    expect(await parts(requests[0]?.body)).toEqual([
      ['name', 'Oil'],
      ['is_featured', '0'],
      ['main_image', 'main', 'main.jpg'],
      ['gallery[]', 'one', 'g1.jpg'],
      ['gallery[]', 'two', 'g2.jpg'],
    ]);
  });

  test('an unreadable image fails before anything is sent', async () => {
    // A real Blob with a name, so the service takes its branch that reads the bytes before
    // sending.
    const broken = Object.assign(new Blob(['x']), {
      name: 'gone.jpg',
      // This own property hides the Blob's inherited arrayBuffer, so reading the content rejects.
      arrayBuffer: () => Promise.reject(new Error('NotReadableError')),
    });
    // saveProduct awaits every file part before it calls the client, so the read error surfaces
    // while requests is still empty.
    await expect(AdminService.saveProduct({ name: 'Oil' }, [broken])).rejects.toThrow('NotReadableError');
    expect(requests).toEqual([]);
  });
});
