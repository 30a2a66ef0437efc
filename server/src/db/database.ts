import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError } from '../settings.js';
import { migrations } from './schema.js';

export type Db = Database.Database;

/** Opens (and creates or upgrades) the database file in the data folder. */
export function openDatabase(dataDir: string, fileName = 'zel.db'): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, fileName);
  let db: Db | undefined;
  try {
    db = new Database(file);
    // First, so that a second process opening the file meanwhile waits instead of failing.
    db.pragma('busy_timeout = 5000');
    toWal(db);
    // FULL syncs the log on every commit: an answered save survives a crash and a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    checkDatabase(db, file);
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    throw new StartupError(`the database ${file} cannot be used: ${(error as Error).message}`);
  }
}

// Switching a new file to WAL needs a moment alone with it, and SQLite does not wait for that
// on its own: a second process opening the file at the same time retries for a few seconds.
function toWal(db: Db): void {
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

/**
 * Refuses a damaged or read-only database at start-up, rather than answering 500s later. Cheap:
 * quick_check reads every page once but skips the index cross-checks of integrity_check.
 */
export function checkDatabase(db: Db, file: string): void {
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

function migrate(db: Db): void {
  // Read and upgrade under one write lock, so two processes never run one step twice.
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (let v = version; v < migrations.length; v++) {
      db.exec(migrations[v] ?? '');
      db.pragma(`user_version = ${v + 1}`);
    }
  }).immediate();
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM plants').get() as { n: number }).n === 0;
}
