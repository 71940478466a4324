#!/usr/bin/env node
// npm start: build the web app when dist/ is missing or older than its sources, then run the
// demo server on PORT (8080), serving the API, the pictures and the web app.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const port = process.env.PORT ?? '8080';
const apiBaseUrl = process.env.API_BASE_URL ?? `http://localhost:${port}`;

/**
 * Newest modification time in a tree, in milliseconds. A directory's own time counts too, because
 * deleting or renaming a file changes only that.
 */
function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

/**
 * Missing entries are dropped here because `statSync` in `newestMtime` throws on a path that does
 * not exist.
 */
const sources = ['src', 'index.ts', 'app.config.ts', 'package.json', 'metro.config.js', 'public'].map((p) => join(root, p)).filter(existsSync);
const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const builtFor = existsSync(join(dist, '.api-base-url')) ? readFileSync(join(dist, '.api-base-url'), 'utf8') : '';
// A missing index.html counts as time 0, older than any source. The address is compared as well,
// since it is baked into the scripts and a change of it touches no source file.
if (builtAt < Math.max(...sources.map(newestMtime)) || builtFor !== apiBaseUrl) {
  console.log(`Building the web app for ${apiBaseUrl} …`);
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    env: { ...process.env, API_BASE_URL: apiBaseUrl },
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npm', ['run', 'start', '--workspace', 'server'], {
  cwd: root,
  env: { ...process.env, PORT: port, WEB_DIST: dist },
  stdio: 'inherit',
});
// The signal goes to the child and this process stays until the child's `exit` event, then ends
// with its code.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
