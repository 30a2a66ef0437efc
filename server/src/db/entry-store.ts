import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { isUniqueViolation } from './engine/errors.js';
import { inTransaction, type Pool } from './engine/pg-pool.js';
import { pgQuery, type Db, type Sql } from './engine/sql-db.js';

/** One run-hours entry: the 25 values the client sends, plus what the server derives from them. */
export interface RunHourEntry {
  mobileno: string;
  supervisor_code: string;
  supervisor_name: string;
  plant_code: string;
  plant_name: string;
  project_code: string;
  project_name: string;
  shift_code: string;
  shift_name: string;
  workcenter_code: number;
  workcenter_name: string;
  operator_code: string;
  operator_name: string;
  wbs_code: string;
  wbs_name: string;
  network_code: string;
  network_name: string;
  activity_code: string;
  activity_name: string;
  equip_code: string;
  equip_name: string;
  running_hours: string;
  run_date_time: string;
  activitynocode: string;
  activitynoname: string;
  run_date: string;
  run_minutes: number;
  stored_at: string;
}

const columns = [
  'mobileno', 'supervisor_code', 'supervisor_name', 'plant_code', 'plant_name', 'project_code',
  'project_name', 'shift_code', 'shift_name', 'workcenter_code', 'workcenter_name',
  'operator_code', 'operator_name', 'wbs_code', 'wbs_name', 'network_code', 'network_name',
  'activity_code', 'activity_name', 'equip_code', 'equip_name', 'running_hours', 'run_date_time',
  'activitynocode', 'activitynoname', 'run_date', 'run_minutes', 'stored_at',
] as const; // prettier-ignore

/** A save's idempotency key, with a hash of the body it came with. */
export interface SaveKey {
  key: string;
  bodyHash: string;
}

/** Stored, or not stored because its key was already taken (by the body with this hash). */
export type SaveOutcome = { stored: true } | { stored: false; bodyHash: string };

/** How long a save's idempotency key is kept: a repeated save within it stores nothing. */
export const idempotencyKeyDays = 30;
const purgeEveryMs = 3_600_000;

// Written once for both engines; `@name` marks take the entry's values by name.
export const entrySql = {
  insert: `INSERT INTO run_hour_entries (${columns.join(', ')})
    VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING id`,
  forReport: `SELECT ${columns.join(', ')} FROM run_hour_entries
    WHERE plant_code = ? AND equip_code = ? AND shift_code = ? AND run_date = ?
    ORDER BY stored_at, id`,
  addToMeter: `INSERT INTO equipment_meters (plant_code, equip_code, booked_minutes)
    VALUES (@plant_code, @equip_code, @run_minutes) ON CONFLICT (plant_code, equip_code)
    DO UPDATE SET booked_minutes = equipment_meters.booked_minutes + excluded.booked_minutes`,
  addToDay: `INSERT INTO equipment_day_minutes (plant_code, equip_code, run_date,
      booked_minutes) VALUES (@plant_code, @equip_code, @run_date, @run_minutes)
    ON CONFLICT (plant_code, equip_code, run_date) DO UPDATE
    SET booked_minutes = equipment_day_minutes.booked_minutes + excluded.booked_minutes`,
  keyed: 'SELECT body_hash FROM idempotency_keys WHERE idem_key = ?',
  claimKey: `INSERT INTO idempotency_keys (idem_key, body_hash, entry_id, created_at)
    VALUES (?, ?, ?, ?) ON CONFLICT (idem_key) DO NOTHING`,
  purgeKeys: 'DELETE FROM idempotency_keys WHERE created_at < ?',
} as const;

type EntryStatement = keyof typeof entrySql;

/** Stores run-hours entries and their idempotency keys, with the meter in the same commit. */
export interface EntryStore {
  /** Resolves once the entry is committed, or its key found taken; rejects if it could not be stored. */
  save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome>;
  /** The body hash stored with a key that is already taken. */
  bodyHashOfKey(key: string): Promise<string | undefined>;
  /** The entries of one equipment, shift and day, oldest first. */
  entriesFor(plant: string, equip: string, shift: string, isoDay: string): Promise<RunHourEntry[]>;
}

/** Stores entries with their meter inside a transaction the caller holds (seeding, copying). */
export async function insertEntries(tx: Sql, entries: readonly RunHourEntry[]): Promise<void> {
  for (const e of entries) {
    await tx.one(entrySql.insert, e);
    await tx.run(entrySql.addToMeter, e);
    await tx.run(entrySql.addToDay, e);
  }
}

function keyCutoff(latestMs: number): string {
  return new Date(latestMs - idempotencyKeyDays * 86_400_000).toISOString();
}

export function entryStoreFor(db: Db): EntryStore {
  return db.engine.dialect === 'sqlite'
    ? new SqliteEntryStore(db.engine.db)
    : new PgEntryStore(db.engine.pool);
}

