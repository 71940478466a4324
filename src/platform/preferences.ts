import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (unencrypted) key-value preferences: an older installation's token, the language. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

/** Preferences that are also written (the language). */
export interface WritablePreferences extends Preferences {
  setItem(key: string, value: string): Promise<void>;
}

export const preferences: WritablePreferences = {
  getItem(key) {
    return AsyncStorage.getItem(key);
  },
  setItem(key, value) {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key) {
    return AsyncStorage.removeItem(key);
  },
};
