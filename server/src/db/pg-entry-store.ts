import {
  columns,
  entrySql,
  integerColumns,
  keyCutoff,
  purgeEveryMs,
  type EntryStore,
  type Pending,
  type RunHourEntry,
  type SaveKey,
  type SaveOutcome,
} from './entry-store.js';
import type { Pool } from './engine/pg-pool.js';
import { pgQuery } from './engine/sql-db.js';
import { addToMeterSql, meterShards } from './meters.js';

const maxBatch = 200;
// Two batches at a time: the next is written while the one before waits for its commit.
const inFlight = 2;

// By connection: two batches in flight at once are on two connections, and so, nearly always, on
// two shards.
const meterSql = addToMeterSql('stored', `pg_backend_pid() % ${meterShards}`);

const arrayType = (c: string) => (integerColumns.has(c) ? 'integer[]' : 'text[]');

// A whole batch in one statement, whatever its size: one array per column. Its key is claimed
// first, so an entry whose key another request or instance holds is not written; the meter rows
// follow from what was stored. One statement commits alone: no BEGIN, no COMMIT to wait for.
const storeBatchSql = `WITH input AS (
    SELECT * FROM unnest($1::text[], $2::text[], ${columns.map((c, i) => `$${i + 3}::${arrayType(c)}`).join(', ')})
      AS t (idem_key, body_hash, ${columns.join(', ')})
  ), numbered AS (
    SELECT nextval(pg_get_serial_sequence('run_hour_entries', 'id')) AS id, input.* FROM input
  ), claimed AS (
    INSERT INTO idempotency_keys (idem_key, body_hash, entry_id, created_at)
    SELECT idem_key, body_hash, id, stored_at FROM numbered WHERE idem_key IS NOT NULL
    ORDER BY idem_key
    ON CONFLICT (idem_key) DO NOTHING RETURNING idem_key
  ), stored AS (
    INSERT INTO run_hour_entries (id, ${columns.join(', ')})
    SELECT id, ${columns.join(', ')} FROM numbered
    WHERE idem_key IS NULL OR idem_key IN (SELECT idem_key FROM claimed)
    RETURNING plant_code, equip_code, run_date, run_minutes
  ), meters AS (
    ${meterSql.equipment}
  ), days AS (
    ${meterSql.days}
  )
  SELECT idem_key FROM claimed`;

const hashesSql =
  'SELECT idem_key, body_hash FROM idempotency_keys WHERE idem_key = ANY($1::text[])';

// SQLSTATE classes 22 (data exception) and 23 (integrity constraint violation): the database
// refused a value, and nothing of the statement was stored.
const refusedData = (error: unknown) =>
  /^2[23]/.test(String((error as { code?: unknown } | null)?.code ?? ''));

const transpose = (rows: unknown[][], width: number) =>
  Array.from({ length: width }, (_, i) => rows.map((r) => r[i]));

/**
 * PostgreSQL: the saves waiting while a batch commits go together into the next one, so that
 * each equipment's meter row is written once per commit rather than once per save (a save waits
 * for the row until the commit before it is on disk). Every save is answered after its commit.
 */
export class PgEntryStore implements EntryStore {
  private _pending: Pending[] = [];
  private _flushing = 0;
  private _lastPurge = 0;

  constructor(private readonly _pool: Pool) {}

  save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome> {
    return new Promise((resolve, reject) => {
      this._pending.push({ entry, key, resolve, reject });
      if (this._flushing < inFlight) void this._flush();
    });
  }

  async bodyHashOfKey(key: string): Promise<string | undefined> {
    const { rows } = await this._pool.query<{ body_hash: string }>(pgQuery(entrySql.keyed, [key]));
    return rows[0]?.body_hash;
  }

  async entriesFor(plant: string, equip: string, shift: string, isoDay: string) {
    const values = [plant, equip, shift, isoDay];
    return (await this._pool.query<RunHourEntry>(pgQuery(entrySql.forReport, values))).rows;
  }

  private async _flush(): Promise<void> {
    this._flushing += 1;
    try {
      while (this._pending.length > 0) {
        const batch = this._pending.splice(0, maxBatch);
        await this._purgeOldKeys(batch).catch(() => {});
        await this._storeBatch(batch);
      }
    } finally {
      this._flushing -= 1;
    }
  }

  private async _storeBatch(batch: Pending[]): Promise<void> {
    let outcomes: (SaveOutcome | Error)[];
    try {
      outcomes = await this._write(batch);
    } catch (error) {
      // One refused row must not take the others down: each on its own. Any other failure (a
      // lost connection) leaves the outcome unknown, and writing the entries again could store
      // them twice: every save is answered with the error (an outage too: one by one, each would
      // wait out the time-out again).
      if (batch.length === 1 || !refusedData(error)) {
        for (const p of batch) p.reject(error);
        return;
      }
      for (const p of batch) await this._storeBatch([p]);
      return;
    }
    batch.forEach((p, i) => {
      const outcome = outcomes[i]!;
      if (outcome instanceof Error) p.reject(outcome);
      else p.resolve(outcome);
    });
  }

  // The entries, their keys and their meter rows go together or not at all.
  private async _write(batch: readonly Pending[]): Promise<(SaveOutcome | Error)[]> {
    // A key repeated within the batch: only its first save is written.
    const first = new Map<string, Pending>();
    const written = batch.filter((p) => {
      if (!p.key) return true;
      if (first.has(p.key.key)) return false;
      first.set(p.key.key, p);
      return true;
    });
    const rows = written.map((p) => [
      p.key?.key ?? null,
      p.key?.bodyHash ?? null,
      ...columns.map((col) => p.entry[col]),
    ]);
    const values = transpose(rows, columns.length + 2);
    const claimed = await this._pool.query<{ idem_key: string }>({
      name: 'zel_store_batch',
      text: storeBatchSql,
      values,
    });
    const won = new Set(claimed.rows.map((r) => r.idem_key));
    const lost = [...first.keys()].filter((k) => !won.has(k));
    // Stored before by another request or instance: these saves stored nothing. The batch is
    // committed by now, so a failed look-up fails only the saves that needed it.
    const taken = new Map<string, string>();
    let gone = new Error('The Idempotency-Key was taken, but its entry is gone');
    if (lost.length > 0) {
      try {
        const { rows: hashes } = await this._pool.query<{ idem_key: string; body_hash: string }>({
          name: 'zel_key_hashes',
          text: hashesSql,
          values: [lost],
        });
        for (const h of hashes) taken.set(h.idem_key, h.body_hash);
      } catch (error) {
        if (error instanceof Error) gone = error;
      }
    }
    return batch.map((p): SaveOutcome | Error => {
      if (!p.key) return { stored: true };
      const firstSave = first.get(p.key.key)!;
      if (won.has(p.key.key)) {
        return firstSave === p
          ? { stored: true }
          : { stored: false, bodyHash: firstSave.key!.bodyHash };
      }
      const hash = taken.get(p.key.key);
      if (hash !== undefined) return { stored: false, bodyHash: hash };
      // Neither stored here nor found: not answered as either, so the phone sends it again.
      return gone;
    });
  }

  private async _purgeOldKeys(batch: readonly Pending[]): Promise<void> {
    const latest = Math.max(...batch.map((p) => Date.parse(p.entry.stored_at)));
    if (latest - this._lastPurge < purgeEveryMs) return;
    this._lastPurge = latest;
    await this._pool.query(pgQuery(entrySql.purgeKeys, [keyCutoff(latest)]));
  }
}
