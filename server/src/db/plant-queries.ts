/*
 * Answers questions about a plant's master data by running fixed SQL statements, kept in one table
 * and picked by name, against whichever engine the given database handle speaks. Small private
 * helpers run a statement and shape its answer as a row, a list, a name or a yes or no, and the
 * public methods put their arguments in the order or under the names the statement's marks expect.
 * The check of a save takes its own path on PostgreSQL, where requests arriving together are
 * joined into one query. An unknown code comes back as undefined, null, false or an empty list,
 * not as an error.
 */
import type { Params, Sql } from './engine/sql-db.js';
import { FactsBatch, type SaveCodes } from './facts-batch.js';

/**
 * Found by mobile number alone; the plant comes from the supervisor's own record. The row carries
 * the password hash, so code that passes it on whole passes the hash as well.
 */
export interface SupervisorRow {
  mobileno: string;
  plant_code: string;
  plant_name: string;
  supervisor_code: string;
  supervisor_name: string;
  password_hash: string;
}
export interface ShiftRow {
  shift_code: string;
  shift_name: string;
  shift_start_time: string;
  shift_end_time: string;
}
export interface EquipmentRow {
  equip_code: string;
  equip_name: string;
  workcenter_code: number;
  /**
   * Holds two different things. The look-up of one equipment gives the stored opening value; the
   * list for a work center puts the computed reading at the end of a day under the same name.
   */
  opening_minutes: number;
}
/**
 * The list statements alias their own columns to these two names, so one type fits them all. Work
 * centers have numeric codes and are typed apart.
 */
export interface CodeName {
  code: string;
  name: string;
}
/** A record's name and the code of the record it belongs to. */
export interface Parented {
  /**
   * The project code for a WBS element, the WBS code for a network.
   */
  parent: string;
  name: string;
}

// The reading at the end of @day: opening, plus all booked (every shard), less what is booked
// after the day.
// PostgreSQL sums BIGINT as NUMERIC (a text to the driver); the cast keeps it a number.
const meterAtDay = `CAST(e.opening_minutes + COALESCE((SELECT SUM(m.booked_minutes)
    FROM equipment_meters m WHERE m.plant_code = e.plant_code AND m.equip_code = e.equip_code), 0)
  - COALESCE((SELECT SUM(d.booked_minutes) FROM equipment_day_minutes d
    WHERE d.plant_code = e.plant_code AND d.equip_code = e.equip_code AND d.run_date > @day), 0)
  AS BIGINT)`;

