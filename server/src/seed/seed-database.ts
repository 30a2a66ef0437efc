import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { verifyPassword } from '../auth/password-hash.js';
import { hasHeldPlant, isEmpty, type Db, type Sql } from '../db/database.js';
import { insertEntries } from '../db/entry-store.js';
import { lockKeys } from '../db/engine/pg-pool.js';
import { passwordHashes, writePlant } from '../plant/plant-import.js';
import { validatePlantFile } from '../plant/plant-file.js';
import { serverTimeZone } from '../util/dates.js';
import { demoEntries } from './demo-entries.js';
import { demoMobiles, demoPassword } from './demo-plant.js';

export const demoPlantFilePath = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'),
  'seed',
  'demo-plant.json',
);

// A database that has held a plant is never seeded again: its plants may have been deleted, and
// demo entries would move the meters of equipment that someone re-imports.
async function neverLoaded(db: Sql): Promise<boolean> {
  return (await isEmpty(db)) && !(await hasHeldPlant(db));
}

/**
 * On a first start (no plant ever) loads the demo plant and a few weeks of booked entries, once:
 * the check and the load share one exclusive transaction (on PostgreSQL under an advisory lock),
 * so a second process or instance that starts at the same moment waits and then finds the plant
 * there.
 */
export async function seedIfEmpty(
  db: Db,
  scryptLogN: number,
  now: Date,
  timeZone = serverTimeZone(),
): Promise<boolean> {
  if (!(await neverLoaded(db))) return false;
  const plant = validatePlantFile(JSON.parse(readFileSync(demoPlantFilePath, 'utf8')));
  // Held across the password hashing; nothing else uses the database during start-up.
  return db.transaction(async (tx) => {
    if (!(await neverLoaded(tx))) return false;
    await writePlant(tx, plant, await passwordHashes(tx, plant, scryptLogN));
    await insertEntries(tx, demoEntries(plant, now, timeZone));
    return true;
  }, lockKeys.seed);
}

/**
 * The demo supervisors whose password is still the public demo one. Only the demo mobile numbers
 * are checked (each check costs one scrypt hash), so a plant with many supervisors starts fast.
 */
export async function demoPasswordMobiles(db: Sql): Promise<string[]> {
  const found = await Promise.all(
    demoMobiles.map(async (mobile) => {
      const row = await db.one<{ password_hash: string }>(
        'SELECT password_hash FROM supervisors WHERE mobileno = ?',
        [mobile],
      );
      return row !== undefined && (await verifyPassword(demoPassword, row.password_hash))
        ? mobile
        : null;
    }),
  );
  return found.filter((mobile) => mobile !== null);
}
