/*
 * Drives the product edit sheet as an admin would, finding fields by label, picking images and
 * pressing save, then checks the form that was sent and how the sheet was closed. The first block
 * answers requests from a fake fetch; the second sends them over a socket to a local HTTP server,
 * so the multipart encoding is exercised too. `renderSheet` waits for the category request, and a
 * test that swaps in another fetch does so after that, on the shared `ApiClient.instance`. The
 * upload tests also share one server and its `received` list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';

import { ApiClient } from '../../core/api-client';
import { ApiConfig } from '../../core/constants';
import { LumoColors, LumoFonts } from '../../core/theme';
import { Product } from '../../models/product';
import type { ImagePicker, PickedImage } from '../../platform/image-picker';
import { fakeFetch, getSwitch, isOn, renderScreen, userJson, type FakeFetch } from '../../testing/render';
import { ProductEditSheet } from './product-edit-sheet';

const admin = userJson({ role: 'admin' });

/**
 * The second id is not a number, so the sheets rendered here also have to cope with such a row;
 * the tests choose just "Serums" and "None".
 */
const categoriesReply = { body: { data: [{ id: 3, nameEn: 'Serums' }, { id: 'x7', nameEn: 'Odd id' }] } };

/**
 * The content defaults to the file name, so a part shows which file it came from: picked('g1.jpg')
 * arrives as 'file:g1.jpg:g1.jpg'.
 */
const picked = (name: string, bytes = name): PickedImage => ({
  uri: `blob:test/${name}`,
  file: new File([bytes], name, { type: 'image/jpeg' }),
});

/** A gallery that hands out the queued picks in turn; undefined/[] is a cancelled pick. */
function fakePicker(queue: { one?: (PickedImage | undefined)[]; many?: PickedImage[][] } = {}): ImagePicker {
  // Copied because `shift` removes entries, and the caller's arrays should stay as they were.
  const one = [...(queue.one ?? [])];
  const many = [...(queue.many ?? [])];
  return {
    // An exhausted queue gives undefined as well, so a picker built without picks acts as if the
    // user cancelled.
    pickOne: async () => one.shift(),
    pickMany: async () => many.shift() ?? [],
  };
}

/**
 * `fields` is spread last, so a test overrides a default by naming it, as in product({ price: 0
 * }). Several expectations rest on the defaults, above all id 41, price 12.5 and stock 4.
 */
const product = (fields: Record<string, unknown> = {}) =>
  Product.fromJson({ id: 41, nameEn: 'Dew Serum', slug: 'dew-serum', price: 12.5, stock: 4, imageUrl: '', ...fields });

