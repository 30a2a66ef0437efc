/*
 * Builds the run-hours store on the connection or pool that the given database already has open.
 */
import type { EntryStore } from './entry-store.js';
import type { Db } from './engine/sql-db.js';
import { PgEntryStore } from './pg-entry-store.js';
import { SqliteEntryStore } from './sqlite-entry-store.js';

/** The entry store of the database's engine. */
export function entryStoreFor(db: Db): EntryStore {
  // Testing dialect narrows the Engine union: only the SQLite variant has db, only the PostgreSQL
  // one pool.
  return db.engine.dialect === 'sqlite'
    ? new SqliteEntryStore(db.engine.db)
    : new PgEntryStore(db.engine.pool);
}
