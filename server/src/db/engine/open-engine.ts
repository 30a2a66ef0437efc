import Database from 'better-sqlite3';
import { existsSync, linkSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { migratePostgres, migrateSqlite, type Migration } from './migrations.js';
import { openPool, pgTimeouts, type Pool } from './pg-pool.js';

/** An open, migrated database: the SQLite file of one process, or a PostgreSQL pool. */
export type Engine =
  | { dialect: 'sqlite'; db: Database.Database; close(): Promise<void> }
  | { dialect: 'postgres'; pool: Pool; close(): Promise<void> };

export interface EngineOptions {
  /** The folder of the SQLite file; used when `databaseUrl` is not given. */
  dataDir: string;
  /** `postgres://…` or `postgresql://…`: the shared PostgreSQL database. */
  databaseUrl?: string | undefined;
  migrations: readonly Migration[];
  fileName?: string;
  poolSize?: number;
  /** PostgreSQL's time-outs; the defaults of `pgTimeouts` otherwise. */
  pgTimeouts?: typeof pgTimeouts;
  /** Runs on a SQLite file before it is migrated (start-up checks). */
  checkSqlite?: (db: Database.Database, file: string) => void;
}

export class DatabaseUrlError extends Error {}

/**
 * Checks the form of DATABASE_URL. The message never repeats the value: it may hold a password.
 * Empty or unset means SQLite.
 */
export function checkDatabaseUrl(
  raw: string | undefined,
  name = 'DATABASE_URL',
): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new DatabaseUrlError(`${name} is not a URL; expected postgres://user@host:port/db`);
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new DatabaseUrlError(`${name} must start with postgres:// or postgresql://`);
  }
  if (url.pathname.length <= 1) throw new DatabaseUrlError(`${name} names no database`);
  return raw;
}

export async function openEngine(options: EngineOptions): Promise<Engine> {
  const url = checkDatabaseUrl(options.databaseUrl);
  if (url) {
    const pool = openPool(url, options.poolSize, options.pgTimeouts);
    try {
      await migratePostgres(pool, options.migrations);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return { dialect: 'postgres', pool, close: () => pool.end() };
  }
  const file = join(options.dataDir, options.fileName ?? 'zel.db');
  mkdirSync(options.dataDir, { recursive: true });
  createSqlite(file);
  // SQLite would take it for a new database; it is far more likely one that lost its contents.
  if (statSync(file).size === 0) {
    throw new Error(
      'it is an empty file (0 bytes), not a database; restore it from a backup, or delete it ' +
        'to start a new database',
    );
  }
  const db = new Database(file);
  try {
    prepareSqlite(db);
    options.checkSqlite?.(db, file);
    migrateSqlite(db, options.migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    dialect: 'sqlite',
    db,
    close: async () => {
      db.close();
    },
  };
}

// A new file appears whole, its header written (in WAL mode): a process opening it at the same
// moment never sees it empty, so an empty file means lost contents, never "being made".
function createSqlite(file: string): void {
  if (existsSync(file)) return;
  const made = `${file}.new-${process.pid}`;
  try {
    const db = new Database(made);
    try {
      db.pragma('journal_mode = WAL');
    } finally {
      db.close();
    }
    linkSync(made, file);
  } catch (error) {
    // Made by another process meanwhile: that one is used. Without hard links: made in place.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      const db = new Database(file);
      try {
        db.pragma('journal_mode = WAL');
      } finally {
        db.close();
      }
    }
  } finally {
    rmSync(made, { force: true });
  }
}

function prepareSqlite(db: Database.Database): void {
  // First, so that a second process opening the file meanwhile waits instead of failing.
  db.pragma('busy_timeout = 5000');
  toWal(db);
  // FULL syncs the log on every commit: an answered save survives a crash and a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
}

// Switching a new file to WAL needs a moment alone with it, and SQLite does not wait for that
// on its own: a second process opening the file at the same time retries for a few seconds.
function toWal(db: Database.Database): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let waited = 0; ; waited += 20) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || waited >= 5000) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}
