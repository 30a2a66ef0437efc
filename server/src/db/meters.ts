// The meter: booked minutes per equipment, and per equipment and run date, written in the same
// commit as the entries they count. Written once for both engines and both write paths.

/**
 * The upserts that add the entries of `source` to the meter's `shard` (an SQL expression): `source`
 * names a table or a common table expression with plant_code, equip_code, run_date and
 * run_minutes. Each meter row is written once per statement, whatever the number of entries, and
 * rows go in key order, so that two writers on one shard never wait on each other in a circle.
 */
export function addToMeterSql(source: string, shard = '0'): { equipment: string; days: string } {
  // `WHERE true`: SQLite would read the ON of ON CONFLICT as a join's without one.
  return {
    equipment: `INSERT INTO equipment_meters (plant_code, equip_code, shard, booked_minutes)
    SELECT plant_code, equip_code, ${shard}, SUM(run_minutes) FROM ${source} WHERE true
    GROUP BY plant_code, equip_code ORDER BY plant_code, equip_code
    ON CONFLICT (plant_code, equip_code, shard)
    DO UPDATE SET booked_minutes = equipment_meters.booked_minutes + excluded.booked_minutes`,
    days: `INSERT INTO equipment_day_minutes (plant_code, equip_code, run_date, shard,
      booked_minutes)
    SELECT plant_code, equip_code, run_date, ${shard}, SUM(run_minutes) FROM ${source} WHERE true
    GROUP BY plant_code, equip_code, run_date ORDER BY plant_code, equip_code, run_date
    ON CONFLICT (plant_code, equip_code, run_date, shard) DO UPDATE
    SET booked_minutes = equipment_day_minutes.booked_minutes + excluded.booked_minutes`,
  };
}

/** Shards of one equipment's meter on PostgreSQL: more than the writers that commit at once. */
export const meterShards = 32;

// The entries with ids from @first to @last: those one writer has just stored in its transaction
// (SQLite has one writer; the seed writes alone into an empty database).
const range = `(SELECT plant_code, equip_code, run_date, run_minutes FROM run_hour_entries
    WHERE id BETWEEN @first AND @last) AS stored`;

/** Adds the entries stored with ids from `@first` to `@last` to the meter, before the commit. */
export const addRangeToMeter = addToMeterSql(range);

/** The lowest and the highest of `ids` (any number of them). */
export function idSpan(ids: readonly number[]): { first: number; last: number } {
  return ids.reduce((s, id) => ({ first: Math.min(s.first, id), last: Math.max(s.last, id) }), {
    first: Infinity,
    last: -Infinity,
  });
}
