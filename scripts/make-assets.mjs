#!/usr/bin/env node
// Draws the app icon, the Android adaptive icon layers and the launch-screen wordmark from the
// vector sources in assets/src/*.svg into assets/*.png (1024 × 1024), and the web app's
// public/favicon.ico (the icon at 48 × 48), with Chromium.
// The wordmark is set in the app's own serif (Newsreader italic from node_modules) and centred
// on its ink, not on the font's line box. Run after changing a source: npm run assets
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/support/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'assets', 'src');
const SIZE = 1024;

const require = createRequire(import.meta.url);
const serif = readFileSync(require.resolve('@expo-google-fonts/newsreader/400Regular_Italic/Newsreader_400Regular_Italic.ttf'));

const page = (svg) => `<!doctype html>
<html><head><style>
  @font-face { font-family: Wordmark; font-style: italic; font-weight: 400;
    src: url(data:font/ttf;base64,${serif.toString('base64')}) format('truetype'); }
  html, body { margin: 0; background: transparent; }
  svg { display: block; }
  .wordmark { font-family: Wordmark; font-style: italic; font-weight: 400; }
</style></head><body>${svg}</body></html>`;

/** In the page: moves every wordmark so that its ink is centred on the text's (x, y). */
function centreWordmarks() {
  const ctx = document.createElement('canvas').getContext('2d');
  for (const text of document.querySelectorAll('text.wordmark')) {
    const cx = Number(text.getAttribute('x'));
    const cy = Number(text.getAttribute('y'));
    ctx.font = `italic 400 ${text.getAttribute('font-size')}px Wordmark`;
    const m = ctx.measureText(text.textContent);
    text.setAttribute('x', String(cx - (m.actualBoundingBoxRight - m.actualBoundingBoxLeft) / 2));
    text.setAttribute('y', String(cy + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2));
  }
}

const FAVICON_SIZE = 48;

/** An .ico file holding one PNG picture (which every current browser reads). */
function icoOf(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // where the picture starts
  return Buffer.concat([header, png]);
}

const browser = await launchBrowser();
try {
  const tab = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg')).sort()) {
    await tab.setContent(page(readFileSync(join(sources, file), 'utf8')));
    await tab.evaluate(() => document.fonts.ready.then(() => document.fonts.check('italic 400 16px Wordmark')));
    if (!(await tab.evaluate(() => document.fonts.check('italic 400 16px Wordmark')))) {
      throw new Error(`${file}: the wordmark font did not load`);
    }
    await tab.evaluate(centreWordmarks);
    const out = join(root, 'assets', `${basename(file, '.svg')}.png`);
    writeFileSync(out, await tab.locator('svg').screenshot({ omitBackground: true }));
    console.log(`assets: ${out.slice(root.length + 1)}`);
  }
  // The favicon: the app icon drawn small (not scaled down from the large picture).
  await tab.setContent(page(readFileSync(join(sources, 'icon.svg'), 'utf8')));
  await tab.evaluate((size) => {
    const svg = document.querySelector('svg');
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
  }, FAVICON_SIZE);
  const favicon = join(root, 'public', 'favicon.ico');
  writeFileSync(favicon, icoOf(await tab.locator('svg').screenshot({ omitBackground: true }), FAVICON_SIZE));
  console.log(`assets: ${favicon.slice(root.length + 1)}`);
} finally {
  await browser.close();
}
