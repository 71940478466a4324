/*
 * Command-line entry that fills the shop database with seed data. Arguments and settings are
 * checked before anything is deleted; then old files are cleared if asked, the database is opened,
 * and seeding runs only if it holds no shop yet. Bad arguments or an in-memory path exit with code
 * 2.
 */
import { isSeeded, openDatabase, removeDatabaseFiles } from './db';
import { clearStorage, seedDatabase } from './seed';
import { loadSettings } from './settings';

const usage = 'Usage: npm run seed -- [--reset] [--products N]';

function parseArgs(argv: string[]): { reset: boolean; products?: number } {
  let reset = false;
  let products: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--reset') reset = true;
    else if (arg === '--products' || arg?.startsWith('--products=')) {
      // The separate form consumes the next argument. If none follows, raw is undefined, becomes
      // NaN and is rejected; "--products=" becomes 0 and fails the lower bound.
      const raw = arg.includes('=') ? arg.split('=')[1] : argv[++i];
      products = Number(raw);
      if (!Number.isInteger(products) || products < 1 || products > 1_000_000) {
        throw new Error(`--products takes a whole number from 1 to 1000000 (got "${raw ?? ''}")\n${usage}`);
      }
    } else if (arg === '--help' || arg === '-h') {
      console.log(usage);
      process.exit(0);
    } else {
      throw new Error(`Unknown option "${arg}"\n${usage}`);
    }
  }
  return { reset, products };
}

let options: ReturnType<typeof parseArgs>;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const settings = loadSettings();
if (settings.databasePath === ':memory:') {
  console.error('DATABASE_PATH is ":memory:"; there is nothing to seed.');
  process.exit(2);
}

// A catalogue of a chosen size always starts from an empty shop.
if (options.reset || options.products !== undefined) {
  // This must happen before openDatabase, so that the new connection starts on fresh files.
  // Passing --products alone is enough to erase the existing shop.
  removeDatabaseFiles(settings.databasePath);
  clearStorage(settings.storageDir);
}
const db = openDatabase(settings.databasePath);
try {
  if (isSeeded(db)) {
    console.log(`${settings.databasePath} already holds a shop; use --reset to start over.`);
  } else {
    const started = Date.now();
    await seedDatabase(db, {
      customer: settings.customer,
      admin: settings.admin,
      storageDir: settings.storageDir,
      products: options.products,
    });
    const count = db.prepare('SELECT COUNT(*) FROM products').pluck().get();
    console.log(`Seeded ${settings.databasePath} with ${String(count)} products in ${Date.now() - started} ms.`);
  }
} finally {
  // Runs after a failed seeding too, while the error still propagates.
  db.close();
}
