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

const bundleText = (dir) =>
  bundleFiles(dir)
    .map((f) => f.text)
    .join('\n');

journey('a rebuild for another API_BASE_URL bakes in the new address', async ({ page }) => {
  const first = env.baseUrl; // the journeys' own build
  const other = 'http://localhost:9'; // nothing answers there; the requests' address is what counts
  assert.ok(bundleText(env.webDist).includes(first), `the journeys' build does not hold ${first}`);

  const otherDist = await buildWeb({ apiBaseUrl: other, outDir: join(work, 'other') });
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

  // And back again: the first address's cache gives the first address.
  const againText = bundleText(await buildWeb({ apiBaseUrl: first, outDir: join(work, 'again') }));
  assert.ok(againText.includes(first) && !againText.includes(other), 'building for the first address again mixed the two');
  // Two whole web builds (each with the server's home renderer), beside other journeys.
}, { timeout: 480_000 });