interface Pending {
  entry: RunHourEntry;
  key: SaveKey | undefined;
  resolve: (outcome: SaveOutcome) => void;
  reject: (error: unknown) => void;
}

/**
 * SQLite: saves that arrive in the same turn of the event loop share one transaction, hence one
 * log sync, and each is answered only after that commit is on disk.
 */
class SqliteEntryStore implements EntryStore {
  private readonly s: Record<EntryStatement, Statement>;
  private pending: Pending[] = [];
  private lastPurge = 0;

  constructor(private readonly db: Database.Database) {
    this.s = Object.fromEntries(
      Object.entries(entrySql).map(([name, text]) => [name, db.prepare(text)]),
    ) as Record<EntryStatement, Statement>;
  }

  save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome> {
    return new Promise((resolve, reject) => {
      this.pending.push({ entry, key, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  async bodyHashOfKey(key: string): Promise<string | undefined> {
    return this.hashOf(key);
  }

  async entriesFor(plant: string, equip: string, shift: string, isoDay: string) {
    return this.s.forReport.all(plant, equip, shift, isoDay) as RunHourEntry[];
  }

  private hashOf(key: string): string | undefined {
    return (this.s.keyed.get(key) as { body_hash: string } | undefined)?.body_hash;
  }

  // The entry, its meter and its key go together or not at all.
  private store(entry: RunHourEntry, key: SaveKey | undefined): SaveOutcome {
    if (key) {
      const taken = this.hashOf(key.key);
      if (taken !== undefined) return { stored: false, bodyHash: taken };
    }
    const { id } = this.s.insert.get(entry) as { id: number };
    this.s.addToMeter.run(entry);
    this.s.addToDay.run(entry);
    if (key) this.s.claimKey.run(key.key, key.bodyHash, id, entry.stored_at);
    return { stored: true };
  }

  private purgeOldKeys(batch: readonly Pending[]): void {
    const latest = batch.reduce(
      (t, p) => (p.key ? Math.max(t, Date.parse(p.entry.stored_at)) : t),
      0,
    );
    if (latest - this.lastPurge < purgeEveryMs) return;
    this.lastPurge = latest;
    this.s.purgeKeys.run(keyCutoff(latest));
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    const outcomes = new Map<Pending, SaveOutcome>();
    const failed = new Map<Pending, unknown>();
    try {
      this.db.transaction(() => {
        this.purgeOldKeys(batch);
        for (const p of batch) {
          // A savepoint per entry: one refused row must not take the others down with it.
          try {
            outcomes.set(p, this.db.transaction(() => this.store(p.entry, p.key))());
          } catch (error) {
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

class KeyTaken extends Error {}

/**
 * PostgreSQL: one transaction per save; the server commits concurrent ones in groups. A second
 * save with a key that another instance is storing waits on the key's row, then stores nothing.
 */
class PgEntryStore implements EntryStore {
  private lastPurge = 0;

  constructor(private readonly pool: Pool) {}

  async save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome> {
    await this.purgeOldKeys(entry);
    try {
      await inTransaction(this.pool, async (c) => {
        const { rows } = await c.query<{ id: number }>(pgQuery(entrySql.insert, entry));
        if (key) {
          const claim = [key.key, key.bodyHash, rows[0]!.id, entry.stored_at];
          if ((await c.query(pgQuery(entrySql.claimKey, claim))).rowCount === 0) {
            throw new KeyTaken();
          }
        }
        // One meter row, then one day row: every save locks them in this order, so none deadlock.
        await c.query(pgQuery(entrySql.addToMeter, entry));
        await c.query(pgQuery(entrySql.addToDay, entry));
      });
      return { stored: true };
    } catch (error) {
      if (!(error instanceof KeyTaken) && !(key && isUniqueViolation(error))) throw error;
      const taken = await this.bodyHashOfKey(key!.key);
      if (taken === undefined) throw error;
      return { stored: false, bodyHash: taken };
    }
  }

  async bodyHashOfKey(key: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ body_hash: string }>(pgQuery(entrySql.keyed, [key]));
    return rows[0]?.body_hash;
  }

  async entriesFor(plant: string, equip: string, shift: string, isoDay: string) {
    const values = [plant, equip, shift, isoDay];
    return (await this.pool.query<RunHourEntry>(pgQuery(entrySql.forReport, values))).rows;
  }

  private async purgeOldKeys(entry: RunHourEntry): Promise<void> {
    const latest = Date.parse(entry.stored_at);
    if (latest - this.lastPurge < purgeEveryMs) return;
    this.lastPurge = latest;
    await this.pool.query(pgQuery(entrySql.purgeKeys, [keyCutoff(latest)]));
  }
}
