import Constants from 'expo-constants';

/** `API_BASE_URL` as app.config.ts baked it into `extra` at build time. */
export function buildTimeApiBaseUrl(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.apiBaseUrl;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
