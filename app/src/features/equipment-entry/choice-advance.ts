import { observable, observe, runInAction, type IObservableValue } from 'mobx';
import type { AnyState } from './choice-state';
import { choiceRows, loadsStartedBy, type AnyChoice } from './entry-choices';
import type { EntryDialogs } from './entry-dialogs';

/** What the picker reads and does on the form. */
export interface PickerForm {
  stateOf(c: AnyChoice): AnyState;
  dialogs(): EntryDialogs;
  /** "Choose a project first" for an empty list that waits for another choice. */
  emptyText(c: AnyChoice): string | null;
  /** Settles once no list of the form is loading. */
  settled(): Promise<void>;
  /** True once the form is gone. */
  gone(): boolean;
}

/** The choice after `c` in the order of the form; null after the last. */
export function nextChoice(c: AnyChoice): AnyChoice | null {
  return choiceRows[choiceRows.findIndex((r) => r.key === c.key) + 1] ?? null;
}

/**
 * Opens the choices' dialogs for the person. After a pick, the next choice's dialog opens by
 * itself once the look-ups the pick started are done, when that choice is still empty and its
 * list came and offers something; a dialog closed without a pick ends the run.
 */
export class ChoicePicker {
  /** True from a pick until the next dialog has opened by itself or will not. */
  readonly advancing: IObservableValue<boolean> = observable.box(false);
  // Anything the person starts meanwhile (another field, the run hours, Submit, a fill) wins.
  private _turn = 0;

  constructor(private readonly _form: PickerForm) {}

  /** Opens a choice's dialog, as a tap on its field does. */
  open(c: AnyChoice): Promise<void> {
    return this._open(c, false);
  }

  /** Stops a next dialog from opening by itself. */
  interrupt(): void {
    this._turn++;
    this._advance(false);
  }

  private async _open(c: AnyChoice, byItself: boolean): Promise<void> {
    const turn = ++this._turn;
    const state = this._form.stateOf(c);
    const dialog = this._form
      .dialogs()
      .pickChoice(c, state.list, this._form.emptyText(c), byItself);
    this._advance(false);
    const picked = await dialog;
    if (picked === null || this._form.gone() || turn !== this._turn) return;
    const next = nextChoice(c);
    if (next === null) {
      state.choose(picked.item);
      return;
    }
    this._advance(true);
    const nextState = this._form.stateOf(next);
    // A list the pick asks for anew must have come: one that failed keeps an older list.
    const asked = loadsStartedBy(c.key).includes(next);
    let came = false;
    const stop = observe(nextState.list, () => (came = true));
    try {
      state.choose(picked.item);
      await this._form.settled();
    } finally {
      stop();
    }
    const ready = !nextState.isChosen && nextState.list.length > 0 && (!asked || came);
    if (!ready || this._form.gone() || turn !== this._turn) {
      if (turn === this._turn) this._advance(false);
      return;
    }
    await this._open(next, true);
  }

  private _advance(on: boolean): void {
    runInAction(() => this.advancing.set(on));
  }
}
