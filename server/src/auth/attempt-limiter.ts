import type { Sql } from '../db/engine/sql-db.js';

// One statement per step, so that instances sharing the database count together: two attempts
// at the same moment on two instances are two attempts, never one.
const limiterSql = {
  // Takes an attempt and tells what it got, in one statement: no two attempts see the same
  // count. An active lock (locked_until > @t) stays as it is and the attempt counts past the
  // limit; an ended lock or a counter older than the window (first_at < @cutoff) starts again
  // at one attempt; reaching @max locks the key until @until.
  reserve: `INSERT INTO attempt_counters (scope, attempt_key, attempts, first_at, locked_until)
    VALUES (@scope, @key, 1, @t, CASE WHEN 1 >= @max THEN CAST(@until AS BIGINT) END)
    ON CONFLICT (scope, attempt_key) DO UPDATE SET
    attempts = CASE WHEN attempt_counters.locked_until > @t THEN attempt_counters.attempts + 1
      WHEN attempt_counters.locked_until IS NOT NULL OR attempt_counters.first_at < @cutoff THEN 1
      ELSE attempt_counters.attempts + 1 END,
    first_at = CASE WHEN attempt_counters.locked_until > @t THEN attempt_counters.first_at
      WHEN attempt_counters.locked_until IS NOT NULL OR attempt_counters.first_at < @cutoff
      THEN @t ELSE attempt_counters.first_at END,
    locked_until = CASE WHEN attempt_counters.locked_until > @t THEN attempt_counters.locked_until
      WHEN attempt_counters.locked_until IS NOT NULL OR attempt_counters.first_at < @cutoff
      THEN CASE WHEN 1 >= @max THEN CAST(@until AS BIGINT) END
      WHEN attempt_counters.attempts + 1 >= @max THEN CAST(@until AS BIGINT) END
    RETURNING attempts, locked_until`,
  reset: 'DELETE FROM attempt_counters WHERE scope = ? AND attempt_key = ?',
  // Never an active lock: only rows whose lock has ended and whose counter has aged out.
  purge: `DELETE FROM attempt_counters WHERE scope = ?
    AND (locked_until IS NULL OR locked_until <= ?) AND first_at < ?`,
} as const;

const purgeEveryMs = 60_000;

/**
 * Counts attempts per key (a mobile number, an address) within a window and locks the key for the
 * window's length once it reaches the limit. The counters live in the database, so every instance
 * on it sees the same ones; rows that can no longer matter are purged, active locks never.
 */
export class AttemptLimiter {
  private _lastPurge = 0;

  constructor(
    private readonly _db: Sql,
    /** Which counters: sign-ins, changes per number, changes per address. */
    private readonly _scope: string,
    private readonly _maxAttempts: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * Takes one attempt for the key before it is checked (a sign-in, a change of password), so
   * that attempts in flight together cannot all pass: 0 when this one may go on, else the
   * milliseconds until the key may try again. The attempt that reaches the limit goes on and
   * locks the key; those after it are refused unchecked.
   */
  async reserve(key: string): Promise<number> {
    const t = this._now();
    const row = await this._db.one<{ attempts: number; locked_until: number | null }>(
      limiterSql.reserve,
      {
        scope: this._scope,
        key,
        t,
        cutoff: t - this._windowMs,
        until: t + this._windowMs,
        max: this._maxAttempts,
      },
    );
    if (t - this._lastPurge >= purgeEveryMs) {
      this._lastPurge = t;
      await this._db.run(limiterSql.purge, [this._scope, t, t - this._windowMs]);
    }
    if (!row || row.attempts <= this._maxAttempts) return 0;
    return Math.max(1, (row.locked_until ?? t) - t);
  }

  /** Forgets a key's attempts, after a successful sign-in or a new password. */
  async reset(key: string): Promise<void> {
    await this._db.run(limiterSql.reset, [this._scope, key]);
  }
}
