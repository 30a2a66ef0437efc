import { t } from '../i18n/i18n';

export type JsonObject = Record<string, unknown>;

/** An answer or stored value of another JSON type than the record expects. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function describe(v: unknown): string {
  return t('json.got', { kind: v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v });
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new JsonReadError(t('json.notObject', { what, got: describe(v) }));
  return v;
}

/** Absent or null → null; any other type than a string fails. */
export function readString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw new JsonReadError(t('json.notString', { key, got: describe(v) }));
  return v;
}

/** Absent or null → null; only a JSON integer is accepted (no digit texts, no fractions). */
export function readInteger(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new JsonReadError(
      t('json.notInteger', {
        key,
        got: `${describe(v)}${typeof v === 'number' ? ` ${v}` : ''}`,
      }),
    );
  }
  return v;
}

export function readObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return asObject(v, `"${key}"`);
}

function readArray(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonReadError(t('json.notArray', { key, got: describe(v) }));
  return v;
}

/** Absent or null → []; every element must be an object, read in order. */
export function readList<T>(o: JsonObject, key: string, item: (o: JsonObject) => T): T[] {
  return readArray(o, key).map((e, i) => item(asObject(e, `"${key}"[${i}]`)));
}

export function readStringList(o: JsonObject, key: string): string[] {
  return readArray(o, key).map((e, i) => {
    if (typeof e !== 'string')
      throw new JsonReadError(t('json.notStringItem', { key, index: String(i), got: describe(e) }));
    return e;
  });
}
