/** Natively the bundle is precompiled bytecode: the app starts at once, as the runtime expects. */
export function boot(start: () => void): void {
  start();
}
