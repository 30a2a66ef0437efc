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

interface Pending {
  entry: RunHourEntry;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Stores run-hours entries. Saves that arrive in the same turn of the event loop share one
 * transaction, hence one log sync, and each is answered only after that commit is on disk.
 */
export class EntryStore {
  private readonly insertStatement: Statement;
  private readonly forReport: Statement;
  private pending: Pending[] = [];

  constructor(private readonly db: Db) {
    this.insertStatement = db.prepare(
      `INSERT INTO run_hour_entries (${columns.join(', ')})
       VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    this.forReport = db.prepare(`SELECT ${columns.join(', ')} FROM run_hour_entries
      WHERE plant_code = ? AND equip_code = ? AND shift_code = ? AND run_date = ?
      ORDER BY stored_at, id`);
  }

  /** Resolves once the entry is committed; rejects if it could not be stored. */
  save(entry: RunHourEntry): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ entry, resolve, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  /** Stores entries at once in one transaction (seeding and import). */
  insertAll(entries: readonly RunHourEntry[]): void {
    this.db.transaction(() => {
      for (const e of entries) this.insertStatement.run(e);
    })();
  }

  /** The entries of one equipment, shift and day, oldest first. */
  entriesFor(plant: string, equip: string, shift: string, isoDay: string): RunHourEntry[] {
    return this.forReport.all(plant, equip, shift, isoDay) as RunHourEntry[];
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    const failed = new Map<Pending, unknown>();
    try {
      this.db.transaction(() => {
        for (const p of batch) {
          // A savepoint per entry: one refused row must not take the others down with it.
          try {
            this.db.transaction(() => this.insertStatement.run(p.entry))();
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
      if (failed.has(p)) p.reject(failed.get(p));
      else p.resolve();
    }
  }
}
