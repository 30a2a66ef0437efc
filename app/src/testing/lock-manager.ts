// Test-only: an in-process stand-in for the page's `navigator.locks`, exclusive mode with
// `ifAvailable`, so every Node version runs the locked path the browsers take. Like the platform,
// it calls back and answers some turns later, not at once; in microtasks, so fake timers that
// only let promises run still see it.
const later = (run: () => void, turns = 3) =>
  turns === 0 ? run() : queueMicrotask(() => later(run, turns - 1));

type Callback = (lock: Lock | null) => unknown;
interface Waiting {
  name: string;
  run: () => void;
}

export class TestLockManager {
  private readonly _held = new Set<string>();
  private readonly _queue: Waiting[] = [];

  request(name: string, callback: Callback): Promise<unknown>;
  request(name: string, options: LockOptions, callback: Callback): Promise<unknown>;
  request(name: string, a: LockOptions | Callback, b?: Callback): Promise<unknown> {
    const options = typeof a === 'function' ? {} : a;
    const callback = typeof a === 'function' ? a : b!;
    if ((options.mode ?? 'exclusive') !== 'exclusive' || options.steal || options.signal)
      throw new Error('TestLockManager: only exclusive locks, with or without ifAvailable');
    return new Promise((resolve, reject) => {
      const granted = () => {
        this._held.add(name);
        later(() => {
          void (async () => callback({ name, mode: 'exclusive' }))()
            .finally(() => {
              this._held.delete(name);
              this._grant();
            })
            .then(
              (v) => later(() => resolve(v)),
              (e: unknown) => later(() => reject(e)),
            );
        });
      };
      if (!this._held.has(name) && !this._queue.some((w) => w.name === name)) granted();
      else if (options.ifAvailable)
        later(() => void (async () => callback(null))().then(resolve, reject));
      else this._queue.push({ name, run: granted });
    });
  }

  query(): Promise<LockManagerSnapshot> {
    const held = [...this._held].map((name) => ({ name, mode: 'exclusive' as const }));
    const pending = this._queue.map((w) => ({ name: w.name, mode: 'exclusive' as const }));
    return Promise.resolve({ held, pending });
  }

  private _grant(): void {
    for (const w of [...this._queue]) {
      if (this._held.has(w.name)) continue;
      this._queue.splice(this._queue.indexOf(w), 1);
      w.run();
    }
  }
}

/** Gives the page (or Node's global navigator) a fresh lock manager; tests call it before each. */
export function installTestLocks(): TestLockManager {
  const locks = new TestLockManager();
  if (typeof navigator !== 'undefined')
    Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
  else Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
  return locks;
}
