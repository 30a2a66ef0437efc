/*
 * Loads one plant's master data and supervisors from untyped JSON into the database, in a form
 * that can be run again. The data is validated first, then the supervisors' hashes are settled,
 * and then the rows are written in one transaction. The hash list and the file's supervisor list
 * are matched by position, so neither may be reordered or filtered between the two steps. Rows are
 * matched by their codes: known ones are updated, new ones added, and those the file leaves out
 * stay as they are.
 */
import { hashPassword, verifyPassword } from '../auth/password-hash.js';
import type { Db, Sql } from '../db/database.js';
import { parseMeterReading } from '../util/dates.js';
import { PlantFileError, validatePlantFile, type PlantFile } from './plant-file.js';

/**
 * The counts are of items written from the file, not of rows that changed: importing the same file
 * twice reports the same numbers both times.
 */
export interface ImportSummary {
  plant: string;
  shifts: number;
  projects: number;
  wbs: number;
  networks: number;
  activityNumbers: number;
  workCenters: number;
  activityTypes: number;
  equipment: number;
  operators: number;
  supervisors: number;
}

/**
 * Each statement's placeholders are filled by position, so changing a column list here means
 * changing the matching call in writePlant. The conflict targets decide what counts as the same
 * row: a network is found by plant and network code, so listing it under another WBS element moves
 * it there.
 */
const upserts = {
  plant: `INSERT INTO plants (plant_code, plant_name) VALUES (?, ?)
    ON CONFLICT (plant_code) DO UPDATE SET plant_name = excluded.plant_name`,
  shift: `INSERT INTO shifts (plant_code, shift_code, shift_name, start_time, end_time)
    VALUES (?, ?, ?, ?, ?) ON CONFLICT (plant_code, shift_code) DO UPDATE SET shift_name = excluded.shift_name,
    start_time = excluded.start_time, end_time = excluded.end_time`,
  project: `INSERT INTO projects (plant_code, project_code, project_name) VALUES (?, ?, ?)
    ON CONFLICT (plant_code, project_code) DO UPDATE SET project_name = excluded.project_name`,
  wbs: `INSERT INTO wbs_elements (plant_code, wbs_code, project_code, wbs_name) VALUES (?, ?, ?, ?)
    ON CONFLICT (plant_code, wbs_code) DO UPDATE SET project_code = excluded.project_code, wbs_name = excluded.wbs_name`,
  network: `INSERT INTO networks (plant_code, network_code, wbs_code, network_name)
    VALUES (?, ?, ?, ?) ON CONFLICT (plant_code, network_code) DO UPDATE SET wbs_code = excluded.wbs_code,
    network_name = excluded.network_name`,
  activityNumber: `INSERT INTO activity_numbers (plant_code, network_code, activityno_code,
    activityno_name) VALUES (?, ?, ?, ?)
    ON CONFLICT (plant_code, network_code, activityno_code) DO UPDATE
    SET activityno_name = excluded.activityno_name`,
  workCenter: `INSERT INTO work_centers (plant_code, workcenter_code, workcenter_name)
    VALUES (?, ?, ?) ON CONFLICT (plant_code, workcenter_code) DO UPDATE SET workcenter_name = excluded.workcenter_name`,
  activityType: `INSERT INTO activity_types (plant_code, workcenter_code, activity_code,
    activity_name) VALUES (?, ?, ?, ?)
    ON CONFLICT (plant_code, workcenter_code, activity_code) DO UPDATE
    SET activity_name = excluded.activity_name`,
  equipment: `INSERT INTO equipment (plant_code, equip_code, workcenter_code, equip_name,
    opening_minutes) VALUES (?, ?, ?, ?, ?) ON CONFLICT (plant_code, equip_code) DO UPDATE
    SET workcenter_code = excluded.workcenter_code, equip_name = excluded.equip_name,
    opening_minutes = excluded.opening_minutes`,
  // Every equipment has its meter row; saves add to it.
  meter: `INSERT INTO equipment_meters (plant_code, equip_code, booked_minutes) VALUES (?, ?, 0)
    ON CONFLICT (plant_code, equip_code, shard) DO NOTHING`,
  clearShifts: 'DELETE FROM equipment_shifts WHERE plant_code = ? AND equip_code = ?',
  equipmentShift:
    'INSERT INTO equipment_shifts (plant_code, equip_code, shift_code) VALUES (?, ?, ?)',
  operator: `INSERT INTO operators (plant_code, operator_code, operator_name) VALUES (?, ?, ?)
    ON CONFLICT (plant_code, operator_code) DO UPDATE SET operator_name = excluded.operator_name`,
  supervisor: `INSERT INTO supervisors (mobileno, plant_code, supervisor_code, supervisor_name,
    password_hash) VALUES (?, ?, ?, ?, ?) ON CONFLICT (mobileno) DO UPDATE
    SET plant_code = excluded.plant_code, supervisor_code = excluded.supervisor_code,
    supervisor_name = excluded.supervisor_name, password_hash = excluded.password_hash`,
  currentHash: 'SELECT password_hash FROM supervisors WHERE mobileno = ?',
  supervisorPlant: 'SELECT plant_code FROM supervisors WHERE mobileno = ?',
  markLoaded: `INSERT INTO database_marks (mark, set_at) VALUES ('plant-loaded', ?)
    ON CONFLICT (mark) DO NOTHING`,
} as const;

