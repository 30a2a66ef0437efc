/**
 * Switches for the Chromium the e2e tests and the bench drive: no GPU, no QUIC, and none of the
 * browser's own traffic (updates, sync, first-run pages) alongside the app's requests.
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
