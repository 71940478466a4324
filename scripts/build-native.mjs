#!/usr/bin/env node
// npm run build:native: the Android and iOS bundles as a store build embeds them (expo export,
// Hermes bytecode) into a temporary folder, then checks what went in. Fails on any error.
// --keep leaves the folder in place and prints where it is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
const out = mkdtempSync(join(tmpdir(), 'lumo-native-'));

/** Modules that must never reach a native bundle: the web layer, and packages the app dropped. */
const FORBIDDEN = [
  { what: 'react-native-web', test: (p) => p.includes('node_modules/react-native-web/') },
  { what: 'react-dom', test: (p) => p.includes('node_modules/react-dom/') },
  { what: 'a web-only source file', test: (p) => /^src\/.*\.web\.tsx?$/.test(p) },
  { what: 'react-native-gesture-handler', test: (p) => p.includes('node_modules/react-native-gesture-handler/') },
  { what: 'react-native-pager-view', test: (p) => p.includes('node_modules/react-native-pager-view/') },
];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const started = Date.now();
let failed = false;
try {
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = ['export', '--platform', 'android', '--platform', 'ios', '--source-maps', '--output-dir', out];
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export exited with ${result.status ?? result.signal}`);

  for (const platform of ['android', 'ios']) {
    const bundles = files(out).filter((f) => f.includes(`/js/${platform}/`) && f.endsWith('.hbc'));
    if (bundles.length !== 1) throw new Error(`${platform}: expected one Hermes bundle, found ${bundles.length}`);
    const [bundle] = bundles;
    // Hermes bytecode files begin with this magic number.
    if (readFileSync(bundle).readBigUInt64LE(0) !== 0x1f1903c103bc1fc6n) throw new Error(`${platform}: ${bundle} is not Hermes bytecode`);
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
    // Metro names app files from the project root ("/src/…") and packages as "../../node_modules/…".
    const sources = map.sources.map((s) => s.split('\\').join('/').replace(/^(\.\.\/)+|^\//g, ''));
    for (const rule of FORBIDDEN) {
      const hits = sources.filter(rule.test);
      if (hits.length > 0) throw new Error(`${platform}: the bundle holds ${rule.what} (${hits.slice(0, 3).join(', ')})`);
    }
    const size = (statSync(bundle).size / 1024 / 1024).toFixed(2);
    console.log(`build:native: ${platform} ${relative(out, bundle)} ${size} MB, ${sources.length} modules`);
  }
  console.log(`build:native: done in ${((Date.now() - started) / 1000).toFixed(1)} s${keep ? `, output in ${out}` : ''}`);
} catch (error) {
  failed = true;
  console.error(`build:native: ${error instanceof Error ? error.message : error}`);
} finally {
  if (!keep) rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
