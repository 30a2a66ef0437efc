// A long booking history for the GetRunHours cases, written straight into the database: through
// HTTP, 200,000 saves would take longer than the whole bench.
import { openDatabase } from '../src/db/database.js';
import { insertEntries, type RunHourEntry } from '../src/db/entry-store.js';
import { addDays, dotText, isoText, parseSlashed } from '../src/util/dates.js';

/** Tops the equipment up to `count` entries, spread over the days before today. */
export async function fillHistory(
  dataDir: string,
  template: RunHourEntry,
  equip: string,
  count: number,
  slashedToday: string,
): Promise<void> {
  const today = parseSlashed(slashedToday);
  if (!today) throw new Error(`not a date: ${slashedToday}`);
  const db = await openDatabase(dataDir);
  try {
    const { n } = (await db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM run_hour_entries WHERE plant_code = ? AND equip_code = ?',
      [template.plant_code, equip],
    ))!;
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
    await db.transaction((tx) => insertEntries(tx, entries));
  } finally {
    await db.close();
  }
}
