import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** Hashes of the inline scripts of an HTML page, as CSP sources. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((script) => script.trim() !== '')
    .map((script) => `'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`);
}

/** The origin of an address, or nothing when it is not one. */
function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address.trim());
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Security headers for the web app's pages: a Content-Security-Policy that allows the app's
 * own scripts (inline ones by hash), its styles, pictures and API calls (this server, the
 * public URL and the API address the build was made for), and forbids framing.
 */
export function pageHeaders(webDist: string, publicOrigin: () => string) {
  let cached: { key: string; headers: Record<string, string> } | undefined;
  const read = (file: string) => {
    try {
      return fs.readFileSync(path.join(webDist, file), 'utf8');
    } catch {
      return '';
    }
  };
  return (): Record<string, string> => {
    let stamp = 0;
    try {
      stamp = fs.statSync(path.join(webDist, 'index.html')).mtimeMs;
    } catch {
      // no page: no hashes
    }
    const key = `${stamp} ${publicOrigin()}`;
    if (cached?.key !== key) {
      const apiOrigin = originOf(read('.api-base-url'));
      const origins = [...new Set(['self', publicOrigin(), apiOrigin].filter((o): o is string => !!o))]
        .map((o) => (o === 'self' ? "'self'" : o))
        .join(' ');
      const policy = [
        "default-src 'self'",
        ["script-src 'self'", ...inlineScriptHashes(read('index.html'))].join(' '),
        // React Native Web and the font loader add style elements at run time.
        "style-src 'self' 'unsafe-inline'",
        `img-src ${origins} data: blob:`,
        "font-src 'self' data:",
        // The image picker reads the picked files back through their blob: and data: addresses.
        `connect-src ${origins} data: blob:`,
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; ');
      cached = {
        key,
        headers: {
          'Content-Security-Policy': policy,
          'X-Frame-Options': 'DENY',
          'X-Content-Type-Options': 'nosniff',
          'Referrer-Policy': 'strict-origin-when-cross-origin',
        },
      };
    }
    return cached.headers;
  };
}