// The look-ups' statements, written once for both engines.
export const plantSql = {
  supervisor: `SELECT s.mobileno, s.plant_code, p.plant_name, s.supervisor_code,
          s.supervisor_name, s.password_hash
        FROM supervisors s JOIN plants p ON p.plant_code = s.plant_code WHERE s.mobileno = ?`,
  setPassword: 'UPDATE supervisors SET password_hash = ? WHERE mobileno = ?',
  plant: 'SELECT plant_name AS name FROM plants WHERE plant_code = ?',
  shifts: `SELECT shift_code, shift_name, start_time AS shift_start_time,
          end_time AS shift_end_time FROM shifts WHERE plant_code = ? ORDER BY shift_code`,
  shift: `SELECT shift_code, shift_name, start_time AS shift_start_time,
          end_time AS shift_end_time FROM shifts WHERE plant_code = ? AND shift_code = ?`,
  shiftAnywhere: 'SELECT 1 AS found FROM shifts WHERE shift_code = ? LIMIT 1',
  projects: `SELECT project_code AS code, project_name AS name FROM projects
        WHERE plant_code = ? ORDER BY project_code`,
  project: 'SELECT project_name AS name FROM projects WHERE plant_code = ? AND project_code = ?',
  wbsOfProject: `SELECT wbs_code AS code, wbs_name AS name FROM wbs_elements
        WHERE plant_code = ? AND project_code = ? ORDER BY wbs_code`,
  wbs: `SELECT project_code AS parent, wbs_name AS name FROM wbs_elements
        WHERE plant_code = ? AND wbs_code = ?`,
  networksOfWbs: `SELECT network_code AS code, network_name AS name FROM networks
        WHERE plant_code = ? AND wbs_code = ? ORDER BY network_code`,
  network: `SELECT wbs_code AS parent, network_name AS name FROM networks
        WHERE plant_code = ? AND network_code = ?`,
  activityNumbers: `SELECT activityno_code AS code, activityno_name AS name
        FROM activity_numbers WHERE plant_code = ? AND network_code = ? ORDER BY activityno_code`,
  workCenters: `SELECT workcenter_code AS code, workcenter_name AS name FROM work_centers
        WHERE plant_code = ? ORDER BY workcenter_code`,
  workCenter: `SELECT workcenter_name AS name FROM work_centers
        WHERE plant_code = ? AND workcenter_code = ?`,
  activityTypes: `SELECT activity_code AS code, activity_name AS name FROM activity_types
        WHERE plant_code = ? AND workcenter_code = ? ORDER BY activity_code`,
  operators: `SELECT operator_code AS code, operator_name AS name FROM operators
        WHERE plant_code = ? ORDER BY operator_code`,
  equipment: `SELECT equip_code, equip_name, workcenter_code, opening_minutes FROM equipment
        WHERE plant_code = ? AND equip_code = ?`,
  equipmentOfWorkCenter: `SELECT e.equip_code, e.equip_name, e.workcenter_code,
          ${meterAtDay} AS opening_minutes
        FROM equipment e JOIN equipment_shifts es
          ON es.plant_code = e.plant_code AND es.equip_code = e.equip_code
        WHERE e.plant_code = @plant AND e.workcenter_code = @workCenter AND es.shift_code = @shift
        ORDER BY e.equip_code`,
  equipmentInShift: `SELECT e.equip_code AS code, e.equip_name AS name
        FROM equipment e JOIN equipment_shifts es
          ON es.plant_code = e.plant_code AND es.equip_code = e.equip_code
        WHERE e.plant_code = ? AND es.shift_code = ? ORDER BY e.equip_code`,
  meter: `SELECT ${meterAtDay} AS total,
          EXISTS (SELECT 1 FROM shifts s WHERE s.plant_code = e.plant_code
            AND s.shift_code = @shift) AS shift_found
        FROM equipment e
        WHERE e.plant_code = @plant AND e.equip_code = @equip`,
  // All a save is checked against, by the supervisor's plant; null where a code is unknown. Each
  // record is found once, by its key: a join yields at most one row.
  saveFacts: `SELECT s.supervisor_code, s.supervisor_name, s.plant_code, p.plant_name,
      pj.project_name, wb.project_code AS wbs_parent, wb.wbs_name,
      nw.wbs_code AS network_parent, nw.network_name, an.activityno_name, sh.shift_name,
      wc.workcenter_name, ty.activity_name, eq.equip_name, eq.workcenter_code AS equip_workcenter,
      EXISTS (SELECT 1 FROM equipment_shifts x WHERE x.plant_code = s.plant_code
        AND x.equip_code = @equip AND x.shift_code = @shift) AS runs_in_shift,
      op.operator_name
    FROM supervisors s JOIN plants p ON p.plant_code = s.plant_code
    LEFT JOIN projects pj ON pj.plant_code = s.plant_code AND pj.project_code = @project
    LEFT JOIN wbs_elements wb ON wb.plant_code = s.plant_code AND wb.wbs_code = @wbs
    LEFT JOIN networks nw ON nw.plant_code = s.plant_code AND nw.network_code = @network
    LEFT JOIN activity_numbers an ON an.plant_code = s.plant_code
      AND an.network_code = @network AND an.activityno_code = @activityNo
    LEFT JOIN shifts sh ON sh.plant_code = s.plant_code AND sh.shift_code = @shift
    LEFT JOIN work_centers wc ON wc.plant_code = s.plant_code AND wc.workcenter_code = @workCenter
    LEFT JOIN activity_types ty ON ty.plant_code = s.plant_code
      AND ty.workcenter_code = @workCenter AND ty.activity_code = @activity
    LEFT JOIN equipment eq ON eq.plant_code = s.plant_code AND eq.equip_code = @equip
    LEFT JOIN operators op ON op.plant_code = s.plant_code AND op.operator_code = @operator
    WHERE s.mobileno = @mobile`,
} as const;

/** What a save is checked against: the supervisor and, for each code, its record or null. */
export interface SaveFacts {
  /**
   * The supervisor and plant columns come from inner joins, so they are never null through a
   * missing record: an unknown mobile number gives no row at all.
   */
  supervisor_code: string;
  supervisor_name: string;
  plant_code: string;
  plant_name: string;
  project_name: string | null;
  /**
   * The WBS element is looked up by plant and code, not by project. One that belongs to another
   * project still comes back with its name, and comparing this with the save's project is what
   * tells them apart. The network's parent works the same way.
   */
  wbs_parent: string | null;
  wbs_name: string | null;
  network_parent: string | null;
  network_name: string | null;
  /**
   * Null also when the number exists but under a different network, since the join needs both
   * codes. The activity name depends on the work center in the same way.
   */
  activityno_name: string | null;
  shift_name: string | null;
  workcenter_name: string | null;
  activity_name: string | null;
  equip_name: string | null;
  /**
   * The equipment is joined without regard to the save's work center, so a mismatch shows here and
   * not as a null name.
   */
  equip_workcenter: number | null;
  /**
   * SQLite gives 0 or 1, PostgreSQL a boolean, so test it for truth and not with === true. It is
   * never null: an equipment code with no shift record gives 0 or false.
   */
  runs_in_shift: number | boolean;
  operator_name: string | null;
}

/** A statement of the look-ups, by name. */
export type PlantStatement = keyof typeof plantSql;

/** Read-only look-ups of a plant's master data, all with bound values. */
export class PlantQueries {
  /**
   * Stays undefined on SQLite, where each check is a query of its own.
   */
  private readonly _facts: FactsBatch<SaveFacts> | undefined;

