import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import type { RunHourEntry, SaveKey } from '../src/db/entry-store.js';
import { entryStoreFor } from '../src/db/entry-store-for.js';
import type { Pool } from '../src/db/engine/pg-pool.js';
import { PgEntryStore } from '../src/db/pg-entry-store.js';
import { describeEngines } from './engines.js';
import { count, entryCount, exec, startTestServer } from './helper.js';

// A trigger that breaks a deferred reference for entries of 13 minutes, so that the commit fails.
const refuseAtCommit = {
  sqlite: {
    add: `CREATE TABLE probe_parent (id INTEGER PRIMARY KEY);
      CREATE TABLE probe_child (ref INTEGER REFERENCES probe_parent (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TRIGGER refuse_at_commit AFTER INSERT ON run_hour_entries WHEN NEW.run_minutes = 13
      BEGIN INSERT INTO probe_child VALUES (-1); END;`,
    drop: 'DROP TRIGGER refuse_at_commit; DROP TABLE probe_child; DROP TABLE probe_parent;',
  },
  postgres: {
    add: `CREATE TABLE probe_parent (id integer PRIMARY KEY);
      CREATE TABLE probe_child (ref integer REFERENCES probe_parent (id) DEFERRABLE INITIALLY DEFERRED);
      CREATE FUNCTION refuse_at_commit() RETURNS trigger LANGUAGE plpgsql
      AS $$ BEGIN INSERT INTO probe_child VALUES (-1); RETURN NEW; END $$;
      CREATE TRIGGER refuse_at_commit AFTER INSERT ON run_hour_entries FOR EACH ROW
      WHEN (NEW.run_minutes = 13) EXECUTE FUNCTION refuse_at_commit();`,
    drop: `DROP TRIGGER refuse_at_commit ON run_hour_entries; DROP FUNCTION refuse_at_commit();
      DROP TABLE probe_child; DROP TABLE probe_parent;`,
  },
};

// Saves arriving together share a commit on both engines; what one of them does must not decide
// the fate of the others.
describeEngines('the entry store', async (target) => {
  const { db } = await startTestServer(await target.fresh());
  const store = entryStoreFor(db);
  const template = (await db.one<RunHourEntry & { id?: number }>(
    'SELECT * FROM run_hour_entries ORDER BY id LIMIT 1',
  ))!;
  delete template.id;
  const entry = (minutes: number): RunHourEntry => ({ ...template, run_minutes: minutes });
  const key = (hash = 'h1'): SaveKey => ({ key: randomUUID(), bodyHash: hash });
  const meter = () =>
    count(
      db,
      'SELECT CAST(SUM(booked_minutes) AS BIGINT) AS n FROM equipment_meters WHERE plant_code = ? AND equip_code = ?',
      [template.plant_code, template.equip_code],
    );

  it('fails only the refused entry of a batch, and keeps the meter to what was stored', async () => {
    const [before, minutes] = [await entryCount(db), await meter()];
    const outcomes = await Promise.allSettled([
      store.save(entry(10)),
      store.save(entry(-1)), // the table refuses it
      store.save(entry(20), key()),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await entryCount(db)).toBe(before + 2);
    expect(await meter()).toBe(minutes + 30);
  });

  it('stores a key once within a batch and across batches, and tells its first body', async () => {
    const k = key('first');
    const before = await entryCount(db);
    // PostgreSQL writes the first two saves alone (two batches in flight), so the keyed pair
    // after them shares the next batch on both engines.
    const same = await Promise.all([
      store.save(entry(1)),
      store.save(entry(1)),
      store.save(entry(5), k),
      store.save(entry(5), { ...k, bodyHash: 'other' }),
    ]);
    expect(same.slice(2)).toEqual([{ stored: true }, { stored: false, bodyHash: 'first' }]);
    expect(await store.save(entry(5), { ...k, bodyHash: 'later' })).toEqual({
      stored: false,
      bodyHash: 'first',
    });
    expect(await store.bodyHashOfKey(k.key)).toBe('first');
    expect(await entryCount(db)).toBe(before + 3);
  });

  it('answers every save of a batch whose commit fails, and keeps the meter to what was stored', async () => {
    // A deferred reference is checked only at the commit: entries of 13 minutes break it.
    await exec(db, refuseAtCommit[target.dialect].add);
    try {
      const [before, minutes] = [await entryCount(db), await meter()];
      const outcomes = await Promise.allSettled(
        [1, 1, 2, 13, 4, 8].map((m, i) => store.save(entry(m), i % 2 ? key() : undefined)),
      );
      expect(outcomes[3]!.status).toBe('rejected');
      const stored = outcomes.flatMap((o, i) => (o.status === 'fulfilled' ? [i] : []));
      expect(await entryCount(db)).toBe(before + stored.length);
      expect(await meter()).toBe(minutes + stored.reduce((n, i) => n + [1, 1, 2, 13, 4, 8][i]!, 0));
    } finally {
      await exec(db, refuseAtCommit[target.dialect].drop);
    }
  });

  // The real database runs every query; then the answer to the first one named `lost` whose
  // values hold more than one entry (or any) is lost, as a dropped connection loses it.
  const losing = (lost: string): Pool => {
    if (db.engine.dialect !== 'postgres') throw new Error('PostgreSQL only');
    const real = db.engine.pool;
    let lose = true;
    const query = async (q: { name?: string; values?: unknown[][] }) => {
      const result = await real.query(q as Parameters<Pool['query']>[0]);
      if (lose && q.name === lost && (lost !== 'zel_store_batch' || q.values![0]!.length > 1)) {
        lose = false;
        throw new Error('Connection terminated unexpectedly');
      }
      return result;
    };
    return { query } as unknown as Pool;
  };

  it.skipIf(target.dialect !== 'postgres')(
    'answers a batch whose answer was lost after its commit with errors, and stores nothing twice',
    async () => {
      const lossy = new PgEntryStore(losing('zel_store_batch'));
      const before = await entryCount(db);
      const outcomes = await Promise.allSettled(
        [1, 1, 3, 3, 3].map((m) => lossy.save(entry(m), m === 3 ? undefined : key())),
      );
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'fulfilled',
        'rejected',
        'rejected',
        'rejected',
      ]);
      expect(await entryCount(db)).toBe(before + 5);
    },
  );

  it.skipIf(target.dialect !== 'postgres')(
    'fails only the saves whose taken key could not be looked up once their batch is committed',
    async () => {
      const k = key('stored-before');
      await store.save(entry(2), k);
      const lossy = new PgEntryStore(losing('zel_key_hashes'));
      const before = await entryCount(db);
      const outcomes = await Promise.allSettled([
        lossy.save(entry(1)),
        lossy.save(entry(1)),
        lossy.save(entry(4)),
        lossy.save(entry(2), { ...k, bodyHash: 'again' }),
        lossy.save(entry(4), key()),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'fulfilled',
        'fulfilled',
        'rejected',
        'fulfilled',
      ]);
      expect(await entryCount(db)).toBe(before + 4);
    },
  );
});
