/*
 * Serves the admin console: figures, products, categories, orders and customers. Reads check the
 * query, fetch a page and map its rows to JSON. Product and category writes share a longer path:
 * check that the row exists, read the form and store its files, check the fields, save, then
 * answer with the saved row. Stored files are discarded if anything between reading the form and
 * the end of the save throws.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CategoryForm, ProductForm } from '../catalog-editing';
import type { AppContext } from '../context';
import { notFound } from '../http-errors';
import { Input } from '../input';
import { categoryJson, productJson, userJson } from '../present';
import { CATEGORY_ICON_KEYS, ORDER_STATUSES, PRODUCT_STATUSES } from '../shop-rules';
import { MAX_GALLERY_FILES, readForm, type FormData } from '../uploads';
import { paged, pagingOf } from './paging';

/** Runs `save` with the form's fields; the stored files go again when it fails. */
async function withForm<T>(form: FormData, save: (input: Input) => T): Promise<T> {
  // `save` has to finish its work synchronously. Its result is returned without await, so a
  // promise that rejected later would bypass this catch and leave the files in storage.
  try {
    return save(Input.from(form.fields));
  } catch (error) {
    // Covers failed field checks as well as a failed save, since both happen inside `save`. The
    // error is thrown on, so the reply stays the same.
    form.discard();
    throw error;
  }
}

