// Component tests: keep animations and native-only modules quiet.
// AsyncStorage has no native module under jest: use the package's in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// Icon fonts count as loaded, so icons draw at once instead of re-rendering after an async load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The keyboard library's own stand-ins (its scroll view is a plain ScrollView, its provider inert).
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// A file's first render loads (and, on a fresh checkout, transforms) the UI kit; with both
// platforms transforming at once on a cold cache, that alone can pass the default 5 s.
jest.setTimeout(20_000);
