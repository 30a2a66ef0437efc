import { makeAutoObservable } from 'mobx';

/**
 * When the outbox tries again after a round that reached nobody: the first delay, doubling up to
 * the last; a round that reached the back-end starts over from the first.
 */
export class RetrySchedule {
  /** The last round reached nobody: the bookings wait for the network. */
  offline = false;
  /** When the next round starts by itself (ms since the epoch); null when none is planned. */
  nextTryAt: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _delay: number;

  constructor(
    private readonly _ms: { first: number; max: number },
    private readonly _now: () => number,
  ) {
    this._delay = _ms.first;
    makeAutoObservable<RetrySchedule, '_timer' | '_delay' | '_ms' | '_now'>(this, {
      _timer: false,
      _delay: false,
      _ms: false,
      _now: false,
    });
  }

  /** The round reached the back-end. */
  reached(): void {
    this.offline = false;
    this._delay = this._ms.first;
  }

  /** The round reached nobody: `run` is called after the current delay, and the next doubles. */
  later(run: () => void): void {
    this.cancel();
    this.offline = true;
    this._timer = setTimeout(run, this._delay);
    this.nextTryAt = this._now() + this._delay;
    this._delay = Math.min(this._delay * 2, this._ms.max);
  }

  /** No round planned (one starts now, or the outbox stops). */
  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.nextTryAt = null;
  }
}
