import { action, makeObservable, type IObservableValue } from 'mobx';
import type { TextInputHolder } from '../../kit/text-input-holder';
import { LatestRequest } from '../../utils/latest-request';
import { stateIn, type AnyState, type ChoiceStates } from './choice-state';
import {
  choiceOf,
  choiceRows,
  dottedDate,
  loadsAfter,
  loadsStartedBy,
  type AnyChoice,
  type ChoiceEffects,
  type ChoiceKey,
  type Emptied,
  type ListSource,
} from './entry-choices';
import type { EquipmentEntryService } from './equipment-entry-service';

/** The form's parts beyond the choices that the chain fills or empties. */
export interface ChainInputs {
  showCurrentRunHours(): void;
  /** The accumulated run hours (the back-end's reading), the current ones, the reading's note. */
  readonly accumulated: TextInputHolder;
  readonly current: TextInputHolder;
  readonly note: IObservableValue<string>;
}

/** The chain of dependent choices: what a choice resets, empties and starts loading. */
export class ChoiceChain {
  private readonly _runHours = new LatestRequest();
  private readonly _effects: ChoiceEffects;
  // The list loads under way, each until the loads chained on it have started.
  private readonly _loading = new Set<Promise<unknown>>();

  constructor(
    private readonly _states: ChoiceStates,
    private readonly _service: EquipmentEntryService,
    private readonly _inputs: ChainInputs,
    private readonly _gone: () => boolean,
  ) {
    this._effects = {
      showCurrentRunHours: () => _inputs.showCurrentRunHours(),
      loadRunHours: () => this.loadRunHours(),
    };
    makeObservable<this, '_load' | '_empty' | '_dropIfGone'>(this, {
      loadRunHours: action,
      choose: action,
      loadAll: action,
      _load: action,
      _empty: action,
      _dropIfGone: action,
    });
  }

  /** Records the choice, resets what depends on it, clears its own mark and starts its look-ups. */
  choose(state: AnyState, item: unknown): void {
    const c = state.row;
    state.value = item;
    for (const key of c.resets) stateIn(this._states, key).value = choiceOf(key).placeholder();
    for (const name of c.empties ?? []) this._empty(name);
    state.error = false;
    for (const dependent of loadsStartedBy(c.key)) this._load(dependent);
    c.then?.(this._effects);
  }

  /** Loads every list that the chosen values allow, as if each had been chosen by hand. */
  loadAll(): void {
    for (const c of choiceRows) if ('needs' in c.source && !c.source.after) this._load(c);
  }

  /** Settles once no list is loading, including lists chained on one that has just come. */
  async settled(): Promise<void> {
    while (this._loading.size > 0) await Promise.allSettled([...this._loading]);
  }

  /** Drops every pending look-up. */
  cancel(): void {
    for (const c of choiceRows) stateIn(this._states, c).requests.cancel();
    this._runHours.cancel();
  }

  /** Asks for the accumulated run hours of the chosen equipment, shift and date. */
  loadRunHours(): void {
    const equip = this._states.equipment.code;
    const shift = this._states.shift.code;
    const date = dottedDate(this._states.date.value);
    this._runHours.cancel();
    if (equip === null || shift === null) return;
    if (date === null) {
      this._states.date.error = true;
      return;
    }
    const { accumulated, note } = this._inputs;
    void this._service.getRunHour(date, equip, accumulated, shift, this._runHours, note);
  }

  private _load(c: AnyChoice): void {
    const source = c.source as Extract<ListSource<unknown>, { needs: unknown }>;
    const { requests, list } = stateIn(this._states, c);
    const code = (key: ChoiceKey) => stateIn(this._states, key).code;
    if (source.needs.some((key) => code(key) === null)) {
      // Not askable with the new choice: the list must not keep another choice's items, and
      // whatever was chained on it goes too.
      requests.cancel();
      list.clear();
      for (const next of loadsAfter(c.key)) this._load(next);
      return;
    }
    const work = source
      .load(this._service, list, requests, (key) => code(key)!)
      .then((latest) => {
        if (!latest || this._gone()) return;
        this._dropIfGone(stateIn(this._states, c));
        for (const next of loadsAfter(c.key)) this._load(next);
      })
      .finally(() => this._loading.delete(work));
    this._loading.add(work);
  }

  // A value the new list no longer offers goes, with what it empties. An empty list (a look-up
  // that failed, offline with nothing kept) says nothing either way: the value stays.
  private _dropIfGone(state: AnyState): void {
    const c = state.row;
    if (!c.keptWhileOffered || !state.isChosen || state.list.length === 0) return;
    if (state.list.some((item) => c.code(item) === state.code)) return;
    state.value = c.placeholder();
    for (const name of c.empties ?? []) this._empty(name);
  }

  private _empty(name: Emptied): void {
    if (name === 'accumulatedRunHours') {
      this._runHours.cancel();
      this._inputs.accumulated.clear();
      return;
    }
    if (name === 'currentRunHours') {
      this._inputs.current.clear();
      return;
    }
    const owner = stateIn(this._states, name);
    owner.requests.cancel();
    owner.list.clear();
  }
}
