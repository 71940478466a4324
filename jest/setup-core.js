// React Native's dev flag, read by a few core modules.
globalThis.__DEV__ = true;