// Hashing is slow, so it happens before the writing transaction. A password that already matches
// keeps its hash, so importing the same file twice changes nothing; a supervisor listed without a
// password keeps the one it has.
export async function passwordHashes(db: Sql, plant: PlantFile, logN: number): Promise<string[]> {
  // One read at a time: inside a PostgreSQL transaction they share one connection.
  const current: (string | undefined)[] = [];
  for (const s of plant.supervisors) {
    const row = await db.one<{ password_hash: string }>(upserts.currentHash, [s.mobileno]);
    // An unknown number pushes undefined instead of being skipped, which keeps current[i] in step
    // with supervisors[i].
    current.push(row?.password_hash);
  }
  // Promise.all returns results in input order, whichever hash finishes first, and one rejected
  // supervisor rejects the whole list.
  return Promise.all(
    plant.supervisors.map(async (s, i) => {
      const stored = current[i];
      if (s.password === undefined) {
        if (stored === undefined) {
          throw new PlantFileError(`supervisor ${s.mobileno}: a new supervisor needs a password`);
        }
        return stored;
      }
      // The stored hash is returned as it is, so a changed logN reaches only new or changed
      // passwords.
      if (stored !== undefined && (await verifyPassword(s.password, stored))) return stored;
      return hashPassword(s.password, logN);
    }),
  );
}

/** Adds or updates a plant's master data and supervisors in one transaction; never deletes. */
export async function importPlant(
  db: Db,
  json: unknown,
  scryptLogN: number,
): Promise<ImportSummary> {
  const plant = validatePlantFile(json);
  // Runs on db before the transaction opens, so a new supervisor without a password stops the
  // import before anything is written.
  const hashes = await passwordHashes(db, plant, scryptLogN);
  return db.transaction((tx) => writePlant(tx, plant, hashes));
}

/** Writes a checked plant file with its supervisors' hashes, inside the caller's transaction. */
export async function writePlant(
  tx: Sql,
  plant: PlantFile,
  hashes: readonly string[],
): Promise<ImportSummary> {
  // The statement's name is checked by the compiler, but the number and order of the values are
  // not.
  const run = (name: keyof typeof upserts, ...values: unknown[]) => tx.run(upserts[name], values);
  const pc = plant.plant_code;
  const summary: ImportSummary = {
    plant: pc,
    shifts: 0,
    projects: 0,
    wbs: 0,
    networks: 0,
    activityNumbers: 0,
    workCenters: 0,
    activityTypes: 0,
    equipment: 0,
    operators: 0,
    supervisors: 0,
  };
  // A plant's file never takes another plant's supervisor over (nor its password).
  for (const s of plant.supervisors) {
    // Every supervisor is checked before the first write. The supervisor upsert conflicts on the
    // mobile number alone and overwrites plant_code and password_hash, so without this check a
    // number from another plant would move here.
    const row = await tx.one<{ plant_code: string }>(upserts.supervisorPlant, [s.mobileno]);
    if (row && row.plant_code !== pc) {
      throw new PlantFileError(
        `supervisor ${s.mobileno} belongs to plant ${row.plant_code}, not ${pc}; ` +
          `take the number out of the file, or out of plant ${row.plant_code} first`,
      );
    }
  }
  await run('plant', pc, plant.plant_name);
  // An existing mark is left alone, so set_at keeps the time of the first load.
  await run('markLoaded', new Date().toISOString());
  // Parents go in before the rows that name them: shifts here, ahead of the equipment that refers
  // to them by code.
  for (const s of plant.shifts) {
    await run('shift', pc, s.shift_code, s.shift_name, s.shift_start_time, s.shift_end_time);
    summary.shifts++;
  }
  for (const p of plant.projects) {
    await run('project', pc, p.project_code, p.project_name);
    summary.projects++;
    // The nesting supplies the parent codes. One project with two WBS elements of three networks
    // each adds 1, 2 and 6 to the counts.
    for (const w of p.wbs) {
      await run('wbs', pc, w.wbs_code, p.project_code, w.wbs_name);
      summary.wbs++;
      for (const n of w.networks) {
        await run('network', pc, n.network_code, w.wbs_code, n.network_name);
        summary.networks++;
        for (const a of n.activity_numbers) {
          await run('activityNumber', pc, n.network_code, a.activitynocode, a.activitynoname);
          summary.activityNumbers++;
        }
      }
    }
  }
  for (const w of plant.work_centers) {
    await run('workCenter', pc, w.workcenter_code, w.workcenter_name);
    summary.workCenters++;
    for (const a of w.activity_types) {
      await run('activityType', pc, w.workcenter_code, a.activity_code, a.activity_name);
      summary.activityTypes++;
    }
    for (const e of w.equipment) {
      // A reading that parses to null or undefined becomes 0. The opening value is overwritten on
      // every import, while the booked minutes are kept apart in the meter row.
      const opening = parseMeterReading(e.opening_run_hours) ?? 0;
      await run('equipment', pc, e.equip_code, w.workcenter_code, e.equip_name, opening);
      // Does nothing when the meter row exists, so importing again never resets booked_minutes to
      // 0.
      await run('meter', pc, e.equip_code);
      // Shift assignments are replaced, not merged: equipment stored with shifts A and B and now
      // listed with only A ends up with A alone.
      await run('clearShifts', pc, e.equip_code);
      for (const s of e.shift_codes) await run('equipmentShift', pc, e.equip_code, s);
      summary.equipment++;
    }
  }
  for (const o of plant.operators) {
    await run('operator', pc, o.operator_code, o.operator_name);
    summary.operators++;
  }
  for (const [i, s] of plant.supervisors.entries()) {
    // hashes[i] must come from this same supervisors array. A list in another order would give
    // people each other's passwords.
    await run('supervisor', s.mobileno, pc, s.supervisor_code, s.supervisor_name, hashes[i]);
    summary.supervisors++;
  }
  return summary;
}
