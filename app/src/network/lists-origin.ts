import { makeAutoObservable } from 'mobx';
import { DateTimeExtension, twoDigits } from '../utils/date-time';

/**
 * Whether the lists on view came from this phone because the back-end could not be reached,
 * and since when they are that old; the app bar shows it.
 */
export class ListsOrigin {
  /** The oldest kept answer in use while offline (ms since 1970), or null while online. */
  fromPhoneSince: number | null = null;
  /** True while a look-up found no network and used what the phone holds. */
  offline = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** A look-up used a kept answer of `savedAt` (null: none was kept, e.g. the phone's date). */
  usedKept(savedAt: number | null): void {
    this.offline = true;
    if (savedAt !== null) {
      this.fromPhoneSince = Math.min(this.fromPhoneSince ?? savedAt, savedAt);
    }
  }

  /** A look-up was answered by the back-end. */
  answered(): void {
    this.offline = false;
    this.fromPhoneSince = null;
  }
}

/** dd/mm/yyyy HH:MM of a moment, in the phone's time. */
export function updatedText(at: number): string {
  const d = new Date(at);
  const time = `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  return `${DateTimeExtension.getDDMMYYYYDate(d)} ${time}`;
}
