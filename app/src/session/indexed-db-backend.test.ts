// @vitest-environment node
import 'fake-indexeddb/auto'; // the IDB classes a browser has; each test gets its own factory
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../testing/memory-storage';
import { EncryptedCredentialStore } from './encrypted-credential-store';
import { IndexedDbBackend } from './indexed-db-backend';
import { pageCredentials, SessionManager } from './session-manager';

/**
 * IndexedDbBackend and pageCredentials check `typeof indexedDB` when they are built or called, so
 * setting or deleting this property first decides between the database and memory. It is optional
 * in the type so that `delete` compiles.
 */
const global = globalThis as { indexedDB?: IDBFactory };

beforeEach(() => {
  global.indexedDB = new IDBFactory();
});
afterEach(() => {
  delete global.indexedDB;
});

describe('IndexedDbBackend', () => {
  // Each step uses a backend of its own. The memory fallback belongs to one instance, so a value
  // that had landed there would read back as undefined from the next one.
  it('keeps values across connections, by copy, until deleted', async () => {
    const value = { iv: new Uint8Array([1, 2, 3]), data: new ArrayBuffer(4) };
    await new IndexedDbBackend().put('password', value);
    const read = (await new IndexedDbBackend().get('password')) as typeof value;
    expect(read).not.toBe(value);
    expect([...read.iv]).toEqual([1, 2, 3]);
    expect(read.data.byteLength).toBe(4);
    await new IndexedDbBackend().delete('password');
    expect(await new IndexedDbBackend().get('password')).toBeUndefined();
  });

  it('a non-extractable key survives, so the password reads back after a restart', async () => {
    await new EncryptedCredentialStore(new IndexedDbBackend()).save('zel12345');
    // Reads the raw entry past the credential store, to look at the CryptoKey object that
    // structured clone gave back.
    const key = await new IndexedDbBackend().get('key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    expect(await new EncryptedCredentialStore(new IndexedDbBackend()).load()).toBe('zel12345');
    await new EncryptedCredentialStore(new IndexedDbBackend()).erase();
    expect(await new EncryptedCredentialStore(new IndexedDbBackend()).load()).toBeNull();
  });

  // The memory fallback would accept a function, since a Map holds anything. The expected
  // rejection means this failure reaches the caller instead of being covered by the fallback.
  it('a write that cannot be stored is a failure, not a silent loss', async () => {
    // A function cannot be cloned into IndexedDB.
    await expect(new IndexedDbBackend().put('password', () => {})).rejects.toThrow();
  });
});

describe('where the session keeps the password', () => {
  // Shared by both sessions and both tests. The session writes no password here, so the first test
  // leaves nothing that could answer the second.
  const storage = new MemoryStorage();

  // The two sessions have separate credential stores, so the password can pass between them only
  // through IndexedDB. setPassword writes in the background; without waiting for persisted(), the
  // second open() could read before the write lands.
  async function afterRestart(password: string): Promise<string> {
    const before = new SessionManager(storage, pageCredentials());
    await before.open();
    before.setPassword(password);
    await before.persisted();
    const after = new SessionManager(storage, pageCredentials());
    await after.open();
    return after.getPassword();
  }

  it('with IndexedDB: encrypted there, and back after a restart', async () => {
    expect(await afterRestart('zel12345')).toBe('zel12345');
  });

  it('without IndexedDB: in memory only, so a restart asks for it again', async () => {
    // Must come before afterRestart: each pageCredentials() call then returns a new
    // MemoryCredentialStore, and the second one has never seen the password.
    delete global.indexedDB;
    expect(await afterRestart('zel12345')).toBe('');
  });
});