async function renderSheet(options: { product?: Product; picker?: ImagePicker; fetch?: FakeFetch } = {}) {
  const close = jest.fn();
  // The category reply is added to the caller's fake, so the product replies a test has set up and
  // the calls it counts later belong to the same object.
  const fetch = (options.fetch ?? fakeFetch()).on('GET /api/v1/admin/categories', categoriesReply);
  const result = await renderScreen(<ProductEditSheet product={options.product} close={close} picker={options.picker ?? fakePicker()} />, {
    fetch,
    signedInAs: admin,
  });
  // Waits for the request to go out, not for the list to be drawn; a test that reads a category
  // name still has to wait for it.
  await waitFor(() => expect(fetch.callsTo('GET /api/v1/admin/categories')).toHaveLength(1));
  return { ...result, close, fetch };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole text in one change, so no intermediate keystrokes reach the field.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/** A drop-down, found by its floating label (it is named by what it shows). */
const dropdown = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}\\b`) });
/**
 * Searches inside the drop-down's button alone, so the same words elsewhere on the sheet cannot
 * satisfy or confuse the query.
 */
const shown = (label: string) => within(dropdown(label));

/**
 * Opens the drop-down, then waits for the item, so it also works while the categories are still
 * loading.
 */
async function choose(label: string, item: string) {
  fireEvent.press(dropdown(label));
  fireEvent.press(await screen.findByLabelText(item));
}

/** The multipart body the fake server received, as [name, text or "file:name:type"] pairs. */
async function formEntries(body: unknown): Promise<[string, string][]> {
  const form = body as FormData;
  // A list of pairs rather than an object, because `gallery[]` repeats and the order of the parts
  // is itself under test.
  const out: [string, string][] = [];
  for (const [name, value] of form.entries()) {
    // The last piece is the file's content: picked('main.jpg', 'MAIN') gives 'file:main.jpg:MAIN'.
    out.push([name, typeof value === 'string' ? value : `file:${(value as File).name}:${await (value as File).text()}`]);
  }
  return out;
}

describe('ProductEditSheet', () => {
  test('a new product starts from the defaults', async () => {
    await renderSheet();
    expect(screen.getByText('New product')).toBeTruthy();
    expect(field('Name *').props.value).toBe('');
    // This default is why later tests can create a product by typing just a name and a price: the
    // stock already passes validation.
    expect(field('Stock *').props.value).toBe('0');
    expect(shown('Status').getByText('Active')).toBeTruthy();
    expect(shown('Category').getByText('None')).toBeTruthy();
    // Labels in the cap style and muted, as written: "Status", not "STATUS".
    const cap = (size: number) => ({ fontFamily: LumoFonts.jost[400], letterSpacing: size * 0.18, color: LumoColors.muted });
    // Letter spacing is 0.18 of the font size, so a label of size 9 expects about 1.62 and one of
    // size 11 about 1.98.
    expect(shown('Status').getByText('Status')).toHaveStyle(cap(9));
    expect(shown('Category').getByText('Category')).toHaveStyle(cap(9));
    // The label text may be drawn more than once, so each match has to carry the style.
    for (const label of screen.getAllByText('Name *')) expect(label).toHaveStyle(cap(11));
    expect(isOn(getSwitch('FEATURED'))).toBe(false);
    expect(isOn(getSwitch('FREE SHIPPING'))).toBe(false);
    expect(screen.getByText('TAP TO ADD MAIN IMAGE')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ADD GALLERY IMAGES' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CREATE PRODUCT' })).toBeTruthy();
  });

  test('editing fills the form from the product', async () => {
    await renderSheet({
      product: product({
        discountedPrice: 9,
        brand: 'Lumo Lab',
        categoryId: 3,
        freeShipping: true,
        shortDescription: 'Kept on the server',
        status: 'inactive',
        isFeatured: true,
      }),
    });
    expect(screen.getByText('Edit product')).toBeTruthy();
    expect(field('Name *').props.value).toBe('Dew Serum');
    // Prices are loaded with two decimals: 12.5 becomes '12.50' and 9 becomes '9.00'.
    expect(field('Price *').props.value).toBe('12.50');
    expect(field('Sale price').props.value).toBe('9.00');
    expect(field('Stock *').props.value).toBe('4');
    expect(field('Brand').props.value).toBe('Lumo Lab');
    // The product does carry a short description, yet the field starts blank rather than showing
    // it.
    expect(field('Short description').props.value).toBe('');
    // The product knows just the id 3; the name "Serums" can appear once the category list has
    // arrived, hence the wait.
    await waitFor(() => expect(shown('Category').getByText('Serums')).toBeTruthy());
    expect(isOn(getSwitch('FREE SHIPPING'))).toBe(true);
    expect(isOn(getSwitch('FEATURED'))).toBe(true);
    expect(shown('Status').getByText('Inactive')).toBeTruthy();
    // No main image: the broken-image icon, not the add prompt; no gallery upload when editing.
    expect(screen.getByTestId('main-image-broken')).toBeTruthy();
    // `queryBy` returns null when nothing matches, where `getBy` would throw before the assertion
    // could run.
    expect(screen.queryByText('TAP TO ADD MAIN IMAGE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ADD GALLERY IMAGES' })).toBeNull();
    expect(screen.getByRole('button', { name: 'SAVE CHANGES' })).toBeTruthy();
  });

  // `required` is the number of messages expected: one for a single bad field, three when name,
  // price and stock are all empty. A comma is not accepted as the decimal sign, and a stock of 2.5
  // is refused because it must be whole.
  test.each([
    { what: 'blank name', name: '   ', price: '10', stock: '1', required: 1 },
    { what: 'price not a number', name: 'A', price: '12,5', stock: '1', required: 1 },
    { what: 'price only spaces', name: 'A', price: '  ', stock: '1', required: 1 },
    { what: 'stock not whole', name: 'A', price: '10', stock: '2.5', required: 1 },
    { what: 'everything missing', name: '', price: '', stock: '', required: 3 },
  ])('validation: $what shows "Required" and sends nothing', async ({ name, price, stock, required }) => {
    const { fetch, close } = await renderSheet();
    type('Name *', name);
    type('Price *', price);
    type('Stock *', stock);
    expect(screen.queryByText('Required')).toBeNull(); // not while typing
    fireEvent.press(screen.getByRole('button', { name: 'CREATE PRODUCT' }));
    // `findAllByText` resolves as soon as one message is there; the exact count then shows that
    // the valid fields got none.
    expect(await screen.findAllByText('Required')).toHaveLength(required);
    expect(fetch.callsTo('POST /api/v1/admin/products')).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  // A price of 0 is loaded as an empty text, not '0.00'. Name and stock are valid here, so the one
  // message found belongs to the price.
  test('editing a product priced 0 leaves the price empty, so saving needs one', async () => {
    const { fetch } = await renderSheet({ product: product({ price: 0 }) });
    expect(field('Price *').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CHANGES' }));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(fetch.callsTo('POST /api/v1/admin/products/41')).toHaveLength(0);
    // Editing the field takes its message away (without validating it).
    type('Price *', 'x');
    expect(screen.queryByText('Required')).toBeNull();
  });

  test('creating sends every field in order, the main image, then up to 10 gallery images per pick', async () => {
    // Two more than one pick may add, so g11.jpg and g12.jpg must be missing from the upload.
    const twelve = Array.from({ length: 12 }, (_, i) => picked(`g${i + 1}.jpg`));
    // The queues follow the order of the presses below: the main image is cancelled and then
    // chosen, the gallery is cancelled, given twelve files and then one.
    const picker = fakePicker({ one: [undefined, picked('main.jpg', 'MAIN')], many: [[], twelve, [picked('g13.jpg')]] });
    const fetch = fakeFetch().on('POST /api/v1/admin/products', { status: 201, body: { data: { id: 99 } } });
    const { close } = await renderSheet({ picker, fetch });

    const mainArea = screen.getByRole('button', { name: 'Tap to add main image' });
    fireEvent.press(mainArea); // cancelled
    // A cancelled pick changes nothing on screen that could be waited for, so an empty async `act`
    // lets the picker's promise settle first.
    await act(async () => undefined);
    expect(screen.getByText('TAP TO ADD MAIN IMAGE')).toBeTruthy();
    fireEvent.press(mainArea);
    expect(await screen.findByTestId('picked-main-image')).toBeTruthy();
    const gallery = screen.getByRole('button', { name: 'ADD GALLERY IMAGES' });
    // The picks add up: 0, then 10, then 1, which makes 11 gallery parts. The limit counts per
    // pick, so the last file is kept although ten are already there. Each pick settles before the
    // next press.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(gallery); // cancelled, then 12 (10 kept), then 1 more
      await act(async () => undefined);
    }

    // The stray spaces are deliberate: the expected entries hold 'Night Balm', '24.5' and '19.90'
    // without them. A price is sent as typed, not padded to '24.50', and fields that are blank or
    // just spaces are left out.
    type('Name *', '  Night Balm ');
    type('Name (AR)', 'بلسم');
    type('Short description', '   ');
    type('Price *', ' 24.5');
    type('Sale price', '19.90 ');
    type('Stock *', '7');
    type('Brand', '');
    // The visible names differ from what is sent: "Serums" goes out as the id 3 and "Out of stock"
    // as 'out_of_stock'.
    await choose('Category', 'Serums');
    await choose('Status', 'Out of stock');
    fireEvent(getSwitch('FEATURED'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'CREATE PRODUCT' }));

    // Closing with true is the sign that the save is finished, so the request can be read without
    // a further wait.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    const [request] = fetch.callsTo('POST /api/v1/admin/products');
    const entries = await formEntries(request?.body);
    // Comparing the whole list fixes the order and also proves that nothing extra is sent, such as
    // an empty brand. The order is the form's own: the category was chosen before FEATURED was
    // switched on, yet its entry comes after the flags.
    expect(entries).toEqual([
      ['name', 'Night Balm'],
      ['name_ar', 'بلسم'],
      ['price', '24.5'],
      ['sale_price', '19.90'],
      ['stock', '7'],
      ['status', 'out_of_stock'],
      ['is_featured', '1'],
      ['free_shipping', '0'],
      ['category_id', '3'],
      ['main_image', 'file:main.jpg:MAIN'],
      ...Array.from({ length: 10 }, (_, i): [string, string] => ['gallery[]', `file:g${i + 1}.jpg:g${i + 1}.jpg`]),
      ['gallery[]', 'file:g13.jpg:g13.jpg'],
    ]);
  });

  test('editing posts to the product’s own address with the form’s status and flags; "None" sends no category', async () => {
    const fetch = fakeFetch().on('POST /api/v1/admin/products/41', { body: { message: 'Saved' } });
    const { close } = await renderSheet({ product: product({ categoryId: 3, brand: 'Lumo' }), fetch });
    // The product starts with category 3, so the missing `category_id` entry comes from this
    // choice and not from the product.
    await choose('Category', 'None');
    type('Brand', ' ');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CHANGES' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    const entries = await formEntries(fetch.callsTo('POST /api/v1/admin/products/41')[0]?.body);
    // The stock is absent because it still has its loaded value, while name and price go out even
    // when untouched. The brand was blanked to a space and is left out as well.
    expect(entries).toEqual([
      ['name', 'Dew Serum'],
      ['price', '12.50'],
      ['status', 'active'],
      ['is_featured', '0'],
      ['free_shipping', '0'],
    ]);
  });

  // The loaded stock is 4. ' 04' differs as text but is the same number, so it counts as
  // unchanged, while '0' must be sent although it is falsy: selling out is a real change.
  test.each([
    { what: 'left as loaded', typed: undefined, sent: undefined },
    { what: 'typed again as loaded', typed: ' 04', sent: undefined },
    { what: 'changed', typed: '3', sent: '3' },
    { what: 'changed to 0', typed: '0', sent: '0' },
  ])('editing sends the stock only when the admin changed it ($what)', async ({ typed, sent }) => {
    const fetch = fakeFetch().on('POST /api/v1/admin/products/41', { body: { message: 'Saved' } });
    const { close } = await renderSheet({ product: product({ brand: 'Lumo' }), fetch });
    if (typed !== undefined) type('Stock *', typed);
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CHANGES' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    const entries = await formEntries(fetch.callsTo('POST /api/v1/admin/products/41')[0]?.body);
    // The other fields keep their order around it.
    expect(entries.map(([name]) => name)).toEqual(
      ['name', 'price', ...(sent === undefined ? [] : ['stock']), 'brand', 'status', 'is_featured', 'free_shipping'],
    );
    // With no stock entry, `find` gives undefined, which is just what `sent` holds in the
    // unchanged cases.
    expect(entries.find(([name]) => name === 'stock')?.[1]).toBe(sent);
  });

  // Both presses share one `act`, so the second cannot be stopped by a button redrawn as disabled;
  // the sheet has to remember at once that a save is running.
  test('a double tap on the save button sends one upload', async () => {
    const fetch = fakeFetch().on('POST /api/v1/admin/products', { status: 201, body: { data: { id: 99 } } });
    const { close } = await renderSheet({ fetch });
    type('Name *', 'Twice');
    type('Price *', '5');
    const save = screen.getByRole('button', { name: 'CREATE PRODUCT' });
    // Both taps land before the sheet redraws with the busy button.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(fetch.callsTo('POST /api/v1/admin/products')).toHaveLength(1);
  });

  test('a server refusal shows its first field error and keeps the sheet open', async () => {
    // The reply has a general message and a field error, so finding the field's text shows which
    // one takes precedence.
    const fetch = fakeFetch().on('POST /api/v1/admin/products', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { name: ['The name has already been taken.'] } },
    });
    const { close } = await renderSheet({ fetch });
    type('Name *', 'Dup');
    type('Price *', '5');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE PRODUCT' }));
    expect(await screen.findByText('The name has already been taken.')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    // The typed name must survive the refusal, and the button must be enabled again, so the admin
    // can correct the name and retry.
    expect(field('Name *').props.value).toBe('Dup');
    expect(screen.getByRole('button', { name: 'CREATE PRODUCT' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('an upload that times out shows a danger snack bar and the button can be pressed again', async () => {
    // Rendered with the ordinary fake first, so the categories load; the fetch that hangs is
    // swapped in afterwards and affects the upload alone.
    await renderSheet();
    // A server that never answers; the upload's head limit is shortened for the test.
    const hanging = ((_: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejects with an AbortError when the signal fires, as a real fetch does. Without this the
        // promise would stay pending even after the client gives up.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      })) as typeof fetch;
    ApiClient.instance.configure({ fetch: hanging, multipartHeadTimeoutMs: 30 });
    type('Name *', 'Slow');
    type('Price *', '5');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE PRODUCT' }));
    // Checked before the message because the busy state is brief: the limit is 30 ms, which the
    // message below reports as 0.03 seconds.
    await waitFor(() => expect(screen.getByRole('button', { name: 'CREATE PRODUCT' }).props.accessibilityState).toMatchObject({ busy: true }));
    expect(await screen.findByText('No reply from the server within 0.03 seconds.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CREATE PRODUCT' }).props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });
});

// ---- one real upload ----------------------------------------------------------------------

interface Received {
  method: string;
  url: string;
  contentType: string;
  /**
   * Undefined when the request has no such header.
   */
  authorization: string | undefined;
  /**
   * File parts read 'file:name:type:content' here, one piece more than `formEntries` gives.
   */
  entries: [string, string][];
}

/**
 * Node's own HTTP stack under the app's client: the request (with Node's real FormData
 * encoder) is serialised and sent over a socket to a local node:http server.
 */
function nodeFetch(input: unknown, init: RequestInit = {}): Promise<Response> {
  // Building a Request turns the FormData into multipart bytes and sets a content type with the
  // matching boundary. Headers and body must come from this same object, or the server could not
  // split the parts.
  const request = new Request(String(input), init);
  return request.arrayBuffer().then(
    (body) =>
      new Promise<Response>((resolve, reject) => {
        const headers: Record<string, string> = {};
        request.headers.forEach((value, key) => (headers[key] = value));
        const req = http.request(request.url, { method: request.method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const replyHeaders = new Headers();
            // Node gives some repeated headers, such as set-cookie, as arrays; those are not
            // copied into the reply.
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') replyHeaders.set(k, v);
            resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 500, headers: replyHeaders }));
          });
        });
        // A failed connection rejects the promise, as it would with a real fetch.
        req.on('error', reject);
        req.end(Buffer.from(body));
      }),
  );
}

describe('ProductEditSheet upload over HTTP', () => {
  let server: http.Server;
  // Filled by the server and shared by the tests of this block, so a test that reads it by index
  // must reset it first.
  let received: Received[];

  beforeAll(async () => {
    received = [];
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        // The content type carries the boundary, so it has to be passed on for `formData` to find
        // where the parts begin and end.
        const contentType = req.headers['content-type'] ?? '';
        // Parse the body as a multipart form, independently of how it was built.
        const form = await new Response(Buffer.concat(chunks), { headers: { 'content-type': contentType } }).formData();
        const entries: [string, string][] = [];
        for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
          entries.push([name, typeof value === 'string' ? value : `file:${value.name}:${value.type}:${await value.text()}`]);
        }
        // Recorded before the reply is sent, so once the sheet has closed with true the entry is
        // certain to be there.
        received.push({ method: req.method ?? '', url: req.url ?? '', contentType, authorization: req.headers.authorization, entries });
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ data: { id: 41 } }));
      });
    });
    // Port 0 lets the system choose a free port, so the tests read the real one from
    // `server.address()` once it is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    // The base address is global state, so the local one is taken out again when the block ends.
    ApiConfig.setBaseUrlForTesting(null);
    await new Promise((resolve) => server.close(resolve));
  });

  test('sends the text fields and real file parts, main image first, to the product’s address', async () => {
    // The first two characters lie outside ASCII and take two bytes each in UTF-8, so the
    // comparison at the end also shows that file content crosses the socket unchanged.
    const picker = fakePicker({
      one: [picked('front.jpg', '\xff\xd8front')],
    });
    const { close } = await renderSheet({ product: product(), picker });
    // Only a new product offers gallery upload; the main image goes up on an edit.
    const { port } = server.address() as AddressInfo;
    ApiConfig.setBaseUrlForTesting(`http://127.0.0.1:${port}`);
    // Swapped in after `renderSheet`, whose category request is answered by the fake fetch; the
    // local server therefore sees the upload alone.
    ApiClient.instance.configure({ fetch: nodeFetch as typeof fetch });
    // Set by hand to a known value, so the authorization header can be compared exactly below.
    ApiClient.instance.token = 'admin-token';

    fireEvent.press(screen.getByRole('button', { name: 'Change main image' }));
    // Waits for the preview, because saving before the pick has settled would send the form
    // without the image.
    expect(await screen.findByTestId('picked-main-image')).toBeTruthy();
    // Differs from the loaded 4, so a `stock` entry is expected this time.
    type('Stock *', '9');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE CHANGES' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));

    expect(received).toHaveLength(1);
    const [got] = received;
    expect(got?.method).toBe('POST');
    expect(got?.url).toBe('/api/v1/admin/products/41');
    // The boundary is generated for each request, so just the part before it can be compared.
    expect(got?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(got?.authorization).toBe('Bearer admin-token');
    expect(got?.entries).toEqual([
      ['name', 'Dew Serum'],
      ['price', '12.50'],
      ['stock', '9'],
      ['status', 'active'],
      ['is_featured', '0'],
      ['free_shipping', '0'],
      ['main_image', 'file:front.jpg:image/jpeg:\xff\xd8front'],
    ]);
  });

  test('a new product uploads main and gallery pictures in the order picked', async () => {
    // Drops the request left by the test above; otherwise `received[0]` would be that one and not
    // this upload.
    received = [];
    const picker = fakePicker({ one: [picked('a.jpg', 'A')], many: [[picked('b.jpg', 'B'), picked('c.jpg', 'C')]] });
    const { close } = await renderSheet({ picker });
    const { port } = server.address() as AddressInfo;
    ApiConfig.setBaseUrlForTesting(`http://127.0.0.1:${port}`);
    ApiClient.instance.configure({ fetch: nodeFetch as typeof fetch });

    fireEvent.press(screen.getByRole('button', { name: 'Tap to add main image' }));
    await screen.findByTestId('picked-main-image');
    fireEvent.press(screen.getByRole('button', { name: 'ADD GALLERY IMAGES' }));
    // Lets the gallery pick settle before saving, since no element is waited for here.
    await act(async () => undefined);
    type('Name *', 'Trio');
    type('Price *', '3');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE PRODUCT' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));

    expect(received[0]?.url).toBe('/api/v1/admin/products');
    // The pictures are the last parts of the form, so the final three entries are enough to check
    // their order: main image, then the gallery as picked.
    expect(received[0]?.entries.slice(-3)).toEqual([
      ['main_image', 'file:a.jpg:image/jpeg:A'],
      ['gallery[]', 'file:b.jpg:image/jpeg:B'],
      ['gallery[]', 'file:c.jpg:image/jpeg:C'],
    ]);
  });
});
