// Load helpers of the server bench: start processes, drive them with autocannon, count answers.
import autocannon, { type Options } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { openSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const serverDir = join(import.meta.dirname, '..');
export const seconds = Number(process.env.BENCH_SECONDS ?? 5); // per case, after a 1 s warm-up
export const connections = 50;
const auth = `Basic ${Buffer.from('zeluser:Zel@2026svc').toString('base64')}`;
export const json = { authorization: auth, 'content-type': 'application/json; charset=utf-8' };
export const children: ChildProcess[] = [];

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

export async function start(script: string, env: Record<string, string>): Promise<string> {
  const port = await freePort();
  const devNull = openSync('/dev/null', 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', devNull, 'inherit'],
  });
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return base;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${script} did not start`);
}

export interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  ok: number;
  bad: number;
}

export interface Case {
  /** A header value made afresh for every request (for example a new Idempotency-Key). */
  freshHeader?: [string, () => string];
  /** Runs between the warm-up and the counted run. */
  beforeCount?: () => void;
}

/** Prints a case's line of the table. */
export function printed(row: Row): Row {
  console.log(
    `  ${row.name.padEnd(22)} ${row.rps.toFixed(0).padStart(7)} req/s   p50 ${String(row.p50).padStart(4)} ms   p99 ${String(row.p99).padStart(4)} ms${row.bad ? `   ${row.bad} failed` : ''}`,
  );
  return row;
}

export const settle = () => new Promise((r) => setTimeout(r, 300));

// An answer counts only when it is HTTP 2xx and says "status" "200": refusals come as HTTP 200.
export async function run(options: Options, duration: number, c: Case) {
  let ok = 0;
  let refused = 0;
  const [header, make] = c.freshHeader ?? [];
  const r = await autocannon({
    ...options,
    duration,
    requests: [
      {
        ...(header && make
          ? { setupRequest: (req) => ({ ...req, headers: { ...req.headers, [header]: make() } }) }
          : {}),
        onResponse: (status, body) => {
          let answer: unknown;
          try {
            answer = JSON.parse(body);
          } catch {
            answer = undefined;
          }
          const good = status < 300 && (answer as { status?: unknown })?.status === '200';
          if (good) ok++;
          else refused++;
        },
      },
    ],
  });
  return { r, ok, refused };
}

export async function measure(
  name: string,
  url: string,
  body: unknown,
  c: Case = {},
): Promise<Row> {
  const options = { url, connections, method: 'POST', headers: json, body: JSON.stringify(body) };
  await run(options, 1, c); // warm-up, not counted
  await settle(); // answers of the warm-up still on their way
  c.beforeCount?.();
  const { r, ok, refused } = await run(options, seconds, c);
  const row = {
    name,
    rps: ok / seconds,
    p50: r.latency.p50,
    p99: r.latency.p99,
    ok,
    bad: refused + r.errors + r.timeouts,
  };
  return printed(row);
}

/** Counts the entries a case stores, from the end of its warm-up to the end of its run. */
export function storedBy(entries: () => number) {
  let before = 0;
  return {
    beforeCount: () => void (before = entries()),
    stored: async () => {
      await settle(); // saves still being committed when the run stopped
      return entries() - before;
    },
  };
}
