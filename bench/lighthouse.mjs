// Lighthouse 12 in mobile emulation with devtools throttling, through its CLI; the median
// of several runs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../e2e/support/build.mjs';
import { CHROMIUM_ARGS } from '../e2e/support/chromium.mjs';
import { median } from './measure.mjs';

/**
 * Serves both the command line and the summary, so a category added here is run and scored
 * together.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
export const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index', 'interactive'];

/** Lighthouse's flags for a screen other than its phone's (`{ mobile, width, height, deviceScaleFactor }`). */
const screenFlags = (screen) => Object.entries(screen ?? {}).map(([key, value]) => `--screenEmulation.${key}=${value}`);

/**
 * One Lighthouse run. With `userDataDir`, Chromium runs on that profile and Lighthouse leaves
 * the origin's storage alone (`--disable-storage-reset`), so what the profile stored survives.
 */
async function runOnce(url, chromePath, { screen, userDataDir, language } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-lighthouse-'));
  const reportPath = join(dir, 'report.json');
  const chromeFlags = [
    '--headless=new',
    '--no-sandbox',
    ...CHROMIUM_ARGS,
    ...(userDataDir ? [`--user-data-dir=${userDataDir}`] : []),
    ...(language ? [`--accept-lang=${language}`] : []),
  ];
  const args = [
    join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    '--form-factor=mobile',
    '--throttling-method=devtools',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${reportPath}`,
    '--quiet',
    ...screenFlags(screen),
    ...(userDataDir ? ['--disable-storage-reset'] : []),
    ...(language ? [`--extra-headers=${JSON.stringify({ 'Accept-Language': language })}`] : []),
    `--chrome-flags=${chromeFlags.join(' ')}`,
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
  // The audit's details hold two tables: the element first, the phases second. If the audit is
  // absent, the result is empty strings and no phases.
  const items = report.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = items[0]?.items?.[0]?.node;
  const phases = Object.fromEntries((items[1]?.items ?? []).map((p) => [p.phase, Math.round(p.timing)]));
  return { selector: node?.selector ?? '', snippet: (node?.snippet ?? '').slice(0, 120), phases };
}

/**
 * What the run's own requests say about the page's state: the status of GET /api/v1/user (sent
 * only with a stored session) and the bytes the entry script took over the network (next to
 * nothing when it came from the HTTP cache).
 */
function requestsOf(report) {
  const items = report.audits['network-requests']?.details?.items ?? [];
  const path = (item) => new URL(item.url).pathname;
  const user = items.find((item) => path(item) === '/api/v1/user');
  const entry = items.find((item) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(path(item)));
  return { userStatus: user?.statusCode, entryScriptBytes: entry?.transferSize };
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
    requests: requestsOf(report),
    mainThreadMs: Math.round(report.audits['mainthread-work-breakdown']?.numericValue ?? NaN),
    failing: { accessibility: failing('accessibility'), 'best-practices': failing('best-practices') },
  };
}

/**
 * `runs` Lighthouse runs of `url`: every run's figures and the median of each. `screen` replaces
 * the phone's screen emulation; `profile` (see bench/profile.mjs) gives each run a fresh copy of
 * a Chromium profile to start from; `language` is the browser's language and Accept-Language.
 */
export async function runLighthouse(url, chromePath, { runs = 3, screen, profile, language } = {}) {
  const reports = [];
  for (let i = 0; i < runs; i++) {
    const userDataDir = profile?.freshCopy();
    try {
      reports.push(await runOnce(url, chromePath, { screen, userDataDir, language }));
    } finally {
      if (userDataDir) rmSync(userDataDir, { recursive: true, force: true });
    }
  }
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
    screen: reports[0].configSettings?.screenEmulation,
    version: reports[0].lighthouseVersion,
    chrome: reports[0].environment?.hostUserAgent?.match(/Chrome\/[\d.]+/)?.[0],
  };
}
