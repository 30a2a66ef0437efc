import type { PoolClient } from 'pg';
import {
  columns,
  entrySql,
  keyCutoff,
  purgeEveryMs,
  type EntryStore,
  type Pending,
  type RunHourEntry,
  type SaveKey,
  type SaveOutcome,
} from './entry-store.js';
import { inTransaction, type Pool } from './engine/pg-pool.js';
import { pgQuery } from './engine/sql-db.js';

const maxBatch = 200;
const integerColumns = new Set(['workcenter_code', 'run_minutes']);

// A whole batch in one statement each, whatever its size: one array per column. The meter rows
// are written in the order of their keys, so two instances' batches never wait on each other in
// a circle; keys are claimed in order for the same reason.
const batchSql = {
  ids: "SELECT nextval(pg_get_serial_sequence('run_hour_entries', 'id')) AS id FROM generate_series(1, $1)",
  insert: `INSERT INTO run_hour_entries (id, ${columns.join(', ')})
    SELECT * FROM unnest($1::bigint[], ${columns
      .map((c, i) => `$${i + 2}::${integerColumns.has(c) ? 'integer' : 'text'}[]`)
      .join(', ')})`,
  claimKeys: `INSERT INTO idempotency_keys (idem_key, body_hash, entry_id, created_at)
    SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[], $4::text[]) ORDER BY 1
    ON CONFLICT (idem_key) DO NOTHING RETURNING idem_key`,
  drop: 'DELETE FROM run_hour_entries WHERE id = ANY($1::bigint[])',
  hashes: 'SELECT idem_key, body_hash FROM idempotency_keys WHERE idem_key = ANY($1::text[])',
  addToMeters: `INSERT INTO equipment_meters (plant_code, equip_code, booked_minutes)
    SELECT * FROM unnest($1::text[], $2::text[], $3::bigint[]) ORDER BY 1, 2
    ON CONFLICT (plant_code, equip_code)
    DO UPDATE SET booked_minutes = equipment_meters.booked_minutes + excluded.booked_minutes`,
  addToDays: `INSERT INTO equipment_day_minutes (plant_code, equip_code, run_date, booked_minutes)
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[]) ORDER BY 1, 2, 3
    ON CONFLICT (plant_code, equip_code, run_date) DO UPDATE
    SET booked_minutes = equipment_day_minutes.booked_minutes + excluded.booked_minutes`,
} as const;

type Statement = keyof typeof batchSql;

function query(c: PoolClient, name: Statement, values: unknown[]) {
  return c.query({ name: `zel_batch_${name}`, text: batchSql[name], values });
}

/** Minutes per key, summed: one upsert per meter row and batch. */
function sums(entries: readonly RunHourEntry[], keyOf: (e: RunHourEntry) => string[]) {
  const out = new Map<string, { key: string[]; minutes: number }>();
  for (const e of entries) {
    const key = keyOf(e);
    const id = JSON.stringify(key);
    const sum = out.get(id) ?? { key, minutes: 0 };
    sum.minutes += e.run_minutes;
    out.set(id, sum);
  }
  return [...out.values()];
}

const transpose = (rows: unknown[][], width: number) =>
  Array.from({ length: width }, (_, i) => rows.map((r) => r[i]));

/**
 * PostgreSQL: the saves waiting while a batch commits go together into the next one, so that
 * each equipment's meter row is written once per commit rather than once per save (a save waits
 * for the row until the commit before it is on disk). Every save is answered after its commit.
 */
export class PgEntryStore implements EntryStore {
  private pending: Pending[] = [];
  private flushing = false;
  private lastPurge = 0;

  constructor(private readonly pool: Pool) {}

  save(entry: RunHourEntry, key?: SaveKey): Promise<SaveOutcome> {
    return new Promise((resolve, reject) => {
      this.pending.push({ entry, key, resolve, reject });
      if (!this.flushing) void this.flush();
    });
  }

