/*
 * Compares the facts found for several saves looked up at once with those each save gets alone.
 * `codes` mixes valid, unknown and mismatched combinations; they are looked up one after another,
 * then in a single `Promise.all`, and the two lists must agree position by position.
 */
import { expect, it } from 'vitest';
import type { SaveCodes } from '../src/db/facts-batch.js';
import { PlantQueries } from '../src/db/plant-queries.js';
import { describeEngines } from './engines.js';
import { demo, machine, startTestServer } from './helper.js';

const valid: SaveCodes = {
  mobile: demo.mobile,
  project: 'P-24001',
  wbs: 'P-24001.01',
  network: '4100001',
  activityNo: '0010',
  shift: 'A',
  workCenter: machine.workCenter,
  activity: '4101-01',
  equip: machine.code,
  operator: 'OP001',
};

// On PostgreSQL the checks of saves arriving together share one query; each must still get the
// facts of its own codes, and a save whose number is unknown none.
describeEngines('the facts a save is checked against', async (target) => {
  const { db } = await startTestServer(await target.fresh());
  const queries = new PlantQueries(db);
  // The valid codes stand first and last, so a batch also holds the same codes twice.
  const codes: SaveCodes[] = [
    valid,
    { ...valid, mobile: '1111111111' },
    { ...valid, operator: 'OP999', equip: 'EQ99999' },
    { ...valid, workCenter: 4102, activity: 'none', shift: 'C' },
    { ...valid, network: 'nope', activityNo: 'nope', wbs: 'P-24001.02' },
    valid,
  ];

  it('are the same for saves checked together as for each checked alone', async () => {
    const alone = [];
    for (const c of codes) alone.push(await queries.saveFacts(c));
    expect(alone[0]).toMatchObject({
      supervisor_code: 'SUP001',
      operator_name: expect.any(String),
    });
    expect(alone[1]).toBeUndefined();
    // An unknown operator or machine leaves only its own names null, while an unknown mobile
    // number gives no facts at all.
    expect(alone[2]).toMatchObject({ operator_name: null, equip_name: null });
    const together = await Promise.all(codes.map((c) => queries.saveFacts(c)));
    expect(together).toEqual(alone);
  });

  it("are not failed by another save's value that the database refuses", async () => {
    // 2 ** 40 is 1,099,511,627,776, while a PostgreSQL integer ends at 2,147,483,647.
    const broken = { ...valid, workCenter: 2 ** 40 }; // beyond PostgreSQL's integer
    const [good, bad] = await Promise.allSettled([
      queries.saveFacts(valid),
      queries.saveFacts(broken),
    ]);
    expect(good).toMatchObject({ value: { supervisor_code: 'SUP001' } });
    if (target.dialect === 'postgres') expect(bad!.status).toBe('rejected');
  });
});
