import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRow } from '../auth';
import { containsPattern, pageOf } from '../catalog';
import type { AppContext } from '../context';
import { nowIso } from '../db';
import { notFound } from '../http-errors';
import { Input } from '../input';
import { categoryJson, originOf, productJson, userJson, type OrderRow, type ProductRow } from '../present';
import { ORDER_STATUSES, PRODUCT_STATUSES } from '../shop-rules';
import { uniqueSlug } from '../slug';
import { MAX_GALLERY_FILES, readForm } from '../uploads';
import { paged, pagingOf } from './paging';
import { idParam } from './params';

/** The admin console's API; every path needs an admin's token. */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, catalog, orders, settings } = ctx;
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

  app.get('/stats', async (request) => {
    const f = figures.get() ?? {};
    return {
      data: {
        totalRevenue: (f.revenue ?? 0) / 100,
        totalOrders: f.orders ?? 0,
        pendingOrders: f.pending ?? 0,
        totalProducts: f.products ?? 0,
        lowStock: f.low_stock ?? 0,
        totalCustomers: f.customers ?? 0,
        recentOrders: orders.withItems(recentOrders.all(5), originOf(request)),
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
    const origin = originOf(request);
    const result = catalog.list({ search, status, sort: 'latest', page, perPage, scope: 'admin' });
    return paged(result, (row) => productJson(row, origin));
  });

  const categoryExists = db.prepare<[number], 1>('SELECT 1 FROM categories WHERE id = ?').pluck();
  const nextImagePosition = db
    .prepare<[number], number>('SELECT COALESCE(MAX(position), -1) + 1 FROM product_images WHERE product_id = ?')
    .pluck();

  /**
   * Creates or updates a product from a multipart form. The edit form always
   * sends the sale price, brand and category when they are set, so on an
   * update their absence clears them; the Arabic name and short description
   * are not part of the edit form, so their absence leaves them as they are.
   */
  async function saveProduct(request: FastifyRequest, existing?: ProductRow): Promise<ProductRow> {
    const form = await readForm(request, settings.storageDir, {
      main_image: 1,
      'gallery[]': MAX_GALLERY_FILES,
      gallery: MAX_GALLERY_FILES,
    });
    try {
      const input = Input.from(form.fields);
      const creating = existing === undefined;
      const name = input.string('name', { required: creating });
      const nameAr = input.string('name_ar');
      const description = input.string('short_description', { max: 1000, label: 'short description' });
      const price = input.money('price', { required: creating });
      const sale = input.money('sale_price', { label: 'sale price' });
      const stock = input.integer('stock', { required: creating, min: 0, max: 1_000_000 });
      const brand = input.string('brand', { max: 100 });
      const status = input.oneOf('status', PRODUCT_STATUSES);
      const featured = input.flag('is_featured', { label: 'featured' });
      const freeShipping = input.flag('free_shipping', { label: 'free shipping' });
      const categoryId = input.integer('category_id', { min: 1, label: 'category' });
      if (categoryId !== undefined && !categoryExists.get(categoryId)) {
        input.fail('category_id', 'The selected category is invalid.');
      }
      const finalPrice = price ?? existing?.price_cents;
      if (sale !== undefined && finalPrice !== undefined && sale >= finalPrice) {
        input.fail('sale_price', 'The sale price must be less than the price.');
      }
      input.done();

      const main = form.files.find((f) => f.field === 'main_image')?.storagePath;
      const gallery = form.files.filter((f) => f.field !== 'main_image').map((f) => f.storagePath);
      const id = db.transaction(() => {
        const values = {
          name: name ?? existing!.name_en,
          nameAr: nameAr ?? existing?.name_ar ?? null,
          description: description ?? existing?.short_description ?? null,
          price: finalPrice!,
          sale: sale ?? null,
          stock: stock ?? existing!.stock,
          brand: brand ?? null,
          category: categoryId ?? null,
          status: status ?? existing?.status ?? 'active',
          featured: (featured ?? existing?.is_featured === 1) ? 1 : 0,
          freeShipping: (freeShipping ?? existing?.free_shipping === 1) ? 1 : 0,
          main: main ?? existing?.main_image ?? null,
        };
        let productId: number;
        if (existing) {
          productId = existing.id;
          db.prepare(
            `UPDATE products SET name_en = @name, name_ar = @nameAr, short_description = @description,
               price_cents = @price, sale_price_cents = @sale, stock = @stock, brand = @brand,
               category_id = @category, status = @status, is_featured = @featured,
               free_shipping = @freeShipping, main_image = @main
             WHERE id = @id`,
          ).run({ ...values, id: productId });
        } else {
          productId = Number(
            db
              .prepare(
                `INSERT INTO products (name_en, name_ar, slug, brand, category_id, short_description, price_cents,
                   sale_price_cents, stock, status, is_featured, free_shipping, is_new_arrival, main_image,
                   image_form, created_at)
                 VALUES (@name, @nameAr, @slug, @brand, @category, @description, @price, @sale, @stock, @status,
                   @featured, @freeShipping, 1, @main, 0, @createdAt)`,
              )
              .run({ ...values, slug: uniqueSlug(db, 'products', values.name), createdAt: nowIso() }).lastInsertRowid,
          );
        }
        const insertImage = db.prepare('INSERT INTO product_images (product_id, path, position) VALUES (?, ?, ?)');
        let position = nextImagePosition.get(productId) ?? 0;
        for (const path of gallery) insertImage.run(productId, path, position++);
        return productId;
      })();
      return catalog.byId(id)!;
    } catch (error) {
      form.discard();
      throw error;
    }
  }

  app.post('/products', async (request, reply) => {
    const product = await saveProduct(request);
    reply.code(201);
    return { message: 'Product created.', data: productJson(product, originOf(request)) };
  });

  app.post<{ Params: { id: string } }>('/products/:id', async (request) => {
    const existing = catalog.byId(idParam(request.params.id, 'Product'));
    if (!existing) throw notFound('Product');
    const product = await saveProduct(request, existing);
    return { message: 'Product updated.', data: productJson(product, originOf(request)) };
  });

  app.delete<{ Params: { id: string } }>('/products/:id', async (request) => {
    const id = idParam(request.params.id, 'Product');
    // Order lines keep their own copy of the name, price and picture.
    if (db.prepare('DELETE FROM products WHERE id = ?').run(id).changes === 0) throw notFound('Product');
    return { message: 'Product deleted.' };
  });

  // Categories --------------------------------------------------------------

  const nameTaken = db
    .prepare<[string, number], 1>('SELECT 1 FROM categories WHERE name_en = ? COLLATE NOCASE AND id <> ?')
    .pluck();

  async function saveCategory(request: FastifyRequest, existingId?: number): Promise<number> {
    const existing = existingId === undefined ? undefined : catalog.categoryById(existingId);
    if (existingId !== undefined && !existing) throw notFound('Category');
    const form = await readForm(request, settings.storageDir, { image: 1 });
    try {
      const input = Input.from(form.fields);
      const name = input.string('name', { required: !existing, max: 100 });
      const nameAr = input.string('name_ar', { max: 100 });
      const description = input.string('description', { max: 1000 });
      const icon = input.string('icon', { max: 40 });
      const active = input.flag('is_active', { label: 'active' });
      if (name !== undefined && nameTaken.get(name, existing?.id ?? 0)) input.fail('name', 'The name has already been taken.');
      input.done();
      const image = form.files[0]?.storagePath;
      return db.transaction(() => {
        // A missing Arabic name leaves it as it is (the active switch sends only the name).
        const values = {
          name: name ?? existing!.name_en,
          nameAr: nameAr ?? existing?.name_ar ?? null,
          description: description ?? existing?.description ?? null,
          icon: icon ?? existing?.icon ?? null,
          image: image ?? existing?.image_path ?? null,
          active: (active ?? existing?.is_active !== 0) ? 1 : 0,
        };
        if (existing) {
          db.prepare(
            `UPDATE categories SET name_en = @name, name_ar = @nameAr, description = @description, icon = @icon,
               image_path = @image, is_active = @active WHERE id = @id`,
          ).run({ ...values, id: existing.id });
          return existing.id;
        }
        const position = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM categories').pluck().get() as number;
        return Number(
          db
            .prepare(
              `INSERT INTO categories (name_en, name_ar, slug, description, icon, image_path, is_active, position, created_at)
               VALUES (@name, @nameAr, @slug, @description, @icon, @image, @active, @position, @createdAt)`,
            )
            .run({ ...values, slug: uniqueSlug(db, 'categories', values.name), position, createdAt: nowIso() })
            .lastInsertRowid,
        );
      })();
    } catch (error) {
      form.discard();
      throw error;
    }
  }

  app.get('/categories', async (request) => {
    const origin = originOf(request);
    return { data: catalog.allCategories().map((c) => categoryJson(c, origin)) };
  });

  app.post('/categories', async (request, reply) => {
    const id = await saveCategory(request);
    reply.code(201);
    return { message: 'Category created.', data: categoryJson(catalog.categoryById(id)!, originOf(request)) };
  });

  app.post<{ Params: { id: string } }>('/categories/:id', async (request) => {
    const id = await saveCategory(request, idParam(request.params.id, 'Category'));
    return { message: 'Category updated.', data: categoryJson(catalog.categoryById(id)!, originOf(request)) };
  });

  app.delete<{ Params: { id: string } }>('/categories/:id', async (request) => {
    const id = idParam(request.params.id, 'Category');
    // Its products stay in the shop, without a category.
    if (db.prepare('DELETE FROM categories WHERE id = ?').run(id).changes === 0) throw notFound('Category');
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
    const origin = originOf(request);
    const list = orders.withItems(rows, origin);
    return paged(pageOf(list, total, page, perPage), (order) => order);
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
    const order = orders.one(idParam(request.params.id, 'Order'), originOf(request));
    if (!order) throw notFound('Order');
    return { data: order };
  });

  app.patch<{ Params: { id: string } }>('/orders/:id/status', async (request) => {
    const id = idParam(request.params.id, 'Order');
    const input = Input.from(request.body);
    const status = input.oneOf('status', ORDER_STATUSES, { required: true });
    input.done();
    if (db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status!, id).changes === 0) {
      throw notFound('Order');
    }
    return { message: 'Order status updated.', data: orders.one(id, originOf(request)) };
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
