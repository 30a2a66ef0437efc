// A long booking history for the GetRunHours cases, written straight into the database: through
// HTTP, 200,000 saves would take longer than the whole bench.
import Database from 'better-sqlite3';
import { EntryStore, type RunHourEntry } from '../src/db/entry-store.js';
import { addDays, dotText, isoText, parseSlashed } from '../src/util/dates.js';

/** Tops the equipment up to `count` entries, spread over the days before today. */
export function fillHistory(
  dbFile: string,
  template: RunHourEntry,
  equip: string,
  count: number,
  slashedToday: string,
): void {
  const today = parseSlashed(slashedToday);
  if (!today) throw new Error(`not a date: ${slashedToday}`);
  const db = new Database(dbFile);
  try {
    db.pragma('foreign_keys = ON');
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM run_hour_entries WHERE plant_code = ? AND equip_code = ?')
      .get(template.plant_code, equip) as { n: number };
    const entries: RunHourEntry[] = [];
    for (let i = n; i < count; i++) {
      const day = addDays(today, -1 - (i % 3650));
      const minutes = 30 + (i % 600);
      entries.push({
        ...template,
        equip_code: equip,
        run_date: isoText(day),
        run_date_time: dotText(day),
        run_minutes: minutes,
        running_hours: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
      });
    }
    new EntryStore(db).insertAll(entries);
  } finally {
    db.close();
  }
}
