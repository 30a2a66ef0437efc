/*
 * Checks parsed JSON of unknown shape and hands it back typed as a plant's data. Small check
 * functions are combined into one description of the whole file, and each passes a growing path
 * down so that an error names the exact place. validatePlantFile runs that shape check first, then
 * the rules that span several records: codes that must not repeat and shifts that must exist. The
 * first fault found throws a PlantFileError, so nothing is collected or repaired.
 */
import { parseMeterReading } from '../util/dates.js';

/** The form of a plant's data file (server/seed/demo-plant.json is one). */
export interface PlantFile {
  plant_code: string;
  plant_name: string;
  shifts: {
    shift_code: string;
    shift_name: string;
    shift_start_time: string;
    shift_end_time: string;
  }[];
  projects: {
    project_code: string;
    project_name: string;
    wbs: {
      wbs_code: string;
      wbs_name: string;
      networks: {
        network_code: string;
        network_name: string;
        activity_numbers: { activitynocode: string; activitynoname: string }[];
      }[];
    }[];
  }[];
  work_centers: {
    workcenter_code: number;
    workcenter_name: string;
    activity_types: { activity_code: string; activity_name: string }[];
    equipment: {
      equip_code: string;
      equip_name: string;
      /**
       * Each entry must be the shift_code of one of this file's shifts, listed at most once.
       */
      shift_codes: string[];
      opening_run_hours: string;
    }[];
  }[];
  operators: { operator_code: string; operator_name: string }[];
  supervisors: {
    mobileno: string;
    supervisor_code: string;
    supervisor_name: string;
    password?: string;
  }[];
}

export class PlantFileError extends Error {}

/**
 * A check returns nothing: it passes by returning and refuses by throwing through fail().
 */
type Check = (value: unknown, path: string) => void;

/**
 * TypeScript does not narrow a value after a plain call to this arrow function, hence the casts
 * after the checks and the "return fail(…)" in list and record.
 */
const fail = (path: string, what: string): never => {
  throw new PlantFileError(`${path}: ${what}`);
};

const text =
  (max = 200, min = 1): Check =>
  (v, path) => {
    if (typeof v !== 'string') fail(path, 'must be a text');
    const s = v as string;
    // Both limits are inclusive, and length counts UTF-16 units, so an emoji may count as two or
    // more.
    if (s.length < min || s.length > max) fail(path, `must be ${min} to ${max} characters long`);
    // PostgreSQL's TEXT cannot hold it; SQLite refuses it too, so both take the same files.
    if (s.includes('\u0000')) fail(path, 'must not contain a NUL character');
  };

const code = text(64);
const name = text(200);

// The range of an INTEGER column on PostgreSQL, held on SQLite too.
const maxInteger = 2 ** 31 - 1;

const integer: Check = (v, path) => {
  // Also refuses fractions, NaN and numeric strings. A value such as 2147483648 passes here and is
  // caught by the next line.
  if (!Number.isSafeInteger(v) || (v as number) < 0) fail(path, 'must be a whole number');
  if ((v as number) > maxInteger) fail(path, `must be at most ${maxInteger}`);
};

const list =
  (item: Check): Check =>
  (v, path) => {
    if (!Array.isArray(v)) return fail(path, 'must be a list');
    // The index goes into the path, so a fault in the third shift is reported under
    // plant.shifts[2].
    v.forEach((e, i) => item(e, `${path}[${i}]`));
  };

/**
 * Builds a check for an object with the given fields, which are required unless listed as
 * optional. Keys that are not in fields are not looked at.
 */
const record =
  (fields: Record<string, Check>, optional: readonly string[] = []): Check =>
  (v, path) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      return fail(path, 'must be an object');
    const o = v as Record<string, unknown>;
    for (const [key, check] of Object.entries(fields)) {
      // Only an absent optional field is skipped: a password of null still goes to its check and
      // is refused as not being a text.
      if (o[key] === undefined && optional.includes(key)) continue;
      if (!(key in o)) fail(`${path}.${key}`, 'is missing');
      check(o[key], `${path}.${key}`);
    }
  };

const meter: Check = (v, path) => {
  // Must come first: it makes sure that the value is a string before the parser gets it.
  text(12)(v, path);
  if (parseMeterReading(v as string) === null) fail(path, 'must be a reading such as 1234:30');
};

/** A supervisor's mobile number: 10 to 13 characters, digits with an optional leading "+". */
export function isMobileNumber(text: string): boolean {
  // The "+" counts towards the length, so it leaves room for 12 digits at most, against 13 without
  // it.
  return text.length >= 10 && text.length <= 13 && /^\+?\d+$/.test(text);
}

