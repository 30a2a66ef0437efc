/*
 * Imports a one-machine plant and checks what reaches the database: importing again changes
 * nothing, a changed file moves just what it should, and a faulty file or one naming another
 * plant's supervisor is refused as a whole. Cases alter the object that smallPlant() builds for
 * them, and several compare dump() before and after. Two cases run the command line tool as a
 * child process on the same database the test holds open. The last group needs a PostgreSQL URL
 * and checks the order of codes there.
 */
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/password-hash.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { PlantQueries } from '../src/db/plant-queries.js';
import type { PlantFile } from '../src/plant/plant-file.js';
import { importPlant } from '../src/plant/plant-import.js';
import { createTestDatabase, describeEngines, testPgUrl } from './engines.js';
import { count, tempDir } from './helper.js';

function smallPlant(): PlantFile {
  // Built anew on every call, because the cases change it in place. With one machine and one
  // supervisor, the expected counts are easy to follow.
  return {
    plant_code: 'TP01',
    plant_name: 'Test Plant',
    shifts: [
      {
        shift_code: 'G',
        shift_name: 'General',
        shift_start_time: '09:00',
        shift_end_time: '17:00',
      },
    ],
    projects: [
      {
        project_code: 'PR1',
        project_name: 'Project One',
        wbs: [
          {
            wbs_code: 'PR1.1',
            wbs_name: 'Phase One',
            networks: [
              {
                network_code: 'N1',
                network_name: 'Net One',
                activity_numbers: [{ activitynocode: '0010', activitynoname: '' }],
              },
            ],
          },
        ],
      },
    ],
    work_centers: [
      {
        workcenter_code: 42,
        workcenter_name: 'Cranes',
        activity_types: [{ activity_code: 'OP', activity_name: 'Operating' }],
        equipment: [
          {
            equip_code: 'CR1',
            equip_name: 'Crane 1',
            shift_codes: ['G'],
            opening_run_hours: '100:30',
          },
        ],
      },
    ],
    operators: [{ operator_code: 'O1', operator_name: 'Operator One' }],
    supervisors: [
      {
        mobileno: '9000000001',
        supervisor_code: 'S1',
        supervisor_name: 'Sup One',
        password: 'first1',
      },
    ],
  };
}

async function dump(db: Db): Promise<string> {
  // Entries booked by users are not in this list; equipment_meters is, so a repeated import that
  // disturbed the meters would show.
  const tables = [
    'plants',
    'shifts',
    'projects',
    'wbs_elements',
    'networks',
    'activity_numbers',
    'work_centers',
    'activity_types',
    'equipment',
    'equipment_shifts',
    'equipment_meters',
    'operators',
    'supervisors',
  ];
  const all = [];
  // Without an order, a database may return the same rows in another sequence, and equal contents
  // would give different strings.
  for (const t of tables) all.push(await db.all(`SELECT * FROM ${t} ORDER BY 1, 2`));
  return JSON.stringify(all);
}