  constructor(private readonly _db: Sql) {
    // The waiting list lives in this batch, so checks are joined only when they go through the
    // same PlantQueries object.
    if (_db.dialect === 'postgres') this._facts = new FactsBatch(_db, plantSql.saveFacts);
  }

  private _one<T>(name: PlantStatement, params: Params): Promise<T | undefined> {
    return this._db.one<T>(plantSql[name], params);
  }

  private _all<T>(name: PlantStatement, params: Params): Promise<T[]> {
    return this._db.all<T>(plantSql[name], params);
  }

  /**
   * Works for statements that alias their column to name; any other would give undefined even when
   * a row is found.
   */
  private async _name(name: PlantStatement, params: Params): Promise<string | undefined> {
    return (await this._one<{ name: string }>(name, params))?.name;
  }

  private async _found(name: PlantStatement, params: Params): Promise<boolean> {
    return (await this._one(name, params)) !== undefined;
  }

  supervisor(mobile: string): Promise<SupervisorRow | undefined> {
    return this._one('supervisor', [mobile]);
  }
  async setPasswordHash(mobile: string, hash: string): Promise<boolean> {
    // The hash goes first because SET stands before WHERE in the statement. False means that no
    // supervisor has this number; writing the same hash again still counts as a changed row.
    return (await this._db.run(plantSql.setPassword, [hash, mobile])) === 1;
  }
  plantName(plant: string): Promise<string | undefined> {
    return this._name('plant', [plant]);
  }
  shifts(plant: string): Promise<ShiftRow[]> {
    return this._all('shifts', [plant]);
  }
  shift(plant: string, shift: string): Promise<ShiftRow | undefined> {
    return this._one('shift', [plant, shift]);
  }
  /**
   * Takes no plant, so a caller can tell a code that exists elsewhere from one that exists
   * nowhere.
   */
  shiftExistsInAnyPlant(shift: string): Promise<boolean> {
    return this._found('shiftAnywhere', [shift]);
  }
  projects(plant: string): Promise<CodeName[]> {
    return this._all('projects', [plant]);
  }
  projectName(plant: string, project: string): Promise<string | undefined> {
    return this._name('project', [plant, project]);
  }
  wbsOfProject(plant: string, project: string): Promise<CodeName[]> {
    return this._all('wbsOfProject', [plant, project]);
  }
  wbs(plant: string, wbs: string): Promise<Parented | undefined> {
    return this._one('wbs', [plant, wbs]);
  }
  networksOfWbs(plant: string, wbs: string): Promise<CodeName[]> {
    return this._all('networksOfWbs', [plant, wbs]);
  }
  network(plant: string, network: string): Promise<Parented | undefined> {
    return this._one('network', [plant, network]);
  }
  activityNumbers(plant: string, network: string): Promise<CodeName[]> {
    return this._all('activityNumbers', [plant, network]);
  }
  workCenters(plant: string): Promise<{ code: number; name: string }[]> {
    return this._all('workCenters', [plant]);
  }
  workCenterName(plant: string, workCenter: number): Promise<string | undefined> {
    return this._name('workCenter', [plant, workCenter]);
  }
  activityTypes(plant: string, workCenter: number): Promise<CodeName[]> {
    return this._all('activityTypes', [plant, workCenter]);
  }
  operators(plant: string): Promise<CodeName[]> {
    return this._all('operators', [plant]);
  }
  equipment(plant: string, code: string): Promise<EquipmentRow | undefined> {
    return this._one('equipment', [plant, code]);
  }
  /** Equipment of a work center that runs in the shift, with its meter reading at the end of the day. */
  equipmentOfWorkCenter(plant: string, workCenter: number, shift: string, isoDay: string) {
    // Example: opening 600, 480 minutes booked in all, 120 of them after the day: 600 + 480 - 120
    // = 960. The shift chooses which equipment is listed, but the minutes of every shift count.
    // Days are compared as text, so isoDay must have the same form as the stored run dates.
    const params = { day: isoDay, plant, workCenter, shift };
    return this._all<EquipmentRow>('equipmentOfWorkCenter', params);
  }
  equipmentInShift(plant: string, shift: string): Promise<CodeName[]> {
    return this._all('equipmentInShift', [plant, shift]);
  }
  /**
   * Undefined means the mobile number is unknown; with a known one, a wrong project code still
   * gives a row, with project_name null.
   */
  saveFacts(codes: SaveCodes): Promise<SaveFacts | undefined> {
    // Three checks made in one turn of the event loop become one query with three rows of codes,
    // and each caller gets its own row back.
    if (this._facts) return this._facts.facts(codes);
    return this._one('saveFacts', codes);
  }
  /** Meter reading in minutes at the end of isoDay, in one statement that reads no entries. */
  meter(plant: string, shift: string, equip: string, isoDay: string) {
    // The shift does not filter the minutes; it only feeds shift_found. Unknown equipment gives no
    // row, so nothing is then learned about the shift either.
    const params = { plant, shift, equip, day: isoDay };
    return this._one<{ total: number; shift_found: number | boolean }>('meter', params);
  }
}
