import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDemoPlant, demoMobiles } from '../src/seed/demo-plant.js';
import { demoPasswordMobiles, demoPlantFilePath } from '../src/seed/seed-database.js';
import { describeEngines } from './engines.js';
import { count as countOf, machine, post, startTestServer } from './helper.js';

describe('the demo plant file', () => {
  it('is the generator output, so it is the same on every machine', () => {
    expect(JSON.parse(readFileSync(demoPlantFilePath, 'utf8'))).toEqual(buildDemoPlant());
  });
});

describeEngines('the demo plant', async (target) => {
  const { app, db } = await startTestServer(await target.fresh());
  const count = (sql: string) => countOf(db, sql);

  it('has the sizes that make the search dialogs worth having', async () => {
    const tables = [
      'shifts',
      'projects',
      'wbs_elements',
      'networks',
      'activity_numbers',
      'work_centers',
      'activity_types',
      'equipment',
      'operators',
      'supervisors',
    ];
    const sizes = await Promise.all(tables.map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`)));
    expect(sizes).toEqual([3, 12, 60, 200, 600, 25, 120, 400, 80, 10]);
    expect(await count('SELECT COUNT(*) AS n FROM run_hour_entries')).toBeGreaterThan(1000);
  });

  it('has machines of every work center in every shift', async () => {
    const fewest =
      await count(`SELECT MIN(c) AS n FROM (SELECT COUNT(es.equip_code) AS c FROM work_centers w
      CROSS JOIN shifts s LEFT JOIN equipment e ON e.workcenter_code = w.workcenter_code
      LEFT JOIN equipment_shifts es ON es.equip_code = e.equip_code AND es.shift_code = s.shift_code
      GROUP BY w.workcenter_code, s.shift_code) AS per_shift`);
    expect(fewest).toBeGreaterThanOrEqual(5);
  });

  it('has booked entries for the first machine on every day of the window, in every shift', async () => {
    const days =
      await count(`SELECT COUNT(*) AS n FROM (SELECT DISTINCT run_date, shift_code FROM run_hour_entries
      WHERE equip_code = '${machine.code}' AND run_date >= '2026-02-27') AS booked`);
    expect(days).toBe(7 * 3);
  });

  it('answers run hours for every machine', async () => {
    const codes = await db.all<{ equip_code: string }>(
      'SELECT equip_code FROM equipment ORDER BY equip_code',
    );
    for (const { equip_code } of codes.filter((_, i) => i % 20 === 0)) {
      const res = await post(app, 'GetRunHours', {
        plant_code: 'KB01',
        shift_code: 'A',
        EQUIP_CODE: equip_code,
        CURRENTDATE: '05.03.2026',
      });
      expect(res.json().running_Hours).toMatch(/^\d+:[0-5]\d$/);
    }
  });

  it('finds the demo supervisors that still have the demo password', async () => {
    expect(await demoPasswordMobiles(db)).toEqual(demoMobiles);
    await post(app, 'ChangePassword', { mobileno: demoMobiles[3], password: 'own pass' });
    expect(await demoPasswordMobiles(db)).toEqual(demoMobiles.filter((_, i) => i !== 3));
  });
});
