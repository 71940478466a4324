/*
 * Opens the SQLite database and makes an older file fit the current code. `openDatabase` sets up
 * the connection, drops a search index of the old form, runs the schema, adds columns that older
 * tables lack and refills the search index if rows are missing; each step relies on the ones
 * before it. The search index and the catalogue version are kept up by triggers in the database,
 * so code that writes products, categories or ingredients need not update either.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { foldArabic } from './arabic-text';
import { addArabicContent } from './seed';

export type Db = Database.Database;

/**
 * Runs at every opening, so each statement must be harmless when repeated. IF NOT EXISTS also
 * means that an existing table, index or trigger keeps its old form when its text changes here: a
 * new column needs a step in `migrate` as well, and a changed trigger must first be dropped. The
 * loop near the end makes twelve triggers, three events for each of four tables. They run per row,
 * so an update of three products raises the version by 3, and a change of stock counts too.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT,
  role TEXT NOT NULL DEFAULT 'customer' CHECK (role IN ('customer', 'admin')),
  password_hash TEXT NOT NULL,
  -- Raised by every password change; tokens carry the value they were issued under.
  password_version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS api_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  password_version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ar TEXT,
  slug TEXT NOT NULL UNIQUE,
  description TEXT,
  description_ar TEXT,
  icon TEXT,
  image_path TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ingredients (
  id INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL UNIQUE,
  role_label TEXT,
  action_line TEXT,
  hero_note TEXT,
  role_label_ar TEXT,
  action_line_ar TEXT,
  hero_note_ar TEXT,
  accent_soft TEXT NOT NULL DEFAULT '#FCEDEA',
  hero_position INTEGER
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ar TEXT,
  slug TEXT NOT NULL UNIQUE,
  brand TEXT,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  ingredient_id INTEGER REFERENCES ingredients(id) ON DELETE SET NULL,
  short_description TEXT,
  short_description_ar TEXT,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  sale_price_cents INTEGER CHECK (sale_price_cents IS NULL OR (sale_price_cents >= 0 AND sale_price_cents < price_cents)),
  current_price_cents INTEGER GENERATED ALWAYS AS (COALESCE(sale_price_cents, price_cents)) STORED,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'inactive', 'out_of_stock')),
  is_featured INTEGER NOT NULL DEFAULT 0,
  free_shipping INTEGER NOT NULL DEFAULT 0,
  is_new_arrival INTEGER NOT NULL DEFAULT 0,
  main_image TEXT,
  image_form INTEGER NOT NULL DEFAULT 0,
  sold_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_latest ON products(created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS products_price ON products(current_price_cents, id);
CREATE INDEX IF NOT EXISTS products_sold ON products(sold_count DESC, id DESC);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id, created_at DESC);

CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS product_images_product ON product_images(product_id, position);

CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS wishlist_items (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  zip_code TEXT,
  country TEXT NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'card')),
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded')),
  subtotal_cents INTEGER NOT NULL,
  shipping_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at DESC);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status, created_at DESC);
CREATE INDEX IF NOT EXISTS orders_latest ON orders(created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  product_name_ar TEXT,
  product_image TEXT,
  unit_price_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  total_cents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);

-- Substring search over name, brand and key ingredient, and over the Arabic names of the product
-- and its category folded by search_fold(); the rowid is the product id.
CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(name_en, brand, ingredient, name_ar, category_ar, tokenize = 'trigram');
CREATE TRIGGER IF NOT EXISTS products_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, name_en, brand, ingredient, name_ar, category_ar) VALUES (new.id, new.name_en,
    COALESCE(new.brand, ''), COALESCE((SELECT name_en FROM ingredients WHERE id = new.ingredient_id), ''),
    search_fold(new.name_ar), search_fold((SELECT name_ar FROM categories WHERE id = new.category_id)));
END;
CREATE TRIGGER IF NOT EXISTS products_search_update
AFTER UPDATE OF name_en, name_ar, brand, ingredient_id, category_id ON products BEGIN
  DELETE FROM product_search WHERE rowid = old.id;
  INSERT INTO product_search (rowid, name_en, brand, ingredient, name_ar, category_ar) VALUES (new.id, new.name_en,
    COALESCE(new.brand, ''), COALESCE((SELECT name_en FROM ingredients WHERE id = new.ingredient_id), ''),
    search_fold(new.name_ar), search_fold((SELECT name_ar FROM categories WHERE id = new.category_id)));
END;
CREATE TRIGGER IF NOT EXISTS products_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_search WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS ingredients_search_update AFTER UPDATE OF name_en ON ingredients BEGIN
  UPDATE product_search SET ingredient = new.name_en WHERE rowid IN (SELECT id FROM products WHERE ingredient_id = new.id);
END;
CREATE TRIGGER IF NOT EXISTS categories_search_update AFTER UPDATE OF name_ar ON categories BEGIN
  UPDATE product_search SET category_ar = search_fold(new.name_ar)
  WHERE rowid IN (SELECT id FROM products WHERE category_id = new.id);
END;

-- Bumped by every change to what the catalogue shows, so read caches know when to drop.
CREATE TABLE IF NOT EXISTS catalog_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalog_version (id, value) VALUES (1, 0);
${['products', 'product_images', 'categories', 'ingredients']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
BEGIN UPDATE catalog_version SET value = value + 1 WHERE id = 1; END;`,
    ),
  )
  .join('\n')}

CREATE TABLE IF NOT EXISTS shop_content (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(databasePath: string): Db {
  // SQLite creates a missing file but not its folder. An in-memory database has neither.
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  // Folds Arabic text for the search index; its triggers call it, so every connection that writes products needs it.
  db.function('search_fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldArabic(text) : ''));
  // With a write-ahead log, readers can go on while another connection writes. The mode needs a
  // file, so an in-memory database keeps its own.
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  // Applies to this connection only, not to the file. The CASCADE and SET NULL rules in the schema
  // depend on it.
  db.pragma('foreign_keys = ON');
  // Under the write-ahead log this syncs less often: a power cut may lose the last commits but
  // does not damage the file.
  db.pragma('synchronous = NORMAL');
  // Waits up to 5000 ms for another connection's lock before failing with SQLITE_BUSY. The calls
  // are synchronous, so the whole process stands still meanwhile.
  db.pragma('busy_timeout = 5000');
  // Must come before the schema, whose IF NOT EXISTS would otherwise keep the old index and its
  // triggers.
  dropOutdatedSearch(db);
  db.exec(schema);
  // Must come after the schema, since it alters tables that have to exist; in a new database it
  // finds every column present.
  migrate(db);
  // Comes last so that a refill reads the product and category names as the migration left them.
  rebuildSearchIfStale(db);
  return db;
}

/**
 * These triggers belong to `products` and `ingredients`, so dropping `product_search` does not
 * remove them. Left in place, they would go on writing rows without the Arabic columns.
 */
