// Per page: whether the switch to memory has been told already.
let told = false;

/**
 * The one policy for IndexedDB trouble: a store that cannot open its database, or whose write
 * fails, keeps what it holds in memory for the rest of the page's life. The page says so once,
 * however many stores and calls meet the trouble.
 */
export function idbFailed(error: unknown): void {
  if (told) return;
  told = true;
  console.warn(
    'IndexedDB cannot be used: this page keeps its data in memory until it closes',
    error,
  );
}

/** A value IndexedDB cannot copy is the caller's fault, not the database's: it is no reason to switch. */
export function isValueFault(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'DataCloneError';
}

/**
 * Runs each call on IndexedDB (`db`, null where the page has none) until one fails; from then on,
 * and where there is none, on `memory`. `mirror` keeps `memory` level with what IndexedDB held, so
 * the switch loses nothing this page knew.
 */
export class IdbOrMemory<T> {
  private _failed: boolean;

  constructor(
    private readonly _db: T | null,
    readonly memory: T,
  ) {
    this._failed = _db === null;
    if (_db === null) idbFailed(new Error('no IndexedDB'));
  }

  /** `work` on IndexedDB while it works, else on memory; `mirror` copies a result into memory. */
  async run<R>(work: (store: T) => Promise<R>, mirror?: (memory: T, result: R) => unknown) {
    if (!this._failed) {
      try {
        const result = await work(this._db!);
        await mirror?.(this.memory, result);
        return result;
      } catch (error) {
        if (isValueFault(error)) throw error;
        this._failed = true;
        idbFailed(error);
      }
    }
    return work(this.memory);
  }
}
