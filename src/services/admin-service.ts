import { ApiClient, type FilePart, type NativeFile } from '../core/api-client';
import { Endpoints } from '../core/constants';
import { Category } from '../models/category';
import { asObject, readRecordList, type JsonObject } from '../models/decode';
import { AdminStats, Order } from '../models/order';
import { Product } from '../models/product';
import { AppUser } from '../models/user';

/** A picked image: a File on the web, a device file on iOS/Android. Its own name is sent as the file name. */
export type ImageFile = (Blob & { readonly name: string }) | NativeFile;

const isBlob = (file: ImageFile): file is Blob & { readonly name: string } =>
  typeof Blob !== 'undefined' && file instanceof Blob;

/** The "data" list of a list reply (none when missing or null), each element decoded. */
async function getList<T>(path: string, decode: (o: JsonObject) => T, query?: Record<string, unknown>): Promise<readonly T[]> {
  const reply = await ApiClient.instance.get(path, { query });
  return readRecordList(asObject(reply, path), 'data', decode);
}

/** A file part whose content has been read already, so an unreadable file fails before anything is sent. */
async function filePart(field: string, file: ImageFile): Promise<FilePart> {
  if (!isBlob(file) || typeof file.arrayBuffer !== 'function') return { field, filename: file.name, file };
  const bytes = await file.arrayBuffer();
  return { field, filename: file.name, file: new Blob([bytes], { type: file.type }) };
}

/** The admin console's operations; the token must belong to an admin. */
export class AdminService {
  private constructor() {}

  static async stats(): Promise<AdminStats> {
    const reply = await ApiClient.instance.get('/api/v1/admin/stats');
    return AdminStats.fromJson(asObject(reply, 'admin stats'));
  }

  /** The first 100 products matching the search and status. */
  static products(options: { search: string; status?: string | null }): Promise<readonly Product[]> {
    const query: Record<string, unknown> = {};
    if (options.search !== '') query['search'] = options.search;
    if (options.status !== undefined && options.status !== null && options.status !== '') {
      query['status'] = options.status;
    }
    query['per_page'] = 100;
    return getList('/api/v1/admin/products', Product.fromJson, query);
  }

  /**
   * Creates (no id) or updates a product in one multipart POST: the text
   * fields in order, then "main_image" when given, then one "gallery[]" per image.
   */
  static async saveProduct(
    fields: Readonly<Record<string, string>>,
    gallery: readonly ImageFile[],
    id?: string | null,
    mainImage?: ImageFile | null,
  ): Promise<void> {
    const files: FilePart[] = [];
    if (mainImage !== undefined && mainImage !== null) files.push(await filePart('main_image', mainImage));
    for (const image of gallery) files.push(await filePart('gallery[]', image));
    const path = id === undefined || id === null ? '/api/v1/admin/products' : Endpoints.adminProduct(id);
    await ApiClient.instance.multipart(path, fields, { files });
  }

  static async deleteProduct(id: string): Promise<void> {
    await ApiClient.instance.delete(Endpoints.adminProduct(id));
  }

  static categories(): Promise<readonly Category[]> {
    return getList('/api/v1/admin/categories', Category.fromJson);
  }

  static async deleteCategory(id: string): Promise<void> {
    await ApiClient.instance.delete(Endpoints.adminCategory(id));
  }

  /** Orders, filtered by status when one is given. */
  static orders(status?: string | null): Promise<readonly Order[]> {
    const query: Record<string, unknown> = {};
    if (status !== undefined && status !== null && status !== '') query['status'] = status;
    return getList('/api/v1/admin/orders', Order.fromJson, query);
  }

  static async updateOrderStatus(id: string, status: string): Promise<void> {
    await ApiClient.instance.patch(Endpoints.adminOrderStatus(id), { status });
  }

  static customers(): Promise<readonly AppUser[]> {
    return getList('/api/v1/admin/customers', AppUser.fromJson);
  }
}
