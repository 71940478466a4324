#!/usr/bin/env node
// Static web export to dist/ (or --out DIR), with API_BASE_URL baked in, and the demo server's
// renderer of the guest's home page in _ssr/render.js (plain app code; the demo server uses it and
// never serves it; a static host may serve the folder as it is).
// Metro caches transforms; metro.config.js keeps one cache per API_BASE_URL so a rebuild with
// another value never reuses output that inlined the old one.
// --source-maps writes source maps beside the scripts; --no-minify keeps the app's own names in
// the scripts, for reading profiles and React's commits in a browser.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import apiBaseUrlRules from '../src/core/api-base-url.js';
import { buildPageScripts } from './page-scripts.mjs';
import { buildWebFonts } from './web-fonts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The address is checked before anything is built: by the app config's rule (an http(s) address;
// for the preview and production profiles https:// and not the placeholder), and by the one the
// app applies when it starts, which for a web build (a release bundle) takes plain http:// only
// for a loopback host.
const apiBaseUrl = process.env.API_BASE_URL ?? 'http://localhost:8080';
const addressProblem =
  apiBaseUrlRules.apiBaseUrlProblem(apiBaseUrl, process.env.EAS_BUILD_PROFILE) ??
  (apiBaseUrlRules.isAllowedApiBaseUrl(apiBaseUrl, false)
    ? undefined
    : `API_BASE_URL must be an https:// address; a web build takes plain http:// only for localhost, 127.x.x.x or [::1] (got: ${apiBaseUrl}).`);
if (addressProblem !== undefined) {
  console.error(`build:web: ${addressProblem}`);
  process.exit(1);
}
const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
const outDir = resolve(root, outIndex >= 0 ? args[outIndex + 1] : 'dist');
const extra = ['--source-maps', '--no-minify'].filter((flag) => args.includes(flag));

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  API_BASE_URL: apiBaseUrl,
  // Drop the unused parts of libraries that export everything from one index (the UI kit, icons).
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** Runs the Expo CLI; resolves to its exit code (and its output, when `quiet`). */
function expo(cliArgs, quiet = false) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, [expoCli, ...cliArgs], { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolvePromise({ code: code ?? 1, output }));
  });
}

// The renderer (src/server-render.tsx bundled by Metro for the web platform into one script) is
// built beside the export, in a folder of its own, and moved into the build when both are done.
const renderStarted = Date.now();
const renderWork = mkdtempSync(join(tmpdir(), 'lumo-render-'));
const renderBuilt = join(renderWork, 'render.js');
const rendering = expo(
  [
    'export:embed', '--entry-file', 'src/server-render.tsx', '--platform', 'web', '--dev', 'false', '--minify', 'true',
    '--bundle-output', renderBuilt, '--assets-dest', join(renderWork, 'assets'),
  ],
  true,
).then((done) => ({ ...done, seconds: (Date.now() - renderStarted) / 1000 }));

const result = await expo(['export', '--platform', 'web', '--output-dir', outDir, ...extra]);
const render = await rendering;
const renderBundle = join(outDir, '_ssr', 'render.js');
if (render.code === 0 && result.code === 0) {
  mkdirSync(dirname(renderBundle), { recursive: true });
  copyFileSync(renderBuilt, renderBundle);
}
rmSync(renderWork, { recursive: true, force: true });
if (result.code !== 0) process.exit(result.code);
if (render.code !== 0) {
  console.error(`build:web: the renderer's bundle failed:\n${render.output}`);
  process.exit(render.code);
}
console.log(`build:web: ${renderBundle} (${render.seconds.toFixed(1)} s, beside the export)`);
const indexFile = join(outDir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`build:web: ${outDir}/index.html is missing`);
  process.exit(1);
}
// index.html gets the web fonts (the splash's and the stand-ins inline, the rest as files it loads
// when text needs them) and the API address its early home request goes to.
const fonts = await buildWebFonts(outDir);
const scripts = await buildPageScripts({ apiBaseUrl: env.API_BASE_URL.replace(/\/+$/, '') });
let html = readFileSync(indexFile, 'utf8');
for (const [marker, value] of [
  ['/* web fonts */', `${fonts.inlineFaces}\n${fonts.faces}`],
  ['"stand-in faces"', JSON.stringify(fonts.standIns).replace(/</g, '\\u003c')],
  ['/* src/web-start/stand-ins.ts */', scripts.standIns],
  ['/* src/web-start/page-start.ts */', scripts.pageStart],
]) {
  if (!html.includes(marker)) {
    console.error(`build:web: ${indexFile} lacks its "${marker}" marker`);
    process.exit(1);
  }
  html = html.replace(marker, () => value);
}
writeFileSync(indexFile, html);

// Pre-compressed twins for servers that send them (the demo server does); none of the renderer.
const compressible = /\.(js|html|json|css|svg|ttf|otf|map)$/;
function compressTree(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      if (file !== dirname(renderBundle)) compressTree(file);
    } else if (compressible.test(name) && !name.endsWith('.map') && statSync(file).size > 1024) {
      const data = readFileSync(file);
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
    }
  }
}
compressTree(outDir);
writeFileSync(join(outDir, '.api-base-url'), env.API_BASE_URL);
console.log(`build:web: ${outDir} built for ${env.API_BASE_URL}`);
