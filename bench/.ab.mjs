// throwaway: alternate Lighthouse runs of two builds
import { register } from 'tsx/esm/api';
// Compares builds by their URLs, after a round count as first argument. Registering tsx first lets
// the later import load TypeScript.
register();
const { runLighthouse } = await import('./lighthouse.mjs');
const urls = process.argv.slice(3); const rounds = Number(process.argv[2]);
const out = Object.fromEntries(urls.map((u) => [u, []]));
// Taking the URLs in turn spreads machine drift over them.
for (let i = 0; i < rounds; i++) for (const u of urls) {
  const r = await runLighthouse(u, '/usr/bin/chromium', { runs: 1 });
  out[u].push([r.scores.performance, Math.round(r.metrics['total-blocking-time']), Math.round(r.metrics['largest-contentful-paint']), r.mainThreadMs]);
  console.log(u, JSON.stringify(out[u].at(-1)));
}
// An even count takes the upper middle: index 2 of 4.
for (const u of urls) { const t = out[u].map((x) => x[1]).sort((a, b) => a - b); console.log(u, 'TBT median', t[Math.floor(t.length / 2)], 'perf', out[u].map((x) => x[0]).join(',')); }
