// npm run bench -w server: the back-end under load on 127.0.0.1, bounded (a few minutes).
import type { BookingBody } from '@velmar-zel/protocol';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { RunHourEntry } from '../src/db/entry-store.js';
import { fillHistory } from './history.js';
import {
  children,
  connections,
  json,
  measure,
  seconds,
  serverDir,
  start,
  storedBy,
} from './load.js';
import { postgresBench } from './postgres.js';
import { printRatios, runRounds, spread, type BenchCase } from './rounds.js';
// The data folder's own disk, not a memory file system: that is where commits are synced.
const workDir = join(serverDir, 'data', `bench-${process.pid}`);
// GetRunHours must not slow down with an equipment's history: two machines of the demo plant.
const small = { equip: 'EQ10002', entries: 100 };
/**
 * The count also makes the case name: 200_000 / 1000 gives "GetRunHours 200k".
 */
const big = { equip: 'EQ10003', entries: 200_000 };

/** fsync'd 1 KB appends per second on this disk: the ceiling for one commit per save. */
function fsyncRate(dir: string, ms = 2000): number {
  const file = join(dir, 'fsync-probe.bin');
  const fd = openSync(file, 'a');
  const block = Buffer.alloc(1024, 120);
  let n = 0;
  // The clock is read only between appends, so an append begun just before the end still counts,
  // and the rate divides by the nominal time: 500 appends in 2000 ms give 250 per second.
  const end = performance.now() + ms;
  while (performance.now() < end) {
    writeSync(fd, block);
    // Synced after each write; otherwise the loop would time the system's write cache instead of
    // the disk.
    fsyncSync(fd);
    n++;
  }
  closeSync(fd);
  rmSync(file);
  return (n * 1000) / ms;
}

/**
 * The order matters: one accepted save supplies the row that the histories are built from, and the
 * histories are in place before a case runs.
 */
