import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError } from '../settings.js';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Makes this process the only server on a data folder: lock-out counters live in memory and the
 * first-start seed must run once. A lock left by a process that no longer runs is taken over.
 * Gives the function that releases the lock.
 */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, 'zel.lock');
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(path, 'wx', 0o644);
      writeSync(fd, `${process.pid}\n`);
      closeSync(fd);
      let held = true;
      const release = () => {
        if (!held) return;
        held = false;
        try {
          unlinkSync(path);
        } catch {
          // Already gone: nothing to release.
        }
      };
      process.once('exit', release);
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let text: string;
    try {
      text = readFileSync(path, 'utf8').trim();
    } catch {
      continue; // released meanwhile
    }
    const pid = /^\d+$/.test(text) ? Number(text) : 0;
    if (pid > 0 && isRunning(pid)) {
      throw new StartupError(
        `DATA_DIR ${dataDir} is in use by another server (pid ${pid}). Stop that one first or ` +
          `give this one its own DATA_DIR (remove ${path} only if no such server runs).`,
      );
    }
    try {
      unlinkSync(path); // left by a process that ended without releasing it
    } catch {
      // Taken over by another process meanwhile; the next attempt tells.
    }
  }
  throw new StartupError(`DATA_DIR ${dataDir}: could not take ${path}`);
}
