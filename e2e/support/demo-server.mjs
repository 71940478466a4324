// The demo shop server (server/src/app.ts), run inside this Node process through tsx.
import { register } from 'tsx/esm/api';

register();
const { startServer } = await import('../../server/src/app.ts');
const { loadSettings } = await import('../../server/src/settings.ts');

/** The demo accounts that startServer seeds. */
export function demoAccounts() {
  const { customer, admin } = loadSettings({});
  return { customer: { email: customer.email, password: customer.password }, admin: { email: admin.email, password: admin.password } };
}

/** One demo server that can be stopped and started again on the same port and database file. */
export class DemoServer {
  #running;
  constructor({ port, databasePath, storageDir, webDist }) {
    this.options = { port, databasePath, storageDir, webDist, logLevel: 'silent' };
  }
  get running() {
    return this.#running !== undefined;
  }
  get url() {
    return this.#running?.url;
  }
  async start() {
    if (this.#running) return;
    this.#running = await startServer(this.options);
  }
  async stop() {
    const running = this.#running;
    this.#running = undefined;
    // Idle keep-alive connections would hold the port open: drop them all.
    running?.app.server.closeAllConnections?.();
    await running?.close();
  }
}
