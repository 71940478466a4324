// Runs the project's web build (scripts/build-web.mjs) for one API base URL.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * metro.config.js keeps one transform cache per API_BASE_URL under the system's temporary folder;
 * builds for a throw-away loopback port remove theirs afterwards, or every run would leave one.
 */
export function dropMetroCache(apiBaseUrl) {
  const key = createHash('sha256').update(apiBaseUrl).digest('hex').slice(0, 12);
  rmSync(join(tmpdir(), `lumo-metro-${key}`), { recursive: true, force: true });
}

/**
 * Builds into outDir; resolves when the build has succeeded, rejects with its output otherwise.
 * With `timeoutMs`, a build still running then is stopped (its whole process group) and rejects
 * with the output it had printed, so a stalled build says where it stalled.
 */
export function buildWeb({ apiBaseUrl, outDir, sourceMaps = false, quiet = true, keepCache = false, timeoutMs }) {
  const args = [join(repoRoot, 'scripts', 'build-web.mjs'), '--out', outDir];
  if (sourceMaps) args.push('--source-maps');
  const started = Date.now();
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: { ...process.env, API_BASE_URL: apiBaseUrl, CI: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      detached: timeoutMs !== undefined,
    });
    let output = '';
    let timedOut = false;
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            try {
              process.kill(-child.pid, 'SIGKILL');
            } catch {
              child.kill('SIGKILL');
            }
          }, timeoutMs);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (!keepCache) dropMetroCache(apiBaseUrl);
      const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
      if (code === 0) resolvePromise(outDir);
      else if (timedOut) reject(new Error(`web build for ${apiBaseUrl} still running after ${took}; its output so far:\n${output.slice(-4000)}`));
      else reject(new Error(`web build for ${apiBaseUrl} failed (exit ${code}) after ${took}:\n${output.slice(-4000)}`));
    });
  });
}

/** The JavaScript files of a build, with their text. */
export function bundleFiles(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, path: join(jsDir, name), text: readFileSync(join(jsDir, name), 'utf8') }));
}
