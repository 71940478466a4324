/*
 * Decodes product records and listing pages from parsed JSON into frozen objects.
 * PagedProducts.fromJson hands the entries of "data" to Product.fromJson, which reads the fields
 * through ./decode and leaves the pictures to two static helpers. Those helpers read "images"
 * independently, so imageUrl may repeat a gallery entry or name a picture that the gallery lacks.
 * The constructors copy their lists before freezing them, so an instance shares no array with its
 * caller.
 */
import { ApiConfig } from '../core/constants';
import {
  asObject,
  isJsonObject,
  isMissing,
  member,
  parseWholeNumber,
  presentKey,
  readFlag,
  readId,
  readNumber,
  readOptionalNumber,
  readOptionalText,
  readRecordList,
  readText,
  readTextFormOrNull,
  readWholeNumber,
  type JsonObject,
} from './decode';
import { Ingredient } from './ingredient';

export interface ProductFields {
  id: string;
  nameEn: string;
  /** The Arabic name; absent or empty when the shop gave none. */
  nameAr?: string | null;
  slug: string;
  brand: string | null;
  categoryId: string | null;
  categoryName: string | null;
  shortDescription: string | null;
  price: number;
  discountedPrice: number | null;
  /**
   * Decoded from "currentPrice" or "price", whichever key presentKey picks; discountedPrice plays
   * no part in it.
   */
  currentPrice: number;
  /**
   * Taken as sent, not worked out from the prices, so it need not agree with them.
   */
  discountPercent: number;
  stock: number;
  /**
   * Not derived from stock: each has its own key and fallback, so a record with neither key
   * decodes to stock 0 and inStock true.
   */
  inStock: boolean;
  freeShipping: boolean;
  imageUrl: string;
  images: readonly string[];
  ingredient: Ingredient | null;
  isNewArrival: boolean;
  status: string | null;
  isFeatured: boolean;
}

