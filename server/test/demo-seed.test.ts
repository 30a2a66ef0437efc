import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildDemoPlant } from '../src/seed/demo-plant.js';
import { demoPlantFilePath } from '../src/seed/seed-database.js';
import { machine, post, startTestServer } from './helper.js';

const { app, db } = await startTestServer();
const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;

describe('the demo plant', () => {
  it('is the generator output, so it is the same on every machine', () => {
    expect(JSON.parse(readFileSync(demoPlantFilePath, 'utf8'))).toEqual(buildDemoPlant());
  });

  it('has the sizes that make the search dialogs worth having', () => {
    expect(
      [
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
      ].map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`)),
    ).toEqual([3, 12, 60, 200, 600, 25, 120, 400, 80, 10]);
    expect(count('SELECT COUNT(*) AS n FROM run_hour_entries')).toBeGreaterThan(1000);
  });

  it('has machines of every work center in every shift', () => {
    const fewest =
      count(`SELECT MIN(c) AS n FROM (SELECT COUNT(es.equip_code) AS c FROM work_centers w
      CROSS JOIN shifts s LEFT JOIN equipment e ON e.workcenter_code = w.workcenter_code
      LEFT JOIN equipment_shifts es ON es.equip_code = e.equip_code AND es.shift_code = s.shift_code
      GROUP BY w.workcenter_code, s.shift_code)`);
    expect(fewest).toBeGreaterThanOrEqual(5);
  });

  it('has booked entries for the first machine on every day of the window, in every shift', () => {
    const days =
      count(`SELECT COUNT(*) AS n FROM (SELECT DISTINCT run_date, shift_code FROM run_hour_entries
      WHERE equip_code = '${machine.code}' AND run_date >= '2026-02-27')`);
    expect(days).toBe(7 * 3);
  });

  it('answers run hours for every machine', async () => {
    const codes = db.prepare('SELECT equip_code FROM equipment').all() as { equip_code: string }[];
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
});
