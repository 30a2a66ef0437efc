/*
 * Checks that "today" and what hangs on it follow the plant's configured time zone rather than the
 * server's. The work goes from the inside out: the setting is parsed, the date helpers are tried
 * on fixed instants, then a started server and the demo seed must agree with them. The instant
 * `evening` is shared by these stages because it falls on different dates in the two zones used,
 * so code that ignored the zone would fail at least one row.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validatePlantFile } from '../src/plant/plant-file.js';
import { demoEntries } from '../src/seed/demo-entries.js';
import { demoPlantFilePath } from '../src/seed/seed-database.js';
import { readSettings, SettingsError } from '../src/settings.js';
import {
  addDays,
  bookableDates,
  calendarDateOf,
  instantAt,
  isBookable,
  isoText,
  serverTimeZone,
} from '../src/util/dates.js';
import { api, post, serviceAuth, startTestServer, validSave } from './helper.js';

// 20:00 UTC on 5 March 2026: already 6 March in Kolkata (01:30), still 5 March in Honolulu (10:00).
const evening = new Date(Date.UTC(2026, 2, 5, 20, 0));

describe('the plant time zone setting', () => {
  it("defaults to the server's own zone and takes an IANA name", () => {
    expect(readSettings({}).plantTimeZone).toBe(serverTimeZone());
    expect(readSettings({ PLANT_TIME_ZONE: 'Asia/Kolkata' }).plantTimeZone).toBe('Asia/Kolkata');
  });

  it.each(['Mars/Olympus', 'UTC+5', ' ', 'Asia/Kolkata; rm'])('refuses %j naming it', (raw) => {
    const read = () => readSettings({ PLANT_TIME_ZONE: raw });
    // A blank value counts as unset and falls back to the server's zone, so this row leaves before
    // the checks for an error.
    if (raw.trim() === '') return expect(read().plantTimeZone).toBe(serverTimeZone());
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(/PLANT_TIME_ZONE/);
  });
});

describe('calendar dates in a zone', () => {
  it.each([
    [evening, 'Asia/Kolkata', '2026-03-06'],
    [evening, 'Pacific/Honolulu', '2026-03-05'],
    [evening, 'UTC', '2026-03-05'],
    [new Date(Date.UTC(2026, 2, 5, 18, 29)), 'Asia/Kolkata', '2026-03-05'],
    [new Date(Date.UTC(2026, 2, 5, 18, 30)), 'Asia/Kolkata', '2026-03-06'],
    [new Date(Date.UTC(2026, 11, 31, 23, 0)), 'Europe/Berlin', '2027-01-01'],
  ])('%s in %s is %s', (instant, zone, iso) => {
    // Kolkata is 5:30 ahead of UTC, so its midnight is 18:30 UTC: 18:29 is still the 5th and 18:30
    // already the 6th. The Berlin row also turns the month and year.
    expect(isoText(calendarDateOf(instant, zone))).toBe(iso);
  });

  // Readings are kept per zone and second: another zone, or the next second, is read afresh.
  it('reads each zone afresh, also within one second and across midnight', () => {
    // The first two instants differ only in milliseconds, and `after` lies in the next second,
    // which is midnight in Kolkata. Alternating the zones and ending on `before` again shows that
    // a kept reading never leaks into another zone or second.
    const before = new Date(Date.UTC(2026, 2, 5, 18, 29, 59, 100));
    const sameSecond = new Date(Date.UTC(2026, 2, 5, 18, 29, 59, 900));
    const after = new Date(Date.UTC(2026, 2, 5, 18, 30, 0, 200));
    const read = (d: Date, zone: string) => isoText(calendarDateOf(d, zone));
    expect(read(before, 'Asia/Kolkata')).toBe('2026-03-05');
    expect(read(sameSecond, 'Pacific/Honolulu')).toBe('2026-03-05');
    expect(read(sameSecond, 'Asia/Kolkata')).toBe('2026-03-05');
    expect(read(after, 'Asia/Kolkata')).toBe('2026-03-06');
    expect(read(after, 'Pacific/Honolulu')).toBe('2026-03-05');
    expect(read(before, 'Asia/Kolkata')).toBe('2026-03-05');
  });

  it('takes as bookable exactly the dates of the booking window', () => {
    for (const today of [
      { year: 2026, month: 3, day: 6 },
      { year: 2027, month: 1, day: 2 },
      { year: 2024, month: 3, day: 1 },
    ]) {
      const window = new Set(bookableDates(today, 7).map(isoText));
      // Runs from three days after today to eleven days before it, so both edges of the seven-day
      // window are crossed. The start days make it span a month end, a year end and a leap day.
      for (let back = -3; back < 12; back++) {
        const day = addDays(today, -back);
        expect(isBookable(day, today, 7), isoText(day)).toBe(window.has(isoText(day)));
      }
    }
  });

  it.each([
    ['Asia/Kolkata', { year: 2026, month: 3, day: 6 }, 1, 30, '2026-03-05T20:00:00.000Z'],
    // The days on which clocks change: 29 March (CEST from 02:00) and 25 October (CET again).
    ['Europe/Berlin', { year: 2026, month: 3, day: 29 }, 8, 15, '2026-03-29T06:15:00.000Z'],
    ['Europe/Berlin', { year: 2026, month: 3, day: 28 }, 8, 15, '2026-03-28T07:15:00.000Z'],
    ['Europe/Berlin', { year: 2026, month: 10, day: 25 }, 18, 15, '2026-10-25T17:15:00.000Z'],
    ['America/New_York', { year: 2026, month: 3, day: 8 }, 23, 35, '2026-03-09T03:35:00.000Z'],
  ])('the wall clock of %s on %j at %d:%d is %s', (zone, day, hour, minute, iso) => {
    // Berlin's 08:15 is 07:15 UTC on 28 March (one hour ahead) but 06:15 UTC a day later (two
    // hours ahead), so the offset must be the one in force at that wall-clock time. New York's
    // 23:35 lands on the next UTC date.
    expect(instantAt(day, hour, minute, zone).toISOString()).toBe(iso);
  });
});

describe.each([
  ['Asia/Kolkata', '06/03/2026', '06.03.2026', '27.02.2026', '28.02.2026'],
  ['Pacific/Honolulu', '05/03/2026', '06.03.2026', '26.02.2026', '27.02.2026'],
])('a plant in %s at 20:00 UTC', async (zone, today, dotted, tooOld, oldest) => {
  const { app, clock } = await startTestServer({ plantTimeZone: zone });
  // Set before the tests send requests, since the expected dates hold only at this instant.
  clock.time = evening;

  it("answers the plant's today and its booking window", async () => {
    const date = await app.inject({
      url: `${api}/GetServerCurrentDate`,
      headers: { authorization: serviceAuth },
    });
    expect(date.json().entity).toBe(today);
    const dates = (await post(app, 'GetDatesForRunHours', { shift_code: 'A' })).json().entity;
    expect(dates).toHaveLength(7);
    expect(dates[0]).toBe(today);
    // Seven days counting today, newest first: from 6 March back to 28 February in Kolkata. The
    // list uses slashes where a save is sent dots.
    expect(dates[6]).toBe(oldest.replaceAll('.', '/'));
  });

  it("checks a save's date against the plant's window", async () => {
    const tomorrowInKolkata = (
      await post(app, 'SaveRunHours', validSave({ RUN_DATE_TIME: dotted }))
    ).json().status;
    // The same date is today in Kolkata but tomorrow in Honolulu, so only the zone decides. The
    // verdict is read from the `status` field of the JSON body.
    expect(tomorrowInKolkata).toBe(zone === 'Asia/Kolkata' ? '200' : '422');
    for (const [date, status] of [
      [oldest, '200'],
      [tooOld, '422'],
    ] as const) {
      const res = await post(app, 'SaveRunHours', validSave({ RUN_DATE_TIME: date }));
      expect(res.json().status, date).toBe(status);
    }
  });
});

describe('the demo seed in the plant zone', () => {
  const plant = validatePlantFile(JSON.parse(readFileSync(demoPlantFilePath, 'utf8')));

  it.each([
    ['Asia/Kolkata', '2026-03-06', '2026-03-04T02:45:00.000Z'],
    ['Pacific/Honolulu', '2026-03-05', '2026-03-04T18:15:00.000Z'],
  ])("books %s's days up to its today, at its wall-clock times", (zone, newest, morning) => {
    const entries = demoEntries(plant, evening, zone);
    const days = entries.map((e) => e.run_date).sort();
    expect(days.at(-1)).toBe(newest);
    const first = entries.find((e) => e.run_date === '2026-03-04' && e.shift_code === 'A');
    // Both instants are 08:15 on the plant's wall clock: 02:45 UTC plus 5:30, and 18:15 UTC minus
    // 10.
    expect(first?.stored_at).toBe(morning);
    // ISO texts in UTC sort as their instants do, so comparing strings suffices to show that
    // nothing is stored at or after "now".
    expect(entries.every((e) => e.stored_at < evening.toISOString())).toBe(true);
  });
});
