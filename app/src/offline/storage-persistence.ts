import { makeAutoObservable, runInAction } from 'mobx';

export type StorageKeeper = Pick<StorageManager, 'persist' | 'persisted'>;

/** The browser's storage manager; null where there is none (a plain-HTTP address). */
export function browserStorage(): StorageKeeper | null {
  if (typeof navigator === 'undefined') return null;
  const storage = (navigator as { storage?: Partial<StorageManager> }).storage;
  return typeof storage?.persist === 'function' && typeof storage.persisted === 'function'
    ? (storage as StorageManager)
    : null;
}

/**
 * Whether the browser keeps this origin's storage under pressure: null until known, false where
 * it refused (or cannot), so bookings kept on the phone may be cleared when storage runs low.
 */
export class StoragePersistence {
  persisted: boolean | null = null;
  private _asked = false;

  constructor(private readonly _storage: StorageKeeper | null) {
    makeAutoObservable<StoragePersistence, '_asked' | '_storage'>(this, {
      _asked: false,
      _storage: false,
    });
  }

  /** Asks once per page (the first booking kept); the browser may prompt. */
  async ask(): Promise<void> {
    if (this._asked || this.persisted === true) return;
    this._asked = true;
    const kept = this._storage ? await this._storage.persist().catch(() => false) : false;
    runInAction(() => (this.persisted = kept));
  }

  /** Learns without a prompt whether storage already persists (bookings kept from before). */
  async read(): Promise<void> {
    const kept = this._storage ? await this._storage.persisted().catch(() => false) : false;
    runInAction(() => (this.persisted ??= kept));
  }
}
