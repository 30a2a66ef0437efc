import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BookingSender } from './booking-sender';
import type { OutboxDb } from './outbox-db';
import {
  isUnsent,
  sameDay,
  type NewBooking,
  type QueuedBooking,
  type SendOutcome,
} from './queued-booking';

export interface OutboxDeps {
  db: OutboxDb;
  sender: Pick<BookingSender, 'send' | 'isBooked'>;
  /** Refreshes the session after bookings were stored; its failure changes no booking. */
  afterAccepted?: () => Promise<unknown>;
  now?: () => number;
  /** Delays between rounds that could not reach the back-end: the first, doubling up to the last. */
  retryMs?: { first: number; max: number };
  /** Where the browser reports the network back (window in the app). */
  events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** The browser's storage manager; absent on a plain-HTTP address. */
  storage?: Pick<StorageManager, 'persist' | 'persisted'> | null;
}

function browserStorage(): Pick<StorageManager, 'persist' | 'persisted'> | null {
  if (typeof navigator === 'undefined') return null;
  const storage = (navigator as { storage?: Partial<StorageManager> }).storage;
  return typeof storage?.persist === 'function' && typeof storage.persisted === 'function'
    ? (storage as StorageManager)
    : null;
}

/**
 * The bookings kept on this phone, in booking order, and their one sender: it runs on start, when
 * the network comes back and on a backing-off timer, and sends one booking at a time. A booking
 * whose earlier attempt had no answer is first looked for on the back-end, so it is stored once
 * even by a back-end that ignores its key.
 */
export class Outbox {
  bookings: QueuedBooking[] = [];
  loaded = false;
  /**
   * Whether the browser keeps this origin's storage under pressure: null until known, false
   * where it refused (or cannot), so kept bookings may be cleared when storage runs low.
   */
  storagePersisted: boolean | null = null;
  private readonly _deps: Required<Omit<OutboxDeps, 'afterAccepted' | 'events'>> &
    Pick<OutboxDeps, 'afterAccepted' | 'events'>;
  private _persistAsked = false;
  private _loading: Promise<void> | null = null;
  private _running: Promise<void> | null = null;
  private _again = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _delay: number;
  // Bookings a form waits for: a refusal goes back to that form instead of staying here.
  private readonly _attended = new Map<string, (o: SendOutcome) => void>();
  private readonly _onOnline = () => void this.send();
  private _seq = 0;
  private _generation = 0;
  // Ids the phone's storage holds (or held): gone from it means sent elsewhere or erased.
  private readonly _stored = new Set<string>();
  private _afterAccepted: (() => Promise<unknown>) | undefined;

