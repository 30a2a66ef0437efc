import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type pg from 'pg';
import { toPostgres, type Dialect } from './dialect.js';
import type { Engine } from './open-engine.js';
import { advisoryLock, inTransaction, type Pool, type PoolClient } from './pg-pool.js';

/** Values for a query's `?` marks (in order) or its `@name` marks (by name). */
export type Params = readonly unknown[] | object;

/** Runs SQL written once for both engines; always with bound values, never spliced into the text. */
export interface Sql {
  readonly dialect: Dialect;
  one<T>(text: string, params?: Params): Promise<T | undefined>;
  all<T>(text: string, params?: Params): Promise<T[]>;
  /** Runs a statement; gives the number of rows it changed. */
  run(text: string, params?: Params): Promise<number>;
}

/** An open database of either engine. */
export interface Db extends Sql {
  readonly engine: Engine;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. `lock`
   * (PostgreSQL) first takes that advisory lock, so instances run such sections one at a time.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>, lock?: number): Promise<T>;
  close(): Promise<void>;
}

function bindSqlite(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

class SqliteDb implements Db {
  readonly dialect = 'sqlite';
  private readonly _statements = new Map<string, Statement>();

  constructor(
    readonly engine: Engine & { dialect: 'sqlite' },
    private readonly _raw: Database.Database = engine.db,
  ) {}

  private _statement(text: string): Statement {
    let s = this._statements.get(text);
    if (!s) {
      s = this._raw.prepare(text);
      this._statements.set(text, s);
    }
    return s;
  }

  async one<T>(text: string, params?: Params): Promise<T | undefined> {
    return this._statement(text).get(...bindSqlite(params)) as T | undefined;
  }
  async all<T>(text: string, params?: Params): Promise<T[]> {
    return this._statement(text).all(...bindSqlite(params)) as T[];
  }
  async run(text: string, params?: Params): Promise<number> {
    return this._statement(text).run(...bindSqlite(params)).changes;
  }

  // IMMEDIATE takes the write lock at once, so a check and the writes that follow it are alone.
  // Only start-up and the plant tools use it: nothing else shares the connection meanwhile.
  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    if (this._raw.inTransaction) throw new Error('A transaction is already open on this database');
    this._raw.exec('BEGIN IMMEDIATE');
    try {
      const result = await fn(this);
      this._raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this._raw.inTransaction) this._raw.exec('ROLLBACK');
      throw error;
    }
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

// One statement name per text, the same on every connection of this process.
const pgQueries = new Map<string, { name: string; text: string; names: string[] | null }>();

export function pgQuery(text: string, params: Params | undefined): pg.QueryConfig {
  let q = pgQueries.get(text);
  if (!q) {
    q = { name: `zel_${pgQueries.size + 1}`, ...toPostgres(text) };
    pgQueries.set(text, q);
  }
  let values: unknown[] = [];
  if (q.names) {
    const named = (params ?? {}) as Record<string, unknown>;
    values = q.names.map((n) => {
      if (!(n in named)) throw new Error(`No value for @${n}`);
      return named[n];
    });
  } else if (params !== undefined) {
    values = [...(params as readonly unknown[])];
  }
  return { name: q.name, text: q.text, values };
}

class PgSql implements Sql {
  readonly dialect = 'postgres';
  constructor(private readonly _on: Pool | PoolClient) {}

  async one<T>(text: string, params?: Params): Promise<T | undefined> {
    return (await this._on.query(pgQuery(text, params))).rows[0] as T | undefined;
  }
  async all<T>(text: string, params?: Params): Promise<T[]> {
    return (await this._on.query(pgQuery(text, params))).rows as T[];
  }
  async run(text: string, params?: Params): Promise<number> {
    return (await this._on.query(pgQuery(text, params))).rowCount ?? 0;
  }
}

class PgDb extends PgSql implements Db {
  constructor(readonly engine: Engine & { dialect: 'postgres' }) {
    super(engine.pool);
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>, lock?: number): Promise<T> {
    return inTransaction(this.engine.pool, async (client) => {
      if (lock !== undefined) await advisoryLock(client, lock);
      return fn(new PgSql(client));
    });
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

export function dbOf(engine: Engine): Db {
  return engine.dialect === 'sqlite' ? new SqliteDb(engine) : new PgDb(engine);
}
