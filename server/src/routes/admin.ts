import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../auth';
import { containsPattern, pageOf } from '../catalog';
import type { AppContext } from '../context';
import { nowIso } from '../db';
import { fieldError, notFound, validationError, type FieldErrors } from '../http-errors';
import { Input } from '../input';
import { categoryJson, galleryPaths, productJson, userJson, type OrderRow, type ProductRow } from '../present';
import { ORDER_STATUSES, PRODUCT_STATUSES } from '../shop-rules';
import { uniqueSlug } from '../slug';
import { MAX_GALLERY_FILES, readForm } from '../uploads';
import { paged, pagingOf } from './paging';
import { idParam } from './params';

/** The admin console's API; every path needs an admin's token. */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, catalog, orders, pictures, settings, origin } = ctx;
  app.addHook('onRequest', async (request) => {
    auth.requireAdmin(request);
  });

  // Dashboard ---------------------------------------------------------------

  const figures = db.prepare<[], Record<string, number>>(
    `SELECT
       (SELECT COALESCE(SUM(total_cents), 0) FROM orders WHERE status NOT IN ('cancelled', 'refunded')) AS revenue,
       (SELECT COUNT(*) FROM orders) AS orders,
       (SELECT COUNT(*) FROM orders WHERE status = 'pending') AS pending,
       (SELECT COUNT(*) FROM products) AS products,
       (SELECT COUNT(*) FROM products WHERE stock <= 5 AND status <> 'inactive') AS low_stock,
       (SELECT COUNT(*) FROM users WHERE role = 'customer') AS customers`,
  );
  const recentOrders = db.prepare<[number], OrderRow>('SELECT * FROM orders ORDER BY created_at DESC, id DESC LIMIT ?');

  app.get('/stats', async () => {
    const f = figures.get() ?? {};
    return {
      data: {
        totalRevenue: (f.revenue ?? 0) / 100,
        totalOrders: f.orders ?? 0,
        pendingOrders: f.pending ?? 0,
        totalProducts: f.products ?? 0,
        lowStock: f.low_stock ?? 0,
        totalCustomers: f.customers ?? 0,
        recentOrders: orders.withItems(recentOrders.all(5), origin()),
      },
    };
  });

  // Products ----------------------------------------------------------------

  app.get('/products', async (request) => {
    const input = Input.from(request.query);
    const search = input.string('search', { max: 100 });
    const status = input.oneOf('status', PRODUCT_STATUSES);
    const { page, perPage } = pagingOf(input, 20);
    input.done();
    const result = catalog.list({ search, status, sort: 'latest', page, perPage, scope: 'admin' });
    const base = origin();
    return paged(result, (row) => productJson(row, base, request.lang));
  });

  const categoryExists = db.prepare<[number], 1>('SELECT 1 FROM categories WHERE id = ?').pluck();
  const nextImagePosition = db
    .prepare<[number], number>('SELECT COALESCE(MAX(position), -1) + 1 FROM product_images WHERE product_id = ?')
    .pluck();
  const updateProduct = db.prepare(
    `UPDATE products SET name_en = @name, name_ar = @nameAr, short_description = @description,
       short_description_ar = @descriptionAr, price_cents = @price, sale_price_cents = @sale, stock = @stock, brand = @brand,
       category_id = @category, status = @status, is_featured = @featured,
       free_shipping = @freeShipping, main_image = @main
     WHERE id = @id`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (name_en, name_ar, slug, brand, category_id, short_description, price_cents,
       sale_price_cents, stock, status, is_featured, free_shipping, is_new_arrival, main_image,
       image_form, created_at)
     VALUES (@name, @nameAr, @slug, @brand, @category, @description, @price, @sale, @stock, @status,
       @featured, @freeShipping, 1, @main, 0, @createdAt)`,
  );
  const insertImage = db.prepare('INSERT INTO product_images (product_id, path, position) VALUES (?, ?, ?)');

  /** What the edit sheet always sends: a form with all of these is the sheet's whole form. */
  const EDIT_FORM_FIELDS = ['name', 'price', 'status', 'is_featured', 'free_shipping'];

  /**
   * Creates or updates a product from a multipart form. On an update a field that is not
   * sent keeps its value and one sent empty is cleared. The edit sheet sends the sale price,
   * brand and category only when they are set, so its whole form clears them by leaving them
   * out; it never edits the Arabic name and short description, which stay unless sent.
   * The product is read again once the upload has arrived, in the transaction that writes
   * it, so sales (and a deletion) made during a slow upload are not undone.
   */
  async function saveProduct(request: FastifyRequest, productId?: number): Promise<ProductRow> {
    if (productId !== undefined && !catalog.byId(productId)) throw notFound('Product');
    const form = await readForm(request, settings.storageDir, {
      main_image: 1,
      'gallery[]': MAX_GALLERY_FILES,
      gallery: MAX_GALLERY_FILES,
    });
    try {
      const input = Input.from(form.fields);
      const creating = productId === undefined;
      // A field that cannot be cleared must not be sent empty.
      const needed = (key: string, onCreate: boolean) => (creating ? onCreate : input.sent(key));
      const name = input.string('name', { required: needed('name', true) });
      const nameAr = input.string('name_ar');
      const description = input.string('short_description', { max: 1000, label: 'short description' });
      const price = input.money('price', { required: needed('price', true) });
      const sale = input.money('sale_price', { label: 'sale price' });
      const stock = input.integer('stock', { required: needed('stock', true), min: 0, max: 1_000_000 });
      const brand = input.string('brand', { max: 100 });
      const status = input.oneOf('status', PRODUCT_STATUSES, { required: needed('status', false) });
      const featured = input.flag('is_featured', { label: 'featured', required: needed('is_featured', false) });
      const freeShipping = input.flag('free_shipping', { label: 'free shipping', required: needed('free_shipping', false) });
      const categoryId = input.integer('category_id', { min: 1, label: 'category' });
      input.done();
      const wholeForm = !creating && EDIT_FORM_FIELDS.every((key) => input.sent(key));
      const setOrLeftOut = <T>(key: string, value: T | undefined, current: T | null | undefined): T | null =>
        wholeForm ? (value ?? null) : input.changed(key, value, current ?? null);

      const main = form.files.find((f) => f.field === 'main_image')?.storagePath;
      const gallery = form.files.filter((f) => f.field !== 'main_image').map((f) => f.storagePath);
      const { id, replaced } = db.transaction(() => {
        const current = productId === undefined ? undefined : catalog.byId(productId);
        if (productId !== undefined && !current) throw notFound('Product');
        const values = {
          name: name ?? current!.name_en,
          nameAr: input.changed('name_ar', nameAr, current?.name_ar ?? null),
          description: input.changed('short_description', description, current?.short_description ?? null),
          descriptionAr: null as string | null,
          price: price ?? current!.price_cents,
          sale: setOrLeftOut('sale_price', sale, current?.sale_price_cents),
          stock: stock ?? current!.stock,
          brand: setOrLeftOut('brand', brand, current?.brand),
          category: setOrLeftOut('category_id', categoryId, current?.category_id),
          status: status ?? current?.status ?? 'active',
          featured: (featured ?? current?.is_featured === 1) ? 1 : 0,
          freeShipping: (freeShipping ?? current?.free_shipping === 1) ? 1 : 0,
          main: main ?? current?.main_image ?? null,
        };
        const problems: FieldErrors = {};
        if (values.category !== null && !categoryExists.get(values.category)) {
          problems.category_id = ['The selected category is invalid.'];
        }
        if (values.sale !== null && values.sale >= values.price) {
          problems.sale_price = ['The sale price must be less than the price.'];
        }
        if (Object.keys(problems).length > 0) throw validationError(problems);
        // The Arabic short description is a translation of the English one: it goes when that changes.
        if (current && values.description === current.short_description) values.descriptionAr = current.short_description_ar;
        let savedId: number;
        if (current) {
          savedId = current.id;
          updateProduct.run({ ...values, id: savedId });
        } else {
          const slug = uniqueSlug(db, 'products', values.name);
          savedId = Number(insertProduct.run({ ...values, slug, createdAt: nowIso() }).lastInsertRowid);
        }
        let position = nextImagePosition.get(savedId) ?? 0;
        for (const path of gallery) insertImage.run(savedId, path, position++);
        return { id: savedId, replaced: main ? current?.main_image : undefined };
      })();
      pictures.removeUnused([replaced]);
      return catalog.byId(id)!;
    } catch (error) {
      form.discard();
      throw error;
    }
  }

  app.post('/products', async (request, reply) => {
    const product = await saveProduct(request);
    reply.code(201);
    return { message: 'Product created.', data: productJson(product, origin(), request.lang) };
  });

  app.post<{ Params: { id: string } }>('/products/:id', async (request) => {
    const product = await saveProduct(request, idParam(request.params.id, 'Product'));
    return { message: 'Product updated.', data: productJson(product, origin(), request.lang) };
  });

  app.delete<{ Params: { id: string } }>('/products/:id', async (request) => {
    const id = idParam(request.params.id, 'Product');
    const pictureFiles = db.transaction(() => {
      const product = catalog.byId(id);
      if (!product) throw notFound('Product');
      // Order lines keep their own copy of the name, price and picture.
      db.prepare('DELETE FROM products WHERE id = ?').run(id);
      return [product.main_image, ...galleryPaths(product)];
    })();
    pictures.removeUnused(pictureFiles);
    return { message: 'Product deleted.' };
  });

  // Categories --------------------------------------------------------------

  const nameTaken = db
    .prepare<[string, number], 1>('SELECT 1 FROM categories WHERE name_en = ? COLLATE NOCASE AND id <> ?')
    .pluck();
  const updateCategory = db.prepare(
    `UPDATE categories SET name_en = @name, name_ar = @nameAr, description = @description,
       description_ar = @descriptionAr, icon = @icon, image_path = @image, is_active = @active WHERE id = @id`,
  );
  const insertCategory = db.prepare(
    `INSERT INTO categories (name_en, name_ar, slug, description, icon, image_path, is_active, position, created_at)
     VALUES (@name, @nameAr, @slug, @description, @icon, @image, @active,
       (SELECT COALESCE(MAX(position), -1) + 1 FROM categories), @createdAt)`,
  );

  /**
   * Creates or updates a category from a multipart form: on an update a field not sent keeps
   * its value (the active switch sends only the name and the flag), one sent empty is cleared.
   * Read again at write time, like products.
   */
  async function saveCategory(request: FastifyRequest, categoryId?: number): Promise<number> {
    if (categoryId !== undefined && !catalog.categoryById(categoryId)) throw notFound('Category');
    const form = await readForm(request, settings.storageDir, { image: 1 });
    try {
      const input = Input.from(form.fields);
      const creating = categoryId === undefined;
      const name = input.string('name', { required: creating || input.sent('name'), max: 100 });
      const nameAr = input.string('name_ar', { max: 100 });
      const description = input.string('description', { max: 1000 });
      const icon = input.string('icon', { max: 40 });
      const active = input.flag('is_active', { label: 'active', required: !creating && input.sent('is_active') });
      input.done();
      const image = form.files[0]?.storagePath;
      const { id, replaced } = db.transaction(() => {
        const current = categoryId === undefined ? undefined : catalog.categoryById(categoryId);
        if (categoryId !== undefined && !current) throw notFound('Category');
        if (name !== undefined && nameTaken.get(name, current?.id ?? 0)) throw fieldError('name', 'The name has already been taken.');
        const values = {
          name: name ?? current!.name_en,
          nameAr: input.changed('name_ar', nameAr, current?.name_ar ?? null),
          description: input.changed('description', description, current?.description ?? null),
          descriptionAr: null as string | null,
          icon: input.changed('icon', icon, current?.icon ?? null),
          image: image ?? current?.image_path ?? null,
          active: (active ?? current?.is_active !== 0) ? 1 : 0,
        };
        if (current) {
          // Like a product's, the Arabic description goes with the English one it translates.
          if (values.description === current.description) values.descriptionAr = current.description_ar;
          updateCategory.run({ ...values, id: current.id });
          return { id: current.id, replaced: image ? current.image_path : undefined };
        }
        const slug = uniqueSlug(db, 'categories', values.name);
        return { id: Number(insertCategory.run({ ...values, slug, createdAt: nowIso() }).lastInsertRowid), replaced: undefined };
      })();
      pictures.removeUnused([replaced]);
      return id;
    } catch (error) {
      form.discard();
      throw error;
    }
  }

  app.get('/categories', async (request) => ({
    data: catalog.allCategories().map((c) => categoryJson(c, origin(), request.lang)),
  }));

  app.post('/categories', async (request, reply) => {
    const id = await saveCategory(request);
    reply.code(201);
    return { message: 'Category created.', data: categoryJson(catalog.categoryById(id)!, origin(), request.lang) };
  });

  app.post<{ Params: { id: string } }>('/categories/:id', async (request) => {
    const id = await saveCategory(request, idParam(request.params.id, 'Category'));
    return { message: 'Category updated.', data: categoryJson(catalog.categoryById(id)!, origin(), request.lang) };
  });

  app.delete<{ Params: { id: string } }>('/categories/:id', async (request) => {
    const id = idParam(request.params.id, 'Category');
    const image = db.transaction(() => {
      const category = catalog.categoryById(id);
      if (!category) throw notFound('Category');
      // Its products stay in the shop, without a category.
      db.prepare('DELETE FROM categories WHERE id = ?').run(id);
      return category.image_path;
    })();
    pictures.removeUnused([image]);
    return { message: 'Category deleted.' };
  });

  // Orders ------------------------------------------------------------------

  const byStatus = {
    rows: db.prepare<[string, number, number], OrderRow>(
      'SELECT * FROM orders WHERE status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    count: db.prepare<[string], number>('SELECT COUNT(*) FROM orders WHERE status = ?').pluck(),
  };
  const allOrders = db.prepare<[number, number], OrderRow>(
    'SELECT * FROM orders ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const orderCount = db.prepare<[], number>('SELECT COUNT(*) FROM orders').pluck();

  app.get('/orders', async (request) => {
    const input = Input.from(request.query);
    const status = input.oneOf('status', ORDER_STATUSES);
    // The app asks without paging, so one page holds the recent orders of a small shop.
    const { page, perPage } = pagingOf(input, 50);
    input.done();
    const offset = (page - 1) * perPage;
    const rows = status ? byStatus.rows.all(status, perPage, offset) : allOrders.all(perPage, offset);
    const total = (status ? byStatus.count.get(status) : orderCount.get()) ?? 0;
    const list = orders.withItems(rows, origin());
    return paged(pageOf(list, total, page, perPage), (order) => order);
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const order = orders.one(idParam(request.params.id, 'Order'), origin());
    if (!order) throw notFound('Order');
    return { data: order };
  });

  app.patch<{ Params: { id: string } }>('/orders/:id/status', async (request) => {
    const id = idParam(request.params.id, 'Order');
    const input = Input.from(request.body);
    const status = input.oneOf('status', ORDER_STATUSES, { required: true });
    input.done();
    if (!orders.changeStatus(id, status!, request.lang)) throw notFound('Order');
    return { message: 'Order status updated.', data: orders.one(id, origin()) };
  });

  // Customers ---------------------------------------------------------------

  const customers = db.prepare<[{ search: string | null; limit: number; offset: number }], UserRow & { orders_count: number }>(
    `SELECT u.*, (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id) AS orders_count FROM users u
     WHERE u.role = 'customer' AND (@search IS NULL OR u.name LIKE @search ESCAPE '\\' OR u.email LIKE @search ESCAPE '\\')
     ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  );
  const customerCount = db
    .prepare<[{ search: string | null }], number>(
      `SELECT COUNT(*) FROM users u WHERE u.role = 'customer'
       AND (@search IS NULL OR u.name LIKE @search ESCAPE '\\' OR u.email LIKE @search ESCAPE '\\')`,
    )
    .pluck();

  app.get('/customers', async (request) => {
    const input = Input.from(request.query);
    const search = input.string('search', { max: 100 });
    const { page, perPage } = pagingOf(input, 50);
    input.done();
    const pattern = search ? containsPattern(search) : null;
    const rows = customers.all({ search: pattern, limit: perPage, offset: (page - 1) * perPage });
    const total = customerCount.get({ search: pattern }) ?? 0;
    return paged(pageOf(rows, total, page, perPage), (row) => ({
      ...userJson(row),
      ordersCount: row.orders_count,
    }));
  });
}
