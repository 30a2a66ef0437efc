// A server's first start on an empty database, on either engine, as the real process.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { validatePlantFile } from '../src/plant/plant-file.js';
import { demoEntries } from '../src/seed/demo-entries.js';
import { demoPlantFilePath } from '../src/seed/seed-database.js';
import { serverTimeZone } from '../src/util/dates.js';
import { describeEngines } from './engines.js';
import { api, demo, entryCount, serviceAuth, tempDir } from './helper.js';
import { run, serverDir, startServer, waitFor } from './processes.js';

describeEngines('a first start', (target) => {
  // Gives the status field of the JSON body, a string, so the callers compare with '200' and '401'
  // and not with the HTTP code.
  const signIn = (base: string) =>
    fetch(`${base}${api}/AuthenticateUser`, {
      method: 'POST',
      headers: { authorization: serviceAuth, 'content-type': 'application/json' },
      body: JSON.stringify({ mobileno: demo.mobile, password: demo.password }),
    }).then(async (res) => ((await res.json()) as { status: string }).status);

  it('seeds only when asked, warns while the demo password works, and one server owns a SQLite DATA_DIR', async () => {
    const place = await target.fresh();
    // Nothing here creates this folder, so the server has to, and the space in its name must
    // survive the way to the process.
    const dataDir = join(place.dataDir, 'new folder');
    const first = await startServer({ ...place, dataDir }, { DEMO_PLANT: 'off' });
    expect(await signIn(first.base)).toBe('401');
    // The log is written asynchronously: it may come after the address line.
    await waitFor(first, /no plant yet/);

    // The SQLite file belongs to one process; PostgreSQL instances share (instances.test.ts).
    if (target.dialect === 'sqlite') {
      // The first server is still running, so this start on the same folder must give up with 1
      // and name the pid that holds it.
      const second = run(['src/main.ts'], { DATA_DIR: dataDir, DATABASE_URL: '' });
      expect(await second.exit).toBe(1);
      expect(second.out()).toContain(`DATA_DIR ${dataDir} is in use by another server (pid ${first.child.pid})`);
    }

    // SIGKILL leaves the process no chance to tidy up, so the third start has to cope with
    // whatever the first left in the folder. Waiting for the exit makes sure the old process is
    // gone. The database is still empty, because the first start was told not to seed.
    first.child.kill('SIGKILL');
    await first.exit;
    const third = await startServer({ ...place, dataDir });
    await waitFor(third, /first start: loaded the demo plant/);
    expect(await signIn(third.base)).toBe('200');
    await waitFor(third, /10 supervisor\(s\) still have the public demo password/);
    third.child.kill('SIGTERM');
    expect(await third.exit).toBe(0);
    // A stop by SIGTERM removes the lock file. The database file stays, and exists only when the
    // engine is SQLite.
    expect(existsSync(join(dataDir, 'zel.lock'))).toBe(false);
    expect(existsSync(join(dataDir, 'zel.db'))).toBe(target.dialect === 'sqlite');
  });

  it('seeds once when two processes start on one empty database at the same moment', async () => {
    const place = await target.fresh();
    // Both start together once both are loaded, however slow the machine.
    const go = join(tempDir('zel-go-'), 'go');
    // The child prints "ready" after its imports, then spins until the go file appears, so loading
    // time does not separate the two. Its last line is what seedIfEmpty returned.
    const code = `import { existsSync } from 'node:fs';
      import { openDatabase } from '${serverDir}/src/db/database.ts';
      import { seedIfEmpty } from '${serverDir}/src/seed/seed-database.ts';
      console.log('ready');
      while (!existsSync('${go}')) {}
      const db = await openDatabase(process.env.DATA_DIR, { databaseUrl: process.env.DATABASE_URL || undefined });
      console.log(await seedIfEmpty(db, 10, new Date(2026, 2, 5, 10)));
      await db.close();`;
    // An empty DATABASE_URL turns into undefined in the child, which then opens the data folder
    // instead.
    const env = { DATA_DIR: place.dataDir, DATABASE_URL: place.databaseUrl ?? '' };
    const runs = [0, 1].map(() => run(['--input-type=module', '-e', code], env));
    await Promise.all(runs.map((r) => waitFor(r, /^ready$/m)));
    writeFileSync(go, '');
    expect(await Promise.all(runs.map((r) => r.exit)), runs.map((r) => r.out()).join('\n')).toEqual([0, 0]);
    // Either process may win, so the answers are sorted: one "true" for the one that seeded, one
    // "false" for the other.
    expect(runs.map((r) => r.out().trim().split('\n').at(-1)).sort()).toEqual(['false', 'true']);
    const db = await openDatabase(place.dataDir, place);
    const plant = validatePlantFile(JSON.parse(readFileSync(demoPlantFilePath, 'utf8')));
    // The same moment as in the child's code (month 2 is March), so the expected count is that of
    // one seeding; a second one would add to it.
    const day = new Date(2026, 2, 5, 10);
    expect(await entryCount(db)).toBe(demoEntries(plant, day, serverTimeZone()).length);
    await db.close();
  });
}, { concurrent: true }); // prettier-ignore
