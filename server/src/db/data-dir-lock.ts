import { linkSync, mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError } from '../settings.js';

function isRunning(pid: number): boolean {
  // After a container restart the server often gets its old pid back: that lock is stale.
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return null;
  }
}

function tryCreate(path: string): boolean {
  // Written aside and linked into place, so the file never exists without its pid: an empty lock
  // seen between its creation and its write would pass for stale and be taken a second time.
  const aside = `${path}.${process.pid}`;
  writeFileSync(aside, `${process.pid}\n`, { mode: 0o644 });
  try {
    linkSync(aside, path);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    // A file system without hard links: created in place, written just after.
    if (code === 'EPERM' || code === 'ENOTSUP' || code === 'EOPNOTSUPP') return createInPlace(path);
    throw error;
  } finally {
    unlinkSync(aside);
  }
}

function createInPlace(path: string): boolean {
  try {
    writeFileSync(path, `${process.pid}\n`, { flag: 'wx', mode: 0o644 });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

// Only the holder of the guard file removes a stale lock, and only if it still holds the text that
// was found stale: two processes taking over at once never remove each other's fresh lock.
function removeStale(path: string, staleText: string): void {
  const guard = `${path}.takeover`;
  if (!tryCreate(guard)) {
    try {
      // A guard is held for microseconds; an old one was left by a process that died holding it.
      if (Date.now() - statSync(guard).mtimeMs > 10_000) unlinkSync(guard);
    } catch {
      // Gone meanwhile.
    }
    return;
  }
  try {
    if (readText(path) === staleText) unlinkSync(path);
  } finally {
    unlinkSync(guard);
  }
}

/**
 * Makes this process the only server on a data folder: its SQLite file is one server's (instances
 * that share a database use PostgreSQL). A lock left by a process that no longer runs is taken over.
 * Gives the function that releases the lock.
 */
export function lockDataDir(dataDir: string): () => void {
  try {
    mkdirSync(dataDir, { recursive: true });
    return takeLock(dataDir);
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(`DATA_DIR ${dataDir} cannot be used: ${whyNotUsable(error)}`);
  }
}

function whyNotUsable(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EEXIST' || code === 'ENOTDIR') return 'it is a file, not a folder';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
    return 'this user may not write in it (read-only or no permission)';
  }
  return (error as Error).message;
}

function takeLock(dataDir: string): () => void {
  const path = join(dataDir, 'zel.lock');
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let attempt = 0; attempt < 50; attempt++) {
    if (tryCreate(path)) {
      let held = true;
      const release = () => {
        if (held && readText(path) === String(process.pid)) unlinkSync(path);
        held = false;
      };
      process.once('exit', release);
      return release;
    }
    const text = readText(path);
    if (text === null) continue; // released meanwhile
    const pid = /^\d+$/.test(text) ? Number(text) : 0;
    if (pid > 0 && isRunning(pid)) {
      throw new StartupError(
        `DATA_DIR ${dataDir} is in use by another server (pid ${pid}). Stop that one first or ` +
          `give this one its own DATA_DIR (remove ${path} only if no such server runs).`,
      );
    }
    removeStale(path, text);
    Atomics.wait(pause, 0, 0, 10);
  }
  throw new StartupError(`DATA_DIR ${dataDir}: could not take ${path}; try again`);
}
