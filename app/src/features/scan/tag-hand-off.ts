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
