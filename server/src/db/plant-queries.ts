import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';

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
  opening_minutes: number;
}
export interface CodeName {
  code: string;
  name: string;
}
/** A record's name and the code of the record it belongs to. */
export interface Parented {
  parent: string;
  name: string;
}

// The reading at the end of @day: opening, plus all booked, less what is booked after the day.
const meterAtDay = `e.opening_minutes + COALESCE(m.booked_minutes, 0)
  - COALESCE((SELECT SUM(d.booked_minutes) FROM equipment_day_minutes d
    WHERE d.plant_code = e.plant_code AND d.equip_code = e.equip_code AND d.run_date > @day), 0)`;

/** Read-only look-ups of a plant's master data, all through prepared statements. */
export class PlantQueries {
  private readonly s: Record<string, Statement>;

  constructor(db: Db) {
    const q = (sql: string) => db.prepare(sql);
    this.s = {
      supervisor: q(`SELECT s.mobileno, s.plant_code, p.plant_name, s.supervisor_code,
          s.supervisor_name, s.password_hash
        FROM supervisors s JOIN plants p ON p.plant_code = s.plant_code WHERE s.mobileno = ?`),
      setPassword: q('UPDATE supervisors SET password_hash = ? WHERE mobileno = ?'),
      plant: q('SELECT plant_name AS name FROM plants WHERE plant_code = ?'),
      shifts: q(`SELECT shift_code, shift_name, start_time AS shift_start_time,
          end_time AS shift_end_time FROM shifts WHERE plant_code = ? ORDER BY shift_code`),
      shift: q(`SELECT shift_code, shift_name, start_time AS shift_start_time,
          end_time AS shift_end_time FROM shifts WHERE plant_code = ? AND shift_code = ?`),
      shiftAnywhere: q('SELECT 1 AS found FROM shifts WHERE shift_code = ? LIMIT 1'),
      projects: q(`SELECT project_code AS code, project_name AS name FROM projects
        WHERE plant_code = ? ORDER BY project_code`),
      project: q(
        'SELECT project_name AS name FROM projects WHERE plant_code = ? AND project_code = ?',
      ),
      wbsOfProject: q(`SELECT wbs_code AS code, wbs_name AS name FROM wbs_elements
        WHERE plant_code = ? AND project_code = ? ORDER BY wbs_code`),
      wbs: q(`SELECT project_code AS parent, wbs_name AS name FROM wbs_elements
        WHERE plant_code = ? AND wbs_code = ?`),
      networksOfWbs: q(`SELECT network_code AS code, network_name AS name FROM networks
        WHERE plant_code = ? AND wbs_code = ? ORDER BY network_code`),
      network: q(`SELECT wbs_code AS parent, network_name AS name FROM networks
        WHERE plant_code = ? AND network_code = ?`),
      activityNumbers: q(`SELECT activityno_code AS code, activityno_name AS name
        FROM activity_numbers WHERE plant_code = ? AND network_code = ? ORDER BY activityno_code`),
      activityNumber: q(`SELECT activityno_name AS name FROM activity_numbers
        WHERE plant_code = ? AND network_code = ? AND activityno_code = ?`),
      workCenters: q(`SELECT workcenter_code AS code, workcenter_name AS name FROM work_centers
        WHERE plant_code = ? ORDER BY workcenter_code`),
      workCenter: q(`SELECT workcenter_name AS name FROM work_centers
        WHERE plant_code = ? AND workcenter_code = ?`),
      activityTypes: q(`SELECT activity_code AS code, activity_name AS name FROM activity_types
        WHERE plant_code = ? AND workcenter_code = ? ORDER BY activity_code`),
      activityType: q(`SELECT activity_name AS name FROM activity_types
        WHERE plant_code = ? AND workcenter_code = ? AND activity_code = ?`),
      operators: q(`SELECT operator_code AS code, operator_name AS name FROM operators
        WHERE plant_code = ? ORDER BY operator_code`),
      operator: q(
        'SELECT operator_name AS name FROM operators WHERE plant_code = ? AND operator_code = ?',
      ),
      equipment: q(`SELECT equip_code, equip_name, workcenter_code, opening_minutes FROM equipment
        WHERE plant_code = ? AND equip_code = ?`),
      runsInShift: q(`SELECT 1 AS found FROM equipment_shifts
        WHERE plant_code = ? AND equip_code = ? AND shift_code = ?`),
      equipmentOfWorkCenter: q(`SELECT e.equip_code, e.equip_name, e.workcenter_code,
          ${meterAtDay} AS opening_minutes
        FROM equipment e JOIN equipment_shifts es
          ON es.plant_code = e.plant_code AND es.equip_code = e.equip_code
        LEFT JOIN equipment_meters m ON m.plant_code = e.plant_code AND m.equip_code = e.equip_code
        WHERE e.plant_code = @plant AND e.workcenter_code = @workCenter AND es.shift_code = @shift
        ORDER BY e.equip_code`),
      equipmentInShift: q(`SELECT e.equip_code AS code, e.equip_name AS name
        FROM equipment e JOIN equipment_shifts es
          ON es.plant_code = e.plant_code AND es.equip_code = e.equip_code
        WHERE e.plant_code = ? AND es.shift_code = ? ORDER BY e.equip_code`),
      meter: q(`SELECT ${meterAtDay} AS total,
          EXISTS (SELECT 1 FROM shifts s WHERE s.plant_code = e.plant_code
            AND s.shift_code = @shift) AS shift_found
        FROM equipment e
        LEFT JOIN equipment_meters m ON m.plant_code = e.plant_code AND m.equip_code = e.equip_code
        WHERE e.plant_code = @plant AND e.equip_code = @equip`),
    };
  }

