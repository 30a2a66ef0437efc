import {
  action,
  compareStructural,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';
import type { ApiBase } from '../../network/api-base';
import type { PhoneBooking, PhoneBookings } from '../../offline/phone-bookings';
import { LatestRequest } from '../../utils/latest-request';
import { runMinutes, totalMinutes } from '../../utils/shift-hours';
import type { LookUpDeps } from '../../network/look-up';
import { fetchBookedEntries, fromPhone, type BookedEntry } from './booked-entries';
import { dottedDate } from './entry-choice-row';

/** The equipment, shift and day whose entries are shown. */
export interface BookedKey {
  readonly equipCode: string;
  readonly shiftCode: string;
  /** dd/mm/yyyy */
  readonly date: string;
}

export type BookedState = 'none' | 'loading' | 'loaded' | 'failed';

/** What is already booked for the chosen equipment, shift and day: the back-end's and this phone's. */
export class AlreadyBooked {
  state: BookedState = 'none';
  entries: readonly BookedEntry[] = [];
  /** When the back-end gave the list on view, if it is one this phone kept (no network). */
  keptAt: number | null = null;
  private readonly _requests = new LatestRequest();
  private _pending: Promise<void> = Promise.resolve();
  private readonly _running = new Set<Promise<void>>();

  constructor(
    private readonly _apiBase: ApiBase,
    private readonly _plantCode: () => string,
    private readonly _lookUp: LookUpDeps,
    private readonly _phone: PhoneBookings,
  ) {
    makeObservable(this, {
      state: observable,
      entries: observableRef,
      keptAt: observable,
      bookedMinutes: computed,
      show: action,
    });
  }

  /** The run hours listed, added up. */
  get bookedMinutes(): number {
    return totalMinutes(this.entries.map((e) => e.runningHours));
  }

  /** Settles when the newest look-up has ended. */
  settled(): Promise<void> {
    return this._pending;
  }

  /** Settles once every look-up started has ended, the ones overtaken by a newer too. */
  async idle(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  /** Shows the entries of `key`; null empties the panel. */
  show(key: BookedKey | null): void {
    const isLatest = this._requests.begin();
    const dotted = key && dottedDate(key.date);
    if (!key || !dotted) {
      this.state = 'none';
      this.entries = [];
      this.keptAt = null;
      this._pending = Promise.resolve();
      return;
    }
    this.state = 'loading';
    this.entries = [];
    this.keptAt = null;
    const work = fetchBookedEntries(
      this._apiBase,
      this._plantCode(),
      key.shiftCode,
      key.equipCode,
      dotted,
      this._lookUp,
    ).then((found) => {
      if (!isLatest()) return;
      runInAction(() => {
        this.state = found ? 'loaded' : 'failed';
        this.keptAt = found?.keptAt ?? null;
        this.entries = this._withPhone(key, found?.entries ?? [], this.keptAt);
      });
    });
    this._pending = work;
    this._running.add(work);
    void work.finally(() => this._running.delete(work));
  }

  /** Shows the entries of whatever key() gives, from now on; the result stops following. */
  follow(key: () => BookedKey | null): () => void {
    return reaction(key, (k) => this.show(k), { fireImmediately: true, equals: compareStructural });
  }

  /** Late answers change nothing once the form is gone. */
  dispose(): void {
    this._requests.cancel();
  }

  // This phone's waiting bookings join the list; for sent ones whose entry carries no time, the
  // time they were booked here is known. A kept list is older than the bookings sent after it.
  private _withPhone(key: BookedKey, found: BookedEntry[], keptAt: number | null): BookedEntry[] {
    const today = this._phone
      .today()
      .filter(
        (b) =>
          b.equipCode === key.equipCode && b.shiftCode === key.shiftCode && b.date === key.date,
      )
      .reverse();
    const sentSince = keptAt === null ? [] : sentAfter(today, keptAt, found);
    const mine = today.map(fromPhone);
    const unmatched = mine.filter((m) => !m.waiting);
    const timed = found.map((e) => {
      if (e.bookedAt) return e;
      const i = unmatched.findIndex((m) => sameValues(m, e));
      if (i < 0) return e;
      const [m] = unmatched.splice(i, 1);
      return { ...e, bookedAt: m!.bookedAt };
    });
    const waiting = this._phone.waitingFor(key.equipCode, key.shiftCode, key.date).map(fromPhone);
    return [...timed, ...sentSince, ...waiting];
  }
}

// The bookings sent after a kept list was given, that it does not already list by their values
// (one whose answer was lost may be in it).
function sentAfter(mine: PhoneBooking[], keptAt: number, found: BookedEntry[]): BookedEntry[] {
  const pool = [...found];
  const missing: BookedEntry[] = [];
  for (const b of mine) {
    if (b.state !== 'sent' || (b.sentAt ?? b.bookedAt).getTime() <= keptAt) continue;
    const entry = fromPhone(b);
    const i = pool.findIndex((e) => sameValues(e, entry));
    if (i < 0) missing.push(entry);
    else pool.splice(i, 1);
  }
  return missing;
}

const sameValues = (a: BookedEntry, b: BookedEntry) =>
  runMinutes(a.runningHours) === runMinutes(b.runningHours) &&
  a.operatorCode === b.operatorCode &&
  a.activityCode === b.activityCode;
