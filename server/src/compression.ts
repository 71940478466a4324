import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESSION_THRESHOLD = 1024;

export type Encoding = 'br' | 'gzip';

/** `bytes` in the given encoding (brotli for text, gzip); off the event loop. */
export function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: 6 });
}

/**
 * The body of a reply kept for many requests, as it is or in an encoding: each form is made once,
 * on first use (a compression that failed is tried again next time).
 */
export function keptBody(plain: Buffer): (encoding: Encoding | null) => Promise<Buffer> {
  const encoded = new Map<Encoding, Promise<Buffer>>();
  return (encoding) => {
    if (encoding === null) return Promise.resolve(plain);
    let body = encoded.get(encoding);
    if (!body) {
      body = compress(plain, encoding);
      body.catch(() => encoded.delete(encoding));
      encoded.set(encoding, body);
    }
    return body;
  };
}

/** A body kept for many requests: its length as sent plain, and its bytes in an encoding. */
export interface KeptBody {
  length: number;
  body(encoding: Encoding | null): Promise<Buffer>;
}

/**
 * The bytes to send of a kept body: compressed when it is long enough and the client takes an
 * encoding (Content-Encoding set), with Accept-Encoding added to what the reply varies on.
 */
export function keptBodyFor(kept: KeptBody, acceptEncoding: string | undefined, reply: FastifyReply): Promise<Buffer> {
  const vary = reply.getHeader('vary');
  if (!String(vary ?? '').toLowerCase().includes('accept-encoding')) {
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  const encoding = kept.length >= COMPRESSION_THRESHOLD ? chooseEncoding(acceptEncoding) : null;
  if (encoding) reply.header('Content-Encoding', encoding);
  return kept.body(encoding);
}

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip, each only when the
 * client takes it (a q of 0 refuses it; "*" stands for any encoding not named).
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/**
 * Compresses the API's JSON replies for clients that accept it (the body decodes to exactly the
 * bytes it would have been sent as). Files (streams) and other types are left alone: the web
 * build's files are pre-compressed and served as such.
 */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (reply.hasHeader('content-encoding') || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    const vary = reply.getHeader('vary');
    if (!String(vary ?? '').toLowerCase().includes('accept-encoding')) {
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESSION_THRESHOLD) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const body = await compress(bytes, encoding);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });
}
