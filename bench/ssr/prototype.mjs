#!/usr/bin/env node
// Prototype of the server-rendered start-up (bench/README.md, "Server rendering"): renders the
// guest's shell and home with react-native-web in Node and writes a copy of a web build whose
// index.html carries that HTML and its styles under the page's splash, which goes 400 ms after
// the document has arrived. The app's script is unchanged: it starts as it does today (it does
// not hydrate), so this page measures the paint, not the script's cost.
//
//   node bench/ssr/prototype.mjs <web build> <out dir> <API base URL> [width height]
import { spawnSync } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { repoRoot } from '../../e2e/support/build.mjs';

const [webDist, outDir, apiBaseUrl, width = '412', height = '823'] = process.argv.slice(2);
const bundle = join(tmpdir(), `lumo-ssr-${process.pid}.js`);
const built = spawnSync(
  process.execPath,
  [join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export:embed', '--entry-file', 'src/server-render.tsx', '--platform', 'web', '--dev', 'false', '--minify', 'false', '--bundle-output', bundle, '--assets-dest', join(tmpdir(), `lumo-ssr-assets-${process.pid}`)],
  { cwd: repoRoot, env: { ...process.env, EXPO_OFFLINE: '1', API_BASE_URL: apiBaseUrl }, stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);

let started = performance.now();
vm.runInThisContext(readFileSync(bundle, 'utf8'), { filename: 'lumo-ssr.js' });
const loadMs = performance.now() - started;
const home = await (await fetch(`${apiBaseUrl}/api/v1/home`)).text();
started = performance.now();
const { html, css } = await globalThis.__lumoRenderHome(home, { width: Number(width), height: Number(height), apiBaseUrl });
const renderMs = performance.now() - started;
rmSync(bundle, { force: true });

rmSync(outDir, { recursive: true, force: true });
cpSync(webDist, outDir, { recursive: true });
for (const twin of ['index.html.br', 'index.html.gz']) rmSync(join(outDir, twin), { force: true });
let page = readFileSync(join(outDir, 'index.html'), 'utf8');
page = page.replace('</head>', `${css}</head>`);
page = page.replace(
  '<div id="root"></div>',
  `<div id="root">${html}</div><script>setTimeout(function () { var s = document.getElementById('static-splash'); if (s) s.style.display = 'none'; }, 400);</script>`,
);
writeFileSync(join(outDir, 'index.html'), page);
console.log(JSON.stringify({ loadMs: Math.round(loadMs), renderMs: Math.round(renderMs), htmlBytes: html.length, cssBytes: css.length }));
process.exit(0);
