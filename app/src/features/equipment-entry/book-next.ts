import { t } from '../../i18n/i18n';
import type { PopUpAction } from '../../feedback/message-dialog';
import type { PageHandle } from '../../navigation/navigator';
import { choiceRows, type AnyChoice } from './entry-choices';

/** What a fresh form takes over from the booking just made. */
export interface CarriedForm {
  /** The chosen values the choice table marks as kept, by choice key. */
  readonly values: ReadonlyMap<string, unknown>;
  /** Every list loaded by a look-up, by choice key, so the next form waits for none. */
  readonly lists: ReadonlyMap<string, readonly unknown[]>;
}

interface FormView {
  chosenValue(c: AnyChoice): unknown;
  listOf(c: AnyChoice): readonly unknown[];
}

/** Takes what the next form keeps from `form`. */
export function carryFrom(form: FormView): CarriedForm {
  const values = new Map<string, unknown>();
  const lists = new Map<string, readonly unknown[]>();
  for (const c of choiceRows) {
    if (c.nextKeeps) values.set(c.key, form.chosenValue(c));
    if ('needs' in c.source) lists.set(c.key, [...form.listOf(c)]);
  }
  return { values, lists };
}

/** Puts what was carried into a new form: the kept choices and the lists. */
export function takeOver(
  carried: CarriedForm,
  choose: (c: AnyChoice, value: unknown) => void,
  listOf: (c: AnyChoice) => { replace(items: unknown[]): unknown },
): void {
  for (const c of choiceRows) {
    if (carried.values.has(c.key)) choose(c, carried.values.get(c.key));
    const list = carried.lists.get(c.key);
    if (list) listOf(c).replace([...list]);
  }
}

export const bookNextText = () => t('entry.bookNext');

/**
 * The pop-up's "Book next equipment": puts a fresh entry form, holding what `carried` keeps, in
 * the place of `entryPage` (the pop-up over it goes with it). Any pop-up after a booking can
 * offer it.
 */
export function bookNextAction(entryPage: PageHandle, carried: CarriedForm): PopUpAction {
  return {
    label: bookNextText(),
    onTap: () => void entryPage.replaceWith('/equipment_entry', { carried }),
  };
}
