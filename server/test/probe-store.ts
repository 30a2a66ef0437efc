// A small store over the engine layer: one interface, a synchronous SQLite form and a PostgreSQL form, sharing SQL.
import type { Statement } from 'better-sqlite3';
import type Database from 'better-sqlite3';
import type { Migration } from '../src/db/engine/migrations.js';
import type { Engine } from '../src/db/engine/open-engine.js';
import {
  advisoryLock,
  inTransaction,
  lockKeys,
  type Pool,
  type PoolClient,
} from '../src/db/engine/pg-pool.js';
import { pgQuery } from '../src/db/engine/sql-db.js';

export const probeMigrations: readonly Migration[] = [
  {
    name: 'entries and meter',
    sql: `CREATE TABLE probe_entries (
        id {{ROW_ID}},
        idem_key TEXT NOT NULL UNIQUE,
        equip TEXT NOT NULL,
        minutes INTEGER NOT NULL CHECK (minutes >= 0)
      );
      CREATE TABLE probe_meter (equip TEXT PRIMARY KEY, minutes INTEGER NOT NULL) {{WITHOUT_ROWID}};`,
  },
  { name: 'plants', sql: 'CREATE TABLE probe_plants (code TEXT PRIMARY KEY, name TEXT NOT NULL);' },
];

export interface Item {
  key: string;
  equip: string;
  minutes: number;
}

export interface ProbeStore {
  /** Stores a keyed entry and adds it to the meter in one commit; a known key stores nothing. */
  save(item: Item): Promise<'stored' | 'replayed'>;
  /** Stores all or, when any is refused, none. */
  saveAll(items: readonly Item[]): Promise<void>;
  meter(equip: string): Promise<number>;
  count(): Promise<number>;
  /** Seeds the plants when there are none; true when this call did. */
  seedOnce(plants: readonly { code: string; name: string }[]): Promise<boolean>;
}

// Written once; `?` marks become `$n` on PostgreSQL.
const sql = {
  insertKeyed: `INSERT INTO probe_entries (idem_key, equip, minutes) VALUES (?, ?, ?)
    ON CONFLICT (idem_key) DO NOTHING RETURNING id`,
  insert: 'INSERT INTO probe_entries (idem_key, equip, minutes) VALUES (?, ?, ?)',
  addToMeter: `INSERT INTO probe_meter (equip, minutes) VALUES (?, ?)
    ON CONFLICT (equip) DO UPDATE SET minutes = probe_meter.minutes + excluded.minutes`,
  meter: 'SELECT minutes FROM probe_meter WHERE equip = ?',
  count: 'SELECT COUNT(*) AS n FROM probe_entries',
  plantCount: 'SELECT COUNT(*) AS n FROM probe_plants',
  insertPlant: 'INSERT INTO probe_plants (code, name) VALUES (?, ?)',
} as const;

type Name = keyof typeof sql;

/** True when a statement broke a unique or primary-key constraint, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // 23505 is PostgreSQL's unique_violation.
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

class SqliteProbeStore implements ProbeStore {
  private readonly s: Record<Name, Statement>;

  constructor(private readonly db: Database.Database) {
    this.s = Object.fromEntries(
      Object.entries(sql).map(([name, text]) => [name, db.prepare(text)]),
    ) as Record<Name, Statement>;
  }

  private addItem(i: Item, keyed: boolean): boolean {
    if (keyed && this.s.insertKeyed.get(i.key, i.equip, i.minutes) === undefined) return false;
    if (!keyed) this.s.insert.run(i.key, i.equip, i.minutes);
    this.s.addToMeter.run(i.equip, i.minutes);
    return true;
  }

  async save(item: Item) {
    return this.db.transaction(() => this.addItem(item, true))() ? 'stored' : 'replayed';
  }
  async saveAll(items: readonly Item[]) {
    this.db.transaction(() => items.forEach((i) => this.addItem(i, false)))();
  }
  async meter(equip: string) {
    return (this.s.meter.get(equip) as { minutes: number } | undefined)?.minutes ?? 0;
  }
  async count() {
    return (this.s.count.get() as { n: number }).n;
  }
  async seedOnce(plants: readonly { code: string; name: string }[]) {
    // IMMEDIATE takes the write lock before the check, so two openers cannot both see "empty".
    return this.db
      .transaction(() => {
        if ((this.s.plantCount.get() as { n: number }).n > 0) return false;
        for (const p of plants) this.s.insertPlant.run(p.code, p.name);
        return true;
      })
      .immediate();
  }
}

// The server's own way to PostgreSQL: one named statement per text.
const q = (name: Name, values: unknown[] = []) => pgQuery(sql[name], values);

class PgProbeStore implements ProbeStore {
  constructor(private readonly pool: Pool) {}

  private async addItem(c: PoolClient, i: Item, keyed: boolean): Promise<boolean> {
    const values = [i.key, i.equip, i.minutes];
    if (keyed && (await c.query(q('insertKeyed', values))).rowCount === 0) return false;
    if (!keyed) await c.query(q('insert', values));
    await c.query(q('addToMeter', [i.equip, i.minutes]));
    return true;
  }

  async save(item: Item) {
    const stored = await inTransaction(this.pool, (c) => this.addItem(c, item, true));
    return stored ? 'stored' : 'replayed';
  }
  async saveAll(items: readonly Item[]) {
    await inTransaction(this.pool, async (c) => {
      for (const i of items) await this.addItem(c, i, false);
    });
  }
  async meter(equip: string) {
    const { rows } = await this.pool.query<{ minutes: number }>(q('meter', [equip]));
    return rows[0]?.minutes ?? 0;
  }
  async count() {
    return (await this.pool.query<{ n: number }>(q('count'))).rows[0]!.n;
  }
  async seedOnce(plants: readonly { code: string; name: string }[]) {
    return inTransaction(this.pool, async (c) => {
      // Instances starting together queue here; the later ones then find the seed done.
      await advisoryLock(c, lockKeys.seed);
      if ((await c.query<{ n: number }>(q('plantCount'))).rows[0]!.n > 0) return false;
      for (const p of plants) await c.query(q('insertPlant', [p.code, p.name]));
      return true;
    });
  }
}

export function probeStore(engine: Engine): ProbeStore {
  return engine.dialect === 'sqlite'
    ? new SqliteProbeStore(engine.db)
    : new PgProbeStore(engine.pool);
}
