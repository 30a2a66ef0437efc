import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { runLanes } from './lanes';
import { attempt, laneOf, withDefaults, type OutboxDeps, type OutboxSettings } from './outbox-deps';
import {
  isUnsent,
  keptBooking,
  sameDay,
  type NewBooking,
  type QueuedBooking,
  type SendOutcome,
} from './queued-booking';
import { RetrySchedule } from './retry-schedule';
import { browserStorage, StoragePersistence } from './storage-persistence';

export type { OutboxDeps } from './outbox-deps';

/**
 * The bookings kept on this phone, in booking order, and their one sender: it runs on start, when
 * the network comes back and on a backing-off timer. Several equipment are sent at once, each
 * equipment's bookings one after another. A booking whose earlier attempt left the phone without
 * an answer is first looked for on the back-end, so it is stored once even by a back-end that
 * ignores its key. A logout erases none: only a discard does.
 */
export class Outbox {
  bookings: QueuedBooking[] = [];
  loaded = false;
  readonly storage: StoragePersistence;
  readonly retry: RetrySchedule;
  private readonly _deps: OutboxSettings;
  private _loading: Promise<void> | null = null;
  private _running: Promise<void> | null = null;
  private _again = false;
  // Bookings a form waits for: a refusal goes back to that form instead of staying here.
  private readonly _attended = new Map<string, (o: SendOutcome) => void>();
  // Requests on their way, to be called back when their booking is discarded.
  private readonly _inFlight = new Map<string, AbortController>();
  private readonly _onOnline = () => void this.send();
  private _seq = 0;
  // Ids the phone's storage holds (or held): gone from it means sent elsewhere or discarded.
  private readonly _stored = new Set<string>();
  // Discarded here: never read back from storage or sent, even while its deletion is on its way.
  private readonly _discarded = new Set<string>();
  private _afterAccepted: (() => Promise<unknown>) | undefined;

  constructor(deps: OutboxDeps) {
    this._deps = withDefaults(deps);
    this.storage = new StoragePersistence(
      deps.storage === undefined ? browserStorage() : deps.storage,
    );
    this.retry = new RetrySchedule(this._deps.retryMs, this._deps.now);
    this._afterAccepted = deps.afterAccepted;
    // Records are plain and replaced whole: they go to IndexedDB as they are.
    makeAutoObservable<Outbox, `_${string}`>(this, {
      bookings: observableRef,
      storage: false,
      retry: false,
      _deps: false,
      _attended: false,
      _inFlight: false,
      _onOnline: false,
      _loading: false,
      _running: false,
      _again: false,
      _seq: false,
      _stored: false,
      _discarded: false,
      _afterAccepted: false,
    });
  }

  /** Bookings not yet stored by the back-end (waiting, sending or refused). */
  get unsent(): QueuedBooking[] {
    return this.bookings.filter(isUnsent);
  }

  /** Bookings made on this phone today, sent and not, newest first. */
  todayBookings(): QueuedBooking[] {
    const now = this._deps.now();
    return this.bookings.filter((b) => sameDay(b.bookedAt, now)).reverse();
  }

  /** Whether a round could try now (the phone does not know itself to be without network). */
  canSend(): boolean {
    return this._deps.isOnline();
  }

  /**
   * Sets what runs once after a round in which the back-end took bookings (the silent re-sign-in,
   * wired at start-up); gives back the removal.
   */
  whenAccepted(run: () => Promise<unknown>): () => void {
    this._afterAccepted = run;
    return () => {
      if (this._afterAccepted === run) this._afterAccepted = undefined;
    };
  }

  /** Settles when no round is running. */
  async idle(): Promise<void> {
    while (this._running) await this._running;
  }

  /** Reads the kept bookings (once), starts listening for the network and sends what waits. */
  start(): Promise<void> {
    return this._ensureLoaded().then(() => this.send());
  }

