#!/usr/bin/env node
// Writes src/core/icon-glyphs.ts: the outlines of the icons the app draws, and no others, taken
// from Google's Material Icons (SVG) in the style each screen names (filled, outlined, round).
// The source files live in assets/icons/ (see its README); `--copy-from <dir>` fetches the ones
// ICONS names from unpacked @material-design-icons/svg and @material-symbols/svg-400 packages.
// Run it after adding a name to ICONS; `--check` fails when the file is not what it would write.
//
//   node scripts/icons.mjs          write src/core/icon-glyphs.ts
//   node scripts/icons.mjs --check  compare only (the unit tests run this)
//   node scripts/icons.mjs --copy-from /tmp/icons   copy the sources (node_modules-like layout)
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const GLYPHS_FILE = join(root, 'src', 'core', 'icon-glyphs.ts');
export const SOURCES_DIR = join(root, 'assets', 'icons');

/** The two icon sets: the folder under assets/icons/ and the npm package they come from. */
const SETS = {
  icons: { dir: 'material-icons', pkg: '@material-design-icons/svg' },
  symbols: { dir: 'material-symbols', pkg: '@material-symbols/svg-400' },
};

/**
 * The app's icon names. A plain name is the filled icon; "-outlined" and "-round" name those
 * styles. Each entry may give its source file when the name differs from it.
 */
export const ICONS = [
  // Shell and app bars
  ['home-round'],
  ['home-outlined'],
  ['grid-view-round'],
  ['grid-view-outlined'],
  ['local-offer-round'],
  ['local-offer-outlined'],
  ['favorite-round'],
  ['person-round'],
  ['person-outline-round'],
  ['shopping-bag-outlined'],
  ['arrow-back'],
  ['search'],
  ['close'],
  ['refresh'],
  // Home: category tiles, duo tiles, banner, routine, quotes, features, hero
  ['water-drop-outlined'],
  ['spa-outlined'],
  ['soap-outlined'],
  ['wb-sunny-outlined'],
  ['face-retouching-natural-outlined'],
  ['self-improvement'],
  ['category-outlined'],
  ['auto-awesome'],
  ['inventory-2'],
  ['north-east'],
  ['local-shipping'],
  ['local-shipping-outlined'],
  ['chevron-right'],
  ['star'],
  ['star-border'],
  ['assignment-return-outlined'],
  ['verified-user-outlined'],
  ['support-agent'],
  ['favorite-border'],
  ['verified-outlined'],
  ['spa'],
  // Offers
  ['card-giftcard'],
  ['redeem'],
  ['share'],
  // Status views and pictures
  ['wifi-off'],
  ['cloud-off'],
  ['search-off'],
  ['image-outlined'],
  // Product page, cart, checkout, orders, wishlist, account
  ['favorite'],
  ['add'],
  ['remove'],
  ['delete'],
  ['delete-outline'],
  ['shopping-bag'],
  ['lock-outlined', 'outlined/lock'],
  ['local-atm-outlined'],
  ['credit-card-outlined'],
  ['radio-button-checked'],
  ['radio-button-unchecked'],
  ['arrow-drop-down'],
  ['check'],
  ['receipt'],
  ['edit'],
  ['edit-outlined'],
  ['dashboard'],
  ['person-outline'],
  // Admin console
  ['payments-outlined'],
  ['receipt-long-outlined'],
  ['pending-actions-outlined'],
  ['people-outline-round'],
  ['inventory-2-outlined'],
  ['warning-amber-outlined'],
  ['eco-outlined', 'symbols:outlined/eco'],
  ['add-photo-alternate'],
  ['broken-image'],
  ['phone'],
  ['alternate-email'],
  ['location-on'],
  // The UI kit's own icons (src/platform/paper-icons.tsx)
  ['arrow-forward'],
  ['arrow-upward'],
  ['arrow-downward'],
  ['arrow-drop-up'],
  ['check-box'],
  ['check-box-outline-blank'],
  ['indeterminate-check-box'],
  ['visibility'],
  ['visibility-off'],
  ['chevron-left'],
  ['first-page'],
  ['last-page'],
  ['more-vert'],
  ['cancel'],
  ['help-outline'],
  // Account: the language row
  ['translate'],
];