const SEARCH_TRIGGERS = ['products_search_insert', 'products_search_update', 'products_search_delete', 'ingredients_search_update'];

/** A search index without the Arabic columns goes, with its triggers; the schema makes it again and it is refilled. */
function dropOutdatedSearch(db: Db): void {
  // `sqlite_master` keeps the CREATE text of each table, so a search for a column name in it tells
  // the old form from the new. A new database has no such row and gives undefined, which leaves
  // nothing to drop.
  const sql = db.prepare<[], string>("SELECT sql FROM sqlite_master WHERE name = 'product_search'").pluck().get();
  if (sql === undefined || sql.includes('category_ar')) return;
  for (const trigger of SEARCH_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${trigger}`);
  db.exec('DROP TABLE product_search');
}

/** Columns added since the first schema, for databases made before them. */
function migrate(db: Db): void {
  // The table name is put into the SQL as text, so pass only names fixed in the code. `table_info`
  // leaves out generated columns, so `current_price_cents` would look missing here.
  const columns = (table: string) =>
    new Set(db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all().map((c) => c.name));
  const users = columns('users');
  // Users and tokens both start at version 0, so when both columns are added, the tokens already
  // issued still match their users and remain usable.
  if (!users.has('password_version')) db.exec('ALTER TABLE users ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0');
  const tokens = columns('api_tokens');
  if (!tokens.has('password_version')) {
    db.exec('ALTER TABLE api_tokens ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0');
  }
  if (!tokens.has('last_used_at')) db.exec("ALTER TABLE api_tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT ''");
  // An empty text sorts before every time, so `last_used_at < ?` would drop these tokens at the
  // first cleanup. The time of creation stands in as their last use.
  db.exec("UPDATE api_tokens SET last_used_at = created_at WHERE last_used_at = ''");
  // Made here and not in the schema: in an older file `last_used_at` does not exist until the step
  // above, and the schema would fail on it.
  db.exec('CREATE INDEX IF NOT EXISTS api_tokens_user_use ON api_tokens(user_id, last_used_at)');
  // These columns are added as plain TEXT without a default, so existing rows hold NULL in them. A
  // column listed here must also be in the schema for new databases.
  const added: Record<string, string[]> = {
    products: ['short_description_ar'],
    categories: ['description_ar'],
    ingredients: ['role_label_ar', 'action_line_ar', 'hero_note_ar'],
    order_items: ['product_name_ar'],
  };
  // Stays false when every column was there, so `addArabicContent` does not run at each start, nor
  // for a database the schema has just created. It waits until the loop has finished, when all the
  // columns exist.
  let arabicAdded = false;
  for (const [table, names] of Object.entries(added)) {
    const have = columns(table);
    for (const name of names) {
      if (have.has(name)) continue;
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} TEXT`);
      arabicAdded = true;
    }
  }
  if (arabicAdded) addArabicContent(db);
}

