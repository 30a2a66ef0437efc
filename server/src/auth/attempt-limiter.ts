interface Counter {
  count: number;
  firstAt: number;
}

/**
 * Counts attempts per key (a mobile number, an address) within a window and locks the key for the
 * window's length once it reaches the limit. Memory is bounded without ever lifting a lock.
 */
export class AttemptLimiter {
  // Unlocked counters, oldest activity first (re-inserted on each attempt).
  private readonly counters = new Map<string, Counter>();
  // Active locks; every lock lasts windowMs, so insertion order is the order in which they end.
  private readonly locks = new Map<string, number>();

  constructor(
    private readonly maxAttempts: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxTracked = 50_000,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  retryAfterMs(key: string): number {
    const t = this.now();
    this.dropEndedLocks(t);
    const lockedUntil = this.locks.get(key);
    if (lockedUntil !== undefined) return lockedUntil - t;
    const counter = this.counters.get(key);
    if (counter && t - counter.firstAt > this.windowMs) this.counters.delete(key);
    // Full of active locks: a key that cannot be counted is refused rather than let through.
    if (!counter && this.locks.size >= this.maxTracked) {
      const firstEnd = this.locks.values().next().value ?? t;
      return Math.max(firstEnd - t, 1);
    }
    return 0;
  }

  /** Records one attempt (a refused sign-in, a change of password). */
  record(key: string): void {
    const t = this.now();
    this.dropEndedLocks(t);
    if (this.locks.has(key)) return;
    let counter = this.counters.get(key);
    if (!counter || t - counter.firstAt > this.windowMs) counter = { count: 0, firstAt: t };
    counter.count += 1;
    this.counters.delete(key);
    if (counter.count >= this.maxAttempts) {
      this.locks.set(key, t + this.windowMs);
    } else {
      this.counters.set(key, counter);
    }
    // Guessed keys must not grow memory without bound: the oldest counters go, locks stay.
    for (const oldest of this.counters.keys()) {
      if (this.counters.size + this.locks.size <= this.maxTracked) break;
      this.counters.delete(oldest);
    }
  }

  /** Forgets a key, after a successful sign-in or a new password. */
  reset(key: string): void {
    this.counters.delete(key);
    this.locks.delete(key);
  }

  /** How many keys are tracked (counters and locks). */
  get size(): number {
    return this.counters.size + this.locks.size;
  }

  private dropEndedLocks(t: number): void {
    for (const [key, until] of this.locks) {
      if (until > t) break;
      this.locks.delete(key);
    }
  }
}
