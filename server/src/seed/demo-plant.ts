/*
 * Builds a whole plant as one object tree from the lists in demo-names and a seeded generator.
 * write-demo-plant stores the result as JSON, and seedIfEmpty loads that JSON rather than calling
 * the builder, so a change here reaches a new database only after the JSON is written again.
 * Projects, equipment and people draw from the same generator in that order, so an extra draw
 * early on alters what comes later.
 */
import type { PlantFile } from '../plant/plant-file.js';
import * as names from './demo-names.js';
import { SeededRandom } from './random.js';

export const demoPlantCode = 'KB01';
/**
 * demoPasswordMobiles compares stored hashes with this constant, so it must match the password in
 * the written JSON.
 */
export const demoPassword = 'zel12345';
/**
 * The index supplies the last digit, so more than ten entries would make some numbers longer than
 * the rest.
 */
export const demoMobiles = Array.from({ length: 10 }, (_, i) => `987654321${i}`);

/**
 * These must match the shift_code values in the returned shifts, because demoEntries matches
 * machines to shifts by them.
 */
const shiftCodes = ['A', 'B', 'C'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The demo plant, the same on every run: 3 shifts, 12 projects, 60 WBS, 200 networks, ... */
export function buildDemoPlant(): PlantFile {
  const rnd = new SeededRandom(20260101);
  // Counts on across all projects, so no network code repeats.
  let networkNo = 4100001;

  const projects = names.projectNames.map((projectName, p) => {
    const code = `P-${24001 + p}`;
    // Shuffling a copy and cutting it gives five different phases and leaves the shared list
    // untouched.
    const phases = rnd.shuffled(names.wbsPhases).slice(0, 5);
    return {
      project_code: code,
      project_name: projectName,
      wbs: phases.map((phase, w) => {
        // Numbers the WBS elements through all projects: the fourth project's last is 3 * 5 + 4 =
        // 19 and gets four networks, the next is 20 and gets three.
        const index = p * 5 + w;
        const count = index < 20 ? 4 : 3; // 20 x 4 + 40 x 3 = 200 networks
        const topics = rnd.shuffled(names.networkTopics).slice(0, count);
        // Activity numbers restart at 0010, 0020, 0030 in each network, so they identify something
        // only together with the network code.
        return {
          wbs_code: `${code}.${pad(w + 1, 2)}`,
          wbs_name: phase,
          networks: topics.map((topic) => ({
            network_code: String(networkNo++),
            network_name: `${topic} ${rnd.pick(names.areas)}`,
            activity_numbers: rnd
              .shuffled(names.activityNumberNames)
              .slice(0, 3)
              .map((activity, a) => ({
                activitynocode: pad((a + 1) * 10, 4),
                activitynoname: activity,
              })),
          })),
        };
      }),
    };
  });

  // Runs on across work centers: the first takes EQ10001 to EQ10016, the second starts at EQ10017.
  let equipNo = 10001;
  const workCenters = names.workCenterKinds.map((wc, w) => {
    // Stays a number, unlike the other codes.
    const code = 4101 + w;
    const typeCount = w < 20 ? 5 : 4; // 20 x 5 + 5 x 4 = 120 activity types
    const serials = new Map<string, number>();
    return {
      workcenter_code: code,
      workcenter_name: wc.name,
      activity_types: names.activityTypeNames.slice(0, typeCount).map((name, a) => ({
        activity_code: `${code}-${pad(a + 1, 2)}`,
        activity_name: name,
      })),
      // 16 machines per work center; machine i always runs in shift i mod 3, so every work
      // center has machines in every shift, and the first machine runs in all three.
      equipment: Array.from({ length: 16 }, (_, i) => {
        // Kinds take turns and each has its own serial within the work center: with three kinds,
        // machines 0, 3 and 6 become No. 1, 2 and 3 of the first.
        const kind = wc.kinds[i % wc.kinds.length] ?? wc.name;
        const serial = (serials.get(kind) ?? 0) + 1;
        serials.set(kind, serial);
        // Machine 4 runs in B for certain (4 mod 3 = 1) and in A and C with a 35 % chance each;
        // the certain shift takes no draw.
        const runs =
          i === 0 ? shiftCodes : shiftCodes.filter((s, k) => k === i % 3 || rnd.next() < 0.35);
        return {
          equip_code: `EQ${equipNo++}`,
          equip_name: `${kind} No. ${serial}`,
          shift_codes: runs,
          opening_run_hours: `${rnd.int(800, 24000)}:${pad(rnd.int(0, 59), 2)}`,
        };
      }),
    };
  });

  // Each first name is paired with each last name before the shuffle, so the slice below takes 80
  // different pairs.
  const people = rnd.shuffled(
    names.firstNames.flatMap((f) => names.lastNames.map((l) => `${f} ${l}`)),
  );
  const operators = people.slice(0, 80).map((name, i) => ({
    operator_code: `OP${pad(i + 1, 3)}`,
    operator_name: name,
  }));

  // The name's number is one behind the code's: SUP002 is "Test Supervisor 1".
  const supervisors = demoMobiles.map((mobileno, i) => ({
    mobileno,
    supervisor_code: `SUP${pad(i + 1, 3)}`,
    supervisor_name: i === 0 ? 'Demo Supervisor' : `Test Supervisor ${i}`,
    password: demoPassword,
  }));

  // The order of the shifts matters to demoEntries, which derives the booking hour from the index.
  // The night shift ends on the next day, so its end is earlier than its start.
  return {
    plant_code: demoPlantCode,
    plant_name: 'Kestrel Bay Steel Works',
    shifts: [
      {
        shift_code: 'A',
        shift_name: 'Morning Shift',
        shift_start_time: '06:00',
        shift_end_time: '14:00',
      },
      {
        shift_code: 'B',
        shift_name: 'Evening Shift',
        shift_start_time: '14:00',
        shift_end_time: '22:00',
      },
      {
        shift_code: 'C',
        shift_name: 'Night Shift',
        shift_start_time: '22:00',
        shift_end_time: '06:00',
      },
    ],
    projects,
    work_centers: workCenters,
    operators,
    supervisors,
  };
}
