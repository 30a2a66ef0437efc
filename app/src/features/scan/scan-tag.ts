import type { JsonObject } from '../../utils/json-readers';
import { SessionManager } from '../../session/session-manager';
import { openScanner } from './scanner-dialog';
import { readTag } from './tag';
import { recentBookings } from './tag-hand-off';
import { entryTagLists } from './tag-lists';
import { prefillTag, type TagPrefill, type TaggedForm } from './tag-prefill';

/** This app's own address, which a tag's address must start with. */
export const appBase = (): string => new URL(import.meta.env.BASE_URL, location.href).href;

/** The form a scanned or typed tag opens, checked against the lists on hand now. */
export async function formOfTag(
  text: string,
  now = new Date(),
  current?: JsonObject,
): Promise<TagPrefill> {
  const session = SessionManager.instance;
  const read = readTag(text, appBase(), session.getPlantCode());
  if ('error' in read) return read;
  return prefillTag(read.tag, entryTagLists(session), await recentBookings(), now, current);
}

/** Opens the scanner; gives the form of the tag it took, or null when cancelled. */
export async function scanForForm(current?: () => JsonObject): Promise<TaggedForm | null> {
  let form: TaggedForm | null = null;
  await openScanner(async (text) => {
    const made = await formOfTag(text, new Date(), current?.());
    if ('error' in made) return made.error;
    form = made.form;
    return null;
  });
  return form;
}