const mobile: Check = (v, path) => {
  text(13, 10)(v, path);
  if (!isMobileNumber(v as string)) fail(path, 'must be digits (an optional leading +)');
};

/**
 * Mirrors the PlantFile interface by hand. The compiler does not compare the two, so a field added
 * to one must be added to the other. Activity number names may be empty, unlike the other names,
 * and a password, when given, has 5 to 10 characters.
 */
const plantShape = record({
  plant_code: code,
  plant_name: name,
  shifts: list(
    record({
      shift_code: code,
      shift_name: name,
      shift_start_time: text(20),
      shift_end_time: text(20),
    }),
  ),
  projects: list(
    record({
      project_code: code,
      project_name: name,
      wbs: list(
        record({
          wbs_code: code,
          wbs_name: name,
          networks: list(
            record({
              network_code: code,
              network_name: name,
              activity_numbers: list(
                record({ activitynocode: code, activitynoname: text(200, 0) }),
              ),
            }),
          ),
        }),
      ),
    }),
  ),
  work_centers: list(
    record({
      workcenter_code: integer,
      workcenter_name: name,
      activity_types: list(record({ activity_code: code, activity_name: name })),
      equipment: list(
        record({
          equip_code: code,
          equip_name: name,
          shift_codes: list(code),
          opening_run_hours: meter,
        }),
      ),
    }),
  ),
  operators: list(record({ operator_code: code, operator_name: name })),
  supervisors: list(
    record(
      { mobileno: mobile, supervisor_code: code, supervisor_name: name, password: text(10, 5) },
      ['password'],
    ),
  ),
});

/**
 * Compares the codes exactly, including upper and lower case, and stops at the first repeat. The
 * path is only used for the message.
 */
function unique(codes: string[], path: string, what: string): void {
  const seen = new Set<string>();
  for (const c of codes) {
    if (seen.has(c)) fail(path, `${what} "${c}" appears twice`);
    seen.add(c);
  }
}

/** Checks the shape and the references of a plant file; throws PlantFileError naming the place. */
export function validatePlantFile(json: unknown): PlantFile {
  plantShape(json, 'plant');
  // The cast holds only because plantShape has thrown for anything else; the code below reads
  // nested lists without further checks.
  const p = json as PlantFile;
  unique(
    p.shifts.map((s) => s.shift_code),
    'plant.shifts',
    'shift code',
  );
  unique(
    p.projects.map((x) => x.project_code),
    'plant.projects',
    'project code',
  );
  // Flattened over the projects, so a WBS code must be unique in the whole plant: two projects
  // cannot both have "A1". Network codes follow the same rule.
  const wbs = p.projects.flatMap((x) => x.wbs);
  unique(
    wbs.map((w) => w.wbs_code),
    'plant.projects[].wbs',
    'WBS code',
  );
  const networks = wbs.flatMap((w) => w.networks);
  unique(
    networks.map((n) => n.network_code),
    'plant.projects[].wbs[].networks',
    'network code',
  );
  // Activity numbers are compared within one network only, so two networks may each have "0010".
  networks.forEach((n) =>
    unique(
      n.activity_numbers.map((a) => a.activitynocode),
      `network ${n.network_code}`,
      'activity number',
    ),
  );
  unique(
    p.work_centers.map((w) => String(w.workcenter_code)),
    'plant.work_centers',
    'work center code',
  );
  // Activity types likewise repeat freely between work centers, but not inside one.
  p.work_centers.forEach((w) =>
    unique(
      w.activity_types.map((a) => a.activity_code),
      `work center ${w.workcenter_code}`,
      'activity type',
    ),
  );
  // Equipment codes are unique across the plant, even between different work centers.
  const equipment = p.work_centers.flatMap((w) => w.equipment);
  unique(
    equipment.map((e) => e.equip_code),
    'plant.work_centers[].equipment',
    'equipment code',
  );
  const shiftCodes = new Set(p.shifts.map((s) => s.shift_code));
  for (const e of equipment) {
    unique(e.shift_codes, `equipment ${e.equip_code}`, 'shift code');
    for (const s of e.shift_codes) {
      // An equipment with an empty shift list passes, as there is no code to look up.
      if (!shiftCodes.has(s)) fail(`equipment ${e.equip_code}`, `runs in unknown shift "${s}"`);
    }
  }
  unique(
    p.operators.map((o) => o.operator_code),
    'plant.operators',
    'operator code',
  );
  unique(
    p.supervisors.map((s) => s.mobileno),
    'plant.supervisors',
    'mobile number',
  );
  unique(
    p.supervisors.map((s) => s.supervisor_code),
    'plant.supervisors',
    'supervisor code',
  );
  // The same object that came in, neither copied nor changed.
  return p;
}
