// npm run bench -w server: the back-end under load on 127.0.0.1, bounded (about a minute).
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
  type Row,
} from './load.js';
import { postgresCases } from './postgres.js';
// The data folder's own disk, not a memory file system: that is where commits are synced.
const workDir = join(serverDir, 'data', `bench-${process.pid}`);
// GetRunHours must not slow down with an equipment's history: two machines of the demo plant.
const small = { equip: 'EQ10002', entries: 100 };
const big = { equip: 'EQ10003', entries: 200_000 };

/** fsync'd 1 KB appends per second on this disk: the ceiling for one commit per save. */
function fsyncRate(dir: string, ms = 2000): number {
  const file = join(dir, 'fsync-probe.bin');
  const fd = openSync(file, 'a');
  const block = Buffer.alloc(1024, 120);
  let n = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    writeSync(fd, block);
    fsyncSync(fd);
    n++;
  }
  closeSync(fd);
  rmSync(file);
  return (n * 1000) / ms;
}

async function main(): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  console.log(
    `Bench: ${connections} connections, ${seconds} s per case, 127.0.0.1, data in ${workDir}`,
  );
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
  const today = date.entity.replaceAll('/', '.');
  const oneKb = Object.fromEntries(
    Array.from({ length: 32 }, (_, i) => [`key_${String(i).padStart(2, '0')}`, 'x'.repeat(21)]),
  );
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
  if (check.status !== '200') throw new Error(`the save is refused: ${check.message}`);

  const dbFile = join(workDir, 'zel.db');
  const template = new Database(dbFile, { readonly: true })
    .prepare('SELECT * FROM run_hour_entries ORDER BY id DESC LIMIT 1')
    .get() as RunHourEntry & { id?: number };
  delete template.id;
  const filled = performance.now();
  await fillHistory(workDir, template, small.equip, small.entries, date.entity);
  await fillHistory(workDir, template, big.equip, big.entries, date.entity);
  console.log(
    `  history: ${big.entries} entries for ${big.equip}, ${small.entries} for ${small.equip}, written in ${((performance.now() - filled) / 1000).toFixed(1)} s`,
  );

  const db = new Database(dbFile, { readonly: true });
  const entries = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM run_hour_entries').get() as { n: number }).n;
  const runHoursOf = (equip: string) => ({
    plant_code: 'KB01',
    shift_code: 'A',
    EQUIP_CODE: equip,
    CURRENTDATE: today,
  });

  const bareFirst = await measure('bare 1 KB JSON', `${bare}/bare`, oneKb);
  const fewRunHours = await measure(
    `GetRunHours ${small.entries}`,
    `${api}/GetRunHours`,
    runHoursOf(small.equip),
  );
  const manyRunHours = await measure(
    `GetRunHours ${big.entries / 1000}k`,
    `${api}/GetRunHours`,
    runHoursOf(big.equip),
  );
  const wbs = await measure('GetWBS', `${api}/GetWBS`, {
    plant_code: 'KB01',
    project_code: 'P-24001',
  });
  const plainCount = storedBy(entries);
  const saves = await measure('SaveRunHours', `${api}/SaveRunHours`, save, plainCount);
  const stored = [await plainCount.stored()];
  const keyedCount = storedBy(entries);
  const keyed = await measure('SaveRunHours keyed', `${api}/SaveRunHours`, save, {
    freshHeader: ['idempotency-key', randomUUID],
    beforeCount: keyedCount.beforeCount,
  });
  stored.push(await keyedCount.stored());
  const replayKey = randomUUID();
  const replayCount = storedBy(entries);
  const replays = await measure('SaveRunHours replay', `${api}/SaveRunHours`, save, {
    freshHeader: ['idempotency-key', () => replayKey],
    beforeCount: replayCount.beforeCount,
  });
  stored.push(await replayCount.stored());
  // Last: its hashing keeps the thread pool busy for a while after the run.
  const signIn = await measure('AuthenticateUser', `${api}/AuthenticateUser`, {
    mobileno: '9876543210',
    password: 'zel12345',
  });
  const bareLast = await measure('bare 1 KB JSON', `${bare}/bare`, oneKb);
  db.close();

  const bareRps = (bareFirst.rps + bareLast.rps) / 2;
  const ratio = (r: Row) => (r.rps / bareRps).toFixed(2);
  console.log('\nRatios to the bare route (mean of its two runs):');
  for (const r of [fewRunHours, manyRunHours, wbs, saves, keyed, replays, signIn]) {
    console.log(`  ${r.name.padEnd(20)} ${ratio(r)}`);
  }
  console.log(
    `GetRunHours history ratio (${big.entries} vs ${small.entries} entries, same run): ${(manyRunHours.rps / fewRunHours.rps).toFixed(2)} (at least 0.8 wanted)`,
  );
  console.log(
    `SaveRunHours vs the fsync ceiling: ${(saves.rps / fsyncs).toFixed(2)} (${saves.rps.toFixed(0)} saves/s, ${fsyncs.toFixed(0)} fsyncs/s; saves share commits)`,
  );
  console.log(
    `Keyed saves vs plain saves: ${(keyed.rps / saves.rps).toFixed(2)} (${keyed.rps.toFixed(0)} vs ${saves.rps.toFixed(0)} saves/s)`,
  );
  console.log(
    `Stored during the counted runs: plain ${stored[0]} (${saves.ok} answered "200"), keyed ${stored[1]} (${keyed.ok}), replays ${stored[2]} (${replays.ok})`,
  );
  await postgresCases(workDir, saves, save);
}

try {
  await main();
} finally {
  for (const c of children) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 500));
  rmSync(workDir, { recursive: true, force: true });
}
