import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { PlantQueries } from '../src/db/plant-queries.js';
import { seedIfEmpty } from '../src/seed/seed-database.js';
import { meterText } from '../src/util/dates.js';
import { demo, machine, post, startTestServer, tempDir, validSave } from './helper.js';

const { app, db } = await startTestServer({ bookingWindowDays: 7 });

const readingSql = `SELECT e.equip_code, e.opening_minutes + COALESCE((SELECT SUM(r.run_minutes)
    FROM run_hour_entries r WHERE r.plant_code = e.plant_code AND r.equip_code = e.equip_code
      AND r.run_date <= ?), 0) AS total
  FROM equipment e WHERE e.plant_code = 'KB01' ORDER BY e.equip_code`;
/** Every machine's reading at the end of a day, summed from the entries themselves. */
const summed = (database: Db, isoDay: string) =>
  database.prepare(readingSql).all(isoDay) as { equip_code: string; total: number }[];
const iso = (dotted: string) => dotted.split('.').reverse().join('-');

describe('the meter', () => {
  it('GetRunHours and GetEquipmentForWorkCenter equal the opening plus the entries up to the day', async () => {
    const dates = (
      (await post(app, 'GetDatesForRunHours', { shift_code: 'A' })).json().entity as string[]
    ).map((d) => d.replaceAll('/', '.'));
    for (const [i, day] of [dates[0]!, dates[2]!, dates[6]!, dates[2]!].entries()) {
      const body = validSave({ RUN_DATE_TIME: day, RUNNING_HOURS: `0${i + 1}:1${i}` });
      expect((await post(app, 'SaveRunHours', body)).json().status).toBe('200');
    }
    for (const day of [...dates, '01.01.2020', '01.01.2030']) {
      const expected = new Map(summed(db, iso(day)).map((r) => [r.equip_code, meterText(r.total)]));
      const one = await post(app, 'GetRunHours', {
        plant_code: demo.plant,
        shift_code: 'A',
        EQUIP_CODE: machine.code,
        CURRENTDATE: day,
      });
      expect(one.json().running_Hours).toBe(expected.get(machine.code));
      const list = await post(app, 'GetEquipmentForWorkCenter', {
        plant_code: demo.plant,
        workcenter_code: String(machine.workCenter),
        shift_code: 'A',
        currentdate: day.replaceAll('.', '/'),
      });
      expect(list.json().data.equip_list.length).toBeGreaterThan(3);
      for (const e of list.json().data.equip_list) {
        expect(e.running_Hours).toBe(expected.get(e.equip_Code));
      }
    }
  });

  it('reads its own table, not the history of entries', () => {
    const reading = () => new PlantQueries(db).meter(demo.plant, 'A', machine.code, '2026-03-05');
    const before = reading();
    db.exec('BEGIN');
    try {
      db.exec('DELETE FROM run_hour_entries');
      expect(reading()).toEqual(before);
    } finally {
      db.exec('ROLLBACK');
    }
  });

  it('is filled from the entries when a database of the first version is opened', async () => {
    const dir = tempDir();
    const old = openDatabase(dir);
    await seedIfEmpty(old, 10, new Date(2026, 2, 5, 10));
    const days = ['2026-03-05', '2026-02-20', '2025-01-01'];
    const expected = days.map((d) => summed(old, d));
    // Back to what the first version left: no meter tables, its index, version 1.
    old.exec(`DROP TABLE idempotency_keys; DROP TABLE equipment_day_minutes;
      DROP TABLE equipment_meters; PRAGMA user_version = 1; CREATE INDEX entries_by_equipment
      ON run_hour_entries (plant_code, equip_code, run_date, run_minutes);`);
    old.close();
    const upgraded = openDatabase(dir);
    const queries = new PlantQueries(upgraded);
    const read = days.map((d) =>
      expected[0]!.map((r) => ({
        equip_code: r.equip_code,
        total: queries.meter(demo.plant, 'A', r.equip_code, d)?.total,
      })),
    );
    upgraded.close();
    expect(read).toEqual(expected);
  });
});
