import {
  action,
  compareStructural,
  makeAutoObservable,
  observable,
  observableRef,
  reaction,
  type AnnotationsMap,
  type IObservableArray,
  type IObservableValue,
} from 'mobx';
import { FormHandle } from '../../kit/form-handle';
import { TextInputHolder } from '../../kit/text-input-holder';
import type { PageHandle } from '../../navigation/navigator';
import { SessionManager } from '../../session/session-manager';
import { LatestRequest } from '../../utils/latest-request';
import { shiftMinutes } from '../../utils/shift-hours';
import { TimeExtension } from '../../utils/time-text';
import {
  choiceOf,
  dottedDate,
  choiceRows,
  loadsAfter,
  loadsStartedBy,
  type AnyChoice,
  type ChoiceEffects,
  type ChoiceMembers,
  type Emptied,
  type ListSource,
  type MasterData,
} from './entry-choices';
import { AlreadyBooked } from './already-booked';
import { bookNextAction, carryFrom, takeOver } from './book-next';
import { BookingGate, bookedKeyOf, candidateOf, type EntryExtras } from './booking-gate';

export type { EntryExtras } from './booking-gate';
import { DraftKeeper, DraftStore, draftOf, type EntryDraft } from './entry-draft';
import { choicesOfBooking } from './booking-choices';
import { EquipmentEntryService } from './equipment-entry-service';
import { takeOpenedBooking } from '../../offline/outbox-store';
import { takeTaggedForm, type TaggedForm } from '../scan/tag-hand-off';
import { SaveRunHoursPayload, type SaveRunHoursFields } from './models/save-run-hours-payload';
import { DiscardDialog } from './widgets/discard-dialog';
import { TimePickerWidget } from './widgets/time-picker-widget';
import { newBookingId } from '../../utils/booking-id';

type Session = MasterData & EquipmentEntryService['sessionManager'];

// The ten choices' members (selectedShift, shifts, shiftError, onSelectShift, …) are declared by
// the choice table and installed by the constructor, so a choice is written down once.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface EquipmentEntryController extends ChoiceMembers {}

