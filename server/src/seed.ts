/*
 * Builds the demo shop and, as a separate pass, adds Arabic to a shop seeded without it. Seeding
 * draws the pictures and hashes the passwords first, because the database work then runs in one
 * synchronous transaction that cannot await. Inside it parents go in before children, and maps
 * from slug or English name to row id carry the links from categories and ingredients to products,
 * and from products to orders and home content. The Arabic pass finds its rows by comparing stored
 * English with the seed data, so it depends on the names and slugs that seeding builds.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from './auth';
import type { Db } from './db';
import { palettes, productSvg, type Shape } from './images';
import type { DemoAccount } from './settings';
import { slugify } from './slug';
import { homeContentKey } from './home';
import {
  categoryDescriptionsAr,
  homeContent,
  homeContentAr,
  ingredientTextsAr,
  productNameAr,
  productTextsAr,
  seedCategories,
  seedCustomers,
  seedIngredients,
  seedProducts,
} from './seed-data';
import { GENERATED_DIRS, orderNumberFor, shippingCents } from './shop-rules';

export interface SeedOptions {
  customer: DemoAccount;
  admin: DemoAccount;
  /**
   * Root for the picture files; the database stores paths relative to it, such as
   * "products/rose-oil.svg".
   */
  storageDir: string;
  /** Size of the catalogue; the first 40 are the designed products, the rest variations of them. */
  products?: number;
}

const HOUR = 3600_000;
const STATUSES = ['pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded'] as const;

/** Draws the pictures of the designed products into the storage folder; returns their storage paths. */
function drawPictures(storageDir: string): { main: string; extras: string[] }[] {
  const folder = path.join(storageDir, 'products');
  fs.mkdirSync(folder, { recursive: true });
  // The result keeps the order of seedProducts, and seedDatabase relies on that when it looks up
  // pictures by product index.
  return seedProducts.map((product, index) => {
    const category = seedCategories.find((c) => c.slug === product.category);
    const shape: Shape = category?.icon ?? 'serum';
    const palette = palettes[index % palettes.length] ?? palettes[0]!;
    const slug = slugify(product.nameEn);
    // The number of extra views repeats every four products: index 0 gets two, 1 gets one, 2 gets
    // two, 3 gets none.
    const extraCount = [2, 1, 2, 0][index % 4] ?? 0;
    // View 0 is the main picture and takes the bare slug; later views count from 2, so two extras
    // give slug.svg, slug-2.svg and slug-3.svg.
    const files = Array.from({ length: 1 + extraCount }, (_, view) => {
      const file = view === 0 ? `${slug}.svg` : `${slug}-${view + 1}.svg`;
      fs.writeFileSync(
        path.join(folder, file),
        productSvg({ shape, palette, brand: product.brand, name: product.nameEn, view }),
      );
      return `products/${file}`;
    });
    return { main: files[0]!, extras: files.slice(1) };
  });
}

/** Removes the drawn and uploaded pictures from the storage folder. */
export function clearStorage(storageDir: string): void {
  // The folders go with their contents, and force makes a missing one no error. drawPictures
  // creates its folder again when it next runs.
  for (const dir of GENERATED_DIRS) fs.rmSync(path.join(storageDir, dir), { recursive: true, force: true });
}

