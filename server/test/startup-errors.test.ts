// A server that cannot start says why in one line naming the setting or the folder: no stack.
import { chmodSync, chownSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { tempDir } from './helper.js';
import { run } from './processes.js';

// The file permissions do not bind root: a read-only folder is tried as nobody then.
const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

// Each row holds a name, a function that prepares the folder and returns the settings, and one
// that builds the expected line for that folder. The last row's two ranges are the lower and upper
// half of IPv4, so together they leave no address out.
it.each([
  [
    'DATA_DIR is a file',
    (dir: string) => {
      writeFileSync(join(dir, 'data'), 'not a folder');
      return { DATA_DIR: join(dir, 'data') };
    },
    (dir: string) => `Cannot start: DATA_DIR ${join(dir, 'data')} cannot be used: it is a file, not a folder`,
  ],
  [
    'DATA_DIR is read-only',
    (dir: string) => {
      const data = join(dir, 'data');
      mkdirSync(data);
      // The outer folder is handed over too, so that nobody can pass through it whatever its mode
      // grants to others.
      if (asNobody) chownSync(dir, asNobody.uid, asNobody.gid);
      if (asNobody) chownSync(data, asNobody.uid, asNobody.gid);
      // Read and enter without write, which binds the owner as well, so owning the folder does not
      // help.
      chmodSync(data, 0o555);
      return { DATA_DIR: data, as: asNobody };
    },
    (dir: string) =>
      `Cannot start: DATA_DIR ${join(dir, 'data')} cannot be used: this user may not write in it (read-only or no permission)`,
  ],
  [
    'TRUST_PROXY covers every address',
    () => ({ TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' }),
    () =>
      'Setting error: TRUST_PROXY=0.0.0.0/1,128.0.0.0/1 covers every IPv4 address, so any client ' +
      'could name its own address in X-Forwarded-For; list only the proxies in front of the server',
  ],
])('stops in one line when %s', async (_name, make, message) => {
  const dir = tempDir('zel-start-');
  // Later entries win, so a row replaces just the defaults it names. Taking out "as" keeps it from
  // being passed on as an environment variable.
  const { as, ...env } = { DATA_DIR: join(dir, 'ok'), DATABASE_URL: '', as: undefined, ...make(dir) };
  const server = run(['src/main.ts'], env, as);
  expect(await server.exit).toBe(1);
  expect(server.out()).toBe(`${message(dir)}\n`);
}); // prettier-ignore
