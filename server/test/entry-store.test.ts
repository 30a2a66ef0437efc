import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import type { RunHourEntry, SaveKey } from '../src/db/entry-store.js';
import { entryStoreFor } from '../src/db/entry-store-for.js';
import { describeEngines } from './engines.js';
import { count, entryCount, startTestServer } from './helper.js';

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
      'SELECT booked_minutes AS n FROM equipment_meters WHERE plant_code = ? AND equip_code = ?',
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
    const same = await Promise.all([
      store.save(entry(5), k),
      store.save(entry(5), { ...k, bodyHash: 'other' }),
    ]);
    expect(same).toEqual([{ stored: true }, { stored: false, bodyHash: 'first' }]);
    expect(await store.save(entry(5), { ...k, bodyHash: 'later' })).toEqual({
      stored: false,
      bodyHash: 'first',
    });
    expect(await store.bodyHashOfKey(k.key)).toBe('first');
    expect(await entryCount(db)).toBe(before + 1);
  });
});
