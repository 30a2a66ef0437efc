import { action, makeObservable, observableRef } from 'mobx';
import type { TextInputHolder } from '../../kit/text-input-holder';
import type { TaggedForm } from '../../models/tagged-form';
import { DateTimeExtension } from '../../utils/date-time';
import type { JsonObject } from '../../utils/json-readers';
import { shiftAt } from '../../utils/shift-at';
import { choicesOfBooking } from './booking-choices';
import { stateIn, type AnyState, type ChoiceStates } from './choice-state';
import {
  choiceOf,
  choiceRows,
  type AnyChoice,
  type ChoiceKey,
  type ChoiceValues,
  type MasterData,
} from './entry-choices';
import type { EntryDraft } from './entry-draft';

/** Chosen values to put in a form at once, by choice key (a scanned tag, a booking, a draft). */
export type FilledChoices = { readonly [K in ChoiceKey]?: ChoiceValues[K] };

/** What a fill reads and writes in the form. */
export interface FillTarget {
  readonly choices: ChoiceStates;
  readonly session: MasterData;
  readonly currentRunHours: TextInputHolder;
  /** A fill is no pick: it stops an advance to the next choice that is waiting. */
  interrupt(): void;
  /** After the values are in: the lists they need, as if chosen by hand. */
  loadAll(): void;
  /** With the equipment chosen: its reading, and the run-hours field shown. */
  loadRunHours(): void;
}

/**
 * Puts values in the form at once, none resetting another: a kept draft, a booking to correct,
 * a scanned tag (whose choices are then marked "From tag"), the shift running by the clock.
 */
export class EntryFills {
  // The codes a scanned tag chose, by choice key: "From tag" shows while they stay chosen.
  private _fromTag: Partial<Record<ChoiceKey, string | null>> = {};

  constructor(private readonly _form: FillTarget) {
    makeObservable<this, '_fromTag'>(this, {
      _fromTag: observableRef,
      fill: action,
      fromTag: action,
    });
  }

  private _state(c: AnyChoice): AnyState {
    return stateIn(this._form.choices, c);
  }

  /** `runHours` goes into the current run hours when given and the equipment is chosen. */
  fill(valueOf: (c: AnyChoice) => unknown, runHours?: string): void {
    this._form.interrupt();
    for (const c of choiceRows) {
      const v = valueOf(c);
      if (v !== undefined && v !== null && c.code(v) !== null) this._state(c).value = v;
    }
    this._form.loadAll();
    if (this._state(choiceOf('equipment')).isChosen) {
      if (runHours !== undefined) this._form.currentRunHours.setText(runHours);
      this._form.loadRunHours();
    }
  }

  /** The shift running now, and the day it started: what a supervisor books first. */
  fromClock(now: Date): void {
    const running = shiftAt(now, this._form.choices.shift.list);
    if (!running) return;
    const values: FilledChoices = {
      shift: running.shift,
      date: DateTimeExtension.getDDMMYYYYDate(running.day),
    };
    this.fill((c) => values[c.key]);
  }

  /** A kept booking's choices and run hours. */
  fromBooking(body: JsonObject): void {
    const hours = body.RUNNING_HOURS;
    const values = choicesOfBooking(body, this._form.session);
    this.fill((c) => values[c.key], typeof hours === 'string' ? hours : undefined);
  }

  /** A scanned tag's form: nothing else stays, and what the tag set is marked. */
  fromTag(form: TaggedForm): void {
    const values = choicesOfBooking(form.body, this._form.session);
    for (const c of choiceRows) {
      const state = this._state(c);
      state.value = c.placeholder();
      state.error = false;
    }
    this._form.currentRunHours.clear();
    this.fill((c) => values[c.key]);
    this._fromTag = Object.fromEntries(
      form.fromTag
        .filter((key): key is ChoiceKey => choiceRows.some((c) => c.key === key))
        .map((key) => [key, this._state(choiceOf(key)).code]),
    );
  }

  /** The kept choices of a draft go back in place. */
  restore(draft: EntryDraft): void {
    const kept = (c: AnyChoice) =>
      c.key in draft.choices ? c.draftKeeps.restore(draft.choices[c.key]) : null;
    this.fill(kept, draft.runHours);
  }

  /** True while a choice holds what a scanned tag set. */
  isFromTag(c: AnyChoice): boolean {
    const code = this._fromTag[c.key as ChoiceKey];
    return code !== undefined && code !== null && code === this._state(c).code;
  }
}
