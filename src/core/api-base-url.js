// What may serve as the shop API's base URL. One module for the app (./constants.ts), its build
// config (app.config.ts) and the web build (scripts/build-web.mjs): plain CommonJS that imports
// nothing, because the Expo CLI transpiles app.config.ts alone and loads what it imports as it is.
// Types: ./api-base-url.d.ts.
'use strict';

/** Build profiles of eas.json that make store or tester builds: they talk to a real shop only. */
const RELEASE_PROFILES = ['preview', 'production'];

/** The domain of the placeholder addresses that eas.json ships with. */
const PLACEHOLDER_DOMAIN = 'lumo-wellness.example';

/** The four numbers of a dotted IPv4 address, or null for anything else. */
function ipv4(host) {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  const octets = parts ? parts.slice(1).map(Number) : null;
  return octets && octets.every((o) => o <= 255) ? octets : null;
}

function isLoopbackHost(host) {
  return host === 'localhost' || host === '[::1]' || ipv4(host)?.[0] === 127;
}

/** Private IPv4 ranges (RFC 1918); the Android emulator's alias of its host, 10.0.2.2, is one. */
function isPrivateLanHost(host) {
  const ip = ipv4(host);
  if (!ip) return false;
  const [a, b] = ip;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The lower-case host of an absolute http:// or https:// address, or null for anything else. */
function webHost(value) {
  if (!/^https?:\/\//.test(value)) return null;
  try {
    const host = new URL(value).hostname.toLowerCase();
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/**
 * Whether the running app accepts `value` as the API base URL: any https:// address; plain
 * http:// only for a loopback host, and in development builds also for private LAN addresses
 * (10/8, 172.16/12, 192.168/16, among them the Android emulator's 10.0.2.2), so a device reaches
 * a local server.
 */
function isAllowedApiBaseUrl(value, devBuild) {
  const host = webHost(value);
  if (host === null) return false;
  if (value.startsWith('https://')) return true;
  return isLoopbackHost(host) || (devBuild && isPrivateLanHost(host));
}

/**
 * Why `value` cannot be baked into a build for the eas.json `profile` (undefined when it can): it
 * must be an http:// or https:// address with a host; a release profile needs https:// and a real
 * shop, not the placeholder host.
 */
function apiBaseUrlProblem(value, profile) {
  const host = value === undefined ? null : webHost(value);
  if (value !== undefined && host === null) {
    return `API_BASE_URL must be an http:// or https:// address with a host name (got: ${value}).`;
  }
  if (profile === undefined || !RELEASE_PROFILES.includes(profile)) return undefined;
  if (value === undefined || !value.startsWith('https://')) {
    return (
      `API_BASE_URL must be an https:// address for the "${profile}" build profile (got: ${value ?? 'nothing'}). ` +
      `Set it under build.${profile}.env in eas.json.`
    );
  }
  if (host === PLACEHOLDER_DOMAIN || host.endsWith(`.${PLACEHOLDER_DOMAIN}`)) {
    return (
      `API_BASE_URL for the "${profile}" build profile is still the placeholder ${value}: ` +
      `replace it with the shop's real address under build.${profile}.env in eas.json.`
    );
  }
  return undefined;
}

module.exports = { RELEASE_PROFILES, PLACEHOLDER_DOMAIN, isAllowedApiBaseUrl, apiBaseUrlProblem };
