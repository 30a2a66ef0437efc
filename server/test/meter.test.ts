/*
 * Compares the meter readings given by two endpoints and by PlantQueries.meter with sums taken
 * straight from run_hour_entries. Those sums use no meter table, so a mistake in the stored
 * minutes shows up as a difference. The first three cases share one server and its database, and
 * bookings made by one stay for the next; the last case builds its own database, sets it back to
 * version 1 and opens it again.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Sql } from '../src/db/database.js';
import { PlantQueries } from '../src/db/plant-queries.js';
import { seedIfEmpty } from '../src/seed/seed-database.js';
import { meterText } from '../src/util/dates.js';
import { demo, exec, machine, post, startTestServer, validSave } from './helper.js';
import { describeEngines } from './engines.js';

describeEngines('the meter', async (target) => {
  // The first case books on dates[6], so the window has to offer at least seven dates.
  const { app, db } = await startTestServer({ ...(await target.fresh()), bookingWindowDays: 7 });

  // COALESCE is for a machine without entries up to the day: its SUM is NULL, which would make the
  // whole total NULL instead of the opening reading. An opening of 600 with entries of 90 and 30
  // gives 720.
  const readingSql = `SELECT e.equip_code, e.opening_minutes + COALESCE((SELECT SUM(r.run_minutes)
    FROM run_hour_entries r WHERE r.plant_code = e.plant_code AND r.equip_code = e.equip_code
      AND r.run_date <= ?), 0) AS total
  FROM equipment e WHERE e.plant_code = 'KB01' ORDER BY e.equip_code`;
  /** Every machine's reading at the end of a day, summed from the entries themselves. */
  const summed = (database: Sql, isoDay: string) =>
    database.all<{ equip_code: string; total: number }>(readingSql, [isoDay]);
  // Turns '05.03.2026' into '2026-03-05', the form the SQL compares run_date with.
  const iso = (dotted: string) => dotted.split('.').reverse().join('-');

  describe('the meter', () => {
    it('GetRunHours and GetEquipmentForWorkCenter equal the opening plus the entries up to the day', async () => {
      const dates = (
        (await post(app, 'GetDatesForRunHours', { shift_code: 'A' })).json().entity as string[]
      ).map((d) => d.replaceAll('/', '.'));
      // Saves 01:10, 02:11, 03:12 and 04:13. The third date comes up twice, so that day gains two
      // entries, 6:24 together, and the reading must add to a day's minutes instead of replacing
      // them.
      for (const [i, day] of [dates[0]!, dates[2]!, dates[6]!, dates[2]!].entries()) {
        const body = validSave({ RUN_DATE_TIME: day, RUNNING_HOURS: `0${i + 1}:1${i}` });
        expect((await post(app, 'SaveRunHours', body)).json().status).toBe('200');
      }
      // The two added days lie years before and after the test clock's day, so readings outside
      // the booking window are compared as well.
      for (const day of [...dates, '01.01.2020', '01.01.2030']) {
        const expected = new Map(
          (await summed(db, iso(day))).map((r) => [r.equip_code, meterText(r.total)]),
        );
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
        // An empty list would let the loop below pass without comparing anything.
        expect(list.json().data.equip_list.length).toBeGreaterThan(3);
        for (const e of list.json().data.equip_list) {
          expect(e.running_Hours).toBe(expected.get(e.equip_Code));
        }
      }
    });

    // Writers that commit at once add to different shards of one machine's meter.
    it('reads the sum of every shard, for the total and for each day', async () => {
      const dates = (await post(app, 'GetDatesForRunHours', { shift_code: 'A' })).json()
        .entity as string[];
      const [day, earlier] = [dates[0]!, dates[1]!];
      const dotted = day.replaceAll('/', '.');
      const runHours = async () =>
        (
          await post(app, 'GetRunHours', {
            plant_code: demo.plant,
            shift_code: 'A',
            EQUIP_CODE: machine.code,
            CURRENTDATE: dotted,
          })
        ).json().running_Hours as string;
      const listed = async () =>
        (
          (
            await post(app, 'GetEquipmentForWorkCenter', {
              plant_code: demo.plant,
              workcenter_code: String(machine.workCenter),
              shift_code: 'A',
              currentdate: day,
            })
          ).json().data.equip_list as { equip_Code: string; running_Hours: string }[]
        ).find((e) => e.equip_Code === machine.code)?.running_Hours;
      // Books 03:30, that is 210 minutes, on the day, so that there are minutes to move between
      // shards.
      expect(
        (await post(app, 'SaveRunHours', validSave({ RUN_DATE_TIME: dotted }))).json().status,
      ).toBe('200');
      const before = [await runHours(), await listed()];
      // Move 100 minutes of the total and 30 of today into shards of their own.
      await exec(
        db,
        `UPDATE equipment_meters SET booked_minutes = booked_minutes - 100
           WHERE plant_code = '${demo.plant}' AND equip_code = '${machine.code}' AND shard = 0;
         INSERT INTO equipment_meters (plant_code, equip_code, shard, booked_minutes)
           VALUES ('${demo.plant}', '${machine.code}', 7, 60), ('${demo.plant}', '${machine.code}', 9, 40);
         UPDATE equipment_day_minutes SET booked_minutes = booked_minutes - 30
           WHERE plant_code = '${demo.plant}' AND equip_code = '${machine.code}'
             AND run_date = '${iso(dotted)}' AND shard = 0;
         INSERT INTO equipment_day_minutes (plant_code, equip_code, run_date, shard, booked_minutes)
           VALUES ('${demo.plant}', '${machine.code}', '${iso(dotted)}', 3, 30);`,
      );
      // The total changes by -100 + 60 + 40 and the day by -30 + 30, so both readings must stay as
      // they were. Reading only shard 0 would come out 100 minutes low. The updates count on a
      // shard 0 row being there: without one they change nothing, and the inserts alone would
      // raise the sums.
      expect([await runHours(), await listed()]).toEqual(before);
      // A reading at the end of an earlier day takes today's shards off, all of them.
      const expected = (await summed(db, iso(earlier.replaceAll('/', '.')))).find(
        (r) => r.equip_code === machine.code,
      )!;
      // The expected value comes from the entries, which the shard moves did not touch. If shard 3
      // were left out of the subtraction, its 30 minutes would stay in the reading.
      const then = await post(app, 'GetRunHours', {
        plant_code: demo.plant,
        shift_code: 'A',
        EQUIP_CODE: machine.code,
        CURRENTDATE: earlier.replaceAll('/', '.'),
      });
      expect(then.json().running_Hours).toBe(meterText(expected.total));
    });

    it('reads its own table, not the history of entries', async () => {
      // Takes the connection as a parameter, because the deletes below are seen only through the
      // transaction until it commits.
      const reading = (on: Sql) =>
        new PlantQueries(on).meter(demo.plant, 'A', machine.code, '2026-03-05');
      const before = await reading(db);
      // Also rules out a missing meter, with which the later comparison could match undefined with
      // undefined.
      expect(before?.total).toBeGreaterThan(0);
      const undo = new Error('undo');
      const done = db.transaction(async (tx) => {
        await tx.run('DELETE FROM idempotency_keys');
        await tx.run('DELETE FROM run_hour_entries');
        expect(await reading(tx)).toEqual(before);
        throw undo;
      });
      // Throwing rolls the deletes back, so the shared database keeps its entries. The check is
      // for this very error object: a failed expectation inside the transaction rejects with
      // another error and so still fails the case.
      await expect(done).rejects.toBe(undo);
    });

    it('is filled from the entries when a database of the first version is opened', async () => {
      const place = await target.fresh();
      const old = await openDatabase(place.dataDir, place);
      await seedIfEmpty(old, 10, new Date(2026, 2, 5, 10));
      const days = ['2026-03-05', '2026-02-20', '2025-01-01'];
      // Taken before the tables are dropped. The entries themselves stay, and they are what the
      // upgrade has to fill the meters from.
      const expected = await Promise.all(days.map((d) => summed(old, d)));
      // Back to what the first version left: no meter tables, its index, version 1.
      await exec(
        old,
        `DROP TABLE database_marks; DROP TABLE attempt_counters; DROP TABLE idempotency_keys; DROP TABLE equipment_day_minutes;
        DROP TABLE equipment_meters; CREATE INDEX entries_by_equipment
        ON run_hour_entries (plant_code, equip_code, run_date, run_minutes);`,
        1,
      );
      await old.close();
      // Opening the same place again finds version 1 recorded and runs the later migrations, which
      // make the meter tables anew.
      const upgraded = await openDatabase(place.dataDir, place);
      const queries = new PlantQueries(upgraded);
      const read = [];
      for (const d of days) {
        const totals = [];
        // The query orders machines by code and lists each one whatever the day, so the first
        // day's rows can name the machines for all three days, in the order that toEqual needs.
        for (const r of expected[0]!) {
          const total = (await queries.meter(demo.plant, 'A', r.equip_code, d))?.total;
          totals.push({ equip_code: r.equip_code, total });
        }
        read.push(totals);
      }
      // Closed before the comparison, so a mismatch does not leave the database open.
      await upgraded.close();
      expect(read).toEqual(expected);
    });
  });
});
