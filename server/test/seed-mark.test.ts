// The demo seed runs on a database that never held a plant, and on no other.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { copiedTables } from '../src/plant/copy-database.js';
import { seedIfEmpty } from '../src/seed/seed-database.js';
import { describeEngines } from './engines.js';
import { count, exec, tempDir } from './helper.js';
import { run } from './processes.js';

/**
 * Months count from zero, so this is 5 March 2026, 10:00 local time. The same day goes to each
 * seeding call, so a differing result cannot come from the date.
 */
const day = new Date(2026, 2, 5, 10);

// Every row of every table but the marks, as someone emptying the database by hand would.
async function deletePlants(db: Db): Promise<void> {
  // The spread makes a copy first, because reverse() works in place and would otherwise turn round
  // the imported list for its other users.
  for (const table of [...copiedTables].reverse()) {
    if (table !== 'database_marks') await db.run(`DELETE FROM ${table}`);
  }
}

describeEngines('the demo seed', (target) => {
  it('never runs again once a plant was loaded, even with every plant deleted', async () => {
    const place = await target.fresh();
    const db = await openDatabase(place.dataDir, place);
    expect(await seedIfEmpty(db, 10, day)).toBe(true);
    await deletePlants(db);
    // The plants are gone by now but the mark was spared, so a false here shows that the decision
    // does not rest on counting plants.
    expect(await seedIfEmpty(db, 10, day)).toBe(false);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM plants')).toBe(0);
    await db.close();
  });

  it('marks a database of the version before the mark that holds a plant, and no empty one', async () => {
    const [held, empty] = [await target.fresh(), await target.fresh()];
    for (const place of [held, empty]) {
      const db = await openDatabase(place.dataDir, place);
      if (place === held) await seedIfEmpty(db, 10, day);
      // Dropping the table leaves both databases without a mark; they differ only in that one was
      // seeded before.
      await exec(db, 'DROP TABLE database_marks', 3);
      await db.close();
    }
    const reopened = await openDatabase(held.dataDir, held);
    // Opening the held database has to bring back the table and put one mark in it, before any
    // seeding is tried.
    expect(await count(reopened, 'SELECT COUNT(*) AS n FROM database_marks')).toBe(1);
    await deletePlants(reopened);
    expect(await seedIfEmpty(reopened, 10, day)).toBe(false);
    await reopened.close();
    const fresh = await openDatabase(empty.dataDir, empty);
    // A true here shows that opening the empty database left it unmarked; a mark set on every open
    // would block its first seed.
    expect(await seedIfEmpty(fresh, 10, day)).toBe(true);
    await fresh.close();
  });
});

it('refuses to start on a zero-byte zel.db, in one line', async () => {
  const dataDir = tempDir('zel-zero-');
  writeFileSync(join(dataDir, 'zel.db'), '');
  const server = run(['src/main.ts'], { DATA_DIR: dataDir, DATABASE_URL: '' });
  expect(await server.exit).toBe(1);
  expect(server.out()).toBe(
    `Cannot start: the database ${join(dataDir, 'zel.db')} cannot be used: it is an empty file ` +
      '(0 bytes), not a database; restore it from a backup, or delete it to start a new database\n',
  );
});
