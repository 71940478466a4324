// Lighthouse 12 in mobile emulation with devtools throttling, through its CLI; the median
// of several runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../e2e/support/build.mjs';
import { CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { median } from './measure.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
export const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];

async function runOnce(url, chromePath) {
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
    return JSON.parse(readFileSync(reportPath, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The LCP element (its selector and start of its markup) and the phases of its time. */
function lcpOf(report) {
  const items = report.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = items[0]?.items?.[0]?.node;
  const phases = Object.fromEntries((items[1]?.items ?? []).map((p) => [p.phase, Math.round(p.timing)]));
  return { selector: node?.selector ?? '', snippet: (node?.snippet ?? '').slice(0, 120), phases };
}

function summary(report) {
  const failing = (category) =>
    (report.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null && report.audits[ref.id]?.score < 1)
      .map((ref) => report.audits[ref.id].title);
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((report.categories[c]?.score ?? 0) * 100)])),
    metrics: Object.fromEntries(METRICS.map((m) => [m, report.audits[m]?.numericValue ?? NaN])),
    lcp: lcpOf(report),
    mainThreadMs: Math.round(report.audits['mainthread-work-breakdown']?.numericValue ?? NaN),
    failing: { accessibility: failing('accessibility'), 'best-practices': failing('best-practices') },
  };
}

/** `runs` Lighthouse runs of `url`: every run's figures and the median of each. */
export async function runLighthouse(url, chromePath, { runs = 3 } = {}) {
  const reports = [];
  for (let i = 0; i < runs; i++) reports.push(await runOnce(url, chromePath));
  const each = reports.map(summary);
  const mid = (pick) => median(each.map(pick));
  // The run whose performance score is the median stands for the LCP element and the audits.
  const byScore = [...each].sort((a, b) => a.scores.performance - b.scores.performance);
  const middle = byScore[Math.floor(byScore.length / 2)];
  return {
    runs: each,
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, mid((r) => r.scores[c])])),
    metrics: Object.fromEntries(METRICS.map((m) => [m, mid((r) => r.metrics[m])])),
    mainThreadMs: mid((r) => r.mainThreadMs),
    lcp: middle.lcp,
    failing: middle.failing,
    version: reports[0].lighthouseVersion,
    chrome: reports[0].environment?.hostUserAgent?.match(/Chrome\/[\d.]+/)?.[0],
  };
}
