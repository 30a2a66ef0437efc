import type { JsonObject } from '../../utils/json-readers';

export type { TaggedForm } from './tag-prefill';

// The address's tag waits here through a sign-in (and a reload during it), for this tab only.
const PENDING = 'zel.scan.pendingTag';

/** Keeps the tag the app was opened at (`/?tag=…`) and takes it out of the address bar. */
export function keepTagOfAddress(tagText: string | null): void {
  if (tagText === null) return;
  try {
    sessionStorage.setItem(PENDING, tagText);
  } catch {
    // No storage: the tag is lost, and the app opens as it would without one.
  }
  const url = new URL(location.href);
  url.searchParams.delete('tag');
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
}

/** The tag the app was opened at and not yet used, once. */
export function takePendingTag(): string | null {
  try {
    const tag = sessionStorage.getItem(PENDING);
    sessionStorage.removeItem(PENDING);
    return tag;
  } catch {
    return null;
  }
}

type RecentBookings = () => Promise<readonly JsonObject[]>;
let recentSource: RecentBookings = async () => [];

/** Where the save records of this phone's bookings come from, oldest first (set at start-up). */
export function setRecentBookings(source: RecentBookings): void {
  recentSource = source;
}

/** This phone's bookings that went or will go to the back-end, as their save records. */
export function recentBookings(): Promise<readonly JsonObject[]> {
  return recentSource();
}
