import type { Migration } from './engine/migrations.js';

// Codes are scoped to their plant (and activity numbers and types to their parent), so that
// several plants can share one database without their codes colliding.
export const schemaV1 = `
CREATE TABLE plants (
  plant_code {{CODE}} PRIMARY KEY,
  plant_name TEXT NOT NULL
);
CREATE TABLE shifts (
  plant_code {{CODE}} NOT NULL REFERENCES plants (plant_code),
  shift_code {{CODE}} NOT NULL,
  shift_name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (plant_code, shift_code)
);
CREATE INDEX shifts_by_code ON shifts (shift_code);
CREATE TABLE projects (
  plant_code {{CODE}} NOT NULL REFERENCES plants (plant_code),
  project_code {{CODE}} NOT NULL,
  project_name TEXT NOT NULL,
  PRIMARY KEY (plant_code, project_code)
);
CREATE TABLE wbs_elements (
  plant_code {{CODE}} NOT NULL,
  wbs_code {{CODE}} NOT NULL,
  project_code {{CODE}} NOT NULL,
  wbs_name TEXT NOT NULL,
  PRIMARY KEY (plant_code, wbs_code),
  FOREIGN KEY (plant_code, project_code) REFERENCES projects (plant_code, project_code)
);
CREATE INDEX wbs_by_project ON wbs_elements (plant_code, project_code);
CREATE TABLE networks (
  plant_code {{CODE}} NOT NULL,
  network_code {{CODE}} NOT NULL,
  wbs_code {{CODE}} NOT NULL,
  network_name TEXT NOT NULL,
  PRIMARY KEY (plant_code, network_code),
  FOREIGN KEY (plant_code, wbs_code) REFERENCES wbs_elements (plant_code, wbs_code)
);
CREATE INDEX networks_by_wbs ON networks (plant_code, wbs_code);
CREATE TABLE activity_numbers (
  plant_code {{CODE}} NOT NULL,
  network_code {{CODE}} NOT NULL,
  activityno_code {{CODE}} NOT NULL,
  activityno_name TEXT NOT NULL,
  PRIMARY KEY (plant_code, network_code, activityno_code),
  FOREIGN KEY (plant_code, network_code) REFERENCES networks (plant_code, network_code)
);
CREATE TABLE work_centers (
  plant_code {{CODE}} NOT NULL REFERENCES plants (plant_code),
  workcenter_code INTEGER NOT NULL,
  workcenter_name TEXT NOT NULL,
  PRIMARY KEY (plant_code, workcenter_code)
);
CREATE TABLE activity_types (
  plant_code {{CODE}} NOT NULL,
  workcenter_code INTEGER NOT NULL,
  activity_code {{CODE}} NOT NULL,
  activity_name TEXT NOT NULL,
  PRIMARY KEY (plant_code, workcenter_code, activity_code),
  FOREIGN KEY (plant_code, workcenter_code) REFERENCES work_centers (plant_code, workcenter_code)
);
CREATE TABLE equipment (
  plant_code {{CODE}} NOT NULL,
  equip_code {{CODE}} NOT NULL,
  workcenter_code INTEGER NOT NULL,
  equip_name TEXT NOT NULL,
  opening_minutes INTEGER NOT NULL CHECK (opening_minutes >= 0),
  PRIMARY KEY (plant_code, equip_code),
  FOREIGN KEY (plant_code, workcenter_code) REFERENCES work_centers (plant_code, workcenter_code)
);
CREATE INDEX equipment_by_work_center ON equipment (plant_code, workcenter_code);
CREATE TABLE equipment_shifts (
  plant_code {{CODE}} NOT NULL,
  equip_code {{CODE}} NOT NULL,
  shift_code {{CODE}} NOT NULL,
  PRIMARY KEY (plant_code, equip_code, shift_code),
  FOREIGN KEY (plant_code, equip_code) REFERENCES equipment (plant_code, equip_code),
  FOREIGN KEY (plant_code, shift_code) REFERENCES shifts (plant_code, shift_code)
) {{WITHOUT_ROWID}};
CREATE INDEX equipment_shifts_by_shift ON equipment_shifts (plant_code, shift_code);
CREATE TABLE operators (
  plant_code {{CODE}} NOT NULL REFERENCES plants (plant_code),
  operator_code {{CODE}} NOT NULL,
  operator_name TEXT NOT NULL,
  PRIMARY KEY (plant_code, operator_code)
);
CREATE TABLE supervisors (
  mobileno {{CODE}} PRIMARY KEY,
  plant_code {{CODE}} NOT NULL REFERENCES plants (plant_code),
  supervisor_code {{CODE}} NOT NULL,
  supervisor_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  UNIQUE (plant_code, supervisor_code)
);
CREATE TABLE run_hour_entries (
  id {{ROW_ID}},
  mobileno {{CODE}} NOT NULL REFERENCES supervisors (mobileno),
  supervisor_code {{CODE}} NOT NULL,
  supervisor_name TEXT NOT NULL,
  plant_code {{CODE}} NOT NULL REFERENCES plants (plant_code),
  plant_name TEXT NOT NULL,
  project_code {{CODE}} NOT NULL,
  project_name TEXT NOT NULL,
  shift_code {{CODE}} NOT NULL,
  shift_name TEXT NOT NULL,
  workcenter_code INTEGER NOT NULL,
  workcenter_name TEXT NOT NULL,
  operator_code {{CODE}} NOT NULL,
  operator_name TEXT NOT NULL,
  wbs_code {{CODE}} NOT NULL,
  wbs_name TEXT NOT NULL,
  network_code {{CODE}} NOT NULL,
  network_name TEXT NOT NULL,
  activity_code {{CODE}} NOT NULL,
  activity_name TEXT NOT NULL,
  equip_code {{CODE}} NOT NULL,
  equip_name TEXT NOT NULL,
  running_hours TEXT NOT NULL,
  run_date_time TEXT NOT NULL,
  activitynocode {{CODE}} NOT NULL,
  activitynoname TEXT NOT NULL,
  run_date {{CODE}} NOT NULL,
  run_minutes INTEGER NOT NULL CHECK (run_minutes BETWEEN 0 AND 1499),
  stored_at {{CODE}} NOT NULL,
  FOREIGN KEY (plant_code, equip_code) REFERENCES equipment (plant_code, equip_code),
  FOREIGN KEY (plant_code, shift_code) REFERENCES shifts (plant_code, shift_code),
  FOREIGN KEY (plant_code, operator_code) REFERENCES operators (plant_code, operator_code),
  FOREIGN KEY (plant_code, network_code, activitynocode)
    REFERENCES activity_numbers (plant_code, network_code, activityno_code),
  FOREIGN KEY (plant_code, workcenter_code, activity_code)
    REFERENCES activity_types (plant_code, workcenter_code, activity_code)
);
-- Covers the run-hours sum, so it reads the index alone.
CREATE INDEX entries_by_equipment ON run_hour_entries (plant_code, equip_code, run_date, run_minutes);
CREATE INDEX entries_by_report ON run_hour_entries (plant_code, equip_code, shift_code, run_date, id);
`;

