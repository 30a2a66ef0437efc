import type { PopUpAction } from '../../feedback/message-dialog';
import type { HourMinute } from '../../utils/time-text';
import type { AnyChoice } from './entry-choices';
import type { Question } from './shift-check';

/** A time picked in the run-hours picker; `ok` is false when it was closed another way. */
export interface PickedTime {
  readonly value: HourMinute;
  readonly ok: boolean;
}

/** A ready answer offered beside the picker's wheels ("Full shift"). */
export interface QuickTime {
  readonly label: string;
  readonly value: HourMinute;
}

/** The row picked in a choice's dialog; null when it was closed without a pick. */
export type PickedChoice = { readonly item: unknown } | null;

/** The dialogs the entry form opens, handed in so its controller and service hold no widget. */
export interface EntryDialogs {
  /** One of the questions before sending (a repeat, past the shift); true goes on. */
  ask(question: Question): Promise<boolean>;
  /** Before a filled form is left; true discards it. */
  askDiscard(): Promise<boolean>;
  /** The hours-and-minutes picker, starting at `start` (or its own default); a quick answer closes it. */
  pickTime(start: HourMinute | null, quick?: readonly QuickTime[]): Promise<PickedTime>;
  /**
   * A choice's search dialog over `list`, as a tap on its field opens it; `byItself` when no tap
   * opened it (after a pick in the dialog before), so it opens only on an uncovered form.
   */
  pickChoice(
    choice: AnyChoice,
    list: readonly unknown[],
    emptyText: string | null,
    byItself: boolean,
  ): Promise<PickedChoice>;
  /** The pop-up after a booking is stored or kept; `more` are its further buttons. */
  showSaved(text: string, onOk: () => void, more?: readonly PopUpAction[]): { close(): void };
}

/** For a form with no screen: it asks nobody, so nothing that needs a "yes" goes on. */
export const noDialogs: EntryDialogs = {
  ask: () => Promise.resolve(false),
  askDiscard: () => Promise.resolve(false),
  pickTime: () => Promise.resolve({ value: { hour: 0, minute: 0 }, ok: false }),
  pickChoice: () => Promise.resolve(null),
  showSaved: () => ({ close: () => {} }),
};
