/*
 * Starts the server process: settings are loaded, the app is built from them, the stop signals are
 * hooked up and the port is opened, then a banner goes to the terminal. The steps run in order
 * with top-level await, and the banner comes last because it shows the port that is really bound.
 */
import { buildApp } from './app';
import { loadSettings, type DemoAccount } from './settings';

const settings = loadSettings();
const { app } = await buildApp(settings);

const shutdown = async (signal: string) => {
  app.log.info(`${signal} received, closing`);
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

const address = app.server.address();
/**
 * With a configured port of 0 the system picks a free one, so the bound port is read from the
 * socket; the setting serves only when address() gives a string or null.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host;
const describe = (who: string, account: DemoAccount, setting: string) =>
  `  ${who}: ${account.email} / ${account.defaultPassword ? account.password : `(password from ${setting})`}`;
console.log(
  [
    '',
    `LUMO Wellness demo shop on http://${shownHost}:${port}  (API under /api/v1)`,
    `  database: ${settings.databasePath}`,
    'Demo accounts (created when the database is first seeded):',
    describe('customer', settings.customer, 'DEMO_CUSTOMER_PASSWORD'),
    describe('admin   ', settings.admin, 'DEMO_ADMIN_PASSWORD'),
    '',
  ].join('\n'),
);
const loopback = ['127.0.0.1', 'localhost', '::1'].includes(settings.host);
if (!loopback && !settings.publicUrl) {
  console.log(
    `Note: picture addresses point at http://localhost:${port}, which other devices cannot open.\n` +
      `Set PUBLIC_URL to the address they use, e.g. PUBLIC_URL=http://192.168.1.20:${port}\n`,
  );
}
