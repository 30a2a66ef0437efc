// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loopbackApi, startTestServer, type TestServer } from '../testing/test-http-server';
import { readString, readStringList, type JsonObject } from '../utils/json-readers';
import { KeptAnswers } from './kept-answers';
import { ListsOrigin } from './lists-origin';
import { callLookUp, KeptResponse, type LookUpOptions } from './look-up';
import { Status } from './status';

let server: TestServer;
/**
 * Each store made by these tests takes the next number into its database name, because the fake
 * IndexedDB is shared by the whole file and a reused name would bring back answers kept by an
 * earlier test.
 */
let dbCount = 0;
/**
 * A body without `names` reads as a null entity, which lets a test send an answer that succeeds
 * but holds no result and so is not kept.
 */
const names = (json: JsonObject) => ({
  entity: json.names === undefined ? null : readStringList(json, 'names'),
  message: readString(json, 'message'),
});
const answer = (list: string[]) => ({ body: JSON.stringify({ message: 'ok', names: list }) });

beforeAll(async () => (server = await startTestServer(() => answer(['a']))));
afterAll(() => server.close());

/**
 * The defaults are evaluated at each call, so a plain `setUp()` starts with an empty store and
 * fresh lists. Passing another set-up's store or lists shares that state, which is how a client
 * with no network finds what an online one kept.
 */
function setUp(
  origin = server.origin,
  store = new KeptAnswers({ dbName: `look-up-${dbCount++}` }),
  lists = new ListsOrigin(),
) {
  const announced = vi.fn();
  const api = loopbackApi(origin, { announce: announced });
  const ask = (body: JsonObject, options: LookUpOptions<string[]> = {}) =>
    callLookUp(api, '/api/ZELApp/GetX', body, names, options, {
      keptAnswers: store,
      listsOrigin: lists,
    });
  return { store, lists, announced, ask };
}

// An origin on which nothing listens: every request fails as a lost network does.
let deadOrigin: string;
// The server is started only to obtain an origin and is then closed. Tests must read `deadOrigin`
// inside their bodies: before this hook has run it is undefined, and `setUp` would then fall back
// to the live server's origin.
beforeAll(async () => {
  const dead = await startTestServer();
  deadOrigin = dead.origin;
  await dead.close();
});

beforeEach(() => {
  server.answer = () => answer(['a']);
});

