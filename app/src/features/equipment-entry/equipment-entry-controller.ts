import { action, computed, makeObservable, observable, type IObservableValue } from 'mobx';
import { FormHandle } from '../../kit/form-handle';
import { TextInputHolder } from '../../kit/text-input-holder';
import type { PageHandle } from '../../navigation/navigator';
import { shiftMinutes } from '../../utils/shift-hours';
import { newBookingId } from '../../utils/booking-id';
import { StringToTime, TimeExtension } from '../../utils/time-text';
import { dottedDate, choiceRows, type AnyChoice, type MasterData } from './entry-choices';
import { choiceStates, type ChoiceStates } from './choice-state';
import { ChoiceChain } from './choice-chain';
import { ChoicePicker } from './choice-advance';
import { EntryFormNames } from './entry-form-names';
import { AlreadyBooked } from './already-booked';
import { bookNextAction, carryFrom, takeOver } from './book-next';
import { BookingGate, bookedKeyOf, candidateOf, type EntryExtras } from './booking-gate';
import { DraftKeeper, draftOf, type DraftStore, type EntryDraft } from './entry-draft';
import { EntryFills, type FilledChoices } from './entry-fills';
import { noDialogs, type EntryDialogs, type QuickTime } from './entry-dialogs';
import { quickTimes } from './quick-times';
import type { EquipmentEntryService } from './equipment-entry-service';
import type { TaggedForm } from '../../models/tagged-form';
import { entryArgOf } from './entry-route';
import type { SaveRunHoursPayload } from './models/save-run-hours-payload';
import { savePayloadOf } from './booking-save';

export type { EntryExtras } from './booking-gate';

type Session = MasterData & EquipmentEntryService['sessionManager'];

export type { FilledChoices } from './entry-fills';

type Private = '_clearBookingId';

/** The whole state of the run-hours entry form and its chain of dependent choices. */
export class EquipmentEntryController extends EntryFormNames {
  readonly formKey = new FormHandle();
  readonly accumulatedRunHours = new TextInputHolder();
  readonly currentRunHours = new TextInputHolder();
  readonly entryService: EquipmentEntryService;
  readonly sessionManager: Session;
  readonly isSaving: IObservableValue<boolean> = observable.box(false);
  readonly serverDate: IObservableValue<string> = observable.box('');
  /** Beside the accumulated run hours when they come from this phone. */
  readonly accumulatedNote: IObservableValue<string> = observable.box('');
  /** Each choice's value, list and error mark, and its choose action. */
  override readonly choices: ChoiceStates;
  showCurrentRunHours = false;
  /** What is already booked; null when the form was made without it. */
  readonly alreadyBooked: AlreadyBooked | null;
  /** This booking's id, made when Submit first passes; every attempt to send it carries it. */
  bookingId: string | null = null;
  /** The kept (refused) booking this form corrects; it goes once the correction is saved. */
  correctsBookingId: string | null = null;
  /** Why the back-end refused the booking this form corrects (its message). */
  refusedBecause: string | null = null;
  private _disposed = false;
  private readonly _dialogs: EntryDialogs;
  private readonly _now: () => Date;
  private readonly _carried: boolean;
  private readonly _gate: BookingGate;
  private readonly _stopBooked: () => void;
  private _unguardBack: (() => void) | null = null;
  private readonly _drafts: DraftKeeper;
  private readonly _chain: ChoiceChain;
  private readonly _fills: EntryFills;
  private readonly _picker = new ChoicePicker({
    stateOf: (c) => this.stateOf(c),
    dialogs: () => this._dialogs,
    emptyText: (c) => this.chooseFirstText(c),
    settled: () => this._chain.settled(),
    gone: () => this._disposed,
  });