/**
 * Fills an empty database with the demo shop: categories, ingredients,
 * products with pictures, home content, the demo accounts and past orders.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // A smaller request cannot cut the designed products, since the past orders and the home routine
  // look them up by name.
  const total = Math.max(seedProducts.length, options.products ?? seedProducts.length);
  const pictures = drawPictures(options.storageDir);
  // Promise.all keeps the input order, so otherHashes[i] belongs to seedCustomers[i]. Those
  // customers get a random password whose plain text is kept nowhere.
  const [adminHash, customerHash, ...otherHashes] = await Promise.all([
    hashPassword(options.admin.password),
    hashPassword(options.customer.password),
    ...seedCustomers.map(() => hashPassword(crypto.randomBytes(18).toString('base64url'))),
  ]);
  const now = Date.now();
  // Offsets count hours back from one shared moment, so the dates keep exact distances from each
  // other: iso(30) is 30 hours before the seeding.
  const iso = (offsetHours: number) => new Date(now - offsetHours * HOUR).toISOString();

  // One transaction, started by the call at its end: if any insert throws, none of the rows stay.
  db.transaction(() => {
    const categoryIds = new Map<string, number>();
    const insertCategory = db.prepare(
      `INSERT INTO categories (name_en, name_ar, slug, description, description_ar, icon, is_active, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    seedCategories.forEach((c, i) => {
      const id = insertCategory.run(
        c.nameEn,
        c.nameAr,
        c.slug,
        c.description,
        categoryDescriptionsAr[c.slug] ?? null,
        c.icon,
        i,
        iso(24 * 90),
      ).lastInsertRowid;
      categoryIds.set(c.slug, Number(id));
    });

    const ingredientIds = new Map<string, number>();
    const insertIngredient = db.prepare(
      `INSERT INTO ingredients (name_en, role_label, action_line, hero_note, role_label_ar, action_line_ar, hero_note_ar,
         accent_soft, hero_position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const ing of seedIngredients) {
      // An ingredient without Arabic texts gets null in these columns, which is the state
      // addArabicContent looks for later.
      const [roleAr = null, actionAr = null, noteAr = null] = ingredientTextsAr[ing.nameEn] ?? [];
      const id = insertIngredient.run(
        ing.nameEn,
        ing.roleLabel,
        ing.actionLine,
        ing.heroNote,
        roleAr,
        actionAr,
        noteAr,
        ing.accentSoft,
        ing.hero ?? null,
      ).lastInsertRowid;
      ingredientIds.set(ing.nameEn, Number(id));
    }

    const insertProduct = db.prepare(
      `INSERT INTO products (name_en, name_ar, slug, brand, category_id, ingredient_id, short_description,
         short_description_ar, price_cents, sale_price_cents, stock, status, is_featured, free_shipping,
         is_new_arrival, main_image, image_form, sold_count, created_at)
       VALUES (@name, @nameAr, @slug, @brand, @category, @ingredient, @description, @descriptionAr, @price, @sale,
         @stock, @status, @featured, @freeShipping, @newArrival, @main, @form, @sold, @createdAt)`,
    );
    const insertImage = db.prepare('INSERT INTO product_images (product_id, path, position) VALUES (?, ?, ?)');
    const productIds = new Map<string, { id: number; nameAr: string | null; cents: number; picture: string }>();
    for (let i = 0; i < total; i++) {
      // Past the designed products the list starts over, and round counts the passes. With 40
      // designed products, i = 45 is product 5 in round 1, named "… No. 2" with a slug ending in
      // "-2". addArabicContent reads the round back from that name, so both must change together.
      const baseIndex = i % seedProducts.length;
      const base = seedProducts[baseIndex]!;
      const round = Math.floor(i / seedProducts.length);
      const picture = pictures[baseIndex]!;
      const name = round === 0 ? base.nameEn : `${base.nameEn} No. ${round + 1}`;
      const [baseNameAr, descriptionAr = null] = productTextsAr[base.nameEn] ?? [];
      const nameAr = baseNameAr === undefined ? null : productNameAr(baseNameAr, round);
      // Round 0 keeps the designed price; later rounds shift it by up to three steps of 37 cents
      // per round. In round 1, i = 42 gives 42 % 7 - 3 = -3, so 111 cents less. Rounding matters
      // because 19.99 * 100 falls just short of 1999.
      const priceCents = Math.round(base.price * 100) + round * 37 * ((i % 7) - 3);
      // Keeps the downward shifts from taking a price below 500 cents.
      const price = Math.max(500, priceCents);
      // Variations keep the discount ratio of their base: 20 reduced to 15, with a shifted price
      // of 2037 cents, gives 1527.75, rounded to 1528.
      const sale = base.salePrice === null ? null : Math.round(price * (base.salePrice / base.price));
      const id = Number(
        insertProduct.run({
          name,
          nameAr,
          descriptionAr,
          slug: round === 0 ? slugify(base.nameEn) : `${slugify(base.nameEn)}-${round + 1}`,
          brand: base.brand,
          category: categoryIds.get(base.category) ?? null,
          ingredient: ingredientIds.get(base.ingredient) ?? null,
          description: base.description,
          price,
          sale,
          stock: round === 0 ? base.stock : (i * 13) % 51,
          status: 'active',
          featured: base.sold > 200 ? 1 : 0,
          freeShipping: base.freeShipping ? 1 : 0,
          newArrival: round === 0 && base.newArrival ? 1 : 0,
          main: picture.main,
          form: i % 3,
          sold: round === 0 ? base.sold : (i * 7) % 300,
          // The designed catalogue is the newest, new arrivals first.
          createdAt: iso(round === 0 ? (base.newArrival ? 1 + i : 48 + i * 5) : 24 * 60 + i),
        }).lastInsertRowid,
      );
      // Variations point to the same files as their base product; nothing is drawn for them. The
      // main picture is held in main_image, so positions here start at 0 with the first extra.
      picture.extras.forEach((p, position) => insertImage.run(id, p, position));
      // Only designed products can appear in the orders and the routine. The cents kept are what a
      // buyer pays: the sale price when there is one.
      if (round === 0) productIds.set(base.nameEn, { id, nameAr, cents: sale ?? price, picture: picture.main });
    }

    const insertUser = db.prepare(
      'INSERT INTO users (name, email, phone, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    insertUser.run('LUMO Admin', options.admin.email, null, 'admin', adminHash, iso(24 * 120));
    const customerId = Number(
      insertUser.run('Dana Saleh', options.customer.email, '+962 79 000 1122', 'customer', customerHash, iso(24 * 60))
        .lastInsertRowid,
    );
    const others = seedCustomers.map((c, i) =>
      Number(insertUser.run(c.name, c.email, c.phone, 'customer', otherHashes[i]!, iso(24 * (50 - i * 7))).lastInsertRowid),
    );

    const insertOrder = db.prepare(
      `INSERT INTO orders (order_number, user_id, first_name, last_name, email, phone, address, city, zip_code,
         country, payment_method, status, subtotal_cents, shipping_cents, total_cents, created_at)
       VALUES (@number, @user, @first, @last, @email, @phone, @address, @city, @zip, @country, @payment, @status,
         @subtotal, @shipping, @total, @createdAt)`,
    );
    // The final order number is made from the row id, which exists only after the insert. Each
    // order therefore goes in as "seed-<n>" and is renamed at once; id 1 becomes LUMO-100001.
    const setNumber = db.prepare('UPDATE orders SET order_number = ? WHERE id = ?');
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, product_name, product_name_ar, product_image, unit_price_cents,
         quantity, total_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const names = [...productIds.keys()];
    // The plans refer to this list by index: 0 is the demo customer, and 1 onwards follow
    // seedCustomers, which needs at least four entries.
    const people = [
      { user: customerId, first: 'Dana', last: 'Saleh', email: options.customer.email, phone: '+962 79 000 1122' },
      ...seedCustomers.map((c, i) => {
        // The first word is the first name and the rest is the last name, which is empty for a
        // one-word name.
        const [first = c.name, ...rest] = c.name.split(' ');
        return { user: others[i]!, first, last: rest.join(' '), email: c.email, phone: c.phone ?? '+962 78 555 0000' };
      }),
    ];
    // The demo customer gets one order in each status, from 40 days old (pending) down to 10 days
    // old (refunded) in steps of six, so the order of STATUSES sets the dates.
    const plans = [
      ...STATUSES.map((status, i) => ({ person: 0, status, age: 24 * (40 - i * 6) })),
      { person: 1, status: 'delivered' as const, age: 24 * 20 },
      { person: 2, status: 'shipped' as const, age: 24 * 5 },
      { person: 3, status: 'processing' as const, age: 30 },
      { person: 4, status: 'pending' as const, age: 3 },
    ];
    plans.forEach((plan, n) => {
      const person = people[plan.person]!;
      // Orders have one, two or three lines in turn. With 40 names, n = 2 picks indexes 10, 21 and
      // 32 in quantities 1, 2 and 1, so reruns on the same seed data give the same baskets.
      const lines = Array.from({ length: 1 + (n % 3) }, (_, k) => {
        const product = productIds.get(names[(n * 5 + k * 11) % names.length]!)!;
        return { name: names[(n * 5 + k * 11) % names.length]!, ...product, quantity: 1 + ((n + k) % 2) };
      });
      const subtotal = lines.reduce((sum, line) => sum + line.cents * line.quantity, 0);
      // With false, only the subtotal can make shipping free: 9,999 cents pays 500, 10,000 pays
      // nothing.
      const shipping = shippingCents(subtotal, false);
      const orderId = Number(
        insertOrder.run({
          number: `seed-${n}`,
          user: person.user,
          first: person.first,
          last: person.last,
          email: person.email,
          phone: person.phone,
          address: `${12 + n} Rainbow Street`,
          city: ['Amman', 'Dubai', 'Riyadh', 'Amman', 'Jeddah'][plan.person] ?? 'Amman',
          zip: n % 2 === 0 ? `11${180 + n}` : null,
          country: ['Jordan', 'United Arab Emirates', 'Saudi Arabia', 'Jordan', 'Saudi Arabia'][plan.person] ?? 'Jordan',
          payment: n % 3 === 0 ? 'card' : 'cod',
          status: plan.status,
          subtotal,
          shipping,
          total: subtotal + shipping,
          createdAt: iso(plan.age),
        }).lastInsertRowid,
      );
      setNumber.run(orderNumberFor(orderId), orderId);
      // Name, picture and unit price are copied onto the line, and the line totals add up to the
      // subtotal computed above.
      for (const line of lines) {
        insertItem.run(
          orderId,
          line.id,
          line.name,
          line.nameAr,
          line.picture,
          line.cents,
          line.quantity,
          line.cents * line.quantity,
        );
      }
    });

    // Turns product names into row ids in the same order; a name with no designed product is
    // dropped.
    const routine = homeContent.routine.map((name) => productIds.get(name)?.id).filter((id) => id !== undefined);
    // The names are left out of the stored home content because the routine has a row of its own,
    // holding ids.
    const { routine: _routine, ...content } = homeContent;
    const insertContent = db.prepare('INSERT INTO shop_content (key, value) VALUES (?, ?)');
    insertContent.run('home', JSON.stringify(content));
    insertContent.run('routine', JSON.stringify(routine));
    insertContent.run(homeContentKey('ar'), JSON.stringify(homeContentAr));
  })();
}

/**
 * Gives a database seeded before the shop spoke Arabic the Arabic of its designed content:
 * texts still without Arabic whose English is the seed's (variations by their number), and
 * the Arabic home content when there is none. Texts the admin wrote stay as they are.
 */
