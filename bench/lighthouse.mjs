// Lighthouse 12.2.3 in mobile emulation with devtools throttling, through its CLI.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../e2e/support/build.mjs';
import { CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];

export async function runLighthouse(url, chromePath) {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-lighthouse-'));
  const reportPath = join(dir, 'report.json');
  const args = [
    join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    '--form-factor=mobile',
    '--throttling-method=devtools',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${reportPath}`,
    '--quiet',
    `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
  ];
  try {
    await new Promise((resolve, reject) => {
      const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'pipe'] });
      let errors = '';
      child.stderr.on('data', (chunk) => (errors += chunk));
      child.on('error', reject);
      child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}: ${errors.slice(-2000)}`))));
    });
    const report = JSON.parse(readFileSync(reportPath, 'utf8'));
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((report.categories[c]?.score ?? 0) * 100)]));
    const metrics = Object.fromEntries(METRICS.map((m) => [m, report.audits[m]?.displayValue ?? '']));
    const failing = (category) =>
      (report.categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null && report.audits[ref.id]?.score < 1)
        .map((ref) => report.audits[ref.id].title);
    return {
      scores,
      metrics,
      failing: { accessibility: failing('accessibility'), 'best-practices': failing('best-practices') },
      version: report.lighthouseVersion,
      chrome: report.environment?.hostUserAgent?.match(/Chrome\/[\d.]+/)?.[0],
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
