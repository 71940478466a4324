// A rebuild with another API_BASE_URL bakes in the new value (Metro's transform cache must not
// hand back modules that inlined the previous one), and the built app talks to that address.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { buildWeb, bundleFiles } from '../support/build.mjs';
import { env, eventually, journey } from '../support/harness.mjs';
import { serveStatic } from '../support/static-server.mjs';

const work = mkdtempSync(join(tmpdir(), 'lumo-e2e-build-'));
after(() => rmSync(work, { recursive: true, force: true }));

// A build still running after this long is stopped, and fails the journey with the output it had
// printed; it takes one to two minutes beside the other journeys.
const BUILD_LIMIT_MS = 240_000;

async function timedBuild(apiBaseUrl, name) {
  const started = Date.now();
  const dir = await buildWeb({ apiBaseUrl, outDir: join(work, name), timeoutMs: BUILD_LIMIT_MS });
  console.log(`build for ${apiBaseUrl}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

const bundleText = (dir) =>
  bundleFiles(dir)
    .map((f) => f.text)
    .join('\n');

journey('a rebuild for another API_BASE_URL bakes in the new address', async ({ page }) => {
  const first = env.baseUrl; // the journeys' own build
  const other = 'http://localhost:9'; // nothing answers there; the requests' address is what counts
  assert.ok(bundleText(env.webDist).includes(first), `the journeys' build does not hold ${first}`);

  const otherDist = await timedBuild(other, 'other');
  const otherText = bundleText(otherDist);
  assert.ok(otherText.includes(other), `the rebuild does not hold ${other}`);
  assert.ok(!otherText.includes(first), `the rebuild still holds the previous ${first}`);

  // The rebuilt app sends its requests to the new address.
  const site = await serveStatic(otherDist);
  try {
    const apiOrigins = new Set();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiOrigins.add(url.origin);
    });
    await page.goto(site.url);
    await eventually(() => apiOrigins.size > 0, { message: 'the rebuilt app sent no API request' });
    assert.deepEqual([...apiOrigins], [other]);
  } finally {
    await page.goto('about:blank');
    await site.close();
  }

  // And back again: the first address's cache (kept by the runner's build) gives the first address.
  const againText = bundleText(await timedBuild(first, 'again'));
  assert.ok(againText.includes(first) && !againText.includes(other), 'building for the first address again mixed the two');
}, { timeout: 2 * BUILD_LIMIT_MS + 60_000 });
