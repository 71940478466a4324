// The page's own scripts (src/web-start/), compiled into the built index.html: the stand-in
// faces (their data beside them, as JSON), and the page's start (the early home request, a drawn page kept or dropped, the app's
// scripts started). Each becomes one inline script; the demo server allows them by their hashes.
import { build } from 'esbuild';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const webStart = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'src', 'web-start');

async function compile(file, define) {
  const result = await build({
    entryPoints: [join(webStart, file)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2018',
    minify: true,
    charset: 'utf8',
    legalComments: 'none',
    define,
  });
  const code = result.outputFiles[0].text.trim();
  // What the build writes in (an address, font names) must not end the script early.
  if (/<\/script|<!--/i.test(code)) throw new Error(`${file} compiles to a script that would end the page's <script> early`);
  return code;
}

/** The two inline scripts, the page start's for `apiBaseUrl`. */
export async function buildPageScripts({ apiBaseUrl }) {
  const [standIns, pageStart] = await Promise.all([
    compile('stand-ins.ts', {}),
    compile('page-start.ts', { API_BASE_URL: JSON.stringify(apiBaseUrl) }),
  ]);
  return { standIns, pageStart };
}