export function addArabicContent(db: Db): void {
  db.transaction(() => {
    // Comparing the English text as well as the slug leaves an edited description alone, and the
    // NULL test makes a second run change nothing.
    const category = db.prepare(
      'UPDATE categories SET description_ar = ? WHERE slug = ? AND description = ? AND description_ar IS NULL',
    );
    for (const c of seedCategories) {
      const ar = categoryDescriptionsAr[c.slug];
      if (ar) category.run(ar, c.slug, c.description);
    }
    const ingredient = db.prepare(
      `UPDATE ingredients SET role_label_ar = ?, action_line_ar = ?, hero_note_ar = ?
       WHERE name_en = ? AND role_label = ? AND action_line = ? AND hero_note = ? AND role_label_ar IS NULL`,
    );
    for (const ing of seedIngredients) {
      const ar = ingredientTextsAr[ing.nameEn];
      // The spread fills the three Arabic columns in the order of the SET list, so the tuple order
      // in the seed data matters.
      if (ar) ingredient.run(...ar, ing.nameEn, ing.roleLabel, ing.actionLine, ing.heroNote);
    }
    // Matches on the text alone, so variations, which share their base's description, are filled
    // by the same statement.
    const description = db.prepare(
      'UPDATE products SET short_description_ar = ? WHERE short_description = ? AND short_description_ar IS NULL',
    );
    const name = db.prepare('UPDATE products SET name_ar = ? WHERE name_en = ? AND name_ar IS NULL');
    // A row must look like a seeded variation in both name and slug before its number is read.
    const variations = db.prepare<[string, string], { id: number; name_en: string }>(
      "SELECT id, name_en FROM products WHERE name_en LIKE ? ESCAPE '\\' AND name_ar IS NULL AND slug GLOB ?",
    );
    const nameById = db.prepare('UPDATE products SET name_ar = ? WHERE id = ?');
    const lineName = db.prepare('UPDATE order_items SET product_name_ar = ? WHERE product_name = ? AND product_name_ar IS NULL');
    for (const product of seedProducts) {
      const ar = productTextsAr[product.nameEn];
      if (!ar) continue;
      description.run(ar[1], product.description);
      name.run(ar[0], product.nameEn);
      lineName.run(ar[0], product.nameEn);
      const prefix = `${product.nameEn} No. `;
      // Backslash, % and _ in a product name are escaped so that LIKE takes them literally: "5%
      // Oil" becomes the pattern "5\% Oil No. %". The rows are all fetched before the updates
      // begin.
      for (const row of variations.all(`${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, `${slugify(product.nameEn)}-*`)) {
        // The name shows round + 1, so "… No. 3" gives round 2, the value seedDatabase passed to
        // productNameAr. An ending such as "3 Mini" gives NaN and "1" gives 0, and both are
        // skipped.
        const round = Number(row.name_en.slice(prefix.length)) - 1;
        if (Number.isInteger(round) && round > 0) nameById.run(productNameAr(ar[0], round), row.id);
      }
    }
    // Adds the Arabic home row only where an English one exists, so an unseeded database stays
    // without it; an Arabic row already there is kept.
    db.prepare('INSERT OR IGNORE INTO shop_content (key, value) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM shop_content WHERE key = ?)').run(
      homeContentKey('ar'),
      JSON.stringify(homeContentAr),
      'home',
    );
  })();
}
