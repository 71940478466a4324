import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain (unencrypted) key-value preferences. Only read to move an older installation's token. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

export const preferences: Preferences = {
  getItem(key) {
    return AsyncStorage.getItem(key);
  },
  removeItem(key) {
    return AsyncStorage.removeItem(key);
  },
};