  /** _page: the entry screen, closed by the saved entry's "Ok". */
  constructor(
    sessionManager: Session,
    entryService: EquipmentEntryService,
    private readonly _page: PageHandle | undefined,
    extras: EntryExtras,
    drafts: DraftStore,
  ) {
    super();
    this.sessionManager = sessionManager;
    this._dialogs = extras.dialogs ?? noDialogs;
    const supervisor = () => sessionManager.getSupervisorCode();
    this._drafts = new DraftKeeper(drafts, supervisor, () => this._draft());
    this.entryService = entryService;
    const plantCode = () => sessionManager.getPlantCode();
    this.alreadyBooked = extras.booked
      ? new AlreadyBooked(entryService.apiBase, plantCode, entryService.lists, extras.booked)
      : null;
    this._now = extras.now ?? (() => new Date());
    this._carried = Boolean(extras.carried);
    this._gate = new BookingGate(this.alreadyBooked, (q) => this._dialogs.ask(q), this._now);
    this.choices = choiceStates((state, item) => this._chain.choose(state, item));
    this._chain = new ChoiceChain(
      this.choices,
      this.entryService,
      {
        showCurrentRunHours: () => (this.showCurrentRunHours = true),
        accumulated: this.accumulatedRunHours,
        current: this.currentRunHours,
        note: this.accumulatedNote,
      },
      () => this._disposed,
    );
    this._fills = new EntryFills({
      choices: this.choices,
      session: sessionManager,
      currentRunHours: this.currentRunHours,
      interrupt: () => this._picker.interrupt(),
      loadAll: () => this._chain.loadAll(),
      loadRunHours: () => {
        this.showCurrentRunHours = true;
        this._chain.loadRunHours();
      },
    });
    if (extras.carried) {
      takeOver(
        extras.carried,
        (c, v) => (this.stateOf(c).value = v),
        (c) => this.listOf(c),
      );
    }
    makeObservable<this, Private>(this, {
      showCurrentRunHours: observable,
      refusedBecause: observable,
      correctsBookingId: observable,
      shiftMinutes: computed,
      isFilled: computed,
      fillFromBooking: action,
      fillFromTag: action,
      _getDate: action,
      onSubmit: action,
      _checkValidation: action,
      _clearBookingId: action,
    });
    this._stopBooked = this.alreadyBooked?.follow(() => bookedKeyOf(this)) ?? (() => {});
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
      const { opened, tagged } = entryArgOf(this._page);
      const draft = opened || tagged ? null : this._drafts.load();
      if (opened) this.fillFromBooking(opened.id, opened.body, opened.message);
      else if (tagged) this.fillFromTag(tagged);
      else if (draft) this._fills.restore(draft);
      else if (!this._carried) this._fills.fromClock(this._now());
      this._drafts.start();
    }, 0);
    this._unguardBack = this._page?.guardBack(() => this._askBeforeLeaving()) ?? null;
  }

  /** True when anything beyond the shift and its day (which the clock may give) is chosen or entered. */
  get isFilled(): boolean {
    const draft = this._draft();
    if (draft === null) return false;
    const beyond = Object.keys(draft.choices).some((k) => k !== 'shift' && k !== 'date');
    return beyond || draft.runHours !== '';
  }

  /** Forgets the kept draft (a booking accepted or queued); the form stops keeping one. */
  clearDraft(): void {
    this._drafts.clear();
  }

  /**
   * Puts these choices in place at once, none resetting another (a scanned tag, a kept draft, a
   * booking to correct); then the lists they need load as if chosen by hand, and the run hours
   * of the equipment with them. `runHours` goes into the current run hours when given.
   */
  fill(values: FilledChoices, runHours?: string): void {
    this._fills.fill((c) => values[c.key], runHours);
  }

  /** Fills the form with a kept booking, to correct and send it; every list loads for changes. */
  fillFromBooking(id: string, body: Record<string, unknown>, refusal?: string | null): void {
    this.correctsBookingId = id;
    this.refusedBecause = refusal ?? null;
    this._fills.fromBooking(body);
  }

  /** Fills the form from a scanned tag (nothing else stays); the lists and the reading load. */
  fillFromTag(form: TaggedForm): void {
    this._fills.fromTag(form);
    this.showCurrentRunHours = true;
  }

  /** True while a choice holds what a scanned tag set. */
  isFromTag(c: AnyChoice): boolean {
    return this._fills.isFromTag(c);
  }

  /** Stops late answers from changing a form that is gone. */
  dispose(): void {
    this._drafts.stop();
    this._unguardBack?.();
    this._disposed = true;
    this._stopBooked();
    this.alreadyBooked?.dispose();
    this._chain.cancel();
  }

  _getDate(): void {
    for (const c of choiceRows) {
      if ('session' in c.source) this.listOf(c).replace(c.source.session(this.sessionManager));
    }
    void this.entryService.getServerDate(this.serverDate);
  }

  /** Opens a choice's dialog, as a tap on its field; a pick there may open the next one's. */
  openChoice(c: AnyChoice): Promise<void> {
    return this._picker.open(c);
  }

  /** True from a pick until the next choice's dialog has opened by itself or will not. */
  get isAdvancing(): boolean {
    return this._picker.advancing.get();
  }

  /**
   * Opens the hours-and-minutes picker at the current value and writes its value as HH:MM;
   * closed without "OK" it leaves an empty field empty.
   */
  async onTapRunHour(): Promise<void> {
    this._picker.interrupt();
    const current = this.currentRunHours.text;
    const start = current === '' ? null : StringToTime.parseTimeString(current);
    const picked = await this._dialogs.pickTime(start, this.quickTimes);
    if (this._disposed || (!picked.ok && current === '')) return;
    this.currentRunHours.setText(TimeExtension.getFormattedTime(picked.value));
    this.formKey.validate();
  }

  /** The ready answers beside the run-hours picker's wheels. */
  get quickTimes(): QuickTime[] {
    const booked = this.alreadyBooked?.state === 'loaded' ? this.alreadyBooked.bookedMinutes : 0;
    return quickTimes(this.shiftMinutes, booked);
  }

  /**
   * Checks the form and, when complete, saves it, after asking when it repeats an entry already
   * booked or goes past the shift's length; a tap while a save runs or a question is open does
   * nothing.
   */
  onSubmit(): void {
    this._picker.interrupt();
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
      this.stateOf(c).error = missing;
      anyError ||= missing;
    }
    return formValid && !anyError;
  }

  /** The 25-text save record of the current form (missing names as ""). */
  _savePayload(): SaveRunHoursPayload {
    return savePayloadOf(
      this.sessionManager,
      (c) => this.chosenValue(c),
      this.currentRunHours.text,
    );
  }

  /** dd/mm/yyyy → dd.mm.yyyy; null when the text has not three "/" parts. */
  _formatDateTime(date: string): string | null {
    return dottedDate(date);
  }

  private _draft(): EntryDraft | null {
    return draftOf(
      (c) => (this.isChosen(c) ? this.chosenValue(c) : null),
      this.currentRunHours.text,
    );
  }

  // Back on a filled form asks first; "Discard" forgets the draft and leaves.
  private _askBeforeLeaving(): boolean {
    if (!this.isFilled) return false;
    void this._dialogs.askDiscard().then((discard) => {
      if (!discard || this._disposed) return;
      // A save still on its way goes with the entry.
      if (this.isSaving.get() && this.bookingId) void this.entryService.withdraw(this.bookingId);
      this.clearDraft();
      this._page?.close();
    });
    return true;
  }
}
