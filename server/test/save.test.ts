/*
 * Takes SaveRunHours through its refusals and its successes: a missing credential, malformed
 * bodies, codes that do not fit together and dates outside the booking window, then saves that
 * must be stored, named and counted correctly. Refusals are checked by their answer and, in nearly
 * all cases, by an unchanged entry count. The tests share one server and database and accepted
 * entries stay in it, so they compare with a count or total read at their own start, or look at
 * the row with the highest id.
 */
import { describe, expect, it } from 'vitest';
import type { RunHourEntry } from '../src/db/entry-store.js';
import { entryStoreFor } from '../src/db/entry-store-for.js';
import { saveKeys } from '../src/schemas/bodies.js';
import {
  count,
  entryCount,
  machine,
  machineRunHours,
  post,
  startTestServer,
  validSave,
} from './helper.js';
import { describeEngines } from './engines.js';

describeEngines('saves', async (target) => {
  // With seven days the cases below accept 27.02.2026 to 05.03.2026, both ends counted, and refuse
  // the day on either side.
  const { app, db } = await startTestServer({ ...(await target.fresh()), bookingWindowDays: 7 });
  const wrongSupervisor =
    'The supervisor code does not belong to this mobile number. Please sign in again.';
  const badHours = 'Run hours must be HH:MM, from 00:00 to 24:00';

  // The eleven names of a save, as the body and the entries table both spell them.
  const nameKeys = saveKeys.filter((k) => /name$/i.test(k));

  describe('SaveRunHours', () => {
    it('refuses a missing credential with 401 and writes nothing', async () => {
      const before = await entryCount(db);
      // These headers replace the helper's own, which leaves the credential out while the body
      // stays valid.
      const res = await post(app, 'SaveRunHours', validSave(), {
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(401);
      expect(await entryCount(db)).toBe(before);
    });

    it('answers every missing key and a non-text value with 400', async () => {
      const before = await entryCount(db);
      for (const key of saveKeys) {
        // A fresh body for each key, so exactly one is missing and the message must name that one.
        const body: Record<string, unknown> = validSave();
        delete body[key];
        const res = await post(app, 'SaveRunHours', body);
        expect(res.statusCode).toBe(400);
        expect(res.json()).toEqual({
          status: '400',
          message: `Invalid request: body must have required property '${key}'`,
        });
      }
      // 4101 is a real work center, but the body must carry it as text; a number is not converted.
      const typed = await post(app, 'SaveRunHours', { ...validSave(), WORKCENTER_CODE: 4101 });
      expect(typed.json()).toEqual({
        status: '400',
        message: 'Invalid request: body/WORKCENTER_CODE must be string',
      });
      expect(await entryCount(db)).toBe(before);
    });

    // Each row changes a valid save in one place, or in two to show which check comes first. The
    // statuses tell the refusals apart: 400 for a text of the wrong form, 404 for an unknown
    // project, shift, work center or operator, 409 for codes that do not belong together, 422 for
    // a date outside the window.
    it.each([
      // An unknown number and a known one with another's code get the same answer.
      [{ MOBILENO: '9000000000' }, '409', wrongSupervisor],
      [{ SUPERVISOR_CODE: 'SUP002' }, '409', wrongSupervisor],
      [{ MOBILENO: '98765' }, '400', 'The mobile number must be 10 to 13 digits'],
      [{ MOBILENO: '98765432x0' }, '400', 'The mobile number must be 10 to 13 digits'],
      // Forms are checked before anything is looked up.
      [{ MOBILENO: '9000000000', RUNNING_HOURS: '25:00' }, '400', badHours],
      [
        { MOBILENO: '9000000000', RUN_DATE_TIME: '1.1.2026' },
        '400',
        'The date must be written dd.mm.yyyy',
      ],
      [{ PLANT_CODE: 'XX01' }, '409', "The plant is not the supervisor's plant"],
      [{ PROJECT_CODE: "P-24001'; DROP TABLE run_hour_entries; --" }, '404', 'Unknown project'],
      [{ PROJECT_CODE: 'P-24002' }, '409', 'The WBS element does not belong to the project'],
      [{ NETWORK_CODE: '4100200' }, '409', 'The network does not belong to the WBS element'],
      [{ activitynocode: '0040' }, '409', 'The activity number does not belong to the network'],
      [{ SHIFT_CODE: 'D' }, '404', 'Unknown shift'],
      [{ WORKCENTER_CODE: '4101.0' }, '400', 'The work center code must be a whole number'],
      [{ WORKCENTER_CODE: '4199' }, '404', 'Unknown work center'],
      [{ ACTIVITY_CODE: '4102-01' }, '409', 'The activity type does not belong to the work center'],
      [{ EQUIP_CODE: 'EQ10017' }, '409', 'The equipment does not belong to the work center'],
      [{ OPERATOR_CODE: 'OP999' }, '404', 'Unknown operator'],
      // A run of one day is at most 24:00.
      [{ RUNNING_HOURS: '24:01' }, '400', badHours],
      [{ RUNNING_HOURS: '24:59' }, '400', badHours],
      [{ RUNNING_HOURS: '25:00' }, '400', badHours],
      [{ RUNNING_HOURS: '3:30' }, '400', badHours],
      [{ RUNNING_HOURS: '03:60' }, '400', badHours],
      [{ RUN_DATE_TIME: '05/03/2026' }, '400', 'The date must be written dd.mm.yyyy'],
      [{ RUN_DATE_TIME: '06.03.2026' }, '422', '06.03.2026 can no longer be booked for this shift'],
      [{ RUN_DATE_TIME: '26.02.2026' }, '422', '26.02.2026 can no longer be booked for this shift'],
    ])('refuses %j with status "%s" and writes nothing', async (change, status, message) => {
      const before = await entryCount(db);
      const res = await post(app, 'SaveRunHours', validSave(change));
      // These refusals travel as HTTP 200 with the status in the body, unlike the missing key and
      // the missing credential above, which set the HTTP code itself.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status, message });
      expect(await entryCount(db)).toBe(before);
    });

    it('refuses equipment of the work center that does not run in the shift', async () => {
      // Pairs each machine of work center 4101 with each shift and keeps the pairs that have no
      // row in `equipment_shifts`. The ordering makes the choice the same on every run. The seed
      // must hold at least one such pair, or the test has nothing to send.
      const runs = (await db.one<{ code: string; shift: string }>(
        `SELECT e.equip_code AS code, s.shift_code AS shift FROM equipment e CROSS JOIN shifts s
        WHERE e.workcenter_code = 4101 AND NOT EXISTS (SELECT 1 FROM equipment_shifts x
          WHERE x.equip_code = e.equip_code AND x.shift_code = s.shift_code)
        ORDER BY e.equip_code, s.shift_code LIMIT 1`,
      ))!;
      // Machine and work center do belong together here, so the shift is the only thing left to
      // refuse.
      const res = await post(
        app,
        'SaveRunHours',
        validSave({ EQUIP_CODE: runs.code, SHIFT_CODE: runs.shift }),
      );
      expect(res.json()).toEqual({
        status: '409',
        message: 'The equipment does not run in this shift',
      });
    });

    it('stores an accepted entry, which the report and the run hours then show', async () => {
      const hoursBefore = await machineRunHours(app);
      // The oldest and the newest day that can be booked, each with the longest run a save
      // accepts. The older day goes last, so the row read back below is the one for 27.02.2026.
      for (const date of ['05.03.2026', '27.02.2026']) {
        const res = await post(
          app,
          'SaveRunHours',
          validSave({ RUN_DATE_TIME: date, RUNNING_HOURS: '24:00' }),
        );
        expect(res.json()).toEqual({ status: '200', message: 'Run hours saved successfully' });
      }
      // Earlier versions booked up to 24:59: such an entry is still shown and counted.
      const stored = (await db.one<RunHourEntry & { id?: number }>(
        'SELECT * FROM run_hour_entries ORDER BY id DESC LIMIT 1',
      ))!;
      // The copy must not carry the id of the row it was read from.
      delete stored.id;
      // Goes straight to the store, because the endpoint refuses anything above 24:00. The two
      // fields must agree: 24 * 60 + 59 = 1499.
      await entryStoreFor(db).save({ ...stored, running_hours: '24:59', run_minutes: 1499 });
      const report = (
        await post(app, 'GetRunHoursforEquipment', {
          plant_code: 'KB01',
          shift_code: 'A',
          EQUIP_CODE: machine.code,
          CURRENTDATE: '27.02.2026',
        })
      ).json();
      // Only the last two rows are compared, as the report may already hold other entries for that
      // day; the new ones come at its end, in the order they were stored.
      expect(report.data.res_data.slice(-2)).toMatchObject([
        { running_Hours: '24:00', run_date_time: '27.02.2026', workcenter_Code: 4101 },
        { running_Hours: '24:59', run_date_time: '27.02.2026', workcenter_Code: 4101 },
      ]);
      const hoursAfter = await machineRunHours(app);
      // Hours are multiplied out and not read as a time of day, so totals far beyond 24 hours work
      // too.
      const minutes = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
      // Two runs of 1440 minutes and one of 1499 add 4379 minutes to the machine's total.
      expect(minutes(hoursAfter) - minutes(hoursBefore)).toBe(2 * 24 * 60 + 1499);
    });

    it('stores the names the master data holds for the codes, not the names sent', async () => {
      // Only the names are false; the codes stay valid, so the save is accepted and any false name
      // that got through would show in the stored row.
      const sent = validSave(
        Object.fromEntries(nameKeys.map((k) => [k, `Somebody Else'); DROP TABLE operators; --`])),
      );
      expect((await post(app, 'SaveRunHours', sent)).json().status).toBe('200');
      const stored = await db.one(
        `SELECT ${nameKeys.join(', ')} FROM run_hour_entries ORDER BY id DESC LIMIT 1`,
      );
      // Looks the expected names up independently of the save. It starts from the mobile number
      // and takes the plant from the supervisor's row, then joins each table by plant and sent
      // code. The work center is cast because the body carries it as text. The SELECT list must
      // keep the order of `nameKeys`, since the values are compared by position.
      const master = (await db.one<Record<string, string>>(
        `SELECT s.supervisor_name, p.plant_name, pr.project_name, sh.shift_name,
          wc.workcenter_name, o.operator_name, w.wbs_name, n.network_name, a.activity_name,
          e.equip_name, an.activityno_name AS activitynoname
        FROM supervisors s JOIN plants p ON p.plant_code = s.plant_code
        JOIN projects pr ON pr.plant_code = p.plant_code AND pr.project_code = @PROJECT_CODE
        JOIN shifts sh ON sh.plant_code = p.plant_code AND sh.shift_code = @SHIFT_CODE
        JOIN work_centers wc ON wc.plant_code = p.plant_code
          AND wc.workcenter_code = CAST(@WORKCENTER_CODE AS INTEGER)
        JOIN operators o ON o.plant_code = p.plant_code AND o.operator_code = @OPERATOR_CODE
        JOIN wbs_elements w ON w.plant_code = p.plant_code AND w.wbs_code = @WBS_CODE
        JOIN networks n ON n.plant_code = p.plant_code AND n.network_code = @NETWORK_CODE
        JOIN activity_types a ON a.plant_code = p.plant_code
          AND a.workcenter_code = wc.workcenter_code AND a.activity_code = @ACTIVITY_CODE
        JOIN equipment e ON e.plant_code = p.plant_code AND e.equip_code = @EQUIP_CODE
        JOIN activity_numbers an ON an.plant_code = p.plant_code
          AND an.network_code = n.network_code AND an.activityno_code = @activitynocode
        WHERE s.mobileno = @MOBILENO`,
        sent,
      ))!;
      // A missing name must fail here and not pass as two equal gaps in the comparison below.
      expect(Object.values(master)).not.toContain(undefined);
      expect(Object.values(stored as object)).toEqual(Object.values(master));
      // The names sent contained a DROP TABLE for this table, so its 80 rows must still be there.
      expect(await count(db, 'SELECT COUNT(*) AS n FROM operators')).toBe(80);
    });

    it('stores every one of many concurrent saves', async () => {
      const before = await entryCount(db);
      // `i % 9` keeps the hour to one digit, giving 00:15 to 08:15. Forty saves over nine values
      // means that several bodies are identical, and each must still get a row of its own.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          post(app, 'SaveRunHours', validSave({ RUNNING_HOURS: `0${i % 9}:15` })),
        ),
      );
      expect(answers.every((a) => a.json().status === '200')).toBe(true);
      expect(await entryCount(db)).toBe(before + 40);
    });
  });
});
