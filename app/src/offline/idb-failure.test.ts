// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { booking } from './outbox-fixtures';

const global = globalThis as { indexedDB?: IDBFactory };

// The three stores on IndexedDB, fresh modules each time: "said once" is once per page.
async function theThreeStores() {
  // The modules are imported dynamically after the reset, because static imports would share one
  // "already said" state between the tests, and the second would see no warning.
  vi.resetModules();
  const { indexedDbOutbox } = await import('./outbox-db');
  const { KeptAnswers } = await import('../network/kept-answers');
  const { IndexedDbBackend } = await import('../session/indexed-db-backend');
  return {
    outbox: indexedDbOutbox(),
    kept: new KeptAnswers({ dbName: 'fallback-cache' }),
    secrets: new IndexedDbBackend(),
  };
}

type Stores = Awaited<ReturnType<typeof theThreeStores>>;

// Each store writes, then reads back what it wrote.
async function useAll({ outbox, kept, secrets }: Stores, id: string) {
  await outbox.put(booking({ id }));
  await kept.put('/GetWBS', { id }, { status: '200', id });
  await secrets.put(id, { secret: id });
  return {
    outbox: (await outbox.all()).map((b) => b.id),
    kept: (await kept.get('/GetWBS', { id }))?.json,
    secret: await secrets.get(id),
  };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A new factory starts with no databases, so nothing stored by one test reaches the next.
  global.indexedDB = new IDBFactory();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('IndexedDB that fails, in all three stores', () => {
  it('cannot be opened: each keeps working in memory, and the page says so once', async () => {
    // Set before the stores are made, so no store ever gets a database.
    vi.spyOn(global.indexedDB!, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const stores = await theThreeStores();
    expect(await useAll(stores, 'a')).toEqual({
      outbox: ['a'],
      kept: { status: '200', id: 'a' },
      secret: { secret: 'a' },
    });
    expect(await useAll(stores, 'b')).toMatchObject({ outbox: ['a', 'b'] });
    // Three stores fail, but they share one warning.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('a write fails: from then on memory, holding what the page had read and written before', async () => {
    const stores = await theThreeStores();
    expect(await useAll(stores, 'a')).toMatchObject({ outbox: ['a'], secret: { secret: 'a' } });
    expect(warn).not.toHaveBeenCalled();

    // Patching the prototype makes writes fail in every object store, while reads and the
    // databases already open keep working. The first round has succeeded by then, so the switch to
    // memory happens midway.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(await useAll(stores, 'b')).toEqual({
      outbox: ['a', 'b'],
      kept: { status: '200', id: 'b' },
      secret: { secret: 'b' },
    });
    // This secret was written before the failure and not since, so it must have been carried over
    // into memory.
    expect(await stores.secrets.get('a')).toEqual({ secret: 'a' });
    expect(warn).toHaveBeenCalledOnce();
  });
});
