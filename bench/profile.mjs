// A Chromium profile folder whose storage holds a signed-in session, for Lighthouse runs that
// reload the page as a returning customer would, but with a cold HTTP cache.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { PHONE } from './measure.mjs';

/** The profile's caches (HTTP, compiled code, GPU): left out of every copy. */
const CACHE_FOLDERS = new Set(['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache', 'GrShaderCache', 'ShaderCache']);

/**
 * Signs in with `signIn(page)` on a profile of its own and closes the browser, which writes the
 * profile's storage to disk. `freshCopy()` makes a new folder from it without its caches (the
 * caller removes it); `remove()` deletes the signed-in profile.
 */
export async function signedInProfile(executablePath, baseUrl, signIn) {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, args: CHROMIUM_ARGS, viewport: PHONE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await context.close();
  }
  return {
    freshCopy() {
      const copy = mkdtempSync(join(tmpdir(), 'lumo-bench-run-'));
      cpSync(dir, copy, { recursive: true, filter: (source) => !CACHE_FOLDERS.has(basename(source)) && !basename(source).startsWith('Singleton') });
      return copy;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
