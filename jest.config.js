/** Core code runs in plain Node (real fetch, real sockets); components under jest-expo, once as iOS and once as Android. */
const core = ['core', 'models', 'services', 'state', 'platform', 'web-start'];

const isBabelJest = (path) => /(^|[\\/])babel-jest([\\/]|$)/.test(path);

/**
 * A preset's transforms, with import() turned into require() (see jest/dynamic-import.js).
 * React Native's own preset names babel-jest by its resolved path, which jest-expo does not
 * recognise and so leaves in place ahead of its own; the entry with options (jest-expo's) is kept.
 */
const withDynamicImports = (transform) =>
  Object.fromEntries(
    Object.entries(transform)
      .filter(([, transformer]) => !(typeof transformer === 'string' && isBabelJest(transformer)))
      .map(([pattern, transformer]) =>
        Array.isArray(transformer) && isBabelJest(transformer[0])
          ? [pattern, [transformer[0], { ...transformer[1], plugins: [require.resolve('./jest/dynamic-import.js')] }]]
          : [pattern, transformer],
      ),
  );

/** Components and the native-only modules (`*.native.test.ts`), with that platform's files resolved. */
const onDevice = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/jest/ui-environment.js',
  testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.ts'],
  setupFiles: ['<rootDir>/jest/setup-ui.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/act-warnings.js'],
  transform: withDynamicImports(require(`jest-expo/${platform}/jest-preset`).transform),
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|react-native-vector-icons))',
  ],
});

module.exports = {
  // Component tests wait on timers and renders; half the cores keeps them from starving each other.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/*.test.ts', ...core.map((dir) => `<rootDir>/src/${dir}/**/*.test.ts`)],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest/setup-core.js'],
    },
    onDevice('ios'),
    onDevice('android'),
    {
      // The app config through the real Expo CLI (config, a throw-away prebuild).
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app.config.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest/setup-core.js'],
    },
  ],
};