// The meter: booked minutes per equipment, and per equipment and run date, kept in the same
// transaction as each stored entry, so that a reading never sums the whole history. A reading at
// the end of a day is the total less the days after it, which are few (the booking window).
// Idempotency keys: a save that carries one is stored with it, so a repeated save stores nothing.
export const schemaV2 = `
CREATE TABLE equipment_meters (
  plant_code {{CODE}} NOT NULL,
  equip_code {{CODE}} NOT NULL,
  booked_minutes BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (plant_code, equip_code),
  FOREIGN KEY (plant_code, equip_code) REFERENCES equipment (plant_code, equip_code)
);
CREATE TABLE equipment_day_minutes (
  plant_code {{CODE}} NOT NULL,
  equip_code {{CODE}} NOT NULL,
  run_date {{CODE}} NOT NULL,
  booked_minutes BIGINT NOT NULL,
  PRIMARY KEY (plant_code, equip_code, run_date),
  FOREIGN KEY (plant_code, equip_code) REFERENCES equipment (plant_code, equip_code)
);
INSERT INTO equipment_meters (plant_code, equip_code, booked_minutes)
  SELECT e.plant_code, e.equip_code, COALESCE(SUM(r.run_minutes), 0)
  FROM equipment e LEFT JOIN run_hour_entries r
    ON r.plant_code = e.plant_code AND r.equip_code = e.equip_code
  GROUP BY e.plant_code, e.equip_code;
INSERT INTO equipment_day_minutes (plant_code, equip_code, run_date, booked_minutes)
  SELECT plant_code, equip_code, run_date, SUM(run_minutes) FROM run_hour_entries
  GROUP BY plant_code, equip_code, run_date;
-- Only the meter read it; every save paid for it.
DROP INDEX entries_by_equipment;
CREATE TABLE idempotency_keys (
  idem_key TEXT PRIMARY KEY,
  body_hash TEXT NOT NULL,
  entry_id BIGINT NOT NULL REFERENCES run_hour_entries (id),
  created_at TEXT NOT NULL
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
`;

