import { openDB, type DBSchema, type IDBPDatabase, type OpenDBCallbacks } from 'idb';

/** Opens one IndexedDB database on first use and hands the same connection out after that. */
export type IdbHandle<S extends DBSchema | unknown> = () => Promise<IDBPDatabase<S>>;

/**
 * A database opened lazily at `version`, `upgrade` taking it there from whatever version the phone
 * holds. When another tab asks for a newer version (or deletes it) the connection closes so that
 * tab can go on, and the next use opens it again; a failed opening is tried again next time.
 */
export function idbHandle<S extends DBSchema | unknown>(
  name: string,
  version: number,
  upgrade: NonNullable<OpenDBCallbacks<S>['upgrade']>,
): IdbHandle<S> {
  let opened: Promise<IDBPDatabase<S>> | null = null;
  const forget = (which: Promise<IDBPDatabase<S>>) => {
    if (opened === which) opened = null;
  };
  return () => {
    if (opened) return opened;
    const current: Promise<IDBPDatabase<S>> = openDB<S>(name, version, {
      upgrade,
      blocking: () => {
        forget(current);
        void current.then((db) => db.close());
      },
      terminated: () => forget(current),
    });
    opened = current;
    current.catch(() => forget(current));
    return current;
  };
}
