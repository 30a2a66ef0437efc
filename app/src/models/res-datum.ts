import { bookingAnswerFields } from '@velmar-zel/protocol';
import { readInteger, readString, type JsonObject } from '../utils/json-readers';

type AnswerField = (typeof bookingAnswerFields)[number];

// Read as null, not "", when the answer lacks them: the row then shows no activity number.
const nullable = new Set<string>(['activitynocode', 'activitynoname'] as const);
type Nullable = 'activitynocode' | 'activitynoname';

type ValueOf<F extends AnswerField> = F['field'] extends Nullable
  ? string | null
  : F['stored'] extends 'integer'
    ? number
    : string;

export type ResDatumFields = { readonly [F in AnswerField as F['field']]: ValueOf<F> };

type Value = string | number | null;

function defaultOf(f: AnswerField): Value {
  if (nullable.has(f.field)) return null;
  return f.stored === 'integer' ? 0 : '';
}

function read(json: JsonObject, f: AnswerField): Value | undefined {
  const value = f.stored === 'integer' ? readInteger(json, f.answer) : readString(json, f.answer);
  return value ?? undefined;
}

// Defined as a class field would be, each declared field with its default.
const AnswerMembers = class {
  constructor(fields: Partial<Record<string, Value | undefined>>) {
    for (const f of bookingAnswerFields) {
      const value = fields[f.field] ?? defaultOf(f);
      Object.defineProperty(this, f.field, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
} as new (fields: Partial<ResDatumFields>) => ResDatumFields;

/** One recorded run-hours entry of the report. */
export class ResDatum extends AnswerMembers {
  constructor(fields: Partial<ResDatumFields> = {}) {
    super(fields);
  }

  static fromJson(json: JsonObject): ResDatum {
    const fields: Record<string, Value | undefined> = {};
    for (const f of bookingAnswerFields) fields[f.field] = read(json, f);
    return new ResDatum(fields);
  }
}