// Shared state that every instance on one database must agree on: refused sign-ins and changes
// of password per key, with the lock a key earns. Times are milliseconds since 1970.
export const schemaV3 = `
CREATE TABLE attempt_counters (
  scope {{CODE}} NOT NULL,
  attempt_key {{CODE}} NOT NULL,
  attempts INTEGER NOT NULL,
  first_at BIGINT NOT NULL,
  locked_until BIGINT,
  PRIMARY KEY (scope, attempt_key)
);
CREATE INDEX attempt_counters_by_age ON attempt_counters (first_at);
`;

// Marks of what has happened to this database. "plant-loaded": a plant was imported or seeded
// here once, so the demo seed never runs again, even after the plants are deleted. A database
// that already holds a plant gets the mark with this step.
export const schemaV4 = `
CREATE TABLE database_marks (
  mark {{CODE}} PRIMARY KEY,
  set_at TEXT NOT NULL
);
INSERT INTO database_marks (mark, set_at)
  SELECT 'plant-loaded', 'when the marks began' WHERE EXISTS (SELECT 1 FROM plants);
`;

// The meter in shards: writers that commit at the same time add to different rows of one
// equipment (PostgreSQL picks the row by connection), so that saves of one machine on several
// connections do not queue behind each other's commit for a single row. A reading sums the shards.
// What was counted so far becomes shard 0, the one SQLite's single writer and the import use.
export const schemaV5 = `
CREATE TABLE equipment_meter_shards (
  plant_code {{CODE}} NOT NULL,
  equip_code {{CODE}} NOT NULL,
  shard INTEGER NOT NULL DEFAULT 0,
  booked_minutes BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (plant_code, equip_code, shard),
  FOREIGN KEY (plant_code, equip_code) REFERENCES equipment (plant_code, equip_code)
);
INSERT INTO equipment_meter_shards (plant_code, equip_code, shard, booked_minutes)
  SELECT plant_code, equip_code, 0, booked_minutes FROM equipment_meters;
DROP TABLE equipment_meters;
ALTER TABLE equipment_meter_shards RENAME TO equipment_meters;
CREATE TABLE equipment_day_shards (
  plant_code {{CODE}} NOT NULL,
  equip_code {{CODE}} NOT NULL,
  run_date {{CODE}} NOT NULL,
  shard INTEGER NOT NULL DEFAULT 0,
  booked_minutes BIGINT NOT NULL,
  PRIMARY KEY (plant_code, equip_code, run_date, shard),
  FOREIGN KEY (plant_code, equip_code) REFERENCES equipment (plant_code, equip_code)
);
INSERT INTO equipment_day_shards (plant_code, equip_code, run_date, shard, booked_minutes)
  SELECT plant_code, equip_code, run_date, 0, booked_minutes FROM equipment_day_minutes;
DROP TABLE equipment_day_minutes;
ALTER TABLE equipment_day_shards RENAME TO equipment_day_minutes;
`;

/** The schema's steps, the same for both engines; a database records how many it has taken. */
export const migrations: readonly Migration[] = [
  { name: 'master data and entries', sql: schemaV1 },
  { name: 'meter and idempotency keys', sql: schemaV2 },
  { name: 'attempt counters', sql: schemaV3 },
  { name: 'database marks', sql: schemaV4 },
  { name: 'meter shards', sql: schemaV5 },
];
