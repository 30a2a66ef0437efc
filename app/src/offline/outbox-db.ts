import { IdbOrMemory } from '../utils/idb-fallback';
import { idbHandle } from '../utils/idb-handle';
import type { QueuedBooking } from './queued-booking';

const NAME = 'zel-outbox';
const STORE = 'bookings';

/** Where the outbox keeps its bookings. */
export interface OutboxDb {
  all(): Promise<QueuedBooking[]>;
  get(id: string): Promise<QueuedBooking | undefined>;
  put(booking: QueuedBooking): Promise<void>;
  delete(id: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The bookings in IndexedDB, one record per booking id, so a killed tab loses none. Where the
 * browser has no IndexedDB (some private modes), or it fails, they are kept in memory while the
 * page lives, starting from what this page last read or wrote.
 */
export function indexedDbOutbox(): OutboxDb {
  const s = new IdbOrMemory(
    typeof indexedDB === 'undefined' ? null : idbOutbox(),
    memoryOutboxDb(),
  );
  return {
    all: () =>
      s.run(
        (d) => d.all(),
        async (m, rows) => {
          await m.clear();
          for (const b of rows) await m.put(b);
        },
      ),
    get: (id) =>
      s.run(
        (d) => d.get(id),
        (m, b) => (b ? m.put(b) : m.delete(id)),
      ),
    put: (b) =>
      s.run(
        (d) => d.put(b),
        (m) => m.put(b),
      ),
    delete: (id) =>
      s.run(
        (d) => d.delete(id),
        (m) => m.delete(id),
      ),
    clear: () =>
      s.run(
        (d) => d.clear(),
        (m) => m.clear(),
      ),
  };
}

function idbOutbox(): OutboxDb {
  const db = idbHandle(NAME, 1, (d) => {
    d.createObjectStore(STORE, { keyPath: 'id' });
  });
  return {
    all: async () => {
      const rows = (await (await db()).getAll(STORE)) as QueuedBooking[];
      return rows.sort((a, b) => a.seq - b.seq);
    },
    get: async (id) => (await (await db()).get(STORE, id)) as QueuedBooking | undefined,
    put: async (b) => void (await (await db()).put(STORE, b)),
    delete: async (id) => (await db()).delete(STORE, id),
    clear: async () => (await db()).clear(STORE),
  };
}

/** Bookings kept in memory only. */
export function memoryOutboxDb(): OutboxDb {
  const rows = new Map<string, QueuedBooking>();
  return {
    all: async () => [...rows.values()].sort((a, b) => a.seq - b.seq),
    get: async (id) => rows.get(id),
    put: async (b) => void rows.set(b.id, b),
    delete: async (id) => void rows.delete(id),
    clear: async () => rows.clear(),
  };
}
