// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from './kept-answers';

/**
 * Exercises KeptAnswers against an in-memory IndexedDB: how it trims to its bounds, upgrades and
 * shares its database, and groups the writes of a batch. The tests put answers, wait for the batch
 * or the trim to end, then compare what the store returns with what the database holds. This
 * counter gives each test a database name of its own, so no answers leak from one test into the
 * next.
 */
let dbCount = 0;
/**
 * A clock that moves on by one at each call, so no two stamps tie and the order of last use is
 * exact.
 */
const ticking = () => {
  let now = 0;
  return () => ++now;
};

describe('KeptAnswers trims', () => {
  it('once per batch, keeping the newest within the bound', async () => {
    const dbName = `batch-${dbCount++}`;
    const store = new KeptAnswers({ dbName, maxEntries: 5, now: ticking() });
    // The spy still calls the real trim; it only counts the runs.
    const trims = vi.spyOn(store as unknown as { _trimOnce(): Promise<void> }, '_trimOnce');
    await store.batch(() =>
      Promise.all(Array.from({ length: 20 }, (_, p) => store.put('/x', { p }, { n: p }))),
    );
    // The trim is waited for separately, since a finished batch does not mean a finished trim.
    await store.trimmed();
    expect(trims).toHaveBeenCalledTimes(1);
    expect((await store.recent(10)).map((k) => k.body)).toEqual(
      [19, 18, 17, 16, 15].map((p) => ({ p })),
    );

    // Overlapping batches share the one trim at the end of the last.
    trims.mockClear();
    let release = () => {};
    const held = store.batch(() => new Promise<void>((r) => (release = r)));
    await store.batch(() => store.put('/x', { p: 20 }, { n: 20 }));
    // This put is made outside any batch callback, yet it also waits for the held batch, the last
    // one still open.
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
    // Two items take 42 of the 50 characters and a third would make 63, so only the last two stay.
    await store.batch(async () => {
      for (const p of [1, 2, 3, 4]) await store.put('/x', { p }, item);
    });
    await store.trimmed();
    expect((await store.recent(10)).map((k) => k.body)).toEqual([{ p: 4 }, { p: 3 }]);
  });
});

