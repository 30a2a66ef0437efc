import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import {
  entrySql,
  keyCutoff,
  purgeEveryMs,
  type EntryStore,
  type Pending,
  type RunHourEntry,
  type SaveKey,
  type SaveOutcome,
} from './entry-store.js';
import { addRangeToMeter } from './meters.js';

const statements = { ...entrySql, meter: addRangeToMeter.equipment, days: addRangeToMeter.days };
type EntryStatement = keyof typeof statements;

/**
 * SQLite: saves that arrive in the same turn of the event loop share one transaction, hence one
 * log sync, and each is answered only after that commit is on disk.
 */
export class SqliteEntryStore implements EntryStore {
  private readonly _s: Record<EntryStatement, Statement>;
  private _pending: Pending[] = [];
  private _lastPurge = 0;

  constructor(private readonly _db: Database.Database) {
    this._s = Object.fromEntries(
      Object.entries(statements).map(([name, text]) => [name, _db.prepare(text)]),
    ) as Record<EntryStatement, Statement>;
  }

  save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome> {
    return new Promise((resolve, reject) => {
      this._pending.push({ entry, key, resolve, reject });
      if (this._pending.length === 1) setImmediate(() => this._flush());
    });
  }

  async bodyHashOfKey(key: string): Promise<string | undefined> {
    return this._hashOf(key);
  }

  async entriesFor(plant: string, equip: string, shift: string, isoDay: string) {
    return this._s.forReport.all(plant, equip, shift, isoDay) as RunHourEntry[];
  }

  private _hashOf(key: string): string | undefined {
    return (this._s.keyed.get(key) as { body_hash: string } | undefined)?.body_hash;
  }

  // The entry, its meter and its key go together or not at all.
  private store(entry: RunHourEntry, key: SaveKey | undefined): SaveOutcome {
    if (key) {
      const taken = this._hashOf(key.key);
      if (taken !== undefined) return { stored: false, bodyHash: taken };
    }
    const { id } = this._s.insert.get(entry) as { id: number };
    this._s.meter.run({ first: id, last: id });
    this._s.days.run({ first: id, last: id });
    if (key) this._s.claimKey.run(key.key, key.bodyHash, id, entry.stored_at);
    return { stored: true };
  }

  private _purgeOldKeys(batch: readonly Pending[]): void {
    const latest = batch.reduce(
      (t, p) => (p.key ? Math.max(t, Date.parse(p.entry.stored_at)) : t),
      0,
    );
    if (latest - this._lastPurge < purgeEveryMs) return;
    this._lastPurge = latest;
    this._s.purgeKeys.run(keyCutoff(latest));
  }

  private _flush(): void {
    const batch = this._pending;
    this._pending = [];
    const outcomes = new Map<Pending, SaveOutcome>();
    const failed = new Map<Pending, unknown>();
    try {
      this._db.transaction(() => {
        this._purgeOldKeys(batch);
        for (const p of batch) {
          // A savepoint per entry: one refused row must not take the others down with it.
          try {
            outcomes.set(p, this._db.transaction(() => this.store(p.entry, p.key))());
          } catch (error) {
            // A full disk or an I/O error ends the whole transaction: the batch fails as one.
            if (!this._db.inTransaction) throw error;
            failed.set(p, error);
          }
        }
      })();
    } catch (error) {
      for (const p of batch) p.reject(error);
      return;
    }
    for (const p of batch) {
      const outcome = outcomes.get(p);
      if (outcome) p.resolve(outcome);
      else p.reject(failed.get(p));
    }
  }
}
