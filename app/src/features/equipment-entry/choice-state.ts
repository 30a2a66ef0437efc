import {
  actionBound,
  makeObservable,
  observable,
  observableRef,
  type IObservableArray,
} from 'mobx';
import { LatestRequest } from '../../utils/latest-request';
import {
  choiceTable,
  type AnyChoice,
  type ChoiceKey,
  type ChoiceRow,
  type ChoiceTable,
  type ChoiceValues,
} from './entry-choices';

/** The state of one choice of the entry form: its value, its list, its error mark. */
export class ChoiceState<T> {
  /** The chosen item, or the row's placeholder while nothing is chosen. */
  value: T;
  /** What the choice offers. */
  readonly list: IObservableArray<T> = observable.array([], { deep: false });
  /** True while the field shows its error text. */
  error = false;
  /** The newest request for the list owns it; older answers are dropped. */
  readonly requests = new LatestRequest();

  constructor(
    readonly row: ChoiceRow<T>,
    private readonly _chosen: (state: AnyState, item: unknown) => void,
  ) {
    this.value = row.placeholder();
    makeObservable(this, { value: observableRef, error: observable, choose: actionBound });
  }

  /** Chooses an item, as a tap in the field's dialog does: what depends on it follows. */
  choose(item: T): void {
    this._chosen(this, item);
  }

  /** True when something other than the placeholder is chosen. */
  get isChosen(): boolean {
    return this.row.code(this.value) !== null;
  }

  /** The code a request carries; null while nothing is chosen. */
  get code(): string | null {
    return this.row.code(this.value);
  }
}

export type AnyState = ChoiceState<unknown>;

/** One state per choice key, each typed by its value. */
export type ChoiceStates = { readonly [K in ChoiceKey]: ChoiceState<ChoiceValues[K]> };

/** A state for every row of the table; `chosen` runs each time one is chosen. */
export function choiceStates(chosen: (state: AnyState, item: unknown) => void): ChoiceStates {
  const states: Partial<Record<ChoiceKey, AnyState>> = {};
  for (const key of Object.keys(choiceTable) as ChoiceKey[]) {
    states[key] = new ChoiceState<unknown>((choiceTable as ChoiceTable)[key], chosen);
  }
  // Each state was made from the row of its own key, so it holds that key's value type.
  return states as ChoiceStates;
}

/** The state of a choice (by its row or key) among `states`. */
export function stateIn(states: ChoiceStates, c: AnyChoice | ChoiceKey): AnyState {
  return states[typeof c === 'string' ? c : c.key];
}
