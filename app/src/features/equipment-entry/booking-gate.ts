import type { AlreadyBooked, BookedKey } from './already-booked';
import { dottedDate } from './entry-choice-row';
import type { EquipList } from './models/equip-list';
import type { ActivityListt } from './models/activity-listt';
import type { ActivityNoList } from './models/activity-no-list';
import type { OperatorList } from '../../models/operator-list';
import type { ShiftList } from '../../models/shift-list';
import type { PhoneBookings } from '../../offline/phone-bookings';
import type { CarriedForm } from './book-next';
import { bookingQuestions, type Candidate, type Question } from './shift-check';
import { dayOfDDMMYYYY } from '../../utils/date-time';
import { shiftStart } from '../../utils/shift-at';
import type { EntryDialogs } from './entry-dialogs';

/** What the entry screen adds to a bare form. */
export interface EntryExtras {
  /**
   * Shows what is already booked for the chosen equipment, shift and day (one more look-up),
   * these bookings of this phone among the back-end's.
   */
  booked?: PhoneBookings;
  /** The choices and lists a "Book next equipment" form starts with. */
  carried?: CarriedForm | null;
  /** The phone's clock (default: the real one). */
  now?: () => Date;
  /** The dialogs the form opens (default: none, so nothing that needs a "yes" goes on). */
  dialogs?: EntryDialogs;
}

/** The parts of the entry form the checks before sending read. */
export interface CheckedForm {
  readonly selectedShift: ShiftList;
  readonly selectedDate: string;
  readonly selectedEquipment: EquipList;
  readonly selectedOperator: OperatorList;
  readonly selectedActivity: ActivityListt;
  readonly selectedActivityNo: ActivityNoList;
  readonly currentRunHours: { readonly text: string };
}

/** What is about to be booked. */
export function candidateOf(f: CheckedForm): Candidate {
  const day = dayOfDDMMYYYY(f.selectedDate);
  return {
    shiftName: f.selectedShift.shiftName ?? undefined,
    shiftStartsAt: day && shiftStart(f.selectedShift, day),
    equipName: f.selectedEquipment.equipName ?? '',
    runningHours: f.currentRunHours.text,
    operatorCode: f.selectedOperator.operatorCode ?? '',
    activityCode: f.selectedActivity.activityCode ?? '',
    activityNoCode: f.selectedActivityNo.activitynocode,
  };
}

/** The equipment, shift and day whose entries the form shows; null until all three are chosen. */
export function bookedKeyOf(f: CheckedForm): BookedKey | null {
  const equipCode = f.selectedEquipment.equipCode;
  const shiftCode = f.selectedShift.shiftCode;
  if (equipCode === null || shiftCode === null || dottedDate(f.selectedDate) === null) return null;
  return { equipCode, shiftCode, date: f.selectedDate };
}

/**
 * Lets a booking through at once when nothing needs asking, else after each question is
 * answered "yes"; while it asks, another Submit does nothing.
 */
export class BookingGate {
  private _asking = false;

  constructor(
    private readonly _booked: AlreadyBooked | null,
    private readonly _ask: (q: Question) => Promise<boolean>,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  get asking(): boolean {
    return this._asking;
  }

  /** send runs at most once; gone() true (the form was left) stops it. */
  pass(candidate: Candidate, shiftMinutes: number | null, send: () => void, gone: () => boolean) {
    const questions = () =>
      bookingQuestions(this._booked?.entries ?? [], candidate, shiftMinutes, this._now());
    if (this._booked?.state !== 'loading' && questions().length === 0) return send();
    void this._askThenSend(questions, send, gone);
  }

  private async _askThenSend(questions: () => Question[], send: () => void, gone: () => boolean) {
    this._asking = true;
    try {
      // The total counts only once what is booked is known.
      await this._booked?.settled();
      for (const q of questions()) {
        if (!(await this._ask(q)) || gone()) return;
      }
    } finally {
      this._asking = false;
    }
    if (!gone()) send();
  }
}