async function main(): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  console.log(
    `Bench: ${connections} connections, ${seconds} s per case, 127.0.0.1, data in ${workDir}`,
  );
  // Probed before a server is started, so that no other process of the bench competes for the
  // disk.
  const fsyncs = fsyncRate(workDir);
  console.log(`  fsync'd 1 KB appends: ${fsyncs.toFixed(0)} per second`);

  const bare = await start('bench/bare-server.ts', {});
  const zel = await start('src/main.ts', {
    DATA_DIR: workDir,
    STATIC_DIR: join(workDir, 'no-client'),
  });
  const api = `${zel}/zelappapi/api/ZELApp`;
  const date = (await (await fetch(`${api}/GetServerCurrentDate`, { headers: json })).json()) as {
    entity: string;
  };
  // Request bodies carry the date with dots, while fillHistory gets it with slashes as the server
  // gave it: 01/02/2030 becomes 01.02.2030 here.
  const today = date.entity.replaceAll('/', '.');
  // 32 fields of 32 bytes each, with 31 commas and two braces, make 1057 bytes of JSON.
  const oneKb = Object.fromEntries(
    Array.from({ length: 32 }, (_, i) => [`key_${String(i).padStart(2, '0')}`, 'x'.repeat(21)]),
  );
  // Saved for EQ10001, which is neither history machine, so the save cases do not lengthen the
  // histories that GetRunHours is measured on.
  const save: BookingBody = {
    MOBILENO: '9876543210', SUPERVISOR_CODE: 'SUP001', SUPERVISOR_NAME: 'Demo Supervisor', PLANT_CODE: 'KB01',
    PLANT_NAME: 'Kestrel Bay Steel Works', PROJECT_CODE: 'P-24001', PROJECT_NAME: 'Coke Oven Battery 3 Rebuild',
    SHIFT_CODE: 'A', SHIFT_NAME: 'Morning Shift', WORKCENTER_CODE: '4101', WORKCENTER_NAME: 'Earthmoving Fleet',
    OPERATOR_CODE: 'OP001', OPERATOR_NAME: 'Bench Operator', WBS_CODE: 'P-24001.01', WBS_NAME: 'Bench WBS',
    NETWORK_CODE: '4100001', NETWORK_NAME: 'Bench network', ACTIVITY_CODE: '4101-01', ACTIVITY_NAME: 'Operating Hours',
    EQUIP_CODE: 'EQ10001', EQUIP_NAME: 'Hydraulic Excavator 20 t No. 1', RUNNING_HOURS: '02:00', RUN_DATE_TIME: today,
    activitynocode: '0010', activitynoname: 'Bench activity',
  }; // prettier-ignore
  const check = (await (
    await fetch(`${api}/SaveRunHours`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(save),
    })
  ).json()) as { status: string; message: string };
  // The outcome is read from the body's status, and a refusal ends the bench here rather than
  // letting the save cases measure refusals.
  if (check.status !== '200') throw new Error(`the save is refused: ${check.message}`);

  const dbFile = join(workDir, 'zel.db');
  // The highest id is the save just accepted, since nothing else has been sent to store in this
  // folder.
  const template = new Database(dbFile, { readonly: true })
    .prepare('SELECT * FROM run_hour_entries ORDER BY id DESC LIMIT 1')
    .get() as RunHourEntry & { id?: number };
  // The id belongs to that one row, while the template stands for 200,100 others.
  delete template.id;
  const filled = performance.now();
  await fillHistory(workDir, template, small.equip, small.entries, date.entity);
  await fillHistory(workDir, template, big.equip, big.entries, date.entity);
  console.log(
    `  history: ${big.entries} entries for ${big.equip}, ${small.entries} for ${small.equip}, written in ${((performance.now() - filled) / 1000).toFixed(1)} s`,
  );

  // Null without the PostgreSQL binaries; its cases and ratios then drop out below and the SQLite
  // cases run alone.
  const pgBench = await postgresBench(workDir, save);
  const db = new Database(dbFile, { readonly: true });
  // Counts the whole table, history and earlier saves included, so what one case stored can only
  // be a difference between two counts.
  const entries = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM run_hour_entries').get() as { n: number }).n;
  const runHoursOf = (equip: string) => ({
    plant_code: 'KB01',
    shift_code: 'A',
    EQUIP_CODE: equip,
    CURRENTDATE: today,
  });

  const url = (endpoint: string) => `${api}/${endpoint}`;
  const plainCount = storedBy(entries);
  const keyedCount = storedBy(entries);
  const replayCount = storedBy(entries);
  // One key for all rounds: each request of the replay case repeats it, whereas the keyed case
  // draws a new UUID through freshHeader.
  const replayKey = randomUUID();
  const stored = { plain: 0, keyed: 0, replays: 0 };
  // Position and name both matter: the ratios below take the bare route, the short and the long
  // history as cases 0, 1 and 2, and find the rest by name. printRatios silently skips a ratio
  // whose name matches no case.
  const cases: BenchCase[] = [
    { name: 'bare 1 KB JSON', go: () => measure('bare 1 KB JSON', `${bare}/bare`, oneKb) },
    {
      name: `GetRunHours ${small.entries}`,
      go: () =>
        measure(`GetRunHours ${small.entries}`, url('GetRunHours'), runHoursOf(small.equip)),
    },
    {
      name: `GetRunHours ${big.entries / 1000}k`,
      go: () =>
        measure(`GetRunHours ${big.entries / 1000}k`, url('GetRunHours'), runHoursOf(big.equip)),
    },
    {
      name: 'GetWBS',
      go: () => measure('GetWBS', url('GetWBS'), { plant_code: 'KB01', project_code: 'P-24001' }),
    },
    {
      name: 'SaveRunHours',
      go: () => measure('SaveRunHours', url('SaveRunHours'), save, plainCount),
      // Runs once per round and is awaited before the next case, so the total grows by each
      // round's share: 900, 1000 and 950 stored give 2850.
      after: async () => void (stored.plain += await plainCount.stored()),
    },
    {
      name: 'SaveRunHours keyed',
      go: () =>
        measure('SaveRunHours keyed', url('SaveRunHours'), save, {
          freshHeader: ['idempotency-key', randomUUID],
          beforeCount: keyedCount.beforeCount,
        }),
      after: async () => void (stored.keyed += await keyedCount.stored()),
    },
    {
      name: 'SaveRunHours replay',
      go: () =>
        measure('SaveRunHours replay', url('SaveRunHours'), save, {
          freshHeader: ['idempotency-key', () => replayKey],
          beforeCount: replayCount.beforeCount,
        }),
      after: async () => void (stored.replays += await replayCount.stored()),
    },
    ...(pgBench?.cases ?? []),
    {
      name: 'AuthenticateUser',
      go: () =>
        measure('AuthenticateUser', url('AuthenticateUser'), {
          mobileno: '9876543210',
          password: 'zel12345',
        }),
      // Its hashing keeps the thread pool busy for a while after the run.
      after: () => new Promise((r) => setTimeout(r, 2000)),
    },
  ];
  // Declared outside the try because the count comes from stop() in the finally block and is
  // printed after it.
  let pgEntries = 0;
  try {
    const rows = await runRounds(cases);
    // Sums the "ok" answers over all rounds, to set beside the stored totals, which also span all
    // rounds.
    const perRound = (name: string) => rows.get(name)!.reduce((n, r) => n + r.ok, 0);
    // The slice leaves out the bare route, which would only be compared with itself; PostgreSQL
    // cases are included when present.
    printRatios(rows, [
      ...cases.slice(1).map((c) => ({
        label: `${c.name} vs the bare route`,
        over: c.name,
        under: cases[0]!.name,
      })),
      {
        label: `GetRunHours history ratio (${big.entries} vs ${small.entries} entries)`,
        over: cases[2]!.name,
        under: cases[1]!.name,
        want: 'at least 0.8 wanted',
      },
      { label: 'Keyed saves vs plain saves', over: 'SaveRunHours keyed', under: 'SaveRunHours' },
      ...(pgBench?.ratios ?? []),
    ]);
    // Each round is divided by the single probe taken at the start. The result may exceed 1: 900
    // saves per second on 300 fsyncs give 3.00.
    const saves = rows.get('SaveRunHours')!.map((r) => r.rps / fsyncs);
    console.log(
      `  SaveRunHours vs the fsync ceiling (${fsyncs.toFixed(0)} fsyncs/s; saves share commits): ${spread(saves)}`,
    );
    console.log(
      `Stored during the counted runs: plain ${stored.plain} (${perRound('SaveRunHours')} answered "200"), keyed ${stored.keyed} (${perRound('SaveRunHours keyed')}), replays ${stored.replays} (${perRound('SaveRunHours replay')})`,
    );
  } finally {
    db.close();
    // Also reached when a round throws. The cluster lies inside workDir, so it has to stop before
    // that folder is removed at the end.
    if (pgBench) pgEntries = await pgBench.stop();
  }
  if (pgBench) console.log(`PostgreSQL: ${pgEntries} entries stored`);
}

try {
  await main();
} finally {
  for (const c of children) c.kill('SIGTERM');
  // Gives the signalled processes half a second to exit before the folder they write to is
  // deleted.
  await new Promise((r) => setTimeout(r, 500));
  rmSync(workDir, { recursive: true, force: true });
}
