// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from './kept-answers';

/**
 * Databases outlive a test within this file, so each test takes a name of its own from this
 * counter.
 */
let dbCount = 0;
/**
 * Goes up by one on each call, so no two uses share a time and the least recently used order is
 * exact; with the real clock several puts could fall in one millisecond.
 */
const ticking = () => {
  let now = 0;
  return () => ++now;
};

describe('KeptAnswers trims', () => {
  it('once per batch, keeping the newest within the bound', async () => {
    const dbName = `batch-${dbCount++}`;
    const store = new KeptAnswers({ dbName, maxEntries: 5, now: ticking() });
    const trims = vi.spyOn(store as unknown as { _trimOnce(): Promise<void> }, '_trimOnce');
    await store.batch(() =>
      Promise.all(Array.from({ length: 20 }, (_, p) => store.put('/x', { p }, { n: p }))),
    );
    await store.trimmed();
    expect(trims).toHaveBeenCalledTimes(1);
    expect((await store.recent(10)).map((k) => k.body)).toEqual(
      [19, 18, 17, 16, 15].map((p) => ({ p })),
    );

    // Overlapping batches share the one trim at the end of the last.
    trims.mockClear();
    // batch calls its work at once, so release is the real resolver by the next line. Until it is
    // called the batch count stays above zero, which holds back even the trim of the put made
    // outside a batch.
    let release = () => {};
    const held = store.batch(() => new Promise<void>((r) => (release = r)));
    await store.batch(() => store.put('/x', { p: 20 }, { n: 20 }));
    await store.put('/x', { p: 21 }, { n: 21 });
    expect(trims).not.toHaveBeenCalled();
    release();
    await held;
    await store.trimmed();
    expect(trims).toHaveBeenCalledTimes(1);
    expect(await store.count()).toBe(5);
  });

  it('by size from the least recently used end, deleting only what is past the bound', async () => {
    const store = new KeptAnswers({ dbName: `size-${dbCount++}`, maxSize: 50, now: ticking() });
    const item = { text: 'ten chars.' }; // 21 characters of JSON
    await store.batch(async () => {
      for (const p of [1, 2, 3, 4]) await store.put('/x', { p }, item);
    });
    // Four answers make 84 characters; dropping the first leaves 63 and the second 42, which is
    // within 50, so the trim stops there.
    await store.trimmed();
    expect((await store.recent(10)).map((k) => k.body)).toEqual([{ p: 4 }, { p: 3 }]);
  });
});

describe('KeptAnswers database', () => {
  it('keeps what a phone held under the first version and trims it after the upgrade', async () => {
    const dbName = `old-${dbCount++}`;
    const old = await openDB(dbName, 1, {
      upgrade(db) {
        db.createObjectStore('answers', { keyPath: 'key' }).createIndex('usedAt', 'usedAt');
      },
    });
    for (const p of [1, 2, 3]) {
      const key = `/x {"p":${p}}`;
      await old.put('answers', { key, path: '/x', body: { p }, json: { n: p }, savedAt: p, usedAt: p, size: 7 }); // prettier-ignore
    }
    old.close();
    // The fixed time 10 is later than the seeded 1 to 3, so reading p 1 moves it ahead of p 2 and
    // p 3, which the trim then drops. With p 1 and p 4 tied at 10, the index orders them by key,
    // so p 4 comes first going backwards.
    const store = new KeptAnswers({ dbName, maxEntries: 2, now: () => 10 });
    expect((await store.get('/x', { p: 1 }))?.json).toEqual({ n: 1 });
    await store.put('/x', { p: 4 }, { n: 4 });
    await store.trimmed();
    expect((await store.recent(10)).map((k) => k.body)).toEqual([{ p: 4 }, { p: 1 }]);
  });

  it("lets another tab's change of the database go on, and opens again on the next use", async () => {
    const dbName = `other-tab-${dbCount++}`;
    const store = new KeptAnswers({ dbName, now: ticking() });
    await store.put('/x', { p: 1 }, { n: 1 });
    const blocked = vi.fn();
    await new Promise<void>((resolve, reject) => {
      // Plays the other tab: the blocked event would fire if the store kept its connection open
      // after being told of the change.
      const r = indexedDB.deleteDatabase(dbName);
      r.onblocked = blocked;
      r.onsuccess = () => resolve();
      r.onerror = () => reject(r.error as Error);
    });
    expect(blocked).not.toHaveBeenCalled();
    expect(await store.count()).toBe(0);
    await store.put('/x', { p: 2 }, { n: 2 });
    expect((await store.get('/x', { p: 2 }))?.json).toEqual({ n: 2 });
  });
});
