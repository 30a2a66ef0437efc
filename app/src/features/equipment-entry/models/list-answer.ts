import { readList, readObject, readString, type JsonObject } from '../../../utils/json-readers';

/**
 * The shape shared by the entry's list answers: "status" (type-checked, not kept), "message",
 * and "data" holding one list. `list` is null when "data" is absent or null.
 */
export function readListAnswer<T>(
  json: JsonObject,
  listKey: string,
  item: (o: JsonObject) => T,
): { message: string | null; list: T[] | null } {
  readString(json, 'status');
  const message = readString(json, 'message');
  const data = readObject(json, 'data');
  return { message, list: data === null ? null : readList(data, listKey, item) };
}
