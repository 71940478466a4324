const expoPreset = require('jest-expo/jest-preset');

/** Core code runs in plain Node (real fetch, real sockets); components under jest-expo. */
const core = ['core', 'models', 'services', 'state', 'platform'];

module.exports = {
  // Component tests wait on timers and renders; half the cores keeps them from starving each other.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: core.map((dir) => `<rootDir>/src/${dir}/**/*.test.ts`),
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFiles: ['<rootDir>/jest/setup-core.js'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-ui.js'],
      // jest-expo's transforms, with import() turned into require() (see jest/dynamic-import.js).
      transform: Object.fromEntries(
        Object.entries(expoPreset.transform).map(([pattern, transformer]) =>
          Array.isArray(transformer) && transformer[0] === 'babel-jest'
            ? [pattern, ['babel-jest', { ...transformer[1], plugins: [require.resolve('./jest/dynamic-import.js')] }]]
            : [pattern, transformer],
        ),
      ),
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@shopify/flash-list|react-native-vector-icons))',
      ],
    },
  ],
};
