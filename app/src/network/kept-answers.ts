import type { DBSchema, IDBPDatabase } from 'idb';
import { idbFailed } from '../utils/idb-fallback';
import { idbHandle, type IdbHandle } from '../utils/idb-handle';
import type { KeptAnswer } from './kept-answer';
import { MemoryAnswers } from './memory-answers';
import type { JsonObject } from '../utils/json-readers';

export type { KeptAnswer } from './kept-answer';

interface CacheSchema extends DBSchema {
  answers: { key: string; value: KeptAnswer; indexes: { usedAt: number; size: number } };
}

export interface KeptAnswersOptions {
  dbName?: string;
  maxEntries?: number;
  /** Characters of JSON text in all, summed over the kept answers. */
  maxSize?: number;
  now?: () => number;
}

// A batch's answers go to IndexedDB in groups: this many at most, and no later than this after
// the first of a group was put. One transaction per answer cost more than the chain's look-ups.
const GROUP_SIZE = 50;
const GROUP_WAIT_MS = 100;

// Object keys sorted at every depth, so one request always gives one key.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
  );
}

/** The key of a request: its endpoint and its body. */
export function requestKey(path: string, body: JsonObject | null): string {
  return `${path} ${JSON.stringify(canonical(body))}`;
}

/**
 * The look-up answers kept on this phone (IndexedDB "zel-cache"), bounded by count and size with
 * the least recently used dropped first. Without IndexedDB, or once it fails, they are kept in
 * memory for the page's life.
 */
export class KeptAnswers {
  private readonly _dbName: string;
  private readonly _maxEntries: number;
  private readonly _maxSize: number;
  private readonly _now: () => number;
  private _db: IdbHandle<CacheSchema> | null | undefined;
  private readonly _memory: MemoryAnswers;
  private _trimming: Promise<void> | null = null;
  private _batches = 0;
  private _putInBatch = false;
  // Sizes summed at the last trim plus those put since: never below the truth from this tab, so
  // a trim may skip the walk while it and the count are within the bound.
  private _sizeAtMost: number | null = null;
  // Answers put in a batch and not written yet, by key: a later answer of a request replaces one.
  private readonly _queue = new Map<string, KeptAnswer>();
  private _groupTimer: ReturnType<typeof setTimeout> | null = null;
  // The groups' writes, one after another; it never fails (a failed group goes to memory).
  private _writing: Promise<void> = Promise.resolve();

  constructor(options: KeptAnswersOptions = {}) {
    this._dbName = options.dbName ?? 'zel-cache';
    this._maxEntries = options.maxEntries ?? 3000;
    this._maxSize = options.maxSize ?? 8_000_000;
    this._now = options.now ?? (() => Date.now());
    this._memory = new MemoryAnswers(this._maxEntries, this._maxSize);
  }

  /** The kept answer of a request, if any; reading it counts as a use. */
  async get(path: string, body: JsonObject | null): Promise<KeptAnswer | undefined> {
    const key = requestKey(path, body);
    await this._writeQueue();
    const db = await this._open();
    if (db) {
      try {
        const tx = db.transaction('answers', 'readwrite');
        const found = await tx.store.get(key);
        if (found) await tx.store.put({ ...found, usedAt: this._now() });
        await tx.done;
        return found;
      } catch (error) {
        this._fail(error);
      }
    }
    return this._memory.get(key, this._now());
  }

  /**
   * Runs `work` with its puts written in groups and their trims held back, then writes what is left
   * and trims once: a batch of many answers costs a few transactions and one trim instead of one
   * of each per answer. Overlapping batches share the one trim at the end.
   */
  async batch<T>(work: () => Promise<T>): Promise<T> {
    this._batches++;
    try {
      return await work();
    } finally {
      this._batches--;
      await this._writeQueue();
      if (this._batches === 0 && this._putInBatch) {
        this._putInBatch = false;
        this._scheduleTrim();
      }
    }
  }

  /**
   * Keeps the answer of a request in place of an older one; the trim to the bound follows. In a
   * batch it joins the group being gathered and is settled at once: every read writes the group
   * first, so it can be read from then on.
   */
  async put(path: string, body: JsonObject | null, json: JsonObject): Promise<void> {
    const now = this._now();
    const size = JSON.stringify(json).length;
    const key = requestKey(path, body);
    const answer: KeptAnswer = { key, path, body, json, savedAt: now, usedAt: now, size };
    this._queue.set(key, answer);
    if (this._batches > 0) {
      this._putInBatch = true;
      if (this._queue.size >= GROUP_SIZE) void this._writeQueue();
      else this._groupTimer ??= setTimeout(() => void this._writeQueue(), GROUP_WAIT_MS);
      return;
    }
    await this._writeQueue();
    if (this._db) this._scheduleTrim();
  }

  /** Settles once the trims asked for so far are done. */
  async trimmed(): Promise<void> {
    while (this._trimming) await this._trimming;
  }

