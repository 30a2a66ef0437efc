import { bookingColumns, bookingFields, type BookingRow } from '@velmar-zel/protocol';
import type { Sql } from './engine/sql-db.js';
import { addRangeToMeter, idSpan } from './meters.js';

/** One run-hours entry: the booking's 25 columns, plus what the server derives from them. */
export interface RunHourEntry extends BookingRow {
  run_date: string;
  run_minutes: number;
  stored_at: string;
}

const derived = ['run_date', 'run_minutes', 'stored_at'] as const;

export const columns: readonly (keyof RunHourEntry)[] = [...bookingColumns, ...derived];

/** The columns held as integers; every other one is a text. */
export const integerColumns: ReadonlySet<string> = new Set([
  ...bookingFields.filter((f) => f.stored === 'integer').map((f) => f.column),
  'run_minutes',
]);

/** A save's idempotency key, with a hash of the body it came with. */
export interface SaveKey {
  key: string;
  bodyHash: string;
}

/** Stored, or not stored because its key was already taken (by the body with this hash). */
export type SaveOutcome = { stored: true } | { stored: false; bodyHash: string };

/** How long a save's idempotency key is kept: a repeated save within it stores nothing. */
export const idempotencyKeyDays = 30;
export const purgeEveryMs = 3_600_000;

// Written once for both engines; `@name` marks take the entry's values by name.
export const entrySql = {
  insert: `INSERT INTO run_hour_entries (${columns.join(', ')})
    VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING id`,
  forReport: `SELECT ${columns.join(', ')} FROM run_hour_entries
    WHERE plant_code = ? AND equip_code = ? AND shift_code = ? AND run_date = ?
    ORDER BY stored_at, id`,
  keyed: 'SELECT body_hash FROM idempotency_keys WHERE idem_key = ?',
  claimKey: `INSERT INTO idempotency_keys (idem_key, body_hash, entry_id, created_at)
    VALUES (?, ?, ?, ?) ON CONFLICT (idem_key) DO NOTHING`,
  purgeKeys: 'DELETE FROM idempotency_keys WHERE created_at < ?',
} as const;

/** Stores run-hours entries and their idempotency keys, with the meter in the same commit. */
export interface EntryStore {
  /** Resolves once the entry is committed, or its key found taken; rejects if it could not be stored. */
  save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome>;
  /** The body hash stored with a key that is already taken. */
  bodyHashOfKey(key: string): Promise<string | undefined>;
  /** The entries of one equipment, shift and day, oldest first. */
  entriesFor(plant: string, equip: string, shift: string, isoDay: string): Promise<RunHourEntry[]>;
}

/** Stores entries with their meter inside a transaction the caller holds (the demo seed). */
export async function insertEntries(tx: Sql, entries: readonly RunHourEntry[]): Promise<void> {
  const ids: number[] = [];
  for (const e of entries) ids.push((await tx.one<{ id: number }>(entrySql.insert, e))!.id);
  if (ids.length === 0) return;
  const span = idSpan(ids);
  await tx.run(addRangeToMeter.equipment, span);
  await tx.run(addRangeToMeter.days, span);
}

export function keyCutoff(latestMs: number): string {
  return new Date(latestMs - idempotencyKeyDays * 86_400_000).toISOString();
}

export interface Pending {
  entry: RunHourEntry;
  key: SaveKey | undefined;
  resolve: (outcome: SaveOutcome) => void;
  reject: (error: unknown) => void;
}