describe('KeptAnswers database', () => {
  it('keeps what a phone held under the first version and trims it after the upgrade', async () => {
    const dbName = `old-${dbCount++}`;
    // Builds the database by hand at version 1, with just the usedAt index, so opening it through
    // the store has to upgrade it.
    const old = await openDB(dbName, 1, {
      upgrade(db) {
        db.createObjectStore('answers', { keyPath: 'key' }).createIndex('usedAt', 'usedAt');
      },
    });
    for (const p of [1, 2, 3]) {
      const key = `/x {"p":${p}}`;
      await old.put('answers', { key, path: '/x', body: { p }, json: { n: p }, savedAt: p, usedAt: p, size: 7 }); // prettier-ignore
    }
    // A connection left open here would block the store's upgrade.
    old.close();
    const store = new KeptAnswers({ dbName, maxEntries: 2, now: () => 10 });
    // Reading answer 1 moves its last use from 1 to 10. With room for two, the trim then drops 2
    // and 3, though 1 was the oldest.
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
    // Deleting a database first asks its open connections to close, and the blocked event fires
    // only if one stays open. The store must therefore give up its connection by itself.
    await new Promise<void>((resolve, reject) => {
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

// The transactions that wrote answers, by the object store calls made in them.
function writes() {
  const put = vi.spyOn(IDBObjectStore.prototype, 'put');
  return {
    put,
    transactions: () => new Set(put.mock.contexts.map((s) => (s as IDBObjectStore).transaction)),
  };
}

// What the database holds, read over a connection of its own (the store's may be busy).
async function keysIn(dbName: string) {
  // Opened without a version, the database is taken at its current one and no upgrade runs.
  const db = await openDB(dbName);
  try {
    return await db.getAllKeys('answers');
  } finally {
    db.close();
  }
}

// A batch that stays open until `end` is called, as the chain's is while look-ups are under way.
function heldBatch(store: KeptAnswers) {
  let end = () => {};
  const done = store.batch(() => new Promise<void>((r) => (end = r)));
  // Releases the batch and hands back its promise, so awaiting `end()` waits until the batch has
  // finished.
  return { end: () => (end(), done) };
}

describe('KeptAnswers in a batch, written in groups', () => {
  beforeEach(() => {
    // Only the timeouts are faked; the database's own asynchronous steps must go on running while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const body = (p: number) => ({ p });
  const hundredTwenty = Array.from({ length: 120 }, (_, p) => p);

  // In the batch, 120 answers make groups of 50, 50 and 20, hence 3 transactions.
  it.each([
    [
      'in a batch: groups of 50',
      (s: KeptAnswers) =>
        s.batch(() => Promise.all(hundredTwenty.map((p) => s.put('/x', body(p), { n: p })))),
      3,
    ],
    [
      'one by one, outside a batch: one each',
      async (s: KeptAnswers) => {
        for (const p of hundredTwenty) await s.put('/x', body(p), { n: p });
      },
      120,
    ],
  ] as const)('120 answers put %s', async (_, putAll, most) => {
    const dbName = `groups-${dbCount++}`;
    const store = new KeptAnswers({ dbName, now: ticking() });
    await store.count(); // the database opened, so only the puts' transactions are counted
    const w = writes();
    await putAll(store);
    expect(w.transactions().size).toBe(most);
    expect(w.put).toHaveBeenCalledTimes(120);
    expect(await keysIn(dbName)).toHaveLength(120);
  });

  // Each read is reduced to the same `{ n: 1 }`, count included, so one assertion serves all four.
  it.each([
    ['get', async (s: KeptAnswers) => (await s.get('/x', body(1)))?.json],
    ['newestOf', async (s: KeptAnswers) => (await s.newestOf('/x', () => true))?.json],
    ['recent', async (s: KeptAnswers) => (await s.recent(5)).map((k) => k.json)[0]],
    ['count', async (s: KeptAnswers) => ((await s.count()) === 1 ? { n: 1 } : undefined)],
  ] as const)('an answer put in a batch is read at once by %s', async (_, read) => {
    const dbName = `read-${dbCount++}`;
    const store = new KeptAnswers({ dbName, now: ticking() });
    await store.count();
    const w = writes();
    const batch = heldBatch(store);
    await store.put('/x', body(1), { n: 1 });
    expect(w.put).not.toHaveBeenCalled(); // queued, not written: the read writes it
    expect(await read(store)).toEqual({ n: 1 });
    expect(await keysIn(dbName)).toEqual(['/x {"p":1}']);
    await batch.end();
  });

  it('writes a group 100 ms after its first answer, without a read to push it', async () => {
    const dbName = `wait-${dbCount++}`;
    const store = new KeptAnswers({ dbName, now: ticking() });
    await store.count();
    const batch = heldBatch(store);
    await store.put('/x', body(1), { n: 1 });
    await vi.advanceTimersByTimeAsync(60);
    await store.put('/x', body(2), { n: 2 }); // joins the first one's group and its time
    // 60 + 39 = 99 ms after the first answer nothing is written yet; one more makes 100. Had the
    // second put restarted the wait, the write would come at 160.
    await vi.advanceTimersByTimeAsync(39);
    expect(await keysIn(dbName)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the write, so its end is polled for.
    await vi.waitFor(async () => expect(await keysIn(dbName)).toHaveLength(2));
    await batch.end();
  });

  it.each([
    ['still queued', 2],
    ['handed to its write, a full group', 50],
  ] as const)('an answer %s when the erase comes is not written after it', async (_, n) => {
    const dbName = `erase-${dbCount++}`;
    const store = new KeptAnswers({ dbName, now: ticking() });
    await store.put('/x', body(-1), { old: true });
    const batch = heldBatch(store);
    // The puts are not awaited, so the erase is called before any of them can settle.
    for (let p = 0; p < n; p++) void store.put('/x', body(p), { n: p });
    await store.clear();
    // Goes well past the 100 ms wait, so a timer that outlived the erase would show itself.
    await vi.advanceTimersByTimeAsync(1000);
    await batch.end();
    await store.trimmed();
    expect(await keysIn(dbName)).toEqual([]);
    expect(await store.count()).toBe(0);
    expect(await store.get('/x', body(0))).toBeUndefined();
  });

  it.each([
    ['every write fails', () => true, hundredTwenty],
    // The whole second group (50–99) and the last (100–119) go to memory.
    ['one answer of the second group fails', (p: number) => p === 75, hundredTwenty.slice(50)],
  ] as const)('%s: its group goes to memory, none of it lost', async (_, fails, readable) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new KeptAnswers({ dbName: `fail-${dbCount++}`, now: ticking() });
    await store.count();
    // Taken before the spy replaces it; otherwise the call below would run into the mock again.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: { body: { p: number } },
    ) {
      if (fails(value.body.p)) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value);
    });
    await store.batch(async () => {
      for (const p of hundredTwenty) await store.put('/x', body(p), { n: p });
    });
    for (const p of readable) expect((await store.get('/x', body(p)))?.json).toEqual({ n: p });
    // In the second case this is 70: after the failed write the count covers memory alone, without
    // the 50 answers of the first group.
    expect(await store.count()).toBe(readable.length);
  });
});
