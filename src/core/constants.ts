import { isAllowedApiBaseUrl as isAllowedUrl } from './api-base-url';
import { buildTimeApiBaseUrl } from './build-config';

/** A programming error in the app's configuration (never shown as an `ApiException`). */
export class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const DEFAULT_API_BASE_URL = 'http://localhost:8080';

const isDevBuild = (): boolean => (globalThis as { __DEV__?: unknown }).__DEV__ === true;

/**
 * Whether `value` may serve as the API base URL: any https:// address; plain http:// only for a
 * loopback host, and in development builds also for private LAN addresses (see ./api-base-url).
 */
export function isAllowedApiBaseUrl(value: string, devBuild: boolean = isDevBuild()): boolean {
  return isAllowedUrl(value, devBuild);
}

let baseUrlSource: () => string = () => buildTimeApiBaseUrl() ?? DEFAULT_API_BASE_URL;

export class ApiConfig {
  private constructor() {}

  /** The shop API's base URL (no trailing slash); checked on every read. */
  static get baseUrl(): string {
    const value = baseUrlSource();
    if (!isAllowedApiBaseUrl(value)) {
      throw new AssertionError(
        `Prod API_BASE_URL must start with https:// (got: ${value}). HTTP is only allowed for local dev.`,
      );
    }
    return value;
  }

  /** Replaces the build-time value (null restores it). For tests and tools only. */
  static setBaseUrlForTesting(value: string | null): void {
    baseUrlSource = value === null ? () => buildTimeApiBaseUrl() ?? DEFAULT_API_BASE_URL : () => value;
  }
}

const API = '/api/v1';

/** One path segment: the identifier cannot add segments, a query or a fragment. */
const segment = (id: string): string => encodeURIComponent(id);

/** Paths of the REST API that carry an identifier. */
export class Endpoints {
  private constructor() {}

  static readonly api = API;

  static product(slug: string): string {
    return `${API}/products/${segment(slug)}`;
  }

  static cartItem(id: string): string {
    return `${API}/cart/items/${segment(id)}`;
  }

  static adminProduct(id: string): string {
    return `${API}/admin/products/${segment(id)}`;
  }

  static adminCategory(id: string): string {
    return `${API}/admin/categories/${segment(id)}`;
  }

  static adminOrder(id: string): string {
    return `${API}/admin/orders/${segment(id)}`;
  }

  static adminOrderStatus(id: string): string {
    return `${API}/admin/orders/${segment(id)}/status`;
  }
}
