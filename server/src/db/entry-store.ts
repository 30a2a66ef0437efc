import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';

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

interface Pending {
  entry: RunHourEntry;
  key: SaveKey | undefined;
  resolve: (outcome: SaveOutcome) => void;
  reject: (error: unknown) => void;
}

/**
 * Stores run-hours entries. Saves that arrive in the same turn of the event loop share one
 * transaction, hence one log sync, and each is answered only after that commit is on disk.
 */
export class EntryStore {
  private readonly s: Record<
    'insert' | 'forReport' | 'addToMeter' | 'addToDay' | 'keyed' | 'claimKey' | 'purgeKeys',
    Statement
  >;
  private pending: Pending[] = [];
  private lastPurge = 0;

  constructor(private readonly db: Db) {
    const q = (sql: string) => db.prepare(sql);
    this.s = {
      insert: q(`INSERT INTO run_hour_entries (${columns.join(', ')})
        VALUES (${columns.map((c) => `@${c}`).join(', ')})`),
      forReport: q(`SELECT ${columns.join(', ')} FROM run_hour_entries
        WHERE plant_code = ? AND equip_code = ? AND shift_code = ? AND run_date = ?
        ORDER BY stored_at, id`),
      addToMeter: q(`INSERT INTO equipment_meters (plant_code, equip_code, booked_minutes)
        VALUES (@plant_code, @equip_code, @run_minutes) ON CONFLICT (plant_code, equip_code)
        DO UPDATE SET booked_minutes = equipment_meters.booked_minutes + excluded.booked_minutes`),
      addToDay: q(`INSERT INTO equipment_day_minutes (plant_code, equip_code, run_date,
          booked_minutes) VALUES (@plant_code, @equip_code, @run_date, @run_minutes)
        ON CONFLICT (plant_code, equip_code, run_date) DO UPDATE
        SET booked_minutes = equipment_day_minutes.booked_minutes + excluded.booked_minutes`),
      keyed: q('SELECT body_hash FROM idempotency_keys WHERE idem_key = ?'),
      claimKey: q(`INSERT INTO idempotency_keys (idem_key, body_hash, entry_id, created_at)
        VALUES (?, ?, ?, ?)`),
      purgeKeys: q('DELETE FROM idempotency_keys WHERE created_at < ?'),
    };
  }

  /** Resolves once the entry is committed, or its key found taken; rejects if it could not be stored. */
  save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome> {
    return new Promise((resolve, reject) => {
      this.pending.push({ entry, key, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  /** The body hash stored with a key that is already taken. */
  bodyHashOfKey(key: string): string | undefined {
    return (this.s.keyed.get(key) as { body_hash: string } | undefined)?.body_hash;
  }

  /** Stores entries at once in one transaction (seeding and import). */
  insertAll(entries: readonly RunHourEntry[]): void {
    this.db.transaction(() => {
      for (const e of entries) this.store(e, undefined);
    })();
  }

  /** The entries of one equipment, shift and day, oldest first. */
  entriesFor(plant: string, equip: string, shift: string, isoDay: string): RunHourEntry[] {
    return this.s.forReport.all(plant, equip, shift, isoDay) as RunHourEntry[];
  }

  // The entry, its meter and its key go together or not at all.
  private store(entry: RunHourEntry, key: SaveKey | undefined): SaveOutcome {
    if (key) {
      const taken = this.bodyHashOfKey(key.key);
      if (taken !== undefined) return { stored: false, bodyHash: taken };
    }
    const id = this.s.insert.run(entry).lastInsertRowid;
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
    const cutoff = new Date(latest - idempotencyKeyDays * 86_400_000).toISOString();
    this.s.purgeKeys.run(cutoff);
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
