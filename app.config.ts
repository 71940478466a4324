import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import { apiBaseUrlProblem } from './src/core/api-base-url';

// Build-time settings. API_BASE_URL is baked into the bundle through `extra`; the app checks it
// again on every read (src/core/constants.ts), where development builds also accept the
// emulator's host alias and private LAN addresses.
const DEFAULT_API_BASE_URL = 'http://localhost:8080';

/** The palette's `paper` and `accent` (src/core/colors.ts): launch screen, icon background. */
const PAPER = '#FCFAF9';
const ACCENT = '#E47E75';

/**
 * `API_BASE_URL` without trailing slashes: an http(s):// address; for release profiles an
 * https:// one that is not the placeholder of eas.json (the rule in src/core/api-base-url.js).
 */
export function apiBaseUrlFor(value: string | undefined, profile: string | undefined): string {
  const problem = apiBaseUrlProblem(value, profile);
  if (problem !== undefined) throw new Error(problem);
  return (value ?? DEFAULT_API_BASE_URL).replace(/\/+$/, '');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'LUMO Wellness',
  slug: 'lumo-wellness',
  // The one version: package.json's. Build numbers are kept and raised by EAS (eas.json).
  version: packageJson.version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: PAPER,
  primaryColor: ACCENT,
  scheme: 'lumo',
  icon: './assets/icon.png',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.lumo.wellness',
    config: { usesNonExemptEncryption: false },
    // The "required reason" APIs that the linked libraries declare in their own manifests (React
    // Native and its boost, AsyncStorage, expo-constants, expo-file-system, expo-system-ui),
    // declared again for the app: static CocoaPods do not always carry theirs into the bundle.
    privacyManifests: {
      NSPrivacyTracking: false,
      // What the app sends to the shop: the account (name, e-mail, phone; the server's user id) and
      // the orders (shipping address, what was bought), all tied to the account, used to run the
      // shop for that person and never for tracking.
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypePhysicalAddress',
        'NSPrivacyCollectedDataTypePurchaseHistory',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
      NSPrivacyAccessedAPITypes: [
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
      ],
    },
  },
  android: {
    package: 'com.lumo.wellness',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: ACCENT,
    },
    // Nothing beyond what the libraries declare (network access), minus what the app never uses.
    // The gallery picker is the system photo picker, which needs no storage permission on any
    // Android version; pictures are read from the app's own cache.
    permissions: [],
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'LUMO Wellness', themeColor: PAPER, backgroundColor: PAPER },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: 'LUMO Wellness opens your photo library so that you can choose pictures for the products you manage.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 224, resizeMode: 'contain', backgroundColor: PAPER }],
    'expo-system-ui',
    // The app speaks English and Arabic and lays Arabic out right to left (src/platform/direction).
    ['expo-localization', { supportedLocales: ['en', 'ar'] }],
  ],
  extra: {
    apiBaseUrl: apiBaseUrlFor(process.env.API_BASE_URL, process.env.EAS_BUILD_PROFILE),
  },
});