  /** Reads the kept bookings (once) without sending; settles when they are in `bookings`. */
  ready(): Promise<void> {
    return this._ensureLoaded();
  }

  private _ensureLoaded(): Promise<void> {
    if (!this._loading) {
      this._deps.events?.addEventListener('online', this._onOnline);
      this._loading = this._load();
    }
    return this._loading;
  }

  /** Stops the timer and the listener (tests; the app's outbox lives as long as the page). */
  stop(): void {
    this._deps.events?.removeEventListener('online', this._onOnline);
    this.retry.cancel();
    this._loading = null;
  }

  /**
   * Keeps a booking from the form and sends it in its turn; gives what became of it. A refusal
   * takes it out again (the form stays for correcting); no answer within a few seconds leaves it
   * waiting here, where a later refusal stays to be opened.
   */
  async submit(booking: NewBooking): Promise<SendOutcome> {
    await this._ensureLoaded();
    let kept = keptBooking(booking, this._nextSeq(), this._deps.now());
    const listedBefore = await this._deps.sender.listedBefore?.(kept);
    if (listedBefore) kept = { ...kept, listedBefore };
    const outcome = new Promise<SendOutcome>((resolve) => this._attended.set(kept.id, resolve));
    const handOver = setTimeout(
      () => this._settle(kept.id, { kind: 'unknown' }),
      this._deps.attendMs,
    );
    void outcome.finally(() => clearTimeout(handOver));
    await this._write(kept);
    void this.send();
    void this.storage.ask();
    return outcome;
  }

  /** Sends every waiting booking; a call while sending runs one more round after it. */
  send(): Promise<void> {
    this.retry.cancel();
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    // Several tabs of the app share one outbox: only one sends at a time.
    const round = locks
      ? locks.request('zel-outbox-sending', () => this._rounds())
      : this._rounds();
    // A call that came while the round was ending gets its round too.
    this._running = round.finally(() => {
      this._running = null;
      if (this._again) return this.send();
    });
    return this._running;
  }

  /** Removes a booking without sending it; one on its way is called back (its form is told). */
  async discard(id: string): Promise<void> {
    this._discarded.add(id);
    this._inFlight.get(id)?.abort();
    this._settle(id, { kind: 'discarded' });
    await this._drop(id);
  }

  private async _drop(id: string): Promise<void> {
    runInAction(() => (this.bookings = this.bookings.filter((b) => b.id !== id)));
    await this._deps.db.delete(id).catch((e: unknown) => console.error(e));
  }

  /** A kept booking by id. */
  find(id: string): QueuedBooking | undefined {
    return this.bookings.find((b) => b.id === id);
  }

  private async _load(): Promise<void> {
    const now = this._deps.now();
    const kept = await this._deps.db.all().catch(() => [] as QueuedBooking[]);
    const stale = kept.filter((b) => b.state === 'sent' && !sameDay(b.sentAt ?? b.bookedAt, now));
    for (const b of stale) await this._deps.db.delete(b.id).catch(() => undefined);
    await this._refresh();
    if (this.unsent.length > 0) await this.storage.read();
    runInAction(() => {
      // New bookings follow the kept ones.
      this._seq = Math.max(this._seq, ...this.bookings.map((b) => b.seq));
      this.loaded = true;
    });
  }

  // Another tab may have sent or discarded bookings since: what is stored is the truth, except
  // for bookings this tab could not store at all.
  private async _refresh(): Promise<void> {
    let kept: QueuedBooking[];
    try {
      kept = await this._deps.db.all();
    } catch {
      return;
    }
    kept = kept.filter((b) => !this._discarded.has(b.id));
    const ids = new Set(kept.map((b) => b.id));
    const unstored = this.bookings.filter((b) => !ids.has(b.id) && !this._stored.has(b.id));
    // A booking caught on its way when its page went: it may have arrived.
    const fresh = kept.map((b) =>
      b.state === 'sending' ? { ...b, state: 'waiting' as const, uncertain: true } : b,
    );
    for (const b of fresh) this._stored.add(b.id);
    runInAction(() => (this.bookings = [...fresh, ...unstored].sort((a, b) => a.seq - b.seq)));
  }

