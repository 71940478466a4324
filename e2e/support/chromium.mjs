// Finds Debian's Chromium and launches it the same way for the journeys and the benchmarks.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

const isExecutable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH, else `chromium` on PATH; throws a message naming the package to install. */
export function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file (install Chromium with \`apt-get install chromium\`).`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'Chromium was not found: install it with `apt-get install chromium` (Debian/Ubuntu), ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
}

/** A browser server that test processes attach to with `chromium.connect(wsEndpoint)`. */
export function launchBrowserServer(executablePath = chromiumPath()) {
  return chromium.launchServer({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export function launchBrowser(executablePath = chromiumPath()) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}
