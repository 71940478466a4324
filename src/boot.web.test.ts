import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// The web start-up names library files by path; a library update that moves or drops one must
// fail here rather than in the bundle.
const root = resolve(__dirname, '..');
// The start-up's own steps, and the tab screens it evaluates through the tab table.
const named = [
  ...requiresIn('boot.web.ts', '.'),
  ...requiresIn('screens/shell/tabs.ts', './screens/shell'),
];

/** The modules a file requires, as seen from this folder. */
function requiresIn(file: string, folder: string): string[] {
  const source = readFileSync(join(__dirname, file), 'utf8');
  return [...source.matchAll(/require\('([^']+)'\)/g)].map(([, specifier]) => (specifier!.startsWith('.') ? `./${join(folder, specifier!)}` : specifier!));
}

/** Where Metro would find `specifier` for the web: app files by their platform extensions, packages through their exports. */
function locate(specifier: string): string | undefined {
  if (specifier.startsWith('.')) {
    const base = join(__dirname, specifier);
    return ['.web.ts', '.web.tsx', '.ts', '.tsx'].map((ext) => base + ext).find((file) => existsSync(file));
  }
  try {
    return require.resolve(specifier, { paths: [root] });
  } catch {
    return undefined;
  }
}

test('the start-up names modules', () => {
  expect(named).toContain('react');
  expect(named).toContain('./main');
  expect(named).toContain('./screens/storefront/home/home-screen');
});

test.each(named)('%s resolves', (specifier) => {
  expect(locate(specifier)).toEqual(expect.any(String));
});
