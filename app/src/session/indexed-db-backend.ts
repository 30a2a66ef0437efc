import { idbHandle } from '../utils/idb-handle';
import type { SecretBackend } from './secret-backend';

const DB_NAME = 'zel-secure';
const STORE = 'credentials';

/** IndexedDB keeps CryptoKey objects by structured clone, so a non-extractable key survives restarts. */
export class IndexedDbBackend implements SecretBackend {
  private readonly _db = idbHandle(DB_NAME, 1, (db) => {
    if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
  });

  async get(name: string): Promise<unknown> {
    return (await this._db()).get(STORE, name);
  }

  async put(name: string, value: unknown): Promise<void> {
    await (await this._db()).put(STORE, value, name);
  }

  async delete(name: string): Promise<void> {
    await (await this._db()).delete(STORE, name);
  }
}
