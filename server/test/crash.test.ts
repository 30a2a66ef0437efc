import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { api, serviceAuth, tempDir, validSave } from './helper.js';

const serverDir = join(import.meta.dirname, '..');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
});

/** Starts the real server (one process, so SIGKILL really kills it) and waits for its address. */
function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      SCRYPT_LOG_N: '10',
      LOG_LEVEL: 'warn',
      STATIC_DIR: '/nonexistent-zel-static',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start within 20 s')), 20_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1]! });
      }
    });
    child.stderr!.on('data', () => {});
    child.on('exit', (code) => reject(new Error(`server exited early (${code})`)));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

describe('a crash', () => {
  it('loses no entry that was answered "200"', async () => {
    const dataDir = tempDir('zel-crash-');
    const first = await startServer(dataDir);
    const headers = { authorization: serviceAuth, 'content-type': 'application/json' };
    const date = await fetch(`${first.base}${api}/GetServerCurrentDate`, { headers });
    const today = ((await date.json()) as { entity: string }).entity.replaceAll('/', '.');

    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    const worker = async () => {
      while (!killed && sent < 5000) {
        const marker = `crash-${sent++}`;
        try {
          const res = await fetch(`${first.base}${api}/SaveRunHours`, {
            method: 'POST',
            headers,
            body: JSON.stringify(validSave({ RUN_DATE_TIME: today, OPERATOR_NAME: marker })),
          });
          const body = (await res.json()) as { status: string; message: string };
          if (body.status === '200') acknowledged.push(marker);
          else throw new Error(`refused: ${body.message}`);
        } catch (error) {
          if (!killed) throw error;
        }
      }
    };
    const workers = Array.from({ length: 20 }, worker);
    await new Promise((resolve) => setTimeout(resolve, 700));
    killed = true;
    first.child.kill('SIGKILL');
    await Promise.all(workers);
    await exited(first.child);
    expect(acknowledged.length).toBeGreaterThan(20);

    const second = await startServer(dataDir);
    const db = new Database(join(dataDir, 'zel.db'), { readonly: true });
    const stored = new Set(
      (
        db
          .prepare("SELECT operator_name FROM run_hour_entries WHERE operator_name LIKE 'crash-%'")
          .all() as {
          operator_name: string;
        }[]
      ).map((r) => r.operator_name),
    );
    db.close();
    const lost = acknowledged.filter((m) => !stored.has(m));
    expect(lost).toEqual([]);
    // Saves still work after the restart.
    const again = await fetch(`${second.base}${api}/SaveRunHours`, {
      method: 'POST',
      headers,
      body: JSON.stringify(validSave({ RUN_DATE_TIME: today })),
    });
    expect(((await again.json()) as { status: string }).status).toBe('200');
    second.child.kill('SIGTERM');
    await exited(second.child);
    expect(second.child.exitCode).toBe(0);
  });
});
