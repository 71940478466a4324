import * as SecureStore from 'expo-secure-store';

/** Small encrypted key-value store; the session token is its only content. */
export interface SecureStorage {
  /** The stored text, or null when absent or when the content could not be decrypted (it is wiped then). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** True for the native module's "cannot decrypt this entry" failure (as opposed to, say, a locked keychain). */
function isDecryptFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'ERR_DECRYPT' || (typeof message === 'string' && message.startsWith('Could not decrypt'));
}

/**
 * Native store: the iOS Keychain; on Android, values encrypted with a key held in the Android
 * Keystore. The module already drops entries whose key was lost (reinstall); an entry it still
 * cannot decrypt is deleted here and read as absent.
 */
export const secureStorage: SecureStorage = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      if (!isDecryptFailure(error)) throw error;
      await SecureStore.deleteItemAsync(key);
      return null;
    }
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key) {
    return SecureStore.deleteItemAsync(key);
  },
};
