import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. API_BASE_URL is baked into the bundle through `extra`.
const DEFAULT_API_BASE_URL = 'http://localhost:8080';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'LUMO Wellness',
  slug: 'lumo-wellness',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  scheme: 'lumo',
  ios: { supportsTablet: true, bundleIdentifier: 'com.lumo.wellness' },
  android: { package: 'com.lumo.wellness' },
  web: { bundler: 'metro', output: 'single', name: 'LUMO Wellness', themeColor: '#FCFAF9', backgroundColor: '#FCFAF9' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-image-picker'],
  extra: {
    apiBaseUrl: (process.env.API_BASE_URL ?? DEFAULT_API_BASE_URL).replace(/\/+$/, ''),
  },
});