  async bodyHashOfKey(key: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ body_hash: string }>(pgQuery(entrySql.keyed, [key]));
    return rows[0]?.body_hash;
  }

  async entriesFor(plant: string, equip: string, shift: string, isoDay: string) {
    const values = [plant, equip, shift, isoDay];
    return (await this.pool.query<RunHourEntry>(pgQuery(entrySql.forReport, values))).rows;
  }

  private async flush(): Promise<void> {
    this.flushing = true;
    try {
      while (this.pending.length > 0) {
        const batch = this.pending.splice(0, maxBatch);
        await this.purgeOldKeys(batch).catch(() => {});
        await this.storeBatch(batch);
      }
    } finally {
      this.flushing = false;
    }
  }

  private async storeBatch(batch: Pending[]): Promise<void> {
    let outcomes: SaveOutcome[];
    try {
      outcomes = await inTransaction(this.pool, (c) => this.write(c, batch));
    } catch (error) {
      if (batch.length === 1) {
        batch[0]!.reject(error);
        return;
      }
      // One refused row (or a lost race) must not take the others down: each on its own.
      for (const p of batch) await this.storeBatch([p]);
      return;
    }
    batch.forEach((p, i) => p.resolve(outcomes[i]!));
  }

  // The entries, their keys and their meter rows go together or not at all.
  private async write(c: PoolClient, batch: readonly Pending[]): Promise<SaveOutcome[]> {
    // A key repeated within the batch: only its first save is written.
    const firstWithKey = new Map<string, number>();
    const written = batch.filter((p, i) => {
      if (!p.key) return true;
      if (firstWithKey.has(p.key.key)) return false;
      firstWithKey.set(p.key.key, i);
      return true;
    });
    const { rows: ids } = await query(c, 'ids', [written.length]);
    const idOf = new Map(written.map((p, i) => [p, ids[i]!.id as number]));
    const rows = written.map((p) => [idOf.get(p), ...columns.map((col) => p.entry[col])]);
    await query(c, 'insert', transpose(rows, columns.length + 1));

    const keyed = written.filter((p) => p.key);
    const taken = new Map<string, string>();
    if (keyed.length > 0) {
      const keyRows = keyed.map((p) => [
        p.key!.key,
        p.key!.bodyHash,
        idOf.get(p),
        p.entry.stored_at,
      ]);
      const claimed = await query(c, 'claimKeys', transpose(keyRows, 4));
      const won = new Set(claimed.rows.map((r: { idem_key: string }) => r.idem_key));
      const lost = keyed.filter((p) => !won.has(p.key!.key));
      if (lost.length > 0) {
        // Stored meanwhile by another request or instance: these saves store nothing.
        await query(c, 'drop', [lost.map((p) => idOf.get(p))]);
        const { rows: hashes } = await query(c, 'hashes', [lost.map((p) => p.key!.key)]);
        for (const h of hashes as { idem_key: string; body_hash: string }[]) {
          taken.set(h.idem_key, h.body_hash);
        }
      }
    }
    const stored = written.filter((p) => !p.key || !taken.has(p.key.key)).map((p) => p.entry);
    if (stored.length > 0) {
      const meters = sums(stored, (e) => [e.plant_code, e.equip_code]);
      await query(
        c,
        'addToMeters',
        transpose(
          meters.map((m) => [...m.key, m.minutes]),
          3,
        ),
      );
      const days = sums(stored, (e) => [e.plant_code, e.equip_code, e.run_date]);
      await query(
        c,
        'addToDays',
        transpose(
          days.map((d) => [...d.key, d.minutes]),
          4,
        ),
      );
    }
    return batch.map((p, i) => {
      if (!p.key) return { stored: true };
      const hash = taken.get(p.key.key);
      if (hash !== undefined) return { stored: false, bodyHash: hash };
      if (firstWithKey.get(p.key.key) !== i)
        return { stored: false, bodyHash: this.hashIn(batch, p) };
      return { stored: true };
    });
  }

  private hashIn(batch: readonly Pending[], p: Pending): string {
    return batch.find((q) => q.key?.key === p.key!.key)!.key!.bodyHash;
  }

  private async purgeOldKeys(batch: readonly Pending[]): Promise<void> {
    const latest = Math.max(...batch.map((p) => Date.parse(p.entry.stored_at)));
    if (latest - this.lastPurge < purgeEveryMs) return;
    this.lastPurge = latest;
    await this.pool.query(pgQuery(entrySql.purgeKeys, [keyCutoff(latest)]));
  }
}
