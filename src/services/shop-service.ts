import { ApiClient, type JsonBody } from '../core/api-client';
import { Endpoints } from '../core/constants';
import { PageSeed } from '../core/page-seed';
import { asObject, DecodeError, isJsonObject, member, readRecordList } from '../models/decode';
import { Order } from '../models/order';
import { PagedProducts, Product } from '../models/product';

export interface ProductPage {
  readonly product: Product;
  readonly related: readonly Product[];
}

function productPageOf(json: unknown): ProductPage {
  const reply = asObject(json, 'product page');
  const data = asObject(member(reply, 'data'), 'product page data');
  return {
    product: Product.fromJson(asObject(member(data, 'product'), 'product page product')),
    related: readRecordList(data, 'related', Product.fromJson),
  };
}

/** The API path of the listing's first page as the catalogue opens (the key of a page's seed). */
export function firstListingPath(category?: string): string {
  const inCategory = category ? `category=${encodeURIComponent(category)}&` : '';
  return `${Endpoints.api}/products?${inCategory}sort=latest&page=1&per_page=12`;
}

/** Storefront reads and order placement. Request and decoding failures reach the caller unchanged. */
export class ShopService {
  private constructor() {}

  /** One page (12 products) of the listing; empty search, category and sort are left out of the query. */
  static async products(options: {
    search: string;
    category?: string | null;
    sort: string;
    page: number;
  }): Promise<PagedProducts> {
    const query: Record<string, unknown> = {};
    if (options.search !== '') query['search'] = options.search;
    if (options.category !== undefined && options.category !== null && options.category !== '') {
      query['category'] = options.category;
    }
    if (options.sort !== '') query['sort'] = options.sort;
    query['page'] = options.page;
    query['per_page'] = 12;
    return PagedProducts.fromJson(await ApiClient.instance.get('/api/v1/products', { query }));
  }

  /**
   * The listing's first page the page came with (a page the server drew: the catalogue as it
   * opens, latest first, without a search, in a category or not), if it is this one.
   */
  static productsNow(options: { search: string; category?: string | null; sort: string; page: number }): PagedProducts | undefined {
    if (options.search !== '' || options.sort !== 'latest' || options.page !== 1) return undefined;
    const reply = PageSeed.get(firstListingPath(options.category ?? undefined));
    return reply === undefined ? undefined : PagedProducts.fromJson(reply);
  }

  /** A product with its related products. */
  static async productDetail(slug: string): Promise<ProductPage> {
    return productPageOf(await ApiClient.instance.get(Endpoints.product(slug)));
  }

  /** The product page the page came with (a page the server drew), if it is this one. */
  static productDetailNow(slug: string): ProductPage | undefined {
    const reply = PageSeed.get(Endpoints.product(slug));
    return reply === undefined ? undefined : productPageOf(reply);
  }

  /** The signed-in user's orders, from a bare list or one wrapped in "data". */
  static async myOrders(): Promise<readonly Order[]> {
    const reply = await ApiClient.instance.get('/api/v1/orders');
    const list = isJsonObject(reply) ? member(reply, 'data') : reply;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new DecodeError('orders: expected a list');
    return list.map((element: unknown) => Order.fromJson(element));
  }

  /** Places the order built by the checkout screen; returns the order created. */
  static async placeOrder(body: JsonBody): Promise<Order> {
    const reply = await ApiClient.instance.post('/api/v1/checkout', { body });
    const data = isJsonObject(reply) ? member(reply, 'data') : undefined;
    return Order.fromJson(data === undefined || data === null ? reply : data);
  }
}
