import { IdbOrMemory } from '../utils/idb-fallback';
import { idbHandle } from '../utils/idb-handle';
import { MemorySecretBackend, type SecretBackend } from './secret-backend';

const DB_NAME = 'zel-secure';
const STORE = 'credentials';

function idbSecrets(): SecretBackend {
  const db = idbHandle(DB_NAME, 1, (d) => {
    if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
  });
  return {
    get: async (name) => (await db()).get(STORE, name),
    put: async (name, value) => void (await (await db()).put(STORE, value, name)),
    delete: async (name) => (await db()).delete(STORE, name),
  };
}

/**
 * IndexedDB keeps CryptoKey objects by structured clone, so a non-extractable key survives
 * restarts; when it fails, the key and ciphertext stay in memory for the page's life.
 */
export class IndexedDbBackend implements SecretBackend {
  private readonly _store = new IdbOrMemory<SecretBackend>(
    typeof indexedDB === 'undefined' ? null : idbSecrets(),
    new MemorySecretBackend(),
  );

  get(name: string): Promise<unknown> {
    return this._store.run(
      (s) => s.get(name),
      (m, v) => (v === undefined ? m.delete(name) : m.put(name, v)),
    );
  }

  put(name: string, value: unknown): Promise<void> {
    return this._store.run(
      (s) => s.put(name, value),
      (m) => m.put(name, value),
    );
  }

  delete(name: string): Promise<void> {
    return this._store.run(
      (s) => s.delete(name),
      (m) => m.delete(name),
    );
  }
}
