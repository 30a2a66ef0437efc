// Worker processes on one port: PostgreSQL only, answered by each, kept running, stopped together.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings.js';
import { createTestDatabase, testPgUrl } from './engines.js';
import { serviceAuth, tempDir } from './helper.js';
import { exited, run, waitFor } from './processes.js';

describe('the WORKERS setting', () => {
  it.each([
    [{}, 1],
    [{ WORKERS: '3', DATABASE_URL: 'postgres://zel@127.0.0.1:5432/zel' }, 3],
  ])('reads %j as %d', (env, n) => {
    expect(readSettings(env).workers).toBe(n);
  });

  // The zero row carries a database URL so that only the count can be at fault. The `many` row has
  // none and must still be refused for its count.
  it.each([
    [{ WORKERS: '2' }, /WORKERS above 1 needs DATABASE_URL/],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://zel@127.0.0.1:5432/zel' }, /WORKERS must be/],
    [{ WORKERS: 'many' }, /WORKERS must be/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });
});

/** One request on a connection of its own, so that the primary hands each to the next worker. */
function dateOnNewConnection(base: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/zelappapi/api/ZELApp/GetServerCurrentDate`,
      { agent: false, headers: { authorization: serviceAuth, connection: 'close' } },
      (res) => {
        // The body is not needed but must be drained, or `end` would not fire and the promise
        // would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
    // once the pid is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(!testPgUrl())('two workers on one port', () => {
  it('answers through both, replaces one that dies, and stops with its primary', async () => {
    const url = await createTestDatabase(testPgUrl());
    const server = run(['src/main.ts'], {
      WORKERS: '2',
      DATABASE_URL: url,
      DATA_DIR: tempDir(),
      STATIC_DIR: '/nonexistent-zel-static',
      LOG_LEVEL: 'info',
    });
    const [, base] = await waitFor(server, /running at (http:\/\/127\.0\.0\.1:\d+)\//, 60_000);
    await waitFor(server, /2 worker processes answer on this port/, 60_000);
    // Each request logged as answered carries the pid of the process that served it, which is how
    // the test tells the workers apart. This relies on the `info` log level set above.
    const answered = () =>
      server
        .out()
        .split('\n')
        .filter((l) => l.includes('"msg":"answered"'))
        .map((l) => (JSON.parse(l) as { pid: number }).pid);
    const answeredBy = async () => {
      // Counting the lines already there lets the slice below keep only the pids of this round, so
      // a worker killed earlier cannot appear in a later set.
      const before = answered().length;
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push(await dateOnNewConnection(base!));
      expect(statuses).toEqual(Array(6).fill(200));
      // The log lines of those answers may still be on their way through the pipe.
      for (let i = 0; i < 400 && answered().length < before + 6; i++) {
        await new Promise((r) => setTimeout(r, 25));
      }
      return new Set(answered().slice(before));
    };
    const first = await answeredBy();
    expect(first.size).toBe(2);
    // The start-up lines come once, not once per worker.
    expect(server.out().match(/running at/g)).toHaveLength(1);

    const [gone] = [...first];
    process.kill(gone!, 'SIGKILL');
    // `waitFor` searches all output so far, so a message printed before this call is still found.
    await waitFor(server, new RegExp(`Worker ${gone} ended \\(SIGKILL\\): starting another`));
    const [, added] = await waitFor(server, /Worker (\d+) answers in place of the one that ended/);
    const now = await answeredBy();
    // The survivor and the replacement must both answer: with workers 10 and 11, killing 10 and
    // adding 12 gives 11 and 12.
    expect(now).toEqual(new Set([...first].filter((p) => p !== gone).concat(Number(added))));
    expect(now.has(gone!)).toBe(false);

    server.child.kill('SIGTERM');
    expect(await server.exit).toBe(0);
    await exited(server.child);
    // Checked only after the primary has ended, so a worker left running without it would show up
    // here.
    for (const pid of now) expect(alive(pid), `worker ${pid}`).toBe(false);
  }, 90_000);

  it('fails the start when a worker cannot start, and says why', async () => {
    const server = run(['src/main.ts'], {
      WORKERS: '2',
      DATABASE_URL: 'postgres://zel@127.0.0.1:1/none',
      DATA_DIR: tempDir(),
      STATIC_DIR: '/nonexistent-zel-static',
    });
    // `exit` settles once the output pipes have closed, so the text checked below is complete,
    // including the absence of an address line.
    expect(await server.exit).toBe(1);
    expect(server.out()).toMatch(/Cannot start: the database named in DATABASE_URL cannot be used/);
    expect(server.out()).not.toContain('running at');
  }, 60_000);
});
