/*
 * Starts the server on a given port with an in-memory database, serving one web build.
 */
import { register } from 'tsx/esm/api';
register();
const [port, webDist, root] = process.argv.slice(2);
const { startServer } = await import(`${root}/server/src/app.ts`);
const s = await startServer({ port: Number(port), databasePath: ':memory:', storageDir: `/tmp/ab-storage-${port}`, webDist, logLevel: 'silent' });
console.log('up', s.url);
