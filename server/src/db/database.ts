import type Database from 'better-sqlite3';
import { join } from 'node:path';
import { StartupError, type Settings } from '../settings.js';
import { openEngine } from './engine/open-engine.js';
import type { pgTimeouts } from './engine/pg-pool.js';
import { dbOf, type Db, type Sql } from './engine/sql-db.js';
import { migrations } from './schema.js';

export type { Db, Sql } from './engine/sql-db.js';

export interface DatabaseOptions {
  /** `postgres://…`: the shared PostgreSQL database; unset: the SQLite file in the data folder. */
  databaseUrl?: string | undefined;
  fileName?: string;
  poolSize?: number;
  /** PostgreSQL's time-outs (tests shorten them). */
  pgTimeouts?: typeof pgTimeouts;
}

/** Opens (and creates or upgrades) the database: the file in the data folder, or PostgreSQL. */
export async function openDatabase(dataDir: string, options: DatabaseOptions = {}): Promise<Db> {
  const file = join(dataDir, options.fileName ?? 'zel.db');
  try {
    const engine = await openEngine({
      dataDir,
      migrations,
      checkSqlite: checkDatabase,
      ...options,
    });
    return dbOf(engine);
  } catch (error) {
    if (error instanceof StartupError) throw error;
    // Never the URL itself: it may hold a password.
    const where = options.databaseUrl ? 'named in DATABASE_URL' : file;
    // Damage SQLite meets before the check (in its schema pages, say) reads as damage too.
    if (String((error as { code?: unknown }).code).startsWith('SQLITE_CORRUPT')) {
      throw new StartupError(
        `the database ${where} is damaged (${(error as Error).message}); restore it from a backup`,
      );
    }
    throw new StartupError(`the database ${where} cannot be used: ${(error as Error).message}`);
  }
}

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else DATA_DIR's file. */
export function openSettingsDatabase(settings: Settings): Promise<Db> {
  return openDatabase(settings.dataDir, {
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
  });
}

/**
 * Refuses a damaged or read-only database at start-up, rather than answering 500s later. Cheap:
 * quick_check reads every page once but skips the index cross-checks of integrity_check.
 */
export function checkDatabase(db: Database.Database, file: string): void {
  const rows = db.pragma('quick_check(3)', { simple: false }) as Record<string, string>[];
  const found = rows
    .flatMap((row) => String(Object.values(row)[0]).split('\n'))
    .filter((text) => text !== 'ok' && !text.startsWith('***'));
  if (found.length > 0) {
    throw new StartupError(
      `the database ${file} is damaged (${found.slice(0, 3).join('; ')}); restore it from a backup`,
    );
  }
  try {
    // A write that changes nothing: fails on a read-only file, folder or connection.
    db.transaction(() =>
      db.pragma(`user_version = ${db.pragma('user_version', { simple: true })}`),
    ).immediate();
  } catch (error) {
    throw new StartupError(
      `the database ${file} is not writable (${(error as Error).message}); check its permissions`,
    );
  }
}

/** Whether a plant was ever imported or seeded into this database (kept when plants go). */
export async function hasHeldPlant(db: Sql): Promise<boolean> {
  const n = await db.one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM database_marks WHERE mark = 'plant-loaded'",
  );
  return (n?.n ?? 0) > 0;
}

export async function isEmpty(db: Sql): Promise<boolean> {
  return (await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM plants'))?.n === 0;
}