/** The admin console's API; the scope it is registered in lets only admins in (see access.ts). */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { accounts, catalog, editing, orders, settings, origin } = ctx;

  app.get('/stats', async () => ({ data: orders.stats(origin()) }));

  // Products ----------------------------------------------------------------

  app.get('/products', async (request) => {
    const input = Input.from(request.query);
    const search = input.string('search', { max: 100 });
    const status = input.oneOf('status', PRODUCT_STATUSES);
    const { page, perPage } = pagingOf(input, 20);
    input.done();
    const result = catalog.list({ search, status, sort: 'latest', page, perPage, scope: 'admin' });
    // Taken once, so the rows of a page share one origin.
    const base = origin();
    return paged(result, (row) => productJson(row, base, request.lang));
  });

  /** Reads and checks a product form (multipart, or JSON without pictures) and saves it. */
  async function saveProduct(request: FastifyRequest, productId?: number) {
    // Comes before readForm, so a request for an unknown product ends in 404 before its pictures
    // are stored.
    if (productId !== undefined && !catalog.byId(productId)) throw notFound('Product');
    // Gallery pictures may arrive under either name, with or without the brackets.
    const form = await readForm(request, settings.storageDir, {
      main_image: 1,
      'gallery[]': MAX_GALLERY_FILES,
      gallery: MAX_GALLERY_FILES,
    });
    return withForm(form, (input) => {
      const creating = productId === undefined;
      // A field that cannot be cleared must not be sent empty.
      const needed = (key: string, onCreate: boolean) => (creating ? onCreate : input.sent(key));
      // On creation, name, price and stock must be present. On an update a field left out is not
      // required, but one that was sent must have a value: leaving out "price" passes, sending it
      // empty fails. `sent` goes along so that the saving code can tell a field left out from one
      // sent empty, such as a sale price being cleared.
      const fields: ProductForm = {
        sent: input.sentKeys(),
        name: input.string('name', { required: needed('name', true) }),
        nameAr: input.string('name_ar'),
        description: input.string('short_description', { max: 1000, label: 'short description' }),
        price: input.money('price', { required: needed('price', true) }),
        sale: input.money('sale_price', { label: 'sale price' }),
        stock: input.integer('stock', { required: needed('stock', true), min: 0, max: 1_000_000 }),
        brand: input.string('brand', { max: 100 }),
        status: input.oneOf('status', PRODUCT_STATUSES, { required: needed('status', false) }),
        featured: input.flag('is_featured', { label: 'featured', required: needed('is_featured', false) }),
        freeShipping: input.flag('free_shipping', { label: 'free shipping', required: needed('free_shipping', false) }),
        categoryId: input.integer('category_id', { min: 1, label: 'category' }),
      };
      // Must stay inside the callback: a field error thrown here is what makes withForm discard
      // the uploaded files.
      input.done();
      return editing.saveProduct(productId, fields, form.files);
    });
  }

  app.post('/products', async (request, reply) => {
    const product = await saveProduct(request);
    reply.code(201);
    return { message: 'Product created.', data: productJson(product, origin(), request.lang) };
  });

  app.post('/products/:id', async (request) => {
    const product = await saveProduct(request, Input.from(request.params).pathId('id', 'Product'));
    return { message: 'Product updated.', data: productJson(product, origin(), request.lang) };
  });

  app.delete('/products/:id', async (request) => {
    editing.deleteProduct(Input.from(request.params).pathId('id', 'Product'));
    return { message: 'Product deleted.' };
  });

  // Categories --------------------------------------------------------------

  /** Reads and checks a category form and saves it; returns the category as sent back. */
  async function saveCategory(request: FastifyRequest, categoryId?: number) {
    // As with products, an unknown id is turned away before the picture is stored.
    if (categoryId !== undefined && !catalog.categoryById(categoryId)) throw notFound('Category');
    const form = await readForm(request, settings.storageDir, { image: 1 });
    const id = await withForm(form, (input) => {
      const creating = categoryId === undefined;
      // Same rule as for products: on an update, the name and the active flag may be left out but
      // not sent empty. A new category may omit the flag.
      const fields: CategoryForm = {
        sent: input.sentKeys(),
        name: input.string('name', { required: creating || input.sent('name'), max: 100 }),
        nameAr: input.string('name_ar', { max: 100 }),
        description: input.string('description', { max: 1000 }),
        icon: input.oneOf('icon', CATEGORY_ICON_KEYS),
        active: input.flag('is_active', { label: 'active', required: !creating && input.sent('is_active') }),
      };
      input.done();
      // The form takes a single picture, so the first file is the one; undefined when none was
      // sent.
      return editing.saveCategory(categoryId, fields, form.files[0]?.storagePath);
    });
    // The save gives back just an id, so the row is read again for the reply, in the shape
    // categoryJson needs, including its product count.
    return categoryJson(catalog.categoryById(id)!, origin(), request.lang);
  }

  app.get('/categories', async (request) => ({
    data: catalog.allCategories().map((c) => categoryJson(c, origin(), request.lang)),
  }));

  app.post('/categories', async (request, reply) => {
    const data = await saveCategory(request);
    reply.code(201);
    return { message: 'Category created.', data };
  });

  app.post('/categories/:id', async (request) => {
    const data = await saveCategory(request, Input.from(request.params).pathId('id', 'Category'));
    return { message: 'Category updated.', data };
  });

  app.delete('/categories/:id', async (request) => {
    editing.deleteCategory(Input.from(request.params).pathId('id', 'Category'));
    return { message: 'Category deleted.' };
  });

  // Orders ------------------------------------------------------------------

  app.get('/orders', async (request) => {
    const input = Input.from(request.query);
    const status = input.oneOf('status', ORDER_STATUSES);
    // The app asks without paging, so one page holds the recent orders of a small shop.
    const { page, perPage } = pagingOf(input, 50);
    input.done();
    // The page already holds finished JSON from orderJson, so the rows pass through unchanged,
    // unlike the product rows above.
    return paged(orders.page(status, page, perPage, origin()), (order) => order);
  });

  app.get('/orders/:id', async (request) => {
    const order = orders.one(Input.from(request.params).pathId('id', 'Order'), origin());
    if (!order) throw notFound('Order');
    return { data: order };
  });

  app.patch('/orders/:id/status', async (request) => {
    const id = Input.from(request.params).pathId('id', 'Order');
    const input = Input.from(request.body);
    const status = input.oneOf('status', ORDER_STATUSES, { required: true });
    input.done();
    // False means there is no such order. Reopening a cancelled or refunded order can also throw
    // 422 when a line's units are gone; that error passes straight through, and the status line
    // after the stock loop is not reached.
    if (!orders.changeStatus(id, status!, request.lang)) throw notFound('Order');
    // Read again after the change, so the reply shows the new status together with the order's
    // lines.
    return { message: 'Order status updated.', data: orders.one(id, origin()) };
  });

  // Customers ---------------------------------------------------------------

  app.get('/customers', async (request) => {
    const input = Input.from(request.query);
    const search = input.string('search', { max: 100 });
    const { page, perPage } = pagingOf(input, 50);
    input.done();
    // The order count is added beside the shared user fields, since userJson would leave it out.
    return paged(accounts.customers(search, page, perPage), (row) => ({ ...userJson(row), ordersCount: row.orders_count }));
  });
}