/** Fills the search index again when it does not cover every product (a database from before it existed). */
function rebuildSearchIfStale(db: Db): void {
  // Only the numbers of rows are compared, which is cheap enough for every start. After an old
  // index was dropped, 40 products against 0 indexed rows lead to a refill; an empty shop has 0
  // and 0 and returns at once. Changed texts are left to the triggers.
  const indexed = db.prepare('SELECT COUNT(*) FROM product_search').pluck().get();
  const products = db.prepare('SELECT COUNT(*) FROM products').pluck().get();
  if (indexed === products) return;
  // Emptying and refilling happen together, so a failure in between leaves the index as it was.
  // The rowid must be the product's id, because the list queries look products up by it.
  db.transaction(() => {
    db.exec('DELETE FROM product_search');
    db.exec(`INSERT INTO product_search (rowid, name_en, brand, ingredient, name_ar, category_ar)
      SELECT p.id, p.name_en, COALESCE(p.brand, ''), COALESCE(i.name_en, ''), search_fold(p.name_ar), search_fold(c.name_ar)
      FROM products p LEFT JOIN ingredients i ON i.id = p.ingredient_id LEFT JOIN categories c ON c.id = p.category_id`);
  })();
}

/** Removes a database file with its journal files. */
export function removeDatabaseFiles(databasePath: string): void {
  if (databasePath === ':memory:') return;
  // The empty suffix is the database file itself. The others must go with it, since SQLite could
  // take a leftover journal as belonging to a new file of the same name. `force` passes over files
  // that do not exist. Close all connections to the database first.
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(databasePath + suffix, { force: true });
}

/**
 * One user row of any role is enough for true; other tables are not looked at.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/**
 * UTC text of a fixed width, so comparing it as text compares the times. Sorting by `created_at`
 * and the test `last_used_at < ?` rely on this; a time stored in another format would fall in the
 * wrong place.
 */
export const nowIso = (): string => new Date().toISOString();
