// npm run plant -- import FILE.json: loads a plant's master data and supervisors into the database.
// npm run plant -- copy --to postgres://…: copies the SQLite database of DATA_DIR into PostgreSQL.
// npm run plant -- tls --name HOST --ip ADDRESS: a plant CA and a server certificate in DATA_DIR.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { lockDataDir } from './db/data-dir-lock.js';
import { openDatabase, openSettingsDatabase } from './db/database.js';
import { checkDatabaseUrl, DatabaseUrlError } from './db/engine/open-engine.js';
import { copyDatabase, CopyError } from './plant/copy-database.js';
import { PlantFileError } from './plant/plant-file.js';
import { importPlant } from './plant/plant-import.js';
import { plantTls } from './plant/plant-tls-command.js';
import { labelsCommand, labelsUsage } from './plant/labels-command.js';
import { readSettings, SettingsError, StartupError, type Settings } from './settings.js';

const usage = `Usage:
  npm run plant -- import FILE.json           (settings: DATABASE_URL or DATA_DIR, SCRYPT_LOG_N)
  npm run plant -- copy --to postgres://…     (copies DATA_DIR's SQLite database into an empty one)
  npm run plant -- tls --name HOST --ip ADDR  (a plant CA and a server certificate in DATA_DIR/tls)
${labelsUsage}`;

// Never the URL: it may hold a password.
const where = (s: Settings) => (s.databaseUrl ? 'the PostgreSQL database' : s.dataDir);

function isConstraintError(error: unknown): boolean {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  // PostgreSQL's class 23 is "integrity constraint violation".
  return code.startsWith('SQLITE_CONSTRAINT') || /^23\d{3}$/.test(code);
}

async function importFile(settings: Settings, file: string): Promise<number> {
  // npm runs this script inside server/; a relative name means relative to where it was typed.
  const path = isAbsolute(file) ? file : resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.error(`Cannot read ${path}: ${(error as Error).message}`);
    return 1;
  }
  const db = await openSettingsDatabase(settings);
  try {
    const s = await importPlant(db, json, settings.scryptLogN);
    console.log(
      `Imported plant ${s.plant} into ${where(settings)}: ${s.shifts} shifts, ${s.projects} projects, ` +
        `${s.wbs} WBS elements, ${s.networks} networks, ${s.activityNumbers} activity numbers, ` +
        `${s.workCenters} work centers, ${s.activityTypes} activity types, ${s.equipment} equipment, ` +
        `${s.operators} operators, ${s.supervisors} supervisors.`,
    );
    return 0;
  } catch (error) {
    const known = error instanceof PlantFileError || isConstraintError(error);
    console.error(`Nothing was imported. ${known ? (error as Error).message : String(error)}`);
    return 1;
  } finally {
    await db.close();
  }
}

async function copyTo(settings: Settings, rawUrl: string): Promise<number> {
  const url = checkDatabaseUrl(rawUrl, 'copy --to');
  if (!url) throw new DatabaseUrlError('copy --to needs a postgres:// URL');
  // A mistyped DATA_DIR must not become a new, empty database copied as "0 plants".
  const file = join(settings.dataDir, 'zel.db');
  if (!existsSync(file) || statSync(file).size === 0) {
    console.error(`Nothing was copied: DATA_DIR ${settings.dataDir} holds no database (zel.db)`);
    return 1;
  }
  // No server may book into the file while it is copied: what it stored then would be left behind.
  const unlock = lockDataDir(settings.dataDir);
  const source = await openDatabase(settings.dataDir);
  try {
    if (source.engine.dialect !== 'sqlite') throw new CopyError('the source must be SQLite');
    const target = await openDatabase(settings.dataDir, { databaseUrl: url, poolSize: 2 });
    try {
      const counts = await copyDatabase(source.engine.db, target);
      const text = Object.entries(counts).map(([t, n]) => `${n} ${t}`);
      console.log(`Copied ${settings.dataDir} into the PostgreSQL database: ${text.join(', ')}.`);
      return 0;
    } catch (error) {
      if (!(error instanceof CopyError) && !isConstraintError(error)) throw error;
      console.error(`Nothing was copied: ${(error as Error).message}`);
      return 1;
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
    unlock();
  }
}

async function run(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const settings = readSettings();
  if (command === 'import' && rest.length === 1) return importFile(settings, rest[0]!);
  if (command === 'labels') return labelsCommand(settings, rest);
  if (command === 'copy' && rest.length === 2 && rest[0] === '--to') {
    return copyTo(settings, rest[1]!);
  }
  if (command === 'tls') return plantTls(settings.dataDir, rest);
  console.error(usage);
  return 2;
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof SettingsError || error instanceof DatabaseUrlError) {
      console.error(`Setting error: ${error.message}`);
    } else if (error instanceof StartupError) console.error(`Cannot start: ${error.message}`);
    else console.error(error);
    process.exit(1);
  },
);
