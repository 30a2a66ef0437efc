import type Database from 'better-sqlite3';
import type { Db, Sql } from '../db/database.js';
import { lockKeys } from '../db/engine/pg-pool.js';

/**
 * What moves, parents before children. The lock-out counters stay behind: they only matter for
 * minutes, and a fresh start of them locks no one out.
 */
export const copiedTables = [
  'plants',
  'shifts',
  'projects',
  'wbs_elements',
  'networks',
  'activity_numbers',
  'work_centers',
  'activity_types',
  'equipment',
  'equipment_shifts',
  'operators',
  'supervisors',
  'run_hour_entries',
  'equipment_meters',
  'equipment_day_minutes',
  'idempotency_keys',
  'database_marks',
] as const;

export type CopyCounts = Record<(typeof copiedTables)[number], number>;

export class CopyError extends Error {}

const batchRows = 500;
const identifier = /^[a-z_]+$/;

async function counts(read: (sql: string) => Promise<number>): Promise<CopyCounts> {
  const out = {} as CopyCounts;
  for (const t of copiedTables) out[t] = await read(`SELECT COUNT(*) AS n FROM ${t}`);
  return out;
}

async function insertRows(tx: Sql, table: string, columns: string[], rows: unknown[][]) {
  if (rows.length === 0) return;
  const marks = `(${columns.map(() => '?').join(', ')})`;
  const text = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${rows.map(() => marks).join(', ')}`;
  await tx.run(text, rows.flat());
}

async function copyTable(source: Database.Database, tx: Sql, table: string): Promise<void> {
  const select = source.prepare(`SELECT * FROM ${table}`).raw(true);
  const columns = select.columns().map((c) => c.name);
  // Names from this server's own schema, never from input; checked all the same.
  if (!columns.every((c) => identifier.test(c))) throw new CopyError(`odd column in ${table}`);
  let batch: unknown[][] = [];
  for (const row of select.iterate() as IterableIterator<unknown[]>) {
    batch.push(row);
    if (batch.length === batchRows) {
      await insertRows(tx, table, columns, batch);
      batch = [];
    }
  }
  await insertRows(tx, table, columns, batch);
}

/**
 * Copies a SQLite database (master data, supervisors with their hashes, entries, meter and
 * idempotency keys) into an empty PostgreSQL database in one transaction, and compares the counts
 * of every table before it commits. Refuses a target that holds anything.
 */
export async function copyDatabase(source: Database.Database, target: Db): Promise<CopyCounts> {
  if (target.dialect !== 'postgres') throw new CopyError('the target must be PostgreSQL');
  const from = await counts(async (sql) => (source.prepare(sql).get() as { n: number }).n);
  // Under the seed's lock: an instance starting meanwhile waits, then finds the plant there.
  return target.transaction(async (tx) => {
    const before = await counts(async (sql) => (await tx.one<{ n: number }>(sql))!.n);
    const filled = copiedTables.filter((t) => before[t] > 0);
    if (filled.length > 0) {
      throw new CopyError(
        `the target database is not empty (${filled.map((t) => `${before[t]} ${t}`).join(', ')}); ` +
          'copy only into a new, empty database',
      );
    }
    for (const table of copiedTables) {
      try {
        await copyTable(source, tx, table);
      } catch (error) {
        // PostgreSQL's data exceptions: a value that an older SQLite file took and it cannot.
        const code = String((error as { code?: unknown }).code);
        if (/^22\d{3}$/.test(code)) throw new CopyError(`${table}: ${(error as Error).message}`);
        throw error;
      }
    }
    // Copied ids were written explicitly: the next save's id must come after them.
    await tx.one(`SELECT setval(pg_get_serial_sequence('run_hour_entries', 'id'),
      COALESCE(MAX(id), 0) + 1, false) FROM run_hour_entries`);
    const to = await counts(async (sql) => (await tx.one<{ n: number }>(sql))!.n);
    const differ = copiedTables.filter((t) => to[t] !== from[t]);
    if (differ.length > 0) {
      throw new CopyError(
        `the counts differ after the copy (${differ.map((t) => `${t}: ${from[t]} → ${to[t]}`).join(', ')}); nothing was copied`,
      );
    }
    return to;
  }, lockKeys.seed);
}