/** The whole state of the run-hours entry form and its chain of dependent choices. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class EquipmentEntryController {
  readonly formKey = new FormHandle();
  readonly accumulatedRunHours = new TextInputHolder();
  readonly currentRunHours = new TextInputHolder();
  readonly entryService: EquipmentEntryService;
  readonly sessionManager: Session;
  readonly isSaving: IObservableValue<boolean> = observable.box(false);
  readonly serverDate: IObservableValue<string> = observable.box('');
  /** Beside the accumulated run hours when they come from this phone. */
  readonly accumulatedNote: IObservableValue<string> = observable.box('');
  showCurrentRunHours = false;
  /** What is already booked; null when the form was made without it. */
  readonly alreadyBooked: AlreadyBooked | null;
  private _disposed = false;
  private readonly _gate: BookingGate;
  private readonly _stopBooked: () => void;
  private _unguardBack: (() => void) | null = null;
  private readonly _drafts: DraftKeeper;
  /** This booking's id, made when Submit first passes; every attempt to send it carries it. */
  bookingId: string | null = null;
  /** The kept (refused) booking this form corrects; it goes once the correction is saved. */
  correctsBookingId: string | null = null;
  // The codes a scanned tag chose, by choice key: "From tag" shows while they stay chosen.
  private _fromTag: Record<string, string | null> = {};
  // The newest request for each list (and for the run hours) owns it; older answers are dropped.
  private readonly _requests = new Map<string, LatestRequest>();
  private readonly _runHoursRequests = new LatestRequest();
  private readonly _effects: ChoiceEffects = {
    showCurrentRunHours: () => (this.showCurrentRunHours = true),
    loadRunHours: () => this._loadRunHours(),
  };

  /** _page: the entry screen, closed by the saved entry's "Ok". */
  constructor(
    sessionManager: Session = SessionManager.instance,
    entryService?: EquipmentEntryService,
    private readonly _page?: PageHandle,
    extras: EntryExtras = {},
    drafts: DraftStore = DraftStore.instance,
  ) {
    this.sessionManager = sessionManager;
    this._drafts = new DraftKeeper(drafts, () => sessionManager.getSupervisorCode(), () => this._draft()); // prettier-ignore
    this.entryService = entryService ?? new EquipmentEntryService(sessionManager);
    this.alreadyBooked = extras.showBooked
      ? new AlreadyBooked(this.entryService.apiBase, () => sessionManager.getPlantCode(), extras.phone) // prettier-ignore
      : null;
    this._gate = new BookingGate(this.alreadyBooked, extras.ask);
    const self = this._members();
    const overrides: AnnotationsMap<this, never> & Record<string, unknown> = {
      formKey: false,
      accumulatedRunHours: false,
      currentRunHours: false,
      entryService: false,
      sessionManager: false,
      isSaving: false,
      serverDate: false,
      alreadyBooked: false,
      accumulatedNote: false,
    };
    for (const c of choiceRows) {
      self[c.selected] = c.placeholder();
      self[c.list] = observable.array([], { deep: false });
      self[c.error] = false;
      self[c.onSelect] = (item: unknown) => this._choose(c, item);
      this._requests.set(c.key, new LatestRequest());
      Object.assign(overrides, { [c.selected]: observableRef, [c.list]: false, [c.onSelect]: action }); // prettier-ignore
    }
    if (extras.carried) takeOver(extras.carried, (c, v) => (self[c.selected] = v), (c) => this.listOf(c)); // prettier-ignore
    makeAutoObservable(this, {
      ...overrides,
      _disposed: false,
      _page: false,
      _unguardBack: false,
      _drafts: false,
      _requests: false,
      _runHoursRequests: false,
      _effects: false,
      _gate: false,
      _stopBooked: false,
    } as AnnotationsMap<this, never>);
    const booked = this.alreadyBooked;
    this._stopBooked = booked
      ? reaction(
          () => bookedKeyOf(this),
          (key) => booked.show(key),
          { fireImmediately: true, equals: compareStructural },
        )
      : () => {};
  }

  /** The chosen shift's length in minutes; null when its times are missing or unreadable. */
  get shiftMinutes(): number | null {
    return shiftMinutes(this.selectedShift.shiftStartTime, this.selectedShift.shiftEndTime);
  }

  /**
   * Fills the master-data lists, asks for the server date and brings back the supervisor's
   * draft, after the first frame; from then on every change is kept as the draft.
   */
  onInit(): void {
    setTimeout(() => {
      if (this._disposed) return;
      this._getDate();
      const opened = takeOpenedBooking();
      const tagged = opened ? null : takeTaggedForm();
      if (opened) this.fillFromBooking(opened.id, opened.body);
      else if (tagged) this.fillFromTag(tagged);
      else {
        const draft = this._drafts.load();
        if (draft) this._restore(draft);
      }
      this._drafts.start();
    }, 0);
    this._unguardBack = this._page?.guardBack(() => this._askBeforeLeaving()) ?? null;
  }

  /** True when anything is chosen or entered. */
  get isFilled(): boolean {
    return this._draft() !== null;
  }

  /** Forgets the kept draft (a booking accepted or queued); the form stops keeping one. */
  clearDraft(): void {
    this._drafts.clear();
  }

  /** Fills the form with a kept booking, to correct and send it; every list loads for changes. */
  fillFromBooking(id: string, body: Record<string, unknown>): void {
    const values = choicesOfBooking(body, this.sessionManager);
    const self = this._members();
    for (const c of choiceRows) {
      const v = values[c.key as keyof typeof values];
      self[c.selected] = c.code(v) === null ? c.placeholder() : v;
    }
    this.correctsBookingId = id;
    for (const c of choiceRows) if ('needs' in c.source && !c.source.after) this._load(c);
    this.showCurrentRunHours = true;
    this._loadRunHours();
    const hours = body.RUNNING_HOURS;
    if (typeof hours === 'string') this.currentRunHours.setText(hours);
  }

  /** Fills the form from a scanned tag; the lists its choices need and the reading load. */
  fillFromTag(form: TaggedForm): void {
    const values = choicesOfBooking(form.body, this.sessionManager);
    const self = this._members();
    for (const c of choiceRows) {
      const v = values[c.key as keyof typeof values];
      self[c.selected] = c.code(v) === null ? c.placeholder() : v;
      self[c.error] = false;
    }
    this._fromTag = Object.fromEntries(
      form.fromTag.map((key) => [key, choiceOf(key).code(this.valueOf(choiceOf(key)))]),
    );
    this.currentRunHours.clear();
    for (const c of choiceRows) if ('needs' in c.source && !c.source.after) this._load(c);
    this.showCurrentRunHours = true;
    this._loadRunHours();
  }

  /** True while a choice holds what a scanned tag set. */
  isFromTag(c: AnyChoice): boolean {
    const code = this._fromTag[c.key];
    return code !== undefined && code !== null && code === c.code(this.valueOf(c));
  }

  /** Stops late answers from changing a form that is gone. */
  dispose(): void {
    this._drafts.stop();
    this._unguardBack?.();
    this._disposed = true;
    this._stopBooked();
    this.alreadyBooked?.dispose();
    for (const r of this._requests.values()) r.cancel();
    this._runHoursRequests.cancel();
  }

  _getDate(): void {
    for (const c of choiceRows) {
      if ('session' in c.source) this.listOf(c).replace(c.source.session(this.sessionManager));
    }
    void this.entryService.getServerDate(this.serverDate);
  }

  /** The chosen value of a choice (a record, or the date text). */
  valueOf(c: AnyChoice): unknown {
    return this._members()[c.selected];
  }

  /** The items a choice offers. */
  listOf(c: AnyChoice): IObservableArray<unknown> {
    return this._members()[c.list] as IObservableArray<unknown>;
  }

  /** True while the choice's error mark shows. */
  hasError(c: AnyChoice): boolean {
    return this._members()[c.error] === true;
  }

  /** True when something other than the placeholder is chosen. */
  isChosen(c: AnyChoice): boolean {
    return c.code(this.valueOf(c)) !== null;
  }

  /** Chooses an item of a choice's list, as its own onSelect… operation does. */
  select(c: AnyChoice, item: unknown): void {
    (this._members()[c.onSelect] as (item: unknown) => void)(item);
  }

  /** "Choose a project first" while a list is empty because what it needs is not chosen. */
  chooseFirstText(c: AnyChoice): string | null {
    const source = c.source;
    if (!('needs' in source) || this.listOf(c).length > 0) return null;
    const missing = source.needs.map(choiceOf).filter((n) => !this.isChosen(n));
    return missing.length === 0
      ? null
      : `Choose ${missing.map((n) => n.called).join(' and ')} first`;
  }

  /** Opens the hours-and-minutes picker and writes its value as HH:MM. */
  async onTapRunHour(): Promise<void> {
    const value = await TimePickerWidget.showNumberPickerDialog();
    if (this._disposed) return;
    this.currentRunHours.setText(TimeExtension.getFormattedTime(value));
    this.formKey.validate();
  }

  /**
   * Checks the form and, when complete, saves it, after asking when it repeats an entry already
   * booked or goes past the shift's length; a tap while a save runs or a question is open does
   * nothing.
   */
  onSubmit(): void {
    if (this.isSaving.get() || this._gate.asking) return;
    if (!this._checkValidation()) return;
    const payload = this._savePayload();
    const next = this._page ? bookNextAction(this._page, carryFrom(this)) : undefined;
    this._gate.pass(
      candidateOf(this),
      this.shiftMinutes,
      () => {
        this.bookingId ??= newBookingId();
        const booking = { id: this.bookingId, replaces: this.correctsBookingId };
        const after = { next, onStored: () => this.clearDraft() };
        void this.entryService
          .onSubmit(this.isSaving, payload, this._page, booking, after)
          .then((result) => {
            // Refused means not stored: the corrected booking is a new one, with a new id.
            if (result === 'refused') this._clearBookingId();
          });
      },
      () => this._disposed,
    );
  }

  private _clearBookingId(): void {
    this.bookingId = null;
  }

  /** True when every choice is made and both inputs are filled; otherwise marks what is missing. */
  _checkValidation(): boolean {
    const formValid = this.formKey.validate();
    let anyError = false;
    for (const c of choiceRows) {
      const missing = !this.isChosen(c);
      this._members()[c.error] = missing;
      anyError ||= missing;
    }
    return formValid && !anyError;
  }

  /** The 25-text save record of the current form (missing names as ""). */
  _savePayload(): SaveRunHoursPayload {
    const s = this.sessionManager;
    const fields: Partial<SaveRunHoursFields> = {
      mobileno: s.getMobile(),
      supervisorCode: s.getSupervisorCode(),
      supervisorName: s.getSupervisorName(),
      plantCode: s.getPlantCode(),
      plantName: s.getPlantName(),
      runningHours: this.currentRunHours.text,
    };
    for (const c of choiceRows) Object.assign(fields, c.save(this.valueOf(c))); // prettier-ignore
    return new SaveRunHoursPayload(fields as SaveRunHoursFields);
  }

  /** dd/mm/yyyy → dd.mm.yyyy; null when the text has not three "/" parts. */
  _formatDateTime(date: string): string | null {
    return dottedDate(date);
  }

  // Records the choice, resets what depends on it, clears its own mark and starts its look-ups.
  private _choose(c: AnyChoice, item: unknown): void {
    const self = this._members();
    self[c.selected] = item;
    for (const key of c.resets) {
      const reset = choiceOf(key);
      self[reset.selected] = reset.placeholder();
    }
    for (const name of c.empties ?? []) this._empty(name);
    self[c.error] = false;
    for (const dependent of loadsStartedBy(c.key)) this._load(dependent);
    c.then?.(this._effects);
  }

  private _load(c: AnyChoice): void {
    const source = c.source as Extract<ListSource<unknown>, { needs: unknown }>;
    const requests = this._requests.get(c.key)!;
    const code = (key: string) => choiceOf(key).code(this.valueOf(choiceOf(key)));
    if (source.needs.some((key) => code(key) === null)) {
      // Not askable with the new choice: the list must not keep another choice's items, and
      // whatever was chained on it goes too.
      requests.cancel();
      this.listOf(c).clear();
      for (const next of loadsAfter(c.key)) this._load(next);
      return;
    }
    void source
      .load(this.entryService, this.listOf(c), requests, (key) => code(key)!)
      .then((latest) => {
        if (!latest || this._disposed) return;
        for (const next of loadsAfter(c.key)) this._load(next);
      });
  }

  private _empty(name: Emptied): void {
    const owner = choiceRows.find((c) => c.list === name);
    if (owner) {
      this._requests.get(owner.key)!.cancel();
      this.listOf(owner).clear();
      return;
    }
    if (name === 'accumulatedRunHours') this._runHoursRequests.cancel();
    this[name as 'accumulatedRunHours' | 'currentRunHours'].clear();
  }

  private _loadRunHours(): void {
    const equipCode = this.selectedEquipment.equipCode;
    const shiftCode = this.selectedShift.shiftCode;
    const date = dottedDate(this.selectedDate);
    this._runHoursRequests.cancel();
    if (equipCode === null || shiftCode === null) return;
    if (date === null) {
      this.dateError = true;
      return;
    }
    void this.entryService.getRunHour(
      date,
      equipCode,
      this.accumulatedRunHours,
      shiftCode,
      this._runHoursRequests,
      this.accumulatedNote,
    );
  }

  private _draft(): EntryDraft | null {
    return draftOf((c) => (this.isChosen(c) ? this.valueOf(c) : null), this.currentRunHours.text);
  }

  // The kept choices go back in place without resetting one another; then the lists they
  // need load as if chosen by hand, and the run hours of the equipment with them.
  private _restore(draft: EntryDraft): void {
    const self = this._members();
    for (const c of choiceRows) {
      const value = c.key in draft.choices ? c.draftKeeps.restore(draft.choices[c.key]) : null;
      if (value !== null) self[c.selected] = value;
    }
    for (const c of choiceRows) {
      if ('needs' in c.source && !c.source.after) this._load(c);
    }
    if (this.isChosen(choiceOf('equipment'))) {
      this.showCurrentRunHours = true;
      this.currentRunHours.setText(draft.runHours);
      this._loadRunHours();
    }
  }

  // Back on a filled form asks first; "Discard" forgets the draft and leaves.
  private _askBeforeLeaving(): boolean {
    if (!this.isFilled) return false;
    void DiscardDialog.ask().then((discard) => {
      if (!discard || this._disposed) return;
      // A save still on its way goes with the entry.
      if (this.isSaving.get() && this.bookingId) void this.entryService.withdraw(this.bookingId);
      this.clearDraft();
      this._page?.close();
    });
    return true;
  }

  private _members(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }
}
