import { execFileSync } from 'node:child_process';
import path from 'node:path';

test('the icon outlines are the ones scripts/icons.mjs writes from the icon sets', () => {
  // Throws (exit 1) when a name was added or the file edited by hand.
  execFileSync(process.execPath, [path.join(__dirname, '..', '..', 'scripts', 'icons.mjs'), '--check'], { stdio: 'pipe' });
});

