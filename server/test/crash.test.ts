import { randomUUID } from 'node:crypto';
import { expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { describeEngines, type Place } from './engines.js';
import { api, serviceAuth, validSave } from './helper.js';
import { exited, startServer as start } from './processes.js';

const startServer = (place: Place) => start(place, { LOG_LEVEL: 'warn' });

/** Save number i: a unique pair of operator code and run time, since names come from the plant. */
function marked(i: number, today: string): Record<string, string> {
  const minutes = Math.floor(i / 80);
  return validSave({
    RUN_DATE_TIME: today,
    OPERATOR_CODE: `OP${String((i % 80) + 1).padStart(3, '0')}`,
    RUNNING_HOURS: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
  });
}
const markerOf = (b: { OPERATOR_CODE?: string; RUNNING_HOURS?: string }) =>
  `${b.OPERATOR_CODE}@${b.RUNNING_HOURS}`;

// On SQLite the data folder has one server, started again after the crash; on PostgreSQL a second
// instance takes half the saves from the start and goes on while the first is killed.
describeEngines('a crash', (target) => {
  it('loses no entry answered "200", and a replay of every key stores each entry once', async () => {
    const place = await target.fresh();
    const first = await startServer(place);
    const shared = target.dialect === 'postgres';
    const other = shared ? await startServer(place) : undefined;
    const headers = { authorization: serviceAuth, 'content-type': 'application/json' };
    const date = await fetch(`${first.base}${api}/GetServerCurrentDate`, { headers });
    const today = ((await date.json()) as { entity: string }).entity.replaceAll('/', '.');
    const peek = await openDatabase(place.dataDir, place);
    const { baseline } = (await peek.one<{ baseline: number }>(
      'SELECT MAX(id) AS baseline FROM run_hour_entries',
    ))!;

    const acknowledged: string[] = [];
    // Every keyed save sent, answered or not: the phone would send each again.
    const keyed: { key: string; body: Record<string, string> }[] = [];
    let sent = 0;
    let killed = false;
    // Answered saves, and a wait for a number of them: the kill lands in a stream of saves
    // however fast this machine answers them.
    const acks = { all: 0, survivor: 0 };
    let onAck = () => {};
    const until = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        onAck = () => void (done() && resolve());
        onAck();
      });
    const post = async (base: string, body: Record<string, string>, key?: string) => {
      const res = await fetch(`${base}${api}/SaveRunHours`, {
        method: 'POST',
        headers: key ? { ...headers, 'idempotency-key': key } : headers,
        body: JSON.stringify(body),
      });
      return (await res.json()) as { status: string; message: string };
    };
    const worker = async (withKeys: boolean, base: string, survives: boolean) => {
      while ((survives || !killed) && sent < 5000) {
        const body = marked(sent++, today);
        const key = withKeys ? randomUUID() : undefined;
        if (key) keyed.push({ key, body });
        try {
          const answer = await post(base, body, key);
          if (answer.status !== '200') throw new Error(`refused: ${answer.message}`);
          acknowledged.push(markerOf(body));
          acks.all++;
          if (survives) acks.survivor++;
          onAck();
        } catch (error) {
          if (!killed || survives) throw error;
        }
      }
    };
    const workers = Array.from({ length: 20 }, (_, i) =>
      other && i % 4 >= 2
        ? worker(i % 2 === 0, other.base, true)
        : worker(i % 2 === 0, first.base, false),
    );
    // Ends early, with its error, when a worker fails.
    const running = Promise.all(workers);
    await Promise.race([until(() => acks.all >= 200), running]);
    killed = true;
    first.child.kill('SIGKILL');
    // The survivor goes on for a while with the first gone.
    const before = acks.survivor;
    if (other) await Promise.race([until(() => acks.survivor >= before + 100), running]);
    sent = Math.max(sent, 5000);
    await running;
    await exited(first.child);
    expect(acknowledged.length).toBeGreaterThan(20);

    const second = other ?? (await startServer(place));
    const replays = [...keyed];
    const replay = async () => {
      for (let next = replays.pop(); next; next = replays.pop()) {
        expect((await post(second.base, next.body, next.key)).status).toBe('200');
      }
    };
    await Promise.all(Array.from({ length: 20 }, replay));

    const rows = await peek.all<{ operator_code: string; running_hours: string }>(
      'SELECT operator_code, running_hours FROM run_hour_entries WHERE id > ?',
      [baseline],
    );
    await peek.close();
    const stored = new Map<string, number>();
    for (const r of rows) {
      const m = markerOf({ OPERATOR_CODE: r.operator_code, RUNNING_HOURS: r.running_hours });
      stored.set(m, (stored.get(m) ?? 0) + 1);
    }
    expect(acknowledged.filter((m) => !stored.has(m))).toEqual([]);
    const keyedCounts = keyed.map(({ body }) => stored.get(markerOf(body)) ?? 0);
    console.info(
      `[${target.dialect}] SIGKILL during saves: ${acknowledged.length} answered "200", ` +
        `${acknowledged.filter((m) => stored.has(m)).length} of them stored; after the replay ` +
        `${keyedCounts.filter((n) => n === 1).length} of ${keyed.length} keyed saves stored exactly once`,
    );
    expect(keyedCounts.filter((n) => n !== 1)).toEqual([]);
    expect([...stored.values()].filter((n) => n !== 1)).toEqual([]);
    // Saves still work after the restart.
    const again = await post(second.base, validSave({ RUN_DATE_TIME: today }));
    expect(again.status).toBe('200');
    second.child.kill('SIGTERM');
    await exited(second.child);
    expect(second.child.exitCode).toBe(0);
  });
});
