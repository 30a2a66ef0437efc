import type { JsonObject } from '../../utils/json-readers';
import type { MasterData } from './entry-choice-row';
import { choiceRows, type ChoiceKey } from './entry-choices';

/** The form's ten choices of a kept booking's save record (to correct and send it again). */
export function choicesOfBooking(body: JsonObject, s: MasterData): Record<ChoiceKey, unknown> {
  const field = (key: string) => {
    const v = body[key];
    return typeof v === 'string' && v !== '' ? v : null;
  };
  return Object.fromEntries(choiceRows.map((c) => [c.key, c.fromBooking(field, s)])) as Record<
    ChoiceKey,
    unknown
  >;
}
