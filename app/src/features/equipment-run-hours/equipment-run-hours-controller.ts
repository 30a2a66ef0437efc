import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '../../navigation/controller-scope';
import { ShiftList } from '../../models/shift-list';
import { Status } from '../../network/status';
import type { ReportSelection } from '../../session/report-request';
import type { SessionManager } from '../../session/session-manager';
import { DateTimeExtension, dayOfDDMMYYYY } from '../../utils/date-time';
import { runMinutes, shiftMinutes, totalMinutes } from '../../utils/shift-hours';
import type { PhoneBooking, PhoneBookings } from '../../offline/phone-bookings';
import type { EquipmentRunHoursService } from './equipment-run-hours-service';
import { LatestRequest } from '../../utils/latest-request';
import { EquipList } from './models/equip-list';
import type { ResDatum } from '../../models/res-datum';
import { t } from '../../i18n/i18n';

const sameBooking = (d: ResDatum, b: PhoneBooking) =>
  runMinutes(d.runningHours) === runMinutes(b.runningHours) &&
  d.operatorCode === b.operatorCode &&
  d.activityCode === b.activityCode;

const shiftPlaceholder = () => new ShiftList({ shiftName: t('report.selectShift') });
const equipPlaceholder = () => new EquipList({ equipName: t('report.selectEquipment') });

/** State and actions of the run-hours report screen. */
export class EquipmentRunHoursController implements Controller {
  readonly sessionManager: SessionManager;
  readonly service: EquipmentRunHoursService;
  readonly selectedDate = observable.box(new Date());
  selectedShift: ShiftList = shiftPlaceholder();
  readonly shiftList = observable.array<ShiftList>([], { deep: false });
  selectedEquip: EquipList = equipPlaceholder();
  readonly equipList = observable.array<EquipList>([], { deep: false });
  readonly runHoursList = observable.array<ResDatum>([], { deep: false });
  readonly equipStatus = observable.box(Status.unActive);
  readonly runHoursStatus = observable.box(Status.unActive);
  equipError = false;
  shiftError = false;
  private readonly _equipRequests = new LatestRequest();
  private readonly _runHoursRequests = new LatestRequest();
  /** The equipment, shift and day of the last Submit. */
  private _asked: { equipCode: string; shiftCode: string; date: string } | null = null;

  /** initial: an equipment, shift and day to show at once (from the dashboard's list). */
  constructor(
    sessionManager: SessionManager,
    service: EquipmentRunHoursService,
    private readonly _initial: ReportSelection | null,
    private readonly _phone: PhoneBookings,
  ) {
    this.sessionManager = sessionManager;
    this.service = service;
    // The lists and boxes are observable themselves; the two choices are kept by reference.
    makeObservable<this, '_open' | '_asked'>(this, {
      _asked: observableRef,
      phoneOnly: computed,
      selectedShift: observableRef,
      selectedEquip: observableRef,
      equipError: observable,
      shiftError: observable,
      bookedMinutes: computed,
      shiftMinutes: computed,
      onInit: action,
      onSelectShift: action,
      _open: action,
      onSelectEquip: action,
      onTapSubmit: action,
    });
  }

  /** Offers the shifts stored at sign-in. */
  onInit(): void {
    this.shiftList.replace(this.sessionManager.getShiftList());
    if (this._initial) this._open(this._initial);
  }

  /** The run hours of the listed entries, added up. */
  get bookedMinutes(): number {
    return totalMinutes(this.runHoursList.map((d) => d.runningHours));
  }

  /**
   * This phone's bookings of the asked equipment, shift and day that the list does not hold (yet):
   * waiting ones, and sent ones a list kept from before does not know.
   */
  get phoneOnly(): PhoneBooking[] {
    const asked = this._asked;
    if (!asked || this.runHoursStatus.get() === Status.loading) return [];
    const pool = [...this.runHoursList];
    return this._phone
      .today()
      .filter(
        (b) =>
          b.equipCode === asked.equipCode &&
          b.shiftCode === asked.shiftCode &&
          b.date === asked.date,
      )
      .filter((b) => {
        const i = pool.findIndex((d) => sameBooking(d, b));
        if (i < 0) return true;
        pool.splice(i, 1);
        return false;
      });
  }

  /** The chosen shift's length in minutes; null when its times are missing or unreadable. */
  get shiftMinutes(): number | null {
    return shiftMinutes(this.selectedShift.shiftStartTime, this.selectedShift.shiftEndTime);
  }

  /** Late answers after the screen has gone change nothing. */
  dispose(): void {
    this._equipRequests.cancel();
    this._runHoursRequests.cancel();
  }

  /** Opens the date choice. */
  onTapSelectStartMonth(): void {
    this.service.onSelectDate(this.selectedDate);
  }

  /** Takes the shift, clears the equipment and results, and loads the shift's equipment for the day. */
  onSelectShift(shift: ShiftList): void {
    this.selectedShift = shift;
    // Results of an earlier Submit belong to the old shift, also when they are still on their way.
    this._runHoursRequests.cancel();
    this.runHoursList.clear();
    this.runHoursStatus.set(Status.unActive); // no answer for this shift yet, not "none found"
    this.equipList.clear();
    this.selectedEquip = equipPlaceholder();
    if (shift.shiftCode !== null) {
      void this.service.equipmentForShiftAndDay(
        this.selectedDate.get(),
        this.equipList,
        shift.shiftCode,
        this.equipStatus,
        this._equipRequests,
      );
    } else {
      // A shift without a code cannot be looked up; it counts as no choice.
      this._equipRequests.cancel();
      this.equipStatus.set(Status.unActive);
    }
    this.shiftError = false;
  }

  // Chooses what was asked for as the supervisor would, and lists its entries.
  private _open(initial: ReportSelection): void {
    const shift = this.shiftList.find((s) => s.shiftCode === initial.shiftCode);
    const day = dayOfDDMMYYYY(initial.date);
    if (!shift || !day) return;
    this.selectedDate.set(day);
    this.onSelectShift(shift);
    this.onSelectEquip(
      new EquipList({ equipCode: initial.equipCode, equipName: initial.equipName }),
    );
    this.onTapSubmit();
  }

  /** Takes the equipment; the listed results stay until the next Submit. */
  onSelectEquip(equip: EquipList): void {
    this.selectedEquip = equip;
    this.equipError = false;
  }

  /** Checks both choices, then loads the equipment's entries for the shift and day. */
  onTapSubmit(): void {
    const shiftCode = this.selectedShift.shiftCode;
    const equipCode = this.selectedEquip.equipCode;
    if (shiftCode === null || equipCode === null) {
      this.shiftError = shiftCode === null;
      this.equipError = equipCode === null;
      return;
    }
    this.shiftError = false;
    this.equipError = false;
    const date = DateTimeExtension.getDDMMYYYYDate(this.selectedDate.get());
    this._asked = { equipCode, shiftCode, date };
    void this.service.runHoursForEquipment(
      this.selectedDate.get(),
      equipCode,
      this.runHoursList,
      shiftCode,
      this.runHoursStatus,
      this._runHoursRequests,
    );
  }
}
