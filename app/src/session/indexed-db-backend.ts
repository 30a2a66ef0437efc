import type { SecretBackend } from './secret-backend';

const DB_NAME = 'zel-secure';
const STORE = 'credentials';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  return promised(request);
}

/** IndexedDB keeps CryptoKey objects by structured clone, so a non-extractable key survives restarts. */
export class IndexedDbBackend implements SecretBackend {
  private _db: Promise<IDBDatabase> | null = null;

  private async _run<T>(
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    this._db ??= openDb();
    const db = await this._db;
    const tx = db.transaction(STORE, mode);
    const result = await promised(op(tx.objectStore(STORE)));
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    }
    return result;
  }

  get(name: string): Promise<unknown> {
    return this._run('readonly', (s) => s.get(name));
  }

  async put(name: string, value: unknown): Promise<void> {
    await this._run('readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this._run('readwrite', (s) => s.delete(name));
  }
}