  /** The newest kept answer of `path` whose request body passes `match`. */
  async newestOf(
    path: string,
    match: (body: JsonObject | null) => boolean,
  ): Promise<KeptAnswer | undefined> {
    await this._writeQueue();
    const db = await this._open();
    let newest: KeptAnswer | undefined;
    const consider = (k: KeptAnswer) => {
      if (k.path === path && match(k.body) && (!newest || k.savedAt > newest.savedAt)) newest = k;
    };
    if (!db) {
      this._memory.all().forEach(consider);
      return newest;
    }
    let cursor = await db.transaction('answers').store.openCursor();
    while (cursor) {
      consider(cursor.value);
      cursor = await cursor.continue();
    }
    return newest;
  }

  /** The most recently used requests, newest first. */
  async recent(limit: number): Promise<KeptAnswer[]> {
    await this._writeQueue();
    const db = await this._open();
    if (!db)
      return this._memory
        .all()
        .sort((a, b) => b.usedAt - a.usedAt)
        .slice(0, limit);
    const found: KeptAnswer[] = [];
    let cursor = await db.transaction('answers').store.index('usedAt').openCursor(null, 'prev');
    while (cursor && found.length < limit) {
      found.push(cursor.value);
      cursor = await cursor.continue();
    }
    return found;
  }

  /** How many answers are kept. */
  async count(): Promise<number> {
    await this._writeQueue();
    const db = await this._open();
    return db ? db.count('answers') : this._memory.all().length;
  }

  /** Erases every kept answer (logout), those still queued too: none is written after it. */
  async clear(): Promise<void> {
    this._queue.clear();
    if (this._groupTimer !== null) clearTimeout(this._groupTimer);
    this._groupTimer = null;
    // A group already under way lands first, so the erase takes it too.
    await this._writing;
    const db = await this._open();
    if (db) await db.clear('answers');
    this._memory.clear();
    this._sizeAtMost = null;
  }

  // One trim at a time, behind the puts; puts during a trim are covered by one more.
  private _trimAgain = false;
  private _scheduleTrim(): void {
    if (this._trimming) {
      this._trimAgain = true;
      return;
    }
    this._trimming = this._trimOnce()
      .catch(() => {})
      .finally(() => {
        this._trimming = null;
        if (this._trimAgain) {
          this._trimAgain = false;
          this._scheduleTrim();
        }
      });
  }

  // Sums the sizes from the size index's keys (no answer is read), then deletes from the least
  // recently used end only what is past the bound.
  private async _trimOnce(): Promise<void> {
    const db = await this._open();
    if (!db) return;
    const tx = db.transaction('answers', 'readwrite');
    let count = await tx.store.count();
    if (count <= this._maxEntries && (this._sizeAtMost ?? Infinity) <= this._maxSize) return;
    let size = 0;
    let sizes = await tx.store.index('size').openKeyCursor();
    while (sizes) {
      size += sizes.key;
      sizes = await sizes.continue();
    }
    const over = () => count > this._maxEntries || size > this._maxSize;
    let cursor = over() ? await tx.store.index('usedAt').openCursor() : null;
    while (cursor && over()) {
      count--;
      size -= cursor.value.size;
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
    this._sizeAtMost = size;
  }

  // Hands what is queued to the writes as one group; settles once everything handed so far is
  // written (or, on failure, in memory).
  private _writeQueue(): Promise<void> {
    if (this._groupTimer !== null) {
      clearTimeout(this._groupTimer);
      this._groupTimer = null;
    }
    if (this._queue.size > 0) {
      const group = [...this._queue.values()];
      this._queue.clear();
      this._writing = this._writing.then(() => this._writeGroup(group));
    }
    return this._writing;
  }

  private async _writeGroup(group: KeptAnswer[]): Promise<void> {
    const db = await this._open();
    if (db) {
      try {
        const tx = db.transaction('answers', 'readwrite');
        await Promise.all([...group.map((a) => tx.store.put(a)), tx.done]);
        if (this._sizeAtMost !== null) for (const a of group) this._sizeAtMost += a.size;
        return;
      } catch (error) {
        this._fail(error);
      }
    }
    for (const a of group) this._memory.put(a);
  }

  // From the first failure on, the answers live in memory (said once per page).
  private _fail(error: unknown): void {
    this._db = null;
    idbFailed(error);
  }

  private async _open(): Promise<IDBPDatabase<CacheSchema> | null> {
    if (this._db === undefined && typeof indexedDB === 'undefined') {
      this._fail(new Error('no IndexedDB'));
    }
    if (this._db === null) return null;
    this._db ??= idbHandle<CacheSchema>(this._dbName, 2, (db, oldVersion, _newVersion, tx) => {
      const answers =
        oldVersion < 1
          ? db.createObjectStore('answers', { keyPath: 'key' })
          : tx.objectStore('answers');
      if (oldVersion < 1) answers.createIndex('usedAt', 'usedAt');
      if (oldVersion < 2) answers.createIndex('size', 'size');
    });
    try {
      return await this._db();
    } catch (error) {
      this._fail(error);
      return null;
    }
  }
}
