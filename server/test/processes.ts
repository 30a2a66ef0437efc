// The real server and short scripts as child processes: what kill -9, locks and start-up need.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import type { Place } from './engines.js';

export const serverDir = join(import.meta.dirname, '..');

const children: ChildProcess[] = [];
afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

export interface Run {
  child: ChildProcess;
  /** Everything written to stdout and stderr so far (all of it once `exit` has settled). */
  out: () => string;
  exit: Promise<number | null>;
}

/** Runs `node --import tsx …args` in the server folder (`as` another user); killed after the file's tests. */
export function run(
  args: string[],
  env: Record<string, string> = {},
  as?: { uid: number; gid: number },
): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    ...as,
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SCRYPT_LOG_N: '10', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += String(chunk)));
  child.stderr!.on('data', (chunk: Buffer) => (out += String(chunk)));
  // 'close', not 'exit': the pipes may still hold output when the process has exited.
  const exit = new Promise<number | null>((resolve) => {
    child.once('close', (code) => resolve(code));
    // A process that could not start (say, a Node binary the other user may not run) ends here.
    child.once('error', (error) => {
      out += `could not start: ${error.message}`;
      resolve(null);
    });
  });
  return { child, out: () => out, exit };
}

/** Waits until the output matches `pattern`; fails with the output if the process ends first. */
export async function waitFor(r: Run, pattern: RegExp, ms = 20_000): Promise<RegExpExecArray> {
  for (let waited = 0; waited < ms; waited += 25) {
    const m = pattern.exec(r.out());
    if (m) return m;
    if (r.child.exitCode !== null || r.child.signalCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`no ${pattern} in: ${r.out()}`);
}

/** Starts the real server on `place` (one process, so SIGKILL really kills it); its address. */
export async function startServer(
  place: Place,
  env: Record<string, string> = {},
): Promise<Run & { base: string }> {
  const server = run(['src/main.ts'], {
    DATA_DIR: place.dataDir,
    DATABASE_URL: place.databaseUrl ?? '',
    STATIC_DIR: '/nonexistent-zel-static',
    ...env,
  });
  const [, base] = await waitFor(server, /running at (http:\/\/127\.0\.0\.1:\d+)\//);
  return { ...server, base: base! };
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}
