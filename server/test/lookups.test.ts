/*
 * Calls each look-up endpoint on one seeded test server and checks both the answers and the
 * refusals. A table pairs every POST look-up with a valid body; the general checks on credentials
 * and malformed input run over the whole table, and the detailed tests take a body from it and
 * change one field. The server's clock starts at 5 March 2026, and the expected dates follow from
 * that. The last test moves this shared clock, so it has to stay behind the tests that count on
 * the starting day.
 */
import { describe, expect, it } from 'vitest';
import { api, demo, machine, post, serviceAuth, startTestServer } from './helper.js';
import { describeEngines } from './engines.js';

describeEngines('look-ups', async (target) => {
  const { app, clock } = await startTestServer({ ...(await target.fresh()), bookingWindowDays: 7 });

  // Later tests fetch some bodies by position (1, 2, 7 and 8), so a new row belongs at the end.
  // The order of keys within a body counts too: the first one is the field that the check on
  // malformed input drops or spoils.
  const lookups: [string, Record<string, string>][] = [
    ['GetDatesForRunHours', { shift_code: 'A' }],
    [
      'GetEquipmentForWorkCenter',
      {
        plant_code: demo.plant,
        workcenter_code: '4101',
        shift_code: 'B',
        currentdate: '05/03/2026',
      },
    ],
    [
      'GetRunHours',
      {
        plant_code: demo.plant,
        shift_code: 'A',
        EQUIP_CODE: machine.code,
        CURRENTDATE: '05.03.2026',
      },
    ],
    ['GetWBS', { plant_code: demo.plant, project_code: 'P-24001' }],
    ['GetNetwork', { plant_code: demo.plant, wbs_code: 'P-24001.01' }],
    ['GetActivityNo', { plant_code: demo.plant, network_code: '4100001' }],
    ['GetActivities', { plant_code: demo.plant, workcenter_code: '4101' }],
    [
      'GetEquipmentForShiftAndDay',
      { plant_code: demo.plant, shift_code: 'C', CURRENTDATE: '05.03.2026' },
    ],
    [
      'GetRunHoursforEquipment',
      {
        plant_code: demo.plant,
        shift_code: 'A',
        EQUIP_CODE: machine.code,
        CURRENTDATE: '05.03.2026',
      },
    ],
  ];

  describe('every look-up', () => {
    it.each(lookups)(
      '%s refuses a missing or wrong credential with 401',
      async (endpoint, body) => {
        // A well-formed Basic header with a wrong password, so the refusal must come from
        // comparing the credential and not from failing to read the header.
        const wrong = `Basic ${Buffer.from('zeluser:Zel@2026sv').toString('base64')}`;
        // The first round sends no authorization header at all, the second the wrong one. Both
        // must get the same answer, which does not tell a caller which of the two it was.
        for (const headers of [{}, { authorization: wrong }]) {
          const res = await post(app, endpoint, body, {
            headers: { 'content-type': 'application/json', ...headers },
          });
          expect(res.statusCode).toBe(401);
          expect(res.json()).toEqual({
            status: '401',
            message: 'Missing or wrong service credential',
          });
        }
      },
    );

    it.each(lookups)(
      '%s answers a missing key, a number instead of a text and a NUL with 400',
      async (endpoint, body) => {
        // Splits off the first key. For GetWBS, first is plant_code and rest holds project_code,
        // so the message must name plant_code.
        const [first, ...rest] = Object.keys(body) as [string, ...string[]];
        const missing = await post(
          app,
          endpoint,
          Object.fromEntries(rest.map((k) => [k, body[k]])),
        );
        // These refusals use a real HTTP 400, unlike the refusals of unknown codes further down,
        // which come with HTTP 200 and a status in the body.
        expect(missing.statusCode).toBe(400);
        expect(missing.json()).toEqual({
          status: '400',
          message: `Invalid request: body must have required property '${first}'`,
        });
        // Fastify's validator converts types by default and would turn 12 into '12'. The expected
        // refusal holds only while that conversion is off for these bodies.
        const typed = await post(app, endpoint, { ...body, [first]: 12 });
        expect(typed.json()).toEqual({
          status: '400',
          message: `Invalid request: body/${first} must be string`,
        });
        // PostgreSQL's TEXT cannot hold it: refused as input on both engines, never a 500.
        const nul = await post(app, endpoint, { ...body, [first]: 'KB\u000001' });
        // The escape takes exactly four digits, so the value sent is KB, one NUL character and
        // then 01.
        expect(nul.json()).toEqual({
          status: '400',
          message: `Invalid request: body/${first} must not contain a NUL character`,
        });
      },
    );

    it('GetServerCurrentDate refuses 401 without the credential and answers the date', async () => {
      const url = `${api}/GetServerCurrentDate`;
      // inject calls the server without a network port. Here it is used directly, because the
      // other tests' post helper is for POST requests.
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
      // The client's GET carries a JSON content type without a body.
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { authorization: serviceAuth, 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ entity: '05/03/2026', returnMessage: 'Success' });
    });
  });

  describe('entry look-ups', () => {
    it('GetDatesForRunHours: today and the six days before, newest first, integer status', async () => {
      const res = await post(app, 'GetDatesForRunHours', { shift_code: 'A' });
      // The window is 7 days including today, so the list runs from 5 March back to 27 February.
      // 2026 is no leap year, so 28 February comes straight before 1 March. The status is the
      // number 200 here, where the other look-ups send a text.
      expect(res.json()).toEqual({
        status: 200,
        returnMessage: 'Success',
        entity: [
          '05/03/2026',
          '04/03/2026',
          '03/03/2026',
          '02/03/2026',
          '01/03/2026',
          '28/02/2026',
          '27/02/2026',
        ],
      });
      // The quote and the SQL behind it must be treated as just another unknown code. The entity
      // list stays present but empty, so a client can read it without a check.
      const unknown = await post(app, 'GetDatesForRunHours', { shift_code: "A' OR 1=1 --" });
      expect(unknown.json()).toEqual({
        status: 404,
        returnMessage: 'Unknown shift code',
        entity: [],
      });
    });

    it('GetEquipmentForWorkCenter: the machines of the work center in that shift, with run hours', async () => {
      const res = await post(app, 'GetEquipmentForWorkCenter', lookups[1]![1]);
      const body = res.json();
      expect(body.status).toBe('200');
      expect(body.data.equip_list.length).toBeGreaterThanOrEqual(5);
      for (const e of body.data.equip_list) {
        // Comparing the key list as an array fixes the spelling, the order and the absence of
        // further fields.
        expect(Object.keys(e)).toEqual(['equip_Code', 'equip_Name', 'running_Hours']);
        // Hours may have any number of digits, as a meter runs on past 24, while minutes stay
        // between 00 and 59.
        expect(e.running_Hours).toMatch(/^\d+:[0-5]\d$/);
      }
      // This endpoint takes its date with slashes. The form with dots, which GetRunHours expects,
      // must be refused here rather than guessed at.
      const badDate = await post(app, 'GetEquipmentForWorkCenter', {
        ...lookups[1]![1],
        currentdate: '05.03.2026',
      });
      expect(badDate.json()).toEqual({
        status: '400',
        message: 'The current date must be written dd/mm/yyyy',
      });
      // parseInt would read '41a' as 41, so the whole text has to be checked before it is
      // converted.
      const badCode = await post(app, 'GetEquipmentForWorkCenter', {
        ...lookups[1]![1],
        workcenter_code: '41a',
      });
      expect(badCode.json()).toEqual({
        status: '400',
        message: 'The work center code must be a whole number',
      });
    });

    it('GetRunHours: opening reading plus the entries booked up to and including the day', async () => {
      const at = async (day: string) =>
        (await post(app, 'GetRunHours', { ...lookups[2]![1], CURRENTDATE: day })).json();
      const today = await at('05.03.2026');
      const yearAgo = await at('05.03.2025');
      expect(Object.keys(today)).toEqual(['status', 'message', 'running_Hours']);
      // Turns a reading into minutes so that two can be compared as numbers: '123:45' gives 123 *
      // 60 + 45 = 7425. As texts, '99:00' would sort after '100:00'.
      const minutes = (t: string) => Number(t.split(':')[0]) * 60 + Number(t.split(':')[1]);
      // The demo machine has entries on every day of the last three weeks.
      expect(minutes(today.running_Hours)).toBeGreaterThan(
        minutes(yearAgo.running_Hours) + 21 * 60,
      );
      // The day and month need their leading zeros.
      expect(await at('5.3.2026')).toEqual({
        status: '400',
        message: 'The date must be written dd.mm.yyyy',
      });
      // This one has the right form but names no real day. JavaScript's Date would quietly roll it
      // over to 3 March, so the calendar has to be checked as well as the pattern.
      expect(await at('31.02.2026')).toEqual({
        status: '400',
        message: 'The date must be written dd.mm.yyyy',
      });
      const unknown = await post(app, 'GetRunHours', { ...lookups[2]![1], EQUIP_CODE: 'EQ0' });
      expect(unknown.json()).toEqual({ status: '404', message: 'Unknown equipment' });
    });

    // Each row gives the endpoint, the name of its list, the keys of one item, the number of items
    // in the demo data, the change that makes the parent unknown, and the message expected for it.
    // The list names and the mixed capitals are part of the answer that clients read, including
    // the double t in activity_listt.
    it.each([
      [
        'GetWBS',
        'wbs_list',
        ['wbs_code', 'wbs_name'],
        5,
        { project_code: 'nope' },
        'Unknown project',
      ],
      [
        'GetNetwork',
        'network_list',
        ['network_Code', 'network_Name'],
        4,
        { wbs_code: 'nope' },
        'Unknown WBS element',
      ],
      [
        'GetActivityNo',
        'activityno_list',
        ['activitynocode', 'activitynoname'],
        3,
        { network_code: 'nope' },
        'Unknown network',
      ],
      [
        'GetActivities',
        'activity_listt',
        ['activity_Code', 'activity_Name'],
        5,
        { workcenter_code: '999' },
        'Unknown work center',
      ],
    ])(
      '%s answers its list under "%s" and refuses an unknown parent',
      async (endpoint, key, keys, count, bad, message) => {
        // Looked up by name here, so these rows do not depend on the order of the table.
        const body = lookups.find(([e]) => e === endpoint)![1];
        const res = (await post(app, endpoint, body)).json();
        expect(res.status).toBe('200');
        expect(res.data[key]).toHaveLength(count);
        expect(Object.keys(res.data[key][0])).toEqual(keys);
        // The spread order matters: bad comes last and replaces the valid parent code, while the
        // plant stays valid. For GetActivities the code becomes '999', a whole number, so the
        // refusal comes from the search and not from the check of its form.
        const refused = await post(app, endpoint, { ...body, ...bad });
        expect(refused.statusCode).toBe(200);
        expect(refused.json()).toEqual({ status: '404', message });
        // A parent code that is valid in the demo plant must not be answered under another plant.
        // The exact status is left open; what counts is that it is not a success.
        const otherPlant = await post(app, endpoint, { ...body, plant_code: 'XX99' });
        expect(otherPlant.json().status).not.toBe('200');
      },
    );
  });

  describe('report look-ups', () => {
    it('GetEquipmentForShiftAndDay: the plant equipment of the shift', async () => {
      const res = (await post(app, 'GetEquipmentForShiftAndDay', lookups[7]![1])).json();
      expect(res.status).toBe('200');
      // The list covers the whole plant, not one work center, hence the far higher lower bound
      // than the 5 machines expected above.
      expect(res.data.equip_list.length).toBeGreaterThan(100);
      expect(Object.keys(res.data.equip_list[0])).toEqual(['equip_Code', 'equip_Name']);
      const bad = await post(app, 'GetEquipmentForShiftAndDay', {
        ...lookups[7]![1],
        shift_code: 'Z',
      });
      // The shift itself is checked, so an unknown one is refused instead of giving an empty list.
      expect(bad.json()).toEqual({ status: '404', message: 'Unknown shift code' });
    });

    it('GetRunHoursforEquipment: the entries of the equipment, shift and day, oldest first', async () => {
      const res = (await post(app, 'GetRunHoursforEquipment', lookups[8]![1])).json();
      expect(res.status).toBe('200');
      const rows = res.data.res_data;
      expect(rows.length).toBeGreaterThanOrEqual(1);
      // All 24 fields in their exact order. Adding, renaming or moving a field in the answer
      // breaks this check.
      expect(Object.keys(rows[0])).toEqual([
      'supervisor_Code', 'supervisor_Name', 'plant_Code', 'plant_Name', 'project_Code', 'project_Name',
      'shift_Code', 'shift_Name', 'workcenter_Code', 'workcenter_Name', 'operator_Code', 'operator_Name',
      'wbs_Code', 'wbs_Name', 'network_Code', 'network_Name', 'activity_Code', 'activity_Name',
      'equip_Code', 'equip_Name', 'running_Hours', 'run_date_time', 'activitynocode', 'activitynoname',
    ]); // prettier-ignore
      expect(rows[0]).toMatchObject({
        workcenter_Code: machine.workCenter,
        shift_Code: 'A',
        run_date_time: '05.03.2026',
      });
      // A valid request for a day without entries is a success with an empty list and a message of
      // its own. '404' is kept for codes that do not exist.
      const none = (
        await post(app, 'GetRunHoursforEquipment', { ...lookups[8]![1], CURRENTDATE: '05.03.2020' })
      ).json();
      expect(none).toEqual({
        status: '200',
        message: 'No run hours are recorded for this day',
        data: { res_data: [] },
      });
    });

    it('keeps working on the day after the clock moves on', async () => {
      // Moves the clock by 1440 minutes to 6 March. The server must ask the clock on each request:
      // a date fixed at the start would still give 5 March as the first entry.
      clock.advanceMinutes(24 * 60);
      const res = (await post(app, 'GetDatesForRunHours', { shift_code: 'B' })).json();
      expect(res.entity[0]).toBe('06/03/2026');
      // The window moves along with the day and does not grow: 6 March comes in and 27 February
      // drops out.
      expect(res.entity).toHaveLength(7);
    });
  });
});
