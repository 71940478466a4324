// Web fonts for the static export: each TTF the app uses, cut to Latin and the few symbols the
// screens draw, as WOFF2 with a content hash in its name; the Arabic faces beside them (see
// `ARABIC_FACES`); plus inline faces, in the page itself:
// tiny ones holding only the glyphs of the pre-rendered splash, so it paints in its own fonts
// before anything else arrives, and the stand-ins that text names after its own faces (see
// `STAND_IN`). Native builds keep the full TTFs (src/core/fonts.ts).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { fontMetrics, standInDescriptors } from './font-metrics.mjs';

const require = createRequire(import.meta.url);
/** Each Latin family's Arabic font, as the app draws with it on a device in Arabic. */
const arabicFaces = require('../src/core/arabic-faces.json');

/** Family name as the app's styles name it → the package file (and whether the face is italic). */
export const WEB_FONTS = [
  { family: 'Jost_400Regular', file: '@expo-google-fonts/jost/400Regular/Jost_400Regular.ttf' },
  { family: 'Jost_500Medium', file: '@expo-google-fonts/jost/500Medium/Jost_500Medium.ttf' },
  { family: 'Jost_600SemiBold', file: '@expo-google-fonts/jost/600SemiBold/Jost_600SemiBold.ttf' },
  {
    family: 'Newsreader_400Regular_Italic',
    file: '@expo-google-fonts/newsreader/400Regular_Italic/Newsreader_400Regular_Italic.ttf',
    italic: true,
  },
  { family: 'Inter_400Regular', file: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf' },
  { family: 'Inter_500Medium', file: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf' },
  { family: 'Inter_600SemiBold', file: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf' },
  { family: 'Inter_700Bold', file: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf' },
];

/**
 * Latin-1, Latin Extended bits for French and German names, and the punctuation, currency and
 * arrows the screens write (— · • … ’ € ↑ ↓ → ×). Text outside falls back to the system font.
 */
export const UNICODE_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/** The OpenType features browsers apply by default; the app turns on no others. */
const DEFAULT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

/**
 * Arabic: the Latin families have no Arabic glyphs, so each family is given a second face for the
 * Arabic letters only (its unicode-range), from an Arabic family drawn to sit beside it: IBM Plex
 * Sans Arabic under Inter and Jost at the same weight, Noto Naskh Arabic under the Newsreader
 * display italic (declared italic, so that the browser slants nothing). A browser fetches a face
 * only for text in its range, so an English page loads none of them. The pairs are the app's own
 * (src/core/arabic-faces.json, which a device in Arabic draws with).
 */
export const ARABIC_FACES = Object.entries(arabicFaces).map(([family, font]) => {
  // "IBMPlexSansArabic_400Regular" is in @expo-google-fonts/ibm-plex-sans-arabic/400Regular/.
  const [name, weight] = font.split('_');
  const pkg = name.replace(/(?<=[a-z])(?=[A-Z])/g, '-').replace(/(?<=[A-Z])(?=[A-Z][a-z])/g, '-').toLowerCase();
  return { family, file: `@expo-google-fonts/${pkg}/${weight}/${font}.ttf`, ...(family.endsWith('_Italic') ? { italic: true } : {}) };
});

/** The Arabic letters, marks and punctuation the shop's texts use, and the joiners and direction marks. */
export const ARABIC_RANGES = [
  [0x60c, 0x60c],
  [0x61b, 0x61b],
  [0x61f, 0x61f],
  [0x621, 0x63a],
  [0x640, 0x652],
  [0x670, 0x670],
  [0x200c, 0x200f],
];

/** Arabic is joined and positioned by these features besides the default ones. */
const ARABIC_FEATURES = [...DEFAULT_FEATURES, 'init', 'medi', 'fina', 'isol', 'curs'];

/** What the splash draws, in which face (its family name in the page is the face's own plus "Splash"). */
export const SPLASH_TEXTS = [
  { family: 'Newsreader_400Regular_Italic', text: 'LUMO' },
  { family: 'Jost_400Regular', text: 'PERSONAL WELLNESS' },
];

/**
 * The inline faces text falls back to while its own is on its way: Jost regular over the same
 * ranges, under every family's name as the app's web styles name it after that family
 * (`<family>Inline`, src/core/theme.tsx). Without them, the browser lays that text out in system
 * fonts, and looking each one up (per family, size and weight) is much of the first layouts' time.
 * Each family's face is sized and given line metrics to take that family's room
 * (`STAND_IN_SAMPLE`), so that lines break and boxes end where they will once the family has
 * arrived. The page carries the subset once and makes the faces from it (index.html,
 * `lumo-stand-ins`), which also has them ready for its first layout.
 */
export const STAND_IN = { family: 'Jost_400Regular', suffix: 'Inline' };

/**
 * The text whose mean advance each stand-in matches to its family's: words of the kind the
 * shop's screens draw (names, ingredients, headings, capitals of the buttons and labels).
 */
export const STAND_IN_SAMPLE =
  'Niacinamide Hyaluronic Acid Vitamin C Ceramides Retinol Peptides Squalane Zinc oxide ' +
  'Soft skin, calm and bright. Complimentary shipping on orders over $100. Shop by category: ' +
  'Serums, Moisturizers, Cleansers, Sunscreen, Masks. The Edit. Just dropped. Your ritual. ' +
  'Loved by you. Find your ritual in 60s. Bundle & save. Up to 40% off, auto-applied at checkout. ' +
  'Hydra Glow Serum 30 ml $48.00 The Cloud Cream EXPLORE OFFERS SEE ALL SHOP ADD TO CART 8 ITEMS';

const hex = (n) => n.toString(16).toUpperCase();
const cssOf = (ranges) => ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const textOf = (ranges) => ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');
const rangeCss = cssOf(UNICODE_RANGES);
const rangeText = () => textOf(UNICODE_RANGES);

// An inline face is named after its font plus a suffix, and shows its text at once (`block`:
// nothing is fetched); a file's face swaps in when it arrives.
const face = (font, src, suffix = '') =>
  `@font-face{font-family:'${font.family}${suffix}';src:${src} format('woff2');` +
  // Each family has one face: any requested weight uses it as it is (never a synthesised bold).
  `font-weight:100 900;font-style:${font.italic ? 'italic' : 'normal'};font-display:${suffix ? 'block' : 'swap'}` +
  `${suffix === 'Splash' ? '' : `;unicode-range:${rangeCss}`}}`;

/** `size-adjust` and the like as the FontFace constructor names them (`sizeAdjust`). */
const camelCase = (descriptors) => Object.fromEntries(Object.entries(descriptors).map(([name, value]) => [name.replace(/-(\w)/g, (_, c) => c.toUpperCase()), value]));

const inline = (woff2) => `url(data:font/woff2;base64,${woff2.toString('base64')})`;

/**
 * Writes the subsets to `<outDir>/assets/fonts/` and returns the CSS that declares them
 * (`faces`, for the page's style sheet), the splash's inline faces (`inlineFaces`, CSS too) and
 * the stand-ins (`standIns`: the subset as base64, its unicode-range, and each face's family and
 * FontFace descriptors), with the files written (`files`: family, path relative to outDir, bytes).
 */
export async function buildWebFonts(outDir) {
  const dir = join(outDir, 'assets', 'fonts');
  mkdirSync(dir, { recursive: true });
  const text = rangeText();
  const files = [];
  const rules = [];
  for (const font of WEB_FONTS) {
    const ttf = readFileSync(require.resolve(font.file));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES });
    const name = `${font.family}.${createHash('sha256').update(woff2).digest('hex').slice(0, 16)}.woff2`;
    writeFileSync(join(dir, name), woff2);
    files.push({ family: font.family, path: `assets/fonts/${name}`, bytes: woff2.length });
    rules.push(face(font, `url(/assets/fonts/${name})`));
  }
  // One file per Arabic font (shared by the families that use it), one face per family.
  const arabicFiles = new Map();
  for (const font of ARABIC_FACES) {
    if (!arabicFiles.has(font.file)) {
      const ttf = readFileSync(require.resolve(font.file));
      const woff2 = await subsetFont(ttf, textOf(ARABIC_RANGES), { targetFormat: 'woff2', keepFeatures: ARABIC_FEATURES, noHinting: true });
      const stem = font.file.split('/').pop().replace(/\.ttf$/, '');
      const name = `${stem}.${createHash('sha256').update(woff2).digest('hex').slice(0, 16)}.woff2`;
      writeFileSync(join(dir, name), woff2);
      files.push({ family: stem, path: `assets/fonts/${name}`, bytes: woff2.length, arabic: true });
      arabicFiles.set(font.file, name);
    }
    rules.push(
      `@font-face{font-family:'${font.family}';src:url(/assets/fonts/${arabicFiles.get(font.file)}) format('woff2');` +
        `font-weight:100 900;font-style:${font.italic ? 'italic' : 'normal'};font-display:swap;unicode-range:${cssOf(ARABIC_RANGES)}}`,
    );
  }
  const inlineRules = [];
  const inlineFace = async (family, glyphs) => {
    const font = WEB_FONTS.find((f) => f.family === family);
    return subsetFont(readFileSync(require.resolve(font.file)), glyphs, { targetFormat: 'woff2', keepFeatures: DEFAULT_FEATURES, noHinting: true });
  };
  for (const { family, text: glyphs } of SPLASH_TEXTS) {
    inlineRules.push(face(WEB_FONTS.find((f) => f.family === family), inline(await inlineFace(family, glyphs)), 'Splash'));
  }
  // One subset for every family's stand-in, each face sized for its family. Upright: under
  // italic text the browser slants it.
  const metricsOf = (family) => fontMetrics(readFileSync(require.resolve(WEB_FONTS.find((f) => f.family === family).file)), STAND_IN_SAMPLE);
  const standInMetrics = metricsOf(STAND_IN.family);
  const standIns = {
    woff2: (await inlineFace(STAND_IN.family, text)).toString('base64'),
    unicodeRange: rangeCss,
    faces: WEB_FONTS.map((font) => ({
      family: `${font.family}${STAND_IN.suffix}`,
      descriptors: camelCase(standInDescriptors(metricsOf(font.family), standInMetrics)),
    })),
  };
  // The Arabic faces first: where a family has two, the page's font list then names its Latin
  // face last, as the one it reports for the family.
  const ordered = [...rules.filter((rule) => rule.includes('Arabic')), ...rules.filter((rule) => !rule.includes('Arabic'))];
  return { faces: ordered.join('\n'), inlineFaces: inlineRules.join('\n'), standIns, files };
}
