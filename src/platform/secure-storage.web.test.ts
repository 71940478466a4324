/*
 * Exercises `createWebSecureStorage` with Node's WebCrypto over a map that plays the backend, so
 * encryption and authentication really happen. Ordinary reads and writes go through the store,
 * while the tests reach into `slots` to inspect or damage what was persisted. A store remembers
 * its key, so a second store made over the same backend stands for a later page load that has to
 * fetch the key again.
 */
import { webcrypto } from 'node:crypto';

import { createWebSecureStorage, type SealedEntry, type VaultBackend } from './secure-storage.web';

/** In-memory stand-in for the IndexedDB backend; `slots` is what the browser would persist. */
function memoryBackend() {
  const slots = new Map<string, unknown>();
  let keyWrites = 0;
  const backend: VaultBackend = {
    async getKey() {
      return slots.get('key') as CryptoKey | undefined;
    },
    // Keeps the `VaultBackend` contract: the first key wins and every caller gets the stored one
    // back. `keyWrites` counts real insertions, not calls.
    async addKey(key) {
      if (!slots.has('key')) {
        slots.set('key', key);
        keyWrites += 1;
      }
      return slots.get('key') as CryptoKey;
    },
    async getEntry(name) {
      return slots.get(`entry:${name}`);
    },
    async putEntry(name, entry) {
      slots.set(`entry:${name}`, entry);
    },
    async deleteEntry(name) {
      slots.delete(`entry:${name}`);
    },
  };
  return { backend, slots, keyWrites: () => keyWrites };
}

const webCrypto = webcrypto as unknown as Crypto;
const make = (backend: VaultBackend) => createWebSecureStorage({ backend, crypto: webCrypto });

describe('web secure storage', () => {
  test('round trip, overwrite and delete; a later instance on the same backend reads the value', async () => {
    const { backend } = memoryBackend();
    const store = make(backend);
    expect(await store.getItem('auth_token')).toBeNull();
    await store.setItem('auth_token', 'first');
    // The text mixes one-, two- and three-byte UTF-8 characters: its 7 characters encode to 10
    // bytes, so a slip in encoding or decoding would show.
    await store.setItem('auth_token', 'tök€n 2');
    expect(await store.getItem('auth_token')).toBe('tök€n 2');
    expect(await make(backend).getItem('auth_token')).toBe('tök€n 2');
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();
  });

  test('keeps only ciphertext and a non-extractable key, with a fresh IV per write', async () => {
    const { backend, slots } = memoryBackend();
    const store = make(backend);
    await store.setItem('auth_token', 'secret-token-value');
    const first = slots.get('entry:auth_token') as SealedEntry;
    await store.setItem('auth_token', 'secret-token-value');
    const second = slots.get('entry:auth_token') as SealedEntry;

    // Latin-1 turns each byte into one character, so plain text left in the data would be found as
    // a substring.
    expect(Buffer.from(first.data).toString('latin1')).not.toContain('secret');
    // Both writes seal the same text under the same key. AES-GCM loses its protection when an IV
    // repeats under one key, so the two must differ.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    const key = slots.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  test('concurrent first calls create a single key', async () => {
    const memory = memoryBackend();
    const store = make(memory.backend);
    // All three calls need the key before one exists. They share the store's pending key promise,
    // and `addKey` would keep only the first key anyway.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('c')]);
    expect(memory.keyWrites()).toBe(1);
    expect(await store.getItem('a')).toBe('1');
    expect(await store.getItem('b')).toBe('2');
  });

  type Damage = (slots: Map<string, unknown>) => void;
  const sealed = (slots: Map<string, unknown>) => slots.get('entry:auth_token') as SealedEntry;
  test.each<[string, Damage]>([
    ['a flipped ciphertext byte', (slots) => {
      // This is a view on the stored buffer, not a copy, so flipping the lowest bit of byte 0
      // changes the entry in place.
      const bytes = new Uint8Array(sealed(slots).data);
      bytes[0] = (bytes[0] ?? 0) ^ 1;
    }],
    ['a changed IV', (slots) => {
      const entry = sealed(slots);
      // The mapped IV is still a 12-byte `Uint8Array`, so it passes the shape check and fails only
      // at decryption.
      slots.set('entry:auth_token', { ...entry, iv: entry.iv.map((b) => b ^ 0xff) });
    }],
    ['a truncated ciphertext', (slots) => {
      const entry = sealed(slots);
      // Four bytes are fewer than AES-GCM's default 16-byte authentication tag, so decryption
      // cannot succeed.
      slots.set('entry:auth_token', { ...entry, data: entry.data.slice(0, 4) });
    }],
    ['an entry copied from another name', (slots) => {
      // Both entries share one key; only the name differs. It was sealed with "other" as
      // additional data and is opened with "auth_token", so authentication fails.
      slots.set('entry:auth_token', slots.get('entry:other'));
    }],
    ['a lost key (a new one is made)', (slots) => {
      // The next store finds no key and generates one, which cannot open the entry sealed under
      // the old key.
      slots.delete('key');
    }],
    ['a plain-text value', (slots) => {
      slots.set('entry:auth_token', 'secret-token');
    }],
    ['an entry with the wrong IV length', (slots) => {
      slots.set('entry:auth_token', { ...sealed(slots), iv: new Uint8Array(8) });
    }],
  ])('%s reads as absent and is wiped', async (_label, damage) => {
    const { backend, slots } = memoryBackend();
    await make(backend).setItem('auth_token', 'secret-token');
    // Supplies the entry that the copied-name case moves; the other cases ignore it.
    await make(backend).setItem('other', 'other-token');
    damage(slots);

    // A new store has no remembered key. The one that wrote the entry would still hold the old key
    // and could read it in the lost-key case.
    const store = make(backend);
    expect(await store.getItem('auth_token')).toBeNull();
    expect(slots.has('entry:auth_token')).toBe(false);
    // The store stays usable afterwards.
    await store.setItem('auth_token', 'next');
    expect(await store.getItem('auth_token')).toBe('next');
  });

  test('a failing backend rejects, and the key is looked up again on the next call', async () => {
    const { backend } = memoryBackend();
    let fail = true;
    const flaky: VaultBackend = {
      ...backend,
      // `fail` is read at each call, so one store sees the backend fail first and recover later.
      getKey: () => (fail ? Promise.reject(new Error('IndexedDB is not available')) : backend.getKey()),
    };
    const store = make(flaky);
    await expect(store.getItem('auth_token')).rejects.toThrow('IndexedDB is not available');
    fail = false;
    await store.setItem('auth_token', 'value');
    expect(await store.getItem('auth_token')).toBe('value');
  });

  test('without WebCrypto the operations reject instead of storing in the clear', async () => {
    const { backend, slots } = memoryBackend();
    // An empty object is needed here: leaving `crypto` undefined would make the store fall back to
    // the global one.
    const store = createWebSecureStorage({ backend, crypto: {} as Crypto });
    await expect(store.setItem('auth_token', 'value')).rejects.toThrow('WebCrypto');
    // Zero slots means that neither a key nor an entry was written: the missing `subtle` is
    // noticed before `addKey` is reached.
    expect(slots.size).toBe(0);
  });
});
