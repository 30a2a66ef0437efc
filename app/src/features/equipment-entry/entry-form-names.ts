/*
 * Gives the entry form a flat set of getters, setters and operations over the states in `choices`,
 * storing nothing of its own. Generic code goes through `stateOf` with a row or key and gets
 * loosely typed values, while the named members reach the same states with their record types.
 * Either way a pick ends in the state's `choose`, so both routes have the same effect. Reads go to
 * the state on each call, so they show its present content.
 */
import { locale, t } from '../../i18n/i18n';
import type { IObservableArray } from 'mobx';
import type { OperatorList } from '../../models/operator-list';
import type { ProjectList } from '../../models/project-list';
import type { ShiftList } from '../../models/shift-list';
import type { WorkcenterList } from '../../models/workcenter-list';
import { stateIn, type AnyState, type ChoiceStates } from './choice-state';
import { choiceOf, type AnyChoice, type ChoiceKey } from './entry-choices';
import type { ActivityListt } from './models/activity-listt';
import type { ActivityNoList } from './models/activity-no-list';
import type { EquipList } from './models/equip-list';
import type { NetworkList } from './models/network-list';
import type { WbsList } from './models/wbs-list';

/**
 * The entry form's choices as the screen reads them: by row, and under their published names (selectedShift, shifts, shiftError,
 * onSelectShift, …), each a window on its state in `choices`.
 */
export abstract class EntryFormNames {
  /**
   * Supplied by the subclass. Nothing in this class reads it during construction, so it may be
   * assigned after `super()`, but it must be there before any member is used.
   */
  abstract readonly choices: ChoiceStates;

  /** The state of a choice. */
  stateOf(c: AnyChoice | ChoiceKey): AnyState {
    return stateIn(this.choices, c);
  }

  /** The chosen value of a choice (a record, or the date text). */
  chosenValue(c: AnyChoice): unknown {
    // Without a pick this is the placeholder (for the date, the text 'Select Date'), so use
    // `isChosen` to tell whether something was picked.
    return this.stateOf(c).value;
  }

  /** The items a choice offers. */
  listOf(c: AnyChoice): IObservableArray<unknown> {
    // Hands out the state's own array, not a copy: a caller that changes it changes what the
    // choice offers.
    return this.stateOf(c).list;
  }

  /** True while the choice's error mark shows. */
  hasError(c: AnyChoice): boolean {
    return this.stateOf(c).error;
  }

  /** True when something other than the placeholder is chosen. */
  isChosen(c: AnyChoice): boolean {
    return this.stateOf(c).isChosen;
  }

  /** Chooses an item of a choice's list, as its own onSelect… operation does. */
  select(c: AnyChoice, item: unknown): void {
    // Uses `choose`, the path of a pick by hand, whereas a fill in `EntryFills` assigns `value`
    // directly so that one value does not reset another.
    this.stateOf(c).choose(item);
  }

  /** "Choose a project first" while a list is empty because what it needs is not chosen. */
  chooseFirstText(c: AnyChoice): string | null {
    // Only a source with `needs` can be waiting for other choices. A list that already has rows
    // needs no hint, so both cases give null.
    const source = c.source;
    if (!('needs' in source) || this.listOf(c).length > 0) return null;
    // Keeps the order of `needs` and leaves out what is already chosen. For equipment with neither
    // need chosen the English text is "Choose a shift and a work center first"; once the shift is
    // chosen, only the work center is named.
    const missing = source.needs.map((k) => choiceOf(k)).filter((n) => !this.isChosen(n));
    // When all needs are met the list may still be empty, and then there is no choice to ask for.
    // The language tag is read on each call, so the joining word follows a change of language.
    return missing.length === 0
      ? null
      : t('entry.chooseFirst', {
          what: new Intl.ListFormat(locale.language.tag, { type: 'conjunction' }).format(
            missing.map((n) => t(`entry.${n.key}.called`)),
          ),
        });
  }

  get selectedShift(): ShiftList {
    return this.choices.shift.value;
  }
  get shifts(): IObservableArray<ShiftList> {
    return this.choices.shift.list;
  }
  get shiftError(): boolean {
    return this.choices.shift.error;
  }
  /**
   * Assigns the mark alone; the chosen shift is left as it is. The other error setters work the
   * same way.
   */
  set shiftError(on: boolean) {
    this.choices.shift.error = on;
  }
  /**
   * A new shift keeps the equipment and its run hours only if the shift's equipment list still has
   * that machine; otherwise both are emptied.
   */
  onSelectShift(item: ShiftList): void {
    this.choices.shift.choose(item);
  }

