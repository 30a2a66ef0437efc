// npm run plant -- import FILE.json: loads a plant's master data and supervisors into DATA_DIR.
import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { openDatabase } from './db/database.js';
import { PlantFileError } from './plant/plant-file.js';
import { importPlant } from './plant/plant-import.js';
import { readSettings, SettingsError } from './settings.js';

const usage = 'Usage: npm run plant -- import FILE.json   (settings: DATA_DIR, SCRYPT_LOG_N)';

async function run(args: string[]): Promise<number> {
  const [command, file, ...rest] = args;
  if (command !== 'import' || !file || rest.length > 0) {
    console.error(usage);
    return 2;
  }
  const settings = readSettings();
  // npm runs this script inside server/; a relative name means relative to where it was typed.
  const path = isAbsolute(file) ? file : resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.error(`Cannot read ${path}: ${(error as Error).message}`);
    return 1;
  }
  const db = openDatabase(settings.dataDir);
  try {
    const s = await importPlant(db, json, settings.scryptLogN);
    console.log(
      `Imported plant ${s.plant} into ${settings.dataDir}: ${s.shifts} shifts, ${s.projects} projects, ` +
        `${s.wbs} WBS elements, ${s.networks} networks, ${s.activityNumbers} activity numbers, ` +
        `${s.workCenters} work centers, ${s.activityTypes} activity types, ${s.equipment} equipment, ` +
        `${s.operators} operators, ${s.supervisors} supervisors.`,
    );
    return 0;
  } catch (error) {
    const known =
      error instanceof PlantFileError ||
      (error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT');
    console.error(`Nothing was imported. ${known ? (error as Error).message : String(error)}`);
    return 1;
  } finally {
    db.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
    process.exit(1);
  },
);