describeEngines('plant import', async (target) => {
  // Hands back the place too, so that a child process can be pointed at the same database.
  const open = async () => {
    const place = await target.fresh();
    return { place, db: await openDatabase(place.dataDir, place) };
  };
  // Shared by all the faulty files below. It stays empty as long as each one is refused, which is
  // what their count of 0 relies on.
  const faulty = await open();
  afterAll(() => faulty.db.close());

  it('upserts idempotently and keeps hashes, never plain passwords', async () => {
    const { db } = await open();
    const summary = await importPlant(db, smallPlant(), 10);
    expect(summary).toMatchObject({
      plant: 'TP01',
      equipment: 1,
      supervisors: 1,
      activityNumbers: 1,
    });
    const once = await dump(db);
    expect(once).not.toContain('first1');
    // The dump holds password_hash, so the repeated import must keep the stored hash as well:
    // hashing the same password again with a new salt would change the string.
    await importPlant(db, smallPlant(), 10);
    expect(await dump(db)).toBe(once);

    // The meter reads the opening reading; a new one in the file moves it.
    const reading = async () =>
      (await new PlantQueries(db).meter('TP01', 'G', 'CR1', '2026-03-05'))?.total;
    // '100:30' is 6030 minutes. Nothing is booked in this case, so the reading equals the opening.
    expect(await reading()).toBe(100 * 60 + 30);
    const changed = smallPlant();
    changed.work_centers[0]!.equipment[0]!.opening_run_hours = '200:00';
    changed.work_centers[0]!.equipment.push({
      equip_code: 'CR2',
      equip_name: 'Crane 2',
      shift_codes: ['G'],
      opening_run_hours: '0:00',
    });
    await importPlant(db, changed, 10);
    expect(await reading()).toBe(200 * 60);
    // Each machine has a single row with 0 booked minutes: the new machine got its own, and the
    // old one was not given a second. The opening reading is not part of booked_minutes.
    expect(await db.all('SELECT * FROM equipment_meters ORDER BY equip_code')).toEqual([
      { plant_code: 'TP01', equip_code: 'CR1', shard: 0, booked_minutes: 0 },
      { plant_code: 'TP01', equip_code: 'CR2', shard: 0, booked_minutes: 0 },
    ]);
    // CR1 loses its only shift while CR2 keeps G, so the count of 1 below shows that the import
    // also removes links the file no longer has.
    changed.work_centers[0]!.equipment[0]!.shift_codes = [];
    changed.operators.push({ operator_code: 'O2', operator_name: 'Operator Two' });
    changed.supervisors[0]!.password = 'second2';
    await importPlant(db, changed, 10);
    const hash = async () =>
      (await db.one<{ password_hash: string }>('SELECT password_hash FROM supervisors'))!;
    const sup = await hash();
    expect(await verifyPassword('second2', sup.password_hash)).toBe(true);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM operators')).toBe(2);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM equipment_shifts')).toBe(1);
    // Without a password an existing supervisor keeps the one it has.
    delete changed.supervisors[0]!.password;
    await importPlant(db, changed, 10);
    // Comparing the stored string is stricter than verifying the password, since a new hash of the
    // same password would verify too.
    expect((await hash()).password_hash).toBe(sup.password_hash);
    await db.close();
  });

  // Each row pairs a change that spoils the plant with text the error must contain. toThrow
  // matches part of a message, so a row may leave out the start of the path. The casts let a row
  // set a value or drop a field that PlantFile does not allow.
  it.each([
    [
      (p: PlantFile) => (p.work_centers[0]!.equipment[0]!.shift_codes = ['X']),
      'equipment CR1: runs in unknown shift "X"',
    ],
    [
      (p: PlantFile) =>
        ((p.work_centers[0] as { workcenter_code: unknown }).workcenter_code = '42'),
      'plant.work_centers[0].workcenter_code: must be a whole number',
    ],
    [
      (p: PlantFile) => (p.supervisors[0]!.password = 'abc'),
      'plant.supervisors[0].password: must be 5 to 10 characters long',
    ],
    [
      (p: PlantFile) => p.operators.push({ operator_code: 'O1', operator_name: 'Again' }),
      'plant.operators: operator code "O1" appears twice',
    ],
    [
      (p: PlantFile) => (p.work_centers[0]!.equipment[0]!.opening_run_hours = '12.5'),
      'opening_run_hours: must be a reading such as 1234:30',
    ],
    [(p: PlantFile) => delete (p as Partial<PlantFile>).shifts, 'plant.shifts: is missing'],
    [
      (p: PlantFile) => (p.operators[0]!.operator_name = 'Op\u0000One'),
      'plant.operators[0].operator_name: must not contain a NUL character',
    ],
    [
      (p: PlantFile) => (p.work_centers[0]!.workcenter_code = 2 ** 40),
      'plant.work_centers[0].workcenter_code: must be at most 2147483647',
    ],
  ])('refuses a faulty file as a whole, naming the place (%#)', async (spoil, message) => {
    const plant = smallPlant();
    spoil(plant);
    await expect(importPlant(faulty.db, plant, 10)).rejects.toThrow(message);
    // The plant's own row must be missing too, even where the fault sits deep in the file, such as
    // in a machine's shift list.
    expect(await count(faulty.db, 'SELECT COUNT(*) AS n FROM plants')).toBe(0);
  });

  it("refuses a file that lists another plant's supervisor, changing nothing", async () => {
    const { place, db } = await open();
    await importPlant(db, smallPlant(), 10);
    const before = await dump(db);
    const other = smallPlant();
    other.plant_code = 'ZZ01';
    // The mobile number stays that of TP01's supervisor. The new password makes a wrongful update
    // visible in the dump as a changed hash.
    other.supervisors[0]!.password = 'taken1';
    const file = join(tempDir(), 'other.json');
    writeFileSync(file, JSON.stringify(other));
    // The relative script path works only from the server folder, hence cwd. DATA_DIR and
    // DATABASE_URL come after process.env, so they win over inherited values and lead the child to
    // this case's database.
    const cli = promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/plant-cli.ts', 'import', file],
      {
        cwd: join(import.meta.dirname, '..'),
        env: { ...process.env, DATA_DIR: place.dataDir, DATABASE_URL: place.databaseUrl ?? '' },
      },
    );
    // The promisified execFile rejects when the child exits with a code other than 0, and puts
    // code and stderr on the error.
    await expect(cli).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(
        'Nothing was imported. supervisor 9000000001 belongs to plant TP01, not ZZ01',
      ),
    });
    expect(await dump(db)).toBe(before);
    await db.close();
  });

  it('runs as "npm run plant -- import FILE.json"', async () => {
    const { place, db } = await open();
    const file = join(tempDir(), 'plant.json');
    writeFileSync(file, JSON.stringify(smallPlant()));
    const run = promisify(execFile);
    // SCRYPT_LOG_N keeps the password hashing cheap in the child, like the 10 passed to
    // importPlant elsewhere.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/plant-cli.ts', 'import', file],
      {
        cwd: join(import.meta.dirname, '..'),
        env: {
          ...process.env,
          DATA_DIR: place.dataDir,
          DATABASE_URL: place.databaseUrl ?? '',
          SCRYPT_LOG_N: '10',
        },
      },
    );
    expect(stdout).toContain('Imported plant TP01');
    // Read over the test's own connection, so the child must really have committed the rows, not
    // just printed its message.
    expect(await dump(db)).toContain('Crane 1');
    await db.close();
  });
});

describe.skipIf(!testPgUrl())('codes on PostgreSQL', () => {
  it('sort by their bytes as on SQLite, whatever the database sorts text by', async () => {
    const url = await createTestDatabase(testPgUrl(), 'en-US');
    const db = await openDatabase(tempDir(), { databaseUrl: url });
    try {
      const plant = smallPlant();
      // By bytes, 'A' is 65, 'B' 66, '_' 95, 'a' 97 and 'b' 98, which gives A1, B, _z, a, b. An
      // English text order would put 'a' before 'B', so the two orders cannot be confused.
      plant.operators = ['b', 'B', 'a', '_z', 'A1'].map((c) => ({
        operator_code: c,
        operator_name: `Operator ${c}`,
      }));
      await importPlant(db, plant, 10);
      const codes = (await new PlantQueries(db).operators('TP01')).map((o) => o.code);
      expect(codes).toEqual(['A1', 'B', '_z', 'a', 'b']);
    } finally {
      await db.close();
    }
  });
});