  /**
   * The date is the one named choice whose value is plain text and not a record, so its
   * placeholder is text too.
   */
  get selectedDate(): string {
    return this.choices.date.value;
  }
  get entryDates(): IObservableArray<string> {
    return this.choices.date.list;
  }
  get dateError(): boolean {
    return this.choices.date.error;
  }
  set dateError(on: boolean) {
    this.choices.date.error = on;
  }
  /**
   * Takes a text in the form `entryDates` holds, such as '04/03/2024'. The old day's meter reading
   * goes at once, before the new one is asked for.
   */
  onSelectDate(item: string): void {
    this.choices.date.choose(item);
  }

  get selectedProject(): ProjectList {
    return this.choices.project.value;
  }
  get projects(): IObservableArray<ProjectList> {
    return this.choices.project.list;
  }
  get projectError(): boolean {
    return this.choices.project.error;
  }
  set projectError(on: boolean) {
    this.choices.project.error = on;
  }
  /**
   * Takes the whole record despite its name, as the other onSelect…Code operations do.
   */
  onSelectProjectCode(item: ProjectList): void {
    this.choices.project.choose(item);
  }

  get selectedWbs(): WbsList {
    return this.choices.wbs.value;
  }
  /**
   * Loaded for the chosen project's code, even when that project came from a booking and is not in
   * `projects`.
   */
  get wbsElements(): IObservableArray<WbsList> {
    return this.choices.wbs.list;
  }
  get wbsError(): boolean {
    return this.choices.wbs.error;
  }
  set wbsError(on: boolean) {
    this.choices.wbs.error = on;
  }
  onSelectWBSCodeCode(item: WbsList): void {
    this.choices.wbs.choose(item);
  }

  get selectedNetwork(): NetworkList {
    return this.choices.network.value;
  }
  get networks(): IObservableArray<NetworkList> {
    return this.choices.network.list;
  }
  get networkError(): boolean {
    return this.choices.network.error;
  }
  set networkError(on: boolean) {
    this.choices.network.error = on;
  }
  onSelectNetworkCode(item: NetworkList): void {
    this.choices.network.choose(item);
  }

  /**
   * The activity number is a choice apart from `selectedActivity`: its records carry
   * `activitynocode`, those of the activity type `activityCode`.
   */
  get selectedActivityNo(): ActivityNoList {
    return this.choices.activityNo.value;
  }
  get activityNumbers(): IObservableArray<ActivityNoList> {
    return this.choices.activityNo.list;
  }
  get activityNoError(): boolean {
    return this.choices.activityNo.error;
  }
  set activityNoError(on: boolean) {
    this.choices.activityNo.error = on;
  }
  onSelectActivityNo(item: ActivityNoList): void {
    this.choices.activityNo.choose(item);
  }

  get selectedWorkCenter(): WorkcenterList {
    return this.choices.workCenter.value;
  }
  get workCenters(): IObservableArray<WorkcenterList> {
    return this.choices.workCenter.list;
  }
  get workCenterError(): boolean {
    return this.choices.workCenter.error;
  }
  set workCenterError(on: boolean) {
    this.choices.workCenter.error = on;
  }
  onSelectWorkCenter(item: WorkcenterList): void {
    this.choices.workCenter.choose(item);
  }

  get selectedActivity(): ActivityListt {
    return this.choices.activity.value;
  }
  get activityTypes(): IObservableArray<ActivityListt> {
    return this.choices.activity.list;
  }
  get activityError(): boolean {
    return this.choices.activity.error;
  }
  set activityError(on: boolean) {
    this.choices.activity.error = on;
  }
  onSelectActivityCode(item: ActivityListt): void {
    this.choices.activity.choose(item);
  }

  /**
   * Before a machine is chosen this is a placeholder record whose `equipCode` is null, so the
   * record itself is present either way.
   */
  get selectedEquipment(): EquipList {
    return this.choices.equipment.value;
  }
  get equipments(): IObservableArray<EquipList> {
    return this.choices.equipment.list;
  }
  get equipmentError(): boolean {
    return this.choices.equipment.error;
  }
  set equipmentError(on: boolean) {
    this.choices.equipment.error = on;
  }
  onSelectEquipmentCode(item: EquipList): void {
    this.choices.equipment.choose(item);
  }

  get selectedOperator(): OperatorList {
    return this.choices.operator.value;
  }
  get operators(): IObservableArray<OperatorList> {
    return this.choices.operator.list;
  }
  get operatorError(): boolean {
    return this.choices.operator.error;
  }
  set operatorError(on: boolean) {
    this.choices.operator.error = on;
  }
  /**
   * The operator does not hang on the shift: a change of shift leaves this pick in place.
   */
  onSelectOperatorCode(item: OperatorList): void {
    this.choices.operator.choose(item);
  }
}
