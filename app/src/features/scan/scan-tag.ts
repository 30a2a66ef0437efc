import type { JsonObject } from '../../utils/json-readers';
import type { Stores } from '../../stores/stores';
import { openScanner } from './scanner-dialog';
import { readTag } from './tag';
import type { TagListsSource } from './tag-lists-source';
import { prefillTag, type TagPrefill, type TaggedForm } from './tag-prefill';

/** This app's own address, which a tag's address must start with. */
export const appBase = (): string => new URL(import.meta.env.BASE_URL, location.href).href;

/** The form a scanned or typed tag opens, checked against the lists on hand now. */
export async function formOfTag(
  stores: Stores,
  lists: TagListsSource,
  text: string,
  now = new Date(),
  current?: JsonObject,
): Promise<TagPrefill> {
  const read = readTag(text, appBase(), stores.session.getPlantCode());
  if ('error' in read) return read;
  return prefillTag(read.tag, await lists(), await recentBookings(stores), now, current);
}

/**
 * This phone's bookings that went or will go to the back-end, as their save records, oldest
 * first: a scanned tag copies choices from them (a refused one is not booked).
 */
export async function recentBookings(
  stores: Pick<Stores, 'outbox'>,
): Promise<readonly JsonObject[]> {
  await stores.outbox.ready();
  return stores.outbox.bookings.filter((b) => b.state !== 'refused').map((b) => b.body);
}

/** Opens the scanner; gives the form of the tag it took, or null when cancelled. */
export async function scanForForm(
  stores: Stores,
  lists: TagListsSource,
  current?: () => JsonObject,
): Promise<TaggedForm | null> {
  let form: TaggedForm | null = null;
  await openScanner(async (text) => {
    const made = await formOfTag(stores, lists, text, new Date(), current?.());
    if ('error' in made) return made.error;
    form = made.form;
    return null;
  });
  return form;
}
