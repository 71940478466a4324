/*
 * Turns database rows into the reply objects the app reads: snake_case columns become camelCase
 * keys, cents become currency amounts, 0/1 flags become booleans and storage paths become full
 * addresses. The listing and the product page both build on productJson, which in turn uses the
 * gallery, discount and ingredient helpers, so a change there shows in each of them. Language is
 * settled here too, through inLang, while orders carry both names and leave the choice to the
 * reader. Nothing is stored between calls; the origin and language come in as arguments.
 */
import type { UserRow } from './auth';
import type { Lang } from './language';
import type { Page } from './catalog';
import { paged } from './routes/paging';

/** Amounts are kept in cents and sent as numbers of the currency. */
export const money = (cents: number): number => Math.round(cents) / 100;

/** Address of a file under the public storage. */
export function storageUrl(origin: string, storagePath: string): string {
  // Each path segment is encoded on its own so the slashes between folders survive: "products/a
  // b.jpg" ends as "/storage/products/a%20b.jpg". Encoding the whole path at once would turn the
  // slashes into %2F.
  return `${origin}/storage/${storagePath.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Fields are copied one by one rather than spread, so a column added to UserRow stays out of
 * replies until it is named here.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    createdAt: user.created_at,
  };
}

export interface ProductRow {
  id: number;
  name_en: string;
  name_ar: string | null;
  slug: string;
  brand: string | null;
  category_id: number | null;
  ingredient_id: number | null;
  short_description: string | null;
  short_description_ar: string | null;
  price_cents: number;
  /**
   * Null means the product has no sale price; productJson then sends a null discountedPrice and a
   * discount of 0.
   */
  sale_price_cents: number | null;
  /**
   * The price a buyer pays: checkout copies the cart line's value under this name into the order
   * as the unit price.
   */
  current_price_cents: number;
  stock: number;
  status: 'active' | 'inactive' | 'out_of_stock';
  /**
   * Flags are numbers here; productJson treats exactly 1 as true.
   */
  is_featured: number;
  free_shipping: number;
  is_new_arrival: number;
  main_image: string | null;
  image_form: number;
  sold_count: number;
  created_at: string;
  category_name: string | null;
  category_name_ar: string | null;
  /**
   * Null here means the product has no ingredient, and productJson then ignores the other ing_
   * columns.
   */
  ing_name: string | null;
  ing_role: string | null;
  ing_action: string | null;
  ing_note: string | null;
  ing_role_ar: string | null;
  ing_action_ar: string | null;
  ing_note_ar: string | null;
  ing_accent: string | null;
  /** JSON list of the extra pictures' storage paths. */
  gallery: string;
}

export function galleryPaths(row: Pick<ProductRow, 'gallery'>): string[] {
  // An empty column counts as an empty list, a value that is not an array gives no pictures, and
  // entries that are not strings are dropped. Text that is not valid JSON still throws.
  const parsed: unknown = JSON.parse(row.gallery || '[]');
  return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
}

/** Storage path of the product's main picture: its own, else the first gallery picture. */
export function mainPicturePath(row: Pick<ProductRow, 'main_image' | 'gallery'>): string | undefined {
  // Undefined when the main picture is null and the gallery is empty.
  return row.main_image ?? galleryPaths(row)[0];
}

export function discountPercent(priceCents: number, saleCents: number | null): number {
  // No sale price means no discount, and the price check also keeps the division below away from
  // zero. Otherwise the result is a whole percentage: 2000 cents on sale at 1500 gives 500 / 2000,
  // so 25.
  if (saleCents === null || priceCents <= 0) return 0;
  return Math.round(((priceCents - saleCents) / priceCents) * 100);
}

/** The Arabic text when the reply is in Arabic and there is one, else the English. */
export const inLang = <T extends string | null>(lang: Lang, en: T, ar: string | null | undefined): T | string =>
  lang === 'ar' && ar ? ar : en;

export interface IngredientRow {
  name_en: string;
  role_label: string | null;
  action_line: string | null;
  hero_note: string | null;
  role_label_ar: string | null;
  action_line_ar: string | null;
  hero_note_ar: string | null;
  accent_soft: string;
}

/**
 * Each text falls back to English separately, so an Arabic reply can mix both languages when only
 * some texts are translated. The name is sent in English in either case.
 */
export function ingredientJson(row: IngredientRow, lang: Lang) {
  return {
    nameEn: row.name_en,
    roleLabel: inLang(lang, row.role_label, row.role_label_ar),
    actionLine: inLang(lang, row.action_line, row.action_line_ar),
    heroNote: inLang(lang, row.hero_note, row.hero_note_ar),
    accentSoft: row.accent_soft,
  };
}

/** A page of GET /api/v1/products (the listing). */
export function listingJson(page: Page<ProductRow>, origin: string, lang: Lang) {
  return paged(page, (row) => productJson(row, origin, lang));
}

/** GET /api/v1/products/:slug's reply: the product and its related products. */
export function productPageJson(row: ProductRow, related: readonly ProductRow[], origin: string, lang: Lang) {
  return { data: { product: productJson(row, origin, lang), related: related.map((other) => productJson(other, origin, lang)) } };
}

/**
 * The product as the app reads it. The main picture is given in one of three
 * forms (absolute "imageUrl", storage-relative "main_image", or only as the
 * first of "images"), chosen per product by `image_form`.
 */
export function productJson(row: ProductRow, origin: string, lang: Lang) {
  const extras = galleryPaths(row).map((p) => storageUrl(origin, p));
  const main = row.main_image ? storageUrl(origin, row.main_image) : undefined;
  const images = main ? [main, ...extras] : extras;
  // Without a main picture the product gets an empty imageUrl whatever its image_form, even if the
  // gallery has pictures; those are then found in "images". With one, form 0 sends the full
  // address, form 1 the bare storage path, and other values an empty imageUrl, leaving the picture
  // as the first of "images".
  const picture: Record<string, unknown> =
    !row.main_image || row.image_form === 0
      ? { imageUrl: main ?? '' }
      : row.image_form === 1
        ? { main_image: row.main_image }
        : { imageUrl: '' };
  // The spread of `picture` adds either imageUrl or main_image, not both. inStock looks at stock
  // and at the out_of_stock status alone: 3 units with status "inactive" still count as in stock,
  // while 3 units marked "out_of_stock" do not.
  return {
    id: row.id,
    nameEn: row.name_en,
    nameAr: row.name_ar ?? '',
    slug: row.slug,
    brand: row.brand,
    categoryId: row.category_id,
    categoryName: inLang(lang, row.category_name, row.category_name_ar),
    shortDescription: inLang(lang, row.short_description, row.short_description_ar),
    price: money(row.price_cents),
    discountedPrice: row.sale_price_cents === null ? null : money(row.sale_price_cents),
    currentPrice: money(row.current_price_cents),
    discountPercent: discountPercent(row.price_cents, row.sale_price_cents),
    stock: row.stock,
    inStock: row.stock > 0 && row.status !== 'out_of_stock',
    freeShipping: row.free_shipping === 1,
    isNewArrival: row.is_new_arrival === 1,
    isFeatured: row.is_featured === 1,
    status: row.status,
    ...picture,
    images,
    ingredient:
      row.ing_name === null
        ? null
        : ingredientJson(
            {
              name_en: row.ing_name,
              role_label: row.ing_role,
              action_line: row.ing_action,
              hero_note: row.ing_note,
              role_label_ar: row.ing_role_ar,
              action_line_ar: row.ing_action_ar,
              hero_note_ar: row.ing_note_ar,
              accent_soft: row.ing_accent ?? '#FCEDEA',
            },
            lang,
          ),
    createdAt: row.created_at,
  };
}

export interface CategoryRow {
  id: number;
  name_en: string;
  name_ar: string | null;
  slug: string;
  description: string | null;
  description_ar: string | null;
  icon: string | null;
  image_path: string | null;
  is_active: number;
  position: number;
  products_count: number;
}

/**
 * A missing Arabic name is filled with the English one here, whereas productJson sends an empty
 * string. The icon goes out under two keys with the same value.
 */
export function categoryJson(row: CategoryRow, origin: string, lang: Lang) {
  return {
    id: row.id,
    nameEn: row.name_en,
    nameAr: row.name_ar ?? row.name_en,
    slug: row.slug,
    description: inLang(lang, row.description, row.description_ar),
    imageUrl: row.image_path ? storageUrl(origin, row.image_path) : null,
    icon: row.icon,
    iconKey: row.icon,
    isActive: row.is_active === 1,
    productsCount: row.products_count,
  };
}

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number | null;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  zip_code: string | null;
  country: string;
  payment_method: string;
  status: string;
  subtotal_cents: number;
  shipping_cents: number;
  total_cents: number;
  created_at: string;
}

/**
 * Name, picture and unit price are handed over by checkout when the order is placed, so the line
 * has its own copy of them beside the nullable product_id.
 */
export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number | null;
  product_name: string;
  product_name_ar: string | null;
  product_image: string | null;
  unit_price_cents: number;
  quantity: number;
  total_cents: number;
  product_slug: string | null;
}

/**
 * itemsCount counts lines, not units: one line of 3 units and one of 1 give 2. The caller passes
 * in the order's own lines, as withItems does after grouping them by order id.
 */
export function orderJson(row: OrderRow, items: OrderItemRow[], origin: string) {
  return {
    id: row.id,
    orderNumber: row.order_number,
    firstName: row.first_name,
    lastName: row.last_name,
    customer: `${row.first_name} ${row.last_name}`.trim(),
    email: row.email,
    phone: row.phone,
    address: row.address,
    city: row.city,
    zipCode: row.zip_code,
    country: row.country,
    paymentMethod: row.payment_method,
    status: row.status,
    subtotal: money(row.subtotal_cents),
    shippingCost: money(row.shipping_cents),
    total: money(row.total_cents),
    itemsCount: items.length,
    createdAt: row.created_at,
    items: items.map((item) => ({
      id: item.id,
      productId: item.product_id,
      productName: item.product_name,
      productNameAr: item.product_name_ar ?? '',
      productSlug: item.product_slug,
      productImage: item.product_image ? storageUrl(origin, item.product_image) : null,
      unitPrice: money(item.unit_price_cents),
      quantity: item.quantity,
      total: money(item.total_cents),
    })),
  };
}
