/*
 * Generates booked rows in memory from a plant's master data; seedIfEmpty inserts them in the
 * transaction that loads the plant. The walk goes day, shift, work center, machine, and one seeded
 * generator decides both whether a machine has an entry and what it holds. Since each draw
 * advances that shared generator, adding, removing or reordering a draw changes the entries that
 * follow.
 */
import type { RunHourEntry } from '../db/entry-store.js';
import type { PlantFile } from '../plant/plant-file.js';
import {
  addDays,
  calendarDateOf,
  dotText,
  instantAt,
  isoText,
  type CalendarDate,
} from '../util/dates.js';
import { SeededRandom } from './random.js';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Run-hours entries for the last `days` days up to today: about one machine in twelve per shift
 * and day, and always one or two for the first machine of the first work center (it runs in every
 * shift), so that the report has something to show for any shift in the booking window. Days
 * and times are the plant's, in `timeZone`.
 */
export function demoEntries(
  plant: PlantFile,
  now: Date,
  timeZone: string,
  days = 21,
): RunHourEntry[] {
  const today: CalendarDate = calendarDateOf(now, timeZone);
  // The seed is fixed, so the same plant, day count and `now` give the same entries.
  const rnd = new SeededRandom(7_2026);
  const entries: RunHourEntry[] = [];
  // Undefined when the first work center is missing or has no equipment; then no machine gets the
  // guaranteed entries.
  const firstMachine = plant.work_centers[0]?.equipment[0]?.equip_code;
  // Oldest day first: with 21 days, back runs from 20 down to 0, and 0 is today.
  for (let back = days - 1; back >= 0; back--) {
    const day = addDays(today, -back);
    plant.shifts.forEach((shift, shiftIndex) => {
      for (const wc of plant.work_centers) {
        for (const machine of wc.equipment) {
          if (!machine.shift_codes.includes(shift.shift_code)) continue;
          const always = machine.equip_code === firstMachine;
          // Either branch takes exactly one draw: the first machine gets 1 or 2 entries, another
          // gets one with a chance of 8 in 100.
          const count = always ? rnd.int(1, 2) : rnd.next() < 0.08 ? 1 : 0;
          for (let k = 0; k < count; k++) {
            const project = rnd.pick(plant.projects);
            const wbs = rnd.pick(project.wbs);
            const network = rnd.pick(wbs.networks);
            const activityNo = rnd.pick(network.activity_numbers);
            // The first activity type dominates: 70 % directly, plus its share of the remaining
            // picks, so with five types 0.7 + 0.3 / 5 = 76 %.
            const activity = rnd.next() < 0.7 ? wc.activity_types[0] : rnd.pick(wc.activity_types);
            const operator = rnd.pick(plant.operators);
            const supervisor = rnd.pick(plant.supervisors);
            // From 1:00 to 7:55 in steps of five minutes, that is 60 to 475.
            const minutes = rnd.int(1, 7) * 60 + rnd.int(0, 11) * 5;
            // The first shift's entries fall at 08:15 and 08:35, the third's at 18:15 and 18:35.
            const planned = instantAt(day, 8 + shiftIndex * 5, 15 + k * 20, timeZone);
            // Today's later slots may still lie ahead of now. Those entries are put a minute back
            // instead, plus one millisecond per entry already made, so they keep distinct, rising
            // times: after 150 entries, 59.85 seconds before now.
            const storedAt =
              planned > now ? new Date(now.getTime() - 60_000 + entries.length) : planned;
            // Names are copied beside their codes, as checkSave does. running_hours and
            // run_minutes must tell the same time, so both come from minutes: 125 gives "02:05"
            // and 125.
            entries.push({
              mobileno: supervisor.mobileno,
              supervisor_code: supervisor.supervisor_code,
              supervisor_name: supervisor.supervisor_name,
              plant_code: plant.plant_code,
              plant_name: plant.plant_name,
              project_code: project.project_code,
              project_name: project.project_name,
              shift_code: shift.shift_code,
              shift_name: shift.shift_name,
              workcenter_code: wc.workcenter_code,
              workcenter_name: wc.workcenter_name,
              operator_code: operator.operator_code,
              operator_name: operator.operator_name,
              wbs_code: wbs.wbs_code,
              wbs_name: wbs.wbs_name,
              network_code: network.network_code,
              network_name: network.network_name,
              activity_code: activity?.activity_code ?? '',
              activity_name: activity?.activity_name ?? '',
              equip_code: machine.equip_code,
              equip_name: machine.equip_name,
              running_hours: `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`,
              run_date_time: dotText(day),
              activitynocode: activityNo.activitynocode,
              activitynoname: activityNo.activitynoname,
              run_date: isoText(day),
              run_minutes: minutes,
              stored_at: storedAt.toISOString(),
            });
          }
        }
      }
    });
  }
  return entries;
}