const STYLES = { outlined: 'outlined', round: 'round' };

/** "water-drop-outlined" → "outlined/water_drop"; an explicit source wins. */
function sourceOf(name, explicit) {
  if (explicit) return explicit;
  const match = name.match(/^(.*)-(outlined|round)$/);
  const [base, style] = match ? [match[1], STYLES[match[2]]] : [name, 'filled'];
  return `${style}/${base.replace(/-/g, '_')}`;
}

/** "symbols:outlined/eco" → the symbols set and "outlined/eco.svg". */
function locate(source) {
  const [set, path] = source.startsWith('symbols:') ? [SETS.symbols, source.slice('symbols:'.length)] : [SETS.icons, source];
  return { set, file: `${path}.svg` };
}

function readSvg(source) {
  const { set, file } = locate(source);
  return readFileSync(join(SOURCES_DIR, set.dir, file), 'utf8');
}

/** Copies the source of every icon in ICONS from `<from>/<package name>/` into assets/icons/. */
function copySources(from) {
  for (const [name, explicit] of ICONS) {
    const { set, file } = locate(sourceOf(name, explicit));
    const target = join(SOURCES_DIR, set.dir, file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(from, set.pkg, file), target);
  }
}

/** The viewBox and path outlines of one SVG file (the sets draw every icon with plain paths). */
export function glyphOf(svg, source) {
  const viewBox = svg.match(/viewBox="([^"]+)"/)?.[1];
  const paths = [...svg.matchAll(/<path\b([^>]*)\/?>/g)].map(([, attrs]) => {
    if (/\b(opacity|fill-opacity|transform|fill-rule)=/.test(attrs)) throw new Error(`${source}: path attributes the app does not draw: ${attrs}`);
    const d = attrs.match(/\bd="([^"]+)"/)?.[1];
    if (!d) throw new Error(`${source}: a path without outline`);
    return d;
  });
  // A circle is drawn as the path of two half arcs.
  for (const [, attrs] of svg.matchAll(/<circle\b([^>]*)\/?>/g)) {
    const n = (key) => Number(attrs.match(new RegExp(`\\b${key}="([^"]+)"`))?.[1]);
    const [cx, cy, r] = [n('cx'), n('cy'), n('r')];
    if (![cx, cy, r].every(Number.isFinite) || /\b(opacity|transform)=/.test(attrs)) throw new Error(`${source}: circle ${attrs}`);
    paths.push(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`);
  }
  const others = svg.replace(/<\/?svg\b[^>]*>|<(path|circle)\b[^>]*\/?>|<\/(path|circle)>/g, '').trim();
  if (!viewBox || paths.length === 0 || others) throw new Error(`${source}: not a plain path icon (${others.slice(0, 80)})`);
  return [viewBox, ...paths];
}

export function render() {
  const lines = ICONS.map(([name, explicit]) => {
    const source = sourceOf(name, explicit);
    return `  '${name}': ${JSON.stringify(glyphOf(readSvg(source), source))},`;
  });
  return [
    '// Generated by scripts/icons.mjs from Material Icons (@material-design-icons/svg) and, for the',
    '// eco leaf, Material Symbols (@material-symbols/svg-400), both Apache-2.0 (assets/icons/). Do not edit.',
    '',
    '/** Icon name → [viewBox, ...path outlines]. */',
    'export const iconGlyphs = {',
    ...lines,
    '} as const satisfies Record<string, readonly [string, ...string[]]>;',
    '',
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const copyFrom = process.argv.indexOf('--copy-from');
  if (copyFrom > 0) copySources(resolve(process.argv[copyFrom + 1] ?? '.'));
  const text = render();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(GLYPHS_FILE, 'utf8');
    } catch {
      // missing counts as out of date
    }
    if (current !== text) {
      console.error(`${GLYPHS_FILE} is out of date: run node scripts/icons.mjs`);
      process.exit(1);
    }
  } else {
    writeFileSync(GLYPHS_FILE, text);
    console.log(`icons: ${ICONS.length} glyphs written to ${GLYPHS_FILE}`);
  }
}
