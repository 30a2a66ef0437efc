import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { verifyPassword } from '../auth/password-hash.js';
import { isEmpty, type Db } from '../db/database.js';
import { EntryStore } from '../db/entry-store.js';
import { importPlant } from '../plant/plant-import.js';
import { validatePlantFile } from '../plant/plant-file.js';
import { calendarDateOf } from '../util/dates.js';
import { demoEntries } from './demo-entries.js';
import { demoMobiles, demoPassword } from './demo-plant.js';

export const demoPlantFilePath = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'),
  'seed',
  'demo-plant.json',
);

/**
 * On a first start (no plant yet) loads the demo plant and a few weeks of booked entries, once:
 * the emptiness check and the load share one exclusive transaction, so a second process that
 * starts at the same moment waits and then finds the plant there.
 */
export async function seedIfEmpty(db: Db, scryptLogN: number, now: Date): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const json: unknown = JSON.parse(readFileSync(demoPlantFilePath, 'utf8'));
  // Held across the password hashing; nothing else uses this connection during start-up, and
  // the import's own transaction becomes a savepoint inside this one.
  db.exec('BEGIN EXCLUSIVE');
  try {
    if (!isEmpty(db)) {
      db.exec('ROLLBACK');
      return false;
    }
    await importPlant(db, json, scryptLogN);
    new EntryStore(db).insertAll(demoEntries(validatePlantFile(json), calendarDateOf(now), now));
    db.exec('COMMIT');
    return true;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * The demo supervisors whose password is still the public demo one. Only the demo mobile numbers
 * are checked (each check costs one scrypt hash), so a plant with many supervisors starts fast.
 */
export async function demoPasswordMobiles(db: Db): Promise<string[]> {
  const hashOf = db.prepare('SELECT password_hash FROM supervisors WHERE mobileno = ?').pluck();
  const found = await Promise.all(
    demoMobiles.map(async (mobile) => {
      const hash = hashOf.get(mobile) as string | undefined;
      return hash !== undefined && (await verifyPassword(demoPassword, hash)) ? mobile : null;
    }),
  );
  return found.filter((mobile) => mobile !== null);
}
