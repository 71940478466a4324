// The token store on iOS and Android, over a stand-in for the Keychain / Keystore module that
// can be made to fail the way the real one does.
import { secureStorage } from './secure-storage';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The methods below touch this map only when called, by which time
 * it is initialised.
 */
const mockStore = new Map<string, string>();
/** The next read fails with this error (then reads work again). */
const mockReadFailure: { next?: unknown } = {};
jest.mock('expo-secure-store', () => ({
  async getItemAsync(key: string) {
    const failure = mockReadFailure.next;
    if (failure !== undefined) {
      // Cleared before throwing, so one planned failure affects one read and the next read reaches
      // the map again.
      mockReadFailure.next = undefined;
      throw failure;
    }
    return mockStore.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string) {
    mockStore.set(key, value);
  },
  async deleteItemAsync(key: string) {
    mockStore.delete(key);
  },
}));

beforeEach(() => {
  mockStore.clear();
  mockReadFailure.next = undefined;
});

describe('native secure storage', () => {
  test('writes, reads back and deletes through the platform store', async () => {
    await expect(secureStorage.getItem('auth_token')).resolves.toBeNull();
    await secureStorage.setItem('auth_token', 'tok-1');
    expect(mockStore.get('auth_token')).toBe('tok-1');
    await expect(secureStorage.getItem('auth_token')).resolves.toBe('tok-1');
    await secureStorage.deleteItem('auth_token');
    await expect(secureStorage.getItem('auth_token')).resolves.toBeNull();
  });

  // Each row meets just one half of `isDecryptFailure`: the first has the code but a message that
  // does not start with "Could not decrypt", the second has that message and no code.
  test.each([
    ['the error code', Object.assign(new Error('Decryption failed'), { code: 'ERR_DECRYPT' })],
    ['the message', new Error('Could not decrypt the value for key auth_token')],
  ])('an entry that cannot be decrypted (known by %s) is wiped and read as absent', async (_how, failure) => {
    mockStore.set('auth_token', 'sealed with a lost key');
    mockReadFailure.next = failure;
    await expect(secureStorage.getItem('auth_token')).resolves.toBeNull();
    // The entry was put in the map first, so its absence here proves that `getItem` deleted it.
    expect(mockStore.has('auth_token')).toBe(false);
  });

  // Neither this code nor this message counts as a decrypt failure, so `getItem` rethrows before
  // it reaches the delete.
  test('any other failure (a locked keychain) reaches the caller and keeps the entry', async () => {
    mockStore.set('auth_token', 'tok-1');
    mockReadFailure.next = Object.assign(new Error('User interaction is not allowed'), { code: 'ERR_KEY_CHAIN' });
    await expect(secureStorage.getItem('auth_token')).rejects.toThrow('User interaction is not allowed');
    expect(mockStore.get('auth_token')).toBe('tok-1');
  });
});
