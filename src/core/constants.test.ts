/*
 * Tests the base URL rule for both build types, the check that runs whenever the configured URL is
 * read, and the encoding of identifiers in REST paths. The configured URL and the global `__DEV__`
 * are state shared between tests, so whatever a test changes is put back before the next one runs.
 */
import { ApiConfig, AssertionError, Endpoints, isAllowedApiBaseUrl } from './constants';

describe('API base URL check', () => {
  test.each<[string, boolean, boolean]>([
    // value, development build, allowed
    ['https://shop.example.com', false, true],
    ['https://localhost:8443', false, true],
    ['http://localhost:8080', false, true],
    ['http://LOCALHOST:8080', false, true],
    ['http://127.0.0.1:8080', false, true],
    ['http://127.45.3.9', false, true],
    ['http://[::1]:8080', false, true],
    ['http://10.0.2.2:8080', true, true],
    ['http://10.0.2.2:8080', false, false],
    ['http://shop.example.com', true, false],
    ['http://localhost.example.com', true, false],
    ['http://localhost@shop.example.com', true, false],
    ['http://127.0.0.1.nip.io', true, false],
    ['http://128.0.0.1', true, false],
    // Private LAN addresses: development builds only.
    ['http://192.168.1.20:8080', true, true],
    ['http://192.168.1.20:8080', false, false],
    ['http://10.12.0.7:8080', true, true],
    ['http://172.16.0.1', true, true],
    ['http://172.31.255.254:8080', true, true],
    ['http://172.31.255.254:8080', false, false],
    ['http://172.15.0.1', true, false],
    ['http://172.32.0.1', true, false],
    ['http://192.169.0.1', true, false],
    ['http://11.0.0.1', true, false],
    ['http://192.168.1.256', true, false],
    ['http://192.168.1.20.nip.io', true, false],
    ['ftp://localhost', true, false],
    ['shop.example.com', true, false],
    ['', true, false],
    // No host: nothing to send requests to.
    ['https://', false, false],
  ])('%s (dev build %p) allowed: %p', (value, dev, allowed) => {
    // The build type is passed explicitly, so these rows do not depend on `__DEV__`.
    expect(isAllowedApiBaseUrl(value, dev)).toBe(allowed);
  });

  // Null brings back the build-time lookup, which the default-value test below relies on.
  afterEach(() => ApiConfig.setBaseUrlForTesting(null));

  test('every read of a refused value fails with the assertion text', () => {
    // Setting a refused value does not throw; the check runs only when `baseUrl` is read.
    ApiConfig.setBaseUrlForTesting('http://shop.example.com');
    const read = () => ApiConfig.baseUrl;
    expect(read).toThrow(AssertionError);
    expect(read).toThrow(
      'Prod API_BASE_URL must start with https:// (got: http://shop.example.com). HTTP is only allowed for local dev.',
    );
  });

  test.each(['http://10.0.2.2:8080', 'http://192.168.1.20:8080'])('%s follows the build type, with the same assertion text in a release build', (url) => {
    const global = globalThis as { __DEV__?: boolean };
    const dev = global.__DEV__;
    ApiConfig.setBaseUrlForTesting(url);
    try {
      // The flag is looked up at each read, so the same URL passes here and fails after the switch
      // without being set again.
      global.__DEV__ = true;
      expect(ApiConfig.baseUrl).toBe(url);
      global.__DEV__ = false;
      expect(() => ApiConfig.baseUrl).toThrow(
        `Prod API_BASE_URL must start with https:// (got: ${url}). HTTP is only allowed for local dev.`,
      );
    } finally {
      // Restored even when an expectation fails, or later tests would run under the wrong build
      // type.
      global.__DEV__ = dev;
    }
  });

  test('outside an Expo build the value defaults to the local demo server', () => {
    expect(ApiConfig.baseUrl).toBe('http://localhost:8080');
  });
});

describe('Endpoints', () => {
  // An encoded slash cannot open a new segment: `9/../../products/1` stays one segment between
  // `orders/` and `/status`.
  test.each<[string, string]>([
    [Endpoints.product('rose-serum'), '/api/v1/products/rose-serum'],
    [Endpoints.product('a/b?c=1#d'), '/api/v1/products/a%2Fb%3Fc%3D1%23d'],
    [Endpoints.product('ünï cödé'), '/api/v1/products/%C3%BCn%C3%AF%20c%C3%B6d%C3%A9'],
    [Endpoints.cartItem('12'), '/api/v1/cart/items/12'],
    [Endpoints.adminProduct('7'), '/api/v1/admin/products/7'],
    [Endpoints.adminCategory('3'), '/api/v1/admin/categories/3'],
    [Endpoints.adminOrder('9'), '/api/v1/admin/orders/9'],
    [Endpoints.adminOrderStatus('9/../../products/1'), '/api/v1/admin/orders/9%2F..%2F..%2Fproducts%2F1/status'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
