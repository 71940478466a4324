// Which packages the first-load JavaScript is made of (source-map-explorer over the build's
// source maps, with --no-border-checks: Metro's maps end some lines one column past the code).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { bundleFiles } from '../e2e/support/build.mjs';

const require = createRequire(import.meta.url);
const { explore } = require('source-map-explorer');

/** "…/node_modules/@scope/name/lib/x.js" → "@scope/name"; app sources → "app (src/)". */
export function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts.at(-1).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  if (source.startsWith('[')) return source; // [unmapped], [EOLs], [sourceMappingURL]
  return source.includes('src/') || source.endsWith('index.ts') ? 'app (src/)' : source;
}

/** [source, content] pairs of a source map, plain or indexed (Metro writes one section per module). */
function sourcesOf(map) {
  if (Array.isArray(map.sections)) return map.sections.flatMap((section) => sourcesOf(section.map));
  return (map.sources ?? []).map((source, index) => [source, map.sourcesContent?.[index]]);
}

/** Bytes per package over the given bundle names (the scripts of the first load). */
export async function attribute(outDir, loadedNames) {
  const bundles = bundleFiles(outDir)
    .filter((file) => !loadedNames || loadedNames.includes(file.name))
    .map((file) => ({ code: file.path, map: `${file.path}.map` }))
    .filter((bundle) => existsSync(bundle.map));
  if (bundles.length === 0) throw new Error(`no source maps next to the bundles in ${outDir}`);
  const result = await explore(bundles, { noBorderChecks: true, output: { format: 'json' } });
  const perPackage = new Map();
  let total = 0;
  for (const bundle of result.bundles) {
    total += bundle.totalBytes;
    for (const [source, data] of Object.entries(bundle.files)) {
      const name = packageOf(source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + data.size);
    }
  }
  // Metro maps no JSON module (the icon glyph maps are the big ones), so their bytes land in
  // [unmapped]; give them back to their packages, sized as minified JSON.
  for (const bundle of bundles) {
    for (const [source, content] of sourcesOf(JSON.parse(readFileSync(bundle.map, 'utf8')))) {
      if (!source.endsWith('.json') || !content) continue;
      let bytes;
      try {
        bytes = JSON.stringify(JSON.parse(content)).length;
      } catch {
        continue;
      }
      const name = `${packageOf(source)} (JSON)`;
      perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
      perPackage.set('[unmapped]', Math.max(0, (perPackage.get('[unmapped]') ?? 0) - bytes));
    }
  }
  const packages = [...perPackage.entries()].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  return { total, packages, errors: result.errors.map((e) => `${e.bundleName}: ${e.message}`) };
}