  constructor(deps: OutboxDeps) {
    this._deps = {
      now: Date.now,
      retryMs: { first: 2000, max: 60_000 },
      storage: browserStorage(),
      ...deps,
    };
    this._delay = this._deps.retryMs.first;
    this._afterAccepted = deps.afterAccepted;
    type Private = '_deps' | '_attended' | '_onOnline' | '_loading' | '_running' | '_again' | '_timer'
      | '_delay' | '_seq' | '_generation' | '_stored' | '_afterAccepted' | '_persistAsked'; // prettier-ignore
    // Records are plain and replaced whole: they go to IndexedDB as they are.
    makeAutoObservable<Outbox, Private>(this, {
      bookings: observableRef,
      _deps: false,
      _attended: false,
      _onOnline: false,
      _loading: false,
      _running: false,
      _again: false,
      _timer: false,
      _delay: false,
      _seq: false,
      _generation: false,
      _stored: false,
      _afterAccepted: false,
      _persistAsked: false,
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

  /** Settles when no round is running (tests, and a caller that must wait for the re-sign-in). */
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
    this._clearTimer();
    this._loading = null;
  }

  /**
   * Keeps a booking from the form and sends it in its turn; gives what became of it. A refusal
   * takes it out again (the form stays for correcting); an unknown outcome leaves it waiting.
   */
  async submit(booking: NewBooking): Promise<SendOutcome> {
    await this._ensureLoaded();
    const kept: QueuedBooking = {
      ...booking,
      seq: this._nextSeq(),
      bookedAt: this._deps.now(),
      state: 'waiting',
      message: null,
      uncertain: false,
      attempts: 0,
      sentAt: null,
    };
    const outcome = new Promise<SendOutcome>((resolve) => this._attended.set(kept.id, resolve));
    await this._write(kept);
    void this.send();
    void this._keepStorage();
    return outcome;
  }

  // The first booking kept asks the browser not to clear this origin's storage under pressure.
  private async _keepStorage(): Promise<void> {
    if (this._persistAsked || this.storagePersisted === true) return;
    this._persistAsked = true;
    const storage = this._deps.storage;
    const kept = storage ? await storage.persist().catch(() => false) : false;
    runInAction(() => (this.storagePersisted = kept));
  }

  // Known without asking (no prompt): whether storage already persists, for kept bookings.
  private async _readPersisted(): Promise<void> {
    const storage = this._deps.storage;
    const kept = storage ? await storage.persisted().catch(() => false) : false;
    runInAction(() => (this.storagePersisted ??= kept));
  }

  /** Sends every waiting booking in order; a call while sending runs one more round after it. */
  send(): Promise<void> {
    this._clearTimer();
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    // Several tabs of the app share one outbox: only one sends at a time.
    const round = locks
      ? locks.request('zel-outbox-sending', () => this._rounds())
      : this._rounds();
    this._running = round.finally(() => (this._running = null));
    return this._running;
  }

  /** Removes a booking without sending it (a refused one the supervisor discards). */
  async discard(id: string): Promise<void> {
    runInAction(() => (this.bookings = this.bookings.filter((b) => b.id !== id)));
    await this._deps.db.delete(id).catch((e: unknown) => console.error(e));
  }

  /** Deletes everything kept (logout). */
  async clear(): Promise<void> {
    this._generation++;
    this._clearTimer();
    for (const settle of this._attended.values()) settle({ kind: 'unknown' });
    this._attended.clear();
    runInAction(() => (this.bookings = []));
    await this._deps.db.clear();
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
    if (this.unsent.length > 0) await this._readPersisted();
    runInAction(() => {
      this._seq = Math.max(0, ...this.bookings.map((b) => b.seq));
      this.loaded = true;
    });
  }

  // Another tab may have sent, discarded or erased bookings since: what is stored is the truth,
  // except for bookings this tab could not store at all.
  private async _refresh(): Promise<void> {
    let kept: QueuedBooking[];
    try {
      kept = await this._deps.db.all();
    } catch {
      return;
    }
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
    let reached = true;
    // A round that reached nobody is not repeated at once: the timer (or the network's return) is.
    while (reached) {
      this._again = false;
      const r = await this._round();
      accepted += r.accepted;
      reached = r.reached;
      if (reached) this._delay = this._deps.retryMs.first;
      else this._retryLater();
      if (!this._again) break;
    }
    if (accepted > 0) await this._afterAccepted?.().catch(() => undefined);
  }

  // Sends in booking order; stops at the first booking that gets no answer, so none overtakes it.
  private async _round(): Promise<{ reached: boolean; accepted: number }> {
    let accepted = 0;
    const generation = this._generation;
    for (;;) {
      const next = this.bookings.find((b) => b.state === 'waiting');
      if (!next || generation !== this._generation) return { reached: true, accepted };
      const outcome = await this._sendOne(next);
      if (generation !== this._generation) return { reached: true, accepted };
      if (outcome.kind === 'unknown') return { reached: false, accepted };
      if (outcome.kind === 'accepted') accepted++;
      this._settle(next.id, outcome);
    }
  }

  private async _sendOne(b: QueuedBooking): Promise<SendOutcome> {
    // Marked uncertain before the request leaves: a page killed meanwhile cannot know the outcome.
    await this._write({ ...b, state: 'sending', uncertain: true, attempts: b.attempts + 1 });
    let outcome: SendOutcome;
    if (b.uncertain) {
      const alreadySent = this.bookings.filter(
        (o) => o.id !== b.id && o.state === 'sent' && sameBody(o, b),
      ).length;
      const found = await this._deps.sender.isBooked(b, alreadySent);
      outcome =
        found === 'found'
          ? { kind: 'accepted', message: null }
          : found === 'unknown'
            ? { kind: 'unknown' }
            : await this._deps.sender.send(b);
    } else {
      outcome = await this._deps.sender.send(b);
    }
    const current = this.find(b.id);
    if (!current) return outcome;
    if (outcome.kind === 'accepted') {
      const sent = { ...current, state: 'sent' as const, sentAt: this._deps.now() };
      await this._write({ ...sent, message: outcome.message, uncertain: false });
    } else if (outcome.kind === 'refused') {
      if (this._attended.has(b.id)) await this.discard(b.id);
      else await this._write({ ...current, state: 'refused', message: outcome.message, uncertain: false }); // prettier-ignore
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
    this._clearTimer();
    this._timer = setTimeout(() => void this.send(), this._delay);
    this._delay = Math.min(this._delay * 2, this._deps.retryMs.max);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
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

function sameBody(a: QueuedBooking, b: QueuedBooking): boolean {
  return JSON.stringify(a.body) === JSON.stringify(b.body);
}
