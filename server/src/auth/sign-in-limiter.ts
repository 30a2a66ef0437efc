interface FailureRecord {
  count: number;
  firstAt: number;
  lockedUntil: number;
}

/** Counts failed sign-ins per mobile number and locks the number out for a while after too many. */
export class SignInLimiter {
  private readonly records = new Map<string, FailureRecord>();

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxTracked = 50_000,
  ) {}

  /** Milliseconds until the number may try again, or 0 when it may try now. */
  retryAfterMs(mobile: string): number {
    const record = this.records.get(mobile);
    if (!record) return 0;
    const t = this.now();
    if (record.lockedUntil > t) return record.lockedUntil - t;
    if (record.lockedUntil !== 0 || t - record.firstAt > this.lockMs) this.records.delete(mobile);
    return 0;
  }

  /** Records one refused sign-in. */
  fail(mobile: string): void {
    const t = this.now();
    let record = this.records.get(mobile);
    if (!record || t - record.firstAt > this.lockMs || record.lockedUntil !== 0) {
      record = { count: 0, firstAt: t, lockedUntil: 0 };
    }
    record.count += 1;
    if (record.count >= this.maxFailures) record.lockedUntil = t + this.lockMs;
    this.records.delete(mobile); // re-insert: the map's order is then oldest activity first
    this.records.set(mobile, record);
    this.trim();
  }

  /** Forgets the failures of a number, after a successful sign-in or a new password. */
  reset(mobile: string): void {
    this.records.delete(mobile);
  }

  // Guessed numbers must not grow the map without bound; the oldest records go first.
  private trim(): void {
    for (const key of this.records.keys()) {
      if (this.records.size <= this.maxTracked) break;
      this.records.delete(key);
    }
  }
}