  private async _rounds(): Promise<void> {
    await this._refresh();
    let accepted = 0;
    // A round that reached nobody is not repeated by itself: the timer, the network's return or a
    // new booking starts the next one.
    for (;;) {
      this._again = false;
      const tried = new Set<string>();
      const reached = await runLanes(
        (busy) =>
          this.bookings.find(
            (b) => b.state === 'waiting' && !tried.has(b.id) && !busy.has(laneOf(b)),
          ),
        laneOf,
        this._deps.width,
        async (b) => {
          tried.add(b.id);
          const outcome = await this._sendOne(b);
          if (outcome.kind === 'unknown') return false;
          if (outcome.kind === 'accepted') accepted++;
          this._settle(b.id, outcome);
          return true;
        },
      );
      if (reached) this.retry.reached();
      else this._retryLater();
      if (!this._again) break;
      this.retry.cancel();
    }
    if (accepted > 0) await this._afterAccepted?.().catch(() => undefined);
  }

  private async _sendOne(b: QueuedBooking): Promise<SendOutcome> {
    // Without network nothing leaves the phone, so the booking stays as certain as it was.
    if (!this._deps.isOnline()) return { kind: 'unknown' };
    if (this._discarded.has(b.id)) return { kind: 'discarded' };
    // Gone from the phone's storage: another tab sent or discarded it.
    if (this._stored.has(b.id) && (await this._deps.db.get(b.id).catch(() => b)) === undefined) {
      runInAction(() => (this.bookings = this.bookings.filter((o) => o.id !== b.id)));
      return { kind: 'discarded' };
    }
    // Marked uncertain before the request leaves: a page killed meanwhile cannot know the outcome.
    await this._write({ ...b, state: 'sending', uncertain: true, attempts: b.attempts + 1 });
    const abort = new AbortController();
    this._inFlight.set(b.id, abort);
    let outcome: SendOutcome;
    try {
      outcome = await attempt(this._deps.sender, b, this.bookings, abort.signal);
    } finally {
      this._inFlight.delete(b.id);
    }
    const current = this.find(b.id);
    if (!current) return { kind: 'discarded' };
    if (outcome.kind === 'accepted') {
      const sent = { ...current, state: 'sent' as const, sentAt: this._deps.now() };
      await this._write({ ...sent, message: outcome.message, uncertain: false });
    } else if (outcome.kind === 'refused') {
      const refused = { ...current, state: 'refused' as const, uncertain: false };
      if (this._attended.has(b.id)) await this._drop(b.id);
      else await this._write({ ...refused, message: outcome.message });
    } else {
      await this._write({ ...current, state: 'waiting' });
    }
    return outcome;
  }

  private _settle(id: string, outcome: SendOutcome): void {
    const settle = this._attended.get(id);
    this._attended.delete(id);
    settle?.(outcome);
  }

  private _retryLater(): void {
    // The forms waiting now learn that their bookings wait here.
    for (const b of this.bookings)
      if (b.state === 'waiting') this._settle(b.id, { kind: 'unknown' });
    this.retry.later(() => void this.send());
  }

  private _nextSeq(): number {
    this._seq += 1;
    return this._seq;
  }

  private async _write(b: QueuedBooking): Promise<void> {
    runInAction(() => {
      const i = this.bookings.findIndex((o) => o.id === b.id);
      this.bookings =
        i < 0 ? [...this.bookings, b] : this.bookings.map((o, j) => (j === i ? b : o));
    });
    // Kept in memory even when the phone's storage fails, so it is still sent while the page lives.
    await this._deps.db.put(b).then(
      () => this._stored.add(b.id),
      (e: unknown) => console.error(e),
    );
  }
}