/**
 * Being a type guard, it narrows unknown values to strings, also when passed to filter. Nothing is
 * trimmed, so a text of blanks passes.
 */
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class Product implements ProductFields {
  /** Identifies the product in cart and wishlist requests. */
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string | null;
  /** Identifies the product in its detail address. */
  readonly slug: string;
  readonly brand: string | null;
  readonly categoryId: string | null;
  readonly categoryName: string | null;
  readonly shortDescription: string | null;
  readonly price: number;
  /** A sale price, when present. */
  readonly discountedPrice: number | null;
  /** The price to charge. */
  readonly currentPrice: number;
  readonly discountPercent: number;
  readonly stock: number;
  readonly inStock: boolean;
  readonly freeShipping: boolean;
  /** The main image's address; "" when there is none. */
  readonly imageUrl: string;
  readonly images: readonly string[];
  readonly ingredient: Ingredient | null;
  readonly isNewArrival: boolean;
  /** Admin listings only: "active", "inactive" or "out_of_stock"; absent elsewhere. */
  readonly status: string | null;
  /** Admin listings only. */
  readonly isFeatured: boolean;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.nameEn = fields.nameEn;
    // Turns undefined into null, leaving one form of absence on the instance. An empty text stays
    // empty.
    this.nameAr = fields.nameAr ?? null;
    this.slug = fields.slug;
    this.brand = fields.brand;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.shortDescription = fields.shortDescription;
    this.price = fields.price;
    this.discountedPrice = fields.discountedPrice;
    this.currentPrice = fields.currentPrice;
    this.discountPercent = fields.discountPercent;
    this.stock = fields.stock;
    this.inStock = fields.inStock;
    this.freeShipping = fields.freeShipping;
    this.imageUrl = fields.imageUrl;
    this.images = Object.freeze([...fields.images]);
    this.ingredient = fields.ingredient;
    this.isNewArrival = fields.isNewArrival;
    this.status = fields.status;
    this.isFeatured = fields.isFeatured;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Product {
    const o = asObject(json, 'Product');
    // Anything but an object here gives a null ingredient instead of being handed to
    // Ingredient.fromJson.
    const ingredient = member(o, 'ingredient');
    return new Product({
      id: readId(o, 'id'),
      nameEn: readText(o, 'nameEn', ''),
      nameAr: readOptionalText(o, 'nameAr'),
      slug: readText(o, 'slug', ''),
      brand: readOptionalText(o, 'brand'),
      categoryId: readTextFormOrNull(o, 'categoryId'),
      categoryName: readOptionalText(o, 'categoryName'),
      shortDescription: readOptionalText(o, 'shortDescription'),
      price: readNumber(o, 'price'),
      discountedPrice: readOptionalNumber(o, 'discountedPrice'),
      currentPrice: readNumber(o, presentKey(o, 'currentPrice', 'price')),
      discountPercent: readWholeNumber(o, 'discountPercent', 0),
      stock: readWholeNumber(o, 'stock', 0),
      inStock: readFlag(o, 'inStock', true),
      freeShipping: readFlag(o, 'freeShipping', false),
      imageUrl: Product._resolveImageUrl(o),
      images: Product._resolveImages(o),
      ingredient: isJsonObject(ingredient) ? Ingredient.fromJson(ingredient) : null,
      isNewArrival: readFlag(o, 'isNewArrival', false),
      status: readOptionalText(o, 'status'),
      isFeatured: readFlag(o, 'isFeatured', false),
    });
  }

  /** "imageUrl" as sent, else the stored "main_image" under the API's storage, else the first gallery entry. */
  static _resolveImageUrl(o: JsonObject): string {
    const imageUrl = member(o, 'imageUrl');
    // An empty or non-text value falls through to the next source, just as a missing one does.
    if (nonEmptyText(imageUrl)) return imageUrl;
    const mainImage = member(o, 'main_image');
    // The base URL is built into the text while decoding, so a product keeps its address if the
    // base changes later. A main_image of "p/1.jpg" gives the base followed by "/storage/p/1.jpg".
    if (nonEmptyText(mainImage)) return `${ApiConfig.baseUrl}/storage/${mainImage}`;
    const images = member(o, 'images');
    if (Array.isArray(images)) {
      // Only the first entry is looked at: ["", "b.jpg"] gives "" here, although _resolveImages
      // keeps "b.jpg".
      const first: unknown = images[0];
      if (nonEmptyText(first)) return first;
    }
    return '';
  }

  /** The non-empty texts of "images", in order. */
  static _resolveImages(o: JsonObject): readonly string[] {
    const images = member(o, 'images');
    // Dropping entries moves later ones forward, so positions may differ from those in the JSON.
    // Kept entries stay as sent, without the storage prefix; a value that is not a list gives an
    // empty gallery.
    return Array.isArray(images) ? images.filter(nonEmptyText) : [];
  }
}

/** One page of a product listing. */
export class PagedProducts {
  readonly items: readonly Product[];
  readonly lastPage: number;

  constructor(fields: { items: readonly Product[]; lastPage: number }) {
    this.items = Object.freeze([...fields.items]);
    this.lastPage = fields.lastPage;
    Object.freeze(this);
  }

  /** A "data" list of products and a "meta" object with "last_page". */
  static fromJson(json: unknown): PagedProducts {
    const o = asObject(json, 'PagedProducts');
    const meta = member(o, 'meta');
    // A missing "meta" becomes an empty object, so the page number below falls back to 1. One that
    // is present goes through asObject under its own label.
    const metaObject = isMissing(meta) ? {} : asObject(meta, 'PagedProducts.meta');
    const lastPage = member(metaObject, 'last_page');
    // The page number is 1 both when it is missing and when it does not read as a whole number.
    // The `??` replaces only an absent result, so it would not turn a 0 into 1.
    return new PagedProducts({
      items: readRecordList(o, 'data', Product.fromJson),
      lastPage: parseWholeNumber(isMissing(lastPage) ? 1 : lastPage) ?? 1,
    });
  }
}
