import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEmpty, type Db } from '../db/database.js';
import { EntryStore } from '../db/entry-store.js';
import { importPlant } from '../plant/plant-import.js';
import { validatePlantFile } from '../plant/plant-file.js';
import { calendarDateOf } from '../util/dates.js';
import { demoEntries } from './demo-entries.js';

export const demoPlantFilePath = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'),
  'seed',
  'demo-plant.json',
);

/** On a first start (no plant yet) loads the demo plant and a few weeks of booked entries. */
export async function seedIfEmpty(db: Db, scryptLogN: number, now: Date): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const json: unknown = JSON.parse(readFileSync(demoPlantFilePath, 'utf8'));
  await importPlant(db, json, scryptLogN);
  new EntryStore(db).insertAll(demoEntries(validatePlantFile(json), calendarDateOf(now), now));
  return true;
}
