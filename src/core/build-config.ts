/**
 * Build-time settings outside an Expo bundle (Node: tests, tools, the demo
 * server's contract checks). Metro picks `build-config.native.ts` or
 * `build-config.web.ts` instead, which read the value baked in by app.config.ts.
 */
export function buildTimeApiBaseUrl(): string | undefined {
  return undefined;
}