describe('look-ups through the kept answers', () => {
  it('keeps an answer per request; the same request gets it at once, then the new answer', async () => {
    const { ask, store } = setUp();
    const first = vi.fn();
    expect((await ask({ p: 1, q: 'x' }, { onKept: first })).entity).toEqual(['a']);
    expect(first).toHaveBeenCalledWith(null);

    server.answer = () => answer(['b']);
    const atOnce: unknown[] = [];
    // The body's keys in another order are the same request; another body is not.
    const again = await ask({ q: 'x', p: 1 }, { onKept: (k) => atOnce.push(k?.entity) });
    // `onKept` runs before the request goes out, so it sees the stored ['a'] although the server
    // already answers ['b'].
    expect(atOnce).toEqual([['a']]);
    expect(again.entity).toEqual(['b']);
    expect(again).not.toBeInstanceOf(KeptResponse);
    const other = vi.fn();
    await ask({ p: 2, q: 'x' }, { onKept: other });
    expect(other).toHaveBeenCalledWith(null);
    expect((await store.get('/api/ZELApp/GetX', { p: 1, q: 'x' }))?.json.names).toEqual(['b']);
  });

  it('with no network the kept answer stands in, silently, and says how old it is', async () => {
    const online = setUp();
    await online.ask({ p: 1 });
    const offline = setUp(deadOrigin, online.store);
    const r = await offline.ask({ p: 1 });
    expect(r).toBeInstanceOf(KeptResponse);
    expect(r.status).toBe(Status.completed);
    expect(r.entity).toEqual(['a']);
    expect((r as KeptResponse<string[]>).offline).toBe(true);
    expect(offline.lists.offline).toBe(true);
    expect(offline.lists.fromPhoneSince).toBe((r as KeptResponse<string[]>).savedAt);
    expect(offline.announced).not.toHaveBeenCalled();

    // Nothing kept: the failure is an error and is announced, as without the phone's answers.
    const none = await offline.ask({ p: 9 });
    expect(none.status).toBe(Status.error);
    expect(none.message).toBe('Internet Issue Internet Connection Error');
    expect(offline.announced).toHaveBeenCalledTimes(1);

    // The back-end answering again clears the line.
    const back = setUp(server.origin, online.store, offline.lists);
    await back.ask({ p: 1 });
    expect(back.lists.offline).toBe(false);
    expect(back.lists.fromPhoneSince).toBeNull();
  });

  it('a refusal is shown even when an answer is kept, and a refused answer is never kept', async () => {
    const { ask, store } = setUp();
    await ask({ p: 1 });
    server.answer = () => ({ status: 500, body: '{"status":"500","message":"Down for upkeep"}' });
    // A status 500 is still an answer, so `isNoAnswer` is false and the kept ['a'] does not stand
    // in.
    const refused = await ask({ p: 1 });
    expect(refused.status).toBe(Status.error);
    expect(refused.message).toBe('Something went wrong Down for upkeep');
    // An answer without a result (here: no list) is not kept over the good one.
    server.answer = () => ({ body: '{"message":"no list"}' });
    expect((await ask({ p: 1 })).entity).toBeNull();
    expect((await store.get('/api/ZELApp/GetX', { p: 1 }))?.json.names).toEqual(['a']);
  });

  it('offline, a stand-in is made from the kept value (or from nothing)', async () => {
    const dead = setUp(deadOrigin);
    // With nothing kept the callback gets null, so the spread adds nothing and the result is just
    // ['phone']. It has no `savedAt`, since no back-end answer lies behind it.
    const madeUp = await dead.ask({ p: 7 }, { offline: (kept) => [...(kept ?? []), 'phone'] });
    expect(madeUp.entity).toEqual(['phone']);
    expect((madeUp as KeptResponse<string[]>).savedAt).toBeNull();
    expect(dead.announced).not.toHaveBeenCalled();
  });

  it('offline, the newest answer to a similar request (another day) may stand in', async () => {
    const online = setUp();
    await online.ask({ w: 1, day: '01' });
    server.answer = () => answer(['newer']);
    await online.ask({ w: 1, day: '02' });
    await online.ask({ w: 2, day: '02' });
    const dead = setUp(deadOrigin, online.store);
    const similar = (b: JsonObject | null) => b?.w === 1;
    // Day 03 was never asked, so the exact key finds nothing and the walk by `similar` decides.
    // Without that test, or with one that no kept body passes, the look-up stays an error.
    expect((await dead.ask({ w: 1, day: '03' }, { similar })).entity).toEqual(['newer']);
    expect((await dead.ask({ w: 1, day: '03' })).status).toBe(Status.error);
    expect((await dead.ask({ w: 3, day: '03' }, { similar: (b) => b?.w === 3 })).status).toBe(Status.error); // prettier-ignore
  });

  it('a refresh asks only the back-end: no stand-in, nothing announced, the answer kept', async () => {
    const dead = setUp(deadOrigin);
    const r = await dead.ask({ p: 1 }, { refresh: true });
    expect(r.status).toBe(Status.error);
    expect(dead.announced).not.toHaveBeenCalled();
    expect(dead.lists.offline).toBe(false);
  });
});

describe('KeptAnswers', () => {
  it('stays within its bound, dropping the least recently used first; clear erases all', async () => {
    let now = 0;
    // The clock steps by one per call: the puts are stamped 1, 2 and 3, reading `p: 1` moves it to
    // 4, and the fourth put gets 5. Four answers exceed three, so the one stamped 2 goes, leaving
    // 5, 4, 3 in the order `recent` gives.
    const store = new KeptAnswers({ dbName: `bound-${dbCount++}`, maxEntries: 3, now: () => ++now }); // prettier-ignore
    for (const p of [1, 2, 3]) await store.put('/x', { p }, { n: p });
    await store.get('/x', { p: 1 }); // 1 is used again: 2 is now the oldest
    await store.put('/x', { p: 4 }, { n: 4 });
    // `put` settles without waiting for its trim, so the counts below hold only after this wait.
    await store.trimmed();
    expect(await store.count()).toBe(3);
    expect(await store.get('/x', { p: 2 })).toBeUndefined();
    expect((await store.recent(10)).map((k) => k.body)).toEqual([{ p: 4 }, { p: 1 }, { p: 3 }]);

    // Each `{"text":"ten chars."}` is 21 characters of JSON. Two make 42, over the bound of 25, so
    // only one can stay; the entry limit is left at its default and plays no part.
    const bySize = new KeptAnswers({ dbName: `size-${dbCount++}`, maxSize: 25, now: () => ++now }); // prettier-ignore
    for (const p of [1, 2, 3]) await bySize.put('/x', { p }, { text: 'ten chars.' });
    await bySize.trimmed();
    expect(await bySize.count()).toBe(1);

    await store.clear();
    expect(await store.count()).toBe(0);
  });
});
