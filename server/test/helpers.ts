/*
 * Runs a real server for the tests, wraps it in a small HTTP client and builds the request data
 * they send, such as a checkout form, tiny pictures and multipart bodies. The sign-in helpers go
 * through the same `request` as the tests, so each token comes from a real login. `heldUpload`
 * works with `http.request` instead, because it has to send one body in two pieces. Whoever starts
 * a shop owns it and has to call `close()`.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type RunningServer, type StartOptions } from '../src/app';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD, DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD } from '../src/settings';

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** JSON object reply, loosely typed for assertions. */
export type Json = any;

export interface TestShop {
  server: RunningServer;
  url: string;
  /**
   * `body` is sent as JSON and wins over `raw`, which goes out untouched. An error status is
   * returned like any other reply, not thrown, so tests can assert on refusals.
   */
  request(method: string, path: string, options?: { token?: string; body?: unknown; raw?: string | FormData; headers?: Record<string, string> }): Promise<Reply<Json>>;
  login(email: string, password: string): Promise<string>;
  customerToken(): Promise<string>;
  adminToken(): Promise<string>;
  close(): Promise<void>;
}

/** A seeded shop on a free loopback port with an in-memory database. */
export async function startTestShop(options: StartOptions = {}): Promise<TestShop> {
  const server = await startServer(options);
  const request: TestShop['request'] = async (method, path, { token, body, raw, headers = {} } = {}) => {
    // The caller's headers are spread last and can replace Accept. The token and the JSON content
    // type are set afterwards and replace entries of the same name.
    const init: RequestInit = { method, headers: { Accept: 'application/json', ...headers } };
    const h = init.headers as Record<string, string>;
    if (token !== undefined) h.Authorization = `Bearer ${token}`;
    if (body !== undefined) {
      h['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    } else if (raw !== undefined) {
      // No Content-Type is set here: for a FormData, fetch writes it itself with the boundary it
      // chose. A string that needs a certain type has to bring it in `headers`.
      init.body = raw;
    }
    const response = await fetch(server.url + path, init);
    const text = await response.text();
    let parsed: unknown = text;
    // JSON.parse('') throws, so an empty reply stays '' even when it is labelled as JSON; other
    // types stay plain text.
    if ((response.headers.get('content-type') ?? '').includes('application/json') && text) parsed = JSON.parse(text);
    return { status: response.status, body: parsed, headers: response.headers };
  };
  const login = async (email: string, password: string) => {
    const reply = await request('POST', '/api/v1/login', { body: { email, password } });
    // Fails at the sign-in itself, so a test does not go on without a token and break somewhere
    // less telling.
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.data.token as string;
  };
  return {
    server,
    url: server.url,
    request,
    login,
    // Nothing is cached: each call signs in again.
    customerToken: () => login(DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD),
    adminToken: () => login(DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD),
    close: () => server.close(),
  };
}

/** A valid checkout form. */
export const checkoutBody = {
  first_name: 'Dana',
  last_name: 'Saleh',
  email: 'dana@example.test',
  phone: '+962 79 000 1122',
  address: '12 Rainbow Street',
  city: 'Amman',
  country: 'Jordan',
  payment_method: 'cod',
};

/** Smallest valid PNG (1 × 1). */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Small real pictures of the other accepted formats (3 × 2 JPEG, 1 × 1 GIF and WebP). */
export const tinyJpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/' +
    '2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAMDASIAAhEBAxEB/8QAFQAB' +
    'AQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIR' +
    'AxEAPwCkADLt/9k=',
  'base64',
);
export const tinyGif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
export const tinyWebp = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/** The tiny PNG with another size in its (correctly checksummed) header. */
export function pngClaiming(width: number, height: number): Buffer {
  // A copy, because `tinyPng` is shared and writing into it would change it for other tests.
  const png = Buffer.from(tinyPng);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // Has to come after both sizes are written. The checksum covers the chunk's type and data, bytes
  // 12 to 28 (4 + 13 bytes), and is stored right behind them at 29.
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A multipart body written by hand: text fields, then files as [field, file name, content]. */
export function multipartBody(boundary: string, fields: Record<string, string>, files: [string, string, Buffer][] = []): Buffer {
  // Names and values are put in unescaped, so they must not contain quotes, line breaks or the
  // boundary. File contents stay Buffers, since a detour through text would damage binary data.
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const [name, filename, content] of files) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Sends all of a multipart upload but its last `holdBack` bytes and waits until the server
 * has begun storing a file of it; `finish()` sends the rest and gives the reply. Lets a test
 * do something while an upload is under way.
 */
export async function heldUpload(
  shop: TestShop,
  storageDir: string,
  urlPath: string,
  token: string,
  fields: Record<string, string>,
  files: [string, string, Buffer][],
  holdBack = 40,
): Promise<{ finish(): Promise<Reply<Json>> }> {
  const boundary = 'held-upload-boundary';
  const body = multipartBody(boundary, fields, files);
  const uploads = path.join(storageDir, 'uploads');
  const partFiles = () => (fs.existsSync(uploads) ? fs.readdirSync(uploads).filter((n) => n.endsWith('.part')) : []);
  // Taken before the request exists, so a part file already lying there is not mistaken for this
  // upload.
  const before = new Set(partFiles());
  const request = http.request(`${shop.url}${urlPath}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': String(body.length),
    },
  });
  // The listeners are attached before anything is written, so an early refusal or a connection
  // error is not missed while the body is held back.
  const reply = new Promise<Reply<Json>>((resolve, reject) => {
    request.on('error', reject);
    request.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : text, headers: new Headers(response.headers as Record<string, string>) }),
      );
    });
  });
  // Content-Length announced the full body, so the server keeps waiting for the rest. The closing
  // line takes 26 bytes and the line break before it 2, so the default of 40 also holds back the
  // last 12 bytes of the last file.
  request.write(body.subarray(0, body.length - holdBack));
  // Looks every 10 ms for a part file that was not there before, and gives up after about five
  // seconds of waiting.
  for (let waited = 0; !partFiles().some((n) => !before.has(n)); waited += 10) {
    if (waited > 5000) throw new Error('the server did not start storing the upload');
    await new Promise((r) => setTimeout(r, 10));
  }
  return {
    finish() {
      request.end(body.subarray(body.length - holdBack));
      return reply;
    },
  };
}
