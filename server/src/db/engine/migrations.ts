import type Database from 'better-sqlite3';
import { ddlFor } from './dialect.js';
import { advisoryLock, inTransaction, lockKeys, type Pool } from './pg-pool.js';

/**
 * One step of the schema, the same list for both engines. `sql` is written in the dialects'
 * common form; `{{ROW_ID}}`, `{{WITHOUT_ROWID}}` and `{{CODE}}` mark where they differ.
 */
export interface Migration {
  name: string;
  sql: string;
}

export class SchemaTooNewError extends Error {
  constructor(found: number, known: number) {
    super(
      `The database is at schema version ${found}, but this server knows only ${known}: ` +
        'start the newer server, or restore a backup taken before the upgrade.',
    );
  }
}

/** Brings a SQLite database up to date; the version is kept in `user_version`. */
export function migrateSqlite(db: Database.Database, migrations: readonly Migration[]): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > migrations.length) throw new SchemaTooNewError(version, migrations.length);
    for (let v = version; v < migrations.length; v++) {
      db.exec(ddlFor(migrations[v]!.sql, 'sqlite'));
      db.pragma(`user_version = ${v + 1}`);
    }
  }).immediate();
}

/**
 * Brings a PostgreSQL database up to date in one transaction. Instances starting together wait
 * for each other on an advisory lock, so each step runs once.
 */
export async function migratePostgres(pool: Pool, migrations: readonly Migration[]): Promise<void> {
  await inTransaction(pool, async (client) => {
    await advisoryLock(client, lockKeys.migrations);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    const { rows } = await client.query<{ v: number | null }>(
      'SELECT MAX(version) AS v FROM schema_migrations',
    );
    const version = rows[0]?.v ?? 0;
    if (version > migrations.length) throw new SchemaTooNewError(version, migrations.length);
    for (let v = version; v < migrations.length; v++) {
      const step = migrations[v]!;
      await client.query(ddlFor(step.sql, 'postgres'));
      await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        v + 1,
        step.name,
      ]);
    }
  });
}