  private one<T>(name: string, ...args: unknown[]): T | undefined {
    return this.s[name]!.get(...args) as T | undefined;
  }

  private all<T>(name: string, ...args: unknown[]): T[] {
    return this.s[name]!.all(...args) as T[];
  }

  supervisor(mobile: string): SupervisorRow | undefined {
    return this.one('supervisor', mobile);
  }
  setPasswordHash(mobile: string, hash: string): boolean {
    return this.s.setPassword!.run(hash, mobile).changes === 1;
  }
  plantName(plant: string): string | undefined {
    return this.one<{ name: string }>('plant', plant)?.name;
  }
  shifts(plant: string): ShiftRow[] {
    return this.all('shifts', plant);
  }
  shift(plant: string, shift: string): ShiftRow | undefined {
    return this.one('shift', plant, shift);
  }
  shiftExistsInAnyPlant(shift: string): boolean {
    return this.one('shiftAnywhere', shift) !== undefined;
  }
  projects(plant: string): CodeName[] {
    return this.all('projects', plant);
  }
  projectExists(plant: string, project: string): boolean {
    return this.projectName(plant, project) !== undefined;
  }
  projectName(plant: string, project: string): string | undefined {
    return this.one<{ name: string }>('project', plant, project)?.name;
  }
  wbsOfProject(plant: string, project: string): CodeName[] {
    return this.all('wbsOfProject', plant, project);
  }
  /** The project a WBS element belongs to. */
  projectOfWbs(plant: string, wbs: string): string | undefined {
    return this.wbs(plant, wbs)?.parent;
  }
  wbs(plant: string, wbs: string): Parented | undefined {
    return this.one('wbs', plant, wbs);
  }
  networksOfWbs(plant: string, wbs: string): CodeName[] {
    return this.all('networksOfWbs', plant, wbs);
  }
  /** The WBS element a network belongs to. */
  wbsOfNetwork(plant: string, network: string): string | undefined {
    return this.network(plant, network)?.parent;
  }
  network(plant: string, network: string): Parented | undefined {
    return this.one('network', plant, network);
  }
  activityNumbers(plant: string, network: string): CodeName[] {
    return this.all('activityNumbers', plant, network);
  }
  activityNumberName(plant: string, network: string, code: string): string | undefined {
    return this.one<{ name: string }>('activityNumber', plant, network, code)?.name;
  }
  workCenters(plant: string): { code: number; name: string }[] {
    return this.all('workCenters', plant);
  }
  workCenterName(plant: string, workCenter: number): string | undefined {
    return this.one<{ name: string }>('workCenter', plant, workCenter)?.name;
  }
  activityTypes(plant: string, workCenter: number): CodeName[] {
    return this.all('activityTypes', plant, workCenter);
  }
  activityTypeName(plant: string, workCenter: number, code: string): string | undefined {
    return this.one<{ name: string }>('activityType', plant, workCenter, code)?.name;
  }
  operators(plant: string): CodeName[] {
    return this.all('operators', plant);
  }
  operatorName(plant: string, code: string): string | undefined {
    return this.one<{ name: string }>('operator', plant, code)?.name;
  }
  equipment(plant: string, code: string): EquipmentRow | undefined {
    return this.one('equipment', plant, code);
  }
  runsInShift(plant: string, equip: string, shift: string): boolean {
    return this.one('runsInShift', plant, equip, shift) !== undefined;
  }
  /** Equipment of a work center that runs in the shift, with its meter reading at the end of the day. */
  equipmentOfWorkCenter(plant: string, workCenter: number, shift: string, isoDay: string) {
    return this.all<EquipmentRow>('equipmentOfWorkCenter', {
      day: isoDay,
      plant,
      workCenter,
      shift,
    });
  }
  equipmentInShift(plant: string, shift: string): CodeName[] {
    return this.all('equipmentInShift', plant, shift);
  }
  /** Meter reading in minutes at the end of isoDay, in one statement that reads no entries. */
  meter(plant: string, shift: string, equip: string, isoDay: string) {
    return this.one<{ total: number; shift_found: number }>('meter', {
      plant,
      shift,
      equip,
      day: isoDay,
    });
  }
}
